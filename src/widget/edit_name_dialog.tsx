// The shared dialog that asks for one name: the field takes the focus, admits the nickname
// characters up to a weight, and has a clear button. "确认" cuts the text to the weight (whole
// when it fits) and trims it, then asks the caller's check, which may report a problem and keep
// the dialog open.
import { useRef, useState } from "react";
import { tr } from "../platform/i18n";
import { showDialog } from "../platform/navigator";
import { ConfigLimiting, LengthLimitingTextInputFormatter2 } from "../utils/config_limiting";
import { CommonCustomDialog, DialogTextButton } from "./common_custom_dialog";
import styles from "./edit_name_dialog.module.css";
import { FormattedTextInput } from "./formatted_text_input";
import { AppColor } from "./my_theme";

/** The name "确认" gives for `text`: cut to `weight` (whole when it fits), then trimmed. */
export function confirmedName(text: string, weight: number): string {
  return LengthLimitingTextInputFormatter2.getNewText(text, weight, true).trim();
}

export interface EditNameDialogOptions {
  title: string;
  initial: string;
  /** Weight (and characters, for the field's own limit) a name may have. */
  weight: number;
  /** Asked with each confirmed name; true keeps the dialog open (the check has said why). */
  check: (name: string) => boolean;
  /** The dialog route's name. */
  name?: string;
}

function EditNameDialog({
  options,
  close,
}: {
  options: EditNameDialogOptions;
  close: (name?: string) => void;
}) {
  const [text, setText] = useState(options.initial);
  const field = useRef<HTMLInputElement>(null);
  const confirm = () => {
    const name = confirmedName(text, options.weight);
    if (!options.check(name)) close(name);
  };
  return (
    <CommonCustomDialog
      title={<div className={styles.title}>{options.title}</div>}
      content={
        <div className={styles.fieldRow}>
          {/* Keeps the text centred against the clear button. */}
          <span className={styles.side} aria-hidden="true" />
          <FormattedTextInput
            ref={field}
            className={styles.field}
            aria-label={options.title}
            value={text}
            onChange={setText}
            inputFormatters={ConfigLimiting.nickNameInputFormatters}
            maxLength={options.weight}
            autoFocus
          />
          <button
            type="button"
            className={`${styles.side} ${styles.clear}`}
            aria-label={tr("清除")}
            onClick={() => {
              setText("");
              field.current?.focus();
            }}
          >
            <img src="assets/img/icon_popup_scratch.png" alt="" width={16} height={16} />
          </button>
        </div>
      }
      firstButton={<DialogTextButton text={tr("取消")} onPressed={() => close()} />}
      secondButton={<DialogTextButton text={tr("确认")} color={AppColor.accent} onPressed={confirm} />}
    />
  );
}

/** Resolves to the confirmed name, or undefined when the dialog was cancelled or dismissed. */
export async function showEditNameDialog(options: EditNameDialogOptions): Promise<string | undefined> {
  const answer = await showDialog<string>({
    name: options.name ?? "edit-name-dialog",
    builder: (route) => <EditNameDialog options={options} close={(name) => route.pop(name)} />,
  });
  return typeof answer === "string" ? answer : undefined;
}
