/*
 * Drives SaaSApi against the simulated hotel service and checks how far one bad record reaches.
 * The table cases each put a reply in place with `serve`, make the real call through `read`, then
 * compare the surviving ids and the logged faults, the latter through `leftOut`. Later tests cover
 * a container of the wrong shape, the simulator's own bad room, and the readers that refuse a
 * whole list for one entry. The reply must be in place before the call, and the log read after it,
 * since the warnings come from the reading.
 */
import { describe, expect, it } from "vitest";
import { badRoomSetting } from "../../../simulator/saas/bad_room";
import { saasService } from "../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { readRulePage } from "../../runtime/session_loaders";
import { RecordError } from "../../utils/json_reader";
import { SaaSApi } from "./saas_api";

// The lists staff browse leave out a record they cannot read, say in the log what was wrong, and
// show the rest; a reply whose list itself cannot be read still fails, and the lists whose every
// entry counts (rules, categories, alarm types) stay strict.

const session = setupSignedInSession({ quiet: ["log", "warn"] });

/**
 * The envelope itself is a success with code 200, so whatever goes wrong in a test comes from
 * `data` and not from the reply code.
 */
const serve = (path: string, data: unknown) =>
  saasService.injectFault(path, { kind: "envelope", code: 200, message: "success", data });
/**
 * Gives the path and fault of each left-out record in logged order. Other warnings are dropped,
 * and the text up to "left out: " is cut so that the expected strings hold only what the reader
 * reported.
 */
const leftOut = () =>
  session.printed.warn
    .filter((w) => w.includes("unreadable record left out"))
    .map((w) => w.replace(/^.*left out: /, ""));

/**
 * `extra` is spread last so that it can spoil a good field: `room("106", { id: undefined })` keeps
 * the name "106" but has no usable id.
 */
const room = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  floor: 1,
  roomTypeId: "rt-king",
  roomName: id,
  ...extra,
});
const device = (iotId: string, extra: Record<string, unknown> = {}) => ({
  iotId,
  productKey: "pk",
  deviceName: `1101_${iotId}`,
  categoryKey: "light",
  categoryName: "一路灯光",
  ...extra,
});

interface Case {
  name: string;
  /**
   * Written without the leading slash, though the call itself may ask for "/room/getAll".
   */
  path: string;
  data: unknown;
  /** Reads what the app kept, as ids. */
  read: () => Promise<unknown>;
  kept: unknown;
  /** Where each left-out record was and what was wrong, as the log says it. */
  warned: string[];
}

const day = "2024-05-01";

/**
 * Several cases put a good record after a bad one, so they pass only if reading goes on past the
 * fault. Each fault sits in one field or one entry, which lets its warning be told apart by path.
 */
const cases: Case[] = [
  {
    name: "rooms, floors and room types",
    path: "room/getAll",
    data: {
      roomTypes: [{ id: "rt-king", roomType: "大床房" }, { id: "rt-x" }],
      floorRooms: [
        {
          floor: 1,
          roomList: [
            room("101"),
            room("102", { roomName: null }),
            room("103", { allDeviceNum: 2.5 }),
            room("104", { onlineDeviceNum: "21" }),
            room("106", { id: undefined }),
            room("105"),
          ],
        },
        "floor 2",
        { floor: 3, roomList: { id: "301" } },
        { floor: 4, roomList: [room("401", { floor: 4 })] },
      ],
    },
    // The rooms are read from the session caches, because `getAllRoom` stores them there. Floor 1
    // loses four rooms but stays with 101 and 105; floor 3 goes as a whole, because its `roomList`
    // is an object and the error leaves the floor's entry. Floor keys come out as text, so 1
    // becomes "1".
    read: async () => {
      const reply = await SaaSApi.getAllRoom();
      return {
        code: reply.code,
        types: HotelRuntimeData.userRoomStyleList.map((t) => t.roomType),
        floors: HotelRuntimeData.userRoomFloorList.map((f) => f.floorId),
        rooms: HotelRuntimeData.userRoomList.map((r) => r.homeId),
      };
    },
    kept: { code: 200, types: ["大床房"], floors: ["1", "4"], rooms: ["101", "105", "401"] },
    warned: [
      "$.data.roomTypes[1].roomType: expected text, got undefined",
      "$.data.floorRooms[0].roomList[1].roomName: expected text, got null",
      "$.data.floorRooms[0].roomList[2].allDeviceNum: expected int, got number",
      "$.data.floorRooms[0].roomList[3].onlineDeviceNum: expected int, got string",
      "$.data.floorRooms[0].roomList[4].id: expected text, got undefined",
      "$.data.floorRooms[1]: expected an object, got string",
      "$.data.floorRooms[2].roomList: expected list, got object",
    ],
  },
  {
    name: "a room's devices and reset records",
    path: "device/getRoomDeviceList",
    data: {
      deviceList: [device("a"), device("b", { categoryName: 7 }), device("c")],
      deviceResetList: [
        { iotId: "r1", productKey: "pk", deviceName: "1101_r1" },
        { iotId: "r2", productKey: "pk" },
      ],
    },
    // If the data were refused as a whole, both entries would be undefined and the comparison
    // would fail. The expected paths start at "$.deviceList", without "data", unlike those of the
    // room list.
    read: async () => {
      const d = (await SaaSApi.getRoomDeviceList("room-101")).data;
      return [d?.deviceList.map((x) => x.iotId), d?.deviceResetList.map((x) => x.deviceName)];
    },
    kept: [["a", "c"], ["1101_r1"]],
    warned: [
      "$.deviceList[1].categoryName: expected text, got int",
      "$.deviceResetList[1].deviceName: expected text, got undefined",
    ],
  },
  {
    name: "the devices of one kind",
    path: "device/getProductDeviceList",
    data: [
      { deviceStatus: 1, iotId: "a", nickName: "廊灯", deviceName: "1101_a" },
      { deviceStatus: "1", iotId: "b", nickName: "廊灯", deviceName: "1101_b" },
      { deviceStatus: 4, iotId: "c", nickName: "廊灯", deviceName: "1101_c" },
    ],
    // Status 4 is kept and "1" is not: the type of the value decides here.
    read: async () =>
      (await SaaSApi.getProductDeviceList("pk", "1101", undefined, "一路灯光", 1)).data?.map((d) => d.iotId),
    kept: ["a", "c"],
    warned: ["$.data[1].deviceStatus: expected int, got string"],
  },
  {
    name: "the gateways outside rooms",
    path: "device/getOutsideRoomGatewayList",
    data: [device("g1"), device("g2", { iotId: null })],
    read: async () => (await SaaSApi.getOutsideRoomGatewayList()).data?.map((d) => d.iotId),
    kept: ["g1"],
    warned: ["$.data[1].iotId: expected text, got null"],
  },
  {
    name: "a room's door and power-slot records",
    path: "device/getOpendoorAndElectricityRecordList",
    data: {
      openDoorRecords: [
        { openType: "1", createTime: `${day} 08:00:00` },
        { openType: 7, createTime: `${day} 09:00:00` },
      ],
      electricityRecords: {
        consumptionTime: "3.5",
        electricityRecords: [{ type: "1" }, { type: 0, createTime: `${day} 10:00:00` }],
      },
    },
    // These records have no id, so their times stand in for one. The two kinds want opposite
    // types: `openType` is text, so 7 is refused, while the electricity `type` is a whole number,
    // so "1" is refused.
    read: async () => {
      const d = (await SaaSApi.getOpenDoorRecordList(day, "room-101")).data;
      return [
        d?.openDoorRecords.map((r) => r.createTime),
        d?.electricityRecords?.electricityRecords?.map((r) => r.createTime),
      ];
    },
    kept: [[`${day} 08:00:00`], [`${day} 10:00:00`]],
    // Nested records name their path from their own object.
    warned: [
      "$.electricityRecords[0].type: expected int, got string",
      "$.openDoorRecords[1].openType: expected text, got int",
    ],
  },
  {
    name: "the alarm records",
    path: "alarm/searchAlarm",
    data: [
      { alarmDate: `${day} 08:00:00`, alarmMessage: "门锁报警", roomIdDictText: "101" },
      { alarmDate: 20240501, alarmMessage: "门磁报警", roomIdDictText: "102" },
      { alarmDate: `${day} 09:00:00`, alarmMessage: "SOS报警", roomIdDictText: "103" },
    ],
    read: async () => (await SaaSApi.searchAlarm(day)).data?.map((a) => a.roomIdDictText),
    kept: ["101", "103"],
    warned: ["$.data[1].alarmDate: expected text, got int"],
  },
];

describe("browsed lists leave out the records they cannot read", () => {
  it.each(cases)("$name", async ({ path, data, read, kept, warned }) => {
    serve(path, data);
    // `read` makes the call, so it has to finish before the warnings are compared.
    expect(await read()).toEqual(kept);
    // The whole list is compared in order, so a missing, extra or swapped warning fails the case.
    expect(leftOut()).toEqual(warned);
  });

  // `getAllRoom` reads the rooms after the envelope has been built, so an error in the list itself
  // rejects the call. The empty `roomTypes` is a valid list, which leaves `floorRooms` as the only
  // cause.
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    [
      "a room list whose floors are no list",
      "room/getAll",
      { roomTypes: [], floorRooms: {} },
      () => SaaSApi.getAllRoom(),
    ],
  ])("%s still fails", async (_name, path, data, call) => {
    serve(path, data);
    await expect(call()).rejects.toBeInstanceOf(RecordError);
  });

  // Here the records are read while the envelope is being built, and a refused reply resolves
  // without data instead of rejecting.
  it.each<[string, string, unknown, () => Promise<{ code?: number; data?: unknown }>]>([
    [
      "a device list that is no list",
      "device/getRoomDeviceList",
      { deviceList: {} },
      () => SaaSApi.getRoomDeviceList("room-101"),
    ],
    ["alarm records that are no list", "alarm/searchAlarm", { records: [] }, () => SaaSApi.searchAlarm(day)],
  ])("%s leaves no data", async (_name, path, data, call) => {
    serve(path, data);
    const reply = await call();
    // The code stays 200 even though the data was refused, so a caller has to look at `data` as
    // well as `code`.
    expect([reply.code, reply.data]).toEqual([200, undefined]);
  });
});

describe("the demo hotel's unreadable room", () => {
  afterEach(() => {
    badRoomSetting.value = "off";
  });

  // Each choice spoils a different field of the same room, and the second column is the end of the
  // warning expected for it.
  it.each([
    ["name", "roomName: expected text, got null"],
    ["fraction", "allDeviceNum: expected int, got number"],
    ["text", "onlineDeviceNum: expected int, got string"],
  ])("%s: room 102 is left out and every other room is in", async (choice, fault) => {
    badRoomSetting.value = choice;
    expect((await SaaSApi.getAllRoom()).code).toBe(200);
    const ids = HotelRuntimeData.userRoomList.map((r) => r.homeId);
    // With one warning and 199 rooms kept, the exact count shows that no other room was lost along
    // with 102.
    expect(ids).toHaveLength(199);
    expect(ids).not.toContain("room-102");
    expect(ids).toContain("room-101");
    // Index 1 is the second room of the first floor entry; the exact list also rules out a second
    // warning.
    expect(leftOut()).toEqual([`$.data.floorRooms[0].roomList[1].${fault}`]);
  });
});

describe("lists whose every entry counts stay strict", () => {
  it("a rule page with one rule that cannot be read fails as a whole", () => {
    // The second rule is a copy of the first with a number for its id, so nothing else can be the
    // cause of the failure.
    const scene = { id: "s1", name: "夜间起夜", icon: "room-101", enable: true, status: 1 };
    expect(() =>
      readRulePage({ scenes: [scene, { ...scene, id: 5 }], pageNo: 1, pageSize: 50, total: 2 }, 1),
    ).toThrow(RecordError);
  });

  // The first entry of each list is good, yet it is not handed on alone: a shortened list would
  // look complete to the caller.
  it.each<[string, string, unknown, () => Promise<{ code?: number; data?: unknown }>]>([
    [
      "categories",
      "device/getAllCategoryInfo",
      [{ categoryId: "pk", categoryName: "灯" }, { categoryId: "pk2" }],
      () => SaaSApi.getAllCategoryInfo(),
    ],
    [
      "alarm types",
      "alarm/getAllAlarmType",
      [{ alarmType: 1, alarmTypeDictText: "SOS报警" }, { alarmType: 2 }],
      () => SaaSApi.getAllAlarmType(),
    ],
  ])("%s with one entry that cannot be read give no data", async (_name, path, data, call) => {
    serve(path, data);
    expect((await call()).data).toBeUndefined();
    // No entry was skipped on the way: the list was refused as a whole, so the left-out warning
    // must not appear.
    expect(leftOut()).toEqual([]);
  });
});
