// The hotel service's infrared-controller and air-conditioner operations.
import { AirConditionBrand } from "../../bean/net/air_condition_brand";
import { AirConditionInfo } from "../../bean/net/air_condition_info";
import { InfraredRemoteControlData } from "../../bean/net/infrared_remote_control_data";
import { SaaSBaseData } from "../../bean/net/saas_base_data";
import { print } from "../../extension/function_ex";
import { HttpTools } from "../http_tools";
import { SaaSSceneApi } from "./saas_api_scene";

export class SaaSInfraredApi extends SaaSSceneApi {
  // ---- infrared controllers ------------------------------------------------------------

  /** Every remote with its keys of the given controllers ("iotIds" once per controller). */
  static async getInfraredRemoteAndKey(
    iotIds: readonly string[],
  ): Promise<SaaSBaseData<InfraredRemoteControlData[]>> {
    const r = await HttpTools.netClient.get("/irControl/getRemoteAndKey", {
      params: { iotIds: [...iotIds], status: 1 },
    });
    return SaaSBaseData.fromJsonList(r.data, InfraredRemoteControlData.fromJson);
  }

  /** Creates an air-conditioner remote (model type 1) on a controller. */
  static async irAddControlRemote(iotId: string, name: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/irControl/addRemote", { iotId, modelType: 1, name });
    return SaaSBaseData.fromJson(r.data);
  }

  static async irUpdateRemoteName(id: string, name: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/irControl/updateRemoteName", { id, name, type: "0" });
    return SaaSBaseData.fromJson(r.data);
  }

  /** Starts learning `keyCode` for a remote. */
  static async irAddControlKey(iotId: string, keyCode: string, remoteId: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/irControl/addKey", { iotId, keyCode, remoteId });
    return SaaSBaseData.fromJson(r.data);
  }

  /** Sends a learned key. */
  static async irOperateKey(iotId: string, keyCode: string, remoteId: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/irControl/operateKey", { iotId, keyCode, remoteId });
    return SaaSBaseData.fromJson(r.data);
  }

  /** "type" "0" deletes the remote `id`, "1" the key `id`. */
  static async irDelRemoteOrKey(id: string, type: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/irControl/delRemoteOrKey", { id, type });
    return SaaSBaseData.fromJson(r.data);
  }

  // ---- air conditioners ----------------------------------------------------------------

  static async getAirConditionBrandList(): Promise<SaaSBaseData<AirConditionBrand[]>> {
    const r = await HttpTools.netClient.get("/device/getAirConditionBrandList");
    const envelope = SaaSBaseData.fromJsonList(r.data, AirConditionBrand.fromJson);
    print(`getAirConditionBrandList=> ${String(envelope)}`);
    return envelope;
  }

  /** A brand's model codes, one entry each, read as brands are. */
  static async getAirConditionModelList(brandId: string): Promise<SaaSBaseData<AirConditionBrand[]>> {
    const r = await HttpTools.netClient.post("/device/getAirConditionModelList", { brandId });
    const envelope = SaaSBaseData.fromJsonList(r.data, AirConditionBrand.fromJson);
    print(`getAirConditionModelList=> ${String(envelope)}`);
    return envelope;
  }

  /** Sets an air conditioner's brand and model code (`kfid`). */
  static async selectAirConditionBrandAndMode(
    iotId: string,
    brandName: string,
    kfid: string,
  ): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/device/selectAirConditionBrandAndMode", {
      iotId,
      brandName,
      kfid,
    });
    return SaaSBaseData.fromJson(r.data);
  }

  static async getAirConditionInfo(iotId: string): Promise<SaaSBaseData<AirConditionInfo>> {
    const r = await HttpTools.netClient.post("/device/getAirConditionInfo", { iotId });
    return SaaSBaseData.fromJson(r.data, AirConditionInfo.fromJson);
  }

  /** One command: property key and value, both JSON numbers. */
  static async airConditionControl(iotId: string, parKey: number, parValue: number): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/device/doAirConditionControl", { iotId, parKey, parValue });
    return SaaSBaseData.fromJson(r.data);
  }
}
