/*
 * Runs DeviceApi against the demo hotel's simulators and checks what each call leaves behind.
 * Before each test the timers are faked, toasts are collected in a list, and one room is cached in
 * HotelRuntimeData with devices read from the simulator. A test may then set a fault, make the
 * call and let pending work finish. It compares the request sent, the cached room, the simulator's
 * own room list, the toasts, the callbacks and the top route. The cached room and the simulator's
 * list are separate records, so a removal or binding has to reach both.
 */
import { type DemoDevice, hotelDevices } from "../../../simulator/hotel/devices";
import { deviceSetupState, setupTimings } from "../../../simulator/iot/device_setup";
import { saasService } from "../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { HomeInfo } from "../../bean/net/home_info";
import { RoomBindDevice } from "../../bean/net/room_bind_device";
import { ConstantsDevice } from "../../constant/constants_device";
import { DispatchNetAPI } from "../../nubiot/dispatch_net_api";
import { navigatorKey, pageRoute } from "../../platform/navigator";
import { Toast } from "../../platform/overlay";
import { Timer } from "../../platform/timer";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { AliIotApi } from "../../third/ali/iot/ali_iot_api";
import { ProductDevice } from "../product_device";
import { DeviceApi } from "./device_api";

const session = setupSignedInSession();

const ROOM = "room-101";
let toasts: string[];
let room: HomeInfo;
const nav = () => navigatorKey.currentState;
/**
 * Moves the clock by nothing, yet fires timers already due and lets pending promise callbacks run.
 * Calls that report through callbacks after their own promise has resolved need this before the
 * assertions.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Just these four functions are faked. Promises still resolve by themselves, while anything
  // waiting on a timeout or interval stands still until a test advances the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  toasts = [];
  // Texts are recorded in order instead of being shown, so comparing the whole list also catches
  // an extra toast or a wrong order.
  vi.spyOn(Toast, "show").mockImplementation((text: string) => {
    toasts.push(text);
    return () => {};
  });
  HotelRuntimeData.productDeviceList = hotelDevices()
    .products()
    .map((p) => ProductDevice.fromJson(p));
  room = HomeInfo._createFromId(ROOM, "1", undefined, "101");
  // The cached devices are built from the simulator's own records, so their ids are ones it knows
  // and requests made with them find a match.
  room.roomDeviceList = hotelDevices()
    .roomDevices(ROOM)
    .map((d) => RoomBindDevice.fromMap(d.json));
  HotelRuntimeData.userRoomList = [room];
  // Gives the navigator a known bottom page. A failed bind must leave "/" on top, and a dialog's
  // name there proves that one was opened.
  nav().push(pageRoute("/", () => null));
});

afterEach(async () => {
  // The listener outlives a test that opened the join window, so it is removed here, before the
  // real timers return, and cannot report joins to the next test.
  await DispatchNetAPI.stopListenGatewayPermit();
  vi.useRealTimers();
});

const apiCalls = (path: string) =>
  session.iot
    .callsOf("requestApi")
    .map((c) => c.args as { path: string; apiVersion: string; params: Record<string, unknown> })
    .filter((a) => a.path === path);
/**
 * Reads the simulator's side of the room, not the cached HomeInfo, to show that a change really
 * reached the backend.
 */
const saasRoomList = () =>
  hotelDevices()
    .roomDevices(ROOM)
    .map((d) => d.iotId);
const demo = (pred: (d: DemoDevice) => boolean) => {
  const d = hotelDevices().devices.find(pred);
  // A missing demo device stops the test here with a clear message instead of surfacing later as
  // an undefined id.
  if (!d) throw new Error("no such demo device");
  return d;
};
const inRoom = (family: DemoDevice["family"]) => demo((d) => d.roomId === ROOM && d.family === family);
const failure = { mode: "error", code: "E1", message: "bridge down" } as const;
/**
 * Unlike failure, where the request itself errors, this is a normal reply with a code other than
 * 200. Its localizedMsg is null, so the text reported to the user has to come from message.
 */
const refusal = (message: string) =>
  ({ mode: "reply", value: { code: 500, message, localizedMsg: null, data: null } }) as const;

describe("getPathBySubDevice", () => {
  // The mixed case of the rows pins that matching ignores case. NET_OTHER shares the time-window
  // path with zigbee, and an empty type gets the same token path as NET_LORA.
  it.each([
    ["NET_WIFI", "/awss/enrollee/user/bind", "1.0.3"],
    ["net_ethernet", "/awss/enrollee/user/bind", "1.0.3"],
    ["NET_CELLULAR", "/awss/gprs/user/bind", "1.0.3"],
    ["net_zigbee", "/awss/time/window/user/bind", "1.0.8"],
    ["NET_OTHER", "/awss/time/window/user/bind", "1.0.8"],
    ["NET_BT", "/awss/ble/user/bind", "1.0.3"],
    ["NET_LORA", "/awss/token/user/bind", "1.0.8"],
    ["", "/awss/token/user/bind", "1.0.8"],
  ])("%s → %s %s", (netType, path, version) => {
    expect(DeviceApi.getPathBySubDevice(netType)).toEqual([path, version]);
  });
});

describe("gatewayPermit", () => {
  const gateway = () => inRoom("gateway").iotId;

  it("opening starts the join listener first and hands each joining sub-device on", async () => {
    const results: boolean[] = [];
    const joined: unknown[] = [];
    await DeviceApi.gatewayPermit(
      gateway(),
      ConstantsDevice.kGatewaySubDeviceProductKey,
      undefined,
      false,
      180,
      (ok) => results.push(ok),
      (d) => joined.push(d),
    );
    // Checked before settling: the listener must already be in place when the call's promise
    // resolves, whereas the result callback and the toast are awaited afterwards.
    expect(session.iot.hasListener("gatewayPermit")).toBe(true);
    await settle();
    expect(results).toEqual([true]);
    expect(toasts).toEqual(["开始搜索"]);
    expect(apiCalls("/thing/gateway/permit")[0]).toMatchObject({
      apiVersion: "1.0.6",
      params: { iotId: gateway(), productKey: ConstantsDevice.kGatewaySubDeviceProductKey, time: 180 },
    });
    // Advancing by one join interval makes the simulator announce one sub-device, hence the single
    // entry expected in joined.
    await vi.advanceTimersByTimeAsync(setupTimings.joinEvery);
    expect(joined).toEqual([expect.objectContaining({ status: 0, subProductKey: expect.any(String) })]);
    expect(session.printed.log.some((l) => l.startsWith("监听到新入网子设备 {"))).toBe(true);
  });

  it.each([
    [false, ["已停止入网搜索"], true],
    [true, [], false],
  ])("closing (quiet %s) stops the listener before the request", async (quiet, shown, printed) => {
    // Registered by hand so that there is a listener to remove; without it the check after the
    // call would pass even if closing never stopped anything.
    await AliIotApi.listenGatewayPermit(() => {});
    // The time argument decides the direction: 65535 closes the window, where 180 in the other
    // tests opens it. Quiet suppresses both the toast and the printed line on success.
    await DeviceApi.gatewayPermit(gateway(), "pk", undefined, quiet, 65535);
    expect(session.iot.hasListener("gatewayPermit")).toBe(false);
    await settle();
    expect(toasts).toEqual(shown);
    expect(session.printed.log.includes("开始搜索成功")).toBe(printed);
  });

  it.each([
    ["opening", 180, refusal("gateway offline"), "搜索失败 错误原因：gateway offline"],
    ["closing", 65535, refusal("gateway offline"), "操作失败 错误原因：gateway offline"],
    ["opening", 180, failure, "搜索失败 错误原因：bridge down"],
    ["closing", 65535, failure, "操作失败 错误原因：bridge down"],
  ])(
    "a failed %s reports even when quiet, stops listening and cancels the caller's timer",
    async (_n, time, fault, text) => {
      session.iot.setFault("api:/thing/gateway/permit", fault);
      // Stands for the caller's own countdown. It is active when passed in, so finding it inactive
      // afterwards shows that the failure path cancelled it.
      const timer = Timer.periodic(1000, () => {});
      const results: boolean[] = [];
      await DeviceApi.gatewayPermit(gateway(), "pk", timer, true, time, (ok) => results.push(ok));
      await settle();
      expect(results).toEqual([false]);
      expect(timer.isActive).toBe(false);
      expect(toasts).toEqual([text]);
      expect(session.iot.hasListener("gatewayPermit")).toBe(false);
    },
  );
});

describe("bindDevice", () => {
  const waiting = () => deviceSetupState().waitingWifi.find((w) => w.family === "infraredControl")!;

  it("binds a discovered device to the account and the room, then opens the rename dialog", async () => {
    let found: Array<{ productKey: string; deviceName: string; token: string }> = [];
    await AliIotApi.startDiscovery((_t, list) => {
      found = list as typeof found;
    });
    // The first discovery report arrives only after this delay on the faked clock. Discovery is
    // stopped next, so the found list no longer changes while the device is being bound.
    await vi.advanceTimersByTimeAsync(setupTimings.discoveryFirst);
    await AliIotApi.stopDiscovery();
    const d = found.find((f) => f.productKey === waiting().productKey)!;
    const before = room.roomDeviceList.length;

    await expect(DeviceApi.bindDevice(undefined, room, d.productKey, d.deviceName, d.token)).resolves.toBe(
      true,
    );

    // New devices are appended, so the old length is the index of the new one: with 5 devices
    // cached before, it sits at index 5 and the length becomes 6.
    const added = room.roomDeviceList[before]!;
    expect(room.roomDeviceList).toHaveLength(before + 1);
    expect(added).toMatchObject({ deviceName: d.deviceName, roomId: ROOM, categoryKey: "remote" });
    expect(added.nickName).toBe(room.preDeviceName(added.iotId));
    expect(saasRoomList()).toContain(added.iotId);
    expect(toasts).toEqual(["添加成功"]);
    expect(nav().top?.name).toBe("EditDeviceInfoDialog");
  });

  it("without a room binds to the account only, with no success toast", async () => {
    const w = waiting();
    await expect(
      DeviceApi.bindDevice(undefined, undefined, w.productKey, w.deviceName, w.token),
    ).resolves.toBe(true);
    // The success toast belongs to the room step, which is skipped here, yet the rename dialog
    // still opens.
    expect(toasts).toEqual([]);
    expect(nav().top?.name).toBe("EditDeviceInfoDialog");
    expect(hotelDevices().devices.some((x) => x.json.deviceName === w.deviceName && !x.roomId)).toBe(true);
  });

  it.each([
    ["a wrong token", () => undefined, "tok-wrong", "添加失败 错误原因：bind token invalid"],
    [
      "a failed request",
      () => session.iot.setFault("api:/awss/token/user/bind", failure),
      undefined,
      "添加失败 错误原因：bridge down",
    ],
  ])("%s gives false with its toast", async (_n, arrange, token, text) => {
    arrange();
    const w = waiting();
    // A row without a token falls back to the valid one, so in the failed-request row the injected
    // fault alone causes the failure.
    await expect(
      DeviceApi.bindDevice(undefined, room, w.productKey, w.deviceName, token ?? w.token),
    ).resolves.toBe(false);
    expect(toasts).toEqual([text]);
    expect(nav().top?.name).toBe("/");
  });

  it("a refused room binding gives false and leaves the device on the account in no room", async () => {
    // Binding runs in two steps, first the account and then the room. The fault hits the second,
    // and the first is not rolled back: the device stays on the account without a room and the
    // cached list keeps its length.
    saasService.injectFault("device/bindRoom", { kind: "envelope", code: 10405, message: "房间不存在" });
    const w = waiting();
    const before = room.roomDeviceList.length;
    await expect(DeviceApi.bindDevice(undefined, room, w.productKey, w.deviceName, w.token)).resolves.toBe(
      false,
    );
    expect(toasts).toEqual(["请求失败：房间不存在"]);
    expect(room.roomDeviceList).toHaveLength(before);
    expect(hotelDevices().devices.some((x) => x.json.deviceName === w.deviceName && !x.roomId)).toBe(true);
  });
});

describe("bindSubDevice", () => {
  /** A sub-device that joined the room's gateway through an open window. */
  async function joined(): Promise<RoomBindDevice> {
    const gw = inRoom("gateway").iotId;
    let join: Record<string, unknown> | undefined;
    // Both permit calls are quiet, so the toast list is still empty when a test starts its own
    // binding and can be compared in full.
    await DeviceApi.gatewayPermit(gw, "pk", undefined, true, 180, undefined, (d) => {
      // Keeps the first device announced, even if the window reports more before it is closed.
      join ??= d;
    });
    await vi.advanceTimersByTimeAsync(setupTimings.joinEvery);
    await DeviceApi.gatewayPermit(gw, "pk", undefined, true, 65535);
    return RoomBindDevice.fromDSN(
      String(join?.subIotId),
      String(join?.subProductKey),
      String(join?.subDeviceName),
    );
  }

  it("with a room: binds, adds to the room, calls onSuccess and opens the dialog with it", async () => {
    const device = await joined();
    const ok: Array<[string, boolean]> = [];
    await DeviceApi.bindSubDevice(
      undefined,
      room,
      device,
      "NET_ZIGBEE",
      (id, b) => ok.push([id, b]),
      () => {},
    );
    // The promise resolves before the outcome is known, so nothing has been reported yet; the
    // callbacks come once the pending work has settled.
    expect(ok).toEqual([]);
    await settle();
    expect(apiCalls("/awss/time/window/user/bind")).toHaveLength(1);
    expect(ok).toEqual([[device.iotId, false]]);
    // Identity, not equality: the room must hold the very object the caller passed in, so later
    // changes to it are seen through the room as well.
    expect(room.findDeviceById(device.iotId)).toBe(device);
    expect(saasRoomList()).toContain(device.iotId);
    expect(toasts).toEqual(["添加成功", "绑定成功"]);
    expect(nav().top?.name).toBe("EditDeviceInfoDialog");
  });

  it("without a room leaves onSuccess to the dialog", async () => {
    const device = await joined();
    const ok: unknown[] = [];
    await DeviceApi.bindSubDevice(
      undefined,
      undefined,
      device,
      "NET_ZIGBEE",
      (...a) => ok.push(a),
      () => {},
    );
    await settle();
    expect(ok).toEqual([]);
    expect(nav().top?.name).toBe("EditDeviceInfoDialog");
  });

  // The last column is the flag handed to onFail with the message. It is false for room refusal
  // 10138 and true in the other rows, including refusals that come before the room step. An empty
  // refusal message is replaced by 未知, so the caller has a text to show.
  it.each([
    [
      "a refusal of the platform",
      () => session.iot.setFault("api:/awss/time/window/user/bind", refusal("busy")),
      "busy",
      true,
    ],
    [
      "a failed request",
      () => session.iot.setFault("api:/awss/time/window/user/bind", failure),
      "bridge down",
      true,
    ],
    [
      "a room refusal 10138",
      () => saasService.injectFault("device/bindRoom", { kind: "envelope", code: 10138, message: "已绑定" }),
      "已绑定",
      false,
    ],
    [
      "another room refusal",
      () => saasService.injectFault("device/bindRoom", { kind: "envelope", code: 500, message: "" }),
      "未知",
      true,
    ],
  ])("%s goes to onFail", async (_n, arrange, message, drop) => {
    const device = await joined();
    arrange();
    const failed: Array<[string, boolean]> = [];
    const ok: unknown[] = [];
    await DeviceApi.bindSubDevice(
      undefined,
      room,
      device,
      "NET_ZIGBEE",
      (...a) => ok.push(a),
      (m, b) => failed.push([m, b]),
    );
    await settle();
    expect(failed).toEqual([[message, drop]]);
    expect(ok).toEqual([]);
  });
});

describe("removal", () => {
  const cached = (d: DemoDevice) => room.findDeviceById(d.iotId) !== undefined;
  const roomDevice = (d: DemoDevice) => room.findDeviceById(d.iotId)!;

  // The sub-device is unbound through its own path and wording; the gateway and the air
  // conditioner share the account path.
  it.each([
    ["a sub-device", "light", "/awss/subdevice/unbind", "解绑成功"],
    ["a gateway", "gateway", "/uc/unbindAccountAndDev", "移除成功"],
    ["an air conditioner", "air", "/uc/unbindAccountAndDev", "移除成功"],
  ] as const)(
    "unbindDevice of %s takes its own path, drops it and calls back",
    async (_n, family, path, text) => {
      const d = inRoom(family);
      let called = 0;
      await DeviceApi.unbindDevice(roomDevice(d), () => called++);
      await settle();
      expect(apiCalls(path)).toHaveLength(1);
      expect(called).toBe(1);
      expect(toasts).toEqual([text]);
      expect(cached(d)).toBe(false);
      expect(saasRoomList()).not.toContain(d.iotId);
    },
  );

  it("removing a gateway drops the sub-devices the caller read with it, and no other device", async () => {
    const gw = inRoom("gateway");
    // Any two other devices will do, because removal goes by the ids the caller passes in and not
    // by the gateway relation stored on the devices.
    const subs = room.roomDeviceList.filter((d) => d.iotId !== gw.iotId).slice(0, 2);
    const others = room.roomDeviceList.filter((d) => d.iotId !== gw.iotId && !subs.includes(d));
    await DeviceApi.unbindDevice(
      roomDevice(gw),
      () => {},
      subs.map((d) => d.iotId),
    );
    await settle();
    expect(cached(gw)).toBe(false);
    for (const d of subs) expect(room.findDeviceById(d.iotId)).toBeUndefined();
    for (const d of others) expect(room.findDeviceById(d.iotId)).toBe(d);
  });

  it.each([
    ["gateway", { unbindSubdevice: true }],
    ["air", {}],
  ] as const)("unbindAccountAndDev of a %s sends %o beside the iotId", async (family, extra) => {
    const d = inRoom(family);
    await DeviceApi.unbindAccountAndDev(roomDevice(d), () => {});
    await settle();
    // The whole parameter object is compared, so a device that is no gateway must not carry the
    // unbindSubdevice flag.
    expect(apiCalls("/uc/unbindAccountAndDev")[0]?.params).toEqual({ iotId: d.iotId, ...extra });
  });

  it.each([
    ["light", "/awss/subdevice/unbind", "解绑失败 错误原因："],
    ["gateway", "/uc/unbindAccountAndDev", "移除失败 错误原因："],
  ] as const)(
    "a failed removal of a %s shows its failure toast and never calls back",
    async (family, path, text) => {
      const d = inRoom(family);
      session.iot.setFault(`api:${path}`, failure);
      let called = 0;
      await DeviceApi.unbindDevice(roomDevice(d), () => called++);
      await settle();
      expect(toasts).toEqual([`${text}bridge down`]);
      expect(called).toBe(0);
      // The cached entry is dropped only after the platform accepts the removal; a failed one
      // leaves the room as it was.
      expect(cached(d)).toBe(true);
    },
  );

  it.each([
    ["a refusal", refusal("not bound"), "解绑失败 错误原因：not bound"],
    ["a failed request", failure, "解绑失败 错误原因：bridge down"],
  ])("unbindDeviceAndTopo after %s resolves to false", async (_n, fault, text) => {
    const d = inRoom("light");
    session.iot.setFault("api:/awss/subdevice/unbind", fault);
    const cb = vi.fn();
    // Here the promise carries the outcome itself, so no settling is needed, and both kinds of
    // failure resolve to false instead of rejecting.
    await expect(
      DeviceApi.unbindDeviceAndTopo(d.iotId, String(d.json.productKey), String(d.json.deviceName), room, cb),
    ).resolves.toBe(false);
    expect(toasts).toEqual([text]);
    expect(cb).not.toHaveBeenCalled();
  });

  it("unDeviceTopo drops the sub-device from the room, keeps the gateway, and sends subIotid", async () => {
    const gw = inRoom("gateway");
    // Picked by its gateway id, so the relation being removed exists in the simulator.
    const sub = demo((d) => d.roomId === ROOM && d.gatewayIotId === gw.iotId);
    const cb = vi.fn();
    await expect(DeviceApi.unDeviceTopo(gw.iotId, sub.iotId, room, cb)).resolves.toBe(true);
    // The key is spelled subIotid, with a small d, unlike iotId beside it; the exact comparison
    // guards that spelling.
    expect(apiCalls("/thing/topo/remove")[0]?.params).toEqual({ iotId: gw.iotId, subIotid: sub.iotId });
    expect(cached(sub)).toBe(false);
    expect(cached(gw)).toBe(true);
    expect(cb).toHaveBeenCalledOnce();
    expect(toasts).toEqual(["解除拓扑成功"]);
  });

  it.each([
    ["a refusal", refusal("no relation"), "解除拓扑失败 错误原因：no relation"],
    ["a failed request", failure, "解除拓扑失败 错误原因：bridge down"],
  ])("unDeviceTopo after %s resolves to false", async (_n, fault, text) => {
    const gw = inRoom("gateway");
    const sub = demo((d) => d.roomId === ROOM && d.gatewayIotId === gw.iotId);
    session.iot.setFault("api:/thing/topo/remove", fault);
    const cb = vi.fn();
    await expect(DeviceApi.unDeviceTopo(gw.iotId, sub.iotId, room, cb)).resolves.toBe(false);
    expect(toasts).toEqual([text]);
    expect(cb).not.toHaveBeenCalled();
    expect(cached(sub)).toBe(true);
  });
});

describe("setDeviceNickName", () => {
  // Quiet mode calls back even after a refusal, but the device's name changes only on acceptance.
  // In the quiet row with code 500 the callback gets 新名字 while nickName keeps its old value.
  it.each([
    ["quiet, accepted", true, undefined, [], true],
    ["quiet, refused", true, 500, [], true],
    ["with messages, accepted", false, undefined, ["设备名称修改成功"], true],
    ["with messages, refused", false, 500, ["设备名称修改失败 错误原因：不行"], false],
  ])("%s", async (_n, quiet, code, shown, calledBack) => {
    if (code) saasService.injectFault("device/updateNickName", { kind: "envelope", code, message: "不行" });
    const device = room.roomDeviceList[0]!;
    const cb = vi.fn();
    DeviceApi.setDeviceNickName(device, "新名字", quiet, cb);
    await settle();
    expect(toasts).toEqual(shown);
    expect(cb.mock.calls).toEqual(calledBack ? [["新名字"]] : []);
    expect(device.nickName === "新名字").toBe(code === undefined);
  });

  it.each([
    ["an unreadable reply", { kind: "malformed" } as const],
    ["an unreachable service", { kind: "network" } as const],
  ])("with messages, %s is reported and the name stays", async (_n, fault) => {
    saasService.injectFault("device/updateNickName", fault);
    const device = room.roomDeviceList[0]!;
    const before = device.nickName;
    const cb = vi.fn();
    await DeviceApi.setDeviceNickName(device, "新名字", false, cb);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^设备名称修改失败 错误原因：./);
    // The trailing dot in the pattern above demands some reason after the colon; this line keeps
    // raw parser errors and HTML pages out of it.
    expect(toasts[0]).not.toMatch(/JSON|<html/);
    expect(cb).not.toHaveBeenCalled();
    expect(device.nickName).toBe(before);
  });
});
