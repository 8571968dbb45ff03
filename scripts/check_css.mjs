// Checks the style sheets; run by `npm run lint`. A view's or widget's sheet is a CSS Module
// (`x.module.css`), whose class names are local to it. The few global sheets left (the app's
// root, the demo frame's, app-wide antd-mobile overrides) share one namespace: a class name used
// in the selectors of two of them makes one view's rule apply to the other's elements, whichever
// sheet the build happens to put last. That is what this check refuses. It also refuses a
// `styles.name` that the module imported as `styles` does not define: the build gives it no
// class, silently.
// Usage: node scripts/check_css.mjs [folder ...]   (default: src simulator)
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

function listFiles(dir, wanted, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".") || name.startsWith("dist")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listFiles(path, wanted, out);
    else if (wanted(name)) out.push(path);
  }
  return out;
}

const globalSheet = (name) => name.endsWith(".css") && !name.endsWith(".module.css");
const viewSource = (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);

/** The class names a sheet's selectors use (declarations, strings and comments left out). */
export function selectorClasses(text) {
  const plain = text
    .replace(/\/\*[\s\S]*?\*\//g, "")
    // A module's :global(.x) names a class outside it.
    .replace(/:global\([^)]*\)/g, "")
    .replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""')
    // Declaration blocks hold no selectors; at-rules' blocks (media, supports) hold rules.
    .replace(/\{[^{}]*\}/g, "{}");
  const classes = new Set();
  for (const [, prelude] of plain.matchAll(/([^{};]*)\{/g)) {
    if (prelude.trim().startsWith("@")) continue;
    for (const [, name] of prelude.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) classes.add(name);
  }
  return classes;
}

/** Each class name used by more than one of `sheets` (path → text), with those sheets. */
export function sharedClasses(sheets) {
  const users = new Map();
  for (const [path, text] of Object.entries(sheets))
    for (const name of selectorClasses(text)) users.set(name, [...(users.get(name) ?? []), path]);
  return [...users].filter(([, paths]) => paths.length > 1).sort(([a], [b]) => (a < b ? -1 : 1));
}

/** The names a module's classes go by in code: kebab-case classes read as camelCase. */
export function moduleNames(text) {
  return new Set(
    [...selectorClasses(text)].map((c) => c.replace(/-([a-z0-9])/g, (_m, ch) => ch.toUpperCase())),
  );
}

/**
 * The `styles.name` uses of a source file that its module does not define, as "name"; `readModule`
 * gives the text of the module the file imports (by the path written in the import).
 */
export function undefinedStyles(source, readModule) {
  const imported = /import\s+styles\s+from\s+"([^"]+\.module\.css)"/.exec(source);
  if (!imported) return [];
  const names = moduleNames(readModule(imported[1]));
  const used = new Set([...source.matchAll(/\bstyles\.([A-Za-z_$][\w$]*)/g)].map((m) => m[1]));
  return [...used].filter((n) => !names.has(n)).sort();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(fileURLToPath(import.meta.url), "..", "..");
  const folders = process.argv.slice(2).length ? process.argv.slice(2) : ["src", "simulator"];
  const sheets = {};
  for (const f of folders)
    for (const path of listFiles(join(root, f), globalSheet))
      sheets[relative(root, path)] = readFileSync(path, "utf8");
  let failed = false;
  const shared = sharedClasses(sheets);
  for (const [name, paths] of shared)
    console.error(`.${name} is used by ${paths.length} global sheets: ${paths.join(", ")}`);
  if (shared.length) {
    console.error("make the view's sheet a CSS Module (x.module.css, imported as styles)");
    failed = true;
  }
  for (const f of folders)
    for (const path of listFiles(join(root, f), viewSource)) {
      const missing = undefinedStyles(readFileSync(path, "utf8"), (spec) =>
        readFileSync(resolve(dirname(path), spec), "utf8"),
      );
      for (const name of missing) {
        console.error(`${relative(root, path)}: styles.${name} is no class of its module`);
        failed = true;
      }
    }
  if (failed) process.exit(1);
  console.log(
    `css: ${Object.keys(sheets).length} global sheets share no class name; every styles name is defined`,
  );
}
