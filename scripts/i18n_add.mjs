// Adds or updates translation keys in both locale files, keeping each file sorted by key
// (so parallel changes rarely touch the same lines).
// A key "<中文>_<context>" (the context in small Latin letters) holds the same Chinese text in
// another meaning, which English tells apart: its Chinese value is the text without the context.
// Usage: node scripts/i18n_add.mjs '{"中文键": "English value", ...}'
//    or: node scripts/i18n_add.mjs --file pairs.json
//    or: node scripts/i18n_add.mjs --sort     (re-sort and check both files only)
import { readFileSync, writeFileSync } from "node:fs";

const dir = new URL("../public/assets/translations/", import.meta.url);
const files = { zh: new URL("zh-CN.json", dir), en: new URL("en-US.json", dir) };
const read = (u) => JSON.parse(readFileSync(u, "utf8"));
const write = (u, obj) => {
  const sorted = Object.fromEntries(Object.entries(obj).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  writeFileSync(u, `${JSON.stringify(sorted, null, 2)}\n`);
};

const args = process.argv.slice(2);
let pairs = {};
if (args[0] === "--file") pairs = JSON.parse(readFileSync(args[1], "utf8"));
else if (args[0] && args[0] !== "--sort") pairs = JSON.parse(args[0]);

const zh = read(files.zh);
const en = read(files.en);
for (const [key, english] of Object.entries(pairs)) {
  zh[key] = key.replace(/_[a-z]+$/, "");
  en[key] = english;
}
write(files.zh, zh);
write(files.en, en);
const onlyZh = Object.keys(zh).filter((k) => !(k in en));
const onlyEn = Object.keys(en).filter((k) => !(k in zh));
if (onlyZh.length || onlyEn.length) {
  console.error(`keys differ: only zh-CN ${JSON.stringify(onlyZh)}, only en-US ${JSON.stringify(onlyEn)}`);
  process.exit(1);
}
console.log(`${Object.keys(zh).length} keys`);
