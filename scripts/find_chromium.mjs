// The system chromium that playwright-core drives: CHROMIUM_PATH, else the first known name on PATH.
import { execSync } from "node:child_process";

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("chromium not found on PATH; set CHROMIUM_PATH");
}
