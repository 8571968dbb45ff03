// Makes sure the browser flows can run: a chromium (on PATH or through CHROMIUM_PATH) and a Chinese font,
// without which every Chinese text in a screenshot draws as empty boxes. Whatever is missing is installed
// from Debian's packages through apt-get (through sudo when not root); where that cannot be done it stops
// with one line on how to install it, before anything is launched. Node's built-ins only.
// Usage: node scripts/ensure_browser.mjs
import { execFileSync } from "node:child_process";
import { pathToFileURL } from "node:url";
import { lookUpChromium, onPath } from "./find_chromium.mjs";

export class BrowserMissing extends Error {}

const HOW_CHROMIUM =
  'chromium not found (on PATH or through CHROMIUM_PATH): install it with "sudo apt-get install chromium fonts-noto-cjk", or set CHROMIUM_PATH to a Chromium binary';
const HOW_FONT =
  'no Chinese font found, so Chinese text would draw as empty boxes: install one with "sudo apt-get install fonts-noto-cjk" (or fonts-wqy-microhei)';

/**
 * What to do, from what was found: `chromium` (a path or null), `cjk` (true, false, or null when fontconfig
 * cannot be asked) and `installer` ("root", "sudo", or null when apt-get cannot be used). Returns the Debian
 * packages to install and whether through sudo, or the line to stop with.
 */
export function browserPlan({ chromium, cjk, installer }) {
  const packages = [];
  if (!chromium) packages.push("chromium");
  if (cjk === null) packages.push("fontconfig", "fonts-noto-cjk");
  if (cjk === false) packages.push("fonts-noto-cjk");
  if (packages.length === 0) return { packages };
  if (!installer) {
    if (!chromium) return { stop: HOW_CHROMIUM };
    if (cjk === false) return { stop: HOW_FONT };
    // fontconfig cannot be asked and nothing can be installed: the flows' own font check decides.
    return { packages: [] };
  }
  return { packages, sudo: installer === "sudo" };
}

/** Whether fontconfig knows a font for Chinese; null when fc-list is not there to ask. */
export function hasChineseFont() {
  if (!onPath("fc-list")) return null;
  try {
    return execFileSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" }).trim() !== "";
  } catch {
    return false;
  }
}

function installer() {
  if (!onPath("apt-get")) return null;
  if (process.getuid?.() === 0) return "root";
  return onPath("sudo") ? "sudo" : null;
}

function aptGet(sudo, args) {
  const quiet = { stdio: ["inherit", "ignore", "inherit"] };
  if (sudo) execFileSync("sudo", ["DEBIAN_FRONTEND=noninteractive", "apt-get", "-qq", ...args], quiet);
  else
    execFileSync("apt-get", ["-qq", ...args], {
      ...quiet,
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
}

/** The chromium to launch, after installing what is missing; throws BrowserMissing with the line to show. */
export function ensureBrowser() {
  if (process.env.CHROMIUM_PATH && !lookUpChromium())
    throw new BrowserMissing(
      `CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is no executable file`,
    );
  const plan = browserPlan({ chromium: lookUpChromium(), cjk: hasChineseFont(), installer: installer() });
  if (plan.stop) throw new BrowserMissing(plan.stop);
  if (plan.packages.length > 0) {
    const list = plan.packages.join(" ");
    console.log(`Installing ${list} with apt-get${plan.sudo ? " through sudo" : ""} (a few minutes, once)`);
    try {
      aptGet(plan.sudo, ["update"]);
      aptGet(plan.sudo, ["install", "-y", ...plan.packages]);
    } catch {
      throw new BrowserMissing(
        `installing ${list} failed (see above): install them with "sudo apt-get install ${list}"`,
      );
    }
  }
  const chromium = lookUpChromium();
  if (!chromium) throw new BrowserMissing(HOW_CHROMIUM);
  if (hasChineseFont() === false) throw new BrowserMissing(HOW_FONT);
  return chromium;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    ensureBrowser();
  } catch (e) {
    if (!(e instanceof BrowserMissing)) throw e;
    console.error(e.message);
    process.exit(1);
  }
}
