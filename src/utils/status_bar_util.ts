import { StatusBar } from "../platform/status_bar";

const white = 0xffffffff;
const accent = 0xfff6b402;

/** The two status bar looks of the app. Fire-and-forget: the platform applies them later. */
export class StatusBarUtil {
  /** White bar with dark icons. */
  static changeStatusColorWhite(): void {
    StatusBar.setSystemUIOverlayStyle({ statusBarColor: white, statusBarIconBrightness: "dark" });
    StatusBar.setStatusBarColor(white, true);
  }

  /** Accent bar with white icons. */
  static changeStatusColorOrange(): void {
    StatusBar.setSystemUIOverlayStyle({ statusBarColor: accent, statusBarIconBrightness: "light" });
    StatusBar.setStatusBarColor(accent, true);
  }
}
