import { RecentMemo } from "../utils/recent_memo";
import { ConstantsScene } from "./constants_scene";

// Device kinds from the IoT device name (type code "_" serial ["_" model code]) and the
// product key. The Chinese display names are the kind identifiers the whole app compares.

/** What the kind predicates read of a device. */
export interface DeviceKeys {
  readonly deviceName?: string | null;
  readonly productKey?: string | null;
}

export interface KindInput {
  device?: DeviceKeys | null;
  deviceName?: string | null;
  productKey?: string | null;
}

export interface NameKeyInput {
  deviceName?: string | null;
  productKey?: string | null;
}

/** Display names looked up by type + " " + model. */
export const typeModelNames: Readonly<Record<string, string>> = {
  "1102 QW0002": "二路双控灯光",
  "1104 QW0004": "四路双控灯光",
  "1203 Lock_QB518": "V7智能锁",
  "1203 QLT00001": "V7智能锁",
  "1203 QX8001": "PV智能锁",
  "1203 QLT00002": "KT1智能锁",
  "1101 QW0028": "取电槽",
  "1203 QLT00003": "KT2智能锁",
  "1304 QX9000": "窗帘",
  "1304 QW0016": "一路窗帘开关",
  "1341 QW0017": "二路窗帘开关",
};

/** Display names looked up by type alone. */
export const typeNames: Readonly<Record<string, string>> = {
  "1001": "一路插座",
  "1002": "二路插座",
  "1003": "三路插座",
  "1004": "四路插座",
  "1101": "一路灯光",
  "1102": "二路灯光",
  "1103": "三路灯光",
  "1104": "四路灯光",
  "1105": "一路调光设备",
  "1106": "二路调光设备",
  "1107": "三路调光设备",
  "1108": "四路调光设备",
  "1109": "色温灯具",
  "1202": "SOS按钮",
  "1203": "门锁",
  "1204": "门磁",
  "1205": "红外探测器",
  "1304": "窗帘",
  "9001": "红外控制器",
  "1313": "一路情景开关",
  "1360": "二路情景开关",
  "1361": "三路情景开关",
  "1362": "四路情景开关",
};

function lookup(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function resolve(input: KindInput | undefined): { name: string | undefined; pk: string | undefined } {
  const d = input?.device;
  return {
    name: d?.deviceName ?? input?.deviceName ?? undefined,
    pk: d?.productKey ?? input?.productKey ?? undefined,
  };
}

/** Display name in `names` and product key equal to `familyKey` (read first, so it throws with no environment). */
function nameAndKey(
  input: KindInput | undefined,
  familyKey: () => string,
  names: readonly string[],
): boolean {
  const key = familyKey();
  const { name, pk } = resolve(input);
  if (name == null || pk == null) return false;
  const display = ConstantsDevice.getNameByType(name);
  return display !== undefined && names.includes(display) && pk === key;
}

function nameOnly(input: KindInput | undefined, test: (display: string) => boolean): boolean {
  const { name } = resolve(input);
  if (name == null) return false;
  const display = ConstantsDevice.getNameByType(name);
  return display !== undefined && test(display);
}

/** The display name of a device name without fallback; the tables are fixed, so it can be remembered. */
function displayNameOf(name: string): string | undefined {
  const type = ConstantsDevice.getType(name);
  if (type.trim().length === 0) return undefined;
  const model = ConstantsDevice.getModel(name);
  if (model.trim().length > 0) {
    const found = lookup(typeModelNames, `${type} ${model}`);
    if (found !== undefined) return found;
  }
  return lookup(typeNames, type);
}

/**
 * Every kind test reads the display name, many times per device: the names of the devices met
 * last are remembered. A device name carries the device's serial, so a session that opens room
 * after room meets new names all along; the older ones are forgotten.
 */
export const displayNameMemo = new RecentMemo<string, string | undefined>(500, displayNameOf);

const light = () => ConstantsScene.productKeyLightData;
const curtain = () => ConstantsScene.productKeyCurtainData;
const outlet = () => ConstantsScene.productKeyOutletData;
const lock = () => ConstantsScene.productKeyLockData;

export class ConstantsDevice {
  /** The type code (with a leading "_" when `withUnderscore`), or "". */
  static getType(name?: string | null, withUnderscore = false): string {
    if (name == null) return "";
    const i = name.indexOf("_");
    if (i < 0) return "";
    const type = name.slice(0, i);
    if (type.trim().length === 0) return "";
    return withUnderscore ? `_${type}` : type;
  }

  /** The model code after the first "_" found from index 5 (with a leading "_" when asked), or "". */
  static getModel(name?: string | null, withUnderscore = false): string {
    if (name == null || name.length <= 5) return "";
    const i = name.indexOf("_", 5);
    if (i < 0) return "";
    const model = name.slice(i + 1);
    if (model.trim().length === 0) return "";
    return withUnderscore ? `_${model}` : model;
  }

  static getNameByType(name?: string | null, fallback?: string): string | undefined {
    if (name == null) return fallback;
    return displayNameMemo.get(name) ?? fallback;
  }

  /** The product key of a gateway's sub-devices: the light product's. */
  static get kGatewaySubDeviceProductKey(): string {
    return ConstantsScene.productKeyLightData;
  }

  // ---- lights
  static isOneLightWay(input?: KindInput): boolean {
    return nameAndKey(input, light, ["一路灯光", "一路调光设备"]);
  }
  static isTwoLightWay(input?: KindInput): boolean {
    return nameAndKey(input, light, ["二路灯光", "二路调光设备", "二路双控灯光"]);
  }
  static isThreeLightWay(input?: KindInput): boolean {
    return nameAndKey(input, light, ["三路灯光", "三路调光设备"]);
  }
  static isFourLightWay(input?: KindInput): boolean {
    return nameAndKey(input, light, ["四路灯光", "四路调光设备", "四路双控灯光"]);
  }
  static howWayLight(device?: DeviceKeys | null, named?: NameKeyInput): number {
    const input: KindInput = { device, ...named };
    if (ConstantsDevice.isOneLightWay(input)) return 1;
    if (ConstantsDevice.isTwoLightWay(input)) return 2;
    if (ConstantsDevice.isThreeLightWay(input)) return 3;
    if (ConstantsDevice.isFourLightWay(input)) return 4;
    return 0;
  }
  static isLight(input?: KindInput): boolean {
    return ConstantsDevice.howWayLight(input?.device, input) >= 1;
  }
  static isCanMutualControl(device?: DeviceKeys | null): boolean {
    return nameAndKey({ device }, light, ["二路双控灯光", "四路双控灯光"]);
  }

  // ---- curtain switches and curtains
  static isOneCurtainSwitchWay(input?: KindInput): boolean {
    return nameAndKey(input, curtain, ["一路窗帘开关"]);
  }
  static isTwoCurtainSwitchWay(input?: KindInput): boolean {
    return nameAndKey(input, curtain, ["二路窗帘开关"]);
  }
  static howWayCurtain(device?: DeviceKeys | null, named?: NameKeyInput): number {
    const input: KindInput = { device, ...named };
    if (ConstantsDevice.isOneCurtainSwitchWay(input)) return 1;
    if (ConstantsDevice.isTwoCurtainSwitchWay(input)) return 2;
    return 0;
  }
  static isCurtainsSwitch(input?: KindInput): boolean {
    return ConstantsDevice.howWayCurtain(input?.device, input) >= 1;
  }
  static isSimpleCurtain(input?: KindInput): boolean {
    return nameAndKey(input, curtain, ["窗帘"]);
  }

  // ---- outlets
  static isOneWaySwitch(input?: KindInput): boolean {
    return nameAndKey(input, outlet, ["一路插座"]);
  }
  static isTwoWaySwitch(input?: KindInput): boolean {
    return nameAndKey(input, outlet, ["二路插座"]);
  }
  static isThreeWaySwitch(input?: KindInput): boolean {
    return nameAndKey(input, outlet, ["三路插座"]);
  }
  static isFourWaySwitch(input?: KindInput): boolean {
    return nameAndKey(input, outlet, ["四路插座"]);
  }
  static howWaySwitch(input?: KindInput): number {
    if (ConstantsDevice.isOneWaySwitch(input)) return 1;
    if (ConstantsDevice.isTwoWaySwitch(input)) return 2;
    if (ConstantsDevice.isThreeWaySwitch(input)) return 3;
    if (ConstantsDevice.isFourWaySwitch(input)) return 4;
    return 0;
  }
  static isOutlet(input?: KindInput): boolean {
    return ConstantsDevice.howWaySwitch(input) >= 1;
  }

  // ---- scene switches (no key test)
  static isSceneSwitch(device?: DeviceKeys | null): boolean {
    return nameOnly({ device }, (d) => d.includes("情景开关"));
  }

  // ---- locks
  static isPVDoorLock(input?: KindInput): boolean {
    return nameAndKey(input, lock, ["PV智能锁"]);
  }
  static isQNVDoorLock1(input?: KindInput): boolean {
    return nameAndKey(input, lock, ["V7智能锁"]);
  }
  static isDoorLockKT1(input?: KindInput): boolean {
    return nameAndKey(input, lock, ["KT1智能锁"]);
  }
  static isDoorLockKT2(input?: KindInput): boolean {
    return nameAndKey(input, lock, ["KT2智能锁"]);
  }
  static isDoorLock(input?: KindInput): boolean {
    return (
      ConstantsDevice.isPVDoorLock(input) ||
      ConstantsDevice.isQNVDoorLock1(input) ||
      ConstantsDevice.isDoorLockKT1(input) ||
      ConstantsDevice.isDoorLockKT2(input) ||
      nameOnly(input, (d) => d === "门锁")
    );
  }

  // ---- sensors and buttons
  static isDoorSensor(input?: KindInput): boolean {
    return nameAndKey(input, () => ConstantsScene.productKeyDoorSensorData, ["门磁"]);
  }
  static isInfraredSensor(input?: KindInput): boolean {
    return nameAndKey(input, () => ConstantsScene.productKeyInfraredSensor, ["红外探测器"]);
  }
  static isSOS(input?: { device?: DeviceKeys | null; deviceName?: string | null }): boolean {
    return nameOnly(input, (d) => d === "SOS按钮");
  }
  static isElectricity(input?: { device?: DeviceKeys | null; deviceName?: string | null }): boolean {
    return nameOnly(input, (d) => d === "取电槽");
  }

  // ---- key-only and key-and-name kinds
  static isAirConditioner(input?: { device?: DeviceKeys | null; productKey?: string | null }): boolean {
    const key = ConstantsScene.productKeyAirData;
    const { pk } = resolve(input);
    return pk != null && pk === key;
  }
  /** The speaker shares this product key, so the name must say "红外控制器" too. */
  static isInfraredController(input?: KindInput): boolean {
    return nameAndKey(input, () => ConstantsScene.productKeyInfraredControl, ["红外控制器"]);
  }
}
