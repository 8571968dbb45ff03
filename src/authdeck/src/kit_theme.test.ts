/*
 * Checks the theme merge, the colour arithmetic under it and the LoginData value class. These are
 * plain function calls with no rendering, and the expected colours are written out as numbers.
 */
import { describe, expect, it } from "vitest";
import {
  alphaBlend,
  getMaterialColor,
  greySwatch,
  lighten,
  luminance,
  materialPalette,
} from "./color_helper";
import { _mergeTheme, appThemeColors } from "./kit_theme";
import { LoginData } from "./models/login_data";

describe("_mergeTheme", () => {
  // The merge keeps shades from 400 up whose luminance is at most about 0.62, takes the first as
  // primary and the third, or the last if fewer, as dark. Grey 400 has 0.509 and passes, so the
  // pair is 400 and 600; a flat swatch passes six times with one colour.
  it.each([
    { name: "the app's grey swatch", primary: greySwatch, shade: 0xffbdbdbd, dark: 0xff757575 },
    { name: "a palette main colour (blue)", primary: 0xff2196f3, shade: 0xff42a5f5, dark: 0xff1e88e5 },
    // Only shades 700 to 900 carry white text.
    { name: "a bright palette colour (yellow)", primary: 0xffffeb3b, shade: 0xfffbc02d, dark: 0xfff57f17 },
    { name: "a dark colour in no palette", primary: 0xff123456, shade: 0xff123456, dark: 0xff123456 },
    // No shade carries white text: shade 900 alone, lightened.
    { name: "a light colour in no palette", primary: 0xfffafafa, shade: 0xffffffff, dark: 0xfffafafa },
  ])("$name gives its primary and dark primary shades", ({ primary, shade, dark }) => {
    const t = _mergeTheme({ ...appThemeColors, primary });
    // Compared as hex text so that a failure prints readable colours.
    expect(t.primary.toString(16)).toBe(shade.toString(16));
    expect(t.primaryDark.toString(16)).toBe(dark.toString(16));
  });

  it("keeps the card and field looks", () => {
    const t = _mergeTheme();
    expect([t.cardRadius, t.cardElevation, t.cardMargin, t.textSize]).toEqual([20, 12, 4, 14]);
    expect(t.accent).toBe(0xfff6b402);
  });
});

describe("colour helpers", () => {
  it.each([
    { c: 0xff000000, l: 0 },
    { c: 0xffffffff, l: 1 },
    { c: 0xffbdbdbd, l: 0.5089 },
  ])("luminance of $c is $l", ({ c, l }) => {
    // Three digits means a difference below 0.0005, enough for the rounded 0.5089.
    expect(luminance(c)).toBeCloseTo(l, 3);
  });

  it("finds a palette swatch by its main colour", () => {
    // Uses toBe because the palette's own object is returned, not a copy.
    expect(getMaterialColor(0xfff44336)).toBe(materialPalette.red);
  });

  it("blends a translucent colour over another", () => {
    expect(alphaBlend(0x80ffffff, 0xff000000).toString(16)).toBe("ff808080");
    expect(alphaBlend(0x00ffffff, 0xff123456)).toBe(0xff123456);
  });

  it("lightens in HSL", () => {
    // Lightness 128 / 255 plus 0.1 is about 0.602, which rounds to channel 154, or 0x9a.
    expect(lighten(0xff808080, 0.1).toString(16)).toBe("ff9a9a9a");
  });
});

describe("LoginData", () => {
  it.each([
    { a: new LoginData("138", "1"), b: new LoginData("138", "1"), equal: true },
    { a: new LoginData("138", "1"), b: new LoginData("138", "2"), equal: false },
    { a: new LoginData("138", "1"), b: new LoginData("139", "1"), equal: false },
  ])("$a.user/$a.code equals $b.user/$b.code: $equal", ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    // Checked for equal pairs only, since different data may share a hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it("never shows the code in its text form", () => {
    expect(String(new LoginData("13800138000", "654321"))).not.toContain("654321");
  });
});
