// Screen size and system insets in logical pixels. The host or the demo frame sets the insets.
import { ChangeNotifier, useListenable } from "./change_notifier";

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

class ScreenMetricsModel extends ChangeNotifier {
  private override: { width: number; height: number } | undefined;
  padding: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  devicePixelRatio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  private wired = false;

  get width(): number {
    return this.override?.width ?? (typeof window === "undefined" ? 390 : window.innerWidth);
  }

  get height(): number {
    return this.override?.height ?? (typeof window === "undefined" ? 844 : window.innerHeight);
  }

  /** The status bar's height. */
  get topInset(): number {
    return this.padding.top;
  }

  /** The app's screen is a fixed box (the demo frame) rather than the window. */
  setSize(size: { width: number; height: number } | undefined): void {
    this.override = size;
    this.notifyListeners();
  }

  setPadding(padding: Partial<EdgeInsets>): void {
    this.padding = { ...this.padding, ...padding };
    this.notifyListeners();
  }

  /** Starts following window resizes. */
  watchWindow(): void {
    if (this.wired || typeof window === "undefined") return;
    this.wired = true;
    window.addEventListener("resize", () => this.notifyListeners());
  }
}

export const ScreenMetrics = new ScreenMetricsModel();

export function useScreenMetrics(): { width: number; height: number; padding: EdgeInsets } {
  return useListenable(ScreenMetrics, (m) => ({ width: m.width, height: m.height, padding: m.padding }));
}
