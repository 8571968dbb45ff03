/*
 * Checks the way from a device name to its picture and tab, and the linkage icon lookups of
 * ConfigImage, mostly as tables of inputs and expected results. The tests share one static
 * environment field, which is set to V430Dev before each test and cleared after it. Tests that
 * need another environment, or none, overwrite the field in their own body. Expected product keys
 * are read straight from productKeyTable.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConfigImage } from "../config/config_image";
import { Environment, ProductVersion, productVersions } from "../config/environment";
import { productKeyTable } from "../constant/product_keys";
import { AliIotEx } from "./ali_iot_ex";

const img = (name: string) => `assets/img/${name}.png`;

beforeEach(() => {
  Environment.productRunVersion = ProductVersion.V430Dev;
});
afterEach(() => {
  // The field outlives a test, so clearing it keeps one test's environment from reaching the next.
  Environment.productRunVersion = undefined;
});

describe("nameToImageKey", () => {
  // The device name wins over the fallback when its type is known: "灯" with 1203_S1_QLT00002 gives
  // qnvLock, not light. With an unknown type such as 7777_S1 the fallback "网关" decides. "x" is in
  // no name list, so a key found in those rows can only come from the device name.
  it.each([
    ["灯", undefined, "light"],
    ["灯", "1203_S1_QLT00002", "qnvLock"],
    ["x", "1102_S1_QW0002", "light"],
    ["空调", undefined, "air_condition"],
    ["x", "1341_S1_QW0017", "curtain"],
    ["智能门锁", undefined, "lock"],
    ["x", "1203_S1", "lock"],
    ["x", "1203_S1_QLT00003", "qnvLock"],
    ["报警开关", undefined, "alarm"],
    ["网关", undefined, "gateway"],
    ["门磁传感器", undefined, "door"],
    ["x", "1101_S1_QW0028", "electricity"],
    ["x", "1004_S1", "outlet"],
    ["x", "1205_S1", "infrared"],
    ["x", "9001_S1", "infrared_controller"],
    ["x", "1362_S1", "scene_switch"],
    ["智能音箱", undefined, "speaker"],
    ["x", "1105_S1", ""],
    ["x", "1109_S1", ""],
    ["一路调光设备", undefined, ""],
    [undefined, undefined, ""],
    ["网关", "7777_S1", "gateway"],
  ])("(%s, %s) is %j", (fallback, name, key) => {
    expect(AliIotEx.nameToImageKey(fallback, name)).toBe(key);
  });
});

describe("toDeviceIcon", () => {
  // Rows with two flags fix the precedence: offline beats big, and big beats white. A gateway has
  // no white picture, so isWhite alone leaves the normal one. "toString" is inherited by plain
  // objects and must still count as an unknown key.
  it.each([
    ["gateway", {}, "management_gateway_online"],
    ["gateway", { isWhite: true }, "management_gateway_online"],
    ["gateway", { isOnline: false, isBig: true }, "management_gateway_offline"],
    ["gateway", { isBig: true, isWhite: true }, "guesthome_gateway"],
    ["outlet", {}, "equipmentcontrol_socket_unselected"],
    ["outlet", { isWhite: true }, "equipmentcontrol_socket_selected"],
    ["air_condition", { isWhite: true }, "equipmentcontrol_air_selected"],
    ["aircondition", { isWhite: true }, "equipmentcontrol_air_selected"],
    ["aircondition", { isOnline: false }, "management_air_offline"],
    ["qnvLock", { isWhite: true }, "management_door2_selected"],
    ["infrared_controller", { isBig: true }, "management_director_big"],
    ["scene_switch", { isWhite: true }, "management_albedo_scene"],
    ["speaker", { isOnline: false }, "icon_intelligent_speaker_offline"],
    ["", {}, "management_unknown_device_online"],
    ["nope", { isBig: true }, "guesthome_unknown_device"],
    ["nope", { isWhite: true }, "management_unknown_device_online"],
    ["toString", { isOnline: false }, "management_unknown_device_offline"],
  ])("%s %o is %s", (key, variant, name) => {
    expect(AliIotEx.toDeviceIcon(key, variant)).toBe(img(name));
  });

  it("shortcuts and asset paths", () => {
    expect(AliIotEx.toAssetImg("a")).toBe("assets/img/a.png");
    expect(AliIotEx.toAssetImg("a", "webp")).toBe("assets/img/a.webp");
    expect(AliIotEx.nameToUrl("灯")).toBe(img("management_light_online"));
    expect(AliIotEx.nameToBigImage("x", "1102_S1")).toBe(img("guesthome_light"));
    // No image key is found for this pair, so the path ends at the unknown-device picture instead
    // of an empty string.
    expect(AliIotEx.nameToUrl("x", "1105_S1")).toBe(img("management_unknown_device_online"));
  });
});

describe("nameToTabIndex", () => {
  // Raw device names and display names are both accepted. Having a picture does not imply having a
  // tab: "KT2智能锁" and "智能音箱" both appear in the image key lists, yet give -1 here.
  it.each([
    ["1102_S1_QW0002", 0],
    ["开关", 0],
    ["空调", 1],
    ["1304_S1", 2],
    ["PV智能锁", 3],
    ["1203_S1", 3],
    ["KT1智能锁", 4],
    ["1203_S1_QLT00001", 4],
    ["KT2智能锁", -1],
    ["SOS按钮", 5],
    ["网关", 6],
    ["1204_S1", 7],
    ["取电槽", 8],
    ["1003_S1", 9],
    ["1205_S1", 10],
    ["红外控制器", 11],
    ["1313_S1", 12],
    ["智能音箱", -1],
    ["1107_S1", -1],
    ["色温灯具", -1],
    ["", -1],
    [undefined, -1],
  ])("%s is %i", (name, index) => {
    expect(AliIotEx.nameToTabIndex(name)).toBe(index);
  });
});

describe("sceneDeviceIcon", () => {
  // Read from the table and not through ConstantsScene, because a describe body runs while tests
  // are collected, before beforeEach has set an environment.
  const light = productKeyTable[ProductVersion.V430Dev].light;
  // The fallback key counts only for an identifier without an underscore. The 7777 row passes
  // "light" and still gets the unknown-device picture, while "noUnderscore" with "gateway" gets
  // the gateway picture.
  it.each([
    [`${light}_1102`, "", img("management_light_online")],
    [`${light}_1102_QW0002`, "", img("management_light_online")],
    [`${light}_1203_QLT00002`, "", img("management_door2_online")],
    [`${light}_1101_QW0028`, "", img("management_electricity_online")],
    [`${light}_7777`, "light", "assets/img/management_unknown_device_online.png"],
    ["noUnderscore", "", "assets/img/management_unknown_device_online.png"],
    ["noUnderscore", "gateway", img("management_gateway_online")],
  ])("%s with fallback %j", (id, fallback, path) => {
    expect(AliIotEx.sceneDeviceIcon(id, fallback)).toBe(path);
  });
});

describe("ConfigImage", () => {
  it.each(productVersions)("%s: 24 entries in both tables, from that environment's keys", (v) => {
    // Replaces the V430Dev set by beforeEach. The rows run one after another, so maps kept from
    // the previous environment would miss the keys looked up below.
    Environment.productRunVersion = v;
    const k = productKeyTable[v];
    expect(ConfigImage.kAllDeviceKeyMap.size).toBe(24);
    expect(ConfigImage.kAllDisDeviceKeyMap.size).toBe(24);
    expect(ConfigImage.getLinkIconImg(k.curtain, "1304_S1_QW0016")).toBe("linkage_icon_curtain");
    expect(ConfigImage.getLinkIconImg(k.air, "空调")).toBe("linkage_icon_air");
  });

  it("throws without an environment", () => {
    // Undoes beforeEach for this test. A missing environment has to throw, since an empty string
    // would look like a device without an icon.
    Environment.productRunVersion = undefined;
    expect(() => ConfigImage.getLinkIconImg("a", "b")).toThrow("null is not supported");
  });

  const k = productKeyTable[ProductVersion.V430Dev];
  // Columns are product key, device name, normal icon and invalid icon. The model matters for some
  // types only: 1341_S1_QW0099 finds nothing, while 1304_S1_QW0099 still gets the curtain icon.
  // 1360_S1 has the same picture in both tables. A pair without an entry gives "" from both
  // lookups, as 1102_S1 does under the outlet key.
  it.each([
    [k.curtain, "1304_S1_QW0016", "linkage_icon_curtain", "linkage_curtain_disabled"],
    [k.curtain, "1304_S1_QW0099", "linkage_icon_curtain", "linkage_curtain_disabled"],
    [k.curtain, "1341_S1_QW0017", "linkage_icon_curtain", "linkage_curtain_disabled"],
    [k.curtain, "1341_S1_QW0099", "", ""],
    [k.curtain, "1360_S1", "linkage_icon_scener", "linkage_icon_scener"],
    [k.light, "1101_S1_QW0028", "linkage_icon_electricity", "linkage_electricity_disabled"],
    [k.light, "1103_S1", "linkage_icon_light", "linkage_light_disabled"],
    [k.light, "1105_S1", "", ""],
    [k.lock, "1204_S1_QLT00001", "linkage_icon_door2", "linkage_door2_disabled"],
    [k.lock, "1204_S1", "linkage_icon_door", "linkage_door_disabled"],
    [k.lock, "1203_S1_QLT00001", "linkage_linkage_lock", "linkage_lock_disabled"],
    [k.lock, "1202_S1", "linkage_icon_sos", "linkage_sos_disabled"],
    [k.lock, "1205_S1", "linkage_icon_infrared", "linkage_infrared_disabled"],
    [k.infraredControl, "9001_S1_IRControl-", "linkage_icon_director", "linkage_light_director"],
    [k.outlet, "1002_S1", "linkage_icon_socket", "linkage_socket_disabled"],
    [k.air, "空调", "linkage_icon_air", "linkage_air_disabled"],
    [k.air, "7001_S1", "", ""],
    [k.outlet, "1102_S1", "", ""],
  ])("%s %s: %j / %j", (pk, name, on, off) => {
    expect(ConfigImage.getLinkIconImg(pk, name)).toBe(on);
    expect(ConfigImage.getLinkInvalidIconImg(pk, name)).toBe(off);
  });

  it("the scene cover picture", () => {
    expect(ConfigImage.sceneDefaultImage).toBe("assets/img/scenemode_default_image.webp");
  });
});
