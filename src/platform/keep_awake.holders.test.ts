/*
 * Drives the shared KeepAwake object and reads the result from two ends: the simulated phone's
 * switch, and a fake of the browser's wake lock. A test acquires holds, lets pending promises run,
 * then checks what the phone or the fake was told. KeepAwake outlives each test, so holds left
 * open are emptied in the cleanup.
 */
import { simulatedPhone } from "../../simulator/host/phone";
import { installTestHost, type TestHost } from "../../simulator/iot/testing";
import { endAppProcess } from "./app_process";
import { setHostTransport } from "./channels";
import { KeepAwake } from "./keep_awake";

let host: TestHost;
const toggles = () => host.host.calls.filter((c) => c.channel === "keep_awake").map((c) => c.args);
/**
 * A zero timer fires after the promise callbacks already queued, so the wake lock request and its
 * follow-up are done before the next expectation.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  host = installTestHost();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Sets isOn back to false as well; left true, the next test's first acquire would look like no
  // change and send no toggle. It runs before the transport goes, while there is still a host to
  // tell.
  KeepAwake.forget();
  setHostTransport(undefined);
  vi.restoreAllMocks();
});

describe("keeping the screen on", () => {
  it("stays on until the last holder lets go, whatever the order", async () => {
    const releaseRoom = KeepAwake.acquire("AddDevicePage");
    const releasePicker = KeepAwake.acquire("Picker");
    await settle();
    expect(simulatedPhone.screenKeptOn).toBe(true);
    releaseRoom();
    // The second call must do nothing: the release function works once, and Picker's hold has to
    // survive it.
    releaseRoom();
    await settle();
    expect(simulatedPhone.screenKeptOn).toBe(true);
    expect(KeepAwake.owners).toEqual(["Picker"]);
    releasePicker();
    await settle();
    expect(simulatedPhone.screenKeptOn).toBe(false);
    // The host hears each change once, not each holder.
    expect(toggles()).toEqual([{ enable: true }, { enable: false }]);
  });

  it("a new process holds nothing and lets the screen sleep", async () => {
    KeepAwake.acquire("AddDevicePage");
    await settle();
    // Runs the callback that keep_awake.ts registers at import, which calls forget, so the hold is
    // dropped without its release function.
    endAppProcess();
    await settle();
    expect(KeepAwake.isOn.value).toBe(false);
    expect(simulatedPhone.screenKeptOn).toBe(false);
  });

  it("without a host it still counts, and nothing throws", async () => {
    setHostTransport(undefined);
    const release = KeepAwake.acquire("AddDevicePage");
    await settle();
    expect(KeepAwake.isOn.value).toBe(true);
    // No settle is needed after this: isOn changes inside the call, before the host is told.
    release();
    expect(KeepAwake.isOn.value).toBe(false);
  });
});

describe("the browser's screen wake lock", () => {
  function fakeWakeLock(refuse = false) {
    const locks: Array<{ released: boolean; release: () => Promise<void> }> = [];
    const request = vi.fn(async () => {
      if (refuse) throw new DOMException("not allowed", "NotAllowedError");
      const lock = {
        released: false,
        release: async () => {
          lock.released = true;
        },
      };
      locks.push(lock);
      return lock;
    });
    // The lock is looked up at each request, so a fake set after KeepAwake was created is still
    // found. Without configurable, the cleanup could not delete it.
    Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
    return { request, locks };
  }
  afterEach(() => {
    Reflect.deleteProperty(navigator, "wakeLock");
  });

  it("is taken with the first holder, given back with the last, and taken again when the page shows", async () => {
    const { request, locks } = fakeWakeLock();
    const a = KeepAwake.acquire("a");
    const b = KeepAwake.acquire("b");
    await settle();
    // One request for two holders: the second acquire leaves isOn at true, so the update stops
    // early.
    expect(request).toHaveBeenCalledTimes(1);
    // Hiding the page drops the lock; showing it again takes a new one.
    locks[0]!.released = true;
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    a();
    b();
    await settle();
    // The first lock was marked released by hand above; the second is released when b, the last
    // holder, lets go.
    expect(locks.map((l) => l.released)).toEqual([true, true]);
  });

  it("refused, it leaves the host's switch on", async () => {
    fakeWakeLock(true);
    KeepAwake.acquire("a");
    await settle();
    expect(simulatedPhone.screenKeptOn).toBe(true);
  });
});
