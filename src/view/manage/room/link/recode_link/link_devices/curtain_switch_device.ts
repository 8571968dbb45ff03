/*
 * Builds the open/closed properties of a multi-channel curtain switch, on the condition side and
 * on the action side of a rule. One table holds the keys and wire numbers of both sides. From it
 * come two value types, made at first read and then kept, and four property factories per side.
 * The device hands those factories to ChannelBranchDevice by position, which calls them with a
 * branch key when that side's branches are first read.
 */
import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import { tr } from "../../../../../../platform/i18n";
import { type BaseLinkProperty, DataType, LinkDataType, type PanelType } from "../base_link_device";
import { ChannelBranchDevice, channelSwitchAction, channelSwitchCondition } from "./kind_frame";

/**
 * The wire text of "open" and "closed" on each side. The same state travels with different
 * numbers: a condition compares open with 1, an action opens with 0. True means open on both.
 */
export const curtainSwitchStates = {
  condition: {
    keys: ["curtainState1", "curtainState2", "curtainState3", "curtainState4"],
    open: "1",
    closed: "2",
  },
  action: { keys: ["switch1", "switch2", "switch3", "switch4"], open: "0", closed: "1" },
} as const;

/**
 * Specs are keyed by wire text, so the labels follow the side's own numbers: "1" is labelled 开 for
 * a condition but 关 for an action. The labels are translated when this runs, and the getters below
 * keep the result.
 */
function stateType(side: { open: string; closed: string }): DataType {
  return new DataType({
    linkDataType: LinkDataType.linkBool,
    trueValue: side.open,
    falseValue: side.closed,
    defaultValue: true,
    specs: [
      [side.closed, tr("关")],
      [side.open, tr("开")],
    ],
  });
}

/**
 * The value type is passed as a function because the class it names is still being initialised
 * when its static fields call this helper.
 */
const switchCondition = (position: number) =>
  channelSwitchCondition(
    () => CurtainSwitchCondition.conditionDataType,
    curtainSwitchStates.condition.keys,
    position,
  );
const switchAction = (position: number) =>
  channelSwitchAction(() => CurtainSwitchAction.actionDataType, curtainSwitchStates.action.keys, position);

export class CurtainSwitchCondition {
  private static _conditionDataType: DataType | undefined;
  static get conditionDataType(): DataType {
    CurtainSwitchCondition._conditionDataType ??= stateType(curtainSwitchStates.condition);
    return CurtainSwitchCondition._conditionDataType;
  }
  static readonly curtainState1 = switchCondition(0);
  static readonly curtainState2 = switchCondition(1);
  static readonly curtainState3 = switchCondition(2);
  static readonly curtainState4 = switchCondition(3);
  /**
   * Must stay below the four factories, since static fields initialise in order. Index 4 gives
   * undefined, so a fifth endpoint gets a branch without children.
   */
  static readonly byPosition = [
    CurtainSwitchCondition.curtainState1,
    CurtainSwitchCondition.curtainState2,
    CurtainSwitchCondition.curtainState3,
    CurtainSwitchCondition.curtainState4,
  ];
}

export class CurtainSwitchAction {
  private static _actionDataType: DataType | undefined;
  static get actionDataType(): DataType {
    CurtainSwitchAction._actionDataType ??= stateType(curtainSwitchStates.action);
    return CurtainSwitchAction._actionDataType;
  }
  static readonly switch1 = switchAction(0);
  static readonly switch2 = switchAction(1);
  static readonly switch3 = switchAction(2);
  static readonly switch4 = switchAction(3);
  static readonly byPosition = [
    CurtainSwitchAction.switch1,
    CurtainSwitchAction.switch2,
    CurtainSwitchAction.switch3,
    CurtainSwitchAction.switch4,
  ];
}

/** A wall switch with one open/closed state per curtain channel. */
export class CurtainSwitchDevice extends ChannelBranchDevice {
  constructor(panelType: PanelType, device?: RoomBindDevice) {
    super(
      panelType,
      device,
      "窗帘类型",
      (i, bk) => CurtainSwitchAction.byPosition[i]?.(bk),
      (i, bk) => CurtainSwitchCondition.byPosition[i]?.(bk),
    );
  }

  /** Only the last key chosen on each side is compared with the property's channel digit. */
  override propertyIsCanAdd(property: BaseLinkProperty): boolean {
    // The two sides use different keys for one channel, so the final digit is what links them:
    // "curtainState2" gives "2", which "switch2" contains.
    const digit = property.key.length === 0 ? "" : property.key.slice(-1);
    const lastAction = this.chosenActions.keys().at(-1);
    if (lastAction?.key.includes(digit)) return false;
    const lastCondition = this.chosenConditions.keys().at(-1);
    if (lastCondition?.key.includes(digit)) return false;
    return true;
  }
}
