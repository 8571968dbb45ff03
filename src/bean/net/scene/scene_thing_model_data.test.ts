/*
 * Checks the thing-model catalogue from parsing to lookup and naming. Builders make valid nested
 * records, which the cases damage or vary before calling the fromJson methods; bad input must
 * surface as RecordError however deep it sits. Later suites query the parsed objects: the
 * identifier fallback, with fixed examples and generated strings, the names a property takes for a
 * room device, and the grouping of room devices by type.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { tr } from "../../../platform/i18n";
import { RecordError } from "../../../utils/json_reader";
import { RoomBindDevice } from "../room_bind_device";
import { SceneDeviceTypeData } from "./scene_device_type_data";
import {
  Properties,
  SceneThingModelData,
  Services,
  ThingDataType,
  ThingModels,
} from "./scene_thing_model_data";

const dataType = (over: Record<string, unknown> = {}) => ({
  type: "bool",
  specs: { "1": "开", "0": "关" },
  ...over,
});
const prop = (over: Record<string, unknown> = {}) => ({
  identifier: "switch1",
  name: "开关",
  dataType: dataType(),
  ...over,
});
/**
 * The default service leaves outputData out, so parsing it also covers the fallback to an empty
 * list.
 */
const service = (over: Record<string, unknown> = {}) => ({
  identifier: "SetMode",
  name: "模式",
  inputData: [prop({ identifier: "mode", dataType: { type: "enum", specs: { "1": "制冷" } } })],
  ...over,
});
const model = (over: Record<string, unknown> = {}) => ({
  identifier: "pk_1102",
  productKey: "pk",
  categoryKey: "light",
  name: "二路灯光",
  properties: [prop()],
  services: [service()],
  ...over,
});

function without(obj: Record<string, unknown>, k: string): Record<string, unknown> {
  const copy = { ...obj };
  delete copy[k];
  return copy;
}

/**
 * The models differ only in identifier, so a lookup result can be recognised by that field alone.
 */
const catalogue = (...ids: string[]) =>
  SceneThingModelData.fromJson({ version: "3", thingModels: ids.map((identifier) => model({ identifier })) });

/**
 * Overrides are spread last and replace the defaults, but type, modelId and deviceName are
 * independent texts here: a case that changes one has to change the others to stay consistent.
 */
function device(
  identifierNames?: { identifier: string; circuitName: string }[],
  over: Record<string, unknown> = {},
) {
  return RoomBindDevice.fromMap({
    iotId: "dev-1",
    productKey: "a1LightKey01",
    deviceName: "1102_SN1_QW0002",
    categoryKey: "light",
    categoryName: "灯",
    type: "1102",
    modelId: "QW0002",
    identifierNames,
    ...over,
  });
}

describe("thing-model records", () => {
  it("reads a catalogue with models, properties, services and inputs", () => {
    // The model-level unit is an extra key that ThingModels never reads; it must not disturb the
    // parse.
    const c = SceneThingModelData.fromJson({
      version: "3",
      thingModels: [model({ deviceType: "light", unit: "x" })],
    });
    expect(c.version).toBe("3");
    const m = c.thingModels![0]!;
    expect([m.identifier, m.deviceType]).toEqual(["pk_1102", "light"]);
    const p = m.properties[0]!;
    // Without a circuit name, nameFromModelData returns the bare name. A property parsed directly
    // has no serviceInputId, since only Properties.fromService sets one.
    expect([p.identifier, p.nameFromModelData(), p.unit, p.circuitName, p.serviceInputId]).toEqual([
      "switch1",
      "开关",
      undefined,
      undefined,
      undefined,
    ]);
    expect(p.dataType.type).toBe("bool");
    expect(p.dataType.specText("1")).toBe("开");
    const s = m.services[0]!;
    expect([s.identifier, s.inputData.length, s.outputData]).toEqual(["SetMode", 1, []]);
  });

  // Some fields checked here, such as a model's productKey or a service's name, are read but not
  // stored, so parsing is the only point where their absence shows. Numbers are not converted to
  // text either: version 3 fails where "3" passes.
  it.each<[string, () => unknown]>([
    ["catalogue version", () => SceneThingModelData.fromJson({ thingModels: [] })],
    ["catalogue version as number", () => SceneThingModelData.fromJson({ version: 3 })],
    ["thingModels not a list", () => SceneThingModelData.fromJson({ version: "3", thingModels: {} })],
    ...["identifier", "productKey", "categoryKey", "name"].map((k): [string, () => unknown] => [
      `model ${k}`,
      () => ThingModels.fromJson(without(model(), k)),
    ]),
    ["model deviceType as number", () => ThingModels.fromJson(model({ deviceType: 1 }))],
    ["model modelId as number", () => ThingModels.fromJson(model({ modelId: 1 }))],
    ...["identifier", "name"].map((k): [string, () => unknown] => [
      `service ${k}`,
      () => Services.fromJson(without(service(), k)),
    ]),
    ...["identifier", "name", "dataType"].map((k): [string, () => unknown] => [
      `property ${k}`,
      () => Properties.fromJson(without(prop(), k)),
    ]),
    ["property unit as number", () => Properties.fromJson(prop({ unit: 5 }))],
    ["property dataType as text", () => Properties.fromJson(prop({ dataType: "bool" }))],
    ["data type without type", () => ThingDataType.fromJson({ specs: {} })],
    ["data type specs as list", () => ThingDataType.fromJson({ type: "enum", specs: [] })],
    ["data type boolTrueKey as number", () => ThingDataType.fromJson({ type: "bool", boolTrueKey: 1 })],
    [
      "a malformed input deep inside the catalogue",
      () =>
        SceneThingModelData.fromJson({
          version: "1",
          thingModels: [model({ services: [service({ inputData: [prop({ dataType: {} })] })] })],
        }),
    ],
  ])("missing or mistyped %s fails the reply", (_, read) => {
    expect(read).toThrow(RecordError);
  });

  it.each([
    [
      "model without properties and services",
      () => ThingModels.fromJson(without(without(model(), "properties"), "services")),
    ],
    ["model with null lists", () => ThingModels.fromJson(model({ properties: null, services: null }))],
  ])("%s has empty lists", (_, read) => {
    const m = read();
    expect([m.properties, m.services]).toEqual([[], []]);
  });

  // Numbers and texts both end up as text, so 0 becomes "0" and 0.5 becomes "0.5"; code that
  // computes with min, max or step has to parse them first. Absent specs stay undefined instead of
  // turning into an empty map.
  it("keeps spec values as texts", () => {
    const t = ThingDataType.fromJson({ type: "int", specs: { min: 0, max: "100", step: 0.5 } });
    expect([...t.specs!]).toEqual([
      ["min", "0"],
      ["max", "100"],
      ["step", "0.5"],
    ]);
    expect(ThingDataType.fromJson({ type: "enum" }).specs).toBeUndefined();
  });

  // The undefined list has to survive parsing, because it tells "not sent" from "sent empty". The
  // keyed view and the lookup treat both as an empty catalogue and do not throw.
  it("keeps a missing model list apart from an empty one", () => {
    const missing = SceneThingModelData.fromJson({ version: "2" });
    expect(missing.thingModels).toBeUndefined();
    expect(missing.keyThingModels().size).toBe(0);
    expect(missing.easyFindThingModel("pk_1102")).toBeUndefined();
    expect(SceneThingModelData.fromJson({ version: "2", thingModels: [] }).thingModels).toEqual([]);
  });

  // For bool and enum the false key is the first spec key that differs from the true key, or "0"
  // if there is none. Key order therefore matters: with a, b, c and true key a the result is b.
  // JavaScript lists integer-like keys in ascending order, so specs written as 1, 0 are walked as
  // 0, 1. An int ignores its specs and picks "0" or "1", and other types get an empty text.
  it.each([
    ["bool with specs 1/0", { type: "bool", specs: { "1": "开", "0": "关" } }, "1", "0"],
    [
      "bool, custom true key listed second",
      { type: "bool", boolTrueKey: "on", specs: { off: "关", on: "开" } },
      "on",
      "off",
    ],
    [
      "bool, custom true key listed first",
      { type: "bool", boolTrueKey: "on", specs: { on: "开", off: "关" } },
      "on",
      "off",
    ],
    ["bool without specs", { type: "bool" }, "1", "0"],
    ["bool whose specs hold only the true key", { type: "bool", specs: { "1": "开" } }, "1", "0"],
    [
      "enum takes the first other key",
      { type: "enum", boolTrueKey: "a", specs: { a: "A", b: "B", c: "C" } },
      "a",
      "b",
    ],
    ["int with true key 1", { type: "int" }, "1", "0"],
    ["int with true key 0", { type: "int", boolTrueKey: "0" }, "0", "1"],
    ["int with another true key", { type: "int", boolTrueKey: "5" }, "5", "1"],
    ["text", { type: "text" }, "1", ""],
    ["null true key takes the default", { type: "double", boolTrueKey: null }, "1", ""],
  ])("derives the false key: %s", (_, json, trueKey, falseKey) => {
    const t = ThingDataType.fromJson(json);
    expect([t.boolTrueKey, t.boolFalseKey]).toEqual([trueKey, falseKey]);
  });

  it("lets a later element win in every keyed view", () => {
    const m = ThingModels.fromJson(
      model({
        properties: [prop({ name: "a" }), prop({ name: "b" })],
        services: [
          service({ name: "x" }),
          service({
            inputData: [prop({ identifier: "i", name: "first" }), prop({ identifier: "i", name: "second" })],
          }),
        ],
      }),
    );
    // Both properties are called switch1; the map is filled in list order, so b overwrites a.
    expect(m.keyProperties().get("switch1")?.nameFromModelData()).toBe("b");
    const s = m.keyServices().get("SetMode")!;
    // The map holds the list's own object, not a copy, so identity can be compared.
    expect(s).toBe(m.services[1]);
    expect(s.keyInputData().get("i")?.nameFromModelData()).toBe("second");
    const c = SceneThingModelData.fromJson({
      version: "1",
      thingModels: [model(), model({ name: "later", properties: [] })],
    });
    // The empty property list identifies the second model, since the first one has one property.
    expect(c.keyThingModels().get("pk_1102")?.properties).toEqual([]);
  });

  it("makes service-input properties that share the input's data type and drop its circuit name", () => {
    const s = Services.fromJson(
      service({
        inputData: [
          prop({
            identifier: "temp",
            name: "温度",
            unit: "℃",
            circuitName: "一路",
            dataType: { type: "int" },
          }),
        ],
      }),
    );
    // In the derived property, identifier names the service and serviceInputId names the input.
    // Code that reads identifier alone would get SetMode, not temp.
    const [used] = s.usedInputData();
    expect(used!.identifier).toBe("SetMode");
    expect(used!.serviceInputId).toBe("temp");
    expect(used!.unit).toBe("℃");
    // The input does have a circuit name, but fromService passes undefined for it, so the name
    // below is the bare 温度 and not 一路(温度).
    expect(used!.circuitName).toBeUndefined();
    expect(used!.nameFromModelData()).toBe("温度");
    expect(used!.dataType).toBe(s.inputData[0]!.dataType);
  });

  it("builds the placeholder property from the translated unknown text", () => {
    const p = Properties.kNULL();
    expect([p.identifier, p.nameFromModelData(), p.dataType.type]).toEqual([
      tr("未知"),
      tr("未知"),
      tr("未知"),
    ]);
    // A type that is none of bool, enum and int has no false key, which gives the empty text,
    // while the true key keeps its default "1".
    expect([p.dataType.boolTrueKey, p.dataType.boolFalseKey, p.dataType.specs]).toEqual(["1", "", undefined]);
  });
});

describe("easyFindThingModel", () => {
  // a1B2c3D4e5F is an 11-character product key.
  const c = catalogue(
    "a1B2c3D4e5F",
    "a1B2c3D4e5F_1102",
    "a1B2c3D4e5F_1102_QW0002",
    "short_1",
    "longer_id_with",
  );

  // Example of the cut: in a1B2c3D4e5F_1102_QW9999 the first "_" sits at index 11 and is skipped,
  // because the search starts at 12. The next one, at 16, leaves a1B2c3D4e5F_1102. In
  // longer_id_wi_x the "_" at exactly 12 leaves longer_id_wi, which is not in the catalogue. Texts
  // under 12 characters get no fallback at all.
  it.each([
    ["exact full identifier", "a1B2c3D4e5F_1102_QW0002", "a1B2c3D4e5F_1102_QW0002"],
    ["full identifier falls back to key and type", "a1B2c3D4e5F_1102_QW9999", "a1B2c3D4e5F_1102"],
    ["key and type exactly", "a1B2c3D4e5F_1102", "a1B2c3D4e5F_1102"],
    ["12 characters ending in _ falls back to the key", "a1B2c3D4e5F_", "a1B2c3D4e5F"],
    ["unknown type with no model id has no fallback", "a1B2c3D4e5F_1103", undefined],
    ["shorter than 12 is looked up exactly", "short_1", "short_1"],
    ["shorter than 12, not found", "short_2", undefined],
    ["no _ at all", "a1B2c3D4e5Fxxxx", undefined],
    ["only _ before index 12", "abc_defghijklmno", undefined],
    ["12 characters whose _ is not last", "abcdefghij_k", undefined],
    ["_ exactly at index 12 cuts before it", "longer_id_wi_x", undefined],
    ["cut at the first _ at or after index 12", "longer_id_with_more", "longer_id_with"],
    ["empty identifier", "", undefined],
    ["only underscores", "____________", undefined],
  ])("%s", (_, id, found) => {
    expect(c.easyFindThingModel(id)?.identifier).toBe(found);
  });
});

describe("easyFindThingModel on any identifier", () => {
  const c = catalogue("a1B2c3D4e5F", "a1B2c3D4e5F_1102", "a1B2c3D4e5F_1102_QW0002");
  const keys = c.keyThingModels();
  // Purely random strings would seldom come near a catalogued identifier, so the third generator
  // starts from a known prefix and appends random text, which reaches the fallback branches far
  // more often.
  const id = fc.oneof(
    fc.string({ maxLength: 30 }),
    fc.stringMatching(/^[a-zA-Z0-9_]{0,24}$/),
    fc
      .constantFrom("a1B2c3D4e5F", "a1B2c3D4e5F_", "a1B2c3D4e5F_1102")
      .chain((p) => fc.string({ maxLength: 10 }).map((rest) => p + rest)),
  );

  it("never fails, finds an exact identifier itself and otherwise only one of its prefixes", () => {
    fc.assert(
      fc.property(id, (text) => {
        const found = c.easyFindThingModel(text);
        // An exact entry must win over its shorter prefixes, which are in the catalogue as well.
        if (keys.has(text)) expect(found).toBe(keys.get(text));
        else if (found) {
          // Both fallbacks only cut the end off and require at least 12 characters, so a model
          // found this way has an identifier the text starts with. Finding nothing is also allowed
          // and goes unchecked.
          expect(text.length).toBeGreaterThanOrEqual(12);
          expect(text.startsWith(found.identifier)).toBe(true);
        }
      }),
    );
  });
});

describe("property names for a room device", () => {
  const p = Properties.fromJson(prop({ identifier: "switch12", name: "开关" }));
  const withCircuit = Properties.fromJson(prop({ identifier: "switch3", name: "开关", circuitName: "床头" }));

  // The last two columns are the full name and the circuit name alone. An endpoint matches when
  // its identifier occurs inside the property's, and the first match in list order wins: switch1
  // occurs in switch12, so 一路 is taken although an exact entry follows. Without a match the
  // model's own circuit name is used, and failing that the bare name or the unknown text.
  it.each([
    ["no device", p, undefined, "开关", tr("未知")],
    ["device without endpoint names", p, device(), "开关", tr("未知")],
    ["model circuit name only", withCircuit, device([]), "床头(开关)", "床头"],
    [
      "first endpoint whose identifier occurs inside, even before an exact one",
      p,
      device([
        { identifier: "switch1", circuitName: "一路" },
        { identifier: "switch12", circuitName: "十二路" },
      ]),
      "一路(开关)",
      "一路",
    ],
    [
      "endpoint name beats the model's",
      withCircuit,
      device([{ identifier: "switch3", circuitName: "廊灯" }]),
      "廊灯(开关)",
      "廊灯",
    ],
    ["no endpoint matches", p, device([{ identifier: "Other", circuitName: "x" }]), "开关", tr("未知")],
  ])("%s", (_, property, dev, name, circuit) => {
    expect(property.getNameFromRoomDevice(dev)).toBe(name);
    expect(property.getCircuitNameFromRoomDevice(dev)).toBe(circuit);
  });
});

describe("scene device types", () => {
  // The id light appears twice, and the later entry lists only the 1101 identifier. The
  // expectations below depend on this replacement.
  const mapping = SceneDeviceTypeData.fromJson({
    version: "5",
    defaultMapping: [
      { name: "灯光", id: "light", thingModelIds: ["a1LightKey01_1102", "a1LightKey01_1101"] },
      { name: "窗帘", id: "curtain", thingModelIds: ["a1CurtainKy_1304"] },
      { name: "空", id: "none" },
      { name: "灯光(新)", id: "light", thingModelIds: ["a1LightKey01_1101"] },
    ],
  });

  it("reads types, keeps a missing mapping apart from an empty one and replaces duplicates in place", () => {
    // Setting an existing Map key keeps its original position, so light stays first although its
    // surviving value came last in the list.
    expect([...mapping.deviceTypeById.keys()]).toEqual(["light", "curtain", "none"]);
    expect(mapping.deviceTypeById.get("light")?.name).toBe("灯光(新)");
    expect(mapping.deviceTypeById.get("none")?.thingModelIds).toEqual([]);
    const missing = SceneDeviceTypeData.fromJson({ version: "5" });
    expect(missing.defaultMapping).toBeUndefined();
    expect(missing.deviceTypeById.size).toBe(0);
    // Groups are created per type, not per device, so with no types even a real device yields an
    // empty map.
    expect(missing.groupRoomDevices([device()]).size).toBe(0);
  });

  it.each([
    ["version", { defaultMapping: [] }],
    ["type name", { version: "1", defaultMapping: [{ id: "x" }] }],
    ["type id", { version: "1", defaultMapping: [{ name: "x" }] }],
    [
      "a non-text thing-model id",
      { version: "1", defaultMapping: [{ name: "x", id: "x", thingModelIds: [1] }] },
    ],
  ])("missing or mistyped %s fails the reply", (_, json) => {
    expect(() => SceneDeviceTypeData.fromJson(json)).toThrow(RecordError);
  });

  it("groups room devices by substring, keeping empty types and leaving the power slot out", () => {
    const twoWay = device();
    const oneWay = device(undefined, {
      iotId: "dev-2",
      deviceName: "1101_SN2_QW0001",
      type: "1101",
      modelId: "QW0001",
    });
    // Shares product key and type with oneWay and differs in model id, so those two fields alone
    // cannot decide the match.
    const powerSlot = device(undefined, {
      iotId: "dev-3",
      deviceName: "1101_SN3_QW0028",
      type: "1101",
      modelId: "QW0028",
    });
    const groups = mapping.groupRoomDevices([twoWay, oneWay, powerSlot]);
    expect([...groups.keys()].map((t) => t.id)).toEqual(["light", "curtain", "none"]);
    // Only dev-2 remains. dev-1 is of type 1102, which the replaced light entry covered but the
    // current one does not, and dev-3 is the power slot. curtain and none keep their empty lists.
    expect([...groups.values()].map((l) => l.map((d) => d.iotId))).toEqual([["dev-2"], [], []]);
  });
});
