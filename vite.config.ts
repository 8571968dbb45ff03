import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { leaveOutDemoFiles } from "./scripts/demo_only_files";

// The demo build (simulators in) goes to its own folder so it never passes for the production build.
export default defineConfig(({ mode }) => ({
  // Only the demo serves the mock service worker; every other build leaves it out.
  plugins: [react(), ...(mode === "demo" ? [] : [leaveOutDemoFiles()])],
  // A view's sheet is a CSS Module: its kebab-case classes read as camelCase names (styles.deviceRow).
  css: { modules: { localsConvention: "camelCaseOnly" } },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: { chunkSizeWarningLimit: 4000, outDir: mode === "demo" ? "dist-demo" : "dist" },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./vitest.setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "simulator/**/*.test.{ts,tsx}", "scripts/**/*.test.mjs"],
    css: false,
    // Generous: the suite runs in parallel, and a few data-heavy tests take seconds on a loaded machine.
    testTimeout: 20000,
    pool: "threads",
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
}));
