import type { CSSProperties } from "react";
import {
  alphaBlend,
  css,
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
  /** A field's label while it is not focused. */
  labelColor: Color;
  /** The send-code button: its text, the seconds left, and its spinner. */
  sendCaptchaColor: Color;
  waitColor: Color;
  sendingColor: Color;
  /** The error bar's gradient, left to right. */
  errorBarColors: readonly [Color, Color];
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
    labelColor: 0x99000000,
    sendCaptchaColor: 0xff7c9cf9,
    waitColor: 0xffc7c7cc,
    sendingColor: 0xff8e8e93,
    errorBarColors: [0xffe53935, 0xffef5350],
  };
}

/** The kit's look as CSS variables ("--kit-primary", ...) for the kit's style sheet. */
export function kitCssVars(kit: KitTheme): CSSProperties {
  return {
    "--kit-primary": css(kit.primary),
    "--kit-primary-dark": css(kit.primaryDark),
    "--kit-error": css(kit.error),
    "--kit-field-fill": css(kit.fieldFill),
    "--kit-text": css(kit.textColor),
    "--kit-text-size": `${kit.textSize}px`,
    "--kit-label": css(kit.labelColor),
    "--kit-send-captcha": css(kit.sendCaptchaColor),
    "--kit-wait": css(kit.waitColor),
    "--kit-card-radius": `${kit.cardRadius}px`,
    "--kit-card-margin": `${kit.cardMargin}px`,
    "--kit-error-bar-start": css(kit.errorBarColors[0]),
    "--kit-error-bar-end": css(kit.errorBarColors[1]),
  } as CSSProperties;
}
