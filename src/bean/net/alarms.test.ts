/*
 * Pins down how alarm and room-record replies are read, from plain objects through the static
 * readers to the fields and derived getters. The cases separate three outcomes: a missing value
 * gets a default or stays undefined, a bad record inside a list is dropped, and a bad outer shape
 * throws RecordError. No state is shared between the tests, and nothing is mocked.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "../../utils/json_reader";
import { AlarmType } from "./alarm_type";
import { RoomAlarmMessageData } from "./room_alarm_message_data";
import { ElectricityRecords, OpenDoorRecord, RoomMonitoringRecord } from "./room_monitoring_record";

describe("AlarmType", () => {
  // Columns are the input, the text kept in memory and the number written back. The trip is lossy:
  // "火警" and 2.5 both survive as text but write null, because only whole-number text is turned
  // back into a number.
  it.each([
    [3, "3", 3],
    ["3", "3", 3],
    [undefined, "null", null],
    [null, "null", null],
    ["火警", "火警", null],
    [2.5, "2.5", null],
  ])("alarmType %j reads %j and writes %j", (alarmType, text, back) => {
    const t = AlarmType.fromJson({ alarmType, alarmTypeDictText: "烟雾" });
    expect(t.alarmType).toBe(text);
    expect(t.toJson()).toEqual({ alarmType: back, alarmTypeDictText: "烟雾" });
  });

  it("needs a text alarmTypeDictText", () => {
    // The two lines cover a missing key and a wrong type; neither is replaced by a default.
    expect(() => AlarmType.fromJson({ alarmType: 1 })).toThrow(RecordError);
    expect(() => AlarmType.fromJson({ alarmType: 1, alarmTypeDictText: 1 })).toThrow(RecordError);
  });
});

describe("RoomAlarmMessageData", () => {
  const alarm = { alarmDate: "2024-01-01 10:00", alarmMessage: "SOS报警" };

  it("defaults the room text to __ and keeps the type as text", () => {
    // The extra `id` as text and `iotId` as null are both accepted; the table below shows that
    // numbers there are not.
    const a = RoomAlarmMessageData.fromMap({ ...alarm, alarmType: 1, id: "x", iotId: null });
    expect(a).toMatchObject({ roomIdDictText: "__", alarmType: "1", showMessage: "SOS报警" });
    // An absent type stays undefined here, whereas AlarmType turns it into the text "null".
    expect(RoomAlarmMessageData.fromMap(alarm).alarmType).toBeUndefined();
  });

  it("a null element holds only the room text", () => {
    // A null element skips the checks for required keys: an object without alarmDate throws, but
    // null gives a record with nothing but the room text.
    const a = RoomAlarmMessageData.fromMap(null);
    expect(a.roomIdDictText).toBe("__");
    expect([a.alarmDate, a.alarmMessage, a.alarmType, a.showMessage]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ["no alarmDate", { alarmDate: undefined }],
    ["no alarmMessage", { alarmMessage: null }],
    ["id as number", { id: 1 }],
    ["iotId as number", { iotId: 1 }],
    ["roomId as number", { roomId: 1 }],
    ["roomIdDictText as number", { roomIdDictText: 1 }],
  ])("fails with %s", (_n, extra) => {
    // Each row spoils a single key of an otherwise good alarm, so the error can come only from
    // that key.
    expect(() => RoomAlarmMessageData.fromMap({ ...alarm, ...extra })).toThrow(RecordError);
  });
});

describe("RoomMonitoringRecord", () => {
  it("without power-slot part, and with an empty one", () => {
    // The two parts differ when absent: the power-slot part stays undefined, while the door list
    // becomes an empty array that callers can loop over directly.
    const none = RoomMonitoringRecord.fromJson({});
    expect(none.electricityRecords).toBeUndefined();
    expect(none.openDoorRecords).toEqual([]);
    const empty = RoomMonitoringRecord.fromJson({ electricityRecords: {}, openDoorRecords: null });
    // An empty object still yields a power-slot part, with its own fields undefined, so "absent"
    // and "present but empty" remain distinct.
    expect(empty.electricityRecords?.consumptionTime).toBeUndefined();
    expect(empty.electricityRecords?.electricityRecords).toBeUndefined();
  });

  it("reads card events and openings", () => {
    const r = RoomMonitoringRecord.fromJson({
      electricityRecords: {
        consumptionTime: "3.5",
        electricityRecords: [
          { createTime: "10:00", type: 1, id: "e", roomId: "r" },
          { type: 0 },
          { type: 7 },
          {},
        ],
      },
      openDoorRecords: [{ userName: "张三", openType: "1", openTypeDictText: "门卡", cardId: "c" }],
    });
    // Type 1 reads as card in and 0 as card out. An unlisted 7 and a missing type share the
    // unknown text, and neither drops the event.
    expect(r.electricityRecords?.electricityRecords?.map((e) => e.typeText)).toEqual([
      "插卡",
      "拔卡",
      "未知",
      "未知",
    ]);
    expect(r.openDoorRecords[0]).toMatchObject({ userName: "张三", openType: "1" });
  });

  // In each row one list holds a bad record and a good one, and the other list is absent.
  it.each([
    ["openType as number", { openDoorRecords: [{ openType: 1 }, { openType: "1" }] }],
    ["card type as text", { electricityRecords: { electricityRecords: [{ type: "1" }, { type: 1 }] } }],
    ["cardId as number", { openDoorRecords: [{ cardId: 5 }, { cardId: "c" }] }],
    [
      "a card event's roomId as number",
      { electricityRecords: { electricityRecords: [{ roomId: 5 }, { roomId: "r" }] } },
    ],
  ])("leaves out the one record with %s and keeps the other", (_n, json) => {
    // Adding both lengths lets one assertion serve either list: the list under test gives 1 and
    // the absent one 0. A sum of 0 would mean the good record was lost too, and 2 that the bad one
    // was kept.
    const r = RoomMonitoringRecord.fromJson(json);
    expect(r.openDoorRecords.length + (r.electricityRecords?.electricityRecords?.length ?? 0)).toBe(1);
  });

  it.each([
    ["consumptionTime as number", { electricityRecords: { consumptionTime: 3 } }],
    ["door records not a list", { openDoorRecords: { openType: "1" } }],
    ["power-slot part as a list", { electricityRecords: [] }],
  ])("fails as a whole with %s", (_n, json) => {
    // Dropping applies only to elements of a list. A wrong type on the container itself, or on a
    // plain field such as consumptionTime, rejects the whole reply.
    expect(() => RoomMonitoringRecord.fromJson(json)).toThrow(RecordError);
  });

  // Any code without an icon of its own falls back to "app", as the empty, absent and "7.x" rows
  // show. "constructor" is there because every plain object inherits a property of that name, so a
  // bare lookup in an object would find a function instead of falling back.
  it.each([
    ["0", "doorsensor"],
    ["1", "doorcard"],
    ["2", "key"],
    ["3", "password"],
    ["4", "bluetooth"],
    ["5", "face"],
    ["6", "fingerprint"],
    ["7.1", "app"],
    ["7.2", "app"],
    ["7.3", "app"],
    ["7", "app"],
    ["8", "indoor"],
    ["9", "identitycard"],
    ["10", "indoor"],
    ["", "app"],
    [undefined, "app"],
    ["constructor", "app"],
  ])("openType %j shows the %s icon", (openType, icon) => {
    expect(OpenDoorRecord.fromJson({ openType }).openTypeImg).toBe(`unlockrecord_icon_${icon}`);
  });

  it("a card event made in code has no type", () => {
    expect(new ElectricityRecords().typeText).toBe("未知");
  });
});
