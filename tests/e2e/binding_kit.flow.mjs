/*
 * Drives the demo frame's Binding kit in a browser: pickers, dialog and discovery on the given
 * page, then the dialog and both pickers again on an English one. Each step opens a piece by its
 * kit button, waits for its text and takes screenshots, and several outcomes are read from the
 * kit's answer line. The steps of a pass share one page, so a step closes what it opened before
 * the next button is tapped. A wait that times out, or a measured value out of bounds, throws and
 * ends the flow.
 */
import { inLocale, openKit, settled as settledIn, shotFromTop } from "./kit_pages.mjs";

export const name = "demo frame: rename-and-bind dialog, room and scene-image pickers, discovery and binding";

/** The dialog's two fields are equally wide, start at one left edge, and show a full name whole. */
async function expectFieldsAligned(page, fullName) {
  // toJSON turns each rectangle into a plain object, so its left and width can be returned from
  // the browser to the test.
  const boxes = await page
    .getByTestId("edit-device-info-dialog")
    .getByRole("textbox")
    .evaluateAll((fields) => fields.map((f) => f.getBoundingClientRect().toJSON()));
  if (boxes.length !== 2) throw new Error(`${boxes.length} fields in the dialog`);
  const [name, room] = boxes;
  // Half a pixel is allowed for rounding: left edges at 40 and 40.4 pass, 40 and 41 fail. The
  // differences are absolute, so it does not matter which field comes first.
  if (Math.abs(name.left - room.left) > 0.5 || Math.abs(name.width - room.width) > 0.5)
    throw new Error(`the fields do not line up: ${JSON.stringify(boxes)}`);
  const field = page.getByRole("textbox", { name: fullName.label });
  // The text stays in the field afterwards, so a later confirm in the same dialog submits it as
  // the name.
  await field.fill(fullName.text);
  // An input scrolls text that does not fit, so its scrollWidth grows past its clientWidth: 120 in
  // 120 is whole, 130 in 120 is clipped.
  const clipped = await field.evaluate((f) => f.scrollWidth > f.clientWidth);
  if (clipped) throw new Error(`the name ${fullName.text} is clipped`);
}

/** Picture cells are twice as wide as high; the chosen one's frame covers its whole card. */
async function expectPictureCells(page) {
  const cells = await page.getByTestId("scene-image-cell").evaluateAll((list) =>
    list.map((c) => {
      const cell = c.getBoundingClientRect();
      const card = c.firstElementChild.getBoundingClientRect();
      // Only a chosen cell holds a frame; for the others this is undefined, which the search below
      // relies on.
      const frame = c.querySelector("[data-testid=scene-image-frame]")?.getBoundingClientRect();
      return { w: cell.width, h: cell.height, card: card.toJSON(), frame: frame?.toJSON() };
    }),
  );
  // A cell of 160 by 80 gives 0 and passes; 160 by 79 gives 2 and fails.
  if (cells.some((c) => Math.abs(c.w - 2 * c.h) > 0.5)) throw new Error(`cells: ${JSON.stringify(cells)}`);
  // Without a drawn frame this is undefined and the next line throws a TypeError, so the caller
  // must wait for the frame first.
  const framed = cells.find((c) => c.frame);
  const { card, frame } = framed;
  // No tolerance here: the frame may reach beyond the card or end exactly on its edges, but not
  // fall inside on any side.
  if (
    frame.left > card.left ||
    frame.top > card.top ||
    frame.right < card.right ||
    frame.bottom < card.bottom
  )
    throw new Error(`the frame does not cover the card: ${JSON.stringify(framed)}`);
}

export async function run(page, { base, shot: takeShot }) {
  const shot = shotFromTop(page, takeShot);
  // Matches part of the answer, so a step can give just its beginning. The steps expect different
  // words (room, image, saved, bound), so an answer left by an earlier step does not satisfy a
  // later wait.
  const answer = (text) => page.getByTestId("binding-kit-answer").getByText(text, { exact: false }).waitFor();
  const settled = (sel) => settledIn(page, sel);
  await openKit(page, base, "Binding");
  await page.getByText("Answer: none").waitFor();

  // Room picker: the first floor and room are on the band; 确认 returns that room.
  await page.getByRole("button", { name: "Room picker" }).click();
  await page.getByText("选择客房").waitFor();
  await settled(".adm-popup-body");
  const band = await page
    .getByTestId("select-room-band")
    .evaluate((b) => getComputedStyle(b).backgroundColor);
  // Computed colours come back in rgb() form, so the comparison needs this exact string; a
  // translucent band would read as rgba() and fail.
  if (band !== "rgb(255, 215, 64)") throw new Error(`the selection band is ${band}, not the amber accent`);
  await shot("binding-kit-room-picker");
  await page.getByRole("button", { name: "确认" }).click();
  await answer("room room-101");

  // Image picker: the current (second) picture is framed.
  await page.getByRole("button", { name: "Image picker" }).click();
  await page.getByText("选择图片").waitFor();
  await page.getByTestId("scene-image-frame").waitFor();
  // Every offered picture is drawn, not left as an empty card.
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll('[data-testid="scene-image-cell"] img')];
    // The length check matters because every() is true for an empty list. A picture that failed to
    // load also counts as complete, so its natural width is checked too.
    return pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
  });
  await settled(".adm-popup-body");
  const framed = await page
    .getByTestId("scene-image-cell")
    .evaluateAll((cells) => cells.findIndex((c) => c.getAttribute("aria-pressed") === "true"));
  // The index counts from zero: the second picture gives 1, and no pressed cell at all gives -1,
  // which fails as well.
  if (framed !== 1) throw new Error(`picture ${framed} is framed, not the current one`);
  await expectPictureCells(page);
  await shot("binding-kit-image-picker");
  await page.getByTestId("scene-image-cell").nth(3).click();
  await page.getByRole("button", { name: "确认" }).click();
  await answer("image https://");

  // Rename-and-bind dialog without a room: an unknown room shows 暂无此房; a known one binds.
  await page.getByRole("button", { name: "Light without a room" }).click();
  await page.getByText("编辑设备信息").waitFor();
  await expectFieldsAligned(page, { label: "设备名称", text: "走廊灯带一二三四" });
  await page.getByRole("textbox", { name: "所属客房" }).fill("9999");
  await page.getByRole("button", { name: "确认" }).click();
  await page.getByText("暂无此房").waitFor();
  await shot("binding-kit-dialog-no-room");
  // The dialog stays open after the refused room, so the same field is filled again.
  await page.getByRole("textbox", { name: "所属客房" }).fill("102");
  await page.getByRole("button", { name: "确认" }).click();
  await answer("saved iot-");
  await page.getByText("编辑设备信息").waitFor({ state: "detached" });

  // An air conditioner leads on to its brand page; back closes it and the dialog is still there.
  // A double tap on 下一步 renames once and opens one brand page.
  await page.getByRole("button", { name: "Air conditioner" }).click();
  await page.getByRole("button", { name: "下一步" }).waitFor();
  await shot("binding-kit-dialog-air");
  const renames = [];
  // Listening starts just before the double tap and ends once the dialog is back, so only renames
  // sent in between are counted.
  const onRequest = (r) => r.url().includes("updateNickName") && renames.push(r.url());
  page.on("request", onRequest);
  await page.getByRole("button", { name: "下一步" }).dblclick();
  await page.getByText("选择空调品牌").waitFor();
  await shot("binding-kit-air-brand");
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "下一步" }).waitFor();
  page.off("request", onRequest);
  // One back closes one page: had the double tap opened two, 2 - 1 = 1 would still be counted
  // here.
  const brandPages = await page.locator('[data-route="SelectAirConditionBrandPage"]').count();
  if (renames.length !== 1 || brandPages !== 0)
    throw new Error(`a double tap sent ${renames.length} renames and left ${brandPages} brand pages`);
  await page.getByRole("button", { name: "取消" }).click();
  await page.getByText("编辑设备信息").waitFor({ state: "detached" });

  // Discovery finds the waiting devices; binding one opens the dialog for it.
  await page.getByRole("button", { name: "Start discovery" }).click();
  // Exact, because a loose match would also take any button whose name merely contains "bind".
  const bind = page.getByRole("button", { name: "Bind", exact: true }).first();
  await bind.waitFor();
  const overflowing = await page.getByRole("button", { name: "Bind", exact: true }).evaluateAll((buttons) => {
    const phone = document.querySelector('[data-testid="phone"]').getBoundingClientRect();
    // Every bind button found is measured, not just the first; one that ends exactly on the
    // phone's right edge is not counted.
    return buttons.filter((b) => b.getBoundingClientRect().right > phone.right).length;
  });
  if (overflowing > 0) throw new Error(`${overflowing} bind buttons stick out of the phone`);
  await shot("binding-kit-discovery");
  await bind.click();
  await page.getByText("编辑设备信息").waitFor();
  await page.getByRole("button", { name: "取消" }).click();
  // The binding is expected to stand although the dialog was cancelled.
  await answer("bound true");
  await page.getByRole("button", { name: "Stop discovery" }).click();

  // The dialog in English: the same field widths, a full name whole, a word for 房.
  await inLocale(page, "en-US", async (en, enShot) => {
    await openKit(en, base, "Binding");
    await en.getByText("Answer: none").waitFor();
    await en.getByRole("button", { name: "Light without a room" }).click();
    await en.getByText("Edit device information").waitFor();
    // Two full-length names: sixteen letters, then eight ideographs, which also make 16 when each
    // counts as two. They differ in drawn width, so both are tried.
    await expectFieldsAligned(en, { label: "Device name", text: "abcdefghijklmnop" });
    await expectFieldsAligned(en, { label: "Device name", text: "走廊灯带一二三四" });
    await en.getByRole("textbox", { name: "Belongs to" }).fill("9999");
    await en.getByRole("button", { name: "Confirm" }).click();
    await en.getByText("No such room").waitFor();
    await settledIn(en, ".adm-center-popup-body");
    await shotFromTop(en, enShot)("binding-kit-dialog-no-room-en");
    await en.getByRole("button", { name: "Cancel" }).click();
    await en.getByText("Edit device information").waitFor({ state: "detached" });
    await en.getByRole("button", { name: "Room picker" }).click();
    await en.getByText("Choose a room").waitFor();
    await settledIn(en, ".adm-popup-body");
    await shotFromTop(en, enShot)("binding-kit-room-picker-en");
    await en.getByRole("button", { name: "Cancel" }).click();
    await en.getByRole("button", { name: "Image picker" }).click();
    await en.getByTestId("scene-image-frame").waitFor();
    await settledIn(en, ".adm-popup-body");
    await shotFromTop(en, enShot)("binding-kit-image-picker-en");
  });
}
