/*
 * Walks the linkage rules of room 104 from the list through creating, switching, editing, logging
 * and deleting a rule to the room's invalid rules. The Chinese pass on the given page holds the
 * detailed checks; a shorter English pass on a fresh page mainly repeats the screens for pictures.
 * Both share openRoomRules, which reaches the list, and buildRule, which fills in a new rule and
 * leaves it to the caller to create it. Each step starts on the screen where the previous one
 * ended, so moving or dropping a step also changes what the next one finds.
 */
import { enterApp } from "./app_road.mjs";
import { inLocale, shotFromTop } from "./kit_pages.mjs";

/** Screenshots once the page's transitions have ended (the sideways-scrolling names aside). */
function stillShot(page, shot) {
  const top = shotFromTop(page, shot);
  return async (name) => {
    // Only running animations hold the picture back, so a paused one does not. Those with infinite
    // iterations are let through, as waiting for their end would time out.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
    // The scroll to the top comes last, right before the picture is taken.
    await top(name);
  };
}

export const name =
  "linkage rules: a room's rule list, a rule created, switched, opened, changed, cancelled, saved and deleted; the invalid list's reactivation and deletion; a rule's log";

/** What the rule screens read in each language. */
const words = {
  "zh-CN": {
    tile: "智能联动",
    add: "新建联动",
    name: "联动名称",
    addCondition: "添加满足条件",
    addAction: "添加执行结果",
    chooseDevice: /选择设备/,
    settings: /参数设置/,
    none: /未选择/,
    confirmAdd: "确认添加",
    create: "确认新增",
    details: "联动详情",
    edit: "编辑联动",
    save: "保存联动",
    back: "返回",
    thenLabel: "就执行",
    log: "查看日志",
    remove: "删除联动",
    confirm: "确认",
    invalid: "失效联动",
    reactivate: "重新激活",
    enable: "启用联动",
    doorState: "开关状态",
  },
  "en-US": {
    tile: "Linkage",
    add: "New linkage",
    name: "Linkage name",
    addCondition: "Add condition",
    addAction: "Add action",
    chooseDevice: /Select device/,
    settings: /Settings/,
    none: /Not selected/,
    confirmAdd: "Add",
    create: "Create",
    details: "Linkage details",
    edit: "Edit linkage",
    save: "Save linkage",
    back: "Back",
    thenLabel: "Then",
    log: "View log",
    remove: "Delete linkage",
    confirm: "Confirm",
    invalid: "Invalid linkages",
    reactivate: "Reactivate",
    enable: "Enable linkage",
    doorState: "Switch state",
  },
};

/** Room 104 has an invalid rule that can be reactivated, and rules with runs in the log. */
async function openRoomRules(page, w) {
  // Needs the main page with the first floor showing, as enterApp leaves it, and returns the
  // phone's locator for the steps that follow.
  const phone = page.getByTestId("phone");
  // The first floor's tiles are on screen (the floors built beside it are hidden from the roles).
  await phone
    .getByTestId("room-pager")
    .getByRole("button", { name: /^104(?!\d)/ })
    .click();
  await phone.getByRole("button", { name: w.tile }).click();
  await phone.locator("[data-page=LinkModePage]").waitFor();
  // A card's icon, not just the card, is awaited, so the list is filled before the first picture.
  await phone.getByTestId("rule-card").first().locator("img").first().waitFor();
  return phone;
}

/** Picks `names` in the open choice dialog and confirms it. */
async function choose(phone, ...names) {
  // The last dialog in the page is taken as the open one.
  const dialog = phone.getByRole("dialog").last();
  // Exact names matter here: "客厅灯" would otherwise also match "客厅灯1" and "客厅灯3".
  for (const n of names) await dialog.getByRole("option", { name: n, exact: true }).click();
  // The confirming button is found by its place, first in the dialog, so no translated text is
  // needed.
  await dialog.getByRole("button").first().click();
  // Until the old dialog is gone, a following call could take it for the new one.
  await dialog.waitFor({ state: "detached" });
}

/** Builds a rule of a motion-sensor event and the hall light: the screens on the way are shot. */
async function buildRule(phone, w, shot, ruleName) {
  // Starts on the rule list and ends on the filled edit page, before the rule is created. The rule
  // gets two conditions, the door sensor's switch state and the curtain's range, and one action on
  // two lights. Device names are Chinese in both passes; only the labels come from `w`.
  await phone.getByRole("button", { name: w.add }).first().click();
  await phone.locator("[data-page=LinkEditPage]").waitFor();
  await shot("link-edit-new");
  await phone.getByRole("textbox", { name: w.name }).fill(ruleName);
  await phone.getByRole("button", { name: w.addCondition }).click();
  await phone.getByRole("button", { name: w.chooseDevice }).click();
  // A picture does not wait for elements as a click does, so the dialog is awaited first.
  await phone.getByRole("dialog").waitFor();
  await shot("link-picker-devices");
  await choose(phone, "门磁");
  // The settings can be chosen once a device is picked, and they are that device's own.
  await phone.getByRole("button", { name: w.settings }).click();
  await shot("link-picker-properties");
  await choose(phone, w.doorState);
  await shot("link-picker-condition");
  await phone.getByRole("button", { name: w.confirmAdd }).click();
  // The curtain's opening, as a range.
  await phone.getByRole("button", { name: w.addCondition }).click();
  await phone.getByRole("button", { name: w.chooseDevice }).click();
  await choose(phone, "窗帘");
  const from = phone.getByRole("slider").first();
  // Key presses go to the lower thumb, the first slider; three of PageUp must bring it to 30, as
  // checked below.
  await from.focus();
  for (let i = 0; i < 3; i++) await from.press("PageUp");
  // By the pointer: the end's thumb, taken and dragged back along the track.
  const track = await from.locator("xpath=..").boundingBox();
  // The second slider is the upper end. Its box is measured before the drag, because the mouse
  // works with page coordinates and not with elements.
  const end = await phone.getByRole("slider").nth(1).boundingBox();
  const mouse = phone.page().mouse;
  await mouse.move(end.x + end.width / 2, end.y + end.height / 2);
  await mouse.down();
  // The target is 70% along the track: with a track starting at 50 and 200 wide, x is 190. The
  // five steps send moves in between, as a real drag would.
  await mouse.move(track.x + track.width * 0.7, end.y + end.height / 2, { steps: 5 });
  await mouse.up();
  // Both ends are read after the drag, which also shows that moving the upper thumb left the lower
  // one alone.
  const ends = await Promise.all(
    [0, 1].map(async (i) => Number(await phone.getByRole("slider").nth(i).getAttribute("aria-valuenow"))),
  );
  // Keys give an exact value, a drag only a near one: 30 to 70 passes, while an upper end of 60 or
  // 80 fails. A missing attribute reads as 0 and fails too.
  if (ends[0] !== 30 || !(ends[1] > 60 && ends[1] < 80))
    throw new Error(`the range after keys and a drag: ${ends.join(" to ")}`);
  await shot("link-picker-range");
  await phone.getByRole("button", { name: w.confirmAdd }).click();
  await phone.getByRole("button", { name: w.addAction }).click();
  await phone.getByRole("button", { name: w.chooseDevice }).click();
  await choose(phone, "客厅灯");
  // The lights of the action are still unselected, and the button showing that opens their choice.
  await phone.getByRole("button", { name: w.none }).click();
  await choose(phone, "客厅灯1", "客厅灯3");
  await shot("link-picker-action");
  await phone.getByRole("button", { name: w.confirmAdd }).click();
  // waitFor accepts a single match only, so the two lights have to share one action row.
  await phone.getByTestId("action-row").waitFor();
  await shot("link-edit-filled");
}

export async function run(page, { base, shot: takeShot }) {
  // Wraps the given function once, so every picture of the Chinese pass waits for the transitions.
  const shot = stillShot(page, takeShot);
  const w = words["zh-CN"];
  await enterApp(page, base);
  const phone = await openRoomRules(page, w);
  await shot("link-list");

  // A new rule: a name, a condition and an action; its card shows its devices.
  await buildRule(phone, w, shot, "夜间亮灯");
  await phone.getByRole("button", { name: w.create }).click();
  // The name is matched as a part, so this locator would also find "夜间亮灯2"; it is used only before
  // the renaming.
  const card = phone.getByRole("article", { name: "夜间亮灯" });
  // evaluateAll does not wait, so the third image is awaited first; otherwise the sources could be
  // read from a half-drawn card.
  await card.locator("img").nth(2).waitFor();
  const icons = await card.locator("img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")));
  // The door icon stands for a condition and the light icon for the action, so both sides of the
  // rule must show on the card.
  if (
    !icons.includes("assets/img/linkage_icon_door.png") ||
    !icons.includes("assets/img/linkage_icon_light.png")
  )
    throw new Error(`the new rule's card shows ${icons.join(", ")}`);
  await card.scrollIntoViewIfNeeded();
  await shot("link-list-new-rule");

  // Off and on again.
  const toggle = card.getByRole("switch", { name: w.enable });
  await toggle.click();
  await phone.getByText("停用成功").waitFor();
  // getAttribute reads the state at that moment, which is why the toast is awaited before it.
  if ((await toggle.getAttribute("aria-checked")) !== "false") throw new Error("the rule did not switch off");
  await toggle.click();
  await phone.getByText("启用成功").waitFor();

  // Open, change, cancel: the row comes back.
  await card.getByRole("button", { name: w.details }).click();
  // The same page serves viewing and editing; data-mode tells which one is showing.
  await phone.locator("[data-page=LinkEditPage][data-mode=view]").waitFor();
  await shot("link-edit-view");
  await phone.getByRole("button", { name: w.edit }).click();
  await phone.getByRole("button", { name: /^删除客厅灯/ }).click();
  if ((await phone.getByTestId("action-row").count()) !== 0) throw new Error("the action row stayed");
  await shot("link-edit-modify");
  // Back while editing leads to the rule's view, not to the list, and drops the change: the
  // removed action row must show again.
  await phone.getByRole("button", { name: w.back }).click();
  await phone.locator("[data-page=LinkEditPage][data-mode=view]").waitFor();
  await phone.getByTestId("action-row").waitFor();

  // Change again and save: the new name stays.
  await phone.getByRole("button", { name: w.edit }).click();
  // fill replaces the whole text, so the field holds just the new name.
  await phone.getByRole("textbox", { name: w.name }).fill("夜间亮灯2");
  await phone.getByRole("button", { name: w.save }).click();
  // Saving also returns to the view, where the new name is then looked for.
  await phone.locator("[data-page=LinkEditPage][data-mode=view]").waitFor();
  await phone.getByText("夜间亮灯2").waitFor();

  // Six quick taps on "就执行" show the log button; the new rule has not run yet.
  for (let i = 0; i < 6; i++) await phone.getByText(w.thenLabel, { exact: true }).click();
  // The click waits for the log button, so the step fails by timeout if the taps did not bring it
  // up.
  await phone.getByRole("button", { name: w.log }).click();
  await phone.locator("[data-page=LinkLogPage]").waitFor();
  await phone.getByText("当前暂无日志记录").waitFor();
  await shot("link-log-empty");
  // Deleting starts from the rule's view, so the log is left first.
  await phone.getByRole("button", { name: w.back }).click();

  // Delete: asked first, then the list no longer has it.
  await phone.getByRole("button", { name: w.remove }).click();
  await phone.getByRole("alertdialog").waitFor();
  await shot("link-delete-dialog");
  await phone.getByRole("alertdialog").getByRole("button", { name: w.confirm }).click();
  await phone.locator("[data-page=LinkModePage]").waitFor();
  // The rule is looked for under its saved name, the one it had when deleted.
  await phone.getByRole("article", { name: "夜间亮灯2" }).waitFor({ state: "detached" });

  // A seeded rule's log, with its failed runs' reasons.
  await phone.getByTestId("rule-card").first().getByRole("button", { name: w.details }).click();
  for (let i = 0; i < 6; i++) await phone.getByText(w.thenLabel, { exact: true }).click();
  await phone.getByRole("button", { name: w.log }).click();
  await phone.getByTestId("log-card").first().waitFor();
  await shot("link-log");
  // Two backs: from the log to the rule's view, then to the list, where the invalid rules are
  // opened.
  await phone.getByRole("button", { name: w.back }).click();
  await phone.getByRole("button", { name: w.back }).click();

  // The invalid rules: one reactivated, the other deleted.
  await phone.getByRole("button", { name: w.invalid }).click();
  await phone.locator("[data-page=LinkInvalidModePage]").waitFor();
  // Only one of the invalid rules offers reactivation, which is why the button needs no card to
  // narrow it.
  await phone.getByRole("button", { name: w.reactivate }).waitFor();
  await shot("link-invalid-list");
  await phone.getByRole("button", { name: w.reactivate }).click();
  await phone.getByRole("alertdialog").waitFor();
  await shot("link-reactivate-dialog");
  await phone.getByRole("alertdialog").getByRole("button", { name: w.confirm }).click();
  await phone.getByText("操作成功").waitFor();
  // The reactivated rule has to leave this list first, so that the delete button below belongs to
  // the remaining one.
  await phone.getByRole("article", { name: "旧门磁夜灯" }).waitFor({ state: "detached" });
  await phone.getByRole("button", { name: w.remove }).click();
  await phone.getByRole("alertdialog").getByRole("button", { name: w.confirm }).click();
  await phone.getByText("当前客房暂无失效联动").waitFor();
  await shot("link-invalid-empty");
  await phone.getByRole("button", { name: "返回智能联动" }).click();
  // The reactivated rule must now stand among the room's working rules.
  await phone.getByRole("article", { name: "旧门磁夜灯" }).waitFor();

  // The new browser context shares no storage with the first page, so the rule reactivated there
  // is invalid here again.
  await inLocale(page, "en-US", async (en, enShot) => {
    const we = words["en-US"];
    // The suffix keeps the Chinese pictures from being overwritten: "link-list" becomes
    // "link-list-en".
    const shotEn = stillShot(en, (n) => enShot(`${n}-en`));
    await enterApp(en, base, "en-US");
    const p = await openRoomRules(en, we);
    await shotEn("link-list");
    await buildRule(p, we, shotEn, "Night light");
    await p.getByRole("button", { name: we.create }).click();
    const c = p.getByRole("article", { name: "Night light" });
    // The icons are awaited for the picture only; their sources are not compared in this pass.
    await c.locator("img").nth(2).waitFor();
    await c.scrollIntoViewIfNeeded();
    await shotEn("link-list-new-rule");
    await c.getByRole("button", { name: we.details }).click();
    await p.locator("[data-page=LinkEditPage][data-mode=view]").waitFor();
    await shotEn("link-edit-view");
    for (let i = 0; i < 6; i++) await p.getByText(we.thenLabel, { exact: true }).click();
    await p.getByRole("button", { name: we.log }).click();
    await p.getByText("No log records yet").waitFor();
    await shotEn("link-log-empty");
    await p.getByRole("button", { name: we.back }).click();
    // Editing is opened just for its picture and left without a change.
    await p.getByRole("button", { name: we.edit }).click();
    await shotEn("link-edit-modify");
    await p.getByRole("button", { name: we.back }).click();
    await p.getByRole("button", { name: we.remove }).click();
    await shotEn("link-delete-dialog");
    await p.getByRole("alertdialog").getByRole("button", { name: we.confirm }).click();
    // The click waits for the list to return after the deletion, and the first card is then a
    // seeded rule again.
    await p.getByTestId("rule-card").first().getByRole("button", { name: we.details }).click();
    for (let i = 0; i < 6; i++) await p.getByText(we.thenLabel, { exact: true }).click();
    await p.getByRole("button", { name: we.log }).click();
    await p.getByTestId("log-card").first().waitFor();
    await shotEn("link-log");
    await p.getByRole("button", { name: we.back }).click();
    await p.getByRole("button", { name: we.back }).click();
    await p.getByRole("button", { name: we.invalid }).click();
    await p.getByRole("button", { name: we.reactivate }).waitFor();
    await shotEn("link-invalid-list");
    await p.getByRole("button", { name: we.reactivate }).click();
    await shotEn("link-reactivate-dialog");
    await p.getByRole("alertdialog").getByRole("button", { name: we.confirm }).click();
    // The rule's name is part of the demo's data, so it stays Chinese under English labels.
    await p.getByRole("article", { name: "旧门磁夜灯" }).waitFor({ state: "detached" });
    await p.getByRole("button", { name: we.remove }).click();
    await p.getByRole("alertdialog").getByRole("button", { name: we.confirm }).click();
    await p.getByText("This room has no invalid linkages").waitFor();
    await shotEn("link-invalid-empty");
  });
}
