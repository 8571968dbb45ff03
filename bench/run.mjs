// npm run bench: measures the app where its users feel it and prints one table. Each figure is a
// ratio against a reference measured in the same run (side by side, in turns) or a cost per item,
// with its bound; the last line names the bounds that fail, and the exit code is 1 when one does.
//   node bench/run.mjs              everything (about four minutes)
//   node bench/run.mjs node         only the figures measured in Node (parsing, rules)
//   node bench/run.mjs size         only the production build's first-screen size
//   node bench/run.mjs browser      only the figures in chromium (or: start-up, home-tab, memory, rule-screens)
// BENCH_PORT (default 4193) is the port the demo build is served on.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { serveDemo, waitForServer } from "../scripts/demo_preview.mjs";
import { BrowserMissing, ensureBrowser } from "../scripts/ensure_browser.mjs";
import { firstScreenFigure } from "./first_screen.mjs";
import { ruleScreenFigures } from "./rule_screens.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.BENCH_PORT ?? 4193);
const parts = new Set(process.argv.slice(2));
const browserParts = ["start-up", "home-tab", "memory", "rule-screens"];
if (parts.has("browser")) for (const p of browserParts) parts.add(p);
const wants = (part) => parts.size === 0 || parts.has(part);
const work = mkdtempSync(join(tmpdir(), "bench-"));
const figuresFile = join(work, "figures.jsonl");
writeFileSync(figuresFile, "");
const problems = [];

const npx = (args, env = {}) =>
  execFileSync("npx", args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });

function step(what, run) {
  process.stderr.write(`bench: ${what}\n`);
  try {
    return run();
  } catch (e) {
    problems.push(`${what}: ${e?.message ?? e}`);
    return undefined;
  }
}

if (wants("node")) {
  step("figures in Node (parsing, linkage rules)", () =>
    npx(["vitest", "run", "--config", "bench/figures.config.ts", "--reporter=dot", "--silent"], {
      BENCH_FIGURES: figuresFile,
    }),
  );
}

if (wants("size")) {
  const prod = join(work, "dist");
  const built = step("production build", () => {
    npx(["vite", "build", "--outDir", prod, "--emptyOutDir", "--manifest", "--logLevel", "warn"]);
    return true;
  });
  if (built) writeFileSync(figuresFile, `${JSON.stringify(firstScreenFigure(prod))}\n`, { flag: "a" });
}

const chosen = browserParts.filter(wants);
if (chosen.length > 0) {
  let executablePath;
  try {
    executablePath = ensureBrowser();
  } catch (e) {
    if (!(e instanceof BrowserMissing)) throw e;
    problems.push(e.message);
  }
  const demoBuilt =
    executablePath &&
    step("demo build", () => {
      npx(["vite", "build", "--mode", "demo", "--logLevel", "warn"]);
      return true;
    });
  if (demoBuilt) {
    const server = serveDemo(root, port);
    try {
      const base = `http://127.0.0.1:${port}/`;
      await waitForServer(base);
      const { browserFigures } = await import("./browser.mjs");
      process.stderr.write("bench: figures in chromium (start-up, home tab, memory)\n");
      for await (const figure of browserFigures({ base, executablePath, port, parts: chosen }))
        writeFileSync(figuresFile, `${JSON.stringify(figure)}\n`, { flag: "a" });
      if (chosen.includes("rule-screens"))
        for await (const figure of ruleScreenFigures({ base, executablePath, port }))
          writeFileSync(figuresFile, `${JSON.stringify(figure)}\n`, { flag: "a" });
    } catch (e) {
      problems.push(`browser figures: ${e?.stack ?? e}`);
    } finally {
      try {
        process.kill(-server.pid);
      } catch {}
    }
  }
}

// ---- the table ------------------------------------------------------------------------------

const figures = readFileSync(figuresFile, "utf8")
  .split("\n")
  .filter((l) => l.trim() !== "")
  .map((l) => JSON.parse(l));
rmSync(work, { recursive: true, force: true });

const shown = (f, v) => (f.unit === "x" ? `${v.toFixed(2)}x` : `${v.toFixed(1)} ${f.unit}`);
const rows = figures.map((f) => ({
  name: f.name,
  value: shown(f, f.value),
  bound: `≤ ${shown(f, f.bound)}`,
  ok: f.value <= f.bound,
  detail: f.detail,
}));
const width = (key) => Math.max(key.length, ...rows.map((r) => r[key].length));
const [wn, wv, wb] = [width("name"), width("value"), width("bound")];
const line = (n, v, b, o, d) => `${n.padEnd(wn)}  ${v.padStart(wv)}  ${b.padEnd(wb)}  ${o.padEnd(4)}  ${d}`;
console.log(line("figure", "value", "bound", "", "how"));
console.log(line("-".repeat(wn), "-".repeat(wv), "-".repeat(wb), "----", "---"));
for (const r of rows) console.log(line(r.name, r.value, r.bound, r.ok ? "ok" : "FAIL", r.detail));
const failing = rows.filter((r) => !r.ok);
console.log("");
if (failing.length > 0) console.log(`bounds failing: ${failing.map((r) => r.name).join("; ")}`);
else if (rows.length > 0) console.log("every bound holds");
for (const p of problems) console.log(`not measured: ${p}`);
process.exit(failing.length > 0 || problems.length > 0 ? 1 : 0);
