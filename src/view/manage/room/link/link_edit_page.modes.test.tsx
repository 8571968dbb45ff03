/*
 * These tests drive the linkage rule editor as staff would, through its buttons and text, and then
 * check the screen, the toasts, the requests sent and the rules the bench stores. A rule is opened
 * either in view mode or as a new one, and the result of the closed page tells whether the caller
 * was informed of a change. Device values are often written straight into the lists shared through
 * LinkEditHandle, so a device can be looked up only while an editor is open. Failing, stalled and
 * concurrent requests are staged through faults and direct edits of stored rules, set before the
 * click that triggers the request.
 */
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RoomLinkInfoData } from "../../../../bean/net/room_link_info_data";
import { systemBack } from "../../../../platform/navigator";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { LINK_ADD_CONDITION_OR_ACTION_PAGE } from "./link_add_condition_or_action_page";
import { LinkEditHandle } from "./link_edit_handle";
import { LINK_EDIT_PAGE, linkEditRoute } from "./link_edit_page";
import { LINK_LOG_PAGE } from "./link_log_page";
import { pages, settle, setUpLinkPagesBench, user } from "./link_pages_test_bench";
import { DataType, LinkAction, LinkEvent } from "./recode_link/base_link_device";
import { InfraredSensorEvent } from "./recode_link/link_devices/infrared_sensor_device";

const bench = setUpLinkPagesBench();
const ROOM = "room-101";

/**
 * Read from the attribute the page renders, so it follows what is drawn rather than the state
 * object; undefined once the editor is gone from the document.
 */
const mode = () => document.querySelector(`[data-page=${LINK_EDIT_PAGE}]`)?.getAttribute("data-mode");
/**
 * The icon has an empty alt and the delete button only an aria-label, so a row's text starts with
 * the device's name; that is why the patterns below are anchored with ^. A side without rows gives
 * an empty array instead of throwing.
 */
const rows = (kind: "event" | "condition" | "action") =>
  screen.queryAllByTestId(`${kind}-row`).map((r) => r.textContent);
/**
 * Throws unless exactly one button matches, so a mere lookup already asserts that the button is
 * there.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

/** The stored rule "夜间起夜" of room 101 opened for viewing, as the rule list opens it. */
async function openNightRule() {
  const room = bench.room(ROOM);
  const rule = await bench.ruleWithDetail(room, "夜间起夜");
  // `closed` travels inside an object: returned bare from an async function, the promise would be
  // awaited along with it, and the helper would not finish before the page closed.
  const { closed } = await bench.open(linkEditRoute(rule, room, true));
  return { room, rule, closed };
}

/** A new rule of room 101 in the editor. */
async function openNewRule() {
  const room = bench.room(ROOM);
  // The rule starts without an id; tests read rule.id only after the save, which sets it on this
  // same object.
  const rule = new RoomLinkInfoData(true, "", "");
  const { closed } = await bench.open(linkEditRoute(rule, room, false));
  return { room, rule, closed };
}

/**
 * Searches the live list at each call. The cast hides a miss, so a wrong nickname shows up as a
 * TypeError at the first use of the result.
 */
const device = (side: "condition" | "action", nickName: string) =>
  (side === "condition" ? LinkEditHandle.conditionDeviceList : LinkEditHandle.actionDeviceList).find(
    (d) => d.nickName === nickName,
  ) as (typeof LinkEditHandle.actionDeviceList)[number];

/** The picker, opened from the editor on a side, writes `write`'s values into the editor's devices and closes. */
async function choose(side: "condition" | "action", write: () => void) {
  await user().click(button(side === "condition" ? "添加满足条件" : "添加执行结果"));
  expect(pages().at(-1)).toBe(LINK_ADD_CONDITION_OR_ACTION_PAGE);
  write();
  // Closing the picker is what lets goAddActionOrConditionPage go on to its setState, and that
  // redraw makes the written values visible as rows.
  await act(async () => void (await systemBack()));
}

const onOff = DataType.onOff("关", "开");

describe("new mode", () => {
  it("saves a rule with a name, an event and an action: created in the room, its name trimmed", async () => {
    const { room, rule, closed } = await openNewRule();
    expect([screen.getByRole("heading").textContent, mode()]).toEqual(["新建联动", "new"]);
    expect(screen.queryByTestId("app-bar-actions")).toBeNull();
    await user().type(screen.getByRole("textbox", { name: "联动名称" }), " 夜灯 ");
    await choose("condition", () => {
      // The event and the action are both written during one visit on the condition side; this
      // works because the picker's side does not restrict which shared list a test can reach.
      device("condition", "人体感应").operatePropertyValue(InfraredSensorEvent.bodyScanningAlarm, true);
      const hall = device("action", "廊灯");
      hall.operatePropertyValue(hall.deviceActions[0] as LinkAction, true);
    });
    expect(rows("event")).toEqual([expect.stringMatching(/^人体感应/)]);
    await user().click(button("确认新增"));
    await settle();
    await expect(closed).resolves.toBe(true);
    expect(screen.queryByRole("textbox", { name: "联动名称" })).toBeNull();
    expect(bench.toasts).toEqual(["操作成功"]);
    const created = bench.store().find(rule.id);
    // The name was typed with blanks around it; syncLink trims it before it checks and sends the
    // rule.
    expect(created).toMatchObject({ name: "夜灯", icon: room.homeId, valid: true, enable: true });
    expect(created?.triggers?.map((t) => (t.params as { eventCode?: string }).eventCode)).toEqual([
      "bodyScanningAlarm",
    ]);
    // The lists outlive the page, so closing has to leave them empty, or this rule's choices would
    // count towards the next one opened.
    expect(LinkEditHandle.actionCount).toBe(0);
  });

  // No row chooses a condition, so the first three toasts also fix the order of the checks: the
  // name is judged before the conditions, and only a usable name gets as far as the last message.
  it.each<[string, string, string]>([
    ["without a name", "", "请先添加名称"],
    ["with blanks for a name", "   ", "请先添加名称"],
    ["with the name of another rule of the room", "插卡取电", "当前房间已有该名称的联动"],
    ["without a condition", "夜灯", "请先添加条件"],
  ])("refuses a rule %s and sends nothing", async (_, name, toast) => {
    await openNewRule();
    if (name) await user().type(screen.getByRole("textbox", { name: "联动名称" }), name);
    await user().click(button("确认新增"));
    expect(bench.toasts).toEqual([toast]);
    expect(bench.sent("/scene/create")).toEqual([]);
    expect(pages()).toEqual(["/", LINK_EDIT_PAGE]);
  });

  it("hides the add rows at 10 events and at 30 actions", async () => {
    await openNewRule();
    await choose("condition", () => {
      const d = device("condition", "人体感应");
      // Each value gets its own code so that the ten count as ten separate choices.
      for (let i = 0; i < 10; i++)
        d.operatePropertyValue(new LinkEvent(DataType.boolCannotSwitch, `e${i}`, `e${i}`), true);
    });
    // With 10 events and no property condition the add row is already gone: one full kind is
    // enough to close the condition side, while the action side still opens below.
    expect(screen.getByText("事件条件已选(10/10)，只需满足其一")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "添加满足条件" })).toBeNull();
    await choose("action", () => {
      const d = device("action", "廊灯");
      for (let i = 0; i < 30; i++) d.operatePropertyValue(new LinkAction(onOff, `a${i}`, `a${i}`), true);
    });
    expect(screen.queryByRole("button", { name: "添加执行结果" })).toBeNull();
  });
});

describe("view and modify", () => {
  it("shows a stored rule read-only, and the edit icon makes it changeable", async () => {
    await openNightRule();
    expect([screen.getByRole("heading").textContent, mode()]).toEqual(["联动详情", "view"]);
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.getByText("夜间起夜")).toBeInTheDocument();
    expect(rows("event")).toEqual([expect.stringMatching(/^人体感应.*红外探测报警/)]);
    expect(rows("condition")).toEqual([expect.stringMatching(/^窗帘/)]);
    expect(rows("action")).toEqual([expect.stringMatching(/^床头双控灯/)]);
    expect(screen.queryByRole("button", { name: "删除窗帘" })).toBeNull();
    expect(screen.queryByRole("button", { name: "添加满足条件" })).toBeNull();
    expect(button("删除联动")).toBeInTheDocument();
    await user().click(button("编辑联动"));
    expect(mode()).toBe("modify");
    expect(screen.getByRole("textbox", { name: "联动名称" })).toHaveValue("夜间起夜");
    expect(screen.queryByRole("button", { name: "删除联动" })).toBeNull();
    expect(button("保存联动")).toBeInTheDocument();
    // A row opens the picker on that device.
    await user().click(within(screen.getByTestId("action-row")).getAllByRole("button")[1] as HTMLElement);
    expect(pages()).toEqual(["/", LINK_EDIT_PAGE, LINK_ADD_CONDITION_OR_ACTION_PAGE]);
  });

  // Both ways out must end in the same back(): the first call only cancels the change, the second
  // closes the page.
  it.each([
    ["the app bar's back", () => user().click(button("返回"))],
    ["the phone's back", () => act(async () => void (await systemBack()))],
  ])("%s in modify mode cancels the change: the deleted row comes back", async (_, back) => {
    const { closed } = await openNightRule();
    await user().click(button("编辑联动"));
    await user().click(button("删除窗帘"));
    // The name is emptied as well, so the cancel has to restore both the text box and the device
    // rows.
    await user().clear(screen.getByRole("textbox", { name: "联动名称" }));
    expect(rows("condition")).toEqual([]);
    await back();
    expect(mode()).toBe("view");
    expect(rows("condition")).toEqual([expect.stringMatching(/^窗帘/)]);
    expect(screen.getByText("夜间起夜")).toBeInTheDocument();
    await back();
    // False, because nothing reached the platform and the list has no reason to reload.
    await expect(closed).resolves.toBe(false);
  });

  it("after a save, a cancelled change and a later save keep what was saved", async () => {
    const { rule, closed } = await openNightRule();
    await user().click(button("编辑联动"));
    await user().click(button("删除窗帘"));
    await user().click(button("保存联动"));
    await settle();
    expect([mode(), bench.toasts]).toEqual(["view", ["操作成功"]]);
    // A rule whose last property condition is gone is stored without the conditions field, not
    // with an empty list.
    expect(bench.stored(rule.id as string).conditions).toBeUndefined();
    await user().click(button("编辑联动"));
    await user().click(button("返回"));
    // Cancelling decodes linkInfo.detail, which the save replaced with the saved form. Had it kept
    // the detail from opening, the deleted curtain row would come back here, and the next save
    // would write it again.
    expect(rows("condition")).toEqual([]);
    await user().click(button("编辑联动"));
    await user().clear(screen.getByRole("textbox", { name: "联动名称" }));
    await user().type(screen.getByRole("textbox", { name: "联动名称" }), "起夜灯");
    await user().click(button("保存联动"));
    await settle();
    expect(bench.stored(rule.id as string)).toMatchObject({ name: "起夜灯", conditions: undefined });
    await user().click(button("返回"));
    // Still true after the cancelled change: one successful save is enough for the list to be
    // told.
    await expect(closed).resolves.toBe(true);
  });

  it.each([
    [
      "refused",
      { mode: "reply", value: { code: 500, message: "busy", localizedMsg: "规则繁忙" } },
      "请求失败 错误原因：规则繁忙",
    ],
    [
      "thrown",
      { mode: "error", kind: "generic", message: "bridge down" },
      expect.stringContaining("bridge down"),
    ],
  ] as const)("a %s save keeps the rule's old name, in the list too", async (_, fault, toast) => {
    const { rule } = await openNightRule();
    await user().click(button("编辑联动"));
    await user().clear(screen.getByRole("textbox", { name: "联动名称" }));
    await user().type(screen.getByRole("textbox", { name: "联动名称" }), "新名字");
    // Set only now, so that opening the rule and the fresh read before the update are answered
    // normally and just the update fails.
    bench.session.iot.setFault("api:/scene/update", fault);
    await user().click(button("保存联动"));
    await settle();
    expect(bench.toasts).toEqual([toast]);
    expect(mode()).toBe("modify");
    // syncLink puts the new name on the rule before sending, so it must put the old one back on a
    // refusal and on an exception alike; otherwise the list would show a name the platform never
    // took.
    expect(rule.name).toBe("夜间起夜");
    expect(HotelRuntimeData.bindLinkScene.find((r) => r.id === rule.id)?.name).toBe("夜间起夜");
    expect(bench.stored(rule.id as string).name).toBe("夜间起夜");
  });

  it("a rule another phone switched off meanwhile stays off when this one saves", async () => {
    const { rule } = await openNightRule();
    // Switched in the store after the page read the rule. The comparison before a save covers only
    // name and items, so this is no conflict; the fresh enable value is taken over and sent along.
    bench.stored(rule.id as string).enable = false;
    await user().click(button("编辑联动"));
    await user().click(button("保存联动"));
    await settle();
    expect(bench.stored(rule.id as string).enable).toBe(false);
  });

  it("a rule another phone changed meanwhile is not overwritten: the editor shows it as it is now", async () => {
    const { rule } = await openNightRule();
    const stored = bench.stored(rule.id as string);
    stored.conditions = [];
    stored.name = "改过的";
    await user().click(button("编辑联动"));
    // This local deletion is dropped when the newer form is loaded, which is why the event row is
    // back at the end.
    await user().click(button("删除人体感应"));
    await user().click(button("保存联动"));
    await settle();
    expect(bench.toasts).toEqual(["该联动已在其他手机上修改，已显示修改后的联动，请重新编辑"]);
    expect(bench.sent("/scene/update")).toEqual([]);
    expect(mode()).toBe("view");
    expect(screen.getByText("改过的")).toBeInTheDocument();
    expect(rows("condition")).toEqual([]);
    expect(rows("event")).toEqual([expect.stringMatching(/^人体感应/)]);
  });
});

describe("deleting", () => {
  const dialog = () => screen.getByRole("alertdialog", { name: "移除联动" });

  it("asks first, with the room's name; confirmed, the rule goes and the page closes with true", async () => {
    const { rule, closed } = await openNightRule();
    await user().click(button("删除联动"));
    // The room's name is wrapped in invisible isolate characters, so the expected text must
    // contain them too.
    expect(dialog()).toHaveTextContent("是否确认从\u2068101\u2069客房移除该联动？");
    await user().click(within(dialog()).getByRole("button", { name: "确认" }));
    await settle();
    await expect(closed).resolves.toBe(true);
    expect(bench.toasts).toEqual(["删除成功"]);
    expect(bench.store().find(rule.id)).toBeUndefined();
    expect(HotelRuntimeData.bindLinkScene.some((r) => r.id === rule.id)).toBe(false);
  });

  // The first row sets no fault and answers the question with 取消, so it expects no toast; the
  // other two confirm and have the request fail.
  it.each([
    ["cancelled", undefined, []],
    [
      "refused",
      { mode: "reply", value: { code: 2000, message: "scene not exist" } },
      ["请求失败 错误原因：scene not exist"],
    ],
    [
      "thrown",
      { mode: "error", kind: "generic", message: "bridge down" },
      ["请求失败 错误原因：bridge down"],
    ],
  ] as const)("%s, it deletes nothing and the page stays", async (name, fault, toasts) => {
    const { rule } = await openNightRule();
    if (fault) bench.session.iot.setFault("api:/scene/delete", fault);
    await user().click(button("删除联动"));
    await user().click(
      within(dialog()).getByRole("button", { name: name === "cancelled" ? "取消" : "确认" }),
    );
    await settle();
    expect(bench.toasts).toEqual(toasts);
    expect(pages()).toEqual(["/", LINK_EDIT_PAGE]);
    expect(bench.store().find(rule.id)).toBeDefined();
  });
});

describe("the hidden log gesture", () => {
  const tapThen = async (times: number, gapMs = 100) => {
    for (let i = 0; i < times; i++) {
      // The clock moves before the tap, so the gap also separates a burst's first tap from the
      // burst before it.
      vi.advanceTimersByTime(gapMs);
      await user().click(screen.getByText("就执行"));
    }
  };
  const logShown = () => screen.queryByRole("button", { name: "查看日志" }) !== null;

  // Each burst is a number of taps and the gap in ms. At 2.5 s no single gap is too long, but the
  // sixth tap comes 12.5 s after the first. The last two rows show that the seventh tap is
  // swallowed: if it counted, taps 7 to 12 would make six and hide the button again, yet it is
  // still shown after 12 and hidden only after 13.
  it.each<[string, [number, number][], boolean]>([
    ["five quick taps", [[5, 100]], false],
    ["six quick taps", [[6, 100]], true],
    ["six taps 2.5 s apart (the sixth too long after the first)", [[6, 2500]], false],
    [
      "six, a seventh, then six more",
      [
        [6, 100],
        [1, 100],
        [6, 100],
      ],
      false,
    ],
    [
      "six, a seventh, then five more",
      [
        [6, 100],
        [1, 100],
        [5, 100],
      ],
      true,
    ],
  ])("%s: the log button shows: %s", async (_, bursts, shown) => {
    await openNightRule();
    for (const [n, gap] of bursts) await tapThen(n, gap);
    expect(logShown()).toBe(shown);
  });

  it("a gap of more than 3 s ends the sequence without starting one", async () => {
    await openNightRule();
    await tapThen(3);
    await tapThen(1, 3100);
    // If the late tap had started a new sequence, these five would complete it and show the
    // button; it takes one more.
    await tapThen(5);
    expect(logShown()).toBe(false);
    await tapThen(1);
    expect(logShown()).toBe(true);
  });

  it("opens the saved rule's log", async () => {
    await openNightRule();
    await tapThen(6);
    await user().click(button("查看日志"));
    expect(pages()).toEqual(["/", LINK_EDIT_PAGE, LINK_LOG_PAGE]);
  });

  it("an unsaved rule has no log to open", async () => {
    await openNewRule();
    await tapThen(6);
    // The gesture itself succeeds here, but the button also needs the rule to have an id.
    expect(logShown()).toBe(false);
  });
});

describe("leaving while a request runs", () => {
  const back = () => act(async () => void (await systemBack()));

  it("back during a save stays until the platform answers, so the list learns of the new rule", async () => {
    const { rule, closed } = await openNewRule();
    await user().type(screen.getByRole("textbox", { name: "联动名称" }), "夜灯");
    // Written without the picker and so without a redraw; that is enough, since the save button
    // runs in either style and reads the lists when clicked.
    device("condition", "人体感应").operatePropertyValue(InfraredSensorEvent.bodyScanningAlarm, true);
    const hall = device("action", "廊灯");
    hall.operatePropertyValue(hall.deviceActions[0] as LinkAction, true);
    // The request hangs until releaseStalled, which keeps the save pending while back is pressed.
    bench.session.iot.setFault("api:/scene/create", { mode: "stall", once: true });
    await user().click(button("确认新增"));
    await back();
    expect(pages()).toEqual(["/", LINK_EDIT_PAGE]);
    expect(bench.toasts).toEqual(["正在创建，请稍等"]);
    bench.session.iot.releaseStalled();
    await settle();
    await expect(closed).resolves.toBe(true);
    expect(bench.store().find(rule.id)?.name).toBe("夜灯");
  });

  it("back during a change's save stays, and the saved rule is what the page then shows", async () => {
    const { rule } = await openNightRule();
    await user().click(button("编辑联动"));
    await user().click(button("删除窗帘"));
    bench.session.iot.setFault("api:/scene/update", { mode: "stall", once: true });
    await user().click(button("保存联动"));
    await back();
    // A cancel would have switched to view mode and brought the curtain row back over the rule
    // being saved.
    expect([mode(), rows("condition")]).toEqual(["modify", []]);
    bench.session.iot.releaseStalled();
    await settle();
    expect([mode(), rows("condition")]).toEqual(["view", []]);
    expect(bench.stored(rule.id as string).conditions).toBeUndefined();
  });

  it("back during a deletion stays until it is answered, then the page closes with true", async () => {
    const { rule, closed } = await openNightRule();
    bench.session.iot.setFault("api:/scene/delete", { mode: "stall", once: true });
    await user().click(button("删除联动"));
    await user().click(
      within(screen.getByRole("alertdialog", { name: "移除联动" })).getByRole("button", { name: "确认" }),
    );
    await back();
    expect(pages()).toEqual(["/", LINK_EDIT_PAGE]);
    // Back is held only once the question is answered and the request is out, with a message of
    // its own.
    expect(bench.toasts).toEqual(["正在处理，请勿退出"]);
    bench.session.iot.releaseStalled();
    await settle();
    await expect(closed).resolves.toBe(true);
    expect(bench.store().find(rule.id)).toBeUndefined();
  });
});
