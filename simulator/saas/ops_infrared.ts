// The infrared-controller and air-conditioner operations over the demo hotel. Each controller's
// remotes start as the hotel's and change here: a new remote gets ready and a key learns after a
// few reads of the remote list, as the controller would report them. How a creation and a
// learning end is a setting (the demo frame's switches, or a test's): a remote that never gets
// ready; a key learned once the staff member presses the real remote (by itself after a few
// reads, or only when pressed by hand), one that fails, or one whose signal never comes.

import { DemoSetting } from "../host/settings";
import { type DemoDevice, type HotelDevices, hotelDevices, type Json } from "../hotel/devices";
import { memoPer } from "../hotel/memo";
import { type HotelRemotes, hotelRemotes } from "../hotel/remotes";
import { ArgError, bodyInt, bodyMap, bodyText, opsOf, queryText, Refusal } from "./call_args";
import type { SaaSOp } from "./saas_service";

/** Remote-list reads a new remote takes to get ready, and a key to be learned. */
export const REMOTE_READY_READS = 2;
export const KEY_LEARN_READS = 3;
/** What a key reports while the controller waits for the real remote's signal. */
export const KEY_LEARNING_STATUS = 2;

/** How a new remote ends: ready after a few reads, or never. */
export const remoteCreations = ["ready", "never"] as const;
export type RemoteCreation = (typeof remoteCreations)[number];
/**
 * How a learning ends: "auto" the staff member presses the remote and the key is learned after a
 * few reads; "byHand" it waits until `pressRemote` (the demo frame's button); "fails" the
 * controller reports a failure after a few reads; "never" no signal comes.
 */
export const keyLearnings = ["auto", "byHand", "fails", "never"] as const;
export type KeyLearning = (typeof keyLearnings)[number];

export const remoteCreationSetting = new DemoSetting<RemoteCreation>("irCreation", "ready", remoteCreations);
export const keyLearningSetting = new DemoSetting<KeyLearning>("irLearning", "auto", keyLearnings);

const keyNames: Record<string, string> = { "1": "关闭", "2": "开启" };

interface IrKey {
  id: string;
  keyCode: number;
  name: string;
  status: number;
  readsLeft: number;
  /** The status it reports once `readsLeft` runs out. */
  outcome: number;
}

interface IrRemote {
  id: string;
  name: string;
  remoteId: number;
  status: number;
  readsLeft: number;
  keyCodes: IrKey[];
}

interface IrController {
  iotId: string;
  syncTime: string | null;
  modelTypes: { modelType: number; remotes: IrRemote[] }[];
}

/** The remotes and keys of the controllers, and the brand choice of the air conditioners. */
export class InfraredServiceState {
  private readonly controllers = new Map<string, IrController>();
  readonly brandChoice = new Map<string, { brandName: string; kfid: string }>();
  /** How creations and learnings end from now on (the demo frame's choice at first). */
  remoteCreation: RemoteCreation = remoteCreationSetting.value;
  keyLearning: KeyLearning = keyLearningSetting.value;
  private nextId = 1;

  constructor(
    readonly devices: HotelDevices,
    readonly remotes: HotelRemotes,
  ) {}

  newId(prefix: string): string {
    return `${prefix}-sim-${this.nextId++}`;
  }

  /** A controller's remotes, taken from the hotel on first use; none for another device. */
  controller(iotId: string): IrController | undefined {
    const known = this.controllers.get(iotId);
    if (known) return known;
    const seed = this.remotes.remoteAndKey([iotId])[0];
    if (!seed) return undefined;
    const c: IrController = {
      iotId,
      syncTime: (seed.syncTime as string | null) ?? null,
      modelTypes: (seed.modelTypes as Json[]).map((t) => ({
        modelType: t.modelType as number,
        remotes: (t.remotes as Json[]).map((r) => ({
          id: r.id as string,
          name: r.name as string,
          remoteId: r.remoteId as number,
          status: r.status as number,
          readsLeft: 0,
          keyCodes: (r.keyCodes as Json[]).map((k) => ({
            id: k.id as string,
            keyCode: k.keyCode as number,
            name: k.name as string,
            status: k.status as number,
            readsLeft: 0,
            outcome: k.status as number,
          })),
        })),
      })),
    };
    this.controllers.set(iotId, c);
    return c;
  }

  /** One read of a controller's remotes: pending remotes and keys move one read on first. */
  read(c: IrController): Json {
    for (const t of c.modelTypes)
      for (const r of t.remotes) {
        if (r.readsLeft > 0 && --r.readsLeft === 0) r.status = 1;
        for (const k of r.keyCodes) if (k.readsLeft > 0 && --k.readsLeft === 0) k.status = k.outcome;
      }
    return {
      iotId: c.iotId,
      modelTypes: c.modelTypes.map((t) => ({
        modelType: t.modelType,
        remotes: t.remotes.map((r) => ({
          id: r.id,
          keyCodes: r.keyCodes.map((k) => ({ id: k.id, keyCode: k.keyCode, name: k.name, status: k.status })),
          name: r.name,
          remoteId: r.remoteId,
          status: r.status,
        })),
      })),
      syncTime: c.syncTime,
    };
  }

  private everyControllerTaken = false;

  private loadedRemotes(): { list: IrRemote[]; r: IrRemote }[] {
    const out: { list: IrRemote[]; r: IrRemote }[] = [];
    for (const c of this.controllers.values())
      for (const t of c.modelTypes) for (const r of t.remotes) out.push({ list: t.remotes, r });
    return out;
  }

  /**
   * The first remote that matches, with the list holding it. Controllers not read yet are taken
   * from the hotel only when the ones already read have no match, once.
   */
  findRemote(match: (r: IrRemote) => boolean): { list: IrRemote[]; r: IrRemote } | undefined {
    const found = this.loadedRemotes().find((e) => match(e.r));
    if (found || this.everyControllerTaken) return found;
    this.everyControllerTaken = true;
    for (const d of this.devices.devices) if (d.family === "infraredControl") this.controller(d.iotId);
    return this.loadedRemotes().find((e) => match(e.r));
  }

  nextRemoteNumber(): number {
    return 1000 + this.nextId++;
  }

  /** Keys waiting for the real remote's signal, in every controller read so far. */
  waitingKeys(): IrKey[] {
    return this.loadedRemotes().flatMap(({ r }) =>
      r.keyCodes.filter((k) => k.status === KEY_LEARNING_STATUS),
    );
  }

  /** The staff member presses the real remote: every waiting key is learned. How many were. */
  pressRemote(): number {
    const keys = this.waitingKeys();
    for (const k of keys) {
      k.status = 1;
      k.readsLeft = 0;
    }
    return keys.length;
  }
}

const states = memoPer((devices: HotelDevices) => new InfraredServiceState(devices, hotelRemotes(devices)));

export function infraredServiceState(devices: HotelDevices = hotelDevices()): InfraredServiceState {
  return states(devices);
}

const NO_DEVICE = () => new Refusal(10404, "设备不存在");
const NO_REMOTE = () => new Refusal(10761, "遥控器不存在");
const NO_KEY = () => new Refusal(10762, "按键不存在");
const OFFLINE = () => new Refusal(10402, "设备离线，操作失败");

function controllerOf(state: InfraredServiceState, iotId: string): IrController {
  const c = state.controller(iotId);
  if (!c) throw NO_DEVICE();
  return c;
}

function online(state: InfraredServiceState, iotId: string): void {
  if (state.devices.device(iotId)?.json.status !== 1) throw OFFLINE();
}

function remoteOf(c: IrController, remoteId: string): IrRemote {
  for (const t of c.modelTypes) {
    const r = t.remotes.find((e) => String(e.remoteId) === remoteId);
    if (r) return r;
  }
  throw NO_REMOTE();
}

function nonBlank(b: Json, k: string): string {
  const v = bodyText(b, k).trim();
  if (v === "") throw new ArgError(k);
  return v;
}

function airConditioner(devices: HotelDevices, iotId: string): DemoDevice {
  const d = devices.device(iotId);
  if (d?.family !== "air") throw NO_DEVICE();
  return d;
}

const op = opsOf(() => [infraredServiceState()] as const);

export const ops: readonly SaaSOp[] = [
  // ---- infrared controllers
  op("GET", "irControl/getRemoteAndKey", (call, state) => {
    if (queryText(call, "status") !== "1") throw new ArgError("status");
    const ids = call.params.getAll("iotIds");
    return { data: ids.flatMap((id) => (state.controller(id) ? [state.read(state.controller(id)!)] : [])) };
  }),
  op("POST", "irControl/addRemote", (call, state) => {
    const b = bodyMap(call);
    const c = controllerOf(state, bodyText(b, "iotId"));
    const modelType = bodyInt(b, "modelType");
    if (modelType !== 1) throw new ArgError("modelType");
    const name = nonBlank(b, "name");
    let group = c.modelTypes.find((t) => t.modelType === modelType);
    if (!group) c.modelTypes.push((group = { modelType, remotes: [] }));
    const remote: IrRemote = {
      id: state.newId("remote"),
      name,
      remoteId: state.nextRemoteNumber(),
      status: 0,
      readsLeft: state.remoteCreation === "ready" ? REMOTE_READY_READS : 0,
      keyCodes: [],
    };
    group.remotes.push(remote);
    return { data: { id: remote.id } };
  }),
  op("POST", "irControl/updateRemoteName", (call, state) => {
    const b = bodyMap(call);
    if (bodyText(b, "type") !== "0") throw new ArgError("type");
    const id = bodyText(b, "id");
    const found = state.findRemote((r) => r.id === id);
    if (!found) throw NO_REMOTE();
    found.r.name = nonBlank(b, "name");
    return {};
  }),
  op("POST", "irControl/addKey", (call, state) => {
    const b = bodyMap(call);
    const iotId = bodyText(b, "iotId");
    const c = controllerOf(state, iotId);
    const keyCode = bodyText(b, "keyCode");
    if (!Object.hasOwn(keyNames, keyCode)) throw new ArgError("keyCode");
    const remote = remoteOf(c, bodyText(b, "remoteId"));
    online(state, iotId);
    // Learning a key again starts it over.
    let key = remote.keyCodes.find((k) => k.keyCode === Number(keyCode));
    if (!key) {
      key = {
        id: state.newId("key"),
        keyCode: Number(keyCode),
        name: keyNames[keyCode]!,
        status: KEY_LEARNING_STATUS,
        readsLeft: 0,
        outcome: 1,
      };
      remote.keyCodes.push(key);
    }
    const mode = state.keyLearning;
    key.status = KEY_LEARNING_STATUS;
    key.readsLeft = mode === "auto" || mode === "fails" ? KEY_LEARN_READS : 0;
    key.outcome = mode === "fails" ? 0 : 1;
    return { data: { id: key.id } };
  }),
  op("POST", "irControl/operateKey", (call, state) => {
    const b = bodyMap(call);
    const iotId = bodyText(b, "iotId");
    const c = controllerOf(state, iotId);
    const keyCode = bodyText(b, "keyCode");
    const remote = remoteOf(c, bodyText(b, "remoteId"));
    const key = remote.keyCodes.find((k) => String(k.keyCode) === keyCode);
    if (!key) throw NO_KEY();
    if (key.status !== 1) throw new Refusal(10763, "按键尚未学习成功");
    online(state, iotId);
    return {};
  }),
  op("POST", "irControl/delRemoteOrKey", (call, state) => {
    const b = bodyMap(call);
    const id = bodyText(b, "id");
    const type = bodyText(b, "type");
    if (type === "0") {
      const found = state.findRemote((r) => r.id === id);
      if (!found) throw NO_REMOTE();
      found.list.splice(found.list.indexOf(found.r), 1);
      return {};
    }
    if (type === "1") {
      const found = state.findRemote((r) => r.keyCodes.some((k) => k.id === id));
      if (found) {
        found.r.keyCodes.splice(
          found.r.keyCodes.findIndex((k) => k.id === id),
          1,
        );
        return {};
      }
      throw NO_KEY();
    }
    throw new ArgError("type");
  }),

  // ---- air conditioners
  op("GET", "device/getAirConditionBrandList", (_call, state) => ({ data: state.remotes.brands() })),
  op("POST", "device/getAirConditionModelList", (call, state) => {
    const brandId = bodyText(bodyMap(call), "brandId");
    if (!state.remotes.brands().some((e) => e.id === brandId)) throw new Refusal(10764, "品牌不存在");
    return { data: state.remotes.models(brandId) };
  }),
  op("POST", "device/selectAirConditionBrandAndMode", (call, state) => {
    const b = bodyMap(call);
    const d = airConditioner(state.devices, bodyText(b, "iotId"));
    const brandName = bodyText(b, "brandName");
    const kfid = bodyText(b, "kfid");
    // The name is the brand's, alone or followed by the model's in round brackets.
    const brand = state.remotes
      .brands()
      .find((e) => brandName === e.bn || brandName.startsWith(`${String(e.bn)}(`));
    if (!brand) throw new Refusal(10764, "品牌不存在");
    const model = state.remotes.models(String(brand.id)).find((m) => m.id === kfid);
    if (!model) throw new Refusal(10765, "型号不存在");
    if (brandName !== brand.bn && brandName !== `${String(brand.bn)}(${String(model.bn)})`)
      throw new ArgError("brandName");
    state.brandChoice.set(d.iotId, { brandName, kfid });
    return {};
  }),
];
