// Every text the app passes to `tr` must be a key of both translation files: a missing key shows
// the Chinese key itself to an English-speaking user, or nothing useful at all. Arguments are read
// through the type checker, so a constant, a `readonly` static or a choice between literals counts
// as well as a literal written in the call; an argument typed plain `string` cannot be checked here.
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { contextKey } from "./i18n";

const root = process.cwd();

interface KeyUse {
  key: string;
  where: string;
}

interface Scan {
  uses: KeyUse[];
  /** Calls whose argument is not a known text. */
  unchecked: string[];
}

/** The texts an expression can be, when each is a literal the checker knows; else undefined. */
function literalTexts(checker: ts.TypeChecker, node: ts.Node): string[] | undefined {
  const type = checker.getTypeAtLocation(node);
  const parts = type.isUnion() ? type.types : [type];
  if (!parts.every((p) => p.isStringLiteral())) return undefined;
  return parts.map((p) => (p as ts.StringLiteralType).value);
}

/**
 * The contexts of a call's arguments: undefined without one, null when it is not a known text.
 */
function contextOf(checker: ts.TypeChecker, args: ts.Expression | undefined): string[] | undefined | null {
  if (args === undefined) return undefined;
  const property = checker.getTypeAtLocation(args).getProperty("context");
  if (property === undefined) return undefined;
  const declaration = property.valueDeclaration;
  if (declaration === undefined || !ts.isPropertyAssignment(declaration)) return null;
  return literalTexts(checker, declaration.initializer) ?? null;
}

/** The texts given to `tr(...)` in `fileNames`. */
function scanTrCalls(program: ts.Program, fileNames: readonly string[]): Scan {
  const checker = program.getTypeChecker();
  const wanted = new Set(fileNames.map((f) => ts.sys.resolvePath(f)));
  const scan: Scan = { uses: [], unchecked: [] };
  for (const sf of program.getSourceFiles()) {
    if (!wanted.has(ts.sys.resolvePath(sf.fileName))) continue;
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === "tr" &&
        node.arguments.length > 0
      ) {
        const arg = node.arguments[0]!;
        const { line } = sf.getLineAndCharacterOfPosition(arg.getStart(sf));
        const where = `${relative(root, sf.fileName)}:${line + 1}`;
        const keys = literalTexts(checker, arg);
        // A context names the key that holds the text in that meaning: `<key>_<context>`.
        const context = contextOf(checker, node.arguments[1]);
        if (keys && context !== null) {
          for (const key of keys)
            for (const c of context ?? [undefined])
              scan.uses.push({ key: c === undefined ? key : contextKey(key, c), where });
        } else {
          scan.unchecked.push(`${where}: ${(keys ? node.arguments[1]! : arg).getText(sf)}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return scan;
}

/** Keys missing from either table, one line per use. */
function missingKeys(uses: readonly KeyUse[], tables: Record<string, Record<string, string>>): string[] {
  const out: string[] = [];
  for (const u of uses) {
    const absent = Object.keys(tables).filter((name) => !Object.hasOwn(tables[name]!, u.key));
    if (absent.length) out.push(`${u.where}: ${JSON.stringify(u.key)} is not in ${absent.join(" or ")}`);
  }
  return out;
}

function appProgram(): { program: ts.Program; files: string[] } {
  const config = ts.readConfigFile(join(root, "tsconfig.json"), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const src = join(root, "src");
  const files = parsed.fileNames.filter(
    (f) => f.startsWith(`${src}/`) && /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
  );
  return { program: ts.createProgram(files, parsed.options), files };
}

/** A program over in-memory files, to try the scan on. */
function memoryProgram(files: Record<string, string>): ts.Program {
  const options: ts.CompilerOptions = { strict: true, target: ts.ScriptTarget.ES2022, noLib: true };
  const host = ts.createCompilerHost(options);
  const at = (name: string) => files[relative(root, ts.sys.resolvePath(name))];
  host.getSourceFile = (name, lang) => {
    const text = at(name);
    return text === undefined ? undefined : ts.createSourceFile(name, text, lang);
  };
  host.fileExists = (name) => at(name) !== undefined;
  host.readFile = (name) => at(name);
  return ts.createProgram(
    Object.keys(files).map((f) => join(root, f)),
    options,
    host,
  );
}

const table = (locale: string): Record<string, string> =>
  JSON.parse(readFileSync(join(root, "public/assets/translations", `${locale}.json`), "utf8"));

describe("the translation-key scan", () => {
  it("reads literals, templates, constants and choices, and leaves plain strings unchecked", () => {
    const files = {
      "mem/a.ts": [
        "declare function tr(key: string, args?: object): string;",
        "declare const flag: boolean;",
        "declare let anyText: string;",
        'const title = "标题";',
        'class Keys { static readonly ok = "确定"; }',
        'tr("一\\n二");',
        "tr(`模板`, { n: 1 });",
        "tr(title);",
        "tr(Keys.ok);",
        'tr(flag ? "开启" : "关闭");',
        "tr(anyText);",
        'tr("关闭", { context: "dismiss" });',
        "tr(title, { context: anyText });",
        'other("不是");',
        "declare function other(s: string): void;",
      ].join("\n"),
    };
    const scan = scanTrCalls(memoryProgram(files), [join(root, "mem/a.ts")]);
    expect(scan.uses.map((u) => u.key)).toEqual([
      "一\n二",
      "模板",
      "标题",
      "确定",
      "开启",
      "关闭",
      "关闭_dismiss",
    ]);
    expect(scan.uses[0]!.where).toBe("mem/a.ts:6");
    expect(scan.unchecked).toEqual(["mem/a.ts:11: anyText", "mem/a.ts:13: { context: anyText }"]);
    expect(
      missingKeys(scan.uses, { "zh-CN.json": { 开启: "开启" }, "en-US.json": { 开启: "On", 关闭: "Off" } }),
    ).toEqual([
      'mem/a.ts:6: "一\\n二" is not in zh-CN.json or en-US.json',
      'mem/a.ts:7: "模板" is not in zh-CN.json or en-US.json',
      'mem/a.ts:8: "标题" is not in zh-CN.json or en-US.json',
      'mem/a.ts:9: "确定" is not in zh-CN.json or en-US.json',
      'mem/a.ts:10: "关闭" is not in zh-CN.json',
      'mem/a.ts:12: "关闭_dismiss" is not in zh-CN.json or en-US.json',
    ]);
  });
});

describe("translation files", () => {
  const zh = table("zh-CN");
  const en = table("en-US");

  it("hold every text the app passes to tr", () => {
    const { program, files } = appProgram();
    const scan = scanTrCalls(program, files);
    expect(missingKeys(scan.uses, { "zh-CN.json": zh, "en-US.json": en })).toEqual([]);
  }, 60_000);

  it("hold the same keys", () => {
    expect(Object.keys(zh).filter((k) => !Object.hasOwn(en, k))).toEqual([]);
    expect(Object.keys(en).filter((k) => !Object.hasOwn(zh, k))).toEqual([]);
  });
});
