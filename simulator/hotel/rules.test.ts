/*
 * Puts the generated rules through the app's own decoding and encoding classes, so a rule passes
 * when the app can read it and send it back with the same meaning. A rule goes through
 * fromDemoRule and the RuleStore into reply form and is parsed as RoomLinkDetailData; the round
 * trip then encodes it with TransferLinkData and stores its actions through toStoredAction.
 * Devices and rules are made anew before each test on the shared hotel's rooms.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HomeInfo } from "../../src/bean/net/home_info";
import { RoomBindDevice } from "../../src/bean/net/room_bind_device";
import { RoomLinkDetailData } from "../../src/bean/net/room_link_detail_data";
import { RoomLinkInfoData } from "../../src/bean/net/room_link_info_data";
import { Environment, ProductVersion } from "../../src/config/environment";
import { TransferLinkData } from "../../src/view/manage/room/link/recode_link/link_edit/transfer_link_data";
import { fromDemoRule, RuleStore } from "../iot/api_rules";
import { HotelDevices, type Json } from "./devices";
import { demoHotel } from "./index";
import { type DemoRule, HotelRules, toStoredAction } from "./rules";

/** Every item of a detail as a canonical text, set-property items split per property. */
function canonical(detail: RoomLinkDetailData): string[] {
  // One item setting switch1 and switch2 becomes two texts, each with the device's identity and
  // one property, so it equals two items that set one property each.
  const actions = detail.actionItems.flatMap((a) => {
    const params = a.params as Json;
    if (a.uri !== "action/device/setProperty") return [JSON.stringify(a)];
    const { propertyItems, ...rest } = params;
    return Object.entries(propertyItems as Json).map(([k, v]) => JSON.stringify({ ...rest, [k]: v }));
  });
  // The prefixes keep triggers, conditions and actions apart, and sorting makes the order of items
  // irrelevant to the comparison.
  return [
    ...detail.triggersItemList.map((t) => `T${JSON.stringify(t)}`),
    ...detail.conditionsItemList.map((c) => `C${JSON.stringify(c)}`),
    ...actions.map((a) => `A${a}`),
  ].sort();
}

// The reply forms the simulated platform serves these rules in.
const wire = new RuleStore();
const listEntry = (r: DemoRule) => wire.listEntry(fromDemoRule(r));
const detailOf = (r: DemoRule) => wire.detail(fromDemoRule(r));

let rules: HotelRules;
let devices: HotelDevices;

beforeEach(() => {
  // The version is global state: it is set before the devices are built, matches the one they
  // receive, and is cleared after each test.
  Environment.productRunVersion = ProductVersion.V430Dev;
  devices = new HotelDevices(demoHotel().rooms, ProductVersion.V430Dev);
  rules = new HotelRules(devices);
});
afterEach(() => {
  Environment.productRunVersion = undefined;
});

describe("demo rules", () => {
  it("fill the hotel with rules in the stored form the app reads", () => {
    const all = rules.all();
    expect(all.length).toBeGreaterThanOrEqual(120);
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    for (const r of all) {
      const entry = RoomLinkInfoData.fromMap(listEntry(r));
      expect(entry.icon).toBe(r.roomId);
      // Identity, not equality: find has to return the cached rule object, not a rebuilt copy.
      expect(rules.find(r.id)).toBe(r);
      // Parsing is the whole check here; a detail that cannot be read throws and fails the test.
      RoomLinkDetailData.fromJson(detailOf(r));
    }
    expect(all.some((r) => !r.valid)).toBe(true);
  });

  it("every valid rule survives decoding against its room and encoding again", () => {
    for (const hotelRoom of demoHotel().rooms) {
      const room = HomeInfo._createFromId(
        hotelRoom.id,
        String(hotelRoom.floor),
        undefined,
        hotelRoom.roomName,
      );
      room.roomDeviceList = devices.roomDevices(hotelRoom.id).map((d) => RoomBindDevice.fromMap(d.json));
      // Invalid rules are left out because they name a device that is not in the room's list.
      for (const r of rules.roomRules(hotelRoom.id).filter((x) => x.valid)) {
        const detail = RoomLinkDetailData.fromJson(detailOf(r));
        const sent = TransferLinkData.transferData(room, detail);
        // Only the three encoded parts are replaced by what the app sends; the remaining fields
        // come from the rule's own detail.
        const stored = RoomLinkDetailData.fromJson({
          ...detailOf(r),
          actionsJson: sent.actions.map((a) => JSON.stringify(toStoredAction(a as unknown as Json))),
          conditionsJson: JSON.stringify({ uri: "logical/and", items: sent.conditions }),
          triggersJson: JSON.stringify({ uri: "logical/or", items: sent.triggers }),
        });
        expect(canonical(stored), `${r.id} ${r.name}`).toEqual(canonical(detail));
      }
    }
  });

  it("the invalid rules name a device the room does not have", () => {
    for (const r of rules.all().filter((x) => !x.valid)) {
      const names = new Set(devices.roomDevices(r.roomId).map((d) => d.json.deviceName));
      const detail = RoomLinkDetailData.fromJson(detailOf(r));
      expect(detail.leftKey.some((k) => !names.has(k.deviceName))).toBe(true);
    }
  });

  it("stores the app's set-property form under propertyItems", () => {
    const sent = {
      uri: "action/device/setProperty",
      params: { productKey: "p", deviceName: "d", propertyName: "level1", propertyValue: 30 },
    };
    expect(toStoredAction(sent)).toEqual({
      uri: "action/device/setProperty",
      params: { productKey: "p", deviceName: "d", propertyItems: { level1: 30 } },
    });
    const service = { uri: "action/device/invokeService", params: { serviceName: "unlock" } };
    // An action that is not a set-property one comes back as the same object, not a copy.
    expect(toStoredAction(service)).toBe(service);
  });
});
