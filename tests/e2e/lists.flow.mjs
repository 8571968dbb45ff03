/*
 * Walks one browser page through three list demos (even records, rows of many heights, a grid of
 * rooms) and throws as soon as a list draws too much or loses its place. The helpers read the
 * state from the screen: row boxes, the number of list items and the printed offset. The sections
 * share the page, so the first two end with Back to reach the buttons the next one starts from.
 */
import { openDemo } from "./kit_pages.mjs";
export const name =
  "list kit: 5,000 records and a 150-room floor draw only what is on screen and keep their place";

// The item's box lies within the list's visible box.
async function onScreen(list, text) {
  const item = list.getByText(text, { exact: true });
  await item.waitFor();
  const [a, b] = await Promise.all([list.boundingBox(), item.boundingBox()]);
  // One pixel of slack at both edges absorbs fractional layout: in a list from y 100 to 700, an
  // item from 99.5 to 700.5 passes and one ending at 702 fails.
  return b.y >= a.y - 1 && b.y + b.height <= a.y + a.height + 1;
}

async function expectOnScreen(list, text) {
  if (!(await onScreen(list, text))) throw new Error(`${text} is not on screen`);
}

async function drawnCount(list) {
  return list.getByRole("listitem").count();
}

async function offsetOf(page) {
  // "offset 480" becomes 480. Text without a number becomes NaN, which differs even from itself,
  // so the comparisons in run would throw rather than pass.
  return Number((await page.getByTestId("offset").textContent()).replace("offset ", ""));
}

export async function run(page, { base, shot: takeShot }) {
  const shot = async (n) => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await takeShot(n);
  };
  await openDemo(page, base);
  await page.getByRole("button", { name: "Lists" }).click();

  // 5,000 records: a screenful drawn, a jump, a drag, hidden and covered without losing the place.
  await page.getByRole("button", { name: "5,000 records" }).click();
  const records = page.getByRole("list", { name: "Records" });
  await records.getByText("Record 1", { exact: true }).waitFor();
  const first = await drawnCount(records);
  if (first > 30) throw new Error(`${first} records drawn at the top`);
  await page.getByRole("button", { name: "Scroll to" }).click();
  await expectOnScreen(records, "Record 4000");
  const jumped = await drawnCount(records);
  if (jumped > 40) throw new Error(`${jumped} records drawn after the jump`);
  // Wheel events go to whatever lies under the pointer, so the pointer is first moved over the
  // list.
  await records.hover();
  await page.mouse.wheel(0, 480);
  await expectOnScreen(records, "Record 4010");
  // The baseline must not be 0: a list thrown back to its top would then match it.
  await page.waitForFunction(
    () => document.querySelector("[data-testid=offset]")?.textContent !== "offset 0",
  );
  const offset = await offsetOf(page);
  await shot("lists-records");

  await page.getByRole("button", { name: "Hide" }).click();
  await records.waitFor({ state: "hidden" });
  await page.getByRole("button", { name: "Show" }).click();
  await expectOnScreen(records, "Record 4010");
  if ((await offsetOf(page)) !== offset)
    throw new Error(`offset ${await offsetOf(page)} after show, was ${offset}`);

  await page.getByRole("button", { name: "Cover" }).click();
  await page.getByText("A page over the list").waitFor();
  // Without exact, the name would also match the frame's "system back" button, since names match
  // by substring and ignore case.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.getByText("A page over the list").waitFor({ state: "detached" });
  await expectOnScreen(records, "Record 4010");
  if ((await offsetOf(page)) !== offset)
    throw new Error(`offset ${await offsetOf(page)} after cover, was ${offset}`);
  await page.getByRole("button", { name: "Back", exact: true }).click();

  // Rows of many heights are measured: a jump lands on the row asked for.
  await page.getByRole("button", { name: "Rows of many heights" }).click();
  const notes = page.getByRole("list", { name: "Notes" });
  await notes.getByText(/^Note 1:/).waitFor();
  await page.getByRole("textbox", { name: "Note number" }).fill("1500");
  await page.getByRole("button", { name: "Scroll to" }).click();
  // Polled, because rows measured after the jump can still shift the target. It passes once the
  // row's top is within 2 px of the top of the list's parent, whose box is taken as the visible
  // frame.
  await page.waitForFunction(() => {
    const list = document.querySelector("[aria-label=Notes]")?.parentElement;
    const row = [...document.querySelectorAll("[aria-label=Notes] li")].find((li) =>
      li.textContent.startsWith("Note 1500:"),
    );
    if (!list || !row) return false;
    return Math.abs(row.getBoundingClientRect().top - list.getBoundingClientRect().top) < 2;
  });
  if ((await drawnCount(notes)) > 40) throw new Error("too many notes drawn");
  await shot("lists-notes");
  await page.getByRole("button", { name: "Back", exact: true }).click();

  // A floor of 150 rooms: a few rows drawn; a searched room is brought to the middle.
  await page.getByRole("button", { name: "A floor of 150 rooms" }).click();
  const floor = page.getByRole("region", { name: "Rooms of floor 12" });
  await floor.getByText("12001", { exact: true }).waitFor();
  // The region holds a list per row, so this counts rooms across the drawn rows: at 3 columns, 60
  // rooms are 20 of the floor's 50 rows.
  const cells = await drawnCount(floor);
  if (cells > 60) throw new Error(`${cells} rooms drawn of 150`);
  const columns = await floor.getByRole("list").first().getByRole("listitem").count();
  if (columns !== 3) throw new Error(`${columns} columns on a phone`);
  await page.getByRole("textbox", { name: "Room" }).fill("12140");
  await page.getByRole("button", { name: "Scroll to" }).click();
  await expectOnScreen(floor, "12140");
  if (await floor.getByText("12001", { exact: true }).count())
    throw new Error("the first room is still drawn");
  await shot("lists-floor");
}
