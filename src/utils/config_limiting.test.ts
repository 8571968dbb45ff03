import {
  applyFormatters,
  ConfigLimiting,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter2,
  StringLength,
  type TextEditingValue,
  TextEditingValueEx,
} from "./config_limiting";

const of = TextEditingValueEx.of;
const composingValue = (text: string, start: number, end: number): TextEditingValue => ({
  text,
  selection: { baseOffset: end, extentOffset: end },
  composing: { start, end },
});

const letters = (n: number) => "abcdefghijklmnopqrstuvwxyz".repeat(3).slice(0, n);
const han = (n: number) => "酒店房间设备场景联动网关灯光窗帘".slice(0, n);

describe("StringLength.chineseLength", () => {
  it.each([
    ["", 0],
    ["a", 1],
    ["Az09 ", 5],
    ["酒", 2],
    ["\u2006", 2],
    ["é", 2], // precomposed
    ["e\u0301", 2], // letter + combining mark is one character
    ["😀", 2],
    ["👍🏽", 2], // emoji + skin tone
    ["🇨🇳", 2], // flag
    ["👨‍👩‍👧", 2], // joined family
    ["ab酒店😀", 8],
  ])("%j weighs %i", (text, weight) => {
    expect(StringLength.chineseLength(text)).toBe(weight);
  });
});

describe("the allowed-character filter", () => {
  const filter = FilteringTextInputFormatter.allow(ConfigLimiting.allowedCharacters, "");
  const run = (text: string) => filter.formatEditUpdate(of(""), of(text)).text;

  it.each([
    ["digits and letters", "0123456789AZaz"],
    ["the first and last common ideograph", "\u4e00\u9fa5"],
    ["the space and the six-per-em space", "a b\u2006c"],
    ["mixed", "大堂 Lobby 1号"],
  ])("keeps %s", (_what, text) => {
    expect(run(text)).toBe(text);
  });

  it.each([
    ["ASCII punctuation", "a-b_c.d,e!f@g#(h)", "abcdefgh"],
    ["a full-width comma and letter", "房间，Ａ１", "房间"],
    ["ideographs outside the common block", "\u3400\u9fa6\u{20000}酒", "酒"],
    ["other scripts", "Привет αβ こんにちは 안녕 abc", "    abc"],
    ["emoji, whole and joined", "a😀b👍🏽c🇨🇳", "abc"],
    ["tabs, newlines and other spaces", "a\tb\nc\u3000d\u00a0e", "abcde"],
  ])("drops %s", (_what, text, kept) => {
    expect(run(text)).toBe(kept);
  });

  it("moves the caret with the removed characters", () => {
    // "ab-|cd" with the caret after the hyphen: the hyphen goes, the caret stays before "c".
    const out = filter.formatEditUpdate(of("abcd", 2), of("ab-cd", 3));
    expect(out.text).toBe("abcd");
    expect(out.selection).toEqual({ baseOffset: 2, extentOffset: 2 });
    // An emoji of two code units pasted at the end leaves the caret at the end.
    const emoji = filter.formatEditUpdate(of("ab"), of("ab😀"));
    expect(emoji.selection).toEqual({ baseOffset: 2, extentOffset: 2 });
  });

  it("returns the same value when nothing is dropped", () => {
    const v = of("abc");
    expect(filter.formatEditUpdate(of(""), v)).toBe(v);
  });
});

describe("LengthLimitingTextInputFormatter2", () => {
  // Each case: the field's max, its old text and caret, the new text and caret, what is left.
  it.each([
    { what: "16 letters fit", max: 16, old: letters(15), neu: letters(16), text: letters(16), caret: 16 },
    {
      what: "a 17th letter is refused",
      max: 16,
      old: letters(16),
      neu: letters(17),
      text: letters(16),
      caret: 16,
    },
    { what: "8 ideographs fit", max: 16, old: han(7), neu: han(8), text: han(8), caret: 8 },
    { what: "a 9th ideograph is refused", max: 16, old: han(8), neu: han(9), text: han(8), caret: 8 },
    {
      what: "15 letters + an ideograph cut to the letters",
      max: 16,
      old: "",
      neu: `${letters(15)}酒`,
      text: letters(15),
      caret: 15,
    },
    {
      what: "15 letters + an emoji cut whole",
      max: 16,
      old: letters(14),
      neu: `${letters(15)}😀`,
      text: letters(15),
      caret: 15,
    },
    {
      what: "mixed text stops at 12",
      max: 12,
      old: "",
      neu: "ab酒店cd房间ef",
      text: "ab酒店cd房间",
      caret: 8,
    },
    {
      what: "mixed text stops at 16",
      max: 16,
      old: "",
      neu: "1号房间 Lobby 大堂",
      text: "1号房间 Lobby 大",
      caret: 12,
    },
    {
      what: "a paste of 30 letters into an empty field",
      max: 12,
      old: "",
      neu: letters(30),
      text: letters(12),
      caret: 12,
    },
    {
      what: "a paste into a full field is refused",
      max: 12,
      old: letters(12),
      neu: `${letters(12)}xyz`,
      text: letters(12),
      caret: 12,
    },
    { what: "a limit of 0 is no limit", max: 0, old: "", neu: letters(30), text: letters(30), caret: 30 },
    { what: "a negative limit is no limit", max: -1, old: "", neu: han(12), text: han(12), caret: 12 },
  ])("$what", ({ max, old, neu, text, caret }) => {
    const f = new LengthLimitingTextInputFormatter2(max);
    const out = f.formatEditUpdate(of(old), of(neu));
    expect(out.text).toBe(text);
    expect(out.selection).toEqual({ baseOffset: caret, extentOffset: caret });
    expect(TextEditingValueEx.isComposing(out)).toBe(false);
  });

  it("keeps the old caret of a full field that refuses an insert in the middle", () => {
    const f = new LengthLimitingTextInputFormatter2(4);
    const old = of("abcd", 2);
    expect(f.formatEditUpdate(old, of("abXcd", 3))).toBe(old);
  });

  it("clamps a caret and selection that lie past the cut", () => {
    const cut = LengthLimitingTextInputFormatter2.truncate(
      { text: letters(20), selection: { baseOffset: 18, extentOffset: 5 }, composing: { start: 0, end: 3 } },
      10,
    );
    expect(cut).toEqual({
      text: letters(10),
      selection: { baseOffset: 5, extentOffset: 10 },
      composing: { start: -1, end: -1 },
    });
  });

  describe("while an input method composes", () => {
    const f = new LengthLimitingTextInputFormatter2(12);

    it("lets the composition run over the limit, then cuts the committed text", () => {
      const mid = f.formatEditUpdate(of(han(5)), composingValue(`${han(5)}jiudian`, 5, 12));
      expect(mid.text).toBe(`${han(5)}jiudian`);
      const committed = f.formatEditUpdate(mid, of(`${han(5)}酒店`));
      expect(committed.text).toBe(`${han(5)}酒`);
    });

    it("refuses a composition that starts in a full field", () => {
      const full = of(han(6));
      expect(f.formatEditUpdate(full, composingValue(`${han(6)}n`, 6, 7))).toBe(full);
    });

    it("keeps going in a full field once the composition had started", () => {
      const next = composingValue(`${han(5)}nih`, 5, 8);
      expect(f.formatEditUpdate(composingValue(`${han(5)}ni`, 5, 7), next)).toBe(next);
    });
  });
});

describe("LengthLimitingTextInputFormatter2.getNewText", () => {
  it.each([
    ["", 16, true, ""],
    [letters(16), 16, true, letters(16)],
    [" 酒店 ", 16, true, " 酒店 "],
    [letters(20), 16, true, letters(16)],
    [`${letters(15)}👨‍👩‍👧`, 16, false, letters(15)],
    [`${letters(14)}👨‍👩‍👧x`, 16, false, `${letters(14)}👨‍👩‍👧`],
    ["e\u0301e\u0301e\u0301", 5, false, "e\u0301e\u0301"],
  ])("%j within %i (whole: %s) gives %j", (text, max, whole, out) => {
    expect(LengthLimitingTextInputFormatter2.getNewText(text, max, whole)).toBe(out);
  });
});

describe("ConfigLimiting", () => {
  it.each([
    ["nickNameInputFormatters", ConfigLimiting.nickNameInputFormatters, 16],
    ["nameInputFormatters", ConfigLimiting.nameInputFormatters, 12],
  ] as const)("%s filters first, then limits to %i", (_name, list, max) => {
    const out = applyFormatters(list, of(""), of(`${"a-".repeat(max)}zz`));
    expect(out.text).toBe("a".repeat(max));
    // The filter runs first: the dropped hyphens do not count against the limit.
    expect(applyFormatters(list, of(""), of(`酒-店-${"b".repeat(max - 4)}`)).text).toBe(
      `酒店${"b".repeat(max - 4)}`,
    );
  });

  it("builds each list once", () => {
    expect(ConfigLimiting.nickNameInputFormatters).toBe(ConfigLimiting.nickNameInputFormatters);
    expect(ConfigLimiting.nameInputFormatters).toBe(ConfigLimiting.nameInputFormatters);
  });
});
