/*
 * Binds, checks and unbinds scenes on the keys of room 101's scene switch and power slot, then
 * switches the room to another scene, once in Chinese and once in English. The steps build on each
 * other: checking the key bound to 欢迎模式 makes that scene current, and turning on 睡眠模式 in the scene
 * list makes it usable for the switch at the end. Each walk expects the hotel in its starting
 * state, with no key bound. The helpers in road wait for pages, toasts and key states, so that
 * each step starts from a known screen.
 */
import { enterApp } from "./app_road.mjs";
import { animationsDone, everyControlNamed, inLocale, nothingOverflows, shotFromTop } from "./kit_pages.mjs";

export const name =
  "switch keys and scene switching: a scene switch's keys bound (a disabled scene asks first), checked, unbound and renamed, a power slot's key bound and unbound, then the room switched to another scene";

/** What these screens read in each language; the scene and key names are the hotel's own. */
const words = {
  "zh-CN": {
    linked: "关联模式",
    link: "关联情景模式",
    relink: "重新关联",
    unlink: "解除关联",
    rename: "编辑名称",
    confirm: "确认",
    // The labels that contain a key's or scene's name are functions, because the name's place in
    // the sentence differs between the languages.
    more: (key) => `${key}的更多操作`,
    detail: (scene) => `${scene}的详情`,
    bound: "关联成功",
    off: "该模式未启用",
    checked: "命令下发成功，请查看结果",
    done: "操作成功",
    renamed: "设备名称修改成功",
    scenes: "情景模式",
    control: "客房控制",
    switchScene: "切换模式",
    switching: "正在切换模式，请稍后...",
    switched: "切换模式成功",
    current: (scene) => `当前情景：${scene}`,
    back: "返回",
  },
  "en-US": {
    linked: "Linked scenes",
    link: "Link a scene",
    relink: "Link another scene",
    unlink: "Unlink",
    rename: "Edit name",
    confirm: "Confirm",
    more: (key) => `More for ${key}`,
    detail: (scene) => `What ${scene} does`,
    bound: "关联成功",
    off: "This scene is switched off",
    checked: "Command sent. Please check the result",
    done: "Done",
    renamed: "Device renamed",
    scenes: "Scenes",
    control: "Room control",
    switchScene: "Switch scene",
    switching: "Switching the scene, please wait...",
    switched: "Scene switched",
    current: (scene) => `Current scene: ${scene}`,
    back: "Back",
  },
};

async function road(page, shot, locale) {
  const w = words[locale];
  const phone = page.getByTestId("phone");
  // The text may be part of a longer message, and the first match is enough, since an earlier
  // toast may still be on screen.
  const toast = (text) => phone.getByRole("status").filter({ hasText: text }).first().waitFor();
  // Animations finish before the layout and name checks, so these judge the same resting screen
  // that the shot then shows.
  const snap = async (n) => {
    await animationsDone(page);
    await nothingOverflows(page, n);
    await everyControlNamed(page, n);
    await shot(n);
  };
  // The newest page is the last in the document; pages beneath it may still be there, hence last()
  // here and for the Back button.
  const top = (pageName) => phone.locator(`[data-page=${pageName}]`).last().waitFor();
  const keys = () => phone.getByTestId("switch-key");
  const key = (i) => keys().nth(i);
  const backTo = async (pageName) => {
    await phone.getByRole("button", { name: w.back }).last().click();
    await top(pageName);
    await animationsDone(page);
  };
  const menu = async (keyName) => {
    // The last toast goes first, so the menu's shot shows the menu.
    await page.waitForFunction(() => !document.querySelector(".demo-screen [role=status]"));
    await phone.getByRole("button", { name: w.more(keyName) }).click();
    await phone.getByRole("dialog", { name: keyName }).waitFor();
    await animationsDone(page);
  };
  // Acts on the topmost dialog and waits for nothing afterwards; the caller waits for the page,
  // toast or field that the entry leads to.
  const pick = async (entry) => {
    await phone.getByRole("dialog").last().getByRole("button", { name: entry, exact: true }).click();
  };
  // Waits until some key shows the text in the wanted state, then checks that it is the key at
  // this index. The wait comes first because the later read takes the text as it is at that
  // moment.
  const expectKey = async (i, text, active) => {
    await phone
      .locator(`[data-testid=switch-key][data-active=${active}]`)
      .filter({ hasText: text })
      .waitFor();
    const got = await key(i).textContent();
    if (!got.includes(text)) throw new Error(`key ${i} reads "${got}", not "${text}"`);
  };

  await phone
    .locator('[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:101"])')
    .first()
    .click();
  await top("ManagementRoomPage");

  // The scene switch: its two keys, none bound yet.
  await phone.getByTestId("device-tile").filter({ hasText: "情景开关" }).click();
  // A pattern is used because the button's accessible name may hold more than this label.
  await phone.getByRole("button", { name: new RegExp(w.linked) }).click();
  await top("SceneSwitchEditListPage");
  // Waiting for the second key also proves that the switch lists at least two.
  await keys().nth(1).waitFor();
  await snap("scene-keys");
  await menu("情景开关1");
  await snap("scene-key-menu");

  // A disabled scene asks first.
  await pick(w.link);
  await top("SceneSwitchSelectPage");
  await phone.getByTestId("scene-tile").nth(1).waitFor();
  await snap("scene-key-picker");
  await phone.getByTestId("scene-tile").filter({ hasText: "睡眠模式" }).click();
  await phone.getByRole("alertdialog").waitFor();
  await snap("scene-key-disabled-question");
  await phone.getByRole("alertdialog").getByRole("button", { name: w.confirm }).click();
  await toast(w.bound);
  await top("SceneSwitchEditListPage");
  // Binding to a disabled scene succeeds, but the key stays inactive; pressing it next brings the
  // "switched off" message instead of a command.
  await expectKey(0, "睡眠模式", false);
  await key(0).getByRole("button").first().click();
  await toast(w.off);
  await snap("scene-key-bound-disabled");

  // Bound again, to an enabled scene: the key lights up and checks.
  await menu("情景开关1");
  await snap("scene-key-menu-bound");
  await pick(w.relink);
  await top("SceneSwitchSelectPage");
  await phone.getByTestId("scene-tile").filter({ hasText: "欢迎模式" }).click();
  await toast(w.bound);
  // The same key now holds the new scene, with no unbinding in between: linking again replaces the
  // old link.
  await expectKey(0, "欢迎模式", true);
  await key(0).getByRole("button").first().click();
  await toast(w.checked);
  await snap("scene-key-checked");

  // Unbound, then renamed.
  await menu("情景开关1");
  await pick(w.unlink);
  await toast(w.done);
  // Without a scene the key falls back to its own name and goes inactive.
  await expectKey(0, "情景开关1", false);
  await menu("情景开关2");
  await pick(w.rename);
  const field = phone.getByRole("textbox", { name: w.rename });
  // fill() replaces the field's whole content, so the old name need not be cleared first.
  await field.fill("回家");
  await snap("scene-key-rename");
  await phone.getByRole("dialog").last().getByRole("button", { name: w.confirm }).click();
  await toast(w.renamed);
  await expectKey(1, "回家", false);
  await snap("scene-keys-after");
  await backTo("DeviceAllInfoPage");
  await backTo("ManagementRoomPage");

  // The power slot: its card keys, bound and unbound; no renaming here.
  await phone.getByTestId("device-tile").filter({ hasText: "取电槽" }).click();
  await phone.getByRole("button", { name: new RegExp(w.linked) }).click();
  await top("PowerSwitchEditListPage");
  await keys().nth(1).waitFor();
  await snap("power-keys");
  await menu("插卡");
  // count() does not wait, so a zero means something only because menu() has already waited for
  // the dialog to open and settle.
  if ((await phone.getByRole("dialog").last().getByRole("button", { name: w.rename }).count()) !== 0)
    throw new Error("the power slot's key menu offers a rename");
  await snap("power-key-menu");
  await pick(w.link);
  await top("SceneSwitchSelectPage");
  await phone.getByTestId("scene-tile").filter({ hasText: "欢迎模式" }).click();
  await toast(w.bound);
  await expectKey(0, "欢迎模式", true);
  await snap("power-key-bound");
  await menu("插卡");
  await pick(w.unlink);
  await toast(w.done);
  await expectKey(0, "插卡", false);
  await backTo("DeviceAllInfoPage");
  await backTo("ManagementRoomPage");

  // A second usable scene for the room: the sleep scene switched on in the scene list.
  await phone.getByRole("button", { name: w.scenes }).click();
  await top("SceneListPage");
  const sleepSwitch = phone.getByRole("switch", { name: "睡眠模式" });
  await sleepSwitch.click();
  // The page is left only once the switch reads as on; the scene is chosen for the room later and
  // has to be enabled by then.
  await phone.locator('[role=switch][aria-label="睡眠模式"][aria-checked=true]').waitFor();
  await backTo("ManagementRoomPage");

  // Room control: switching the room's scene. The welcome scene is current since its key was checked.
  await phone.getByRole("switch", { name: w.control }).click();
  await phone.getByRole("button", { name: w.switchScene }).click();
  await top("IndexTenantScenesPage");
  await phone.getByTestId("tenant-scene-card").nth(1).waitFor();
  await phone.getByText(w.current("欢迎模式")).waitFor();
  await snap("room-scenes");
  // The exact name matters: the detail button's name contains the scene's name too, as in
  // "睡眠模式的详情", and a partial match would find both buttons.
  await phone.getByRole("button", { name: "睡眠模式", exact: true }).click();
  const dialog = phone.getByRole("dialog", { name: w.switching });
  await dialog.waitFor();
  // The dialog is shot directly, because snap() first waits and checks, and the dialog may close
  // in that time.
  await shot("room-scenes-switching");
  await toast(w.switched);
  // The dialog must leave the document, not just be covered; the toast may come before that, so
  // the two are awaited separately.
  await dialog.waitFor({ state: "detached", timeout: 10_000 });
  await phone.getByText(w.current("睡眠模式")).waitFor();
  await phone
    .locator("[data-testid=tenant-scene-card][data-current=true]")
    .filter({ hasText: "睡眠模式" })
    .waitFor();
  await snap("room-scenes-switched");

  // What the sleep scene does, read only.
  await phone.getByRole("button", { name: w.detail("睡眠模式") }).click();
  await top("SceneDetailPage");
  await phone.getByTestId("scene-detail-card").first().waitFor();
  await snap("room-scene-detail");
  await backTo("IndexTenantScenesPage");
}

export async function run(page, { base, shot: takeShot }) {
  await enterApp(page, base);
  await road(page, shotFromTop(page, takeShot), "zh-CN");
  await inLocale(page, "en-US", async (other, shot) => {
    await enterApp(other, base, "en-US");
    // The suffix keeps the English shots from overwriting the Chinese ones: "scene-keys" becomes
    // "scene-keys-en".
    await road(
      other,
      shotFromTop(other, (n) => shot(`${n}-en`)),
      "en-US",
    );
  });
}
