/*
 * Parses one entry of the template list and turns its device counts into icon and count pairs,
 * sharing both the count reading and the icon lookup with the scene list.
 */
import type { Pair } from "../../../extension/pair";
import { JsonReader } from "../../../utils/json_reader";
import { deviceImgList, readDeviceNumMap } from "./scene_simple_data";

/** One template in the template list. */
export class SceneTemplateSimpleData {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The name proposed for the scene. */
    readonly sceneName: string,
    readonly deviceNumMap: Map<string, unknown>,
    readonly imageUrl?: string,
  ) {}

  static fromJson(json: unknown): SceneTemplateSimpleData {
    const r = JsonReader.of(json);
    const id = r.str("id");
    const imageUrl = r.optStr("imageUrl");
    const name = r.str("name");
    const sceneName = r.str("sceneName");
    // An absent deviceNumMap becomes an empty map, whereas a text in its place fails the reply.
    return new SceneTemplateSimpleData(id, name, sceneName, readDeviceNumMap(r), imageUrl);
  }

  showDeviceImgList(): Pair<string, string>[] {
    return deviceImgList(this.deviceNumMap);
  }
}
