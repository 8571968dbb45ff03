import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { JsonReader } from "../../utils/json_reader";
import type { RoomBindDevice } from "./room_bind_device";
import type { RoomFloorInfoData } from "./room_floor_info_data";
import type { RoomStyleInfoData } from "./room_style_info_data";

/** One hotel room, owning the list of its devices. */
export class HomeInfo {
  name: string;
  homeId: string;
  floorId: string;
  roomTypeId: string | undefined;
  alarmType: number;
  allDeviceNum: number;
  onlineDeviceNum: number;
  roomDeviceList: RoomBindDevice[] = [];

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
}
