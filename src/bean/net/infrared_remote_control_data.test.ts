/*
 * Checks how infrared controller and air-conditioner records are read from JSON, written back and
 * looked up. Builders supply a valid nested record, controller over model types over remotes over
 * keys, and each case overrides or removes one part of it. The expectations separate values that
 * may be absent, which turn into empty lists, undefined or -1, from required or mistyped ones,
 * which throw RecordError.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "../../utils/json_reader";
import { AirConditionBrand } from "./air_condition_brand";
import { AirConditionInfo } from "./air_condition_info";
import {
  InfraredRemoteControlData,
  KeyCodes,
  KeyCodeValue,
  ModelTypes,
  Remotes,
} from "./infrared_remote_control_data";

/**
 * The overrides are spread last, so they replace a default even with null; taking a key away
 * altogether needs the helper without.
 */
const key = (over: Record<string, unknown> = {}) => ({
  id: "k1",
  keyCode: 2,
  name: "开启",
  status: 1,
  ...over,
});
const remote = (over: Record<string, unknown> = {}) => ({
  id: "r1",
  keyCodes: [key()],
  name: "空调",
  remoteId: 7,
  status: 1,
  ...over,
});
const controller = (over: Record<string, unknown> = {}) => ({
  iotId: "ir-1",
  modelTypes: [{ modelType: 1, remotes: [remote()] }],
  syncTime: "2026-01-01",
  ...over,
});

/**
 * Works on a shallow copy, so the record passed in keeps its key. A missing key and a null value
 * are separate cases for the readers.
 */
function without(obj: Record<string, unknown>, k: string): Record<string, unknown> {
  const copy = { ...obj };
  delete copy[k];
  return copy;
}

describe("infrared remote records", () => {
  it("reads a controller with its remotes and keys and writes them back in key order", () => {
    const c = InfraredRemoteControlData.fromJson(controller());
    expect(c.iotId).toBe("ir-1");
    expect(c.syncTime).toBe("2026-01-01");
    const r = c.modelTypes[0]!.remotes[0]!;
    expect([r.id, r.name, r.remoteId, r.status]).toEqual(["r1", "空调", 7, 1]);
    expect(r.keyCodes[0]).toEqual(new KeyCodes("k1", 2, "开启", 1));
    const json = c.toJson();
    // Works as a full round trip, since the builder returns a fresh but equal record.
    expect(json).toEqual(controller());
    // toEqual ignores the order of keys, so the order is compared separately at each level.
    expect(Object.keys(json)).toEqual(["iotId", "modelTypes", "syncTime"]);
    expect(Object.keys((json.modelTypes as Record<string, unknown>[])[0]!)).toEqual(["modelType", "remotes"]);
    expect(Object.keys(r.toJson())).toEqual(["id", "keyCodes", "name", "remoteId", "status"]);
    expect(Object.keys(r.keyCodes[0]!.toJson())).toEqual(["id", "keyCode", "name", "status"]);
  });

  // Rows hold functions, so a read that throws fails its own case and not the building of the
  // table.
  it.each([
    [
      "controller without modelTypes",
      () => InfraredRemoteControlData.fromJson(without(controller(), "modelTypes")).modelTypes,
    ],
    [
      "controller with null modelTypes",
      () => InfraredRemoteControlData.fromJson(controller({ modelTypes: null })).modelTypes,
    ],
    ["model type without remotes", () => ModelTypes.fromJson({ modelType: 1 }).remotes],
    ["remote without keyCodes", () => Remotes.fromJson(without(remote(), "keyCodes")).keyCodes],
  ])("%s gives an empty list", (_, read) => {
    expect(read()).toEqual([]);
  });

  it("writes an absent sync time as null", () => {
    const c = InfraredRemoteControlData.fromJson(without(controller(), "syncTime"));
    expect(c.syncTime).toBeUndefined();
    expect(c.toJson().syncTime).toBeNull();
  });

  // Each row damages one value of an otherwise valid record. The spread parts make one row per
  // required key, and the last row shows that an error in a nested remote fails the whole
  // controller instead of dropping that remote.
  it.each<[string, () => unknown]>([
    ["controller iotId missing", () => InfraredRemoteControlData.fromJson(without(controller(), "iotId"))],
    ["controller iotId a number", () => InfraredRemoteControlData.fromJson(controller({ iotId: 3 }))],
    ["syncTime a number", () => InfraredRemoteControlData.fromJson(controller({ syncTime: 3 }))],
    ["modelTypes not a list", () => InfraredRemoteControlData.fromJson(controller({ modelTypes: {} }))],
    ["modelType missing", () => ModelTypes.fromJson({ remotes: [] })],
    ["modelType fractional", () => ModelTypes.fromJson({ modelType: 1.5 })],
    ...["id", "name", "remoteId", "status"].map((k): [string, () => unknown] => [
      `remote ${k} missing`,
      () => Remotes.fromJson(without(remote(), k)),
    ]),
    ["remote remoteId as text", () => Remotes.fromJson(remote({ remoteId: "7" }))],
    ...["id", "keyCode", "name", "status"].map((k): [string, () => unknown] => [
      `key ${k} missing`,
      () => KeyCodes.fromJson(without(key(), k)),
    ]),
    ["key status as text", () => KeyCodes.fromJson(key({ status: "1" }))],
    [
      "one malformed remote deep in the list",
      () =>
        InfraredRemoteControlData.fromJson(
          controller({ modelTypes: [{ modelType: 1, remotes: [remote(), remote({ name: null })] }] }),
        ),
    ],
  ])("%s fails the record", (_, read) => {
    // The function is passed uncalled, because toThrow has to run it to catch the error.
    expect(read).toThrow(RecordError);
  });

  it("finds keys by code: an unlearned on key and a missing off key", () => {
    // The remote has only key code 2, so ON is found even though its status is 0, while OFF gives
    // undefined. A found key is thus no proof that it was learned.
    const r = Remotes.fromJson(remote({ keyCodes: [key({ keyCode: 2, status: 0 })] }));
    expect(KeyCodeValue.ON.findIn(r)?.status).toBe(0);
    expect(KeyCodeValue.OFF.findIn(r)).toBeUndefined();
  });

  it("numbers the learnable keys by position", () => {
    // The position counts from 1 and the code is the same number as text, so reordering the values
    // would change the codes.
    expect(KeyCodeValue.values.map((k) => [k.index, k.keyCode, String(k)])).toEqual([
      [1, "1", "KeyCodeValue.OFF"],
      [2, "2", "KeyCodeValue.ON"],
    ]);
  });
});

describe("air-conditioner records", () => {
  it("reads a brand and rejects missing or mistyped keys", () => {
    const b = AirConditionBrand.fromJson({ bn: "格力", id: "12" });
    expect(b.toJson()).toEqual({ bn: "格力", id: "12" });
    expect(Object.keys(b.toJson())).toEqual(["bn", "id"]);
    // One record lacks the id's partner bn, one lacks the id, and one has the id as a number.
    for (const bad of [{ id: "1" }, { bn: "x" }, { bn: "x", id: 12 }]) {
      expect(() => AirConditionBrand.fromJson(bad)).toThrow(RecordError);
    }
  });

  // The expected values follow the order cmode, conoff, ctemp, cwind, cwinddir. Absent and null
  // both read as -1, whereas a real 0, as in conoff, stays 0.
  it.each([
    [{}, [-1, -1, -1, -1, -1]],
    [{ ctemp: 26 }, [-1, -1, 26, -1, -1]],
    [{ cmode: 1, conoff: 0, ctemp: 24, cwind: 2, cwinddir: 3 }, [1, 0, 24, 2, 3]],
    [{ cmode: null, ctemp: 20 }, [-1, -1, 20, -1, -1]],
  ])("reads the state %j", (json, values) => {
    const s = AirConditionInfo.fromJson(json);
    expect([s.cmode, s.conoff, s.ctemp, s.cwind, s.cwinddir]).toEqual(values);
  });

  // A number in text form is not converted and a fraction is not rounded; either one fails the
  // read.
  it.each(["cmode", "conoff", "ctemp", "cwind", "cwinddir"])("a non-integer %s fails the state", (k) => {
    expect(() => AirConditionInfo.fromJson({ [k]: "1" })).toThrow(RecordError);
    expect(() => AirConditionInfo.fromJson({ [k]: 1.5 })).toThrow(RecordError);
  });

  // The temperature starts at 0 here, unlike a state read from an empty object, where it is -1, so
  // the two are not interchangeable.
  it("starts the unnamed constructor at -1, -1, 0, -1, -1", () => {
    expect(String(new AirConditionInfo())).toBe(
      "AirConditionInfo{cmode: -1, conoff: -1, ctemp: 0, cwind: -1, cwinddir: -1}",
    );
  });

  // Equal states give 0 and an absent one gives -1. In the two differing rows the receiver holds
  // the larger value, 26 against 25 and 1 against the default -1, and the result is 1.
  it.each([
    ["two empty states", {}, AirConditionInfo.fromJson({}), 0],
    ["one value differs", { ctemp: 26 }, AirConditionInfo.fromJson({ ctemp: 25 }), 1],
    ["wind direction differs", { cwinddir: 1 }, AirConditionInfo.fromJson({}), 1],
    ["absent other", {}, undefined, -1],
  ])("compareTo with %s", (_, json, other, expected) => {
    expect(AirConditionInfo.fromJson(json).compareTo(other)).toBe(expected);
  });
});
