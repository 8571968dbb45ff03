/*
 * Runs the plugin that removes the demo's files from a build, on a temporary folder in place of a
 * real build. The tests call its hooks by hand in the order Vite does: configResolved works out
 * the output folder that closeBundle then deletes from.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { demoOnlyPublicFiles, leaveOutDemoFiles } from "./demo_only_files.ts";

describe("a production build's output", () => {
  let root;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "build-"));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("keeps no mock service worker, and everything else it was given", () => {
    const out = join(root, "dist");
    mkdirSync(join(out, "assets"), { recursive: true });
    for (const f of ["mockServiceWorker.js", "index.html", "favicon.svg", "assets/app.js"])
      writeFileSync(join(out, f), "x");
    const plugin = leaveOutDemoFiles();
    // A relative outDir is resolved against root, so this points at the dist folder made above.
    plugin.configResolved({ root, build: { outDir: "dist" } });
    plugin.closeBundle();
    expect(demoOnlyPublicFiles).toContain("mockServiceWorker.js");
    expect(existsSync(join(out, "mockServiceWorker.js"))).toBe(false);
    for (const f of ["index.html", "favicon.svg", "assets/app.js"])
      expect(existsSync(join(out, f))).toBe(true);
  });

  // Not even the dist folder exists here; the forced removal ignores missing paths.
  it("is fine without a worker to remove", () => {
    const plugin = leaveOutDemoFiles();
    plugin.configResolved({ root, build: { outDir: "dist" } });
    expect(() => plugin.closeBundle()).not.toThrow();
  });
});
