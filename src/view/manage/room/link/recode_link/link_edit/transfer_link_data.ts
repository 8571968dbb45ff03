import type { HomeInfo } from "../../../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import type { RoomLinkDetailData } from "../../../../../../bean/net/room_link_detail_data";
import { ConstantsDevice } from "../../../../../../constant/constants_device";
import { printW } from "../../../../../../extension/function_ex";
import { isJsonMap, type JsonMap, textForm } from "../../../../../../utils/json_reader";
import {
  type BaseLinkDevice,
  type BaseLinkProperty,
  DataType,
  LinkDataType,
  LinkPropertyType,
  LinkRange,
  type LinkValue,
  PanelType,
  type PropertyValueMap,
} from "../base_link_device";
import { AirConditionDevice } from "../link_devices/air_condition_device";
import { CurtainDevice } from "../link_devices/curtain_device";
import { CurtainSwitchDevice } from "../link_devices/curtain_switch_device";
import { DoorSensorDevice } from "../link_devices/door_sensor_device";
import { ElectricityDevice } from "../link_devices/electricity_device";
import { InfraredControllerDevice } from "../link_devices/infrared_controller_device";
import { InfraredSensorDevice } from "../link_devices/infrared_sensor_device";
import { LightDevice } from "../link_devices/light_device";
import { LockDevice, type LockLine, lockLine } from "../link_devices/lock_device";
import { OutletDevice } from "../link_devices/outlet_device";
import { SOSDevice } from "../link_devices/sos_device";
import type { LinkItem } from "../link_item";

/** The rule devices of one rule, always passed together. */
export interface LinkDeviceLists {
  /** Offered on the condition side. */
  conditionDevices: BaseLinkDevice[];
  /** Offered on the action side. */
  actionDevices: BaseLinkDevice[];
  /** Every rule device made, to look devices up by identity. */
  allDevices: BaseLinkDevice[];
}

/** The three item lists of a rule. Named, because they travel in opposite orders in and out. */
export interface LinkItemLists {
  triggers: LinkItem[];
  conditions: LinkItem[];
  actions: LinkItem[];
}

export type KeepDevice = (device: BaseLinkDevice) => boolean;

interface Sides {
  condition: boolean;
  action: boolean;
}

const bothSides: Sides = { condition: true, action: true };
const conditionOnly: Sides = { condition: true, action: false };
const actionOnly: Sides = { condition: false, action: true };

const conditionLockLines: readonly LockLine[] = ["V7", "KT1", "KT2", "PV"];

function lockSides(line: LockLine | undefined): Sides {
  return { condition: line !== undefined && conditionLockLines.includes(line), action: line === "V7" };
}

/** Room-device kinds in the order they are wrapped. */
const roomKinds: readonly {
  test: (d: RoomBindDevice) => boolean;
  make: (d: RoomBindDevice) => BaseLinkDevice;
  sides: (d: RoomBindDevice) => Sides;
}[] = [
  {
    test: (d) => ConstantsDevice.isSimpleCurtain({ device: d }),
    make: (d) => new CurtainDevice(d),
    sides: () => bothSides,
  },
  {
    test: (d) => ConstantsDevice.isCurtainsSwitch({ device: d }),
    make: (d) => new CurtainSwitchDevice(PanelType.secondaryPanelType, d),
    sides: () => bothSides,
  },
  {
    test: (d) => ConstantsDevice.isElectricity({ device: d }),
    make: (d) => new ElectricityDevice(d),
    sides: () => conditionOnly,
  },
  {
    test: (d) => ConstantsDevice.isLight({ device: d }),
    make: (d) => new LightDevice(PanelType.secondaryPanelType, d),
    sides: () => bothSides,
  },
  {
    test: (d) => ConstantsDevice.isDoorLock({ device: d }),
    make: (d) => new LockDevice(d),
    sides: (d) => lockSides(lockLine(d)),
  },
  {
    test: (d) => ConstantsDevice.isSOS({ device: d }),
    make: (d) => {
      const sos = new SOSDevice(d);
      sos.title = "";
      return sos;
    },
    sides: () => conditionOnly,
  },
  {
    test: (d) => ConstantsDevice.isOutlet({ device: d }),
    make: (d) => new OutletDevice(d),
    sides: () => bothSides,
  },
  {
    test: (d) => ConstantsDevice.isDoorSensor({ device: d }),
    make: (d) => new DoorSensorDevice(d),
    sides: () => conditionOnly,
  },
  {
    test: (d) => ConstantsDevice.isInfraredSensor({ device: d }),
    make: (d) => new InfraredSensorDevice(d),
    sides: () => conditionOnly,
  },
  {
    test: (d) => ConstantsDevice.isInfraredController({ device: d }),
    make: (d) => new InfraredControllerDevice(d),
    sides: () => actionOnly,
  },
];

interface Identity {
  productKey: string;
  deviceName: string;
}

/** Placeholder kinds, tested on a stored identity; the last that holds decides. */
const placeholderKinds: readonly {
  test: (id: Identity) => boolean;
  make: () => BaseLinkDevice;
  sides: (id: Identity) => Sides;
}[] = [
  {
    test: (id) => ConstantsDevice.isAirConditioner({ productKey: id.productKey }),
    make: () => new AirConditionDevice(),
    sides: () => bothSides,
  },
  {
    test: (id) => ConstantsDevice.isSimpleCurtain(id),
    make: () => new CurtainDevice(),
    sides: () => bothSides,
  },
  {
    test: (id) => ConstantsDevice.isCurtainsSwitch(id),
    make: () => new CurtainSwitchDevice(PanelType.commonType),
    sides: () => bothSides,
  },
  {
    test: (id) => ConstantsDevice.isElectricity({ deviceName: id.deviceName }),
    make: () => new ElectricityDevice(),
    sides: () => conditionOnly,
  },
  {
    test: (id) => ConstantsDevice.isLight(id),
    make: () => new LightDevice(PanelType.commonType),
    sides: () => bothSides,
  },
  {
    test: (id) => ConstantsDevice.isDoorLock(id),
    make: () => new LockDevice(),
    sides: (id) => lockSides(lockLine(id)),
  },
  {
    test: (id) => ConstantsDevice.isDoorSensor(id),
    make: () => new DoorSensorDevice(),
    sides: () => conditionOnly,
  },
  {
    test: (id) => ConstantsDevice.isSOS({ deviceName: id.deviceName }),
    make: () => new SOSDevice(),
    sides: () => conditionOnly,
  },
  { test: (id) => ConstantsDevice.isOutlet(id), make: () => new OutletDevice(), sides: () => bothSides },
  {
    test: (id) => ConstantsDevice.isInfraredSensor(id),
    make: () => new InfraredSensorDevice(),
    sides: () => conditionOnly,
  },
  {
    test: (id) => ConstantsDevice.isInfraredController(id),
    make: () => new InfraredControllerDevice(),
    sides: () => actionOnly,
  },
];

function readIdentity(item: unknown): (Identity & { params: JsonMap }) | undefined {
  if (!isJsonMap(item) || !isJsonMap(item.params)) return undefined;
  const { productKey, deviceName } = item.params;
  if (typeof productKey !== "string" || typeof deviceName !== "string") return undefined;
  return { productKey, deviceName, params: item.params };
}

/** A stored number read through its text form; undefined when it is not one. */
function storedNumber(v: unknown): number | undefined {
  const t = textForm(v).trim();
  if (t === "") return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A stored range: an integer v is v..v; a list spans its smallest to its largest element. */
function storedRange(stored: unknown): LinkRange | undefined {
  if (typeof stored === "number" && Number.isInteger(stored)) return new LinkRange(stored, stored);
  if (!Array.isArray(stored) || stored.length === 0) return undefined;
  // A loop, not Math.min(...list): a long stored list would overflow the call stack.
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const e of stored) {
    const n = storedNumber(e);
    if (n === undefined) return undefined;
    if (n < min) min = n;
    if (n > max) max = n;
  }
  return new LinkRange(min, max);
}

/** Converts a stored value to the shape the property's kind holds, or undefined to leave it unchosen. */
function heldValue(
  device: BaseLinkDevice,
  property: BaseLinkProperty,
  stored: unknown,
): LinkValue | undefined {
  switch (property.dataType.linkDataType) {
    case LinkDataType.linkBool:
      return device.propertyBoolValue(stored, property);
    case LinkDataType.linkInt:
      return typeof stored === "number" && Number.isFinite(stored) ? stored : undefined;
    case LinkDataType.linkEnum:
      // Held as the key text, so labels are found by it; the wire value is the same.
      return typeof stored === "number" || typeof stored === "string" ? String(stored) : undefined;
    case LinkDataType.linkIntRange: {
      const range = storedRange(stored);
      return range && clampToSpecs(range, property.dataType);
    }
    default:
      return undefined;
  }
}

/**
 * Keeps a stored range inside the property's own bounds: the range is sent back as the list of
 * every value in it, so a stored [0, 1e9] from another client would otherwise exhaust memory.
 */
function clampToSpecs(range: LinkRange, dataType: DataType): LinkRange {
  const min = Number(dataType.specs.get(DataType.specsMin));
  const max = Number(dataType.specs.get(DataType.specsMax));
  if (!Number.isFinite(min) || !Number.isFinite(max) || (range.start >= min && range.end <= max))
    return range;
  printW(`stored range ${range} kept within ${min}~${max}`);
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  return new LinkRange(clamp(range.start), clamp(range.end));
}

/** The (name, value) pairs of a stored set-property action. */
function setPropertyEntries(params: JsonMap): [string, unknown][] {
  if (isJsonMap(params.propertyItems)) return Object.entries(params.propertyItems);
  // The form the app itself sends.
  if (typeof params.propertyName === "string" && "propertyValue" in params) {
    return [[params.propertyName, params.propertyValue]];
  }
  return [];
}

function itemsOf(
  devices: readonly BaseLinkDevice[],
  chosen: (d: BaseLinkDevice) => PropertyValueMap<BaseLinkProperty>,
  isTrigger: boolean,
): LinkItem[] {
  const out: LinkItem[] = [];
  for (const d of devices) {
    for (const [p, v] of chosen(d)) {
      const item = d.getIFTTTParams(p, v, isTrigger);
      if (item) out.push(item);
    }
  }
  return out;
}

/** A stored identity as one map key. */
function identityKey(productKey: string, deviceName: string): string {
  return `${productKey.length}:${productKey}${deviceName}`;
}

/** The first property of each key, as `offered.find((p) => p.key === key)` would find it. */
function byKey<P extends BaseLinkProperty>(offered: readonly P[]): Map<string, P> {
  const map = new Map<string, P>();
  for (const p of offered) if (!map.has(p.key)) map.set(p.key, p);
  return map;
}

type Side = "deviceConditions" | "deviceActions" | "deviceEvents";

/** What rule devices offer on each side, keyed for decoding. A device's offers never change once it is made. */
class OfferCache {
  private readonly offers = new Map<BaseLinkDevice, Partial<Record<Side, Map<string, BaseLinkProperty>>>>();

  /** The property a device offers on a side under a key, as the first in its list. */
  find(device: BaseLinkDevice, side: Side, key: string): BaseLinkProperty | undefined {
    let sides = this.offers.get(device);
    if (!sides) {
      sides = {};
      this.offers.set(device, sides);
    }
    sides[side] ??= byKey<BaseLinkProperty>(device[side]);
    return sides[side].get(key);
  }
}

/** What decoding a rule looks up: the rule device of a stored identity, and a device's offers by key. */
interface DecodeLookup {
  device(id: Identity): BaseLinkDevice | undefined;
  offers: OfferCache;
}

/** A rule device with the sides it stands on. */
interface Placed {
  device: BaseLinkDevice;
  sides: Sides;
}

/** A new placeholder of the kind a stored identity names; none when no kind does. */
function makePlaceholder(productKey: string, deviceName: string): Placed | undefined {
  const id = { productKey, deviceName };
  const kind = placeholderKinds.findLast((k) => k.test(id));
  if (!kind) {
    printW(`rule item names a device of no rule kind: ${productKey} ${deviceName}`);
    return undefined;
  }
  const d = kind.make();
  if (!(d instanceof InfraredControllerDevice)) d.panelType = PanelType.commonType;
  d.productKey = productKey;
  d.deviceName = deviceName;
  return { device: d, sides: kind.sides(id) };
}

function pushPlaced(lists: LinkDeviceLists, { device, sides }: Placed): void {
  if (sides.condition) lists.conditionDevices.push(device);
  if (sides.action) lists.actionDevices.push(device);
  lists.allDevices.push(device);
}

/** Looks devices up in lists the caller made: keyed on entry, placeholders added to the lists. */
class ListsLookup implements DecodeLookup {
  private readonly room = new Map<string, BaseLinkDevice>();
  private readonly placeholders = new Map<string, BaseLinkDevice>();
  readonly offers = new OfferCache();

  constructor(private readonly lists: LinkDeviceLists) {
    // The first device of an identity wins, as a search in list order finds it.
    for (const d of lists.allDevices) {
      const map = d.device ? this.room : this.placeholders;
      const key = identityKey(d.identityProductKey, d.identityDeviceName);
      if (!map.has(key)) map.set(key, d);
    }
  }

  device(id: Identity): BaseLinkDevice | undefined {
    const key = identityKey(id.productKey, id.deviceName);
    const found = this.room.get(key) ?? this.placeholders.get(key);
    if (found) return found;
    const made = makePlaceholder(id.productKey, id.deviceName);
    if (!made) return undefined;
    pushPlaced(this.lists, made);
    this.placeholders.set(key, made.device);
    return made.device;
  }
}

function setValue(device: BaseLinkDevice, property: BaseLinkProperty | undefined, stored: unknown): void {
  if (!property) return;
  const value = heldValue(device, property, stored);
  if (value === undefined) {
    printW(`stored value of ${property.key} has the wrong shape: ${textForm(stored)}`);
    return;
  }
  device.operatePropertyValue(property, value);
}

function decodeInto(rule: RoomLinkDetailData, look: DecodeLookup): void {
  for (const item of rule.conditionsItemList) {
    const id = readIdentity(item);
    if (!id) continue;
    const d = look.device(id);
    if (!d) continue;
    const name = id.params.propertyName;
    setValue(
      d,
      typeof name === "string" ? look.offers.find(d, "deviceConditions", name) : undefined,
      id.params.compareValue,
    );
  }

  for (const item of rule.triggersItemList) {
    const id = readIdentity(item);
    const code = id?.params.eventCode;
    if (!id || typeof code !== "string" || code.trim() === "") continue;
    const d = look.device(id);
    const event = d && look.offers.find(d, "deviceEvents", code);
    if (d && event) d.operatePropertyValue(event, event.dataType.defaultValue ?? true);
  }

  for (const action of rule.actionItems) {
    const id = readIdentity(action);
    if (!id) continue;
    const d = look.device(id);
    if (!d) continue;
    if (action.uri === "action/device/invokeService") {
      TransferLinkData.setDeviceServiceValue(d, id.params.serviceArgs, id.params.serviceName);
    } else if (action.uri === "action/device/setProperty") {
      for (const [name, value] of setPropertyEntries(id.params))
        setValue(d, look.offers.find(d, "deviceActions", name), value);
    }
  }
}

function keepOnly(lists: LinkDeviceLists, keep: KeepDevice | undefined): LinkDeviceLists {
  if (keep) {
    lists.conditionDevices = lists.conditionDevices.filter(keep);
    lists.actionDevices = lists.actionDevices.filter(keep);
  }
  return lists;
}

function clearChoices(d: BaseLinkDevice): void {
  d.chosenActions.clear();
  d.chosenConditions.clear();
  d.chosenEvents.clear();
  d.chosenServices.clear();
}

/** A rule device of a room, made once for all the room's rules. */
interface RuleDevice extends Placed {
  /** Its place in the room's full lists; none for a placeholder (they follow, in the order used). */
  rank: number | undefined;
  /** The last rule that used it. */
  turn: number;
}

/** Per product key, per device name. */
type ByIdentity<T> = Map<string, Map<string, T>>;

function entryOf<T>(map: ByIdentity<T>, productKey: string, deviceName: string): T | undefined {
  return map.get(productKey)?.get(deviceName);
}

function putEntry<T>(map: ByIdentity<T>, productKey: string, deviceName: string, value: T): void {
  let byName = map.get(productKey);
  if (!byName) {
    byName = new Map();
    map.set(productKey, byName);
  }
  byName.set(deviceName, value);
}

/**
 * The rule devices of one room, made once for all of that room's rules: the rule device of a
 * stored identity (a room device's, or a placeholder for a device the room no longer has) is made
 * the first time a rule names it and serves every later rule, its choices emptied first. Only the
 * devices a rule names can put items into it, so the others are never made.
 */
export class RoomLinkDevices {
  private readonly roomDevices: ByIdentity<{ device: RoomBindDevice; index: number }[]> = new Map();
  private readonly ruleDevices: ByIdentity<RuleDevice | null> = new Map();
  private readonly offers = new OfferCache();
  private readonly count: number;
  private turn = 0;

  constructor(roomDevices: readonly RoomBindDevice[]) {
    this.count = roomDevices.length;
    roomDevices.forEach((device, index) => {
      const list = entryOf(this.roomDevices, device.productKey, device.deviceName);
      if (list) list.push({ device, index });
      else putEntry(this.roomDevices, device.productKey, device.deviceName, [{ device, index }]);
    });
  }

  /**
   * Of the room devices with this identity, the rule device of the one that comes first in the
   * order `initLinkDevice` lists them (kind by kind, then room order).
   */
  private makeRoomDevice(productKey: string, deviceName: string): RuleDevice | undefined {
    const candidates = entryOf(this.roomDevices, productKey, deviceName) ?? [];
    for (let k = 0; k < roomKinds.length; k++) {
      const kind = roomKinds[k] as (typeof roomKinds)[number];
      for (const { device, index } of candidates) {
        if (!kind.test(device)) continue;
        const sides = kind.sides(device);
        if (!sides.condition && !sides.action) continue;
        return { device: kind.make(device), sides, rank: k * this.count + index, turn: 0 };
      }
    }
    return undefined;
  }

  private ruleDevice(productKey: string, deviceName: string): RuleDevice | null {
    let d = entryOf(this.ruleDevices, productKey, deviceName);
    if (d === undefined) {
      const placeholder = (): RuleDevice | null => {
        const made = makePlaceholder(productKey, deviceName);
        return made ? { ...made, rank: undefined, turn: 0 } : null;
      };
      d = this.makeRoomDevice(productKey, deviceName) ?? placeholder();
      putEntry(this.ruleDevices, productKey, deviceName, d);
    }
    return d;
  }

  /** A stored rule decoded against the room's devices, without those `keep` refuses, and encoded again. */
  transfer(rule: RoomLinkDetailData, keep?: KeepDevice): LinkItemLists {
    const turn = ++this.turn;
    const named: RuleDevice[] = [];
    const placeholders: RuleDevice[] = [];
    decodeInto(rule, {
      offers: this.offers,
      device: (id) => {
        const d = this.ruleDevice(id.productKey, id.deviceName);
        if (!d) return undefined;
        if (d.turn !== turn) {
          d.turn = turn;
          clearChoices(d.device);
          (d.rank === undefined ? placeholders : named).push(d);
        }
        return d.device;
      },
    });
    // The named room devices in the order of the room's full lists; placeholders after them.
    named.sort((a, b) => (a.rank as number) - (b.rank as number));
    const lists: LinkDeviceLists = { conditionDevices: [], actionDevices: [], allDevices: [] };
    for (const r of named) pushPlaced(lists, r);
    for (const p of placeholders) pushPlaced(lists, p);
    keepOnly(lists, keep);
    return TransferLinkData.transferLinkData(lists.conditionDevices, lists.actionDevices);
  }
}

/** Converts between a room's devices, rule devices and the wire items of a stored rule. */
export class TransferLinkData {
  static initLinkDevice(roomDevices: readonly RoomBindDevice[]): LinkDeviceLists {
    const lists: LinkDeviceLists = { conditionDevices: [], actionDevices: [], allDevices: [] };
    for (const kind of roomKinds) {
      for (const room of roomDevices) {
        if (!kind.test(room)) continue;
        const sides = kind.sides(room);
        if (!sides.condition && !sides.action) continue;
        const d = kind.make(room);
        if (sides.condition) lists.conditionDevices.push(d);
        if (sides.action) lists.actionDevices.push(d);
        lists.allDevices.push(d);
      }
    }
    return lists;
  }

  /** Writes a stored rule's values into the given lists' devices, adding placeholders as needed. */
  static decodeLink(rule: RoomLinkDetailData, lists: LinkDeviceLists, keep?: KeepDevice): LinkDeviceLists {
    decodeInto(rule, new ListsLookup(lists));
    return keepOnly(lists, keep);
  }

  static transferLinkData(
    conditionDevices: readonly BaseLinkDevice[],
    actionDevices: readonly BaseLinkDevice[],
  ): LinkItemLists {
    const conditions = itemsOf(conditionDevices, (d) => d.chosenConditions, false);
    // Any event fires the rule; without events every property condition is also a trigger.
    const triggers = conditionDevices.some((d) => d.chosenEvents.size > 0)
      ? itemsOf(conditionDevices, (d) => d.chosenEvents, true)
      : itemsOf(conditionDevices, (d) => d.chosenConditions, true);
    const actions = itemsOf(actionDevices, (d) => d.chosenActions, false);
    if (actionDevices.some((d) => d.chosenServices.size > 0)) {
      actions.push(...itemsOf(actionDevices, (d) => d.chosenServices, false));
    }
    return { triggers, conditions, actions };
  }

  /** A stored rule decoded against a room's present devices and encoded again. */
  static transferData(room: HomeInfo, rule: RoomLinkDetailData, keep?: KeepDevice): LinkItemLists {
    return new RoomLinkDevices(room.roomDeviceList).transfer(rule, keep);
  }

  /** Every rule of one room, as `transferData` gives each, on rule devices made once. */
  static transferRoomRules(
    room: HomeInfo,
    rules: readonly RoomLinkDetailData[],
    keep?: KeepDevice,
  ): LinkItemLists[] {
    const devices = new RoomLinkDevices(room.roomDeviceList);
    return rules.map((r) => devices.transfer(r, keep));
  }

  /**
   * The rule device of a stored identity: an existing one, or a new placeholder of the kind
   * the identity names. None when no kind does (its items are then dropped).
   */
  static handleInvalidDevice(
    productKey: string,
    deviceName: string,
    lists: LinkDeviceLists,
  ): BaseLinkDevice | undefined {
    const existing = lists.allDevices.find(
      (d) => d.identityProductKey === productKey && d.identityDeviceName === deviceName,
    );
    if (existing) return existing;
    const made = makePlaceholder(productKey, deviceName);
    if (made) pushPlaced(lists, made);
    return made?.device;
  }

  static setDevicePropertyValue(
    device: BaseLinkDevice,
    offered: readonly BaseLinkProperty[],
    name: unknown,
    stored: unknown,
  ): void {
    setValue(
      device,
      offered.find((p) => p.key === name),
      stored,
    );
  }

  static setDeviceServiceValue(device: BaseLinkDevice, serviceArgs: unknown, serviceName: unknown): void {
    const room = device.device;
    if (!room) return;
    const args = isJsonMap(serviceArgs) ? serviceArgs : {};
    let service: BaseLinkProperty | undefined;
    if (ConstantsDevice.isInfraredController({ device: room })) {
      service = device.deviceServices.find((s) => {
        const key = s.dataType.specs.get("keyCode") as { keyCode?: unknown } | undefined;
        return key?.keyCode === args.keyCode && s.dataType.specs.get("id") === args.id;
      });
    } else if (
      ConstantsDevice.isQNVDoorLock1({ device: room }) ||
      ConstantsDevice.isDoorLockKT2({ device: room })
    ) {
      service = device.deviceServices.find((s) => s.key === serviceName);
    }
    if (service && service.propertyType === LinkPropertyType.linkService)
      device.operatePropertyValue(service, true);
  }
}
