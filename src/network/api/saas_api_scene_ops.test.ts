/*
 * Drives API calls for scenes, infrared remotes, air conditioners, mutual control, alarms and room
 * records against a simulated service, and checks both directions of the traffic. The cases sit in
 * one table: a row says how to send the call, which method, path, query and body must have gone
 * out, and how the parsed reply is judged. One shared test body runs a row, reads the last
 * recorded request and compares the two. Ids and expected bodies are wrapped in functions, so they
 * are looked up while a test runs and not when the table is built. A row that needs earlier state,
 * such as a binding, creates it inside its own send, and just its last request is compared.
 */
import { type DemoDevice, demoAlarms, hotelDevices } from "../../../simulator/hotel/devices";
import { hotelRemotes } from "../../../simulator/hotel/remotes";
import { hotelScenes } from "../../../simulator/hotel/scenes";
import { saasService } from "../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { AirConditionBrand } from "../../bean/net/air_condition_brand";
import { AirConditionInfo } from "../../bean/net/air_condition_info";
import { AlarmType } from "../../bean/net/alarm_type";
import { InfraredRemoteControlData } from "../../bean/net/infrared_remote_control_data";
import { MutualControlBindResult } from "../../bean/net/mutual_control/mutual_control_bind_result";
import { MutualControlBindSupportDevice } from "../../bean/net/mutual_control/mutual_control_bind_support_device";
import { RoomAlarmMessageData } from "../../bean/net/room_alarm_message_data";
import { RoomMonitoringRecord } from "../../bean/net/room_monitoring_record";
import type { SaaSBaseData } from "../../bean/net/saas_base_data";
import { AddSceneBody, Devices } from "../../bean/net/scene/add_scene_body";
import { SceneDetailData } from "../../bean/net/scene/scene_detail_data";
import { SceneDeviceTypeData } from "../../bean/net/scene/scene_device_type_data";
import { SceneSimpleData } from "../../bean/net/scene/scene_simple_data";
import { SceneSyncData } from "../../bean/net/scene/scene_sync_data";
import { SceneTemplateDetailData } from "../../bean/net/scene/scene_template_detail_data";
import { SceneTemplateSimpleData } from "../../bean/net/scene/scene_template_simple_data";
import { SceneThingModelData } from "../../bean/net/scene/scene_thing_model_data";
import { SaaSApi as Api } from "./saas_api";

setupSignedInSession();

const roomId = "room-101";
/**
 * Takes the first device of the room with this kind and, when a model is given, with that modelId
 * as well. It also changes what it finds: the device's status is set to 1 on each lookup.
 */
function dev(type: string, model?: string): DemoDevice {
  const d = hotelDevices()
    .roomDevices(roomId)
    .find((e) => e.kind === type && (model === undefined || e.json.modelId === model));
  // Stopping here names the missing fixture; otherwise the failure would surface as a property
  // read on undefined in whichever row asked.
  if (!d) throw new Error(`no ${type} in ${roomId}`);
  // The fixtures need devices that answer.
  d.json.status = 1;
  return d;
}
const gateway = () => dev("GW01").iotId;
const irController = () => dev("9001").iotId;
const airCondition = () => dev("8001").iotId;
/**
 * The model narrows the search. Without it the first 1102 device of the room would be taken,
 * whatever its modelId.
 */
const twoWay = () => dev("1102", "QW0002").iotId;
const fourWay = () => dev("1104", "QW0004").iotId;
const sceneSwitch = () => dev("1360").iotId;
/**
 * For room-101 this gives scene-room-101-welcome, the id the scene rows use and look for in the
 * room's list.
 */
const welcome = `scene-${roomId}-welcome`;
/** The controller's first remote as the hotel made it: its id, its number and its keys' ids. */
const firstRemote = () => {
  // One id is asked for, so the first entry is that controller. The cast spells out just the
  // fields read below and checks nothing at run time.
  const c = hotelRemotes().remoteAndKey([irController()])[0] as {
    modelTypes: { remotes: { id: string; remoteId: number; keyCodes: { id: string }[] }[] }[];
  };
  const r = c.modelTypes[0]!.remotes[0]!;
  // The number is turned into text because the key requests carry remoteId as a string, and
  // toEqual does not accept 5 where "5" is expected.
  return { id: r.id, number: String(r.remoteId), keyIds: r.keyCodes.map((k) => k.id) };
};
const remoteNumber = () => firstRemote().number;

/**
 * Looks at the newest recorded request only. It has to run after the call under test has settled
 * and before anything else is sent, and it hides the preparing requests of rows that send two.
 */
function lastCall() {
  const c = saasService.calls.at(-1);
  if (!c) throw new Error("no request");
  // A request without a body is reported as undefined, which is also what a row without a body
  // function expects. Parsing the empty text as JSON would throw instead.
  return {
    method: c.method,
    path: c.path,
    query: c.query,
    body: c.bodyText === "" ? undefined : JSON.parse(c.bodyText),
  };
}

/**
 * One case of the table. The query and body functions are evaluated after send has finished, so
 * they must still give the expected values once the request has taken effect.
 */
interface Row {
  name: string;
  send: () => Promise<SaaSBaseData<unknown>>;
  method: "GET" | "POST";
  path: string;
  /**
   * Pairs in a list keep order and repeated names, which a plain object would lose: asking for two
   * controllers sends iotIds twice. When absent, the request must have no query parameters.
   */
  query?: () => [string, string][];
  /** The JSON body, keys in order; absent: no body at all. */
  body?: () => unknown;
  /**
   * Receives the parsed data of the reply, after the envelope and the request have already passed
   * their checks.
   */
  data: (d: unknown) => void;
}

/**
 * Builds a check for a list reply. The constructor type takes never[] as parameters so that
 * classes with different constructors fit, and the extra check runs last, when the list is known
 * to hold at least one instance; that is why rows may read its first element directly.
 */
function isList<T>(cls: abstract new (...a: never[]) => T, check?: (l: T[]) => void) {
  return (d: unknown) => {
    expect(Array.isArray(d)).toBe(true);
    const l = d as T[];
    // An empty list would pass the loop below without testing anything.
    expect(l.length).toBeGreaterThan(0);
    for (const e of l) expect(e).toBeInstanceOf(cls);
    check?.(l);
  };
}
/**
 * The single-object counterpart of isList: the class is confirmed first, so the extra check can
 * use the typed value.
 */
function isOne<T>(cls: abstract new (...a: never[]) => T, check?: (v: T) => void) {
  return (d: unknown) => {
    expect(d).toBeInstanceOf(cls);
    check?.(d as T);
  };
}
/**
 * For replies compared as plain values. With undefined it demands that the reply carries no data;
 * null would not pass.
 */
const raw = (expected: unknown) => (d: unknown) => expect(d).toEqual(expected);

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Uses local calendar parts. getMonth counts from 0, so month index 2 becomes 3 and is padded to
 * "03".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** A day with alarms, and one of them. */
const anAlarm = () => demoAlarms(hotelDevices(), new Date())[0]!;

const rows: Row[] = [
  // ---- scenes and keys
  {
    name: "getSceneBriefList",
    send: () => Api.getSceneBriefList(roomId),
    method: "GET",
    path: "scene/getSceneBriefList",
    query: () => [["roomId", roomId]],
    data: isList(SceneSimpleData, (l) => expect(l.map((s) => s.id)).toContain(welcome)),
  },
  {
    name: "getSceneDetail",
    send: () => Api.getSceneDetail(welcome),
    method: "GET",
    path: "scene/getSceneDetail",
    query: () => [["sceneId", welcome]],
    data: isOne(SceneDetailData, (s) => {
      expect([s.id, s.roomId, s.name, s.enable]).toEqual([welcome, roomId, "欢迎模式", true]);
      expect(s.devices.length).toBeGreaterThan(0);
    }),
  },
  {
    name: "addScene",
    // The switch value is given as the boolean true but is expected on the wire as the text "1".
    send: () =>
      Api.addScene(
        new AddSceneBody([new Devices(twoWay(), new Map([["switch1", true]]))], undefined, "夜灯", roomId),
      ),
    method: "POST",
    path: "scene/addScene",
    // The undefined second argument leaves no key behind, while enable goes out as false although
    // the caller did not pass it. The order of these four keys matters, because the test compares
    // the key names as a list.
    body: () => ({
      name: "夜灯",
      roomId,
      devices: [{ actions: { switch1: "1" }, iotId: twoWay() }],
      enable: false,
    }),
    // The service chooses the new scene's id, so just its type can be fixed here.
    data: (d) => expect(typeof d).toBe("string"),
  },
  {
    name: "updateScene",
    // Reads the scene first and sends it back with one field changed. The detail request comes
    // earlier, so lastCall sees the update.
    send: async () => {
      const s = (await Api.getSceneDetail(welcome)).data!;
      s.name = "迎宾";
      return Api.updateScene(s);
    },
    method: "POST",
    path: "scene/updateScene",
    // The name is overridden, so the expectation holds whether or not the hotel's own record
    // already shows the update when this runs.
    body: () => {
      const json = SceneDetailData.fromJson(hotelScenes().sceneDetail(welcome)).toJson();
      // Overriding name after the spread keeps its original position, which the key order check
      // needs. The JSON round trip drops undefined fields, as sending does; left in, they would
      // show up in Object.keys.
      return JSON.parse(JSON.stringify({ ...json, name: "迎宾" }));
    },
    data: raw(undefined),
  },
  {
    name: "deleteScene",
    send: () => Api.deleteScene(welcome),
    method: "POST",
    path: "scene/deleteScene",
    // A POST whose parameter travels in the query. Since the row has no body function, the request
    // body must be empty.
    query: () => [["sceneId", welcome]],
    data: raw(undefined),
  },
  {
    name: "enableScene false",
    send: () => Api.enableScene(welcome, false),
    method: "POST",
    path: "scene/enableScene",
    // The flag becomes text in the query. Having a row for false as well shows that a falsy value
    // is sent and not dropped.
    query: () => [
      ["sceneId", welcome],
      ["enable", "false"],
    ],
    data: raw(undefined),
  },
  {
    name: "enableScene true",
    send: () => Api.enableScene(welcome, true),
    method: "POST",
    path: "scene/enableScene",
    query: () => [
      ["sceneId", welcome],
      ["enable", "true"],
    ],
    data: raw(undefined),
  },
  {
    name: "sceneTrigger",
    send: () => Api.sceneTrigger(roomId, welcome),
    method: "POST",
    path: "scene/trigger",
    query: () => [
      ["roomId", roomId],
      ["sceneId", welcome],
    ],
    data: raw(undefined),
  },
  {
    name: "getLastTriggerSceneId",
    // Triggers the scene first, so there is a last one to report. The trigger request itself is
    // covered by its own row.
    send: async () => {
      await Api.sceneTrigger(roomId, welcome);
      return Api.getLastTriggerSceneId(roomId);
    },
    method: "GET",
    path: "scene/getLastTriggerSceneId",
    query: () => [["roomId", roomId]],
    data: raw(welcome),
  },
  {
    name: "sceneBind",
    send: () => Api.sceneBind(sceneSwitch(), "SceneSwitch_1", welcome),
    method: "POST",
    path: "scene/bind",
    body: () => ({ iotId: sceneSwitch(), keyValue: "SceneSwitch_1", sceneId: welcome }),
    data: raw(undefined),
  },
  {
    name: "sceneUnbind",
    send: () => Api.sceneUnbind(sceneSwitch(), "SceneSwitch_1"),
    method: "POST",
    path: "scene/unbind",
    body: () => ({ iotId: sceneSwitch(), keyValue: "SceneSwitch_1" }),
    data: raw(undefined),
  },
  {
    name: "sceneCheck",
    // A key without a scene is answered with an error code, so the key is bound before it is
    // checked.
    send: async () => {
      await Api.sceneBind(sceneSwitch(), "SceneSwitch_2", welcome);
      return Api.sceneCheck(sceneSwitch(), "SceneSwitch_2");
    },
    method: "POST",
    path: "scene/checkBindScene",
    body: () => ({ iotId: sceneSwitch(), keyValue: "SceneSwitch_2" }),
    data: raw(undefined),
  },
  // ---- templates, pictures and catalogues
  {
    name: "getSceneTemplateList",
    send: () => Api.getSceneTemplateList(roomId),
    method: "GET",
    path: "sceneTemplate/getSceneTemplateList",
    // The template list is asked for by room, although the row checks just that one known template
    // is among the results.
    query: () => [["roomId", roomId]],
    data: isList(SceneTemplateSimpleData, (l) => expect(l.map((t) => t.id)).toContain("tpl-welcome")),
  },
  {
    name: "getSceneTemplateDetail",
    send: () => Api.getSceneTemplateDetail("tpl-sleep"),
    method: "GET",
    path: "sceneTemplate/getSceneTemplateDetail",
    query: () => [["sceneTemplateId", "tpl-sleep"]],
    data: isOne(SceneTemplateDetailData, (t) => {
      expect(t.sceneName).toBe("睡眠模式");
      expect(t.showActionGroup().length).toBeGreaterThan(0);
    }),
  },
  {
    name: "getDefaultSceneImageList",
    send: () => Api.getDefaultSceneImageList(),
    method: "GET",
    path: "sceneTemplate/getDefaultSceneImageList",
    data: (d) => {
      expect((d as string[]).length).toBeGreaterThan(0);
      for (const u of d as string[]) expect(u).toMatch(/^https:\/\/.+\.png$/);
    },
  },
  {
    name: "getSceneThingModelList",
    send: () => Api.getSceneThingModelList(),
    method: "GET",
    path: "sceneTemplate/getSceneThingModelList",
    // The parameter is expected even when there is no version to send. Leaving it out would give
    // an empty query list and fail.
    query: () => [["checkVersion", ""]],
    data: isOne(SceneThingModelData, (m) => expect(m.thingModels?.length).toBeGreaterThan(0)),
  },
  {
    name: "getThingMapping",
    send: () => Api.getThingMapping(),
    method: "GET",
    path: "sceneTemplate/getThingMapping",
    query: () => [["checkVersion", ""]],
    data: isOne(SceneDeviceTypeData, (m) => expect(m.deviceTypeById.has("light")).toBe(true)),
  },
  // ---- gateway scene synchronisation
  {
    name: "getSceneSyncInfo",
    send: () => Api.getSceneSyncInfo(gateway()),
    method: "POST",
    path: "sceneSync/getInfo",
    body: () => ({ iotId: gateway() }),
    data: isOne(SceneSyncData, (s) => {
      expect(s.syncFlag).toBe(1);
      expect(s.sceneData[0]?.sceneName).toContain("欢迎模式");
    }),
  },
  {
    name: "sceneSyncGetSwitch",
    send: () => Api.sceneSyncGetSwitch(gateway()),
    method: "POST",
    path: "sceneSync/getSwitch",
    body: () => ({ iotId: gateway() }),
    data: raw(true),
  },
  {
    name: "sceneSyncSwitch true",
    send: () => Api.sceneSyncSwitch(gateway(), true),
    method: "POST",
    path: "sceneSync/setSwitch",
    // The boolean argument is turned into the number 1, and into 0 in the next row. The same holds
    // for forceSyncFlag further down.
    body: () => ({ iotId: gateway(), status: 1 }),
    data: raw(undefined),
  },
  {
    name: "sceneSyncSwitch false",
    send: () => Api.sceneSyncSwitch(gateway(), false),
    method: "POST",
    path: "sceneSync/setSwitch",
    body: () => ({ iotId: gateway(), status: 0 }),
    data: raw(undefined),
  },
  {
    name: "sceneDoSync false",
    send: () => Api.sceneDoSync(gateway(), false),
    method: "POST",
    path: "sceneSync/doSync",
    body: () => ({ iotId: gateway(), forceSyncFlag: 0 }),
    data: raw(undefined),
  },
  {
    name: "sceneDoSync true",
    send: () => Api.sceneDoSync(gateway(), true),
    method: "POST",
    path: "sceneSync/doSync",
    body: () => ({ iotId: gateway(), forceSyncFlag: 1 }),
    data: raw(undefined),
  },
  // ---- infrared controllers
  {
    name: "getInfraredRemoteAndKey, two controllers",
    // The second id belongs to no controller. It must still go out in the query, and the reply
    // then holds the first controller alone, so it is the service that drops the unknown one.
    send: () => Api.getInfraredRemoteAndKey([irController(), "iot-unknown"]),
    method: "GET",
    path: "irControl/getRemoteAndKey",
    query: () => [
      ["iotIds", irController()],
      ["iotIds", "iot-unknown"],
      ["status", "1"],
    ],
    data: isList(InfraredRemoteControlData, (l) => expect(l.map((c) => c.iotId)).toEqual([irController()])),
  },
  {
    name: "getInfraredRemoteAndKey, one controller",
    send: () => Api.getInfraredRemoteAndKey([irController()]),
    method: "GET",
    path: "irControl/getRemoteAndKey",
    // A single controller uses the same parameter name as several do, followed by the status that
    // the API method adds by itself.
    query: () => [
      ["iotIds", irController()],
      ["status", "1"],
    ],
    data: isList(InfraredRemoteControlData, (l) => expect(l[0]!.modelTypes[0]!.remotes[0]!.status).toBe(1)),
  },
  {
    name: "irAddControlRemote",
    send: () => Api.irAddControlRemote(irController(), "床头空调"),
    method: "POST",
    path: "irControl/addRemote",
    // modelType is not among the arguments; the API method fills it in, as it does with the type
    // "0" when a remote is renamed.
    body: () => ({ iotId: irController(), modelType: 1, name: "床头空调" }),
    data: (d) => expect(d).toEqual({ id: expect.any(String) }),
  },
  {
    name: "irUpdateRemoteName",
    send: () => Api.irUpdateRemoteName(firstRemote().id, "客厅空调"),
    method: "POST",
    path: "irControl/updateRemoteName",
    body: () => ({ id: firstRemote().id, name: "客厅空调", type: "0" }),
    data: raw(undefined),
  },
  {
    name: "irAddControlKey",
    send: () => Api.irAddControlKey(irController(), "1", remoteNumber()),
    method: "POST",
    path: "irControl/addKey",
    body: () => ({ iotId: irController(), keyCode: "1", remoteId: remoteNumber() }),
    data: (d) => expect(d).toEqual({ id: expect.any(String) }),
  },
  {
    name: "irOperateKey",
    send: () => Api.irOperateKey(irController(), "2", remoteNumber()),
    method: "POST",
    path: "irControl/operateKey",
    body: () => ({ iotId: irController(), keyCode: "2", remoteId: remoteNumber() }),
    data: raw(undefined),
  },
  {
    name: "irDelRemoteOrKey",
    send: () => Api.irDelRemoteOrKey(firstRemote().keyIds[1]!, "1"),
    method: "POST",
    path: "irControl/delRemoteOrKey",
    // Evaluated after the deletion has gone out, so this holds as long as firstRemote still
    // returns the keys in their starting order.
    body: () => ({ id: firstRemote().keyIds[1], type: "1" }),
    data: raw(undefined),
  },
  // ---- air conditioners
  {
    name: "getAirConditionBrandList",
    send: () => Api.getAirConditionBrandList(),
    method: "GET",
    path: "device/getAirConditionBrandList",
    data: isList(AirConditionBrand, (l) => expect(l[0]).toEqual(new AirConditionBrand("格力", "brand-gree"))),
  },
  {
    name: "getAirConditionModelList",
    send: () => Api.getAirConditionModelList("brand-gree"),
    method: "POST",
    path: "device/getAirConditionModelList",
    body: () => ({ brandId: "brand-gree" }),
    data: isList(AirConditionBrand, (l) =>
      expect(l.map((m) => m.id)).toEqual(["1001", "1002", "1003", "1004", "1005", "1006"]),
    ),
  },
  {
    name: "selectAirConditionBrandAndMode",
    send: () => Api.selectAirConditionBrandAndMode(airCondition(), "格力", "1002"),
    method: "POST",
    path: "device/selectAirConditionBrandAndMode",
    body: () => ({ iotId: airCondition(), brandName: "格力", kfid: "1002" }),
    data: raw(undefined),
  },
  {
    name: "getAirConditionInfo",
    send: () => Api.getAirConditionInfo(airCondition()),
    method: "POST",
    path: "device/getAirConditionInfo",
    body: () => ({ iotId: airCondition() }),
    data: isOne(AirConditionInfo, (i) => expect([i.cmode, i.conoff, i.ctemp]).toEqual([1, 0, 26])),
  },
  {
    name: "airConditionControl",
    send: () => Api.airConditionControl(airCondition(), 3, 2),
    method: "POST",
    path: "device/doAirConditionControl",
    // Key and value stay numbers in the body, unlike the infrared requests, where key code and
    // remote number are text.
    body: () => ({ iotId: airCondition(), parKey: 3, parValue: 2 }),
    data: raw(undefined),
  },
  // ---- mutual control
  {
    name: "mutualControlGetSupportBindList",
    send: () => Api.mutualControlGetSupportBindList(twoWay(), "switch1"),
    method: "POST",
    path: "mutualControl/getSupportBindList",
    body: () => ({ srcIotId: twoWay(), srcEndpointId: "switch1" }),
    data: isList(MutualControlBindSupportDevice, (l) => {
      // The four-circuit device must offer switch1 to switch4 in that order, and the source device
      // must not be offered as its own partner.
      const four = l.find((d) => d.iotId === fourWay());
      expect(four?.endpointInfos.map((e) => e.endpointId)).toEqual([1, 2, 3, 4].map((i) => `switch${i}`));
      expect(l.map((d) => d.iotId)).not.toContain(twoWay());
    }),
  },
  {
    name: "mutualControlBind",
    send: () => Api.mutualControlBind(twoWay(), "switch1", fourWay(), "switch3", true),
    method: "POST",
    path: "mutualControl/bind",
    body: () => ({
      srcIotId: twoWay(),
      srcEndpointId: "switch1",
      dstIotId: fourWay(),
      dstEndpointId: "switch3",
      onlyEnableLocalConfig: true,
    }),
    data: raw(undefined),
  },
  {
    name: "mutualGetBindResult",
    // A result can be asked for only after a binding was requested for the same two circuits, so
    // the binding is sent first.
    send: async () => {
      await Api.mutualControlBind(twoWay(), "switch1", fourWay(), "switch3", false);
      return Api.mutualGetBindResult(twoWay(), "switch1", fourWay(), "switch3");
    },
    method: "POST",
    path: "mutualControl/getBindResult",
    body: () => ({
      srcIotId: twoWay(),
      srcEndpointId: "switch1",
      dstIotId: fourWay(),
      dstEndpointId: "switch3",
    }),
    data: isOne(MutualControlBindResult, (r) => {
      // This is the first poll after the request, and a binding needs several polls before it
      // reports completion.
      expect(r.bindCompleted).toBe(false);
      expect(r.endpointBindInfo.srcEndpointId).toBe("switch1");
    }),
  },
  {
    name: "mutualControlUnbind",
    send: () => Api.mutualControlUnbind(twoWay(), "switch2"),
    method: "POST",
    path: "mutualControl/unbind",
    // No row binds switch2, so this also shows that releasing a free circuit is answered with
    // success.
    body: () => ({ srcIotId: twoWay(), srcEndpointId: "switch2" }),
    data: raw(undefined),
  },
  {
    name: "mutualControlSetHiddenFlag",
    send: () => Api.mutualControlSetHiddenFlag(fourWay(), false),
    method: "POST",
    path: "mutualControl/setHiddenFlag",
    // The flag has to arrive as a JSON boolean; the service refuses a text in its place.
    body: () => ({ iotId: fourWay(), hiddenFlag: false }),
    data: raw(undefined),
  },
  // ---- alarms and room records
  {
    name: "getAllAlarmType",
    send: () => Api.getAllAlarmType(),
    method: "GET",
    path: "alarm/getAllAlarmType",
    data: isList(AlarmType, (l) => expect(l[0]).toEqual(new AlarmType("1", "SOS报警"))),
  },
  {
    name: "searchAlarm without filters",
    send: () => Api.searchAlarm(anAlarm().day),
    method: "POST",
    path: "alarm/searchAlarm",
    // Without filters, floor and roomId are sent as null while alarmType is left out altogether.
    // The key order check would notice an added alarmType key.
    body: () => ({ alarmDate: anAlarm().day, floor: null, roomId: null }),
    data: isList(RoomAlarmMessageData),
  },
  {
    name: "searchAlarm with every filter",
    // The arguments run day, type, floor, room, whereas the body below puts the type last.
    send: () => Api.searchAlarm(anAlarm().day, anAlarm().alarmType, anAlarm().floor, anAlarm().roomId),
    method: "POST",
    path: "alarm/searchAlarm",
    body: () => ({
      alarmDate: anAlarm().day,
      floor: anAlarm().floor,
      roomId: anAlarm().roomId,
      alarmType: anAlarm().alarmType,
    }),
    data: isList(RoomAlarmMessageData, (l) => {
      // The parsed alarm holds its type as text, so the demo alarm's value is converted before the
      // comparison.
      for (const a of l) expect(a.alarmType).toBe(String(anAlarm().alarmType));
    }),
  },
  {
    name: "getOpenDoorRecordList",
    send: () => Api.getOpenDoorRecordList(dayText(new Date()), roomId),
    method: "GET",
    path: "device/getOpendoorAndElectricityRecordList",
    query: () => [
      ["dateTime", dayText(new Date())],
      ["roomId", roomId],
    ],
    data: isOne(RoomMonitoringRecord, (r) => {
      // Both kinds of record must be present. A missing electricity list yields undefined, which
      // fails the comparison just as an empty list does.
      expect(r.openDoorRecords.length).toBeGreaterThan(0);
      expect(r.electricityRecords?.electricityRecords?.length).toBeGreaterThan(0);
    }),
  },
];

describe("scene, infrared, air-conditioner, mutual-control, alarm and record operations", () => {
  // Runs once per row, with the name, method and path filled into the title. The expectations read
  // the simulator's data directly and send nothing, so the request found by lastCall is still the
  // one the row made.
  it.each(rows)("$name: $method $path with its parameters, parsed", async (row) => {
    const reply = await row.send();
    // Checked before the request, so a refused call shows its code and message first and not a
    // later mismatch in the data.
    expect([reply.code, reply.message]).toEqual([200, "success"]);
    const call = lastCall();
    expect(call.method).toBe(row.method);
    expect(call.path).toBe(row.path);
    expect(call.query).toEqual(row.query?.() ?? []);
    expect(call.body).toEqual(row.body?.());
    // toEqual ignores the order of keys, so the top-level names are compared as lists too; nested
    // objects are not checked for order. The assertion on row.body holds because a body without an
    // expected one has already failed above.
    if (call.body !== undefined) expect(Object.keys(call.body)).toEqual(Object.keys(row.body!() as object));
    row.data(reply.data);
  });
});
