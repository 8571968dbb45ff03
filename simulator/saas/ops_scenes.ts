// The scene operations over the demo hotel: room scenes, scene-switch keys, templates, the
// version-cached catalogues and the gateways' local scene copies. What the scene records do not
// hold (last triggered scenes, synchronisation state) is kept here per hotel.
import { type DemoDevice, type HotelDevices, hotelDevices, type Json } from "../hotel/devices";
import { memoPer } from "../hotel/memo";
import { type DemoScene, defaultSceneImages, type HotelScenes, hotelScenes } from "../hotel/scenes";
import { ArgError, bodyFlag, bodyMap, bodyText, noBody, opsOf, queryText, Refusal } from "./call_args";
import type { SaaSOp } from "./saas_service";

export const NO_SCENE = new Refusal(10741, "情景模式不存在");
export const NO_TEMPLATE = new Refusal(10742, "模板不存在");
export const NO_ROOM = new Refusal(10405, "房间不存在");
export const NO_DEVICE = new Refusal(10404, "设备不存在");
export const NOT_BOUND = new Refusal(10745, "该按键未关联情景模式");
/** Local scenes are off on the gateway. */
export const SYNC_SWITCH_OFF = new Refusal(10753, "请先开启网关本地场景");
/** The gateway holds an earlier copy; the question asks to overwrite it. */
export const SYNC_ASK_FORCE = new Refusal(10754, "网关上已有本地场景，继续同步将覆盖，是否继续？");
/** getInfo reads a started synchronisation stays running. */
export const SYNC_READS = 2;
/** getSwitch reads that still report the old state after the switch was set. */
export const SWITCH_READS = 2;

/** How a gateway's next background jobs end; the demo and tests set it. */
export interface GatewaySyncFaults {
  /** The gateway never takes a new switch state: reads keep reporting the old one. */
  switchSticks: boolean;
  /** A synchronisation ends with status 3 instead of 1. */
  syncFails: boolean;
  /** A synchronisation never ends: reads keep reporting it running. */
  syncHangs: boolean;
}

export interface GatewaySync extends GatewaySyncFaults {
  switchOn: boolean;
  /** getInfo reads a started synchronisation of this gateway stays running. */
  syncReads: number;
  /** The state set but not yet taken by the gateway, with the reads left until it is. */
  pendingSwitch?: { on: boolean; readsLeft: number };
  synced: boolean;
  /** The last synchronisation failed. */
  failed: boolean;
  runningReads: number;
}

/** What the service keeps beside the scene records. */
export class SceneServiceState {
  readonly lastTriggered = new Map<string, string>();
  readonly sync = new Map<string, GatewaySync>();

  syncOf(iotId: string): GatewaySync {
    let s = this.sync.get(iotId);
    if (!s)
      this.sync.set(
        iotId,
        (s = {
          switchOn: true,
          syncReads: SYNC_READS,
          synced: false,
          failed: false,
          runningReads: 0,
          switchSticks: false,
          syncFails: false,
          syncHangs: false,
        }),
      );
    return s;
  }

  /** The switch as the gateway reports it now; a set state lands after a few reads. */
  readSwitch(iotId: string): boolean {
    const s = this.syncOf(iotId);
    const p = s.pendingSwitch;
    if (p && !s.switchSticks) {
      if (p.readsLeft > 0) p.readsLeft -= 1;
      else {
        s.switchOn = p.on;
        s.pendingSwitch = undefined;
      }
    }
    return s.switchOn;
  }
}

const states = memoPer((_devices: HotelDevices) => new SceneServiceState());

export function sceneServiceState(devices: HotelDevices = hotelDevices()): SceneServiceState {
  return states(devices);
}

function findScene(scenes: HotelScenes, sceneId: string): DemoScene {
  let detail = scenes.sceneDetail(sceneId);
  if (!detail) {
    // Rooms get their scenes on first use; the service knows every room's, named after the room.
    const room = scenes.devices.rooms.find((r) => sceneId.startsWith(`scene-${r.id}-`));
    if (room) scenes.roomScenes(room.id);
    detail = scenes.sceneDetail(sceneId);
  }
  const s = detail && scenes.roomScenes(String(detail.roomId)).find((e) => e.id === sceneId);
  if (!s) throw NO_SCENE;
  return s;
}

function room(devices: HotelDevices, roomId: string) {
  const r = devices.rooms.find((e) => e.id === roomId);
  if (!r) throw NO_ROOM;
  return r;
}

function device(devices: HotelDevices, iotId: string): DemoDevice {
  const d = devices.device(iotId);
  if (!d) throw NO_DEVICE;
  return d;
}

function circuit(d: DemoDevice, keyValue: string): Json {
  const c = (d.json.identifierNames as Json[] | undefined)?.find((e) => e.identifier === keyValue);
  if (!c) throw new ArgError("keyValue");
  return c;
}

/** Keeps the scene names and states the room's switch keys show in step with the scenes. */
function refreshKeys(devices: HotelDevices, scenes: HotelScenes, roomId: string): void {
  const list = scenes.roomScenes(roomId);
  for (const d of devices.roomDevices(roomId)) {
    for (const c of (d.json.identifierNames as Json[] | undefined) ?? []) {
      if (c.sceneId == null) continue;
      const s = list.find((e) => e.id === c.sceneId);
      c.sceneName = s?.name ?? null;
      c.sceneEnable = s?.enable ?? null;
      if (!s) c.sceneId = null;
    }
  }
}

/** A scene body's devices: each a device of the room with an actions map of texts. */
function sceneDevices(devices: HotelDevices, roomId: string, raw: unknown): DemoScene["devices"] {
  if (!Array.isArray(raw)) throw new ArgError("devices");
  return raw.map((e) => {
    if (typeof e !== "object" || e === null) throw new ArgError("devices");
    const entry = e as Json;
    const iotId = bodyText(entry, "iotId");
    if (device(devices, iotId).roomId !== roomId) throw new Refusal(10743, "设备不在该房间");
    const actions = entry.actions;
    if (typeof actions !== "object" || actions === null || Array.isArray(actions))
      throw new ArgError("actions");
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(actions as Json)) {
      if (typeof v !== "string") throw new ArgError(`actions.${k}`);
      out[k] = v;
    }
    return { iotId, actions: out };
  });
}

function optImage(b: Json): string | undefined {
  const v = b.imageUrl;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new ArgError("imageUrl");
  return v;
}

function gateway(devices: HotelDevices, iotId: string): DemoDevice {
  const d = device(devices, iotId);
  if (d.family !== "gateway") throw new Refusal(10750, "该设备不是网关");
  return d;
}

const op = opsOf(() => {
  const devices = hotelDevices();
  return [devices, hotelScenes(devices), sceneServiceState(devices)] as const;
});

export const ops: readonly SaaSOp[] = [
  // ---- scenes and keys
  op("GET", "scene/getSceneBriefList", (call, devices, scenes) => {
    const roomId = room(devices, queryText(call, "roomId")).id;
    return { data: scenes.sceneBriefList(roomId) };
  }),
  op("GET", "scene/getSceneDetail", (call, _d, scenes) => ({
    data: scenes.sceneDetail(findScene(scenes, queryText(call, "sceneId")).id),
  })),
  op("POST", "scene/addScene", (call, devices, scenes) => {
    const b = bodyMap(call);
    const name = bodyText(b, "name").trim();
    if (name === "") throw new ArgError("name");
    const roomId = room(devices, bodyText(b, "roomId")).id;
    const list = sceneDevices(devices, roomId, b.devices);
    if (list.length === 0) throw new ArgError("devices");
    const id = scenes.addScene({ name, roomId, imageUrl: optImage(b), devices: list });
    return { data: id };
  }),
  op("POST", "scene/updateScene", (call, devices, scenes) => {
    const b = bodyMap(call);
    const s = findScene(scenes, bodyText(b, "id"));
    const name = bodyText(b, "name").trim();
    if (name === "") throw new ArgError("name");
    if (b.roomId !== undefined && b.roomId !== s.roomId) throw new ArgError("roomId");
    const list = sceneDevices(devices, s.roomId, b.devices);
    if (list.length === 0) throw new ArgError("devices");
    scenes.updateScene({ id: s.id, name, imageUrl: optImage(b), devices: list });
    refreshKeys(devices, scenes, s.roomId);
    return {};
  }),
  op("POST", "scene/deleteScene", (call, devices, scenes, state) => {
    noBody(call);
    const s = findScene(scenes, queryText(call, "sceneId"));
    scenes.deleteScene(s.id);
    if (state.lastTriggered.get(s.roomId) === s.id) state.lastTriggered.delete(s.roomId);
    refreshKeys(devices, scenes, s.roomId);
    return {};
  }),
  op("POST", "scene/enableScene", (call, devices, scenes) => {
    noBody(call);
    const s = findScene(scenes, queryText(call, "sceneId"));
    const enable = queryText(call, "enable");
    if (enable !== "true" && enable !== "false") throw new ArgError("enable");
    scenes.setEnable(s.id, enable === "true");
    refreshKeys(devices, scenes, s.roomId);
    return {};
  }),
  op("POST", "scene/trigger", (call, devices, scenes, state) => {
    noBody(call);
    const roomId = room(devices, queryText(call, "roomId")).id;
    const s = findScene(scenes, queryText(call, "sceneId"));
    if (s.roomId !== roomId) throw NO_SCENE;
    state.lastTriggered.set(roomId, s.id);
    return {};
  }),
  op("GET", "scene/getLastTriggerSceneId", (call, devices, _s, state) => {
    const roomId = room(devices, queryText(call, "roomId")).id;
    return { data: state.lastTriggered.get(roomId) };
  }),
  op("POST", "scene/bind", (call, devices, scenes) => {
    const b = bodyMap(call);
    const d = device(devices, bodyText(b, "iotId"));
    const c = circuit(d, bodyText(b, "keyValue"));
    const s = findScene(scenes, bodyText(b, "sceneId"));
    if (!d.roomId || d.roomId !== s.roomId) throw new Refusal(10744, "只能关联本房间的情景模式");
    c.sceneId = s.id;
    refreshKeys(devices, scenes, s.roomId);
    return {};
  }),
  op("POST", "scene/unbind", (call, devices) => {
    const b = bodyMap(call);
    const c = circuit(device(devices, bodyText(b, "iotId")), bodyText(b, "keyValue"));
    c.sceneId = null;
    c.sceneName = null;
    c.sceneEnable = null;
    return {};
  }),
  op("POST", "scene/checkBindScene", (call, devices, _s, state) => {
    const b = bodyMap(call);
    const d = device(devices, bodyText(b, "iotId"));
    const c = circuit(d, bodyText(b, "keyValue"));
    if (c.sceneId == null || !d.roomId) throw NOT_BOUND;
    if (d.json.status !== 1) throw new Refusal(10746, "设备离线，命令下发失败");
    // The switch runs its scene as if the key had been pressed.
    state.lastTriggered.set(d.roomId, String(c.sceneId));
    return {};
  }),

  // ---- templates, pictures and catalogues
  op("GET", "sceneTemplate/getSceneTemplateList", (call, devices, scenes) => {
    room(devices, queryText(call, "roomId"));
    return { data: scenes.templateList() };
  }),
  op("GET", "sceneTemplate/getSceneTemplateDetail", (call, _d, scenes) => {
    const data = scenes.templateDetail(queryText(call, "sceneTemplateId"));
    if (!data) throw NO_TEMPLATE;
    return { data };
  }),
  op("GET", "sceneTemplate/getDefaultSceneImageList", () => ({ data: [...defaultSceneImages] })),
  op("GET", "sceneTemplate/getSceneThingModelList", (call, _d, scenes) => ({
    data: scenes.thingModelReply(queryText(call, "checkVersion")),
  })),
  op("GET", "sceneTemplate/getThingMapping", (call, _d, scenes) => ({
    data: scenes.deviceTypeReply(queryText(call, "checkVersion")),
  })),

  // ---- gateway scene synchronisation
  op("POST", "sceneSync/getInfo", (call, devices, scenes, state) => {
    const g = gateway(devices, bodyText(bodyMap(call), "iotId"));
    const info = scenes.sceneSyncInfo(g.iotId);
    const s = state.syncOf(g.iotId);
    if (s.runningReads > 0) {
      if (!s.syncHangs) s.runningReads -= 1;
      return { data: { ...info, status: 2 } };
    }
    // Once copied, nothing new waits for the gateway.
    const syncFlag = s.synced && !s.failed ? 0 : info.syncFlag;
    return { data: { ...info, syncFlag, status: s.failed ? 3 : 1 } };
  }),
  op("POST", "sceneSync/getSwitch", (call, devices, _s, state) => {
    const g = gateway(devices, bodyText(bodyMap(call), "iotId"));
    return { data: { status: state.readSwitch(g.iotId) ? 1 : 0 } };
  }),
  op("POST", "sceneSync/setSwitch", (call, devices, _s, state) => {
    const b = bodyMap(call);
    const g = gateway(devices, bodyText(b, "iotId"));
    const on = bodyFlag(b, "status");
    const s = state.syncOf(g.iotId);
    s.pendingSwitch = on === s.switchOn ? undefined : { on, readsLeft: SWITCH_READS };
    return {};
  }),
  op("POST", "sceneSync/doSync", (call, devices, _s, state) => {
    const b = bodyMap(call);
    const g = gateway(devices, bodyText(b, "iotId"));
    const force = bodyFlag(b, "forceSyncFlag");
    const s = state.syncOf(g.iotId);
    if (!s.switchOn) throw SYNC_SWITCH_OFF;
    if (s.synced && !s.failed && !force) throw SYNC_ASK_FORCE;
    s.synced = true;
    s.failed = s.syncFails;
    s.runningReads = s.syncReads;
    return {};
  }),
];
