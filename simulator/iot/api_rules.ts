// The platform's linkage-rule store: scenes of the type "IFTTT" in group "1". It starts with the
// demo hotel's rules and keeps what the app creates, updates, switches and deletes, in the
// stored form the platform reads back (set-property actions under "propertyItems"). A create or
// update is checked against the platform's public rule format and refused as the platform does
// (the stored form is not request input). As on the platform, a rule naming a device that has
// left the account turns invalid, and a rule saved without such a device turns valid again.
import { hotelDevices, type Json } from "../hotel/devices";
import { memoPer } from "../hotel/memo";
import { type DemoRule, HotelRules, toStoredAction } from "../hotel/rules";
import type { ApiReply, ApiRequest, ApiRoute, IotPlatformSim } from "./iot_platform";

export interface StoredRule {
  id: string;
  /** The "icon" text; the app keeps the owning room's id there. */
  icon: string;
  name: string;
  enable: boolean;
  valid: boolean;
  /** Absent when the rule was saved without that key. */
  triggers?: Json[];
  conditions?: Json[];
  actions: Json[];
}

const ok = (data: unknown = null): ApiReply => ({ code: 200, message: "success", localizedMsg: null, data });
const paramError = (what: string): ApiReply => ({
  code: 460,
  message: `request parameter error: ${what}`,
  localizedMsg: null,
  data: null,
});
const notFound = (id: unknown): ApiReply => ({
  code: 2000,
  message: `scene not exist: ${String(id)}`,
  localizedMsg: null,
  data: null,
});

const isJson = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);
const text = (v: unknown): v is string => typeof v === "string";

/** The items of a {"uri": <logical>, "items": [...]} object; undefined when the key is absent, null when malformed. */
function logicalItems(params: Json, key: string, uri: string): Json[] | undefined | null {
  if (!(key in params)) return undefined;
  const v = params[key];
  if (!isJson(v) || v.uri !== uri || !Array.isArray(v.items) || !v.items.every(isJson)) return null;
  return v.items.map((i) => structuredClone(i));
}

export function fromDemoRule(r: DemoRule): StoredRule {
  return {
    id: r.id,
    icon: r.roomId,
    name: r.name,
    enable: r.enable,
    valid: r.valid,
    triggers: r.triggers,
    conditions: r.conditions,
    actions: r.actions,
  };
}

/** A device as an item names it: by product key and device name, or by its iotId alone. */
export interface DeviceRef {
  productKey?: string;
  deviceName?: string;
  iotId?: string;
}

/** Whether a device is on the account. */
export type DevicePresence = (ref: DeviceRef) => boolean;

/** The device an item's params name, if any. */
function refOf(params: unknown): DeviceRef | undefined {
  if (!isJson(params)) return undefined;
  if (text(params.productKey) && text(params.deviceName))
    return { productKey: params.productKey, deviceName: params.deviceName };
  return text(params.iotId) ? { iotId: params.iotId } : undefined;
}

type Items = Pick<StoredRule, "triggers" | "conditions" | "actions">;

/** The devices a rule's items name. */
function namedDevices(r: Items): DeviceRef[] {
  const out: DeviceRef[] = [];
  for (const item of [...(r.triggers ?? []), ...(r.conditions ?? []), ...r.actions]) {
    const ref = refOf(item.params);
    if (ref) out.push(ref);
  }
  return out;
}

// ---- the public rule format, as requests must follow it --------------------------------------

export const kMaxTriggers = 10;
export const kMaxConditions = 5;
export const kMaxActions = 30;
const compareTypes = new Set([">", ">=", "==", "!=", "<", "<=", "in"]);

/** What the public format refuses in one item; undefined when it takes it. */
function itemFault(item: Json, where: string): string | undefined {
  const p = item.params;
  if (!text(item.uri) || !isJson(p)) return `${where}: uri and params`;
  const device = text(p.iotId) || (text(p.productKey) && text(p.deviceName));
  switch (item.uri) {
    case "action/device/setProperty":
      if (!device) return `${where}: iotId, or productKey and deviceName`;
      if (
        !text(p.propertyName) ||
        p.propertyName === "" ||
        !("propertyValue" in p) ||
        p.propertyValue == null
      )
        return `${where}: propertyName and propertyValue`;
      return undefined;
    case "trigger/device/property":
    case "condition/device/property":
      if (!device) return `${where}: iotId, or productKey and deviceName`;
      if (!text(p.propertyName) || p.propertyName === "") return `${where}: propertyName`;
      if (!text(p.compareType) || !compareTypes.has(p.compareType)) return `${where}: compareType`;
      if (!("compareValue" in p) || p.compareValue == null) return `${where}: compareValue`;
      return undefined;
    default:
      return undefined;
  }
}

/** What the public format refuses in a create or update; undefined when it takes it all. */
export function requestFault(items: Items): string | undefined {
  const triggers = items.triggers ?? [];
  const conditions = items.conditions ?? [];
  const count = (list: Json[], uri: string) => list.filter((i) => i.uri === uri).length;
  if (triggers.length > kMaxTriggers) return `more than ${kMaxTriggers} triggers`;
  if (conditions.length > kMaxConditions) return `more than ${kMaxConditions} conditions`;
  if (items.actions.length < 1) return "actions is empty";
  if (items.actions.length > kMaxActions) return `more than ${kMaxActions} actions`;
  if (count(triggers, "trigger/timer") > 1) return "more than one time trigger";
  if (count(conditions, "condition/timeRange") > 1) return "more than one time-range condition";
  const all: Array<[Json[], string]> = [
    [triggers, "triggers"],
    [conditions, "conditions"],
    [items.actions, "actions"],
  ];
  for (const [list, what] of all)
    for (const [i, item] of list.entries()) {
      const fault = itemFault(item, `${what}[${i}]`);
      if (fault) return fault;
    }
  return undefined;
}

/** Operations a test can step in before (another phone changing rules at that moment, say). */
export type RuleOp = "list" | "info" | "create" | "update" | "switch" | "delete";
type RuleHook = (params: Json, store: RuleStore) => void;

export class RuleStore {
  private readonly rules: StoredRule[];
  private nextId = 1;
  private readonly hooks: Array<{ op: RuleOp; hook: RuleHook }> = [];
  /**
   * Fault switch: an update that leaves out "triggers" or "conditions" keeps the stored ones, as a
   * platform reading a missing key as "unchanged" would. Off: a missing key clears them.
   */
  keepsOmittedItems = false;

  /** Without `isPresent` every device counts as present and validity only changes when asked. */
  constructor(
    rules: readonly StoredRule[] = [],
    private readonly isPresent?: DevicePresence,
  ) {
    this.rules = rules.map((r) => structuredClone(r));
  }

  /** A store that keeps these rules as they are: for rules made for it that nothing else holds. */
  static owning(rules: StoredRule[], isPresent?: DevicePresence): RuleStore {
    const store = new RuleStore([], isPresent);
    for (const r of rules) store.rules.push(r);
    return store;
  }

  /**
   * Runs `hook` just before each `op` is answered (until the returned function removes it): a
   * test's way to change rules as another phone would, between two pages of the list or between
   * a read and a write.
   */
  before(op: RuleOp, hook: RuleHook): () => void {
    const entry = { op, hook };
    this.hooks.push(entry);
    return () => {
      const i = this.hooks.indexOf(entry);
      if (i >= 0) this.hooks.splice(i, 1);
    };
  }

  private stepIn(op: RuleOp, params: Json): void {
    for (const h of this.hooks.filter((x) => x.op === op)) h.hook(params, this);
  }

  /** Answers `op` after the hooks set for it. */
  answer(op: RuleOp, params: Json): ApiReply {
    this.stepIn(op, params);
    switch (op) {
      case "list":
        return this.list(params);
      case "info":
        return this.info(params);
      case "create":
        return this.create(params);
      case "update":
        return this.update(params);
      case "switch":
        return this.switch(params);
      case "delete":
        return this.delete(params);
    }
  }

  /** A device left the account: every rule naming it (by key, or by its iotId alone) turns invalid. Answers their ids. */
  deviceGone(productKey: string, deviceName: string, iotId?: string): string[] {
    const isIt = (ref: DeviceRef) =>
      ref.iotId !== undefined
        ? ref.iotId === iotId
        : ref.productKey === productKey && ref.deviceName === deviceName;
    const hit = this.rules.filter((r) => namedDevices(r).some(isIt));
    for (const r of hit) r.valid = false;
    return hit.map((r) => r.id);
  }

  /** Valid when every device the items name is on the account. */
  private validityOf(items: Items): boolean {
    const present = this.isPresent;
    if (!present) return true;
    return namedDevices(items).every((ref) => present(ref));
  }

  /** Every stored rule in list order (tests read it). */
  get all(): readonly StoredRule[] {
    return this.rules;
  }

  find(id: unknown): StoredRule | undefined {
    return text(id) ? this.rules.find((r) => r.id === id) : undefined;
  }

  /** Tests and the demo: start over with these rules. */
  replaceAll(rules: readonly StoredRule[]): void {
    this.rules.length = 0;
    for (const r of rules) this.rules.push(structuredClone(r));
  }

  /** Marks a rule invalid, as the platform does when one of its devices is gone. */
  setValid(id: string, valid: boolean): boolean {
    const rule = this.find(id);
    if (rule) rule.valid = valid;
    return rule !== undefined;
  }

  listEntry(r: StoredRule): Json {
    return {
      id: r.id,
      name: r.name,
      icon: r.icon,
      enable: r.enable,
      valid: r.valid,
      description: null,
      status: r.enable ? 1 : 0,
      iconColor: "#FFFFFF",
      groupId: "1",
    };
  }

  detail(r: StoredRule): Json {
    const out: Json = {
      id: r.id,
      valid: r.valid,
      sceneType: "IFTTT",
      enable: r.enable,
      name: r.name,
      icon: r.icon,
      actionsJson: r.actions.map((a) => JSON.stringify(a)),
    };
    if (r.conditions) out.conditionsJson = JSON.stringify({ uri: "logical/and", items: r.conditions });
    if (r.triggers) out.triggersJson = JSON.stringify({ uri: "logical/or", items: r.triggers });
    return out;
  }

  list(params: Json): ApiReply {
    const { pageNo, pageSize } = params;
    if (params.groupId !== "1" || params.type !== "ilop") return paramError("type or groupId");
    if (!Number.isInteger(pageNo) || !Number.isInteger(pageSize) || (pageNo as number) < 1)
      return paramError("pageNo or pageSize");
    const size = Math.min(Math.max(pageSize as number, 1), 50);
    const from = ((pageNo as number) - 1) * size;
    return ok({
      scenes: this.rules.slice(from, from + size).map((r) => this.listEntry(r)),
      pageNo,
      pageSize: size,
      total: this.rules.length,
    });
  }

  info(params: Json): ApiReply {
    const rule = this.find(params.sceneId);
    return rule ? ok(this.detail(rule)) : notFound(params.sceneId);
  }

  /** The parts a create or update carries, stored; a reply when the public format refuses them. */
  private itemsOf(params: Json): ApiReply | Items {
    if (!Array.isArray(params.actions) || !params.actions.every(isJson)) return paramError("actions");
    const triggers = logicalItems(params, "triggers", "logical/or");
    const conditions = logicalItems(params, "conditions", "logical/and");
    if (triggers === null) return paramError("triggers");
    if (conditions === null) return paramError("conditions");
    const sent = params.actions.map((a) => structuredClone(a));
    const fault = requestFault({ triggers, conditions, actions: sent });
    if (fault) return paramError(fault);
    return { triggers, conditions, actions: sent.map(toStoredAction) };
  }

  create(params: Json): ApiReply {
    if (params.groupId !== "1" || params.sceneType !== "IFTTT") return paramError("groupId or sceneType");
    if (!text(params.name) || !text(params.icon) || typeof params.enable !== "boolean")
      return paramError("name, icon or enable");
    const items = this.itemsOf(params);
    if ("code" in items) return items;
    let id: string;
    do id = `rule-new-${this.nextId++}`;
    while (this.find(id));
    this.rules.push({
      id,
      icon: params.icon,
      name: params.name,
      enable: params.enable,
      valid: this.validityOf(items),
      ...items,
    });
    return ok(id);
  }

  update(params: Json): ApiReply {
    const rule = this.find(params.sceneId);
    if (!rule) return notFound(params.sceneId);
    if (params.groupId !== "1") return paramError("groupId");
    if (!text(params.name) || !text(params.icon) || typeof params.enable !== "boolean")
      return paramError("name, icon or enable");
    if ("valid" in params && typeof params.valid !== "boolean") return paramError("valid");
    const sent = this.itemsOf(params);
    if ("code" in sent) return sent;
    const items = this.keepsOmittedItems
      ? {
          ...sent,
          triggers: sent.triggers ?? rule.triggers,
          conditions: sent.conditions ?? rule.conditions,
        }
      : sent;
    Object.assign(rule, { name: params.name, icon: params.icon, enable: params.enable, ...items });
    rule.valid = typeof params.valid === "boolean" ? params.valid : this.validityOf(items);
    return ok();
  }

  switch(params: Json): ApiReply {
    const rule = this.find(params.sceneId);
    if (!rule) return notFound(params.sceneId);
    if (typeof params.enable !== "boolean") return paramError("enable");
    rule.enable = params.enable;
    return ok();
  }

  delete(params: Json): ApiReply {
    const i = text(params.sceneId) ? this.rules.findIndex((r) => r.id === params.sceneId) : -1;
    if (i < 0) return notFound(params.sceneId);
    this.rules.splice(i, 1);
    return ok();
  }
}

/** Whether the device is on the account of the demo hotel's current environment. */
const onAccount: DevicePresence = (ref) =>
  hotelDevices().devices.some((d) =>
    ref.iotId !== undefined
      ? d.iotId === ref.iotId
      : d.json.productKey === ref.productKey && d.json.deviceName === ref.deviceName,
  );

/** The rule store of one simulated platform, filled with the demo hotel's rules at first use. */
export const ruleStoreOf = memoPer((_sim: IotPlatformSim) =>
  RuleStore.owning(new HotelRules(hotelDevices()).all().map(fromDemoRule), onAccount),
);

const route = (path: string, apiVersion: string, op: RuleOp): ApiRoute => ({
  path,
  apiVersion,
  handle: (req: ApiRequest, sim: IotPlatformSim) => ruleStoreOf(sim).answer(op, req.params),
});

export const apis: readonly ApiRoute[] = [
  route("/scene/list/get", "1.0.5", "list"),
  route("/scene/info/get", "1.0.5", "info"),
  route("/scene/create", "1.0.5", "create"),
  route("/scene/update", "1.0.5", "update"),
  route("/living/scene/switch", "1.0.0", "switch"),
  route("/scene/delete", "1.0.4", "delete"),
];
