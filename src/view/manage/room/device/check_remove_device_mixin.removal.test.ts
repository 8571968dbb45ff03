/*
 * Drives the three removal flows of CheckRemoveDeviceMixin (deleting a device, moving it out of
 * its room, taking a sub-device off its gateway) against the simulated hotel, IoT platform and
 * cloud service. A case injects its faults first, starts a flow without awaiting it, answers the
 * dialogs in the order they open, then waits for the run to finish. The outcome is read from the
 * request logs, the toasts and overlays, the route stack and the simulator's own device and rule
 * data. A flow's promise can settle before its last request has answered, so many cases also wait
 * for a later sign such as onDone, a toast or isRunning turning false.
 */
import { type DemoDevice, hotelDevices, kSpareSubDevices } from "../../../../../simulator/hotel/devices";
import type { ApiReply, Fault } from "../../../../../simulator/iot/iot_platform";
import { saasService } from "../../../../../simulator/saas/handlers";
import { GatewaySubDevice } from "../../../../bean/net/gateway_sub_device";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { navigatorKey, pageRoute } from "../../../../platform/navigator";
import { overlayLayer } from "../../../../platform/overlay";
import { CheckRemoveDeviceMixin } from "./check_remove_device_mixin";
import { FakeRemovalHost, ofKind, setUpRemovalBench } from "./check_remove_test_bench";
import { GATEWAY_TOPO_DEVICE_PAGE } from "./gateway/gateway_topo_device_page";
import { kGatewayAfterSubDevicesMs, kRemovedCloseDelayMs, kRemovedIndicatorMs } from "./removal_flows";

/**
 * One bench serves the whole suite. Cases compare complete toast lists and absolute request
 * counts, so they rely on starting with empty logs and on devices an earlier case removed being
 * back.
 */
const bench = setUpRemovalBench();
const ROOM = "room-101";
const AUTH = "device/checkAuthoriStatus";
const kind = (type: string, model?: string) => ofKind(ROOM, type, model);
/**
 * The room device that automation rules name. Its flows open two dialogs, the confirmation and
 * then the clean-up's result, so a run that goes to the end needs two answers.
 */
const curtain = kind("1304", "QX9000");
/**
 * A room device that no rule names. The rule check still runs for it, but there is nothing to
 * clean, so its flows ask for one answer only.
 */
const dimmer = kind("1105");
/**
 * Picks a gateway outside any room by its position in the simulator's list, so the cases depend on
 * that order: position 0 has kSpareSubDevices sub-devices and position 1 has none. Reordering or
 * inserting gateways there changes which one a case gets.
 */
const spareGateway = (n: number) => (d: DemoDevice) =>
  d.family === "gateway" && !d.roomId && d.json.nickName === "网关" && spareIndex(d) === n;
/**
 * The position is looked up on each call, not stored. A device that is not in the list gives -1,
 * which matches no requested position.
 */
const spareIndex = (d: DemoDevice) =>
  hotelDevices()
    .outsideRoomGateways()
    .findIndex((g) => g.iotId === d.iotId);

const onAccount = (iotId: string) => bench.onAccount(iotId);
const rulesNaming = (d: RoomBindDevice) => bench.rulesNaming(d);
/**
 * `as const` keeps `kind` a literal type, so the result fits the fault type that injectFault
 * takes. An empty message stands for a refusal that gives no reason.
 */
const refusal = (message: string) => ({ kind: "envelope", code: 10500, message }) as const;
/**
 * Reads the simulator anew on each call, so a call after a run shows what is left. A list taken
 * before the run keeps its entries, which lets a case check devices that are gone by then.
 */
const subDevicesOf = (gatewayIotId: string) =>
  hotelDevices()
    .gatewaySubDevices(gatewayIotId)
    .map((j) => GatewaySubDevice.fromJson(j));
const passSuccessIndicator = () => bench.passSuccessIndicator();
/**
 * Reports the value the page was popped with, or "open" while it has not closed. The promise is
 * not awaited directly, because a page that stays open would hang the case; advancing by 0 ms lets
 * an already settled pop deliver its result first.
 */
const closedWith = async () => {
  let result: unknown = "open";
  void bench.page.route.popped.then((r) => {
    result = r;
  });
  await vi.advanceTimersByTimeAsync(0);
  return result;
};

describe("removing a device", () => {
  it.each([
    [false, "设备将从设备关联的情景模式中删除，是否确认删除？"],
    [true, "设备将从设备关联的情景模式中删除，其拥有的双控绑定功能也将失效，是否确认删除？"],
  ])(
    "outside any room (mutual control %s): no overlay, no permission or rule request; removed, the page closes with true",
    async (mutual, text) => {
      const d = bench.device((x) => !x.roomId && x.accountBound === false);
      // Remembers the length of the log, so that requests made before this flow do not count in
      // the comparison below.
      const calls = bench.host.iot.calls.length;
      const run = bench.mixin.deleteDevice(false, d, false, mutual);
      // Read before the first await, when only the synchronous start of the flow has run. A flow
      // that shows the loading overlay has it up at this very point, as the in-room case checks.
      expect(overlayLayer.loadings).toEqual([]);
      expect(await bench.answer(true)).toMatchObject({ title: "移除设备", content: text });
      await bench.finish(run);
      expect(bench.saasCalls(AUTH)).toEqual([]);
      // Comparing the full list of paths proves more than the presence of the unbinding: a rule
      // listing or any other IoT request would add an entry and fail here.
      expect(bench.host.iot.calls.slice(calls).map((c) => (c.args as { path: string }).path)).toEqual([
        "/awss/subdevice/unbind",
      ]);
      // The page closes after the indicator and a further delay. Without passing both first,
      // closedWith would still see "open".
      await passSuccessIndicator();
      expect(await closedWith()).toBe(true);
      expect(onAccount(d.iotId)).toBe(false);
      expect(bench.toasts).toEqual(["解绑成功"]);
    },
  );

  it("in a room, named by rules: permission, check, confirmation, clean-up, its dialog, then removed", async () => {
    const d = bench.device(curtain);
    // Guards the test data: with two or more rules naming the device, the empty list at the end
    // shows that the clean-up went through all of them and did not stop after the first.
    expect(rulesNaming(d).length).toBeGreaterThan(1);
    const run = bench.mixin.deleteDevice(false, d, true);
    expect(overlayLayer.loadings.map((l) => l.message)).toEqual(["正在获取设备信息"]);
    expect(await bench.answer(true)).toMatchObject({
      title: "移除设备",
      content: "设备将从设备关联的智能联动和情景模式中删除，是否确认删除？",
    });
    expect(await bench.answer(true)).toMatchObject({
      title: "移除设备",
      content: "删除智能联动成功，将会移除设备",
    });
    await bench.finish(run);
    // The body tells the service what is asked: a gateway sends deviceType "1" and other devices
    // "2"; a removal sends operationType "3" and a move out of the room "4".
    expect(bench.saasCalls(AUTH).map((c) => c.body)).toEqual([
      { deviceType: "2", iotId: d.iotId, operationType: "3" },
    ]);
    await passSuccessIndicator();
    expect(await closedWith()).toBe(true);
    expect(rulesNaming(d)).toEqual([]);
    expect(onAccount(d.iotId)).toBe(false);
    expect(bench.room(ROOM).roomDeviceList.some((x) => x.iotId === d.iotId)).toBe(false);
  });

  // The faults are wrapped in functions because the table is built while tests are collected.
  // Injecting them there would set them all before any case runs. A refusal with an empty reason
  // and a reply that cannot be read end in the same general text.
  it.each<[string, () => void, string]>([
    ["refused with a reason", () => saasService.injectFault(AUTH, refusal("无权限操作")), "无权限操作"],
    [
      "refused without a reason",
      () => saasService.injectFault(AUTH, refusal("")),
      "网络异常或数据异常，请稍后重试",
    ],
    [
      "not answered",
      () => saasService.injectFault(AUTH, { kind: "malformed" }),
      "网络异常或数据异常，请稍后重试",
    ],
  ])("the permission %s: the failure dialog, and nothing changes", async (_n, refuse, reason) => {
    refuse();
    const d = bench.device(curtain);
    // A deep copy, since a change made in place to the store would otherwise show on both sides of
    // the comparison and go unnoticed.
    const before = structuredClone(bench.store.all);
    await bench.finish(bench.mixin.deleteDevice(false, d, true));
    expect(await bench.dialog()).toEqual({
      title: "移除设备",
      content: reason,
      buttons: [{ text: "关闭", value: undefined }],
    });
    expect(overlayLayer.loadings).toEqual([]);
    expect(bench.store.all).toEqual(before);
    expect(onAccount(d.iotId)).toBe(true);
    // The permission comes before the rule check, so a refusal has to end the flow before any rule
    // is listed.
    expect(bench.apiCalls("/scene/list/get")).toEqual([]);
  });

  it("rules that cannot be read: the check's failure dialog, and nothing changes", async () => {
    // Only the detail request fails; the rule list itself still loads. The flow has to stop,
    // because it cannot tell whether the rule it failed to read names the device.
    bench.host.iot.setFault("api:/scene/info/get", { mode: "error" });
    const d = bench.device(curtain);
    await bench.finish(bench.mixin.deleteDevice(false, d, true));
    expect((await bench.dialog()).content).toBe("移除设备失败，请检查网络状态或者重试！");
    expect(onAccount(d.iotId)).toBe(true);
  });

  // The cancel button yields false and a tap outside yields undefined. Only true may go on, so
  // both have to count as a refusal.
  it.each([
    ["取消", false],
    ["a tap outside", undefined],
  ])("the confirmation closed by %s: nothing changes", async (_n, value) => {
    const d = bench.device(curtain);
    const before = structuredClone(bench.store.all);
    const run = bench.mixin.deleteDevice(false, d, true);
    await bench.answer(value);
    await bench.finish(run);
    expect(bench.store.all).toEqual(before);
    expect(onAccount(d.iotId)).toBe(true);
    expect(bench.page.route.isActive).toBe(true);
  });

  it("the clean-up's dialog closed by a tap outside: the rules are clean and the device stays", async () => {
    const d = bench.device(curtain);
    const run = bench.mixin.deleteDevice(false, d, true);
    await bench.answer(true);
    // The rules have been rewritten by the time this dialog opens. Leaving it skips only the
    // unbinding and does not restore the rules.
    await bench.answer(undefined);
    await bench.finish(run);
    expect(rulesNaming(d)).toEqual([]);
    expect(onAccount(d.iotId)).toBe(true);
    expect(bench.apiCalls("/awss/subdevice/unbind")).toEqual([]);
  });

  it("a failed clean-up offers the manual deletion; the device stays", async () => {
    // The update is answered, but with a failure code instead of 200. After the single
    // confirmation the manual-deletion dialog takes the place of the success dialog, so the
    // unbinding is not reached.
    bench.host.iot.setFault("api:/scene/update", {
      mode: "reply",
      value: { code: 500, message: "rule busy", localizedMsg: null, data: null },
    });
    const d = bench.device(curtain);
    const run = bench.mixin.deleteDevice(false, d, true);
    await bench.answer(true);
    await bench.finish(run);
    expect((await bench.dialog()).content).toBe("删除失败，请前往智能联动列表手动删除设备。");
    expect(onAccount(d.iotId)).toBe(true);
  });

  // An unbinding can fail in two ways: a reply whose code is not success, or a call that throws.
  // Both have to put their message behind the same prefix, so a thrown error may not escape the
  // flow.
  it.each<[string, Fault, string]>([
    [
      "refused",
      { mode: "reply", value: { code: 6208, message: "device busy", localizedMsg: null, data: null } },
      "解绑失败 错误原因：device busy",
    ],
    ["thrown", { mode: "error", code: "E1", message: "bridge down" }, "解绑失败 错误原因：bridge down"],
  ])("an unbinding %s: its toast, the page stays", async (_n, fault, toast) => {
    bench.host.iot.setFault("api:/awss/subdevice/unbind", fault);
    const d = bench.device(dimmer);
    const run = bench.mixin.deleteDevice(false, d, true);
    await bench.answer(true);
    await bench.finish(run);
    await bench.until(() => bench.toasts.length > 0, "the failure toast");
    expect(bench.toasts).toEqual([toast]);
    // Waits as long as a successful removal would need to close the page. A close scheduled by
    // mistake would fire within this time and fail the next check.
    await vi.advanceTimersByTimeAsync(kRemovedIndicatorMs + kRemovedCloseDelayMs);
    expect(bench.page.route.isActive).toBe(true);
    expect(onAccount(d.iotId)).toBe(true);
    // The page may start again.
    expect(bench.mixin.isRunning).toBe(false);
  });

  it("until the unbinding has answered and the page has closed, the page's removal counts as running", async () => {
    // The stalled reply stays pending until releaseStalled, which freezes the flow between sending
    // the unbinding and learning its result.
    bench.host.iot.setFault("api:/awss/subdevice/unbind", { mode: "stall", once: true });
    const run = bench.mixin.deleteDevice(false, bench.device(dimmer), true);
    await bench.answer(true);
    await bench.finish(run);
    await bench.until(() => bench.apiCalls("/awss/subdevice/unbind").length === 1, "the unbinding");
    // The run has already settled here while the unbinding is still pending. Callers that must not
    // start a second removal therefore have to look at isRunning, not at the promise of
    // deleteDevice.
    expect(bench.mixin.isRunning).toBe(true);
    bench.host.iot.releaseStalled();
    await bench.until(() => overlayLayer.loadings.some((l) => l.blocking), "the success indicator");
    await vi.advanceTimersByTimeAsync(kRemovedIndicatorMs);
    // The indicator has ended but the page is still to close. Dropping the running state here
    // would let the same page start another removal during the close delay.
    expect(bench.mixin.isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(kRemovedCloseDelayMs);
    expect(bench.page.route.isActive).toBe(false);
    expect(bench.mixin.isRunning).toBe(false);
  });

  it("the delayed close takes the page that started the removal, once, even under another page", async () => {
    const d = bench.device(dimmer);
    const run = bench.mixin.deleteDevice(false, d, true);
    await bench.answer(true);
    await bench.finish(run);
    // Another page is pushed while the close is still due. Closing whatever is on top would pop
    // OtherPage and leave the device page; the final stack shows that the device page is taken out
    // from beneath, and that no second pop follows.
    const other = pageRoute("OtherPage", () => null);
    void navigatorKey.currentState.push(other);
    await passSuccessIndicator();
    expect(await closedWith()).toBe(true);
    expect(navigatorKey.currentState.stack.map((r) => r.name)).toEqual(["/", "OtherPage"]);
  });
});

describe("removing a gateway", () => {
  it("with its sub-devices in a room: every rule naming them is cleaned, each is removed in turn, 2.1 s, then the gateway", async () => {
    const gw = bench.device(kind("GW01"));
    const subs = subDevicesOf(gw.iotId);
    expect(subs.length).toBeGreaterThan(5);
    const run = bench.mixin.deleteDevice(true, gw, true);
    expect(await bench.answer(true)).toMatchObject({
      content:
        "移除网关时，该网关下的所有拓扑设备也将被删除，设备会从其关联的智能联动和情景模式中删除，是否确认？",
    });
    await bench.answer(true);
    // Waits for the last sub-device's request, because the pause before the gateway starts only
    // after the sub-devices are done.
    await bench.until(
      () => bench.apiCalls("/awss/subdevice/unbind").length === subs.length,
      "every sub-device",
    );
    expect(bench.apiCalls("/uc/unbindAccountAndDev")).toEqual([]);
    expect(overlayLayer.loadings.map((l) => l.message)).toEqual(["正在删除拓扑设备"]);
    // Checks the edge of the pause: with 2100 ms, nothing may be sent for the gateway at 2099 ms,
    // and the last millisecond releases it. A shorter pause in the flow fails on the next line.
    await vi.advanceTimersByTimeAsync(kGatewayAfterSubDevicesMs - 1);
    expect(bench.apiCalls("/uc/unbindAccountAndDev")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await bench.finish(run);
    // One permission request, for the gateway, covers the whole removal; the sub-devices do not
    // ask for their own.
    expect(bench.saasCalls(AUTH).map((c) => c.body)).toEqual([
      { deviceType: "1", iotId: gw.iotId, operationType: "3" },
    ]);
    // Compares names in order, so the sub-devices have to be removed in the order of the list,
    // without repeats or gaps.
    expect(bench.apiCalls("/awss/subdevice/unbind").map((c) => c.params.deviceName)).toEqual(
      subs.map((s) => s.device.deviceName),
    );
    await passSuccessIndicator();
    expect(await closedWith()).toBe(true);
    expect([gw, ...subs.map((s) => s.device)].some((x) => onAccount(x.iotId))).toBe(false);
    expect(subs.flatMap((s) => rulesNaming(s.device))).toEqual([]);
  });

  it("without sub-devices: no rule request, nothing before the gateway, no wait", async () => {
    const gw = bench.device(spareGateway(1));
    expect(subDevicesOf(gw.iotId)).toEqual([]);
    const run = bench.mixin.deleteDevice(true, gw, false);
    expect((await bench.answer(true)).content).toBe(
      "移除网关时，该网关下的所有拓扑设备也将被删除，设备会从其关联的情景模式中删除，是否确认？",
    );
    await bench.finish(run);
    expect(bench.apiCalls("/scene/list/get")).toEqual([]);
    await bench.until(
      () => bench.apiCalls("/uc/unbindAccountAndDev").length === 1,
      "the gateway's unbinding",
    );
    expect(bench.apiCalls("/thing/topo/remove")).toEqual([]);
    await passSuccessIndicator();
    expect(onAccount(gw.iotId)).toBe(false);
  });

  it("the second sub-device refused: the first stays removed, the third is not tried, the gateway stays, its page is offered", async () => {
    const gw = bench.device(spareGateway(0));
    const subs = subDevicesOf(gw.iotId);
    expect(subs).toHaveLength(kSpareSubDevices);
    let tried = 0;
    // The simulator's handler is fetched before the replacement is registered under the same path
    // and version; fetched afterwards, it would be the replacement and call itself. Call 1 is
    // passed on, call 2 is refused, and a call 3 would be passed on again, so only the flow's own
    // stop keeps the third device.
    const remove = bench.host.iot.apis.get("1.0.6 /thing/topo/remove");
    bench.host.iot.registerApi("/thing/topo/remove", "1.0.6", (req, sim): ApiReply | Promise<ApiReply> => {
      tried++;
      if (tried === 2) return { code: 6208, message: "gateway offline", localizedMsg: null, data: null };
      return remove?.(req, sim) as ApiReply;
    });
    const run = bench.mixin.deleteDevice(true, gw, false);
    await bench.answer(true);
    // The first answer confirmed the removal. This one accepts the fallback, which opens the
    // gateway's sub-device page; no clean-up dialog comes between them, because a gateway outside
    // a room skips the rule check.
    const fallback = await bench.answer(true);
    expect(fallback).toEqual({
      title: undefined,
      content: "自动删除失败，请先移除该网关下的所有拓扑设备。",
      buttons: [
        { text: "取消", value: false },
        { text: "确认", value: true, accent: true },
      ],
      narrowButtons: true,
    });
    await bench.finish(run);
    await bench.until(
      () => navigatorKey.currentState.top?.name === GATEWAY_TOPO_DEVICE_PAGE,
      "the sub-device page",
    );
    // toEqual treats an undefined property as absent, so this holds whether the flow passes `room:
    // undefined` or leaves it out.
    expect(navigatorKey.currentState.top?.arguments).toEqual({ gateway: gw, room: undefined });
    expect(tried).toBe(2);
    expect(onAccount(subs[0]?.device.iotId as string)).toBe(false);
    expect(onAccount(subs[2]?.device.iotId as string)).toBe(true);
    expect(onAccount(gw.iotId)).toBe(true);
    expect(bench.apiCalls("/uc/unbindAccountAndDev")).toEqual([]);
    expect(overlayLayer.loadings).toEqual([]);
  });

  // A refusal shows two toasts, the service's reason and then the general text. The unreadable
  // reply has a success code, but its record carries a number as iotId, so it fails only when
  // parsed and shows the general text alone.
  it.each<[string, () => void, string[]]>([
    [
      "refused",
      () => saasService.injectFault("device/getGatewayAllSubDevices", refusal("网关不存在")),
      ["请求失败：网关不存在", "网络异常或数据异常，请稍后重试"],
    ],
    [
      "unreadable",
      () =>
        saasService.injectFault("device/getGatewayAllSubDevices", {
          kind: "envelope",
          code: 200,
          data: { records: [{ iotId: 3 }], current: 1, size: 20, total: 1 },
        }),
      ["网络异常或数据异常，请稍后重试"],
    ],
  ])("a sub-device list %s: the toasts, no overlay left, nothing removed", async (_n, breakIt, toasts) => {
    breakIt();
    const gw = bench.device(kind("GW01"));
    await bench.finish(bench.mixin.deleteDevice(true, gw, true));
    expect(bench.toasts).toEqual(toasts);
    expect(overlayLayer.loadings).toEqual([]);
    // The sub-device list is loaded before the user is asked, so a failed list may not lead to a
    // confirmation.
    expect(bench.dialogs).toEqual([]);
    expect(onAccount(gw.iotId)).toBe(true);
  });
});

describe("moving a device out of its room", () => {
  it("named by rules: permission to move out, check, confirmation, clean-up, then out; onDone runs", async () => {
    const d = bench.device(curtain);
    const onDone = vi.fn();
    const run = bench.mixin.deviceUnbindRoom(d, false, onDone);
    expect(await bench.answer(true)).toMatchObject({
      title: "移出客房",
      content: "移出客房后，会将设备从关联的智能联动中删除，并可能会影响情景模式的正常使用，是否确认移出？",
    });
    expect(await bench.answer(true)).toMatchObject({
      title: "移出客房",
      content: "删除智能联动成功，将会移出客房",
    });
    await bench.finish(run);
    // The move can still be waiting for its answer when the run has finished, so the simulator is
    // inspected only after onDone.
    await bench.until(() => onDone.mock.calls.length === 1, "onDone");
    expect(bench.saasCalls(AUTH).map((c) => c.body)).toEqual([
      { deviceType: "2", iotId: d.iotId, operationType: "4" },
    ]);
    expect(bench.toasts).toEqual(["设备成功移出"]);
    expect(hotelDevices().device(d.iotId)?.roomId).toBeUndefined();
    expect(rulesNaming(d)).toEqual([]);
    // Moving out clears the room and keeps the account binding, unlike a removal.
    expect(onAccount(d.iotId)).toBe(true);
  });

  it.each<[string, boolean, (d: DemoDevice) => boolean, string]>([
    [
      "a gateway: no permission or rule request",
      true,
      kind("GW01"),
      "设备移出后，可在房外设备列表中查看该设备。是否确认？",
    ],
    [
      "a device no rule names",
      false,
      dimmer,
      "移出客房后，可能会影响该设备关联的情景模式的正常使用，是否确认移出？",
    ],
  ])("%s", async (_n, isGateway, pick, text) => {
    const d = bench.device(pick);
    const onDone = vi.fn();
    const run = bench.mixin.deviceUnbindRoom(d, isGateway, onDone);
    expect((await bench.answer(true)).content).toBe(text);
    await bench.finish(run);
    await bench.until(() => onDone.mock.calls.length === 1, "onDone");
    // The gateway flag flips both expectations: a gateway sends 0 permission requests and lists no
    // rules, while the dimmer sends 1 and has its rules listed even though none names it.
    expect(bench.saasCalls(AUTH)).toHaveLength(isGateway ? 0 : 1);
    expect(bench.apiCalls("/scene/list/get").length > 0).toBe(!isGateway);
    expect(hotelDevices().device(d.iotId)?.roomId).toBeUndefined();
  });

  // A malformed reply has no message to show, so only the prefix is expected and the comparison
  // accepts any text around it. The list still has to hold exactly one toast.
  it.each<[string, () => void, string]>([
    ["refused", () => saasService.injectFault("device/unbindRoom", refusal("设备忙")), "请求失败：设备忙"],
    ["not answered", () => saasService.injectFault("device/unbindRoom", { kind: "malformed" }), "请求失败："],
  ])("the move %s: its toast, onDone does not run, the device stays", async (_n, breakIt, toast) => {
    breakIt();
    const d = bench.device(dimmer);
    const onDone = vi.fn();
    const run = bench.mixin.deviceUnbindRoom(d, false, onDone);
    await bench.answer(true);
    await bench.finish(run);
    // A failed move calls nothing back, so the end of the running state is the only sign that its
    // answer has been handled.
    await bench.until(() => !bench.mixin.isRunning, "the move's answer");
    expect(bench.toasts).toEqual([expect.stringContaining(toast)]);
    expect(onDone).not.toHaveBeenCalled();
    expect(hotelDevices().device(d.iotId)?.roomId).toBe(ROOM);
  });

  it("the check failing: its own failure text", async () => {
    // Here the rule list itself fails, not a rule's detail. The text speaks of fetching device
    // information, where deleteDevice reports a failed removal.
    bench.host.iot.setFault("api:/scene/list/get", { mode: "error" });
    await bench.finish(bench.mixin.deviceUnbindRoom(bench.device(dimmer), false, () => {}));
    expect(await bench.dialog()).toMatchObject({
      title: "移出客房",
      content: "获取设备信息失败，请检查网络状态或者重试！",
    });
  });
});

describe("removing a sub-device from its gateway", () => {
  // A function, so the gateway is looked up inside the running case and not while the suite is
  // being collected.
  const roomGateway = () => bench.device(kind("GW01"));
  const subOf = (gatewayIotId: string, pick: (s: GatewaySubDevice) => boolean) =>
    subDevicesOf(gatewayIotId).find(pick) as GatewaySubDevice;

  it("bound and in a room, named by rules: cleaned, then off the account and the topology; onDone runs", async () => {
    const gw = roomGateway();
    // Finds the curtain's own entry under the gateway by deviceName, since the flow takes the
    // gateway's view of the device and not the room's.
    const sub = subOf(gw.iotId, (s) => s.device.deviceName === bench.device(curtain).deviceName);
    const onDone = vi.fn();
    const run = bench.mixin.unbindDeviceAndTopo(gw.iotId, sub, onDone);
    expect(await bench.answer(true)).toMatchObject({
      title: "移除设备关系",
      content:
        "将移除该设备与用户以及和网关之间的关系，同时设备将从关联的智能联动和情景模式中删除，是否确认删除？",
    });
    expect((await bench.answer(true)).content).toBe("删除智能联动成功，将会移除设备");
    await bench.finish(run);
    await bench.until(() => onDone.mock.calls.length === 1, "onDone");
    expect(bench.apiCalls("/awss/subdevice/unbind")).toHaveLength(1);
    expect(onAccount(sub.device.iotId)).toBe(false);
    expect(rulesNaming(sub.device)).toEqual([]);
  });

  it("not bound and in no room: no rule check; only the topology link goes", async () => {
    const gw = bench.device(spareGateway(0));
    const sub = subOf(gw.iotId, () => true);
    // These two values select the short path: without a room there are no rules to check, and with
    // bindStatus 0 the sub-device goes through /thing/topo/remove instead of
    // /awss/subdevice/unbind.
    expect([sub.bindStatus, sub.roomId]).toEqual([0, undefined]);
    const onDone = vi.fn();
    const run = bench.mixin.unbindDeviceAndTopo(gw.iotId, sub, onDone);
    expect((await bench.answer(true)).content).toBe("将移除该设备与用户以及和网关之间的关系，是否确认？");
    await bench.finish(run);
    await bench.until(() => onDone.mock.calls.length === 1, "onDone");
    expect(bench.saasCalls(AUTH).map((c) => c.body)).toEqual([
      { deviceType: "2", iotId: sub.device.iotId, operationType: "3" },
    ]);
    expect(bench.apiCalls("/scene/list/get")).toEqual([]);
    // Whole parameter objects are compared, which also pins the spelling `subIotid` that this
    // request uses.
    expect(bench.apiCalls("/thing/topo/remove").map((c) => c.params)).toEqual([
      { iotId: gw.iotId, subIotid: sub.device.iotId },
    ]);
    expect(subDevicesOf(gw.iotId).some((s) => s.device.iotId === sub.device.iotId)).toBe(false);
  });

  it("a refused removal: its toast; onDone does not run", async () => {
    const gw = bench.device(spareGateway(0));
    const sub = subOf(gw.iotId, () => true);
    bench.host.iot.setFault("api:/thing/topo/remove", {
      mode: "reply",
      value: { code: 6208, message: "gateway offline", localizedMsg: null, data: null },
    });
    const onDone = vi.fn();
    const run = bench.mixin.unbindDeviceAndTopo(gw.iotId, sub, onDone);
    await bench.answer(true);
    await bench.finish(run);
    await bench.until(() => !bench.mixin.isRunning, "the answer");
    expect(bench.toasts).toEqual(["解除拓扑失败 错误原因：gateway offline"]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("a permission refused without a reason counts as refused", async () => {
    // The empty message must not be read as "no error". A flow that tested only the reason text
    // would go on and remove the link.
    saasService.injectFault(AUTH, refusal(""));
    const gw = bench.device(spareGateway(0));
    await bench.finish(
      bench.mixin.unbindDeviceAndTopo(
        gw.iotId,
        subOf(gw.iotId, () => true),
        () => {},
      ),
    );
    expect(await bench.dialog()).toMatchObject({
      title: "移除设备关系",
      content: "网络异常或数据异常，请稍后重试",
    });
    expect(bench.apiCalls("/thing/topo/remove")).toEqual([]);
  });
});

describe("one rule flow at a time", () => {
  it("a second page's removal waits until the first page's flow has ended", async () => {
    // A second mixin with its own host plays another page. Since it still has to wait, the queue
    // is shared between instances and not kept in each one.
    const other = new CheckRemoveDeviceMixin(new FakeRemovalHost());
    const first = bench.mixin.deleteDevice(false, bench.device(curtain), true);
    // Holds the first flow at its open confirmation, with its permission request already sent.
    // That is the one request counted below while the second flow waits.
    await bench.dialog();
    const second = other.deviceUnbindRoom(bench.device(dimmer), false, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(bench.saasCalls(AUTH)).toHaveLength(1);
    // Waiting for its turn already counts as running, so the second page cannot queue the same
    // action twice.
    expect(other.isRunning).toBe(true);
    // Declining ends the first flow and frees the turn; only then does the count of permission
    // requests go from 1 to 2.
    await bench.answer(false);
    await bench.finish(first);
    await bench.until(() => bench.saasCalls(AUTH).length === 2, "the second flow's permission request");
    await bench.answer(false);
    await bench.finish(second);
  });
});

describe("rules cleaned, device kept: staff are told that a retry finishes it", () => {
  const kept = "智能联动已更新，但设备未移除，重试即可完成移除。";
  const keptInRoom = "智能联动已更新，但设备未移出客房，重试即可完成移出。";
  // The fault has no `once`, so it stays in force for each unbinding the case makes.
  const busy: Fault = {
    mode: "reply",
    value: { code: 6208, message: "device busy", localizedMsg: null, data: null },
  };

  it("the final unbinding refused: its reason as a toast, and a dialog saying the rules were updated", async () => {
    bench.host.iot.setFault("api:/awss/subdevice/unbind", busy);
    const d = bench.device(curtain);
    const run = bench.mixin.deleteDevice(false, d, true);
    await bench.answer(true);
    await bench.answer(true);
    await bench.finish(run);
    expect(await bench.dialog()).toEqual({
      title: "移除设备",
      content: kept,
      buttons: [{ text: "关闭", value: undefined }],
    });
    expect(bench.toasts).toContain("解绑失败 错误原因：device busy");
    expect(rulesNaming(d)).toEqual([]);
    expect(onAccount(d.iotId)).toBe(true);
  });

  it("a gateway's sub-device that will not unbind: the fallback says first that the rules were updated", async () => {
    bench.host.iot.setFault("api:/awss/subdevice/unbind", busy);
    const gw = bench.device(kind("GW01"));
    const run = bench.mixin.deleteDevice(true, gw, true);
    await bench.answer(true);
    await bench.answer(true);
    await bench.finish(run);
    // Both messages share one dialog, joined by a line break, with the state of the rules before
    // the advice.
    expect((await bench.dialog()).content).toBe(`${kept}\n自动删除失败，请先移除该网关下的所有拓扑设备。`);
    // The rules of all sub-devices are cleaned before the first unbinding is tried, so they are
    // clean even for those the flow never reached.
    expect(subDevicesOf(gw.iotId).flatMap((s) => rulesNaming(s.device))).toEqual([]);
    expect(onAccount(gw.iotId)).toBe(true);
  });

  it("a session that expires at the move out: the sign-out's message, then the rules' state", async () => {
    saasService.injectFault("device/unbindRoom", {
      kind: "envelope",
      code: 401,
      message: "登录已失效，请重新登录",
    });
    const d = bench.device(curtain);
    const run = bench.mixin.deviceUnbindRoom(d, false, () => {});
    await bench.answer(true);
    await bench.answer(true);
    await bench.finish(run);
    await bench.until(() => !bench.mixin.isRunning, "the move's answer");
    // Takes only the last two toasts, which fixes their order: the sign-out message first, then
    // the state of the rules. Here that state comes as a toast, not as the dialog used after a
    // refused unbinding.
    expect(bench.toasts.slice(-2)).toEqual(["登录已失效，请重新登录", keptInRoom]);
    expect(rulesNaming(d)).toEqual([]);
    expect(hotelDevices().device(d.iotId)?.roomId).toBe(ROOM);
  });

  it("a sub-device's removal refused after its rules were cleaned: the dialog over its page", async () => {
    bench.host.iot.setFault("api:/awss/subdevice/unbind", busy);
    const gw = bench.device(kind("GW01"));
    const sub = subDevicesOf(gw.iotId).find((s) => s.device.deviceName === bench.device(curtain).deviceName);
    const onDone = vi.fn();
    const run = bench.mixin.unbindDeviceAndTopo(gw.iotId, sub as GatewaySubDevice, onDone);
    await bench.answer(true);
    await bench.answer(true);
    await bench.finish(run);
    expect(await bench.dialog()).toMatchObject({ title: "移除设备关系", content: kept });
    expect(onDone).not.toHaveBeenCalled();
  });

  it("the clean-up's dialog closed by a tap outside: a toast says the rules were updated", async () => {
    const d = bench.device(curtain);
    const run = bench.mixin.deleteDevice(false, d, true);
    await bench.answer(true);
    await bench.answer(undefined);
    await bench.finish(run);
    // No request failed here, yet the rules have changed, so declining the last step has to be
    // reported as well.
    expect(bench.toasts.at(-1)).toBe(kept);
    expect(onAccount(d.iotId)).toBe(true);
  });

  it("a removal that changed no rule says nothing more than its own failure", async () => {
    bench.host.iot.setFault("api:/awss/subdevice/unbind", busy);
    const run = bench.mixin.deleteDevice(false, bench.device(dimmer), true);
    await bench.answer(true);
    await bench.finish(run);
    await bench.until(() => !bench.mixin.isRunning, "the unbinding's answer");
    expect(bench.toasts).toEqual(["解绑失败 错误原因：device busy"]);
    // The one dialog is the confirmation. A second would be the notice about updated rules, which
    // would be untrue because no rule named this device.
    expect(bench.dialogs).toHaveLength(1);
  });
});

describe("the failure texts of the removal dialogs", () => {
  it("a permission answered with an HTTP error shows the reply's message, never its body", async () => {
    // The body carries both a message and extra data. The exact comparison below lets the message
    // through behind its prefix and fails if any of the data reaches the dialog.
    saasService.injectFault(AUTH, {
      kind: "status",
      status: 500,
      body: { code: 500, message: "服务繁忙", data: { trace: "x" } },
    });
    await bench.finish(bench.mixin.deleteDevice(false, bench.device(curtain), true));
    const shown = await bench.dialog();
    expect(shown.content).toBe("请求异常 服务繁忙");
  });

  // Code 500 means the detail was not delivered, so the text suggests checking the network or
  // trying again. Code 200 with a number as the name means it arrived but cannot be parsed, so the
  // text sends staff to the rule list instead.
  it.each<[string, Fault, string]>([
    [
      "refused",
      { mode: "reply", value: { code: 500, message: "busy", localizedMsg: null, data: null } },
      "获取设备信息失败，请检查网络状态或者重试！",
    ],
    [
      "answered but unreadable",
      { mode: "reply", value: { code: 200, message: "", data: { name: 3 } } },
      "本房有一条智能联动无法读取，请在智能联动列表中检查后重试。",
    ],
  ])("a rule detail %s: the check's failure says which", async (_n, fault, text) => {
    bench.host.iot.setFault("api:/scene/info/get", fault);
    await bench.finish(bench.mixin.deviceUnbindRoom(bench.device(curtain), false, () => {}));
    expect(await bench.dialog()).toMatchObject({ title: "移出客房", content: text });
  });
});
