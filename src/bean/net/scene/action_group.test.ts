/*
 * Checks how stored scene actions are decoded against a device's thing model, once as labels to
 * show and once as typed values to edit, and that encoding the typed values gives the stored text
 * again. The first groups pass a model in directly and flatten each result to identifier, service
 * input and value. Generated models and scenes then cover the full round trip. The last group
 * builds `ActionGroup` objects, whose display methods look the model up in the catalogue held by
 * `HotelRuntimeData`; that state is shared, so it is cleared after each test.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Pair } from "../../../extension/pair";
import { tr } from "../../../platform/i18n";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { textForm } from "../../../utils/json_reader";
import { ActionGroup } from "./action_group";
import { type ActionValue, encodeActions } from "./scene_action_value";
import { DetailDevice } from "./scene_detail_data";
import { SceneThingModelData, ThingModels } from "./scene_thing_model_data";

const prop = (identifier: string, dataType: Record<string, unknown>, name = identifier) => ({
  identifier,
  name,
  dataType,
});
/**
 * The spec keys are the stored texts: "1" decodes to true and "0" to false, and the labels are
 * what is shown.
 */
const onOff = { type: "bool", specs: { "1": "开", "0": "关" } };

/**
 * Has one property for each data type the decoder is tested on, plus "double", which is passed
 * through as plain text. The service offers several inputs, though each saved action below yields
 * a single one.
 */
const lightModel = ThingModels.fromJson({
  identifier: "pk_1102",
  productKey: "pk",
  categoryKey: "light",
  name: "灯",
  properties: [
    prop("switch1", onOff),
    prop("Brightness", { type: "int", specs: { min: "0", max: "100" } }),
    prop("Mode", { type: "enum", specs: { "1": "阅读", "2": "睡眠" } }),
    prop("Label", { type: "text" }),
    prop("Ratio", { type: "double" }),
  ],
  services: [
    {
      identifier: "SetTemp",
      name: "设温",
      inputData: [
        prop("temp", { type: "int" }),
        prop("wind", { type: "enum", specs: { "1": "低", "2": "高" } }),
        prop("swing", { type: "bool", specs: { "1": "摆", "0": "停" } }),
        prop("note", { type: "text" }),
      ],
    },
  ],
});

const actions = (o: Record<string, string>) => new Map(Object.entries(o));
/**
 * The flag states what the values are: true for saved text, false for the typed values an editor
 * holds.
 */
const show = (a: Map<string, unknown>, isStringToString = true) =>
  ActionGroup.decodeActionForShow(lightModel, a, { isStringToString }).map((e) => [
    e.first.identifier,
    e.first.serviceInputId,
    e.second,
  ]);
const use = (a: Map<string, string>) =>
  ActionGroup.decodeActionForUse(lightModel, a).map((e) => [
    e.first.identifier,
    e.first.serviceInputId,
    e.second,
  ]);

afterEach(() => {
  // The catalogue is static state; left set, it would replace the placeholder result that a later
  // test expects when there is none.
  HotelRuntimeData.sceneThingModel = undefined;
  vi.restoreAllMocks();
});

describe("decoding saved actions", () => {
  // Columns are the saved map, the shown entries and the entries for use. The two decoders differ
  // on bad input: "4.5" for an int is still shown but yields nothing to edit. An enum value
  // outside the specs shows as unknown yet stays 7 for use, so editing does not lose it. A bool
  // text other than "1" shows as unknown and decodes to false.
  it.each([
    ["bool 1", { switch1: "1" }, [["switch1", undefined, "开"]], [["switch1", undefined, true]]],
    ["bool 0", { switch1: "0" }, [["switch1", undefined, "关"]], [["switch1", undefined, false]]],
    [
      "bool other text",
      { switch1: "true" },
      [["switch1", undefined, tr("未知")]],
      [["switch1", undefined, false]],
    ],
    ["int", { Brightness: "40" }, [["Brightness", undefined, "40"]], [["Brightness", undefined, 40]]],
    ["int spelling no integer", { Brightness: "4.5" }, [["Brightness", undefined, "4.5"]], []],
    ["enum known", { Mode: "2" }, [["Mode", undefined, "睡眠"]], [["Mode", undefined, 2]]],
    ["enum missing from specs", { Mode: "7" }, [["Mode", undefined, tr("未知")]], [["Mode", undefined, 7]]],
    ["enum spelling no integer", { Mode: "x" }, [["Mode", undefined, tr("未知")]], []],
    ["text", { Label: "hi" }, [["Label", undefined, "hi"]], [["Label", undefined, "hi"]]],
    ["other type", { Ratio: "0.5" }, [["Ratio", undefined, "0.5"]], [["Ratio", undefined, "0.5"]]],
    ["unknown key", { Nope: "1" }, [], []],
    [
      "service with one known input",
      { SetTemp: '{"temp":26}' },
      [["SetTemp", "temp", "26"]],
      [["SetTemp", "temp", new Pair("temp", 26)]],
    ],
    [
      "service enum input",
      { SetTemp: '{"wind":2}' },
      [["SetTemp", "wind", "高"]],
      [["SetTemp", "wind", new Pair("wind", 2)]],
    ],
    [
      "service with an unknown and a known input",
      { SetTemp: '{"nope":1,"note":"a"}' },
      [["SetTemp", "note", "a"]],
      [["SetTemp", "note", new Pair("note", "a")]],
    ],
    ["service value not JSON", { SetTemp: "{temp" }, [], []],
    ["service value a JSON number", { SetTemp: "26" }, [], []],
    ["service value a JSON list", { SetTemp: "[1]" }, [], []],
  ])("%s", (_, saved, shown, used) => {
    // Rows with unreadable service values log a warning, which is silenced here; the next test
    // checks that it is logged.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(show(actions(saved))).toEqual(shown);
    expect(use(actions(saved))).toEqual(used);
  });

  // The bad service value comes first in the map, so an entry for `switch1` proves that decoding
  // went on after it.
  it("keeps decoding the rest of the map after a bad service value, logging it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const saved = actions({ SetTemp: "oops", switch1: "1" });
    expect(show(saved)).toEqual([["switch1", undefined, "开"]]);
    expect(use(saved)).toEqual([["switch1", undefined, true]]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // Typed values are shown with the labels of their saved counterparts: false gives the label of
  // "0", and 1 that of enum key "1". A service value is a Pair of input identifier and value.
  it("shows the editor's typed values", () => {
    const typed = new Map<string, unknown>([
      ["switch1", false],
      ["Brightness", 30],
      ["Mode", 1],
      ["Label", "x"],
      ["SetTemp", new Pair("wind", 1)],
    ]);
    expect(show(typed, false)).toEqual([
      ["switch1", undefined, "关"],
      ["Brightness", undefined, "30"],
      ["Mode", undefined, "阅读"],
      ["Label", undefined, "x"],
      ["SetTemp", "wind", "低"],
    ]);
    // A service value that is not a Pair gives no entry instead of failing.
    expect(show(new Map([["SetTemp", 5]]), false)).toEqual([]);
  });
});

describe("boolean service inputs", () => {
  // `boolTrueKey` names the spec key that means true. It varies per case, so the label 是 always
  // sits under that key and 否 under another.
  const model = (boolTrueKey: string) =>
    ThingModels.fromJson({
      identifier: "m",
      productKey: "p",
      categoryKey: "c",
      name: "n",
      services: [
        {
          identifier: "Svc",
          name: "s",
          inputData: [
            prop("flag", { type: "bool", boolTrueKey, specs: { [boolTrueKey]: "是", other: "否" } }),
          ],
        },
      ],
    });

  // A JSON boolean is taken as it is, whatever the true key; comparing texts would turn false into
  // true when the key is "false". Any other value is true only if its text equals the key: the
  // number 1 matches "1", but the text "true" does not.
  it.each([
    ["JSON true", "1", '{"flag":true}', true],
    ["JSON false", "1", '{"flag":false}', false],
    ["JSON true with true key 'true'", "true", '{"flag":true}', true],
    ["JSON false with true key 'false'", "false", '{"flag":false}', false],
    ["text equal to the true key", "1", '{"flag":"1"}', true],
    ["text differing from the true key", "1", '{"flag":"0"}', false],
    ["number equal to the true key", "1", '{"flag":1}', true],
    ["number differing from the true key", "1", '{"flag":0}', false],
    ["text 'true' with true key 1", "1", '{"flag":"true"}', false],
  ])("%s", (_, trueKey, saved, expected) => {
    const m = model(trueKey);
    const [entry] = ActionGroup.decodeActionForUse(m, actions({ Svc: saved }));
    expect(entry!.second).toEqual(new Pair("flag", expected));
    const [shown] = ActionGroup.decodeActionForShow(m, actions({ Svc: saved }), { isStringToString: true });
    // The label must agree with the decoded boolean, so the screen and the editor cannot disagree
    // about the same saved value.
    expect(shown!.second).toBe(expected ? "是" : "否");
  });

  it("decodes every form as the rule says and keeps a saved boolean through open-and-save", () => {
    const value = fc.oneof(
      fc.boolean(),
      fc.string(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
    );
    fc.assert(
      fc.property(value, fc.string(), fc.boolean(), (v, otherKey, keyMatches) => {
        // A random string would seldom equal the value's text, so half of the draws build the key
        // from the value itself to reach the matching case.
        const trueKey = keyMatches ? textForm(v) : otherKey;
        const saved = JSON.stringify({ flag: v });
        const m = model(trueKey);
        const [entry] = ActionGroup.decodeActionForUse(m, actions({ Svc: saved }));
        // The value is read back from the saved text, as the decoder sees it, because JSON does
        // not preserve every number: -0 is stored as 0.
        const expected = typeof v === "boolean" ? v : textForm(JSON.parse(saved).flag) === trueKey;
        expect(entry!.second).toEqual(new Pair("flag", expected));
        // Only booleans can return to the same text. A saved 1 with true key "1" decodes to true,
        // so it would be written back as a boolean.
        if (typeof v === "boolean") {
          expect(encodeActions(new Map([["Svc", entry!.second]]))).toEqual({ Svc: saved });
        }
      }),
    );
  });
});

describe("round trip of a stored scene", () => {
  // Identifiers that are not integer-like, so object key order follows insertion.
  const ident = fc.stringMatching(/^[a-z][a-zA-Z_]{0,8}$/);
  type Kind = "bool" | "int" | "enum" | "text";
  const kind = fc.constantFrom<Kind>("bool", "int", "enum", "text");

  const dataTypeOf = (k: Kind) =>
    k === "bool" ? onOff : k === "enum" ? { type: "enum", specs: { "1": "a", "2": "b" } } : { type: k };
  // Properties are stored as text, so only spellings that encoding can reproduce are drawn: "1" or
  // "0" for a bool and plain decimal integers. A bool text such as "yes" would decode to false and
  // come back different.
  const textOf = (k: Kind) =>
    k === "bool" ? fc.constantFrom("1", "0") : k === "text" ? fc.string() : fc.integer().map(String);
  // Service inputs are real JSON values inside an object, so a bool is true or false here, not "1"
  // or "0".
  const inputValueOf = (k: Kind) => (k === "bool" ? fc.boolean() : k === "text" ? fc.string() : fc.integer());

  // Each point is an identifier, a kind, a service flag and an input identifier. Identifiers must
  // be unique because they are the keys of the action map. `chain` draws the points first, so that
  // each value can then fit the kind and form of its point.
  const scene = fc
    .uniqueArray(fc.tuple(ident, kind, fc.boolean(), ident), { selector: ([id]) => id, maxLength: 8 })
    .chain((points) =>
      fc
        .tuple(...points.map(([, k, isService]) => (isService ? inputValueOf(k) : textOf(k))))
        .map((values) => ({ points, values: values as unknown[] })),
    );

  it("decoding for editing and encoding again gives the stored action map", () => {
    fc.assert(
      fc.property(scene, ({ points, values }) => {
        // The flag splits the points into properties and services. Each service gets one input,
        // because a decoded service action is a Pair and holds just one.
        const model = ThingModels.fromJson({
          identifier: "m",
          productKey: "p",
          categoryKey: "c",
          name: "n",
          properties: points.filter(([, , s]) => !s).map(([id, k]) => prop(id, dataTypeOf(k))),
          services: points
            .filter(([, , s]) => s)
            .map(([id, k, , inputId]) => ({
              identifier: id,
              name: id,
              inputData: [prop(inputId, dataTypeOf(k))],
            })),
        });
        const stored = new Map<string, string>();
        points.forEach(([id, , isService, inputId], i) => {
          // A service with input "temp" and value 26 is stored as {"temp":26}, while a property's
          // text is stored unchanged.
          stored.set(id, isService ? JSON.stringify({ [inputId]: values[i] }) : (values[i] as string));
        });
        const edit = new Map<string, ActionValue>();
        // Decoding may drop entries it cannot read; a dropped one would be missing from this map
        // and fail the comparison below.
        for (const e of ActionGroup.decodeActionForUse(model, stored)) edit.set(e.first.identifier, e.second);
        const sent = DetailDevice.forEdit(edit, "m", "dev").actionsToJson();
        // Both sides are arrays of entries, so the order of the actions has to survive as well as
        // their values.
        expect(Object.entries(sent)).toEqual([...stored]);
      }),
    );
  });
});

describe("ActionGroup", () => {
  // Holds a single model, pk_1102, so that pk_1103 below can stand for a device the catalogue does
  // not know.
  const catalogue = SceneThingModelData.fromJson({
    version: "1",
    thingModels: [
      {
        identifier: "pk_1102",
        productKey: "pk",
        categoryKey: "light",
        name: "灯",
        properties: [prop("switch1", onOff), prop("Brightness", { type: "int" })],
      },
    ],
  });

  // The key is made when the group is read and is not part of the JSON, so two reads of one body
  // differ. Numbers in the action map become text, 1 turning into "1".
  it("reads a group with a fresh key each time and rejects a bad one", () => {
    const json = { name: "明亮", actionMap: { switch1: 1, Brightness: "80" } };
    const a = ActionGroup.fromJson("pk_1102", "light", json);
    const b = ActionGroup.fromJson("pk_1102", "light", json);
    expect(a.key).not.toBe(b.key);
    // The pattern is that of a version 1 UUID: the third block starts with 1 and the fourth with
    // 8, 9, a or b.
    expect(a.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([...a.actionMap]).toEqual([
      ["switch1", "1"],
      ["Brightness", "80"],
    ]);
    expect([a.name, a.deviceIdentifier, a.categoryKey, a.iotId]).toEqual([
      "明亮",
      "pk_1102",
      "light",
      undefined,
    ]);
    // A missing action map is accepted as empty, whereas one of the wrong type is rejected below,
    // as is a missing or non-text name.
    expect(ActionGroup.fromJson("x", "y", { name: "n" }).actionMap.size).toBe(0);
    for (const bad of [
      { actionMap: {} },
      { name: 1 },
      { name: "n", actionMap: [] },
      { name: "n", actionMap: "x" },
    ]) {
      expect(() => ActionGroup.fromJson("x", "y", bad)).toThrow();
    }
  });

  it("shares the scene device's action map and gets its own key", () => {
    const device = DetailDevice.fromJson({
      iotId: "dev-1",
      deviceIdentifier: "pk_1102",
      categoryKey: "light",
      productKey: "pk",
      actions: { switch1: "1" },
    });
    const a = ActionGroup.fromDetailDevice("pk_1102", "light", device);
    const b = ActionGroup.fromDetailDevice("pk_1102", "light", device);
    // This is the same Map object, not a copy, so changing the group's actions also changes the
    // device's.
    expect(a.actionMap).toBe(device.serviceActions);
    expect(a.key).not.toBe(b.key);
    expect([a.name, a.iotId]).toEqual(["", "dev-1"]);
  });

  it("shows and decodes through the cached catalogue, or a placeholder without one", () => {
    const group = new ActionGroup("g", actions({ switch1: "0", Brightness: "5" }), "pk_1102", "light");
    // Two actions give one placeholder entry: without a model the list stands for the whole group,
    // while the map for editing stays empty.
    expect(group.showActionsStringList().map((e) => [e.first.identifier, e.second])).toEqual([
      [tr("未知"), tr("未知")],
    ]);
    expect(group.showActionMap().size).toBe(0);
    // The group already exists at this point, so the next checks also prove that the catalogue is
    // looked up on each call and not when the group is built.
    HotelRuntimeData.sceneThingModel = catalogue;
    expect(group.showActionsStringList().map((e) => [e.first.identifier, e.second])).toEqual([
      ["switch1", "关"],
      ["Brightness", "5"],
    ]);
    expect([...group.showActionMap()].map(([p, v]) => [p.identifier, v])).toEqual([
      ["switch1", false],
      ["Brightness", 5],
    ]);
    // A loaded catalogue without this identifier still gives a single list entry and an empty map.
    const unknownModel = new ActionGroup("g", actions({ switch1: "1" }), "pk_1103", "light");
    expect(unknownModel.showActionsStringList()).toHaveLength(1);
    expect(unknownModel.showActionMap().size).toBe(0);
  });

  // The text before the first "_" is the product key. The next part gets "_sn" appended, and
  // whatever follows is kept whole: pk_1102_QW_2 splits into pk, 1102 and QW_2, giving
  // 1102_sn_QW_2. Without any "_" both names are empty, but a leading one empties only the product
  // key.
  it.each([
    ["no _", "pk1102", "", ""],
    ["key and type", "pk_1102", "pk", "1102_sn"],
    ["key, type and model", "pk_1102_QW0002", "pk", "1102_sn_QW0002"],
    ["model holding _", "pk_1102_QW_2", "pk", "1102_sn_QW_2"],
    ["leading _", "_1102", "", "1102_sn"],
  ])("names the device for icons: %s", (_, id, productKey, deviceName) => {
    const g = new ActionGroup("", new Map(), id, "light");
    expect([g.getProductKey(), g.getDeviceName()]).toEqual([productKey, deviceName]);
  });
});
