import { ConstantsDevice } from "../../constant/constants_device";
import { LogSettings, print } from "../../extension/function_ex";
import { StringEx } from "../../extension/string_ex";
import { AliIotDataEntity } from "../../network/ali_iot_data_entity";
import { SceneApi } from "../../network/api/scene_api";
import { Toast } from "../../platform/overlay";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { errorMessage } from "../../utils/error_message";
import { JsonReader } from "../../utils/json_reader";
import type { LinkItem } from "../../view/manage/room/link/recode_link/link_item";
import { DeviceCategoryInfoEx } from "./device_category_info";
import type { RoomBindDevice } from "./room_bind_device";
import type { RoomFloorInfoData } from "./room_floor_info_data";
import type { RoomLinkInfoData } from "./room_link_info_data";
import type { RoomStyleInfoData } from "./room_style_info_data";

/** How many rooms keep their device list (those loaded most recently). */
export const kRoomsKeepingDevices = 20;

/** One hotel room, owning the list of its devices. */
export class HomeInfo {
  name: string;
  homeId: string;
  floorId: string;
  roomTypeId: string | undefined;
  alarmType: number;
  allDeviceNum: number;
  onlineDeviceNum: number;
  private _devices: RoomBindDevice[] = [];

  /**
   * The room's devices as last loaded. Only the rooms loaded most recently keep theirs: a session
   * that opens every room of a large hotel would otherwise hold every device of it. A room whose
   * list was given up shows its devices again once they are loaded anew (every room page loads
   * them on opening).
   */
  get roomDeviceList(): RoomBindDevice[] {
    return this._devices;
  }

  set roomDeviceList(devices: RoomBindDevice[]) {
    this._devices = devices;
    for (const d of devices) d.shareTexts(this.homeId);
    HomeInfo._keepDevicesOf(this);
  }

  /** Rooms that keep their device list, least recently loaded first. */
  private static readonly _withDevices = new Set<HomeInfo>();

  private static _keepDevicesOf(room: HomeInfo): void {
    const kept = HomeInfo._withDevices;
    kept.delete(room);
    if (room._devices.length === 0) return;
    kept.add(room);
    for (const oldest of kept) {
      if (kept.size <= kRoomsKeepingDevices) break;
      kept.delete(oldest);
      oldest._devices = [];
    }
  }

  private constructor(
    homeId: string,
    floorId: string,
    roomTypeId: string | undefined,
    name: string,
    allDeviceNum: number,
    onlineDeviceNum: number,
    alarmType: number,
  ) {
    this.name = name;
    this.homeId = homeId;
    this.floorId = floorId;
    this.roomTypeId = roomTypeId;
    this.alarmType = alarmType;
    this.allDeviceNum = allDeviceNum;
    this.onlineDeviceNum = onlineDeviceNum;
  }

  /** One room object of a "roomList" array. */
  static fromMap(json: unknown): HomeInfo {
    const r = JsonReader.of(json);
    r.optStr("roomType"); // checked, not kept
    return HomeInfo._createFromId(
      r.str("id"),
      r.text("floor"),
      r.optStr("roomTypeId"),
      r.str("roomName"),
      r.intOr("allDeviceNum", 0),
      r.intOr("onlineDeviceNum", 0),
      r.intOr("alarmType", 0),
    );
  }

  static _createFromId(
    homeId: string,
    floorId: string,
    roomTypeId: string | undefined,
    name: string,
    allDeviceNum = 0,
    onlineDeviceNum = 0,
    alarmType = 0,
  ): HomeInfo {
    return new HomeInfo(homeId, floorId, roomTypeId, name, allDeviceNum, onlineDeviceNum, alarmType);
  }

  /** The cached floor this room stands on, or none. */
  get floor(): RoomFloorInfoData | undefined {
    return HotelRuntimeData.userRoomFloorList.find((f) => f.floorId === this.floorId);
  }

  /** The cached room type of this room, or none (an absent id matches a type without id). */
  get style(): RoomStyleInfoData | undefined {
    return HotelRuntimeData.userRoomStyleList.find((s) => s.id === this.roomTypeId);
  }

  /** Devices and raw floor/type ids are not compared; floor and type by the cached records they resolve to. */
  equals(other: unknown): boolean {
    return (
      other instanceof HomeInfo &&
      this.homeId === other.homeId &&
      this.name === other.name &&
      this.floor === other.floor &&
      this.alarmType === other.alarmType &&
      this.allDeviceNum === other.allDeviceNum &&
      this.onlineDeviceNum === other.onlineDeviceNum &&
      this.style === other.style
    );
  }

  toString(): string {
    return `HomeInfo{name: ${this.name}, homeId: ${this.homeId}, floorId: ${this.floorId}, roomTypeId: ${this.roomTypeId}, alarmType: ${this.alarmType}, allDeviceNum: ${this.allDeviceNum}, onlineDeviceNum: ${this.onlineDeviceNum}}`;
  }

  // ---- operations on the room's devices and rules ----------------------------------------

  findDeviceById(iotId: string): RoomBindDevice | undefined {
    return this.roomDeviceList.find((d) => d.iotId === iotId);
  }

  /** The device joins this room; it is listed once however often it is added. */
  addDevice(device: RoomBindDevice): void {
    device.roomId = this.homeId;
    if (!this.roomDeviceList.some((d) => d.iotId === device.iotId)) {
      device.shareTexts(this.homeId);
      this.roomDeviceList.push(device);
    }
    HomeInfo._keepDevicesOf(this);
  }

  /**
   * Drops a device from the cached list. For a gateway, also the sub-devices the caller read from
   * its topology: other gateways' devices of the same products stay.
   */
  deleteCacheDevice(
    iotId: string,
    { isGateway = false, subDeviceIds = [] }: { isGateway?: boolean; subDeviceIds?: readonly string[] } = {},
  ): void {
    const gone = new Set([iotId, ...(isGateway ? subDeviceIds : [])]);
    for (let i = this.roomDeviceList.length - 1; i >= 0; i--) {
      if (gone.has((this.roomDeviceList[i] as RoomBindDevice).iotId)) this.roomDeviceList.splice(i, 1);
    }
  }

  /** A default name: the category's name, with a running number from the second device of its kind. */
  preDeviceName2(productKey: string, categoryName: string, deviceName: string, isNew = false): string {
    const kindOf = (name: string) => ConstantsDevice.getNameByType(name, categoryName) ?? categoryName;
    const kind = kindOf(deviceName);
    let count = this.roomDeviceList.filter(
      (d) => d.productKey === productKey && kindOf(d.deviceName) === kind,
    ).length;
    if (isNew) count++;
    const saasName = DeviceCategoryInfoEx.findSaaSName(
      HotelRuntimeData.allDeviceCategoryInfo,
      productKey,
      deviceName,
    );
    const base = StringEx.isNotNullOrBlank(saasName) ? (saasName as string) : kind;
    return count <= 1 ? base : `${base}${count}`;
  }

  preDeviceName(iotId: string): string {
    const d = this.findDeviceById(iotId);
    return d ? this.preDeviceName2(d.productKey, d.categoryName, d.deviceName) : "";
  }

  get infraredRemoteDeviceIotIds(): string[] {
    return this.roomDeviceList.filter((d) => ConstantsDevice.isInfraredController(d)).map((d) => d.iotId);
  }

  haveInfraredRemoteDevice(): boolean {
    return this.infraredRemoteDeviceIotIds.length > 0;
  }

  /** This room's rules in the hotel's rule cache: those whose icon is the room's homeId. */
  get linkList(): RoomLinkInfoData[] {
    return HotelRuntimeData.linksOfRoom(this.homeId);
  }

  /** Reloads the hotel's rule cache; true when the load failed and the previous list stayed. */
  static requestLink(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void HotelRuntimeData.initLinkList(resolve);
    });
  }

  /**
   * Creates the rule (no id yet: its icon becomes this room's homeId and it takes the new id) or
   * updates it. Failures are shown here; the result says whether the platform took the rule. The
   * rule cache is left to the caller.
   */
  async syncLink(
    rule: RoomLinkInfoData,
    actions: readonly LinkItem[],
    conditions: readonly LinkItem[],
    triggers: readonly LinkItem[],
    { valid }: { valid?: boolean } = {},
  ): Promise<boolean> {
    if (LogSettings.debug) {
      console.debug("[verbose] syncLink triggers", triggers);
      console.debug("[verbose] syncLink conditions", conditions);
      console.debug("[verbose] syncLink actions", actions);
    }
    try {
      if (StringEx.isNullOrBlank(rule.id)) {
        rule.icon = this.homeId;
        const entity = AliIotDataEntity.fromJson(
          await SceneApi.sceneCreate(rule.name, this.homeId, actions, conditions, triggers),
        );
        if (!entity.isSuccess) {
          entity.showMessage();
          return false;
        }
        rule.id = typeof entity.data === "string" ? entity.data : undefined;
        return true;
      }
      const entity = AliIotDataEntity.fromJson(
        await SceneApi.sceneUpdate(
          rule.id as string,
          rule.enable,
          rule.name,
          rule.icon,
          actions,
          conditions,
          triggers,
          valid,
        ),
      );
      if (!entity.isSuccess) entity.showMessage();
      return entity.isSuccess;
    } catch (e) {
      print(e);
      Toast.show(errorMessage(e));
      return false;
    }
  }

  /** Drops every cached rule with this id (callable on the class or on a room). */
  deleteCacheLink(id: string): void {
    HomeInfo.deleteCacheLink(id);
  }

  static deleteCacheLink(id: string): void {
    HotelRuntimeData.removeCachedLink(id);
  }
}
