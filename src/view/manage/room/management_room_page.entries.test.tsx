/*
 * Exercises the room management page against the simulated SaaS service: its device list, its
 * entries to other pages, the cache checks before those open, and the tile shape. A test typically
 * prepares caches or injects a fault, opens the page for the room set in beforeEach, acts, and
 * calls settle before reading the screen, the navigator's stack, the toast log or the service's
 * call log. A timeout fault holds a request open until releaseStalled, which is how the loading
 * states are observed.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { saasService } from "../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../bean/net/home_info";
import { RoomBindDevice } from "../../../bean/net/room_bind_device";
import { SaaSApi } from "../../../network/api/saas_api";
import { overlayLayer } from "../../../platform/overlay";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { CONTROL_DEVICE_PAGE } from "../../tenant/control_device_page";
import { INDEX_TENANT_SCENES_PAGE } from "../../tenant/scene/index_tenant_scenes_page";
import { ADD_DEVICE_PAGE } from "./device/add_device/add_device_page";
import { DEVICE_ALL_INFO_PAGE } from "./device/device_all_info_page";
import { DEVICE_MANAGEMENT_PAGE } from "./device/device_management_page";
import { LINK_MODE_PAGE } from "./link/link_mode_page";
import { managementRoomRoute, tileAspectRatio } from "./management_room_page";
import { ROOM_MONITORING_RECORD_PAGE } from "./room_monitoring_record_page";
import {
  deviceLoads,
  nav,
  openRoute,
  pages,
  serveRoomDevices,
  settle,
  setupRoomPagesBench,
  showAndCloseDialog,
  showcaseRoom,
  user,
} from "./room_pages_test_bench";
import { SCENE_LIST_PAGE } from "./scene/scene_list_page";

const session = setupSignedInSession({ load: ["rooms", "products"] });
/**
 * Counts the requests logged for exactly this path since the log was last emptied.
 */
const calls = (path: string) => saasService.calls.filter((c) => c.path === path).length;
const blockingShown = () => overlayLayer.loadings.some((l) => l.blocking);
const tiles = () => screen.queryAllByTestId("device-tile");

setupRoomPagesBench();
let room: HomeInfo;
beforeEach(() => {
  room = showcaseRoom();
});

const open = () => openRoute(managementRoomRoute(room));

const serveDevices = (list: Record<string, unknown>[]) => serveRoomDevices(session, list);

const plain = (nickName: string, status: number | null, abnormalStatus: number | null) => ({
  iotId: `iot-${nickName}`,
  nickName,
  productKey: "pk-light",
  deviceName: "1101_ABC",
  categoryKey: "light",
  categoryName: "灯光",
  netType: "NET_ZIGBEE",
  status,
  abnormalStatus,
});

/**
 * Makes both scene requests ahead of the page, then empties the log in place so that these two
 * don't count among the page's own calls.
 */
async function warmSceneCaches() {
  await SaaSApi.getSceneThingModelList();
  await SaaSApi.getThingMapping();
  saasService.calls.length = 0;
}

describe("the device section", () => {
  it("shows the room's devices under its type, the loading view until they come", async () => {
    // The held request keeps the page in its loading state; once the fault is cleared and the
    // request released, the devices arrive.
    saasService.injectFault("device/getRoomDeviceList", { kind: "timeout" });
    await open();
    expect(screen.getByText("正在加载 ...")).toBeInTheDocument();
    saasService.clearFault();
    saasService.releaseStalled();
    await settle();
    expect(screen.getByText(`房型：${room.style?.roomType}`)).toBeInTheDocument();
    expect(tiles()).toHaveLength(room.roomDeviceList.length);
    // Keeps the length check above from passing on an empty or nearly empty room.
    expect(room.roomDeviceList.length).toBeGreaterThan(15);
  });

  // The columns after the name are status, abnormalStatus, label, data-status and whether the tile
  // looks online. An abnormalStatus of 0 decides the label whatever the status is; a null one
  // counts as not abnormal, and a null status counts as offline.
  it.each([
    ["online, not abnormal", 1, 1, "在线", "online", true],
    ["online and abnormal", 1, 0, "异常", "abnormal", true],
    ["offline", 0, 1, "离线", "offline", false],
    ["offline and abnormal", 3, 0, "异常", "abnormal", false],
    ["without an abnormal flag", 1, null, "在线", "online", true],
    ["without a status", null, null, "离线", "offline", false],
  ])("marks a device %s", async (_name, status, abnormal, text, shown, online) => {
    serveDevices([plain("灯", status, abnormal)]);
    await open();
    const tile = tiles()[0]!;
    expect(within(tile).getByText(text)).toHaveAttribute("data-status", shown);
    // The tile's offline mark and picture follow the status alone: with status 3 and
    // abnormalStatus 0 the label reads 异常, yet the tile is drawn offline.
    expect(tile.hasAttribute("data-offline")).toBe(!online);
    expect(tile.querySelector("img")?.getAttribute("src")).toBe(
      online ? "assets/img/management_light_online.png" : "assets/img/management_light_offline.png",
    );
  });

  it("sets each device's name apart in its tile, so an override in one reverses nothing else", async () => {
    // The right-to-left override character, which reverses the text after it until its direction
    // scope ends; the bdi element is what bounds that scope to the name.
    const rlo = "\u202E";
    serveDevices([plain(`${rlo}床头灯`, 1, 1), plain("廊灯", 1, 1)]);
    await open();
    expect(tiles().map((t) => t.querySelector("bdi")?.textContent)).toEqual([`${rlo}床头灯`, "廊灯"]);
    // The status label must sit outside the bdi, or an override in the name could reach it.
    expect(within(tiles()[0]!).getByText("在线").closest("bdi")).toBeNull();
  });

  it("shows the empty view with the room type and 添加设备, without the control card", async () => {
    serveDevices([]);
    await open();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByText("当前客房暂无设备")).toBeInTheDocument();
    expect(screen.getByText(`房型：${room.style?.roomType}`)).toBeInTheDocument();
    expect(screen.queryByText("客房控制")).toBeNull();
    await user().click(screen.getByRole("button", { name: "添加设备" }));
    expect(nav().top?.name).toBe(ADD_DEVICE_PAGE);
    expect(nav().top?.arguments).toEqual({ room });
  });

  it("shows 无 for a room of unknown type", async () => {
    room.roomTypeId = "no-such-type";
    await open();
    expect(screen.getByText("房型：无")).toBeInTheDocument();
  });

  it("shows the failure view with 重试 when the load fails and nothing is cached; 重试 loads again", async () => {
    // Fails one request, so the load that 重试 starts gets a normal answer.
    saasService.injectFault(
      "device/getRoomDeviceList",
      { kind: "envelope", code: 500, message: "服务忙" },
      { times: 1 },
    );
    await open();
    expect(screen.getByText("网络异常，无法获取数据，请稍后重试")).toBeInTheDocument();
    expect(overlayLayer.toastLog).toEqual(["请求失败：服务忙"]);
    await user().dblClick(screen.getByRole("button", { name: "重试" }));
    await settle();
    // The first load plus one retry: the second tap of the double click starts no further load.
    expect(deviceLoads()).toBe(2);
    expect(tiles().length).toBeGreaterThan(0);
  });

  it("keeps showing the cached devices with the toast when a load fails", async () => {
    // Put on the room before the page opens, this device stands for an earlier load that the
    // failing one must not wipe out.
    room.roomDeviceList = [RoomBindDevice.fromMap(plain("缓存的灯", 1, 1))];
    saasService.injectFault("device/getRoomDeviceList", { kind: "network" });
    await open();
    expect(tiles().map((t) => t.textContent)).toEqual(["在线缓存的灯"]);
    expect(overlayLayer.toastLog).toContain("网络异常\n设备数据可能不是最新");
  });

  it("keeps the control card open across a reload on return from a device's page", async () => {
    await open();
    await user().click(screen.getByRole("switch", { name: "客房控制" }));
    await user().click(tiles()[0]!);
    expect(pages()).toEqual(["/", "ManagementRoomPage", DEVICE_ALL_INFO_PAGE]);
    // Set just before the return, so that the reload hangs and the loading view can be seen. The
    // card's open state has to outlive that view replacing the devices.
    saasService.injectFault("device/getRoomDeviceList", { kind: "timeout" });
    await act(async () => nav().pop(false));
    await settle();
    expect(screen.getByText("正在加载 ...")).toBeInTheDocument();
    saasService.clearFault();
    saasService.releaseStalled();
    await settle();
    expect(deviceLoads()).toBe(2);
    expect(screen.getByRole("switch", { name: "客房控制" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("button", { name: "控制设备" })).toBeInTheDocument();
  });

  it("reloads when a dialog over it closes", async () => {
    await open();
    await showAndCloseDialog();
    await settle();
    // One load on opening and one after the dialog closed.
    expect(deviceLoads()).toBe(2);
  });

  it("shows only the latest load's answer", async () => {
    await open();
    const held: Array<() => void> = [];
    // This handler is asked before the simulator's own. It holds the first reload it sees, and
    // returning undefined for later ones passes them on to the simulator's handler.
    session.server.use(
      http.get(/device\/getRoomDeviceList/, async () => {
        if (held.length === 0) {
          await new Promise<void>((go) => held.push(go));
          return HttpResponse.json({
            code: 200,
            message: "ok",
            data: { deviceList: [plain("旧", 1, 1)], deviceResetList: [] },
          });
        }
        return undefined;
      }),
    );
    // The first closed dialog starts the reload that is held, the second one a reload that is
    // answered at once and becomes the latest.
    await showAndCloseDialog();
    await showAndCloseDialog();
    await settle();
    const latest = tiles().length;
    // Lets the overtaken request answer with its single device 旧; the tiles must stay those of the
    // later load.
    held[0]?.();
    await settle();
    expect(tiles()).toHaveLength(latest);
    expect(screen.queryByText("旧")).toBeNull();
  });
});

describe("the entries", () => {
  it.each([
    ["设备管理", DEVICE_MANAGEMENT_PAGE],
    ["情景模式", SCENE_LIST_PAGE],
    ["智能联动", LINK_MODE_PAGE],
    ["监测记录", ROOM_MONITORING_RECORD_PAGE],
  ])("%s opens %s with the room, once for a double tap", async (label, page) => {
    // With the scene data and the remotes already cached, the checks behind the entries have what
    // they need and the page can open.
    await warmSceneCaches();
    await HotelRuntimeData.requestInfraredRemoteData(room.infraredRemoteDeviceIotIds);
    await open();
    await user().dblClick(screen.getByRole("button", { name: label }));
    await settle();
    // Exact equality of the stack shows that the double tap pushed one page, not two.
    expect(pages()).toEqual(["/", "ManagementRoomPage", page]);
    expect(nav().top?.arguments).toEqual({ room });
  });

  it.each([
    ["控制设备", CONTROL_DEVICE_PAGE],
    ["切换模式", INDEX_TENANT_SCENES_PAGE],
  ])("the control card's %s opens %s with the room", async (label, page) => {
    await warmSceneCaches();
    await open();
    // The card's buttons are reached by switching it on first.
    await user().click(screen.getByRole("switch", { name: "客房控制" }));
    await user().click(screen.getByRole("button", { name: label }));
    await settle();
    expect(pages()).toEqual(["/", "ManagementRoomPage", page]);
    expect(nav().top?.arguments).toEqual({ room });
  });

  it("a device tile opens the device's page in this room", async () => {
    await open();
    await user().click(tiles()[1]!);
    expect(nav().top?.name).toBe(DEVICE_ALL_INFO_PAGE);
    expect(nav().top?.arguments).toEqual({ device: room.roomDeviceList[1], room });
  });

  describe("with view transitions", () => {
    // What the navigator's stack held when each transition's update had run.
    let updated: ReturnType<typeof pages>[];
    beforeEach(() => {
      updated = [];
      const doc = document as unknown as { startViewTransition: (update: () => void) => unknown };
      // Stands in for the browser's view transition: it runs the update synchronously and records
      // the stack straight after. A page pushed outside the update would be absent from that
      // record.
      doc.startViewTransition = (update) => {
        update();
        updated.push(pages());
        return {};
      };
    });
    afterEach(() => {
      // Removes the stub so that tests outside this group run without view transitions.
      delete (document as { startViewTransition?: unknown }).startViewTransition;
    });

    it.each([
      ["设备管理", DEVICE_MANAGEMENT_PAGE],
      ["智能联动", LINK_MODE_PAGE],
      ["情景模式", SCENE_LIST_PAGE],
    ])("moves %s into the title of the page it opens, once its checks passed", async (label, page) => {
      await warmSceneCaches();
      await HotelRuntimeData.requestInfraredRemoteData(room.infraredRemoteDeviceIotIds);
      await open();
      await user().click(screen.getByRole("button", { name: label }));
      await settle();
      // A single record that already holds the new page means there was one transition and the
      // push happened inside it.
      expect(updated).toEqual([["/", "ManagementRoomPage", page]]);
    });

    it("starts no transition when a check fails", async () => {
      // The scene caches are not warmed here, so the entry depends on this request and its check
      // fails.
      saasService.injectFault("sceneTemplate/getSceneThingModelList", { kind: "network" });
      await open();
      await user().click(screen.getByRole("button", { name: "情景模式" }));
      await settle();
      expect(pages()).toEqual(["/", "ManagementRoomPage"]);
      expect(updated).toEqual([]);
    });
  });

  it("tags the room name and the entry labels for the shared-element move into the next title", async () => {
    await open();
    expect(document.querySelector(`[data-hero="room.name:${room.name}"]`)).toHaveTextContent(room.name);
    // The list is exact, so the 监测记录 entry carries no path tag.
    expect(
      [...document.querySelectorAll('[data-hero^="path:"]')].map((e) => e.getAttribute("data-hero")),
    ).toEqual(["path:设备管理", "path:情景模式", "path:智能联动"]);
  });
});

describe("the cache checks", () => {
  it("with cached scene data and no infrared controller, opens the scene list at once and refreshes both behind", async () => {
    // A room holding just a light has no infrared controller, which is why no remote request is
    // expected at the end.
    serveDevices([plain("灯", 1, 1)]);
    await warmSceneCaches();
    await open();
    // Drops the requests made while opening the page, leaving those caused by the tap.
    saasService.calls.length = 0;
    await user().click(screen.getByRole("button", { name: "情景模式" }));
    // Read before settle: the page is on the stack without waiting for the two refresh requests.
    expect(nav().top?.name).toBe(SCENE_LIST_PAGE);
    await settle();
    expect([calls("sceneTemplate/getSceneThingModelList"), calls("sceneTemplate/getThingMapping")]).toEqual([
      1, 1,
    ]);
    expect(calls("irControl/getRemoteAndKey")).toBe(0);
  });

  it("loads missing scene data under the blocking indicator, then opens", async () => {
    // Nothing is cached in this test, so the stalled thing-model request keeps the check waiting
    // and the indicator up until it is released.
    saasService.injectFault("sceneTemplate/getSceneThingModelList", { kind: "timeout" });
    await open();
    await user().click(screen.getByRole("switch", { name: "客房控制" }));
    fireEvent.click(screen.getByRole("button", { name: "切换模式" }));
    await settle();
    expect(blockingShown()).toBe(true);
    saasService.clearFault();
    saasService.releaseStalled();
    await settle();
    expect(blockingShown()).toBe(false);
    expect(nav().top?.name).toBe(INDEX_TENANT_SCENES_PAGE);
  });

  // Three ways of failing, one outcome: a refusal, an unreadable answer and a lost connection must
  // all leave the user on the page with the same toast.
  it.each([
    ["refuses", { kind: "envelope", code: 500, message: "忙" }],
    ["answers something unreadable", { kind: "malformed" }],
    ["cannot be reached", { kind: "network" }],
  ] as const)(
    "when the thing-model request %s: the indicator closes, the toast shows, nothing opens",
    async (_name, fault) => {
      saasService.injectFault("sceneTemplate/getSceneThingModelList", fault);
      await open();
      await user().click(screen.getByRole("button", { name: "情景模式" }));
      await settle();
      expect(blockingShown()).toBe(false);
      expect(overlayLayer.toastLog).toContain("网络异常，无法获取数据，请稍后重试");
      expect(pages()).toEqual(["/", "ManagementRoomPage"]);
    },
  );

  it("with an infrared controller and no remotes cached, 智能联动 loads them first; a failure keeps the page", async () => {
    // Fails once, so the same button first shows the failure and then, on the second tap, the
    // success.
    saasService.injectFault(
      "irControl/getRemoteAndKey",
      { kind: "envelope", code: 500, message: "忙" },
      { times: 1 },
    );
    await open();
    // Confirms the precondition: without a controller in the room the remotes would not be needed.
    expect(room.haveInfraredRemoteDevice()).toBe(true);
    await user().click(screen.getByRole("button", { name: "智能联动" }));
    await settle();
    expect(blockingShown()).toBe(false);
    expect(overlayLayer.toastLog).toContain("网络异常，无法获取数据，请稍后重试");
    expect(pages()).toEqual(["/", "ManagementRoomPage"]);
    await user().click(screen.getByRole("button", { name: "智能联动" }));
    await settle();
    expect(nav().top?.name).toBe(LINK_MODE_PAGE);
    // The page opened with the remotes in the shared map, so the second tap did load them.
    expect(HotelRuntimeData.infraredRemoteControlData.size).toBeGreaterThan(0);
  });
});

describe("tile shape", () => {
  // The ratio is 2.15 at widths from 390 to 500, and at 600 it is 276 / 110, about 2.509, so it
  // does not stay fixed on wider screens.
  it.each([
    [390, 2.15],
    [400, 2.15],
    [500, 2.15],
    [600, 276 / 110],
  ])("at screen width %s the tile ratio is %s", (width, ratio) => {
    expect(tileAspectRatio(width)).toBeCloseTo(ratio, 6);
  });
});
