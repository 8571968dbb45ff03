/*
 * Walks the Chinese app through room 101's page, its device list and its records, then through
 * room 102, and repeats a shorter part in English on a second page from inLocale. Each stop waits
 * for its content before anything is measured or shot, and an expectation that does not hold
 * throws and ends the walk. The steps depend on their order: each return must land on the page the
 * next click needs, and the control card opened early must still be open after the device list.
 * The two helpers serve both languages, so they find their elements by test id and take a
 * translated label as an argument.
 */
import { enterApp } from "./app_road.mjs";
import { animationsDone, inLocale, shotFromTop } from "./kit_pages.mjs";

export const name =
  "room page: a room of twenty devices in every state, its device list, its records and its entries";

/** Picks the same day a year back in the open date picker (older than the records the service keeps). */
async function pickYearBefore(page, confirm) {
  const picker = page.getByTestId("date-picker");
  // The shown day has to start with a four-digit year: a text starting with 2031 gives 2031, and
  // the entry clicked below is 2030.
  const year = Number((await page.getByTestId("record-day").textContent()).slice(0, 4));
  // The year is looked for in the first column only, so a number in another column cannot match.
  await picker
    .locator(".adm-picker-view-column")
    .first()
    .getByText(String(year - 1), { exact: true })
    .click();
  // The column gets half a second to come to rest on the clicked year before the choice is
  // confirmed.
  await page.waitForTimeout(500);
  await picker.getByRole("button", { name: confirm }).click();
  // Waiting for the page's own day to show the earlier year proves the choice was taken; without
  // it the caller could go on to read the old day's records.
  await page
    .getByTestId("record-day")
    .filter({ hasText: String(year - 1) })
    .waitFor();
}

/** Both totals of the footer stay inside it, each at least 8 from its edge and from the bar between them. */
async function expectFooterClear(page) {
  // Everything is measured in one call inside the page, so all boxes belong to the same layout;
  // they come back as plain objects because a live DOMRect does not survive the trip to Node as
  // such.
  const b = await page.getByTestId("record-footer").evaluate((f) => {
    const text = (e) => {
      // A range measures the words themselves; the element's own box may be wider than its text
      // and would hide a cramped total.
      const range = document.createRange();
      range.selectNodeContents(e);
      return range.getBoundingClientRect().toJSON();
    };
    // The words of each line of a total, as it wraps.
    const lines = (e) => {
      // The whole total must be one text node, because the offsets below count characters in it. A
      // text without spaces counts as one word and one row, so the rule about lone words has
      // nothing to test there.
      const node = e.firstChild;
      const rows = new Map();
      let at = 0;
      // Words at the same height form one row. In "Door openings: 3" the words start at 0, 5 and
      // 15, each offset being the last one plus the word's length and one space.
      for (const word of node.textContent.split(" ")) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        // Rounding lets words whose tops differ by a fraction of a pixel share a row.
        const top = Math.round(range.getBoundingClientRect().top);
        rows.set(top, [...(rows.get(top) ?? []), word]);
        at += word.length + 1;
      }
      return [...rows.values()].map((words) => words.join(" "));
    };
    // This relies on the footer's order of children: a total, the bar, the other total.
    const [first, bar, second] = f.children;
    return {
      footer: f.getBoundingClientRect().toJSON(),
      bar: bar.getBoundingClientRect().toJSON(),
      texts: [text(first), text(second)],
      lines: [lines(first), lines(second)],
    };
  });
  const [a, c] = b.texts;
  // The gaps run from left to right. With a footer from 0 to 390, texts at 20-150 and 220-380 and
  // a bar at 195-196, they are 20, 45, 24 and 10, which passes; a second text ending at 385 leaves
  // 5 and fails. An overlap gives a negative gap and fails too.
  const room = [a.left - b.footer.left, b.bar.left - a.right, c.left - b.bar.right, b.footer.right - c.right];
  if (room.some((r) => r < 8) || b.texts.some((t) => t.top < b.footer.top || t.bottom > b.footer.bottom))
    throw new Error(`the footer's totals are cramped: ${JSON.stringify(b)}`);
  // A total on two lines leaves no word alone on one.
  for (const l of b.lines)
    if (l.length > 1 && l.some((line) => !line.includes(" ")))
      throw new Error(`a footer total leaves a word on its own line: ${JSON.stringify(l)}`);
}

export async function run(page, { base, shot: takeShot }) {
  const shotNow = shotFromTop(page, takeShot);
  const shot = async (n) => {
    await animationsDone(page);
    await shotNow(n);
  };
  // The last Back button in the document is taken, since a page lower in the stack may still have
  // its own there.
  const back = () => page.getByRole("button", { name: "返回" }).last().click();
  // A locator looks its elements up anew at each use, so this one serves room 101 and later room
  // 102.
  const tiles = page.getByTestId("device-tile");

  // The hotel's first room holds about twenty devices online, offline and abnormal.
  await enterApp(page, base);
  await page
    .locator('[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:101"])')
    .first()
    .click();
  await page.getByText("智能客房").waitFor();
  // count() and evaluateAll() do not wait, so a first tile has to be present before the tiles are
  // read.
  await tiles.first().waitFor();
  const count = await tiles.count();
  if (count < 20) throw new Error(`the showcase room shows ${count} devices, not about twenty`);
  const states = await tiles.evaluateAll((ts) =>
    ts.map((t) => t.querySelector("[data-status]")?.textContent),
  );
  for (const s of ["在线", "离线", "异常"])
    if (!states.includes(s)) throw new Error(`no device shows ${s}: ${states.join(", ")}`);
  // Two columns of tiles inside the phone.
  const [a, b] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()]);
  // Two tiles share a row when their tops differ by at most 1 and the second starts beyond the
  // first's right edge: a tile at 12 that is 178 wide ends at 190, so the next must start after
  // 190.
  if (Math.abs(a.y - b.y) > 1 || b.x <= a.x + a.width) throw new Error("the tiles are not two to a row");
  await shot("room-page");

  // A long room name gives way with an ellipsis inside the bar; "智能客房" stays whole.
  const title = await page.evaluate(() => {
    // The name is replaced directly in the DOM, measured and put back within one call, so later
    // steps and shots meet the real name again.
    const name = document.querySelector('[data-route=ManagementRoomPage] h1 [data-hero^="room.name:"]');
    const was = name.textContent;
    name.textContent = "A1-1001 豪华海景套房 Smart room with a very long name";
    const bar = name.closest("h1").getBoundingClientRect();
    const whole = name.parentElement.getBoundingClientRect();
    // Half a pixel of tolerance absorbs fractional layout. A scrollWidth above the clientWidth
    // means the text is cut, which the name must be and the suffix must not.
    const result = {
      inside: whole.left >= bar.left - 0.5 && whole.right <= bar.right + 0.5,
      cut: name.scrollWidth > name.clientWidth,
      suffix: name.nextElementSibling.scrollWidth <= name.nextElementSibling.clientWidth,
    };
    name.textContent = was;
    return result;
  });
  if (!title.inside || !title.cut || !title.suffix)
    throw new Error(`a long room name does not give way in the title: ${JSON.stringify(title)}`);

  await page.getByRole("switch", { name: "客房控制" }).click();
  await page.getByRole("button", { name: "控制设备" }).waitFor();
  // The card gets time to finish opening before its shot.
  await page.waitForTimeout(800);
  await shot("room-page-control-open");

  await page.getByRole("button", { name: "设备管理" }).click();
  await page.getByRole("heading", { name: /网关设备：\d+/ }).waitFor();
  await page.getByText("直连设备：").waitFor();
  await page.getByText("其他设备：1").waitFor();
  // A row's status only needs to exist, visible or not. It is awaited before the spinners, because
  // "no spinner" would also be true before any row had been drawn.
  await page.getByTestId("firmware-status").first().waitFor({ state: "attached" });
  await page.waitForFunction(() => !document.querySelector("[data-testid=firmware-spinner]"));
  // Rows take their own height: one line of name is 48 high, whatever another list's rows are.
  const plainRows = await page
    .locator("[data-group] button")
    .evaluateAll((rows) =>
      rows
        .filter((r) => !r.querySelector("[data-testid=firmware-status]"))
        .map((r) => r.getBoundingClientRect().height),
    );
  // An empty list is refused explicitly, since some() finds nothing wrong in it and the check
  // would pass without measuring a row.
  if (plainRows.length === 0 || plainRows.some((h) => h !== 48))
    throw new Error(`the room's device rows without firmware are ${plainRows.join(", ")} high, not 48`);
  await shot("room-device-list");
  await page.getByText("其他设备：1").scrollIntoViewIfNeeded();
  await shot("room-device-list-end");
  await back();
  await tiles.first().waitFor();
  // The control card was opened before the device list, so this shows that the room page kept its
  // state; isVisible() does not wait, hence the wait for a tile first.
  if (!(await page.getByRole("button", { name: "控制设备" }).isVisible()))
    throw new Error("the control card closed on return");

  await page.getByRole("button", { name: "监测记录" }).click();
  await page.getByRole("tab", { name: "开锁记录" }).waitFor();
  await page.getByTestId("record-row").first().waitFor();
  await page.getByText(/总开锁次数：\d+次/).waitFor();
  await shot("room-records-doors");
  await page.getByRole("tab", { name: "用电时长记录" }).click();
  // The anchors accept only an element whose whole text is one of the two words, so a longer text
  // containing them does not count as a record.
  await page
    .getByText(/^(插卡|拔卡)$/)
    .first()
    .waitFor();
  await page.waitForTimeout(400);
  await shot("room-records-power");
  await page.getByRole("button", { name: /星期/ }).click();
  await page.getByTestId("date-picker").waitFor();
  const today = await page.getByTestId("record-day").textContent();
  const last = await page.getByTestId("date-picker-range").getAttribute("data-last-day");
  // Both days are compared as text, so the picker's attribute and the page must write a day in the
  // same form.
  if (last !== today) throw new Error(`the picker's last day is ${last}, not today ${today}`);
  await shot("room-records-date-picker");
  await pickYearBefore(page, "确认");
  await page.getByText("当前暂无用电记录").waitFor();
  await page.getByText("当日暂无开锁记录").waitFor();
  await page.getByText("当日暂无用电记录").waitFor();
  await expectFooterClear(page);
  await shot("room-records-empty-day");
  await back();

  // Room 102's gateway has a firmware update waiting for confirmation: its row shows New, on red.
  await back();
  await page
    .locator('[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:102"])')
    .first()
    .click();
  await tiles.first().waitFor();
  await page.getByRole("button", { name: "设备管理" }).click();
  const badge = page.getByTestId("firmware-new");
  await badge.waitFor();
  const badgeColour = await badge.evaluate((e) => getComputedStyle(e).backgroundColor);
  if (badgeColour !== "rgb(255, 0, 0)") throw new Error(`the New badge is ${badgeColour}, not red`);
  await page.waitForFunction(() => !document.querySelector("[data-testid=firmware-spinner]"));
  await shot("room-device-list-new-badge");
  await back();
  await tiles.first().waitFor();

  // Each entry is a button's name and the heading of the page it opens. The wait for a tile after
  // going back keeps the next click from landing on the page being left.
  for (const [entry, title] of [
    ["情景模式", "情景模式"],
    ["智能联动", "智能联动"],
  ]) {
    await page.getByRole("button", { name: entry }).click();
    await page.getByRole("heading", { name: title }).last().waitFor();
    await back();
    await tiles.first().waitFor();
  }
  // The room type stands 12 under the entry bar.
  const typeGap = await page.evaluate(() => {
    const bar = document.querySelector("[data-route=ManagementRoomPage] nav").getBoundingClientRect();
    // The gap is rounded to whole pixels, so 11.6 still counts as 12.
    return Math.round(
      document.querySelector("[data-testid=room-type]").getBoundingClientRect().top - bar.bottom,
    );
  });
  if (typeGap !== 12) throw new Error(`the room type stands ${typeGap} under the entries, not 12`);

  // The same pages in English.
  await inLocale(page, "en-US", async (en, enShot) => {
    const enShotNow = shotFromTop(en, enShot);
    const shotEn = async (n) => {
      await animationsDone(en);
      await enShotNow(n);
    };
    const phone = en.getByTestId("phone");
    const backEn = () => phone.getByRole("button", { name: "Back", exact: true }).last().click();
    await enterApp(en, base, "en-US");
    await en
      .locator('[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:101"])')
      .first()
      .click();
    await en.getByText("Smart room").waitFor();
    await en.getByTestId("device-tile").first().waitFor();
    await en.getByRole("switch", { name: "Room control" }).click();
    await en.getByRole("button", { name: "Switch scene" }).waitFor();
    await en.waitForTimeout(800);
    await shotEn("room-page-en");
    // The exact match keeps out buttons whose longer names merely contain this word.
    await phone.getByRole("button", { name: "Devices", exact: true }).click();
    await en.getByText(/^Other devices: 1$/).waitFor();
    await en.waitForFunction(() => !document.querySelector("[data-testid=firmware-spinner]"));
    await shotEn("room-device-list-en");
    await backEn();
    await en.getByRole("button", { name: "Monitoring records" }).click();
    await en.getByText(/^Door openings: \d+$/).waitFor();
    // English totals contain spaces and can wrap, so here the rule about lone words has something
    // to test.
    await expectFooterClear(en);
    await shotEn("room-records-en");
    // The date button's name ends in the weekday, and every English weekday ends in "day".
    await en.getByRole("button", { name: /day$/ }).click();
    await en.getByTestId("date-picker").waitFor();
    await pickYearBefore(en, "Confirm");
    await en.getByText("No door openings this day").waitFor();
    await en.getByText("No power records this day").waitFor();
    await expectFooterClear(en);
    await shotEn("room-records-empty-day-en");
  });
}
