// A request a view shows while it runs and after it ends: whether it is done, its value or its
// failure, readable at any moment (a tap on a row may ask how far its request has got).

export class FutureTracker<T> {
  private _done = false;
  private _failed = false;
  private _value: T | undefined;
  private _error: unknown;
  readonly future: Promise<T>;

  /** `onSettled` runs once, when the request has answered or failed. */
  constructor(future: Promise<T>, onSettled?: (tracker: FutureTracker<T>) => void) {
    this.future = future;
    future.then(
      (v) => {
        this._value = v;
        this._done = true;
        onSettled?.(this);
      },
      (e: unknown) => {
        this._error = e;
        this._failed = true;
        this._done = true;
        onSettled?.(this);
      },
    );
  }

  /** A tracker that is already done with `value`. */
  static done<T>(value: T): FutureTracker<T> {
    const t = new FutureTracker<T>(Promise.resolve(value));
    t._value = value;
    t._done = true;
    return t;
  }

  get isDone(): boolean {
    return this._done;
  }

  /** Done with a value (not failed). */
  get hasValue(): boolean {
    return this._done && !this._failed;
  }

  get failed(): boolean {
    return this._failed;
  }

  get value(): T | undefined {
    return this._value;
  }

  get error(): unknown {
    return this._error;
  }
}
