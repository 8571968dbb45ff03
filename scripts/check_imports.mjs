// Checks the import graph of the repo's own modules; run by `npm run lint`.
// - No cycle of value imports. An import counts unless it is `import type`/`export type` or
//   names only types (`import { type A }`): the compiler drops those. A dynamic `import()` does
//   not count either: it runs after both modules have loaded, which is what it is there for.
// - Records (src/bean) import no view file (.tsx), not even for a type.
// - A module loaded on first use is imported only that way: within what the app's entry reaches
//   (src/main.tsx, the demo's simulators included), a module some file loads with `import()` has
//   no static value import. One static import would pull it into its importer's chunk, so the
//   `import()` would split nothing (the bundler warns). Pages and views behind a lazy one import
//   each other as usual; only the door (view/lazy_routes.tsx and the like) uses `import()`.
// Usage: node scripts/check_imports.mjs [folder ...]   (default: src simulator tests bench)
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, extname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const SOURCE = new Set([".ts", ".tsx", ".mts", ".mjs", ".js"]);
const RESOLVE = ["", ".ts", ".tsx", ".mts", ".mjs", ".js", "/index.ts", "/index.tsx"];

function listFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".") || name.startsWith("dist")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listFiles(path, out);
    else if (SOURCE.has(extname(name)) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

function onlyTypes(named) {
  return named !== undefined && ts.isNamedImports(named) && named.elements.every((e) => e.isTypeOnly);
}

/**
 * The imports of one file: `{ spec, value, dynamic }`; value is false for the type-only ones,
 * dynamic true for an `import("...")` (which counts as no value import).
 */
export function importsOf(path, text) {
  const kind = path.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, kind);
  const out = [];
  const findDynamic = (node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      out.push({ spec: node.arguments[0].text, value: false, dynamic: true });
    ts.forEachChild(node, findDynamic);
  };
  findDynamic(file);
  for (const s of file.statements) {
    if (ts.isImportDeclaration(s) && ts.isStringLiteral(s.moduleSpecifier)) {
      const c = s.importClause;
      const types = c !== undefined && (c.isTypeOnly || (c.name === undefined && onlyTypes(c.namedBindings)));
      out.push({ spec: s.moduleSpecifier.text, value: !types, dynamic: false });
    } else if (ts.isExportDeclaration(s) && s.moduleSpecifier && ts.isStringLiteral(s.moduleSpecifier)) {
      const e = s.exportClause;
      const types =
        s.isTypeOnly || (e !== undefined && ts.isNamedExports(e) && e.elements.every((x) => x.isTypeOnly));
      out.push({ spec: s.moduleSpecifier.text, value: !types, dynamic: false });
    }
  }
  return out;
}

function resolveSpec(from, spec, known) {
  if (!spec.startsWith(".")) return undefined;
  const base = resolve(dirname(from), spec);
  for (const ext of RESOLVE) if (known.has(base + ext)) return base + ext;
  // An import written with ".js" for a ".ts" file.
  const js = base.replace(/\.m?js$/, "");
  for (const ext of [".ts", ".tsx"]) if (js !== base && known.has(js + ext)) return js + ext;
  return undefined;
}

/** The graph of the given files: file → [{ to, value, dynamic }]. */
export function importGraph(files, read = (f) => readFileSync(f, "utf8")) {
  const known = new Set(files);
  const graph = new Map();
  for (const f of files) {
    const edges = [];
    for (const { spec, value, dynamic } of importsOf(f, read(f))) {
      const to = resolveSpec(f, spec, known);
      if (to) edges.push({ to, value, dynamic });
    }
    graph.set(f, edges);
  }
  return graph;
}

/** Each cycle of value imports, as the list of files along it (first file repeated last). */
export function valueCycles(graph) {
  const next = (f) => [
    ...new Set(
      graph
        .get(f)
        .filter((e) => e.value)
        .map((e) => e.to),
    ),
  ];
  // Tarjan's strongly connected components; each one with a loop in it is reported once.
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const visit = (v) => {
    order.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of next(v)) {
      if (!order.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), order.get(w)));
    }
    if (low.get(v) === order.get(v)) {
      const c = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        c.push(w);
      } while (w !== v);
      components.push(c);
    }
  };
  for (const v of [...graph.keys()].sort()) if (!order.has(v)) visit(v);
  const cycles = [];
  for (const c of components) {
    const inside = new Set(c);
    const start = [...c].sort()[0];
    if (c.length === 1 && !next(start).includes(start)) continue;
    // The shortest way from `start` back to itself inside the component.
    const from = new Map([[start, undefined]]);
    const queue = [start];
    let last;
    while (queue.length && last === undefined) {
      const v = queue.shift();
      for (const w of next(v)) {
        if (w === start) {
          last = v;
          break;
        }
        if (inside.has(w) && !from.has(w)) {
          from.set(w, v);
          queue.push(w);
        }
      }
    }
    const path = [start];
    for (let v = last; v !== start; v = from.get(v)) path.splice(1, 0, v);
    cycles.push([...path, start]);
  }
  return cycles;
}

/** Records that import a view file: [record, view]. */
export function recordViewImports(graph, root) {
  const records = join(root, "src", "bean") + sep;
  const out = [];
  for (const [f, edges] of graph) {
    if (!f.startsWith(records)) continue;
    for (const e of edges) if (e.to.endsWith(".tsx")) out.push([f, e.to]);
  }
  return out;
}

/**
 * Modules loaded on first use that are also imported statically, within what `entries` reach:
 * `{ lazy, loaders, statics }` (files that load it with import(), files that import it statically).
 */
export function splitBreakers(graph, entries) {
  const reached = new Set();
  const todo = entries.filter((e) => graph.has(e));
  while (todo.length) {
    const f = todo.pop();
    if (reached.has(f)) continue;
    reached.add(f);
    for (const e of graph.get(f)) if ((e.value || e.dynamic) && !reached.has(e.to)) todo.push(e.to);
  }
  const loaders = new Map();
  const statics = new Map();
  const add = (map, key, f) => map.set(key, [...(map.get(key) ?? []), f]);
  for (const f of [...reached].sort())
    for (const e of graph.get(f)) {
      if (e.dynamic) add(loaders, e.to, f);
      else if (e.value) add(statics, e.to, f);
    }
  const out = [];
  for (const [lazy, by] of [...loaders].sort(([a], [b]) => (a < b ? -1 : 1)))
    if (statics.has(lazy))
      out.push({ lazy, loaders: [...new Set(by)], statics: [...new Set(statics.get(lazy))] });
  return out;
}

export function checkImports(root, folders = ["src", "simulator", "tests", "bench"]) {
  const files = folders
    .map((d) => join(root, d))
    .filter(existsSync)
    .flatMap((d) => listFiles(d));
  const graph = importGraph(files);
  const show = (f) => relative(root, f);
  const problems = [];
  for (const c of valueCycles(graph)) problems.push(`value-import cycle: ${c.map(show).join(" -> ")}`);
  for (const [f, to] of recordViewImports(graph, root))
    problems.push(`record imports a view file: ${show(f)} -> ${show(to)}`);
  for (const { lazy, loaders, statics } of splitBreakers(graph, [join(root, "src", "main.tsx")]))
    problems.push(
      `${show(lazy)} is loaded on first use (import() in ${loaders.map(show).join(", ")}) but imported statically by ${statics.map(show).join(", ")}: import it the same way, or through the module that loads it`,
    );
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const folders = process.argv.slice(2);
  const problems = checkImports(root, folders.length ? folders : undefined);
  for (const p of problems) console.error(p);
  if (problems.length) {
    console.error(
      `${problems.length} import problem(s); break a cycle by moving what both sides need into a module of its own`,
    );
    process.exit(1);
  }
  console.log("imports: no value-import cycle, no record importing a view");
}
