/**
 * Runs asynchronous jobs one at a time, in the order they asked. A job asked for while none runs
 * or waits starts at once (synchronously, up to its first await). A job that fails does not stop
 * the ones queued after it; its caller gets the failure. Not re-entrant: a job that waits for
 * another job of the same lock never ends.
 */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;

  /** Jobs running or queued. */
  get pending(): number {
    return this.waiting;
  }

  get isLocked(): boolean {
    return this.waiting > 0;
  }

  run<T>(job: () => Promise<T> | T): Promise<T> {
    const before = this.tail;
    const idle = this.waiting === 0;
    this.waiting++;
    let release!: () => void;
    this.tail = new Promise<void>((go) => {
      release = go;
    });
    const result = idle ? (async () => job())() : before.then(job);
    const done = () => {
      this.waiting--;
      release();
    };
    result.then(done, done);
    return result;
  }
}
