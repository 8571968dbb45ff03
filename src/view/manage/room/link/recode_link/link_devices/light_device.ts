/*
 * Defines the switch properties of up to four light circuits and the device that offers them. Both
 * sides use the same keys and one shared value type, so a circuit has the same key whether it is a
 * condition or an action, and the add check can compare keys directly. ChannelBranchDevice builds
 * the branches from the position factories and does the summaries and counting.
 */
import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import { tr } from "../../../../../../platform/i18n";
import { type BaseLinkProperty, DataType, type PanelType } from "../base_link_device";
import {
  ChannelBranchDevice,
  channelSwitchAction,
  channelSwitchCondition,
  chosenKeysOfBothSides,
} from "./kind_frame";

/** Wire keys of the light circuits, by position of the endpoint name. */
export const lightSwitchKeys = ["switch1", "switch2", "switch3", "switch4"] as const;

/**
 * Deferred because LightAction and LightCondition initialise before LightDevice exists; reading
 * the type directly there would throw.
 */
const lightType = () => LightDevice.lightSwitch;
const lightAction = (position: number) => channelSwitchAction(lightType, lightSwitchKeys, position);
const lightCondition = (position: number) => channelSwitchCondition(lightType, lightSwitchKeys, position);

export class LightAction {
  static readonly switch1 = lightAction(0);
  static readonly switch2 = lightAction(1);
  static readonly switch3 = lightAction(2);
  static readonly switch4 = lightAction(3);
  /**
   * Indexed by endpoint position, and declared after the factories it collects because static
   * fields initialise in order.
   */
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
export class LightDevice extends ChannelBranchDevice {
  private static _lightSwitch: DataType | undefined;

  static get lightSwitch(): DataType {
    // Labels are translated at the first read and kept for later devices.
    LightDevice._lightSwitch ??= DataType.onOff(tr("关"), tr("开"));
    return LightDevice._lightSwitch;
  }

  constructor(panelType: PanelType, device?: RoomBindDevice) {
    super(
      panelType,
      device,
      "灯光类型",
      (i, bk) => LightAction.byPosition[i]?.(bk),
      (i, bk) => LightCondition.byPosition[i]?.(bk),
    );
  }

  getLightPropertyAttributes(isAction: boolean): string[] {
    return this.getPropertyAttributes(isAction);
  }

  /** A circuit chosen on one side is not offered on the other either. */
  override propertyIsCanAdd(property: BaseLinkProperty): boolean {
    // With "switch1" chosen as a condition, the action "switch1" is refused too, while "switch2"
    // stays free on both sides.
    return !chosenKeysOfBothSides(this).has(property.key);
  }
}
