// The layer above every route: text toasts, the group of loading overlays, a blocking
// indicator and free entries (e.g. a message bar). The lifecycle lives here; views draw it.
import type { ReactNode } from "react";
import { printW } from "../extension/function_ex";
import { onAppProcessEnd } from "./app_process";
import { ChangeNotifier } from "./change_notifier";
import { backInterceptors, type NavigatorObserver, navigatorObservers } from "./navigator";
import { Timer } from "./timer";

export type BackButtonBehavior = "none" | "ignore" | "close";
export type CancelFunc = () => void;

export interface LoadingOptions {
  message?: string;
  /** Draws the box; without it the layer's default box shows `message`. */
  render?: () => ReactNode;
  /** Taps outside the box reach the page beneath. */
  allowClick?: boolean;
  /** A tap outside the box closes the overlay. */
  clickClose?: boolean;
  backButtonBehavior?: BackButtonBehavior;
  /** Closes itself after this many milliseconds. */
  duration?: number;
  onClose?: () => void;
  /** Stays open across navigator events. */
  keepOnRouteChange?: boolean;
}

export interface LoadingEntry {
  readonly id: number;
  readonly message: string | undefined;
  readonly render: (() => ReactNode) | undefined;
  readonly allowClick: boolean;
  readonly clickClose: boolean;
  readonly backButtonBehavior: BackButtonBehavior;
  readonly keepOnRouteChange: boolean;
  readonly blocking: boolean;
  readonly close: CancelFunc;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  remove(): void;
  markNeedsBuild(): void;
}

let nextId = 1;

export const TOAST_SHORT_MS = 2000;

class OverlayLayerModel extends ChangeNotifier {
  toasts: ToastEntry[] = [];
  loadings: LoadingEntry[] = [];
  entries: OverlayEntry[] = [];
  /** Every toast text shown, oldest first (tests read it). */
  readonly toastLog: string[] = [];

  showToast(text: string, durationMs = TOAST_SHORT_MS): CancelFunc {
    const entry: ToastEntry = { id: nextId++, text };
    this.toastLog.push(text);
    // One toast at a time, as on the phone: a new one replaces the old.
    this.toasts = [entry];
    this.notifyListeners();
    const timer = Timer.once(durationMs, () => remove());
    const remove = () => {
      timer.cancel();
      if (!this.toasts.includes(entry)) return;
      this.toasts = this.toasts.filter((t) => t !== entry);
      this.notifyListeners();
    };
    return remove;
  }

  showLoading(options: LoadingOptions = {}, blocking = false): CancelFunc {
    let closed = false;
    let timer: Timer | undefined;
    const close = () => {
      if (closed) return;
      closed = true;
      timer?.cancel();
      this.loadings = this.loadings.filter((l) => l !== entry);
      this.notifyListeners();
      try {
        options.onClose?.();
      } catch (e) {
        printW("loading overlay onClose failed", e);
      }
    };
    const entry: LoadingEntry = {
      id: nextId++,
      message: options.message,
      render: options.render,
      allowClick: blocking ? false : (options.allowClick ?? true),
      clickClose: blocking ? false : (options.clickClose ?? true),
      backButtonBehavior: blocking ? "ignore" : (options.backButtonBehavior ?? "none"),
      keepOnRouteChange: blocking || (options.keepOnRouteChange ?? false),
      blocking,
      close,
    };
    this.loadings = [...this.loadings, entry];
    if (options.duration !== undefined) timer = Timer.once(options.duration, close);
    this.notifyListeners();
    return close;
  }

  closeAllLoading(includeKept = true): void {
    for (const l of [...this.loadings]) if (includeKept || !l.keepOnRouteChange) l.close();
  }

  /** An outside tap: closes the overlays that ask for it. */
  outsideTap(): void {
    for (const l of [...this.loadings]) if (l.clickClose) l.close();
  }

  /** True when a shown overlay takes the back action: any that ignores it, else the newest. */
  handleBack(): boolean {
    if (this.loadings.some((l) => l.backButtonBehavior === "ignore")) return true;
    const top = this.loadings[this.loadings.length - 1];
    if (!top) return false;
    if (top.backButtonBehavior === "close") {
      top.close();
      return true;
    }
    return false;
  }

  insert(render: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = {
      id: nextId++,
      render,
      remove: () => {
        if (!this.entries.includes(entry)) return;
        this.entries = this.entries.filter((e) => e !== entry);
        this.notifyListeners();
      },
      markNeedsBuild: () => {
        this.entries = [...this.entries];
        this.notifyListeners();
      },
    };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry;
  }

  /** Tests: close and forget everything without callbacks firing twice. */
  reset(): void {
    this.closeAllLoading();
    this.toasts = [];
    this.entries = [];
    this.toastLog.length = 0;
    this.notifyListeners();
  }
}

export const overlayLayer = new OverlayLayerModel();
onAppProcessEnd("overlay layer", () => overlayLayer.reset());

const closeOnRouteEvent = () => overlayLayer.closeAllLoading(false);
export const toastNavigatorObserver: NavigatorObserver = {
  didPush: closeOnRouteEvent,
  didPop: closeOnRouteEvent,
  didRemove: closeOnRouteEvent,
  didReplace: closeOnRouteEvent,
};
if (!navigatorObservers.includes(toastNavigatorObserver)) navigatorObservers.unshift(toastNavigatorObserver);
backInterceptors.push(() => overlayLayer.handleBack());

export const Toast = {
  /** A short text toast. */
  show(text: string, options: { durationMs?: number } = {}): CancelFunc {
    return overlayLayer.showToast(text, options.durationMs);
  },
  clear(): void {
    overlayLayer.toasts = [];
    overlayLayer.notifyListeners();
  },
};

/** A loading overlay in the shared group; the returned function closes it (any number of times). */
export function showLoadingOverlay(options: LoadingOptions = {}): CancelFunc {
  return overlayLayer.showLoading(options);
}

export function closeAllLoadingOverlays(): void {
  overlayLayer.closeAllLoading();
}

/** A modal spinner that blocks taps and back until closed; route changes leave it. */
export function showBlockingIndicator(message?: string): CancelFunc {
  return overlayLayer.showLoading({ message }, true);
}
