/*
 * Checks the reply envelope in both directions and the readings taken from it. Raw JSON goes
 * through fromJson, where wrong types must throw and nulls must count as absent, while the text
 * and data look-ups are tested on entities built directly by the constructor. Each table row is an
 * independent case with no shared state.
 */
import { AliIotDataEntity } from "./ali_iot_data_entity";

describe("AliIotDataEntity", () => {
  it.each<[string, unknown, Partial<AliIotDataEntity>]>([
    [
      "200.0 as success",
      { code: 200.0 },
      { code: 200, message: "", id: null, localizedMsg: null, data: null },
    ],
    ["a fraction truncated", { code: -400.7 }, { code: -400 }],
    ["a numeric id in its text form", { id: 12, code: 200 }, { id: "12" }],
    ["a map id in its text form", { id: { a: 1 } }, { id: '{"a":1}' }],
    [
      "null keys as absent",
      { id: null, code: null, message: null, localizedMsg: null, data: null },
      { id: null, code: null, message: "" },
    ],
    ["data of any type unchanged", { code: 200, data: [1, "a"] }, { data: [1, "a"] }],
  ])("reads %s", (_n, json, fields) => {
    // toMatchObject compares just the fields a row names. For the fraction row, -400.7 becomes
    // -400 by truncation toward zero; rounding down would give -401.
    expect(AliIotDataEntity.fromJson(json)).toMatchObject(fields);
  });

  it.each([
    ["a text code", { code: "200" }],
    ["a numeric message", { message: 5 }],
    ["a map as localizedMsg", { localizedMsg: {} }],
    ["a list", [1]],
  ])("fails on %s", (_n, json) => {
    expect(() => AliIotDataEntity.fromJson(json)).toThrow();
  });

  it.each([
    [
      "the localized text when there is one",
      { message: "gateway offline", localizedMsg: "网关离线" },
      "网关离线",
    ],
    ["the message without a localized text", { message: "gateway offline" }, "gateway offline"],
    [
      "the message when the localized text is empty",
      { message: "gateway offline", localizedMsg: "" },
      "gateway offline",
    ],
  ])("reports %s", (_n, init, text) => {
    expect(new AliIotDataEntity(init).errorText).toBe(text);
  });

  it("writes the five keys in order, nulls included, and reads them back", () => {
    const e = new AliIotDataEntity({ code: -400, message: "timeout" });
    // Comparing entries as a list makes key order count, which an object comparison would ignore.
    expect(Object.entries(e.toJson())).toEqual([
      ["id", null],
      ["code", -400],
      ["message", "timeout"],
      ["localizedMsg", null],
      ["data", null],
    ]);
    expect(AliIotDataEntity.fromJson(e.toJson())).toEqual(e);
  });

  it.each<[string, unknown, unknown]>([
    ["a map: the key's value", { iotId: "i1", x: 1 }, "i1"],
    ["a map without the key: null", { x: 1 }, null],
    ["a list: the whole list", ["a", "b"], ["a", "b"]],
    ["a text: the text", "i2", "i2"],
    ["no data: null", null, null],
  ])("getDK on %s", (_n, data, value) => {
    expect(new AliIotDataEntity({ code: 200, data }).getDK("iotId")).toEqual(value);
  });

  // These names exist on every ordinary object's prototype, so a look-up without the own-key check
  // would return an inherited member instead of null.
  it.each(["constructor", "toString", "__proto__"])("getDK(%s) on a map without it is null", (key) => {
    expect(new AliIotDataEntity({ code: 200, data: {} }).getDK(key)).toBeNull();
  });
});
