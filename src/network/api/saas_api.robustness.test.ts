import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { hotelDevices } from "../../../simulator/hotel/devices";
import { demoHotel } from "../../../simulator/hotel/index";
import { hotelMutualControls } from "../../../simulator/hotel/mutual_controls";
import { hotelRemotes } from "../../../simulator/hotel/remotes";
import { hotelScenes } from "../../../simulator/hotel/scenes";
import { saasService } from "../../../simulator/saas/handlers";
import { mutatedJson } from "../../../simulator/testing/json_mutations";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { SaaSBaseData } from "../../bean/net/saas_base_data";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { RecordError } from "../../utils/json_reader";
import { SaaSApi } from "./saas_api";

// Every operation that reads its reply into records, fed its own demo reply with a few values
// removed, nulled, retyped or replaced: the reply ends in data or in the envelope's warning
// (a RecordError, never another error), and the call never rejects but where it is meant to.

const session = setupSignedInSession({ quiet: ["log", "warn"] });

function demo() {
  const room = demoHotel().rooms[0]!.id;
  const inRoom = hotelDevices().devices.filter((d) => d.roomId === room);
  const named = (type: string) => inRoom.filter((d) => String(d.json.deviceName).startsWith(`${type}_`));
  const mutual = hotelMutualControls();
  const [light, other] = inRoom.filter((d) => mutual.endpointsOf(d).length > 0);
  const endpoint = (d: typeof light) => mutual.endpointsOf(d)[0]!;
  return {
    room,
    gateway: inRoom.find((d) => d.family === "gateway")!,
    light: light!,
    switches: [light!.iotId, endpoint(light), other!.iotId, endpoint(other)] as const,
    ir: named("9001")[0]!,
    air: inRoom.find((d) => d.family === "air")!,
    scene: hotelScenes().roomScenes(room)[0]!.id,
    template: String(hotelScenes().templateList()[0]!.id),
    brand: String(hotelRemotes().brands()[0]!.id),
  };
}

type Demo = ReturnType<typeof demo>;

interface How {
  /** A reply it cannot read rejects the call, with a RecordError, and leaves what this gives as it was. */
  rejects?: () => unknown;
  /** What the demo must do first for the operation to answer with data. */
  prepare?: (d: Demo) => Promise<unknown>;
}

/** Path and call of every operation that reads its data into records. */
const operations: [string, (d: Demo) => Promise<unknown>, How?][] = [
  [
    "room/getAll",
    () => SaaSApi.getAllRoom(),
    {
      // Room types read before the failure are kept; floors and rooms stay as they were.
      rejects: () => [[...HotelRuntimeData.userRoomFloorList], HotelRuntimeData.userRoomList],
    },
  ],
  ["device/getAllCategoryInfo", () => SaaSApi.getAllCategoryInfo()],
  ["device/getDeviceTotalInfo", () => SaaSApi.getDeviceTotalInfo()],
  [
    "device/getProductDeviceList",
    (d) => SaaSApi.getProductDeviceList(String(d.light.json.productKey), "1102", undefined, "灯", 1),
  ],
  ["device/getRoomDeviceList", (d) => SaaSApi.getRoomDeviceList(d.room)],
  ["device/getDeviceDetail", (d) => SaaSApi.getDeviceDetail(d.light.iotId)],
  ["device/getDeviceAttribute", (d) => SaaSApi.getDeviceAttribute(d.light.iotId)],
  ["device/getGatewayAllSubDevices", (d) => SaaSApi.getGateWaySubDevice(d.gateway.iotId, 1)],
  ["device/getOutsideRoomGatewayList", () => SaaSApi.getOutsideRoomGatewayList()],
  ["irControl/getRemoteAndKey", (d) => SaaSApi.getInfraredRemoteAndKey([d.ir.iotId])],
  ["device/getAirConditionBrandList", () => SaaSApi.getAirConditionBrandList()],
  ["device/getAirConditionModelList", (d) => SaaSApi.getAirConditionModelList(d.brand)],
  ["device/getAirConditionInfo", (d) => SaaSApi.getAirConditionInfo(d.air.iotId)],
  [
    "mutualControl/getSupportBindList",
    (d) => SaaSApi.mutualControlGetSupportBindList(d.switches[0], d.switches[1]),
  ],
  [
    "mutualControl/getBindResult",
    (d) => SaaSApi.mutualGetBindResult(...d.switches),
    { prepare: (d) => SaaSApi.mutualControlBind(...d.switches, false) },
  ],
  ["alarm/getAllAlarmType", () => SaaSApi.getAllAlarmType()],
  ["alarm/searchAlarm", () => SaaSApi.searchAlarm(new Date().toISOString().slice(0, 10))],
  [
    "device/getOpendoorAndElectricityRecordList",
    (d) => SaaSApi.getOpenDoorRecordList(new Date().toISOString().slice(0, 10), d.room),
  ],
  ["scene/getSceneBriefList", (d) => SaaSApi.getSceneBriefList(d.room)],
  ["scene/getSceneDetail", (d) => SaaSApi.getSceneDetail(d.scene)],
  ["scene/getLastTriggerSceneId", (d) => SaaSApi.getLastTriggerSceneId(d.room)],
  ["sceneTemplate/getSceneTemplateList", (d) => SaaSApi.getSceneTemplateList(d.room)],
  ["sceneTemplate/getSceneTemplateDetail", (d) => SaaSApi.getSceneTemplateDetail(d.template)],
  ["sceneTemplate/getDefaultSceneImageList", () => SaaSApi.getDefaultSceneImageList()],
  ["sceneTemplate/getSceneThingModelList", () => SaaSApi.getSceneThingModelList()],
  ["sceneTemplate/getThingMapping", () => SaaSApi.getThingMapping()],
  ["sceneSync/getInfo", (d) => SaaSApi.getSceneSyncInfo(d.gateway.iotId)],
  ["sceneSync/getSwitch", (d) => SaaSApi.sceneSyncGetSwitch(d.gateway.iotId)],
];

/** The data of the operation's own reply from the demo hotel. */
async function demoReply(call: () => Promise<unknown>): Promise<unknown> {
  const envelope = vi.spyOn(saasService, "envelope");
  const reply = await call();
  expect((reply as SaaSBaseData).code ?? 200).toBe(200);
  const data = envelope.mock.calls.at(-1)?.[0].data;
  envelope.mockRestore();
  return data ?? null;
}

describe("every record reply, malformed", () => {
  it.each(operations)("%s ends in data or in the envelope's warning", async (path, call, how = {}) => {
    const d = demo();
    await how.prepare?.(d);
    const sample = await demoReply(() => call(d));
    const warnings = session.printed.warn;
    await fc.assert(
      fc.asyncProperty(mutatedJson(sample), async (data) => {
        warnings.length = 0;
        saasService.injectFault(
          path,
          { kind: "envelope", code: 200, message: "success", data },
          { times: 1 },
        );
        let reply: unknown;
        const before = how.rejects?.();
        try {
          reply = await call(d);
        } catch (e) {
          expect(how.rejects && e instanceof RecordError, String(e)).toBe(true);
          expect(how.rejects?.()).toEqual(before);
          return;
        }
        if (!(reply instanceof SaaSBaseData)) return; // the call's own result, read from good data
        expect(reply.code).toBe(200);
        const warned = warnings.filter((w) => w.includes("make(json[data])"));
        for (const w of warned) expect(w).toMatch(/RecordError/);
        // No data is no data, not a fault; data that was sent and is not there was refused.
        if (reply.data === undefined && data != null) expect(warned).not.toEqual([]);
      }),
      { numRuns: 40 },
    );
  });
});
