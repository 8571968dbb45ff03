/*
 * These tests open the device management page for one room and check its three groups, its rows
 * and the firmware block of its gateways. Data comes either from fixture lists served in place of
 * the room's devices or from the simulated hotel itself, with faults injected where a request
 * should stall or fail. Faults, cached devices, firmware states and preferences are set before the
 * page opens, because opening it already starts the device request and then the firmware requests.
 * Helpers read names and counts out of each group's section, so a device shown in the wrong group
 * fails the comparison.
 */
import { act, screen, within } from "@testing-library/react";
import { hotelDevices } from "../../../../../simulator/hotel/devices";
import { firmwareStoreOf } from "../../../../../simulator/iot/api_ota";
import { saasService } from "../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../../bean/net/home_info";
import { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { ConstantsScene } from "../../../../constant/constants_scene";
import { OTAFlags } from "../../../../network/api/ota_api";
import { overlayLayer } from "../../../../platform/overlay";
import { SharedPreferences } from "../../../../platform/preferences";
import {
  deviceLoads,
  nav,
  openRoute,
  serveRoomDevices,
  settle,
  setupRoomPagesBench,
  showAndCloseDialog,
  showcaseRoom,
  user,
} from "../room_pages_test_bench";
import { ADD_DEVICE_PAGE } from "./add_device/add_device_page";
import { DEVICE_ALL_INFO_PAGE } from "./device_all_info_page";
import { deviceManagementRoute } from "./device_management_page";

const session = setupSignedInSession({ load: ["rooms"] });

setupRoomPagesBench();
let room: HomeInfo;
beforeEach(() => {
  room = showcaseRoom();
});

const open = () => openRoute(deviceManagementRoute(room));

const group = (key: "gateway" | "direct" | "other") =>
  document.querySelector(`[data-group="${key}"]`) as HTMLElement;
/**
 * Uses queryAllByRole because an empty group has no buttons; the result is then an empty list
 * instead of a thrown error.
 */
const names = (key: "gateway" | "direct" | "other") =>
  within(group(key))
    .queryAllByRole("button")
    .map((b) => within(b).getByTestId("device-row-name").textContent);
const header = (key: "gateway" | "direct" | "other") => within(group(key)).getByRole("heading").textContent;

/**
 * Counts on across tests, so no two fixtures share an iotId. The page uses that id both as the row
 * key and to look up firmware lines.
 */
let serial = 0;
/**
 * The given fields are spread last and replace the defaults. There is no default netType, so a
 * device made with no fields stands for one whose network type is missing.
 */
function device(nickName: string, fields: Record<string, unknown>): Record<string, unknown> {
  serial++;
  return {
    iotId: `fixture-${serial}`,
    nickName,
    productKey: "pk-light",
    deviceName: `1101_${serial}`,
    categoryKey: "light",
    categoryName: "灯光",
    status: 1,
    ...fields,
  };
}

const serveDevices = (list: Record<string, unknown>[]) => serveRoomDevices(session, list);

describe("grouping", () => {
  it("puts each device in one group by its net type, a gateway and the speaker by their kind", async () => {
    serveDevices([
      device("Zigbee灯", { netType: "NET_ZIGBEE" }),
      device("Wi-Fi空调", { netType: "NET_WIFI", categoryKey: "aircondition", categoryName: "空调" }),
      device("以太网关", { netType: "NET_ETHERNET", categoryKey: "gateway", categoryName: "网关" }),
      device("蜂窝网关", { netType: "NET_WIFI", categoryKey: "gateway", categoryName: "网关" }),
      device("蜂窝设备", { netType: "NET_CELLULAR" }),
      device("无网络类型", {}),
      device("Zigbee音箱", {
        netType: "NET_ZIGBEE",
        type: "10000",
        productKey: ConstantsScene.productKeyInfraredControl,
        categoryKey: "remote",
        categoryName: "小度音箱",
      }),
      device("BLE门锁", { netType: "NET_BT", categoryKey: "lock", categoryName: "门锁" }),
    ]);
    await open();
    // The groups keep the served order. 蜂窝网关 is here by its gateway category although it is on
    // Wi-Fi, and a device without a network type counts as joined through a gateway.
    expect(names("gateway")).toEqual(["Zigbee灯", "以太网关", "蜂窝网关", "无网络类型", "BLE门锁"]);
    expect(names("direct")).toEqual(["Wi-Fi空调", "蜂窝设备"]);
    // Its Zigbee net type alone would put the speaker in the gateway group; being the speaker
    // takes precedence.
    expect(names("other")).toEqual(["Zigbee音箱"]);
    expect([header("gateway"), header("direct"), header("other")]).toEqual([
      "网关设备：5",
      "直连设备：2",
      "其他设备：1",
    ]);
  });

  it("sets each device's name apart in its row", async () => {
    // U+202E forces the text after it to run right to left. The bdi element confines that effect
    // to the one name, so the rest of the row keeps its direction.
    const rlo = "\u202E";
    serveDevices([
      device(`${rlo}Zigbee灯`, { netType: "NET_ZIGBEE" }),
      device("床头灯", { netType: "NET_ZIGBEE" }),
    ]);
    await open();
    const isolated = [...document.querySelectorAll("[data-group] button bdi")].map((b) => b.textContent);
    expect(isolated).toEqual([`${rlo}Zigbee灯`, "床头灯"]);
  });

  it("shows the three headers with 0 and the add hint for a room without devices", async () => {
    serveDevices([]);
    await open();
    expect([header("gateway"), header("direct"), header("other")]).toEqual([
      "网关设备：0",
      "直连设备：0",
      "其他设备：0",
    ]);
    expect(screen.getAllByText("还没有连接该类型的设备，请添加")).toHaveLength(3);
  });

  it("shows the cached devices at once and the loaded ones when they come", async () => {
    room.roomDeviceList = [RoomBindDevice.fromMap(device("缓存的灯", { netType: "NET_ZIGBEE" }))];
    // Holds the list request open, so the first assertion can only be seeing the cached device.
    // The loaded list later replaces the cached one as a whole and is not merged with it.
    saasService.injectFault("device/getRoomDeviceList", { kind: "timeout" });
    await open();
    expect(names("gateway")).toEqual(["缓存的灯"]);
    saasService.clearFault();
    saasService.releaseStalled();
    await settle();
    expect(names("gateway")).toContain("网关");
    expect(names("gateway")).not.toContain("缓存的灯");
  });

  it("keeps the cached groups with the toast when the load fails", async () => {
    room.roomDeviceList = [RoomBindDevice.fromMap(device("缓存的灯", { netType: "NET_ZIGBEE" }))];
    saasService.injectFault("device/getRoomDeviceList", { kind: "envelope", code: 500, message: "服务忙" });
    await open();
    expect(names("gateway")).toEqual(["缓存的灯"]);
    expect(overlayLayer.toastLog).toContain("网络异常\n设备数据可能不是最新");
  });
});

describe("the rows", () => {
  it("shows each device's icon by its kind and opens its page with the room, one page a double tap", async () => {
    await open();
    const row = within(group("direct")).getAllByRole("button")[0]!;
    expect(row.querySelector("img")?.getAttribute("src")).toMatch(
      /^assets\/img\/management_\w+_online\.png$/,
    );
    // A double click fires two click events, yet the stack may gain a single page.
    await user().dblClick(row);
    expect(nav().stack.map((r) => r.name)).toEqual(["/", "_goDeviceManagement", DEVICE_ALL_INFO_PAGE]);
    expect(nav().top?.arguments).toMatchObject({ room });
  });

  it("opens the add-device page for the room from the add icon", async () => {
    await open();
    await user().click(screen.getByRole("button", { name: "添加设备" }));
    expect(nav().top?.name).toBe(ADD_DEVICE_PAGE);
    expect(nav().top?.arguments).toEqual({ room });
  });

  it("reloads when a page over it closes, and drops a device removed meanwhile", async () => {
    await open();
    const before = names("direct");
    await user().click(within(group("direct")).getAllByRole("button")[0]!);
    const gone = hotelDevices()
      .roomDevices(room.homeId)
      .find((d) => d.json.nickName === before[0])!;
    // Takes the device out of the room in the simulated hotel while its page is still on top; the
    // list below learns of it only through the reload after the pop.
    gone.roomId = undefined;
    await act(async () => nav().pop(true));
    await settle();
    // One load from opening the page and one from returning to it.
    expect(deviceLoads()).toBe(2);
    expect(names("direct")).toEqual(before.slice(1));
    expect(header("direct")).toBe(`直连设备：${before.length - 1}`);
  });

  it("reloads when a dialog over it closes", async () => {
    await open();
    await showAndCloseDialog();
    await settle();
    expect(deviceLoads()).toBe(2);
  });
});

describe("a gateway's firmware", () => {
  const gatewayOf = () =>
    hotelDevices()
      .roomDevices(room.homeId)
      .find((d) => d.family === "gateway")!;
  // Takes the first row of the gateway group, so these tests need a gateway to be listed there
  // ahead of other devices.
  const block = () => within(group("gateway")).getAllByRole("button")[0]!;

  it("shows New for the sync flag before its firmware request answers, and a spinner meanwhile", async () => {
    // The flag arrives with the device list, so New can show while the stalled firmware request
    // keeps the spinner turning.
    gatewayOf().json.syncFlag = 1;
    session.iot.setFault("api:/living/ota/firmware/file/get", { mode: "stall" });
    await open();
    expect(within(block()).getByText("New")).toBeInTheDocument();
    expect(within(block()).getByLabelText("正在加载 ...")).toBeInTheDocument();
  });

  // Each state is spread over the same base entry, which offers 1.2.0 to a gateway on 1.1.0. The
  // last case lowers the offered version to the installed one, leaving nothing to update.
  it.each([
    ["an update waiting for confirmation", { task: { status: "TO_BE_UPGRADED", needConfirm: true } }, true],
    [
      "an update waiting without confirmation",
      { task: { status: "TO_BE_UPGRADED", needConfirm: false } },
      false,
    ],
    ["no newer version", { firmwareVersion: "1.1.0" }, false],
  ] as const)("with %s: New is %s", async (_name, state, shown) => {
    firmwareStoreOf(session.iot).set(gatewayOf().iotId, {
      currentVersion: "1.1.0",
      firmwareVersion: "1.2.0",
      otaType: "CONFIRM",
      ...state,
    } as never);
    await open();
    // Checked first so that a missing New is the answer's outcome and not just a request still
    // under way.
    expect(within(block()).queryByLabelText("正在加载 ...")).toBeNull();
    expect(within(block()).queryByText("New") !== null).toBe(shown);
  });

  it("shows the outcome of an update the staff started", async () => {
    firmwareStoreOf(session.iot).set(gatewayOf().iotId, {
      currentVersion: "1.1.0",
      firmwareVersion: "1.2.0",
      otaType: "CONFIRM",
      task: { status: "FAILED", needConfirm: false },
    });
    // The key carries the version the gateway is on, 1.1.0. It must be stored before the page
    // opens, since the status text is worked out while the firmware line loads.
    (await SharedPreferences.getInstance()).setBool(OTAFlags.shouldCheckVersionKey("1.1.0"), true);
    await open();
    expect(within(block()).getByTestId("firmware-status")).toHaveTextContent("升级失败");
  });

  it("shows no status and ends the spinner when the firmware request fails", async () => {
    session.iot.setFault("api:/living/ota/firmware/file/get", { mode: "error", kind: "server" });
    await open();
    expect(within(block()).queryByLabelText("正在加载 ...")).toBeNull();
    expect(within(block()).getByTestId("firmware-status")).toHaveTextContent("");
  });
});
