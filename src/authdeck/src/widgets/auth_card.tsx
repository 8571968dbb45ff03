/*
 * Shows the sign-in card and runs its three phases: the flip in, the growth of the form, and the
 * exit over the whole screen. When the caller's card controller completes, the outer state starts
 * the form controller, which sizes the fields and the button. The inner state owns the text
 * controllers and the submit flow: validate, save into the shared auth object, play the button,
 * sign in, then show an error or await the exit. The exit runs the form and route animations one
 * after the other and then reports the end to the caller.
 */
import { type ReactNode, type RefObject, useMemo } from "react";
import { printE } from "../../../extension/function_ex";
import { AnimationController, Curves, interval, lerp, useAnimation } from "../../../platform/animation";
import { tr } from "../../../platform/i18n";
import { hideKeyboard } from "../../../platform/keyboard";
import { PageState, usePageState } from "../../../platform/page_state";
import { Timer } from "../../../platform/timer";
import styles from "../../authdeck.module.css";
import { css } from "../color_helper";
import { LoginData } from "../models/login_data";
import type { Auth } from "../providers/auth";
import { useAuth, useKitTheme, useLoginMessages } from "../providers/scope";
import { showErrorToast } from "../widget_helper";
import { AnimatedButton, shadowFor } from "./animated_button";
import { AnimatedPasswordTextFormField, AnimatedTextFormField } from "./animated_text_form_field";
import { Form, FormController, TextEditingController } from "./form";

export const formForwardMs = 1150;
export const formReverseMs = 300;
export const exitMs = 1100;
export const submitMs = 1000;

/**
 * Consecutive parts of the 1100 ms exit: the card shrinks until 300 ms, colour fills it until 550,
 * the fill goes away until 800, and the card turns and grows during the last 300.
 */
const shrink = interval(0, 0.2727, Curves.easeInOutCirc);
const fill = interval(0.2727, 0.5);
const fillAway = interval(0.5, 0.7273);
const turnAndGrow = interval(0.7273, 1, Curves.easeInOutCubic);
const buttonScale = interval(0.4, 1, Curves.easeOutBack);
const flip = Curves.easeOutBack;

export interface ScreenSize {
  width: number;
  height: number;
}

/** The card's width: three quarters of the screen, at most 360. */
export function cardWidthFor(screenWidth: number): number {
  // A screen 400 wide gives 300; from 480 upwards the cap holds.
  return Math.min(screenWidth * 0.75, 360);
}

/** The scale the card reaches at the end of the exit, on top of its shrink to 0.2, so it covers the screen. */
export function exitScale(screen: ScreenSize, card: ScreenSize): { x: number; y: number } {
  // The axes are swapped because the card ends turned by 90 degrees, its width running along the
  // screen's height. Dividing by 0.2 cancels the shrink, and 0.25 adds a margin. With a screen 800
  // high and a card 300 wide, x is about 14.58; times 0.2 that is 2.92, so the card is drawn 875
  // long.
  return {
    x: (screen.height / card.width + 0.25) / 0.2,
    y: (screen.width / card.height + 0.25) / 0.2,
  };
}

export interface AuthCardProps {
  screen: ScreenSize;
  cardController: AnimationController;
  logoController: AnimationController;
  userFieldValidator: (value: string) => string | null | undefined;
  onSignInFinished: () => void;
}

export class _AuthCardState extends PageState<AuthCardProps> {
  readonly formLoadingController = new AnimationController({
    duration: formForwardMs,
    reverseDuration: formReverseMs,
  });
  readonly routeTransitionController = new AnimationController({ duration: exitMs });
  isLoadingFirstTime = true;
  readonly cardKey: RefObject<HTMLDivElement> = { current: null };
  endScale = { x: 1, y: 1 };
  private finished = false;

  /**
   * An arrow field, because `dispose` must remove the very function that `initState` added.
   */
  private readonly onCardStatus = (status: string) => {
    if (status !== "completed" || !this.mounted) return;
    this.setState(() => {
      this.isLoadingFirstTime = false;
    });
    void this.formLoadingController.forward();
  };

  override initState(): void {
    this.widget.cardController.addStatusListener(this.onCardStatus);
  }

  override didUpdateWidget(old: AuthCardProps): void {
    // A new screen size after the first appearance shows the fields at full size at once.
    const s = this.widget.screen;
    // Only a forward run is cut short: before the first appearance the form has not begun to grow,
    // and a reverse run belongs to the exit, which has to play through.
    if (
      !this.isLoadingFirstTime &&
      (s.width !== old.screen.width || s.height !== old.screen.height) &&
      this.formLoadingController.status === "forward"
    ) {
      this.formLoadingController.value = 1;
    }
  }

  /** Shrinks the form away, fills and turns the card over the screen, then reports the end. */
  async _forwardChangeRouteAnimation(): Promise<void> {
    // Measured before the exit transforms the card. A missing or zero size falls back to a square
    // of the computed card width, since `exitScale` divides by both sides.
    const rect = this.cardKey.current?.getBoundingClientRect();
    const screen = this.widget.screen;
    const card = {
      width: rect?.width || cardWidthFor(screen.width),
      height: rect?.height || cardWidthFor(screen.width),
    };
    // Needs no `setState`: the scale takes effect only as the route controller advances, and its
    // ticks redraw the card.
    this.endScale = exitScale(screen, card);
    void this.widget.logoController.reverse();
    await this.formLoadingController.reverse();
    if (!this.mounted) return;
    await this.routeTransitionController.forward();
    // The card may have gone during the wait, and `finished` keeps the caller from being told
    // twice.
    if (!this.mounted || this.finished) return;
    this.finished = true;
    this.widget.onSignInFinished();
  }

  /**
   * The card and logo controllers come from the caller, so only the listener is taken off; the two
   * controllers created here are disposed.
   */
  override dispose(): void {
    this.widget.cardController.removeStatusListener(this.onCardStatus);
    this.formLoadingController.dispose();
    this.routeTransitionController.dispose();
  }
}

/** Holds the card: its flip in, its form's growth and its exit. */
export function AuthCard(props: AuthCardProps) {
  const s = usePageState(() => new _AuthCardState(), props);
  const kit = useKitTheme();
  const arrival = useAnimation(props.cardController);
  const x = useAnimation(s.routeTransitionController);
  const width = cardWidthFor(props.screen.width);

  const grow = turnAndGrow(x);
  const small = lerp(1, 0.2, shrink(x));
  // After the shrink `small` stays at 0.2, so sx ends at 0.2 times `endScale.x`. Until x passes
  // 0.7273 `grow` is 0 and both axes scale alike.
  const sx = small * lerp(1, s.endScale.x, grow);
  const sy = small * lerp(1, s.endScale.y, grow);
  // Starts edge-on at 90 degrees and ends flat at 0. The back curve overshoots 1 on the way, so
  // the card tips slightly past flat before it settles.
  const flipDeg = (1 - flip(arrival)) * 90;
  const fillOn = x > 0.2727 && x < 0.7273;
  const fillAwayT = fillAway(x);

  return (
    <div
      data-testid="authdeck-card"
      style={{
        transform: `perspective(1000px) rotateX(${flipDeg}deg) rotate(${grow * 90}deg) scale(${sx}, ${sy})`,
        transformOrigin: "center",
        // The card's margin lies outside its width, so the fields sit 16 inside what is drawn.
        width: width + 2 * kit.cardMargin,
      }}
    >
      <_LoginCard
        cardRef={s.cardKey}
        width={width}
        loadingController={s.formLoadingController}
        userFieldValidator={props.userFieldValidator}
        onSubmitCompleted={() => s._forwardChangeRouteAnimation()}
        overlay={
          fillOn ? (
            <div
              className={styles.authdeckCardFill}
              style={{
                height: `${fill(x) * 100}%`,
                background: css(kit.accent),
                opacity: 1 - fillAwayT,
                transform: `scale(${1 - fillAwayT})`,
              }}
            />
          ) : null
        }
      />
    </div>
  );
}

interface LoginCardProps {
  cardRef: RefObject<HTMLDivElement>;
  width: number;
  loadingController: AnimationController;
  userFieldValidator: (value: string) => string | null | undefined;
  onSubmitCompleted: () => Promise<void>;
  overlay: ReactNode;
}

export const unknownErrorKey = "未知错误";

export class _LoginCardState extends PageState<LoginCardProps> {
  readonly formKey = new FormController();
  readonly nameController = new TextEditingController();
  readonly passController = new TextEditingController();
  readonly passwordFocusNode: RefObject<HTMLInputElement> = { current: null };
  readonly _submitController = new AnimationController({ duration: submitMs });
  isRaised = true;
  /** From the button's run forward until the card is usable again, or for good once it leaves. */
  private busy = false;
  private shadowTimer: Timer | undefined;
  constructor(readonly auth: Auth) {
    super();
  }

  override initState(): void {
    this.nameController.text = this.auth.email;
    void this.loadSavedName();
  }

  /**
   * Replaces the email shown at first. A failed read keeps that text, while a saved name of null
   * clears it; field and `auth.email` are set together so that they agree before any save.
   */
  private async loadSavedName(): Promise<void> {
    let name: string | null | undefined;
    try {
      name = await this.auth.savedUserName;
    } catch (e) {
      printE("saved user name failed", e);
      return;
    }
    if (!this.mounted) return;
    this.nameController.text = name ?? "";
    this.auth.email = name ?? "";
  }

  /** Closes the keyboard, validates and, when valid, saves; true when valid. */
  readonly submitForm = (): boolean => {
    // Serves the send-code button: the same checks and save as in `_submit`, but without signing
    // in or touching `busy`.
    hideKeyboard();
    if (!this.formKey.validate()) return false;
    this.formKey.save();
    return true;
  };

  /** The sign-in flow; true when the sign-in succeeded. */
  readonly _submit = async (): Promise<boolean> => {
    // Guards both callers, the button and the Enter key. The flag is set only after validation, so
    // an invalid form does not lock the card, and before the first await, so a second call cannot
    // slip in between.
    if (this.busy) return false;
    hideKeyboard();
    if (!this.formKey.validate()) return false;
    this.formKey.save();
    this.busy = true;
    await this._submitController.forward();
    if (!this.mounted) return false;
    let error: string | null | undefined;
    try {
      // Both values were written by the fields' `onSaved` callbacks during the save above.
      error = await this.auth.onSignIn(new LoginData(this.auth.email, this.auth.password));
    } catch (e) {
      printE("sign-in failed", e);
      // A thrown error becomes a message and then takes the same path as an error the call
      // returned.
      error = tr(unknownErrorKey);
    }
    if (!this.mounted) return false;
    // A timer left from an earlier failure could raise the card again while this one lowers it, so
    // it is cancelled first.
    this.shadowTimer?.cancel();
    this.shadowTimer = Timer.once(270, () => this.setState(() => (this.isRaised = false)));
    await this._submitController.reverse();
    if (!this.mounted) return false;
    // Null, undefined and the empty string all mean success. `busy` stays set on this path, so the
    // leaving card accepts no second submit.
    if (error === null || error === undefined || error === "") {
      await this.widget.onSubmitCompleted();
      return true;
    }
    showErrorToast(error);
    this.shadowTimer = Timer.once(271, () => this.setState(() => (this.isRaised = true)));
    this.busy = false;
    return false;
  };

  override dispose(): void {
    // The shadow callbacks do not check `mounted`, so the timer must not outlive the card.
    this.shadowTimer?.cancel();
    this._submitController.dispose();
    this.nameController.dispose();
    this.passController.dispose();
  }
}

const _LoginCard = function LoginCard(props: LoginCardProps) {
  const auth = useAuth(true);
  const s = usePageState(() => new _LoginCardState(auth), props);

  const kit = useKitTheme();
  // Called for the redraws: the button's scale further down reads the controller's value during
  // render.
  useAnimation(props.loadingController);
  const messages = useLoginMessages();
  // Leaves 16 on each side: a card 300 wide gives fields of 268.
  const fieldWidth = props.width - 32;
  const elevation = s.isRaised ? kit.cardElevation : 0;
  // The card redraws on animation ticks; the memo keeps one style object until the elevation
  // changes.
  const shadow = useMemo(() => ({ boxShadow: shadowFor(elevation) }), [elevation]);

  return (
    <div ref={props.cardRef} className={styles.authdeckCard} style={shadow}>
      <Form controller={s.formKey}>
        <div className={styles.authdeckFields}>
          <AnimatedTextFormField
            name="user"
            labelText={messages.userLabel}
            prefixIcon={<PersonCircleIcon />}
            keyboardType="number"
            autofillHints={["telephoneNumber"]}
            textInputAction="next"
            controller={s.nameController}
            onFieldSubmitted={() => s.passwordFocusNode.current?.focus()}
            validator={props.userFieldValidator}
            onSaved={(v) => (s.auth.email = v)}
            width={fieldWidth}
            loadingController={props.loadingController}
            interval={[0, 0.85]}
          />
          <div className={styles.authdeckFieldsGap} />
          <AnimatedPasswordTextFormField
            name="code"
            labelText={messages.codeLabel}
            controller={s.passController}
            focusNode={s.passwordFocusNode}
            textInputAction="done"
            onFieldSubmitted={() => void s._submit()}
            onSaved={(v) => (s.auth.password = v)}
            autofillHints={["password"]}
            width={fieldWidth}
            loadingController={props.loadingController}
            interval={[0.15, 1]}
            enabled
            sendCaptcha={messages.sendCaptcha}
            sendCaptchaText={messages.sendCaptchaText}
            submitForm={s.submitForm}
          />
          <div className={styles.authdeckFieldsEnd} />
        </div>
        <div className={styles.authdeckButtonBlock}>
          <div style={{ transform: `scale(${buttonScale(props.loadingController.value)})` }}>
            <AnimatedButton
              text={messages.signInLabel}
              controller={s._submitController}
              onPressed={() => void s._submit()}
            />
          </div>
          <div className={styles.authdeckFieldsEnd} />
        </div>
      </Form>
      {props.overlay}
    </div>
  );
};

/** A solid person in a circle. */
function PersonCircleIcon() {
  // The shape takes its colour from the surrounding text and is hidden from screen readers, as the
  // input carries its own label.
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden fill="currentColor">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zm0 14.2a8.2 8.2 0 0 1-6.3-2.95C6.6 15.5 9.4 14.6 12 14.6s5.4.9 6.3 2.65A8.2 8.2 0 0 1 12 20.2z" />
    </svg>
  );
}
