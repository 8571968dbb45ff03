/*
 * Checks the base of the rule model: how a data type turns a chosen value into a wire value and an
 * operator, when two properties count as equal, and how a device stores choices and decides
 * whether more can be added. Most device tests give a `TestDevice` some offers, choose among them
 * with `operatePropertyValue` and then read the maps or ask the add rule. The limits depend on the
 * static device lists of `LinkEditHandle`, which the tests share and which are therefore emptied
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LinkEditHandle } from "../link_edit_handle";
import {
  AddLinkType,
  BaseLinkDevice,
  combinedHash,
  DataType,
  LinkAction,
  LinkBranch,
  LinkCondition,
  LinkDataType,
  LinkEvent,
  LinkPropertyType,
  LinkRange,
  LinkService,
  type LinkValue,
  PanelType,
  PropertyValueMap,
} from "./base_link_device";
import { CurtainAction, CurtainCondition, CurtainDevice } from "./link_devices/curtain_device";
import { roomDevice, useTestEnvironment } from "./rule_test_fixtures";

/** A device kind with whatever offers a test gives it. */
class TestDevice extends BaseLinkDevice {
  /**
   * A kind left out of `offers` becomes an empty list in the getters below, so a test names only
   * what matters to it.
   */
  constructor(
    readonly offers: {
      actions?: LinkAction[];
      conditions?: LinkCondition[];
      events?: LinkEvent[];
      services?: LinkService[];
    } = {},
  ) {
    super(undefined, PanelType.commonType);
  }
  override get deviceActions() {
    return this.offers.actions ?? [];
  }
  override get deviceConditions() {
    return this.offers.conditions ?? [];
  }
  override get deviceEvents() {
    return this.offers.events ?? [];
  }
  override get deviceServices() {
    return this.offers.services ?? [];
  }
}

const onOff = () => DataType.onOff("关", "开");
/**
 * In these four helpers the key is also the label, so calling one twice with the same key gives
 * two equal properties. Tests rely on this to choose a property without keeping the offered
 * object.
 */
const cond = (key: string) => new LinkCondition(onOff(), key, key);
const act = (key: string) => new LinkAction(onOff(), key, key);
const ev = (key: string) => new LinkEvent(DataType.boolCannotSwitch, key, key);
const svc = (key: string) => new LinkService(onOff(), key, key);

/** A device holding n chosen conditions, events or actions, to fill the editor's counts. */
function filler(n: { conditions?: number; events?: number; actions?: number; services?: number }) {
  // The numbered keys matter: equal properties share one map entry, so repeating a key would
  // replace a value instead of raising the count. The device offers none of these, and choosing
  // them works all the same.
  const d = new TestDevice();
  for (let i = 0; i < (n.conditions ?? 0); i++) d.operatePropertyValue(cond(`c${i}`), true);
  for (let i = 0; i < (n.events ?? 0); i++) d.operatePropertyValue(ev(`e${i}`), true);
  for (let i = 0; i < (n.actions ?? 0); i++) d.operatePropertyValue(act(`a${i}`), true);
  for (let i = 0; i < (n.services ?? 0); i++) d.operatePropertyValue(svc(`s${i}`), true);
  return d;
}

beforeEach(useTestEnvironment);
afterEach(() => {
  // The lists are static and outlive a test; fillers left in them would count towards the limits
  // in the next one.
  LinkEditHandle.conditionDeviceList = [];
  LinkEditHandle.actionDeviceList = [];
});

describe("DataType wire values and operators", () => {
  const intType = DataType.numeric(LinkDataType.linkInt, 0, 100, "%", 50);
  const rangeType = DataType.numeric(LinkDataType.linkIntRange, 0, 100, "%", new LinkRange(0, 100));
  const enumType = new DataType({ linkDataType: LinkDataType.linkEnum, specs: [["153", "中速"]] });
  // Here true is sent as 0 and false as 1, which shows that the wire value comes from the type's
  // own texts and not from the boolean.
  const inverted = new DataType({ linkDataType: LinkDataType.linkBool, trueValue: "0", falseValue: "1" });
  const branch = new DataType({ linkDataType: LinkDataType.linkBranch });
  const text = new DataType({ linkDataType: LinkDataType.linkString });
  // Each row gives the type, the chosen value, the wire value and the operator. A range is sent as
  // all its whole numbers with "in", but 20 to 20 collapses to a plain 20 with "==". Fractions are
  // cut, not rounded: 20.5 to 22.9 gives 20, 21, 22, and -3.5 gives -3, where rounding down would
  // give -4.
  it.each<[string, DataType, LinkValue, unknown, string]>([
    ["range of one value", rangeType, new LinkRange(20, 20), 20, "=="],
    ["range", rangeType, new LinkRange(20, 23), [20, 21, 22, 23], "in"],
    ["range with fractions", rangeType, new LinkRange(20.5, 22.9), [20, 21, 22], "in"],
    ["int truncated toward zero", intType, 26.7, 26, "=="],
    ["negative int truncated toward zero", intType, -3.5, -3, "=="],
    ["enum key text", enumType, "153", 153, "=="],
    ["enum key number", enumType, 9, 9, "=="],
    ["bool true on", onOff(), true, 1, "=="],
    ["bool false off", onOff(), false, 0, "=="],
    ["inverted bool true", inverted, true, 0, "=="],
    ["inverted bool false", inverted, false, 1, "=="],
    ["branch", branch, true, "", ""],
    ["string", text, "x", "", ""],
  ])("%s", (_, type, value, wire, op) => {
    expect(type.getValue(value)).toEqual(wire);
    // The operator needs the value as well as the type, since a range switches between "==" and
    // "in" depending on whether its ends meet.
    expect(type.getCompareType(value)).toBe(op);
  });

  it("keeps a range ascending whatever order it is built in", () => {
    const r = new LinkRange(28, 16);
    expect([r.start, r.end]).toEqual([16, 28]);
    // Both ends are included, so 16 to 28 makes 28 - 16 + 1 = 13 numbers. Were the ends left as
    // given, counting up from 28 to 16 would yield nothing.
    expect(rangeType.getValue(r)).toEqual(Array.from({ length: 13 }, (_, i) => 16 + i));
  });

  it("keeps the order of the wire texts in specs", () => {
    const t = new DataType({
      linkDataType: LinkDataType.linkBool,
      specs: [
        ["2", "关"],
        ["1", "开"],
      ],
    });
    // A plain object would list integer-like keys in ascending order, "1" before "2". The specs
    // are given as pairs and must come back in the order given.
    expect([...t.specs.keys()]).toEqual(["2", "1"]);
  });

  it("offers the fixed event type and the specs keys", () => {
    const t = DataType.boolCannotSwitch;
    // `toBe` compares identity: reading the static twice must give the one shared type, not a
    // fresh copy.
    expect(t).toBe(DataType.boolCannotSwitch);
    expect([t.linkDataType, t.defaultValue, t.canSwitch, t.trueValue, t.falseValue]).toEqual([
      LinkDataType.linkBool,
      true,
      false,
      undefined,
      undefined,
    ]);
    expect(Object.fromEntries(t.specs)).toEqual({ "0": "关", "1": "开" });
    expect([DataType.specsMin, DataType.specsMax, DataType.specsStep, DataType.specsSymbol]).toEqual([
      "min",
      "max",
      "step",
      "symbol",
    ]);
  });
});

describe("property equality", () => {
  it("equal label and key make equal properties of any kind and type", () => {
    const c = new LinkCondition(onOff(), "switch1", "开关");
    const a = new LinkAction(DataType.numeric(LinkDataType.linkInt, 0, 1, "", 0), "switch1", "开关");
    expect(c.equals(a)).toBe(true);
    expect(c.hashCode).toBe(a.hashCode);
    // The hash takes the label first and the key second, the reverse of the constructor's order.
    // Class and data type play no part, which is why the condition and the action agree.
    expect(c.hashCode).toBe(combinedHash("开关", "switch1"));
  });

  it.each([
    ["another key", new LinkCondition(onOff(), "switch2", "开关")],
    ["another label", new LinkCondition(onOff(), "switch1", "开度")],
    // label and key must not run together
    ["label and key shifted", new LinkCondition(onOff(), "h1", "开关switc")],
  ])("differs with %s", (_, other) => {
    // In the last row label and key joined give "开关switch1" on both sides, so a comparison of the
    // joined text would wrongly call them equal. The two have to be compared separately.
    expect(new LinkCondition(onOff(), "switch1", "开关").equals(other)).toBe(false);
  });

  it("two equal properties built apart are one key of a chosen-value map", () => {
    const map = new PropertyValueMap<LinkCondition>();
    map.set(CurtainCondition.level1(), new LinkRange(10, 20));
    map.set(CurtainCondition.level1(), new LinkRange(30, 40));
    // A plain `Map` compares object keys by identity and would hold two entries here. This map
    // goes by property equality, so the second `set` replaces the first range.
    expect(map.size).toBe(1);
    expect(map.get(CurtainCondition.level1())).toEqual(new LinkRange(30, 40));
    expect(map.has(CurtainCondition.level1())).toBe(true);
    expect(map.delete(CurtainCondition.level1())).toBe(true);
    expect(map.size).toBe(0);
  });
});

describe("choosing values", () => {
  it("puts each kind into the map of its role and removes it again", () => {
    const d = new TestDevice();
    const props = [cond("c"), act("a"), ev("e"), svc("s")];
    for (const p of props) d.operatePropertyValue(p, true);
    // One entry in each map also shows that no property landed in a second map besides its own.
    expect([
      d.chosenConditions.size,
      d.chosenActions.size,
      d.chosenEvents.size,
      d.chosenServices.size,
    ]).toEqual([1, 1, 1, 1]);
    for (const p of props) d.operatePropertyValue(p, true, { isAdd: false });
    expect([
      d.chosenConditions.size,
      d.chosenActions.size,
      d.chosenEvents.size,
      d.chosenServices.size,
    ]).toEqual([0, 0, 0, 0]);
  });

  it("replaces the value of a chosen property and keeps its place", () => {
    const d = new CurtainDevice(roomDevice("curtain"));
    const other = act("switch1");
    d.operatePropertyValue(CurtainAction.level1(), 30);
    d.operatePropertyValue(other, true);
    d.operatePropertyValue(CurtainAction.level1(), 70);
    // `level1` still comes first although it was set last. Removing and adding it again would have
    // moved it behind `switch1`.
    expect(d.chosenActions.entries().map(([p, v]) => [p.key, v])).toEqual([
      ["level1", 70],
      ["switch1", true],
    ]);
  });

  it("refuses a property whose class does not match its role", () => {
    const d = new TestDevice();
    // The fourth argument overrides the role, giving a condition that claims to be an action.
    // Storing it by role alone would put a condition among the actions, so the device throws
    // instead; the branch below is refused for the same reason.
    const odd = new LinkCondition(onOff(), "x", "x", LinkPropertyType.linkAction);
    expect(() => d.operatePropertyValue(odd, true)).toThrow(TypeError);
    const branch = new LinkBranch(onOff(), "b", "b", LinkPropertyType.linkAction);
    expect(() => d.operatePropertyValue(branch, true)).toThrow(TypeError);
  });

  it("reads a stored compare value as true by its text form", () => {
    const d = new TestDevice();
    const p = cond("c");
    // On is 1 on the wire for this type, and a stored value may be a number or a text. Comparing
    // texts makes 1 and "1" both read as true, while 0 reads as false.
    expect([d.propertyBoolValue(1, p), d.propertyBoolValue("1", p), d.propertyBoolValue(0, p)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe("limits", () => {
  // Factories rather than shared devices: each row gets a fresh device with nothing chosen yet.
  const twoEvents = () => new TestDevice({ events: [ev("x"), ev("y")], conditions: [cond("z")] });
  const noEvents = () => new TestDevice({ conditions: [cond("z")] });

  // Undefined means the limit has no say and the ordinary add rule decides. From five conditions
  // on, only an event can still be added, and only below ten events: with nine, a device with a
  // free event gets true, while one without events gets false. Below five conditions even twelve
  // events give no verdict.
  it.each<[string, { conditions: number; events: number }, () => TestDevice, boolean | undefined]>([
    ["4 conditions: no verdict", { conditions: 4, events: 12 }, twoEvents, undefined],
    ["5 conditions, 10 events: full", { conditions: 5, events: 10 }, twoEvents, false],
    [
      "5 conditions, 9 events: a device with an unchosen event",
      { conditions: 5, events: 9 },
      twoEvents,
      true,
    ],
    ["5 conditions, 3 events: a device without events", { conditions: 5, events: 3 }, noEvents, false],
  ])("condition side, %s", (_, counts, make, verdict) => {
    const d = make();
    LinkEditHandle.conditionDeviceList = [filler(counts), d];
    expect(d.isExceedTheLimit(AddLinkType.addCondition)).toBe(verdict);
  });

  it("a device whose events are all chosen can no longer be added at five conditions", () => {
    const d = twoEvents();
    d.operatePropertyValue(ev("x"), true);
    d.operatePropertyValue(ev("y"), true);
    LinkEditHandle.conditionDeviceList = [filler({ conditions: 5 }), d];
    // Only two events are chosen, well below ten, but this device has none left to give and the
    // conditions are full.
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addCondition })).toBe(false);
  });

  // Actions and services share one limit of 30: 25 + 5 reaches it, 24 + 5 = 29 does not.
  it.each<[string, { actions: number; services: number }, boolean | undefined]>([
    ["29 actions: no verdict", { actions: 29, services: 0 }, undefined],
    ["30 actions: full", { actions: 30, services: 0 }, false],
    ["25 actions and 5 services: full", { actions: 25, services: 5 }, false],
    ["24 actions and 5 services: no verdict", { actions: 24, services: 5 }, undefined],
  ])("action side, %s", (_, counts, verdict) => {
    const d = new TestDevice({ actions: [act("z")] });
    LinkEditHandle.actionDeviceList = [filler(counts)];
    expect(d.isExceedTheLimit(AddLinkType.addAction)).toBe(verdict);
    // Without a verdict the add rule decides, and it says yes because `z` is still unchosen.
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(verdict ?? true);
  });

  it("the action limit ignores the condition side and the reverse", () => {
    const d = new TestDevice({ actions: [act("z")], conditions: [cond("z")] });
    // Each list is filled past the other side's limit: 40 actions among the condition devices,
    // then 9 conditions and 20 events among the action devices. Neither may count, because a side
    // looks only at its own list.
    LinkEditHandle.conditionDeviceList = [filler({ actions: 40 })];
    LinkEditHandle.actionDeviceList = [filler({ conditions: 9, events: 20 })];
    expect(d.isExceedTheLimit(AddLinkType.addAction)).toBeUndefined();
    expect(d.isExceedTheLimit(AddLinkType.addCondition)).toBeUndefined();
  });
});

describe("base add rule", () => {
  it("offers a side until everything offered there is chosen", () => {
    const a = act("a");
    const s = svc("s");
    const d = new TestDevice({ actions: [a], services: [s], conditions: [cond("c")], events: [ev("e")] });
    d.operatePropertyValue(act("a"), true);
    // The service is still free, so the action side stays open; actions and services must both be
    // used up to close it.
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(true);
    d.operatePropertyValue(svc("s"), true);
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(false);
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addCondition })).toBe(true);
    // With neither a side nor a branch named the answer is no, even though the condition side was
    // open just above.
    expect(d.deviceIsCanAdd()).toBe(false);
  });

  it("offers a branch while one of its children is unchosen", () => {
    const branch = new LinkBranch(onOff(), "b", "b", LinkPropertyType.linkAction);
    branch.children = [act("a1"), act("a2")];
    const d = new TestDevice({ actions: branch.children as LinkAction[] });
    d.operatePropertyValue(act("a1"), true);
    expect(d.deviceIsCanAdd({ branch })).toBe(true);
    // Choosing the value false still uses up the child: what counts is that it has been chosen,
    // not what it was set to.
    d.operatePropertyValue(act("a2"), false);
    expect(d.deviceIsCanAdd({ branch })).toBe(false);
  });

  it("compares chosen and offered lists in any order", () => {
    const d = new TestDevice();
    expect(d.propertyListEqual([act("a"), act("b")], [act("b"), act("a")])).toBe(true);
    expect(d.propertyListEqual([act("a")], [act("b"), act("a")])).toBe(false);
    // The lists have equal lengths and everything in the first occurs in the second, so a length
    // check with a one-way search would pass. The repeated `a` must not stand in for the missing
    // `b`.
    expect(d.propertyListEqual([act("a"), act("a")], [act("a"), act("b")])).toBe(false);
    expect(d.propertyListEqual([], [])).toBe(true);
  });
});

describe("identity and display", () => {
  it("a placeholder has no name or icon and sends its own identity", () => {
    const p = new CurtainDevice();
    p.productKey = "pk-gone";
    p.deviceName = "1304_GONE_QX9000";
    expect([p.nickName, p.name, p.imageUrl]).toEqual(["", "", ""]);
    p.operatePropertyValue(CurtainAction.level1(), 60);
    // Comparing the JSON texts also fixes the order of the fields, which `toEqual` on objects
    // would ignore.
    expect(JSON.stringify(p.getIFTTTParams(CurtainAction.level1(), 60, false))).toBe(
      JSON.stringify({
        uri: "action/device/setProperty",
        params: {
          productKey: "pk-gone",
          deviceName: "1304_GONE_QX9000",
          propertyName: "level1",
          propertyValue: 60,
        },
      }),
    );
  });

  it("a wrapped device sends the room device's identity and shows its name and icon", () => {
    const room = roomDevice("curtain", { nickName: "客厅窗帘" });
    const d = new CurtainDevice(room);
    // A product key set by hand gives way to the room device's; only a device without one, as in
    // the test above, sends its own.
    d.productKey = "ignored";
    expect([d.identityProductKey, d.identityDeviceName]).toEqual([room.productKey, room.deviceName]);
    expect(d.nickName).toBe("客厅窗帘");
    expect(d.imageUrl).toMatch(/^assets\/img\/.+\.png$/);
  });

  it("reading an unset panel type is a programming error", () => {
    class Bare extends BaseLinkDevice {}
    // The error must name `panelType`, so that a device kind that never set one is easy to trace
    // from the message.
    expect(() => new Bare().panelType).toThrow(/panelType/);
  });
});
