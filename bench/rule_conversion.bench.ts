/*
 * Times TransferLinkData.transferData over the demo hotel's rules. Everything it needs is prepared
 * once while the module loads: each room gets its devices, and its rules are turned into
 * RoomLinkDetailData. The benchmark body then holds only the conversion calls.
 */
import { bench, describe } from "vitest";
import { HotelDevices } from "../simulator/hotel/devices";
import { demoHotel } from "../simulator/hotel/index";
import { HotelRules } from "../simulator/hotel/rules";
import { fromDemoRule, RuleStore } from "../simulator/iot/api_rules";
import { HomeInfo } from "../src/bean/net/home_info";
import { RoomBindDevice } from "../src/bean/net/room_bind_device";
import { RoomLinkDetailData } from "../src/bean/net/room_link_detail_data";
import { Environment, ProductVersion } from "../src/config/environment";
import { TransferLinkData } from "../src/view/manage/room/link/recode_link/link_edit/transfer_link_data";

// Rewriting every rule of the demo hotel against its room, as the removal clean-up does.
Environment.productRunVersion = ProductVersion.V430Dev;
const devices = new HotelDevices(demoHotel().rooms, ProductVersion.V430Dev);
const rules = new HotelRules(devices);
const wire = new RuleStore();
/**
 * Each room stays paired with its own rules, because transferData takes the room along with the
 * rule.
 */
const work = demoHotel().rooms.map((r) => {
  const room = HomeInfo._createFromId(r.id, String(r.floor), undefined, r.roomName);
  room.roomDeviceList = devices.roomDevices(r.id).map((d) => RoomBindDevice.fromMap(d.json));
  // A demo rule becomes a stored rule, then the wire detail, then the app's bean, all outside the
  // timing.
  return {
    room,
    details: rules.roomRules(r.id).map((x) => RoomLinkDetailData.fromJson(wire.detail(fromDemoRule(x)))),
  };
});

describe("rule conversion", () => {
  // One iteration converts the whole set, so the time is for the total in the label, not for one
  // rule.
  bench(`decode and encode ${work.reduce((n, w) => n + w.details.length, 0)} rules`, () => {
    for (const { room, details } of work) for (const d of details) TransferLinkData.transferData(room, d);
  });
});
