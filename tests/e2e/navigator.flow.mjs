/*
 * Opens and closes pages and dialogs in the demo frame and checks what comes back to the page that
 * opened them. The "Last result" text carries the outcome, and the expected values alternate
 * between a result and undefined, so text left from the round before cannot satisfy a wait. The
 * later rounds check that a covered page keeps its scroll position and that a double tap does not
 * close the dialog it opens.
 */
import { openDemo } from "./kit_pages.mjs";
export const name = "demo frame: push and pop a page and a dialog";
export async function run(page, { base, shot }) {
  await openDemo(page, base);
  await page.getByRole("button", { name: "Navigator" }).click();
  const result = page.getByTestId("kit-result");
  await result.waitFor();

  await page.getByRole("button", { name: "Push page" }).click();
  await page.getByText("Pushed page 1").waitFor();
  await page.getByRole("button", { name: "Pop with result" }).click();
  await page.getByText("Last result: page 1").waitFor();

  await page.getByRole("button", { name: "Push page" }).click();
  await page.getByText("Pushed page 1").waitFor();
  // A covered page keeps its scroll position.
  const list = page.getByTestId("pushed-1");
  // The page must have more than 600 px to scroll: the browser clamps a larger scrollTop, and the
  // exact comparison below would then fail.
  await list.evaluate((el) => {
    el.scrollTop = 600;
  });
  // Dispatched, so the click does not scroll the button into view first.
  await page.getByRole("button", { name: "Push another" }).dispatchEvent("click");
  await page.getByText("Pushed page 2").waitFor();
  await page.getByRole("button", { name: "system back" }).click();
  await page.getByText("Pushed page 2").waitFor({ state: "detached" });
  const top = await list.evaluate((el) => el.scrollTop);
  if (top !== 600) throw new Error(`scroll position lost under a covering page: ${top}`);
  await page.getByRole("button", { name: "system back" }).click();
  // System back closes the page without a value, where "Pop with result" handed back "page 1".
  await page.getByText("Last result: undefined").waitFor();
  if (await page.getByText("Pushed page 1").isVisible()) throw new Error("page still shown after back");

  await page.getByRole("button", { name: "Open dialog" }).click();
  await page.getByText("A dialog route").waitFor();
  // The page beneath stays mounted and visible under the dialog's mask.
  await page.getByText("Push page").waitFor();
  await shot("navigator-dialog");
  await page.getByRole("button", { name: "OK" }).click();
  await page.getByText("Last result: ok").waitFor();
  // The closing dialog must be gone first, or its text would satisfy the wait after the next
  // opening.
  await page.getByText("A dialog route").waitFor({ state: "detached" });

  await page.getByRole("button", { name: "Open dialog" }).click();
  await page.getByText("A dialog route").waitFor();
  await page.keyboard.press("Escape");
  await page.getByText("A dialog route").waitFor({ state: "detached" });
  await page.getByText("Last result: undefined").waitFor();

  // The second tap of a double tap lands on the dialog's barrier while the dialog settles: it stays.
  await page.getByRole("button", { name: "Open dialog" }).dblclick();
  await page.getByText("A dialog route").waitFor();
  // Checked after the shield has gone, because a dialog still visible while settling could yet be
  // closed by the second tap.
  await page.getByTestId("route-settle-shield").waitFor({ state: "detached" });
  if (!(await page.getByText("A dialog route").isVisible()))
    throw new Error("a double tap closed the dialog");
  await page.keyboard.press("Escape");
  await page.getByText("A dialog route").waitFor({ state: "detached" });

  await page.getByRole("button", { name: "Show toast" }).click();
  await page.getByText("A short toast").waitFor();
  await shot("navigator-kit");
}
