/*
 * Measures what turning a reply's text into records costs beyond parsing its JSON. Each case
 * produces one reply from the simulated hotel, then ratio() times the reader and a bare JSON.parse
 * on that same text in turns, and report() passes on the result with its bound. The readers call
 * JSON.parse themselves, so 1 would mean the records cost nothing, and 3 ms against 2 ms gives
 * 1.5.
 */
import { test } from "vitest";
import { resetDemoHotel } from "../simulator/hotel/index";
import { installTestHost } from "../simulator/iot/testing";
import { RoomDeviceInfoData } from "../src/bean/net/room_device_info_data";
import { RoomLinkDetailData } from "../src/bean/net/room_link_detail_data";
import { SaaSBaseData } from "../src/bean/net/saas_base_data";
import { Environment, ProductVersion } from "../src/config/environment";
import { AliIotDataEntity } from "../src/network/ali_iot_data_entity";
import { SaaSApi } from "../src/network/api/saas_api";
import { readRulePage } from "../src/runtime/session_loaders";
import { ratio, report } from "./measure";
import { iotReply, saasReply } from "./replies";

// The largest replies read into records, each against JSON.parse of the same text: what the
// records add to reading the reply at all.

Environment.productRunVersion = ProductVersion.V430Dev;
const hotel = resetDemoHotel("grand");
installTestHost({ iotLoggedIn: true });
// Keeps log output of the code being timed out of the timings; report() does not go through
// console.log.
console.log = () => {};

/**
 * Each row holds the name, the path, the maker of the reply text, the reader to time and the bound
 * for the ratio.
 */
const cases: [string, string, () => Promise<string>, (text: string) => void, number][] = [
  [
    "room list, 5,000 rooms",
    "room/getAll",
    () => saasReply("room/getAll"),
    (text) => {
      SaaSApi.readAllRoom(SaaSBaseData.fromJson(JSON.parse(text)).data, () => {});
    },
    1.5,
  ],
  [
    "a room's device list",
    "device/getRoomDeviceList",
    () => saasReply("device/getRoomDeviceList", { roomId: hotel.rooms[0]!.id }),
    (text) => {
      SaaSBaseData.fromJson(JSON.parse(text), (d) => RoomDeviceInfoData.fromJson(d, "room"));
    },
    1.5,
  ],
  [
    "the rule list, a page of 50",
    "/scene/list/get",
    () => iotReply("/scene/list/get", "1.0.5", { pageNo: 1, pageSize: 50, groupId: "1", type: "ilop" }),
    (text) => {
      readRulePage(AliIotDataEntity.fromJson(JSON.parse(text)).data, 1);
    },
    1.5,
  ],
  [
    "a rule in detail",
    "/scene/info/get",
    async () => {
      const page = await iotReply("/scene/list/get", "1.0.5", {
        pageNo: 1,
        pageSize: 1,
        groupId: "1",
        type: "ilop",
      });
      // A rule's id is known only from the list, so a page of one rule is read first to get it.
      const id = (JSON.parse(page) as { data: { scenes: { id: string }[] } }).data.scenes[0]!.id;
      return iotReply("/scene/info/get", "1.0.5", { sceneId: id, groupId: "1" });
    },
    // Its condition and trigger items come as JSON texts inside the reply, read with it; its
    // action texts are read when the rule is converted (and counted there).
    (text) => {
      RoomLinkDetailData.fromJson(AliIotDataEntity.fromJson(JSON.parse(text)).data);
    },
    3,
  ],
];

test.each(cases)("parse %s (%s) into records", async (name, path, reply, read, bound) => {
  // Made once, before the timing, so producing the reply is not measured.
  const text = await reply();
  const r = await ratio(
    () => read(text),
    () => JSON.parse(text),
  );
  report({
    name: `parse ${name} into records, against JSON.parse`,
    unit: "x",
    value: r.ratio,
    bound,
    detail: `${path}: ${(text.length / 1024).toFixed(0)} KB of text, ${r.subjectMs.toFixed(3)} ms against ${r.referenceMs.toFixed(3)} ms`,
  });
});
