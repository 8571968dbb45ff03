import { printW } from "../../extension/function_ex";
import { isJsonMap, type JsonMap, JsonReader, RecordError } from "../../utils/json_reader";
import type { BaseLinkDevice } from "../../view/manage/room/link/recode_link/base_link_device";
import {
  type KeepDevice,
  type LinkItemLists,
  TransferLinkData,
} from "../../view/manage/room/link/recode_link/link_edit/transfer_link_data";
import type { HomeInfo } from "./home_info";

/** A device named by a rule item: product key and device name, either possibly absent. */
export class LinkDeviceKey {
  constructor(
    readonly productKey: string | undefined,
    readonly deviceName: string | undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LinkDeviceKey &&
      other.productKey === this.productKey &&
      other.deviceName === this.deviceName
    );
  }

  toString(): string {
    return `(${this.productKey}, ${this.deviceName})`;
  }
}

function textOrNone(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

function keyOf(item: unknown): LinkDeviceKey {
  const params = isJsonMap(item) && isJsonMap(item.params) ? item.params : {};
  return new LinkDeviceKey(textOrNone(params.productKey), textOrNone(params.deviceName));
}

/** Distinct keys in first-seen order. */
function uniqueKeys(keys: Iterable<LinkDeviceKey>): LinkDeviceKey[] {
  const out: LinkDeviceKey[] = [];
  for (const k of keys) if (!out.some((o) => o.equals(k))) out.push(k);
  return out;
}

/** A "conditionsJson"/"triggersJson" value: JSON text of an object, or absent. */
function readItemsObject(r: JsonReader, key: string): JsonMap | undefined {
  const text = r.optStr(key);
  if (text === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new RecordError("expected JSON text", `${r.path}.${key}`);
  }
  if (decoded === null) return undefined;
  if (!isJsonMap(decoded)) throw new RecordError("expected JSON text of an object", `${r.path}.${key}`);
  return decoded;
}

function itemsOf(map: JsonMap | undefined): unknown[] {
  const items = map?.items;
  return Array.isArray(items) ? [...items] : [];
}

/** One rule in detail, with its items in the platform's stored form. */
export class RoomLinkDetailData {
  constructor(
    public valid: boolean | undefined,
    public sceneType: string,
    public enable: boolean,
    public name: string,
    public icon: string | undefined,
    /** One JSON text per action item. */
    public actionsJson: unknown[] = [],
    public conditionsMap: JsonMap | undefined = undefined,
    public triggersMap: JsonMap | undefined = undefined,
  ) {}

  static fromJson(json: unknown): RoomLinkDetailData {
    const r = JsonReader.of(json);
    return new RoomLinkDetailData(
      r.optBool("valid"),
      r.str("sceneType"),
      r.bool("enable"),
      r.str("name"),
      r.optStr("icon"),
      r.listOr("actionsJson", (e) => e),
      readItemsObject(r, "conditionsJson"),
      readItemsObject(r, "triggersJson"),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      valid: this.valid ?? null,
      sceneType: this.sceneType,
      enable: this.enable,
      name: this.name,
      icon: this.icon ?? null,
      actionsJson: [...this.actionsJson],
    };
    if (this.conditionsMap) out.conditionsJson = JSON.stringify(this.conditionsMap);
    if (this.triggersMap) out.triggersJson = JSON.stringify(this.triggersMap);
    return out;
  }

  get conditionsItemList(): unknown[] {
    return itemsOf(this.conditionsMap);
  }

  get triggersItemList(): unknown[] {
    return itemsOf(this.triggersMap);
  }

  /** The action items decoded; an element that is not JSON text of an object is skipped. */
  get actionItems(): JsonMap[] {
    const out: JsonMap[] = [];
    this.actionsJson.forEach((text, i) => {
      let decoded: unknown;
      try {
        decoded = typeof text === "string" ? JSON.parse(text) : undefined;
      } catch {
        decoded = undefined;
      }
      if (isJsonMap(decoded)) out.push(decoded);
      else printW(`rule "${this.name}": action ${i} is not JSON text of an object; skipped`);
    });
    return out;
  }

  get actionDevicesKey(): LinkDeviceKey[] {
    return uniqueKeys(this.actionItems.map(keyOf));
  }

  get conditionDevicesKey(): LinkDeviceKey[] {
    return uniqueKeys(this.conditionsItemList.map(keyOf));
  }

  get triggerDevicesKey(): LinkDeviceKey[] {
    return uniqueKeys(this.triggersItemList.map(keyOf));
  }

  /** The devices of the condition side: trigger devices, then condition devices not among them. */
  get leftKey(): LinkDeviceKey[] {
    return uniqueKeys([...this.triggerDevicesKey, ...this.conditionDevicesKey]);
  }

  /** This rule decoded against the room's present devices, without those `keep` refuses, and encoded again. */
  filterDevice(room: HomeInfo, keep?: KeepDevice): LinkItemLists {
    return TransferLinkData.transferData(room, this, keep);
  }

  /** Repairs an invalid rule: devices that have left the room are dropped. */
  easyFilterOnlyHomeInfoDevice(room: HomeInfo): LinkItemLists {
    return TransferLinkData.transferData(room, this, (d: BaseLinkDevice) => d.device !== undefined);
  }
}
