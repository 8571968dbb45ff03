/*
 * Checks the shared font size with a fake measurer, which makes every expected size simple
 * arithmetic.
 */
import { TextMeasure } from "../platform/text_measure";
import { autoSizeGroupFontSize } from "./auto_size_text";

// Each character a square of the font size.
beforeEach(() => TextMeasure.setMeasurer({ width: (text, size) => [...text].length * size }));
afterEach(() => TextMeasure.setMeasurer(undefined));

describe("a group of texts sharing one size", () => {
  // Ten characters at 16 are 160 wide; in a width of 130 that gives 16 * 130 / 160 = 13. Sixteen
  // characters in 100 would give 6, so the floor of 12 applies.
  it.each([
    ["texts that fit keep the largest size", ["廊灯", "客厅灯"], 100, 16],
    ["the longest text sets the size of all", ["廊灯", "十个字的很长的名字哦"], 130, 13],
    ["the size never goes below the floor", ["一个非常非常非常非常长的设备名称"], 100, 12],
    ["no texts keep the largest size", [], 10, 16],
  ])("%s", (_n, texts, width, size) => {
    expect(autoSizeGroupFontSize(texts, width, { max: 16, min: 12 })).toBe(size);
  });
});
