import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { ConstantsDevice } from "../../../../../constant/constants_device";
import { AliIotEx } from "../../../../../extension/ali_iot_ex";
import { tr } from "../../../../../platform/i18n";
import { editedRule, kMaxActions, kMaxConditions, kMaxEvents } from "../link_edit_lists";
import { type LinkItem, LinkItems } from "./link_item";

// The in-memory linkage rule: rule devices wrap room devices, offer properties per side, and
// hold the values chosen for the rule being edited. Nothing here is stored; only the wire items are.

export enum LinkPropertyType {
  linkCondition = "linkCondition",
  linkAction = "linkAction",
  linkEvent = "linkEvent",
  linkService = "linkService",
}

export enum LinkDataType {
  linkBool = "linkBool",
  linkInt = "linkInt",
  linkIntRange = "linkIntRange",
  linkEnum = "linkEnum",
  linkBranch = "linkBranch",
  linkString = "linkString",
}

export enum PanelType {
  commonType = "commonType",
  secondaryPanelType = "secondaryPanelType",
}

export enum AddLinkType {
  addCondition = "addCondition",
  addAction = "addAction",
}

/** Something the select dialogs can list by name. */
export interface GetSelectPropertyNameInterface {
  readonly name: string;
}

/** A closed range of real numbers; built so that start is never above end. */
export class LinkRange {
  readonly start: number;
  readonly end: number;

  constructor(a: number, b: number) {
    this.start = Math.min(a, b);
    this.end = Math.max(a, b);
  }

  equals(other: unknown): boolean {
    return other instanceof LinkRange && other.start === this.start && other.end === this.end;
  }

  toString(): string {
    return `${this.start}~${this.end}`;
  }
}

/** A value as held in a chosen-value map: bool, number, range, or an enum's wire key. */
export type LinkValue = boolean | number | string | LinkRange;

/** What a value becomes on the wire. */
export type WireValue = number | number[] | "";

export type CompareType = "==" | "in" | "";

export interface DataTypeInit {
  linkDataType: LinkDataType;
  defaultValue?: LinkValue;
  trueValue?: string;
  falseValue?: string;
  /** Kept in the given order (wire texts such as "2", "1" must not be re-sorted). */
  specs?: Iterable<readonly [string, unknown]>;
  canSwitch?: boolean;
}

/** The rule-side value type of a property. Immutable: presets are shared process-wide. */
export class DataType {
  static readonly specsMin = "min";
  static readonly specsMax = "max";
  static readonly specsStep = "step";
  static readonly specsSymbol = "symbol";

  readonly linkDataType: LinkDataType;
  readonly defaultValue: LinkValue | undefined;
  readonly trueValue: string | undefined;
  readonly falseValue: string | undefined;
  readonly specs: ReadonlyMap<string, unknown>;
  readonly canSwitch: boolean;

  constructor(init: DataTypeInit) {
    this.linkDataType = init.linkDataType;
    this.defaultValue = init.defaultValue;
    this.trueValue = init.trueValue;
    this.falseValue = init.falseValue;
    this.specs = new Map(init.specs ?? []);
    this.canSwitch = init.canSwitch ?? true;
    Object.freeze(this);
  }

  private static _boolCannotSwitch: DataType | undefined;

  /** Every event's type: chosen or not, never switched, never converted by `getValue`. */
  static get boolCannotSwitch(): DataType {
    DataType._boolCannotSwitch ??= new DataType({
      linkDataType: LinkDataType.linkBool,
      defaultValue: true,
      specs: [
        ["0", tr("关")],
        ["1", tr("开")],
      ],
      canSwitch: false,
    });
    return DataType._boolCannotSwitch;
  }

  /** A bool property with wire texts and the labels of "0" (off) and "1" (on). */
  static onOff(offLabel: string, onLabel: string): DataType {
    return new DataType({
      linkDataType: LinkDataType.linkBool,
      trueValue: "1",
      falseValue: "0",
      defaultValue: true,
      specs: [
        ["0", offLabel],
        ["1", onLabel],
      ],
    });
  }

  /** A number or range property between min and max, shown with a unit. */
  static numeric(
    linkDataType: LinkDataType.linkInt | LinkDataType.linkIntRange,
    min: number,
    max: number,
    symbol: string,
    defaultValue: LinkValue,
  ): DataType {
    return new DataType({
      linkDataType,
      defaultValue,
      specs: [
        [DataType.specsMin, String(min)],
        [DataType.specsMax, String(max)],
        [DataType.specsStep, "1"],
        [DataType.specsSymbol, symbol],
      ],
    });
  }

  /** The label of a spec key ("" when the key has none). */
  label(key: string | number): string {
    const v = this.specs.get(String(key));
    return typeof v === "string" ? v : "";
  }

  /** The specs key a bool value travels as (its wire text). */
  boolKey(value: boolean): string | undefined {
    return value ? this.trueValue : this.falseValue;
  }

  /** The label of a bool value: the label of its wire text. */
  boolLabel(value: boolean): string {
    const k = this.boolKey(value);
    return k === undefined ? "" : this.label(k);
  }

  getValue(value: LinkValue): WireValue {
    switch (this.linkDataType) {
      case LinkDataType.linkBool: {
        const text = this.boolKey(value === true);
        // Bools without wire texts (events) are sent with fixed compare values instead.
        return text === undefined ? "" : Number.parseInt(text, 10);
      }
      case LinkDataType.linkInt:
        return Math.trunc(Number(value));
      case LinkDataType.linkEnum:
        return Number.parseInt(String(value), 10);
      case LinkDataType.linkIntRange: {
        const r = value as LinkRange;
        const start = Math.trunc(r.start);
        const end = Math.trunc(r.end);
        if (r.start === r.end) return start;
        const out: number[] = [];
        for (let i = start; i <= end; i++) out.push(i);
        return out;
      }
      default:
        return "";
    }
  }

  getCompareType(value: LinkValue): CompareType {
    switch (this.linkDataType) {
      case LinkDataType.linkBool:
      case LinkDataType.linkInt:
      case LinkDataType.linkEnum:
        return "==";
      case LinkDataType.linkIntRange: {
        const r = value as LinkRange;
        return r.start === r.end ? "==" : "in";
      }
      default:
        return "";
    }
  }
}

/** The text both equality and hashing of a property are built from. */
export function propertyIdentity(propertyName: string, key: string): string {
  return JSON.stringify([propertyName, key]);
}

/** A stable 32-bit hash (FNV-1a) of a label and key: the hash code of a property, and a branch key. */
export function combinedHash(propertyName: string, key: string): number {
  const s = propertyIdentity(propertyName, key);
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** One selectable property of a rule device. Equal by label and key, whatever its kind or type. */
export abstract class BaseLinkProperty implements GetSelectPropertyNameInterface {
  // Assigned in the constructor rather than declared as fields: field definitions on the
  // several property classes cost more than the rest of building a rule device.
  declare readonly propertyType: LinkPropertyType;
  declare readonly propertyName: string;
  declare readonly key: string;
  declare readonly dataType: DataType;
  declare readonly branchKey: number | undefined;
  declare children: BaseLinkProperty[] | undefined;
  declare isMultipleChoice: boolean;

  protected constructor(
    propertyType: LinkPropertyType,
    dataType: DataType,
    key: string,
    propertyName: string,
    branchKey?: number,
  ) {
    this.propertyType = propertyType;
    this.dataType = dataType;
    this.key = key;
    this.propertyName = propertyName;
    this.branchKey = branchKey;
    this.children = undefined;
    this.isMultipleChoice = true;
    this._identity = undefined;
  }

  get name(): string {
    return this.propertyName;
  }

  declare private _identity: string | undefined;

  /** The value identity that keys the chosen-value maps (kept: label and key never change). */
  get identity(): string {
    this._identity ??= propertyIdentity(this.propertyName, this.key);
    return this._identity;
  }

  get hashCode(): number {
    return combinedHash(this.propertyName, this.key);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BaseLinkProperty && other.propertyName === this.propertyName && other.key === this.key
    );
  }

  toString(): string {
    return `${this.propertyType}(${this.key}: ${this.propertyName})`;
  }
}

export class LinkCondition extends BaseLinkProperty {
  constructor(
    dataType: DataType,
    key: string,
    propertyName: string,
    propertyType: LinkPropertyType = LinkPropertyType.linkCondition,
    branchKey?: number,
  ) {
    super(propertyType, dataType, key, propertyName, branchKey);
  }
}

export class LinkAction extends BaseLinkProperty {
  constructor(dataType: DataType, key: string, propertyName: string, branchKey?: number) {
    super(LinkPropertyType.linkAction, dataType, key, propertyName, branchKey);
  }
}

export class LinkService extends BaseLinkProperty {
  constructor(dataType: DataType, key: string, propertyName: string, branchKey?: number) {
    super(LinkPropertyType.linkService, dataType, key, propertyName, branchKey);
  }
}

export class LinkEvent extends BaseLinkProperty {
  constructor(dataType: DataType, key: string, propertyName: string) {
    super(LinkPropertyType.linkEvent, dataType, key, propertyName);
  }
}

/** A channel or remote grouping the properties of one side in `children`. */
export class LinkBranch extends BaseLinkProperty {
  constructor(dataType: DataType, key: string, propertyName: string, propertyType: LinkPropertyType) {
    super(propertyType, dataType, key, propertyName);
  }
}

/** Insertion-ordered map from property to chosen value, keyed by the property's label and key. */
export class PropertyValueMap<P extends BaseLinkProperty> implements Iterable<[P, LinkValue]> {
  private readonly byIdentity = new Map<string, [P, LinkValue]>();

  get size(): number {
    return this.byIdentity.size;
  }

  has(property: BaseLinkProperty): boolean {
    return this.byIdentity.has(property.identity);
  }

  get(property: BaseLinkProperty): LinkValue | undefined {
    return this.byIdentity.get(property.identity)?.[1];
  }

  /** A property already present keeps its entry (and place); only the value changes. */
  set(property: P, value: LinkValue): void {
    const id = property.identity;
    const old = this.byIdentity.get(id);
    this.byIdentity.set(id, [old ? old[0] : property, value]);
  }

  delete(property: BaseLinkProperty): boolean {
    return this.byIdentity.delete(property.identity);
  }

  clear(): void {
    this.byIdentity.clear();
  }

  keys(): P[] {
    return [...this.byIdentity.values()].map((e) => e[0]);
  }

  values(): LinkValue[] {
    return [...this.byIdentity.values()].map((e) => e[1]);
  }

  entries(): [P, LinkValue][] {
    return [...this.byIdentity.values()].map((e) => [e[0], e[1]]);
  }

  [Symbol.iterator](): Iterator<[P, LinkValue]> {
    return this.entries()[Symbol.iterator]();
  }
}

export interface DeviceIsCanAddArgs {
  branch?: LinkBranch;
  linkType?: AddLinkType;
}

/** The rule-side wrapper of one room device, or a placeholder for a device the room no longer has. */
export abstract class BaseLinkDevice implements GetSelectPropertyNameInterface {
  // Assigned in the constructor, as in BaseLinkProperty: cheaper than field definitions.
  declare device: RoomBindDevice | undefined;
  declare title: string | undefined;
  /** Identity of a placeholder. */
  declare productKey: string;
  declare deviceName: string;

  declare readonly chosenActions: PropertyValueMap<LinkAction>;
  declare readonly chosenConditions: PropertyValueMap<LinkCondition>;
  declare readonly chosenEvents: PropertyValueMap<LinkEvent>;
  declare readonly chosenServices: PropertyValueMap<LinkService>;

  declare private _panelType: PanelType | undefined;

  constructor(device?: RoomBindDevice, panelType?: PanelType) {
    this.device = device;
    this.title = undefined;
    this.productKey = "";
    this.deviceName = "";
    this.chosenActions = new PropertyValueMap<LinkAction>();
    this.chosenConditions = new PropertyValueMap<LinkCondition>();
    this.chosenEvents = new PropertyValueMap<LinkEvent>();
    this.chosenServices = new PropertyValueMap<LinkService>();
    this._panelType = panelType;
  }

  get panelType(): PanelType {
    if (this._panelType === undefined) throw new Error(`${this.constructor.name}: panelType was never set`);
    return this._panelType;
  }

  set panelType(v: PanelType) {
    this._panelType = v;
  }

  // ---- offers (kinds override)
  get deviceActions(): LinkAction[] {
    return [];
  }
  get deviceConditions(): LinkCondition[] {
    return [];
  }
  get deviceEvents(): LinkEvent[] {
    return [];
  }
  get deviceServices(): LinkService[] {
    return [];
  }
  get conditionBranchDevices(): LinkBranch[] {
    return [];
  }
  get actionBranchDevices(): LinkBranch[] {
    return [];
  }

  // ---- summaries (kinds override)
  get conditionAttributes(): string[] {
    return [];
  }
  get eventAttributes(): string[] {
    return [];
  }
  get actionAttributes(): string[] {
    return [];
  }

  // ---- identity and display
  /** Wire identity: the room device's, else the placeholder's own. */
  get identityProductKey(): string {
    return this.device ? this.device.productKey : this.productKey;
  }
  get identityDeviceName(): string {
    return this.device ? this.device.deviceName : this.deviceName;
  }

  /** The room device's display name; "" for a placeholder (shown as an invalid device). */
  get nickName(): string {
    return this.device ? this.device.showName : "";
  }

  get name(): string {
    return this.nickName;
  }

  get imageUrl(): string {
    const d = this.device;
    if (!d) return "";
    const key = AliIotEx.nameToImageKey(d.categoryName, d.deviceName);
    return key === "" ? "" : AliIotEx.toDeviceIcon(key);
  }

  // ---- choosing
  /** The chosen values of one kind: actions, conditions, services or events. */
  chosenOf(type: LinkPropertyType): PropertyValueMap<BaseLinkProperty> {
    switch (type) {
      case LinkPropertyType.linkAction:
        return this.chosenActions;
      case LinkPropertyType.linkCondition:
        return this.chosenConditions;
      case LinkPropertyType.linkService:
        return this.chosenServices;
      case LinkPropertyType.linkEvent:
        return this.chosenEvents;
    }
  }

  operatePropertyValue(property: BaseLinkProperty, value: LinkValue, { isAdd = true } = {}): void {
    const expected = {
      [LinkPropertyType.linkAction]: LinkAction,
      [LinkPropertyType.linkCondition]: LinkCondition,
      [LinkPropertyType.linkService]: LinkService,
      [LinkPropertyType.linkEvent]: LinkEvent,
    }[property.propertyType];
    if (!(property instanceof expected)) {
      throw new TypeError(`${property} is not a ${expected.name}`);
    }
    const map = this.chosenOf(property.propertyType);
    if (isAdd) map.set(property, value);
    else map.delete(property);
  }

  propertyIsCanAdd(property: BaseLinkProperty): boolean {
    return !this.chosenOf(property.propertyType).has(property);
  }

  /**
   * The rule-wide limit: true or false decides, undefined leaves it to the device.
   * (True here means "may still add", not "exceeded".)
   */
  isExceedTheLimit(linkType: AddLinkType): boolean | undefined {
    if (linkType === AddLinkType.addCondition) {
      if (editedRule.conditionCount < kMaxConditions) return undefined;
      if (editedRule.eventCount >= kMaxEvents) return false;
      return this.chosenEvents.size < this.deviceEvents.length;
    }
    return editedRule.actionCount >= kMaxActions ? false : undefined;
  }

  /** The verdict of the rule-wide limit when `linkType` is given and it decides. */
  protected limitVerdict(linkType: AddLinkType | undefined): boolean | undefined {
    return linkType === undefined ? undefined : this.isExceedTheLimit(linkType);
  }

  deviceIsCanAdd({ branch, linkType }: DeviceIsCanAddArgs = {}): boolean {
    const verdict = this.limitVerdict(linkType);
    if (verdict !== undefined) return verdict;
    if (branch) return (branch.children ?? []).some((c) => this.propertyIsCanAdd(c));
    if (linkType === AddLinkType.addAction) {
      return !(
        this.propertyListEqual(this.chosenActions.keys(), this.deviceActions) &&
        this.propertyListEqual(this.chosenServices.keys(), this.deviceServices)
      );
    }
    if (linkType === AddLinkType.addCondition) {
      return !(
        this.propertyListEqual(this.chosenConditions.keys(), this.deviceConditions) &&
        this.propertyListEqual(this.chosenEvents.keys(), this.deviceEvents)
      );
    }
    return false;
  }

  /** Same properties in any order, compared by identity (so no hash collision can match). */
  propertyListEqual(chosen: readonly BaseLinkProperty[], offered: readonly BaseLinkProperty[]): boolean {
    if (chosen.length !== offered.length) return false;
    const a = chosen.map((p) => p.identity).sort();
    const b = offered.map((p) => p.identity).sort();
    return a.every((x, i) => x === b[i]);
  }

  propertyBoolValue(stored: unknown, property: BaseLinkProperty): boolean {
    return String(stored) === property.dataType.trueValue;
  }

  /** One chosen property as one wire item. */
  getIFTTTParams(property: BaseLinkProperty, value: LinkValue, isTrigger: boolean): LinkItem | undefined {
    const pk = this.identityProductKey;
    const dn = this.identityDeviceName;
    const dt = property.dataType;
    switch (property.propertyType) {
      case LinkPropertyType.linkAction:
        return LinkItems.makePropertyAction(pk, dn, property.key, dt.getValue(value));
      case LinkPropertyType.linkCondition:
        return isTrigger
          ? LinkItems.makePropertyTrigger(pk, dn, property.key, dt.getCompareType(value), dt.getValue(value))
          : LinkItems.makePropertyCondition(
              pk,
              dn,
              property.key,
              dt.getCompareType(value),
              dt.getValue(value),
            );
      case LinkPropertyType.linkService: {
        if (this.device && ConstantsDevice.isInfraredController({ device: this.device })) {
          const key = dt.specs.get("keyCode") as { keyCode: number } | undefined;
          return LinkItems.makeServiceAction(pk, dn, "sendRemoteKey", {
            id: dt.specs.get("id") as number,
            keyCode: key?.keyCode as number,
          });
        }
        return LinkItems.makeServiceAction(pk, dn, serviceWireName(property.key), { unlockCode: 7 });
      }
      case LinkPropertyType.linkEvent: {
        const lock = property.key === "doorOpenNotification";
        return LinkItems.makeEventTrigger(
          pk,
          dn,
          property.key,
          lock ? "lockType" : "arg",
          lock ? ">=" : "in",
          lock ? 0 : [0, 1],
        );
      }
      default:
        return undefined;
    }
  }
}

/** A service name carrying "_FLAG" travels as its part before the first "_". */
export function serviceWireName(key: string): string {
  return key.includes("_FLAG") ? key.slice(0, key.indexOf("_")) : key;
}
