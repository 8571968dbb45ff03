/*
 * Holds the colour palette and the colour arithmetic behind the kit's theme. A colour is one
 * unsigned 32-bit number with alpha in the top byte; the small channel readers take it apart, argb
 * puts it back together, and blending, mixing and lightening work between the two. Swatches map
 * ten shades to such numbers, and css turns a finished colour into text for styles.
 */
import type { Color } from "./providers/login_theme";

/** Shades 50, 100, 200 … 900 of one colour. */
export type Swatch = Readonly<Record<SwatchShade, Color>>;
export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
/**
 * The order matters: swatch pairs the n-th shade here with the n-th hex value of its list.
 */
export const swatchShades: readonly SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

function swatch(hex: string): Swatch {
  // The bitwise OR adds full alpha but yields a signed number, so >>> 0 makes it unsigned again:
  // "2196F3" becomes 0xff2196f3 (4280391411) instead of -14575885. Without it, comparisons with
  // colour literals would fail.
  const parts = hex.split(",").map((h) => (0xff000000 | Number.parseInt(h, 16)) >>> 0);
  return Object.fromEntries(swatchShades.map((s, i) => [s, parts[i]])) as unknown as Swatch;
}

/** The Material Design palette; shade 500 is each swatch's main colour. */
export const materialPalette = {
  red: swatch("FFEBEE,FFCDD2,EF9A9A,E57373,EF5350,F44336,E53935,D32F2F,C62828,B71C1C"),
  pink: swatch("FCE4EC,F8BBD0,F48FB1,F06292,EC407A,E91E63,D81B60,C2185B,AD1457,880E4F"),
  purple: swatch("F3E5F5,E1BEE7,CE93D8,BA68C8,AB47BC,9C27B0,8E24AA,7B1FA2,6A1B9A,4A148C"),
  deepPurple: swatch("EDE7F6,D1C4E9,B39DDB,9575CD,7E57C2,673AB7,5E35B1,512DA8,4527A0,311B92"),
  indigo: swatch("E8EAF6,C5CAE9,9FA8DA,7986CB,5C6BC0,3F51B5,3949AB,303F9F,283593,1A237E"),
  blue: swatch("E3F2FD,BBDEFB,90CAF9,64B5F6,42A5F5,2196F3,1E88E5,1976D2,1565C0,0D47A1"),
  lightBlue: swatch("E1F5FE,B3E5FC,81D4FA,4FC3F7,29B6F6,03A9F4,039BE5,0288D1,0277BD,01579B"),
  cyan: swatch("E0F7FA,B2EBF2,80DEEA,4DD0E1,26C6DA,00BCD4,00ACC1,0097A7,00838F,006064"),
  teal: swatch("E0F2F1,B2DFDB,80CBC4,4DB6AC,26A69A,009688,00897B,00796B,00695C,004D40"),
  green: swatch("E8F5E9,C8E6C9,A5D6A7,81C784,66BB6A,4CAF50,43A047,388E3C,2E7D32,1B5E20"),
  lightGreen: swatch("F1F8E9,DCEDC8,C5E1A5,AED581,9CCC65,8BC34A,7CB342,689F38,558B2F,33691E"),
  lime: swatch("F9FBE7,F0F4C3,E6EE9C,DCE775,D4E157,CDDC39,C0CA33,AFB42B,9E9D24,827717"),
  yellow: swatch("FFFDE7,FFF9C4,FFF59D,FFF176,FFEE58,FFEB3B,FDD835,FBC02D,F9A825,F57F17"),
  amber: swatch("FFF8E1,FFECB3,FFE082,FFD54F,FFCA28,FFC107,FFB300,FFA000,FF8F00,FF6F00"),
  orange: swatch("FFF3E0,FFE0B2,FFCC80,FFB74D,FFA726,FF9800,FB8C00,F57C00,EF6C00,E65100"),
  deepOrange: swatch("FBE9E7,FFCCBC,FFAB91,FF8A65,FF7043,FF5722,F4511E,E64A19,D84315,BF360C"),
  brown: swatch("EFEBE9,D7CCC8,BCAAA4,A1887F,8D6E63,795548,6D4C41,5D4037,4E342E,3E2723"),
  blueGrey: swatch("ECEFF1,CFD8DC,B0BEC5,90A4AE,78909C,607D8B,546E7A,455A64,37474F,263238"),
} as const;

/**
 * Kept outside materialPalette, so getMaterialColor does not find it from the plain number
 * 0xff9e9e9e; a caller wanting the grey shades passes the swatch itself.
 */
export const greySwatch: Swatch = swatch(
  "FAFAFA,F5F5F5,EEEEEE,E0E0E0,BDBDBD,9E9E9E,757575,616161,424242,212121",
);

export function isSwatch(c: Color | Swatch): c is Swatch {
  return typeof c === "object";
}

/** The swatch of `c`: itself, the palette swatch whose main colour it is, or one colour in every shade. */
export function getMaterialColor(c: Color | Swatch): Swatch {
  if (isSwatch(c)) return c;
  // Compares the whole number, alpha included, so a translucent blue such as 0x802196f3 matches no
  // swatch and falls through to the flat one below.
  for (const s of Object.values(materialPalette)) if (s[500] === c) return s;
  return Object.fromEntries(swatchShades.map((s) => [s, c])) as unknown as Swatch;
}

const alpha = (c: Color) => (c >>> 24) & 0xff;
const red = (c: Color) => (c >>> 16) & 0xff;
const green = (c: Color) => (c >>> 8) & 0xff;
const blue = (c: Color) => c & 0xff;
/**
 * Rounds each channel but does not clamp it: values must lie within 0 to 255, or their bits spill
 * into the neighbouring channel.
 */
const argb = (a: number, r: number, g: number, b: number): Color =>
  ((Math.round(a) << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

/** Relative luminance (0 black … 1 white). */
export function luminance(c: Color): number {
  // Undoes the sRGB gamma, because the weights below apply to linear light. Channel 189 (0xbd)
  // gives about 0.509, not 189 / 255 = 0.741.
  const lin = (v: number) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so a grey has the luminance of its single linear value. Alpha plays
  // no part.
  return 0.2126 * lin(red(c)) + 0.7152 * lin(green(c)) + 0.0722 * lin(blue(c));
}

/**
 * Replaces the alpha instead of scaling it: 0.65 gives round(165.75) = 166, whatever alpha the
 * colour had. Opacities outside 0 to 1 are clamped.
 */
export function withOpacity(c: Color, opacity: number): Color {
  return argb(Math.round(255 * Math.min(1, Math.max(0, opacity))), red(c), green(c), blue(c));
}

/** `fg` drawn over `bg`. */
export function alphaBlend(fg: Color, bg: Color): Color {
  const fa = alpha(fg) / 255;
  if (fa === 0) return bg;
  const ba = alpha(bg) / 255;
  const oa = fa + ba * (1 - fa);
  if (oa === 0) return 0;
  // Weights each channel by its alpha share and divides by the resulting alpha. For 0x80ffffff
  // over opaque black, fa is 128 / 255 and oa is 1, so each channel becomes 128.
  const mix = (f: number, b: number) => (f * fa + b * ba * (1 - fa)) / oa;
  return argb(oa * 255, mix(red(fg), red(bg)), mix(green(fg), green(bg)), mix(blue(fg), blue(bg)));
}

/**
 * Mixes all four channels in a straight line; keep t within 0 to 1, since argb does not clamp.
 */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const m = (x: number, y: number) => x + (y - x) * t;
  return argb(m(alpha(a), alpha(b)), m(red(a), red(b)), m(green(a), green(b)), m(blue(a), blue(b)));
}

/** Raises the HSL lightness by `amount`. */
export function lighten(c: Color, amount = 0.1): Color {
  const [h, s, l] = toHsl(c);
  // The cap at 1 turns very light colours white: 0xfffafafa has lightness 0.98, and 0.1 more would
  // pass the top.
  return fromHsl(alpha(c), h, s, Math.min(1, l + amount));
}

function toHsl(c: Color): [number, number, number] {
  const r = red(c) / 255;
  const g = green(c) / 255;
  const b = blue(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys have no hue, and the divisions by d below would fail for them. Past this point l is
  // strictly between 0 and 1, so the saturation's divisor is not zero.
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / d) % 6);
  else if (max === g) h = 60 * ((b - r) / d + 2);
  else h = 60 * ((r - g) / d + 4);
  // The remainder in JavaScript keeps its sign, so hues between magenta and red come out negative;
  // 0xffff00ff gives -60, which becomes 300 here.
  return [(h + 360) % 360, s, l];
}

function fromHsl(a: number, h: number, s: number, l: number): Color {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  // Each 60° sector decides which channel gets the full chroma, which gets x and which gets none;
  // adding m then lifts all three to the wanted lightness. Hue 210 takes [0, x, chroma].
  const [r, g, b] =
    h < 60
      ? [chroma, x, 0]
      : h < 120
        ? [x, chroma, 0]
        : h < 180
          ? [0, chroma, x]
          : h < 240
            ? [0, x, chroma]
            : h < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return argb(a, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** A CSS colour for `c`. */
export function css(c: Color): string {
  // Alpha is written as a fraction with at most three decimals: 0x99 is 153 / 255, so 0.6.
  return `rgba(${red(c)}, ${green(c)}, ${blue(c)}, ${Math.round((alpha(c) / 255) * 1000) / 1000})`;
}
