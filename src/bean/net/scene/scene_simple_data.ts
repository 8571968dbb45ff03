import { Pair } from "../../../extension/pair";
import { JsonReader, textForm } from "../../../utils/json_reader";
import { parseIntText } from "./scene_action_value";

const kindIcons: Readonly<Record<string, string>> = {
  aircondition: "linkage_icon_air",
  doorlock: "linkage_icon_door2",
  curtain: "linkage_icon_curtain",
  light: "linkage_icon_light",
  outlet: "linkage_icon_socket",
  power_supply: "linkage_icon_electricity",
  IRRemoteController: "linkage_icon_director",
};

/** (icon key, count text) per device kind; kinds sharing an icon keep the first place and the last count. */
export function deviceImgList(deviceNumMap: ReadonlyMap<string, unknown>): Pair<string, string>[] {
  const byIcon = new Map<string, string>();
  for (const [kind, count] of deviceNumMap) {
    const icon = Object.hasOwn(kindIcons, kind) ? kindIcons[kind]! : "scene_not_find_icon";
    byIcon.set(icon, textForm(count));
  }
  return [...byIcon].map(([icon, count]) => new Pair(icon, count));
}

/** Integers count, texts count by the integer they spell, anything else counts nothing. */
export function deviceNumTotal(deviceNumMap: ReadonlyMap<string, unknown>): number {
  let total = 0;
  for (const v of deviceNumMap.values()) {
    if (typeof v === "number" && Number.isInteger(v)) total += v;
    else if (typeof v === "string") total += parseIntText(v) ?? 0;
  }
  return total;
}

export function readDeviceNumMap(r: JsonReader): Map<string, unknown> {
  return new Map(Object.entries(r.optObj("deviceNumMap")?.map ?? {}));
}

/** One scene in a room's scene list. */
export class SceneSimpleData {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Flipped in place when the list switches the scene. */
    public enable: boolean,
    /** Device kind → number of devices of that kind in the scene. */
    readonly deviceNumMap: Map<string, unknown>,
    readonly imageUrl?: string,
  ) {}

  static fromJson(json: unknown): SceneSimpleData {
    const r = JsonReader.of(json);
    const id = r.str("id");
    const imageUrl = r.optStr("imageUrl");
    const name = r.str("name");
    const enable = r.bool("enable");
    return new SceneSimpleData(id, name, enable, readDeviceNumMap(r), imageUrl);
  }

  showDeviceImgList(): Pair<string, string>[] {
    return deviceImgList(this.deviceNumMap);
  }

  allDeviceNum(): number {
    return deviceNumTotal(this.deviceNumMap);
  }
}
