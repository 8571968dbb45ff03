/*
 * Checks the scene records from both sides: how received JSON is read, defaulted or refused, and
 * what bodies and validation messages the app produces from them. Small factories build a valid
 * record, and each case overrides or removes one part, so a failure points at that part. Refusals
 * are expected as RecordError, thrown while reading. The thing-model catalogue is global state in
 * HotelRuntimeData and is cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Pair } from "../../../extension/pair";
import { tr } from "../../../platform/i18n";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { RecordError } from "../../../utils/json_reader";
import { AddSceneBody, Devices } from "./add_scene_body";
import { encodeActionValue } from "./scene_action_value";
import { DetailDevice, SceneDetailData } from "./scene_detail_data";
import { SceneSimpleData } from "./scene_simple_data";
import { SceneData, SceneSyncData } from "./scene_sync_data";
import { SceneThingModelData } from "./scene_thing_model_data";

/**
 * Works on a shallow copy, so the base record stays whole for the other cases. The key is really
 * absent afterwards, which differs from a key present with the value undefined.
 */
function without(obj: Record<string, unknown>, k: string): Record<string, unknown> {
  const copy = { ...obj };
  delete copy[k];
  return copy;
}

/**
 * A fresh valid device on each call; fields in `over` come last in the spread and therefore win.
 */
const device = (over: Record<string, unknown> = {}) => ({
  actions: { switch1: "1" },
  categoryKey: "light",
  deviceType: "light",
  iotId: "dev-1",
  deviceIdentifier: "pk_1102",
  modelId: "QW0002",
  productKey: "pk",
  ...over,
});
const detail = (over: Record<string, unknown> = {}) => ({
  id: "s1",
  enable: true,
  imageUrl: "https://img/s1.png",
  name: "睡眠",
  roomId: "room-101",
  devices: [device()],
  ...over,
});
const simple = (over: Record<string, unknown> = {}) => ({ id: "s1", name: "睡眠", enable: false, ...over });

// Without this reset a catalogue set by one test would leak into the next, and the case that
// expects the placeholder row would depend on test order.
afterEach(() => {
  HotelRuntimeData.sceneThingModel = undefined;
});

type Case = [string, Record<string, unknown>];
/**
 * Gives one case per required key, each lacking that key alone, so every field is proved required
 * by itself.
 */
const missing = (base: Record<string, unknown>, keys: string[]) =>
  keys.map((k): Case => [`${k} missing`, without(base, k)]);

describe("action value encoding", () => {
  // Booleans differ by position: a bare true becomes "1", while true inside an input pair stays a
  // JSON boolean, as in {"on":true}. The quote in a"b checks that the pair is escaped as JSON and
  // not pasted together.
  it.each<[string, unknown, string]>([
    ["true", true, "1"],
    ["false", false, "0"],
    ["an integer", 5, "5"],
    ["a negative integer", -12, "-12"],
    ["a text", "x", "x"],
    ["an input pair with an integer", new Pair("temp", 1), '{"temp":1}'],
    ["an input pair with a boolean", new Pair("on", true), '{"on":true}'],
    ["an input pair with a text", new Pair("note", 'a"b'), '{"note":"a\\"b"}'],
    ["an input pair with a reserved-looking name", new Pair("__proto__", 2), '{"__proto__":2}'],
  ])("%s", (_, value, encoded) => {
    expect(encodeActionValue(value)).toBe(encoded);
  });
});

describe("action maps", () => {
  it("a server key __proto__ survives the round trip into the update body", () => {
    // JSON.parse creates "__proto__" as an ordinary own key. Written directly in an object literal
    // it would set the prototype instead, and the case would test nothing.
    const received = DetailDevice.fromJson(
      device({ actions: JSON.parse('{"__proto__":"1","switch1":"0"}') }),
    );
    expect([...received.serviceActions.keys()]).toEqual(["__proto__", "switch1"]);
    // The received texts are reused as editor values; a text encodes to itself, so "1" and "0"
    // must come out unchanged.
    const sent = DetailDevice.forEdit(new Map(received.serviceActions), "pk_1102", "dev-1").toJson();
    // Comparing the serialized text shows that "__proto__" is an own key of the body and that the
    // key order is kept.
    expect(JSON.stringify(sent.actions)).toBe('{"__proto__":"1","switch1":"0"}');
  });
});

describe("SceneSimpleData", () => {
  it("reads a list scene with defaults", () => {
    const s = SceneSimpleData.fromJson(simple());
    expect([s.id, s.name, s.enable, s.imageUrl, s.deviceNumMap.size]).toEqual([
      "s1",
      "睡眠",
      false,
      undefined,
      0,
    ]);
    s.enable = true;
    expect(s.enable).toBe(true);
  });

  // The three added cases cover wrong types: the text "true" is not taken for a boolean, and the
  // optional fields may be absent but not malformed.
  it.each<Case>([
    ...missing(simple(), ["id", "name", "enable"]),
    ["enable as text", simple({ enable: "true" })],
    ["deviceNumMap as a list", simple({ deviceNumMap: [] })],
    ["imageUrl as a number", simple({ imageUrl: 1 })],
  ])("%s fails the list", (_, json) => {
    expect(() => SceneSimpleData.fromJson(json)).toThrow(RecordError);
  });

  it("maps device kinds to icons, keeping the first place and the last count of a shared icon", () => {
    // robot and toaster share scene_not_find_icon here. robot, met second, fixes the place, and
    // toaster's later 4 replaces its 1, which gives four rows for five kinds.
    const s = SceneSimpleData.fromJson(
      simple({ deviceNumMap: { light: 2, robot: 1, curtain: "1", toaster: 4, IRRemoteController: 1 } }),
    );
    expect(s.showDeviceImgList().map((p) => [p.first, p.second])).toEqual([
      ["linkage_icon_light", "2"],
      ["scene_not_find_icon", "4"],
      ["linkage_icon_curtain", "1"],
      ["linkage_icon_director", "1"],
    ]);
  });

  // Whole numbers and whole-number texts count, anything else adds zero: 2 + 3 + 0 for the
  // fraction gives 5. Negative texts are summed as they are, so -1 + 4 gives 3.
  it.each<[string, Record<string, unknown>, number]>([
    ["integers, integer texts and a fraction", { a: 2, b: "3", c: 1.5 }, 5],
    ["booleans and non-number texts", { a: true, b: "x", c: "2.5", d: 1 }, 1],
    ["a negative text", { a: "-1", b: 4 }, 3],
    ["nothing", {}, 0],
  ])("counts devices: %s", (_, deviceNumMap, total) => {
    expect(SceneSimpleData.fromJson(simple({ deviceNumMap })).allDeviceNum()).toBe(total);
  });
});

describe("SceneDetailData and DetailDevice", () => {
  it("reads a scene and turns received action values into texts", () => {
    // Received values take their plain text form, so true reads as "true" here, not as the "1"
    // that encoding an editor's boolean gives. An object becomes its JSON text.
    const s = SceneDetailData.fromJson(
      detail({ devices: [device({ actions: { Brightness: 40, On: true, Svc: { a: 1 } } })] }),
    );
    expect([s.id, s.name, s.roomId, s.enable, s.imageUrl]).toEqual([
      "s1",
      "睡眠",
      "room-101",
      true,
      "https://img/s1.png",
    ]);
    const d = s.devices[0]!;
    expect([d.iotId, d.deviceIdentifier, d.categoryKey]).toEqual(["dev-1", "pk_1102", "light"]);
    expect([...d.serviceActions]).toEqual([
      ["Brightness", "40"],
      ["On", "true"],
      ["Svc", '{"a":1}'],
    ]);
    // Reading fills the saved actions and leaves the editor's map empty; the two are never mixed.
    expect(d.editActions.size).toBe(0);
  });

  // Device faults are wrapped in a full scene to show that one bad device refuses the whole scene.
  // productKey and modelId are included although DetailDevice does not keep them, since they are
  // still checked on reading.
  it.each<Case>([
    ...missing(detail(), ["id", "enable", "name", "roomId"]),
    ["roomId as a number", detail({ roomId: 101 })],
    ["devices as an object", detail({ devices: {} })],
    ...missing(device(), ["categoryKey", "iotId", "deviceIdentifier", "productKey"]).map(
      ([name, d]): Case => [`device ${name}`, detail({ devices: [d] })],
    ),
    ["device actions as a list", detail({ devices: [device({ actions: ["x"] })] })],
    ["device modelId as a number", detail({ devices: [device({ modelId: 2 })] })],
  ])("%s fails the scene", (_, json) => {
    expect(() => SceneDetailData.fromJson(json)).toThrow(RecordError);
  });

  it("parses a scene without devices into an empty list", () => {
    // A missing list is accepted when reading and reported later by validation, so such a scene
    // can be opened but not saved.
    const s = SceneDetailData.fromJson(without(detail(), "devices"));
    expect(s.devices).toEqual([]);
    expect(s.errorMessage()).toBe(tr("至少要设置一个设备的属性"));
    expect(DetailDevice.fromJson(without(device(), "actions")).serviceActions.size).toBe(0);
  });

  // The second case breaks all three rules at once and expects the name message, which pins the
  // order: name, devices, picture. A null picture passes the reader and is caught here.
  it.each<[string, Record<string, unknown>, string]>([
    ["complete", {}, ""],
    ["blank name before everything", { name: "  ", devices: [], imageUrl: null }, "模式名称不能为空"],
    ["empty name", { name: "" }, "模式名称不能为空"],
    ["no devices", { devices: [] }, "至少要设置一个设备的属性"],
    ["no picture", { imageUrl: null }, "模式图片需要设置"],
    ["blank picture", { imageUrl: " " }, "模式图片需要设置"],
  ])("validates an update: %s", (_, over, message) => {
    const s = SceneDetailData.fromJson(detail(over));
    expect(s.errorMessage()).toBe(message ? tr(message) : "");
    expect(s.isCanUpdate()).toBe(message === "");
  });

  it("writes the update body with the editor's encoded actions and a null picture", () => {
    // One value of each encoded kind: true becomes "1", 30 becomes "30", and the pair becomes
    // {"temp":26} as text.
    const edited = DetailDevice.forEdit(
      new Map<string, boolean | number | string | Pair<string, unknown>>([
        ["switch1", true],
        ["Brightness", 30],
        ["SetTemp", new Pair("temp", 26)],
      ]),
      "pk_1102",
      "dev-1",
    );
    // An edited device carries no category and no saved actions, because neither goes into the
    // update body.
    expect(edited.categoryKey).toBe("");
    expect(edited.serviceActions.size).toBe(0);
    const s = new SceneDetailData({
      id: "s1",
      name: "睡眠",
      roomId: "room-101",
      devices: [edited],
      enable: false,
    });
    const json = s.toJson();
    expect(json).toEqual({
      id: "s1",
      devices: [{ iotId: "dev-1", actions: { switch1: "1", Brightness: "30", SetTemp: '{"temp":26}' } }],
      enable: false,
      imageUrl: null,
      name: "睡眠",
      roomId: "room-101",
    });
    // toEqual ignores key order, so the order of the body's keys is checked separately.
    expect(Object.keys(json)).toEqual(["id", "devices", "enable", "imageUrl", "name", "roomId"]);
    expect(Object.keys((json.devices as object[])[0]!)).toEqual(["iotId", "actions"]);
  });

  it("shows saved actions through the cached catalogue, or one placeholder row", () => {
    // No catalogue is cached yet, so two saved actions yield a single placeholder row instead of
    // one row each.
    const d = DetailDevice.fromJson(device({ actions: { switch1: "1", Unknown: "2" } }));
    expect(d.showActionsStringList().map((e) => [e.first.identifier, e.second])).toEqual([
      [tr("未知"), tr("未知")],
    ]);
    // With the catalogue in place the same device is shown again: switch1 with "1" reads 开 from
    // the specs, and the key Unknown, which the model lacks, gives no row.
    HotelRuntimeData.sceneThingModel = SceneThingModelData.fromJson({
      version: "1",
      thingModels: [
        {
          identifier: "pk_1102",
          productKey: "pk",
          categoryKey: "light",
          name: "灯",
          properties: [
            {
              identifier: "switch1",
              name: "开关",
              dataType: { type: "bool", specs: { "0": "关", "1": "开" } },
            },
          ],
        },
      ],
    });
    expect(d.showActionsStringList().map((e) => [e.first.identifier, e.second])).toEqual([["switch1", "开"]]);
    // The lookup uses the whole identifier. pk_1102_QW0002 does not fall back to the model
    // pk_1102, so the placeholder row returns.
    const other = DetailDevice.fromJson(device({ deviceIdentifier: "pk_1102_QW0002" }));
    expect(other.showActionsStringList()).toHaveLength(1);
    expect(other.showActionsStringList()[0]!.second).toBe(tr("未知"));
  });

  // An identifier without an underscore and an empty category leave nothing to choose an icon by,
  // so the unknown-device picture is expected.
  it("finds its icon from the identifier", () => {
    expect(
      DetailDevice.fromJson(device({ deviceIdentifier: "nounderscore", categoryKey: "" })).imageUrl,
    ).toBe("assets/img/management_unknown_device_online.png");
  });
});

describe("AddSceneBody", () => {
  it("sends enable false always and leaves out an unchosen picture", () => {
    const body = new AddSceneBody(
      [new Devices("dev-1", new Map([["switch1", false]]))],
      undefined,
      "欢迎",
      "room-101",
    );
    // Differs from the update body: an unset picture is left out entirely, while an unset name or
    // room is sent as null.
    const json = body.toJson();
    expect(json).toEqual({
      name: "欢迎",
      roomId: "room-101",
      devices: [{ actions: { switch1: "0" }, iotId: "dev-1" }],
      enable: false,
    });
    expect(Object.keys((json.devices as object[])[0]!)).toEqual(["actions", "iotId"]);
    body.imageUrl = "https://img/1.png";
    expect(Object.keys(body.toJson())).toEqual(["name", "roomId", "devices", "enable", "imageUrl"]);
    expect(new AddSceneBody([]).toJson()).toEqual({ name: null, roomId: null, devices: [], enable: false });
  });

  it.each<[string, string | undefined, number, string]>([
    ["complete without a picture", "欢迎", 1, ""],
    ["no name", undefined, 1, "模式名称不能为空"],
    ["blank name and no devices", " ", 0, "模式名称不能为空"],
    ["no devices", "欢迎", 0, "至少要设置一个设备的属性"],
  ])("validates: %s", (_, name, count, message) => {
    // Devices with empty action maps are enough, since the rule looks at the number of devices and
    // not at their actions.
    const devices = Array.from({ length: count }, () => new Devices("d", new Map()));
    const body = new AddSceneBody(devices, undefined, name, "room-101");
    expect(body.errorMessage()).toBe(message ? tr(message) : "");
    expect(body.isCanAdd()).toBe(message === "");
  });
});

describe("SceneSyncData", () => {
  const scene = (over: Record<string, unknown> = {}) => ({
    deviceName: "床头开关",
    modelId: "QW0002",
    type: "1102",
    roomName: "101",
    sceneName: ["睡眠", "欢迎"],
    ...over,
  });

  it("reads the state and its scenes", () => {
    // The second scene lacks sceneName and must read as an empty list; the same default holds for
    // a reply without sceneData.
    const s = SceneSyncData.fromJson({
      syncFlag: 1,
      status: 3,
      sceneData: [scene(), without(scene(), "sceneName")],
    });
    expect([s.syncFlag, s.status]).toEqual([1, 3]);
    expect(s.sceneData.map((d) => [d.nickName, d.modelId, d.type, d.roomName, d.sceneName])).toEqual([
      ["床头开关", "QW0002", "1102", "101", ["睡眠", "欢迎"]],
      ["床头开关", "QW0002", "1102", "101", []],
    ]);
    expect(SceneSyncData.fromJson({ syncFlag: 0, status: 1 }).sceneData).toEqual([]);
    expect(SceneData.fromJson(scene()).imageUrl).toMatch(/^assets\/img\/.+/);
  });

  // The empty state is what stands before a reply arrives, so its zeros must not be confused with
  // the status 3 or 1 read above.
  it("starts empty and still running", () => {
    const s = SceneSyncData.empty();
    expect([s.syncFlag, s.status, s.sceneData]).toEqual([0, 0, []]);
  });

  // Each case is a function, so the error is thrown inside the expectation and not while the table
  // is being built.
  it.each<[string, () => unknown]>([
    ["syncFlag missing", () => SceneSyncData.fromJson({ status: 1 })],
    ["status as text", () => SceneSyncData.fromJson({ syncFlag: 1, status: "1" })],
    ...["deviceName", "modelId", "type", "roomName"].map((k): [string, () => unknown] => [
      `scene ${k} missing`,
      () => SceneData.fromJson(without(scene(), k)),
    ]),
    ["sceneName with a number", () => SceneData.fromJson(scene({ sceneName: ["a", 1] }))],
  ])("%s fails the reply", (_, read) => {
    expect(read).toThrow(RecordError);
  });
});
