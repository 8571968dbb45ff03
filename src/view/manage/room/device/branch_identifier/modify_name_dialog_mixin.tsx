// The dialog that renames one circuit (endpoint) of a device, taken in by the page states that
// list circuits. The applying state supplies `editNameCallback`, called after each rename the
// service took; the circuit's record is renamed in place, so the opener's list shows it too.
import { useRef, useState } from "react";
import type { DeviceIdentifierName } from "../../../../../bean/net/device_identifier_name";
import { StringEx } from "../../../../../extension/string_ex";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { type Route, showDialog } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { ConfigLimiting, LengthLimitingTextInputFormatter2 } from "../../../../../utils/config_limiting";
import type { PageStateClass } from "../../../../../utils/route_listen_mixin";
import { CommonCustomDialog, DialogTextButton } from "../../../../../widget/common_custom_dialog";
import { FormattedTextInput } from "../../../../../widget/formatted_text_input";
import { AppColor } from "../../../../../widget/my_theme";
import styles from "./modify_name_dialog.module.css";

/** Weight (and characters) a circuit name may have. */
export const kCircuitNameWeight = 16;

/** The name a confirm gives: cut to weight 16 (whole when it fits), then trimmed. */
export function circuitNameOf(text: string): string {
  return LengthLimitingTextInputFormatter2.getNewText(text, kCircuitNameWeight, true).trim();
}

function EditNameDialog({ route, initial }: { route: Route<string | false>; initial: string }) {
  const [text, setText] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  const confirm = () => {
    const name = circuitNameOf(text);
    if (StringEx.isNullOrBlank(name)) {
      Toast.show(tr("内容不能为空"));
      return;
    }
    route.pop(name);
  };
  return (
    <CommonCustomDialog
      title={<div className={styles.modifyNameTitle}>{tr("编辑名称")}</div>}
      content={
        <div className={styles.modifyNameFieldRow}>
          {/* Keeps the text centred against the clear button. */}
          <span className={styles.modifyNameSide} aria-hidden="true" />
          <FormattedTextInput
            ref={field}
            className={styles.modifyNameField}
            aria-label={tr("编辑名称")}
            value={text}
            onChange={setText}
            inputFormatters={ConfigLimiting.nickNameInputFormatters}
            maxLength={kCircuitNameWeight}
            autoFocus
          />
          <button
            type="button"
            className={`${styles.modifyNameSide} ${styles.modifyNameClear}`}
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
      firstButton={<DialogTextButton text={tr("取消")} onPressed={() => route.pop(false)} />}
      secondButton={<DialogTextButton text={tr("确认")} color={AppColor.accent} onPressed={confirm} />}
    />
  );
}

export function ModifyNameDialogMixin<TBase extends PageStateClass>(Base: TBase) {
  abstract class ModifyNameDialog extends Base {
    /** Called after every rename the service took. */
    abstract editNameCallback(): void;

    /** Opens the dialog; a confirmed, changed name is sent without waiting. Resolves once it has closed. */
    async showEditNameDialog(iotId: string, name: DeviceIdentifierName): Promise<void> {
      const answer = await showDialog<string | false>({
        name: "modify-name-dialog",
        builder: (route) => (
          <EditNameDialog route={route as Route<string | false>} initial={name.circuitName} />
        ),
      });
      if (typeof answer !== "string" || answer === name.circuitName) return;
      void this.updateName(iotId, name, answer);
    }

    /** Sends the rename and applies it; resolves once the reply has been handled. */
    async updateName(iotId: string, name: DeviceIdentifierName, newName: string): Promise<void> {
      const reply = await settleReply(SaaSApi.deviceUpdateIdentifierName(iotId, name.identifier, newName));
      if (!this.mounted) return;
      if (reply.code !== 200) {
        reply.showMessage(tr("修改"));
        return;
      }
      this.editNameCallback();
      this.setState(() => {
        name.circuitName = newName;
      });
      Toast.show(tr("设备名称修改成功"));
    }
  }
  return ModifyNameDialog;
}
