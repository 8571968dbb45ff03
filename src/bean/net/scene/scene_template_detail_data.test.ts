/*
 * Checks how scene templates are parsed, viewed and grouped. Small builders produce a valid reply;
 * a case replaces or removes one field, hands the result to a fromJson and compares either the
 * parsed fields or the thrown RecordError. The second suite feeds parsed scene and template
 * devices into SceneDeviceTypeData to see which types they land under.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "../../../utils/json_reader";
import { DetailDevice, SceneDetailData } from "./scene_detail_data";
import { DeviceType, SceneDeviceTypeData } from "./scene_device_type_data";
import { SceneTemplateDetailData, TemplateDevice } from "./scene_template_detail_data";
import { SceneTemplateSimpleData } from "./scene_template_simple_data";

/**
 * Deletes from a shallow copy, so the object passed in keeps its field and the key is truly absent
 * instead of set to undefined.
 */
function without(obj: Record<string, unknown>, k: string): Record<string, unknown> {
  const copy = { ...obj };
  delete copy[k];
  return copy;
}

const group = (name: string) => ({ name, actionMap: { switch1: 1 } });
/**
 * The null modelId means that parsing the default fixture also proves null is accepted for this
 * optional field, while a number is rejected below. Overrides replace whole fields; they are not
 * merged into them.
 */
const templateDevice = (over: Record<string, unknown> = {}) => ({
  deviceIdentifier: "pk_1102",
  categoryKey: "light",
  deviceType: "light",
  modelId: null,
  actionGroup: [group("全开"), group("全关")],
  ...over,
});
const template = (over: Record<string, unknown> = {}) => ({
  id: "t1",
  imageUrl: "https://img/t1.png",
  name: "睡眠模板",
  sceneName: "睡眠",
  deviceList: [
    templateDevice(),
    templateDevice({ deviceIdentifier: "pk_1304", categoryKey: "curtain", actionGroup: [group("关")] }),
  ],
  ...over,
});
const simple = (over: Record<string, unknown> = {}) => ({
  id: "t1",
  name: "睡眠模板",
  sceneName: "睡眠",
  ...over,
});

type Case = [string, () => unknown];

describe("scene templates", () => {
  it("reads a list template and its device icons", () => {
    const t = SceneTemplateSimpleData.fromJson(simple({ deviceNumMap: { light: 3, outlet: 1 } }));
    expect([t.id, t.name, t.sceneName, t.imageUrl]).toEqual(["t1", "睡眠模板", "睡眠", undefined]);
    expect(t.showDeviceImgList().map((p) => [p.first, p.second])).toEqual([
      ["linkage_icon_light", "3"],
      ["linkage_icon_socket", "1"],
    ]);
    // Without deviceNumMap the reader falls back to an empty map, so the icon list is empty and
    // the parse still succeeds.
    expect(SceneTemplateSimpleData.fromJson(simple()).showDeviceImgList()).toEqual([]);
  });

  it("reads a template's devices and groups, each group knowing its device and having its own key", () => {
    const t = SceneTemplateDetailData.fromJson(template());
    expect([t.name, t.sceneName, t.imageUrl, t.detail]).toEqual([
      "睡眠模板",
      "睡眠",
      "https://img/t1.png",
      undefined,
    ]);
    // Flattening keeps device order and then group order: two groups from pk_1102 followed by one
    // from pk_1304 make three.
    const groups = t.showActionGroup();
    expect(groups.map((g) => [g.name, g.deviceIdentifier, g.categoryKey, g.iotId])).toEqual([
      ["全开", "pk_1102", "light", undefined],
      ["全关", "pk_1102", "light", undefined],
      ["关", "pk_1304", "curtain", undefined],
    ]);
    // The first two groups share device identifier and category, so a key built from those alone
    // would leave only two distinct values here.
    expect(new Set(groups.map((g) => g.key)).size).toBe(3);
    // The fixture gives the number 1, and the parsed action map holds it as text.
    expect([...groups[0]!.actionMap]).toEqual([["switch1", "1"]]);
  });

  it.each<Case>([
    [
      "template without deviceList",
      () => SceneTemplateDetailData.fromJson(without(template(), "deviceList")).showActionGroup(),
    ],
    [
      "device without actionGroup",
      () => TemplateDevice.fromJson(without(templateDevice(), "actionGroup")).actionGroup,
    ],
  ])("%s gives an empty list", (_, read) => {
    expect(read()).toEqual([]);
  });

  // Fields that are read and then dropped still guard the reply: neither the detail template's id
  // nor the device's modelId is stored, yet a missing id or a numeric modelId throws.
  it.each<Case>([
    ...["id", "name", "sceneName"].map(
      (k): Case => [`list ${k} missing`, () => SceneTemplateSimpleData.fromJson(without(simple(), k))],
    ),
    ["list deviceNumMap as text", () => SceneTemplateSimpleData.fromJson(simple({ deviceNumMap: "x" }))],
    ...["id", "name", "sceneName"].map(
      (k): Case => [`detail ${k} missing`, () => SceneTemplateDetailData.fromJson(without(template(), k))],
    ),
    ["detail imageUrl as a number", () => SceneTemplateDetailData.fromJson(template({ imageUrl: 3 }))],
    ...["deviceIdentifier", "categoryKey"].map(
      (k): Case => [`device ${k} missing`, () => TemplateDevice.fromJson(without(templateDevice(), k))],
    ),
    ["device modelId as a number", () => TemplateDevice.fromJson(templateDevice({ modelId: 1 }))],
    [
      "group name missing",
      () => TemplateDevice.fromJson(templateDevice({ actionGroup: [{ actionMap: {} }] })),
    ],
    [
      "group actionMap as a list",
      () => TemplateDevice.fromJson(templateDevice({ actionGroup: [{ name: "x", actionMap: [] }] })),
    ],
    [
      "a bad group deep inside the template",
      () =>
        SceneTemplateDetailData.fromJson(
          template({ deviceList: [templateDevice({ actionGroup: [group("a"), { name: 1 }] })] }),
        ),
    ],
  ])("%s fails the reply", (_, read) => {
    expect(read).toThrow(RecordError);
  });

  it("views a saved scene in the template's shape", () => {
    const scene = new SceneDetailData({
      id: "s1",
      name: "睡眠",
      roomId: "room-101",
      devices: [],
      enable: true,
      imageUrl: "https://img/s.png",
    });
    // Both name and sceneName come from the scene's single name. The view's device list stays
    // empty, and the scene itself remains reachable through detail.
    const view = SceneTemplateDetailData.fromDetail(scene);
    expect([view.name, view.sceneName, view.imageUrl, view.deviceList, view.detail]).toEqual([
      "睡眠",
      "睡眠",
      "https://img/s.png",
      [],
      scene,
    ]);
    // The structural comparison above would also accept an equal copy; this one requires the very
    // same scene object.
    expect(view.detail).toBe(scene);
  });
});

describe("grouping scene and template devices by device type", () => {
  it("matches detail and template devices by exact identifier, under every matching type", () => {
    const types = new SceneDeviceTypeData("1", [
      new DeviceType("灯光", "light", ["pk_1101", "pk_1102"]),
      new DeviceType("双控", "twin", ["pk_1102"]),
      new DeviceType("窗帘", "curtain", ["pk_1304"]),
    ]);
    const detail = (id: string) =>
      DetailDevice.fromJson({ iotId: id, deviceIdentifier: id, categoryKey: "light", productKey: "pk" });
    // The third identifier merely extends pk_1102. Array includes compares whole strings, so it
    // lands under no type and drops out of the result.
    const details = types.groupDetailDevices([
      detail("pk_1102"),
      detail("pk_1101"),
      detail("pk_1102_QW0002"),
    ]);
    // Types come in mapping order, but devices within a type keep their input order, hence pk_1102
    // before pk_1101. A type without devices still has an entry.
    expect([...details].map(([t, l]) => [t.id, l.map((d) => d.deviceIdentifier)])).toEqual([
      ["light", ["pk_1102", "pk_1101"]],
      ["twin", ["pk_1102"]],
      ["curtain", []],
    ]);
    const templates = types.groupTemplateDevices(SceneTemplateDetailData.fromJson(template()).deviceList);
    expect([...templates].map(([t, l]) => [t.id, l.map((d) => d.deviceIdentifier)])).toEqual([
      ["light", ["pk_1102"]],
      ["twin", ["pk_1102"]],
      ["curtain", ["pk_1304"]],
    ]);
  });
});
