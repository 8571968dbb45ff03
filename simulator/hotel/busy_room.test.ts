/*
 * Checks the busy room from two sides: what its fullest rule comes to once the link editor has
 * decoded it, and which rooms the setting changes. The first test takes a demo rule through the
 * rule store's detail, the app's record and the decoder into the editor's static lists, and then
 * reads the editor's counts. The second builds the hotel's devices under each value of the setting
 * and compares room sizes. The setting, the environment and the editor's lists are shared state,
 * so hooks set and reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HomeInfo } from "../../src/bean/net/home_info";
import { RoomBindDevice } from "../../src/bean/net/room_bind_device";
import { RoomLinkDetailData } from "../../src/bean/net/room_link_detail_data";
import { Environment, ProductVersion } from "../../src/config/environment";
import { LinkEditHandle } from "../../src/view/manage/room/link/link_edit_handle";
import { TransferLinkData } from "../../src/view/manage/room/link/recode_link/link_edit/transfer_link_data";
import { fromDemoRule, RuleStore } from "../iot/api_rules";
import { busyRoomSetting, kBusyRoomCopies, kFullRuleName } from "./busy_room";
import { HotelDevices } from "./devices";
import { demoHotel } from "./index";
import { HotelRules } from "./rules";

beforeEach(() => {
  Environment.productRunVersion = ProductVersion.V430Dev;
  // Assigned directly rather than through store(), so nothing is written to localStorage.
  busyRoomSetting.value = "on";
});
afterEach(() => {
  busyRoomSetting.value = "off";
  Environment.productRunVersion = undefined;
  LinkEditHandle.conditionDeviceList = [];
  LinkEditHandle.actionDeviceList = [];
});

describe("the busy room", () => {
  it("has a rule at every limit, which the editor reads as 10 events, 5 conditions and 30 actions", () => {
    const hotelRoom = demoHotel().rooms[0]!;
    const devices = new HotelDevices(demoHotel().rooms, ProductVersion.V430Dev);
    const rules = new HotelRules(devices).roomRules(hotelRoom.id);
    expect(rules.length).toBeGreaterThan(kBusyRoomCopies);
    const full = rules.find((r) => r.name === kFullRuleName)!;
    const room = HomeInfo._createFromId(hotelRoom.id, "1", undefined, hotelRoom.roomName);
    room.roomDeviceList = devices.roomDevices(hotelRoom.id).map((d) => RoomBindDevice.fromMap(d.json));
    const detail = RoomLinkDetailData.fromJson(new RuleStore().detail(fromDemoRule(full)));
    // The decoder pairs the rule with the room's own devices, so the list above must come from the
    // same HotelDevices as the rules.
    const lists = TransferLinkData.decodeLink(detail, TransferLinkData.initLinkDevice(room.roomDeviceList));
    LinkEditHandle.conditionDeviceList = lists.conditionDevices;
    LinkEditHandle.actionDeviceList = lists.actionDevices;
    expect([LinkEditHandle.eventCount, LinkEditHandle.conditionCount, LinkEditHandle.actionCount]).toEqual([
      10, 5, 30,
    ]);
    expect(lists.allDevices.every((d) => d.device !== undefined)).toBe(true);
  });

  it("is the first room only, and only when chosen", () => {
    const [first, second] = demoHotel().rooms;
    const on = new HotelDevices(demoHotel().rooms, ProductVersion.V430Dev);
    busyRoomSetting.value = "off";
    // Built after the switch to "off", while `on` was built before it; the difference of 9 holds
    // only if a hotel keeps the devices it was built with.
    const off = new HotelDevices(demoHotel().rooms, ProductVersion.V430Dev);
    expect(on.roomDevices(first!.id).length - off.roomDevices(first!.id).length).toBe(9);
    expect(on.roomDevices(second!.id).length).toBe(off.roomDevices(second!.id).length);
  });
});
