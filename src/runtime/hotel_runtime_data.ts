// Session state of the app: what survives a restart (token in the secure store, the rest in
// preferences) and the process-wide caches that every page reads. Static members only.

import type { DeviceCategoryInfo } from "../bean/net/device_category_info";
import type { HomeInfo } from "../bean/net/home_info";
import type { RoomFloorInfoData } from "../bean/net/room_floor_info_data";
import type { RoomStyleInfoData } from "../bean/net/room_style_info_data";
import type { ProductDevice } from "../network/product_device";

export class HotelRuntimeData {
  // ---- stored session --------------------------------------------------------------------
  // ---- session caches --------------------------------------------------------------------
  /** One array for the life of the process (the grid holds it too): refill it in place. */
  static readonly userRoomFloorList: RoomFloorInfoData[] = [];
  static userRoomStyleList: RoomStyleInfoData[] = [];
  static userRoomList: HomeInfo[] = [];
  /** Written by the category loader only; everyone else reads `allDeviceCategoryInfo`. */
  static _allDeviceCategoryInfo: DeviceCategoryInfo[] = [];
  static get allDeviceCategoryInfo(): readonly DeviceCategoryInfo[] {
    return HotelRuntimeData._allDeviceCategoryInfo;
  }
  static productDeviceList: ProductDevice[] = [];
}
