// The door-lock view: the knob dragged to the end of the track (by pointer, touch or keys) opens
// the door once; short of the end it springs back; the result shows for 2000 ms.
import { act, fireEvent, screen } from "@testing-library/react";
import type { DeviceMode } from "../../../../../simulator/hotel/device_control";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import {
  advance,
  demoDevice,
  demoKinds,
  lastToast,
  mountView,
  requests,
  setMode,
  settle,
  setupControlBench,
  user,
} from "../control_test_bench";
import { DeviceDoorLockPage, kKnobWidth, trackColor } from "./device_door_lock_page";

setupSignedInSession({ quiet: ["log", "warn"] });
setupControlBench();

/** jsdom lays nothing out: the track is as wide as on a phone. */
const kTrack = 320;
const kEnd = kTrack - kKnobWidth;
// Without layout, jsdom gives a width of 0; endOffset would then be max(0, 0 - 70) = 0 and dragEnd
// could not reach the unlock branch. The width of 320 leaves a travel of 320 - 70 = 250, which is
// kEnd.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: kTrack,
    height: 70,
    top: 0,
    left: 0,
    right: kTrack,
    bottom: 70,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
});

/**
 * Found by its aria-label, which stays the same while unlocking; the text on the track changes to
 * 已操作 in that time.
 */
const knob = () => screen.getByRole("slider", { name: "右滑开锁" });
const status = () => screen.getByRole("status").textContent;
const doorOpen = () => document.querySelector("[data-open]")?.getAttribute("data-open");
const unlocks = () => requests("device/callDeviceService").length;
/**
 * Read from the inline transform, so it is the offset as rendered. The pattern allows a minus sign
 * and an exponent because the spring passes left of 0 and close to it. No match gives NaN, which
 * fails the comparisons.
 */
const offset = () => Number(/translateX\((-?[\d.e-]+)px\)/.exec(knob().style.transform)?.[1]);

/** Drags the knob by `dx` with a pointer and lets go. */
async function drag(dx: number, steps = 4) {
  fireEvent.pointerDown(knob(), { pointerId: 1, clientX: 20, button: 0, pointerType: "touch" });
  // The view adds up the distances between moves, so the steps sum to `dx`. The last move must
  // already be at the full distance, because the release ends the drag without moving the knob.
  for (let i = 1; i <= steps; i++)
    fireEvent.pointerMove(knob(), { pointerId: 1, clientX: 20 + (dx * i) / steps });
  fireEvent.pointerUp(knob(), { pointerId: 1, clientX: 20 + dx });
  await settle();
}

async function openLock(mode: DeviceMode = "prompt") {
  const d = demoDevice(demoKinds.lock);
  setMode(d, mode);
  return mountView(DeviceDoorLockPage, d);
}

it("let go one pixel short of the end, the knob springs back and nothing is sent", async () => {
  await openLock();
  // An offset of 249 is below endOffset 250, so dragEnd starts the spring and leaves unlock alone.
  await drag(kEnd - 1);
  expect(unlocks()).toBe(0);
  await advance(200);
  expect(offset()).toBeLessThan(kEnd - 1);
  expect(status()).toBe("");
});

it("let go at the end, the door opens once; another drag within 2000 ms sends nothing", async () => {
  await openLock();
  // The drag asks for 290 and dragTo clamps it to 250. The release test `>=` therefore holds even
  // when the finger runs past the track.
  await drag(kEnd + 40);
  expect(unlocks()).toBe(1);
  expect(requests("device/callDeviceService")[0]?.body).toMatchObject({
    args: { unlockCode: 7 },
    identifier: "unlock",
  });
  expect([status(), doorOpen(), lastToast()]).toEqual(["已开门", "true", "操作成功"]);
  await advance(1000);
  // While isUnlocking is set, dragTo and dragEnd return early: this pair of drags neither moves
  // the knob nor reaches unlock.
  await drag(-kEnd);
  await drag(kEnd);
  expect(unlocks()).toBe(1);
  await advance(1000);
  expect([status(), doorOpen()]).toEqual(["", "false"]);
  expect(screen.getByText("右滑开锁")).toBeInTheDocument();
});

it("shows 正在开门 while the lock answers, and a late answer after the reset still tells the result", async () => {
  await openLock("slow");
  await drag(kEnd);
  expect(status()).toBe("正在开门");
  // The reset timer starts before the reply is awaited, so its 2000 ms run from the release. The
  // reply comes after the reset and still sets the status, since that step asks just whether the
  // view is mounted.
  await advance(2000);
  expect(screen.getByText("右滑开锁")).toBeInTheDocument();
  await advance(1000);
  expect([status(), doorOpen()]).toEqual(["已开门", "true"]);
});

it.each<[string, DeviceMode, string]>([
  ["an offline lock", "offline", "执行失败：设备不在线"],
  ["a refused unlock", "refuses", "执行失败：设备繁忙，请稍后再试"],
])("%s shows 执行失败 and the reason, then the view rests again", async (_n, mode, toast) => {
  await openLock(mode);
  await drag(kEnd);
  expect([status(), doorOpen(), lastToast()]).toEqual(["执行失败", "false", toast]);
  // The reset does not depend on the reply code, so a failure clears after the same 2000 ms as a
  // success.
  await advance(2000);
  expect(status()).toBe("");
});

it("a drag left of the start keeps the knob at the start", async () => {
  await openLock();
  fireEvent.pointerDown(knob(), { pointerId: 1, clientX: 100, button: 0 });
  // The move is -80 from offset 0, and dragTo raises it to 0. On release the offset is neither at
  // the end nor different from 0, so no spring starts.
  fireEvent.pointerMove(knob(), { pointerId: 1, clientX: 20 });
  expect(offset()).toBe(0);
  fireEvent.pointerUp(knob(), { pointerId: 1, clientX: 20 });
  await settle();
  expect(unlocks()).toBe(0);
});

it("caught while it swings left of the start and let go, the knob swings back onto the track", async () => {
  await openLock();
  await drag(200);
  // Half a swing later the knob is as far left of the start as it was let go right of it.
  await advance(450);
  const caughtAt = offset();
  expect(caughtAt).toBeLessThan(-100);
  // Pressing stops the spring, and releasing without a move starts a new one from the caught
  // offset. That start is negative, so half a swing later the knob is right of 0.
  fireEvent.pointerDown(knob(), { pointerId: 2, clientX: 20, button: 0, pointerType: "touch" });
  fireEvent.pointerUp(knob(), { pointerId: 2, clientX: 20 });
  await settle();
  await advance(450);
  expect(offset()).toBeGreaterThan(0);
  expect(unlocks()).toBe(0);
});

it("takes touch events where there are no pointer events", async () => {
  await openLock();
  const at = (x: number) => ({ changedTouches: [{ identifier: 3, clientX: x }] });
  fireEvent.touchStart(knob(), at(10));
  // The two moves add 125 each and reach 250. Identifier 3 has to be the same in every event, as
  // the knob ignores touches other than the one that began the drag.
  fireEvent.touchMove(knob(), at(10 + kEnd / 2));
  fireEvent.touchMove(knob(), at(10 + kEnd));
  fireEvent.touchEnd(knob(), at(10 + kEnd));
  await settle();
  expect(unlocks()).toBe(1);
});

it("opens from the keyboard: the knob held to the end with the arrow key, or End, and let go", async () => {
  await openLock();
  knob().focus();
  // Four key-downs move the knob a tenth of 250 each, 100 in all, and the release springs it back.
  // Ten such steps amount to the full 250, and the unlock waits for the key to come up.
  await user().keyboard("{ArrowRight>4/}");
  await settle();
  expect(unlocks()).toBe(0);
  await advance(2500);
  await user().keyboard("{ArrowRight>10/}");
  await settle();
  expect(unlocks()).toBe(1);
  // This passes the 2000 ms reset; before it, isUnlocking would make End do nothing.
  await advance(2500);
  await user().keyboard("{End}");
  await settle();
  expect(unlocks()).toBe(2);
});

it("the track turns from faint to full accent while unlocking", () => {
  // Both ends share the same red, green and blue, so just the alpha moves, from 0x66 (102) to 0xff
  // (255). The result has to stay an unsigned number to equal 0xfff6b402.
  expect([trackColor(0), trackColor(1)]).toEqual([0x66f6b402, 0xfff6b402]);
});

it("leaves no timer and no frame once closed while the knob swings back", async () => {
  const { unmount } = await openLock();
  await drag(kEnd);
  // At 2100 ms the reset has fired, and both the spring and the 300 ms colour fade are still
  // running. Disposing the view has to stop the two of them.
  await advance(2100);
  act(() => unmount());
  await advance(3000);
  expect(vi.getTimerCount()).toBe(0);
});
