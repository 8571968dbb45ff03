/*
 * Reads the zh-CN and en-US translation files from disk and checks them against the key lists of
 * the agreements. Numbered keys must lead to real prose in the right language, and fixed texts
 * must have an English translation.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { agreementFixedTexts, agreementNumberedKeys } from "./agreement_keys";

/**
 * Resolved from the working directory, so the tests have to run from the project root.
 */
const load = (lng: string): Record<string, string> =>
  JSON.parse(readFileSync(resolve(process.cwd(), `public/assets/translations/${lng}.json`), "utf8"));
const files = { "zh-CN": load("zh-CN"), "en-US": load("en-US") };
/**
 * Covers ideographs only; punctuation such as 【 or 、 does not count as Chinese.
 */
const cjk = /[\u4e00-\u9fa5]/;

describe("the prose behind the agreements' numbered keys", () => {
  it("names each key once", () => {
    expect(new Set(agreementNumberedKeys).size).toBe(agreementNumberedKeys.length);
    expect(agreementNumberedKeys.every((k) => /^(隐私协议|服务协议)_\d+(_\d+)?$/.test(k))).toBe(true);
  });

  it.each(Object.entries(files))(
    "%s has prose for every numbered key, never the key itself",
    (_lng, file) => {
      const missing = agreementNumberedKeys.filter((k) => {
        const text = file[k];
        // Besides missing and blank texts, this rejects prose that contains its own key or a curly
        // brace.
        return typeof text !== "string" || text.trim() === "" || text.includes(k) || /[{}]/.test(text);
      });
      expect(missing).toEqual([]);
    },
  );

  it("is Chinese in zh-CN and English in en-US, so neither language shows the other's prose", () => {
    const notChinese = agreementNumberedKeys.filter((k) => !cjk.test(files["zh-CN"][k] ?? ""));
    // The app's own name is the only Chinese an English text may carry.
    const notEnglish = agreementNumberedKeys.filter((k) =>
      cjk.test((files["en-US"][k] ?? "").replaceAll("Korvane智慧酒店", "")),
    );
    expect({ notChinese, notEnglish }).toEqual({ notChinese: [], notEnglish: [] });
  });

  it("translates every title and every word around the links into English", () => {
    const untranslated = agreementFixedTexts.filter((k) => {
      const en = files["en-US"][k];
      // Fixed texts are their own keys, so the zh-CN file must map each one to itself.
      return files["zh-CN"][k] !== k || typeof en !== "string" || cjk.test(en);
    });
    expect(untranslated).toEqual([]);
  });
});
