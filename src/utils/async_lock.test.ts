import { AsyncLock } from "./async_lock";

const gate = () => {
  let open!: () => void;
  const shut = new Promise<void>((go) => {
    open = go;
  });
  return { shut, open };
};

describe("AsyncLock", () => {
  it("runs jobs one at a time in the order asked; a job asked for while idle starts at once", async () => {
    const lock = new AsyncLock();
    const log: string[] = [];
    const first = gate();
    const a = lock.run(async () => {
      log.push("a starts");
      await first.shut;
      log.push("a ends");
      return "a";
    });
    expect(log).toEqual(["a starts"]);
    const b = lock.run(() => {
      log.push("b runs");
      return "b";
    });
    await Promise.resolve();
    expect([log, lock.isLocked, lock.pending]).toEqual([["a starts"], true, 2]);
    first.open();
    await expect(Promise.all([a, b])).resolves.toEqual(["a", "b"]);
    expect(log).toEqual(["a starts", "a ends", "b runs"]);
    await Promise.resolve();
    expect(lock.isLocked).toBe(false);
  });

  it("a failing job fails its caller only; the next job still runs", async () => {
    const lock = new AsyncLock();
    const failing = lock.run(async () => {
      throw new Error("boom");
    });
    const next = lock.run(async () => "next");
    await expect(failing).rejects.toThrow("boom");
    await expect(next).resolves.toBe("next");
  });

  it("a job asked for from inside a running job waits for it", async () => {
    const lock = new AsyncLock();
    const log: string[] = [];
    let inner: Promise<void> | undefined;
    await lock.run(() => {
      inner = lock.run(() => {
        log.push("inner");
      });
      log.push("outer");
    });
    await inner;
    expect(log).toEqual(["outer", "inner"]);
  });
});
