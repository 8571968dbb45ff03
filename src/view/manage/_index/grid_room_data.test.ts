import { describe, expect, it, vi } from "vitest";
import { HomeInfo } from "../../../bean/net/home_info";
import { RoomFloorInfoData } from "../../../bean/net/room_floor_info_data";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { GridRoomData, gridRoomData } from "./grid_room_data";

const room = (id: string, floor: string) => HomeInfo._createFromId(id, floor, undefined, `room ${id}`);
const floors = (...ids: string[]) => {
  HotelRuntimeData.userRoomFloorList.splice(0, Infinity, ...ids.map((f) => new RoomFloorInfoData(f, f)));
};

describe("GridRoomData.roomData", () => {
  it("groups rooms per floor in floor order, keeping room order, and notifies once", () => {
    floors("2", "1", "3");
    const grid = new GridRoomData();
    const listener = vi.fn();
    grid.addListener(listener);
    const rooms = [room("a", "1"), room("b", "2"), room("c", "1"), room("x", "9")];
    grid.roomData = rooms;
    expect(grid.roomData).toBe(rooms);
    expect(grid.roomsPerFloor!.map((f) => f.map((r) => r.id))).toEqual([["b"], ["a", "c"], []]);
    expect(grid.roomsPerFloor![1]![0]!.homeInfo).toBe(rooms[0]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("holds the session's floor list itself, so refilling it in place shows at once", () => {
    floors("1");
    gridRoomData.roomData = [room("a", "1")];
    expect(gridRoomData.floorData).toBe(HotelRuntimeData.userRoomFloorList);
    floors("1", "2");
    expect(gridRoomData.floorData.map((f) => f.floorId)).toEqual(["1", "2"]);
    // The groups change only when rooms are set again.
    expect(gridRoomData.roomsPerFloor!.length).toBe(1);
    gridRoomData.roomData = [room("a", "1"), room("b", "2")];
    expect(gridRoomData.roomsPerFloor!.map((f) => f.map((r) => r.id))).toEqual([["a"], ["b"]]);
  });

  it("gives empty groups for no rooms", () => {
    floors("1", "2");
    const grid = new GridRoomData();
    expect(grid.roomsPerFloor).toBeUndefined();
    grid.roomData = [];
    expect(grid.roomsPerFloor).toEqual([[], []]);
  });
});
