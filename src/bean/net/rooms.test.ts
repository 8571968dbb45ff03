/*
 * Checks how a raw room record becomes a HomeInfo, how its floor and type resolve through the
 * lists cached in HotelRuntimeData, and what counts as equal for rooms, their RoomUIData wrappers
 * and floor records. The cached lists are shared by the whole module, so a test that needs them
 * fills them first and they are cleared after each one. The last group covers room types and the
 * single "all types" entry.
 */
import { afterEach, describe, expect, it } from "vitest";
import { changeLocale } from "../../platform/i18n";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { RecordError } from "../../utils/json_reader";
import { RoomUIData } from "../ui/room_ui_data";
import { HomeInfo } from "./home_info";
import { RoomBindDevice } from "./room_bind_device";
import { RoomFloorInfoData } from "./room_floor_info_data";
import { RoomStyleInfoData } from "./room_style_info_data";

/**
 * A key given as undefined in extra overrides the default, which is how the failing cases take
 * away a required key.
 */
const room = (extra: Record<string, unknown> = {}) => ({ id: "r1", roomName: "101", floor: 1, ...extra });

afterEach(() => {
  // The floor list is emptied in place, while the style list is replaced by a new array.
  HotelRuntimeData.userRoomFloorList.length = 0;
  HotelRuntimeData.userRoomStyleList = [];
});

describe("HomeInfo.fromMap", () => {
  // A number and its text give the same floorId, and a floor without a value becomes the text
  // "null" rather than undefined.
  it.each([
    [{ floor: 5 }, "5"],
    [{ floor: "5" }, "5"],
    [{ floor: null }, "null"],
    [{ floor: undefined }, "null"],
  ])("floor %o gives floorId %s", (extra, floorId) => {
    expect(HomeInfo.fromMap(room(extra)).floorId).toBe(floorId);
  });

  it("takes defaults for the optional keys", () => {
    const h = HomeInfo.fromMap({ id: "r1", roomName: "101" });
    expect([h.alarmType, h.allDeviceNum, h.onlineDeviceNum]).toEqual([0, 0, 0]);
    expect(h.roomTypeId).toBeUndefined();
    expect(h.roomDeviceList).toEqual([]);
  });

  it("reads every kept key", () => {
    const h = HomeInfo.fromMap(
      room({ roomTypeId: "t1", roomType: "大床房", alarmType: 2, allDeviceNum: 9, onlineDeviceNum: 7 }),
    );
    // roomType is passed in but not expected among the fields; the failing cases below show that
    // its type is checked all the same.
    expect(h).toMatchObject({
      homeId: "r1",
      name: "101",
      floorId: "1",
      roomTypeId: "t1",
      alarmType: 2,
      allDeviceNum: 9,
      onlineDeviceNum: 7,
    });
  });

  it.each([
    ["no id", { id: undefined }],
    ["no roomName", { roomName: undefined }],
    ["numeric id", { id: 7 }],
    ["alarmType as text", { alarmType: "1" }],
    ["fractional allDeviceNum", { allDeviceNum: 1.5 }],
    ["onlineDeviceNum as text", { onlineDeviceNum: "3" }],
    ["roomType as number", { roomType: 3 }],
    ["roomTypeId as number", { roomTypeId: 3 }],
  ])("fails with %s", (_n, extra) => {
    expect(() => HomeInfo.fromMap(room(extra))).toThrow(RecordError);
  });
});

describe("room lookups and equality", () => {
  const f1 = new RoomFloorInfoData("1", "1");
  const f2 = new RoomFloorInfoData("2", "2");
  const typed = new RoomStyleInfoData("t1", "大床房");

  function cache() {
    HotelRuntimeData.userRoomFloorList.push(f1, f2);
    HotelRuntimeData.userRoomStyleList = [typed];
  }

  // The twin has the same floorId as f1 but is added later, so getting f1 itself proves that the
  // first match wins. Floor 9 matches no record and gives undefined.
  it("floor and style resolve to the first cached record", () => {
    cache();
    const twin = new RoomFloorInfoData("1", "again");
    HotelRuntimeData.userRoomFloorList.push(twin);
    const h = HomeInfo.fromMap(room({ roomTypeId: "t1" }));
    expect(h.floor).toBe(f1);
    expect(h.style).toBe(typed);
    expect(HomeInfo.fromMap(room({ floor: 9 })).floor).toBeUndefined();
    expect(HomeInfo.fromMap(room()).style).toBeUndefined();
  });

  // The absent roomTypeId matches the undefined id of the cached type, so such a room can still
  // have a style.
  it("a room without type resolves to a cached type without id", () => {
    const untyped = new RoomStyleInfoData(undefined, "其他");
    HotelRuntimeData.userRoomStyleList = [typed, untyped];
    expect(HomeInfo.fromMap(room()).style).toBe(untyped);
  });

  // Equality works on resolved records, not raw ids. With "unresolved" the base room is on floor 9
  // and the other on floor 8; neither is cached, so both floors are undefined and the rooms are
  // equal. Likewise "zz" equals a missing type id, while "t1" resolves and makes them differ.
  it.each([
    ["only the devices differ", {}, true],
    ["different onlineDeviceNum", { onlineDeviceNum: 1 }, false],
    ["different allDeviceNum", { allDeviceNum: 1 }, false],
    ["different alarmType", { alarmType: 1 }, false],
    ["different name", { roomName: "102" }, false],
    ["different id", { id: "r2" }, false],
    ["other floor record", { floor: 2 }, false],
    ["floors both unresolved", { floor: 8 }, "unresolved"],
    ["other room type", { roomTypeId: "t1" }, false],
    ["raw type ids differ, both unresolved", { roomTypeId: "zz" }, true],
  ] as const)("%s", (_n, extra, expected) => {
    cache();
    const base = HomeInfo.fromMap(room(expected === "unresolved" ? { floor: 9 } : {}));
    const other = HomeInfo.fromMap(room(extra));
    // The other room gets a device in every row, so the rows expecting true also show that device
    // lists do not take part.
    other.roomDeviceList.push(
      RoomBindDevice.fromMap({
        iotId: "d",
        productKey: "p",
        deviceName: "1101_S1",
        categoryKey: "k",
        categoryName: "c",
      }),
    );
    const eq = expected === "unresolved" ? true : expected;
    expect(base.equals(other)).toBe(eq);
    // The wrapper has to agree with the room's own equality in every row.
    expect(new RoomUIData(base).equals(new RoomUIData(other))).toBe(eq);
  });

  it("is not equal to other kinds of objects", () => {
    const h = HomeInfo.fromMap(room());
    // The spread copies the fields into a plain object, so equal values alone are not enough.
    expect(h.equals({ ...h })).toBe(false);
    expect(new RoomUIData(h).equals(h)).toBe(false);
  });

  it("floor records are equal only to themselves", () => {
    expect(f1.equals(new RoomFloorInfoData("1", "1"))).toBe(false);
    expect(f1.equals(f1)).toBe(true);
  });
});

describe("RoomUIData", () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [5, true],
  ])("alarm type %i: isWarn %s", (alarmType, warn) => {
    expect(new RoomUIData(HomeInfo.fromMap(room({ alarmType }))).isWarn).toBe(warn);
  });

  it("reads id, name and style through the room", () => {
    const t = new RoomStyleInfoData("t1", "套房");
    HotelRuntimeData.userRoomStyleList = [t];
    const ui = new RoomUIData(HomeInfo.fromMap(room({ roomTypeId: "t1" })));
    expect([ui.id, ui.name, ui.style]).toEqual(["r1", "101", t]);
  });
});

describe("RoomStyleInfoData", () => {
  it("needs a text roomType; the id is optional", () => {
    expect(RoomStyleInfoData.fromMap({ roomType: "大床房" }).id).toBeUndefined();
    expect(RoomStyleInfoData.fromMap({ id: "t", roomType: "大床房" }).id).toBe("t");
    expect(() => RoomStyleInfoData.fromMap({ id: "t" })).toThrow(RecordError);
    expect(() => RoomStyleInfoData.fromMap({ id: 1, roomType: "x" })).toThrow(RecordError);
  });

  // The first read fixes the text for the life of the module, so the locale is set before it.
  // After the switch to en-US the same object must come back, and the locale is then restored
  // because it is shared state.
  it("allStyle is made once, translated at first use, and resolves no room", async () => {
    await changeLocale("zh-CN");
    const all = RoomStyleInfoData.allStyle;
    expect(all).toMatchObject({ id: "", roomType: "全部房型" });
    await changeLocale("en-US");
    expect(RoomStyleInfoData.allStyle).toBe(all);
    await changeLocale("zh-CN");
    // Even as the only cached type it is matched neither by a room without a type id nor by one
    // with "t".
    HotelRuntimeData.userRoomStyleList = [all];
    expect(HomeInfo.fromMap(room()).style).toBeUndefined();
    expect(HomeInfo.fromMap(room({ roomTypeId: "t" })).style).toBeUndefined();
  });
});
