/*
 * Asks a yes-or-no question in a modal box and hands the answer back as a promise. The exported
 * function opens a dialog route, and each button pops that route with its boolean; the box keeps
 * no answer of its own.
 */
import { useId, useMemo } from "react";
import { tr } from "../platform/i18n";
import { showDialog } from "../platform/navigator";
import { useScreenMetrics } from "../platform/screen_metrics";
import styles from "./plain_alert_dialog.module.css";

/**
 * The plain two-button question: an optional title, its text, then "取消" (false) and "确认" in the
 * accent (true) at the bottom right. Resolves to undefined when dismissed otherwise (an outside
 * tap, back).
 */
export function showPlainAlertDialog(
  content: string,
  { title }: { title?: string } = {},
): Promise<boolean | undefined> {
  return showDialog<boolean>({
    name: "plain-alert-dialog",
    builder: (route) => (
      <PlainAlertDialog title={title} content={content} onAnswer={(sure) => route.pop(sure)} />
    ),
  });
}

function PlainAlertDialog({
  title,
  content,
  onAnswer,
}: {
  title: string | undefined;
  content: string;
  onAnswer: (sure: boolean) => void;
}) {
  const width = useScreenMetrics().width;
  // The box leaves 80 px of the screen's width free but stays between 280 and 560: a width of 375
  // gives 295, 320 gives 280 and 1024 gives 560.
  const box = useMemo(() => ({ width: Math.max(280, Math.min(560, width - 80)) }), [width]);
  // With a title, these ids make the title the dialog's name and the content its description.
  // Without one, the content itself is the name, so neither id is referenced.
  const titleId = useId();
  const contentId = useId();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title === undefined ? content : undefined}
      aria-labelledby={title === undefined ? undefined : titleId}
      aria-describedby={title === undefined ? undefined : contentId}
      className={styles.dialog}
      style={box}
    >
      {title !== undefined && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      <div id={contentId} className={styles.content}>
        {content}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
          {tr("取消")}
        </button>
        <button type="button" className={styles.confirm} onClick={() => onAnswer(true)}>
          {tr("确认")}
        </button>
      </div>
    </div>
  );
}
