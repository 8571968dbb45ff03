// Runs `npm start` as a newcomer would, checks that it serves the demo (page and script), then stops it.
// CI runs it on a fresh clone, where `npm start` installs the dependencies first.
// Usage: node scripts/check_start.mjs
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const base = "http://127.0.0.1:4173/";
const deadline = Date.now() + 10 * 60_000; // a first run installs, then builds

async function text(url) {
  try {
    const r = await fetch(url);
    return r.ok ? await r.text() : null;
  } catch {
    return null;
  }
}

async function servesTheDemo() {
  const page = await text(base);
  const script = page?.match(/<script type="module"[^>]* src="([^"]+)"/)?.[1];
  return Boolean(page?.includes('<div id="root">') && script && (await text(new URL(script, base).href)));
}

function fail(line) {
  console.error(`check_start: ${line}`);
  process.exitCode = 1;
}

if ((await text(base)) !== null) {
  fail(`${base} already answers before npm start ran; stop what serves it`);
} else {
  const start = spawn("npm", ["start"], { cwd: root, stdio: "inherit", detached: true });
  let ended = null;
  start.on("exit", (code, signal) => (ended = signal ?? code));
  try {
    for (;;) {
      if (await servesTheDemo()) {
        console.log(`check_start: npm start serves the demo at ${base}`);
        break;
      }
      if (ended !== null) {
        fail(`npm start ended (${ended}) without serving the demo`);
        break;
      }
      if (Date.now() > deadline) {
        fail(`npm start did not serve the demo at ${base} within 10 minutes`);
        break;
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  } finally {
    try {
      process.kill(-start.pid);
    } catch {}
  }
}
