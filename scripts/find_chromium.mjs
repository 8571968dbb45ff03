// The system chromium that playwright-core drives: CHROMIUM_PATH, else the first known name on PATH.
// Node built-ins only: the install step calls it before node_modules exists.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome"];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The full path of `name` on `path` (a PATH-style list), or null. */
export function onPath(name, path = process.env.PATH ?? "") {
  for (const dir of path.split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** The chromium to launch, or null when there is none; a CHROMIUM_PATH that is no executable counts as none. */
export function lookUpChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env.PATH);
    if (found) return found;
  }
  return null;
}

export function findChromium() {
  const found = lookUpChromium();
  if (!found) throw new Error("chromium not found on PATH; set CHROMIUM_PATH");
  return found;
}
