// The set-and-confirm cycle as staff meet it on a light switch: a toggle shows at once, reads
// confirm it, the poll gives up at its limits, and failures put back what the device reports or
// what the view showed before.
import { act, screen } from "@testing-library/react";
import type { DeviceMode } from "../../../../../simulator/hotel/device_control";
import { saasService } from "../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import {
  advance,
  commands,
  demoDevice,
  demoKinds,
  lastToast,
  mountView,
  reads,
  report,
  setMode,
  settle,
  setupControlBench,
  ticks,
  toasts,
  user,
} from "../control_test_bench";
import { DeviceLightsPage } from "./device_lights_page";

setupSignedInSession({ quiet: ["log", "warn"] });
setupControlBench();

const light = () => demoDevice(demoKinds.twoWayLight);
const circuit = (n: 1 | 2) => screen.getByRole("button", { name: `床头双控灯${n}` });
/** Whether circuit `n` is shown on. */
const shownOn = (n: 1 | 2) => circuit(n).getAttribute("data-on") === "true";

/** A two-way light, both circuits reported off, shown with its start-up read in. */
async function openLight(mode: DeviceMode = "prompt") {
  const d = light();
  // Known reports before mounting fix the starting point: the start-up read shows both circuits
  // off, so a later "on" comes from a toggle or from a newer report.
  report(d, "switch1", "0");
  report(d, "switch2", "0");
  setMode(d, mode);
  const view = await mountView(DeviceLightsPage, d);
  // Counted after the mount has finished, so a test can subtract the start-up read and be left
  // with the reads of the poll or the read-back.
  return { d, ...view, readsAtStart: reads() };
}

describe("a toggle", () => {
  it.each<[DeviceMode, string, number]>([
    ["prompt", "takes it at once", 1],
    ["delayed", "takes it after 900 ms", 3],
    ["slow", "takes it after 4 s", 13],
  ])(
    "on a light that %s (%s) is confirmed at read %i, and the poll stops",
    async (mode, _how, confirmedAt) => {
      const { readsAtStart } = await openLight(mode);
      await user().click(circuit(1));
      // Circuit 1 is selected at start, so this click toggles it. The new state shows before any
      // reply, because toggle sets isOn first and sends afterwards.
      expect(shownOn(1)).toBe(true);
      await settle();
      expect(commands()).toEqual([["switch1", 1]]);
      expect(lastToast()).toBe("操作成功");
      // Forty ticks go beyond the give-up at 29, so an unchanged read count shows that the
      // confirmation ended the poll. A read confirms when four switches match what is shown, here
      // 1, 0, 0, 0.
      await ticks(40);
      expect(reads() - readsAtStart).toBe(confirmedAt);
      expect(shownOn(1)).toBe(true);
    },
  );

  it("that the device never carries out reads 27 times, then shows what the reply at 27 reports", async () => {
    const { d, readsAtStart } = await openLight("ignores");
    await user().click(circuit(1));
    // Meanwhile a guest turns circuit 2 on at the wall: the final read shows that too.
    report(d, "switch2", "1");
    // Up to here the replies are just compared with the shown state. With switch1 at 0 and switch2
    // at 1 against on and off, two of the four differ, so nothing is confirmed and nothing on
    // screen changes.
    await ticks(26);
    expect(shownOn(1)).toBe(true);
    // The reply at 27 is the one parseResponseData copies into isOn, and returning true for it
    // ends the poll. The toggle thus falls back to off and circuit 2 turns on, with no further
    // toast.
    await ticks(1);
    expect([shownOn(1), shownOn(2)]).toEqual([false, true]);
    await ticks(20);
    expect(reads() - readsAtStart).toBe(27);
    expect(toasts()).toEqual(["操作成功"]);
  });

  it.each([
    [
      "the 27th and 28th reads are refused",
      () =>
        saasService.injectFault("device/getDeviceAttribute", { kind: "envelope", code: 500 }, { times: 2 }),
    ],
    [
      "the replies from the 27th on come later than a tick",
      () => saasService.injectFault("device/getDeviceAttribute", { kind: "slow", ms: 400 }),
    ],
  ])(
    "gives up at the 29th tick when %s: the value from before the toggle, and nothing else",
    async (_n, fault) => {
      const { d } = await openLight("ignores");
      await user().click(circuit(1));
      report(d, "switch2", "1");
      await ticks(26);
      // Set after 26 ticks so that the earlier reads answer normally and just the final one is
      // missed. Without a usable reply at 27, tick 29 runs the undo action given to
      // controlAttribute.
      fault();
      await ticks(2);
      expect(shownOn(1)).toBe(true);
      await ticks(1);
      // The failure action puts back circuit 1 only; circuit 2 stays as shown.
      expect([shownOn(1), shownOn(2)]).toEqual([false, false]);
      const readsThen = reads();
      await ticks(10);
      expect(reads()).toBe(readsThen);
    },
  );
});

describe("a refused toggle", () => {
  it("on an offline device goes back at once, without a read", async () => {
    const { d, readsAtStart } = await openLight();
    // Changed after mounting, so the start-up read still ran against a device that was online.
    d.json.status = 0;
    await user().click(circuit(1));
    await settle();
    expect(lastToast()).toBe("执行失败：设备不在线");
    expect(shownOn(1)).toBe(false);
    // Thirty ticks cover the whole length of a poll, so an equal read count means that none was
    // started.
    await ticks(30);
    expect(reads()).toBe(readsAtStart);
  });

  it("for another reason shows what the device reports when read back", async () => {
    const { d } = await openLight("refuses");
    report(d, "switch2", "1");
    await user().click(circuit(1));
    await settle();
    expect(lastToast()).toBe("执行失败：设备繁忙，请稍后再试");
    // Circuit 2 tells the two ways back apart: the undo action touches circuit 1 alone, so an "on"
    // here must come from the read-back, which copies every reported switch.
    expect([shownOn(1), shownOn(2)]).toEqual([false, true]);
  });

  it.each([
    ["the read-back is refused", { kind: "envelope", code: 500, message: "服务器内部错误" } as const],
    ["the read-back cannot be read", { kind: "malformed" } as const],
  ])("goes back to the value from before when %s", async (_n, fault) => {
    const { d } = await openLight("refuses");
    report(d, "switch2", "1");
    // Injected after openLight, so the start-up read succeeds and the read-back is what fails. The
    // undo action then runs, and the report for switch2 stays unseen.
    saasService.injectFault("device/getDeviceAttribute", fault);
    await user().click(circuit(1));
    await settle();
    expect([shownOn(1), shownOn(2)]).toEqual([false, false]);
  });

  it("whose reply cannot be read is read back without a toast", async () => {
    const { d } = await openLight();
    report(d, "switch2", "1");
    // Limited to one time and to the set call, so the read-back that follows gets a normal reply.
    saasService.injectFault("device/setAtrribute", { kind: "malformed" }, { times: 1 });
    await user().click(circuit(1));
    await settle();
    expect(toasts()).toEqual([]);
    expect([shownOn(1), shownOn(2)]).toEqual([false, true]);
  });
});

describe("two quick commands", () => {
  it("restart the count, and a give-up puts back only what the second one changed", async () => {
    await openLight("ignores");
    const u = user();
    await u.click(circuit(1));
    await ticks(10);
    // The first click selects circuit 2 and sends nothing; the second toggles it. That is why the
    // command list at the end holds two entries after three clicks.
    await u.click(circuit(2));
    await u.click(circuit(2));
    expect([shownOn(1), shownOn(2)]).toEqual([true, true]);
    // No read answers from here: the poll runs out.
    saasService.injectFault("device/getDeviceAttribute", { kind: "envelope", code: 500 });
    await ticks(28);
    // 28 ticks after the first command nothing has given up: the second restarted the count.
    expect([shownOn(1), shownOn(2)]).toEqual([true, true]);
    await ticks(1);
    // The give-up runs the undo action of the second command, which restores index 1. Circuit 1
    // keeps its toggled state although the device ignored that command too.
    expect([shownOn(1), shownOn(2)]).toEqual([true, false]);
    expect(commands()).toEqual([
      ["switch1", 1],
      ["switch2", 1],
    ]);
  });
});

describe("the view", () => {
  it("leaves no timer and sends nothing once it is closed while polling", async () => {
    const { unmount } = await openLight("ignores");
    await user().click(circuit(1));
    await ticks(5);
    const sent = reads();
    unmount();
    await advance(3000);
    expect(reads()).toBe(sent);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops a reply that comes after it closed", async () => {
    const { unmount } = await openLight();
    saasService.injectFault("device/setAtrribute", { kind: "slow", ms: 1000 });
    await user().click(circuit(1));
    unmount();
    // The slow reply is due at 1000 ms, so 1500 ms lets it arrive after the unmount. The async
    // variant also runs the promise callbacks between timers, where a toast would otherwise
    // appear.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(toasts()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
