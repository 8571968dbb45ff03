/*
 * Checks how the home grid model groups rooms by floor, filters them by type, finds a room by name
 * and keeps a search's pending scroll. The floors and rooms come from session lists shared by the
 * whole process, while nearly all tests build their own model on top of them. Setting the rooms
 * reads the session's floor list at that moment, so a test puts its floors in place first. Change
 * notifications are counted with a mock listener, attached or cleared after the set-up so that the
 * set-up's own notifications don't count.
 */
import { describe, expect, it, vi } from "vitest";
import { RoomStyleInfoData } from "../../../bean/net/room_style_info_data";
import { RoomUIData } from "../../../bean/ui/room_ui_data";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { fillEightFloorHotel, king, setFloors, testRoom, twin } from "./floor_room_fixtures";
import { GridRoomData, gridRoomData } from "./grid_room_data";

const room = testRoom;
const floors = setFloors;

/**
 * The caches are filled before the model reads them. Filling puts a new room list in place, so
 * rooms that one test pushes don't reach the next test that starts here.
 */
function eightFloorHotel(): GridRoomData {
  fillEightFloorHotel();
  const grid = new GridRoomData();
  grid.fillFromSession();
  return grid;
}

const ids = (rooms: RoomUIData[]) => rooms.map((r) => r.id);

describe("GridRoomData.roomData", () => {
  it("groups rooms per floor in floor order, keeping room order, and notifies once", () => {
    // The order is deliberately not numeric, which shows that groups follow the floor list and are
    // not sorted. Room "x" names floor 9, which is not listed, so it lands in no group.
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
    // This is the process-wide model, and it keeps these rooms after the test; nothing here resets
    // it.
    gridRoomData.roomData = [room("a", "1")];
    expect(gridRoomData.floorData).toBe(HotelRuntimeData.userRoomFloorList);
    // The helper splices new entries into the same array, so the model sees them without its
    // setter running. The groups were computed earlier from one floor, hence still one group
    // below.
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

  // Emptiness is judged by the groups, not by the room list: a single room on floor 9 with floors
  // 1 and 2 gives [[], []], which counts as empty.
  it.each<[string, (grid: GridRoomData) => void, boolean]>([
    ["before the first fill", () => {}, true],
    ["when floors exist but none has a room", (g) => (g.roomData = []), true],
    ["when every room lies on an unknown floor", (g) => (g.roomData = [room("x", "9")]), true],
    ["when one floor has a room", (g) => (g.roomData = [room("a", "2")]), false],
  ])("isRoomEmpty %s", (_name, fill, empty) => {
    floors("1", "2");
    const grid = new GridRoomData();
    fill(grid);
    expect(grid.isRoomEmpty).toBe(empty);
  });
});

describe("a hotel of 8 floors", () => {
  it("fills from the session in order: all types first, then floors, then rooms", () => {
    const grid = eightFloorHotel();
    expect(grid.allRoomStyleInfo).toEqual([RoomStyleInfoData.allStyle, king, twin]);
    expect(grid.selectStyle).toBe(RoomStyleInfoData.allStyle);
    expect(grid.floorData).toBe(HotelRuntimeData.userRoomFloorList);
    // Floor "5" keeps an empty group at position 4, so later floors don't shift: position 7 is
    // still floor "8".
    expect(grid.roomsPerFloor!.map((g) => g.length)).toEqual([10, 10, 10, 10, 0, 10, 10, 10]);
    expect(ids(grid.roomsPerFloor![7]!).slice(0, 2)).toEqual(["r801", "r802"]);
  });

  // Position 2 is floor "3", where odd room numbers are king and even ones twin. Matching goes by
  // the type's text, not by id or object, so a record with id "other" and the king text selects
  // the same rooms.
  it.each<[string, RoomStyleInfoData | undefined, string[]]>([
    ["no type", undefined, ["r301", "r302", "r303", "r304"]],
    ["the entry for all types", RoomStyleInfoData.allStyle, ["r301", "r302", "r303", "r304"]],
    ["a blank type", new RoomStyleInfoData("x", " "), ["r301", "r302", "r303", "r304"]],
    ["king rooms", king, ["r301", "r303", "r305", "r307"]],
    [
      "another record of the king type",
      new RoomStyleInfoData("other", "大床房"),
      ["r301", "r303", "r305", "r307"],
    ],
    ["a type no room has", new RoomStyleInfoData("rt-suite", "行政套房"), []],
  ])("the room-type filter with %s", (_name, style, shown) => {
    const grid = eightFloorHotel();
    grid.selectStyle = style;
    expect(ids(grid.roomsShownOn(2)).slice(0, 4)).toEqual(shown);
  });

  it("a room whose type is not cached shows only for all types", () => {
    const grid = eightFloorHotel();
    HotelRuntimeData.userRoomList.push(room("odd", "1", "rt-gone", "199"));
    // The model already holds this very array, but a push alone changes neither its groups nor its
    // look-up by id. Assigning it again rebuilds both.
    grid.roomData = HotelRuntimeData.userRoomList;
    expect(ids(grid.roomsShownOn(0))).toContain("odd");
    grid.selectStyle = king;
    expect(ids(grid.roomsShownOn(0))).not.toContain("odd");
  });

  // The two results are empty for different reasons: position 8 has no group at all, as positions
  // end at 7, while position 4 has a group without rooms.
  it("a floor position past the floor list shows no rooms", () => {
    const grid = eightFloorHotel();
    expect(grid.roomsShownOn(8)).toEqual([]);
    expect(grid.roomsShownOn(4)).toEqual([]);
  });

  // Results are zero-based positions: "307" is the seventh room of the third floor, so floor 2,
  // room 6. Names are compared exactly, so a caller that wants blanks ignored has to trim first.
  it.each<[string, string, { floorIndex: number; roomIndex: number } | undefined]>([
    ["a room on the third floor", "307", { floorIndex: 2, roomIndex: 6 }],
    ["the first room of the last floor", "801", { floorIndex: 7, roomIndex: 0 }],
    ["a name with a trailing blank", "307 ", undefined],
    ["a name with a leading blank", " 307", undefined],
    ["part of a name", "30", undefined],
    ["a floor without rooms", "501", undefined],
  ])("search finds %s", (_name, text, found) => {
    const grid = eightFloorHotel();
    expect(grid.findRoom(text)).toEqual(found);
  });

  it("search compares case-sensitively and finds a name on two floors on the earlier floor", () => {
    const grid = eightFloorHotel();
    HotelRuntimeData.userRoomList.push(
      room("late", "8", "rt-king", "A1"),
      room("early", "2", "rt-king", "A1"),
    );
    grid.roomData = HotelRuntimeData.userRoomList;
    // "late" comes first in the room list, yet floor order decides. Floor "2" already has ten
    // rooms at 0 to 9, so the added one is at 10.
    expect(grid.findRoom("A1")).toEqual({ floorIndex: 1, roomIndex: 10 });
    expect(grid.findRoom("a1")).toBeUndefined();
  });

  it("search ignores the room-type filter", () => {
    const grid = eightFloorHotel();
    grid.selectStyle = king;
    // Index 1 counts the unfiltered group, although "302" is a twin room hidden by the king
    // filter. It matches a place in the drawn grid only while all types are shown.
    expect(grid.findRoom("302")).toEqual({ floorIndex: 2, roomIndex: 1 });
  });
});

describe("GridRoomData room types", () => {
  // Whether the choice is kept is tested by object identity. An empty list has no first entry to
  // fall back on, so the old choice stays even though the list no longer holds it.
  it.each<[string, RoomStyleInfoData[], RoomStyleInfoData | undefined]>([
    ["a list that still holds the choice keeps it", [RoomStyleInfoData.allStyle, king, twin], twin],
    ["a list without the choice selects its first entry", [king], king],
    ["an empty list leaves the choice", [], twin],
  ])("%s", (_name, list, selected) => {
    const grid = new GridRoomData();
    grid.allRoomStyleInfo = [RoomStyleInfoData.allStyle, king, twin];
    grid.selectStyle = twin;
    const listener = vi.fn();
    grid.addListener(listener);
    grid.allRoomStyleInfo = list;
    expect(grid.selectStyle).toBe(selected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("setSelectStyleToFirst never notifies and does nothing without types", () => {
    const grid = new GridRoomData();
    const listener = vi.fn();
    grid.addListener(listener);
    grid.setSelectStyleToFirst(true);
    expect(grid.selectStyle).toBeUndefined();
    grid.allRoomStyleInfo = [king, twin];
    grid.selectStyle = twin;
    // The two setters above notify, so their calls are dropped before the silent method is
    // checked.
    listener.mockClear();
    grid.setSelectStyleToFirst(true);
    expect(grid.selectStyle).toBe(king);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("GridRoomData search state", () => {
  // King is second in the list, so a reset to the first entry is visible in the tests below.
  const withTypes = () => {
    const grid = new GridRoomData();
    grid.allRoomStyleInfo = [RoomStyleInfoData.allStyle, king];
    grid.selectStyle = king;
    const listener = vi.fn();
    grid.addListener(listener);
    return { grid, listener };
  };

  it.each(["", "  ", undefined])(
    "setHighRoom(%j) with no highlight changes nothing and does not notify",
    (name) => {
      const { grid, listener } = withTypes();
      // With both the new and the current name blank the method returns before storing anything,
      // so floor 3 and offset 72 are dropped.
      grid.setHighRoom(name, 3, 72);
      expect(listener).not.toHaveBeenCalled();
      expect(grid.selectStyle).toBe(king);
      expect(grid.searchFloorIndex).toBeUndefined();
    },
  );

  it("setHighRoom with a name selects the first room type and keeps the floor and offset", () => {
    const { grid, listener } = withTypes();
    grid.setHighRoom("307", 2, 120);
    expect(grid.selectStyle).toBe(RoomStyleInfoData.allStyle);
    expect([grid.highRoomName, grid.searchFloorIndex, grid.searchOffset]).toEqual(["307", 2, 120]);
    // Type, name, floor and offset change together, but listeners hear of it once, after all four
    // are set.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("setHighRoom with a blank name clears a highlight, selects the first type and notifies", () => {
    const { grid, listener } = withTypes();
    grid.setHighRoom("307", 2, 120);
    // Choosing king again after the search proves that clearing resets the type as well, not just
    // highlighting.
    grid.selectStyle = king;
    listener.mockClear();
    grid.setHighRoom("");
    expect([grid.highRoomName, grid.searchFloorIndex, grid.searchOffset]).toEqual(["", undefined, undefined]);
    expect(grid.selectStyle).toBe(RoomStyleInfoData.allStyle);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("isNeedScroll holds only for the pending floor with an offset above 0, until cleared", () => {
    const { grid, listener } = withTypes();
    grid.setHighRoom("307", 2, 0);
    expect(grid.isNeedScroll(2)).toBe(false);
    grid.setHighRoom("309", 2, 120);
    expect([0, 1, 2, 3].map((f) => grid.isNeedScroll(f))).toEqual([false, false, true, false]);
    listener.mockClear();
    grid.clearSearchOffset();
    expect(grid.isNeedScroll(2)).toBe(false);
    // Clearing leaves the offset at 0, not undefined; it is the missing floor that marks the
    // search as done.
    expect([grid.searchFloorIndex, grid.searchOffset]).toEqual([undefined, 0]);
    expect(listener).not.toHaveBeenCalled();
  });

  // Offset 0 means a room in the first rows, and a grid left scrolled down must still move to the
  // top for it. That is why 0 has to differ from undefined here, while isNeedScroll treats it as
  // nothing to do.
  it("the pending search offset of a floor includes 0 and is gone once cleared", () => {
    const { grid } = withTypes();
    expect(grid.pendingSearchOffset(2)).toBeUndefined();
    grid.setHighRoom("305", 2, 0);
    expect([1, 2, 3].map((f) => grid.pendingSearchOffset(f))).toEqual([undefined, 0, undefined]);
    grid.clearSearchOffset();
    expect(grid.pendingSearchOffset(2)).toBeUndefined();
    grid.setHighRoom("309", 2, 120);
    grid.setHighRoom("");
    expect(grid.pendingSearchOffset(2)).toBeUndefined();
  });
});

describe("GridRoomData.refreshHomeInfo", () => {
  it("gives the current record of a room, or the wrapper itself when the room is gone", () => {
    floors("1");
    const grid = new GridRoomData();
    const old = new RoomUIData(room("a", "1"));
    const gone = new RoomUIData(room("z", "1"));
    const current = room("a", "1", undefined, "renamed");
    grid.roomData = [current];
    // The look-up goes by room id, so the renamed record is found. A fresh wrapper is returned in
    // that case, hence the comparison of the record inside it.
    expect(grid.refreshHomeInfo(old).homeInfo).toBe(current);
    expect(grid.refreshHomeInfo(gone)).toBe(gone);
  });
});
