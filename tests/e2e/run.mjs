// Browser flows: builds the demo (simulators in), serves it on 127.0.0.1 and drives Debian's chromium
// through playwright-core at phone size. Each flow file exports `name` and `run(page, ctx)`.
import { execSync } from "node:child_process";
import { mkdirSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, serveDemo, waitForServer } from "../../scripts/demo_preview.mjs";
import { BrowserMissing, ensureBrowser } from "../../scripts/ensure_browser.mjs";
import { checkedShot, contrastFindings } from "./axe.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
/**
 * E2E_PORT moves the server, the base address and the browser's arguments together, as all three
 * are built from this value.
 */
const port = Number(process.env.E2E_PORT ?? 4179);
const base = `http://127.0.0.1:${port}/`;
const shots = join(here, "screenshots");
mkdirSync(shots, { recursive: true });

// Without a CJK font every Chinese text draws as the fallback's box: two different characters then come out
// pixel for pixel the same as a code point no font has.
async function chineseRendersWithAFont(browser) {
  // Draws on a throwaway page and compares raw pixels, since the browser reports no error for a
  // character it has no font for.
  const page = await browser.newPage({ locale: "zh-CN" });
  try {
    await page.setContent('<html lang="zh-CN"><body><canvas width="64" height="64"></canvas></body></html>');
    return await page.evaluate(() => {
      const ctx = document.querySelector("canvas").getContext("2d", { willReadFrequently: true });
      ctx.font = "48px sans-serif";
      const draw = (text) => {
        ctx.clearRect(0, 0, 64, 64);
        ctx.fillText(text, 4, 52);
        return ctx.getImageData(0, 0, 64, 64).data.join(",");
      };
      const missing = draw("\u{10FFFD}");
      const glyphs = ["酒", "店"].map(draw);
      // Both characters must differ from the missing one and from each other; if every character
      // drew as the same box, both conditions would fail.
      return glyphs.every((g) => g !== missing) && glyphs[0] !== glyphs[1];
    });
  } finally {
    await page.close();
  }
}

let executablePath;
try {
  // The browser is sought before the build and the server start, so leaving here has nothing to
  // clean up.
  executablePath = ensureBrowser();
} catch (e) {
  if (!(e instanceof BrowserMissing)) throw e;
  console.error(e.message);
  process.exit(1);
}

/**
 * Arguments are parts of file names: "room" picks both room_control and room_page, and no argument
 * picks every flow.
 */
const only = process.argv.slice(2);
// Any non-empty value skips the build, "0" included; the demo served is then whatever was built
// before.
if (!process.env.E2E_SKIP_BUILD)
  execSync("npx vite build --mode demo --logLevel warn", { cwd: root, stdio: "inherit" });
const server = serveDemo(root, port);
let failed = 0;
let passed = 0;
try {
  await waitForServer(base);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(port) });
  if (!(await chineseRendersWithAFont(browser))) {
    await browser.close();
    throw new BrowserMissing(
      'Chinese text renders as empty boxes in chromium (no CJK font): install one with "sudo apt-get install fonts-noto-cjk"',
    );
  }
  const flows = readdirSync(here).filter(
    (f) => f.endsWith(".flow.mjs") && (only.length === 0 || only.some((o) => f.includes(o))),
  );
  for (const f of flows.sort()) {
    const flow = await import(pathToFileURL(join(here, f)).href);
    // Each flow gets its own context, so cookies and storage left by one flow do not reach the
    // next.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: "zh-CN",
    });
    const page = await context.newPage();
    // Errors gather while the flow runs and are judged after it, so an uncaught exception or a 404
    // fails a flow whose steps all passed.
    const errors = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // A resource the page asks for and the server lacks (the browser's own favicon request included).
    page.on("console", (m) => {
      if (m.type() === "error" && /status of 404/.test(m.text())) errors.push(`missing ${m.location().url}`);
    });
    try {
      const shot = checkedShot(page, (name) => page.screenshot({ path: join(shots, `${name}.png`) }));
      await flow.run(page, { base, shot });
      if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);
      passed++;
      console.log(`ok   ${flow.name ?? f}`);
    } catch (e) {
      failed++;
      console.log(`FAIL ${flow.name ?? f}: ${e?.stack ?? e}`);
      // A picture of the failed state is a help only; if it cannot be taken, the failure already
      // counted stands.
      await page.screenshot({ path: join(shots, `FAILED-${f}.png`) }).catch(() => {});
    } finally {
      await context.close();
    }
  }
  await browser.close();
} catch (e) {
  if (!(e instanceof BrowserMissing)) throw e;
  console.error(e.message);
  // A browser problem found after the server started counts as one failure, so the exit code is 1
  // and the server is still stopped below.
  failed++;
} finally {
  try {
    // A negative pid signals the whole process group, reaching the children of the server process
    // as well. The call throws when the group is already gone, which is ignored.
    process.kill(-server.pid);
  } catch {}
}
if (contrastFindings.size) {
  const total = [...contrastFindings.values()].reduce((a, b) => a + b, 0);
  console.log(
    `axe: ${total} colour-contrast findings on ${contrastFindings.size} screens (counted, not failed)`,
  );
}
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
