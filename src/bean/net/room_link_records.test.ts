/*
 * Checks how rule list entries and rule details are parsed, how device keys are derived from a
 * rule's items, and how a rule is filtered against its room. Small builders produce the raw
 * platform shape, in which conditions and triggers are JSON text inside the record, so a case
 * states just what differs. Parsing and key cases work on plain records, while the filtering cases
 * prepare a test environment before each run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RecordError } from "../../utils/json_reader";
import { roomDevice, useTestEnvironment } from "../../view/manage/room/link/recode_link/rule_test_fixtures";
import { HomeInfo } from "./home_info";
import { type LinkDeviceKey, RoomLinkDetailData } from "./room_link_detail_data";
import { RoomLinkInfoData } from "./room_link_info_data";

/**
 * Holds only the three required keys; extra is spread last, so a case can add a key or replace one
 * of these.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  sceneType: "IFTTT",
  enable: true,
  name: "夜灯",
  ...extra,
});
/**
 * The additions in more land inside params, so two items can name the same device and still differ
 * in propertyName.
 */
const item = (productKey: unknown, deviceName: unknown, more: Record<string, unknown> = {}) => ({
  uri: "condition/device/property",
  params: { productKey, deviceName, propertyName: "switch1", compareType: "==", compareValue: 1, ...more },
});
/**
 * Returns text, not an object: readItemsObject reads the value as a string and parses it itself.
 */
const items = (...xs: unknown[]) => JSON.stringify({ uri: "logical/and", items: xs });
const keys = (ks: LinkDeviceKey[]) => ks.map((k) => [k.productKey, k.deviceName]);

describe("rule list entry", () => {
  it("reads the list fields and checks the unkept ones", () => {
    const r = RoomLinkInfoData.fromMap({
      enable: false,
      icon: "home-7",
      id: "s1",
      name: "离店",
      valid: false,
      description: null,
      status: 1,
      iconColor: "#fff",
      groupId: "1",
    });
    // The null description is accepted as absent, and detail stays undefined because fromMap never
    // fills it.
    expect([r.enable, r.icon, r.id, r.name, r.valid, r.detail]).toEqual([
      false,
      "home-7",
      "s1",
      "离店",
      false,
      undefined,
    ]);
    const fresh = new RoomLinkInfoData(true, "", "");
    expect([fresh.id, fresh.valid]).toEqual([undefined, undefined]);
  });

  // status and description are not stored, yet reading them still checks their type, so a mistyped
  // one fails the whole entry.
  it.each([
    ["enable missing", { icon: "h", name: "n" }],
    ["icon not text", { enable: true, icon: 3, name: "n" }],
    ["name missing", { enable: true, icon: "h" }],
    ["status mistyped", { enable: true, icon: "h", name: "n", status: "1" }],
    ["description mistyped", { enable: true, icon: "h", name: "n", description: 2 }],
  ])("fails with %s", (_, json) => {
    expect(() => RoomLinkInfoData.fromMap(json)).toThrow(RecordError);
  });
});

describe("rule detail", () => {
  it("reads items from JSON texts and writes them back", () => {
    const d = RoomLinkDetailData.fromJson(
      detail({
        valid: true,
        icon: "home-1",
        actionsJson: [
          JSON.stringify({ uri: "action/device/setProperty", params: { productKey: "p", deviceName: "d" } }),
        ],
        conditionsJson: items(item("p", "c")),
        triggersJson: items(item("p", "t")),
      }),
    );
    expect(d.conditionsItemList).toHaveLength(1);
    expect(d.triggersItemList).toHaveLength(1);
    const json = d.toJson();
    // The order follows insertion: the two item texts are appended after the fixed keys, and only
    // when their maps exist.
    expect(Object.keys(json)).toEqual([
      "valid",
      "sceneType",
      "enable",
      "name",
      "icon",
      "actionsJson",
      "conditionsJson",
      "triggersJson",
    ]);
    // toJson turned both maps back into text, so this second parse has to restore equal maps.
    expect(RoomLinkDetailData.fromJson(json)).toEqual(d);
  });

  it("without conditions or actions: empty lists and no conditions key", () => {
    const d = RoomLinkDetailData.fromJson(detail({ conditionsJson: null }));
    expect([
      d.conditionsMap,
      d.conditionsItemList,
      d.conditionDevicesKey,
      d.actionsJson,
      d.actionDevicesKey,
    ]).toEqual([undefined, [], [], [], []]);
    expect("conditionsJson" in d.toJson()).toBe(false);
    // The text "null" is valid JSON and counts as absent, whereas an object without an items
    // array, as below, is kept and gives an empty list.
    expect(RoomLinkDetailData.fromJson(detail({ conditionsJson: "null" })).conditionsMap).toBeUndefined();
    expect(
      RoomLinkDetailData.fromJson(detail({ triggersJson: JSON.stringify({ uri: "x" }) })).triggersItemList,
    ).toEqual([]);
  });

  // The item texts fail at three separate points: an object is not text, "{items" does not parse,
  // and "[1]" parses but is not an object. All must surface as RecordError, so the JSON.parse
  // error has to be converted.
  it.each([
    ["sceneType missing", { enable: true, name: "n" }],
    ["enable missing", { sceneType: "IFTTT", name: "n" }],
    ["actionsJson not a list", detail({ actionsJson: "[]" })],
    ["conditionsJson not text", detail({ conditionsJson: { items: [] } })],
    ["conditionsJson not JSON", detail({ conditionsJson: "{items" })],
    ["triggersJson not an object", detail({ triggersJson: "[1]" })],
  ])("fails with %s", (_, json) => {
    expect(() => RoomLinkDetailData.fromJson(json)).toThrow(RecordError);
  });

  // Conditions a, b, a shrink to a, b because propertyName is not part of a key. The last action
  // lists its params in the other order but still equals the first, as keys compare by value.
  it("names the devices of each side once, in first-seen order", () => {
    const d = RoomLinkDetailData.fromJson(
      detail({
        conditionsJson: items(item("p", "a"), item("p", "b"), item("p", "a", { propertyName: "switch2" })),
        triggersJson: items(item("p", "b"), item("p", "c")),
        actionsJson: [
          JSON.stringify({ params: { productKey: "p", deviceName: "x" } }),
          JSON.stringify({ params: { productKey: "p" } }),
          "not json",
          JSON.stringify({ params: { deviceName: "x", productKey: "p" } }),
        ],
      }),
    );
    expect(keys(d.conditionDevicesKey)).toEqual([
      ["p", "a"],
      ["p", "b"],
    ]);
    expect(keys(d.triggerDevicesKey)).toEqual([
      ["p", "b"],
      ["p", "c"],
    ]);
    // Triggers come first: b, c, followed by conditions a, b, of which b is already present,
    // giving b, c, a.
    expect(keys(d.leftKey)).toEqual([
      ["p", "b"],
      ["p", "c"],
      ["p", "a"],
    ]);
    // a pair with an absent part is kept; the undecodable element is skipped
    expect(keys(d.actionDevicesKey)).toEqual([
      ["p", "x"],
      ["p", undefined],
    ]);
  });
});

describe("filtering a rule against its room", () => {
  beforeEach(useTestEnvironment);

  it("keeps placeholders without a keep test and drops them on repair", () => {
    const outlet = roomDevice("outlet", { serial: "O" });
    const room = HomeInfo._createFromId("home-1", "f", undefined, "101");
    room.roomDeviceList = [outlet];
    // Shares the outlet's product key, but no device in the room has this name, so the item
    // decodes to an entry whose device is undefined.
    const gone = { productKey: outlet.productKey, deviceName: "1001_GONE" };
    const cond = (d: { productKey: string; deviceName: string }) =>
      item(d.productKey, d.deviceName, { propertyName: "switch" });
    const rule = RoomLinkDetailData.fromJson(
      detail({
        conditionsJson: items(cond(outlet), cond(gone)),
        actionsJson: [
          JSON.stringify({
            uri: "action/device/setProperty",
            params: {
              productKey: gone.productKey,
              deviceName: gone.deviceName,
              propertyItems: { switch1: 1 },
            },
          }),
        ],
      }),
    );
    const names = (xs: { params: Record<string, unknown> }[]) => xs.map((x) => x.params.deviceName);
    const all = rule.filterDevice(room);
    expect([names(all.conditions), names(all.actions)]).toEqual([
      [outlet.deviceName, gone.deviceName],
      [gone.deviceName],
    ]);
    // The repair keeps only entries with a device. The sole action names the missing one, so the
    // action list ends up empty.
    const repaired = rule.easyFilterOnlyHomeInfoDevice(room);
    // The rule has no triggersJson, yet a trigger for the outlet comes out: the re-encoded lists
    // carry its condition on both sides.
    expect([names(repaired.triggers), names(repaired.conditions), names(repaired.actions)]).toEqual([
      [outlet.deviceName],
      [outlet.deviceName],
      [],
    ]);
    // The test refuses the outlet by identity; the entry for the missing device has an undefined
    // device, which differs from the outlet, so it stays.
    const without = rule.filterDevice(room, (d) => d.device !== outlet);
    expect(names(without.conditions)).toEqual([gone.deviceName]);
  });
});
