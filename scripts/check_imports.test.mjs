/*
 * Tests the import graph checks on small repositories written as objects of path to source text.
 * graphOf puts the paths under a made-up root and builds the graph, the check under test walks it,
 * and the helpers cut the root off again so that expectations stay short. Nothing is read from
 * disk, so an import resolves only to a file named in the same object.
 */
import { join } from "node:path";
import { importGraph, recordViewImports, splitBreakers, valueCycles } from "./check_imports.mjs";

/**
 * Built with join so that the separators match those resolve gives when an import is looked up.
 */
const root = join("/", "repo");

/** The graph of a few files given as text, keyed by their path under the root. */
function graphOf(files) {
  const paths = Object.keys(files).map((f) => join(root, f));
  // The extra 1 drops the separator after the root: /repo/src/a.ts is looked up as src/a.ts.
  return importGraph(paths, (p) => files[p.slice(root.length + 1)]);
}

const cyclesOf = (files) => valueCycles(graphOf(files)).map((c) => c.map((f) => f.slice(root.length + 1)));

describe("value-import cycles", () => {
  it.each([
    ["named values", 'import { b } from "./b";', "a.ts -> b.ts -> a.ts"],
    ["a side-effect import", 'import "./b";', "a.ts -> b.ts -> a.ts"],
    ["a value beside a type", 'import { type B, b } from "./b";', "a.ts -> b.ts -> a.ts"],
    ["a re-export", 'export { b } from "./b";', "a.ts -> b.ts -> a.ts"],
    ["a default import", 'import b from "./b";', "a.ts -> b.ts -> a.ts"],
    ["import type", 'import type { B } from "./b";', undefined],
    ["types only, marked one by one", 'import { type B, type C } from "./b";', undefined],
    ["export type", 'export type { B } from "./b";', undefined],
    ["a dynamic import", 'export const load = () => import("./b");', undefined],
  ])("%s back to the importer", (_n, aImportsB, cycle) => {
    // b.ts always imports a value from a.ts, so whether there is a cycle depends on the form of
    // a.ts's import alone.
    const found = cyclesOf({ "a.ts": aImportsB, "b.ts": 'import { a } from "./a";\nexport const b = a;' });
    // The path starts at a.ts because a cycle is told from its first file in sorted order.
    expect(found.map((c) => c.join(" -> "))).toEqual(cycle ? [cycle] : []);
  });

  it("follows a longer cycle through folders and .tsx files, and reports one cycle a knot", () => {
    const found = cyclesOf({
      "src/a.ts": 'import { v } from "./view/v";',
      "src/view/v.tsx": 'import { c } from "../c";',
      "src/c.ts": 'import { a } from "./a";\nimport { d } from "./d";',
      "src/d.ts": 'import { c } from "./c";',
      "src/e.ts": 'import { a } from "./a";',
    });
    // a, v, c and d form one knot, as c and d also import each other. It is reported once, by the
    // shortest way from src/a.ts back to itself, so d is not in it. e imports a but nothing
    // imports e, so it is in no cycle.
    expect(found).toEqual([["src/a.ts", "src/view/v.tsx", "src/c.ts", "src/a.ts"]]);
  });

  it("resolves a file before a folder of the same name, as the bundler does", () => {
    const files = {
      "kits.ts": "export const registerKit = () => {};",
      "kits/index.ts": 'import "./page";',
      "kits/page.tsx": 'import { registerKit } from "../kits";',
    };
    // "../kits" resolves to kits.ts, as .ts is tried before /index.ts. Were the folder taken
    // first, kits/index.ts and kits/page.tsx would import each other and a cycle would show.
    expect(cyclesOf(files)).toEqual([]);
  });
});

describe("records importing views", () => {
  it("names a record that imports a .tsx file, even for a type only", () => {
    const graph = graphOf({
      "src/bean/net/rule.ts":
        'import type { Item } from "../../view/panel";\nimport { x } from "../../view/model";',
      "src/view/panel.tsx": "export interface Item {}",
      "src/view/model.ts": "export const x = 1;",
    });
    const found = recordViewImports(graph, root).map((e) => e.map((f) => f.slice(root.length + 1)));
    // model.ts passes although it lies in the view folder: the rule goes by the .tsx ending, not
    // by the folder.
    expect(found).toEqual([["src/bean/net/rule.ts", "src/view/panel.tsx"]]);
  });
});

describe("modules loaded on first use", () => {
  const breakersOf = (files, entry = "src/main.tsx") =>
    splitBreakers(graphOf(files), [join(root, entry)]).map(({ lazy, loaders, statics }) => ({
      lazy: lazy.slice(root.length + 1),
      loaders: loaders.map((f) => f.slice(root.length + 1)),
      statics: statics.map((f) => f.slice(root.length + 1)),
    }));

  it("names a module some file loads with import() and another imports statically", () => {
    const found = breakersOf({
      "src/main.tsx": 'import "./doors";\nimport "./shell";',
      "src/doors.tsx": 'export const room = () => import("./room");',
      "src/shell.tsx": 'import { RoomPage } from "./room";',
      "src/room.tsx": "export const RoomPage = 1;",
    });
    // main.tsx must import both files, since only what the entry reaches is looked at.
    expect(found).toEqual([{ lazy: "src/room.tsx", loaders: ["src/doors.tsx"], statics: ["src/shell.tsx"] }]);
  });

  it.each([
    ["a type import", 'import type { RoomPage } from "./room";'],
    ["an import of a module the page imports itself", 'import { x } from "./shared";'],
  ])("lets %s beside the import() pass", (_n, shellImport) => {
    const found = breakersOf({
      "src/main.tsx": 'import "./doors";\nimport "./shell";',
      "src/doors.tsx": 'export const room = () => import("./room");',
      "src/shell.tsx": shellImport,
      "src/room.tsx": 'import { x } from "./shared";\nexport const RoomPage = x;',
      "src/shared.ts": "export const x = 1;",
    });
    // The type import counts as neither a load nor a static import. shared.ts has two static
    // importers, but no file loads it with import(), so it is no lazy module.
    expect(found).toEqual([]);
  });

  it("follows what the entry reaches through import() too, and only that", () => {
    const found = breakersOf({
      "src/main.tsx": 'const demo = () => import("../simulator/start");',
      "simulator/start.tsx":
        'import { RoomPage } from "../src/room";\nconst d = () => import("../src/room");',
      "src/room.tsx": "export const RoomPage = 1;",
      // A test beside it is reached from no entry.
      "src/room.test.tsx": 'import { RoomPage } from "./room";\nconst again = () => import("./room");',
    });
    // One file may stand on both sides, as start.tsx does here. start.tsx itself is loaded with
    // import() too, but has no static importer and so is not named.
    expect(found).toEqual([
      { lazy: "src/room.tsx", loaders: ["simulator/start.tsx"], statics: ["simulator/start.tsx"] },
    ]);
  });
});
