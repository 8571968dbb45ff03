import { type ReactNode, useId, useMemo } from "react";
import { tr } from "../platform/i18n";
import { type BuildContext, type Route, showDialog } from "../platform/navigator";
import { useScreenMetrics } from "../platform/screen_metrics";
import { cssColor } from "../platform/status_bar";
import styles from "./common_custom_dialog.module.css";
import { AppColor } from "./my_theme";

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface CommonCustomDialogProps {
  title?: ReactNode;
  content: ReactNode;
  firstButton: ReactNode;
  /** Default: 16 left and right. */
  contentPadding?: Insets;
  secondButton?: ReactNode;
}

/** A flat text button for a dialog's button row, in `color` (ARGB). */
export function DialogTextButton({
  text,
  color = AppColor.primaryText,
  onPressed,
}: {
  text: string;
  color?: number;
  onPressed: () => void;
}) {
  const style = useMemo(() => ({ color: cssColor(color) }), [color]);
  return (
    <button type="button" className={styles.dialogTextButton} style={style} onClick={onPressed}>
      {text}
    </button>
  );
}

/** The shared dialog: optional title, content, and a row of one or two buttons the caller builds. */
export function CommonCustomDialog({
  title,
  content,
  firstButton,
  contentPadding,
  secondButton,
}: CommonCustomDialogProps) {
  const { top = 0, right = 16, bottom = 0, left = 16 } = contentPadding ?? {};
  const padding = useMemo(
    () => ({ padding: `${top}px ${right}px ${bottom}px ${left}px` }),
    [top, right, bottom, left],
  );
  // 40 from each side of the app's screen (not the window, which the demo frame is inside).
  const width = Math.max(280, Math.min(560, useScreenMetrics().width - 80));
  const box = useMemo(() => ({ width }), [width]);
  // Named by its title, or by its message when it has none.
  const id = useId();
  const hasTitle = title !== undefined && title !== null;
  const headId = `${id}-title`;
  const contentId = `${id}-content`;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={hasTitle ? headId : contentId}
      aria-describedby={hasTitle ? contentId : undefined}
      className={styles.commonDialog}
      style={box}
    >
      {hasTitle && (
        <div id={headId} className={styles.commonDialogHead}>
          {title}
        </div>
      )}
      <div id={contentId} className={styles.commonDialogContent} style={padding}>
        {content}
      </div>
      <hr className={styles.commonDialogDivider} />
      <div className={styles.commonDialogButtons}>
        <div className={styles.commonDialogCell}>{firstButton}</div>
        {secondButton !== undefined && secondButton !== null && (
          <>
            <div data-testid="dialog-vertical-divider" className={styles.commonDialogVerticalDivider} />
            <div className={styles.commonDialogCell}>{secondButton}</div>
          </>
        )}
      </div>
    </div>
  );
}

/** The usual message text of a dialog. */
export function DialogMessage({ text }: { text: string }) {
  return <div className={styles.dialogMessage}>{text}</div>;
}

/** The usual dialog title. */
export function DialogTitle({ text }: { text: string }) {
  return <div className={styles.dialogTitle}>{text}</div>;
}

export interface ConfirmDialogOptions {
  title?: string;
  /** A message in the usual grey, or a view of the caller's. */
  message?: string;
  content?: ReactNode;
  barrierDismissible?: boolean;
  context?: BuildContext;
}

/** The standard pair: "取消" closes with false, "确认" (accent) with true. */
export function confirmButtons(route: Route): { firstButton: ReactNode; secondButton: ReactNode } {
  return {
    firstButton: <DialogTextButton text={tr("取消")} onPressed={() => route.pop(false)} />,
    secondButton: (
      <DialogTextButton text={tr("确认")} color={AppColor.accent} onPressed={() => route.pop(true)} />
    ),
  };
}

/**
 * Opens the shared dialog with the standard pair. Resolves to true or false from the buttons,
 * undefined when closed by an outside tap or the back action.
 */
export function showConfirmDialog({
  title,
  message,
  content,
  barrierDismissible = true,
  context,
}: ConfirmDialogOptions): Promise<boolean | undefined> {
  return showDialog<boolean>({
    context,
    barrierDismissible,
    name: "confirm-dialog",
    builder: (route) => (
      <CommonCustomDialog
        title={title !== undefined ? <DialogTitle text={title} /> : undefined}
        content={content ?? <DialogMessage text={message ?? ""} />}
        {...confirmButtons(route)}
      />
    ),
  });
}
