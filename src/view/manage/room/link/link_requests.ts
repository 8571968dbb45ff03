// The rule requests the rule screens share, read into what the screens show.
import type { HomeInfo } from "../../../../bean/net/home_info";
import { RoomLinkDetailData } from "../../../../bean/net/room_link_detail_data";
import { ConstantsErrorStr } from "../../../../constant/constants_error_str";
import { print, printW } from "../../../../extension/function_ex";
import { AliIotDataEntity } from "../../../../network/ali_iot_data_entity";
import { SceneApi } from "../../../../network/api/scene_api";
import { tr } from "../../../../platform/i18n";
import { Toast } from "../../../../platform/overlay";
import { errorMessage } from "../../../../utils/error_message";

/** Shows why a request that threw failed. */
export function showThrown(e: unknown): void {
  print(e);
  Toast.show(tr("请求失败 错误原因：{message}", { message: errorMessage(e) }));
}

/** How a rule's detail request ended. */
export type RuleDetail =
  | { kind: "loaded"; detail: RoomLinkDetailData }
  | { kind: "refused"; message: string }
  | { kind: "failed"; error: unknown };

/** Asks the platform for a rule in detail; never throws. */
export async function requestRuleDetail(id: string): Promise<RuleDetail> {
  let entity: AliIotDataEntity;
  try {
    entity = AliIotDataEntity.fromJson(await SceneApi.sceneInfoGet(id));
  } catch (e) {
    print(`${id} sceneInfoGet=> ${String(e)}`);
    return { kind: "failed", error: e };
  }
  if (!entity.isSuccess) return { kind: "refused", message: entity.errorText };
  try {
    return { kind: "loaded", detail: RoomLinkDetailData.fromJson(entity.data) };
  } catch (e) {
    printW(`rule ${id}: detail unreadable`, e);
    return { kind: "refused", message: ConstantsErrorStr.netErrorRemindRetryStr };
  }
}

/** The rule in detail, or none after telling staff why (unless `quiet`). */
export async function readRuleDetail(
  id: string,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<RoomLinkDetailData | undefined> {
  const read = await requestRuleDetail(id);
  if (read.kind === "loaded") return read.detail;
  if (quiet) return undefined;
  if (read.kind === "failed") showThrown(read.error);
  else Toast.show(tr("请求失败 错误原因：{message}", { message: read.message }));
  return undefined;
}

/** Deletes a rule at the platform, then from the room's cached rules; false after telling staff why not. */
export async function deleteRule(room: HomeInfo, id: string): Promise<boolean> {
  let entity: AliIotDataEntity;
  try {
    entity = AliIotDataEntity.fromJson(await SceneApi.sceneDelete(id));
  } catch (e) {
    showThrown(e);
    return false;
  }
  if (!entity.isSuccess) {
    entity.showMessage();
    return false;
  }
  room.deleteCacheLink(id);
  Toast.show(tr("删除成功"));
  return true;
}
