/*
 * Walks the scene screens of room 101 in one long chain, first in zh-CN on the given page, then in
 * en-US on the page that inLocale hands over. Each step starts on the screen the step before it
 * left open, so none can be moved or dropped alone. The scenes themselves change along the way:
 * sleep is switched on and off again, welcome is deleted, and a scene named 晚安 is created from a
 * template. Controls are found by the language's own words and by test ids, and a wait that times
 * out fails the flow just as a thrown error does.
 */
import { enterApp } from "./app_road.mjs";
import { animationsDone, inLocale, nothingOverflows, shotFromTop } from "./kit_pages.mjs";

export const name =
  "scenes: a room's scene list, switching, detail, edit with the action panel, delete, and a new scene from a template";

/** What the scene screens read in each language. */
const words = {
  "zh-CN": {
    scenes: "情景模式",
    templates: "选择模板",
    welcome: "欢迎模式",
    sleep: "睡眠模式",
    welcomeTemplate: "欢迎模板",
    edit: "编辑",
    confirm: "确认",
    cancel: "取消",
    add: "添加",
    useTemplate: "使用模板",
    create: "创建模式",
    sceneName: "模式名称",
    scenePicture: "模式图片",
    nameField: "编辑模式名称",
    delete: "删除模式",
    on: "启用成功",
    off: "停用成功",
    updated: "更新模式成功",
    created: "创建模式成功",
    deleted: "删除成功",
    pictures: "选择图片",
  },
  "en-US": {
    scenes: "Scenes",
    templates: "Choose a template",
    welcome: "欢迎模式",
    sleep: "睡眠模式",
    welcomeTemplate: "欢迎模板",
    edit: "Edit",
    confirm: "Confirm",
    cancel: "Cancel",
    add: "Add",
    useTemplate: "Use template",
    create: "Create scene",
    sceneName: "Scene name",
    scenePicture: "Scene picture",
    nameField: "Edit the scene name",
    delete: "Delete scene",
    on: "Enabled",
    off: "Disabled",
    updated: "Scene updated",
    created: "Scene created",
    deleted: "Deleted",
    pictures: "Choose a picture",
  },
};

/** The whole road of the scene screens in one language; `suffix` names its shots. */
async function road(page, shot, locale) {
  const w = words[locale];
  const phone = page.getByTestId("phone");
  // Matches part of the status text and takes the first hit, so a second toast on screen does not
  // break the wait.
  const toast = (text) => phone.getByRole("status").filter({ hasText: text }).first().waitFor();
  const snap = async (n) => {
    // Animations must end first: a moving element would be measured and pictured halfway.
    await animationsDone(page);
    await nothingOverflows(page, n);
    await shot(n);
  };
  // Takes the last dialog in the document. The locator is looked up again at each use, so it
  // follows whichever dialog is last at that moment.
  const dialog = () => phone.getByRole("dialog").last();

  await phone
    .locator('[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:101"])')
    .first()
    .click();
  await phone.getByRole("button", { name: w.scenes }).click();
  await phone.getByTestId("scene-card").first().waitFor();
  await snap("scene-list");

  // Switching the sleep scene on and off.
  const sleepSwitch = phone.getByRole("switch", { name: w.sleep });
  await sleepSwitch.click();
  await toast(w.on);
  // getAttribute reads once and does not retry; the wait for the toast above is what gives the
  // switch time to change.
  if ((await sleepSwitch.getAttribute("aria-checked")) !== "true")
    throw new Error("the sleep scene did not switch on");
  await snap("scene-list-switched-on");
  // Enter instead of a click checks the keyboard as well, and leaves the scene off, as the steps
  // found it.
  await sleepSwitch.press("Enter");
  await toast(w.off);
  if ((await sleepSwitch.getAttribute("aria-checked")) !== "false")
    throw new Error("the sleep scene did not switch off");

  // The sleep scene's detail: plain cards, circuit cards and an infrared controller.
  await phone.getByRole("button", { name: new RegExp(`^${w.sleep}`) }).click();
  await phone.getByTestId("scene-detail-card").first().waitFor();
  await snap("scene-detail");
  await phone.getByTestId("scene-detail-card").last().scrollIntoViewIfNeeded();
  await snap("scene-detail-end");

  // Its editor, and the action panel of a device of each kind.
  await phone.getByRole("button", { name: w.edit }).click();
  await phone.getByRole("tablist").waitFor();
  await snap("scene-edit");
  const tabs = phone.getByRole("tab");
  // count() does not wait for anything, so the tablist has to be on screen before this line.
  const tabCount = await tabs.count();
  for (let i = 0; i < tabCount; i++) {
    const tab = tabs.nth(i);
    await tab.click();
    const row = phone.getByTestId("scene-row").first();
    await row.waitFor();
    await snap(`scene-edit-tab-${i}`);
    // A row already in the scene offers Edit, any other row offers Add; both open the action
    // panel.
    const checked = (await row.getAttribute("data-checked")) === "true";
    await row.getByRole("button", { name: checked ? w.edit : w.add }).click();
    const panel = dialog();
    await panel.getByRole("button", { name: w.confirm }).waitFor();
    await snap(`scene-panel-${i}`);
    if (i === 0) {
      // The keyboard moves its controls: the switch, then the tick box.
      const sw = panel.getByRole("switch").first();
      // The starting state is read, not assumed: the check asks only that Space changes it.
      const was = await sw.getAttribute("aria-checked");
      await sw.focus();
      await page.keyboard.press("Space");
      if ((await sw.getAttribute("aria-checked")) === was) throw new Error("Space does not turn the switch");
      const box = panel.getByRole("checkbox").first();
      await box.focus();
      await page.keyboard.press("Space");
      // This holds only for a box that starts ticked: one Space must leave it unticked.
      if (await box.isChecked()) throw new Error("Space does not untick the tick box");
      await snap("scene-panel-keyboard");
    }
    // Cancel leaves the panel without confirming what the keys changed in it.
    await panel.getByRole("button", { name: w.cancel }).click();
    // The closing panel must be gone before the next round, or dialog() could still find it, and
    // the Confirm below could match two buttons.
    await panel.waitFor({ state: "detached" });
  }
  await phone.getByRole("button", { name: w.confirm }).click();
  await toast(w.updated);
  await phone.getByTestId("scene-card").first().waitFor();

  // The welcome scene: delete it.
  await phone.getByRole("button", { name: new RegExp(`^${w.welcome}`) }).click();
  await phone.getByTestId("scene-detail-card").first().waitFor();
  await phone.getByRole("button", { name: w.delete }).click();
  await phone.getByRole("alertdialog").waitFor();
  await snap("scene-delete-question");
  // Looked up inside the alert dialog, so a Confirm button elsewhere on the page cannot be pressed
  // by mistake.
  await phone.getByRole("alertdialog").getByRole("button", { name: w.confirm }).click();
  await toast(w.deleted);
  await phone.getByTestId("scene-card").first().waitFor();
  // The room starts with two scenes, welcome and sleep, so exactly one card may remain.
  if ((await phone.getByTestId("scene-card").count()) !== 1)
    throw new Error("the deleted scene is still listed");

  // "+": the templates, a preview, and a new scene from it.
  await phone.getByRole("button", { name: w.templates }).click();
  // Without exact, the name would also match any button whose longer name contains it.
  await phone.getByRole("button", { name: w.welcomeTemplate, exact: true }).waitFor();
  await snap("scene-templates");
  await phone.getByRole("button", { name: w.welcomeTemplate, exact: true }).click();
  await phone.getByTestId("scene-detail-card").first().waitFor();
  await snap("scene-template-preview");
  await phone.getByRole("button", { name: w.useTemplate }).click();
  await phone.getByRole("tablist").waitFor();
  await snap("scene-create");
  for (let i = 0; i < (await phone.getByRole("tab").count()); i++) {
    await phone.getByRole("tab").nth(i).click();
    await phone.getByTestId("scene-row").first().waitFor();
    await snap(`scene-create-tab-${i}`);
  }
  // The curtain's panel: its slider by keyboard and by the pointer, its drop-down by keyboard.
  await phone.getByRole("tab").nth(2).click();
  // The first row of the third tab (index 2) must be the curtain; a change in the tabs' order
  // breaks the steps below.
  const curtainRow = phone.getByTestId("scene-row").first();
  await curtainRow
    .getByRole("button", {
      name: (await curtainRow.getAttribute("data-checked")) === "true" ? w.edit : w.add,
    })
    .click();
  const panel = dialog();
  const slider = panel.getByRole("slider").first();
  // A panel without a slider gets its last box ticked, which has to bring the slider up; focus()
  // then waits for it.
  if ((await slider.count()) === 0) await panel.getByRole("checkbox").last().click();
  await slider.focus();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  // Two presses of one step each give 2% only from a start at 0%.
  if ((await slider.getAttribute("aria-valuetext")) !== "2%")
    throw new Error("the slider's keys do not move it by one");
  // The thumb, taken by the pointer and dragged to the middle of its track.
  const box = await slider.boundingBox();
  // The slider element is the thumb; its parent is taken as the track, whose middle is the target
  // of the drag.
  const track = await slider.locator("xpath=..").boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The move is split into six so that the page sees a drag under way and not a single jump.
  await page.mouse.move(track.x + track.width / 2, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  // parseInt drops the percent sign: "50%" gives 50. The range leaves room for rounding, and a
  // text without a number gives NaN, which fails the check too.
  const dragged = Number.parseInt(await slider.getAttribute("aria-valuetext"), 10);
  if (!(dragged > 30 && dragged < 70)) throw new Error(`a drag to the middle gives ${dragged}`);
  const select = panel.getByRole("combobox").first();
  await select.focus();
  await page.keyboard.press("ArrowDown");
  await snap("scene-panel-curtain");
  await panel.getByRole("button", { name: w.confirm }).click();

  // A name and a picture of its own.
  await phone.getByRole("button", { name: new RegExp(`^${w.sceneName}`) }).click();
  const field = phone.getByRole("textbox", { name: w.nameField });
  // The same name is used in both languages; the last step finds the new scene's switch by it.
  await field.fill("晚安");
  await snap("scene-name-dialog");
  await dialog().getByRole("button", { name: w.confirm }).click();
  await phone.getByRole("button", { name: w.scenePicture }).click();
  await phone.getByText(w.pictures).waitFor();
  // Choosing the fourth cell moves the frame that expectPictureCells measures next, so the sheet
  // must still be open then.
  await phone.getByTestId("scene-image-cell").nth(3).click();
  await expectPictureCells(page);
  await snap("scene-picture-sheet");
  // Other Confirm buttons may lie under the sheet; the last one in the document is pressed.
  await phone.getByRole("button", { name: w.confirm }).last().click();
  await phone.getByText(w.pictures).waitFor({ state: "detached" });
  await phone.getByRole("button", { name: w.create }).click();
  await toast(w.created);
  await phone.getByRole("switch", { name: "晚安" }).waitFor();
  await snap("scene-list-created");
}

/**
 * Every offered picture is drawn; picture cells are twice as wide as high; the chosen one's frame
 * covers its whole card.
 */
async function expectPictureCells(page) {
  // The length test matters because every() is true for an empty list. A picture that failed to
  // load is complete with a natural width of 0, so it keeps this waiting until the timeout.
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll('[data-testid="scene-image-cell"] img')];
    return pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
  });
  // toJSON turns each rectangle into a plain object that can leave the page. A cell without a
  // frame gets undefined there, which is how the framed one is found below.
  const cells = await page.getByTestId("scene-image-cell").evaluateAll((list) =>
    list.map((c) => {
      const cell = c.getBoundingClientRect();
      const card = c.firstElementChild.getBoundingClientRect();
      const frame = c.querySelector("[data-testid=scene-image-frame]")?.getBoundingClientRect();
      return { w: cell.width, h: cell.height, card: card.toJSON(), frame: frame?.toJSON() };
    }),
  );
  // Half a pixel of slack is for rounding: a cell 160 wide and 80 high passes, one 161 wide and 80
  // high is off by 1 and fails.
  if (cells.some((c) => Math.abs(c.w - 2 * c.h) > 0.5)) throw new Error(`cells: ${JSON.stringify(cells)}`);
  const framed = cells.find((c) => c.frame);
  if (!framed) throw new Error("no picture is framed");
  const { card, frame } = framed;
  // Equal edges pass; the frame may reach past the card but not stop short of it.
  if (
    frame.left > card.left ||
    frame.top > card.top ||
    frame.right < card.right ||
    frame.bottom < card.bottom
  )
    throw new Error(`the frame does not cover the card: ${JSON.stringify(framed)}`);
}

export async function run(page, { base, shot: takeShot }) {
  await enterApp(page, base);
  await road(page, shotFromTop(page, takeShot), "zh-CN");
  // The second run takes the same shots, so "-en" keeps their names apart from the first run's.
  await inLocale(page, "en-US", async (other, shot) => {
    await enterApp(other, base, "en-US");
    await road(
      other,
      shotFromTop(other, (n) => shot(`${n}-en`)),
      "en-US",
    );
  });
}
