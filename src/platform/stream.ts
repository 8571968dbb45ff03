// A small broadcast stream: every listener gets every event from the time it subscribes.

export interface StreamSubscription {
  cancel(): void;
}

export interface ListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  cancelOnError?: boolean;
}

type Listener<T> = { onData: (value: T) => void } & ListenOptions;

export class Stream<T> {
  /**
   * The function registers a listener with the source and returns the call that removes it again.
   */
  constructor(private readonly subscribeFn: (listener: Listener<T>) => () => void) {}

  listen(onData: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    let active = true;
    let unsubscribe: (() => void) | undefined;
    const cancel = () => {
      if (!active) return;
      active = false;
      unsubscribe?.();
      unsubscribe = undefined;
    };
    const listener: Listener<T> = {
      onData: (v) => {
        if (active) onData(v);
      },
      onError: (e) => {
        if (!active) return;
        options.onError?.(e);
        if (options.cancelOnError) cancel();
      },
      onDone: () => {
        if (!active) return;
        // Cancelling first means the source has let go of the listener before onDone runs, and a
        // second done is ignored.
        cancel();
        options.onDone?.();
      },
    };
    unsubscribe = this.subscribeFn(listener);
    // The source may end or fail while still inside subscribeFn, when cancel has no unsubscribe to
    // call yet, so the removal is made up for here.
    if (!active) unsubscribe();
    return { cancel };
  }

  /**
   * Each listener of the mapped stream opens its own subscription here, so fn runs once per
   * listener for an event.
   */
  map<R>(fn: (value: T) => R): Stream<R> {
    return new Stream<R>((l) => {
      const sub = this.listen(
        (v) => {
          let out: R;
          // Only fn is covered: its error goes to onError and the stream continues, while an error
          // thrown by the listener's onData is not taken for one.
          try {
            out = fn(v);
          } catch (e) {
            l.onError?.(e);
            return;
          }
          l.onData(out);
        },
        { onError: (e) => l.onError?.(e), onDone: () => l.onDone?.() },
      );
      return () => sub.cancel();
    });
  }

  where(test: (value: T) => boolean): Stream<T> {
    return new Stream<T>((l) => {
      const sub = this.listen((v) => test(v) && l.onData(v), {
        onError: (e) => l.onError?.(e),
        onDone: () => l.onDone?.(),
      });
      return () => sub.cancel();
    });
  }
}

/** A broadcast controller; `onListen` runs when the first listener comes, `onCancel` when the last leaves. */
export class StreamController<T> {
  private listeners = new Set<Listener<T>>();
  private closed = false;
  onListen?: () => void;
  onCancel?: () => void;
  readonly stream: Stream<T>;

  constructor(opts: { onListen?: () => void; onCancel?: () => void } = {}) {
    this.onListen = opts.onListen;
    this.onCancel = opts.onCancel;
    this.stream = new Stream<T>((l) => {
      if (this.closed) {
        // Deferred so that listen returns its subscription first; cancelling it before then
        // suppresses onDone.
        queueMicrotask(() => l.onDone?.());
        return () => {};
      }
      this.listeners.add(l);
      // The listener is already in the set, so an event added from within onListen reaches it.
      if (this.listeners.size === 1) this.onListen?.();
      return () => {
        // False after close has emptied the set, so onCancel does not run then.
        if (!this.listeners.delete(l)) return;
        if (this.listeners.size === 0) this.onCancel?.();
      };
    });
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    // Iterates over a copy, so a listener added during delivery first hears the next event.
    for (const l of [...this.listeners]) l.onData(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ls = [...this.listeners];
    this.listeners.clear();
    for (const l of ls) l.onDone?.();
  }
}
