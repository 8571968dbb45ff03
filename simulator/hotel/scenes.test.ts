/*
 * Checks that the demo hotel's scene and remote stores send data the app's own record parsers can
 * read. The first test walks the read path for each product version: a HotelDevices set feeds both
 * stores, their replies go through SaaSBaseData into typed records, and scene actions are then
 * decoded against the thing-model catalogue. The other tests cover version checks, scene edits,
 * remote state and store sharing. They build their own stores, but the runtime version and the
 * cached catalogue are static fields, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AirConditionBrand } from "../../src/bean/net/air_condition_brand";
import { AirConditionInfo } from "../../src/bean/net/air_condition_info";
import { InfraredRemoteControlData } from "../../src/bean/net/infrared_remote_control_data";
import { RoomBindDevice } from "../../src/bean/net/room_bind_device";
import { SaaSBaseData } from "../../src/bean/net/saas_base_data";
import { ActionGroup } from "../../src/bean/net/scene/action_group";
import { SceneDetailData } from "../../src/bean/net/scene/scene_detail_data";
import { SceneDeviceTypeData } from "../../src/bean/net/scene/scene_device_type_data";
import { SceneSimpleData } from "../../src/bean/net/scene/scene_simple_data";
import { SceneSyncData } from "../../src/bean/net/scene/scene_sync_data";
import { SceneTemplateDetailData } from "../../src/bean/net/scene/scene_template_detail_data";
import { SceneTemplateSimpleData } from "../../src/bean/net/scene/scene_template_simple_data";
import { SceneThingModelData } from "../../src/bean/net/scene/scene_thing_model_data";
import { Environment, productVersions } from "../../src/config/environment";
import { HotelRuntimeData } from "../../src/runtime/hotel_runtime_data";
import { HotelDevices, hotelDevices } from "./devices";
import { resetDemoHotel } from "./index";
import { HotelRemotes, hotelRemotes } from "./remotes";
import { HotelScenes, hotelScenes } from "./scenes";

/**
 * Gives room-101 to room-104, all on floor 1: i = 0 yields id "room-101" and name "101".
 */
const rooms = Array.from({ length: 4 }, (_, i) => ({
  id: `room-${101 + i}`,
  roomName: String(101 + i),
  floor: 1,
}));

const ok = (data: unknown) => ({ code: 200, message: "success", data });
/**
 * Wraps the data as the service would and parses it. The expectation has to run before the return,
 * because the cast to T would otherwise hide an undefined record.
 */
function one<T>(data: unknown, read: (json: unknown) => T): T {
  const reply = SaaSBaseData.fromJson(ok(data), read);
  expect(reply.data).toBeDefined();
  return reply.data as T;
}
/**
 * Comparing lengths catches a parser that drops entries. An empty input passes too, so a caller
 * that needs entries must check for them itself.
 */
function list<T>(data: unknown[], read: (json: unknown) => T): T[] {
  const reply = SaaSBaseData.fromJsonList(ok(data), read);
  expect(reply.data).toHaveLength(data.length);
  return reply.data as T[];
}

afterEach(() => {
  Environment.productRunVersion = undefined;
  HotelRuntimeData.sceneThingModel = undefined;
  vi.restoreAllMocks();
});

describe("demo hotel scenes and remotes", () => {
  it.each(productVersions)("%s: every reply parses through the records without a warning", (version) => {
    Environment.productRunVersion = version;
    // The spy only records, so warnings still print. It has to be set before the first reply is
    // parsed, or early warnings would escape the check at the end of the test.
    const warn = vi.spyOn(console, "warn");
    const devices = new HotelDevices(rooms, version);
    const scenes = new HotelScenes(devices);
    const remotes = new HotelRemotes(devices);

    const catalogue = one(scenes.thingModelReply(""), SceneThingModelData.fromJson);
    const mapping = one(scenes.deviceTypeReply(""), SceneDeviceTypeData.fromJson);
    HotelRuntimeData.sceneThingModel = catalogue;
    list(scenes.templateList(), SceneTemplateSimpleData.fromJson);
    for (const t of scenes.templateList()) {
      const detail = one(scenes.templateDetail(t.id as string), SceneTemplateDetailData.fromJson);
      // Every preset names only what its thing model knows, in values it can decode.
      for (const g of detail.showActionGroup()) {
        const model = catalogue.keyThingModels().get(g.deviceIdentifier);
        expect(model, g.deviceIdentifier).toBeDefined();
        // Equal sizes mean no action was lost in decoding. The sleep template's air conditioner,
        // for example, has four property values and the SleepTimer service with its JSON input, so
        // five decoded actions are expected.
        expect(ActionGroup.decodeActionForUse(model!, g.actionMap)).toHaveLength(g.actionMap.size);
      }
    }
    for (const r of rooms) {
      // This call must come before sceneDetail. A room's scenes are made when the room is first
      // listed, and sceneDetail searches only rooms whose scenes already exist.
      const brief = list(scenes.sceneBriefList(r.id), SceneSimpleData.fromJson);
      for (const s of brief) {
        // A scene leaves out the device kinds its room lacks, so a positive count shows that at
        // least one was found.
        expect(s.allDeviceNum()).toBeGreaterThan(0);
        const detail = one(scenes.sceneDetail(s.id), SceneDetailData.fromJson);
        expect(detail.isCanUpdate()).toBe(true);
        for (const d of detail.devices) {
          const model = catalogue.keyThingModels().get(d.deviceIdentifier);
          expect(model, d.deviceIdentifier).toBeDefined();
          // Every saved action is known to the model and decodes for editing.
          const group = ActionGroup.fromDetailDevice(d.deviceIdentifier, d.categoryKey, d);
          expect(ActionGroup.decodeActionForUse(model!, d.serviceActions)).toHaveLength(
            d.serviceActions.size,
          );
          expect(group.showActionsStringList().length).toBeGreaterThan(0);
        }
      }
      const roomDevices = devices.roomDevices(r.id).map((d) => RoomBindDevice.fromMap(d.json));
      const groups = mapping.groupRoomDevices(roomDevices);
      expect([...groups.values()].every((g) => g.length > 0)).toBe(true);
      // Every room device with a scene model is found from its own identifier, and each of its
      // circuits is a property of that model, so cards can name the circuit as staff did.
      for (const d of devices.roomDevices(r.id)) {
        // Kinds outside the catalogue have no thing model, and model QW0028 is left out
        // explicitly, so neither has circuits to compare.
        if (!scenes.thingModelIdOf(d)) continue;
        const room = RoomBindDevice.fromMap(d.json);
        const model = catalogue.easyFindThingModel(room.identifier);
        expect(model).toBeDefined();
        const properties = model!.properties.map((p) => p.identifier);
        for (const c of room.identifierNames ?? []) expect(properties, room.showName).toContain(c.identifier);
      }
    }
    // A gateway whose room has no scene switch still gets a full reply, with syncFlag 0 and an
    // empty sceneData, so parsing must succeed for each gateway.
    for (const gw of devices.devices.filter((d) => d.family === "gateway"))
      one(scenes.sceneSyncInfo(gw.iotId), SceneSyncData.fromJson);

    const controllers = devices.devices.filter((d) => d.json.type === "9001").map((d) => d.iotId);
    // Without this, an empty controller list would let the `every` check below pass with nothing
    // tested.
    expect(controllers.length).toBeGreaterThan(0);
    const ir = list(remotes.remoteAndKey(controllers), InfraredRemoteControlData.fromJson);
    expect(ir.every((c) => c.modelTypes.some((t) => t.modelType === 1))).toBe(true);
    list(remotes.brands(), AirConditionBrand.fromJson);
    for (const b of remotes.brands()) list(remotes.models(b.id as string), AirConditionBrand.fromJson);
    for (const ac of devices.devices.filter((d) => d.json.categoryKey === "aircondition"))
      one(remotes.airConditionInfo(ac.iotId), AirConditionInfo.fromJson);

    expect(warn).not.toHaveBeenCalled();
  });

  it("answers an up-to-date version without the catalogue, which keeps the cached one", () => {
    const scenes = new HotelScenes(new HotelDevices(rooms));
    const tm = SceneThingModelData.fromJson(scenes.thingModelReply(scenes.thingModelVersion));
    // When the caller's version matches, the reply carries the version alone. An undefined
    // catalogue therefore means "unchanged", which differs from an empty one.
    expect(tm.thingModels).toBeUndefined();
    const dt = SceneDeviceTypeData.fromJson(scenes.deviceTypeReply(scenes.deviceTypeVersion));
    expect(dt.defaultMapping).toBeUndefined();
  });

  it("keeps added, updated, switched and deleted scenes", () => {
    const devices = new HotelDevices(rooms);
    const scenes = new HotelScenes(devices);
    const light = devices.roomDevices("room-101").find((d) => d.json.type === "1101")!;
    const id = scenes.addScene({
      name: "阅读",
      roomId: "room-101",
      devices: [{ iotId: light.iotId, actions: { switch1: "1" } }],
    });
    // Nothing has listed the room yet, but addScene makes its two default scenes before appending,
    // so the new one comes third.
    expect(scenes.sceneBriefList("room-101").map((s) => s.name)).toEqual(["欢迎模式", "睡眠模式", "阅读"]);
    expect(scenes.setEnable(id, true)).toBe(true);
    // An update replaces the name, picture and device list as a whole and leaves the enable flag
    // alone. The detail below therefore still shows true from setEnable, while the null picture
    // reads back as undefined and the light is gone.
    expect(scenes.updateScene({ id, name: "夜读", imageUrl: null, devices: [] })).toBe(true);
    const detail = SceneDetailData.fromJson(scenes.sceneDetail(id));
    expect([detail.name, detail.enable, detail.imageUrl, detail.devices]).toEqual([
      "夜读",
      true,
      undefined,
      [],
    ]);
    expect(scenes.deleteScene(id)).toBe(true);
    expect(scenes.sceneDetail(id)).toBeUndefined();
    // Once a scene is removed, a second delete or a switch finds nothing and returns false without
    // throwing.
    expect([scenes.deleteScene(id), scenes.setEnable(id, true)]).toEqual([false, false]);
  });

  it("gives an unknown brand no models and keeps a set air-conditioner state", () => {
    const devices = new HotelDevices(rooms);
    const remotes = new HotelRemotes(devices);
    expect(remotes.models("nope")).toEqual([]);
    const ac = devices.devices.find((d) => d.json.categoryKey === "aircondition")!;
    remotes.setAirConditionInfo(ac.iotId, { ctemp: 22 });
    expect(AirConditionInfo.fromJson(remotes.airConditionInfo(ac.iotId)).ctemp).toBe(22);
    // An id that matches no controller is left out of the result, with no error and no blank
    // entry.
    expect(remotes.remoteAndKey(["not-a-controller"])).toEqual([]);
  });

  it("keeps one scene and one remote store per device set of the shared hotel", () => {
    const hotel = resetDemoHotel("demo");
    const devices = hotelDevices(hotel);
    // Identity matters here because added and edited scenes live inside the HotelScenes object: a
    // second store for the same devices would not see them.
    expect(hotelScenes(devices)).toBe(hotelScenes(devices));
    expect(hotelRemotes(devices)).toBe(hotelRemotes(devices));
    expect(hotelScenes(devices).devices).toBe(devices);
    expect(hotelScenes(new HotelDevices(rooms))).not.toBe(hotelScenes(devices));
  });
});
