import { SpinLoading } from "antd-mobile";
import { type ReactNode, useEffect, useState } from "react";
import { cssColor } from "../platform/status_bar";
import { Timer } from "../platform/timer";
import { AppColor } from "./my_theme";

interface EmptyPageWidgetBase {
  message: string;
  extra?: ReactNode;
  /** The content replaces the spinner once this yields a value; by default after 250 ms. */
  future?: Promise<unknown>;
  /** The default wait is 0 ms instead of 250 ms. */
  noDelay?: boolean;
  bgColor?: number;
}

/** With `onPressed` a button labelled `buttonText` calls it, so the label is required then. */
export type EmptyPageWidgetProps = EmptyPageWidgetBase &
  ({ onPressed: () => void; buttonText: string } | { onPressed?: undefined; buttonText?: string });

function useYielded(future: Promise<unknown> | undefined, waitMs: number): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (future) {
      let live = true;
      // A failing future, or one that yields nothing, leaves the spinner.
      future.then(
        (v) => live && v !== null && v !== undefined && setDone(true),
        () => {},
      );
      return () => {
        live = false;
      };
    }
    const timer = Timer.once(waitMs, () => setDone(true));
    return () => timer.cancel();
  }, [future, waitMs]);
  return done;
}

/** The empty view: a short spinner, then the empty picture, the message and an optional button. */
export function EmptyPageWidget({
  message,
  onPressed,
  buttonText,
  extra,
  future,
  noDelay = false,
  bgColor = AppColor.pageBackground,
}: EmptyPageWidgetProps) {
  const done = useYielded(future, noDelay ? 0 : 250);
  const bg = cssColor(bgColor);
  return (
    <div
      data-testid="empty-page"
      style={{
        background: bg,
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {!done ? (
        <SpinLoading color="#8e8e93" style={{ "--size": "36px" }} aria-label="loading" />
      ) : (
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            margin: "0 16px",
          }}
        >
          <img src="assets/img/scenemode_pic_empty.png" alt="" style={{ maxWidth: "100%" }} />
          <div style={{ height: 12 }} />
          <div style={{ color: cssColor(0xffbbbbbb), fontSize: 16, textAlign: "center" }}>{message}</div>
          {extra}
          {onPressed && (
            <>
              <div style={{ height: 12 }} />
              <button
                type="button"
                onClick={onPressed}
                style={{
                  background: bg,
                  border: "none",
                  borderBottom: `1px solid ${cssColor(AppColor.accent)}`,
                  borderRadius: "4px 4px 0 0",
                  boxShadow: "none",
                  padding: "6px 16px",
                  color: cssColor(AppColor.accent),
                  fontSize: 18,
                  cursor: "pointer",
                }}
              >
                {buttonText}
              </button>
            </>
          )}
          <div style={{ height: 24 }} />
        </div>
      )}
    </div>
  );
}
