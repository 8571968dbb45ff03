/*
 * Pins down how device names are split, named and sorted into kinds, and how product keys follow
 * the environment. A name gives a type and a model, these give a display name, and the kind
 * predicates test that name, the product key or both. The kind tests run all listed predicates on
 * each row, so a change to one shows up where it newly overlaps another. Every test starts in
 * V430Dev; those needing another environment set it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment, ProductVersion, productVersions } from "../config/environment";
import { ConstantsDevice as D, displayNameMemo } from "./constants_device";
import { ConstantsScene as S } from "./constants_scene";
import { productFamilies, productKeyTable } from "./product_keys";

const env = ProductVersion.V430Dev;
const keys = productKeyTable[env];
/**
 * Serves as the key of no family; the rows marked "other" rely on it differing from the real keys.
 */
const OTHER = "a1OtherKey0";

beforeEach(() => {
  Environment.productRunVersion = env;
});
afterEach(() => {
  Environment.productRunVersion = undefined;
});

describe("device name parsing", () => {
  // The type ends at the first underscore; the model starts after the first one found from index
  // 5. In 1203_SN_Lock_QB518 that is index 7, so the model keeps its own underscore as Lock_QB518.
  // In _SN01_X the type is empty, yet the underscore at index 5 still gives model X. Blank parts
  // count as absent.
  it.each([
    ["1102_S1_QW0002", "1102", "QW0002"],
    ["1104_S1", "1104", ""],
    ["1203_A1B2_QLT00001", "1203", "QLT00001"],
    ["1203_A1B2", "1203", ""],
    ["1203_SN_Lock_QB518", "1203", "Lock_QB518"],
    ["1101_", "1101", ""],
    ["1101", "", ""],
    ["_S1_X", "", ""],
    ["_SN01_X", "", "X"],
    [" _S1", "", ""],
    ["1102_S1_ ", "1102", ""],
    [undefined, "", ""],
    ["", "", ""],
  ])("%s has type %j and model %j", (name, type, model) => {
    expect(D.getType(name)).toBe(type);
    expect(D.getModel(name)).toBe(model);
    expect(D.getType(name, true)).toBe(type ? `_${type}` : "");
    expect(D.getModel(name, true)).toBe(model ? `_${model}` : "");
  });

  // Type and model are looked up together first, then the type alone: 1203 with the unlisted ZZ1
  // falls back to the plain lock name, while 1341 with QW0099 finds nothing because 1341 has no
  // entry of its own.
  it.each([
    ["1102_S1_QW0002", "二路双控灯光"],
    ["1104_S1_QW0004", "四路双控灯光"],
    ["1104_S1", "四路灯光"],
    ["1203_SN_Lock_QB518", "V7智能锁"],
    ["1203_S1_QLT00001", "V7智能锁"],
    ["1203_S1_QX8001", "PV智能锁"],
    ["1203_S1_QLT00002", "KT1智能锁"],
    ["1203_S1_QLT00003", "KT2智能锁"],
    ["1203_S1_ZZ1", "门锁"],
    ["1101_S1_QW0028", "取电槽"],
    ["1304_S1_QX9000", "窗帘"],
    ["1304_S1_QW0016", "一路窗帘开关"],
    ["1341_S1_QW0017", "二路窗帘开关"],
    ["1341_S1_QW0099", undefined],
    ["1109_S1", "色温灯具"],
    ["9001_S1_IRControl-", "红外控制器"],
    ["1313_S1", "一路情景开关"],
    ["1360_S1", "二路情景开关"],
    ["7777_S1", undefined],
    ["1101", undefined],
  ])("getNameByType(%s) is %s", (name, display) => {
    expect(D.getNameByType(name)).toBe(display);
    expect(D.getNameByType(name, "FB")).toBe(display ?? "FB");
  });

  it("remembers the names of the devices met last, not of every device of a session", () => {
    // Base 36 gives each serial a distinct name, such as 1102_FFJ_QW0002 for 19,999, so the loop
    // offers the memo 20,000 different keys.
    const light = (serial: number) => `1102_${serial.toString(36).toUpperCase()}_QW0002`;
    for (let serial = 0; serial < 20_000; serial++) D.getNameByType(light(serial));
    expect(displayNameMemo.size).toBeLessThanOrEqual(1000);
    expect([D.getNameByType(light(7)), D.getNameByType(light(19_999))]).toEqual([
      "二路双控灯光",
      "二路双控灯光",
    ]);
  });

  it("knows every name of the type table through a bare type name", () => {
    for (const t of ["1001", "1002", "1003", "1004", "1105", "1106", "1107", "1108", "1202", "1204", "1205"])
      expect(D.getNameByType(`${t}_S1`)).toBeTruthy();
    // A plain index into the table would find the toString inherited from Object.prototype; the
    // own-property check in the lookup prevents that.
    expect(D.getNameByType("toString_S1")).toBeUndefined();
  });
});

type Pred = (i: { deviceName?: string; productKey?: string }) => boolean | number;
/**
 * The static methods can be passed unbound because they refer to ConstantsDevice by name, not
 * through this. The arrows adapt methods whose first parameter is a device: howLight and
 * howCurtain pass the pair as named texts, mutual and scene pass it as the device itself.
 */
const P: Record<string, Pred> = {
  one: D.isOneLightWay,
  two: D.isTwoLightWay,
  three: D.isThreeLightWay,
  four: D.isFourLightWay,
  howLight: (i) => D.howWayLight(undefined, i),
  light: D.isLight,
  mutual: (i) => D.isCanMutualControl(i),
  oneCurtainSw: D.isOneCurtainSwitchWay,
  twoCurtainSw: D.isTwoCurtainSwitchWay,
  howCurtain: (i) => D.howWayCurtain(undefined, i),
  curtainSw: D.isCurtainsSwitch,
  curtain: D.isSimpleCurtain,
  oneOutlet: D.isOneWaySwitch,
  twoOutlet: D.isTwoWaySwitch,
  threeOutlet: D.isThreeWaySwitch,
  fourOutlet: D.isFourWaySwitch,
  howOutlet: D.howWaySwitch,
  outlet: D.isOutlet,
  scene: (i) => D.isSceneSwitch(i),
  pv: D.isPVDoorLock,
  v7: D.isQNVDoorLock1,
  kt1: D.isDoorLockKT1,
  kt2: D.isDoorLockKT2,
  lock: D.isDoorLock,
  doorSensor: D.isDoorSensor,
  infraredSensor: D.isInfraredSensor,
  sos: D.isSOS,
  electricity: D.isElectricity,
  air: D.isAirConditioner,
  irController: D.isInfraredController,
};
const counts = new Set(["howLight", "howCurtain", "howOutlet"]);

/**
 * Keeps only the predicates that hold, with true or their count, so comparing the whole object
 * with a row also fails on an extra match.
 */
function kindsOf(deviceName: string, productKey: string): Record<string, boolean | number> {
  const out: Record<string, boolean | number> = {};
  for (const [k, p] of Object.entries(P)) {
    const v = p({ deviceName, productKey });
    if (v !== false && v !== 0) out[k] = v;
  }
  return out;
}

// Some rows show the rules at their edges. 1101_S1_QW0028 is named 取电槽, not a light, so only
// electricity holds even with the light key. 1203_S1 is a lock with any key because its plain name
// is tested alone, whereas 1203_S1_QLT00001 also needs the lock key. 7777_S1 has no display name,
// yet the air key is enough.
describe("kind predicates (every environment)", () => {
  // Each case lists exactly the predicates that hold; every other one must be false or 0.
  const cases: [string, keyof typeof keys | "other", Record<string, boolean | number>][] = [
    ["1102_S1_QW0002", "light", { two: true, howLight: 2, light: true, mutual: true }],
    ["1102_S1_QW0002", "other", {}],
    ["1104_S1_QW0004", "light", { four: true, howLight: 4, light: true, mutual: true }],
    ["1104_S1", "light", { four: true, howLight: 4, light: true }],
    ["1101_S1", "light", { one: true, howLight: 1, light: true }],
    ["1103_S1", "light", { three: true, howLight: 3, light: true }],
    ["1105_S1", "light", { one: true, howLight: 1, light: true }],
    ["1106_S1", "light", { two: true, howLight: 2, light: true }],
    ["1107_S1", "light", { three: true, howLight: 3, light: true }],
    ["1108_S1", "light", { four: true, howLight: 4, light: true }],
    ["1109_S1", "light", {}],
    ["1101_S1_QW0028", "light", { electricity: true }],
    ["1304_S1_QW0016", "curtain", { oneCurtainSw: true, howCurtain: 1, curtainSw: true }],
    ["1341_S1_QW0017", "curtain", { twoCurtainSw: true, howCurtain: 2, curtainSw: true }],
    ["1341_S1_QW0017", "light", {}],
    ["1341_S1_QW0099", "curtain", {}],
    ["1304_S1", "curtain", { curtain: true }],
    ["1304_S1_QX9000", "curtain", { curtain: true }],
    ["1001_S1", "outlet", { oneOutlet: true, howOutlet: 1, outlet: true }],
    ["1002_S1", "outlet", { twoOutlet: true, howOutlet: 2, outlet: true }],
    ["1003_S1", "outlet", { threeOutlet: true, howOutlet: 3, outlet: true }],
    ["1004_S1", "outlet", { fourOutlet: true, howOutlet: 4, outlet: true }],
    ["1004_S1", "light", {}],
    ["1313_S1", "other", { scene: true }],
    ["1360_S1", "curtain", { scene: true }],
    ["1361_S1", "other", { scene: true }],
    ["1362_S1", "other", { scene: true }],
    ["1203_S1", "other", { lock: true }],
    ["1203_S1", "lock", { lock: true }],
    ["1203_S1_QLT00001", "lock", { v7: true, lock: true }],
    ["1203_S1_QLT00001", "other", {}],
    ["1203_SN_Lock_QB518", "lock", { v7: true, lock: true }],
    ["1203_S1_QX8001", "lock", { pv: true, lock: true }],
    ["1203_S1_QLT00002", "lock", { kt1: true, lock: true }],
    ["1203_S1_QLT00003", "lock", { kt2: true, lock: true }],
    ["1204_S1", "lock", { doorSensor: true }],
    ["1204_S1", "other", {}],
    ["1205_S1", "lock", { infraredSensor: true }],
    ["1202_S1", "other", { sos: true }],
    ["9001_S1", "infraredControl", { irController: true }],
    ["10000_S1", "infraredControl", {}],
    ["9001_S1", "lock", {}],
    ["7777_S1", "air", { air: true }],
    ["1101", "light", {}],
    ["", "light", {}],
  ];

  for (const version of productVersions) {
    it.each(cases)(`${version}: %s with the %s key`, (name, family, expected) => {
      // The environment must be set before kindsOf runs, and the key taken from the same version,
      // because the predicates compare with the current environment's key.
      Environment.productRunVersion = version;
      const pk = family === "other" ? OTHER : productKeyTable[version][family];
      expect(kindsOf(name, pk)).toEqual(expected);
    });
  }

  it("the count helpers are 0 when nothing matches", () => {
    expect(D.howWayLight(undefined)).toBe(0);
    expect(D.howWayCurtain(undefined)).toBe(0);
    expect(D.howWaySwitch()).toBe(0);
    // The count helpers are left out because they report no match as 0, not false; passing k as
    // the message names the predicate that fails.
    for (const [k, p] of Object.entries(P)) if (!counts.has(k)) expect(p({}), k).toBe(false);
  });

  it("the device's own name and key win over the named texts", () => {
    const device = { deviceName: "1102_S1_QW0002", productKey: keys.light };
    // Each field is resolved on its own, device first. The named texts describe a one-way outlet,
    // so only the device's values can give a two-way light.
    expect(D.isTwoLightWay({ device, deviceName: "1001_S1", productKey: keys.outlet })).toBe(true);
    expect(D.isOneWaySwitch({ device, deviceName: "1001_S1", productKey: keys.outlet })).toBe(false);
    expect(D.howWayLight(device, { deviceName: "1101_S1" })).toBe(2);
    // A device lacking a field lets the named text serve.
    expect(D.isOneWaySwitch({ device: { deviceName: "1001_S1" }, productKey: keys.outlet })).toBe(true);
  });

  it("the speaker's key alone never makes an infrared controller", () => {
    expect(S.productKeyDuSpeaker).toBe(S.productKeyInfraredControl);
    expect(D.isInfraredController({ productKey: S.productKeyDuSpeaker })).toBe(false);
  });
});

describe("product keys", () => {
  // The getters are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has set an environment, and reading a key then would throw.
  const getters: [string, () => string, (typeof productFamilies)[number]][] = [
    ["productKeyLightData", () => S.productKeyLightData, "light"],
    ["kGatewaySubDeviceProductKey", () => D.kGatewaySubDeviceProductKey, "light"],
    ["productKeyCurtainData", () => S.productKeyCurtainData, "curtain"],
    ["productKeySceneSwitch", () => S.productKeySceneSwitch, "curtain"],
    ["productKeyInfraredControl", () => S.productKeyInfraredControl, "infraredControl"],
    ["productKeyDuSpeaker", () => S.productKeyDuSpeaker, "infraredControl"],
    ["productKeyLockData", () => S.productKeyLockData, "lock"],
    ["productKeyInfraredSensor", () => S.productKeyInfraredSensor, "lock"],
    ["productKeyDoorSensorData", () => S.productKeyDoorSensorData, "lock"],
    ["productKeySOSData", () => S.productKeySOSData, "lock"],
    ["productKeyOutletData", () => S.productKeyOutletData, "outlet"],
    ["productKeyAirData", () => S.productKeyAirData, "air"],
  ];

  it.each(getters)("%s follows the environment", (_n, get, family) => {
    for (const v of productVersions) {
      Environment.productRunVersion = v;
      expect(get()).toBe(productKeyTable[v][family]);
    }
  });

  it.each(getters)("%s throws with no environment", (_n, get) => {
    Environment.productRunVersion = undefined;
    expect(get).toThrow("null is not supported");
  });

  it("key predicates throw with no environment; name-only ones do not", () => {
    Environment.productRunVersion = undefined;
    expect(() => D.isLight({ deviceName: "1101_S1", productKey: "x" })).toThrow("null is not supported");
    // This throws although a plain lock needs no key: the PV test runs first and reads the lock
    // key before it looks at the name.
    expect(() => D.isDoorLock({ deviceName: "1203_S1" })).toThrow("null is not supported");
    expect(D.isSOS({ deviceName: "1202_S1" })).toBe(true);
    expect(D.isSceneSwitch({ deviceName: "1313_S1" })).toBe(true);
  });

  it("every environment has six distinct 11-character keys", () => {
    for (const v of productVersions) {
      const ks = productFamilies.map((f) => productKeyTable[v][f]);
      // Predicates compare keys for equality, so two families sharing a key within one environment
      // could no longer be told apart by it.
      expect(new Set(ks).size).toBe(6);
      for (const k of ks) expect(k).toMatch(/^[A-Za-z0-9]{11}$/);
    }
  });
});
