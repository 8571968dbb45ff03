import type { DeviceIdentifierName } from "../../../../../../bean/net/device_identifier_name";
import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import { tr } from "../../../../../../platform/i18n";
import {
  BaseLinkDevice,
  type BaseLinkProperty,
  DataType,
  type DeviceIsCanAddArgs,
  LinkAction,
  type LinkBranch,
  LinkCondition,
  LinkPropertyType,
  type PanelType,
} from "../base_link_device";
import {
  branchRuleCanAdd,
  buildChannelBranches,
  channelSummary,
  childrenOf,
  chosenKeysOfBothSides,
} from "./kind_frame";

/** Wire keys of the light circuits, by position of the endpoint name. */
export const lightSwitchKeys = ["switch1", "switch2", "switch3", "switch4"] as const;

function lightAction(position: number) {
  return (branchKey: number) =>
    new LinkAction(LightDevice.lightSwitch, lightSwitchKeys[position] as string, tr("开关"), branchKey);
}

function lightCondition(position: number) {
  return (branchKey: number) =>
    new LinkCondition(
      LightDevice.lightSwitch,
      lightSwitchKeys[position] as string,
      tr("开关"),
      LinkPropertyType.linkCondition,
      branchKey,
    );
}

export class LightAction {
  static readonly switch1 = lightAction(0);
  static readonly switch2 = lightAction(1);
  static readonly switch3 = lightAction(2);
  static readonly switch4 = lightAction(3);
  static readonly byPosition = [
    LightAction.switch1,
    LightAction.switch2,
    LightAction.switch3,
    LightAction.switch4,
  ];
}

export class LightCondition {
  static readonly switch1 = lightCondition(0);
  static readonly switch2 = lightCondition(1);
  static readonly switch3 = lightCondition(2);
  static readonly switch4 = lightCondition(3);
  static readonly byPosition = [
    LightCondition.switch1,
    LightCondition.switch2,
    LightCondition.switch3,
    LightCondition.switch4,
  ];
}

/** A switch with up to four light circuits, one branch per circuit on each side. */
export class LightDevice extends BaseLinkDevice {
  private static _lightSwitch: DataType | undefined;

  static get lightSwitch(): DataType {
    LightDevice._lightSwitch ??= DataType.onOff(tr("关"), tr("开"));
    return LightDevice._lightSwitch;
  }

  readonly endpointNames: readonly DeviceIdentifierName[];
  private readonly _actionBranches: LinkBranch[];
  private readonly _conditionBranches: LinkBranch[];

  constructor(panelType: PanelType, device?: RoomBindDevice) {
    super(device, panelType);
    this.title = "灯光类型";
    this.endpointNames = device?.identifierNames ?? [];
    this._actionBranches = buildChannelBranches(this.endpointNames, LinkPropertyType.linkAction, (i, bk) =>
      LightAction.byPosition[i]?.(bk),
    );
    this._conditionBranches = buildChannelBranches(
      this.endpointNames,
      LinkPropertyType.linkCondition,
      (i, bk) => LightCondition.byPosition[i]?.(bk),
    );
  }

  override get actionBranchDevices(): LinkBranch[] {
    return this._actionBranches;
  }
  override get conditionBranchDevices(): LinkBranch[] {
    return this._conditionBranches;
  }
  override get deviceActions(): LinkAction[] {
    return childrenOf<LinkAction>(this._actionBranches);
  }
  override get deviceConditions(): LinkCondition[] {
    return childrenOf<LinkCondition>(this._conditionBranches);
  }

  override get actionAttributes(): string[] {
    return this.getLightPropertyAttributes(true);
  }
  override get conditionAttributes(): string[] {
    return this.getLightPropertyAttributes(false);
  }

  getLightPropertyAttributes(isAction: boolean): string[] {
    return isAction
      ? channelSummary(this._actionBranches, this.chosenActions)
      : channelSummary(this._conditionBranches, this.chosenConditions);
  }

  /** A circuit chosen on one side is not offered on the other either. */
  override propertyIsCanAdd(property: BaseLinkProperty): boolean {
    return !chosenKeysOfBothSides(this).has(property.key);
  }

  override deviceIsCanAdd({ branch, linkType }: DeviceIsCanAddArgs = {}): boolean {
    return this.limitVerdict(linkType) ?? branchRuleCanAdd(this, branch);
  }
}
