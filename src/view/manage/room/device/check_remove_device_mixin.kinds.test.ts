/*
 * Removes devices from the rules of one simulated room and compares the whole rule store before
 * and after. A case adds a mixed rule to the store, takes a deep copy, runs the mixin and answers
 * its dialogs, then rebuilds the expected store from the copy by filtering out the items that name
 * the leaving devices. Both sides pass through one normal form, so that differences in grouping or
 * empty lists do not count. The update and create bodies sent on the way go through the
 * simulator's request check as well, since a right end state says nothing about their form.
 */
import { hotelDevices, type Json } from "../../../../../simulator/hotel/devices";
import { storedItems } from "../../../../../simulator/hotel/rules";
import { requestFault, type StoredRule } from "../../../../../simulator/iot/api_rules";
import { GatewaySubDevice } from "../../../../bean/net/gateway_sub_device";
import { KeyCodes, Remotes } from "../../../../bean/net/infrared_remote_control_data";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { RemoveType } from "./check_remove_device_mixin";
import { itemDevice, ofKind, perProperty, setUpRemovalBench } from "./check_remove_test_bench";

// Every kind of device the demo's rules name, cleaned out of them: each body the platform is sent
// is one its public rule format takes, and every item kept keeps its device, property and value.

const bench = setUpRemovalBench();
const ROOM = "room-101";
const kind = (type: string, model?: string) => bench.device(ofKind(ROOM, type, model));
/**
 * Has to give the same text as itemDevice gives for a rule item, because the two are compared as
 * strings; otherwise no item would match a leaving device.
 */
const keyOf = (d: RoomBindDevice) => `${d.productKey}/${d.deviceName}`;

/** A rule of the room with an air conditioner, an infrared remote's key and a scene switch. */
function addMixedRule(): StoredRule {
  // The air conditioner stands in a condition and in an action, so removing it has to clean two
  // lists of the same rule.
  const air = kind("8001");
  const ir = kind("9001", "IRControl-");
  const rule: StoredRule = {
    id: "rule-mixed-kinds",
    icon: ROOM,
    name: "离房节能",
    enable: true,
    valid: true,
    triggers: [storedItems.eventTrigger(kind("1360"), "keyPressed")],
    conditions: [
      storedItems.condition(kind("1204"), "alarmStatus", "==", 0),
      storedItems.condition(air, "powerSwitch", "==", 1),
    ],
    actions: [
      storedItems.setProperties(air, { powerSwitch: 0, windSpeed: 2 }),
      storedItems.invokeService(ir, "onKeycode1", { keyCode: 2, id: 7 }),
      storedItems.invokeService(ir, "offKeycode1", { keyCode: 1, id: 7 }),
      storedItems.setProperties(kind("1103"), { switch1: 0, switch2: 0, switch3: 0 }),
    ],
  };
  // The new rule goes last and the others keep their places, which matters because the final
  // comparison depends on order.
  bench.store.replaceAll([...bench.store.all, rule]);
  return rule;
}

/** What each rule does, item by item: set-property actions one property each. */
const normal = (rules: readonly StoredRule[]) =>
  rules.map((r) => ({
    id: r.id,
    name: r.name,
    enable: r.enable,
    triggers: r.triggers?.length ? r.triggers : undefined,
    conditions: r.conditions?.length ? r.conditions : undefined,
    actions: perProperty(r.actions),
  }));

/** The rules as they must stand once the items `leaves` picks are gone (rules left without trigger or action go). */
function expectedAfter(
  before: readonly StoredRule[],
  leaves: (item: Json, list: "t" | "c" | "a") => boolean,
) {
  // With flatMap a rule can drop out: an empty array adds nothing to the result, while [next]
  // keeps the rule.
  return before.flatMap((r) => {
    // A missing list counts as an empty one, so triggers or conditions left out of a rule need no
    // case of their own.
    const keep = (list: Json[] | undefined, which: "t" | "c" | "a") =>
      (list ?? []).filter((i) => !leaves(i, which));
    // Actions are split into single properties before the filter, and normal splits them again
    // later, so perProperty has to leave an already split action as it is.
    const next = {
      ...r,
      triggers: keep(r.triggers, "t"),
      conditions: keep(r.conditions, "c"),
      actions: keep(perProperty(r.actions), "a"),
    };
    // Conditions do not count here: a rule that loses its last one stays. Taking the scene switch
    // out of the mixed rule empties its triggers, so the whole rule is expected to go although its
    // four actions name other devices.
    return next.triggers.length > 0 && next.actions.length > 0 ? [next] : [];
  });
}

/** Every create or update body sent passes the platform's checks. */
function expectBodiesTaken(): void {
  const bodies = [...bench.apiCalls("/scene/update"), ...bench.apiCalls("/scene/create")].map(
    (c) => c.params,
  );
  for (const p of bodies) {
    // Triggers and conditions travel wrapped as { items: [...] }, whereas actions are a plain
    // array. A list left out of the body stays undefined, so the check sees it as left out and not
    // as empty.
    const items = (k: string) => (p[k] as { items?: Json[] } | undefined)?.items;
    expect(
      requestFault({
        triggers: items("triggers"),
        conditions: items("conditions"),
        actions: p.actions as Json[],
      }),
    ).toBeUndefined();
  }
}

/**
 * The simulator answers plain JSON, while the removal check takes the app's own device beans, so
 * each entry is converted first.
 */
const subDevicesOf = (gateway: RoomBindDevice) =>
  hotelDevices()
    .gatewaySubDevices(gateway.iotId)
    .map((j) => GatewaySubDevice.fromJson(j).device);

describe("cleaning every kind of device out of its room's rules", () => {
  // Devices are given as functions, so that they are looked up inside the running test and not
  // while this table is being built.
  it.each<[string, () => RoomBindDevice[]]>([
    ["a light of one circuit", () => [kind("1101")]],
    ["a light of two circuits", () => [kind("1102", "QW0002")]],
    ["a light of three circuits", () => [kind("1103")]],
    ["a light of four circuits", () => [kind("1104", "QW0004")]],
    ["the power slot", () => [kind("1101", "QW0028")]],
    ["the curtain", () => [kind("1304", "QX9000")]],
    ["the bedside outlet", () => [kind("1001")]],
    ["the desk outlet", () => [kind("1002")]],
    // The lock's model rotates from room to room: this room's is one the rules use.
    ["the door lock", () => [bench.device((d) => d.roomId === ROOM && d.json.type === "1203")]],
    ["the door sensor", () => [kind("1204")]],
    ["the motion sensor", () => [kind("1205")]],
    ["the SOS button", () => [kind("1202")]],
    ["the air conditioner", () => [kind("8001")]],
    ["the scene switch", () => [kind("1360")]],
    ["the infrared controller", () => [kind("9001", "IRControl-")]],
    ["the gateway's sub-devices", () => subDevicesOf(kind("GW01"))],
  ])("%s", async (_n, leaving) => {
    addMixedRule();
    const devices = leaving();
    const keys = new Set(devices.map(keyOf));
    // A deep copy, because the expected rules are computed after the run and must not follow
    // changes made to the stored objects.
    const before = structuredClone(bench.store.all);
    // Guards the case itself: if no rule named the device, the final comparison would hold without
    // anything having been cleaned.
    expect(
      before.some((r) =>
        [...(r.triggers ?? []), ...(r.conditions ?? []), ...r.actions].some((i) => keys.has(itemDevice(i))),
      ),
    ).toBe(true);
    const c = await bench.finish(bench.mixin._isCanRemoveDevice({ deviceList: devices }));
    // The check's result is passed on to the clean-up. The run then waits on a dialog, so it is
    // not awaited until that dialog has been answered.
    const run = bench.mixin._doDeleteLink(bench.room(ROOM), "m", "t", { check: c });
    await bench.answer(true);
    await expect(bench.finish(run)).resolves.toBe(true);
    expectBodiesTaken();
    expect(normal(bench.store.all)).toEqual(normal(expectedAfter(before, (i) => keys.has(itemDevice(i)))));
  });

  // An undefined key code stands for the whole remote; a number limits the removal to that key.
  it.each<[string, RemoveType, number | undefined]>([
    ["one key of a remote", RemoveType.removeKeycode, 2],
    ["a whole remote", RemoveType.removeRemote, undefined],
  ])("%s of the infrared controller", async (_n, removeType, keyCode) => {
    const mixed = addMixedRule();
    const ir = kind("9001", "IRControl-");
    const before = structuredClone(bench.store.all);
    const key = (code: number) => new KeyCodes(`key-${code}`, code, "开", 1);
    // The remote's id 7 and its keys 2 and 1 match the two service calls of the mixed rule.
    // Removing key 2 drops the first call only, removing the remote drops both, and the rule
    // survives on its air conditioner and light actions.
    const run = bench.mixin.deleteRemoteOrKeyCode({
      infraredDevice: ir,
      room: bench.room(ROOM),
      key: keyCode === undefined ? undefined : key(keyCode),
      remote: new Remotes("remote-7", [key(2), key(1)], "客房空调", 7, 1),
      title: "删除遥控器",
      removeType,
    });
    // Two dialogs come one after the other, and the run ends only after both are confirmed.
    await bench.answer(true);
    await bench.answer(true);
    await expect(bench.finish(run)).resolves.toBe(true);
    expectBodiesTaken();
    // Picks the actions that should go. With keyCode 2, { keyCode: 2, id: 7 } matches and {
    // keyCode: 1, id: 7 } does not; with keyCode undefined the remote's id alone decides.
    const sends = (i: Json, list: string) => {
      const args = ((i.params ?? {}) as Json).serviceArgs as Json | undefined;
      return (
        list === "a" &&
        itemDevice(i) === keyOf(ir) &&
        args?.id === 7 &&
        (keyCode === undefined || args.keyCode === keyCode)
      );
    };
    expect(normal(bench.store.all)).toEqual(normal(expectedAfter(before, sends)));
    // One update and no more: rules that do not use the remote must not even be rewritten with the
    // same content.
    expect(bench.apiCalls("/scene/update").map((c) => c.params.sceneId)).toEqual([mixed.id]);
  });
});
