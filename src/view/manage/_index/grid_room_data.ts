// The home tab's floors and rooms as one change-notifying model, shared for the life of the process.
// It keeps the lists it is given (the floor list is the session's own list object) and copies nothing.
import type { HomeInfo } from "../../../bean/net/home_info";
import type { RoomFloorInfoData } from "../../../bean/net/room_floor_info_data";
import { RoomStyleInfoData } from "../../../bean/net/room_style_info_data";
import { RoomUIData } from "../../../bean/ui/room_ui_data";
import { StringEx } from "../../../extension/string_ex";
import { onAppProcessEnd } from "../../../platform/app_process";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";

export class GridRoomData extends ChangeNotifier {
  /** Each floor grid's scroll function, under its floor position. */
  readonly scrollCallbacks = new Map<number, (() => void) | null>();
  private _allRoomStyleInfo: RoomStyleInfoData[] | undefined;
  private _selectStyle: RoomStyleInfoData | undefined;
  /** Name of the searched room; absent or "" for none. */
  highRoomName: string | undefined;
  /** Floor position on which a search scroll is pending. */
  searchFloorIndex: number | undefined;
  /** Scroll offset still to be applied to that floor's grid. */
  searchOffset: number | undefined;
  private _roomData: HomeInfo[] = [];
  /** The first room of `roomData` with each homeId, for the tiles' look-ups. */
  private _roomById = new Map<string, HomeInfo>();
  // Until the first fill, the session's (then empty) floor list.
  private _floorData: RoomFloorInfoData[] = HotelRuntimeData.userRoomFloorList;
  /** Per floor of the floor list, in its order: that floor's rooms in room-list order. */
  roomsPerFloor: RoomUIData[][] | undefined;

  get roomData(): HomeInfo[] {
    return this._roomData;
  }

  /** Stores the rooms, takes the session's floor list anew, regroups and notifies. */
  set roomData(rooms: HomeInfo[]) {
    this._roomData = rooms;
    this._floorData = HotelRuntimeData.userRoomFloorList;
    this._roomById = new Map();
    for (const room of rooms) if (!this._roomById.has(room.homeId)) this._roomById.set(room.homeId, room);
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

  set floorData(floors: RoomFloorInfoData[]) {
    this._floorData = floors;
    this.notifyListeners();
  }

  get allRoomStyleInfo(): RoomStyleInfoData[] | undefined {
    return this._allRoomStyleInfo;
  }

  set allRoomStyleInfo(styles: RoomStyleInfoData[] | undefined) {
    this._allRoomStyleInfo = styles;
    this.setSelectStyleToFirst();
    this.notifyListeners();
  }

  get selectStyle(): RoomStyleInfoData | undefined {
    return this._selectStyle;
  }

  set selectStyle(style: RoomStyleInfoData | undefined) {
    this._selectStyle = style;
    this.notifyListeners();
  }

  /** Without `force` a choice still in the list stays; otherwise the first entry is chosen. Never notifies. */
  setSelectStyleToFirst(force = false): void {
    const list = this._allRoomStyleInfo;
    if (!list || list.length === 0) return;
    if (!force && this._selectStyle !== undefined && list.includes(this._selectStyle)) return;
    this._selectStyle = list[0];
  }

  /**
   * Highlights a searched room (its floor position and the scroll offset still to apply); a blank
   * name clears the highlight. Either way all room types are shown, so the room is not hidden.
   */
  setHighRoom(name?: string, floorIndex?: number, offset?: number): void {
    if (StringEx.isNullOrBlank(name) && StringEx.isNullOrBlank(this.highRoomName)) return;
    this.setSelectStyleToFirst(true);
    this.highRoomName = name;
    this.searchFloorIndex = floorIndex;
    this.searchOffset = offset;
    this.notifyListeners();
  }

  /** The pending scroll has been applied. Does not notify. */
  clearSearchOffset(): void {
    this.searchFloorIndex = undefined;
    this.searchOffset = 0;
  }

  isNeedScroll(floorIndex: number): boolean {
    return this.searchOffset !== undefined && this.searchOffset > 0 && this.searchFloorIndex === floorIndex;
  }

  /**
   * The offset a search still has to apply to the grid of `floorIndex`, 0 (a room in the first
   * rows) included; undefined when no search waits on that floor.
   */
  pendingSearchOffset(floorIndex: number): number | undefined {
    return this.searchFloorIndex === floorIndex ? this.searchOffset : undefined;
  }

  /** The current record of a room a tile was made with; the room itself when it is gone. */
  refreshHomeInfo(room: RoomUIData): RoomUIData {
    const current = this._roomById.get(room.id);
    return current ? new RoomUIData(current) : room;
  }

  get isRoomEmpty(): boolean {
    const groups = this.roomsPerFloor;
    return !groups || groups.every((g) => g.length === 0);
  }

  /** The rooms of a floor position that pass the room-type filter; none past the floor list. */
  roomsShownOn(floorIndex: number): RoomUIData[] {
    const rooms = this.roomsPerFloor?.[floorIndex] ?? [];
    const style = this._selectStyle;
    return rooms.filter((room) => GridRoomData.passesStyle(room, style));
  }

  /** No type, a blank type or the entry for all types shows every room; otherwise the room's own type must match. */
  static passesStyle(room: RoomUIData, style: RoomStyleInfoData | undefined): boolean {
    if (!style || StringEx.isNullOrBlank(style.roomType)) return true;
    if (style.roomType === RoomStyleInfoData.allStyle.roomType) return true;
    return room.style !== undefined && room.style.roomType === style.roomType;
  }

  /**
   * The first room named exactly `name` (case-sensitive, untrimmed), walking the floors in order
   * and ignoring the room-type filter.
   */
  findRoom(name: string): { floorIndex: number; roomIndex: number } | undefined {
    const groups = this.roomsPerFloor ?? [];
    for (let f = 0; f < groups.length; f++) {
      const r = groups[f]!.findIndex((room) => room.name === name);
      if (r >= 0) return { floorIndex: f, roomIndex: r };
    }
    return undefined;
  }

  refresh(): void {
    this.notifyListeners();
  }

  /** Fills the model from the session caches: room types (all types first), floors, rooms. */
  fillFromSession(): void {
    this.allRoomStyleInfo = [RoomStyleInfoData.allStyle, ...HotelRuntimeData.userRoomStyleList];
    this.floorData = HotelRuntimeData.userRoomFloorList;
    this.roomData = HotelRuntimeData.userRoomList;
  }

  /** As a new process has it: no rooms, room types, choice or search. */
  forget(): void {
    this.scrollCallbacks.clear();
    this._allRoomStyleInfo = undefined;
    this._selectStyle = undefined;
    this.highRoomName = undefined;
    this.searchFloorIndex = undefined;
    this.searchOffset = undefined;
    this._roomData = [];
    this._roomById = new Map();
    this._floorData = HotelRuntimeData.userRoomFloorList;
    this.roomsPerFloor = undefined;
    this.notifyListeners();
  }
}

/** The one grid state of the process, never replaced. */
export const gridRoomData = new GridRoomData();
onAppProcessEnd("home grid", () => gridRoomData.forget());
