/*
 * Exercises the scene editor's rows: which actions a device may take, how a row takes over another
 * row's device, and what a row displays. Rows hold only identifiers, so each test first puts
 * devices and template action sets into the static registries and then builds rows that name them.
 * Remotes for the infrared controller are set per test, because they decide which actions survive
 * and whether a toast appears. switchDevice, fillTemplateAction and the remove button change the
 * rows in place, and the expectations read the rows again afterwards.
 */
import {
  demoDevice,
  loadSceneCaches,
  type RemoteKeys,
  setRemotes,
} from "../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { Pair } from "../../extension/pair";
import { overlayLayer } from "../../platform/overlay";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import type { RoomBindDevice } from "../net/room_bind_device";
import { ActionGroup } from "../net/scene/action_group";
import type { ActionValue } from "../net/scene/scene_action_value";
import { DeviceWithTemplate } from "./device_with_template";

const session = setupSignedInSession({ quiet: ["log", "warn"] });
/**
 * Has to match the text the row class passes to the toast, since the toast log is compared with it
 * word for word.
 */
const NO_REMOTE = "请为该红外控制器设备添加遥控器并学习按键";

let twoWay: RoomBindDevice;
let oneWay: RoomBindDevice;
let ir: RoomBindDevice;
beforeEach(async () => {
  await loadSceneCaches();
  twoWay = demoDevice("room-101", "1102");
  oneWay = demoDevice("room-101", "1101");
  ir = demoDevice("room-101", "9001");
  // The registries are static and outlive a test, so they are emptied before being filled. An
  // unregistered device leaves the row's roomDevice undefined, and the row then acts as if its
  // device were unknown.
  DeviceWithTemplate.clearRegistries();
  DeviceWithTemplate.registerRoomDevices([twoWay, oneWay, ir]);
});

/**
 * The first two parts of the identifier, so "a_b_c" becomes "a_b". This shorter form serves as the
 * model id for template groups and for isCanUseDevice.
 */
const id = (d: RoomBindDevice) => d.identifier.split("_").slice(0, 2).join("_");

/** A template action set for the model of `d`, registered. */
function group(d: RoomBindDevice, name: string, actions: Record<string, string>): ActionGroup {
  // The values are text, as a template stores them; they are decoded only when a row fills its
  // actions, where "1" becomes true for a switch.
  const g = new ActionGroup(name, new Map(Object.entries(actions)), id(d), d.categoryKey ?? "");
  // A row finds its group through prepareId, so the map key has to be the same g.key that the
  // tests pass to row().
  DeviceWithTemplate.allTemplateDeviceMap.set(g.key, g);
  return g;
}

/**
 * Without actions the row gets an empty map, which makes isCheck false even when it has a device.
 */
const row = (iotId?: string, prepareId?: string, actions?: [string, ActionValue][]) =>
  new DeviceWithTemplate({ iotId, prepareId, actions: actions ? new Map(actions) : undefined });

describe("which actions an infrared controller keeps", () => {
  // In the remotes, 1 marks a learned key and 0 a key that exists but is not learned. The action
  // value is a key code: 2 for on, 1 for off. "switch2" with value 1 picks the second remote and
  // then its off key, which is learned, so the action is kept. Numbers below 1 or above the count
  // of remotes name no remote, and the action is dropped.
  it.each<[string, RemoteKeys[] | undefined, string, ActionValue, boolean]>([
    ["a learned on key of remote 1", [{ on: 1 }], "switch1", 2, true],
    ["the on key as text", [{ on: 1 }], "switch1", "2", true],
    ["an unlearned key", [{ on: 1, off: 0 }], "switch1", 1, false],
    ["a key the remote lacks", [{ on: 1 }], "switch1", 1, false],
    ["remote 2 of two", [{ on: 0 }, { off: 1 }], "switch2", 1, true],
    ["remote 0", [{ on: 1 }], "switch0", 2, false],
    ["remote 3 of two", [{ on: 1 }, { on: 1 }], "switch3", 2, false],
    ["no number", [{ on: 1 }], "switch", 2, false],
    ["a value that is no integer", [{ on: 1 }], "switch1", "on", false],
    ["a pair", [{ on: 1 }], "switch1", new Pair("key", 2), false],
    ["no remote list", undefined, "switch1", 2, false],
  ])("%s", (_n, remotes, key, value, kept) => {
    setRemotes(ir.iotId, remotes);
    expect(DeviceWithTemplate.sceneFilterActions(ir, key, value)).toBe(kept);
  });

  // The device check comes before any look at remotes, so neither the number in switch9 nor the
  // non-numeric value matters here.
  it("any other device, or none, keeps every action", () => {
    expect(DeviceWithTemplate.sceneFilterActions(twoWay, "switch9", "x")).toBe(true);
    expect(DeviceWithTemplate.sceneFilterActions(undefined, "switch9", "x")).toBe(true);
  });

  // One usable remote is enough, and either key makes a remote usable. This is looser than the
  // action filter above, which asks for the very key the action names, so a usable controller can
  // still lose all its template actions.
  it.each([
    ["its on key learned", [{ on: 1, off: 0 }], true],
    ["its on key unlearned, its off key learned", [{ on: 0, off: 1 }], true],
    ["no on key, its off key learned", [{ off: 1 }], true],
    ["neither key learned", [{ on: 0, off: 0 }], false],
    ["a second remote usable", [{ on: 0 }, { on: 1 }], true],
    ["no remotes", [], false],
    ["no remote list", undefined, false],
  ])("a controller with %s is usable: %s", (_n, remotes, usable) => {
    setRemotes(ir.iotId, remotes);
    expect(row(ir.iotId).getIsHaveValidRemote()).toBe(usable);
  });
});

describe("taking a device into a slot", () => {
  it("a slot filled by a device whose actions all pass is settled and checked", () => {
    const g = group(twoWay, "全开", { switch1: "1", switch2: "1" });
    const slot = row(undefined, g.key);
    const free = row(twoWay.iotId);
    // The device moves from free to slot, then the template's "1" values are decoded to true. Any
    // device but an infrared controller passes the filter, so both actions stay.
    expect(slot.switchDevice(free)).toBe(true);
    expect([slot.iotId, slot.isCheck, [...slot.actions]]).toEqual([
      twoWay.iotId,
      true,
      [
        ["switch1", true],
        ["switch2", true],
      ],
    ]);
    // The free row gave its device away: it has neither device nor slot and is not shown.
    expect([free.iotId, free.prepareId, free.isVoid, free.isCheck]).toEqual([
      undefined,
      undefined,
      true,
      false,
    ]);
  });

  it("exchanging with another slot leaves that slot the first one's former device, without actions", () => {
    const a = group(twoWay, "全开", { switch1: "1", switch2: "1" });
    const b = group(twoWay, "只开一路", { switch1: "1", switch2: "0" });
    const other = twoWay.iotId;
    // This row holds a device of another model than its template. switchDevice does not compare
    // models; that check is in isCanUseDevice.
    const first = row(oneWay.iotId, a.key);
    const second = row(other, b.key);
    expect(first.switchDevice(second)).toBe(true);
    // Only the iotIds are exchanged and only the row that was called is filled. The second row has
    // a new device but no actions, so it is not in the scene.
    expect([first.iotId, second.iotId, second.actions.size]).toEqual([other, oneWay.iotId, 0]);
  });

  // With the row itself chosen there is nothing to exchange, but the fill still runs. The "0"
  // becomes false and stays in the map: an off value is an action like any other.
  it("picking the row itself keeps its device and fills the template", () => {
    const g = group(twoWay, "全开", { switch1: "1", switch2: "0" });
    const slot = row(twoWay.iotId, g.key);
    expect(slot.switchDevice(slot)).toBe(true);
    expect([slot.iotId, [...slot.actions]]).toEqual([
      twoWay.iotId,
      [
        ["switch1", true],
        ["switch2", false],
      ],
    ]);
  });

  // The last three columns are the result, the number of actions kept, and the toasts. In the
  // second case the template asks for key 1 but only key 2 is learned, so nothing is kept and
  // false asks the caller to open the panel. In the third case the method returns before filling,
  // so true can come with no actions at all.
  it.each<[string, RemoteKeys[], Record<string, string>, boolean, number, string[]]>([
    ["whose learned key the template uses: settled", [{ on: 1 }], { switch1: "2" }, true, 1, []],
    [
      "whose learned keys match none of the template's: the panel opens",
      [{ on: 1 }],
      { switch1: "1" },
      false,
      0,
      [],
    ],
    [
      "without a usable remote: the toast, and settled",
      [{ on: 0, off: 0 }],
      { switch1: "2" },
      true,
      0,
      [NO_REMOTE],
    ],
  ])("an infrared controller %s", (_n, remotes, actions, result, kept, toasts) => {
    // The remotes belong to the controller and not to a row. switchDevice checks them after the
    // exchange, so the incoming device is the one judged.
    setRemotes(ir.iotId, remotes);
    const slot = row(undefined, group(ir, "打开空调", actions).key);
    const free = row(ir.iotId);
    expect(slot.switchDevice(free)).toBe(result);
    // The exchange stays whatever the outcome.
    expect([slot.iotId, slot.actions.size]).toEqual([ir.iotId, kept]);
    // Comparing the whole log also proves that the other two cases show no toast.
    expect(overlayLayer.toastLog).toEqual(toasts);
  });

  // Without a prepareId the method returns before it looks at the chosen row. The result then
  // depends only on this row's own device: false opens the panel, true follows the toast.
  it.each<[string, () => RoomBindDevice, boolean, string[]]>([
    ["a usable device: the panel opens", () => oneWay, false, []],
    ["a controller without remotes: the toast", () => ir, true, [NO_REMOTE]],
  ])("a row without slot ignores the chosen row; %s", (_n, which, result, toasts) => {
    setRemotes(ir.iotId, []);
    // The table holds functions because it is built before beforeEach assigns the devices; plain
    // values would still be undefined.
    const device = which();
    const mine = row(device.iotId);
    const other = row(twoWay.iotId);
    expect(mine.switchDevice(other)).toBe(result);
    expect([mine.iotId, other.iotId]).toEqual([device.iotId, twoWay.iotId]);
    expect(overlayLayer.toastLog).toEqual(toasts);
  });

  // The missing iotId is noticed before the exchange; otherwise a slot that already had a device
  // would lose it.
  it("a chosen row without a device changes nothing", () => {
    const slot = row(undefined, group(twoWay, "全开", { switch1: "1" }).key);
    expect(slot.switchDevice(row(undefined, "other"))).toBe(false);
    expect(slot.iotId).toBeUndefined();
  });

  it("only an unchecked row with a device of the model may fill a slot", () => {
    const model = id(twoWay);
    expect(row(twoWay.iotId).isCanUseDevice(model)).toBe(true);
    expect(row(oneWay.iotId).isCanUseDevice(model)).toBe(false);
    // A row with both a device and actions is already in the scene, so its device is not on offer
    // for another slot.
    expect(row(twoWay.iotId, undefined, [["switch1", true]]).isCanUseDevice(model)).toBe(false);
    expect(row(undefined, "slot").isCanUseDevice(model)).toBe(false);
  });
});

describe("what a row shows", () => {
  it("titles: the device once checked, else the slot's name", () => {
    const g = group(twoWay, "全开", { switch1: "1" });
    const slot = row(twoWay.iotId, g.key);
    expect(slot.deviceName).toBe("全开");
    // Filling gives the row its first action, which turns isCheck true and switches the title from
    // the slot's name to the device's.
    slot.fillTemplateAction(slot.actionFilter());
    expect(slot.deviceName).toBe(twoWay.showName);
    expect(row(oneWay.iotId).deviceName).toBe(oneWay.showName);
    expect(row(undefined, g.key).deviceName).toBe("全开");
  });

  it("a device with nothing chosen: one line per property and service input, then ' -- '", () => {
    expect(row(twoWay.iotId).showWidgets()).toEqual([
      { text: "床头双控灯1(开关) -- ", tone: "grey" },
      { text: "床头双控灯2(开关) -- ", tone: "grey" },
    ]);
    const ac = demoDevice("room-101", "8001");
    // This device is not among the three from beforeEach. Registering adds to the map without
    // clearing it, and the row needs the entry to find its identifier and thing model.
    DeviceWithTemplate.registerRoomDevices([ac]);
    expect(
      row(ac.iotId)
        .showWidgets()
        .map((l) => l.text),
    ).toEqual(["开关 -- ", "温度 -- ", "模式 -- ", "风速 -- ", "定时 -- ", "扫风 -- "]);
  });

  it("a slot shows its preview in grey; checked, the chosen actions in black; removed, the preview again", () => {
    const g = group(twoWay, "只开一路", { switch1: "1", switch2: "0" });
    const slot = row(twoWay.iotId, g.key);
    // The preview names the template's circuits; the chosen actions, the room device's.
    const preview = [
      { text: "第1路(开关): 开", tone: "grey" },
      { text: "第2路(开关): 关", tone: "grey" },
    ];
    expect(slot.showWidgets()).toEqual(preview);
    // The fill replaces the whole action map, so the row now counts as checked and the lines come
    // from its actions instead of the template group.
    slot.fillTemplateAction(slot.actionFilter());
    expect(slot.showWidgets()).toEqual([
      { text: "床头双控灯1(开关): 开", tone: "black" },
      { text: "床头双控灯2(开关): 关", tone: "black" },
    ]);
    let removed = 0;
    // The kind is decided at the time of the call. After a press the old button object still says
    // remove, so a new one has to be fetched.
    const button = slot.getShowAddOrRemoveIcon(
      () => removed++,
      () => {},
    );
    expect(button?.kind).toBe("remove");
    // The press first clears the actions and then runs the callback, so a callback that redraws
    // sees the row already removed. Device and slot stay, which is why the preview returns.
    button?.press();
    expect([removed, slot.iotId, slot.isCheck, slot.showWidgets()]).toEqual([
      1,
      twoWay.iotId,
      false,
      preview,
    ]);
    expect(
      slot.getShowAddOrRemoveIcon(
        () => {},
        () => {},
      )?.kind,
    ).toBe("add");
    // With no device there is nothing to add or remove, so a slot that only has a template gets no
    // button.
    expect(
      row(undefined, g.key).getShowAddOrRemoveIcon(
        () => {},
        () => {},
      ),
    ).toBeUndefined();
  });

  it("without a thing model nothing throws: the row keeps its title, button and actions, and one warning is logged", () => {
    HotelRuntimeData.sceneThingModel = undefined;
    const checked = row(twoWay.iotId, undefined, [["switch1", true]]);
    expect(checked.thingModel).toBeUndefined();
    // Without a model there are no names to show, so the line has the raw identifier and the value
    // in its sending form, where true is 1.
    expect(checked.showWidgets()).toEqual([{ text: "switch1: 1", tone: "black" }]);
    expect([
      checked.deviceName,
      checked.getShowAddOrRemoveIcon(
        () => {},
        () => {},
      )?.kind,
    ]).toEqual([twoWay.showName, "remove"]);
    // A new row with no actions has neither a model nor raw values to list, so a single
    // placeholder line stands in for its properties.
    expect(row(twoWay.iotId).showWidgets()).toEqual([{ text: "未知 -- ", tone: "grey" }]);
    const warnings = session.printed.warn.filter((w) => w.includes("can't find thingModel"));
    // Each row remembers the identifier it has warned about. The checked row looks up its model
    // twice but warns once, and the second row adds one more, which makes two.
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain(
      `identifier:${twoWay.identifier} iotId:${twoWay.iotId} prepareId:undefined`,
    );
  });
});
