// Frame cost of the home tab on the demo hotel of 50 floors by 100 rooms, in Debian's chromium at
// phone size with the CPU slowed 4x (about a mid-range phone): paging the floors (swipes and chip
// taps) and scrolling one floor's 100 rooms. Prints frame-interval figures against the 16.7 ms of
// a 60 Hz frame, the main thread's long tasks, and how many tiles are in the page.
// Run: node bench/home_tab.browser.mjs (npm run bench runs it after the Vitest benchmarks).
import { execSync, spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/find_chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 4179);
const base = `http://127.0.0.1:${port}/`;
const FRAME_MS = 1000 / 60;
const CPU_SLOWDOWN = 4;

/**
 * Tries the address every 200 ms until it answers with an ok status. A refused connection makes
 * fetch throw, which counts as not up yet, so only running out of time ends the wait with an
 * error.
 */
async function waitForServer(url, ms = 30000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

/**
 * Reduces one measurement to the numbers line() prints; mean, p95, max and blocking leave as
 * strings because line() pads them. With no frames the divisor is held at 1 and the missing
 * elements fall back to 0, so the row shows zeros and not NaN. A long task of 80 ms adds 30 to
 * blocking.
 */
function figures({ intervals, longTasks }) {
  const sorted = [...intervals].sort((a, b) => a - b);
  // For 200 sorted intervals, 0.95 picks index 190; the minimum keeps a quantile of 1 inside the
  // array.
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const mean = sorted.reduce((s, v) => s + v, 0) / Math.max(1, sorted.length);
  return {
    frames: sorted.length,
    mean: mean.toFixed(1),
    p95: at(0.95).toFixed(1),
    max: (sorted.at(-1) ?? 0).toFixed(1),
    long: sorted.filter((v) => v > 2 * FRAME_MS).length,
    blocking: longTasks.reduce((s, d) => s + Math.max(0, d - 50), 0).toFixed(0),
    tasks: longTasks.length,
  };
}

const line = (label, f) =>
  `  ${label.padEnd(46)} ${String(f.frames).padStart(5)} frames  mean ${f.mean.padStart(5)} ms  p95 ${f.p95.padStart(5)} ms  max ${f.max.padStart(6)} ms  ${String(f.long).padStart(3)} over 33 ms  ${f.tasks} long tasks (${f.blocking} ms blocking)`;

// With BENCH_SKIP_BUILD set, the preview serves whatever build is already on disk.
if (!process.env.BENCH_SKIP_BUILD)
  execSync("npx vite build --mode demo --logLevel warn", { cwd: root, stdio: "inherit" });
/**
 * Detached, the child leads a process group of its own, which lets the kill at the end reach the
 * processes npx starts as well. A taken port must be an error, since `base` is already fixed to
 * this one.
 */
const server = spawn(
  "npx",
  ["vite", "preview", "--mode", "demo", "--host", "127.0.0.1", "--port", String(port), "--strictPort"],
  { cwd: root, stdio: "ignore", detached: true },
);
let failed = false;
try {
  await waitForServer(base);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  await page.goto(`${base}?hotel=grand`);
  await page.getByTestId("phone").waitFor();
  await page.getByRole("button", { name: "Home tab" }).click();
  // 50 floors by 100 rooms; waiting for them here keeps the loading out of the measured spans.
  await page.getByText("5000 rooms loaded").waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "Open the home tab" }).click();
  const tiles = page.locator("[data-testid=room-pager] [data-testid=room-tile]");
  await tiles.first().waitFor();

  const cdp = await context.newCDPSession(page);
  // Slowed only once the tiles are up, so the loading above runs at full speed within its
  // timeouts.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

  // Frame intervals and long tasks recorded in the page between start() and stop().
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: "longtask" });
    let last;
    let on = false;
    // The loop keeps running while recording is off, so one installation serves the three
    // measurements. Ticks at 100, 116.7 and 150 ms record 16.7 and 33.3.
    const tick = (t) => {
      if (on && last !== undefined) w.__frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    w.__start = () => {
      w.__frames = [];
      w.__long = [];
      // Forgetting the last tick makes the first frame after start only a reference point, so no
      // interval reaches back before it.
      last = undefined;
      on = true;
    };
    w.__stop = () => {
      on = false;
      return { intervals: w.__frames, longTasks: w.__long };
    };
  });
  // Everything `run` awaits is inside the span, so the pauses after swipes and taps add their
  // settling and idle frames to the mean.
  const measure = async (run) => {
    await page.evaluate(() => window.__start());
    await run();
    return figures(await page.evaluate(() => window.__stop()));
  };
  const pager = await page.getByTestId("room-pager").boundingBox();
  const y = pager.y + pager.height / 2;
  // Negative dx drags left, towards higher floors. The drag starts 40 px inside the edge it moves
  // away from and goes in ten steps, 24 px each for 240; the pause lets the page settle before the
  // next one.
  const swipe = async (dx) => {
    const x0 = dx < 0 ? pager.x + pager.width - 40 : pager.x + 40;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + (dx * i) / 10, y + 1);
    await page.mouse.up();
    await page.waitForTimeout(650);
  };

  const paging = await measure(async () => {
    for (let i = 0; i < 12; i++) await swipe(-240);
    for (let i = 0; i < 4; i++) await swipe(240);
  });
  // Twelve swipes forward and four back are eight floors net, from floor 1 to floor 9, whose first
  // room is 9001. Any other label means that swipes were lost and the paging figures describe
  // something else; changing the swipe counts changes this number too.
  const first = await tiles.first().getAttribute("aria-label");
  if (first !== "9001") throw new Error(`after the swipes the first room is ${first}, not 9001`);

  const chips = await measure(async () => {
    for (const floor of ["12F", "10F", "11F", "9F", "12F"]) {
      // Anchored at both ends, because a bare 9F would also match 19F.
      const chip = page.getByTestId("floor-chip").filter({ hasText: new RegExp(`^${floor}$`) });
      // A floor whose chip is not in the page is passed over, so the row may cover fewer than five
      // taps.
      if ((await chip.count()) === 0) continue;
      await chip.first().click();
      await page.waitForTimeout(650);
    }
  });

  const grid = page.locator("[data-testid^=floor-grid-]").first();
  const box = await grid.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is put on the grid first, outside
  // the measured span.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrolling = await measure(async () => {
    // 40 steps of 80 px ask for 3200 px down, and the next loop for as much back up, about one
    // step per 60 Hz frame.
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 80);
      await page.waitForTimeout(16);
    }
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, -80);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(200);
  });
  const inPage = await page.evaluate(() => ({
    tiles: document.querySelectorAll("[data-testid=room-tile]").length,
    grids: document.querySelectorAll("[data-testid^=floor-grid-]").length,
    chips: document.querySelectorAll("[data-testid=floor-chip]").length,
  }));

  console.log(
    `home tab, demo hotel 50 floors x 100 rooms (preset grand), 390 x 844 phone, chromium, CPU slowed ${CPU_SLOWDOWN}x`,
  );
  console.log(line("paging: 16 swipes across the room pager", paging));
  console.log(line("paging: chip taps on the floor strip", chips));
  console.log(line("scrolling: one floor's 100 rooms down and up", scrolling));
  console.log(
    `  built: ${inPage.tiles} room tiles in ${inPage.grids} floor grid(s), ${inPage.chips} floor chips (of 5000 rooms, 50 floors)`,
  );
  console.log(
    `  reference: a 60 Hz frame is ${FRAME_MS.toFixed(1)} ms; "over 33 ms" counts frames that missed two; blocking is long-task time past 50 ms`,
  );
  await browser.close();
} catch (e) {
  // Only noted here: exiting at once would skip the cleanup below and leave the detached server
  // running.
  failed = true;
  console.error(`home tab benchmark failed: ${e?.stack ?? e}`);
} finally {
  try {
    // The negative pid signals the server's whole process group; the call throws if that group is
    // already gone, which is no failure of the benchmark.
    process.kill(-server.pid);
  } catch {}
}
process.exit(failed ? 1 : 0);
