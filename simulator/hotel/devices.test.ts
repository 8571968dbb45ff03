/*
 * Tests the demo hotel's devices mostly through the app's own records: the simulator's JSON is
 * parsed as a service reply would be, and the checks are made on the result. Most tests build a
 * HotelDevices over a small fixed set of rooms, while one uses the shared hotel to check how
 * instances are kept. They cover the room lists, gateways, totals, renaming, monitoring records
 * and alarms, along with the uniqueness of ids and names. The environment version and the runtime
 * data are static, so a test that fills them relies on their being cleared afterwards.
 */
import dayjs from "dayjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AlarmType } from "../../src/bean/net/alarm_type";
import { DeviceAttribute } from "../../src/bean/net/device_attribute";
import { DeviceCategoryInfo } from "../../src/bean/net/device_category_info";
import { DeviceTypeTotalData } from "../../src/bean/net/device_type_total_data";
import { GatewaySubDevice } from "../../src/bean/net/gateway_sub_device";
import { RoomAlarmMessageData } from "../../src/bean/net/room_alarm_message_data";
import { RoomBindDevice } from "../../src/bean/net/room_bind_device";
import { RoomDeviceInfoData } from "../../src/bean/net/room_device_info_data";
import { RoomMonitoringRecord } from "../../src/bean/net/room_monitoring_record";
import { TypeSimpleDeviceData } from "../../src/bean/net/type_simple_device_data";
import { Environment, ProductVersion, productVersions } from "../../src/config/environment";
import { ConstantsDevice as D } from "../../src/constant/constants_device";
import { ProductDevice } from "../../src/network/product_device";
import { HotelRuntimeData } from "../../src/runtime/hotel_runtime_data";
import { DeviceControlSim } from "./device_control";
import { demoAlarms, demoAlarmTypes, demoMonitoring, HotelDevices, hotelDevices } from "./devices";
import { resetDemoHotel } from "./index";

/**
 * Rooms 101 to 112, six to a floor: index 5 is room 106 on floor 1, index 6 is room 107 on floor
 * 2.
 */
const rooms = Array.from({ length: 12 }, (_, i) => ({
  id: `room-${101 + i}`,
  roomName: String(101 + i),
  floor: 1 + Math.floor(i / 6),
}));

afterEach(() => {
  Environment.productRunVersion = undefined;
  HotelRuntimeData.productDeviceList = [];
  vi.restoreAllMocks();
});

describe("demo hotel devices", () => {
  it.each(productVersions)("%s: every reply parses through the records without a warning", (version) => {
    Environment.productRunVersion = version;
    // Spied on before the hotel is built, so a warning from building it counts too. The parsed
    // records below are thrown away; the one check at the end is that none of the steps warned.
    const warn = vi.spyOn(console, "warn");
    const hotel = new HotelDevices(rooms, version);
    HotelRuntimeData.productDeviceList = hotel.products().map(ProductDevice.fromJson);
    for (const r of rooms) RoomDeviceInfoData.fromJson(hotel.roomDeviceList(r.id), r.id);
    hotel.outsideRoomGateways().map(RoomBindDevice.fromMap);
    for (const gw of hotel.devices.filter((d) => d.family === "gateway"))
      hotel.gatewaySubDevices(gw.iotId).map(GatewaySubDevice.fromJson);
    hotel.categories().map(DeviceCategoryInfo.fromJson);
    DeviceTypeTotalData.fromJson(hotel.totals());
    for (const p of hotel.products())
      hotel
        .productDeviceList(p.productKey as string)
        .map((e) => TypeSimpleDeviceData.fromJsonAndV(e, "c", "p"));
    // Made directly over this hotel, because deviceControl() without an argument would serve the
    // shared one.
    const control = new DeviceControlSim(hotel);
    for (const d of hotel.devices.slice(0, 40)) control.attributes(d).map(DeviceAttribute.fromJson);
    demoAlarmTypes.map(AlarmType.fromJson);
    demoAlarms(hotel, new Date(2026, 0, 15)).map((a) => RoomAlarmMessageData.fromMap(a.json));
    for (const r of rooms) RoomMonitoringRecord.fromJson(demoMonitoring(r, "2026-01-15"));
    expect(warn).not.toHaveBeenCalled();
  });

  it("every room holds devices of every kind the app tells apart", () => {
    Environment.productRunVersion = ProductVersion.V430Dev;
    const hotel = new HotelDevices(rooms);
    const kinds = new Set<string>();
    for (const r of rooms.slice(0, 6)) {
      const list = hotel.roomDeviceList(r.id).deviceList as unknown[];
      const devices = list.map(RoomBindDevice.fromMap);
      const has = (test: (d: RoomBindDevice) => boolean) => devices.some(test);
      expect(has((d) => d.isGateWay)).toBe(true);
      expect(has((d) => d.isAirConditioning && D.isAirConditioner({ device: d }))).toBe(true);
      // Each number of gangs must be found in each room, not just somewhere in the hotel; the same
      // goes for the one-way and two-way curtain switches below.
      expect([1, 2, 3, 4].every((n) => has((d) => D.howWayLight(d) === n))).toBe(true);
      expect(has((d) => D.isCanMutualControl(d))).toBe(true);
      expect(has((d) => D.isSimpleCurtain({ device: d }))).toBe(true);
      expect([1, 2].every((n) => has((d) => D.howWayCurtain(d) === n))).toBe(true);
      expect(has((d) => D.isOutlet({ device: d }))).toBe(true);
      expect(has((d) => D.isSceneSwitch(d))).toBe(true);
      expect(has((d) => D.isDoorLock({ device: d }))).toBe(true);
      expect(has((d) => D.isDoorSensor({ device: d }))).toBe(true);
      expect(has((d) => D.isInfraredSensor({ device: d }))).toBe(true);
      expect(has((d) => D.isSOS({ device: d }))).toBe(true);
      expect(has((d) => D.isElectricity({ device: d }))).toBe(true);
      expect(has((d) => D.isInfraredController({ device: d }))).toBe(true);
      expect(has((d) => d.isDuSpeaker)).toBe(true);
      // Gathered across the rooms, unlike the checks above, for the lock names compared after the
      // loop.
      for (const d of devices) kinds.add(D.getNameByType(d.deviceName) ?? "");
    }
    // The lock model rotates, so six rooms show every lock.
    for (const lock of ["V7智能锁", "PV智能锁", "KT1智能锁", "KT2智能锁", "门锁"])
      expect(kinds).toContain(lock);
  });

  it("gateways list their sub-devices; spare gateways stand outside rooms", () => {
    const hotel = new HotelDevices(rooms);
    const gw = hotel.roomDevices("room-101").find((d) => d.family === "gateway");
    const subs = hotel.gatewaySubDevices(gw?.iotId ?? "").map(GatewaySubDevice.fromJson);
    // Checked before every(), which is true of an empty list; the unbound sub-devices below get
    // the same guard.
    expect(subs.length).toBeGreaterThan(5);
    expect(
      subs.every((s) => s.bindStatus === 1 && s.roomId === "room-101" && s.roomIdDictText === "101"),
    ).toBe(true);
    const spare = hotel.outsideRoomGateways();
    expect(spare).toHaveLength(2);
    const unbound = hotel.gatewaySubDevices(spare[0]?.iotId as string).map(GatewaySubDevice.fromJson);
    expect(unbound.length).toBeGreaterThan(0);
    // A spare gateway's sub-devices belong to no room, so their status is 0 and the parsed room id
    // is undefined.
    expect(unbound.every((s) => s.bindStatus === 0 && s.roomId === undefined)).toBe(true);
  });

  it("totals agree with the per-kind lists", () => {
    const hotel = new HotelDevices(rooms);
    const t = DeviceTypeTotalData.fromJson(hotel.totals());
    const kinds = [...t.inRoomDevices, ...t.outsideRoomDevices];
    // The cards must add up to the grand total, so a kind that is left out or counted twice shows
    // here.
    expect(kinds.reduce((n, k) => n + (k.total ?? 0), 0)).toBe(t.total);
    // Every kind's list, in or outside rooms, holds what its card counts.
    const mismatches = [
      ...t.inRoomDevices.map((k) => [k, true] as const),
      ...t.outsideRoomDevices.map((k) => [k, false] as const),
    ].flatMap(([k, inRoom]) => {
      // One kind can have devices both in and outside rooms, and its list holds both, so it is
      // split to match the card. The comparison is on the raw JSON and strict: a device outside
      // rooms has to carry null, as a missing roomId would count as being in a room.
      const list = hotel
        .productDeviceList(k.productKey as string, k.type, k.modelId)
        .filter((e) => (e.roomId !== null) === inRoom)
        .map((e) => TypeSimpleDeviceData.fromJsonAndV(e, "c", "p"));
      const count = (s: number) => list.filter((d) => d.deviceStatus === s).length;
      // The statuses follow the order of the totals below: 3 is offline, 2 abnormal, 4 alarm.
      const got = [list.length, count(3), count(2), count(4)];
      const want = [k.total, k.offlineTotal, k.abnormalTotal, k.alarmTotal];
      // A kind that agrees adds nothing and one that does not adds a line, so a failure lists
      // every kind that is off at once.
      return got.every((n, i) => n === want[i]) ? [] : [`${k.type}/${k.modelId}: ${got} vs ${want}`];
    });
    expect(mismatches).toEqual([]);
  });

  it("renaming a device shows in its next listing", () => {
    const hotel = new HotelDevices(rooms);
    const d = hotel.roomDevices("room-102")[3];
    expect(hotel.setNickName(d?.iotId as string, "新名字")).toBe(true);
    // Looked up and parsed again instead of reusing `d`, so the check is on what the hotel now
    // reports. An unknown id is answered with false, not an exception.
    expect(RoomBindDevice.fromMap(hotel.device(d?.iotId as string)?.json).nickName).toBe("新名字");
    expect(hotel.setNickName("nope", "x")).toBe(false);
  });

  it("keeps a room's records of the last half year only", () => {
    const room = rooms[0]!;
    // Passed on as the current time, so the half-year window does not move with the real date.
    const today = new Date(2026, 0, 15, 10, 0);
    const day = (back: number) => dayjs(today).subtract(back, "day").format("YYYY-MM-DD");
    const counts = (back: number) => {
      const r = RoomMonitoringRecord.fromJson(demoMonitoring(room, day(back), today));
      // The second count is undefined when the electricity record is missing. That fails both
      // checks below: it is taken as 0 where records are expected, and it does not equal 0 where
      // an empty list is.
      return [r.openDoorRecords.length, r.electricityRecords?.electricityRecords?.length];
    };
    // The limit is inclusive: 180 days before 15 January 2026 is 19 July 2025, which still has
    // records, and 18 July has none.
    for (const back of [0, 1, 90, 180]) expect(counts(back).every((n) => (n ?? 0) > 0)).toBe(true);
    expect(counts(181)).toEqual([0, 0]);
    expect(counts(365 * 16)).toEqual([0, 0]);
  });

  it("the same hotel is built every time", () => {
    expect(new HotelDevices(rooms).devices.map((d) => d.iotId)).toEqual(
      new HotelDevices(rooms).devices.map((d) => d.iotId),
    );
    const ids = new HotelDevices(rooms).devices.map((d) => d.iotId);
    // Ids must be unique as well as repeatable: the control simulator keys modes, switch values
    // and travels by iotId, so two devices with one id would share their state.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("the shared hotel's rooms all have devices, kept per hotel and environment", () => {
    const hotel = resetDemoHotel("demo");
    const devices = hotelDevices(hotel, ProductVersion.V430Test);
    // Identity matters here, not equal content: the control simulator is kept per HotelDevices
    // object, so a fresh object on each call would lose the modes and values set before.
    expect(hotelDevices(hotel, ProductVersion.V430Test)).toBe(devices);
    expect(hotelDevices(hotel, ProductVersion.V430Dev)).not.toBe(devices);
    expect(hotel.rooms.every((r) => devices.roomCounts(r.id).allDeviceNum > 0)).toBe(true);
    // Resetting gives a new hotel, which must not be handed the devices of the old one.
    expect(hotelDevices(resetDemoHotel("demo"), ProductVersion.V430Test)).not.toBe(devices);
  });

  it("reads like a real hotel: in a room no two devices share a display name, nor two kinds a category", () => {
    Environment.productRunVersion = ProductVersion.V430Dev;
    const hotel = new HotelDevices(rooms);
    // Filled before the records are read for their category names. The shared afterEach does not
    // clear this list, so the finally block below does, even when a check fails.
    HotelRuntimeData._allDeviceCategoryInfo = hotel.categories().map(DeviceCategoryInfo.fromJson);
    try {
      for (const r of rooms) {
        const devices = RoomDeviceInfoData.fromJson(hotel.roomDeviceList(r.id), r.id).deviceList;
        const names = devices.map((d) => d.showName);
        // A set drops repeats, so a smaller size means two devices share a name. The message gives
        // the room and its names, since the sizes alone would not tell which clash. Two missing
        // names would count as a repeat too.
        expect(new Set(names).size, `${r.roomName}: ${names.join(", ")}`).toBe(names.length);
        const categories = devices.map((d) => d.categoryName);
        expect(new Set(categories).size, `${r.roomName}: ${categories.join(", ")}`).toBe(categories.length);
      }
      // The devices tab's cards, one a kind: each names its kind differently.
      const cards = DeviceTypeTotalData.fromJson(hotel.totals()).inRoomDevices.map((k) => k.categoryName);
      expect(new Set(cards).size, cards.join(", ")).toBe(cards.length);
    } finally {
      HotelRuntimeData._allDeviceCategoryInfo = [];
    }
  });

  it("an alarm's message does not repeat the room its row names", () => {
    const alarms = demoAlarms(new HotelDevices(rooms), new Date(2026, 0, 15), 14);
    // With no alarms the loop would check nothing and the test would pass.
    expect(alarms.length).toBeGreaterThan(0);
    for (const a of alarms) {
      const record = RoomAlarmMessageData.fromMap(a.json);
      expect(record.showMessage).not.toContain(record.roomIdDictText);
      // Also rules out the character for "room" itself, so a message that names a room in other
      // words than the row's text fails as well.
      expect(record.showMessage).not.toMatch(/房/);
    }
  });
});
