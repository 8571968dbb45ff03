// The rule screens' figures, in chromium on the demo build's busy room ("?busyRoom=on": the first
// room with some 200 rules, one of them at every limit the platform sets): the rule editor opened
// on that rule at 4x CPU slowdown, against a plain page of its size; and how many cards the rule
// list draws against how many its screen shows, at the top and halfway down.
import { chromium } from "playwright-core";
import { chromiumArgs } from "../scripts/demo_preview.mjs";
import { signIn } from "../tests/e2e/app_road.mjs";
import { openDemo } from "../tests/e2e/kit_pages.mjs";
import { CPU_SLOWDOWN, median, newContext, plainCopyOf, plainPageMs, scriptBytesDuring } from "./browser.mjs";

const ROUNDS = 5;
const FULL_RULE = "满载联动";
const EDITOR_ROW = "[data-page=LinkEditPage] [data-testid=action-row]";

/** Signs in on the busy room's demo and opens its rule list, the full rule's detail in. */
async function openBusyRules(page, base) {
  await openDemo(page, `${base}?busyRoom=on`);
  await signIn(page);
  const phone = page.getByTestId("phone");
  // The first floor's tiles are on screen (the floors built beside it are hidden from the roles).
  await phone
    .getByTestId("room-pager")
    .getByRole("button", { name: /^101(?!\d)/ })
    .click();
  await phone.getByRole("button", { name: "智能联动" }).click();
  await phone.locator("[data-page=LinkModePage]").waitFor({ timeout: 60_000 });
  const card = phone.getByRole("article", { name: FULL_RULE });
  await card.getByRole("button", { name: "联动详情" }).waitFor({ timeout: 60_000 });
  return { phone, card };
}

/** From the tap on the card's button to the editor's rows, in the page's own clock. */
async function timeToEditor(page, card) {
  await page.evaluate((rowSelector) => {
    const w = window;
    w.__tap = undefined;
    w.__rows = undefined;
    document.addEventListener("click", () => (w.__tap ??= performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (document.querySelector(rowSelector)) {
        w.__rows = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, EDITOR_ROW);
  await card.getByRole("button", { name: "联动详情" }).click();
  await page.locator(EDITOR_ROW).first().waitFor({ timeout: 60_000 });
  return page.evaluate(() => window.__rows - window.__tap);
}

async function* editorFigure(browser, base) {
  const ratios = [];
  const details = [];
  const { context, page, cdp } = await newContext(browser, { throttle: false });
  const { card } = await openBusyRules(page, base);
  for (let round = 0; round < ROUNDS; round++) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    let ms = 0;
    const bytes = await scriptBytesDuring(page, async () => {
      ms = await timeToEditor(page, card);
    });
    const rows = await page.locator(EDITOR_ROW).count();
    const copy = await plainCopyOf(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.keyboard.press("Escape");
    await page.locator("[data-page=LinkEditPage]").waitFor({ state: "detached" });
    const plain = await plainPageMs(browser, base, copy, bytes);
    ratios.push(ms / plain);
    details.push(`${ms.toFixed(0)}/${plain.toFixed(0)}`);
    if (round === 0) details.unshift(`${rows} action rows`);
  }
  await context.close();
  yield {
    name: "rule editor: opening a rule of 10 events, 5 conditions and 30 actions, against a plain page of its size",
    unit: "x",
    value: median(ratios),
    bound: 3,
    detail: `busy room of the demo build, CPU ${CPU_SLOWDOWN}x slower, from the tap on the card to the editor's rows; the plain page: the editor's markup, styles and images; ${details[0]}; ms: ${details.slice(1).join(", ")}`,
  };
}

/** Cards in the list's markup and cards inside its box. */
function cardsDrawnAndShown(page) {
  return page.evaluate(() => {
    const list = document.querySelector("[data-page=LinkModePage] [data-windowed]");
    const box = list.getBoundingClientRect();
    const cards = [...list.querySelectorAll("[data-testid=rule-card]")];
    const shown = cards.filter((c) => {
      const r = c.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    });
    return { drawn: cards.length, shown: shown.length, total: list.scrollHeight };
  });
}

async function* listFigure(browser, base) {
  const { context, page } = await newContext(browser, { throttle: false });
  await openBusyRules(page, base);
  const top = await cardsDrawnAndShown(page);
  await page.evaluate(() => {
    const list = document.querySelector("[data-page=LinkModePage] [data-windowed]");
    list.scrollTop = list.scrollHeight / 2;
  });
  await page.waitForTimeout(500);
  const middle = await cardsDrawnAndShown(page);
  const rules = await page.evaluate(() => document.querySelectorAll("[data-testid=rule-card]").length);
  await context.close();
  const ratio = Math.max(top.drawn / top.shown, middle.drawn / middle.shown);
  yield {
    name: "rule list of a room with 200 rules: cards drawn against cards on screen",
    unit: "x",
    value: ratio,
    bound: 3,
    detail: `at the top ${top.drawn} drawn for ${top.shown} shown, halfway down ${middle.drawn} for ${middle.shown} (${rules} in the markup then), of a list ${top.total} px long`,
  };
}

/** The rule screens' figures. */
export async function* ruleScreenFigures({ base, executablePath, port }) {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(port) });
  try {
    yield* editorFigure(browser, base);
    yield* listFigure(browser, base);
  } finally {
    await browser.close();
  }
}
