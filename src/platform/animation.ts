// Animation controllers driven by a swappable frame clock (frames) and the global timers
// (completion), so fake timers in tests make every animation end at exactly its duration.
import { ChangeNotifier, useListenable } from "./change_notifier";
import { Timer } from "./timer";

export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** Runs `callback` once the page has a moment with nothing else to do. */
  requestIdle(callback: () => void): number;
  cancelIdle(handle: number): void;
}

/**
 * requestAnimationFrame, requestIdleCallback and performance.now when the page has them, else 16 ms
 * timers and Date.now.
 */
export const browserFrameClock: FrameClock = {
  now: () => (typeof performance !== "undefined" ? performance.now() : Date.now()),
  request: (cb) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(() => cb())
      : (setTimeout(cb, 16) as unknown as number),
  cancel: (h) => {
    if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(h);
    else clearTimeout(h);
  },
  requestIdle: (cb) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(() => cb())
      : (setTimeout(cb, 16) as unknown as number),
  cancelIdle: (h) => {
    if (typeof cancelIdleCallback === "function") cancelIdleCallback(h);
    else clearTimeout(h);
  },
};

/** Frames every `frameMs` on the global timers and time from Date.now: fake timers drive it whole. */
export class TimerFrameClock implements FrameClock {
  constructor(readonly frameMs = 16) {}
  now(): number {
    return Date.now();
  }
  request(callback: () => void): number {
    return setTimeout(callback, this.frameMs) as unknown as number;
  }
  cancel(handle: number): void {
    clearTimeout(handle);
  }
  requestIdle(callback: () => void): number {
    return this.request(callback);
  }
  cancelIdle(handle: number): void {
    this.cancel(handle);
  }
}

let clock: FrameClock = browserFrameClock;

export function setFrameClock(next: FrameClock): void {
  clock = next;
}

export function frameClock(): FrameClock {
  return clock;
}

// ---- curves ----

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier from (0,0) to (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  easeInOutSine: cubic(0.445, 0.05, 0.55, 0.95),
  easeOutCirc: cubic(0.075, 0.82, 0.165, 1),
  easeInOutCirc: cubic(0.785, 0.135, 0.15, 0.86),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  easeOutExpo: cubic(0.19, 1, 0.22, 1),
  easeInExpo: cubic(0.95, 0.05, 0.795, 0.035),
} as const;

/** Maps t in [begin, end] through `curve`; 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

// ---- controller ----

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface AnimationControllerOptions {
  duration: number;
  reverseDuration?: number;
  value?: number;
}

/**
 * A value running between 0 and 1. `forward()`/`reverse()` resolve when the run ends: at its
 * end, or early when it is stopped, replaced, jumped (`value =`) or disposed. Listeners hear
 * value and status changes; status listeners hear status changes only.
 */
export class AnimationController extends ChangeNotifier {
  readonly duration: number;
  readonly reverseDuration: number;
  private _value: number;
  private _status: AnimationStatus;
  private statusListeners: Array<(s: AnimationStatus) => void> = [];
  private run:
    | { from: number; to: number; start: number; ms: number; frame: number; timer: Timer; done: () => void }
    | undefined;
  private _disposed = false;

  constructor(opts: AnimationControllerOptions) {
    super();
    this.duration = opts.duration;
    this.reverseDuration = opts.reverseDuration ?? opts.duration;
    this._value = clamp01(opts.value ?? 0);
    this._status = this._value >= 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v`, ending any run. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp01(v));
    this.setStatus(this._value >= 1 ? "completed" : "dismissed");
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  forward(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    return this.animateTo(1, "forward", "completed", this.duration);
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    return this.animateTo(0, "reverse", "dismissed", this.reverseDuration);
  }

  stop(): void {
    const r = this.run;
    if (!r) return;
    this.run = undefined;
    clock.cancel(r.frame);
    r.timer.cancel();
    r.done();
  }

  addStatusListener(listener: (s: AnimationStatus) => void): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: (s: AnimationStatus) => void): void {
    const i = this.statusListeners.indexOf(listener);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  override dispose(): void {
    if (this._disposed) return;
    this.stop();
    this._disposed = true;
    this.statusListeners = [];
    super.dispose();
  }

  private animateTo(
    to: number,
    running: AnimationStatus,
    end: AnimationStatus,
    fullMs: number,
  ): Promise<void> {
    this.stop();
    if (this._disposed) return Promise.resolve();
    const from = this._value;
    // A partial run takes its share of the full duration.
    const ms = fullMs * Math.abs(to - from);
    if (ms <= 0) {
      this.setValue(to);
      this.setStatus(end);
      return Promise.resolve();
    }
    this.setStatus(running);
    return new Promise<void>((resolve) => {
      const start = clock.now();
      const run = {
        from,
        to,
        start,
        ms,
        frame: 0,
        done: resolve,
        timer: Timer.once(ms, () => {
          if (this.run !== run) return;
          clock.cancel(run.frame);
          this.run = undefined;
          this.setValue(to);
          this.setStatus(end);
          resolve();
        }),
      };
      const tick = () => {
        if (this.run !== run) return;
        const t = Math.min(1, Math.max(0, (clock.now() - start) / ms));
        this.setValue(lerp(from, to, t));
        if (this.run === run) run.frame = clock.request(tick);
      };
      this.run = run;
      run.frame = clock.request(tick);
    });
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
    // Views that pick a curve by direction redraw on a status change too.
    this.notifyListeners();
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** `curve` on the way forward, `reverseCurve` (when given) on the way back. */
export function curved(controller: AnimationController, curve: Curve, reverseCurve?: Curve): number {
  const c = reverseCurve && controller.status === "reverse" ? reverseCurve : curve;
  return c(controller.value);
}

/** Re-renders on every value or status change of `controller`; returns its value. */
export function useAnimation(controller: AnimationController): number {
  useListenable(controller);
  return controller.value;
}
