import type { DeviceIdentifierName } from "../../../../../../bean/net/device_identifier_name";
import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import { Environment } from "../../../../../../config/environment";
import { tr } from "../../../../../../platform/i18n";
import {
  BaseLinkDevice,
  type BaseLinkProperty,
  combinedHash,
  DataType,
  type DeviceIsCanAddArgs,
  LinkAction,
  LinkBranch,
  LinkCondition,
  LinkDataType,
  LinkPropertyType,
  PanelType,
  type PropertyValueMap,
} from "../base_link_device";

// What the device kinds share: the language break, the add rules, and channel branches.

/** "\n" in English summaries, nothing otherwise. */
export function languageBreak(): string {
  return Environment.languageCode === "en" ? "\n" : "";
}

/** One object stands on both sides, so values chosen on either side count. */
export function singleStateCanAdd(device: BaseLinkDevice): boolean {
  return device.chosenActions.size + device.chosenConditions.size < device.deviceActions.length;
}

/** Keys chosen on either side. */
export function chosenKeysOfBothSides(device: BaseLinkDevice): Set<string> {
  return new Set([...device.chosenActions.keys(), ...device.chosenConditions.keys()].map((p) => p.key));
}

const branchTypeHolder: { value?: DataType } = {};

/** The value type of every channel branch. */
export function branchDataType(): DataType {
  branchTypeHolder.value ??= new DataType({ linkDataType: LinkDataType.linkBranch });
  return branchTypeHolder.value;
}

/**
 * One branch per endpoint name; `child` gives the property of the branch at a position (or
 * none), built with that branch's key.
 */
export function buildChannelBranches(
  names: readonly DeviceIdentifierName[],
  role: LinkPropertyType,
  child: (position: number, branchKey: number) => BaseLinkProperty | undefined,
): LinkBranch[] {
  return names.map((n, i) => {
    const key = n.identifier ?? "";
    const label = n.circuitName ?? "";
    const branch = new LinkBranch(branchDataType(), key, label, role);
    const c = child(i, combinedHash(label, key));
    branch.children = c ? [c] : [];
    return branch;
  });
}

export function childrenOf<P extends BaseLinkProperty>(branches: readonly LinkBranch[]): P[] {
  return branches.flatMap((b) => (b.children ?? []) as P[]);
}

/** Per branch: its label, then "-" and the label of each chosen bool child; branches without choices add nothing. */
export function channelSummary(
  branches: readonly LinkBranch[],
  chosen: PropertyValueMap<BaseLinkProperty>,
): string[] {
  const out: string[] = [];
  for (const b of branches) {
    let text = b.propertyName;
    let any = false;
    for (const c of b.children ?? []) {
      const v = chosen.get(c);
      if (typeof v !== "boolean") continue;
      text += `-${c.dataType.boolLabel(v)}`;
      any = true;
    }
    if (any) out.push(text);
  }
  return out;
}

/**
 * The "switch" action of the channel at `position`, made per branch: its key from `keys`, its
 * value type asked from `type` when built.
 */
export function channelSwitchAction(type: () => DataType, keys: readonly string[], position: number) {
  return (branchKey: number) => new LinkAction(type(), keys[position] as string, tr("开关"), branchKey);
}

/** The "switch" condition of the channel at `position`, made as `channelSwitchAction` is. */
export function channelSwitchCondition(type: () => DataType, keys: readonly string[], position: number) {
  return (branchKey: number) =>
    new LinkCondition(
      type(),
      keys[position] as string,
      tr("开关"),
      LinkPropertyType.linkCondition,
      branchKey,
    );
}

/** The property of the channel at a position (or none), built with its branch's key. */
export type ChannelProperty<P extends BaseLinkProperty> = (
  position: number,
  branchKey: number,
) => P | undefined;

/**
 * Light and curtain switch: one branch per endpoint name on each side. A branch is offered while
 * one of its children is; the device as a whole by count.
 */
export abstract class ChannelBranchDevice extends BaseLinkDevice {
  readonly endpointNames: readonly DeviceIdentifierName[];
  private readonly action: ChannelProperty<LinkAction>;
  private readonly condition: ChannelProperty<LinkCondition>;
  // Each side's branches are made when first read (a rule often names a device on one side only)
  // and are the same objects from then on.
  private _actionBranches: LinkBranch[] | undefined;
  private _conditionBranches: LinkBranch[] | undefined;

  protected constructor(
    panelType: PanelType,
    device: RoomBindDevice | undefined,
    title: string,
    action: ChannelProperty<LinkAction>,
    condition: ChannelProperty<LinkCondition>,
  ) {
    super(device, panelType);
    this.title = title;
    this.endpointNames = device?.identifierNames ?? [];
    this.action = action;
    this.condition = condition;
  }

  override get actionBranchDevices(): LinkBranch[] {
    this._actionBranches ??= buildChannelBranches(
      this.endpointNames,
      LinkPropertyType.linkAction,
      this.action,
    );
    return this._actionBranches;
  }
  override get conditionBranchDevices(): LinkBranch[] {
    this._conditionBranches ??= buildChannelBranches(
      this.endpointNames,
      LinkPropertyType.linkCondition,
      this.condition,
    );
    return this._conditionBranches;
  }
  override get deviceActions(): LinkAction[] {
    return childrenOf<LinkAction>(this.actionBranchDevices);
  }
  override get deviceConditions(): LinkCondition[] {
    return childrenOf<LinkCondition>(this.conditionBranchDevices);
  }

  override get actionAttributes(): string[] {
    return this.getPropertyAttributes(true);
  }
  override get conditionAttributes(): string[] {
    return this.getPropertyAttributes(false);
  }

  getPropertyAttributes(isAction: boolean): string[] {
    return isAction
      ? channelSummary(this.actionBranchDevices, this.chosenActions)
      : channelSummary(this.conditionBranchDevices, this.chosenConditions);
  }

  override deviceIsCanAdd({ branch, linkType }: DeviceIsCanAddArgs = {}): boolean {
    const verdict = this.limitVerdict(linkType);
    if (verdict !== undefined) return verdict;
    if (branch) return (branch.children ?? []).some((c) => this.propertyIsCanAdd(c));
    return singleStateCanAdd(this);
  }
}

/**
 * Curtain, outlet and air conditioner: one state offered on both sides with a summary per side;
 * the device is offered while its states are not all chosen.
 */
export abstract class SingleStateDevice extends BaseLinkDevice {
  constructor(device?: RoomBindDevice) {
    super(device, PanelType.commonType);
  }

  override get actionAttributes(): string[] {
    return this.getPropertyAttributes(true);
  }
  override get conditionAttributes(): string[] {
    return this.getPropertyAttributes(false);
  }

  abstract getPropertyAttributes(isAction: boolean): string[];

  override deviceIsCanAdd({ linkType }: DeviceIsCanAddArgs = {}): boolean {
    return this.limitVerdict(linkType) ?? singleStateCanAdd(this);
  }
}
