import { SpinLoading } from "antd-mobile";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from "react";
import { cssColor } from "../platform/status_bar";
import { Timer } from "../platform/timer";
import styles from "./empty_page_widget.module.css";

interface EmptyPageWidgetBase {
  message: string;
  extra?: ReactNode;
  /** The content replaces the spinner once this yields a value; by default after 250 ms. */
  future?: Promise<unknown>;
  /** The default wait is 0 ms instead of 250 ms. */
  noDelay?: boolean;
  /** ARGB; the page background by default. */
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

const spinnerStyle = { "--size": "36px" } as CSSProperties;

/** The empty view: a short spinner, then the empty picture, the message and an optional button. */
export function EmptyPageWidget({
  message,
  onPressed,
  buttonText,
  extra,
  future,
  noDelay = false,
  bgColor,
}: EmptyPageWidgetProps) {
  const done = useYielded(future, noDelay ? 0 : 250);
  const background = useMemo(
    () => (bgColor === undefined ? undefined : ({ "--empty-page-bg": cssColor(bgColor) } as CSSProperties)),
    [bgColor],
  );
  return (
    <div data-testid="empty-page" className={styles.emptyPage} style={background}>
      {!done ? (
        <SpinLoading color="var(--app-secondary-text)" style={spinnerStyle} aria-label="loading" />
      ) : (
        <div className={styles.emptyPageContent}>
          <img className={styles.emptyPagePicture} src="assets/img/scenemode_pic_empty.png" alt="" />
          <div className={styles.emptyPageMessage}>{message}</div>
          {extra}
          {onPressed && (
            <button type="button" className={styles.emptyPageButton} onClick={onPressed}>
              {buttonText}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
