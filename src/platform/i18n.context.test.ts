/*
 * Checks that tr picks the text for a context where the table has one and otherwise uses the plain
 * key's text. The locale is shared state, so each test ends by restoring zh-CN.
 */
import { type AppLocale, changeLocale, tr } from "./i18n";

afterEach(() => changeLocale("zh-CN"));

describe("a text in a context", () => {
  it.each<[AppLocale, string | undefined, string]>([
    ["zh-CN", undefined, "关闭"],
    ["zh-CN", "dismiss", "关闭"],
    ["en-US", undefined, "Off"],
    ["en-US", "dismiss", "Close"],
    // A context no file knows leaves the text as the key has it.
    ["en-US", "nowhere", "Off"],
    ["en-US", "", "Off"],
  ])("in %s with context %j reads %s", async (locale, context, expected) => {
    await changeLocale(locale);
    expect(tr("关闭", context === undefined ? undefined : { context })).toBe(expected);
  });

  it("still fills the text's placeholders", async () => {
    await changeLocale("en-US");
    // The unknown context falls back to the plain key, whose {name} is then filled.
    expect(tr("--房{name}", { name: "网关", context: "nowhere" })).toBe("No room · 网关");
  });
});
