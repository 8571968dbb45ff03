// Input rules for the names staff type: a character allow-list and a length limit counted
// in weight (1 for a one-byte UTF-8 character, 2 for anything else), applied per
// user-perceived character so that an emoji or a letter with marks is never split.

/** A range of UTF-16 offsets; -1/-1 when empty (nothing composed). */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

/** What a text field holds: its text, selection and the input method's composing range. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

export const TextRangeEx = {
  empty: { start: -1, end: -1 } as TextRange,
  isValid(r: TextRange): boolean {
    return r.start >= 0 && r.end >= 0;
  },
};

export const TextEditingValueEx = {
  /** A value with a collapsed caret (at the end unless given) and nothing composed. */
  of(text: string, caret = text.length): TextEditingValue {
    return {
      text,
      selection: { baseOffset: caret, extentOffset: caret },
      composing: TextRangeEx.empty,
    };
  },
  selectionStart(v: TextEditingValue): number {
    return Math.min(v.selection.baseOffset, v.selection.extentOffset);
  },
  selectionEnd(v: TextEditingValue): number {
    return Math.max(v.selection.baseOffset, v.selection.extentOffset);
  },
  isComposing(v: TextEditingValue): boolean {
    return TextRangeEx.isValid(v.composing);
  },
};

/** Called by a text field on every edit with the value before and after it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the formatters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((v, f) => f.formatEditUpdate(oldValue, v), newValue);
}

let segmenter: Intl.Segmenter | undefined;

/** The text's user-perceived characters (extended grapheme clusters). */
export function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

function graphemeWeight(g: string): number {
  return g.length === 1 && g.charCodeAt(0) < 0x80 ? 1 : 2;
}

export class StringLength {
  /** Weight of a text: 1 per character whose UTF-8 form is one byte, else 2. */
  static chineseLength(text: string): number {
    let sum = 0;
    for (const g of graphemes(text)) sum += graphemeWeight(g);
    return sum;
  }
}

/**
 * Keeps only the characters (code points) that match `pattern`; each run of others becomes
 * `replacement`. Selection and composing offsets move with the kept text.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly single: RegExp;

  private constructor(
    pattern: RegExp,
    private readonly replacement: string,
  ) {
    const flags = pattern.flags.replace(/[gy]/g, "");
    this.single = new RegExp(`^(?:${pattern.source})$`, flags.includes("u") ? flags : `${flags}u`);
  }

  static allow(pattern: RegExp, replacementString = ""): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, replacementString);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const src = newValue.text;
    // map[i] is where old offset i lands in the filtered text.
    const map = new Array<number>(src.length + 1);
    let out = "";
    let inRejectedRun = false;
    let i = 0;
    while (i < src.length) {
      const cp = src.codePointAt(i)!;
      const ch = String.fromCodePoint(cp);
      if (this.single.test(ch)) {
        inRejectedRun = false;
        for (let k = 0; k < ch.length; k++) map[i + k] = out.length;
        out += ch;
      } else {
        if (!inRejectedRun) out += this.replacement;
        inRejectedRun = true;
        for (let k = 0; k < ch.length; k++) map[i + k] = out.length;
      }
      i += ch.length;
    }
    map[src.length] = out.length;
    if (out === src) return newValue;
    const at = (o: number) => (o < 0 ? o : map[Math.min(o, src.length)]!);
    return {
      text: out,
      selection: {
        baseOffset: at(newValue.selection.baseOffset),
        extentOffset: at(newValue.selection.extentOffset),
      },
      composing: TextRangeEx.isValid(newValue.composing)
        ? { start: at(newValue.composing.start), end: at(newValue.composing.end) }
        : TextRangeEx.empty,
    };
  }
}

/** Limits the weight of the text; `maxLength` 0 or less disables the limit. */
export class LengthLimitingTextInputFormatter2 implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (!TextEditingValueEx.isComposing(newValue)) {
      if (max > 0 && StringLength.chineseLength(newValue.text) > max) {
        // A full field refuses the edit and keeps its caret.
        if (StringLength.chineseLength(oldValue.text) === max) return oldValue;
        return LengthLimitingTextInputFormatter2.truncate(newValue, max);
      }
      return newValue;
    }
    // While an input method composes, the text may run over; the commit is cut later.
    if (
      max > 0 &&
      StringLength.chineseLength(oldValue.text) === max &&
      !TextEditingValueEx.isComposing(oldValue)
    ) {
      return oldValue;
    }
    return newValue;
  }

  static truncate(value: TextEditingValue, maxLength: number): TextEditingValue {
    const text = LengthLimitingTextInputFormatter2.getNewText(value.text, maxLength);
    return {
      text,
      selection: {
        baseOffset: Math.min(TextEditingValueEx.selectionStart(value), text.length),
        extentOffset: Math.min(TextEditingValueEx.selectionEnd(value), text.length),
      },
      composing: TextRangeEx.empty,
    };
  }

  /** The longest prefix of whole characters whose weight stays within `maxLength`. */
  static getNewText(text: string, maxLength: number, returnWhole = false): string {
    if (returnWhole && StringLength.chineseLength(text) <= maxLength) return text;
    let sum = 0;
    let out = "";
    for (const g of graphemes(text)) {
      sum += graphemeWeight(g);
      if (sum > maxLength) break;
      out += g;
    }
    return out;
  }
}

export class ConfigLimiting {
  static readonly allowedCharacters = /[0-9A-Za-z\u4e00-\u9fa5 \u2006]/;

  private static _nickName: readonly TextInputFormatter[] | undefined;
  private static _name: readonly TextInputFormatter[] | undefined;

  /** Device, circuit and remote names: the allow-list, then weight 16. */
  static get nickNameInputFormatters(): readonly TextInputFormatter[] {
    ConfigLimiting._nickName ??= Object.freeze([
      FilteringTextInputFormatter.allow(ConfigLimiting.allowedCharacters, ""),
      new LengthLimitingTextInputFormatter2(16),
    ]);
    return ConfigLimiting._nickName;
  }

  /** Scene and rule names: the allow-list, then weight 12. */
  static get nameInputFormatters(): readonly TextInputFormatter[] {
    ConfigLimiting._name ??= Object.freeze([
      FilteringTextInputFormatter.allow(ConfigLimiting.allowedCharacters, ""),
      new LengthLimitingTextInputFormatter2(12),
    ]);
    return ConfigLimiting._name;
  }
}
