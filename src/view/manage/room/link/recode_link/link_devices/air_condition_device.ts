/*
 * Offers an air conditioner's power, temperature, mode and wind speed to the rule editor, as
 * conditions and as actions, and sums up the chosen ones in one line of text. Reading either offer
 * list builds new property objects, while the switch, mode and wind types behind them are built
 * once and shared by both sides. A fresh property still finds its earlier choice because the
 * inherited chosen-value maps match on label and key, not on the object.
 */
import { tr } from "../../../../../../platform/i18n";
import {
  type BaseLinkProperty,
  DataType,
  LinkAction,
  LinkCondition,
  LinkDataType,
  LinkRange,
} from "../base_link_device";
import { chosenKeysOfBothSides, languageBreak, SingleStateDevice } from "./kind_frame";

/** Mode and wind-speed codes with their labels, in display order. */
export const airConditionModes = [
  ["9", "制冷"],
  ["10", "制热"],
  ["12", "送风"],
  ["13", "除湿"],
  ["14", "自动"],
] as const;

export const airConditionWindSpeeds = [
  ["151", "低速"],
  ["153", "中速"],
  ["155", "高速"],
] as const;

/**
 * Both sides use these keys, and they go into the wire items unchanged. The summary and the check
 * against double use also match on them.
 */
export const airConditionKeys = {
  power: "powerstate",
  temperature: "targetTemperature",
  mode: "mode",
  wind: "windspeed",
} as const;

/**
 * The codes stay strings as spec keys and become numbers only in `getValue`, so "14" is sent as
 * 14. Labels are translated once, when the type is built.
 */
function enumType(table: readonly (readonly [string, string])[], defaultValue: string): DataType {
  return new DataType({
    linkDataType: LinkDataType.linkEnum,
    defaultValue,
    specs: table.map(([k, label]) => [k, tr(label)] as const),
  });
}

export class AirConditionCondition {
  static powerState(): LinkCondition {
    return new LinkCondition(AirConditionDevice.conditionSwitch, airConditionKeys.power, tr("开关"));
  }
  static targetTemperature(): LinkCondition {
    // The default spans the whole range. On the wire a range becomes a list of whole degrees, so
    // 20 to 22 is sent as "in" with [20, 21, 22], and 20 to 20 as "==" with 20.
    return new LinkCondition(
      DataType.numeric(LinkDataType.linkIntRange, 16, 32, "℃", new LinkRange(16, 32)),
      airConditionKeys.temperature,
      tr("温度"),
    );
  }
  static mode(): LinkCondition {
    return new LinkCondition(AirConditionDevice.conditionMode, airConditionKeys.mode, tr("模式"));
  }
  static windSpeed(): LinkCondition {
    return new LinkCondition(AirConditionDevice.conditionWindSpeed, airConditionKeys.wind, tr("风速"));
  }
}

export class AirConditionActions {
  static powerState(): LinkAction {
    return new LinkAction(AirConditionDevice.conditionSwitch, airConditionKeys.power, tr("开关"));
  }
  static targetTemperature(): LinkAction {
    // An action sets one temperature, so this is a plain number, cut to a whole degree when sent.
    return new LinkAction(
      DataType.numeric(LinkDataType.linkInt, 16, 32, "℃", 26),
      airConditionKeys.temperature,
      tr("温度"),
    );
  }
  static mode(): LinkAction {
    return new LinkAction(AirConditionDevice.conditionMode, airConditionKeys.mode, tr("模式"));
  }
  static windSpeed(): LinkAction {
    return new LinkAction(AirConditionDevice.conditionWindSpeed, airConditionKeys.wind, tr("风速"));
  }
}

/** Air conditioner; only ever a placeholder for the items of stored rules. */
export class AirConditionDevice extends SingleStateDevice {
  /**
   * Filled on first read, so no label is translated while the module loads.
   */
  private static _conditionSwitch: DataType | undefined;
  private static _conditionMode: DataType | undefined;
  private static _conditionWindSpeed: DataType | undefined;

  static get conditionSwitch(): DataType {
    AirConditionDevice._conditionSwitch ??= DataType.onOff(tr("关"), tr("开"));
    return AirConditionDevice._conditionSwitch;
  }
  static get conditionMode(): DataType {
    AirConditionDevice._conditionMode ??= enumType(airConditionModes, "14");
    return AirConditionDevice._conditionMode;
  }
  static get conditionWindSpeed(): DataType {
    AirConditionDevice._conditionWindSpeed ??= enumType(airConditionWindSpeeds, "153");
    return AirConditionDevice._conditionWindSpeed;
  }

  override get deviceConditions(): LinkCondition[] {
    return [
      AirConditionCondition.powerState(),
      AirConditionCondition.targetTemperature(),
      AirConditionCondition.mode(),
      AirConditionCondition.windSpeed(),
    ];
  }
  override get deviceActions(): LinkAction[] {
    return [
      AirConditionActions.powerState(),
      AirConditionActions.targetTemperature(),
      AirConditionActions.mode(),
      AirConditionActions.windSpeed(),
    ];
  }

  /** Always one text: power, temperature, mode, wind, whatever the order of choosing. */
  override getPropertyAttributes(isAction: boolean): string[] {
    const br = languageBreak();
    let power = "";
    let temperature = "";
    let mode = "";
    let wind = "";
    for (const [p, v] of isAction ? this.chosenActions : this.chosenConditions) {
      const label = p.propertyName;
      switch (p.key) {
        case airConditionKeys.power:
          // The label is found through the wire text: true gives "1", whose spec label is the
          // translated 开.
          if (typeof v === "boolean") power = `${p.dataType.boolLabel(v)}${br} `;
          break;
        case airConditionKeys.temperature:
          if (isAction && typeof v === "number") {
            temperature = `${label}:${Math.trunc(v)}℃ ${br}`;
          } else if (!isAction && v instanceof LinkRange) {
            const s = Math.trunc(v.start);
            const e = Math.trunc(v.end);
            temperature = s === e ? `${label}:${s}℃${br}` : `${label}:${s}℃~${e}℃${br}`;
          }
          break;
        case airConditionKeys.mode:
          // A code that is not in the table has an empty label and leaves just the two spaces.
          mode = ` ${p.dataType.label(String(v))} `;
          break;
        case airConditionKeys.wind:
          wind = ` ${p.dataType.label(String(v))} `;
          break;
      }
    }
    // With nothing chosen this is still one element, an empty string, not an empty list.
    return [power + temperature + mode + wind];
  }

  /** A property used on one side is not offered on the other. */
  override propertyIsCanAdd(property: BaseLinkProperty): boolean {
    // The base class looks only at choices of the property's own kind. Comparing bare keys across
    // both sides works because conditions and actions share them: once mode is a condition, it is
    // refused as an action too.
    return !chosenKeysOfBothSides(this).has(property.key);
  }
}
