/*
 * Property-based checks of TransferLinkData on randomly drawn rooms and rules. Each run draws a
 * room, makes random choices on the device lists that initLinkDevice builds, and turns them into a
 * stored rule through storedRule. One test decodes that rule on new lists and compares both the
 * choices and the re-encoded items; the other compares the room-wide and single-rule transfers
 * with decoding each rule on its own lists. Infrared remotes live in the shared HotelRuntimeData
 * map, which generateRoom fills, so a run clears that map before drawing its room.
 */
import fc from "fast-check";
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
import {
  type BaseLinkDevice,
  type BaseLinkProperty,
  DataType,
  LinkDataType,
  LinkRange,
  type LinkValue,
} from "../base_link_device";
import { type KindName, roomDevice, useTestEnvironment } from "../rule_test_fixtures";
import { TransferLinkData } from "./transfer_link_data";

// A rule built from generated devices and canonical choices survives encoding, the form it is
// sent in, and decoding against the same room.

const kinds: KindName[] = [
  "light1",
  "light2",
  "light4",
  "curtain",
  "curtainSwitch1",
  "curtainSwitch2",
  "outlet",
  "doorSensor",
  "infraredSensor",
  "sos",
  "powerSlot",
  "lockV7",
  "lockPV",
  "lockKT1",
  "lockKT2",
  "infraredController",
];

/**
 * The value fc.gen() yields: a function taking an arbitrary's builder and its arguments, so
 * g(fc.integer, { min: 0, max: 5 }) returns one drawn number.
 */
type Gen = fc.GeneratorValue;

function generateRoom(g: Gen): RoomBindDevice[] {
  const picked = g(fc.array, fc.constantFrom(...kinds), { minLength: 1, maxLength: 8 });
  return picked.map((kind, i) => {
    const circuits = g(fc.integer, { min: 0, max: 5 });
    // The index in the serial keeps two devices of one kind apart within a room: light1 drawn
    // twice gives 1101_G0 and 1101_G1.
    const device = roomDevice(kind, {
      serial: `G${i}`,
      circuits: Array.from({ length: circuits }, (_, c): [string, string] => [`e${c}`, `回路${c}`]),
    });
    if (kind === "infraredController") {
      // The two booleans are independent, so a remote may carry both keys, one or none, and a
      // controller may have no remotes at all.
      const remotes = g(fc.array, fc.tuple(fc.boolean(), fc.boolean()), { maxLength: 4 }).map(
        ([on, off], r) =>
          new Remotes(
            `r${r}`,
            [
              ...(on ? [new KeyCodes(`on${r}`, 2, "开", 1)] : []),
              ...(off ? [new KeyCodes(`off${r}`, 1, "关", 1)] : []),
            ],
            `遥控${r}`,
            100 + r,
            1,
          ),
      );
      // Stored under the device's iotId before the room is returned, so the remotes are in place
      // when a caller builds link devices from it.
      HotelRuntimeData.infraredRemoteControlData.set(
        device.iotId,
        new InfraredRemoteControlData(device.iotId, [new ModelTypes(ModelTypes.airCondition, remotes)]),
      );
    }
    return device;
  });
}

/** A canonical value: whole numbers, ascending ranges, enum keys as text, fixed bools kept on. */
function canonicalValue(g: Gen, type: DataType): LinkValue {
  // A type without these specs gives NaN here; the two integer cases are the ones that read min
  // and max.
  const min = Number(type.specs.get(DataType.specsMin));
  const max = Number(type.specs.get(DataType.specsMax));
  switch (type.linkDataType) {
    case LinkDataType.linkBool:
      return type.canSwitch ? g(fc.boolean) : true;
    case LinkDataType.linkInt:
      return g(fc.integer, { min, max });
    case LinkDataType.linkIntRange: {
      const a = g(fc.integer, { min, max });
      const b = g(fc.integer, { min, max });
      // The draws come in either order, so 30 and 18 become the range 18 to 30; equal draws give a
      // range of one value.
      return new LinkRange(Math.min(a, b), Math.max(a, b));
    }
    case LinkDataType.linkEnum:
      return g(fc.constantFrom, ...type.specs.keys());
    default:
      // A data type added without a case here stops the run instead of being left out of the
      // generated rules.
      throw new Error(`no canonical value for ${type.linkDataType}`);
  }
}

function choose(g: Gen, device: BaseLinkDevice, offered: readonly BaseLinkProperty[]): void {
  // One coin flip per property; a value is drawn just for those that win it, so a device can end
  // with no choice.
  for (const p of offered) if (g(fc.boolean)) device.operatePropertyValue(p, canonicalValue(g, p.dataType));
}

/**
 * Reduces properties to their identity, because the two sides compared come from separate
 * initLinkDevice calls and hold separate objects. The entries stay arrays, so the order of the
 * choices counts as well.
 */
function snapshot(devices: readonly BaseLinkDevice[]) {
  const entries = (m: Iterable<[BaseLinkProperty, LinkValue]>) => [...m].map(([p, v]) => [p.identity, v]);
  return devices.map((d) => ({
    id: [d.identityProductKey, d.identityDeviceName],
    conditions: entries(d.chosenConditions),
    events: entries(d.chosenEvents),
    actions: entries(d.chosenActions),
    services: entries(d.chosenServices),
  }));
}

/** The stored form of a rule made of these devices' choices. */
function storedRule(condition: readonly BaseLinkDevice[], action: readonly BaseLinkDevice[]) {
  const sent = TransferLinkData.transferLinkData(condition, action);
  // Each action is a JSON string of its own, while conditions and triggers are each one string
  // wrapping all their items under a logical uri.
  return RoomLinkDetailData.fromJson({
    sceneType: "IFTTT",
    enable: true,
    name: "generated",
    icon: "room",
    actionsJson: sent.actions.map((a) => JSON.stringify(a)),
    conditionsJson: JSON.stringify({ uri: "logical/and", items: sent.conditions }),
    triggersJson: JSON.stringify({ uri: "logical/or", items: sent.triggers }),
  });
}

/** A rule choosing at random among the devices of `from`, which may hold devices the room lacks. */
function generateRule(g: Gen, from: readonly RoomBindDevice[]): RoomLinkDetailData {
  // New lists for each rule: choose writes into the device objects, so shared lists would carry
  // one rule's choices into the next.
  const built = TransferLinkData.initLinkDevice(from);
  for (const d of built.conditionDevices) {
    if (!g(fc.boolean)) continue;
    choose(g, d, d.deviceConditions);
    choose(g, d, d.deviceEvents);
  }
  for (const d of built.actionDevices) {
    if (!g(fc.boolean)) continue;
    choose(g, d, d.deviceActions);
    choose(g, d, d.deviceServices);
  }
  return storedRule(built.conditionDevices, built.actionDevices);
}

beforeEach(useTestEnvironment);
afterEach(() => HotelRuntimeData.infraredRemoteControlData.clear());

describe("rule round trip", () => {
  it("survives encode, the sent form and decode unchanged", () => {
    fc.assert(
      fc.property(fc.gen(), (g) => {
        // The 200 runs share one test, so beforeEach and afterEach don't fire between them, and
        // remotes of the previous room would remain.
        HotelRuntimeData.infraredRemoteControlData.clear();
        const roomDevices = generateRoom(g);
        const built = TransferLinkData.initLinkDevice(roomDevices);
        for (const d of built.conditionDevices) {
          choose(g, d, d.deviceConditions);
          choose(g, d, d.deviceEvents);
        }
        for (const d of built.actionDevices) {
          choose(g, d, d.deviceActions);
          choose(g, d, d.deviceServices);
        }
        const sent = TransferLinkData.transferLinkData(built.conditionDevices, built.actionDevices);
        const stored = storedRule(built.conditionDevices, built.actionDevices);
        // Decoding gets its own lists. On the built ones the choices would already be present, and
        // the comparison below would prove nothing.
        const decoded = TransferLinkData.decodeLink(stored, TransferLinkData.initLinkDevice(roomDevices));
        expect(snapshot(decoded.allDevices)).toEqual(snapshot(built.allDevices));
        const again = TransferLinkData.transferLinkData(decoded.conditionDevices, decoded.actionDevices);
        // Comparing the JSON text also pins the order of items and of their keys.
        expect(JSON.stringify(again)).toBe(JSON.stringify(sent));
      }),
      { numRuns: 200 },
    );
  });

  it("gives every rule of a room what a rule decoded on freshly made lists gives, devices gone or not", () => {
    const keeps = [undefined, (d: BaseLinkDevice) => d.device !== undefined] as const;
    fc.assert(
      fc.property(fc.gen(), fc.constantFrom(...keeps), (g, keep) => {
        HotelRuntimeData.infraredRemoteControlData.clear();
        // Rules are made on the room's devices and on some that have left it since.
        const present = generateRoom(g);
        // Serials start at G0 here too, so a device in this list can share product key and name
        // with a present one, for instance light1 at index 0 in both; their iotIds still differ.
        const gone = g(fc.boolean) ? generateRoom(g) : [];
        const room = HomeInfo._createFromId("room", "1", undefined, "101");
        room.roomDeviceList = present;
        // The drawn nulls serve for their number alone: one to six rules.
        const rules = g(fc.array, fc.constant(null), { minLength: 1, maxLength: 6 }).map(() =>
          generateRule(g, [...present, ...gone]),
        );
        const each = rules.map((r) => {
          const lists = TransferLinkData.decodeLink(r, TransferLinkData.initLinkDevice(present), keep);
          return TransferLinkData.transferLinkData(lists.conditionDevices, lists.actionDevices);
        });
        // All rules go through one call here, so a choice left over from one rule would show up in
        // the items of a later one.
        expect(JSON.stringify(TransferLinkData.transferRoomRules(room, rules, keep))).toBe(
          JSON.stringify(each),
        );
        expect(JSON.stringify(rules.map((r) => TransferLinkData.transferData(room, r, keep)))).toBe(
          JSON.stringify(each),
        );
      }),
      { numRuns: 200 },
    );
  });
});
