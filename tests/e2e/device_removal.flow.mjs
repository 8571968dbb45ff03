/*
 * Walks one road through room 101 twice, in zh-CN on the given page and in en-US on the page
 * inLocale hands over. The road signs in, tries to move the curtain out while a fault is set,
 * returns to the room, then removes the motion sensor for good. The visible texts come from
 * `words`, so both languages take the same steps.
 */
import { enterApp } from "./app_road.mjs";
import { saasFault } from "./faults.mjs";
import { animationsDone, inLocale, shotFromTop } from "./kit_pages.mjs";

export const name =
  "device removal from a room: a move out whose last step fails after the rules were cleaned, then a removal that cleans its rules, in zh-CN and en-US";

/**
 * Both locales need the same keys. `belongsTo` is a pattern because the row's button name also
 * carries the room after the label.
 */
const words = {
  "zh-CN": {
    belongsTo: /所属客房/,
    remove: "移除设备",
    confirm: "确认",
    close: "关闭",
    moveOutAsk: "移出客房后，会将设备从关联的智能联动中删除",
    movedRulesClean: "删除智能联动成功，将会移出客房",
    kept: "智能联动已更新，但设备未移出客房，重试即可完成移出。",
    removeAsk: "设备将从设备关联的智能联动和情景模式中删除，是否确认删除？",
    removeRulesClean: "删除智能联动成功，将会移除设备",
    room: "智能客房",
  },
  "en-US": {
    belongsTo: /Belongs to/,
    remove: "Remove device",
    confirm: "Confirm",
    close: "Close",
    moveOutAsk: "Moving the device out removes it from its linkage rules",
    movedRulesClean: "Linkage rules cleaned; the device will now leave the room",
    kept: "The linkage rules were updated, but the device is still in the room. Try again to finish moving it out.",
    removeAsk: "The device will leave its linkage rules and scenes. Remove it?",
    removeRulesClean: "Linkage rules cleaned; the device will now be removed",
    room: "Smart room",
  },
};

async function road(page, base, locale, takeShot) {
  const w = words[locale];
  const shot = async (n) => {
    await animationsDone(page);
    await shotFromTop(page, takeShot)(`device-removal-${locale}-${n}`);
  };
  const phone = page.getByTestId("phone");
  // Looked up anew at each use and taken from the end of the document, so it follows the dialogs
  // as one gives way to the next.
  const dialog = () => phone.getByRole("dialog").last();
  // Device names are the same in both locales, so the road passes the Chinese ones in English too.
  const tile = (nick) => phone.getByTestId("device-tile").filter({ hasText: nick }).first();
  const openDevice = async (nick) => {
    await tile(nick).click();
    await phone.locator("[data-page=DeviceAllInfoPage]").waitFor();
    await phone.getByRole("button", { name: w.remove }).waitFor();
  };

  await enterApp(page, base, locale);
  await phone
    .locator('[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:101"])')
    .first()
    .click();
  await phone.getByText(w.room).first().waitFor();
  await tile("窗帘").waitFor();

  // Moving the curtain out: its rules are cleaned, then the service refuses the move once.
  await openDevice("窗帘");
  // Set only now, and only for the unbind call, so the rule cleaning before it goes through. With
  // one use, the fault is spent on this move.
  await saasFault(page, "status500", { path: "device/unbindRoom", times: "1" });
  await phone.getByRole("button", { name: w.belongsTo }).click();
  await dialog().getByText(w.moveOutAsk, { exact: false }).waitFor();
  await shot("1-move-out-confirm");
  await dialog().getByRole("button", { name: w.confirm }).click();
  await dialog().getByText(w.movedRulesClean).waitFor();
  await shot("2-rules-cleaned");
  // The first confirm cleaned the rules; this one sends the move itself, which meets the fault.
  await dialog().getByRole("button", { name: w.confirm }).click();
  await dialog().getByText(w.kept).waitFor();
  await shot("3-rules-cleaned-device-kept");
  await dialog().getByRole("button", { name: w.close }).click();
  // As the locator takes the last dialog, detached here means that none is left.
  await dialog().waitFor({ state: "detached" });
  await page.getByRole("button", { name: "system back" }).click();
  await tile("窗帘").waitFor();

  // Removing the motion sensor: named by rules, cleaned, removed; the page closes.
  await openDevice("人体感应");
  await phone.getByRole("button", { name: w.remove }).click();
  await dialog().getByText(w.removeAsk).waitFor();
  await shot("4-remove-confirm");
  await dialog().getByRole("button", { name: w.confirm }).click();
  await dialog().getByText(w.removeRulesClean).waitFor();
  await shot("5-remove-rules-cleaned");
  await dialog().getByRole("button", { name: w.confirm }).click();
  // The page closes by itself after a removal, so no back tap follows, unlike after the failed
  // move.
  await phone.locator("[data-page=DeviceAllInfoPage]").waitFor({ state: "detached", timeout: 15_000 });
  // count() does not wait, so a room not yet drawn would give 0 and pass; the curtain's tile shows
  // that the list is there.
  await tile("窗帘").waitFor();
  if (await tile("人体感应").count()) throw new Error("the removed motion sensor is still in the room");
  await shot("6-room-without-it");
}

export async function run(page, { base, shot }) {
  await road(page, base, "zh-CN", shot);
  // This road looks for the motion sensor again, so it needs a hotel in which the first road's
  // removal did not happen.
  await inLocale(page, "en-US", (other, otherShot) => road(other, base, "en-US", otherShot));
}
