/*
 * Maps a product key and a device name to the name of a rule icon, with one set for enabled rules
 * and one for disabled. Both lookups take the same path: the current environment picks the product
 * keys, the tables are built from them and cached, and the device name is split into type and
 * model to form the lookup key. An environment must be set before a lookup, since reading the
 * tables without one throws.
 */
import { ConstantsDevice } from "../constant/constants_device";
import { ConstantsScene as S } from "../constant/constants_scene";
import { Environment, type ProductVersion } from "./environment";

// Rule-list icons by product key, type code and model code.

/** Cover picture of a scene without an image of its own. */
export const sceneDefaultImage = "assets/img/scenemode_default_image.webp";

type Entry = readonly [key: string, enabled: string, disabled: string];

/**
 * Apart from the air entry, keys are the product key, then "_type", then optionally "_model",
 * matching the underscored parts that find joins. Their order does not matter, because find asks
 * for the longer key first.
 */
function entries(): Entry[] {
  const light = S.productKeyLightData;
  const lock = S.productKeyLockData;
  const curtain = S.productKeyCurtainData;
  const outlet = S.productKeyOutletData;
  const ir = S.productKeyInfraredControl;
  const each = (pk: string, types: string[], on: string, off: string): Entry[] =>
    types.map((t) => [`${pk}_${t}`, on, off] as const);
  return [
    [`${light}_1101_QW0028`, "linkage_icon_electricity", "linkage_electricity_disabled"],
    [`${lock}_1204_QLT00001`, "linkage_icon_door2", "linkage_door2_disabled"],
    [`${ir}_9001_IRControl-`, "linkage_icon_director", "linkage_light_director"],
    [`${curtain}_1304_QW0016`, "linkage_icon_curtain", "linkage_curtain_disabled"],
    [`${curtain}_1341_QW0017`, "linkage_icon_curtain", "linkage_curtain_disabled"],
    [`${curtain}_1304_QX9000`, "linkage_icon_curtain", "linkage_curtain_disabled"],
    [S.productKeyAirData, "linkage_icon_air", "linkage_air_disabled"],
    [`${curtain}_1304`, "linkage_icon_curtain", "linkage_curtain_disabled"],
    ...each(light, ["1101", "1102", "1103", "1104"], "linkage_icon_light", "linkage_light_disabled"),
    [`${lock}_1203`, "linkage_linkage_lock", "linkage_lock_disabled"],
    [`${lock}_1202`, "linkage_icon_sos", "linkage_sos_disabled"],
    [`${lock}_1204`, "linkage_icon_door", "linkage_door_disabled"],
    ...each(outlet, ["1001", "1002", "1003", "1004"], "linkage_icon_socket", "linkage_socket_disabled"),
    [`${lock}_1205`, "linkage_icon_infrared", "linkage_infrared_disabled"],
    ...each(curtain, ["1313", "1360", "1361", "1362"], "linkage_icon_scener", "linkage_icon_scener"),
  ];
}

/**
 * Holds one environment's tables at a time; both maps come from the same list and are replaced
 * together.
 */
let built: { version: ProductVersion; on: Map<string, string>; off: Map<string, string> } | undefined;

function tables() {
  const version = Environment.requireVersion();
  // Built at first use; the environment is set once at start-up, tests switch it.
  if (built?.version !== version) {
    const list = entries();
    built = {
      version,
      on: new Map(list.map(([k, on]) => [k, on])),
      off: new Map(list.map(([k, , off]) => [k, off])),
    };
  }
  return built;
}

/**
 * Tries the key with the model, then the type alone, then gives an empty string. With the light
 * key, 1101_S1_QW0028 finds the electricity icon, while 1101_S1 has no model and finds the light
 * icon under _1101. Curtain type 1341 has no entry without a model, so an unlisted model of it
 * yields the empty string.
 */
function find(map: ReadonlyMap<string, string>, productKey: string, deviceName: string): string {
  const type = ConstantsDevice.getType(deviceName, true);
  const model = ConstantsDevice.getModel(deviceName, true);
  return map.get(`${productKey}${type}${model}`) ?? map.get(`${productKey}${type}`) ?? "";
}

export class ConfigImage {
  static readonly sceneDefaultImage = sceneDefaultImage;

  /** Icons of enabled rules: 24 entries from the current environment's product keys. */
  static get kAllDeviceKeyMap(): ReadonlyMap<string, string> {
    return tables().on;
  }

  /** Icons of disabled rules (and of devices that left the room). */
  static get kAllDisDeviceKeyMap(): ReadonlyMap<string, string> {
    return tables().off;
  }

  static getLinkIconImg(productKey: string, deviceName: string): string {
    return find(ConfigImage.kAllDeviceKeyMap, productKey, deviceName);
  }

  static getLinkInvalidIconImg(productKey: string, deviceName: string): string {
    return find(ConfigImage.kAllDisDeviceKeyMap, productKey, deviceName);
  }
}
