// The hotel service's scene operations: room scenes, scene-switch keys, templates, the two
// version-cached catalogues scene editing needs, and the gateways' local scene copies.

import { SaaSBaseData } from "../../bean/net/saas_base_data";
import type { AddSceneBody } from "../../bean/net/scene/add_scene_body";
import { SceneDetailData } from "../../bean/net/scene/scene_detail_data";
import { SceneDeviceTypeData } from "../../bean/net/scene/scene_device_type_data";
import { SceneSimpleData } from "../../bean/net/scene/scene_simple_data";
import { SceneSyncData } from "../../bean/net/scene/scene_sync_data";
import { SceneTemplateDetailData } from "../../bean/net/scene/scene_template_detail_data";
import { SceneTemplateSimpleData } from "../../bean/net/scene/scene_template_simple_data";
import { SceneThingModelData } from "../../bean/net/scene/scene_thing_model_data";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { JsonReader, textForm } from "../../utils/json_reader";
import { HttpTools } from "../http_tools";

const flag = (on: boolean) => (on ? 1 : 0);

export class SaaSSceneApi {
  // ---- scenes and scene-switch keys ----------------------------------------------------

  static async getSceneBriefList(roomId: string): Promise<SaaSBaseData<SceneSimpleData[]>> {
    const r = await HttpTools.netClient.get("/scene/getSceneBriefList", { params: { roomId } });
    return SaaSBaseData.fromJsonList(r.data, SceneSimpleData.fromJson);
  }

  static async getSceneDetail(sceneId: string): Promise<SaaSBaseData<SceneDetailData>> {
    const r = await HttpTools.netClient.get("/scene/getSceneDetail", { params: { sceneId } });
    return SaaSBaseData.fromJson(r.data, SceneDetailData.fromJson);
  }

  static async addScene(body: AddSceneBody): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/scene/addScene", body.toJson());
    return SaaSBaseData.fromJson(r.data);
  }

  static async updateScene(detail: SceneDetailData): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/scene/updateScene", detail.toJson());
    return SaaSBaseData.fromJson(r.data);
  }

  // deleteScene, enableScene and sceneTrigger are the service's only POSTs with a query and no body.
  static async deleteScene(sceneId: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/scene/deleteScene", undefined, { params: { sceneId } });
    return SaaSBaseData.fromJson(r.data);
  }

  static async enableScene(sceneId: string, enable: boolean): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/scene/enableScene", undefined, {
      params: { sceneId, enable: String(enable) },
    });
    return SaaSBaseData.fromJson(r.data);
  }

  static async sceneTrigger(roomId: string, sceneId: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/scene/trigger", undefined, { params: { roomId, sceneId } });
    return SaaSBaseData.fromJson(r.data);
  }

  /** The data as text (a numeric id arrives as its decimal text); absent without data. */
  static async getLastTriggerSceneId(roomId: string): Promise<SaaSBaseData<string>> {
    const r = await HttpTools.netClient.get("/scene/getLastTriggerSceneId", { params: { roomId } });
    return SaaSBaseData.fromJson(r.data, textForm);
  }

  static async sceneBind(iotId: string, keyValue: string, sceneId: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/scene/bind", { iotId, keyValue, sceneId });
    return SaaSBaseData.fromJson(r.data);
  }

  static async sceneUnbind(iotId: string, keyValue: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/scene/unbind", { iotId, keyValue });
    return SaaSBaseData.fromJson(r.data);
  }

  static async sceneCheck(iotId: string, keyValue: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/scene/checkBindScene", { iotId, keyValue });
    return SaaSBaseData.fromJson(r.data);
  }

  // ---- templates, pictures and catalogues ----------------------------------------------

  static async getSceneTemplateList(roomId: string): Promise<SaaSBaseData<SceneTemplateSimpleData[]>> {
    const r = await HttpTools.netClient.get("/sceneTemplate/getSceneTemplateList", { params: { roomId } });
    return SaaSBaseData.fromJsonList(r.data, SceneTemplateSimpleData.fromJson);
  }

  static async getSceneTemplateDetail(
    sceneTemplateId: string,
  ): Promise<SaaSBaseData<SceneTemplateDetailData>> {
    const r = await HttpTools.netClient.get("/sceneTemplate/getSceneTemplateDetail", {
      params: { sceneTemplateId },
    });
    return SaaSBaseData.fromJson(r.data, SceneTemplateDetailData.fromJson);
  }

  /** The default scene pictures' addresses, each element in its text form. */
  static async getDefaultSceneImageList(): Promise<SaaSBaseData<string[]>> {
    const r = await HttpTools.netClient.get("/sceneTemplate/getDefaultSceneImageList");
    return SaaSBaseData.fromJsonList(r.data, textForm);
  }

  /**
   * Refreshes the cached thing-model catalogue: sends the cached version, and on code 200 keeps
   * the reply's version and, when it lists models, its catalogue. Callers read the cache.
   */
  static async getSceneThingModelList(): Promise<SaaSBaseData<SceneThingModelData>> {
    const checkVersion = HotelRuntimeData.thingModelCheckVersion();
    const r = await HttpTools.netClient.get("/sceneTemplate/getSceneThingModelList", {
      params: { checkVersion },
    });
    const envelope = SaaSBaseData.fromJson(r.data, SceneThingModelData.fromJson);
    if (envelope.isSuccess) HotelRuntimeData.takeSceneThingModel(envelope.data);
    return envelope;
  }

  /**
   * Refreshes the cached device-type mapping: sends the cached version, and on code 200 keeps
   * the reply's version and, when it has a list (even an empty one), its mapping.
   */
  static async getThingMapping(): Promise<SaaSBaseData<SceneDeviceTypeData>> {
    const checkVersion = HotelRuntimeData.deviceTypeCheckVersion();
    const r = await HttpTools.netClient.get("/sceneTemplate/getThingMapping", { params: { checkVersion } });
    const envelope = SaaSBaseData.fromJson(r.data, SceneDeviceTypeData.fromJson);
    if (envelope.isSuccess) HotelRuntimeData.takeSceneDeviceType(envelope.data);
    return envelope;
  }

  // ---- gateway scene synchronisation ---------------------------------------------------

  static async getSceneSyncInfo(iotId: string): Promise<SaaSBaseData<SceneSyncData>> {
    const r = await HttpTools.netClient.post("/sceneSync/getInfo", { iotId });
    return SaaSBaseData.fromJson(r.data, SceneSyncData.fromJson);
  }

  /** True when the gateway's local scenes are on ("status" 1); a non-integer status is a record failure. */
  static async sceneSyncGetSwitch(iotId: string): Promise<SaaSBaseData<boolean>> {
    const r = await HttpTools.netClient.post("/sceneSync/getSwitch", { iotId });
    return SaaSBaseData.fromJson(r.data, (data) => JsonReader.of(data).int("status") === 1);
  }

  static async sceneSyncSwitch(iotId: string, status: boolean): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/sceneSync/setSwitch", { iotId, status: flag(status) });
    return SaaSBaseData.fromJson(r.data);
  }

  static async sceneDoSync(iotId: string, forceSyncFlag: boolean): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/sceneSync/doSync", {
      iotId,
      forceSyncFlag: flag(forceSyncFlag),
    });
    return SaaSBaseData.fromJson(r.data);
  }
}
