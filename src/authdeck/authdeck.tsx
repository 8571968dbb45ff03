/*
 * Renders the sign-in view and owns what lives as long as it does: two animation controllers, the
 * Auth state and the timer that starts the entrance. The component passes Auth, texts, theme and
 * kit colours down through AuthdeckProvider, while the controllers and the validator go to the
 * card as props. The root box is measured after mounting, and that size sets the height of the
 * scrolling stage and of the card area inside it.
 */
import { type RefObject, useLayoutEffect, useMemo, useRef, useState } from "react";
import { AnimationController, Curves } from "../platform/animation";
import { PageState, usePageState } from "../platform/page_state";
import { ScreenMetrics } from "../platform/screen_metrics";
import { Timer } from "../platform/timer";
import styles from "./authdeck.module.css";
import { _mergeTheme, appThemeColors, kitCssVars } from "./src/kit_theme";
import { Auth, type SignInCallback } from "./src/providers/auth";
import type { LoginMessages } from "./src/providers/login_messages";
import type { LoginTheme } from "./src/providers/login_theme";
import { AuthdeckProvider } from "./src/providers/scope";
import { AuthCard, type ScreenSize } from "./src/widgets/auth_card";
import { FadeIn } from "./src/widgets/fade_in";
import { GradientBox } from "./src/widgets/gradient_box";

export { LoginData } from "./src/models/login_data";
export { type ReportStep, SendCaptchaStep } from "./src/models/send_captcha_step";
export { LoginMessages, type SendCaptcha } from "./src/providers/login_messages";
export { LoginButtonTheme, LoginTheme } from "./src/providers/login_theme";
export { showErrorToast } from "./src/widget_helper";

/** The only kind of user the kit signs in. */
export enum LoginUserType {
  phone = "phone",
}

/**
 * Counted from initState: the entrance starts at 1000 ms and, with runs of 400 ms, ends at about
 * 1400 ms.
 */
export const arrivalDelayMs = 1000;
export const cardMs = 400;
export const logoMs = 400;
/**
 * Distance in pixels from the stage's top to the card area. The stage is this plus one screen
 * height, so a 700 px box gives 1015 px and the card area ends exactly at its bottom.
 */
const cardTop = 315;

export interface AuthdeckProps {
  logoAsset: string;
  loginMessages: LoginMessages;
  loginTheme: LoginTheme;
  userFieldValidator: (value: string) => string | null | undefined;
  onSignIn: SignInCallback;
  onSignInFinished: () => void;
  savedUserName: Promise<string | null | undefined>;
}

export class _AuthdeckState extends PageState<AuthdeckProps> {
  readonly cardController = new AnimationController({ duration: cardMs });
  readonly logoController = new AnimationController({ duration: logoMs });
  /**
   * Assigned in initState, so it must not be read before that has run; the component reads it
   * while rendering.
   */
  auth!: Auth;
  private arrival: Timer | undefined;

  override initState(): void {
    this.auth = new Auth(this.widget.onSignIn, this.widget.savedUserName);
    this.arrival = Timer.once(arrivalDelayMs, () => {
      void this.cardController.forward();
      void this.logoController.forward();
    });
  }

  override dispose(): void {
    // Cancelled first, so that leaving within the first second cannot start controllers that are
    // already disposed.
    this.arrival?.cancel();
    this.cardController.dispose();
    this.logoController.dispose();
    this.auth.dispose();
  }
}

function assetUrl(path: string): string {
  // A path with a scheme or a leading slash is kept; others are joined directly to the base, so
  // "img/a.png" under "/app/" becomes "/app/img/a.png".
  if (/^(?:[a-z]+:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL ?? "/"}${path}`;
}

/** The sign-in view: a logo header over a floating card with the number and code fields. */
export function Authdeck(props: AuthdeckProps) {
  const s = usePageState(() => new _AuthdeckState(), props);
  const kit = useMemo(() => _mergeTheme(appThemeColors), []);
  const vars = useMemo(() => kitCssVars(kit), [kit]);
  const rootRef = useRef<HTMLDivElement>(null);
  const screen = useScreenSize(rootRef);
  // Memoised because a new context value re-renders its consumers; the object changes only when
  // one of its four parts does.
  const scope = useMemo(
    () => ({ auth: s.auth, messages: props.loginMessages, theme: props.loginTheme, kit }),
    [s.auth, props.loginMessages, props.loginTheme, kit],
  );
  const theme = props.loginTheme;

  return (
    <AuthdeckProvider value={scope}>
      <div ref={rootRef} data-testid="authdeck" className={styles.authdeck} style={vars}>
        <GradientBox colors={[theme.gradientStart ?? kit.primary, theme.gradientEnd ?? kit.primaryDark]} />
        <div className={styles.authdeckScroll}>
          <div className={styles.authdeckStage} style={{ height: cardTop + screen.height }}>
            <_Header logoAsset={props.logoAsset} controller={s.logoController} />
            <div
              className={styles.authdeckCardArea}
              style={{ top: cardTop, width: screen.width, height: screen.height }}
            >
              <AuthCard
                screen={screen}
                cardController={s.cardController}
                logoController={s.logoController}
                userFieldValidator={props.userFieldValidator}
                onSignInFinished={() => props.onSignInFinished()}
              />
            </div>
          </div>
        </div>
      </div>
    </AuthdeckProvider>
  );
}

function _Header(props: { logoAsset: string; controller: AnimationController }) {
  return (
    <div className={styles.authdeckHeader}>
      <FadeIn controller={props.controller} offset={-0.25} curve={Curves.easeOut}>
        <div className={styles.authdeckLogoRow}>
          <img className={styles.authdeckLogo} src={assetUrl(props.logoAsset)} alt="" />
        </div>
      </FadeIn>
    </div>
  );
}

/** The size of the kit's own box, which is the screen it covers. */
function useScreenSize(ref: RefObject<HTMLElement>): ScreenSize {
  const [size, setSize] = useState<ScreenSize>(() => measure(null));
  // A layout effect runs before the browser paints, so the first render's fallback size is
  // replaced without a visible jump.
  useLayoutEffect(() => {
    const el = ref.current;
    const update = () =>
      setSize((old) => {
        const next = measure(el);
        // Keeping the old object for an unchanged size lets React skip the re-render.
        return next.width === old.width && next.height === old.height ? old : next;
      });
    update();
    window.addEventListener("resize", update);
    // Catches changes of the box that come without a window resize; where ResizeObserver does not
    // exist, only the window event is left.
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(update) : undefined;
    if (el) ro?.observe(el);
    return () => {
      window.removeEventListener("resize", update);
      ro?.disconnect();
    };
  }, [ref]);
  return size;
}

/** The kit's box; before it has a size, the app's screen. */
function measure(el: HTMLElement | null): ScreenSize {
  // Uses || rather than ?? so that a width or height of 0, as before layout, also falls back to
  // the screen.
  return { width: el?.clientWidth || ScreenMetrics.width, height: el?.clientHeight || ScreenMetrics.height };
}
