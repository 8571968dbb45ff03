/*
 * Checks the browser set-up step in two ways. A table calls browserPlan with what was found and
 * compares the plan it returns. Then the script itself runs as a child process whose whole PATH is
 * one temporary folder, holding node and fake tools; the fake apt-get logs its calls there and
 * writes the programs it was asked to install, so the script's second look-up finds them. The
 * folder's path sits in `bin`, which must be set before a run and is removed after each test.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { browserPlan } from "./ensure_browser.mjs";

/**
 * A matcher that toEqual honours inside the expected objects and arrays, so the wording between
 * the opening words and the apt-get command may change freely.
 */
const HOW_CHROMIUM = expect.stringMatching(/^chromium not found .*apt-get install chromium fonts-noto-cjk/);
const HOW_FONT = expect.stringMatching(/^no Chinese font found.*apt-get install fonts-noto-cjk/);

describe("browserPlan", () => {
  it.each([
    ["all there", { chromium: "/c", cjk: true, installer: "root" }, { packages: [] }],
    ["all there, nothing installable", { chromium: "/c", cjk: true, installer: null }, { packages: [] }],
    [
      "no chromium, as root",
      { chromium: null, cjk: true, installer: "root" },
      { packages: ["chromium"], sudo: false },
    ],
    [
      "no chromium and no Chinese font, through sudo",
      { chromium: null, cjk: false, installer: "sudo" },
      { packages: ["chromium", "fonts-noto-cjk"], sudo: true },
    ],
    [
      "no Chinese font",
      { chromium: "/c", cjk: false, installer: "root" },
      { packages: ["fonts-noto-cjk"], sudo: false },
    ],
    [
      "fontconfig cannot be asked",
      { chromium: "/c", cjk: null, installer: "root" },
      { packages: ["fontconfig", "fonts-noto-cjk"], sudo: false },
    ],
    [
      "no chromium, nothing installable",
      { chromium: null, cjk: true, installer: null },
      { stop: HOW_CHROMIUM },
    ],
    [
      "no Chinese font, nothing installable",
      { chromium: "/c", cjk: false, installer: null },
      { stop: HOW_FONT },
    ],
    // The flows' own font check catches a missing font here.
    [
      "fontconfig cannot be asked, nothing installable",
      { chromium: "/c", cjk: null, installer: null },
      { packages: [] },
    ],
  ])("%s", (_, found, plan) => {
    // A plan with nothing to install carries no `sudo` key: `sudo: false` there would fail, while
    // an undefined one would pass.
    expect(browserPlan(found)).toEqual(plan);
  });
});

// The script itself, run with a PATH that holds only node and fakes of apt-get, sudo and what they install.
describe("ensure_browser.mjs", () => {
  // Built from the working directory, so the tests must be started in the project's root folder.
  const script = join(process.cwd(), "scripts", "ensure_browser.mjs");
  let bin;
  afterEach(() => rmSync(bin, { recursive: true, force: true }));

  // The shebang looks up node on PATH, so `bin` needs its node link for a fake to start; without
  // the execute bit onPath would pass the file over.
  function fake(name, body) {
    writeFileSync(join(bin, name), `#!/usr/bin/env node\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  }

  // The folder starts without chromium and fc-list, so the font check gives null and the plan asks
  // for chromium, fontconfig and fonts-noto-cjk.
  function machine({ aptFails = false } = {}) {
    bin = mkdtempSync(join(tmpdir(), "bin-"));
    symlinkSync(process.execPath, join(bin, "node"));
    // Quoted twice: the inner stringify makes `out` a literal in the tool's source, the outer one
    // makes that source a literal in the fake apt-get. fc-list has to print a name, as blank
    // output counts as no font.
    const fakeTool = (out) => JSON.stringify(`#!/usr/bin/env node\nconsole.log(${JSON.stringify(out)});\n`);
    fake(
      "apt-get",
      `const fs = require("node:fs"), path = require("node:path");
const args = process.argv.slice(2);
fs.appendFileSync(path.join(__dirname, "apt.log"), process.env.DEBIAN_FRONTEND + " " + args.join(" ") + "\\n");
if (${aptFails}) process.exit(100);
const put = (name, text) => { fs.writeFileSync(path.join(__dirname, name), text); fs.chmodSync(path.join(__dirname, name), 0o755); };
if (args.includes("chromium")) put("chromium", ${fakeTool("")});
if (args.includes("fontconfig")) put("fc-list", ${fakeTool("Noto Sans CJK SC")});`,
    );
    // Sets the VAR=value arguments, then runs the rest, as sudo does.
    fake(
      "sudo",
      `const args = process.argv.slice(2), env = { ...process.env };
while (/^\\w+=/.test(args[0])) { const [k, ...v] = args.shift().split("="); env[k] = v.join("="); }
const r = require("node:child_process").spawnSync(args[0], args.slice(1), { stdio: "inherit", env });
process.exit(r.status ?? 1);`,
    );
    return bin;
  }

  // PATH is replaced, not extended, and CHROMIUM_PATH is left out, so the machine's own browser
  // and apt-get cannot be found.
  const run = (path) =>
    spawnSync(process.execPath, [script], { encoding: "utf8", env: { PATH: path, HOME: tmpdir() } });
  const aptCalls = () => readFileSync(join(bin, "apt.log"), "utf8").trim().split("\n");

  it("installs chromium, fontconfig and the Chinese font non-interactively, after an update", () => {
    const result = run(machine());
    expect(result.stderr).toBe("");
    expect(result.status).toBe(0);
    // The same log results as root or not: root passes DEBIAN_FRONTEND in the environment, others
    // as an argument that the fake sudo turns into a variable.
    expect(aptCalls()).toEqual([
      "noninteractive -qq update",
      "noninteractive -qq install -y chromium fontconfig fonts-noto-cjk",
    ]);
  });

  it("stops with one line on how to install when apt-get fails", () => {
    const result = run(machine({ aptFails: true }));
    expect(result.status).toBe(1);
    // The fake fails silently at `update`, so stderr holds the script's own line and nothing else.
    expect(result.stderr.trim().split("\n")).toEqual([
      'installing chromium fontconfig fonts-noto-cjk failed (see above): install them with "sudo apt-get install chromium fontconfig fonts-noto-cjk"',
    ]);
  });

  it("stops with one line when there is no apt-get to install with", () => {
    bin = mkdtempSync(join(tmpdir(), "bin-"));
    symlinkSync(process.execPath, join(bin, "node"));
    const result = run(bin);
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split("\n")).toEqual([HOW_CHROMIUM]);
  });
});
