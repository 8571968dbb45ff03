import { enterApp } from "./app_road.mjs";
import { inLocale } from "./kit_pages.mjs";

export const name =
  "home tab on the demo hotel: paging floors, room-type filter, room search, room and alarm pages; searches on a large hotel";
export async function run(page, { base, shot: takeShot }) {
  const shot = async (n) => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await takeShot(n);
  };
  const phone = page.getByTestId("phone");
  /** The chip standing in the strip's ring. */
  const ringChip = () =>
    page.evaluate(() => {
      const strip = document.querySelector("[data-testid=floor-strip]").getBoundingClientRect();
      const mid = strip.left + strip.width / 2;
      const chip = [...document.querySelectorAll("[data-testid=floor-chip]")].find((c) => {
        const r = c.getBoundingClientRect();
        return r.left < mid && r.right > mid;
      });
      return chip?.textContent;
    });
  // The tiles of the floor on screen; the floors either side are built ahead, hidden.
  const SHOWN_TILE = "[data-testid=room-pager] [data-page]:not([aria-hidden=true]) [data-testid=room-tile]";
  const firstTile = () => page.locator(SHOWN_TILE).first();

  await enterApp(page, base);
  await phone.getByText("Korvane智慧酒店").waitFor();
  await firstTile().waitFor();
  if ((await firstTile().textContent()) !== "101") throw new Error("the first floor is not shown first");
  if ((await ringChip()) !== "1F") throw new Error(`ring shows ${await ringChip()}`);
  // The demo hotel has rooms standing in both alarm colours on the first floor.
  await phone.locator("[data-testid=room-tile][data-tone=alarm]").first().waitFor();
  await phone.locator("[data-testid=room-tile][data-tone=warn]").first().waitFor();
  await shot("home-tab");

  // A swipe on the room pager pages to the next floor, and the strip follows.
  const pager = await page.getByTestId("room-pager").boundingBox();
  const y = pager.y + pager.height / 2;
  await page.mouse.move(pager.x + pager.width - 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(pager.x + pager.width - 40 - i * 30, y + 2);
  await page.mouse.up();
  await page.waitForFunction((tile) => document.querySelector(tile)?.textContent === "201", SHOWN_TILE);
  await page.waitForTimeout(700);
  if ((await ringChip()) !== "2F") throw new Error(`after the swipe the ring shows ${await ringChip()}`);

  // A chip tap brings the rooms of its floor.
  await page.getByTestId("floor-chip").filter({ hasText: /^4F$/ }).click();
  await page.waitForFunction((tile) => document.querySelector(tile)?.textContent === "401", SHOWN_TILE);
  await page.waitForTimeout(700);
  await shot("home-tab-floor-4");
  // The floors built beside the screen are out of the keyboard's reach: a walk through the tab's
  // controls never lands in one.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-testid=room-pager] > [data-page][aria-hidden=true]")].every((p) =>
      p.hasAttribute("inert"),
    ),
  );
  await page.locator(SHOWN_TILE).first().focus();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    const hidden = await page.evaluate(() => document.activeElement?.closest("[aria-hidden=true]") !== null);
    if (hidden) throw new Error("the keyboard reached a floor off screen");
  }

  // The room-type filter keeps only the chosen type.
  await phone.getByRole("button", { name: /全部房型/ }).click();
  await shot("home-tab-room-types");
  // The phone's back closes the open menu and stays on the tab.
  await page.getByRole("button", { name: "system back" }).click();
  await phone.getByRole("listbox").waitFor({ state: "detached" });
  await phone.locator("[data-page=IndexMainPage]").waitFor();
  await phone.getByRole("button", { name: /全部房型/, expanded: false }).click();
  await phone.getByRole("option", { name: "行政套房" }).click();
  await page.waitForFunction((tile) => document.querySelectorAll(tile).length === 2, SHOWN_TILE);
  await shot("home-tab-filtered");

  // A search on another floor jumps there, shows all types again and highlights the room.
  const field = phone.getByRole("textbox", { name: "搜索客房编号" });
  await field.fill("918");
  await field.press("Enter");
  await phone.locator('[data-testid=room-tile][aria-current="true"]').waitFor();
  await page.waitForTimeout(700);
  if ((await ringChip()) !== "9F") throw new Error(`after the search the ring shows ${await ringChip()}`);
  const found = await phone.locator('[data-testid=room-tile][aria-current="true"]').boundingBox();
  const box = await page.getByTestId("room-pager").boundingBox();
  if (found.y < box.y || found.y + found.height > box.y + box.height)
    throw new Error("the found room is off screen");
  await shot("home-tab-search");

  // An unknown room: the toast, nothing else changes.
  await field.fill("9999");
  await field.press("Enter");
  await phone.getByText("未搜索到该房间").waitFor();

  // A tile opens the room page; back returns to the same floor.
  await phone.locator('[data-testid=room-tile][aria-current="true"]').click();
  await page.locator('[data-page="ManagementRoomPage"]').waitFor();
  await page.getByRole("button", { name: "system back" }).click();
  await page.locator('[data-page="ManagementRoomPage"]').waitFor({ state: "detached" });
  if ((await ringChip()) !== "9F") throw new Error("back did not return to the same floor");

  // The alarm icon opens today's alarm records; the filter drawer lists the floors.
  await phone.getByRole("button", { name: "警报记录" }).click();
  await phone.getByText("警报记录").first().waitFor();
  await phone.locator("[data-testid=alarm-row], [data-testid=empty-page] img").first().waitFor();
  await shot("alarm-records");
  await phone.getByRole("button", { name: /筛选/ }).click();
  await phone.getByTestId("alarm-filter-drawer").getByText("楼层选择").waitFor();
  await phone.getByTestId("alarm-filter-drawer").getByRole("button", { name: "SOS报警" }).waitFor();
  await page.waitForTimeout(400);
  await shot("alarm-records-drawer");
  await phone.getByTestId("alarm-filter-drawer").getByRole("button", { name: "3", exact: true }).click();
  await phone.getByTestId("alarm-filter-drawer").getByText("客房选择").waitFor();
  await shot("alarm-records-drawer-floor");
  await phone.getByRole("button", { name: "确定" }).click();
  await phone.getByTestId("alarm-filter-drawer").waitFor({ state: "detached" });
  await phone
    .getByRole("button", { name: /今天|\d{4}-\d{2}-\d{2}/ })
    .first()
    .click();
  await phone.getByTestId("date-picker").waitFor();
  await page.waitForTimeout(400);
  await shot("alarm-records-date-picker");
  await phone.getByRole("button", { name: "取消" }).click();

  await inLocale(page, "zh-CN", (large, largeShot) => searchesOnALargeHotel(large, base, largeShot));
}

/** 40 floors of 60 rooms: each found room ends on screen, wherever its floor's grid was left. */
async function searchesOnALargeHotel(page, base, shot) {
  await enterApp(page, `${base}?hotel=large`);
  const phone = page.getByTestId("phone");
  const field = phone.getByRole("textbox", { name: "搜索客房编号" });
  const searchShows = async (room) => {
    await field.fill(room);
    await field.press("Enter");
    // Rooms are numbered floor × 100 + n; floor 1 stands at position 0.
    const grid = phone.getByTestId(`floor-grid-${Math.floor(Number(room) / 100) - 1}`);
    await grid.waitFor();
    await page.waitForTimeout(700);
    const tile = grid.locator(`[data-testid=room-tile]:has([data-hero="room.name:${room}"])`);
    const box = await page.getByTestId("room-pager").boundingBox();
    const found = (await tile.count()) === 1 ? await tile.boundingBox() : undefined;
    if (!found || found.y < box.y || found.y + found.height > box.y + box.height) {
      const top = await grid.locator("[data-windowed]").evaluate((el) => el.scrollTop);
      throw new Error(`${room} is off screen, its grid at scrollTop ${top}`);
    }
    if ((await tile.getAttribute("aria-current")) !== "true") throw new Error(`${room} is not highlighted`);
  };
  // 1755 scrolls 17F to its end; 1705, in its first rows, must bring the grid back to the top.
  await searchShows("1755");
  await searchShows("3958");
  await searchShows("1705");
  await shot("home-tab-large-search");
}
