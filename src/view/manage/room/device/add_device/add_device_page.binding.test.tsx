/*
 * Follows the binding of a discovered device from the tap on its row to the result the page closes
 * with. openWithRows waits for the first discovery result, the tests tap the row's button, and a
 * fault on the bind path decides how the platform answers. A successful bind changes the room
 * object, removes the row and makes the page close with true; a refusal leaves the row and gives
 * false.
 */
import { act, screen, within } from "@testing-library/react";
import { deviceSetupState, setupTimings } from "../../../../../../simulator/iot/device_setup";
import { EDIT_DEVICE_INFO_DIALOG } from "../../../../../network/api/device_api";
import { overlayLayer } from "../../../../../platform/overlay";
import { addDeviceRoute, kBindTimeLimitMs } from "./add_device_page";
import {
  addDeviceSession,
  advance,
  apiCalls,
  closeTop,
  nav,
  openAddDevicePage,
  room101WithDevices,
  settle,
  shownDevices,
  stackNames,
  tapBack,
  toasts,
} from "./add_device_page.test_support";

const session = addDeviceSession();

const BIND = "/awss/token/user/bind";
/**
 * Searches the screen afresh on each call, so it still finds the row after a re-render has
 * replaced its element.
 */
const rowOf = (deviceName: string) =>
  screen.getAllByTestId("discovered-device").find((r) => within(r).queryByText(deviceName))!;
const addButton = (deviceName: string) => within(rowOf(deviceName)).getByRole("button");

/**
 * Takes the device while it is still waiting, because binding removes it from the simulator's
 * waiting list and the tests need its keys and token afterwards.
 */
async function openWithRows() {
  const room = room101WithDevices();
  const opened = await openAddDevicePage(room);
  await advance(setupTimings.discoveryFirst);
  const [first] = deviceSetupState().waitingWifi;
  return { ...opened, room, device: first! };
}

describe("添加", () => {
  it("binds to the room, opens the rename dialog, takes the row away, and the page closes with true", async () => {
    const { user, room, device, closed } = await openWithRows();
    await user.click(addButton(device.deviceName));
    await settle();
    // Comparing the whole list also proves that one tap sent one request, carrying the token that
    // came with discovery.
    expect(apiCalls(session.iot, BIND)).toEqual([
      { productKey: device.productKey, deviceName: device.deviceName, token: device.token },
    ]);
    expect(stackNames().at(-1)).toBe(EDIT_DEVICE_INFO_DIALOG);
    // The page updates the very room object it was given, so the caller sees the new device
    // without reloading.
    expect(room.roomDeviceList.some((d) => d.deviceName === device.deviceName)).toBe(true);
    expect(shownDevices()).not.toContain(device.deviceName);
    expect(overlayLayer.loadings).toEqual([]);
    await closeTop();
    // Later results no longer list it: it left the waiting devices when it was bound.
    await advance(setupTimings.discoveryEvery);
    expect(shownDevices()).not.toContain(device.deviceName);
    await tapBack();
    await expect(closed).resolves.toBe(true);
  });

  it("a refused bind says why and keeps the row, ready for another try; the page closes with false", async () => {
    const { user, device, closed } = await openWithRows();
    // The refusal arrives as an ordinary reply with an error code. Its localizedMsg is null, so
    // the toast falls back to message.
    session.iot.setFault(`api:${BIND}`, {
      mode: "reply",
      value: { code: 2064, message: "bind token invalid", localizedMsg: null, data: null },
      once: true,
    });
    await user.click(addButton(device.deviceName));
    await settle();
    expect(toasts()).toEqual(["添加失败 错误原因：bind token invalid"]);
    expect(shownDevices()).toContain(device.deviceName);
    expect(addButton(device.deviceName)).toBeEnabled();
    await tapBack();
    await expect(closed).resolves.toBe(false);
  });

  it("one bind at a time per row: taps while it runs send nothing more", async () => {
    const { user, device } = await openWithRows();
    session.iot.setFault(`api:${BIND}`, { mode: "stall" });
    await user.click(addButton(device.deviceName));
    expect(addButton(device.deviceName)).toBeDisabled();
    // The overlay lets taps through (a tap closes it).
    await act(async () => overlayLayer.outsideTap());
    // With the overlay closed, the row's own disabled button is what holds back a second request
    // while the first is unanswered.
    await user.click(addButton(device.deviceName));
    await settle();
    expect(apiCalls(session.iot, BIND)).toHaveLength(1);
  });

  it("a bind that outlasts its 30 s closes the overlay and keeps the row; its late success still counts", async () => {
    const { user, device, closed } = await openWithRows();
    session.iot.setFault(`api:${BIND}`, { mode: "stall" });
    await user.click(addButton(device.deviceName));
    // Stops one 100 ms step before the limit, so the overlay is seen both open and closed around
    // it.
    await advance(kBindTimeLimitMs - 100);
    expect(overlayLayer.loadings).toHaveLength(1);
    await advance(100);
    expect(overlayLayer.loadings).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(shownDevices()).toContain(device.deviceName);
    // The time limit only takes the overlay away and does not abandon the request: once released,
    // its reply completes the bind as usual.
    session.iot.setFault(`api:${BIND}`, undefined);
    await act(async () => session.iot.releaseStalled());
    await settle();
    expect(stackNames().at(-1)).toBe(EDIT_DEVICE_INFO_DIALOG);
    expect(shownDevices()).not.toContain(device.deviceName);
    await closeTop();
    await tapBack();
    await expect(closed).resolves.toBe(true);
  });

  // The record of a change has to belong to one opening of the page; kept anywhere longer-lived,
  // it would make the second page close with true.
  it("a new page starts with nothing changed, whatever the page before it did", async () => {
    const first = await openWithRows();
    await first.user.click(addButton(first.device.deviceName));
    await settle();
    await closeTop();
    await tapBack();
    await expect(first.closed).resolves.toBe(true);
    let closed!: Promise<boolean | undefined>;
    // Pushes directly instead of calling openAddDevicePage, which would render a second AppRoot
    // beside the one already mounted.
    await act(async () => {
      closed = nav().push(addDeviceRoute(room101WithDevices()));
    });
    await settle();
    await tapBack();
    await expect(closed).resolves.toBe(false);
  });
});
