// The linkage-rule check and clean-up behind the device removal workflow. The check reloads the
// hotel's rule list, reads the detail of every rule of the affected rooms and keeps what it read;
// the clean-up edits only the rules that name a leaving device, on the items as the platform
// stored them: the items that name the device go, every other item goes back as it came.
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
import { isJsonMap, type JsonMap, RecordError } from "../../../../utils/json_reader";
import type { LinkItem } from "../link/panel_tools";

/** What the linkage check found. */
export enum _LoadDataType {
  /** No rule of the affected rooms names any of the devices. */
  CAN_REMOVE_DEVICE = "CAN_REMOVE_DEVICE",
  /** At least one rule names one of them. */
  NOT_CAN_REMOVE_DEVICE = "NOT_CAN_REMOVE_DEVICE",
  /** The rule list or a rule's detail could not be read. */
  LOAD_FAIL = "LOAD_FAIL",
}

/** A device as rule items name it. */
export interface DeviceKey {
  readonly productKey: string;
  readonly deviceName: string;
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

/** Whether a rule item names one of the devices (its product key and device name, exactly). */
export function namesDevice(item: unknown, keys: readonly DeviceKey[]): boolean {
  const params = paramsOf(item);
  if (!params) return false;
  return keys.some((k) => params.productKey === k.productKey && params.deviceName === k.deviceName);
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

async function readDetail(rule: RoomLinkInfoData): Promise<RoomLinkDetailData | undefined> {
  try {
    const reply = AliIotDataEntity.fromJson(await SceneApi.sceneInfoGet(rule.id ?? ""));
    if (!reply.isSuccess) {
      print(`scene info ${rule.id}: ${reply.code} ${reply.errorText}`);
      return undefined;
    }
    return RoomLinkDetailData.fromJson(reply.data);
  } catch (e) {
    printW(`scene info ${rule.id} unreadable`, e);
    return undefined;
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
  const fail = () => new LinkCheck(_LoadDataType.LOAD_FAIL, keys, rooms);
  const list = await reloadRuleList();
  if (!list) return fail();
  const checked: CheckedRule[] = [];
  for (const room of rooms) {
    for (const rule of list.filter((r) => r.icon === room.homeId)) {
      const detail = await readDetail(rule);
      if (!detail) return fail();
      rule.detail = detail;
      let items: StoredItems;
      try {
        items = storedItemsOf(detail);
      } catch (e) {
        printW(`rule ${rule.id}: an item cannot be read`, e);
        return fail();
      }
      checked.push({ rule, room, items, names: anyNames(items, keys) });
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

async function deleteRule(rule: RoomLinkInfoData): Promise<boolean> {
  const id = rule.id ?? "";
  try {
    const reply = AliIotDataEntity.fromJson(await SceneApi.sceneDelete(id));
    if (!reply.isSuccess) {
      reply.showMessage();
      return false;
    }
  } catch (e) {
    print(e);
    Toast.show(tr("请求失败 错误原因：{message}", { message: String(e) }));
    return false;
  }
  HomeInfo.deleteCacheLink(id);
  return true;
}

async function updateRule(checked: CheckedRule, next: StoredItems): Promise<boolean> {
  const { rule, room } = checked;
  // The stored maps go back as they came; the platform takes its own stored form.
  const asSent = (list: readonly JsonMap[]) => list as unknown as LinkItem[];
  const ok = await room.syncLink(rule, asSent(next.actions), asSent(next.conditions), asSent(next.triggers));
  if (!ok) return false;
  const old = rule.detail;
  if (old) {
    const detail = new RoomLinkDetailData(
      old.valid,
      old.sceneType,
      old.enable,
      old.name,
      old.icon,
      next.actions.map((a) => JSON.stringify(a)),
      next.conditions.length > 0 ? { ...old.conditionsMap, items: [...next.conditions] } : undefined,
      { ...old.triggersMap, items: [...next.triggers] },
    );
    for (const r of [rule, ...HotelRuntimeData.bindLinkScene.filter((c) => c.id === rule.id)])
      r.detail = detail;
  }
  return true;
}

/**
 * Saves each checked rule with the items `edit` leaves, or deletes it when no trigger or no action
 * is left; a rule `edit` leaves unchanged is not touched. One rule at a time, with no rule-list
 * load in between; a failed step is shown and the rest go on. True when every step succeeded.
 */
export function rewriteRules(
  rules: readonly CheckedRule[],
  edit: (items: StoredItems) => StoredItems,
): Promise<boolean> {
  return HotelRuntimeData.holdLinkLoads(async () => {
    let allDone = true;
    for (const checked of rules) {
      const next = edit(checked.items);
      if (sizeOf(next) === sizeOf(checked.items)) continue;
      const ok =
        next.triggers.length === 0 || next.actions.length === 0
          ? await deleteRule(checked.rule)
          : await updateRule(checked, next);
      if (!ok) allDone = false;
    }
    return allDone;
  });
}
