/*
 * Opens the demo's room picker and scene-image picker, confirms a choice in both and checks the
 * answer that the demo page prints. Pictures and popups must have finished loading and moving
 * before anything is measured or shot. The English pass opens both pickers again for their shots
 * but confirms nothing.
 */
import { inLocale, openKit, settled as settledIn, shotFromTop } from "./kit_pages.mjs";

export const name = "demo frame: the room picker and the scene-image picker";

/** Picture cells are twice as wide as high; the chosen one's frame covers its whole card. */
async function expectPictureCells(page) {
  // The measuring runs in the browser, and toJSON turns the rectangles into plain objects that can
  // be sent back. A cell that is not chosen has no frame, so its frame stays undefined.
  const cells = await page.getByTestId("scene-image-cell").evaluateAll((list) =>
    list.map((c) => {
      const cell = c.getBoundingClientRect();
      const card = c.firstElementChild.getBoundingClientRect();
      const frame = c.querySelector("[data-testid=scene-image-frame]")?.getBoundingClientRect();
      return { w: cell.width, h: cell.height, card: card.toJSON(), frame: frame?.toJSON() };
    }),
  );
  // Half a pixel is allowed for rounding: 160 by 80 passes, while 161 by 80 is off by 1 and fails.
  if (cells.some((c) => Math.abs(c.w - 2 * c.h) > 0.5)) throw new Error(`cells: ${JSON.stringify(cells)}`);
  // A framed cell must already be on the page; the caller waits for one before it gets here.
  const framed = cells.find((c) => c.frame);
  const { card, frame } = framed;
  // The frame may reach past the card on any side, but no edge may lie inside it.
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
  // The match is on part of the text, so a fixed beginning is enough when the rest of the answer
  // varies.
  const answer = (text) => page.getByTestId("pickers-kit-answer").getByText(text, { exact: false }).waitFor();
  const settled = (sel) => settledIn(page, sel);
  await openKit(page, base, "Pickers");
  await page.getByText("Answer: none").waitFor();

  // Room picker: the first floor and room are on the band; 确认 returns that room.
  await page.getByRole("button", { name: "Room picker" }).click();
  await page.getByText("选择客房").waitFor();
  await settled(".adm-popup-body");
  const band = await page
    .getByTestId("select-room-band")
    .evaluate((b) => getComputedStyle(b).backgroundColor);
  // Computed colours come back as an rgb() string, and a translucent band would read rgba() and
  // fail too.
  if (band !== "rgb(255, 215, 64)") throw new Error(`the selection band is ${band}, not the amber accent`);
  await shot("pickers-kit-room-picker");
  // Nothing was scrolled, so the answer must be the room the picker opened on.
  await page.getByRole("button", { name: "确认" }).click();
  await answer("room room-101");

  // Image picker: the current (second) picture is framed.
  await page.getByRole("button", { name: "Image picker" }).click();
  await page.getByText("选择图片").waitFor();
  await page.getByTestId("scene-image-frame").waitFor();
  // Every offered picture is drawn, not left as an empty card.
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll('[data-testid="scene-image-cell"] img')];
    // A picture that failed to load also counts as complete, so its natural width is checked as
    // well. The length check is needed because every() is true for an empty list.
    return pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
  });
  await settled(".adm-popup-body");
  const framed = await page
    .getByTestId("scene-image-cell")
    .evaluateAll((cells) => cells.findIndex((c) => c.getAttribute("aria-pressed") === "true"));
  // The index counts from 0, so 1 is the second picture; -1 would mean that no cell is marked as
  // pressed.
  if (framed !== 1) throw new Error(`picture ${framed} is framed, not the current one`);
  await expectPictureCells(page);
  await shot("pickers-kit-image-picker");
  await page.getByTestId("scene-image-cell").nth(3).click();
  await page.getByRole("button", { name: "确认" }).click();
  await answer("image https://");

  await inLocale(page, "en-US", async (en, enShot) => {
    await openKit(en, base, "Pickers");
    await en.getByText("Answer: none").waitFor();
    await en.getByRole("button", { name: "Room picker" }).click();
    await en.getByText("Choose a room").waitFor();
    await settledIn(en, ".adm-popup-body");
    await shotFromTop(en, enShot)("pickers-kit-room-picker-en");
    // The room picker is closed first, so that it does not cover the button for the next one.
    await en.getByRole("button", { name: "Cancel" }).click();
    await en.getByRole("button", { name: "Image picker" }).click();
    await en.getByTestId("scene-image-frame").waitFor();
    await settledIn(en, ".adm-popup-body");
    await shotFromTop(en, enShot)("pickers-kit-image-picker-en");
  });
}
