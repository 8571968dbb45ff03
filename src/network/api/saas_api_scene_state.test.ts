/*
 * Follows state across several API calls against a simulated service, where a single request and
 * reply would not show the behaviour. It covers the cached catalogues with their versions, the
 * life of a scene, gateway synchronisation, the learning of infrared keys, circuit bindings, alarm
 * searches and a read through the demo data. Slow processes advance by being read, not by time:
 * the simulator's constants say how many reads a step takes, and the tests loop that often and
 * compare the whole series of states. Error paths come from faults injected for a path or from
 * switches on the simulator's state, set before the call they affect. HotelRuntimeData holds the
 * cached catalogues, so the cache tests write their starting point there first.
 */
import { type DemoDevice, demoAlarms, hotelDevices } from "../../../simulator/hotel/devices";
import { BIND_POLLS, hotelMutualControls } from "../../../simulator/hotel/mutual_controls";
import { hotelScenes } from "../../../simulator/hotel/scenes";
import { saasService } from "../../../simulator/saas/handlers";
import {
  infraredServiceState,
  KEY_LEARN_READS,
  KEY_LEARNING_STATUS,
  type KeyLearning,
  REMOTE_READY_READS,
} from "../../../simulator/saas/ops_infrared";
import {
  SWITCH_READS,
  SYNC_ASK_FORCE,
  SYNC_READS,
  SYNC_SWITCH_OFF,
  sceneServiceState,
} from "../../../simulator/saas/ops_scenes";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { KeyCodeValue, type Remotes } from "../../bean/net/infrared_remote_control_data";
import type { MutualControlBindResult } from "../../bean/net/mutual_control/mutual_control_bind_result";
import type { MutualControlDetail } from "../../bean/net/mutual_control/mutual_control_detail";
import type { SaaSBaseData } from "../../bean/net/saas_base_data";
import { AddSceneBody, Devices } from "../../bean/net/scene/add_scene_body";
import { SceneDeviceTypeData } from "../../bean/net/scene/scene_device_type_data";
import { SceneThingModelData } from "../../bean/net/scene/scene_thing_model_data";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import type { JsonMap } from "../../utils/json_reader";
import { SaaSApi as Api } from "./saas_api";

/**
 * The session is kept because two tests read what was printed: one compares log lines, the other
 * demands that no warning appeared.
 */
const session = setupSignedInSession({ quiet: ["log", "warn"] });

const roomId = "room-101";
/**
 * Finds the first matching device of a room, by default room-101, and sets its status to 1. A
 * device that a test has put offline therefore comes back online with the next lookup.
 */
function dev(type: string, model?: string, room = roomId): DemoDevice {
  const d = hotelDevices()
    .roomDevices(room)
    .find((e) => e.kind === type && (model === undefined || e.json.modelId === model));
  if (!d) throw new Error(`no ${type} in ${room}`);
  d.json.status = 1;
  return d;
}
const welcome = `scene-${roomId}-welcome`;
/**
 * The query of the newest request, including one that was answered by an injected fault.
 */
const sentQuery = () => saasService.calls.at(-1)!.query;
const codeOf = (e: SaaSBaseData<unknown>) => [e.code, e.message];

describe("version-cached catalogues", () => {
  // Asking the hotel without a version returns the whole catalogue, which serves as a filled
  // cache.
  const fullModels = () => SceneThingModelData.fromJson(hotelScenes().thingModelReply(""));
  // A cache that has a version but no content, the state in which the version must not be trusted
  // for the next request.
  const emptyModels = (version: string) => SceneThingModelData.fromJson({ version, thingModels: [] });
  const fullMapping = () => SceneDeviceTypeData.fromJson(hotelScenes().deviceTypeReply(""));
  // Read while the tests are being declared, because the case tables below use both versions as
  // plain values.
  const tm = hotelScenes().thingModelVersion;
  const dt = hotelScenes().deviceTypeVersion;
  // How the next request is answered: by the simulator itself, with code 200 and the given data,
  // with an error code, or by a transport failure.
  type Reply = "service" | { data: unknown } | { code: number } | "network";
  // Has to run before the request it should affect. The error form is recognised by its code
  // property, so { data: null } has none and becomes a successful reply without data.
  const inject = (path: string, reply: Reply) => {
    if (reply === "service") return;
    if (reply === "network") saasService.injectFault(path, { kind: "network" });
    else if ("code" in reply)
      saasService.injectFault(path, { kind: "envelope", code: reply.code, message: "忙" });
    else saasService.injectFault(path, { kind: "envelope", code: 200, data: reply.data });
  };

  // A case gives the cached object and the held version, then the version that must be sent, the
  // version that must be held afterwards, and whose object the cache ends up with.
  it.each<{
    name: string;
    cached: () => SceneThingModelData | undefined;
    version: string;
    reply: Reply;
    sent: string;
    version2: string;
    /**
     * "kept" means the very object that was there before, which may also be undefined or empty;
     * "reply" means the one just returned.
     */
    cache: "reply" | "kept";
  }>([
    {
      name: "nothing cached: first download",
      cached: () => undefined,
      version: "",
      reply: "service",
      sent: "",
      version2: tm,
      cache: "reply",
    },
    {
      name: "nothing cached: the held version goes unchanged",
      // With no models cached the held version is still sent as it is. It is not the current one,
      // so the full catalogue comes back. The device types below behave differently in the same
      // situation.
      cached: () => undefined,
      version: "old",
      reply: "service",
      sent: "old",
      version2: tm,
      cache: "reply",
    },
    {
      name: "current: a version-only reply keeps the models",
      cached: fullModels,
      version: tm,
      reply: "service",
      sent: tm,
      version2: tm,
      cache: "kept",
    },
    {
      name: "an empty cached catalogue asks for everything",
      // Sending tm here would bring a reply with a version alone and leave the cache empty for
      // good, so the version is cleared before asking.
      cached: () => emptyModels(tm),
      version: tm,
      reply: "service",
      sent: "",
      version2: tm,
      cache: "reply",
    },
    {
      name: "an empty list in the reply keeps the models, stores the version",
      cached: fullModels,
      version: tm,
      reply: { data: { version: "v2", thingModels: [] } },
      sent: tm,
      version2: "v2",
      cache: "kept",
    },
    {
      name: "code 200 with a failed record clears the version",
      cached: fullModels,
      version: tm,
      reply: { data: { thingModels: [] } },
      sent: tm,
      version2: "",
      cache: "kept",
    },
    {
      name: "code 200 without data clears the version",
      cached: fullModels,
      version: tm,
      reply: { data: null },
      sent: tm,
      version2: "",
      cache: "kept",
    },
    {
      name: "another code changes nothing",
      cached: fullModels,
      version: tm,
      reply: { code: 500 },
      sent: tm,
      version2: tm,
      cache: "kept",
    },
    {
      name: "a transport failure changes nothing",
      // The cached catalogue is empty, so "x" is cleared before the request goes out. The failure
      // then changes nothing further, which is why the version ends empty and not as "x".
      cached: () => emptyModels("x"),
      version: "x",
      reply: "network",
      sent: "",
      version2: "",
      cache: "kept",
    },
  ])("thing models, $name", async ({ cached, version, reply, sent, version2, cache }) => {
    // Built once and kept, so that the end of the test can compare by identity.
    const before = cached();
    // Both values are shared by the whole program, so a case sets the pair itself and does not
    // rely on what an earlier one left.
    HotelRuntimeData.sceneThingModel = before;
    HotelRuntimeData.sceneThingModelVersion = version;
    inject("sceneTemplate/getSceneThingModelList", reply);
    const e = await Api.getSceneThingModelList();
    expect(sentQuery()).toEqual([["checkVersion", sent]]);
    expect(HotelRuntimeData.sceneThingModelVersion).toBe(version2);
    // toBe demands the same object. Storing an equal copy, or the object of a reply that had only
    // a version, would fail.
    if (cache === "kept") expect(HotelRuntimeData.sceneThingModel).toBe(before);
    else {
      // The cache and the caller share one object. It must also have models, so a reply with a
      // version alone cannot count as a download.
      expect(HotelRuntimeData.sceneThingModel).toBe(e.data);
      expect(e.data?.thingModels?.length).toBeGreaterThan(0);
    }
  });

  // The same scheme for the device type mapping, with two differences: a missing cache clears the
  // held version, and an empty list in a reply does replace the mapping.
  it.each<{
    name: string;
    cached: () => SceneDeviceTypeData | undefined;
    version: string;
    reply: Reply;
    sent: string;
    version2: string;
    cache: "reply" | "kept";
    /**
     * The number of device types expected in the new mapping; given just for cases that end with
     * the object of the reply.
     */
    types?: number;
  }>([
    {
      name: "nothing cached: the held version is cleared",
      // Held is "old", sent is nothing: without a mapping the version is dropped first. The thing
      // models would send "old" in this case.
      cached: () => undefined,
      version: "old",
      reply: "service",
      sent: "",
      version2: dt,
      cache: "reply",
      types: 5,
    },
    {
      name: "current: a version-only reply keeps the mapping",
      cached: fullMapping,
      version: dt,
      reply: "service",
      sent: dt,
      version2: dt,
      cache: "kept",
    },
    {
      name: "a cached mapping without a list asks for everything",
      // This mapping knows its version but was given no list, so it counts as not downloaded and
      // the version is not sent.
      cached: () => new SceneDeviceTypeData(dt),
      version: dt,
      reply: "service",
      sent: "",
      version2: dt,
      cache: "reply",
      types: 5,
    },
    {
      name: "an empty list replaces the mapping",
      cached: fullMapping,
      version: dt,
      reply: { data: { version: "v9", defaultMapping: [] } },
      sent: dt,
      version2: "v9",
      cache: "reply",
      types: 0,
    },
    {
      name: "code 200 without data clears the version",
      cached: fullMapping,
      version: dt,
      reply: { data: null },
      sent: dt,
      version2: "",
      cache: "kept",
    },
    {
      name: "another code changes nothing",
      cached: fullMapping,
      version: dt,
      reply: { code: 10500 },
      sent: dt,
      version2: dt,
      cache: "kept",
    },
  ])("device types, $name", async ({ cached, version, reply, sent, version2, cache, types }) => {
    const before = cached();
    HotelRuntimeData.sceneDeviceType = before;
    HotelRuntimeData.sceneDeviceTypeVersion = version;
    inject("sceneTemplate/getThingMapping", reply);
    const e = await Api.getThingMapping();
    expect(sentQuery()).toEqual([["checkVersion", sent]]);
    expect(HotelRuntimeData.sceneDeviceTypeVersion).toBe(version2);
    if (cache === "kept") expect(HotelRuntimeData.sceneDeviceType).toBe(before);
    else {
      expect(HotelRuntimeData.sceneDeviceType).toBe(e.data);
      // Either the 5 types of the full mapping or 0 for the injected empty list, which shows that
      // the old types are really gone.
      expect(e.data?.deviceTypeById.size).toBe(types);
    }
  });

  // Uses the real sequence with no values planted in between: the first round downloads and stores
  // both versions, and the second sends them and gets replies that leave the cached objects alone.
  it("a second round asks with the version of the first and keeps what it downloaded", async () => {
    await Api.getSceneThingModelList();
    await Api.getThingMapping();
    // Taken between the two rounds; a second download would put different objects in their place.
    const [models, mapping] = [HotelRuntimeData.sceneThingModel, HotelRuntimeData.sceneDeviceType];
    await Api.getSceneThingModelList();
    expect(sentQuery()).toEqual([["checkVersion", tm]]);
    await Api.getThingMapping();
    expect(sentQuery()).toEqual([["checkVersion", dt]]);
    expect(HotelRuntimeData.sceneThingModel).toBe(models);
    expect(HotelRuntimeData.sceneDeviceType).toBe(mapping);
  });
});

describe("scenes over the simulated service", () => {
  // Asks the service anew on each call, so the pairs of name and enabled flag show what is stored
  // and not what the test last sent.
  const names = async () => (await Api.getSceneBriefList(roomId)).data!.map((s) => [s.name, s.enable]);

  // One continuous story in which each step works on the id returned by the first, so an early
  // failure makes the later ones meaningless.
  it("a created scene is listed, switched on, renamed, triggered and deleted", async () => {
    const light = dev("1101").iotId;
    const add = await Api.addScene(
      new AddSceneBody(
        [new Devices(light, new Map([["switch1", true]]))],
        "https://x.example/a.png",
        "阅读",
        roomId,
      ),
    );
    expect(add.code).toBe(200);
    const id = add.data as string;
    // A new scene starts switched off and has to be enabled separately.
    expect(await names()).toContainEqual(["阅读", false]);
    expect((await Api.enableScene(id, true)).code).toBe(200);
    expect(await names()).toContainEqual(["阅读", true]);

    const detail = (await Api.getSceneDetail(id)).data!;
    // The actions are held in a Map, which is turned into a plain object for the comparison. The
    // true given at creation comes back as "1".
    expect(detail.devices.map((d) => [d.iotId, Object.fromEntries(d.serviceActions)])).toEqual([
      [light, { switch1: "1" }],
    ]);
    // An update sends the complete detail back, so the object read from the service is changed and
    // not built again.
    detail.name = "夜读";
    expect((await Api.updateScene(detail)).code).toBe(200);
    expect((await Api.getSceneDetail(id)).data?.name).toBe("夜读");

    expect((await Api.sceneTrigger(roomId, id)).code).toBe(200);
    expect((await Api.getLastTriggerSceneId(roomId)).data).toBe(id);
    expect((await Api.deleteScene(id)).code).toBe(200);
    expect((await names()).map(([n]) => n)).not.toContain("夜读");
    // Deleting the scene also clears the room's record of the last trigger, so no id of a deleted
    // scene is handed out.
    expect((await Api.getLastTriggerSceneId(roomId)).data).toBeUndefined();
    expect(codeOf(await Api.getSceneDetail(id))).toEqual([10741, "情景模式不存在"]);
  });

  // The devices are given as functions because their ids are looked up during the test. A name of
  // one space counts as no name.
  it.each<[string, string, () => Devices[]]>([
    ["no name", " ", () => [new Devices(dev("1101").iotId, new Map([["switch1", true]]))]],
    ["no devices", "阅读", () => []],
    [
      "a device of another room",
      "阅读",
      () => [new Devices(dev("1101", undefined, "room-102").iotId, new Map())],
    ],
  ])("refuses a new scene with %s", async (_n, name, devices) => {
    const e = await Api.addScene(new AddSceneBody(devices(), undefined, name, roomId));
    expect(e.code).not.toBe(200);
    // The room begins with two scenes. Still finding two shows that the refused scene was not
    // stored before the error was answered.
    expect((await Api.getSceneBriefList(roomId)).data).toHaveLength(2);
  });

  // The id is passed on as text whatever the service sends: the number 12 becomes "12", a text
  // stays as it is, and null becomes undefined.
  it.each([
    ["the number 12", 12, "12"],
    ["a text", "scene-9", "scene-9"],
    ["no data", null, undefined],
  ])("the last triggered scene from %s is %j", async (_n, data, expected) => {
    saasService.injectFault("scene/getLastTriggerSceneId", { kind: "envelope", code: 200, data });
    expect((await Api.getLastTriggerSceneId(roomId)).data).toBe(expected);
  });

  // Null data is turned into an empty list, so a caller can loop over the result without testing
  // it.
  it("a list reply without data is an empty list", async () => {
    saasService.injectFault("scene/getSceneBriefList", { kind: "envelope", code: 200, data: null });
    expect((await Api.getSceneBriefList(roomId)).data).toEqual([]);
  });

  it("a scene-switch key shows its scene, follows its state, runs it on check and lets it go", async () => {
    const sw = dev("1360");
    // Searches the key afresh on each call, because the tests look at what the service wrote into
    // the device's data since the last look.
    const key = () => (sw.json.identifierNames as JsonMap[]).find((c) => c.identifier === "SceneSwitch_1")!;
    // Before anything is bound, a check reports that the key has no scene.
    expect(codeOf(await Api.sceneCheck(sw.iotId, "SceneSwitch_1"))).toEqual([10745, "该按键未关联情景模式"]);
    expect((await Api.sceneBind(sw.iotId, "SceneSwitch_1", welcome)).code).toBe(200);
    expect([key().sceneId, key().sceneName, key().sceneEnable]).toEqual([welcome, "欢迎模式", true]);
    // Switching the scene off must reach the key too, since the key carries its own copy of the
    // enabled flag.
    await Api.enableScene(welcome, false);
    expect(key().sceneEnable).toBe(false);
    // The scene is disabled at this point, yet the check succeeds and the next line finds it
    // recorded as the last one triggered.
    expect((await Api.sceneCheck(sw.iotId, "SceneSwitch_1")).code).toBe(200);
    expect((await Api.getLastTriggerSceneId(roomId)).data).toBe(welcome);
    expect((await Api.sceneUnbind(sw.iotId, "SceneSwitch_1")).code).toBe(200);
    // Unbinding sets the three fields to null; they are not removed, which would read as undefined
    // and fail here.
    expect([key().sceneId, key().sceneName, key().sceneEnable]).toEqual([null, null, null]);
    // The scene belongs to room-102 and the switch to room-101; a binding across rooms is refused.
    const other = "scene-room-102-welcome";
    await Api.getSceneBriefList("room-102");
    expect((await Api.sceneBind(sw.iotId, "SceneSwitch_1", other)).code).toBe(10744);
  });

  it("deleting a bound scene frees the key", async () => {
    const sw = dev("1360");
    await Api.sceneBind(sw.iotId, "SceneSwitch_2", welcome);
    await Api.deleteScene(welcome);
    // Looked up after the deletion, so it shows that removing a scene also releases the keys that
    // pointed to it.
    const key = (sw.json.identifierNames as JsonMap[]).find((c) => c.identifier === "SceneSwitch_2")!;
    expect([key.sceneId, key.sceneName]).toEqual([null, null]);
  });
});

describe("gateway scene synchronisation", () => {
  it("runs for a few reads, then asks before overwriting, and is refused with local scenes off", async () => {
    const gw = dev("GW01").iotId;
    expect((await Api.sceneSyncGetSwitch(gw)).data).toBe(true);
    expect((await Api.sceneDoSync(gw, false)).code).toBe(200);
    const states: number[] = [];
    // Runs one read longer than the synchronisation lasts. If SYNC_READS were 3, the states would
    // be 2, 2, 2 and then 1.
    for (let i = 0; i <= SYNC_READS; i++) states.push((await Api.getSceneSyncInfo(gw)).data!.status);
    expect(states).toEqual([...Array(SYNC_READS).fill(2), 1]);
    // With a finished synchronisation behind it, an unforced request is answered with the question
    // whether to overwrite; the forced one on the next line goes through.
    expect(codeOf(await Api.sceneDoSync(gw, false))).toEqual([SYNC_ASK_FORCE.code, SYNC_ASK_FORCE.message]);
    expect((await Api.sceneDoSync(gw, true)).code).toBe(200);
    await Api.sceneSyncSwitch(gw, false);
    // A changed switch is not visible at once: the old value is reported SWITCH_READS times, and
    // the read after that gives the new one.
    const reads: (boolean | undefined)[] = [];
    for (let i = 0; i <= SWITCH_READS; i++) reads.push((await Api.sceneSyncGetSwitch(gw)).data);
    expect(reads).toEqual([...Array(SWITCH_READS).fill(true), false]);
    // The forced variant is used on purpose, as it shows that forcing does not get past a switch
    // that is off.
    expect(codeOf(await Api.sceneDoSync(gw, true))).toEqual([SYNC_SWITCH_OFF.code, SYNC_SWITCH_OFF.message]);
  });

  it.each([
    ["a failing synchronisation ends with status 3", { syncFails: true }, 3],
    ["a hanging one keeps running", { syncHangs: true }, 2],
  ])("%s", async (_name, faults, last) => {
    const gw = dev("GW01").iotId;
    // Sets the fault on the record the service keeps for this gateway. It has to happen before the
    // synchronisation starts and is read.
    Object.assign(sceneServiceState().syncOf(gw), faults);
    expect((await Api.sceneDoSync(gw, false)).code).toBe(200);
    const states: number[] = [];
    // Makes SYNC_READS + 2 reads, so the last state is seen twice and proves to be lasting and not
    // a passing value.
    for (let i = 0; i <= SYNC_READS + 1; i++) states.push((await Api.getSceneSyncInfo(gw)).data!.status);
    expect(states).toEqual([...Array(SYNC_READS).fill(2), last, last]);
  });

  it("a gateway whose switch sticks keeps reporting the old state", async () => {
    const gw = dev("GW01").iotId;
    sceneServiceState().syncOf(gw).switchSticks = true;
    await Api.sceneSyncSwitch(gw, false);
    // Goes on for three reads more than the loop bound of a normal change needs to show the old
    // value, so a merely delayed switch would be caught.
    for (let i = 0; i <= SWITCH_READS + 2; i++) expect((await Api.sceneSyncGetSwitch(gw)).data).toBe(true);
  });

  // Only the number 1 reads as on; other numbers read as off. A text or a missing status gives
  // undefined, which keeps "unknown" apart from "off" although the reply itself was successful.
  it.each([
    [{ status: 1 }, true],
    [{ status: 2 }, false],
    [{ status: 0 }, false],
    [{ status: "1" }, undefined],
    [{}, undefined],
  ])("the switch reply %j reads as %j", async (data, expected) => {
    saasService.injectFault("sceneSync/getSwitch", { kind: "envelope", code: 200, data });
    const e = await Api.sceneSyncGetSwitch(dev("GW01").iotId);
    expect([e.code, e.data]).toEqual([200, expected]);
  });
});

describe("infrared remotes and air conditioners over the simulated service", () => {
  const ir = () => dev("9001").iotId;
  // Fetches the controller and picks the remotes of model type 1. This is more than a lookup:
  // remotes being set up and keys being learned move one step forward with such a read.
  const remotes = async (): Promise<Remotes[]> =>
    (await Api.getInfraredRemoteAndKey([ir()])).data![0]!.modelTypes.find((t) => t.modelType === 1)!.remotes;

  it("a new remote gets ready, learns a key that can then be sent, is renamed and deleted", async () => {
    const add = await Api.irAddControlRemote(ir(), "床头空调");
    const id = (add.data as { id: string }).id;
    // Each call is one read from the service, so how often it is used matters in the loops below.
    const find = async () => (await remotes()).find((r) => r.id === id);
    const ready: number[] = [];
    // Makes exactly as many reads as a new remote needs, so the last one is the first to show
    // status 1.
    for (let i = 0; i < REMOTE_READY_READS; i++) ready.push((await find())!.status);
    expect(ready).toEqual([...Array(REMOTE_READY_READS - 1).fill(0), 1]);

    const remote = (await find())!;
    // A remote has two identifiers: the number, sent as text, addresses it when keys are learned
    // or sent, while the id is used to rename or delete it.
    const number = String(remote.remoteId);
    const learn = await Api.irAddControlKey(ir(), KeyCodeValue.ON.keyCode, number);
    expect(learn.data).toEqual({ id: expect.any(String) });
    // The key is still being learned and cannot be sent yet. This attempt is no read of the list,
    // so it does not shorten the series that follows.
    expect((await Api.irOperateKey(ir(), KeyCodeValue.ON.keyCode, number)).code).toBe(10763);
    const learned: (number | undefined)[] = [];
    // A key the remote does not have gives undefined, which would show in the series as a gap and
    // not as an exception.
    for (let i = 0; i < KEY_LEARN_READS; i++) learned.push(KeyCodeValue.ON.findIn((await find())!)?.status);
    expect(learned).toEqual([...Array(KEY_LEARN_READS - 1).fill(KEY_LEARNING_STATUS), 1]);
    expect((await Api.irOperateKey(ir(), KeyCodeValue.ON.keyCode, number)).code).toBe(200);

    expect((await Api.irUpdateRemoteName(id, "客厅空调")).code).toBe(200);
    expect((await find())?.name).toBe("客厅空调");
    // Kind "1" deletes a key and "0" a remote. The key goes first, so the remote can still be read
    // to show that its list is empty.
    expect((await Api.irDelRemoteOrKey((learn.data as { id: string }).id, "1")).code).toBe(200);
    expect((await find())?.keyCodes).toEqual([]);
    expect((await Api.irDelRemoteOrKey(id, "0")).code).toBe(200);
    expect(await find()).toBeUndefined();
  });

  // Every series has one entry more than learning takes. With KEY_LEARN_READS at 3, "auto" would
  // give the learning status twice and then 1 twice; "fails" ends in 0 instead, and the other two
  // modes do not leave the learning status by reading.
  it.each<[KeyLearning, (number | undefined)[]]>([
    ["auto", [...Array(KEY_LEARN_READS - 1).fill(KEY_LEARNING_STATUS), 1, 1]],
    ["fails", [...Array(KEY_LEARN_READS - 1).fill(KEY_LEARNING_STATUS), 0, 0]],
    ["never", Array(KEY_LEARN_READS + 1).fill(KEY_LEARNING_STATUS)],
    ["byHand", Array(KEY_LEARN_READS + 1).fill(KEY_LEARNING_STATUS)],
  ])("a learning set to %s reports %j over its reads", async (mode, statuses) => {
    // The mode is chosen before the key is added, so it is in force when the learning begins.
    infraredServiceState().keyLearning = mode;
    const remote = (await remotes())[0]!;
    await Api.irAddControlKey(ir(), KeyCodeValue.OFF.keyCode, String(remote.remoteId));
    const seen: (number | undefined)[] = [];
    for (let i = 0; i <= KEY_LEARN_READS; i++)
      seen.push(KeyCodeValue.OFF.findIn((await remotes())[0]!)?.status);
    expect(seen).toEqual(statuses);
  });

  it("a key waiting for the remote's signal is learned when the remote is pressed", async () => {
    const state = infraredServiceState();
    state.keyLearning = "byHand";
    const remote = (await remotes())[0]!;
    await Api.irAddControlKey(ir(), KeyCodeValue.OFF.keyCode, String(remote.remoteId));
    await remotes();
    // The result is the number of keys that were learned by this press: one is waiting now, and
    // none is left for the second press below.
    expect(state.pressRemote()).toBe(1);
    expect(KeyCodeValue.OFF.findIn((await remotes())[0]!)?.status).toBe(1);
    expect(state.pressRemote()).toBe(0);
  });

  it("a remote set never to get ready stays unready", async () => {
    infraredServiceState().remoteCreation = "never";
    const id = ((await Api.irAddControlRemote(ir(), "床头空调")).data as { id: string }).id;
    // One read more than a remote normally needs, with status 0 each time. The remote is listed
    // throughout; it just does not become ready.
    for (let i = 0; i <= REMOTE_READY_READS; i++)
      expect((await remotes()).find((r) => r.id === id)?.status).toBe(0);
  });

  // The name may carry a model in brackets. If it does, it has to be the model that is chosen:
  // 1002 goes with KFR-26GW, so KFR-35GW is answered with 400, while the brand alone is enough.
  it.each([
    ["the brand's name with the model's", "格力(KFR-26GW)", 200],
    ["the brand's name alone", "格力", 200],
    ["another model's name", "格力(KFR-35GW)", 400],
    ["an unknown brand", "松下(KFR-26GW)", 10764],
  ])("a brand choice named by %s answers %s", async (_n, brandName, code) => {
    expect((await Api.selectAirConditionBrandAndMode(dev("8001").iotId, brandName, "1002")).code).toBe(code);
  });

  // The calls are wrapped in functions so that device lookups happen inside the test. The codes
  // separate a malformed parameter, 400, from a well-formed one that names something unsuitable.
  it.each([
    ["a key code outside the keys", () => Api.irAddControlKey(ir(), "7", "1"), 400],
    ["an unknown remote", () => Api.irAddControlKey(ir(), "1", "999"), 10761],
    ["a blank name", () => Api.irAddControlRemote(ir(), "  "), 400],
    ["an unknown delete kind", () => Api.irDelRemoteOrKey("x", "2"), 400],
    ["a device that is no controller", () => Api.irAddControlRemote(dev("1101").iotId, "a"), 10404],
  ])("refuses %s", async (_n, send, code) => {
    expect((await send()).code).toBe(code);
  });

  // An empty list of controllers does not skip the request: it goes out with the status alone, and
  // the reply is an empty list and not an error.
  it("no controllers ask with the status only and get an empty list", async () => {
    const e = await Api.getInfraredRemoteAndKey([]);
    expect([e.code, e.data, sentQuery()]).toEqual([200, [], [["status", "1"]]]);
  });

  it("applies each command to the unit's state", async () => {
    const ac = dev("8001").iotId;
    const info = async () => (await Api.getAirConditionInfo(ac)).data!;
    // Pairs of command and value. 0 sets the power, 1 the mode, 3 the fan and 4 the direction,
    // while 2 is relative: the value 1 moves the temperature up one degree, from 26 to the 27
    // expected below.
    const steps: [number, number][] = [
      [0, 1],
      [1, 2],
      [2, 1],
      [3, 3],
      [4, 3],
    ];
    for (const [k, v] of steps) expect((await Api.airConditionControl(ac, k, v)).code).toBe(200);
    const i = await info();
    expect([i.conoff, i.cmode, i.ctemp, i.cwind, i.cwinddir]).toEqual([1, 2, 27, 3, 3]);
    // Five more steps from 27 would reach 32, but the unit stops at 30.
    for (let n = 0; n < 5; n++) await Api.airConditionControl(ac, 2, 1);
    expect((await info()).ctemp).toBe(30);
    // Commands run from 0 to 4 here, so 5 is refused; on the next line the command is known but
    // its value is outside the modes.
    expect((await Api.airConditionControl(ac, 5, 0)).code).toBe(400);
    expect((await Api.airConditionControl(ac, 1, 9)).code).toBe(400);
  });

  it("prints the parsed brand and model envelopes", async () => {
    await Api.getAirConditionBrandList();
    await Api.getAirConditionModelList("brand-midea");
    // The envelopes are put into the text as objects, which JavaScript prints as [object Object].
    // The filter on the prefix keeps other log lines out of the comparison.
    expect(session.printed.log.filter((l) => l.startsWith("getAirCondition"))).toEqual([
      "getAirConditionBrandList=> [object Object]",
      "getAirConditionModelList=> [object Object]",
    ]);
  });
});

describe("mutual control over the simulated service", () => {
  const src = () => dev("1102", "QW0002").iotId;
  const dst = () => dev("1104", "QW0004").iotId;
  // Reads the binding from the device's detail and not from a poll, so it shows what was stored.
  // The code is checked here because the assertions on the data would otherwise hide a refused
  // request.
  const detail = async (iotId: string): Promise<MutualControlDetail> => {
    const e = await Api.getDeviceDetail(iotId);
    expect(e.code).toBe(200);
    return e.data!.mutualControlDetail!;
  };

  /** The detail's entries as [source endpoint, destination endpoint, status]. */
  const entries = (d: MutualControlDetail) =>
    d.endpointBindInfos.map((b) => [b.srcEndpointId, b.dstEndpointId, b.status]);
  // Asks one after another, because each poll moves the binding forward. By default it asks just
  // often enough to finish, and it returns all replies so that a test can judge the series or take
  // the last one.
  const polls = async (a: string, aEp: string, b: string, bEp: string, n = BIND_POLLS) => {
    const seen: SaaSBaseData<MutualControlBindResult>[] = [];
    for (let i = 0; i < n; i++) seen.push(await Api.mutualGetBindResult(a, aEp, b, bEp));
    return seen;
  };

  it("a binding completes after its polls and shows from both sides until unbound", async () => {
    // Every circuit has its entry, a free one with status 0 and no destination.
    expect(entries(await detail(src()))).toEqual([
      ["switch1", undefined, 0],
      ["switch2", undefined, 0],
    ]);
    expect((await Api.mutualControlBind(src(), "switch2", dst(), "switch4", false)).code).toBe(200);
    const seen = await polls(src(), "switch2", dst(), "switch4");
    // Completion is reported with the last of the BIND_POLLS polls and not earlier.
    expect(seen.map((r) => r.data!.bindCompleted)).toEqual([...Array(BIND_POLLS - 1).fill(false), true]);
    expect(seen.at(-1)!.data!.endpointBindInfo.isOK).toBe(true);
    // A later poll reads the same outcome again.
    expect((await Api.mutualGetBindResult(src(), "switch2", dst(), "switch4")).data!.bindCompleted).toBe(
      true,
    );

    const a = await detail(src());
    expect([a.dstIotId, entries(a)]).toEqual([
      dst(),
      [
        ["switch1", undefined, 0],
        ["switch2", "switch4", 1],
      ],
    ]);
    // Seen from the destination, the same binding has its ends swapped: switch4 is now the source
    // and switch2 the partner. The free circuits are filtered out.
    const b = await detail(dst());
    expect([b.dstIotId, entries(b).filter(([, , status]) => status !== 0)]).toEqual([
      src(),
      [["switch4", "switch2", 1]],
    ]);
    // Its partner is the only device it can still be bound to, with the partner's free circuits.
    const support = (await Api.mutualControlGetSupportBindList(src(), "switch1")).data!;
    // switch4 of the partner is taken by the binding above, so three of its four circuits remain.
    expect(support.map((d) => [d.iotId, d.endpointInfos.map((e) => e.endpointId)])).toEqual([
      [dst(), ["switch1", "switch2", "switch3"]],
    ]);

    // While a device is bound to one partner, none of its other circuits can be bound to a
    // different device.
    expect((await Api.mutualControlBind(src(), "switch1", dev("1103").iotId, "switch1", false)).code).toBe(
      10772,
    );
    // Released from the destination, although the binding was made from the source; both details
    // must then show no binding at all.
    expect((await Api.mutualControlUnbind(dst(), "switch4")).code).toBe(200);
    const after = await detail(src());
    expect([after.isHaveBind, after.endpointBindInfos.some((e) => e.isHadAnyBind)]).toEqual([false, false]);
    expect((await detail(dst())).endpointBindInfos.some((e) => e.isHadAnyBind)).toBe(false);
  });

  // The numbers are the status, whether source and destination are bound, and whether all is in
  // order. "partial" differs from "devices" in the last value alone: both sides are bound, but the
  // result does not count as OK. The const assertion keeps the outcome names as literals.
  it.each([
    ["devices", "both online", [1, true, true, true]],
    ["partial", "local dual control left off on the destination", [1, true, true, false]],
    ["oneWay", "one way on the source side", [2, true, false, false]],
    ["failed", "not bound", [0, false, false, false]],
  ] as const)("the %s outcome binds %s", async (outcome, _what, [status, srcBound, dstBound, ok]) => {
    // Chosen before the binding is requested, since it decides how the polls end.
    hotelMutualControls().outcome = outcome;
    await Api.mutualControlBind(src(), "switch1", dst(), "switch1", false);
    const info = (await polls(src(), "switch1", dst(), "switch1")).at(-1)!.data!.endpointBindInfo;
    expect([info.status, info.isSrcBind, info.isDstBind, info.isOK]).toEqual([
      status,
      srcBound,
      dstBound,
      ok,
    ]);
    // The stored entry must agree with the polled result. A failed binding leaves the circuit as
    // free as before, without a destination.
    expect(entries(await detail(src()))[0]).toEqual(
      status === 0 ? ["switch1", undefined, 0] : ["switch1", "switch1", status],
    );
  });

  it("a binding that never completes keeps answering that it runs", async () => {
    hotelMutualControls().outcome = "never";
    await Api.mutualControlBind(src(), "switch1", dst(), "switch1", false);
    // An endless binding shows up as a successful reply that is not completed, not as an error, so
    // a caller has to limit its own polling.
    const seen = await polls(src(), "switch1", dst(), "switch1", 30);
    expect(seen.every((r) => r.code === 200 && r.data!.bindCompleted === false)).toBe(true);
  });

  // Repeating a binding on the same two circuits is allowed, unlike one with another partner. The
  // true in the second request asks for the local configuration alone, and the result turns from
  // not OK into OK.
  it("a both-way binding left with local dual control off is switched on by binding the same circuits again", async () => {
    const mutual = hotelMutualControls();
    mutual.outcome = "partial";
    await Api.mutualControlBind(src(), "switch1", dst(), "switch3", false);
    await polls(src(), "switch1", dst(), "switch3");
    mutual.outcome = "devices";
    expect((await Api.mutualControlBind(src(), "switch1", dst(), "switch3", true)).code).toBe(200);
    const info = (await polls(src(), "switch1", dst(), "switch3")).at(-1)!.data!.endpointBindInfo;
    expect(info.isOK).toBe(true);
  });

  it("an offline destination binds one way only", async () => {
    // The ids are taken once up front. Calling dst() again would set the device's status back to 1
    // and undo the next step.
    const [a, b] = [src(), dst()];
    await Api.mutualControlBind(a, "switch1", b, "switch1", false);
    // Goes offline after the request was accepted but before it completes, so the state at
    // completion decides the outcome.
    hotelDevices().device(b)!.json.status = 0;
    const info = (await polls(a, "switch1", b, "switch1")).at(-1)!.data!.endpointBindInfo;
    expect([info.status, info.isSrcBind, info.isDstBind, info.isOK]).toEqual([2, true, false, false]);
  });

  it("a binding whose device leaves the room is gone from both sides", async () => {
    await Api.mutualControlBind(src(), "switch1", dst(), "switch1", false);
    await polls(src(), "switch1", dst(), "switch1");
    // The destination is taken out of the room, not unbound by the mutual control call, and the
    // source must nevertheless lose its binding.
    expect((await Api.unbindRoom(dst())).code).toBe(200);
    const a = await detail(src());
    expect([a.isHaveBind, a.endpointBindInfos.some((e) => e.isHadAnyBind)]).toEqual([false, false]);
  });

  it("the demo's second and third rooms start with bindings in each state a card shows", async () => {
    // The two-circuit device comes first and the four-circuit one second. Neither room has been
    // touched by this test, so the bindings read are the ones the demo data starts with.
    const pair = (room: string) => [dev("1102", "QW0002", room).iotId, dev("1104", "QW0004", room).iotId];
    const [two102, four102] = pair("room-102");
    const second = await detail(two102);
    expect([second.dstIotId, entries(second)]).toEqual([
      four102,
      [
        ["switch1", "switch1", 1],
        ["switch2", undefined, 0],
      ],
    ]);
    expect(second.endpointBindInfos[0]!.isOK).toBe(true);
    const [two103] = pair("room-103");
    const third = (await detail(two103)).endpointBindInfos;
    // Circuit one is bound on the source side alone; circuit two is bound on both sides without
    // being OK. These are the same values as the "oneWay" and "partial" outcomes.
    expect(third.map((e) => [e.status, e.isSrcBind, e.isDstBind, e.isOK])).toEqual([
      [2, true, false, false],
      [1, true, true, false],
    ]);
  });

  // Hiding affects what other devices are offered, while the hidden device's own detail stays
  // readable and reports the flag. Clearing the flag brings it back into the list.
  it("a hidden device leaves the lists and shows hidden in its detail", async () => {
    expect((await Api.mutualControlSetHiddenFlag(dst(), true)).code).toBe(200);
    const list = (await Api.mutualControlGetSupportBindList(src(), "switch1")).data!;
    expect(list.map((d) => d.iotId)).not.toContain(dst());
    expect((await detail(dst())).srcHiddenFlag).toBe(true);
    await Api.mutualControlSetHiddenFlag(dst(), false);
    expect((await Api.mutualControlGetSupportBindList(src(), "switch1")).data!.map((d) => d.iotId)).toContain(
      dst(),
    );
  });

  // Separate codes tell an unknown endpoint, a device of another room and a result without a
  // request apart. The last case casts a text to boolean to get past the type check and see the
  // service refuse it.
  it.each([
    [
      "an endpoint the device lacks",
      () => Api.mutualControlBind(src(), "switch9", dst(), "switch1", false),
      10770,
    ],
    [
      "a device of another room",
      () =>
        Api.mutualControlBind(src(), "switch1", dev("1103", undefined, "room-102").iotId, "switch1", false),
      10771,
    ],
    ["a result never asked for", () => Api.mutualGetBindResult(src(), "switch1", dst(), "switch2"), 10774],
    ["a text for the flag", () => Api.mutualControlSetHiddenFlag(src(), "true" as unknown as boolean), 400],
  ])("refuses %s", async (_n, send, code) => {
    expect((await send()).code).toBe(code);
  });
});

describe("alarms and room records over the simulated service", () => {
  const alarms = () => demoAlarms(hotelDevices(), new Date());

  // A case has two functions: one turns a sample alarm into the search arguments in the order day,
  // type, floor, room, and the other says which demo alarms the same filter should keep.
  it.each([
    [
      "the day only",
      (a: ReturnType<typeof alarms>[0]) => [a.day, undefined, undefined, undefined] as const,
      () => true,
    ],
    [
      "a floor",
      (a: ReturnType<typeof alarms>[0]) => [a.day, undefined, a.floor, undefined] as const,
      (x: ReturnType<typeof alarms>[0], a: ReturnType<typeof alarms>[0]) => x.floor === a.floor,
    ],
    [
      "a room and a type",
      (a: ReturnType<typeof alarms>[0]) => [a.day, a.alarmType, undefined, a.roomId] as const,
      (x: ReturnType<typeof alarms>[0], a: ReturnType<typeof alarms>[0]) =>
        x.roomId === a.roomId && x.alarmType === a.alarmType,
    ],
  ])("the search by %s finds exactly the matching alarms of that day", async (_n, args, keep) => {
    // The sample comes from the demo data itself, so the search has at least this alarm to find.
    const a = alarms()[0]!;
    const [day, type, floor, room] = args(a);
    const e = await Api.searchAlarm(day, type, floor, room);
    const expected = alarms().filter((x) => x.day === a.day && keep(x, a));
    // Compares the messages as ordered lists, so a missing alarm, an extra one or a different
    // order fails.
    expect(e.data!.map((m) => m.alarmMessage)).toEqual(expected.map((x) => x.json.alarmMessage));
  });

  // An unknown day is a valid question with an empty answer, whereas a day not written with
  // hyphens is refused. The record list applies the same kind of check.
  it("a day without alarms gives an empty list, a malformed day a parameter error", async () => {
    expect((await Api.searchAlarm("2001-01-01")).data).toEqual([]);
    expect((await Api.searchAlarm("2001/01/01")).code).toBe(400);
    expect((await Api.getOpenDoorRecordList("yesterday", roomId)).code).toBe(400);
  });
});

describe("the demo hotel's data", () => {
  it("reads without a warning through every reading operation", async () => {
    // Requires success and present data and then returns the data, so the reads below can be
    // nested in loops and still fail at the request that went wrong.
    const ok = <T>(e: SaaSBaseData<T>): T => {
      expect([e.code, e.data === undefined]).toEqual([200, false]);
      return e.data as T;
    };
    const devices = hotelDevices();
    // Six rooms are walked in depth, which limits the number of requests; the infrared query
    // further down covers the controllers of all rooms.
    for (const room of devices.rooms.slice(0, 6)) {
      for (const s of ok(await Api.getSceneBriefList(room.id))) ok(await Api.getSceneDetail(s.id));
      for (const t of ok(await Api.getSceneTemplateList(room.id))) ok(await Api.getSceneTemplateDetail(t.id));
      // Each of these rooms must have a gateway; without one the read of its id would throw.
      const gw = devices.roomDevices(room.id).find((d) => d.family === "gateway")!;
      ok(await Api.getSceneSyncInfo(gw.iotId));
      for (const d of devices.roomDevices(room.id)) {
        const circuits = hotelMutualControls().endpointsOf(d);
        // Devices without circuits are skipped, because the request needs a source endpoint and
        // the first circuit serves as one.
        if (circuits.length > 0) ok(await Api.mutualControlGetSupportBindList(d.iotId, circuits[0]!));
        if (d.family === "air") ok(await Api.getAirConditionInfo(d.iotId));
      }
      for (let back = 0; back < 3; back++) {
        // Steps back in whole days of 86,400,000 milliseconds, so today and the two days before it
        // are read.
        const day = new Date(Date.now() - back * 86_400_000);
        const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
        ok(await Api.getOpenDoorRecordList(text, room.id));
      }
    }
    ok(await Api.getDefaultSceneImageList());
    ok(await Api.getSceneThingModelList());
    ok(await Api.getThingMapping());
    const controllers = devices.devices.filter((d) => d.family === "infraredControl").map((d) => d.iotId);
    // All controllers go into one request, which also tries a long list of repeated query
    // parameters.
    expect(ok(await Api.getInfraredRemoteAndKey(controllers)).length).toBeGreaterThan(100);
    for (const b of ok(await Api.getAirConditionBrandList())) ok(await Api.getAirConditionModelList(b.id));
    ok(await Api.getAllAlarmType());
    // Several alarms can share a day; the set makes sure that it is searched once.
    for (const day of new Set(demoAlarms(devices, new Date()).map((a) => a.day)))
      expect(ok(await Api.searchAlarm(day)).length).toBeGreaterThan(0);
    // Comes last so that it covers everything read above: data that parses with a warning fails
    // here even though its request succeeded.
    expect(session.printed.warn).toEqual([]);
  });

  it("serves a picture behind every default scene image address, and nothing for an unknown one", async () => {
    {
      const urls = (await Api.getDefaultSceneImageList()).data!;
      expect(urls.length).toBeGreaterThan(0);
      for (const url of urls) {
        const r = await fetch(url);
        // The address is part of the compared values so that a failure names the picture. The
        // content is SVG although the addresses end in .png.
        expect([url, r.status, r.headers.get("Content-Type")]).toEqual([url, 200, "image/svg+xml"]);
        expect(await r.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      }
      // Replaces the last path segment and keeps the rest, so the request goes to the same place
      // for a name that does not exist.
      expect((await fetch(urls[0]!.replace(/[^/]+$/, "nothing.png"))).status).toBe(404);
    }
  });
});
