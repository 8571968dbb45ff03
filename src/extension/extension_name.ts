// Usable page height: the screen height minus the status bar and the 56 px app bar.
import { ScreenMetrics } from "../platform/screen_metrics";

export const appBarHeight = 56;

/** The part of a page state this helper needs. */
export interface MountedState {
  readonly mounted: boolean;
}

export const ExtensionName = {
  /** Measured on the app's screen (the demo frame's phone, not the browser window), as the app bar is. */
  effectiveHeight(state: MountedState): number {
    // A detached state has no screen to measure.
    if (!state.mounted) throw new TypeError("Null check operator used on a null value");
    return ScreenMetrics.height - ScreenMetrics.topInset - appBarHeight;
  },
};
