/*
 * Slides an error notice into view, holds it for a while, slides it out again and then tells its
 * owner through `onGone`. The hide timer, a tap and a vertical swipe all end in the same `close`,
 * which takes effect once. One animation controller drives the offset in both directions, and the
 * timer starts only when the slide in has finished.
 */
import { ExclamationCircleFill } from "antd-mobile-icons";
import type { PointerEvent } from "react";
import { AnimationController, Curves, curved, useAnimation } from "../../../platform/animation";
import { PageState, usePageState } from "../../../platform/page_state";
import { Timer } from "../../../platform/timer";
import styles from "../../authdeck.module.css";
import { _mergeTheme, kitCssVars } from "../kit_theme";
import type { ErrorBarEntry } from "../widget_helper";

const slideMs = 1000;
// The bar shows in the overlay layer, outside the kit's root: it carries the kit's colours itself.
const barVars = kitCssVars(_mergeTheme());
/**
 * Counted from the end of the slide in, so an untouched bar takes 1 + 4 s before it starts to
 * leave.
 */
const showMs = 4000;
const swipeDistance = 24;

interface ErrorBarProps {
  entry: ErrorBarEntry;
  onGone: () => void;
}

export class _ErrorBarState extends PageState<ErrorBarProps> {
  readonly controller = new AnimationController({ duration: slideMs });
  private hideTimer: Timer | undefined;
  private closing = false;
  private downY: number | undefined;

  override initState(): void {
    void this.controller.forward().then(() => {
      // The bar can be closed while it is still sliding in; no hide timer is started then.
      if (!this.mounted || this.closing) return;
      this.hideTimer = Timer.once(showMs, () => this.close());
    });
  }

  close(): void {
    // A click that follows a swipe finds `closing` set and does nothing, so `onGone` runs at most
    // once.
    if (this.closing || !this.mounted) return;
    this.closing = true;
    this.hideTimer?.cancel();
    void this.controller.reverse().then(() => {
      if (this.mounted) this.widget.onGone();
    });
  }

  onPointerDown(y: number): void {
    this.downY = y;
  }

  /** A vertical swipe over the bar closes it. */
  onPointerMove(y: number): void {
    // Both directions count: pressed at 100, the bar closes at 124 or at 76. Without a press
    // `downY` is undefined, so a hovering mouse has no effect.
    if (this.downY !== undefined && Math.abs(y - this.downY) >= swipeDistance) {
      this.downY = undefined;
      this.close();
    }
  }

  onPointerUp(): void {
    this.downY = undefined;
  }

  override dispose(): void {
    this.hideTimer?.cancel();
    this.controller.dispose();
  }
}

/** The bar itself: slides in, stays, and closes on a tap or a vertical swipe. */
export function ErrorBar(props: ErrorBarProps) {
  const s = usePageState(() => new _ErrorBarState(), props);
  useAnimation(s.controller);
  const shown = curved(s.controller, Curves.easeOutCirc, Curves.fastOutSlowIn);
  return (
    <div
      role="alert"
      data-testid="authdeck-error-bar"
      onClick={() => s.close()}
      onPointerDown={(e: PointerEvent) => s.onPointerDown(e.clientY)}
      onPointerMove={(e: PointerEvent) => s.onPointerMove(e.clientY)}
      onPointerUp={() => s.onPointerUp()}
      onPointerCancel={() => s.onPointerUp()}
      className={styles.authdeckErrorBar}
      style={{ ...barVars, transform: `translateY(${(1 - shown) * 100}%)` }}
    >
      <ExclamationCircleFill fontSize={28} color="currentColor" aria-hidden />
      <div className={styles.authdeckErrorBarText}>
        <div className={styles.authdeckErrorBarTitle}>{props.entry.title}</div>
        <div className={styles.authdeckErrorBarMessage}>{props.entry.message}</div>
      </div>
    </div>
  );
}
