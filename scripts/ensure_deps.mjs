// Installs the locked dependencies (npm ci) when node_modules is missing or no longer holds what
// package-lock.json locks, so `npm start` and `npm test` work on a fresh clone. Runs before node_modules
// exists, so it uses Node's built-ins only. Usage: node scripts/ensure_deps.mjs
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function installedVersion(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, "package.json"), "utf8")).version;
  } catch {
    return undefined;
  }
}

/**
 * The locked packages that `root`'s node_modules lacks or holds at another version. Optional ones are
 * left out: npm skips those built for another platform, so their absence says nothing.
 */
export function outOfDatePackages(root) {
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
  const stale = [];
  for (const [where, entry] of Object.entries(lock.packages ?? {})) {
    if (where === "" || entry.optional || entry.link) continue;
    if (installedVersion(join(root, where)) !== entry.version)
      stale.push(where.replace(/^.*node_modules\//, ""));
  }
  return stale;
}

function npm(args) {
  // Under `npm start`/`npm test` this is the npm that runs us; alone, the one on PATH.
  const cli = process.env.npm_execpath;
  if (cli?.endsWith(".js")) execFileSync(process.execPath, [cli, ...args], { cwd: root, stdio: "inherit" });
  else execFileSync("npm", args, { cwd: root, stdio: "inherit" });
}

function main() {
  const stale = outOfDatePackages(root);
  if (stale.length === 0) return;
  const why = existsSync(join(root, "node_modules"))
    ? `not installed as locked: ${stale.slice(0, 3).join(", ")}${stale.length > 3 ? ", …" : ""}`
    : "node_modules is missing";
  console.log(`Installing the locked dependencies with npm ci (about a minute; ${why})`);
  try {
    npm(["ci", "--no-audit", "--no-fund"]);
  } catch {
    console.error(
      'npm ci failed (see above): run "npm ci" in the project folder once it can reach the registry',
    );
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
