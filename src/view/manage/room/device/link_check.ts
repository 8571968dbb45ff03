// The linkage-rule check and clean-up behind the device removal workflow. The check reloads the
// hotel's rule list, reads the detail of every rule of the affected rooms and keeps what it read;
// the clean-up edits only the rules that name a leaving device, on the items as the platform
// stored them: the items that name the device go, every other item goes back with the same
// device, property and value (in the form the platform takes them). Other phones may change a
// rule while staff answer the confirmations, so each rule is read again just before it is
// written, and read back afterwards: a removal goes on only once no rule names the device.
import type { DeviceReset } from "../../../../bean/net/device_reset";
import { HomeInfo } from "../../../../bean/net/home_info";
import { RoomLinkDetailData } from "../../../../bean/net/room_link_detail_data";
import type { RoomLinkInfoData } from "../../../../bean/net/room_link_info_data";
import { print, printW } from "../../../../extension/function_ex";
import { AliIotDataEntity } from "../../../../network/ali_iot_data_entity";
import { SceneApi } from "../../../../network/api/scene_api";
import { tr } from "../../../../platform/i18n";
import { Toast } from "../../../../platform/overlay";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { readRuleList } from "../../../../runtime/session_loaders";
import { errorMessage } from "../../../../utils/error_message";
import { isJsonMap, type JsonMap, RecordError } from "../../../../utils/json_reader";
import { type LinkItem, toRequestActions } from "../link/recode_link/link_item";

/** What the linkage check found. */
export enum _LoadDataType {
  /** No rule of the affected rooms names any of the devices. */
  CAN_REMOVE_DEVICE = "CAN_REMOVE_DEVICE",
  /** At least one rule names one of them. */
  NOT_CAN_REMOVE_DEVICE = "NOT_CAN_REMOVE_DEVICE",
  /** The rule list or a rule's detail could not be read. */
  LOAD_FAIL = "LOAD_FAIL",
}

/** The check failed on a rule that was answered but cannot be read. */
export const unreadableRuleText = (): string =>
  tr("本房有一条智能联动无法读取，请在智能联动列表中检查后重试。");

/** A device as rule items name it: by product key and device name, or by its iotId alone. */
export interface DeviceKey {
  readonly productKey: string;
  readonly deviceName: string;
  readonly iotId?: string | undefined;
}

/** A rule's items as the platform stored them, each decoded to its map. */
export interface StoredItems {
  readonly triggers: readonly JsonMap[];
  readonly conditions: readonly JsonMap[];
  readonly actions: readonly JsonMap[];
}

/** One rule the check read. */
export interface CheckedRule {
  readonly rule: RoomLinkInfoData;
  readonly room: HomeInfo;
  readonly items: StoredItems;
  /** One of its items names a leaving device. */
  readonly names: boolean;
}

/**
 * The check's answer with what it read: the clean-up works on these very rules, whatever has
 * happened to the rule cache since.
 */
export class LinkCheck {
  constructor(
    readonly type: _LoadDataType,
    readonly keys: readonly DeviceKey[],
    readonly rooms: readonly HomeInfo[],
    readonly rules: readonly CheckedRule[] = [],
  ) {}

  /** The devices came as room devices about to leave (not as reset records). */
  fromDeviceList = false;
  /** LOAD_FAIL because a rule was answered but could not be read (not because of the network). */
  unreadableRule = false;

  get namesDevices(): boolean {
    return this.type === _LoadDataType.NOT_CAN_REMOVE_DEVICE;
  }
}

/**
 * The rooms of the records (their cached rooms), each once, in order of first appearance; when
 * none is cached, `fallback` (the room the caller knows the records belong to), if given.
 */
export function roomsOf(records: readonly DeviceReset[], fallback?: HomeInfo): HomeInfo[] {
  const rooms: HomeInfo[] = [];
  for (const r of records) {
    const room = r.homeInfo;
    if (room && !rooms.includes(room)) rooms.push(room);
  }
  if (rooms.length === 0 && fallback) rooms.push(fallback);
  return rooms;
}

function paramsOf(item: unknown): JsonMap | undefined {
  return isJsonMap(item) && isJsonMap(item.params) ? item.params : undefined;
}

/**
 * Whether a rule item names one of the devices: its product key and device name exactly, or its
 * iotId (an item may name its device by iotId alone).
 */
export function namesDevice(item: unknown, keys: readonly DeviceKey[]): boolean {
  const params = paramsOf(item);
  if (!params) return false;
  const iotId = typeof params.iotId === "string" ? params.iotId : undefined;
  return keys.some(
    (k) =>
      (params.productKey === k.productKey && params.deviceName === k.deviceName) ||
      (iotId !== undefined && k.iotId === iotId),
  );
}

/** The items of a triggers or conditions object; one without an item list cannot be read. */
function itemMaps(logical: JsonMap | undefined, what: string): JsonMap[] {
  if (logical === undefined) return [];
  const list = logical.items;
  if (!Array.isArray(list)) throw new RecordError("expected an item list", `${what}.items`);
  return list.map((item, i) => {
    if (!isJsonMap(item)) throw new RecordError("expected an item map", `${what}[${i}]`);
    return item;
  });
}

/** The stored items of a detail; an item that cannot be read throws. */
export function storedItemsOf(detail: RoomLinkDetailData): StoredItems {
  const actions = detail.actionsJson.map((text, i) => {
    let decoded: unknown;
    try {
      decoded = typeof text === "string" ? JSON.parse(text) : undefined;
    } catch {
      decoded = undefined;
    }
    if (!isJsonMap(decoded)) throw new RecordError("expected JSON text of an item map", `actionsJson[${i}]`);
    return decoded;
  });
  return {
    triggers: itemMaps(detail.triggersMap, "triggers"),
    conditions: itemMaps(detail.conditionsMap, "conditions"),
    actions,
  };
}

function anyNames(items: StoredItems, keys: readonly DeviceKey[]): boolean {
  // Conditions, then triggers, then actions: the first match decides.
  return [items.conditions, items.triggers, items.actions].some((list) =>
    list.some((item) => namesDevice(item, keys)),
  );
}

/** The rule list a fresh reload put into the cache; nothing when the reload failed. */
function reloadRuleList(): Promise<RoomLinkInfoData[] | undefined> {
  return new Promise((resolve) => {
    HotelRuntimeData.initLinkList((failed) => {
      // Taken at once: a later reload may replace the cache before this caller runs on.
      resolve(failed ? undefined : [...HotelRuntimeData.bindLinkScene]);
    }).catch((e: unknown) => {
      print(e);
      resolve(undefined);
    });
  });
}

/** A rule's detail as the platform answers it now. */
type DetailRead =
  | { kind: "read"; detail: RoomLinkDetailData; items: StoredItems }
  /** Refused or not answered. */
  | { kind: "failed"; reply?: AliIotDataEntity; error?: unknown }
  /** Answered, but not readable. */
  | { kind: "unreadable" };

async function readDetail(id: string): Promise<DetailRead> {
  let reply: AliIotDataEntity;
  try {
    reply = AliIotDataEntity.fromJson(await SceneApi.sceneInfoGet(id));
  } catch (error) {
    print(`scene info ${id}`, error);
    return { kind: "failed", error };
  }
  if (!reply.isSuccess) {
    print(`scene info ${id}: ${reply.code} ${reply.errorText}`);
    return { kind: "failed", reply };
  }
  try {
    const detail = RoomLinkDetailData.fromJson(reply.data);
    return { kind: "read", detail, items: storedItemsOf(detail) };
  } catch (e) {
    printW(`rule ${id} unreadable`, e);
    return { kind: "unreadable" };
  }
}

/**
 * Whether any rule of `rooms` names one of `keys`. With no room or no key it answers at once;
 * otherwise it reloads the rule list and reads each rule's detail, one after the other, storing
 * it on the rule. A reload, a detail or an item that cannot be read answers LOAD_FAIL.
 */
export async function judgeLink(rooms: readonly HomeInfo[], keys: readonly DeviceKey[]): Promise<LinkCheck> {
  if (rooms.length === 0 || keys.length === 0)
    return new LinkCheck(_LoadDataType.CAN_REMOVE_DEVICE, keys, rooms);
  const fail = (unreadableRule = false) => {
    const check = new LinkCheck(_LoadDataType.LOAD_FAIL, keys, rooms);
    check.unreadableRule = unreadableRule;
    return check;
  };
  const list = await reloadRuleList();
  if (!list) return fail();
  const checked: CheckedRule[] = [];
  for (const room of rooms) {
    for (const rule of list.filter((r) => r.icon === room.homeId)) {
      const read = await readDetail(rule.id ?? "");
      if (read.kind !== "read") return fail(read.kind === "unreadable");
      rule.detail = read.detail;
      checked.push({ rule, room, items: read.items, names: anyNames(read.items, keys) });
    }
  }
  const found = checked.some((c) => c.names);
  return new LinkCheck(
    found ? _LoadDataType.NOT_CAN_REMOVE_DEVICE : _LoadDataType.CAN_REMOVE_DEVICE,
    keys,
    rooms,
    checked,
  );
}

/** The items left when those naming the devices go. */
export function withoutDevices(items: StoredItems, keys: readonly DeviceKey[]): StoredItems {
  const keep = (list: readonly JsonMap[]) => list.filter((item) => !namesDevice(item, keys));
  return { triggers: keep(items.triggers), conditions: keep(items.conditions), actions: keep(items.actions) };
}

/** Whether an action sends a key of this remote of the controller (any key without `keyCode`). */
export function sendsRemoteKey(
  item: JsonMap,
  controller: DeviceKey,
  remoteId: number,
  keyCode?: number,
): boolean {
  if (!namesDevice(item, [controller])) return false;
  const args = paramsOf(item)?.serviceArgs;
  if (!isJsonMap(args) || args.id !== remoteId) return false;
  return keyCode === undefined || args.keyCode === keyCode;
}

/** The items left when the actions sending this remote's keys (or the one key) go. */
export function withoutRemoteKey(
  items: StoredItems,
  controller: DeviceKey,
  remoteId: number,
  keyCode?: number,
): StoredItems {
  return {
    ...items,
    actions: items.actions.filter((a) => !sendsRemoteKey(a, controller, remoteId, keyCode)),
  };
}

const sizeOf = (i: StoredItems) => i.triggers.length + i.conditions.length + i.actions.length;
/** Whether `edit` would take something out of these items. */
const touches = (edit: (items: StoredItems) => StoredItems, items: StoredItems) =>
  sizeOf(edit(items)) !== sizeOf(items);

function showFailure(reply: AliIotDataEntity | undefined, error: unknown): void {
  if (reply) reply.showMessage();
  else Toast.show(tr("请求失败 错误原因：{message}", { message: errorMessage(error) }));
}

async function deleteRule(id: string): Promise<boolean> {
  try {
    const reply = AliIotDataEntity.fromJson(await SceneApi.sceneDelete(id));
    if (!reply.isSuccess) {
      reply.showMessage();
      return false;
    }
  } catch (e) {
    print(e);
    showFailure(undefined, e);
    return false;
  }
  HomeInfo.deleteCacheLink(id);
  return true;
}

/** Saves what is left of the rule, keeping its id, switch, name and room as the platform has them now. */
function updateRule(checked: CheckedRule, now: RoomLinkDetailData, next: StoredItems): Promise<boolean> {
  const { rule, room } = checked;
  rule.enable = now.enable;
  rule.name = now.name;
  if (now.icon !== undefined) rule.icon = now.icon;
  // Triggers and conditions are stored as sent; actions go in the form the platform takes.
  const asSent = (list: readonly JsonMap[]) => list as unknown as LinkItem[];
  return room.syncLink(rule, toRequestActions(next.actions), asSent(next.conditions), asSent(next.triggers));
}

/** What a rewrite may be told of and asked by the flow that runs it. */
export interface RewriteHooks {
  /** True once no further rule may be written (the flow's page is gone). */
  stopped?: () => boolean;
  /** Each write as it goes out: the flow waits for it before it lets go of the rules. */
  writing?: (write: Promise<unknown>) => void;
}

export interface RewriteOutcome {
  /** Every rule is written, deleted or found not to need it, and read back clean. */
  ok: boolean;
  /** At least one rule was written or deleted. */
  changed: boolean;
  /** It stopped before the end because `stopped` said so. */
  stopped: boolean;
}

/**
 * Takes what `edit` removes out of the checked rules whose items it touches: each is read again
 * and edited as it stands now (a rule no longer touched is left alone, a rule gone is skipped),
 * then saved with what is left, or deleted when no trigger or no action is left. Then every
 * rule saved is read back, and the rewrite is ok only when `edit` would touch none of them: a
 * platform may keep what an update left out. One rule at a time, with no rule-list load in
 * between; a failed step is shown and the rest go on.
 */
export function rewriteRules(
  rules: readonly CheckedRule[],
  edit: (items: StoredItems) => StoredItems,
  { stopped = () => false, writing }: RewriteHooks = {},
): Promise<RewriteOutcome> {
  return HotelRuntimeData.holdLinkLoads(async () => {
    const outcome: RewriteOutcome = { ok: true, changed: false, stopped: false };
    const stop = () => {
      outcome.stopped = outcome.stopped || stopped();
      return outcome.stopped;
    };
    const saved: CheckedRule[] = [];
    // Read once, when a rule cannot be read again: tells a rule deleted elsewhere from a failure.
    let listed: Promise<Set<string> | undefined> | undefined;
    const isListed = async (id: string): Promise<boolean | undefined> => {
      listed ??= readRuleList(stop).then((l) => l && new Set(l.map((r) => r.id ?? "")));
      const ids = await listed;
      return ids?.has(id);
    };
    for (const checked of rules.filter((c) => touches(edit, c.items))) {
      if (stop()) break;
      const id = checked.rule.id ?? "";
      const now = await readDetail(id);
      if (stop()) break;
      if (now.kind === "failed") {
        const still = await isListed(id);
        if (still === false) {
          HomeInfo.deleteCacheLink(id);
          continue;
        }
        if (!stop()) showFailure(now.reply, now.error);
        outcome.ok = false;
        continue;
      }
      if (now.kind === "unreadable") {
        Toast.show(unreadableRuleText());
        outcome.ok = false;
        continue;
      }
      checked.rule.detail = now.detail;
      if (!touches(edit, now.items)) continue;
      const next = edit(now.items);
      const deleting = next.triggers.length === 0 || next.actions.length === 0;
      const write = deleting ? deleteRule(id) : updateRule(checked, now.detail, next);
      writing?.(write);
      if (!(await write)) {
        outcome.ok = false;
        continue;
      }
      outcome.changed = true;
      if (!deleting) saved.push(checked);
    }
    if (outcome.stopped) return { ...outcome, ok: false };
    for (const checked of saved) {
      if (stop()) return { ...outcome, ok: false };
      const back = await readDetail(checked.rule.id ?? "");
      if (back.kind !== "read") {
        printW(`rule ${checked.rule.id} could not be read back`);
        outcome.ok = false;
        continue;
      }
      checked.rule.detail = back.detail;
      if (touches(edit, back.items)) {
        printW(`rule ${checked.rule.id} still names what leaves after it was saved`);
        outcome.ok = false;
      }
    }
    return outcome;
  });
}
