import { defineConfig, mergeConfig } from "vitest/config";
import base from "../vite.config";

// The benchmark table's measurements (bench/*.figures.ts), run one file at a time so that no
// two measurements share the machine. `npm run bench` runs them through bench/run.mjs.
export default defineConfig((env) => {
  const merged = mergeConfig(typeof base === "function" ? base(env) : base, {
    test: { fileParallelism: false, pool: "forks", testTimeout: 300_000, hookTimeout: 300_000 },
  });
  // Set, not merged: the unit tests' own patterns would otherwise come along.
  merged.test.include = ["bench/*.figures.ts"];
  return merged;
});
