// The room-control page: a tab per controllable device in the order of kinds, the view each
// device gets, and only the selected view alive.
import { fireEvent, screen, within } from "@testing-library/react";
import { deviceControl } from "../../../simulator/hotel/device_control";
import type { DemoDevice } from "../../../simulator/hotel/devices";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../bean/net/home_info";
import { RoomBindDevice } from "../../bean/net/room_bind_device";
import { SaaSApi } from "../../network/api/saas_api";
import { openRoute, pages, showcaseRoom } from "../manage/room/room_pages_test_bench";
import { CONTROL_DEVICE_PAGE, controlDeviceRoute, devicePageOf } from "./control_device_page";
import { demoDevice, demoKinds, reads, settle, setupControlBench, ticks } from "./device/control_test_bench";

// Both setups are registered ahead of the `beforeEach` below, whose room lookup and device request
// build on them.
setupSignedInSession({ load: ["rooms", "products"], quiet: ["log", "warn"] });
setupControlBench();

let room: HomeInfo;
// The page takes its devices from `room.roomDeviceList` and does not request them itself, so the
// list is filled here. It is requested again for each test because opening the page sorts the list
// in place; a test may replace it before calling `open`.
beforeEach(async () => {
  room = showcaseRoom();
  const reply = await SaaSApi.getRoomDeviceList(room.homeId);
  room.roomDeviceList = reply.data!.deviceList;
});

const tabs = () => screen.queryAllByRole("tab");
const tabNames = () => tabs().map((t) => t.textContent);
/**
 * The page's root carries a `data-page` too, so the search is limited to the tab panel. The result
 * is undefined when no panel is shown.
 */
const shownView = () => document.querySelector("[role=tabpanel] [data-page]")?.getAttribute("data-page");
const open = () => openRoute(controlDeviceRoute(room));

/** A room device made from a demo device, with some fields changed. */
const device = (d: DemoDevice, change: Record<string, unknown> = {}) =>
  RoomBindDevice.fromMap({ ...d.json, ...change });

it("the demo room's devices get tabs in the order of kinds, and the room keeps that order", async () => {
  await open();
  expect(pages()).toEqual([CONTROL_DEVICE_PAGE]);
  // The dimmer's category is one the table does not know: it comes first.
  expect(tabNames()).toEqual([
    "调光灯",
    "廊灯",
    "床头双控灯",
    "客厅灯",
    "四路双控灯",
    "空调",
    "窗帘",
    "纱帘开关",
    "窗帘开关",
    "门锁",
    "床头插座",
    "书桌插座",
  ]);
  // The list also holds devices without a tab; they are sorted along with the rest, since the sort
  // runs before the views are chosen.
  const kinds = room.roomDeviceList.map((d) => d.categoryName);
  expect(kinds.indexOf("空调")).toBeLessThan(kinds.indexOf("一路插座"));
});

// The room starts as outlet, curtain, light, air conditioner, so neither expected order can come
// from leaving the list alone.
it("tabs light, air conditioner, curtain, outlet whatever the room's order, and sorts the room's list", async () => {
  const outlet = device(demoDevice(demoKinds.outlet), { categoryName: "插座" });
  const curtain = device(demoDevice(demoKinds.curtain), { categoryName: "窗帘" });
  const light = device(demoDevice(demoKinds.oneWayLight), { categoryName: "灯" });
  const air = device(demoDevice(demoKinds.airConditioner), { categoryName: "空调" });
  room.roomDeviceList = [outlet, curtain, light, air];
  await open();
  expect(tabNames()).toEqual([light, air, curtain, outlet].map((d) => d.showName));
  expect(room.roomDeviceList).toEqual([light, air, curtain, outlet]);
});

it("a device of a category the table does not know comes first when it has a view", async () => {
  const light = device(demoDevice(demoKinds.oneWayLight), { categoryName: "灯" });
  // The changed category only affects the sort position here: the device still passes a view test,
  // so it keeps its tab and moves from second place to first.
  const outlet = device(demoDevice(demoKinds.outlet), { categoryName: "墙插" });
  room.roomDeviceList = [light, outlet];
  await open();
  expect(tabNames()).toEqual([outlet.showName, light.showName]);
});

it("a room of gateways and sensors only shows the empty view and no tab bar", async () => {
  room.roomDeviceList = room.roomDeviceList.filter((d) =>
    ["网关", "门磁", "红外探测器", "SOS按钮"].includes(d.categoryName),
  );
  // An empty room shows the same view, so this makes sure the filter left devices that really have
  // to be turned down.
  expect(room.roomDeviceList.length).toBeGreaterThan(2);
  await open();
  await ticks(1);
  expect(screen.getByText("当前客房暂无设备")).toBeInTheDocument();
  expect(screen.queryByRole("tablist")).toBeNull();
});

it("a light hidden through mutual control gets no tab", async () => {
  // The hidden light stands first in the list, so the expectation also shows that a skipped device
  // leaves no gap: the shown light takes tab 0.
  const hidden = device(demoDevice(demoKinds.twoWayLight), { mutualControlHidden: true });
  const shown = device(demoDevice(demoKinds.oneWayLight));
  room.roomDeviceList = [hidden, shown];
  await open();
  expect(tabNames()).toEqual([shown.showName]);
});

it("a device that passes several tests gets the view of the last one", () => {
  // A lock by its name that carries the air conditioner's product key passes both tests.
  const lock = demoDevice(demoKinds.lock);
  const air = demoDevice(demoKinds.airConditioner);
  const both = device(lock, { deviceName: "1203_SN0001", productKey: air.json.productKey, modelId: null });
  // The air conditioner test sets its page first, then the lock test, later in the table, replaces
  // it. Stopping at the first match would give the air conditioner's page instead.
  expect(devicePageOf(both)?.pageName).toBe("DeviceDoorLockPage");
  expect(devicePageOf(device(air))?.pageName).toBe("DeviceAirConditioningPage");
  // A gateway passes none of the tests, and the undefined result is what keeps it from getting a
  // tab.
  expect(devicePageOf(device(demoDevice((d) => d.family === "gateway")))).toBeUndefined();
});

it("the first tab is selected at start, its icon the white one on the pill", async () => {
  room.roomDeviceList = [device(demoDevice(demoKinds.oneWayLight)), device(demoDevice(demoKinds.curtain))];
  await open();
  const [first, second] = tabs();
  expect(first?.getAttribute("aria-selected")).toBe("true");
  // The empty `alt` gives the icon the presentation role, which is how it is found inside its tab.
  expect(within(first!).getByRole("presentation", { hidden: true }).getAttribute("src")).toBe(
    "assets/img/equipmentcontrol_light_selected.png",
  );
  expect(second?.getAttribute("aria-selected")).toBe("false");
  expect(shownView()).toBe("DeviceLightsPage");
});

it("a selected tab whose kind has no white icon draws its icon white on the pill", async () => {
  const dimmer = device(demoDevice((d) => d.json.type === "1105"));
  room.roomDeviceList = [dimmer, device(demoDevice(demoKinds.oneWayLight))];
  await open();
  // Looks the tab up again at each call, so the same helper reads the state before and after the
  // click.
  const icon = (i: number) => within(tabs()[i]!).getByRole("presentation", { hidden: true });
  expect([icon(0).getAttribute("data-whiten"), icon(1).getAttribute("data-whiten")]).toEqual([
    "true",
    "false",
  ]);
  fireEvent.click(tabs()[1]!);
  await settle();
  // Whitening needs a tab that is selected and whose white picture is the same as its plain one.
  // After the click tab 0 fails the first condition and tab 1 the second, so both are false.
  expect([icon(0).getAttribute("data-whiten"), icon(1).getAttribute("data-whiten")]).toEqual([
    "false",
    "false",
  ]);
});

it("a tab shows its view afresh and ends the one before: its poll stops", async () => {
  const light = demoDevice(demoKinds.oneWayLight);
  // A poll stops by itself once the device reports what the view shows. A light that ignores the
  // command keeps its poll running, so the tab change is what has to end it.
  deviceControl().setMode("ignores", light.iotId);
  room.roomDeviceList = [device(light), device(demoDevice(demoKinds.airConditioner))];
  await open();
  fireEvent.click(screen.getByRole("button", { name: "廊灯" }));
  await ticks(3);
  // The count is taken right before the switch, so a read made by a surviving timer would raise
  // it.
  const polled = reads();
  fireEvent.click(tabs()[1]!);
  await settle();
  expect(shownView()).toBe("DeviceAirConditioningPage");
  expect(tabs()[1]?.getAttribute("aria-selected")).toBe("true");
  // The view is keyed by the tab index, so the switch unmounts the light's view and its `dispose`
  // cancels the timer; the long wait gives a leftover timer time to show itself.
  await ticks(30);
  expect(reads()).toBe(polled);
  // The old timer and counter went with the disposed state, so coming back does not resume the
  // poll.
  fireEvent.click(tabs()[0]!);
  await settle();
  // The light's view starts again: it reads its state once more.
  expect(reads()).toBe(polled + 1);
});
