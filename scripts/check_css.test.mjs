/*
 * Runs the style sheet check's three exported functions on short pieces of CSS and source text,
 * without touching the disk. The tests build up as the functions do: class names read from
 * selectors first, then the comparison between sheets, then the lookup of styles names in a
 * module.
 */
import { selectorClasses, sharedClasses, undefinedStyles } from "./check_css.mjs";

describe("the class names of a sheet's selectors", () => {
  it.each([
    ["a rule", ".row { color: red; }", ["row"]],
    [
      "descendants, states and lists",
      ".list .row:hover, .row-title:not(.on) { margin: 0; }",
      ["list", "row", "row-title", "on"],
    ],
    ["rules inside media queries", "@media (min-width: 400px) { .wide { width: 1.5px; } }", ["wide"]],
    ["keyframes", "@keyframes fade { from { opacity: 0.5; } to { opacity: 1; } }", []],
    ["comments and strings", '/* .old { } */ .now::before { content: ".not-a-class"; }', ["now"]],
    ["values with dots", ".icon { background: url(a.png) center / 0.5em; }", ["icon"]],
    ["a module's global classes", ".tabs :global(.adm-tabs-tab) { color: red; }", ["tabs"]],
  ])("%s", (_what, css, classes) => {
    // The classes come out of a Set, so a row must list them once each, in the order they first
    // appear.
    expect([...selectorClasses(css)]).toEqual(classes);
  });
});

describe("classes shared by global sheets", () => {
  it("names each class two sheets use, with those sheets", () => {
    const shared = sharedClasses({
      "a.css": ".device-row { height: 56px; } .a-only { color: red; }",
      "b.css": ".list .device-row { opacity: 0.5; } .device-row-icon { width: 1px; }",
      "c.css": ".device-row-icon { width: 2px; }",
    });
    // Neither .a-only nor .list is reported, as one sheet alone uses each. The whole name is
    // compared, so device-row and device-row-icon stay two entries.
    expect(shared).toEqual([
      ["device-row", ["a.css", "b.css"]],
      ["device-row-icon", ["b.css", "c.css"]],
    ]);
  });

  it("lets one sheet use a class as often as it likes", () => {
    expect(sharedClasses({ "a.css": ".root .x { } .root .y { }", "b.css": ".z { }" })).toEqual([]);
  });
});

describe("styles names a module does not define", () => {
  // Code can reach two names here, deviceRow and list; adm-list stands inside :global() and is
  // dropped.
  const module = ".device-row { } .device-row[data-dimmed] { } .list :global(.adm-list) { }";
  it.each([
    ["names it defines, in camelCase", "styles.deviceRow; styles.list;", []],
    ["a misspelt name", "styles.deviceRows; styles.deviceRow;", ["deviceRows"]],
    ["a kebab-case class read as written", 'styles["device-row"]; styles.device;', ["device"]],
    ["a class only named through :global", "styles.admList;", ["admList"]],
  ])("%s", (_what, code, missing) => {
    // The import must keep this form with double quotes, since undefinedStyles finds the module by
    // it.
    const source = `import styles from "./x.module.css";\n${code}`;
    expect(undefinedStyles(source, () => module)).toEqual(missing);
  });

  it("leaves a file without a module alone", () => {
    expect(undefinedStyles("const styles = { a: 1 }; styles.b;", () => "")).toEqual([]);
  });
});
