/*
 * Opens the kit's page of shared views and compares computed styles with fixed values, first for
 * the empty view, then for a confirm dialog, then for a framed page. Each view is awaited before
 * its styles are read, because expectStyle reads once and does not retry. The dialog has to be
 * answered before the framed page can be opened from the same kit page.
 */
import { openKit, shotFromTop } from "./kit_pages.mjs";

export const name = "shared views draw their colours and sizes from their style sheets and the colour table";

/**
 * Colours are written the way getComputedStyle reports them, spaces included; the same colour in
 * hex would not match.
 */
const BLACK = "rgb(0, 0, 0)";
const WHITE = "rgb(255, 255, 255)";
const ACCENT = "rgb(246, 180, 2)";
const PAGE_BACKGROUND = "rgb(249, 246, 239)";

/** Fails unless the element's computed style has each of `expected`. */
async function expectStyle(what, locator, expected) {
  // Only the property names go into the page and plain strings come back. The comparison is by
  // exact text, so sizes need their unit and a weight is "500", not a number.
  const got = await locator.evaluate(
    (e, names) => Object.fromEntries(names.map((n) => [n, getComputedStyle(e)[n]])),
    Object.keys(expected),
  );
  for (const [k, v] of Object.entries(expected)) {
    if (got[k] !== v) throw new Error(`${what}: ${k} is ${got[k]}, not ${v}`);
  }
}

export async function run(page, { base, shot: takeShot }) {
  const shot = shotFromTop(page, takeShot);
  await openKit(page, base, "Pages");

  const message = page.getByText("Nothing here yet");
  await message.waitFor();
  // Holding nothing, the overlay layer does not lie over the page (nor hide its texts).
  await expectStyle("empty overlay layer", page.getByTestId("overlay-layer"), { display: "none" });
  // The message was awaited above, so a missing view fails there and not as a wrong style.
  await expectStyle("empty view message", message, { color: "rgb(187, 187, 187)", fontSize: "16px" });
  await expectStyle("empty view button", page.getByRole("button", { name: "Add", exact: true }), {
    color: ACCENT,
    fontSize: "18px",
    borderBottomColor: ACCENT,
    backgroundColor: PAGE_BACKGROUND,
  });
  await expectStyle("empty view", page.getByTestId("empty-page"), { backgroundColor: PAGE_BACKGROUND });

  await page.getByRole("button", { name: "Confirm dialog" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByText("Remove the device?").waitFor();
  await expectStyle("dialog", dialog, { backgroundColor: WHITE, borderTopLeftRadius: "8px" });
  // The title and the buttons are Chinese while the message is English, so each is looked up by
  // the text it shows.
  await expectStyle("dialog title", dialog.getByText("删除设备"), {
    color: BLACK,
    fontSize: "18px",
    fontWeight: "500",
  });
  await expectStyle("dialog message", dialog.getByText("Remove the device?"), {
    color: "rgb(142, 142, 147)",
    fontSize: "16px",
  });
  await expectStyle("dialog divider", dialog.getByRole("separator"), {
    backgroundColor: "rgba(0, 0, 0, 0.12)",
    height: "1px",
  });
  await expectStyle("cancel", dialog.getByRole("button", { name: "取消" }), { color: BLACK, height: "50px" });
  await expectStyle("confirm", dialog.getByRole("button", { name: "确认" }), { color: ACCENT });
  await shot("view-styles-dialog");
  await dialog.getByRole("button", { name: "取消" }).click();
  // Cancel has to answer false; the text also shows that the dialog has given its result before
  // the next button is pressed.
  await page.getByText("Answer: false").waitFor();

  await page.getByRole("button", { name: "Open frame page" }).click();
  // Lookups are limited to this route, so a like element of the kit page underneath cannot be
  // measured instead.
  const frame = page.locator("[data-route='/kit/frame']");
  await frame.getByText("Scrolling row 1", { exact: true }).waitFor();
  // Paddings are read side by side as single properties, left and top, and not through the
  // shorthand.
  await expectStyle("page background", frame.getByTestId("page-background"), {
    backgroundColor: PAGE_BACKGROUND,
    paddingLeft: "24px",
    paddingTop: "24px",
  });
  await expectStyle("scrolling body", frame.getByTestId("page-scroll"), { overflowY: "auto" });
  await expectStyle("app bar", frame.locator("header"), { backgroundColor: WHITE });
  await expectStyle("app bar title", frame.getByRole("heading").getByText("Page frame"), {
    color: BLACK,
    fontSize: "18px",
    fontWeight: "500",
  });
  await expectStyle("app bar back button", frame.getByRole("button", { name: "返回" }), {
    width: "48px",
    height: "48px",
  });
  // The padding belongs to the element around the text, so the check steps up to its parent.
  await expectStyle("app bar action", frame.getByText("Action").locator(".."), { paddingRight: "8px" });
  await shot("view-styles-frame");
}
