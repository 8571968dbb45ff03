import { test } from "vitest";
import { HotelDevices } from "../simulator/hotel/devices";
import { resetDemoHotel } from "../simulator/hotel/index";
import { HotelRules } from "../simulator/hotel/rules";
import { fromDemoRule, RuleStore, ruleStoreOf } from "../simulator/iot/api_rules";
import { installTestHost } from "../simulator/iot/testing";
import { HomeInfo } from "../src/bean/net/home_info";
import { RoomBindDevice } from "../src/bean/net/room_bind_device";
import { RoomLinkDetailData } from "../src/bean/net/room_link_detail_data";
import { Environment, ProductVersion } from "../src/config/environment";
import { HotelRuntimeData } from "../src/runtime/hotel_runtime_data";
import { RoomLinkDevices } from "../src/view/manage/room/link/recode_link/link_edit/transfer_link_data";
import { ratio, ratioAsync, report } from "./measure";

// The linkage rules of a large hotel: converting stored rules, and every room reading its rules.

/** About a third above what the conversion measures here. */
const RULE_CONVERSION_BOUND = 6;

Environment.productRunVersion = ProductVersion.V430Dev;
console.log = () => {};

test("decode and encode 2,000 stored rules", async () => {
  // The rooms of the 40 x 60 hotel, in order, until they hold 2,000 rules between them.
  const hotel = resetDemoHotel("large");
  const devices = new HotelDevices(hotel.rooms, ProductVersion.V430Dev);
  const rules = new HotelRules(devices);
  const wire = new RuleStore();
  // Each room's devices as the rule editor and the clean-up convert against (a room record keeps
  // its list only while it is among the rooms loaded last).
  const work: { devices: RoomBindDevice[]; details: RoomLinkDetailData[] }[] = [];
  // The stored rules' texts, as the platform hands them over.
  const texts: string[] = [];
  let count = 0;
  for (const r of hotel.rooms) {
    if (count >= 2000) break;
    const roomDevices = devices.roomDevices(r.id).map((d) => RoomBindDevice.fromMap(d.json));
    const stored = rules
      .roomRules(r.id)
      .slice(0, 2000 - count)
      .map((x) => JSON.stringify(wire.detail(fromDemoRule(x))));
    texts.push(...stored);
    const details = stored.map((t) => RoomLinkDetailData.fromJson(JSON.parse(t)));
    count += details.length;
    work.push({ devices: roomDevices, details });
  }
  const r = await ratio(
    () => {
      // What TransferLinkData.transferRoomRules does for a room.
      for (const w of work) {
        const room = new RoomLinkDevices(w.devices);
        for (const d of w.details) room.transfer(d);
      }
    },
    () => {
      for (const t of texts) JSON.stringify(JSON.parse(t));
    },
  );
  report({
    name: `decode and encode ${count.toLocaleString("en")} stored rules, against JSON.parse and JSON.stringify of their texts`,
    unit: "x",
    value: r.ratio,
    bound: RULE_CONVERSION_BOUND,
    detail: `${work.length} rooms of the 40 x 60 hotel: ${((r.subjectMs * 1000) / count).toFixed(1)} µs a rule against ${((r.referenceMs * 1000) / count).toFixed(1)} µs, medians of rounds in turns`,
  });
});

test("the rules of every room read from the cache, against loading them", async () => {
  const hotel = resetDemoHotel("grand");
  const sim = installTestHost({ iotLoggedIn: true }).iot;
  const stored = ruleStoreOf(sim).all.length;
  const homes = hotel.rooms.map((r) => HomeInfo._createFromId(r.id, String(r.floor), undefined, r.roomName));
  let read = 0;
  const r = await ratioAsync(
    () => {
      read = 0;
      for (const h of homes) read += h.linkList.length;
    },
    () => HotelRuntimeData.initLinkList(),
  );
  if (read !== stored) throw new Error(`the rooms read ${read} rules of ${stored}`);
  report({
    name: `the rules of all ${homes.length.toLocaleString("en")} rooms read from the cache, against loading them`,
    unit: "x",
    value: r.ratio,
    bound: 0.05,
    detail: `${stored.toLocaleString("en")} rules in ${Math.ceil(stored / 50)} pages: ${r.subjectMs.toFixed(1)} ms against ${r.referenceMs.toFixed(0)} ms`,
  });
});
