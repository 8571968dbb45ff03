// What the add-device page's tests share: their signed-in session under fake timers, the page
// opened over a start route (in a room, or outside any), the clock moved on with the simulators'
// replies let in, and the demo hotel's gateways and waiting devices.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelDevices } from "../../../../../../simulator/hotel/devices";
import { deviceSetupState, type JoinMode } from "../../../../../../simulator/iot/device_setup";
import type { IotPlatformSim } from "../../../../../../simulator/iot/iot_platform";
import {
  type ConsoleKind,
  type SessionCache,
  setupSignedInSession,
} from "../../../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../../../bean/net/home_info";
import { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { AppLifecycle } from "../../../../../platform/app_lifecycle";
import { AppRoot } from "../../../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { addDeviceRoute } from "./add_device_page";

export const nav = () => navigatorKey.currentState;
export const stackNames = () => nav().stack.map((r) => r.name);

export const room101 = (): HomeInfo => HotelRuntimeData.userRoomList.find((r) => r.homeId === "room-101")!;

/** Room 101 with its devices cached, as the room page leaves it. */
export function room101WithDevices(): HomeInfo {
  const room = room101();
  room.roomDeviceList = hotelDevices()
    .roomDevices("room-101")
    .map((d) => RoomBindDevice.fromMap(d.json));
  return room;
}

/**
 * The signed-in session of a test file (categories, products and rooms loaded unless said
 * otherwise) under fake timers; the app is back in the foreground after each test, and with
 * `joins` the simulated sub-devices join that way. Call it once, at the top of the file.
 */
export function addDeviceSession({
  load = ["categories", "products", "rooms"],
  quiet = ["log", "warn"],
  joins,
}: {
  load?: readonly SessionCache[];
  quiet?: readonly ConsoleKind[];
  joins?: JoinMode;
} = {}) {
  const session = setupSignedInSession({ load, quiet });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    if (joins) deviceSetupState().joinMode = joins;
  });
  afterEach(() => {
    AppLifecycle.set("resumed");
    vi.useRealTimers();
  });
  return session;
}

/** Every toast shown in the test so far. */
export const toasts = () => overlayLayer.toastLog;

/** Lets pending replies and their follow-ups in without moving the clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await act(() => vi.advanceTimersByTimeAsync(0));
}

/** Moves the clock on by `ms`, in steps of at most 100 ms, letting each step's replies in. */
export async function advance(ms: number): Promise<void> {
  let left = ms;
  while (left > 0) {
    const step = Math.min(100, left);
    await act(() => vi.advanceTimersByTimeAsync(step));
    left -= step;
  }
  await settle();
}

/** Opens the page (in `room`, or outside any room) over a start route; `closed` is its result. */
export async function openAddDevicePage(room?: HomeInfo) {
  nav().push(pageRoute("/", () => <div>home</div>));
  render(<AppRoot />);
  let closed!: Promise<boolean | undefined>;
  await act(async () => {
    closed = nav().push(addDeviceRoute(room));
  });
  await settle();
  return { closed, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
}

/** Closes whatever is on top (the rename dialog, a covering page). */
export async function closeTop(): Promise<void> {
  await act(async () => nav().top?.pop());
  await settle();
}

/** The app bar's back button of the page on top. */
export async function tapBack(): Promise<void> {
  await act(async () => void screen.getAllByRole("button", { name: "返回" }).at(-1)!.click());
  await settle();
}

/** The toasts shown since `mark()`: a page closed by the test before may still be answered. */
export function toastsSince(): { mark(): void; list(): string[] } {
  let before = 0;
  return {
    mark: () => {
      before = overlayLayer.toastLog.length;
    },
    list: () => overlayLayer.toastLog.slice(before),
  };
}

/** The rows of discovered devices, by device name. */
export const shownDevices = () =>
  screen.queryAllByTestId("discovered-device").map((r) => r.querySelector("bdi:last-of-type")?.textContent);

/** The gateway-path requests the app made, with their parameters. */
export function apiCalls(iot: IotPlatformSim, path: string): Array<Record<string, unknown>> {
  return iot
    .callsOf("requestApi")
    .map((c) => c.args as { path: string; params: Record<string, unknown> })
    .filter((a) => a.path === path)
    .map((a) => a.params);
}

/** Sends one discovery result with `devices` to the page, as the bridge would. */
export function discover(iot: IotPlatformSim, devices: ReadonlyArray<Record<string, unknown>>): void {
  iot.emit("startDiscovery", {
    data: JSON.stringify({ discoveryType: { type: "LOCAL_ONLINE_DEVICE" }, deviceList: devices }),
  });
}
