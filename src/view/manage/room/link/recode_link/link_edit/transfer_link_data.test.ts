/*
 * Decodes stored link rules onto the devices of a room and encodes them again, comparing the
 * result with the exact items to be sent. Builders make the stored and the sent forms separately,
 * because the two differ for actions and for the door-open event. A rule passes through three
 * steps: the room's devices are wrapped, the stored items become chosen values on them or on
 * placeholders for absent devices, and those values are turned back into triggers, conditions and
 * actions. The fixture devices are shared by all tests, while the wrappers that hold choices are
 * made anew in each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HomeInfo } from "../../../../../../bean/net/home_info";
import {
  InfraredRemoteControlData,
  KeyCodes,
  ModelTypes,
  Remotes,
} from "../../../../../../bean/net/infrared_remote_control_data";
import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import { RoomLinkDetailData } from "../../../../../../bean/net/room_link_detail_data";
import { HotelRuntimeData } from "../../../../../../runtime/hotel_runtime_data";
import { type BaseLinkDevice, LinkRange } from "../base_link_device";
import { AirConditionDevice } from "../link_devices/air_condition_device";
import { CurtainDevice } from "../link_devices/curtain_device";
import { LightDevice } from "../link_devices/light_device";
import { LockDevice } from "../link_devices/lock_device";
import { pk, roomDevice, useTestEnvironment } from "../rule_test_fixtures";
import { type KeepDevice, type LinkItemLists, TransferLinkData } from "./transfer_link_data";

// Stored rules in the platform's stored form, decoded against fixture rooms and encoded again.

type Dev = { productKey: string; deviceName: string };
/**
 * Copies just the two identity fields, in this order; passing a whole fixture device through would
 * put its other fields into the items.
 */
const id = (d: Dev) => ({ productKey: d.productKey, deviceName: d.deviceName });

/** Stored items, as the platform gives them back. */
const S = {
  // Conditions and triggers are plain objects here because storedRule serialises their whole list,
  // whereas the action builders below return strings of their own.
  cond: (d: Dev, propertyName: string, compareType: string, compareValue: unknown) => ({
    uri: "condition/device/property",
    params: { ...id(d), propertyName, compareType, compareValue },
  }),
  propTrigger: (d: Dev, propertyName: string, compareType: string, compareValue: unknown) => ({
    uri: "trigger/device/property",
    params: { ...id(d), propertyName, compareType, compareValue },
  }),
  // The stored form is the same for every event code, even for doorOpenNotification, which is sent
  // with other parameters. Decoding therefore has to go by the event code.
  event: (d: Dev, eventCode: string) => ({
    uri: "trigger/device/event",
    params: { ...id(d), eventCode, propertyName: "arg", compareType: "in", compareValue: [0, 1] },
  }),
  // One stored action can set several properties at once; when encoded again it becomes one item
  // per property.
  set: (d: Dev, propertyItems: Record<string, unknown>) =>
    JSON.stringify({ uri: "action/device/setProperty", params: { ...id(d), propertyItems } }),
  // The single-property form, with the name and the value in separate fields, which decoding must
  // accept as well.
  sent: (d: Dev, propertyName: string, propertyValue: unknown) =>
    JSON.stringify({ uri: "action/device/setProperty", params: { ...id(d), propertyName, propertyValue } }),
  service: (d: Dev, serviceName: string, serviceArgs: Record<string, unknown>) =>
    JSON.stringify({ uri: "action/device/invokeService", params: { ...id(d), serviceName, serviceArgs } }),
};

/** Expected items, keys in wire order. */
const E = {
  // Keep the fields in this order: expectItems compares JSON text, so the same fields in another
  // order would fail.
  cond: (d: Dev, propertyName: string, compareType: string, compareValue: unknown) => ({
    uri: "condition/device/property",
    params: { ...id(d), propertyName, compareType, compareValue },
  }),
  trig: (d: Dev, propertyName: string, compareType: string, compareValue: unknown) => ({
    uri: "trigger/device/property",
    params: { ...id(d), propertyName, compareType, compareValue },
  }),
  // The door-open event is sent as lockType >= 0 and the other events as arg in [0, 1], whatever
  // comparison was stored.
  event: (d: Dev, eventCode: string) => ({
    uri: "trigger/device/event",
    params:
      eventCode === "doorOpenNotification"
        ? { ...id(d), eventCode, propertyName: "lockType", compareType: ">=", compareValue: 0 }
        : { ...id(d), eventCode, propertyName: "arg", compareType: "in", compareValue: [0, 1] },
  }),
  set: (d: Dev, propertyName: string, propertyValue: unknown) => ({
    uri: "action/device/setProperty",
    params: { ...id(d), propertyName, propertyValue },
  }),
  service: (d: Dev, serviceName: string, serviceArgs: Record<string, number>) => ({
    uri: "action/device/invokeService",
    params: { ...id(d), serviceName, serviceArgs },
  }),
};

/**
 * Builds a rule in its nested stored form: conditions and triggers are each one JSON string
 * wrapping a list, under "and" and "or", while actions are a list whose entries are normally JSON
 * strings themselves. A part left out becomes an empty list.
 */
function storedRule(parts: {
  conditions?: unknown[];
  triggers?: unknown[];
  actions?: unknown[];
}): RoomLinkDetailData {
  return RoomLinkDetailData.fromJson({
    sceneType: "IFTTT",
    enable: true,
    name: "rule",
    icon: "room-1",
    actionsJson: parts.actions ?? [],
    conditionsJson: JSON.stringify({ uri: "logical/and", items: parts.conditions ?? [] }),
    triggersJson: JSON.stringify({ uri: "logical/or", items: parts.triggers ?? [] }),
  });
}

function room(devices: RoomBindDevice[]): HomeInfo {
  const r = HomeInfo._createFromId("room-1", "f1", undefined, "101");
  r.roomDeviceList = devices;
  return r;
}

/** Exact JSON, item by item, so that key order counts. */
function expectItems(actual: LinkItemLists, expected: Partial<LinkItemLists>) {
  // A side missing from the expected lists must come out empty, so a case that names only actions
  // also proves that no trigger or condition was produced. The side name is passed as the message,
  // to show which list differs.
  for (const side of ["triggers", "conditions", "actions"] as const) {
    expect(
      actual[side].map((i) => JSON.stringify(i)),
      side,
    ).toEqual((expected[side] ?? []).map((i) => JSON.stringify(i)));
  }
}

// The fixture room.
const circuits: [string, string][] = [
  ["a", "客厅"],
  ["b", "卧室"],
];
/**
 * Each device gets its own serial, so that stored items can be matched to one device by product
 * key and name.
 */
const light = roomDevice("light2", { circuits, serial: "L" });
const outlet = roomDevice("outlet", { serial: "O" });
const door = roomDevice("doorSensor", { serial: "D" });
const curtain = roomDevice("curtain", { serial: "C" });
const curtainSwitch = roomDevice("curtainSwitch2", { circuits, serial: "W" });
const v7 = roomDevice("lockV7", { serial: "V" });
const kt2 = roomDevice("lockKT2", { serial: "K" });
const pv = roomDevice("lockPV", { serial: "P" });
const plainLock = roomDevice("lockPlain", { serial: "N" });
const sos = roomDevice("sos", { serial: "S" });
const irSensor = roomDevice("infraredSensor", { serial: "I" });
const powerSlot = roomDevice("powerSlot", { serial: "E" });
const irController = roomDevice("infraredController", { serial: "R" });
const air = roomDevice("airConditioner", { serial: "A" });
/**
 * The order here differs from the wrapping order on purpose of the checks below: light comes first
 * in the room, but curtain comes first in the results. Each call makes a new room around the same
 * fixture devices.
 */
const fullRoom = () =>
  room([
    light,
    outlet,
    door,
    curtain,
    curtainSwitch,
    v7,
    kt2,
    pv,
    plainLock,
    sos,
    irSensor,
    powerSlot,
    irController,
    air,
  ]);

// Devices the room no longer has.
const goneCurtain = { productKey: pk.curtain, deviceName: "1304_GONE_QX9000" };
const goneLight = { productKey: pk.light, deviceName: "1102_GONE" };
const goneLock = { productKey: pk.lock, deviceName: "1203_GONE_QLT00001" };
const goneAir = { productKey: pk.air, deviceName: "2001_GONE" };
const stranger = { productKey: "someone-else", deviceName: "9999_X" };

// Gives the infrared controller one remote with id 12 and two learned keys, codes 2 and 1. A
// stored sendRemoteKey finds its key through both numbers, so without this data the service case
// would lose its controller action.
beforeEach(() => {
  useTestEnvironment();
  HotelRuntimeData.infraredRemoteControlData.set(
    irController.iotId,
    new InfraredRemoteControlData(irController.iotId, [
      new ModelTypes(ModelTypes.airCondition, [
        new Remotes(
          "r12",
          [new KeyCodes("k1", 2, "开机", 1), new KeyCodes("k2", 1, "关机", 1)],
          "卧室空调",
          12,
          1,
        ),
      ]),
    ]),
  );
});
// The remote data sits in a static map that outlives a test, so it is emptied here.
afterEach(() => HotelRuntimeData.infraredRemoteControlData.clear());

describe("wrapping a room", () => {
  // The devices go in as door, lock, outlet, light and come out with light before outlet before
  // door, so the kind sets the order and not the room. The plain lock offers nothing and is left
  // out of all three lists. The identity checks matter because a device's conditions and actions
  // are chosen on one shared object.
  it("places each kind on its sides, one object for both", () => {
    const lists = TransferLinkData.initLinkDevice([door, plainLock, outlet, light]);
    const names = (ds: BaseLinkDevice[]) => ds.map((d) => d.device?.deviceName);
    expect(names(lists.conditionDevices)).toEqual([light.deviceName, outlet.deviceName, door.deviceName]);
    expect(names(lists.actionDevices)).toEqual([light.deviceName, outlet.deviceName]);
    expect(names(lists.allDevices)).toEqual([light.deviceName, outlet.deviceName, door.deviceName]);
    expect(lists.conditionDevices[0]).toBe(lists.actionDevices[0]);
    expect(lists.conditionDevices[1]).toBe(lists.actionDevices[1]);
  });

  it("takes the kinds in their fixed order, locks by line, and never the air conditioner", () => {
    const lists = TransferLinkData.initLinkDevice(fullRoom().roomDeviceList);
    const names = (ds: BaseLinkDevice[]) => ds.map((d) => d.device?.deviceName);
    expect(names(lists.conditionDevices)).toEqual(
      [curtain, curtainSwitch, powerSlot, light, v7, kt2, pv, sos, outlet, door, irSensor].map(
        (d) => d.deviceName,
      ),
    );
    expect(names(lists.actionDevices)).toEqual(
      [curtain, curtainSwitch, light, v7, outlet, irController].map((d) => d.deviceName),
    );
    // Fourteen devices go in; the air conditioner and the plain lock drop out. The twelve left are
    // the eleven of the condition side plus the infrared controller, which stands on the action
    // side alone.
    expect(lists.allDevices).toHaveLength(12);
    expect(lists.conditionDevices.find((d) => d.device === sos)?.title).toBe("");
  });
});

// Triggers are worked out from the choices and not copied. With no event chosen, the property
// conditions are repeated as triggers, even when the stored rule had no triggers, as in the
// curtain switch case. Once an event is chosen, the events alone trigger: the stored alarmStatus
// trigger beside the body-scanning event disappears, and alarmStatus stays as a condition.
describe("round trip of stored rules", () => {
  // Output follows the wrapping order of the devices, then placeholders in the order they were
  // first named, so the stored order is often not the expected one. For ranges, [28, 16] means 16
  // to 28 and comes back as all 13 integers, and the string "16" counts as a number. An empty
  // list, a list holding "x" or null, an object and 2.5 choose nothing, which leaves conditions
  // and triggers empty.
  const cases: {
    name: string;
    stored: { conditions?: unknown[]; triggers?: unknown[]; actions?: unknown[] };
    keep?: KeepDevice;
    expected: Partial<LinkItemLists>;
  }[] = [
    {
      name: "two property conditions and no events: the conditions are also the triggers",
      stored: {
        conditions: [S.cond(light, "switch1", "==", 1), S.cond(curtain, "level1", "in", [20, 21, 22])],
        triggers: [
          S.propTrigger(light, "switch1", "==", 1),
          S.propTrigger(curtain, "level1", "in", [20, 21, 22]),
        ],
        actions: [S.set(outlet, { switch1: 0 })],
      },
      expected: {
        // devices in wrapping order: curtain before light
        triggers: [E.trig(curtain, "level1", "in", [20, 21, 22]), E.trig(light, "switch1", "==", 1)],
        conditions: [E.cond(curtain, "level1", "in", [20, 21, 22]), E.cond(light, "switch1", "==", 1)],
        actions: [E.set(outlet, "switch1", 0)],
      },
    },
    {
      name: "an event and a property condition: the events alone trigger",
      stored: {
        conditions: [S.cond(door, "alarmStatus", "==", 0)],
        triggers: [S.event(irSensor, "bodyScanningAlarm"), S.propTrigger(door, "alarmStatus", "==", 0)],
        actions: [S.set(light, { switch2: 1 })],
      },
      expected: {
        triggers: [E.event(irSensor, "bodyScanningAlarm")],
        conditions: [E.cond(door, "alarmStatus", "==", 0)],
        actions: [E.set(light, "switch2", 1)],
      },
    },
    {
      name: "several properties in one stored action, and the curtain switch's inverted values",
      stored: {
        conditions: [S.cond(curtainSwitch, "curtainState2", "==", 2)],
        actions: [S.set(light, { switch1: 1, switch2: 0 }), S.set(curtainSwitch, { switch1: 0 })],
      },
      expected: {
        triggers: [E.trig(curtainSwitch, "curtainState2", "==", 2)],
        conditions: [E.cond(curtainSwitch, "curtainState2", "==", 2)],
        actions: [E.set(curtainSwitch, "switch1", 0), E.set(light, "switch1", 1), E.set(light, "switch2", 0)],
      },
    },
    {
      name: "the set-property form the app sends is read too; propertyItems wins when both are there",
      stored: {
        actions: [
          S.sent(curtain, "level1", 60),
          JSON.stringify({
            uri: "action/device/setProperty",
            params: {
              ...id(outlet),
              propertyName: "switch1",
              propertyValue: 1,
              propertyItems: { switch1: 0 },
            },
          }),
        ],
      },
      expected: { actions: [E.set(curtain, "level1", 60), E.set(outlet, "switch1", 0)] },
    },
    {
      name: "a device that left the room: one placeholder, reused, carrying the stored identity",
      stored: {
        conditions: [S.cond(goneCurtain, "level1", "==", 40)],
        actions: [
          S.set(goneCurtain, { level1: 30 }),
          S.set(goneLight, { switch1: 1 }),
          S.service(goneLock, "unlock", { unlockCode: 7 }),
        ],
      },
      expected: {
        triggers: [E.trig(goneCurtain, "level1", "==", 40)],
        conditions: [E.cond(goneCurtain, "level1", "==", 40)],
        // light and lock placeholders offer nothing, so their items go
        actions: [E.set(goneCurtain, "level1", 30)],
      },
    },
    {
      name: "air-conditioner items land on a placeholder even with the air conditioner in the room",
      stored: {
        conditions: [S.cond(air, "targetTemperature", "in", [18, 19, 20]), S.cond(goneAir, "mode", "==", 9)],
        actions: [S.set(air, { powerstate: 1, windspeed: 155, targetTemperature: 26 })],
      },
      expected: {
        triggers: [E.trig(air, "targetTemperature", "in", [18, 19, 20]), E.trig(goneAir, "mode", "==", 9)],
        conditions: [E.cond(air, "targetTemperature", "in", [18, 19, 20]), E.cond(goneAir, "mode", "==", 9)],
        actions: [
          E.set(air, "powerstate", 1),
          E.set(air, "windspeed", 155),
          E.set(air, "targetTemperature", 26),
        ],
      },
    },
    {
      name: "stored ranges: a list spans its smallest to largest element; a number is a single value",
      stored: {
        conditions: [
          S.cond(curtain, "level1", "in", [28, 16]),
          S.cond(goneCurtain, "level1", "==", 40),
          S.cond(air, "targetTemperature", "in", ["16", 17]),
        ],
      },
      expected: {
        triggers: [
          E.trig(
            curtain,
            "level1",
            "in",
            [...Array(13).keys()].map((i) => i + 16),
          ),
          // placeholders follow the room's devices, in the order they were first named
          E.trig(goneCurtain, "level1", "==", 40),
          E.trig(air, "targetTemperature", "in", [16, 17]),
        ],
        conditions: [
          E.cond(
            curtain,
            "level1",
            "in",
            [...Array(13).keys()].map((i) => i + 16),
          ),
          // placeholders follow the room's devices, in the order they were first named
          E.cond(goneCurtain, "level1", "==", 40),
          E.cond(air, "targetTemperature", "in", [16, 17]),
        ],
      },
    },
    {
      name: "ranges of another shape stay unchosen",
      stored: {
        conditions: [
          S.cond(curtain, "level1", "in", []),
          S.cond(curtain, "level1", "in", ["x", 3]),
          S.cond(curtain, "level1", "in", [null]),
          S.cond(curtain, "level1", "in", { a: 1 }),
          S.cond(curtain, "level1", "==", 2.5),
        ],
      },
      expected: {},
    },
    {
      name: "a keep test drops a device from every list",
      stored: {
        conditions: [S.cond(light, "switch1", "==", 1), S.cond(outlet, "switch", "==", 1)],
        triggers: [S.event(sos, "emergencyTriggerAlarm")],
        actions: [S.set(light, { switch2: 0 }), S.set(outlet, { switch1: 1 })],
      },
      // The test returns false for what is to go. Both light items vanish, the condition and the
      // action, while the outlet and the SOS button keep theirs.
      keep: (d) => !(d instanceof LightDevice),
      expected: {
        triggers: [E.event(sos, "emergencyTriggerAlarm")],
        conditions: [E.cond(outlet, "switch", "==", 1)],
        actions: [E.set(outlet, "switch1", 1)],
      },
    },
    {
      name: "services: a learned key by remote and code, the V7 unlock; unmatched ones go",
      stored: {
        triggers: [S.event(v7, "doorOpenNotification")],
        actions: [
          S.service(irController, "sendRemoteKey", { id: 12, keyCode: 2 }),
          S.service(irController, "sendRemoteKey", { id: 99, keyCode: 1 }),
          S.service(kt2, "unlock", { unlockCode: 7, keyId: "1" }),
          S.service(v7, "unlock", { unlockCode: 7 }),
          S.set(outlet, { switch1: 1 }),
        ],
      },
      expected: {
        triggers: [E.event(v7, "doorOpenNotification")],
        actions: [
          E.set(outlet, "switch1", 1),
          E.service(v7, "unlock", { unlockCode: 7 }),
          E.service(irController, "sendRemoteKey", { id: 12, keyCode: 2 }),
        ],
      },
    },
    {
      name: "unreadable items are skipped and the rest decodes",
      stored: {
        conditions: [
          {
            params: { productKey: 1, deviceName: light.deviceName, propertyName: "switch1", compareValue: 1 },
          },
          "not an item",
          S.cond(stranger, "switch1", "==", 1),
          S.cond(light, "switch9", "==", 1),
          S.cond(pv, "backLock", "==", 1),
        ],
        triggers: [
          S.event(door, "lowBatteryAlarm"),
          S.event(door, "bodyScanningAlarm"),
          S.event(door, " "),
          { uri: "trigger/device/event", params: { eventCode: "tamperAlarm" } },
        ],
        actions: [
          "{not json",
          JSON.stringify([1, 2]),
          42,
          JSON.stringify({ uri: "action/scene/trigger", params: { ...id(light), sceneId: "s1" } }),
          S.set(light, { switch1: 1 }),
        ],
      },
      expected: {
        triggers: [E.event(door, "lowBatteryAlarm")],
        conditions: [E.cond(pv, "backLock", "==", 1)],
        actions: [E.set(light, "switch1", 1)],
      },
    },
  ];

  // Runs the whole path in one call, wrapping, decoding and encoding, with a new room for each
  // case so that choices of one case cannot reach the next. When keep is undefined, the devices
  // are not filtered by the case.
  it.each(cases)("$name", ({ stored, keep, expected }) => {
    expectItems(TransferLinkData.transferData(fullRoom(), storedRule(stored), keep), expected);
  });

  // Decoding writes into the lists it is given, so a repeat must overwrite values and find the
  // placeholder again instead of adding to them.
  it("decoding the same rule twice onto the same lists gives the same values", () => {
    const rule = storedRule({
      conditions: [S.cond(curtain, "level1", "in", [10, 12])],
      actions: [S.set(light, { switch1: 1 }), S.set(goneCurtain, { level1: 5 })],
    });
    const lists = TransferLinkData.initLinkDevice(fullRoom().roomDeviceList);
    // Takes the first two lists of the decoded result by position, so this relies on
    // conditionDevices and actionDevices being its first two properties, in that order. The items
    // are encoded before the second decoding and so record the state after the first.
    const once = TransferLinkData.transferLinkData(
      ...(Object.values(TransferLinkData.decodeLink(rule, lists)).slice(0, 2) as [
        BaseLinkDevice[],
        BaseLinkDevice[],
      ]),
    );
    const twice = TransferLinkData.decodeLink(rule, lists);
    // The room's curtain has a device and the absent one has none, so this filter counts
    // placeholders; a count of 2 would mean that the second decoding made another one.
    expect(twice.allDevices.filter((d) => d instanceof CurtainDevice && !d.device)).toHaveLength(1);
    expectItems(TransferLinkData.transferLinkData(twice.conditionDevices, twice.actionDevices), once);
  });

  // The two stored conditions name the same absent air conditioner and end up in one text on one
  // placeholder. The stored numbers 9 and 151 must match the enum entries, or their labels would
  // not appear.
  it("decoded values are shown: enum codes find their labels, placeholders their kind", () => {
    const rule = storedRule({
      conditions: [S.cond(goneAir, "mode", "==", 9), S.cond(goneAir, "windspeed", "==", 151)],
      actions: [S.service(goneLock, "unlock", { unlockCode: 7 })],
    });
    // With an empty room each device here is a placeholder. Conditions are decoded before actions,
    // so the air conditioner comes first and the lock second.
    const lists = TransferLinkData.decodeLink(rule, TransferLinkData.initLinkDevice([]));
    const [ac, lock] = lists.allDevices;
    expect(ac).toBeInstanceOf(AirConditionDevice);
    expect(ac?.conditionAttributes).toEqual([" 制冷  低速 "]);
    expect(ac?.nickName).toBe("");
    expect(lock).toBeInstanceOf(LockDevice);
    // a V7 placeholder stands on both sides but offers nothing
    expect(lists.conditionDevices).toContain(lock);
    // A lock without a device has no product line and so offers no unlock service. The stored
    // unlock therefore finds the placeholder but chooses nothing on it.
    expect(lists.actionDevices).toContain(lock);
    expect(lock?.chosenServices.size).toBe(0);
  });

  // The same property takes a different shape on each side: level1 stored as 40 in a condition
  // becomes the range 40 to 40, while 30 in an action stays a plain number. An enum code stored as
  // the number 12 becomes the string "12".
  it("keeps the chosen value shapes of each kind", () => {
    const rule = storedRule({
      conditions: [S.cond(curtain, "level1", "==", 40), S.cond(goneAir, "mode", "==", 12)],
      actions: [S.set(curtain, { level1: 30 })],
    });
    const lists = TransferLinkData.decodeLink(rule, TransferLinkData.initLinkDevice([curtain]));
    const c = lists.allDevices[0];
    expect(c?.chosenConditions.values()).toEqual([new LinkRange(40, 40)]);
    expect(c?.chosenActions.values()).toEqual([30]);
    expect(lists.allDevices[1]?.chosenConditions.values()).toEqual(["12"]);
  });

  it("reads a stored range list of any length", () => {
    // Longer than a call can take as spread arguments.
    const long = Array.from({ length: 1_000_000 }, (_, i) => 20 + (i % 11));
    // The values cycle through 20 to 30, since i % 11 runs from 0 to 10. Taking the smallest and
    // largest must therefore walk the list; passing a million elements as arguments to one call
    // could exceed the engine's limit.
    const rule = storedRule({ conditions: [S.cond(curtain, "level1", "in", long)] });
    const lists = TransferLinkData.decodeLink(rule, TransferLinkData.initLinkDevice([curtain]));
    expect(lists.allDevices[0]?.chosenConditions.values()).toEqual([new LinkRange(20, 30)]);
  });

  it("keeps a stored range within the property's bounds, so sending it back stays small", () => {
    // The two stored ends lie far outside the property's bounds. A range is sent as a list of all
    // its integers, so without clamping this short rule would expand to over a billion elements.
    const rule = storedRule({ conditions: [S.cond(curtain, "level1", "in", [-5, 1_000_000_000])] });
    const lists = TransferLinkData.decodeLink(rule, TransferLinkData.initLinkDevice([curtain]));
    const c = lists.allDevices[0]!;
    const [property, range] = [...c.chosenConditions][0]!;
    // The bounds are read from the property's own specs and converted to numbers, so the test
    // still holds if the curtain's limits change.
    const min = Number(property.dataType.specs.get("min"));
    const max = Number(property.dataType.specs.get("max"));
    expect(range).toEqual(new LinkRange(min, max));
    const items = TransferLinkData.transferLinkData(lists.conditionDevices, lists.actionDevices);
    // Both ends are included, hence the added 1: bounds of 16 and 28, for example, would give 13
    // values.
    expect(items.conditions[0]?.params.compareValue).toHaveLength(max - min + 1);
  });
});
