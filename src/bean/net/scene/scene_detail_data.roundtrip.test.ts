/*
 * Samples scene ids from the first twenty rooms of the demo hotel and sends each through a read, a
 * decode, an encoding update and a second read. The catalogue must be loaded into HotelRuntimeData
 * before the runs, because decoding needs the thing model of each device. Success is judged by
 * comparing the two reads, so an action dropped on the way shows up even when the update itself
 * replies 200.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { demoHotel } from "../../../../simulator/hotel/index";
import { hotelScenes } from "../../../../simulator/hotel/scenes";
import { setupSignedInSession } from "../../../../simulator/testing/signed_in_session";
import { SaaSApi } from "../../../network/api/saas_api";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { ActionGroup } from "./action_group";
import type { ActionValue } from "./scene_action_value";
import { DetailDevice, SceneDetailData } from "./scene_detail_data";

// A demo scene opened for editing and saved unchanged is stored as it was: every action decodes
// through the thing-model catalogue and encodes back to the text the service keeps.

setupSignedInSession();

async function read(id: string): Promise<SceneDetailData> {
  const reply = await SaaSApi.getSceneDetail(id);
  expect(reply.code).toBe(200);
  return reply.data!;
}

/**
 * Entries are spread into arrays because array comparison is order-sensitive, so a change in the
 * order of devices or actions fails too.
 */
const actionsOf = (s: SceneDetailData) => s.devices.map((d) => [d.iotId, [...d.serviceActions]]);

describe("scene round trip through the service", () => {
  it("opening any demo scene for editing and saving it keeps every device and action", async () => {
    const catalogue = await SaaSApi.getSceneThingModelList();
    HotelRuntimeData.takeSceneThingModel(catalogue.data);
    const models = HotelRuntimeData.sceneThingModel!;
    const scenes = demoHotel()
      .rooms.slice(0, 20)
      .flatMap((r) =>
        hotelScenes()
          .roomScenes(r.id)
          .map((s) => s.id),
      );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...scenes), async (id) => {
        const stored = await read(id);
        const edited = new SceneDetailData({
          id: stored.id,
          name: stored.name,
          roomId: stored.roomId,
          enable: stored.enable,
          imageUrl: stored.imageUrl,
          devices: stored.devices.map((d) => {
            const model = models.easyFindThingModel(d.deviceIdentifier);
            expect(model, d.deviceIdentifier).toBeDefined();
            // Decoding skips keys the model lacks and integer texts that do not parse, so such an
            // action would be absent here and fail the final comparison.
            const edit = new Map<string, ActionValue>();
            for (const e of ActionGroup.decodeActionForUse(model!, d.serviceActions))
              edit.set(e.first.identifier, e.second);
            // The device's saved actions are left behind on purpose: the update body is encoded
            // from this edit map alone.
            return DetailDevice.forEdit(edit, d.deviceIdentifier, d.iotId);
          }),
        });
        expect((await SaaSApi.updateScene(edited)).code).toBe(200);
        expect(actionsOf(await read(id))).toEqual(actionsOf(stored));
      }),
      { numRuns: 30 },
    );
  });
});
