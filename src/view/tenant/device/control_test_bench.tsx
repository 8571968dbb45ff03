// What the room-control views' tests share: fake timers and frames, the demo hotel's devices as
// the room page loads them, the device simulator's modes, and counts of what was sent.
import { cleanup, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { type DeviceMode, deviceControl } from "../../../../simulator/hotel/device_control";
import { type DemoDevice, hotelDevices } from "../../../../simulator/hotel/devices";
import { saasService } from "../../../../simulator/saas/handlers";
import { advance, settle, setupFakeTime } from "../../../../simulator/testing/fake_time";
import { RoomBindDevice } from "../../../bean/net/room_bind_device";
import { browserFrameClock, setFrameClock, TimerFrameClock } from "../../../platform/animation";
import { overlayLayer } from "../../../platform/overlay";
import { ScreenMetrics } from "../../../platform/screen_metrics";
import type { BaseDevicesPanelProps } from "./base_devices_panel";

export { advance, settle, user } from "../../../../simulator/testing/fake_time";

/** Runs `n` ticks of a 333 ms poll. */
export const ticks = (n: number) => advance(n * 333);

/** Fake timers and frames and a phone-sized screen for each test; call once, after the signed-in session. */
export function setupControlBench(): void {
  setupFakeTime();
  beforeEach(() => {
    setFrameClock(new TimerFrameClock());
    ScreenMetrics.setSize({ width: 390, height: 844 });
  });
  afterEach(() => {
    // The views go before the clock they run on.
    cleanup();
    setFrameClock(browserFrameClock);
    ScreenMetrics.setSize(undefined);
  });
}

/** The first demo device in a room that `pick` takes, online unless told. */
export function demoDevice(pick: (d: DemoDevice) => boolean, { online = true } = {}): DemoDevice {
  const d = hotelDevices().devices.find(
    (x) => x.roomId !== undefined && (x.json.status === 1) === online && pick(x),
  );
  if (!d) throw new Error("no such demo device");
  return d;
}

/** The device as the room page keeps it. */
export const roomDevice = (d: DemoDevice): RoomBindDevice => RoomBindDevice.fromMap(d.json);

export const demoKinds = {
  oneWayLight: (d: DemoDevice) => d.json.type === "1101" && d.json.modelId === null,
  twoWayLight: (d: DemoDevice) => d.json.type === "1102",
  fourWayLight: (d: DemoDevice) => d.json.type === "1104",
  outlet: (d: DemoDevice) => d.json.type === "1001",
  curtain: (d: DemoDevice) => d.json.modelId === "QX9000",
  oneWayCurtainSwitch: (d: DemoDevice) => d.json.modelId === "QW0016",
  twoWayCurtainSwitch: (d: DemoDevice) => d.json.modelId === "QW0017",
  airConditioner: (d: DemoDevice) => d.family === "air",
  lock: (d: DemoDevice) => d.json.type === "1203",
};

/** Sets the device's mode in the simulator (at once, late, never, refused, offline). */
export function setMode(d: DemoDevice, mode: DeviceMode): void {
  deviceControl().setMode(mode, d.iotId);
}

/** What the device itself reports from now on, as a guest at the wall would make it. */
export function report(d: DemoDevice, attribute: string, value: string): void {
  deviceControl().report(d.iotId, attribute, value);
}

/** Shows `Page` for `d` and lets its start-up read answer. */
export async function mountView(
  Page: ComponentType<BaseDevicesPanelProps>,
  d: DemoDevice,
): Promise<{ unmount: () => void; device: RoomBindDevice }> {
  const device = roomDevice(d);
  const view = render(<Page device={device} />);
  await settle();
  return { unmount: view.unmount, device };
}

/** The requests sent to `path` so far. */
export const requests = (path: string) => saasService.calls.filter((c) => c.path === path);
export const reads = () => requests("device/getDeviceAttribute").length;
/** The attribute commands sent, as [attribute, value]. */
export const commands = () =>
  requests("device/setAtrribute").map((c) => {
    const b = c.body as { attribute: string; attributeValue: number };
    return [b.attribute, b.attributeValue] as const;
  });
export const toasts = () => overlayLayer.toastLog;
export const lastToast = () => overlayLayer.toastLog[overlayLayer.toastLog.length - 1];
