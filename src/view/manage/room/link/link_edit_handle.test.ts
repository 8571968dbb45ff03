/*
 * Checks the rule editor's counts, limits, name checks, decoding and closing by driving a real
 * LinkEditHandle over real device models. A test usually opens an editor on a fixture room, puts
 * chosen values into the class-level condition and action lists, or lets a stored rule fill them,
 * and then reads the editor's getters. Those lists belong to the class and not to one editor, so
 * whatever a test leaves there reaches the next one unless it is emptied. Two helpers at the end
 * build a stored rule and a device with a given number of choices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeInfo } from "../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { RoomLinkDetailData } from "../../../../bean/net/room_link_detail_data";
import { RoomLinkInfoData } from "../../../../bean/net/room_link_info_data";
import { Toast } from "../../../../platform/overlay";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { LinkEditHandle } from "./link_edit_handle";
import { fixtureRoom, openEditor, sideDevice } from "./link_picker_test_bench";
import {
  DataType,
  LinkAction,
  LinkCondition,
  LinkEvent,
  LinkRange,
  LinkService,
  PanelType,
} from "./recode_link/base_link_device";
import { CurtainAction, CurtainCondition, CurtainDevice } from "./recode_link/link_devices/curtain_device";
import { LightAction, LightCondition, LightDevice } from "./recode_link/link_devices/light_device";
import { roomDevice, useTestEnvironment } from "./recode_link/rule_test_fixtures";

beforeEach(useTestEnvironment);
// Few of these tests close their editor, and the lists outlive it, so they are emptied here to
// keep one test's devices out of the next test's counts.
afterEach(() => {
  LinkEditHandle.conditionDeviceList = [];
  LinkEditHandle.actionDeviceList = [];
});

describe("editor counts", () => {
  // The light sits in both lists and holds a condition and an action, yet each count reads just
  // its own kind on its own side. Conditions are 1 from the light plus 1 from the curtain, events
  // 1 from the curtain, and actions 1 from the light.
  it("count each side's maps over that side's list only", () => {
    const circuits: [string, string][] = [
      ["a", "A"],
      ["b", "B"],
    ];
    const light = new LightDevice(PanelType.secondaryPanelType, roomDevice("light2", { circuits }));
    const curtain = new CurtainDevice(roomDevice("curtain"));
    light.operatePropertyValue(LightCondition.switch1(0), true);
    light.operatePropertyValue(LightAction.switch2(0), false);
    curtain.operatePropertyValue(CurtainCondition.level1(), new LinkRange(0, 10));
    curtain.operatePropertyValue(new LinkEvent(DataType.boolCannotSwitch, "ev", "ev"), true);
    curtain.operatePropertyValue(new LinkService(DataType.boolCannotSwitch, "sv", "sv"), true);
    curtain.operatePropertyValue(CurtainAction.level1(), 20);
    LinkEditHandle.conditionDeviceList = [light, curtain];
    LinkEditHandle.actionDeviceList = [light];
    expect([LinkEditHandle.conditionCount, LinkEditHandle.eventCount, LinkEditHandle.actionCount]).toEqual([
      2, 1, 1,
    ]);
    // The curtain has held its action and its service call all along; they count only now that it
    // is on the action side, giving 1 + 2 = 3.
    LinkEditHandle.actionDeviceList = [light, curtain];
    expect(LinkEditHandle.actionCount).toBe(3);
    LinkEditHandle.conditionDeviceList = [];
    LinkEditHandle.actionDeviceList = [];
    expect([LinkEditHandle.conditionCount, LinkEditHandle.eventCount, LinkEditHandle.actionCount]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe("the editor state", () => {
  // Actions are stored as separate JSON strings, while conditions and triggers are objects with a
  // list of items. A side left out stays undefined, except actions, which become an empty list.
  const stored = (items: { conditions?: unknown[]; triggers?: unknown[]; actions?: unknown[] }) =>
    new RoomLinkDetailData(
      true,
      "IFTTT",
      true,
      "规则",
      "room-fixture",
      (items.actions ?? []).map((a) => JSON.stringify(a)),
      items.conditions && { uri: "logical/and", items: items.conditions },
      items.triggers && { uri: "logical/or", items: items.triggers },
    );
  const ident = (d: RoomBindDevice) => ({ productKey: d.productKey, deviceName: d.deviceName });
  // One stored step can set several properties of a device at once, which is why the number of
  // steps and the number of counted actions can differ.
  const set = (d: { productKey: string; deviceName: string }, items: Record<string, unknown>) => ({
    uri: "action/device/setProperty",
    params: { ...d, propertyItems: items },
  });

  // The name tests fill this runtime list, which is not tied to any editor; left filled, its rules
  // could clash with names used in later tests.
  afterEach(() => {
    HotelRuntimeData.bindLinkScene = [];
  });

  // The door sensor appears on the condition side only, so the two lists differ even before
  // anything is chosen.
  it("opens a new rule with every device of each side, nothing chosen, and nothing to save", () => {
    const { room } = fixtureRoom();
    const editor = openEditor(room);
    expect(LinkEditHandle.conditionDeviceList.map((d) => d.nickName)).toEqual(["窗帘", "床头灯", "门磁"]);
    expect(LinkEditHandle.actionDeviceList.map((d) => d.nickName)).toEqual(["窗帘", "床头灯"]);
    expect([LinkEditHandle.conditionCount, LinkEditHandle.eventCount, LinkEditHandle.actionCount]).toEqual([
      0, 0, 0,
    ]);
    expect([editor.isCanAdd, editor.isModifyMode, editor.isViewMode]).toEqual([false, false, false]);
  });

  // A single stored step with three properties counts as three actions. The 0 for switch2 is a
  // chosen value like any other, and switch4, which the rule doesn't mention, adds nothing.
  it("counts each circuit of a light by itself", () => {
    const light = roomDevice("light4", {
      circuits: [1, 2, 3, 4].map((n) => [`switch${n}`, `灯${n}`] as [string, string]),
    });
    const room = HomeInfo._createFromId("r", "1", undefined, "1");
    room.roomDeviceList = [light];
    openEditor(
      room,
      ruleWith(stored({ actions: [set(ident(light), { switch1: 1, switch2: 0, switch3: 1 })] })),
    );
    expect(LinkEditHandle.actionCount).toBe(3);
  });

  // The rows sit on both sides of each limit: exactly 5 conditions, 30 actions or 10 events still
  // pass, and one more fails.
  it.each<[string, boolean, { conditions?: number; actions?: number; events?: number }]>([
    ["5 conditions and 30 actions", false, { conditions: 5, actions: 30 }],
    ["6 conditions", true, { conditions: 6, actions: 1 }],
    ["31 actions", true, { conditions: 1, actions: 31 }],
    ["10 events", false, { events: 10, actions: 1 }],
    // The platform refuses a rule of more than ten triggers.
    ["11 events", true, { events: 11, actions: 1 }],
  ])("with %s the rule exceeds the limits: %s", (_, exceeds, counts) => {
    const { room } = fixtureRoom();
    const editor = openEditor(room);
    editor.linkName = "规则";
    // This device also receives the row's actions, but on the condition side they aren't counted,
    // so the action total comes from the next list alone.
    LinkEditHandle.conditionDeviceList = [filled(counts)];
    LinkEditHandle.actionDeviceList = [filled({ actions: counts.actions })];
    expect(editor.isExceedTheLimit).toBe(exceeds);
    expect(editor.isCanAdd).toBe(!exceeds);
    // The limit is tested before the name and the missing parts, and one message serves all three
    // kinds of excess.
    if (exceeds) expect(editor.refusal).toBe("条件超过限制，请先删除多余条件");
  });

  // Adding needs a count strictly below the limit, while saving accepts the limit itself. A rule
  // with 10 events and 30 actions can therefore be saved but can't grow.
  it.each<[string, number, number, boolean, boolean]>([
    ["9 events, 29 actions", 9, 29, true, true],
    ["10 events, 30 actions", 10, 30, false, false],
  ])("with %s more conditions and actions may be added: %s, %s", (_, events, actions, cond, act) => {
    const { room } = fixtureRoom();
    const editor = openEditor(room);
    LinkEditHandle.conditionDeviceList = [filled({ events })];
    LinkEditHandle.actionDeviceList = [filled({ actions })];
    expect([editor.isCanAddCondition, editor.isCanAddAction]).toEqual([cond, act]);
  });

  it("refuses to save for the first reason that applies", () => {
    const { room } = fixtureRoom();
    HotelRuntimeData.bindLinkScene = [new RoomLinkInfoData(true, room.homeId, "已有", "other")];
    const editor = openEditor(room);
    const reasons: string[] = [];
    // The refusal is read only when saving is barred, because its last reason is a fallback that
    // would be returned even for a rule that can be saved.
    const take = () => reasons.push(editor.isCanAdd ? "ok" : editor.refusal);
    editor.linkName = "  ";
    take();
    editor.linkName = "已有";
    take();
    editor.linkName = "新的";
    take();
    LinkEditHandle.conditionDeviceList = [filled({ events: 1 })];
    take();
    LinkEditHandle.actionDeviceList = [filled({ actions: 1 })];
    take();
    // The rule is otherwise complete here, so the saving flag alone turns it from savable to
    // refused.
    editor.isSaving = true;
    take();
    expect(reasons).toEqual([
      "请先添加名称",
      "当前房间已有该名称的联动",
      "请先添加条件",
      "请先添加结果",
      "ok",
      "正在创建，请稍等",
    ]);
  });

  it("takes its own name as no clash, another rule's of the room as one, case and blanks included", () => {
    const { room } = fixtureRoom();
    HotelRuntimeData.bindLinkScene = [
      new RoomLinkInfoData(true, room.homeId, "夜灯", "mine"),
      new RoomLinkInfoData(true, room.homeId, "Night", "other"),
      new RoomLinkInfoData(true, "another-room", "迎宾", "elsewhere"),
    ];
    // The opened rule has the id "mine", so its own stored name is skipped by id. The comparison
    // is exact: "night" and "Night " differ from "Night", and the last name belongs to another
    // room.
    const editor = openEditor(room, new RoomLinkInfoData(true, room.homeId, "夜灯", "mine"));
    const clashes = ["夜灯", "Night", "night", "Night ", "迎宾"].map((n) => {
      editor.linkName = n;
      return editor.isSameName;
    });
    expect(clashes).toEqual([false, true, false, false, false]);
  });

  it("keeps a device that left the room as a placeholder, which blocks the picker until its values are gone", () => {
    const { room, light, curtain } = fixtureRoom();
    // The product is the curtain's but no device of the room has this name, so decoding can't
    // match it and keeps it without a `device`.
    const gone = { productKey: curtain.productKey, deviceName: "1304_GONE_QX9000" };
    const rule = ruleWith(
      stored({
        actions: [set(ident(light), { switch1: 1 }), set(gone, { level1: 30 })],
      }),
    );
    const toasts: string[] = [];
    vi.spyOn(Toast, "show").mockImplementation((t) => {
      toasts.push(t);
      return () => {};
    });
    const editor = openEditor(room, rule);
    const placeholder = LinkEditHandle.actionDeviceList.find((d) => d.device === undefined);
    expect(placeholder?.identityDeviceName).toBe("1304_GONE_QX9000");
    expect(placeholder?.chosenActions.values()).toEqual([30]);
    expect(placeholder?.nickName).toBe("");
    expect(editor.hasInvalidDevice()).toBe(true);
    // The check looks for remaining values, not for the device itself: once they are cleared the
    // placeholder stops blocking, although it stays in the list. The second call shows no toast,
    // hence the single entry below.
    placeholder?.chosenActions.clear();
    expect(editor.hasInvalidDevice()).toBe(false);
    expect(LinkEditHandle.actionDeviceList).toContain(placeholder);
    expect(toasts).toEqual(["请先删除失效设备，在进行操作"]);
  });

  it("decoding with reset rebuilds both lists from the room's present devices and the stored rule", () => {
    const { room, light, curtain } = fixtureRoom();
    const rule = ruleWith(stored({ actions: [set(ident(light), { switch2: 1 })] }));
    const editor = openEditor(room, rule);
    const before = LinkEditHandle.actionDeviceList;
    // Three changes are made that the reset must undo or follow: the stored choice is cleared, an
    // unsaved one is added to the curtain, and the curtain then leaves the room. Afterwards only
    // the light remains, with its one stored action back.
    sideDevice("action", "床头灯").chosenActions.clear();
    sideDevice("action", "窗帘").operatePropertyValue(CurtainAction.level1(), 40);
    room.roomDeviceList = [light];
    editor.decodeLink(true);
    expect(LinkEditHandle.actionDeviceList).not.toBe(before);
    expect(LinkEditHandle.actionDeviceList.map((d) => [d.nickName, d.chosenActions.size])).toEqual([
      ["床头灯", 1],
    ]);
    expect(editor.allDeviceList.map((d) => d.device)).toEqual([light]);
    expect(curtain).toBeDefined();
  });

  // Closing empties both lists, and the counts are taken from them, so they fall to 0 without
  // being reset themselves.
  it("leaves every count at 0 once closed", () => {
    const { room, light } = fixtureRoom();
    const editor = openEditor(room, ruleWith(stored({ actions: [set(ident(light), { switch1: 1 })] })));
    expect(LinkEditHandle.actionCount).toBe(1);
    editor.close();
    expect([LinkEditHandle.conditionCount, LinkEditHandle.eventCount, LinkEditHandle.actionCount]).toEqual([
      0, 0, 0,
    ]);
  });

  it("copies every change of the name field into the name and redraws the page", () => {
    const { room } = fixtureRoom();
    let redraws = 0;
    const editor = new LinkEditHandle({
      widget: { linkInfo: new RoomLinkInfoData(true, "", "旧名"), room, isViewMode: false },
      mounted: true,
      // Counts redraw requests. The listener asks for one only while the host is mounted, and
      // `open` attaches it after the field has its first text, so only the later edit is counted.
      setState: () => redraws++,
    });
    editor.open();
    expect(editor.linkName).toBe("旧名");
    editor.nameController.value = "新名";
    expect([editor.linkName, redraws]).toEqual(["新名", 1]);
  });
});

/** A saved rule of the fixture room with this stored form. */
function ruleWith(detail: RoomLinkDetailData): RoomLinkInfoData {
  // The detail is set after construction; without it `decodeLink` returns at once and the editor
  // would show no stored choices.
  const info = new RoomLinkInfoData(true, "room-fixture", "规则", "rule-1", true);
  info.detail = detail;
  return info;
}

/** A device of no room holding so many chosen conditions, events and actions. */
function filled(n: { conditions?: number; events?: number; actions?: number }) {
  // Having no room device doesn't matter to the limit and save checks, which look at chosen values
  // only. The numbered identifiers keep the properties distinct, so that each one adds to the
  // count.
  const d = new CurtainDevice();
  const onOff = DataType.onOff("关", "开");
  for (let i = 0; i < (n.conditions ?? 0); i++)
    d.operatePropertyValue(new LinkCondition(onOff, `c${i}`, `c${i}`), true);
  for (let i = 0; i < (n.events ?? 0); i++)
    d.operatePropertyValue(new LinkEvent(DataType.boolCannotSwitch, `e${i}`, `e${i}`), true);
  for (let i = 0; i < (n.actions ?? 0); i++)
    d.operatePropertyValue(new LinkAction(onOff, `a${i}`, `a${i}`), true);
  return d;
}
