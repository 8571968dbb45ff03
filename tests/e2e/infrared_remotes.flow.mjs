/*
 * Plays one long scenario in the browser twice: in Chinese on the page it is given, then in
 * English on a fresh page. Both passes go through road, which picks its texts by locale and builds
 * small helpers bound to the phone. The steps build on each other: the remote added in room 101 is
 * the one whose keys are learned and which is then deleted, so the count returns to its start.
 * Waits for pages, dialogs, toasts and counts hold the steps in order, and one that is never met
 * fails the flow by timeout.
 */
import { enterApp } from "./app_road.mjs";
import { animationsDone, inLocale, shotFromTop } from "./kit_pages.mjs";

export const name =
  "infrared remotes and air-conditioner codes: a remote created, both keys learned, one tried and relearned, the remote deleted; a brand and model chosen, tried and saved, in zh-CN and en-US";

/**
 * Both locales need the same keys, as road reads them with no fallback. The regular expressions
 * match part of a button's name, so the rest of that name may vary.
 */
const words = {
  "zh-CN": {
    remotes: "遥控器",
    add: "添加遥控器",
    tile: "空调",
    confirm: "确认",
    actions: (n) => `${n}的操作`,
    keys: "按键列表",
    learn: "自学习",
    start: /开始学习/,
    finish: "完成学习",
    again: "重新学习",
    send: "发送开启",
    sent: "命令已发送，请查看响应结果",
    on: "开启",
    off: "关闭",
    remove: "删除遥控器",
    removed: "删除成功",
    added: "添加成功",
    brand: /品牌类型/,
    search: "搜索型号",
    power: "开关",
    saved: "保存成功",
    back: "返回",
    room: "智能客房",
  },
  "en-US": {
    remotes: "Remotes",
    add: "Add a remote",
    tile: "Air conditioner",
    confirm: "Confirm",
    actions: (n) => `Actions for ${n}`,
    keys: "Keys",
    learn: "Learn key",
    start: /Start learning/,
    finish: "Done",
    again: "Learn again",
    send: "Send the On key",
    sent: "Command sent. Check whether the appliance responds.",
    on: "On",
    off: "Off",
    remove: "Delete remote",
    removed: "Deleted",
    added: "Added",
    brand: /Brand/,
    search: "Search models",
    power: "Power",
    saved: "Saved",
    back: "Back",
    room: "Smart room",
  },
};

async function road(page, base, locale, takeShot) {
  const w = words[locale];
  const phone = page.getByTestId("phone");
  /** A screenshot once the screen stands still (a spinner never does) and, unless kept, the toasts are gone. */
  const shot = async (n, { keepToast = false, spinning = false } = {}) => {
    // With no toast in the page this wait ends at once.
    if (!keepToast) await phone.getByRole("status").waitFor({ state: "detached" });
    // An endless animation never reaches "finished", so waiting here beside a spinner would time
    // out.
    if (!spinning) await animationsDone(page);
    // The locale in the name keeps the two passes from overwriting each other's pictures, as in
    // "infrared-en-US-01-remotes".
    await shotFromTop(page, takeShot)(`infrared-${locale}-${n}`);
  };
  // The panel lies outside the phone and is addressed in English in both passes.
  const panel = page.getByRole("complementary", { name: "simulator panel" });
  const dialog = () => phone.getByRole("dialog").last();
  // Without exact, Playwright takes a string as a case-insensitive part of the name: "开启" would
  // also match "发送开启".
  const button = (name) => phone.getByRole("button", { name, exact: typeof name === "string" }).last();
  const onPage = (p) => phone.locator(`[data-page=${p}]`).waitFor();
  const toast = (text) => phone.getByRole("status").filter({ hasText: text }).waitFor();
  const tile = (nick) => phone.getByTestId("device-tile").filter({ hasText: nick }).first();
  // The attribute is compared whole, closing quote included, so "101" cannot match a room such as
  // "1010".
  const openRoom = async (number) => {
    await phone
      .locator(`[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:${number}"])`)
      .first()
      .click();
    await phone.getByText(w.room).first().waitFor();
  };
  // Opens the owner's action sheet and returns the row's locator unclicked, so that a caller can
  // shoot the sheet first. Hence the double await where the row is clicked at once.
  const sheetRow = async (owner, row) => {
    await button(w.actions(owner)).click();
    await phone.getByRole("region", { name: owner }).waitFor();
    return phone.getByRole("region", { name: owner }).getByRole("button", { name: row, exact: true });
  };
  /** Learns a key on its page: the learning waits for the remote's key, pressed from the panel. */
  const learnKey = async (n) => {
    await onPage("InfraredControlDeviceAddKeyPage");
    // Set before the start, so that the learning stays open until the panel's button is pressed.
    await panel.getByRole("combobox", { name: "Key learning", exact: true }).selectOption("byHand");
    await button(w.start).click();
    await phone.getByRole("timer").waitFor();
    await page.waitForTimeout(2200);
    // Without `n` the key is learned with no pictures, as for the repeats.
    if (n) await shot(n, { keepToast: true });
    await panel.getByRole("button", { name: "Press the real remote's key" }).click();
    await dialog().getByRole("button", { name: w.finish }).waitFor({ timeout: 5000 });
    if (n) await shot(`${n}-done`);
    await dialog().getByRole("button", { name: w.finish }).click();
    await onPage("InfraredControlDeviceKeyListPage");
  };

  await enterApp(page, base, locale);
  await openRoom("101");
  await tile("红外遥控").click();
  await onPage("DeviceAllInfoPage");
  await button(w.remotes).click();
  await onPage("InfraredControlDeviceListPage");
  // The count tracks the flow: 1 of 3 here, 2 once the remote is added, 1 again after its
  // deletion.
  await phone.getByText("(1/3)").waitFor();
  await shot("01-remotes");

  // A new remote, with its proposed name, awaited until ready.
  await button(w.add).click();
  await onPage("InfraredControlAddDevicePage");
  await shot("02-remote-type");
  await button(w.tile).click();
  await dialog().getByRole("textbox").waitFor();
  await shot("03-remote-name");
  await dialog().getByRole("button", { name: w.confirm }).click();
  // One element must be both the alert and busy, which tells the progress notice from other
  // alerts.
  await phone.getByRole("alert").and(phone.locator("[aria-busy=true]")).waitFor();
  await shot("04-adding", { spinning: true });
  await phone.getByText("(2/3)").waitFor({ timeout: 15_000 });
  await shot("05-remote-added");

  // Its keys: both learned, the on key tried, the off key relearned.
  const keysRow = await sheetRow("空调遥控器2", w.keys);
  await shot("06-remote-sheet");
  await keysRow.click();
  await onPage("InfraredControlDeviceKeyListPage");
  await shot("07-keys-unlearned");
  // The key itself is the sheet's owner here, so its button reads "开启的操作" or "Actions for On".
  await (await sheetRow(w.on, w.learn)).click();
  await learnKey("08-learning");
  await (await sheetRow(w.off, w.learn)).click();
  await learnKey();
  // nth counts from zero, so this passes only once a second key is marked as learned.
  await phone.locator("[data-learned=true]").nth(1).waitFor();
  await button(w.send).click();
  await toast(w.sent);
  await shot("09-keys-learned-sent", { keepToast: true });
  await (await sheetRow(w.off, w.again)).click();
  // Learning a key again asks for confirmation first, unlike the first learning.
  await dialog().waitFor();
  await shot("10-relearn-confirm");
  await dialog().getByRole("button", { name: w.confirm }).click();
  await learnKey();
  await button(w.back).click();
  await onPage("InfraredControlDeviceListPage");

  // The remote deleted after the removal workflow's confirmation.
  await (await sheetRow("空调遥控器2", w.remove)).click();
  await dialog().waitFor();
  await shot("11-delete-confirm");
  await dialog().getByRole("button", { name: w.confirm }).click();
  await phone.getByText("(1/3)").waitFor({ timeout: 15_000 });
  await shot("12-remote-deleted");

  // An air conditioner of the next room: a brand and a model chosen, tried and saved.
  for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "system back" }).click();
  // The three backs leave the remote list, the device's page and the room.
  await phone.locator("[data-page=IndexMainPage]").waitFor();
  await openRoom("102");
  await tile("空调").click();
  await onPage("DeviceAllInfoPage");
  await button(w.brand).click();
  await onPage("SelectAirConditionBrandPage");
  await button("格力").waitFor();
  await shot("13-brands");
  await button("格力").click();
  await onPage("SelectAirConditionModelPage");
  await button("KFR-26GW").waitFor();
  await shot("14-models");
  await phone.getByRole("searchbox", { name: w.search }).fill("35");
  await shot("15-model-search");
  // Emptied again so that the list is no longer narrowed to "35", which "KFR-26GW" does not
  // contain.
  await phone.getByRole("searchbox", { name: w.search }).fill("");
  await button("KFR-26GW").click();
  await onPage("AdjustAirConditionPage");
  await button(w.power).click();
  await toast(w.sent);
  await shot("16-test-switch", { keepToast: true });
  await button(w.confirm).click();
  await onPage("DeviceAllInfoPage");
  await phone.getByText("格力(KFR-26GW)").waitFor();
  await shot("17-brand-saved");
}

export async function run(page, { base, shot }) {
  await road(page, base, "zh-CN", shot);
  // The second page brings its own screenshot function, which must be used in place of `shot`, as
  // that one belongs to the first page.
  await inLocale(page, "en-US", (other, otherShot) => road(other, base, "en-US", otherShot));
}
