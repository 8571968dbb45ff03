// The hotel service's mutual-control, alarm and room-record operations.
import { AlarmType } from "../../bean/net/alarm_type";
import { MutualControlBindResult } from "../../bean/net/mutual_control/mutual_control_bind_result";
import { MutualControlBindSupportDevice } from "../../bean/net/mutual_control/mutual_control_bind_support_device";
import { RoomAlarmMessageData } from "../../bean/net/room_alarm_message_data";
import { RoomMonitoringRecord } from "../../bean/net/room_monitoring_record";
import { SaaSBaseData } from "../../bean/net/saas_base_data";
import { HttpTools } from "../http_tools";
import { SaaSInfraredApi } from "./saas_api_infrared";

export class SaaSMutualApi extends SaaSInfraredApi {
  // ---- mutual control ------------------------------------------------------------------

  /** The devices with endpoints that can be bound to the source endpoint. */
  static async mutualControlGetSupportBindList(
    srcIotId: string,
    srcEndpointId: string,
  ): Promise<SaaSBaseData<MutualControlBindSupportDevice[]>> {
    const r = await HttpTools.netClient.post("/mutualControl/getSupportBindList", {
      srcIotId,
      srcEndpointId,
    });
    return SaaSBaseData.fromJsonList(r.data, MutualControlBindSupportDevice.fromJson);
  }

  /** Starts a binding on the devices; its outcome is polled with `mutualGetBindResult`. */
  static async mutualControlBind(
    srcIotId: string,
    srcEndpointId: string,
    dstIotId: string,
    dstEndpointId: string,
    onlyEnableLocalConfig: boolean,
  ): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/mutualControl/bind", {
      srcIotId,
      srcEndpointId,
      dstIotId,
      dstEndpointId,
      onlyEnableLocalConfig,
    });
    return SaaSBaseData.fromJson(r.data);
  }

  static async mutualGetBindResult(
    srcIotId: string,
    srcEndpointId: string,
    dstIotId: string,
    dstEndpointId: string,
  ): Promise<SaaSBaseData<MutualControlBindResult>> {
    const r = await HttpTools.netClient.post("/mutualControl/getBindResult", {
      srcIotId,
      srcEndpointId,
      dstIotId,
      dstEndpointId,
    });
    return SaaSBaseData.fromJson(r.data, MutualControlBindResult.fromJson);
  }

  static async mutualControlUnbind(srcIotId: string, srcEndpointId: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/mutualControl/unbind", { srcIotId, srcEndpointId });
    return SaaSBaseData.fromJson(r.data);
  }

  /** Whether the device is left out of the mutual-control lists. */
  static async mutualControlSetHiddenFlag(iotId: string, hiddenFlag: boolean): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/mutualControl/setHiddenFlag", { iotId, hiddenFlag });
    return SaaSBaseData.fromJson(r.data);
  }

  // ---- alarms and room records ---------------------------------------------------------

  static async getAllAlarmType(): Promise<SaaSBaseData<AlarmType[]>> {
    const r = await HttpTools.netClient.get("/alarm/getAllAlarmType");
    return SaaSBaseData.fromJsonList(r.data, AlarmType.fromJson);
  }

  /**
   * The alarms of a day ("yyyy-MM-dd"). An unset floor or room goes as JSON null; the type
   * filter goes last, and only when set.
   */
  static async searchAlarm(
    alarmDate: string,
    alarmType?: number,
    floor?: number | null,
    roomId?: unknown,
  ): Promise<SaaSBaseData<RoomAlarmMessageData[]>> {
    const body: Record<string, unknown> = { alarmDate, floor: floor ?? null, roomId: roomId ?? null };
    if (alarmType !== undefined && alarmType !== null) body.alarmType = alarmType;
    const r = await HttpTools.netClient.post("/alarm/searchAlarm", body);
    return SaaSBaseData.fromReadableList(r.data, RoomAlarmMessageData.fromMap);
  }

  /** A room's door openings and power-slot records of a day ("yyyy-MM-dd"). */
  static async getOpenDoorRecordList(
    dateTime: string,
    roomId: string,
  ): Promise<SaaSBaseData<RoomMonitoringRecord>> {
    const r = await HttpTools.netClient.get("/device/getOpendoorAndElectricityRecordList", {
      params: { dateTime, roomId },
    });
    return SaaSBaseData.fromJson(r.data, RoomMonitoringRecord.fromJson);
  }
}
