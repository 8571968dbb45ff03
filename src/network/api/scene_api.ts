// Linkage rules on the IoT platform: scenes of the type "IFTTT" in the hotel's scene group "1".
// Each operation resolves to the gateway's reply map as it comes; callers read it.
import { AliIotApi } from "../../third/ali/iot/ali_iot_api";
import type { JsonMap } from "../../utils/json_reader";
import type { LinkItem } from "../../view/manage/room/link/recode_link/link_item";

/** Every rule of the hotel lives in this scene group. */
export const kLinkGroupId = "1";
/** Rules listed per page. */
export const kLinkPageSize = 50;

type Items = readonly LinkItem[];

/** "triggers" (any fires) and "conditions" (all hold) go only when there are items. */
function putLogical(params: Record<string, unknown>, conditions: Items, triggers: Items): void {
  if (triggers.length > 0) params.triggers = { uri: "logical/or", items: [...triggers] };
  if (conditions.length > 0) params.conditions = { uri: "logical/and", items: [...conditions] };
}

export class SceneApi {
  static sceneListGet(pageNo: number): Promise<JsonMap> {
    return AliIotApi.requestApi("/scene/list/get", "1.0.5", {
      params: { type: "ilop", pageSize: kLinkPageSize, pageNo, groupId: kLinkGroupId },
    });
  }

  static sceneInfoGet(sceneId: string): Promise<JsonMap> {
    return AliIotApi.requestApi("/scene/info/get", "1.0.5", {
      params: { sceneId, groupId: kLinkGroupId },
    });
  }

  static sceneSwitch(sceneId: string, enable: boolean): Promise<JsonMap> {
    return AliIotApi.requestApi("/living/scene/switch", "1.0.0", { params: { sceneId, enable } });
  }

  static sceneDelete(sceneId: string): Promise<JsonMap> {
    return AliIotApi.requestApi("/scene/delete", "1.0.4", {
      params: { sceneId, groupId: kLinkGroupId },
    });
  }

  /** `icon` is the owning room's homeId. The lists come in the order actions, conditions, triggers. */
  static sceneCreate(
    name: string,
    icon: string,
    actions: Items,
    conditions: Items,
    triggers: Items,
  ): Promise<JsonMap> {
    const params: Record<string, unknown> = {
      enable: true,
      name,
      icon,
      actions: [...actions],
      groupId: kLinkGroupId,
    };
    putLogical(params, conditions, triggers);
    params.sceneType = "IFTTT";
    params.iconColor = "#FFFFFF";
    return AliIotApi.requestApi("/scene/create", "1.0.5", { params });
  }

  /** `valid` true reactivates a rule the platform marked invalid; other updates pass none. */
  static sceneUpdate(
    sceneId: string,
    enable: boolean,
    name: string,
    icon: string,
    actions: Items,
    conditions: Items,
    triggers: Items,
    valid?: boolean,
  ): Promise<JsonMap> {
    const params: Record<string, unknown> = {
      sceneId,
      enable,
      name,
      icon,
      groupId: kLinkGroupId,
      actions: [...actions],
    };
    putLogical(params, conditions, triggers);
    if (valid !== undefined) params.valid = valid;
    return AliIotApi.requestApi("/scene/update", "1.0.5", { params });
  }
}
