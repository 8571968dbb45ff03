// The demo's own files in public/ (the mock service worker that answers as the SaaS service):
// Vite copies public/ into every build, so a production build removes them from its output.
import { rmSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";

/** Files of public/ that only the demo serves. */
export const demoOnlyPublicFiles: readonly string[] = ["mockServiceWorker.js"];

/** A Vite plugin for builds other than the demo's: the demo's files leave the output folder. */
export function leaveOutDemoFiles(files: readonly string[] = demoOnlyPublicFiles) {
  let outDir = "";
  return {
    name: "leave-out-demo-files",
    apply: "build",
    configResolved(config: { root: string; build: { outDir: string } }) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const f of files) rmSync(join(outDir, f), { force: true });
    },
  } satisfies Plugin;
}
