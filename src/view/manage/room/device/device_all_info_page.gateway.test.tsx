/*
 * Exercises the device page for gateways: the sub-device and synchronisation rows, the firmware
 * switch with its tile and door-lock row, and the factory reset. Each test opens the page over a
 * simulated backend, acts as a user would, then checks labels, toasts, the page stack and the
 * requests sent. Two request logs are read, one for the SaaS service and one for the device
 * bridge. Faults and firmware states that concern the page's first reads are set before it opens,
 * because it starts reading at once.
 */
import { act, screen, within } from "@testing-library/react";
import { hotelDevices } from "../../../../../simulator/hotel/devices";
import { type FirmwareState, firmwareStoreOf } from "../../../../../simulator/iot/api_ota";
import { saasService } from "../../../../../simulator/saas/handlers";
import { lockFirmware } from "../../../../../simulator/saas/ops_devices";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { SaaSApi } from "../../../../network/api/saas_api";
import { navigatorKey } from "../../../../platform/navigator";
import { overlayLayer } from "../../../../platform/overlay";
import { SharedPreferences } from "../../../../platform/preferences";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import {
  openDevicePage,
  room101,
  roomDevice,
  setupLabels,
  stackNames,
} from "./device_all_info_page.test_support";

const session = setupSignedInSession({ load: ["categories", "products", "rooms"] });

/**
 * Filters the log anew on each call, so an expectation inside waitFor sees requests that arrive
 * while it is polling.
 */
const calls = (path: string) => saasService.calls.filter((c) => c.path === path);
/**
 * Bridge requests share the one method requestApi, so the path has to be taken from the arguments
 * to tell them apart.
 */
const apiCalls = (path: string) =>
  session.iot
    .callsOf("requestApi")
    .map((c) => c.args as { path: string; params: Record<string, unknown> })
    .filter((a) => a.path === path);
const toasts = () => overlayLayer.toastLog;
const row = (label: RegExp) => screen.getByRole("button", { name: label });
/**
 * Pops the top page and waits until the device page is on top again; what the page does on return
 * can be checked after that.
 */
const backToDetail = async () => {
  await act(async () => navigatorKey.currentState.top?.pop());
  await vi.waitFor(() => expect(stackNames().at(-1)).toBe("DeviceAllInfoPage"));
};

/**
 * An upgrade from 1.1.0 to 1.2.0 that still needs a confirmation. Tests store it for a gateway as
 * it is, or spread it and override single fields.
 */
const waiting: FirmwareState = {
  currentVersion: "1.1.0",
  firmwareVersion: "1.2.0",
  otaType: "CONFIRM",
  task: { status: "TO_BE_UPGRADED", needConfirm: true },
};

/**
 * Waits until the detail request is logged, not until its answer is drawn, so tests that need
 * later content must wait for it themselves.
 */
async function openGateway() {
  const gateway = roomDevice("GW01");
  const opened = await openDevicePage(gateway, room101());
  await vi.waitFor(() => expect(calls("device/getDeviceDetail")).toHaveLength(1));
  return { ...opened, gateway };
}

/** Turns the firmware switch on through its dialog. */
async function firmwareOn(user: Awaited<ReturnType<typeof openGateway>>["user"], answer = "确认") {
  // The click on the switch only opens a dialog; the answer names the button pressed there, so 取消
  // leaves the switch off.
  await user.click(screen.getByRole("switch", { name: "固件升级" }));
  await user.click(await screen.findByRole("button", { name: answer }));
}

describe("a gateway's own rows", () => {
  it("拓扑设备列表 opens the gateway's sub-devices in its room", async () => {
    const { user, gateway } = await openGateway();
    await user.click(row(/拓扑设备列表/));
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe("GatewayTopoDevicePage"));
    // The route's arguments are compared, not just its name, to show that the page below handed on
    // this gateway and this room.
    const args = navigatorKey.currentState.top?.arguments as { gateway: { iotId: string }; room: unknown };
    expect([args.gateway.iotId, args.room]).toEqual([gateway.iotId, room101()]);
  });

  // The last column says whether the badge is expected. Flag 1 alone brings it; flags 0 and 2, a
  // refusal and an unreadable reply all leave the row without it.
  it.each([
    ["sync flag 1", { kind: "envelope", code: 200, data: { syncFlag: 1, status: 1 } }, true],
    ["sync flag 0", { kind: "envelope", code: 200, data: { syncFlag: 0, status: 1 } }, false],
    ["sync flag 2", { kind: "envelope", code: 200, data: { syncFlag: 2, status: 1 } }, false],
    ["a refused read", { kind: "envelope", code: 500, message: "忙" }, false],
    ["a broken reply", { kind: "malformed" }, false],
  ] as const)("本地同步 with %s shows New: %s", async (_n, fault, badge) => {
    saasService.injectFault("sceneSync/getInfo", fault);
    await openGateway();
    // The badge may be judged once the card is no longer busy. Checked earlier, the rows that
    // expect no badge would pass before any answer had come.
    await vi.waitFor(() =>
      expect(screen.getByTestId("local-sync-card")).toHaveAttribute("aria-busy", "false"),
    );
    expect(within(row(/本地同步/)).queryByText("New") !== null).toBe(badge);
  });

  it("returning from the synchronisation page reads its state again", async () => {
    const { user } = await openGateway();
    await vi.waitFor(() => expect(calls("sceneSync/getInfo")).toHaveLength(1));
    await user.click(row(/本地同步/));
    await screen.findByText("启用本地情景模式");
    // Counted after the synchronisation page is on screen, so reads made up to then are in the
    // baseline and the one extra read belongs to the return.
    const reads = calls("sceneSync/getInfo").length;
    await backToDetail();
    await vi.waitFor(() => expect(calls("sceneSync/getInfo")).toHaveLength(reads + 1));
  });
});

describe("the firmware switch", () => {
  it("cancelled, it stays off: no firmware tile and no door-lock row", async () => {
    const { user } = await openGateway();
    await firmwareOn(user, "取消");
    expect(screen.getByRole("switch", { name: "固件升级" })).toHaveAttribute("aria-checked", "false");
    // The labels are compared as a whole list, so an extra row or a changed order fails as well.
    expect(setupLabels()).toEqual(["恢复出厂设置", "固件升级"]);
  });

  it("confirmed, it shows the gateway's tile and the door-lock row; off again hides them at once", async () => {
    const { user } = await openGateway();
    await firmwareOn(user);
    await vi.waitFor(() =>
      expect(setupLabels()).toEqual(["恢复出厂设置", "固件升级", "网关固件版本", "门锁固件版本"]),
    );
    // Switching off asks nothing, and the next expectation does not poll: both firmware rows must
    // be gone as soon as the click has been handled.
    await user.click(screen.getByRole("switch", { name: "固件升级" }));
    expect(setupLabels()).toEqual(["恢复出厂设置", "固件升级"]);
  });

  it("an air conditioner's tile is titled 固件版本 and has no door-lock row", async () => {
    const { user } = await openDevicePage(roomDevice("8001"), room101());
    await firmwareOn(user);
    // The same switch on a device that is no gateway: there is no reset row, the tile has the
    // shorter title, and a brand row closes the list.
    await vi.waitFor(() => expect(setupLabels()).toEqual(["固件升级", "固件版本", "品牌类型"]));
  });
});

describe("the firmware tile", () => {
  it("shows a spinner while the status is read, then New for an offered version and the outcome line", async () => {
    const gateway = roomDevice("GW01");
    firmwareStoreOf(session.iot).set(gateway.iotId, {
      ...waiting,
      currentVersion: "1.0.0",
      task: { status: "FAILED", needConfirm: false },
    });
    // The preference is stored before the page opens, under a key ending in the same 1.0.0 that
    // the firmware state gives as the current version.
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool("shouldCheckVersion:1.0.0", true);
    // Holds back one progress read, so the spinner stays up long enough to be checked. The read
    // goes on at releaseStalled, and only then can the outcome line appear.
    session.iot.setFault("api:/living/ota/progress/get", { mode: "stall", once: true });
    const { user } = await openDevicePage(gateway, room101());
    await firmwareOn(user);
    const tile = await screen.findByRole("button", { name: /网关固件版本/ });
    expect(within(tile).getByLabelText("获取中...")).toBeInTheDocument();
    await act(async () => session.iot.releaseStalled());
    await vi.waitFor(() => expect(tile).toHaveTextContent("升级失败"));
    expect(within(tile).queryByLabelText("获取中...")).toBeNull();
    expect(within(tile).queryByText("New")).toBeNull();
  });

  it("a version waiting for staff shows New; the firmware page gets it, and the status is read again on return", async () => {
    const gateway = roomDevice("GW01");
    firmwareStoreOf(session.iot).set(gateway.iotId, waiting);
    const { user } = await openDevicePage(gateway, room101());
    await firmwareOn(user);
    const tile = await screen.findByRole("button", { name: /网关固件版本/ });
    await vi.waitFor(() => expect(within(tile).getByText("New")).toBeInTheDocument());
    // The baseline is taken once New is showing, when the tile's own first read is done. With 1
    // read so far, the test would wait for 3 in the end.
    const reads = apiCalls("/living/ota/firmware/file/get").length;
    await user.click(tile);
    await screen.findByText("检测到新版本");
    await backToDetail();
    // One read by the firmware page, one by the tile again.
    await vi.waitFor(() => expect(apiCalls("/living/ota/firmware/file/get")).toHaveLength(reads + 2));
  });
});

describe("the door-lock firmware row", () => {
  it("asks before upgrading the gateway's locks to the offered version, and starts it", async () => {
    const { user, gateway } = await openGateway();
    await firmwareOn(user);
    await user.click(await screen.findByRole("button", { name: /门锁固件版本/ }));
    expect(
      await screen.findByText(`是否确认将该网关下所有门锁的设备固件升级至${lockFirmware.version}`),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "确认" }));
    await vi.waitFor(() => expect(toasts()).toEqual(["操作成功"]));
    // The check goes by model and type, while the start names the gateway and the offered
    // version's id. No lock is named in either request.
    expect(calls("device/checkUpgrade").map((c) => c.body)).toEqual([{ modelId: "QLT00002", type: "1203" }]);
    expect(calls("device/startUpgrade").map((c) => c.body)).toEqual([
      { iotId: gateway.iotId, versionId: lockFirmware.versionId },
    ]);
  });

  it("the upgrade moves the gateway's locks of the offered model on, not the gateway itself", async () => {
    // Works backwards from the offered firmware: a lock of that model, then its gateway, then the
    // room the lock is in. This way the gateway is sure to have a lock that the upgrade applies
    // to.
    const lock = hotelDevices().devices.find((d) => d.json.modelId === lockFirmware.modelId)!;
    const gateway = RoomBindDevice.fromMap(hotelDevices().device(lock.gatewayIotId!)!.json);
    const room = HotelRuntimeData.userRoomList.find((r) => r.homeId === lock.roomId);
    const { user } = await openDevicePage(gateway, room);
    await firmwareOn(user);
    await user.click(await screen.findByRole("button", { name: /门锁固件版本/ }));
    await user.click(await screen.findByRole("button", { name: "确认" }));
    await vi.waitFor(() => expect(toasts()).toEqual(["操作成功"]));
    // Reads the version from the service again instead of from the screen, so the result is the
    // stored state after the upgrade.
    const version = async (iotId: string) => (await SaaSApi.getDeviceDetail(iotId)).data?.firmwareVersion;
    expect([await version(gateway.iotId), await version(lock.iotId)]).toEqual([
      "1.0.0",
      lockFirmware.version,
    ]);
  });

  // The last column is the number of checks expected. An answer that could be read settles the
  // matter, even a refusal, and the count stays at 1. A transport failure or an unreadable reply
  // settles nothing, so a second check follows and the count reaches 2.
  it.each([
    [
      "a version without its id",
      { kind: "envelope", code: 200, data: { version: "2.3.0" } },
      ["当前固件无可升级版本"],
      1,
    ],
    ["no data", { kind: "envelope", code: 200, data: null }, ["当前固件无可升级版本"], 1],
    ["a refusal", { kind: "envelope", code: 500, message: "维护中" }, ["请求失败：维护中"], 1],
    ["a transport failure", { kind: "network" }, [expect.stringMatching(/^请求失败：/)], 2],
    ["a reply that cannot be read", { kind: "malformed" }, ["网络异常或数据异常，请稍后重试"], 2],
  ] as const)("after %s says so; a failed check starts again", async (_n, fault, said, checks) => {
    // The fault covers a single check, so where a second one is made it gets the normal answer.
    saasService.injectFault("device/checkUpgrade", fault, { times: 1 });
    const { user } = await openGateway();
    // The check is already under way when the page opens, before the switch reveals the row.
    // Waiting for it here makes sure that the faulty answer goes to this first check.
    await vi.waitFor(() => expect(calls("device/checkUpgrade")).toHaveLength(1));
    await firmwareOn(user);
    await user.click(await screen.findByRole("button", { name: /门锁固件版本/ }));
    await vi.waitFor(() => expect(toasts()).toEqual(said));
    await vi.waitFor(() => expect(calls("device/checkUpgrade")).toHaveLength(checks));
    expect(calls("device/startUpgrade")).toEqual([]);
  });

  it("a tap while the check runs says 正在加载 ...", async () => {
    // With this fault the check stays unanswered, so the tap finds it still running. The toast is
    // expected straight after the click, without polling.
    saasService.injectFault("device/checkUpgrade", { kind: "timeout" });
    const { user } = await openGateway();
    await firmwareOn(user);
    await user.click(await screen.findByRole("button", { name: /门锁固件版本/ }));
    expect(toasts()).toEqual(["正在加载 ..."]);
    // The fault is lifted first and the held request released after it, so the check does not
    // outlast the test unanswered.
    saasService.clearFault();
    saasService.releaseStalled();
  });
});

describe("the factory reset", () => {
  // Goes as far as the dialog's answer and returns without waiting for the outcome. A fault for
  // the reset request must therefore be set before this is called.
  async function reset(answer = "确认") {
    const opened = await openGateway();
    await opened.user.click(row(/恢复出厂设置/));
    await screen.findByText(/恢复后，网关的所有数据将恢复初始默认值/);
    await opened.user.click(screen.getByRole("button", { name: answer }));
    return opened;
  }

  it("asks, then sends the reset; the page stays as it was", async () => {
    const { gateway } = await reset();
    await vi.waitFor(() => expect(toasts()).toEqual(["恢复出厂设置命令已下发，请稍后查看"]));
    // Exactly one request, for the gateway itself, with offlineReset set; its sub-devices are not
    // listed in it.
    expect(apiCalls("/living/device/reset").map((a) => a.params)).toEqual([
      { iotId: gateway.iotId, offlineReset: true },
    ]);
    // The reset neither closes the page nor opens another on top of it.
    expect(stackNames()).toEqual(["/", "DeviceAllInfoPage"]);
  });

  it("取消 sends nothing", async () => {
    await reset("取消");
    expect(apiCalls("/living/device/reset")).toEqual([]);
  });

  // The expected text is a function because the last case includes the gateway's iotId, known only
  // after the page has been opened. A time-out gets a fixed wording, a refusal shows the reply's
  // message, and an outright failure shows the id and the error's message.
  it.each([
    [
      "a time-out",
      { mode: "error", kind: "timeout" } as const,
      () => "开始恢复出厂设置失败 错误原因：请求超时",
    ],
    [
      "a refusal",
      { mode: "reply", value: { code: 9201, message: "device offline", localizedMsg: null } } as const,
      () => "开始恢复出厂设置失败 错误原因：device offline",
    ],
    [
      "an outright failure",
      { mode: "error", kind: "generic", message: "bridge gone" } as const,
      (iotId: string) => `开始恢复出厂设置失败 ${iotId} 错误原因：bridge gone`,
    ],
  ])("after %s says why", async (_n, fault, said) => {
    session.iot.setFault("api:/living/device/reset", fault);
    const { gateway } = await reset();
    await vi.waitFor(() => expect(toasts()).toEqual([said(gateway.iotId)]));
  });
});
