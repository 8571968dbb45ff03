/*
 * Pins the exact English summary texts that link devices build from chosen values, blanks and line
 * breaks included. A case makes a device, feeds it property and value pairs through
 * operatePropertyValue, then compares the whole lists returned by actionAttributes,
 * conditionAttributes or eventAttributes. The language is state outside the devices, so it has to
 * be switched before a label is built and is put back when the suite ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Environment } from "../../../../../../config/environment";
import { changeLocale } from "../../../../../../platform/i18n";
import {
  type BaseLinkDevice,
  type BaseLinkProperty,
  LinkRange,
  type LinkValue,
  PanelType,
} from "../base_link_device";
import { roomDevice, useTestEnvironment } from "../rule_test_fixtures";
import { AirConditionActions, AirConditionCondition, AirConditionDevice } from "./air_condition_device";
import { CurtainAction, CurtainDevice } from "./curtain_device";
import { CurtainSwitchAction, CurtainSwitchDevice } from "./curtain_switch_device";
import { LightAction, LightDevice } from "./light_device";
import { LockCondition, LockDevice, LockService } from "./lock_device";
import { OutletDevice } from "./outlet_device";
import { SOSDevice, SOSEvents } from "./sos_device";

// Labels are fixed when first built, so this file switches to English before building any.
beforeAll(async () => {
  await changeLocale("en-US");
  // Set together with the locale in both hooks; changing one without the other would leave the
  // suite half in one language and half in the other.
  Environment.languageCode = "en";
});
afterAll(async () => {
  await changeLocale("zh-CN");
  Environment.languageCode = "zh";
});
beforeEach(useTestEnvironment);

const circuits: [string, string][] = [
  ["a", "Hall"],
  ["b", "Bed"],
];

// A row holds a device factory, the choices to make, and the expected action and condition texts.
// An empty side differs by kind: the air conditioner still gives one empty string, while the
// outlet gives an empty list.
describe("summaries (English)", () => {
  // Rows build their properties lazily: a table is evaluated before beforeAll runs.
  it.each<[string, () => BaseLinkDevice, () => [BaseLinkProperty, LinkValue][], string[], string[]]>([
    [
      "air conditioner actions: break after power and temperature only",
      () => new AirConditionDevice(),
      () => [
        [AirConditionActions.windSpeed(), "155"],
        [AirConditionActions.powerState(), true],
        [AirConditionActions.targetTemperature(), 26],
        [AirConditionActions.mode(), "10"],
      ],
      ["On\n Temperature:26℃ \n Heat  High "],
      [""],
    ],
    [
      "air conditioner condition range",
      () => new AirConditionDevice(),
      () => [
        [AirConditionCondition.powerState(), false],
        [AirConditionCondition.targetTemperature(), new LinkRange(18, 20)],
      ],
      [""],
      ["Off\n Temperature:18℃~20℃\n"],
    ],
    [
      "outlet",
      () => new OutletDevice(roomDevice("outlet")),
      () => [[CurtainAction.switch1(), true]],
      ["Switch state:On"],
      [],
    ],
    [
      "curtain",
      () => new CurtainDevice(roomDevice("curtain")),
      () => [[CurtainAction.level1(), 30]],
      ["Opening:30%"],
      [],
    ],
    [
      "light",
      () => new LightDevice(PanelType.secondaryPanelType, roomDevice("light2", { circuits })),
      () => [[LightAction.switch2(0), false]],
      ["Bed-Off"],
      [],
    ],
    [
      "curtain switch",
      () => new CurtainSwitchDevice(PanelType.secondaryPanelType, roomDevice("curtainSwitch2", { circuits })),
      () => [[CurtainSwitchAction.switch1(0), true]],
      ["Hall-On"],
      [],
    ],
  ])("%s", (_, make, choices, actionTexts, conditionTexts) => {
    const d = make();
    // Choice order must not show in the air conditioner text: the first row picks wind speed
    // before power, yet its summary starts with "On" and ends with "High".
    for (const [p, v] of choices()) d.operatePropertyValue(p, v);
    expect(d.actionAttributes).toEqual(actionTexts);
    expect(d.conditionAttributes).toEqual(conditionTexts);
  });

  it("SOS: the emergency label is followed by a break, the low-battery label is not", () => {
    const d = new SOSDevice(roomDevice("sos"));
    d.operatePropertyValue(SOSEvents.emergencyTriggerAlarm, true);
    d.operatePropertyValue(SOSEvents.lowBatteryAlarm, true);
    expect(d.eventAttributes).toEqual(["SOS alarm\n", "Low battery alarm"]);
  });

  // Each lock state is a string of its own with its own break, so backLock true and plusLock false
  // give two entries. The unlock action carries no break.
  it("locks: each state followed by a break; the unlock action by name", () => {
    const pv = new LockDevice(roomDevice("lockPV"));
    pv.operatePropertyValue(LockCondition.backLock(), true);
    pv.operatePropertyValue(LockCondition.plusLock(), false);
    expect(pv.conditionAttributes).toEqual(["Deadbolted\n", "Unlocked\n"]);
    const v7 = new LockDevice(roomDevice("lockV7"));
    v7.operatePropertyValue(LockService.unlock, true);
    expect(v7.actionAttributes).toEqual(["Unlock"]);
  });

  // Both parts share one string, and the two blanks between "Dry" and "Low" are part of the
  // expected text.
  it("mode and wind parts never carry a line break", () => {
    const d = new AirConditionDevice();
    d.operatePropertyValue(AirConditionCondition.mode(), "13");
    d.operatePropertyValue(AirConditionCondition.windSpeed(), "151");
    expect(d.conditionAttributes).toEqual([" Dry  Low "]);
  });
});
