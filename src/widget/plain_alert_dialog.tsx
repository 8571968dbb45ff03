import { type ReactNode, useId } from "react";
import { tr } from "../platform/i18n";
import { type BuildContext, showDialog } from "../platform/navigator";
import { useScreenMetrics } from "../platform/screen_metrics";
import styles from "./plain_alert_dialog.module.css";

export interface PlainAlertOptions {
  title?: string;
  /** The question, shown in grey as it is given (translate it first where it is a key). */
  content: ReactNode;
  context?: BuildContext;
}

function PlainAlert({ title, content, answer }: PlainAlertOptions & { answer: (sure: boolean) => void }) {
  const titleId = useId();
  const contentId = useId();
  // 40 from each side of the app's screen, as the platform's alert dialog sits.
  const width = Math.max(280, Math.min(560, useScreenMetrics().width - 80));
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title === undefined ? contentId : titleId}
      aria-describedby={title === undefined ? undefined : contentId}
      className={styles.dialog}
      style={{ width }}
    >
      {title !== undefined && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      <p
        id={contentId}
        className={title === undefined ? `${styles.content} ${styles.alone}` : styles.content}
      >
        {content}
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => answer(false)}>
          {tr("取消")}
        </button>
        <button type="button" className={`${styles.button} ${styles.accent}`} onClick={() => answer(true)}>
          {tr("确认")}
        </button>
      </div>
    </div>
  );
}

/**
 * The plain alert dialog: an optional title, the question and two text buttons. Resolves to
 * false for "取消", true for "确认", undefined when closed any other way (an outside tap, back).
 */
export function showPlainAlertDialog(options: PlainAlertOptions): Promise<boolean | undefined> {
  return showDialog<boolean>({
    context: options.context,
    name: "plain-alert-dialog",
    barrierDismissible: true,
    builder: (route) => <PlainAlert {...options} answer={(sure) => route.pop(sure)} />,
  });
}
