// The JavaScript the production build needs before its first screen shows: the entry script and
// every chunk it imports statically, gzip-compressed (level 9) as a server would send them. Code
// imported dynamically (the shell and the pages behind it, the loading page, the agreement texts,
// dialogs, the network code and the records it reads) is left out: it loads when first used.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const FIRST_SCREEN_BOUND_KB = 90;

/** The entry chunk and its static imports, from the build's manifest. */
export function firstScreenChunks(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error("the build has no entry");
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit(entry);
  return [...files].filter((f) => f.endsWith(".js"));
}

export function firstScreenFigure(dist) {
  const chunks = firstScreenChunks(dist);
  let raw = 0;
  let zipped = 0;
  for (const f of chunks) {
    const bytes = readFileSync(join(dist, f));
    raw += bytes.length;
    zipped += gzipSync(bytes, { level: 9 }).length;
  }
  return {
    name: "production build: first-screen JavaScript, gzip",
    unit: "KB",
    value: zipped / 1024,
    bound: FIRST_SCREEN_BOUND_KB,
    detail: `${chunks.length} chunk(s), ${(raw / 1024).toFixed(0)} KB before compression; the shell, its pages, dialogs and the network code load when first used`,
  };
}
