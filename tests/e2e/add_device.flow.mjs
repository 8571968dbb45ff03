/*
 * Walks one browser page through adding devices, each step starting from the screen the last one
 * left, so steps cannot be reordered or dropped on their own. `run` goes through the whole road in
 * Chinese, then repeats a shorter one in English on the page `inLocale` hands it. Labels from
 * `words` find the controls, `openAddDeviceFromRoom` leads to the page under test, and the
 * `expect` helpers measure layout. A failed check throws; a screen that never comes fails through
 * its wait timing out.
 */
import { openAddDeviceFromRoom, stillShooter } from "./add_device_road.mjs";
import { enterApp, showTab } from "./app_road.mjs";
import { inLocale, screenBox } from "./kit_pages.mjs";

export const name =
  "adding devices: found devices bound from a room and outside rooms, the rename dialog, a gateway's join window with an automatic bind, leaving while a bind waits";

/**
 * These texts are locators as well as labels, so they must equal what the app shows. Both locales
 * need the same keys, because `openAddDeviceFromRoom` and `expectFieldsAligned` take either table.
 * The air conditioner steps run in Chinese alone and spell their labels inline.
 */
const words = {
  "zh-CN": {
    devices: "设备管理",
    add: "添加设备",
    addRow: "添加",
    gateways: "已添加网关",
    off: "未开启",
    waiting: "等待绑定",
    leaving: "正在退出...",
    edit: "编辑设备信息",
    name: "设备名称",
    room: "所属客房",
    confirm: "确认",
    cancel: "取消",
    noRoom: "暂无此房",
    tab: "设备",
  },
  "en-US": {
    devices: "Devices",
    add: "Add device",
    addRow: "Add",
    gateways: "Gateways added",
    off: "Off",
    waiting: "Waiting to bind",
    leaving: "Leaving…",
    edit: "Edit device information",
    name: "Device name",
    room: "Belongs to",
    confirm: "Confirm",
    cancel: "Cancel",
    noRoom: "No such room",
    tab: "Devices",
  },
};

/** Nothing of `locator` reaches out of the phone's screen. */
async function expectInsideScreen(page, locator, what) {
  const screen = await screenBox(page);
  // `evaluateAll` does not wait, and no match gives an empty list that passes, so the content must
  // already be on screen. `toJSON` turns each rectangle into a plain object that can be passed
  // back from the browser.
  const boxes = await locator.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
  // Half a pixel absorbs fractional layout: with the screen's left edge at 100, a box at 99.6
  // passes and one at 99.4 is reported. Top and bottom are not compared, so a list may run on
  // below the screen.
  const out = boxes.filter((b) => b.left < screen.left - 0.5 || b.right > screen.right + 0.5);
  if (out.length > 0) throw new Error(`${what} reach out of the screen: ${JSON.stringify(out)}`);
}

/** The rename dialog's two fields are equally wide, start at one left edge, and show a full name whole. */
async function expectFieldsAligned(page, w, text) {
  const dialog = page.getByTestId("edit-device-info-dialog");
  const boxes = await dialog
    .getByRole("textbox")
    .evaluateAll((fields) => fields.map((f) => f.getBoundingClientRect().toJSON()));
  // The fields are read without waiting, so the dialog must be open by now. The count also guards
  // the destructuring below.
  if (boxes.length !== 2) throw new Error(`${boxes.length} fields in the dialog`);
  const [a, b] = boxes;
  if (Math.abs(a.left - b.left) > 0.5 || Math.abs(a.width - b.width) > 0.5)
    throw new Error(`the fields do not line up: ${JSON.stringify(boxes)}`);
  const field = dialog.getByRole("textbox", { name: w.name });
  await field.fill(text);
  // A scroll width above the client width means the text is wider than its box. The filled name
  // stays in the field, so a later confirm submits it.
  if (await field.evaluate((f) => f.scrollWidth > f.clientWidth))
    throw new Error(`the name ${text} is clipped`);
}

/**
 * Resolves to the attribute's text, so callers compare with "true" and "false" as strings; a bare
 * truth test would accept "false".
 */
const screenKeptOn = (page) => page.getByTestId("screen-kept-on").getAttribute("data-on");

export async function run(page, { base, shot: takeShot }) {
  const w = words["zh-CN"];
  const shot = stillShooter(page, takeShot);
  const phone = page.getByTestId("phone");
  const back = () => page.getByRole("button", { name: "system back" }).click();
  const joinNow = () => page.getByRole("button", { name: "A sub-device joins", exact: true }).click();

  // Sub-devices join when the panel's button says so.
  await enterApp(page, `${base}?gatewayJoins=byHand`);
  const add = await openAddDeviceFromRoom(page, w);
  if ((await screenKeptOn(page)) !== "true")
    throw new Error("the add-device page does not keep the screen on");
  await add.getByText(w.gateways).waitFor();
  // The trailing space in the pattern matters: `^添加 ` takes a button whose name goes on after a
  // space, but not one named 添加设备.
  await expectInsideScreen(
    page,
    add.getByRole("button", { name: new RegExp(`^${w.addRow} `) }),
    "add buttons",
  );
  await shot("add-device-room");

  // 添加 binds an infrared controller to the room and opens its rename dialog; 确认 keeps the name.
  const row = (kind) => add.getByTestId("discovered-device").filter({ hasText: kind });
  // `row` builds a fresh locator on each call, and clicks are strict, so exactly one row may
  // contain "9001_". The same lookup later shows that the bound device has left the list.
  await row("9001_").getByRole("button").click();
  await phone.getByText(w.edit).waitFor();
  await shot("add-device-rename-dialog");
  await phone.getByRole("button", { name: w.confirm, exact: true }).click();
  await phone.getByText(w.edit).waitFor({ state: "detached" });
  await row("9001_").waitFor({ state: "detached" });

  // An air conditioner's dialog leads on to its brand page: a double tap on 下一步 renames once and
  // opens one brand page; back comes to the dialog again.
  // An air conditioner is named by its serial alone.
  const air = add.getByTestId("discovered-device").filter({ has: page.getByText(/^WIFI\d{5}$/) });
  await air.getByRole("button").click();
  await phone.getByRole("button", { name: "下一步" }).waitFor();
  await shot("add-device-rename-air");
  const renames = [];
  // Kept in a constant because `page.off` must be given the same function to remove it. It is
  // attached before the double tap so that neither tap's request is missed.
  const onRequest = (r) => r.url().includes("updateNickName") && renames.push(r.url());
  page.on("request", onRequest);
  await phone.getByRole("button", { name: "下一步" }).dblclick();
  await phone.getByText("选择空调品牌").waitFor();
  // Several routes can each hold a 返回 button; the last in document order is taken.
  await phone.getByRole("button", { name: "返回" }).last().click();
  await phone.getByRole("button", { name: "下一步" }).waitFor();
  page.off("request", onRequest);
  // `count` reads once without retrying, hence the wait for the dialog first. Had the double tap
  // opened two brand pages, the single back would leave one and the count would be 1.
  const brandPages = await page.locator('[data-route="SelectAirConditionBrandPage"]').count();
  if (renames.length !== 1 || brandPages !== 0)
    throw new Error(`a double tap sent ${renames.length} renames and left ${brandPages} brand pages`);
  await phone.getByRole("button", { name: w.cancel, exact: true }).click();
  await phone.getByText(w.edit).waitFor({ state: "detached" });

  // The room's gateway: its window opens with the countdown; a sub-device joins, waits, and is bound
  // to the room 4.5 s later, which opens its rename dialog.
  const tile = add.getByTestId("gateway-tile").first();
  await tile.getByText(w.off).waitFor();
  await tile.getByRole("switch").click();
  // Matches 170 s to 189 s, so a few seconds may pass before the check, but a countdown already
  // well under way fails.
  await tile.getByText(/^1[78]\d s$/).waitFor();
  await shot("add-device-gateway-open");
  await joinNow();
  await tile.getByRole("img", { name: w.waiting }).waitFor();
  await shot("add-device-gateway-joined");
  // The bind comes 4.5 s after the join, so 8 s leaves about 3.5 s to spare.
  await phone.getByText(w.edit).waitFor({ timeout: 8000 });
  await tile.locator('[data-testid=joined-sub-device][data-state="bound"]').waitFor();
  await shot("add-device-gateway-bound-dialog");
  await phone.getByRole("button", { name: w.confirm, exact: true }).click();
  await phone.getByText(w.edit).waitFor({ state: "detached" });

  // Leaving while the next one waits: the exit overlay, neither tap nor back closes it, then the page
  // closes once its bind has started.
  await joinNow();
  // Back must come while a bind is pending; without this wait it could be pressed before the
  // device has joined.
  await tile.getByRole("img", { name: w.waiting }).waitFor();
  await back();
  await phone.getByText(w.leaving).waitFor();
  await shot("add-device-leaving");
  await back();
  // The position is counted from the phone's top left corner.
  await phone.click({ position: { x: 60, y: 400 } });
  await add.waitFor({ state: "detached", timeout: 8000 });
  // The bind that had to start opens its dialog over the device list.
  await phone.getByText(w.edit).waitFor();
  await phone.getByRole("button", { name: w.cancel, exact: true }).click();
  await phone.getByText(w.edit).waitFor({ state: "detached" });
  if ((await screenKeptOn(page)) !== "false") throw new Error("the screen is still kept on after leaving");

  // Outside rooms, from the devices tab: a bound device is given its room by name in the dialog.
  await back();
  // Each route must be gone before the next back, so that two presses do not land on the same
  // page.
  await phone.locator('[data-route="_goDeviceManagement"]').waitFor({ state: "detached" });
  await back();
  await phone.locator('[data-route="ManagementRoomPage"]').waitFor({ state: "detached" });
  await showTab(page, w.tab);
  await phone.getByRole("button", { name: w.add, exact: true }).click();
  const outside = phone.locator('[data-route="AddDevicePage"]');
  await outside.getByTestId("discovered-device").first().waitFor();
  // `nth` counts from zero, so this needs at least two gateways listed.
  await outside.getByTestId("gateway-tile").nth(1).waitFor();
  await shot("add-device-outside");
  await outside.getByTestId("discovered-device").first().getByRole("button").click();
  await phone.getByText(w.edit).waitFor();
  await expectFieldsAligned(page, w, "走廊灯带一二三四");
  await phone.getByRole("textbox", { name: w.room }).fill("9999");
  await phone.getByRole("button", { name: w.confirm, exact: true }).click();
  // The unknown room leaves the dialog open, and the next `fill` replaces 9999 in that same field.
  await phone.getByText(w.noRoom).waitFor();
  await shot("add-device-outside-no-room");
  await phone.getByRole("textbox", { name: w.room }).fill("102");
  await phone.getByRole("button", { name: w.confirm, exact: true }).click();
  await phone.getByText(w.edit).waitFor({ state: "detached" });

  // Locators made above belong to the Chinese page, so everything in here is built anew from `en`
  // and shot through `enShot`.
  await inLocale(page, "en-US", async (en, enShot) => {
    const e = words["en-US"];
    const shotEn = stillShooter(en, enShot);
    const enPhone = en.getByTestId("phone");
    await enterApp(en, `${base}?gatewayJoins=byHand`, "en-US");
    const enAdd = await openAddDeviceFromRoom(en, e);
    await enAdd.getByText(e.gateways).waitFor();
    await shotEn("add-device-room-en");
    const enTile = enAdd.getByTestId("gateway-tile").first();
    await enTile.getByRole("switch").click();
    await enTile.getByText(/^1[78]\d s$/).waitFor();
    await en.getByRole("button", { name: "A sub-device joins", exact: true }).click();
    await enTile.getByRole("img", { name: e.waiting }).waitFor();
    await shotEn("add-device-gateway-joined-en");
    await en.getByRole("button", { name: "system back" }).click();
    await enPhone.getByText(e.leaving).waitFor();
    await shotEn("add-device-leaving-en");
    await enAdd.waitFor({ state: "detached", timeout: 8000 });
    await enPhone.getByText(e.edit).waitFor();
    // Here the dialog is the one opened after leaving, as this pass does not wait for a bind on
    // the add-device page.
    await shotEn("add-device-gateway-bound-dialog-en");
    await enPhone.getByRole("button", { name: e.cancel, exact: true }).click();
    await enPhone.getByText(e.edit).waitFor({ state: "detached" });
    await en.getByRole("button", { name: "system back" }).click();
    await enPhone.locator('[data-route="_goDeviceManagement"]').waitFor({ state: "detached" });
    await en.getByRole("button", { name: "system back" }).click();
    await enPhone.locator('[data-route="ManagementRoomPage"]').waitFor({ state: "detached" });
    await showTab(en, e.tab);
    await enPhone.getByRole("button", { name: e.add, exact: true }).click();
    const enOutside = enPhone.locator('[data-route="AddDevicePage"]');
    await enOutside.getByTestId("discovered-device").first().waitFor();
    await shotEn("add-device-outside-en");
    await enOutside.getByTestId("discovered-device").first().getByRole("button").click();
    await enPhone.getByText(e.edit).waitFor();
    // Sixteen Latin letters here against eight Chinese characters above, both of which must fit
    // unclipped.
    await expectFieldsAligned(en, e, "abcdefghijklmnop");
    await enPhone.getByRole("textbox", { name: e.room }).fill("9999");
    await enPhone.getByRole("button", { name: e.confirm, exact: true }).click();
    await enPhone.getByText(e.noRoom).waitFor();
    await shotEn("add-device-outside-no-room-en");
    // This pass ends on cancel, so no valid room is submitted for this device.
    await enPhone.getByRole("button", { name: e.cancel, exact: true }).click();
  });
}
