// The figures measured in Debian's chromium on the demo build, at phone size: the home tab's frames
// on a hotel of 50 floors by 100 rooms with the CPU slowed 4x (about a mid-range phone), and the
// heap after opening and closing 200 rooms. Each figure has its reference in the same run: plain
// tiles paged and scrolled alike, the heap after the first room. The plain page of a size (its
// markup, and as many bytes of plain script as the app loaded) serves the rule screens' figure.
// Start-up and sign-in are measured on the production build (start_up.mjs).
import { chromium } from "playwright-core";
import { chromiumArgs } from "../scripts/demo_preview.mjs";
import { signIn } from "../tests/e2e/app_road.mjs";
import { acceptAgreement, openDemo } from "../tests/e2e/kit_pages.mjs";

export const CPU_SLOWDOWN = 4;
const HOME_ROUNDS = 3;
const PLAIN = "__bench/plain";

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// Marks, in the page's own clock (milliseconds since its navigation started), when an element
// matching each selector first appears.
const markAppearances = (selectors) => {
  const w = window;
  w.__seen = {};
  const check = () => {
    for (const s of selectors)
      if (w.__seen[s] === undefined && document.querySelector(s)) w.__seen[s] = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  check();
};

const LOGIN = "[data-page=LoginPage]";
const TILE = "[data-testid=room-pager] [data-testid=room-tile]";
const PLAIN_DONE = "[data-page=PlainPage]";

/** `bytes` of plain JavaScript (functions nobody calls) that finally marks the page as shown. */
function plainScript(bytes) {
  const parts = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const f = `function plain${i}(a, b) { const c = a * ${i} + b; return c > ${i} ? c - ${i} : c + b; }\n`;
    parts.push(f);
    size += Buffer.byteLength(f);
  }
  parts.push(`document.body.insertAdjacentHTML("beforeend", '<div data-page="PlainPage"></div>');\n`);
  return parts.join("");
}

/**
 * A plain page of the same size as what the app showed: the same markup, style sheets and images
 * (a copy of the page as drawn, its scripts taken out), and as many bytes of plain script.
 */
export async function plainCopyOf(page) {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true);
    for (const s of copy.querySelectorAll("script, link[rel=modulepreload]")) s.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
}
/** A phone-sized page, CPU slowed unless `throttle` is false; `init` is its script run before the page's own. */
export async function newContext(
  browser,
  { throttle = true, init = [markAppearances, [LOGIN, TILE, PLAIN_DONE]] } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(...init);
  return { context, page, cdp };
}

const seen = (page, selector) => page.evaluate((s) => window.__seen[s], selector);

/** Script bytes the page fetched while `run` ran. */
export async function scriptBytesDuring(page, run) {
  const bodies = [];
  const onResponse = (r) => {
    if (r.request().resourceType() === "script")
      bodies.push(
        r.body().then(
          (b) => b.length,
          () => 0,
        ),
      );
  };
  page.on("response", onResponse);
  try {
    await run();
  } finally {
    page.off("response", onResponse);
  }
  return (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
}

/** How long the plain page (markup `html`, `bytes` of script) takes to show, CPU slowed alike. */
export async function plainPageMs(browser, base, html, bytes) {
  const { context, page } = await newContext(browser);
  const script = plainScript(bytes);
  const body = html.replace("</body>", `<script type="module" src="/${PLAIN}.js"></script></body>`);
  await context.route(`${base}${PLAIN}.html`, (r) => r.fulfill({ contentType: "text/html", body }));
  await context.route(`${base}${PLAIN}.js`, (r) =>
    r.fulfill({ contentType: "text/javascript", body: script }),
  );
  await page.goto(`${base}${PLAIN}.html`);
  await page.locator(PLAIN_DONE).waitFor({ state: "attached" });
  const ms = await seen(page, PLAIN_DONE);
  await context.close();
  return ms;
}

// ---- the home tab ------------------------------------------------------------------------

// Frame intervals in the page between start() and stop().
const installFrameMeter = () => {
  const w = window;
  let last;
  let on = false;
  w.__frames = [];
  const tick = (t) => {
    if (on && last !== undefined) w.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  w.__start = () => {
    w.__frames = [];
    last = undefined;
    on = true;
  };
  w.__stop = () => {
    on = false;
    return w.__frames;
  };
};

/**
 * Run in the page: resolves once its main thread has gone `quietMs` without a task over 50 ms
 * (`limitMs` at most).
 */
export const untilQuiet = ({ quietMs, limitMs }) =>
  new Promise((resolve) => {
    let timer;
    const done = () => {
      observer.disconnect();
      clearTimeout(limit);
      resolve();
    };
    const again = () => {
      clearTimeout(timer);
      timer = setTimeout(done, quietMs);
    };
    const observer = new PerformanceObserver(again);
    observer.observe({ type: "longtask" });
    const limit = setTimeout(done, limitMs);
    again();
  });

async function frameCost(page, run) {
  await page.evaluate(() => window.__start());
  await run();
  const frames = await page.evaluate(() => window.__stop());
  const mean = frames.reduce((a, b) => a + b, 0) / Math.max(1, frames.length);
  const sorted = [...frames].sort((a, b) => a - b);
  return { mean, p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0, frames: frames.length };
}

async function swipes(page, box, steps) {
  const y = box.y + box.height / 2;
  for (const dx of steps) {
    const x0 = dx < 0 ? box.x + box.width - 40 : box.x + 40;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + (dx * i) / 10, y + 1);
    await page.mouse.up();
    await page.waitForTimeout(650);
  }
}

async function wheel(page, box) {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const dy of [80, -80]) {
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, dy);
      await page.waitForTimeout(16);
    }
  }
  await page.waitForTimeout(200);
}

const SWIPES = [...Array(6).fill(-240), ...Array(2).fill(240)];

/** A pager of plain tiles laid out as the app's, paged by drags and scrolled by the wheel. */
const plainTilesPage = ({
  pages,
  perPage,
  tile,
  pager,
  grid,
}) => `<!doctype html><html><head><meta charset="UTF-8"><style>
body { margin: 0; font: 14px sans-serif; }
#pager { position: absolute; left: ${pager.x}px; top: ${pager.y}px; width: ${pager.width}px; height: ${pager.height}px; overflow: hidden; touch-action: none; }
#strip { display: flex; height: 100%; will-change: transform; }
.page { flex: 0 0 ${pager.width}px; height: 100%; overflow-y: auto; position: relative; }
.fill { position: relative; height: ${grid.scrollHeight}px; }
.tile { position: absolute; width: ${tile.width}px; height: ${tile.height}px; border-radius: 8px; background: #f9f6ef; box-shadow: 0 2px 6px #f2bc8f; display: flex; align-items: center; justify-content: center; }
</style></head><body><div id="pager"><div id="strip"></div></div><script>
const strip = document.getElementById("strip");
const cols = Math.max(1, Math.floor(${pager.width} / ${tile.width + 8}));
for (let p = 0; p < ${pages}; p++) {
  const page = document.createElement("div"); page.className = "page";
  const fill = document.createElement("div"); fill.className = "fill"; page.appendChild(fill);
  for (let i = 0; i < ${perPage}; i++) {
    const t = document.createElement("div"); t.className = "tile"; t.textContent = String((p + 1) * 100 + i + 1);
    t.style.left = (8 + (i % cols) * ${tile.width + 8}) + "px"; t.style.top = (8 + Math.floor(i / cols) * ${tile.height + 8}) + "px";
    fill.appendChild(t);
  }
  strip.appendChild(page);
}
let index = 0, startX = 0, dx = 0, down = false;
const place = (x, animate) => { strip.style.transition = animate ? "transform 300ms ease-out" : "none"; strip.style.transform = "translateX(" + x + "px)"; };
const pagerEl = document.getElementById("pager");
pagerEl.addEventListener("pointerdown", (e) => { down = true; startX = e.clientX; dx = 0; });
window.addEventListener("pointermove", (e) => { if (down) { dx = e.clientX - startX; place(-index * ${pager.width} + dx, false); } });
window.addEventListener("pointerup", () => { if (!down) return; down = false; if (Math.abs(dx) > 60) index = (index + (dx < 0 ? 1 : -1) + ${pages}) % ${pages}; place(-index * ${pager.width}, true); });
</script></body></html>`;

async function* homeTab(browser, base) {
  const app = await newContext(browser, { throttle: false });
  const { page } = app;
  await page.goto(`${base}?hotel=grand`);
  await page.getByTestId("phone").locator(LOGIN).waitFor({ timeout: 60_000 });
  await acceptAgreement(page.getByTestId("phone"));
  await signIn(page);
  await page.locator(TILE).first().waitFor({ timeout: 60_000 });
  // The session's loads go on after the first tile (the rule list of 5,000 rooms among them), and
  // the simulated hotel leaves its making to collect: the frames measured are the home tab's own.
  await page.evaluate(untilQuiet, { quietMs: 2000, limitMs: 60_000 });
  await app.cdp.send("HeapProfiler.collectGarbage");
  await page.evaluate(installFrameMeter);
  await app.cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const pagerBox = await page.getByTestId("room-pager").boundingBox();
  const gridBox = await page.locator("[data-testid^=floor-grid-]").first().boundingBox();
  const layout = await page.evaluate(() => {
    const tiles = document.querySelectorAll("[data-testid=room-pager] [data-testid=room-tile]");
    const grids = document.querySelectorAll("[data-testid=room-pager] [data-testid^=floor-grid-]");
    const t = tiles[0].getBoundingClientRect();
    return {
      tiles: tiles.length,
      pages: grids.length,
      tile: { width: t.width, height: t.height },
      grid: { scrollHeight: grids[0].scrollHeight },
    };
  });

  // The same count of plain tiles, in as many pages, paged and scrolled the same way.
  const plain = await newContext(browser);
  await plain.page.setContent(
    plainTilesPage({
      pages: layout.pages,
      perPage: Math.ceil(layout.tiles / layout.pages),
      tile: layout.tile,
      pager: pagerBox,
      grid: layout.grid,
    }),
  );
  await plain.cdp.send("HeapProfiler.collectGarbage");
  await plain.page.evaluate(installFrameMeter);

  // In turns, round after round: the machine's load moves both alike.
  const rounds = { paging: [], scrolling: [] };
  for (let round = 0; round < HOME_ROUNDS; round++) {
    const paging = await frameCost(page, () => swipes(page, pagerBox, SWIPES));
    const plainPaging = await frameCost(plain.page, () => swipes(plain.page, pagerBox, SWIPES));
    const scrolling = await frameCost(page, () => wheel(page, gridBox));
    const plainScrolling = await frameCost(plain.page, () => wheel(plain.page, gridBox));
    rounds.paging.push(paging.mean / plainPaging.mean);
    rounds.scrolling.push(scrolling.mean / plainScrolling.mean);
  }
  await app.context.close();
  await plain.context.close();

  const detail = (kind) =>
    `mean frame against plain tiles, per round: ${rounds[kind].map((r) => r.toFixed(2)).join(", ")}; ${layout.tiles} tiles in ${layout.pages} floor grid(s), CPU ${CPU_SLOWDOWN}x slower`;
  yield {
    name: "home tab, 50 x 100 rooms: paging across floors, against plain tiles",
    unit: "x",
    value: median(rounds.paging),
    bound: 1.2,
    detail: detail("paging"),
  };
  yield {
    name: "home tab, 50 x 100 rooms: scrolling a floor, against plain tiles",
    unit: "x",
    value: median(rounds.scrolling),
    bound: 1.2,
    detail: detail("scrolling"),
  };
}

// ---- memory ------------------------------------------------------------------------------

/**
 * The page's heap after garbage collection, from a heap snapshot: every object but compiled code
 * (which the engine adds as it optimises, whatever the app keeps) and the browser's own native
 * objects (the inspector's network records among them).
 */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const chunks = [];
  const take = (c) => chunks.push(c.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const snap = JSON.parse(chunks.join(""));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, sizeAt, width] = [fields.indexOf("type"), fields.indexOf("self_size"), fields.length];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]];
    if (type !== "code" && type !== "native") bytes += snap.nodes[i + sizeAt];
  }
  return bytes;
}

async function* memory(browser, base) {
  const { context, page, cdp } = await newContext(browser, { throttle: false });
  // The demo prints every request and reply; the browser keeps its last thousand console lines,
  // which are not the app's to free.
  await page.addInitScript(() => {
    for (const k of ["log", "info", "debug"]) console[k] = () => {};
  });
  await openDemo(page, base);
  await signIn(page);
  await page.locator(TILE).first().waitFor({ timeout: 60_000 });
  await cdp.send("HeapProfiler.enable");
  const phone = page.getByTestId("phone");
  const field = phone.getByRole("textbox", { name: "搜索客房编号" });
  const rooms = [];
  for (let floor = 1; floor <= 10; floor++)
    for (let n = 1; n <= 20; n++) rooms.push(`${floor}${String(n).padStart(2, "0")}`);
  const openAndClose = async (room) => {
    await field.fill(room);
    await field.press("Enter");
    await phone
      .locator(`[data-testid=room-tile][aria-current="true"]:has([data-hero="room.name:${room}"])`)
      .click();
    await phone.locator("[data-page=ManagementRoomPage]").waitFor();
    await phone.getByTestId("device-tile").first().waitFor();
    await page.keyboard.press("Escape");
    await phone.locator("[data-page=ManagementRoomPage]").waitFor({ state: "detached" });
  };
  await openAndClose(rooms[0]);
  const first = await heapAfterGc(cdp);
  for (const room of rooms.slice(1)) await openAndClose(room);
  const last = await heapAfterGc(cdp);
  await context.close();
  yield {
    name: "memory: heap after opening and closing 200 rooms, against after the first",
    unit: "x",
    value: last / first,
    bound: 1.1,
    detail: `objects but compiled code, after garbage collection: ${(last / 1048576).toFixed(1)} MB against ${(first / 1048576).toFixed(1)} MB; the rooms loaded last keep their device lists`,
  };
}

/** The figures of `parts` ("home-tab", "memory"). */
export async function* browserFigures({ base, executablePath, port, parts }) {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(port) });
  try {
    if (parts.includes("home-tab")) yield* homeTab(browser, base);
    if (parts.includes("memory")) yield* memory(browser, base);
  } finally {
    await browser.close();
  }
}
