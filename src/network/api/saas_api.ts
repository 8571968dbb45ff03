// The hotel SaaS service's operations. Each resolves to its envelope (the sign-in to an error
// text or nothing). Operations are grouped by what they serve, one region per group.
import { DeviceAttribute } from "../../bean/net/device_attribute";
import { DeviceCategoryInfo } from "../../bean/net/device_category_info";
import { DeviceDetailData } from "../../bean/net/device_detail_data";
import { DeviceTypeTotalData } from "../../bean/net/device_type_total_data";
import { HomeInfo } from "../../bean/net/home_info";
import { RoomBindDevice } from "../../bean/net/room_bind_device";
import { RoomDeviceInfoData } from "../../bean/net/room_device_info_data";
import { RoomFloorInfoData } from "../../bean/net/room_floor_info_data";
import { RoomStyleInfoData } from "../../bean/net/room_style_info_data";
import { SaaSBaseData } from "../../bean/net/saas_base_data";
import { TypeSimpleDeviceData } from "../../bean/net/type_simple_device_data";
import { print, printW } from "../../extension/function_ex";
import { IterableEx } from "../../extension/iterable_ex";
import { tr } from "../../platform/i18n";
import { Timer } from "../../platform/timer";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { AliIotApi } from "../../third/ali/iot/ali_iot_api";
import { Completer } from "../../utils/completer";
import { errorMessage } from "../../utils/error_message";
import { isJsonMap, type JsonMap, JsonReader, RecordError } from "../../utils/json_reader";
import { gridRoomData } from "../../view/manage/_index/grid_room_data";
import { HttpTools } from "../http_tools";
import { SaaSMutualApi } from "./saas_api_mutual";

/** How long one IoT sign-in attempt may take. */
export const kAliLoginTimeoutMs = 61_000;

// Scene, infrared, air-conditioner, mutual-control, alarm and room-record operations are
// inherited from the companion classes in saas_api_scene/_infrared/_mutual.
export class SaaSApi extends SaaSMutualApi {
  // ---- sign-in and rooms -----------------------------------------------------------------

  /** Asks the service to send an SMS code to `phone`. */
  static async sendCaptcha(phone: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("SMS/open/sendCaptcha", { msisdn: phone });
    return SaaSBaseData.fromJson(r.data);
  }

  /**
   * Signs in with phone number and SMS code, then to the IoT platform with the authorisation
   * code the service returns. Resolves to nothing on success, otherwise to the error text.
   * The reply is read directly, not as an envelope: a 401 here is only an error text.
   */
  static async login(userName: string, code: string): Promise<string | undefined> {
    const r = await HttpTools.netClient.post(
      "/open/login",
      { userName, code },
      { headers: { "Content-Type": HttpTools.formContentType } },
    );
    const reply = typeof r.data === "string" ? JsonReader.parse(r.data) : JsonReader.of(r.data);
    if (reply.has("code") && reply.raw("code") === 200) {
      const data = reply.obj("data");
      data.str("token");
      const authCode = data.str("code");
      const completer = new Completer<string | undefined>();
      SaaSApi.loginAli(completer, authCode, { ...(reply.raw("data") as JsonMap) }, true);
      return completer.future;
    }
    // A message that is no text (an object, a list) would show as its JSON: staff read none.
    const message = reply.raw("message");
    if (typeof message === "string") return message;
    if (typeof message === "number" || typeof message === "boolean") return String(message);
    return tr("未知错误");
  }

  /**
   * One IoT sign-in attempt with its own time limit; a false answer or an error gets one more
   * attempt when `retry` is set, a time-out none. The first of timer, answer or error decides.
   */
  static loginAli(
    completer: Completer<string | undefined>,
    authCode: string,
    user: JsonMap,
    retry: boolean,
  ): void {
    const timer = Timer.once(kAliLoginTimeoutMs, () => {
      if (!completer.isCompleted) completer.complete(tr("登录超时，未知错误"));
    });
    const failed = (e: unknown) => {
      timer.cancel();
      print(`CommonAPI.authCodeLogin catchError ${String(e)} `);
      if (completer.isCompleted) return;
      if (retry) SaaSApi.loginAli(completer, authCode, user, false);
      else completer.complete(tr("未知错误 {errorReason}", { errorReason: errorMessage(e) }));
    };
    let answer: Promise<boolean>;
    try {
      answer = AliIotApi.authCodeLogin(authCode);
    } catch (e) {
      failed(e);
      return;
    }
    answer.then((value) => {
      try {
        timer.cancel();
        if (value === true) {
          // Stored even when the timer has already answered the caller.
          HotelRuntimeData.saveUser(user).catch((e: unknown) => printW("sign-in: user not stored", e));
          print(`CommonAPI.authCodeLogin success ${String(value)} `);
          completer.complete(undefined);
        } else if (!completer.isCompleted) {
          if (retry) SaaSApi.loginAli(completer, authCode, user, false);
          else completer.complete(tr("未知错误"));
        }
      } catch (e) {
        failed(e);
      }
    }, failed);
  }

  /**
   * Reads every floor, room and room type into the session caches. With `isInit` false (the
   * main shell's re-sync) the room list is only replaced, and the grid refreshed, when it changed.
   * With `isInit` the list is always replaced, and the grid refreshed only when it shows other
   * rooms. A code-200 reply whose data cannot be read fails the future.
   */
  static async getAllRoom(isInit = true): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.get("/room/getAll");
    const envelope = SaaSBaseData.fromJson(r.data);
    if (envelope.code !== 200) return envelope;
    const byFloor = SaaSApi.readAllRoom(envelope.data, (types) => {
      HotelRuntimeData.userRoomStyleList = types;
    });
    const floors = HotelRuntimeData.userRoomFloorList;
    floors.length = 0;
    const rooms: HomeInfo[] = [];
    for (const [key, list] of byFloor) {
      rooms.push(...list);
      floors.push(new RoomFloorInfoData(key, key));
    }
    if (isInit) {
      HotelRuntimeData.userRoomList = rooms;
      // A first load may answer after the home tab was built from the caches (the shell opens on
      // a failed room list too): the grid must not go on showing no rooms, or the ones before.
      if (!IterableEx.equals(rooms, gridRoomData.roomData)) gridRoomData.roomData = rooms;
    } else if (!IterableEx.equals(rooms, HotelRuntimeData.userRoomList)) {
      print("同步房间 数据不同进行刷新");
      HotelRuntimeData.userRoomList = rooms;
      gridRoomData.roomData = rooms;
    }
    return envelope;
  }

  /**
   * Each floor's rooms by floor key, in first-seen order (a later entry of a floor replaces its
   * rooms but keeps the floor's first position). The room types go to `takeRoomTypes` as soon as
   * they are read, before the rooms. A room type, floor entry or room that cannot be read is left
   * out with a warning, so one bad record locks no one out; data, or one of its two lists, that
   * cannot be read throws a RecordError.
   */
  static readAllRoom(
    data: unknown,
    takeRoomTypes: (types: RoomStyleInfoData[]) => void,
  ): Map<string, HomeInfo[]> {
    const r = JsonReader.of(data ?? null, "$.data");
    takeRoomTypes(r.readableList("roomTypes", RoomStyleInfoData.fromMap));
    const floors = r.readableList("floorRooms", (e, i) => {
      const entry = JsonReader.of(e, `$.data.floorRooms[${i}]`);
      return [entry.text("floor"), entry.readableList("roomList", HomeInfo.fromMap)] as const;
    });
    return new Map<string, HomeInfo[]>(floors);
  }

  // ---- devices ---------------------------------------------------------------------------

  /**
   * A reply without data carries no list (not an empty one), so the session keeps its stored copy
   * rather than taking an empty list for the hotel's categories.
   */
  static async getAllCategoryInfo(): Promise<SaaSBaseData<DeviceCategoryInfo[]>> {
    const r = await HttpTools.netClient.get("/device/getAllCategoryInfo");
    return SaaSBaseData.fromJson(r.data, SaaSBaseData.listOf(DeviceCategoryInfo.fromJson));
  }

  static async getDeviceTotalInfo(): Promise<SaaSBaseData<DeviceTypeTotalData>> {
    const r = await HttpTools.netClient.get("/device/getDeviceTotalInfo");
    return SaaSBaseData.fromJson(r.data, DeviceTypeTotalData.fromJson);
  }

  /** `categoryName` is not sent: it is stamped on every record with `productKey`. */
  static async getProductDeviceList(
    productKey: string,
    type: string | undefined,
    modelId: string | undefined,
    categoryName: string,
    bindStatus: number,
  ): Promise<SaaSBaseData<TypeSimpleDeviceData[]>> {
    const params: Record<string, unknown> = { productKey };
    if (type !== undefined && type !== null) params.type = type;
    if (modelId !== undefined && modelId !== null) params.modelId = modelId;
    params.bindStatus = bindStatus;
    const r = await HttpTools.netClient.get("/device/getProductDeviceList", { params });
    return SaaSBaseData.fromReadableList(r.data, (e) =>
      TypeSimpleDeviceData.fromJsonAndV(e, categoryName, productKey),
    );
  }

  /** The reset records of the reply carry `roomId`. */
  static async getRoomDeviceList(roomId: string): Promise<SaaSBaseData<RoomDeviceInfoData>> {
    const r = await HttpTools.netClient.get("/device/getRoomDeviceList", { params: { roomId } });
    return SaaSBaseData.fromJson(r.data, (data) => RoomDeviceInfoData.fromJson(data, roomId));
  }

  static async getDeviceDetail(iotId: string): Promise<SaaSBaseData<DeviceDetailData>> {
    const r = await HttpTools.netClient.get("/device/getDeviceDetail", { params: { iotId } });
    return SaaSBaseData.fromJson(r.data, DeviceDetailData.fromJson);
  }

  static async getDeviceAttribute(iotId: string): Promise<SaaSBaseData<DeviceAttribute[]>> {
    const r = await HttpTools.netClient.post("/device/getDeviceAttribute", { iotId });
    return SaaSBaseData.fromJsonList(r.data, DeviceAttribute.fromJson);
  }

  /** One page of 20 of a gateway's sub-devices; the data must be a map, else it is left empty. */
  static async getGateWaySubDevice(iotId: string, pageNo: number): Promise<SaaSBaseData<JsonMap>> {
    const r = await HttpTools.netClient.post("/device/getGatewayAllSubDevices", {
      iotId,
      pageNo,
      pageSize: 20,
    });
    return SaaSBaseData.fromJson(r.data, (data) => {
      if (!isJsonMap(data)) throw new RecordError("expected map", "$.data");
      return data;
    });
  }

  static async getOutsideRoomGatewayList(): Promise<SaaSBaseData<RoomBindDevice[]>> {
    const r = await HttpTools.netClient.get("/device/getOutsideRoomGatewayList");
    return SaaSBaseData.fromReadableList(r.data, RoomBindDevice.fromMap);
  }

  static async setAtrribute(iotId: string, attribute: string, attributeValue: number): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/device/setAtrribute", { iotId, attribute, attributeValue });
    return SaaSBaseData.fromJson(r.data);
  }

  static async callDeviceService(iotId: string, args: Record<string, unknown>): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/device/callDeviceService", {
      iotId,
      args,
      identifier: "unlock",
    });
    return SaaSBaseData.fromJson(r.data);
  }

  static async setNickName(iotId: string, nickName: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/device/updateNickName", { iotId, nickName });
    return SaaSBaseData.fromJson(r.data);
  }

  static async deviceUpdateIdentifierName(
    iotId: string,
    identifier: string,
    circuitName: string,
  ): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/device/updateIdentifierName", {
      iotId,
      identifier,
      circuitName,
    });
    return SaaSBaseData.fromJson(r.data);
  }

  /** "nickName" is sent only when given. */
  static async bindRoom(
    iotId: string,
    roomId: string,
    operationType: string,
    nickName?: string,
  ): Promise<SaaSBaseData> {
    const body: Record<string, unknown> = { iotId, roomId, operationType };
    if (nickName !== undefined && nickName !== null) body.nickName = nickName;
    const r = await HttpTools.netClient.post("/device/bindRoom", body);
    return SaaSBaseData.fromJson(r.data);
  }

  static async unbindRoom(iotId: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("device/unbindRoom", { iotId });
    return SaaSBaseData.fromJson(r.data);
  }

  static async checkAuthorStatus(
    deviceType: string,
    iotId: string,
    operationType: string,
  ): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/device/checkAuthoriStatus", {
      deviceType,
      iotId,
      operationType,
    });
    return SaaSBaseData.fromJson(r.data);
  }

  static async processedResetRecords(ids: readonly string[]): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("device/processedResetRecords", { ids: [...ids] });
    return SaaSBaseData.fromJson(r.data);
  }

  /** The door-lock firmware check; the service knows one lock model and type. */
  static async deviceCheckUpgrade(): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/device/checkUpgrade", { modelId: "QLT00002", type: "1203" });
    return SaaSBaseData.fromJson(r.data);
  }

  static async deviceStartUpgrade(iotId: string, versionId: string): Promise<SaaSBaseData> {
    const r = await HttpTools.netClient.post("/device/startUpgrade", { iotId, versionId });
    return SaaSBaseData.fromJson(r.data);
  }
}
