/** Colours are 0xAARRGGBB numbers. */
export type Color = number;

/**
 * A null field means the sign-in button picks its own fallback: the kit's primary, highlight and
 * accent colours, and elevation 4.
 */
export class LoginButtonTheme {
  readonly buttonColor: Color | null;
  readonly pressedColor: Color | null;
  readonly rippleColor: Color | null;
  readonly buttonElevation: number | null;

  constructor(
    o: {
      buttonColor?: Color | null;
      pressedColor?: Color | null;
      rippleColor?: Color | null;
      buttonElevation?: number | null;
    } = {},
  ) {
    this.buttonColor = o.buttonColor ?? null;
    this.pressedColor = o.pressedColor ?? null;
    this.rippleColor = o.rippleColor ?? null;
    // An elevation of 0 survives ?? and gives a button without a shadow.
    this.buttonElevation = o.buttonElevation ?? null;
  }
}

/**
 * Null gradient ends fall back separately, the start to the kit's primary and the end to its dark
 * primary.
 */
export class LoginTheme {
  readonly gradientStart: Color | null;
  readonly gradientEnd: Color | null;
  readonly loginButtonTheme: LoginButtonTheme;

  constructor(
    o: { gradientStart?: Color | null; gradientEnd?: Color | null; loginButtonTheme?: LoginButtonTheme } = {},
  ) {
    this.gradientStart = o.gradientStart ?? null;
    this.gradientEnd = o.gradientEnd ?? null;
    // Filled in here so that readers can use the button theme without a null check.
    this.loginButtonTheme = o.loginButtonTheme ?? new LoginButtonTheme();
  }
}
