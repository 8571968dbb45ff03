/*
 * Property test that takes stored rules through a full decode, save and read cycle in a signed-in
 * session. Rules come from the first 15 rooms; each run fetches the room's devices first, since
 * both decodes depend on them. Runs share one session, so a rule drawn twice starts from what its
 * earlier run saved.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { AliIotDataEntity } from "../../network/ali_iot_data_entity";
import { SaaSApi } from "../../network/api/saas_api";
import { SceneApi } from "../../network/api/scene_api";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import type { HomeInfo } from "./home_info";
import { RoomLinkDetailData } from "./room_link_detail_data";

// A demo rule decoded against its room, saved back to the platform unchanged and read again
// decodes to the very items it was saved with: nothing is lost on the way through the platform.

setupSignedInSession({ load: ["rooms", "rules"] });

async function detail(id: string): Promise<RoomLinkDetailData> {
  const reply = AliIotDataEntity.fromJson(await SceneApi.sceneInfoGet(id));
  expect(reply.code).toBe(200);
  return RoomLinkDetailData.fromJson(reply.data);
}

async function withDevices(room: HomeInfo): Promise<HomeInfo> {
  const reply = await SaaSApi.getRoomDeviceList(room.homeId);
  // Sets the list on the very room object held in HotelRuntimeData, because filterDevice decodes
  // against the devices the room has at that moment.
  room.roomDeviceList = reply.data!.deviceList;
  return room;
}

describe("rule round trip through the platform", () => {
  it("any demo rule, decoded, saved and read again, decodes to the items it was saved with", async () => {
    const rooms = HotelRuntimeData.userRoomList.slice(0, 15);
    // Each rule stays paired with the room that lists it, as its items must be decoded against
    // that room's devices.
    const rules = rooms.flatMap((room) => room.linkList.map((rule) => ({ room, rule })));
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...rules), async ({ room, rule }) => {
        const home = await withDevices(room);
        const sent = (await detail(rule.id!)).filterDevice(home);
        const saved = AliIotDataEntity.fromJson(
          await SceneApi.sceneUpdate(
            rule.id!,
            rule.enable,
            rule.name,
            rule.icon,
            sent.actions,
            sent.conditions,
            sent.triggers,
          ),
        );
        expect(saved.code).toBe(200);
        const again = (await detail(rule.id!)).filterDevice(home);
        // Comparing texts makes item order and key order count as well.
        expect(JSON.stringify(again)).toBe(JSON.stringify(sent));
        // Two empty action lists would also match above, so an empty result must fail here.
        expect(sent.actions.length).toBeGreaterThan(0);
      }),
      { numRuns: 30 },
    );
  });
});
