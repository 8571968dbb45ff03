// The home tab's floors and rooms as one change-notifying model, shared for the life of the process.
import type { HomeInfo } from "../../../bean/net/home_info";
import type { RoomFloorInfoData } from "../../../bean/net/room_floor_info_data";
import { RoomUIData } from "../../../bean/ui/room_ui_data";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";

export class GridRoomData extends ChangeNotifier {
  private _roomData: HomeInfo[] = [];
  private _floorData: RoomFloorInfoData[] = HotelRuntimeData.userRoomFloorList;
  /** Per floor of the floor list, in its order: that floor's rooms in room-list order. */
  roomsPerFloor: RoomUIData[][] | undefined;

  get roomData(): HomeInfo[] {
    return this._roomData;
  }

  /** Stores the rooms, takes the session's floor list itself (not a copy), regroups and notifies. */
  set roomData(rooms: HomeInfo[]) {
    this._roomData = rooms;
    this._floorData = HotelRuntimeData.userRoomFloorList;
    const byFloor = new Map<string, HomeInfo[]>();
    for (const room of rooms) {
      const list = byFloor.get(room.floorId);
      if (list) list.push(room);
      else byFloor.set(room.floorId, [room]);
    }
    // A room whose floor is not in the list belongs to no floor.
    this.roomsPerFloor = this._floorData.map((floor) =>
      (byFloor.get(floor.floorId) ?? []).map((room) => new RoomUIData(room)),
    );
    this.notifyListeners();
  }

  get floorData(): RoomFloorInfoData[] {
    return this._floorData;
  }
}

export const gridRoomData = new GridRoomData();
