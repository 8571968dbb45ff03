// The platform's linkage-rule store: scenes of the type "IFTTT" in group "1". It starts with the
// demo hotel's rules and keeps what the app creates, updates, switches and deletes, in the
// stored form the platform reads back (set-property actions under "propertyItems"). As on the
// platform, a rule naming a device that has left the account turns invalid, and a rule saved
// without such a device turns valid again.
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

/** Whether a device (by product key and device name) is on the account. */
export type DevicePresence = (productKey: string, deviceName: string) => boolean;

/** The devices a stored rule's items name, as "productKey/deviceName". */
function namedDevices(r: Pick<StoredRule, "triggers" | "conditions" | "actions">): Set<string> {
  const out = new Set<string>();
  for (const item of [...(r.triggers ?? []), ...(r.conditions ?? []), ...r.actions]) {
    const p = item.params;
    if (isJson(p) && text(p.productKey) && text(p.deviceName)) out.add(`${p.productKey}/${p.deviceName}`);
  }
  return out;
}

export class RuleStore {
  private readonly rules: StoredRule[];
  private nextId = 1;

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

  /** A device left the account: every rule naming it turns invalid. Answers their ids. */
  deviceGone(productKey: string, deviceName: string): string[] {
    const key = `${productKey}/${deviceName}`;
    const hit = this.rules.filter((r) => namedDevices(r).has(key));
    for (const r of hit) r.valid = false;
    return hit.map((r) => r.id);
  }

  /** Valid when every device the items name is on the account. */
  private validityOf(items: Pick<StoredRule, "triggers" | "conditions" | "actions">): boolean {
    const present = this.isPresent;
    if (!present) return true;
    return [...namedDevices(items)].every((k) => {
      const at = k.indexOf("/");
      return present(k.slice(0, at), k.slice(at + 1));
    });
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

  /** The parts a create or update carries; a reply when they are malformed. */
  private itemsOf(params: Json): ApiReply | Pick<StoredRule, "triggers" | "conditions" | "actions"> {
    if (!Array.isArray(params.actions) || !params.actions.every(isJson)) return paramError("actions");
    if (params.actions.length === 0) return paramError("actions is empty");
    const triggers = logicalItems(params, "triggers", "logical/or");
    const conditions = logicalItems(params, "conditions", "logical/and");
    if (triggers === null) return paramError("triggers");
    if (conditions === null) return paramError("conditions");
    const actions = params.actions.map((a) => toStoredAction(structuredClone(a)));
    return { triggers, conditions, actions };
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
    const items = this.itemsOf(params);
    if ("code" in items) return items;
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
const onAccount: DevicePresence = (productKey, deviceName) =>
  hotelDevices().devices.some((d) => d.json.productKey === productKey && d.json.deviceName === deviceName);

/** The rule store of one simulated platform, filled with the demo hotel's rules at first use. */
export const ruleStoreOf = memoPer((_sim: IotPlatformSim) =>
  RuleStore.owning(new HotelRules(hotelDevices()).all().map(fromDemoRule), onAccount),
);

const route = (
  path: string,
  apiVersion: string,
  op: (store: RuleStore, params: Json) => ApiReply,
): ApiRoute => ({
  path,
  apiVersion,
  handle: (req: ApiRequest, sim: IotPlatformSim) => op(ruleStoreOf(sim), req.params),
});

export const apis: readonly ApiRoute[] = [
  route("/scene/list/get", "1.0.5", (s, p) => s.list(p)),
  route("/scene/info/get", "1.0.5", (s, p) => s.info(p)),
  route("/scene/create", "1.0.5", (s, p) => s.create(p)),
  route("/scene/update", "1.0.5", (s, p) => s.update(p)),
  route("/living/scene/switch", "1.0.0", (s, p) => s.switch(p)),
  route("/scene/delete", "1.0.4", (s, p) => s.delete(p)),
];
