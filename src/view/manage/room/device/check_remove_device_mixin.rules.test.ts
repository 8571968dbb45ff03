/*
 * Exercises the linkage check and the rule clean-up that precede a device removal, against a
 * simulated platform that holds the rules. A typical test picks a device from the bench, runs the
 * check to get a `LinkCheck`, and hands that to `_doDeleteLink`, which rewrites or deletes the
 * rules naming the device. The result is compared with an expectation that `rulesWithout` computes
 * from a snapshot, so the snapshot has to be taken before the clean-up starts. Further tests stall
 * or fail single requests to pin down how reloads and writes are ordered and what a failed step
 * answers.
 */
import type { DemoDevice, Json } from "../../../../../simulator/hotel/devices";
import { storedItems } from "../../../../../simulator/hotel/rules";
import type { StoredRule } from "../../../../../simulator/iot/api_rules";
import type { ApiReply, Fault } from "../../../../../simulator/iot/iot_platform";
import { saasService } from "../../../../../simulator/saas/handlers";
import { DeviceReset } from "../../../../bean/net/device_reset";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { navigatorKey } from "../../../../platform/navigator";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { LINK_MODE_PAGE } from "../link/link_mode_page";
import { _LoadDataType, type LinkCheck } from "./check_remove_device_mixin";
import { itemDevice, ofKind, perProperty, setUpRemovalBench } from "./check_remove_test_bench";

const bench = setUpRemovalBench();
const ROOM = "room-101";

/**
 * Gives a predicate, not a device. The `it.each` tables are built before any test runs, so they
 * hold predicates, and `bench.device` does the lookup inside the running test.
 */
const kind = (type: string, model?: string) => ofKind(ROOM, type, model);
const hall = kind("1101");
const living = kind("1103");
const dimmer = kind("1105");
const curtain = kind("1304", "QX9000");
const motion = kind("1205");
/**
 * Has to keep the form `itemDevice` returns, because `names` and `rulesWithout` compare the two
 * with `===`.
 */
const keyOf = (d: RoomBindDevice) => `${d.productKey}/${d.deviceName}`;
/**
 * One matching item in any of the three lists is enough. Absent triggers or conditions count as
 * empty lists.
 */
const names = (r: StoredRule, key: string) =>
  [r.triggers ?? [], r.conditions ?? [], r.actions].some((list) => list.some((i) => itemDevice(i) === key));

/** What the platform must hold once `key` has left the rules: only naming rules change. */
function rulesWithout(before: readonly StoredRule[], key: string): StoredRule[] {
  // `flatMap` lets each rule become itself, a trimmed copy, or nothing at all (an empty array).
  return before.flatMap((r) => {
    // This return comes before the trigger and action test below, so a rule that does not name the
    // device stays as it is, whatever lists it lacks.
    if (!names(r, key)) return [r];
    const keep = (list: Json[] | undefined) => {
      const left = (list ?? []).filter((i) => itemDevice(i) !== key);
      // An emptied list has to become undefined: `[]` is truthy and would pass the test on
      // `next.triggers && next.actions`.
      return left.length > 0 ? left : undefined;
    };
    const next = {
      ...r,
      triggers: keep(r.triggers),
      conditions: keep(r.conditions),
      actions: keep(r.actions),
    };
    // Conditions alone do not keep a rule. With triggers [A], conditions [B] and actions [C],
    // taking out A leaves no triggers and drops the rule, while taking out B keeps it with its
    // conditions undefined. Repeating `actions` gives the compiler the list type without
    // undefined.
    return next.triggers && next.actions ? [{ ...next, actions: next.actions }] : [];
  });
}
/** Empty item lists as the store keeps them after a save (omitted); actions one property each. */
const normal = (rules: readonly StoredRule[]) =>
  rules.map((r) => ({
    ...r,
    triggers: r.triggers?.length ? r.triggers : undefined,
    conditions: r.conditions?.length ? r.conditions : undefined,
    actions: perProperty(r.actions),
  }));

/**
 * Calls the check directly instead of through `runRuleFlow`, so these tests neither take the flow
 * lock nor replace `_run`.
 */
const check = (...devices: RoomBindDevice[]) =>
  bench.finish(bench.mixin._isCanRemoveDevice({ deviceList: devices }));

/** Runs the clean-up of a check and closes its success dialog with "确认". */
async function cleanUp(c: LinkCheck): Promise<boolean> {
  // Not awaited yet: `_doDeleteLink` settles only after its success dialog is answered, so waiting
  // here would never end.
  const run = bench.mixin._doDeleteLink(bench.room(ROOM), "删除智能联动成功，将会移除设备", "移除设备", {
    check: c,
  });
  // Also proves that the clean-up succeeded, since a failed one shows the manual deletion dialog,
  // whose content differs.
  expect(await bench.answer(true)).toMatchObject({
    title: "移除设备",
    content: "删除智能联动成功，将会移除设备",
  });
  return bench.finish(run);
}
/**
 * Lists updates first and deletes after them, whatever order they were sent in, so callers must
 * not read a sequence across the two kinds from it.
 */
const writes = () => [...bench.apiCalls("/scene/update"), ...bench.apiCalls("/scene/delete")];

describe("the linkage check", () => {
  // The last column is the number of rules expected to name the device. It is counted on the
  // stored rules with `names`, so a change in the bench's rules shows up here and not as a
  // puzzling failure of the check.
  it.each<[string, (d: DemoDevice) => boolean, _LoadDataType, number]>([
    ["a device no rule names", dimmer, _LoadDataType.CAN_REMOVE_DEVICE, 0],
    ["a device named by one rule", living, _LoadDataType.NOT_CAN_REMOVE_DEVICE, 1],
    ["a device named by several rules", curtain, _LoadDataType.NOT_CAN_REMOVE_DEVICE, 4],
  ])("%s: every rule of its room is read once", async (_name, pick, type, naming) => {
    const d = bench.device(pick);
    const roomRules = bench.rulesOf(ROOM);
    const c = await check(d);
    expect(c.type).toBe(type);
    expect(roomRules.filter((r) => names(r, keyOf(d)))).toHaveLength(naming);
    // Comparing the whole id list catches a skipped rule, a rule read twice and a changed order
    // alike.
    expect(bench.apiCalls("/scene/info/get").map((a) => a.params.sceneId)).toEqual(
      roomRules.map((r) => r.id),
    );
    expect(c.rules.filter((r) => r.names).map((r) => r.rule.id)).toEqual(
      roomRules.filter((r) => names(r, keyOf(d))).map((r) => r.id),
    );
    // The details stay on the cached rules.
    expect(HotelRuntimeData.bindLinkScene.filter((r) => r.icon === ROOM).every((r) => r.detail)).toBe(true);
  });

  it.each<[string, () => RoomBindDevice[]]>([
    ["no device", () => []],
    [
      "a device outside every room",
      () => {
        const d = bench.device(curtain);
        // Several rules name the curtain, yet without a room id its record belongs to no room, so
        // there are no rooms whose rules could be read.
        d.roomId = undefined;
        return [d];
      },
    ],
  ])("%s: CAN_REMOVE_DEVICE without a request", async (_name, devices) => {
    // Taken first so that requests made before the check do not count; only the difference
    // matters.
    const asked = bench.host.iot.calls.length;
    expect((await check(...devices())).type).toBe(_LoadDataType.CAN_REMOVE_DEVICE);
    expect(bench.host.iot.calls).toHaveLength(asked);
  });

  it("devices of two rooms: both rooms' rules are read, the first room's first", async () => {
    // `kind` is tied to room-101, so the second device needs its own predicate. It comes second in
    // the device list, which is why its room's rules are expected last.
    const other = bench.device((d) => d.roomId === "room-102" && d.json.type === "1105");
    const c = await check(bench.device(dimmer), other);
    expect(c.type).toBe(_LoadDataType.CAN_REMOVE_DEVICE);
    expect(bench.apiCalls("/scene/info/get").map((a) => a.params.sceneId)).toEqual(
      [...bench.rulesOf(ROOM), ...bench.rulesOf("room-102")].map((r) => r.id),
    );
  });

  const refused: ApiReply = { code: 500, message: "server busy", localizedMsg: null, data: null };
  // The broken replies below start from this well-formed detail and spoil one field, so only that
  // field can make the check fail.
  const readable = (r: StoredRule) => bench.store.detail(r);
  it.each<[string, (r: StoredRule) => ApiReply | "throw"]>([
    ["refused", () => refused],
    ["thrown by the bridge", () => "throw"],
    ["without its required keys", () => ({ code: 200, message: "", data: { name: 3 } })],
    [
      "with an action that is no JSON text",
      (r) => ({ code: 200, message: "", data: { ...readable(r), actionsJson: ["{not json"] } }),
    ],
    [
      "with a trigger item that is no map",
      (r) => ({ code: 200, message: "", data: { ...readable(r), triggersJson: '{"items":[7]}' } }),
    ],
    [
      "with triggers whose items are no list",
      (r) => ({
        code: 200,
        message: "",
        data: { ...readable(r), triggersJson: '{"uri":"logical/or","items":{}}' },
      }),
    ],
    [
      "with conditions without items",
      (r) => ({ code: 200, message: "", data: { ...readable(r), conditionsJson: '{"uri":"logical/and"}' } }),
    ],
  ])("the second of the room's rules %s: LOAD_FAIL, and no later rule is asked for", async (_name, bad) => {
    let asked = 0;
    bench.host.iot.registerApi("/scene/info/get", "1.0.5", (req) => {
      const rule = bench.store.find(req.params.sceneId) as StoredRule;
      asked++;
      // Only the second request gets the bad reply. A check that went on would receive a good
      // third answer and raise the count to 3, which the final assertion would catch.
      if (asked !== 2) return bench.store.info(req.params);
      const reply = bad(rule);
      if (reply === "throw") throw new Error("bridge down");
      return reply;
    });
    // The dimmer is named by no rule: only the unreadable detail can fail the check.
    expect((await check(bench.device(dimmer))).type).toBe(_LoadDataType.LOAD_FAIL);
    expect(asked).toBe(2);
  });

  it("a rule list that cannot be reloaded: LOAD_FAIL, the cached list stays, no detail is asked for", async () => {
    // Fills the cache before the fault is set; otherwise there would be no list whose survival
    // could be shown.
    await bench.finish(HotelRuntimeData.initLinkList());
    // A copy, because a reload that changed the cached array in place would also change a mere
    // reference to it.
    const cached = [...HotelRuntimeData.bindLinkScene];
    bench.host.iot.setFault("api:/scene/list/get", { mode: "error", kind: "generic" });
    expect((await check(bench.device(curtain))).type).toBe(_LoadDataType.LOAD_FAIL);
    expect(HotelRuntimeData.bindLinkScene).toEqual(cached);
    expect(bench.apiCalls("/scene/info/get")).toEqual([]);
    expect(bench.toasts).toEqual(["网络异常，请退出后重试"]);
  });
});

describe("the clean-up", () => {
  it.each<[string, (d: DemoDevice) => boolean]>([
    ["named by one rule", living],
    ["named by several rules", curtain],
    ["the only action of a rule", hall],
    ["every trigger of a rule that keeps a condition", motion],
  ])(
    "a device %s leaves exactly the items naming it; rules left without trigger or action go",
    async (_n, pick) => {
      const d = bench.device(pick);
      // The clean-up writes to this store, so the expectation needs a deep copy of the earlier
      // state.
      const before = structuredClone(bench.store.all);
      const c = await check(d);
      await expect(cleanUp(c)).resolves.toBe(true);
      const expected = rulesWithout(before, keyOf(d));
      // Both sides go through `normal`, so an omitted list equals an empty one and an action
      // setting several properties equals the same properties set one by one.
      expect(normal(bench.store.all)).toEqual(normal(expected));
      // Only the naming rules were written; none of the others was even sent.
      const naming = before.filter((r) => names(r, keyOf(d))).map((r) => r.id);
      // The order of writes is left open. Together with the length check that follows, this means
      // one request for each naming rule and none for others.
      expect(writes().map((w) => w.params.sceneId)).toEqual(expect.arrayContaining(naming));
      expect(writes()).toHaveLength(naming.length);
      // The cache drops the deleted ones.
      const gone = naming.filter((id) => !expected.some((r) => r.id === id));
      expect(HotelRuntimeData.bindLinkScene.some((r) => gone.includes(r.id ?? ""))).toBe(false);
    },
  );

  it("a rule whose triggers all named the device is deleted, not turned into a rule of its conditions", async () => {
    const night = bench.rulesOf(ROOM).find((r) => r.name === "夜间起夜") as StoredRule;
    // Guards the premise: without conditions on this rule, the test could not tell deletion from a
    // rule left with conditions only.
    expect(night.conditions?.length).toBeGreaterThan(0);
    await cleanUp(await check(bench.device(motion)));
    expect(bench.store.find(night.id)).toBeUndefined();
    expect(bench.apiCalls("/scene/delete").map((a) => a.params.sceneId)).toEqual([night.id]);
  });

  it("a rule that names the device keeps every other item's device, property and value, air conditioner and infrared ones too", async () => {
    const c = bench.device(curtain);
    const air = bench.device(kind("8001"));
    const ir = bench.device(kind("9001", "IRControl-"));
    // Shares the curtain's product key but not its device name, so a match on the product key
    // alone would wrongly remove its action.
    const gone = { productKey: c.productKey, deviceName: "1304_GONE_QX9000" };
    // The curtain is the second condition and the first action. That is why the expectations below
    // keep `slice(0, 1)` of the conditions and `slice(1)` of the actions.
    const mixed: StoredRule = {
      id: "rule-mixed",
      icon: ROOM,
      name: "混合联动",
      enable: true,
      valid: true,
      triggers: [storedItems.eventTrigger(bench.device(kind("1204")), "doorOpenNotification")],
      conditions: [
        storedItems.condition(air, "windSpeed", "==", 3),
        storedItems.condition(c, "level1", "in", [0, 1, 2]),
      ],
      actions: [
        storedItems.setProperties(c, { level1: 100 }),
        storedItems.invokeService(ir, "onKeycode1", { keyCode: 2, id: 7 }),
        storedItems.setProperties(air, { powerSwitch: 1, targetTemperature: 26 }),
        storedItems.setProperties(gone, { level1: 0 }),
      ],
    };
    bench.store.replaceAll([...bench.store.all, mixed]);
    // Compares JSON text, which is stricter than `toEqual`: a changed order of keys inside an item
    // fails too.
    const text = (items: Json[] | undefined) => (items ?? []).map((i) => JSON.stringify(i));
    await cleanUp(await check(c));
    const after = bench.store.find("rule-mixed") as StoredRule;
    expect(text(after.triggers)).toEqual(text(mixed.triggers));
    expect(text(after.conditions)).toEqual(text(mixed.conditions?.slice(0, 1)));
    // The air conditioner's action sets two properties and is expected back as two actions, one
    // for each.
    expect(text(after.actions)).toEqual(text(perProperty(mixed.actions.slice(1))));
  });

  it("an item naming the device by its iotId alone names it: the check finds it and the clean-up takes it out", async () => {
    const d = bench.device(dimmer);
    // The second action belongs to another device, so the rule still has a trigger and an action
    // after the clean-up and is updated, not deleted.
    const byId: StoredRule = {
      id: "rule-by-iot-id",
      icon: ROOM,
      name: "按编号",
      enable: true,
      valid: true,
      triggers: [storedItems.eventTrigger(bench.device(kind("1204")), "doorOpenNotification")],
      actions: [
        { uri: "action/device/setProperty", params: { iotId: d.iotId, propertyItems: { brightness: 60 } } },
        storedItems.setProperties(bench.device(hall), { switch1: 1 }),
      ],
    };
    bench.store.replaceAll([...bench.store.all, byId]);
    const c = await check(d);
    // The first table shows that no other rule names the dimmer, so this answer can only come from
    // the item holding its `iotId`.
    expect(c.type).toBe(_LoadDataType.NOT_CAN_REMOVE_DEVICE);
    await expect(cleanUp(c)).resolves.toBe(true);
    expect(bench.store.find(byId.id)?.actions).toEqual([byId.actions[1]]);
  });

  it("an update thrown by the bridge: its message shows without an error's name", async () => {
    const c = await check(bench.device(living));
    bench.host.iot.registerApi("/scene/update", "1.0.5", () => {
      throw new Error("bridge down");
    });
    const run = bench.mixin._doDeleteLink(bench.room(ROOM), "m", "t", { check: c });
    // No dialog has to be answered here: on failure the manual deletion dialog is started without
    // waiting, and `_doDeleteLink` answers false at once.
    await expect(bench.finish(run)).resolves.toBe(false);
    expect(bench.toasts.join("\n")).not.toContain("Error");
    expect(bench.toasts.at(-1)).toContain("bridge down");
  });

  it("a reset record is cleaned out of the rules like a device", async () => {
    const d = bench.device(curtain);
    const before = structuredClone(bench.store.all);
    const resets = [new DeviceReset(ROOM, "r1", d.productKey, d.deviceName)];
    // Passing `deviceResetList` leaves `fromDeviceList` false, which makes
    // `removeDeviceInLinkScene` skip loading the rooms' devices.
    const c = await bench.finish(bench.mixin._isCanRemoveDevice({ deviceResetList: resets }));
    const run = bench.mixin._doDeleteLink(bench.room(ROOM), "", "", { check: c, isNeedDoNext: false });
    await expect(bench.finish(run)).resolves.toBe(true);
    expect(bench.dialogs).toEqual([]);
    expect(normal(bench.store.all)).toEqual(normal(rulesWithout(before, keyOf(d))));
    // Reset records bring no device reload.
    expect(bench.saasCalls("device/getRoomDeviceList")).toEqual([]);
  });
});

describe("racing rule-list reloads", () => {
  it("a reload that empties and refills the cache between the check and the clean-up changes nothing", async () => {
    const d = bench.device(curtain);
    const before = structuredClone(bench.store.all);
    const c = await check(d);
    HotelRuntimeData.clearData();
    await bench.finish(HotelRuntimeData.initLinkList());
    // The refilled cache holds rules without details, so the clean-up that follows has to work
    // from the rules carried by the check.
    expect(HotelRuntimeData.bindLinkScene.some((r) => r.detail)).toBe(false);
    await expect(cleanUp(c)).resolves.toBe(true);
    expect(normal(bench.store.all)).toEqual(normal(rulesWithout(before, keyOf(d))));
    expect(HotelRuntimeData.bindLinkScene.map((r) => r.id)).toEqual(bench.store.all.map((r) => r.id));
  });

  it("a reload asked for during the clean-up waits until the rules are written", async () => {
    const d = bench.device(curtain);
    const c = await check(d);
    const listsBefore = bench.apiCalls("/scene/list/get").length;
    // Set after the check and limited to one request, so the clean-up halts in its first update
    // and can finish once that is released.
    bench.host.iot.setFault("api:/scene/update", { mode: "stall", once: true });
    const run = cleanUp(c);
    await bench.until(() => bench.apiCalls("/scene/update").length === 1, "the first update");
    const reload = HotelRuntimeData.initLinkList();
    // Lets pending promises and due timers run. Without this the next assertion could pass merely
    // because the reload had not had its turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(bench.apiCalls("/scene/list/get")).toHaveLength(listsBefore);
    bench.host.iot.releaseStalled();
    await expect(run).resolves.toBe(true);
    await bench.finish(reload);
    expect(bench.apiCalls("/scene/list/get").length).toBeGreaterThan(listsBefore);
    expect(HotelRuntimeData.bindLinkScene.map((r) => r.id)).toEqual(bench.store.all.map((r) => r.id));
  });

  it("a reload under way when the clean-up starts ends before any rule is written", async () => {
    const d = bench.device(hall);
    const c = await check(d);
    // Has to follow the check, which loads the rule list itself and would otherwise be the one to
    // stall.
    bench.host.iot.setFault("api:/scene/list/get", { mode: "stall", once: true });
    const reload = HotelRuntimeData.initLinkList();
    await bench.until(() => bench.apiCalls("/scene/list/get").length > 0, "the reload's first page");
    const run = cleanUp(c);
    await vi.advanceTimersByTimeAsync(0);
    // The clean-up has started and had its turn, yet nothing may be written while the reload is
    // still unanswered.
    expect(writes()).toEqual([]);
    bench.host.iot.releaseStalled();
    await expect(run).resolves.toBe(true);
    await bench.finish(reload);
    expect(HotelRuntimeData.bindLinkScene.map((r) => r.id)).toEqual(bench.store.all.map((r) => r.id));
  });
});

describe("clean-up failures", () => {
  const refusal: Fault = {
    mode: "reply",
    value: { code: 500, message: "rule busy", localizedMsg: null, data: null },
    once: true,
  };

  it("a refused update: the other rules are still written, the answer is false and the rule list is offered", async () => {
    const d = bench.device(curtain);
    const c = await check(d);
    bench.host.iot.setFault("api:/scene/update", refusal);
    const run = bench.mixin._doDeleteLink(bench.room(ROOM), "m", "t", { check: c });
    await expect(bench.finish(run)).resolves.toBe(false);
    // Four rules name the curtain. The refusal applies once, to one of these requests, and must
    // not keep the others from being sent.
    expect(bench.apiCalls("/scene/update")).toHaveLength(4);
    expect(bench.toasts).toEqual(["请求失败 错误原因：rule busy"]);
    expect(await bench.answer(true)).toEqual({
      title: undefined,
      content: "删除失败，请前往智能联动列表手动删除设备。",
      buttons: [
        { text: "取消", value: false },
        { text: "确认", value: true, accent: true },
      ],
      narrowButtons: false,
    });
    // The dialog's answer leads to a push that nobody awaits, so the new page has to be polled
    // for.
    await bench.until(() => navigatorKey.currentState.top?.name === LINK_MODE_PAGE, "the rule list");
    expect(navigatorKey.currentState.top?.arguments).toEqual({ room: bench.room(ROOM) });
  });

  it.each([
    ["refused", refusal, "请求失败 错误原因：rule busy"],
    [
      "thrown",
      { mode: "error", code: "E1", message: "bridge down", once: true } as Fault,
      "请求失败 错误原因：bridge down",
    ],
  ])(
    "a delete %s fails the clean-up; the manual deletion without a room opens nothing",
    async (_n, fault, toast) => {
      // The hall device is the only action of a rule, so its clean-up sends a delete, the request
      // that the fault below hits.
      const c = await check(bench.device(hall));
      bench.host.iot.setFault("api:/scene/delete", fault);
      const run = bench.mixin._doDeleteLink(undefined, "m", "t", { check: c });
      await expect(bench.finish(run)).resolves.toBe(false);
      expect(bench.toasts).toEqual([toast]);
      await bench.answer(true);
      // Gives a wrongly started push time to happen before the top route is compared.
      await vi.advanceTimersByTimeAsync(0);
      expect(navigatorKey.currentState.top).toBe(bench.page.route);
    },
  );

  it("a room device list that cannot be loaded first: false, and no rule is touched", async () => {
    const c = await check(bench.device(curtain));
    // With a cached device list, the clean-up of a single room skips the load. Emptying it after
    // the check forces the request that is made to fail.
    bench.room(ROOM).roomDeviceList = [];
    saasService.injectFault("device/getRoomDeviceList", { kind: "envelope", code: 500, message: "维护中" });
    const run = bench.mixin._doDeleteLink(bench.room(ROOM), "m", "t", { check: c });
    await expect(bench.finish(run)).resolves.toBe(false);
    expect(writes()).toEqual([]);
    expect(bench.toasts).toEqual(["请求失败：维护中"]);
    expect((await bench.dialog()).content).toBe("删除失败，请前往智能联动列表手动删除设备。");
  });

  it("the success dialog closed by a tap outside answers false; the rules are already clean", async () => {
    const d = bench.device(living);
    const before = structuredClone(bench.store.all);
    const run = bench.mixin._doDeleteLink(bench.room(ROOM), "m", "t", { check: await check(d) });
    // An undefined answer is not the "确认" that `_doDeleteLink` needs for true. Callers therefore
    // cannot take false to mean that the rules were left untouched.
    await bench.answer(undefined);
    await expect(bench.finish(run)).resolves.toBe(false);
    expect(normal(bench.store.all)).toEqual(normal(rulesWithout(before, keyOf(d))));
  });
});
