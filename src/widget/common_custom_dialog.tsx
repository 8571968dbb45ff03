import type { CSSProperties, ReactNode } from "react";
import { tr } from "../platform/i18n";
import { type BuildContext, type Route, showDialog } from "../platform/navigator";
import { useScreenMetrics } from "../platform/screen_metrics";
import { cssColor } from "../platform/status_bar";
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

/** A flat text button for a dialog's button row. */
export function DialogTextButton({
  text,
  color = 0xff000000,
  onPressed,
}: {
  text: string;
  color?: number;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        width: "100%",
        height: "100%",
        border: "none",
        background: "transparent",
        color: cssColor(color),
        fontSize: 16,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

const divider = cssColor(0x1f000000);

/** The shared dialog: optional title, content, and a row of one or two buttons the caller builds. */
export function CommonCustomDialog({
  title,
  content,
  firstButton,
  contentPadding,
  secondButton,
}: CommonCustomDialogProps) {
  const pad = { top: 0, right: 16, bottom: 0, left: 16, ...contentPadding };
  const cell: CSSProperties = { flex: 1, minWidth: 0, height: 50 };
  // 40 from each side of the app's screen (not the window, which the demo frame is inside).
  const width = Math.max(280, Math.min(560, useScreenMetrics().width - 80));
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        width,
        background: "#fff",
        borderRadius: 8,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {title !== undefined && title !== null && (
        <>
          <div style={{ height: 24 }} />
          {title}
        </>
      )}
      <div style={{ height: 16 }} />
      <div style={{ padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}>{content}</div>
      <div style={{ height: 24 }} />
      <hr style={{ margin: 0, border: "none", height: 1, background: divider }} />
      <div style={{ display: "flex", flexDirection: "row", alignItems: "stretch" }}>
        <div style={cell}>{firstButton}</div>
        {secondButton !== undefined && secondButton !== null && (
          <>
            <div
              data-testid="dialog-vertical-divider"
              style={{ width: 1, height: 50, background: divider }}
            />
            <div style={cell}>{secondButton}</div>
          </>
        )}
      </div>
    </div>
  );
}

/** The usual message text of a dialog. */
export function DialogMessage({ text }: { text: string }) {
  return (
    <div
      style={{
        color: cssColor(AppColor.secondaryText),
        fontSize: 16,
        textAlign: "center",
        whiteSpace: "pre-wrap",
      }}
    >
      {text}
    </div>
  );
}

/** The usual dialog title. */
export function DialogTitle({ text }: { text: string }) {
  return (
    <div style={{ color: "#000", fontSize: 18, fontWeight: 500, textAlign: "center", padding: "0 16px" }}>
      {text}
    </div>
  );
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
