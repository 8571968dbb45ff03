// Code the first screen does not need, loaded when first used: heavier pages, the dialog visuals
// and the network code. Views wait for a module through lazy_view.tsx.
import { printE } from "../extension/function_ex";

const everyModule: LazyModule<unknown>[] = [];

export class LazyModule<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;
  private failed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly what: string,
    private readonly load: () => Promise<M>,
  ) {
    everyModule.push(this as LazyModule<unknown>);
  }

  /** The module once it is in. */
  get loaded(): M | undefined {
    return this.module;
  }

  /** The last load failed (and none runs now). */
  get hasFailed(): boolean {
    return this.failed;
  }

  /** Loads the module once; after a failure the next call tries again. */
  ensure(): Promise<M> {
    if (!this.loading) {
      this.failed = false;
      this.loading = this.load().then(
        (m) => {
          this.module = m;
          this.changed();
          return m;
        },
        (e: unknown) => {
          this.loading = undefined;
          this.failed = true;
          printE(`${this.what} did not load`, e);
          this.changed();
          throw e;
        },
      );
    }
    return this.loading;
  }

  /**
   * Runs `use` with the module: at once when it is in, so calls through here keep the order they
   * were made in as direct calls would, else once it has loaded (still in call order).
   */
  with<R>(use: (m: M) => R | Promise<R>): Promise<R> {
    const m = this.module;
    if (m === undefined) return this.ensure().then(use);
    try {
      return Promise.resolve(use(m));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * One choice among views whose code may still be loading (the tabs of a shell): a choice is shown
 * once its code is in, so the view on screen stays until then. A later choice wins over one still
 * loading; the same choice again while it loads does nothing. A failed load shows the choice all
 * the same (its view offers a retry).
 */
export class LazyChoice {
  private waiting: number | undefined;
  private ended = false;

  constructor(private readonly show: (choice: number) => void) {}

  /** The choice waiting for its code, if any. */
  get pending(): number | undefined {
    return this.waiting;
  }

  choose(choice: number, code?: LazyModule<unknown>): void {
    if (this.ended) return;
    if (code === undefined || code.loaded !== undefined) {
      this.waiting = undefined;
      this.show(choice);
      return;
    }
    if (this.waiting === choice) return;
    this.waiting = choice;
    void code
      .ensure()
      .catch(() => {})
      .then(() => {
        if (this.ended || this.waiting !== choice) return;
        this.waiting = undefined;
        this.show(choice);
      });
  }

  /** Nothing more is shown (its view went away). */
  dispose(): void {
    this.ended = true;
    this.waiting = undefined;
  }
}

/** Tests: every lazy module in at once, so views draw in the step they are shown, as before. */
export async function loadEveryLazyModule(): Promise<void> {
  // A module loaded here may bring lazy modules of its own: those load too.
  for (let done = 0; done < everyModule.length; ) {
    const batch = everyModule.slice(done);
    done = everyModule.length;
    await Promise.all(batch.map((m) => m.ensure()));
  }
}
