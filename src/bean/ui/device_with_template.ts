// One row of the scene editor: at most one room device and one preset action set of a template,
// with the actions chosen for the row. Rows hold identifiers only; the devices and action sets
// they name are read from two registries that every editor page refills when it parses.
import { ConstantsDevice } from "../../constant/constants_device";
import { printW } from "../../extension/function_ex";
import { tr } from "../../platform/i18n";
import { Toast } from "../../platform/overlay";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import type { KeyCodes, Remotes } from "../net/infrared_remote_control_data";
import type { RoomBindDevice } from "../net/room_bind_device";
import { ActionGroup } from "../net/scene/action_group";
import { type ActionValue, encodeActionValue, parseIntText } from "../net/scene/scene_action_value";
import type { ThingModels } from "../net/scene/scene_thing_model_data";

/** The key codes of a remote's two keys. */
export const kOnKeyCode = 2;
export const kOffKeyCode = 1;

/** A remote's first key with this key code. */
export function firstKey(remote: Remotes, keyCode: number): KeyCodes | undefined {
  return remote.keyCodes.find((k) => k.keyCode === keyCode);
}

/** A remote takes scene actions once its on key, or failing that its off key, is learned. */
export function isRemoteUsable(remote: Remotes): boolean {
  const on = firstKey(remote, kOnKeyCode);
  if (on?.status === 1) return true;
  return firstKey(remote, kOffKeyCode)?.status === 1;
}

/** Remote N (counted from 1) of an identifier such as "switch2", or undefined when it names none. */
export function remoteNamedBy(remotes: readonly Remotes[], identifier: string): Remotes | undefined {
  const n = parseIntText(identifier.replaceAll("switch", ""));
  if (n === undefined || n < 1 || n > remotes.length) return undefined;
  return remotes[n - 1];
}

function integerOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string") return parseIntText(value);
  return undefined;
}

/** One line under a row's title: what the row does, or what it would do. */
export interface SummaryLine {
  text: string;
  /** Grey for a preview or a device with nothing chosen, black for chosen actions. */
  tone: "grey" | "black";
}

/** The row's leading button: takes the row's actions out, or puts its device into the scene. */
export interface RowButton {
  kind: "remove" | "add";
  press: () => void;
}

const kNoRemoteText = "请为该红外控制器设备添加遥控器并学习按键";

export class DeviceWithTemplate {
  /** Template action sets by key; the create page fills it, the edit page leaves it empty. */
  static readonly allTemplateDeviceMap = new Map<string, ActionGroup>();
  /** The room's devices by iotId; a later device with the same iotId replaces an earlier one. */
  static readonly allRoomDeviceMap = new Map<string, RoomBindDevice>();

  iotId: string | undefined;
  prepareId: string | undefined;
  /** Property (or service) identifier → value; a row is in the scene when it has a device and actions. */
  actions: Map<string, ActionValue>;
  /** The missing thing model has been reported for this identifier. */
  private warnedFor: string | undefined;

  constructor({
    iotId,
    prepareId,
    actions,
  }: { iotId?: string; prepareId?: string; actions?: Map<string, ActionValue> } = {}) {
    this.iotId = iotId;
    this.prepareId = prepareId;
    this.actions = actions ?? new Map();
  }

  /** Empties both registries; a page refills them when it parses. */
  static clearRegistries(): void {
    DeviceWithTemplate.allTemplateDeviceMap.clear();
    DeviceWithTemplate.allRoomDeviceMap.clear();
  }

  static registerRoomDevices(devices: readonly RoomBindDevice[]): void {
    for (const d of devices) DeviceWithTemplate.allRoomDeviceMap.set(d.iotId, d);
  }

  get roomDevice(): RoomBindDevice | undefined {
    return this.iotId === undefined ? undefined : DeviceWithTemplate.allRoomDeviceMap.get(this.iotId);
  }

  get templateGroup(): ActionGroup | undefined {
    return this.prepareId === undefined
      ? undefined
      : DeviceWithTemplate.allTemplateDeviceMap.get(this.prepareId);
  }

  get isCheck(): boolean {
    return this.iotId !== undefined && this.actions.size > 0;
  }

  /** A slot emptied by an exchange with a row that had no slot: shown nowhere and never sent. */
  get isVoid(): boolean {
    return this.iotId === undefined && this.prepareId === undefined;
  }

  get identifier(): string {
    return this.templateGroup?.deviceIdentifier ?? this.roomDevice?.identifier ?? "";
  }

  /**
   * The row's thing model, or undefined. A missing model is reported once per identifier as a
   * warning; the row stays usable without its action panel.
   */
  get thingModel(): ThingModels | undefined {
    const identifier = this.identifier;
    const model = HotelRuntimeData.sceneThingModel?.easyFindThingModel(identifier);
    if (!model && this.warnedFor !== identifier) {
      this.warnedFor = identifier;
      printW(
        `identifier:${identifier} iotId:${this.iotId} prepareId:${this.prepareId}  can't find thingModel`,
      );
    }
    return model;
  }

  /**
   * The template's actions as the editor holds them, keyed by property identifier. A group whose
   * identifier has no model under exactly that key is read with the row's own model lookup.
   */
  get templateActions(): Map<string, ActionValue> {
    const group = this.templateGroup;
    const out = new Map<string, ActionValue>();
    if (!group) return out;
    const exact = HotelRuntimeData.sceneThingModel?.keyThingModels().get(group.deviceIdentifier);
    const model = exact ?? this.thingModel;
    if (!model) return out;
    for (const e of ActionGroup.decodeActionForUse(model, group.actionMap))
      out.set(e.first.identifier, e.second);
    return out;
  }

  /** Replaces the actions with the template's, in template order, keeping those `filter` accepts. */
  fillTemplateAction(filter: (key: string, value: ActionValue) => boolean): void {
    const next = new Map<string, ActionValue>();
    for (const [k, v] of this.templateActions) if (filter(k, v)) next.set(k, v);
    this.actions = next;
  }

  /**
   * Whether `device` can perform an action: anything but an infrared controller can; a
   * controller only sends the learned keys of the remote the action names ("switchN").
   */
  static sceneFilterActions(device: RoomBindDevice | undefined, key: string, value: ActionValue): boolean {
    if (!device || !ConstantsDevice.isInfraredController({ device })) return true;
    const remotes = HotelRuntimeData.getAirInfraredRemoteList(device.iotId);
    if (!remotes) return false;
    const remote = remoteNamedBy(remotes, key);
    if (!remote) return false;
    const code = integerOf(value);
    if (code === undefined) return false;
    return firstKey(remote, code)?.status === 1;
  }

  /** The filter for this row's current device. */
  actionFilter(): (key: string, value: ActionValue) => boolean {
    const device = this.roomDevice;
    return (key, value) => DeviceWithTemplate.sceneFilterActions(device, key, value);
  }

  /** Takes the row out of the scene; it keeps its device and its slot. */
  deleteDevice(): void {
    this.actions = new Map();
  }

  /** The row's title: the device once the row is in the scene, otherwise the slot's name. */
  get deviceName(): string {
    const device = this.roomDevice;
    const group = this.templateGroup;
    if (this.isCheck) return device?.showName ?? group?.name ?? "";
    return group?.name ?? device?.showName ?? "";
  }

  /** Whether this row's device may fill a slot of `identifier`: a device not yet in the scene. */
  isCanUseDevice(identifier: string): boolean {
    const device = this.roomDevice;
    if (!device || this.isCheck) return false;
    return device.isSameIdForScene(identifier);
  }

  /** False only for an infrared controller without a remote whose on or off key is learned. */
  getIsHaveValidRemote(): boolean {
    const device = this.roomDevice;
    if (!device || !ConstantsDevice.isInfraredController({ device })) return true;
    const remotes = HotelRuntimeData.getAirInfraredRemoteList(device.iotId);
    if (!remotes) return false;
    return remotes.some(isRemoteUsable);
  }

  /**
   * Takes the device of `chosen` into this row's slot (the two rows exchange devices) and fills
   * the template's actions. True: the row is settled; false: the caller opens the action panel.
   */
  switchDevice(chosen: DeviceWithTemplate): boolean {
    if (this.prepareId === undefined) {
      if (this.getIsHaveValidRemote()) return false;
      Toast.show(tr(kNoRemoteText));
      return true;
    }
    if (chosen.iotId === undefined) return false;
    if (chosen !== this) {
      const mine = this.iotId;
      this.iotId = chosen.iotId;
      chosen.iotId = mine;
    }
    if (!this.getIsHaveValidRemote()) {
      Toast.show(tr(kNoRemoteText));
      return true;
    }
    this.fillTemplateAction(this.actionFilter());
    const device = this.roomDevice;
    if (device && ConstantsDevice.isInfraredController({ device }) && this.actions.size === 0) return false;
    return true;
  }

  getShowAddOrRemoveIcon(onRemoved: () => void, onAdd: () => void): RowButton | undefined {
    if (this.isCheck)
      return {
        kind: "remove",
        press: () => {
          this.deleteDevice();
          onRemoved();
        },
      };
    if (this.iotId !== undefined) return { kind: "add", press: onAdd };
    return undefined;
  }

  /** The lines under the row's title. */
  showWidgets(): SummaryLine[] {
    const device = this.roomDevice;
    if (this.actions.size === 0 && this.prepareId === undefined) {
      const model = this.thingModel;
      if (!model) return [{ text: `${tr("未知")} -- `, tone: "grey" }];
      const properties = [...model.properties, ...model.services.flatMap((s) => s.usedInputData())];
      return properties.map((p) => ({ text: `${p.getNameFromRoomDevice(device)} -- `, tone: "grey" }));
    }
    if (!this.isCheck) {
      const group = this.templateGroup;
      if (!group) return [];
      return group
        .showActionsStringList()
        .map((e) => ({ text: `${e.first.nameFromModelData()}: ${e.second}`, tone: "grey" }));
    }
    const model = this.thingModel;
    if (!model) {
      // Without a model the actions are shown as they will be sent.
      return [...this.actions].map(([k, v]) => ({ text: `${k}: ${encodeActionValue(v)}`, tone: "black" }));
    }
    return ActionGroup.decodeActionForShow(model, this.actions).map((e) => ({
      text: `${e.first.getNameFromRoomDevice(device)}: ${e.second}`,
      tone: "black",
    }));
  }
}
