// The curtain view: a level shown at once, confirmed within 2 by the view's own poll or given up
// at its limit with "执行失败", the 300 ms lock, the slider (by keys) and refused commands.
import { act, fireEvent, screen } from "@testing-library/react";
import type { DeviceMode } from "../../../../../simulator/hotel/device_control";
import { saasService } from "../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import { layOutTrack } from "../../../../widget/value_slider_test_bench";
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
import { DeviceCurtainPage } from "./device_curtain_page";

// Drives the curtain view against a simulated curtain on a controlled clock and compares the
// screen with the commands sent and the attribute reads counted. A test starts with openCurtain,
// which prepares the device, mounts the view and returns the read count at that moment; later
// counts are taken relative to it, so the view's own opening read does not disturb them. From
// there taps or keys issue a command and ticks lets the view's poll run, one possible read per
// tick. The poll only reads while a command is pending, which is why several tests run extra ticks
// after the outcome and expect the count to stand still.
setupSignedInSession({ quiet: ["log", "warn"] });
setupControlBench();

const status = () => screen.getByRole("status").textContent;
const pictureOpen = () => document.querySelector("[data-open]")?.getAttribute("data-open");
const tap = async (label: "全开" | "全关") => {
  fireEvent.click(screen.getByRole("button", { name: label }));
  await settle();
};

/**
 * The level and the mode are set before mounting because the view reads the level as it starts.
 * With "ignores" the curtain takes the command but stays put, so a test decides through report
 * what the poll sees.
 */
async function openCurtain(level: string, mode: DeviceMode = "prompt") {
  const d = demoDevice(demoKinds.curtain);
  report(d, "level1", level);
  setMode(d, mode);
  const view = await mountView(DeviceCurtainPage, d);
  return { d, ...view, readsAtStart: reads() };
}

it("reads nothing while idle, from the start on", async () => {
  const { readsAtStart } = await openCurtain("25");
  expect(status()).toBe("开启25%");
  await ticks(100);
  expect(reads()).toBe(readsAtStart);
});

// The shown level is truncated, so 37.5 gives 37%. "半开" is not a number, so readLevel returns
// undefined and the view keeps its initial level 0, which also means the closed picture.
it.each([
  ["37.5", "开启37%", "true"],
  ["0", "开启0%", "false"],
  ["半开", "开启0%", "false"],
])("a curtain reporting %s at the start shows %s", async (level, text, open) => {
  await openCurtain(level);
  expect([status(), pictureOpen()]).toEqual([text, open]);
});

it("全开 on a closed curtain shows it open at once and confirms once the curtain has travelled there", async () => {
  const { readsAtStart } = await openCurtain("0", "delayed");
  await tap("全开");
  expect([pictureOpen(), status(), lastToast()]).toEqual(["true", "执行中...", "命令已下发，请稍等"]);
  expect(commands()).toEqual([["level1", 100]]);
  // 900 ms before it moves, then a quarter a second: 98 after about 4.8 s, the 15th tick.
  await ticks(14);
  expect(status()).toBe("执行中...");
  await ticks(1);
  expect(status()).toBe("开启100%");
  // The confirmation made the view idle, so these ticks must add no reads to the 15.
  await ticks(20);
  expect(reads() - readsAtStart).toBe(15);
});

// Both ends of the tolerance of 2. For target 100 the lowest accepted level is 98, so 97 keeps
// waiting; for target 0 the highest is 2, so 3 keeps waiting. The starting level is the opposite
// end, so the tap is a real change.
it.each([
  ["全开", "97", "执行中..."],
  ["全开", "98", "开启100%"],
  ["全开", "99", "开启100%"],
  ["全关", "2", "开启0%"],
  ["全关", "3", "执行中..."],
] as const)("after %s a read of %s leaves the status %s", async (button, reported, text) => {
  const { d } = await openCurtain(button === "全开" ? "0" : "100", "ignores");
  await tap(button);
  report(d, "level1", reported);
  await ticks(1);
  expect(status()).toBe(text);
});

// The tap sets the counter to 0 and each tick raises it before reading. The 80th tick therefore
// leaves it at 80, and the reply handled at that value gives up whatever level it carries.
it("a curtain that never comes within 2 gives up at the reply of the 80th read, with its level and 执行失败", async () => {
  const { readsAtStart } = await openCurtain("0", "ignores");
  await tap("全开");
  await ticks(79);
  expect(status()).toBe("执行中...");
  await ticks(1);
  expect([status(), pictureOpen(), lastToast()]).toEqual(["开启0%", "false", "执行失败"]);
  await ticks(20);
  expect(reads() - readsAtStart).toBe(80);
});

// A failed reply returns before the give-up check, so the 80th read cannot end the wait. The 81st
// tick still reads, but its reply meets a counter of 81 and is only compared with the target: 0
// against 100 does not confirm. The 82nd tick gives up without reading, using the last reported
// level, hence 81 reads in all.
it("a poll whose 80th read fails and whose last one does not confirm ends with 执行失败 too", async () => {
  const { readsAtStart } = await openCurtain("0", "ignores");
  await tap("全开");
  await ticks(79);
  saasService.injectFault("device/getDeviceAttribute", { kind: "envelope", code: 500 }, { times: 1 });
  await ticks(2);
  expect(status()).toBe("执行中...");
  await ticks(1);
  expect([status(), lastToast()]).toEqual(["开启0%", "执行失败"]);
  await ticks(20);
  expect(reads() - readsAtStart).toBe(81);
});

it("a slow curtain still confirms inside the poll", async () => {
  await openCurtain("0", "slow");
  await tap("全开");
  // Four seconds, then 5 % a second: 98 after 23.6 s, the 71st tick.
  await ticks(70);
  expect(status()).toBe("执行中...");
  await ticks(1);
  expect(status()).toBe("开启100%");
  expect(toasts()).not.toContain("执行失败");
});

// The refused tap at 299 ms must not restart the lock: 1 ms later the same button works.
it("a second command within 300 ms is refused and sends nothing; after it, it goes", async () => {
  await openCurtain("0", "ignores");
  await tap("全开");
  await advance(299);
  await tap("全关");
  expect(lastToast()).toBe("正在执行，请稍后再试");
  expect(commands()).toEqual([["level1", 100]]);
  await advance(1);
  await tap("全关");
  expect(commands()).toEqual([
    ["level1", 100],
    ["level1", 0],
  ]);
});

// A failed command restores the level held before the tap and makes the view idle again, so the
// ticks that follow read nothing.
it.each<[string, DeviceMode, string]>([
  ["offline", "offline", "执行失败：设备不在线"],
  ["refusing", "refuses", "执行失败：设备繁忙，请稍后再试"],
])("全开 on an %s curtain goes back to where it was", async (_n, mode, toast) => {
  const { readsAtStart } = await openCurtain("25", mode);
  await tap("全开");
  expect([status(), pictureOpen(), lastToast()]).toEqual(["开启25%", "true", toast]);
  await ticks(10);
  expect(reads()).toBe(readsAtStart);
});

describe("the slider", () => {
  const slider = () => screen.getByRole("slider", { name: "开度" });

  // The track is laid out as in a browser, where the thumb's drag handler also hears the keys.
  it("moves in whole steps by keys and sends the level where it is let go", async () => {
    await openCurtain("30", "ignores");
    layOutTrack(slider());
    slider().focus();
    // Holds the key for seven key-downs and releases it once. Each key-down moves the level by
    // one, 30 to 37, and only the release sends, so a single command is expected.
    await user().keyboard("{ArrowRight>7/}");
    await settle();
    expect(commands()).toEqual([["level1", 37]]);
    expect(slider().getAttribute("aria-valuenow")).toBe("37");
    expect(slider().getAttribute("aria-valuetext")).toBe("开度:37%");
    expect(status()).toBe("执行中...");
  });

  // End jumps from 30 to 100 and its release sends 100. The refusal then restores the level stored
  // at the first key-down, not the one last shown.
  it("goes back to where the drag began when the command is refused", async () => {
    await openCurtain("30", "refuses");
    slider().focus();
    await user().keyboard("{End}");
    await settle();
    expect(commands()).toEqual([["level1", 100]]);
    expect([slider().getAttribute("aria-valuenow"), status()]).toEqual(["30", "开启30%"]);
  });
});

// Unmounting must cancel the periodic poll even with a command still waiting. A surviving poll
// would show up twice: as further reads during the 3000 ms and as a pending timer at the end.
it("leaves no timer once it is closed while a level is pending", async () => {
  const { unmount } = await openCurtain("0", "ignores");
  await tap("全开");
  await ticks(3);
  const sent = reads();
  act(() => unmount());
  await advance(3000);
  expect(reads()).toBe(sent);
  expect(vi.getTimerCount()).toBe(0);
});
