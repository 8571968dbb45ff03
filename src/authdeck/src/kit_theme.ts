import {
  alphaBlend,
  getMaterialColor,
  greySwatch,
  lighten,
  luminance,
  type Swatch,
  withOpacity,
} from "./color_helper";
import type { Color } from "./providers/login_theme";

/** The app theme colours the kit starts from. */
export interface AppThemeColors {
  primary: Color | Swatch;
  accent: Color;
  highlight: Color;
  error: Color;
}

/** The hotel app's theme: a grey primary swatch and the amber accent. */
export const appThemeColors: AppThemeColors = {
  primary: greySwatch,
  accent: 0xfff6b402,
  highlight: 0x66bcbcbc,
  error: 0xffd32f2f,
};

export interface KitTheme {
  primary: Color;
  primaryDark: Color;
  accent: Color;
  highlight: Color;
  error: Color;
  cardRadius: number;
  cardElevation: number;
  cardMargin: number;
  fieldFill: Color;
  textColor: Color;
  textSize: number;
}

/** The app theme adjusted for the kit: shades on which white text reads, cards, pill fields. */
export function _mergeTheme(app: AppThemeColors = appThemeColors): KitTheme {
  const sw = getMaterialColor(app.primary);
  const dark = ([400, 500, 600, 700, 800, 900] as const)
    .map((s) => sw[s])
    .filter((c) => (luminance(c) + 0.05) ** 2 <= 0.45);
  const shades = dark.length > 0 ? dark : [sw[900]];
  const primary = shades.length === 1 ? lighten(shades[0], 0.1) : shades[0];
  const primaryDark = shades[Math.min(2, shades.length - 1)];
  return {
    primary,
    primaryDark,
    accent: app.accent,
    highlight: app.highlight,
    error: app.error,
    cardRadius: 20,
    cardElevation: 12,
    cardMargin: 4,
    fieldFill: alphaBlend(withOpacity(primary, 0.07), withOpacity(greySwatch[500], 0.04)),
    textColor: withOpacity(0xff000000, 0.65),
    textSize: 14,
  };
}
