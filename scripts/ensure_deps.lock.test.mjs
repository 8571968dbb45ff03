/*
 * Checks how outOfDatePackages compares a lock file with what is installed. `project` writes the
 * fixed lock and, for each path given, a package.json holding just a version into a temporary
 * folder, whose path stays in `root` for afterEach to remove.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { outOfDatePackages } from "./ensure_deps.mjs";

/**
 * The "" entry is the project itself, and the optional package is left uninstalled in every case,
 * so neither may be reported.
 */
const lock = {
  lockfileVersion: 3,
  packages: {
    "": { name: "app", dependencies: { vite: "^7.0.0" } },
    "node_modules/vite": { version: "7.3.8" },
    "node_modules/rollup": { version: "4.1.0", dev: true },
    "node_modules/vite/node_modules/esbuild": { version: "0.25.0" },
    "node_modules/@esbuild/darwin-arm64": { version: "0.25.0", optional: true },
  },
};

let root;
afterEach(() => rmSync(root, { recursive: true, force: true }));

function project(installed) {
  root = mkdtempSync(join(tmpdir(), "deps-"));
  writeFileSync(join(root, "package-lock.json"), JSON.stringify(lock));
  for (const [where, version] of Object.entries(installed)) {
    mkdirSync(join(root, where), { recursive: true });
    writeFileSync(join(root, where, "package.json"), JSON.stringify({ version }));
  }
  return root;
}

const all = {
  "node_modules/vite": "7.3.8",
  "node_modules/rollup": "4.1.0",
  "node_modules/vite/node_modules/esbuild": "0.25.0",
};

describe("outOfDatePackages", () => {
  it.each([
    ["everything installed as locked (optional ones for another platform absent)", all, []],
    ["no node_modules at all", {}, ["vite", "rollup", "esbuild"]],
    ["a package at another version", { ...all, "node_modules/vite": "7.0.0" }, ["vite"]],
    [
      "a nested package missing",
      { "node_modules/vite": "7.3.8", "node_modules/rollup": "4.1.0" },
      ["esbuild"],
    ],
  ])("%s", (_, installed, stale) => {
    // Names lose everything up to the last node_modules/, so the nested package comes out as
    // "esbuild"; the order is the lock's.
    expect(outOfDatePackages(project(installed))).toEqual(stale);
  });

  it("counts a package folder without a readable package.json as missing", () => {
    const at = project(all);
    // Parsing this fails, so the version reads as undefined, which differs from the locked 4.1.0.
    writeFileSync(join(at, "node_modules/rollup/package.json"), "{ half written");
    expect(outOfDatePackages(at)).toEqual(["rollup"]);
    rmSync(dirname(join(at, "node_modules/vite/node_modules/esbuild/package.json")), { recursive: true });
    expect(outOfDatePackages(at)).toEqual(["rollup", "esbuild"]);
  });
});
