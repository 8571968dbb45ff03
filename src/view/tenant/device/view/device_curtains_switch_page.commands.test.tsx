// The curtain-switch view: the selected channel's open, pause and close, named after the channel,
// the 500 ms lock on every channel, and each command's result as a toast.
import { act, fireEvent, screen } from "@testing-library/react";
import type { DeviceMode } from "../../../../../simulator/hotel/device_control";
import type { DemoDevice } from "../../../../../simulator/hotel/devices";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import {
  advance,
  commands,
  demoDevice,
  demoKinds,
  lastToast,
  mountView,
  reads,
  setMode,
  settle,
  setupControlBench,
  toasts,
} from "../control_test_bench";
import { DeviceCurtainsSwitchPage } from "./device_curtains_switch_page";

// Taps the view's buttons on simulated curtain switches and checks the attribute and value that
// reach the device, then the toast that reports the reply. A test adjusts the device's data or
// mode first and mounts afterwards, because the view takes its channel names and channel count
// once, when it starts. Time moves only through the bench helpers, which lets the lock be probed
// to the millisecond. There is no poll to wait for here, so a settled tap already shows the final
// result.
setupSignedInSession({ quiet: ["log", "warn"] });
setupControlBench();

/**
 * The accessible name is preferred because the pause button has no visible label. Buttons with
 * neither a name nor text are dropped.
 */
const labels = () =>
  screen
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label") ?? b.textContent)
    .filter((t) => t !== "");
const dots = () => document.querySelectorAll("[data-current]").length;
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};

/** Swipes the channel pictures one page on. */
async function swipeToNext() {
  // A leftward drag from x 300 to 60, in two moves under one pointer id, turns to the next page.
  // The wait afterwards gives the page change time to finish before labels are read.
  const pager = screen.getByTestId("channel-pictures");
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 100 });
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200, clientY: 100 });
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 60, clientY: 100 });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 60, clientY: 100 });
  await advance(400);
}

// The second page has index 1, and attributes count from 1, so the command goes to switch2.
it("a two-channel switch names the buttons after the channel on screen and sends to its attribute", async () => {
  await mountView(DeviceCurtainsSwitchPage, demoDevice(demoKinds.twoWayCurtainSwitch));
  expect(labels()).toEqual(["布帘开", "布帘暂停", "布帘关"]);
  expect(dots()).toBe(2);
  await swipeToNext();
  expect(labels()).toEqual(["遮光帘开", "遮光帘暂停", "遮光帘关"]);
  await tap("遮光帘暂停");
  expect(commands()).toEqual([["switch2", 2]]);
  expect(lastToast()).toBe("已暂停");
  expect(reads()).toBe(0);
});

// Missing and empty name lists both fall back to the channel count of the device's kind. Dots
// appear from two channels up, so the one-way switch shows 0 rather than 1.
it.each([
  ["without circuit names", undefined, demoKinds.oneWayCurtainSwitch, 0],
  ["with an empty list of names, by its kind", [], demoKinds.twoWayCurtainSwitch, 2],
])("a switch %s shows 未知 and its channels", async (_n, names, kind, dotCount) => {
  const d = demoDevice(kind);
  d.json.identifierNames = names;
  await mountView(DeviceCurtainsSwitchPage, d);
  expect(labels()).toEqual(["未知开", "未知暂停", "未知关"]);
  expect(dots()).toBe(dotCount);
});

// U+202E forces the text after it to run right to left. Wrapping only the name in a bdi element
// confines that effect, so 开 and 关 keep their place, while the label's text and accessible name
// still contain the character unchanged.
it("sets the channel's name apart in the open and close labels, so an override reverses nothing else", async () => {
  const rlo = "\u202E";
  const d = demoDevice(demoKinds.oneWayCurtainSwitch);
  (d.json.identifierNames as { circuitName: string }[])[0]!.circuitName = `${rlo}纱帘`;
  await mountView(DeviceCurtainsSwitchPage, d);
  const open = screen.getByRole("button", { name: `${rlo}纱帘开` });
  const close = screen.getByRole("button", { name: `${rlo}纱帘关` });
  expect([open, close].map((b) => b.querySelector("bdi")?.textContent)).toEqual([`${rlo}纱帘`, `${rlo}纱帘`]);
  expect(open.textContent).toBe(`${rlo}纱帘开`);
});

it.each<[string, string, readonly [string, number]]>([
  ["纱帘开", "已开启", ["switch1", 0]],
  ["纱帘关", "已关闭", ["switch1", 1]],
  ["纱帘暂停", "已暂停", ["switch1", 2]],
])("%s sends its value once and says %s", async (button, toast, sent) => {
  await mountView(DeviceCurtainsSwitchPage, demoDevice(demoKinds.oneWayCurtainSwitch));
  await tap(button);
  expect([commands(), lastToast()]).toEqual([[sent], toast]);
});

// The taps fall at 0, 200 and 499 ms, so the last two are refused, even though they use other
// buttons. At 500 ms the lock has ended, counted from the first tap, as refused taps do not extend
// it.
it("three taps within half a second send one command; the others are told to wait", async () => {
  await mountView(DeviceCurtainsSwitchPage, demoDevice(demoKinds.oneWayCurtainSwitch));
  await tap("纱帘开");
  await advance(200);
  await tap("纱帘关");
  await advance(299);
  await tap("纱帘暂停");
  expect(commands()).toEqual([["switch1", 0]]);
  expect(toasts().filter((t) => t === "正在执行，请稍后再试")).toHaveLength(2);
  await advance(1);
  await tap("纱帘关");
  expect(commands()).toHaveLength(2);
});

// Slowness concerns the curtain's movement, not the reply, so the success toast still appears at
// once. The last case leaves the mode at "prompt" and sets the status to 0 instead, which is
// answered as offline too.
it.each<[DeviceMode, string, (d: DemoDevice) => void]>([
  ["slow", "已开启", () => {}],
  ["refuses", "执行失败：设备繁忙，请稍后再试", () => {}],
  ["offline", "执行失败：设备不在线", () => {}],
  ["prompt", "执行失败：设备不在线", (d) => (d.json.status = 0)],
])("a %s switch answers the command with %s", async (mode, toast, change) => {
  const d = demoDevice(demoKinds.oneWayCurtainSwitch);
  setMode(d, mode);
  change(d);
  await mountView(DeviceCurtainsSwitchPage, d);
  await tap("纱帘开");
  expect(lastToast()).toBe(toast);
});

// Closing right after a tap leaves the 500 ms lock running, so disposing of the view has to end
// it.
it("leaves no timer once closed inside its lock", async () => {
  const { unmount } = await mountView(DeviceCurtainsSwitchPage, demoDevice(demoKinds.oneWayCurtainSwitch));
  await tap("纱帘开");
  act(() => unmount());
  await advance(2500);
  expect(vi.getTimerCount()).toBe(0);
});
