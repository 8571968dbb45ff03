// What the device page's tests share: a device of the demo hotel by kind, and the page opened
// over a start route with its result.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type DemoDevice, hotelDevices } from "../../../../../simulator/hotel/devices";
import type { HomeInfo } from "../../../../bean/net/home_info";
import { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../../platform/navigator";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { deviceAllInfoRoute } from "./device_all_info_page";

/** A demo device of room 101 by demo kind code (and model), or of no room with `outside`. */
export function demoDevice(type: string, model?: string, outside = false): DemoDevice {
  return hotelDevices().devices.find(
    (x) =>
      x.kind === type &&
      (model === undefined || x.json.modelId === model) &&
      (outside ? x.roomId === undefined : x.roomId === "room-101"),
  )!;
}

export function roomDevice(type: string, model?: string): RoomBindDevice {
  return RoomBindDevice.fromMap(demoDevice(type, model).json);
}

export const room101 = (): HomeInfo => HotelRuntimeData.userRoomList.find((r) => r.homeId === "room-101")!;

/** Renders the app with the page of `device` (in `room` when given) over a start route. */
export async function openDevicePage(
  device: RoomBindDevice,
  room?: HomeInfo,
  userOptions: Parameters<typeof userEvent.setup>[0] = {},
) {
  const nav = navigatorKey.currentState;
  nav.push(pageRoute("/", () => <div>home</div>));
  render(<AppRoot />);
  let closed!: Promise<boolean | undefined>;
  await act(async () => {
    closed = nav.push(deviceAllInfoRoute(device, room));
  });
  return { closed, user: userEvent.setup(userOptions) };
}

/** The labels of the setup card (the last one), in order. */
export function setupLabels(): string[] {
  const card = screen.queryByTestId("setup-card");
  return card
    ? within(card)
        .queryAllByTestId("row-label")
        .map((e) => e.textContent ?? "")
    : [];
}

/** Names of the routes on the stack, bottom first. */
export const stackNames = () => navigatorKey.currentState.stack.map((r) => r.name);
