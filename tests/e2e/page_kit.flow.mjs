/*
 * Drives the demo's "Pages" kit in a browser and throws when a text, a size or a field's value is
 * not the expected one. The steps share one page, so state carries over: the onClose count goes
 * from 0 to 1 on the tap and to 2 on the route push, and the steps must keep that order. The
 * expect functions compare boxes with the phone's screen from screenBox, not with the window. A
 * shorter pass in English then repeats the layout checks, as longer or shorter words could change
 * the layout.
 */
import { inLocale, near, openKit, screenBox, settled, shotFromTop } from "./kit_pages.mjs";

export const name =
  "demo frame: the page kit's views, dialog answers, loading overlay, choice rows and limited names";

/** The loading box sits in the middle of what the status bar leaves of the screen. */
async function expectLoadingCentred(page) {
  // With top 0, a bar of 44 and a height of 844, the centre must be at 44 + 800 / 2 = 444, not at
  // 422.
  const s = await screenBox(page);
  const box = await page.locator("[data-overlay-box]").boundingBox();
  near("loading box centre", box.y + box.height / 2, s.top + s.bar + (s.height - s.bar) / 2);
  near("loading box middle", box.x + box.width / 2, s.left + s.width / 2);
}

/** The single-choice dialog of the first choice row: inside the phone, the screen width less 72. */
async function expectChoiceDialogInPhone(page) {
  await page.getByTestId("panel-dialog").waitFor();
  // A box measured while the popup is still moving or scaling would give wrong numbers, so this
  // comes before the measurements.
  await settled(page, ".adm-center-popup-body");
  const s = await screenBox(page);
  const d = await page.getByTestId("panel-dialog").boundingBox();
  // The 72 is 36 on both sides, so a screen 390 wide gives a dialog 318 wide that starts 36 from
  // the screen's left edge.
  near("choice dialog width", d.width, s.width - 72);
  near("choice dialog left", d.x, s.left + 36);
  if (d.y < s.top || d.y + d.height > s.bottom) throw new Error("the choice dialog runs off the phone");
  const rows = await page
    .getByTestId("panel-dialog")
    .getByRole("option")
    .evaluateAll((o) => o.map((e) => e.getBoundingClientRect().height));
  if (rows.some((h) => h !== 47)) throw new Error(`choice rows are ${rows.join(", ")} high, not 47`);
}

/** Both choice rows are one line of 47; the long choice ends in an ellipsis instead. */
async function expectChoiceRows(page) {
  const rows = page.getByTestId("kit-choice-rows").getByRole("button");
  const measured = await rows.evaluateAll((buttons) =>
    buttons.map((b) => {
      // Children are taken by position: the title is first and the value third, so a new element
      // in the row's button must not shift them. A scrollWidth above the clientWidth means that
      // text is cut off.
      const [title, , value] = b.children;
      return {
        height: b.getBoundingClientRect().height,
        titleLines: title.getClientRects().length,
        titleClipped: title.scrollWidth > title.clientWidth,
        valueClipped: value.scrollWidth > value.clientWidth,
      };
    }),
  );
  if (measured.some((r) => r.height !== 47 || r.titleLines !== 1 || r.titleClipped))
    throw new Error(`choice rows: ${JSON.stringify(measured)}`);
  // The second row holds the long choice. If its value were not clipped, the row would no longer
  // test which of title and value yields.
  if (!measured[1].valueClipped) throw new Error("the long choice does not give way");
}

export async function run(page, { base, shot: takeShot }) {
  // The demo frame's panel sits below the phone; shots show the phone from its top.
  const shot = shotFromTop(page, takeShot);
  await openKit(page, base, "Pages");
  // The starting answer is awaited first, so the later "true" can come only from the dialog.
  await page.getByText("Answer: none").waitFor();
  await page.getByText("Nothing here yet").waitFor();
  await shot("page-kit");

  await page.getByRole("button", { name: "Confirm dialog" }).click();
  await page.getByText("Remove the device?").waitFor();
  await shot("page-kit-confirm");
  await page.getByRole("button", { name: "确认" }).click();
  await page.getByText("Answer: true").waitFor();
  // Cancelling after a confirmed answer shows that false replaces true, not just that the text
  // stays as it was.
  await page.getByRole("button", { name: "Confirm dialog" }).click();
  await page.getByRole("button", { name: "取消" }).click();
  await page.getByText("Answer: false").waitFor();

  // The overlay passes taps through and closes on one; onClose is heard once.
  await page.getByRole("button", { name: "Loading (tap closes)" }).click();
  await page.getByText("正在获取页面信息").waitFor();
  // While there is no overlay the optional chain gives undefined and the polling goes on. The
  // fade-in has to be over before the box is measured and the shot taken.
  await page.waitForFunction(() =>
    document
      .querySelector("[data-testid=loading-overlay]")
      ?.getAnimations()
      .every((a) => a.playState === "finished"),
  );
  await expectLoadingCentred(page);
  await shot("page-kit-loading");
  // The tap reaches the page and closes the overlay, which then fades out without taking taps.
  await page.getByText("onClose calls: 0").click();
  // Both values are read in one call and without waiting, because the closing element exists just
  // for the fade. If it were already gone, getComputedStyle would throw on null and fail the flow.
  const fading = await page.evaluate(() => ({
    live: document.querySelectorAll("[data-testid=loading-overlay]").length,
    closing: getComputedStyle(document.querySelector("[data-testid=loading-overlay-closing]")).pointerEvents,
  }));
  if (fading.live !== 0 || fading.closing !== "none")
    throw new Error(`a closed overlay should fade out: ${JSON.stringify(fading)}`);
  await page.getByText("正在获取页面信息").waitFor({ state: "detached" });
  await page.getByText("onClose calls: 1").waitFor();

  // A route push closes it too (opened from the keyboard, so no tap closes it first).
  await page.getByRole("button", { name: "Loading (tap closes)" }).click();
  await page.getByText("正在获取页面信息").waitFor();
  await page.getByRole("button", { name: "Open frame page" }).focus();
  await page.keyboard.press("Enter");
  await page.getByText("Scrolling row 1", { exact: true }).waitFor();
  // count() does not wait, so the check relies on the pushed page's row being visible already.
  if (await page.getByTestId("loading-overlay").count()) throw new Error("overlay survived a push");
  await shot("page-kit-frame");
  await page.getByRole("button", { name: "返回" }).click();
  // One call from the tap and one from the push make 2; the counter can be read again once the kit
  // page is back.
  await page.getByText("onClose calls: 2").waitFor();

  // Choice rows; their dialog is sized from the phone's screen even in a wide window.
  const rows = page.getByTestId("kit-choice-rows");
  await rows.scrollIntoViewIfNeeded();
  await expectChoiceRows(page);
  // In this window a dialog sized from the viewport would be 1280 - 72 = 1208 wide and fail the
  // check.
  await page.setViewportSize({ width: 1280, height: 900 });
  await rows.getByRole("button").first().click();
  await expectChoiceDialogInPhone(page);
  await page.keyboard.press("Escape");
  // The first dialog must be gone before the next opens, or the second measurement could find the
  // old one.
  await page.getByTestId("panel-dialog").waitFor({ state: "detached" });
  await page.setViewportSize({ width: 390, height: 844 });
  await rows.getByRole("button").first().click();
  await expectChoiceDialogInPhone(page);
  await page.getByTestId("panel-dialog").getByRole("option", { name: "制热" }).click();
  await shot("page-kit-choice-dialog");
  // The choice shows in the row after the dialog's first button is pressed, so the shot before it
  // still has the dialog open.
  await page.getByTestId("panel-dialog").getByRole("button").first().click();
  await rows.getByText("制热", { exact: true }).waitFor();
  await rows.scrollIntoViewIfNeeded();
  // Uses takeShot directly, since shot would go back to the phone's top and lose the rows just
  // scrolled into view.
  await takeShot("page-kit-choice-rows");

  // Names: filtered and cut by weight; a paste over the limit is cut.
  const nick = page.getByRole("textbox", { name: "Nickname (16)" });
  await nick.scrollIntoViewIfNeeded();
  await nick.click();
  await page.keyboard.type("Room-1_大堂,abcdefghij");
  const typed = await nick.inputValue();
  // The hyphen, underscore and comma are dropped. Latin letters and digits weigh 1 and Chinese
  // characters 2: Room1 is 5, 大堂 is 4 and abcdefg is 7, which makes 16, so hij no longer fits.
  if (typed !== "Room1大堂abcdefg") throw new Error(`nickname field holds ${typed}`);
  const name12 = page.getByRole("textbox", { name: "Name (12)" });
  await name12.click();
  // insertText delivers the whole string as one input, as a paste does. Ten characters weigh 20,
  // and the first six fill the limit of 12.
  await page.keyboard.insertText("酒店房间设备网关灯光");
  const cut = await name12.inputValue();
  if (cut !== "酒店房间设备") throw new Error(`name field holds ${cut}`);
  await shot("page-kit-names");

  // An input method's composition runs over the limit untouched; its commit is cut.
  await nick.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.press("Backspace");
  // Thirteen letters leave room for a weight of 3, so the composition below has to run over the
  // limit.
  await page.keyboard.type("abcdefghijklm");
  const cdp = await page.context().newCDPSession(page);
  // A composition is set through the DevTools protocol, which ties this step to Chromium. The
  // texts replace one another and do not add up, so the field ends with 13 + 8 = 21 characters.
  for (const text of ["j", "jiu", "jiu'dian"]) {
    await cdp.send("Input.imeSetComposition", {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
  const composing = await nick.inputValue();
  if (composing !== "abcdefghijklmjiu'dian") throw new Error(`composition was cut: ${composing}`);
  // Inserting text ends the composition and replaces it. 13 + 2 + 2 = 17 is over 16, so 店 is
  // dropped and the field stays at 15.
  await cdp.send("Input.insertText", { text: "酒店" });
  const committed = await nick.inputValue();
  if (committed !== "abcdefghijklm酒") throw new Error(`committed text is ${committed}`);

  // The same views in English.
  await inLocale(page, "en-US", async (en, enShot) => {
    const shotEn = shotFromTop(en, enShot);
    await openKit(en, base, "Pages");
    await en.getByText("Nothing here yet").waitFor();
    await shotEn("page-kit-en");
    await en.getByRole("button", { name: "Confirm dialog" }).click();
    await en.getByRole("button", { name: "Confirm" }).waitFor();
    await settled(en, ".adm-center-popup-body");
    await shotEn("page-kit-confirm-en");
    await en.getByRole("button", { name: "Cancel" }).click();
    await en.getByRole("button", { name: "Loading (tap closes)" }).click();
    await en.locator("[data-overlay-box]").waitFor();
    await settled(en, "[data-testid=loading-overlay]");
    await expectLoadingCentred(en);
    await shotEn("page-kit-loading-en");
    // The kit was opened anew in this page, so its count starts from 0 again.
    await en.getByText("onClose calls: 0").click();
    await en.locator("[data-overlay-box]").waitFor({ state: "detached" });
    // The fading copy has its own test id, and waiting for it keeps it out of the next shots.
    await en.getByTestId("loading-overlay-closing").waitFor({ state: "detached" });
    const enRows = en.getByTestId("kit-choice-rows");
    await enRows.scrollIntoViewIfNeeded();
    await expectChoiceRows(en);
    await enShot("page-kit-choice-rows-en");
    await enRows.getByRole("button").first().click();
    await expectChoiceDialogInPhone(en);
    await shotEn("page-kit-choice-dialog-en");
  });
}
