// A small hotel for the home tab's tests: 8 floors "1" … "8" of 10 rooms ("101" … "810"), king and
// twin rooms taking turns; floor 5 has no rooms.
import { HomeInfo } from "../../../bean/net/home_info";
import { RoomFloorInfoData } from "../../../bean/net/room_floor_info_data";
import { RoomStyleInfoData } from "../../../bean/net/room_style_info_data";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";

export const king = new RoomStyleInfoData("rt-king", "大床房");
export const twin = new RoomStyleInfoData("rt-twin", "双床房");

export const testRoom = (id: string, floor: string, type?: string, name = `room ${id}`) =>
  HomeInfo._createFromId(id, floor, type, name);

export function setFloors(...ids: string[]): void {
  HotelRuntimeData.userRoomFloorList.splice(0, Infinity, ...ids.map((f) => new RoomFloorInfoData(f, f)));
}

/** Fills the session caches with the 8-floor hotel. */
export function fillEightFloorHotel(): void {
  setFloors("1", "2", "3", "4", "5", "6", "7", "8");
  HotelRuntimeData.userRoomStyleList = [king, twin];
  HotelRuntimeData.userRoomList = [];
  for (let f = 1; f <= 8; f++) {
    if (f === 5) continue;
    for (let n = 1; n <= 10; n++) {
      const name = `${f}${String(n).padStart(2, "0")}`;
      HotelRuntimeData.userRoomList.push(
        testRoom(`r${name}`, String(f), n % 2 ? "rt-king" : "rt-twin", name),
      );
    }
  }
}
