/*
 * Tests when a lazily loaded module's users get to run: a choice among views, a call queued on a
 * module, and the loader that brings every module in. Most tests use a module whose load stays
 * open until the test finishes or fails it, so they can act in between. Promise turns are then
 * flushed before the shown choices or the call order are compared.
 */
import { LazyChoice, LazyModule, loadEveryLazyModule } from "./lazy_module";

/** A lazy module whose load the test finishes (or fails) when it wants. */
function heldModule<M>(what = "tab") {
  // Both are set only when load runs, so a test must first choose or use the module before it
  // finishes or fails it.
  let finish!: (m: M) => void;
  let fail!: (e: unknown) => void;
  const load = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  const module = new LazyModule<M>(what, load);
  // The arrows read finish and fail when called; returning the variables themselves would hand out
  // undefined, since nothing has loaded yet.
  return { module, load, finish: (m: M) => finish(m), fail: (e: unknown) => fail(e) };
}

/**
 * A finished load reaches show through three chained promise steps (ensure's handler, the catch,
 * the then), so a single turn would be too few; five leave room.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// First: the modules the later tests hold back would keep it waiting.
describe("every lazy module in, for tests", () => {
  it("loads the lazy modules that loading others brings", async () => {
    let inner: LazyModule<string> | undefined;
    new LazyModule("outer", async () => {
      inner = new LazyModule("inner", async () => "in");
      return "out";
    });
    // The inner module registers while the outer one's batch loads, after that batch was cut, so
    // the loop needs another pass to reach it.
    await loadEveryLazyModule();
    expect(inner?.loaded).toBe("in");
  });
});

describe("one choice among views whose code may still load", () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  it("shows a choice without code, or with its code in, at once", async () => {
    const shown: number[] = [];
    const choice = new LazyChoice((i) => shown.push(i));
    const loaded = new LazyModule("tab", async () => ({}));
    await loaded.ensure();
    choice.choose(0);
    choice.choose(1, loaded);
    expect(shown).toEqual([0, 1]);
  });

  it("shows a choice once its code is in, once however often it is chosen meanwhile", async () => {
    const shown: number[] = [];
    const choice = new LazyChoice((i) => shown.push(i));
    const tab = heldModule<object>();
    choice.choose(1, tab.module);
    // The waiting choice is already 1, so this adds no second callback; otherwise 1 would be shown
    // twice.
    choice.choose(1, tab.module);
    await flush();
    expect(shown).toEqual([]);
    expect(choice.pending).toBe(1);
    tab.finish({});
    await flush();
    expect(shown).toEqual([1]);
    expect(tab.load).toHaveBeenCalledTimes(1);
    expect(choice.pending).toBeUndefined();
  });

  it.each([
    ["a choice without code", 0, () => undefined],
    ["another choice still loading", 2, () => heldModule<object>().module],
  ])("a later choice wins over one still loading: %s", async (_name, later, makeCode) => {
    const laterCode = makeCode();
    const shown: number[] = [];
    const choice = new LazyChoice((i) => shown.push(i));
    const tab = heldModule<object>();
    choice.choose(1, tab.module);
    choice.choose(later, laterCode);
    tab.finish({});
    await flush();
    // With later 0 and no code, 0 is shown at once and nothing waits. With later 2 still loading,
    // the finished load of 1 finds 2 waiting and shows nothing.
    expect(shown).toEqual(laterCode === undefined ? [later] : []);
    expect(choice.pending).toBe(laterCode === undefined ? undefined : later);
  });

  it("shows the choice when its code did not load (its view offers the retry)", async () => {
    const shown: number[] = [];
    const choice = new LazyChoice((i) => shown.push(i));
    const tab = heldModule<object>();
    choice.choose(2, tab.module);
    tab.fail(new Error("chunk not found"));
    await flush();
    expect(shown).toEqual([2]);
    expect(tab.module.hasFailed).toBe(true);
  });

  it("shows nothing more once disposed", async () => {
    const shown: number[] = [];
    const choice = new LazyChoice((i) => shown.push(i));
    const tab = heldModule<object>();
    choice.choose(1, tab.module);
    choice.dispose();
    tab.finish({});
    await flush();
    // Even a choice without code, normally shown at once, is ignored after dispose.
    choice.choose(0);
    expect(shown).toEqual([]);
  });
});

describe("a lazy module's use", () => {
  it("runs at once once the module is in, in order with direct calls, and after the load before", async () => {
    const order: string[] = [];
    const net = heldModule<{ send: (what: string) => void }>("network");
    const api = { send: (what: string) => order.push(what) };
    const early = net.module.with((m) => m.send("queued 1"));
    void net.module.with((m) => m.send("queued 2"));
    net.finish(api);
    // Both queued uses hang on the same load promise and run in the order they were added, so the
    // second has also run when this await continues.
    await early;
    order.push("—");
    // The use runs inside the call itself, before the promise is returned, which puts it ahead of
    // the direct push below.
    void net.module.with((m) => m.send("at once"));
    order.push("direct");
    expect(order).toEqual(["queued 1", "queued 2", "—", "at once", "direct"]);
  });

  it("passes a throw of the use on as a rejection", async () => {
    const m = new LazyModule("network", async () => ({}));
    // With the module in, the use is called directly and its throw is synchronous; it must still
    // reach the caller as a rejection.
    await m.ensure();
    await expect(
      m.with(() => {
        throw new Error("bad call");
      }),
    ).rejects.toThrow("bad call");
  });
});
