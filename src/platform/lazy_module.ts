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

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Tests: every lazy module in at once, so views draw in the step they are shown, as before. */
export async function loadEveryLazyModule(): Promise<void> {
  await Promise.all(everyModule.map((m) => m.ensure()));
}
