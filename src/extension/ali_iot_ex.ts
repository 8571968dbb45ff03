/*
 * Turns a device's name into a picture path or a tab index. The name first goes through
 * ConstantsDevice.getNameByType, and the resulting display name is searched in ordered lists that
 * yield an image key or a tab number. toDeviceIcon then picks an asset name for the key and the
 * requested variant, and toAssetImg adds folder and extension. sceneDeviceIcon joins the same path
 * after reshaping a scene identifier into a device name. Nothing is stored between calls.
 */
import { ConstantsDevice } from "../constant/constants_device";

// Pictures and device tabs by display name. Display names come from ConstantsDevice and
// are compared exactly.

const lightNames = [
  "卧室灯光开关",
  "洗漱间灯光开关",
  "灯光开关",
  "开关",
  "灯",
  "一路灯光",
  "二路灯光",
  "三路灯光",
  "四路灯光",
  "二路双控灯光",
  "四路双控灯光",
];
/**
 * Like the other named lists, this one feeds both imageKeyNames and tabIndexNames, so adding a
 * name changes picture and tab together.
 */
const curtainNames = ["窗帘", "一路窗帘开关", "二路窗帘开关"];
const lockNames = ["门锁", "智能门锁", "PV智能锁", "锁"];
const alarmNames = ["SOS按钮", "报警开关"];
const doorNames = ["门磁", "门磁传感器"];
const outletNames = ["插座", "一路插座", "二路插座", "三路插座", "四路插座"];
const sceneSwitchNames = ["情景开关", "一路情景开关", "二路情景开关", "三路情景开关", "四路情景开关"];

/** Image keys and the names that map to them, tested in this order. */
export const imageKeyNames: readonly (readonly [string, readonly string[]])[] = [
  ["light", lightNames],
  ["air_condition", ["空调"]],
  ["curtain", curtainNames],
  ["lock", lockNames],
  ["qnvLock", ["V7智能锁", "KT1智能锁", "KT2智能锁"]],
  ["alarm", alarmNames],
  ["gateway", ["网关"]],
  ["door", doorNames],
  ["electricity", ["取电槽"]],
  ["outlet", outletNames],
  ["infrared", ["红外探测器"]],
  ["infrared_controller", ["红外控制器"]],
  ["scene_switch", sceneSwitchNames],
  ["speaker", ["音箱", "智能音箱"]],
];

/**
 * Bare asset names; toAssetImg adds folder and extension. Only white may be missing, because
 * toDeviceIcon uses the other three without a check.
 */
export interface DeviceIconRow {
  readonly offline: string;
  readonly big: string;
  readonly white?: string;
  readonly normal: string;
}

/** Asset names per image key; a missing white variant falls through to the normal one. */
export const deviceIconTable: Readonly<Record<string, DeviceIconRow>> = {
  gateway: {
    offline: "management_gateway_offline",
    big: "guesthome_gateway",
    normal: "management_gateway_online",
  },
  air_condition: {
    offline: "management_air_offline",
    big: "guesthome_air",
    white: "equipmentcontrol_air_selected",
    normal: "management_air_online",
  },
  alarm: { offline: "management_alarm_offline", big: "guesthome_sos", normal: "management_alarm_online" },
  lock: {
    offline: "management_lock_offline",
    big: "guesthome_lock",
    white: "equipmentcontrol_lock_selected",
    normal: "management_lock_online",
  },
  light: {
    offline: "management_light_offline",
    big: "guesthome_light",
    white: "equipmentcontrol_light_selected",
    normal: "management_light_online",
  },
  curtain: {
    offline: "management_curtain_offline",
    big: "guesthome_curtain",
    white: "equipmentcontrol_curtain_selected",
    normal: "management_curtain_online",
  },
  outlet: {
    offline: "management_socket_offline",
    big: "guesthome_socket",
    white: "equipmentcontrol_socket_selected",
    normal: "equipmentcontrol_socket_unselected",
  },
  door: { offline: "management_door_offline", big: "guesthome_door", normal: "management_door_online" },
  electricity: {
    offline: "management_electricity_offline",
    big: "guesthome_electricity",
    normal: "management_electricity_online",
  },
  qnvLock: {
    offline: "management_door2_offline",
    big: "guesthome_door2",
    white: "management_door2_selected",
    normal: "management_door2_online",
  },
  infrared: {
    offline: "management_infrared_offline",
    big: "guesthome_infrared",
    normal: "management_infrared_online",
  },
  infrared_controller: {
    offline: "management_director_offline",
    big: "management_director_big",
    white: "management_albedo_director",
    normal: "management_director_online",
  },
  scene_switch: {
    offline: "management_scene_offline",
    big: "management_scene_big",
    white: "management_albedo_scene",
    normal: "management_scene_online",
  },
  speaker: {
    offline: "icon_intelligent_speaker_offline",
    big: "icon_intelligent_speaker_big",
    white: "icon_intelligent_speaker_white",
    normal: "icon_intelligent_speaker_online",
  },
};

/** The row of every other key, "" included. */
export const unknownDeviceIcons: DeviceIconRow = {
  offline: "management_unknown_device_offline",
  big: "guesthome_unknown_device",
  normal: "management_unknown_device_online",
};

/** Device tab indexes, tried in this order. */
export const tabIndexNames: readonly (readonly [number, readonly string[]])[] = [
  [0, lightNames],
  [1, ["空调"]],
  [2, curtainNames],
  [3, lockNames],
  [4, ["V7智能锁", "KT1智能锁"]],
  [5, alarmNames],
  [6, ["网关"]],
  [7, doorNames],
  [8, ["取电槽"]],
  [9, outletNames],
  [10, ["红外探测器"]],
  [11, ["红外控制器"]],
  [12, sceneSwitchNames],
];

/**
 * A complete path, unlike the names in the tables, so it must not pass through toAssetImg again.
 * It equals what toDeviceIcon gives for the key "" with no flags.
 */
export const unknownDeviceOnlineImage = "assets/img/management_unknown_device_online.png";

/**
 * Flags may be combined, and toDeviceIcon settles which one counts. Left out, they mean online,
 * not big and not white.
 */
export interface IconVariant {
  isBig?: boolean;
  isOnline?: boolean;
  isWhite?: boolean;
}

/**
 * Methods call each other through the constant's name and not through this, so they also work when
 * passed on as plain functions.
 */
export const AliIotEx = {
  /** The image key of a device: its display name (the category name as fallback), or "". */
  nameToImageKey(fallbackName: string | null | undefined, deviceName?: string | null): string {
    // null becomes undefined here, so the lookup meets one kind of absent fallback. An undefined
    // result ends as the key "".
    const display = ConstantsDevice.getNameByType(deviceName, fallbackName ?? undefined);
    if (display === undefined) return "";
    // Whole strings are compared: "灯" gives light, but a longer name that merely contains it
    // matches only if it is listed itself.
    for (const [key, names] of imageKeyNames) if (names.includes(display)) return key;
    return "";
  },

  /** Asset path of an image key; variant precedence offline, big, white, normal. */
  toDeviceIcon(
    key: string | null | undefined,
    { isBig = false, isOnline = true, isWhite = false }: IconVariant = {},
  ) {
    // The spelling without an underscore is accepted for the same row. null and undefined become
    // "", which has no row and so leads to the unknown icons.
    const k = key === "aircondition" ? "air_condition" : (key ?? "");
    // Plain indexing would find inherited members: "toString" would yield a function, whose
    // offline and normal are undefined, and the path would contain "undefined".
    const row = Object.hasOwn(deviceIconTable, k)
      ? (deviceIconTable[k] as DeviceIconRow)
      : unknownDeviceIcons;
    // Replaced at most once below. An online outlet with isBig and isWhite gives guesthome_socket,
    // with isWhite alone equipmentcontrol_socket_selected. A white request on a row without a
    // white asset keeps this normal name.
    let name = row.normal;
    if (!isOnline) name = row.offline;
    else if (isBig) name = row.big;
    else if (isWhite && row.white !== undefined) name = row.white;
    return AliIotEx.toAssetImg(name);
  },

  toAssetImg(name: string, ext = "png"): string {
    return `assets/img/${name}.${ext}`;
  },

  // Passes no flags, so the result is the online picture whatever the device's real state; callers
  // who know the state need toDeviceIcon.
  nameToUrl(fallbackName: string | null | undefined, deviceName?: string | null): string {
    return AliIotEx.toDeviceIcon(AliIotEx.nameToImageKey(fallbackName, deviceName));
  },

  nameToBigImage(fallbackName: string | null | undefined, deviceName?: string | null): string {
    return AliIotEx.toDeviceIcon(AliIotEx.nameToImageKey(fallbackName, deviceName), { isBig: true });
  },

  /** Icon of a scene device identifier (product key "_" type ["_" model]). */
  sceneDeviceIcon(identifier: string, fallbackKey: string): string {
    let key: string;
    // The split is at the first underscore, so it relies on product keys containing none.
    const i = identifier.indexOf("_");
    if (i >= 0) {
      const rest = identifier.slice(i + 1);
      // A second underscore separates type and model. For "key_1203_QLT00002" rest is
      // "1203_QLT00002", j is 4 and the name becomes "1203_sn_QLT00002"; for "key_1102" there is
      // no model and it becomes "1102_".
      const j = rest.indexOf("_");
      // Read it back as a device name with a serial.
      const asName = j >= 0 ? `${rest.slice(0, j)}_sn_${rest.slice(j + 1)}` : `${rest}_`;
      // The fallback is the identifier, not fallbackKey. It contains an underscore and no listed
      // name does, so an unknown type ends as "" and gets the unknown-device picture.
      key = AliIotEx.nameToImageKey(identifier, asName);
    } else {
      // Already an image key, not a display name, so it skips the name lists.
      key = fallbackKey;
    }
    return key !== "" ? AliIotEx.toDeviceIcon(key) : unknownDeviceOnlineImage;
  },

  /** Tab of a device name or display name: 0 to 12, or -1. */
  nameToTabIndex(name: string | null | undefined): number {
    // The text serves as device name and as fallback, so a display name that is no device name
    // comes back as it is: "开关" is found in the first list and gives 0.
    const display = ConstantsDevice.getNameByType(name, name ?? undefined);
    if (display === undefined) return -1;
    for (const [index, names] of tabIndexNames) if (names.includes(display)) return index;
    // Also reached by known devices without a tab, so callers must test for -1 before using the
    // result as an index.
    return -1;
  },
};
