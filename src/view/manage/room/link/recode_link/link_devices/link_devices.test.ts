/*
 * Tests the light, outlet, curtain, curtain switch and air conditioner kinds side by side: the
 * properties they offer, the values they send, their summary texts and when they can still be
 * added. Small factories make a fresh device for a test, choices go in through
 * operatePropertyValue, and the assertions read the getters or deviceIsCanAdd. The tables run one
 * check over several kinds, so a difference between kinds shows up as a different row.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LinkEditHandle } from "../../link_edit_handle";
import {
  AddLinkType,
  type BaseLinkDevice,
  type BaseLinkProperty,
  combinedHash,
  LinkRange,
  type LinkValue,
  PanelType,
} from "../base_link_device";
import { roomDevice, useTestEnvironment } from "../rule_test_fixtures";
import { AirConditionActions, AirConditionCondition, AirConditionDevice } from "./air_condition_device";
import { CurtainAction, CurtainCondition, CurtainDevice } from "./curtain_device";
import {
  CurtainSwitchAction,
  CurtainSwitchCondition,
  CurtainSwitchDevice,
  curtainSwitchStates,
} from "./curtain_switch_device";
import { LightAction, LightCondition, LightDevice } from "./light_device";
import { OutletDevice } from "./outlet_device";

beforeEach(useTestEnvironment);
// These lists are shared by the whole process. The last test puts five devices with chosen
// conditions in one of them, and left there they would make later condition checks fail.
afterEach(() => {
  LinkEditHandle.conditionDeviceList = [];
  LinkEditHandle.actionDeviceList = [];
});

const keys = (ps: readonly BaseLinkProperty[]) => ps.map((p) => p.key);
/**
 * Pairs of endpoint identifier and circuit name. They become the branch key and the branch label,
 * so the names reappear in summaries such as "客厅-开".
 */
const twoCircuits: [string, string][] = [
  ["a", "客厅"],
  ["b", "卧室"],
];
const light = (circuits = twoCircuits) =>
  new LightDevice(PanelType.secondaryPanelType, roomDevice("light2", { circuits }));
const curtainSwitch = (circuits = twoCircuits) =>
  new CurtainSwitchDevice(PanelType.secondaryPanelType, roomDevice("curtainSwitch2", { circuits }));
const curtain = () => new CurtainDevice(roomDevice("curtain"));
const outlet = () => new OutletDevice(roomDevice("outlet"));
/**
 * Built without a bound device, as its four properties don't depend on endpoint names.
 */
const air = () => new AirConditionDevice();

/** The wire form of one chosen value on each side. */
function wire(d: BaseLinkDevice, p: BaseLinkProperty, v: LinkValue) {
  // Tells the sides apart by shape: an action's params hold propertyValue and give one element, a
  // condition's give the operator and the value. Missing params come back as undefined and fail
  // the comparison.
  const item = d.getIFTTTParams(p, v, false)?.params;
  return item && ("propertyValue" in item ? [item.propertyValue] : [item.compareType, item.compareValue]);
}

describe("offered properties per kind", () => {
  // Condition keys come before action keys. The two lists differ for the outlet ("switch" against
  // "switch1") and for the curtain switch, and match for the other kinds.
  const cases: [string, () => BaseLinkDevice, string[], string[], string | undefined, PanelType][] = [
    [
      "light",
      light,
      ["switch1", "switch2"],
      ["switch1", "switch2"],
      "灯光类型",
      PanelType.secondaryPanelType,
    ],
    ["outlet", outlet, ["switch"], ["switch1"], undefined, PanelType.commonType],
    ["curtain", curtain, ["level1"], ["level1"], undefined, PanelType.commonType],
    [
      "curtain switch",
      curtainSwitch,
      ["curtainState1", "curtainState2"],
      ["switch1", "switch2"],
      "窗帘类型",
      PanelType.secondaryPanelType,
    ],
    [
      "air conditioner",
      air,
      ["powerstate", "targetTemperature", "mode", "windspeed"],
      ["powerstate", "targetTemperature", "mode", "windspeed"],
      undefined,
      PanelType.commonType,
    ],
  ];
  it.each(cases)("%s", (_, make, conditions, actions, title, panel) => {
    // The factory is called inside the test, so the device is built after the beforeEach hook has
    // run.
    const d = make();
    expect(keys(d.deviceConditions)).toEqual(conditions);
    expect(keys(d.deviceActions)).toEqual(actions);
    expect([d.deviceEvents, d.deviceServices]).toEqual([[], []]);
    expect([d.title, d.panelType]).toEqual([title, panel]);
  });

  it.each([
    ["light", (c: [string, string][]) => light(c)],
    ["curtain switch", (c: [string, string][]) => curtainSwitch(c)],
  ])("%s: one branch per circuit, children up to the fourth", (_, make) => {
    // Five circuits are one more than the four keys a side has, which exercises the position
    // without a factory.
    const five: [string, string][] = [1, 2, 3, 4, 5].map((i) => [`id${i}`, `回路${i}`]);
    const d = make(five);
    for (const branches of [d.actionBranchDevices, d.conditionBranchDevices]) {
      // The fifth branch still appears with its name, but with no children.
      expect(branches.map((b) => [b.key, b.propertyName, b.children?.length])).toEqual(
        five.map(([id, name], i) => [id, name, i < 4 ? 1 : 0]),
      );
      for (const b of branches) {
        // A child must carry the hash of its own branch's label and key, in that order.
        for (const c of b.children ?? []) expect(c.branchKey).toBe(combinedHash(b.propertyName, b.key));
      }
    }
    expect(d.deviceActions).toHaveLength(4);
    // The branch check asks whether some child can be added, which is false for an empty list.
    expect(d.deviceIsCanAdd({ branch: d.actionBranchDevices[4] })).toBe(false);
  });

  it.each([
    ["light", () => new LightDevice(PanelType.commonType)],
    ["curtain switch", () => new CurtainSwitchDevice(PanelType.commonType)],
    [
      "light without endpoint names",
      () => new LightDevice(PanelType.secondaryPanelType, roomDevice("light2")),
    ],
    ["light with an empty endpoint list", () => light([])],
  ])("%s placeholder offers nothing and is never offered", (_, make) => {
    const d = make();
    expect([d.deviceActions, d.deviceConditions, d.actionBranchDevices]).toEqual([[], [], []]);
    // The count rule needs fewer choices than offered actions, and 0 < 0 is false.
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(false);
  });

  it("properties built anew equal the offered ones", () => {
    const d = light();
    // The offered property carries its branch's hash while the new one carries 0, so equality does
    // not depend on the branch key. That lets the other tests pass 0 when they choose a value.
    expect(d.deviceActions[0]?.equals(LightAction.switch1(0))).toBe(true);
    expect(d.deviceConditions[1]?.equals(LightCondition.switch2(0))).toBe(true);
    expect(curtain().deviceConditions[0]?.equals(CurtainCondition.level1())).toBe(true);
    expect(air().deviceActions[2]?.equals(AirConditionActions.mode())).toBe(true);
  });
});

describe("wire values and operators", () => {
  // Created while the tests are being collected, before any beforeEach hook, and shared by several
  // rows. Sharing works because wire passes the value as an argument and chooses nothing on the
  // device.
  const lightD = light();
  const cs = curtainSwitch();
  // Columns are name, device, property, value and the expected wire form. A range becomes "in"
  // with every whole number from start to end, both included, so 18 to 20 gives three values;
  // equal ends shrink to "==" with one. The curtain action drops the fraction, 60.9 to 60, and
  // text codes such as "9" go out as numbers.
  it.each<[string, BaseLinkDevice, BaseLinkProperty, LinkValue, unknown[]]>([
    ["light action on", lightD, LightAction.switch1(0), true, [1]],
    ["light condition off", lightD, LightCondition.switch2(0), false, ["==", 0]],
    ["outlet condition off", outlet(), CurtainCondition.switch1(), false, ["==", 0]],
    ["outlet action on", outlet(), CurtainAction.switch1(), true, [1]],
    ["curtain action", curtain(), CurtainAction.level1(), 60.9, [60]],
    [
      "curtain condition default",
      curtain(),
      CurtainCondition.level1(),
      new LinkRange(0, 100),
      ["in", [...Array(101).keys()]],
    ],
    ["curtain condition 40..40", curtain(), CurtainCondition.level1(), new LinkRange(40, 40), ["==", 40]],
    ["curtain switch condition open", cs, CurtainSwitchCondition.curtainState1(0), true, ["==", 1]],
    ["curtain switch condition closed", cs, CurtainSwitchCondition.curtainState1(0), false, ["==", 2]],
    ["curtain switch action open", cs, CurtainSwitchAction.switch2(0), true, [0]],
    ["curtain switch action closed", cs, CurtainSwitchAction.switch2(0), false, [1]],
    ["air power on", air(), AirConditionActions.powerState(), true, [1]],
    ["air temperature action", air(), AirConditionActions.targetTemperature(), 26, [26]],
    [
      "air temperature 18..20",
      air(),
      AirConditionCondition.targetTemperature(),
      new LinkRange(18, 20),
      ["in", [18, 19, 20]],
    ],
    [
      "air temperature 24..24",
      air(),
      AirConditionCondition.targetTemperature(),
      new LinkRange(24, 24),
      ["==", 24],
    ],
    ["air mode", air(), AirConditionCondition.mode(), "9", ["==", 9]],
    ["air wind", air(), AirConditionActions.windSpeed(), "155", [155]],
  ])("%s", (_, d, p, v, expected) => {
    expect(wire(d, p, v)).toEqual(expected);
  });

  it("keeps the curtain switch's states in one table", () => {
    const c = CurtainSwitchCondition.conditionDataType;
    const a = CurtainSwitchAction.actionDataType;
    expect([c.trueValue, c.falseValue]).toEqual([
      curtainSwitchStates.condition.open,
      curtainSwitchStates.condition.closed,
    ]);
    expect([a.trueValue, a.falseValue]).toEqual([
      curtainSwitchStates.action.open,
      curtainSwitchStates.action.closed,
    ]);
    // Entries run closed first, then open, on both sides; only the wire texts differ. Spreading
    // the specs compares that order too.
    expect([...c.specs]).toEqual([
      ["2", "关"],
      ["1", "开"],
    ]);
    expect([...a.specs]).toEqual([
      ["1", "关"],
      ["0", "开"],
    ]);
  });

  it("default values", () => {
    const defaults = (ps: readonly BaseLinkProperty[]) => ps.map((p) => p.dataType.defaultValue);
    // Conditions and actions share defaults except for temperature, where a condition starts with
    // the whole range and an action with a single value.
    expect(defaults(air().deviceConditions)).toEqual([true, new LinkRange(16, 32), "14", "153"]);
    expect(defaults(air().deviceActions)).toEqual([true, 26, "14", "153"]);
    expect(defaults(curtain().deviceConditions)).toEqual([new LinkRange(0, 100)]);
    // The same split holds for the curtain: the full range for a condition, the midpoint 50 for an
    // action.
    expect(defaults(curtain().deviceActions)).toEqual([50]);
  });
});

describe("summaries (Chinese)", () => {
  // After the choices come the expected action texts, then the condition texts. With nothing
  // chosen on a side, the air conditioner still gives one empty text, while the other kinds in the
  // table give an empty list. Its parts have a fixed order whatever the order of choice: mode,
  // temperature, power chosen in that order read as power, temperature, mode. The spaces inside
  // and at the end are part of the expected text.
  it.each<[string, () => BaseLinkDevice, [BaseLinkProperty, LinkValue][], string[], string[]]>([
    ["light circuit on", light, [[LightAction.switch1(0), true]], ["客厅-开"], []],
    [
      "light circuits on both sides",
      light,
      [
        [LightCondition.switch2(0), false],
        [LightAction.switch1(0), true],
      ],
      ["客厅-开"],
      ["卧室-关"],
    ],
    ["outlet condition off", outlet, [[CurtainCondition.switch1(), false]], [], ["开关状态:关"]],
    ["outlet action on", outlet, [[CurtainAction.switch1(), true]], ["开关状态:开"], []],
    ["curtain action", curtain, [[CurtainAction.level1(), 30]], ["开度:30%"], []],
    ["curtain range", curtain, [[CurtainCondition.level1(), new LinkRange(20, 80)]], [], ["开度:20%~80%"]],
    [
      "curtain default range",
      curtain,
      [[CurtainCondition.level1(), new LinkRange(0, 100)]],
      [],
      ["开度:0%~100%"],
    ],
    ["curtain single value", curtain, [[CurtainCondition.level1(), new LinkRange(40, 40)]], [], ["开度:40%"]],
    [
      "curtain switch open condition",
      curtainSwitch,
      [[CurtainSwitchCondition.curtainState1(0), true]],
      [],
      ["客厅-开"],
    ],
    [
      "curtain switch close action",
      curtainSwitch,
      [[CurtainSwitchAction.switch2(0), false]],
      ["卧室-关"],
      [],
    ],
    ["curtain switch open action", curtainSwitch, [[CurtainSwitchAction.switch2(0), true]], ["卧室-开"], []],
    [
      "air conditioner actions in any order",
      air,
      [
        [AirConditionActions.mode(), "9"],
        [AirConditionActions.targetTemperature(), 26],
        [AirConditionActions.powerState(), true],
      ],
      ["开 温度:26℃  制冷 "],
      [""],
    ],
    [
      "air conditioner condition range and wind",
      air,
      [
        [AirConditionCondition.windSpeed(), "151"],
        [AirConditionCondition.targetTemperature(), new LinkRange(18, 20)],
      ],
      [""],
      ["温度:18℃~20℃ 低速 "],
    ],
    [
      "air conditioner single temperature",
      air,
      [[AirConditionCondition.targetTemperature(), new LinkRange(24, 24)]],
      [""],
      ["温度:24℃"],
    ],
    ["air conditioner mode held as a number", air, [[AirConditionCondition.mode(), 12]], [""], [" 送风 "]],
  ])("%s", (_, make, choices, actionTexts, conditionTexts) => {
    const d = make();
    // The property itself decides the side: an action lands among the chosen actions, a condition
    // among the chosen conditions, so one list of choices can fill both.
    for (const [p, v] of choices) d.operatePropertyValue(p, v);
    expect(d.actionAttributes).toEqual(actionTexts);
    expect(d.conditionAttributes).toEqual(conditionTexts);
  });
});

describe("add checks per kind", () => {
  it("light: a circuit chosen on one side leaves that circuit on both sides", () => {
    const d = light();
    d.operatePropertyValue(LightCondition.switch1(0), true);
    const [actA, actB] = d.actionBranchDevices;
    // The action branch is closed by a condition, because both sides use the key "switch1".
    expect(d.deviceIsCanAdd({ branch: actA })).toBe(false);
    expect(d.deviceIsCanAdd({ branch: actB })).toBe(true);
    // Choices of both sides are added up: one of two is taken, so 1 < 2 keeps the device on offer
    // for either side.
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(true);
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addCondition })).toBe(true);
    d.operatePropertyValue(LightAction.switch2(0), true);
    // The second choice makes 2 < 2 false, which closes both sides at once.
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(false);
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addCondition })).toBe(false);
  });

  // These kinds have a single state, so the first choice, on whichever side, already uses it up: 0
  // < 1 before, 1 < 1 after.
  it.each([
    ["outlet", outlet, CurtainCondition.switch1(), true as LinkValue],
    ["curtain", curtain, CurtainAction.level1(), 30 as LinkValue],
  ])("%s: offered on neither side once one value is chosen", (_, make, p, v) => {
    const d = make();
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addCondition })).toBe(true);
    d.operatePropertyValue(p, v);
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addCondition })).toBe(false);
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(false);
  });

  it("air conditioner: a key used on one side is not offered on the other; four in all", () => {
    const d = air();
    d.operatePropertyValue(AirConditionCondition.mode(), "9");
    // Mode has the same key on both sides, so its use as a condition rules out the action.
    expect(d.propertyIsCanAdd(AirConditionActions.mode())).toBe(false);
    expect(d.propertyIsCanAdd(AirConditionActions.windSpeed())).toBe(true);
    d.operatePropertyValue(AirConditionActions.powerState(), true);
    d.operatePropertyValue(AirConditionActions.windSpeed(), "153");
    // Three of the four states are taken across both sides, and the fourth may still go to either.
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(true);
    d.operatePropertyValue(AirConditionCondition.targetTemperature(), new LinkRange(16, 20));
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(false);
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addCondition })).toBe(false);
  });

  it("curtain switch: a condition on channel 1 blocks channel 1 on both sides", () => {
    const d = curtainSwitch();
    d.operatePropertyValue(CurtainSwitchCondition.curtainState1(0), true);
    // The digit of "switch1" is found in the chosen "curtainState1", which is how the block
    // crosses to the side with other key names.
    expect(d.propertyIsCanAdd(CurtainSwitchAction.switch1(0))).toBe(false);
    expect(d.propertyIsCanAdd(CurtainSwitchCondition.curtainState1(0))).toBe(false);
    // Channel 2 stays open: neither "switch2" nor "curtainState2" ends in a digit that
    // "curtainState1" contains.
    expect(d.deviceIsCanAdd({ branch: d.actionBranchDevices[1] })).toBe(true);
    expect(d.deviceIsCanAdd({ branch: d.conditionBranchDevices[1] })).toBe(true);
  });

  it("curtain switch: only the last chosen key of a side is compared", () => {
    const four: [string, string][] = [1, 2, 3, 4].map((i) => [`c${i}`, `帘${i}`]);
    const d = curtainSwitch(four);
    d.operatePropertyValue(CurtainSwitchAction.switch1(0), true);
    d.operatePropertyValue(CurtainSwitchAction.switch2(0), true);
    // The last action is "switch2", so digit 1 finds no match although "switch1" was chosen before
    // it, and digit 2 does.
    expect(d.propertyIsCanAdd(CurtainSwitchCondition.curtainState1(0))).toBe(true);
    expect(d.propertyIsCanAdd(CurtainSwitchCondition.curtainState2(0))).toBe(false);
  });

  it("five chosen conditions: the rule limit overrides the kind's own rule", () => {
    const full = outlet();
    // The limit spans the whole rule, so the five conditions are spread over five devices, one on
    // each.
    LinkEditHandle.conditionDeviceList = [full, ...[1, 2, 3, 4].map(() => curtain())];
    full.operatePropertyValue(CurtainCondition.switch1(), true);
    for (const c of LinkEditHandle.conditionDeviceList.slice(1)) {
      c.operatePropertyValue(CurtainCondition.level1(), new LinkRange(1, 2));
    }
    // Has no choices of its own and would pass its count rule with 0 < 2, so the refusal below can
    // come only from the rule limit.
    const fresh = light();
    expect(fresh.deviceIsCanAdd({ linkType: AddLinkType.addCondition })).toBe(false);
    // The action side has its own list, empty here, so full conditions don't stop an action from
    // being added.
    expect(fresh.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(true);
  });
});
