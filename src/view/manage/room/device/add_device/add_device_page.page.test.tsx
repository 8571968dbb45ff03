/*
 * Checks what the add-device page shows and what it holds on to while open. Inside a room the
 * gateways come from the room's cached devices; outside any room they are requested from the
 * service. While open, the page keeps the screen on and reminds the user to stay in the
 * foreground. It also pauses discovery for as long as provisioning covers it, which the last test
 * follows through the simulator's start and stop counts.
 */
import { act, screen } from "@testing-library/react";
import { simulatedPhone } from "../../../../../../simulator/host/phone";
import { setupTimings } from "../../../../../../simulator/iot/device_setup";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { AppLifecycle } from "../../../../../platform/app_lifecycle";
import { KeepAwake } from "../../../../../platform/keep_awake";
import { pageRoute } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { kRestartDiscoveryMs } from "./add_device_page";
import {
  addDeviceSession,
  advance,
  nav,
  openAddDevicePage,
  room101,
  room101WithDevices,
  settle,
  stackNames,
  toasts,
} from "./add_device_page.test_support";

const session = addDeviceSession();

const starts = () => session.iot.callsOf("startDiscovery").length;
const stops = () => session.iot.callsOf("stopDiscovery").length;

describe("what the page shows", () => {
  it("in a room: its hint and the room's gateways; the outside list is not asked for", async () => {
    await openAddDevicePage(room101WithDevices());
    expect(screen.getByText("（仅打开本客房需安装设备）")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "已添加网关" })).toBeInTheDocument();
    expect(screen.getAllByTestId("gateway-tile")).toHaveLength(1);
    // The outside list would mix in gateways from elsewhere, so inside a room the page must not
    // even ask for it.
    expect(saasService.calls.filter((c) => c.path === "device/getOutsideRoomGatewayList")).toHaveLength(0);
  });

  it("in a room without a gateway: no gateway section", async () => {
    const room = room101();
    // This changes the cached room itself, so the page finds no devices at all and hides the
    // section, heading included.
    room.roomDeviceList = [];
    await openAddDevicePage(room);
    expect(screen.queryByRole("heading", { name: "已添加网关" })).toBeNull();
    expect(screen.queryByTestId("gateway-card")).toBeNull();
  });

  it("outside any room: its hint and the gateways outside rooms", async () => {
    await openAddDevicePage();
    expect(screen.getByText("（仅打开本次需安装设备）")).toBeInTheDocument();
    expect(screen.getAllByTestId("gateway-tile")).toHaveLength(2);
  });

  it("outside any room, a refused gateway list says why and shows no gateway section", async () => {
    // Injected before opening, because the page requests the list as soon as it appears.
    saasService.injectFault("device/getOutsideRoomGatewayList", {
      kind: "envelope",
      code: 500,
      message: "服务繁忙",
    });
    await openAddDevicePage();
    expect(toasts()).toEqual(["请求失败：服务繁忙"]);
    expect(screen.queryByRole("heading", { name: "已添加网关" })).toBeNull();
  });
});

describe("the page's hold on the phone", () => {
  it("keeps the screen on while it is open, and lets it sleep once it closes", async () => {
    await openAddDevicePage(room101WithDevices());
    // Checks both the list of owners and the phone's state: the screen may sleep again only once
    // the page has given up its claim.
    expect(KeepAwake.owners).toEqual(["AddDevicePage"]);
    expect(simulatedPhone.screenKeptOn).toBe(true);
    await act(async () => nav().pop());
    await settle();
    expect(KeepAwake.owners).toEqual([]);
    expect(simulatedPhone.screenKeptOn).toBe(false);
  });

  it("back in the foreground, it asks to stay there for 4 s, unless another page covers it", async () => {
    await openAddDevicePage(room101WithDevices());
    await act(async () => AppLifecycle.set("paused"));
    await act(async () => AppLifecycle.set("resumed"));
    // overlayLayer.toasts holds what is on screen now, while toasts() returns the log of
    // everything shown, used further down.
    expect(overlayLayer.toasts.map((t) => t.text)).toEqual(["请在添加设备时\n保持程序在前台运行！"]);
    // Seen at 3.9 s and gone at 4.0 s, which brackets the time the reminder stays.
    await advance(3900);
    expect(overlayLayer.toasts).toHaveLength(1);
    await advance(100);
    expect(overlayLayer.toasts).toHaveLength(0);
    await act(async () => void nav().push(pageRoute("cover", () => <div>cover</div>)));
    await act(async () => AppLifecycle.set("paused"));
    await act(async () => AppLifecycle.set("resumed"));
    // The log still has its single entry from the first return, so coming back under a cover added
    // no reminder.
    expect(toasts()).toHaveLength(1);
  });
});

describe("设备配网", () => {
  it("pauses discovery while provisioning is open, a refresh's restart included, and restarts it after", async () => {
    const { user } = await openAddDevicePage(room101WithDevices());
    await advance(setupTimings.discoveryFirst);
    // Leaves a restart due in 1.2 s. Opening provisioning has to cancel it, or discovery would
    // start again underneath. The counts are taken after this tap, so its own stop is not
    // included.
    await user.click(screen.getByRole("button", { name: "刷新" }));
    const before = { starts: starts(), stops: stops() };
    await user.click(screen.getByRole("button", { name: "设备配网" }));
    await settle();
    expect(stackNames()).toContain("PrepareDistributionNetworkPage");
    expect(stops()).toBe(before.stops + 1);
    // Twice the restart delay, 2.4 s, gives a timer that was not cancelled ample time to show
    // itself.
    await advance(kRestartDiscoveryMs * 2);
    expect(starts()).toBe(before.starts);
    // The phone has not given the location permission: refusing it closes provisioning.
    await user.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    expect(stackNames().at(-1)).toBe("AddDevicePage");
    // Exactly one start: returning restarts discovery itself, without the refresh's dropped
    // restart adding a second.
    expect(starts()).toBe(before.starts + 1);
  });
});
