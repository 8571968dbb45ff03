// A cancellable one-shot or periodic timer over the global timer functions,
// so fake timers in tests drive it.

export class Timer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private active = true;
  private _tick = 0;

  private constructor(
    readonly periodic: boolean,
    ms: number,
    callback: (timer: Timer) => void,
  ) {
    if (periodic) {
      this.handle = setInterval(() => {
        this._tick++;
        callback(this);
      }, ms);
    } else {
      this.handle = setTimeout(() => {
        this.active = false;
        this._tick = 1;
        callback(this);
      }, ms);
    }
  }

  /** Runs `callback` once after `ms`. */
  static once(ms: number, callback: () => void): Timer {
    return new Timer(false, ms, () => callback());
  }

  /** Runs `callback` every `ms` until cancelled. */
  static periodic(ms: number, callback: (timer: Timer) => void): Timer {
    return new Timer(true, ms, callback);
  }

  /** Number of times the callback has run. */
  get tick(): number {
    return this._tick;
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    if (!this.active && this.handle === undefined) return;
    this.active = false;
    if (this.handle !== undefined) {
      if (this.periodic) clearInterval(this.handle);
      else clearTimeout(this.handle);
      this.handle = undefined;
    }
  }
}

/** Resolves after `ms` (driven by fake timers in tests). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
