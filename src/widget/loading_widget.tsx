import type { BackButtonBehavior, CancelFunc } from "../platform/overlay";
import { showLoadingOverlay } from "../platform/overlay";
import styles from "./loading_widget.module.css";

/** The loading box: a spinner over the message, white on dark. */
export function LoadingWidget({ message }: { message?: string }) {
  return (
    <div role="alert" aria-busy="true" className={styles.loadingWidget}>
      <svg
        className={styles.loadingWidgetProgress}
        width="36"
        height="36"
        viewBox="0 0 36 36"
        aria-hidden="true"
      >
        <circle className={styles.loadingWidgetTrack} cx="18" cy="18" r="16" />
        <circle className={styles.loadingWidgetArc} cx="18" cy="18" r="16" />
      </svg>
      {message !== undefined && <div className={styles.loadingWidgetMessage}>{message}</div>}
    </div>
  );
}

export interface LoadingOverlayOptions {
  /** Taps outside the box reach the page beneath. */
  allowClick?: boolean;
  /** A tap outside the box closes the overlay. */
  clickClose?: boolean;
  /** What the back action does while it shows: nothing special, swallowed, or closes it. */
  backButtonBehavior?: BackButtonBehavior;
  /** Closes itself after this many milliseconds. */
  duration?: number;
  /** Called once when it closes, whatever closed it. */
  onClose?: () => void;
}

/**
 * Shows a loading overlay above every page; it closes on any route push, pop, removal or
 * replacement, on its duration, on an outside tap when allowed, or by the returned function
 * (which may be called any number of times).
 */
export function getLoadingWidget(
  /** None: the spinner alone. */
  message: string | undefined,
  {
    allowClick = true,
    clickClose = true,
    backButtonBehavior = "none",
    duration,
    onClose,
  }: LoadingOverlayOptions = {},
): CancelFunc {
  return showLoadingOverlay({
    message,
    render: () => <LoadingWidget message={message} />,
    allowClick,
    clickClose,
    backButtonBehavior,
    duration,
    onClose,
  });
}
