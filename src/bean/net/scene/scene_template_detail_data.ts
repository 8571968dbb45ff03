import { JsonReader } from "../../../utils/json_reader";
import { ActionGroup } from "./action_group";
import type { SceneDetailData } from "./scene_detail_data";

/** One device kind of a template with its preset action sets. */
export class TemplateDevice {
  constructor(
    /** A thing-model identifier. */
    readonly deviceIdentifier: string,
    readonly categoryKey: string,
    readonly actionGroup: ActionGroup[],
  ) {}

  static fromJson(json: unknown): TemplateDevice {
    const r = JsonReader.of(json);
    const deviceIdentifier = r.str("deviceIdentifier");
    const categoryKey = r.str("categoryKey");
    r.optStr("deviceType");
    r.optStr("modelId");
    const groups = r.listOr("actionGroup", (e) => ActionGroup.fromJson(deviceIdentifier, categoryKey, e));
    return new TemplateDevice(deviceIdentifier, categoryKey, groups);
  }
}

/** One template in full, or the template-shaped view of a saved scene. */
export class SceneTemplateDetailData {
  constructor(
    public name: string,
    public sceneName: string,
    readonly deviceList: TemplateDevice[],
    public imageUrl?: string,
    /** The scene this view was built from; absent for a template. */
    readonly detail?: SceneDetailData,
  ) {}

  static fromJson(json: unknown): SceneTemplateDetailData {
    const r = JsonReader.of(json);
    r.str("id");
    const imageUrl = r.optStr("imageUrl");
    const name = r.str("name");
    const sceneName = r.str("sceneName");
    const deviceList = r.listOr("deviceList", TemplateDevice.fromJson);
    return new SceneTemplateDetailData(name, sceneName, deviceList, imageUrl);
  }

  static fromDetail(scene: SceneDetailData): SceneTemplateDetailData {
    return new SceneTemplateDetailData(scene.name, scene.name, [], scene.imageUrl, scene);
  }

  showActionGroup(): ActionGroup[] {
    return this.deviceList.flatMap((d) => d.actionGroup);
  }
}
