/*
 * Draws the text fields of a sign-in form: a controlled input that grows from a small pill to full
 * width, and a variant whose suffix button requests a code and then counts down. The text lives in
 * the caller's controller, and the field registers validate and save handlers with the surrounding
 * form, which calls them on demand. The code variant leaves the drawing to the plain field and
 * keeps its wait in a page state. A tap there validates and saves the form first; the sender then
 * moves the button along by reporting steps back.
 */
import { LockFill } from "antd-mobile-icons";
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { printE } from "../../../extension/function_ex";
import { AnimationController, Curves, interval, lerp, useAnimation } from "../../../platform/animation";
import { useListenable } from "../../../platform/change_notifier";
import { hideKeyboard } from "../../../platform/keyboard";
import { PageState, usePageState } from "../../../platform/page_state";
import { Timer } from "../../../platform/timer";
import styles from "../../authdeck.module.css";
import { css } from "../color_helper";
import { LoginData } from "../models/login_data";
import { type ReportStep, SendCaptchaStep } from "../models/send_captcha_step";
import type { Auth } from "../providers/auth";
import type { SendCaptcha } from "../providers/login_messages";
import type { Color } from "../providers/login_theme";
import { useAuth, useKitTheme } from "../providers/scope";

import { FaceSwitcher } from "./face_switcher";
import { type TextEditingController, useForm } from "./form";
import { Spinner } from "./ring";

export type KeyboardType = "text" | "number";
export type TextInputAction = "next" | "done";

const collapsedWidth = 48;
/**
 * Shares of the field's own span: the pill pops up during the first fifth at its collapsed width,
 * widens over the rest, and the suffix fades in from 0.65 on.
 */
const scaleIn = interval(0, 0.2, Curves.easeOutBack);
const widenSpan = interval(0.2, 1);
const suffixFade = interval(0.65, 1);
// Stands in for a missing loading controller: the field at full size.
const shown = new AnimationController({ duration: 0, value: 1 });

const autocompleteFor: Record<string, string> = {
  telephoneNumber: "tel",
  password: "current-password",
};

export interface AnimatedTextFormFieldProps {
  labelText: string;
  prefixIcon: ReactNode;
  suffixIcon?: ReactNode;
  obscureText?: boolean;
  enabled?: boolean;
  focusNode?: RefObject<HTMLInputElement>;
  autofillHints?: readonly string[];
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  controller: TextEditingController;
  onFieldSubmitted?: (value: string) => void;
  onSaved?: (value: string) => void;
  validator?: ((value: string) => string | null | undefined) | null;
  width: number;
  loadingController?: AnimationController;
  /** The field's span within `loadingController`. */
  interval?: readonly [number, number];
  name?: string;
}

/** A pill-shaped text field that grows in under its loading controller. */
export function AnimatedTextFormField(props: AnimatedTextFormFieldProps) {
  const kit = useKitTheme();
  const form = useForm();
  const text = useListenable(props.controller, (c) => c.text);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  // The handlers below are registered once per form, so they read the props through this ref;
  // closing over `props` would keep using the validator and callbacks of the render that
  // registered them.
  const latest = useRef(props);
  latest.current = props;

  // Outside a form nothing is registered and the field still edits its text. Inside one,
  // `register` returns the function that removes the handle, which React runs as the effect's
  // cleanup.
  useLayoutEffect(
    () =>
      form?.register({
        validate: () => {
          const p = latest.current;
          // Null and undefined both mean valid; a string, even an empty one, fails the field. The
          // error is set only here, so it stays while the user types, until the next validation.
          const e = p.validator?.(p.controller.text) ?? null;
          setError(e);
          return e === null;
        },
        save: () => latest.current.onSaved?.(latest.current.controller.text),
      }),
    [form],
  );

  const lc = props.loadingController ?? shown;
  // Called for the redraws it causes; the value itself is read from `lc` below.
  useAnimation(lc);
  // Lets fields on one controller start at different times: with the span [0.15, 1] and a run of
  // 1150 ms, a field begins about 172 ms in.
  const [s1, s2] = props.interval ?? [0, 1];
  const f = interval(s1, s2)(lc.value);
  const scale = scaleIn(f);
  const widenCurve = lc.status === "reverse" ? Curves.easeInExpo : Curves.easeOutExpo;
  // At f = 0.2 the width is still 48; at f = 1 it has reached `props.width`.
  const width = lerp(collapsedWidth, props.width, widenCurve(widenSpan(f)));
  const enabled = props.enabled ?? true;
  const floated = focused || text.length > 0;
  const border = error
    ? `${focused ? 1.5 : 1}px solid ${css(kit.error)}`
    : focused
      ? `1.5px solid ${css(kit.primary)}`
      : "1.5px solid transparent";

  return (
    <div className={styles.authdeckFieldBox} style={{ width: props.width }}>
      <div
        className={styles.authdeckField}
        data-focused={focused || undefined}
        data-floated={floated || undefined}
        data-invalid={error || undefined}
        data-with-suffix={props.suffixIcon !== undefined || undefined}
        style={{ width, transform: `scale(${scale})`, border }}
      >
        <span className={styles.authdeckFieldPrefix}>{props.prefixIcon}</span>
        <label className={styles.authdeckFieldText}>
          <span className={styles.authdeckFieldHint}>{props.labelText}</span>
          <input
            ref={props.focusNode}
            name={props.name}
            className={styles.authdeckFieldInput}
            aria-label={props.labelText}
            aria-invalid={error ? true : undefined}
            type={props.obscureText ? "password" : "text"}
            inputMode={props.keyboardType === "number" ? "numeric" : "text"}
            enterKeyHint={props.textInputAction ?? "done"}
            autoComplete={props.autofillHints?.map((h) => autocompleteFor[h] ?? h).join(" ")}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            disabled={!enabled}
            value={text}
            onChange={(e) => {
              props.controller.text = e.currentTarget.value;
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the candidate text and must not
              // submit the field.
              if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
              e.preventDefault();
              props.onFieldSubmitted?.(props.controller.text);
            }}
          />
        </label>
        {props.suffixIcon !== undefined && (
          <span className={styles.authdeckFieldSuffix} style={{ opacity: suffixFade(f) }}>
            {props.suffixIcon}
          </span>
        )}
      </div>
      {error && (
        <div role="alert" className={styles.authdeckFieldError}>
          {error}
        </div>
      )}
    </div>
  );
}

export const defaultSendCaptchaText = " Send Captcha";
export const captchaWaitSeconds = 60;
/**
 * Further taps are ignored for this long after an accepted one, which bridges the time until the
 * sender reports its first step.
 */
export const captchaGateMs = 4000;

export interface AnimatedPasswordTextFormFieldProps
  extends Omit<AnimatedTextFormFieldProps, "prefixIcon" | "suffixIcon" | "obscureText" | "keyboardType"> {
  sendCaptcha: SendCaptcha | null;
  sendCaptchaText: string | null;
  /** Closes the keyboard, validates the form and saves it when valid; true when valid. */
  submitForm: () => boolean;
}

/**
 * Takes the send button through three looks: ready (`captchaSeconds` 0), request running (60 with
 * `captchaLoading` set) and counting down. The seconds alone decide between ready and busy;
 * `captchaLoading` only picks the spinner over the number.
 */
export class _AnimatedPasswordTextFormFieldState extends PageState<AnimatedPasswordTextFormFieldProps> {
  captchaSeconds = 0;
  captchaLoading = false;
  captchaTapAllowed = true;
  captchaDebounceTimer: Timer | null = null;
  captchaCountdownTimer: Timer | null = null;

  constructor(
    readonly auth: Auth,
    private readonly sendingColor: Color,
  ) {
    super();
  }

  get isSendCaptcha(): boolean {
    return this.widget.sendCaptcha != null;
  }

  /** The busy face: the spinner while a request runs, else the seconds left. */
  get sendCaptchaIcon(): ReactNode {
    if (this.captchaLoading)
      return <Spinner size={16} strokeWidth={2} color={this.sendingColor} label="sending" />;
    return <span className={styles.authdeckWait}>{`${this.captchaSeconds}s`}</span>;
  }

  onTapSend(): void {
    // This comes first because it also saves the fields: `auth.email` and `auth.password`, from
    // which the request is built below, take over the typed input only then.
    if (!this.widget.submitForm()) {
      this.setState();
      return;
    }
    hideKeyboard();
    // Two separate locks: the gate after an accepted tap, and a wait that has not reached zero. A
    // tap refused here does not restart the gate timer.
    if (!this.captchaTapAllowed || this.captchaSeconds !== 0) {
      this.setState();
      return;
    }
    this.captchaTapAllowed = false;
    this.captchaDebounceTimer = Timer.once(captchaGateMs, () => {
      this.captchaTapAllowed = true;
      this.captchaDebounceTimer = null;
    });
    this.callSendCaptcha(new LoginData(this.auth.email, this.auth.password));
    this.setState();
  }

  private callSendCaptcha(data: LoginData): void {
    // The sender may throw at once or reject later; both are caught and logged. The wait is not
    // reset here: only reported steps and the countdown change it.
    try {
      const r = this.widget.sendCaptcha?.(data, this.reportStep);
      if (r instanceof Promise) r.catch((e) => printE("sendCaptcha failed", e));
    } catch (e) {
      printE("sendCaptcha failed", e);
    }
  }

  readonly reportStep: ReportStep = (step) => {
    // The page may answer after the field has gone.
    if (!this.mounted) return;
    switch (step) {
      case SendCaptchaStep.HAD_CLICK:
        // The seconds are set before any countdown runs because they swap in the busy face; with
        // `captchaLoading` alone the send text would stay.
        this.setState(() => {
          this.captchaSeconds = captchaWaitSeconds;
          this.captchaLoading = true;
        });
        break;
      case SendCaptchaStep.HAD_SENDED:
        this.setState(() => {
          this.captchaLoading = false;
          this.captchaSeconds = captchaWaitSeconds;
        });
        // A repeated report would otherwise leave two timers running and take off two seconds per
        // second.
        this.captchaCountdownTimer?.cancel();
        this.captchaCountdownTimer = Timer.periodic(1000, (t) => {
          this.setState(() => {
            this.captchaSeconds -= 1;
          });
          // The sixtieth tick brings 60 down to 0, which stops the timer and brings back the send
          // text. The identity check leaves the reference to a newer timer alone.
          if (this.captchaSeconds <= 0) {
            t.cancel();
            if (this.captchaCountdownTimer === t) this.captchaCountdownTimer = null;
          }
        });
        break;
      case SendCaptchaStep.INIT:
        // A wait still counting would tick below zero and leave the button dead.
        this.captchaCountdownTimer?.cancel();
        this.captchaCountdownTimer = null;
        this.setState(() => {
          this.captchaSeconds = 0;
          this.captchaLoading = false;
        });
        break;
    }
  };

  /**
   * Neither timer callback checks `mounted`, so both timers have to be cancelled here.
   */
  override dispose(): void {
    this.captchaDebounceTimer?.cancel();
    this.captchaCountdownTimer?.cancel();
    this.captchaDebounceTimer = null;
    this.captchaCountdownTimer = null;
  }
}

/** The SMS-code field with its send-code button and the 60 s wait. */
export function AnimatedPasswordTextFormField(props: AnimatedPasswordTextFormFieldProps) {
  const auth = useAuth();
  const kit = useKitTheme();
  const s = usePageState(() => new _AnimatedPasswordTextFormFieldState(auth, kit.sendingColor), props);
  const { sendCaptcha, sendCaptchaText, submitForm, ...field } = props;
  const showSend = s.captchaSeconds <= 0;
  const suffix = s.isSendCaptcha ? (
    <button
      type="button"
      data-testid="send-captcha"
      className={styles.authdeckSend}
      aria-live="polite"
      onClick={() => s.onTapSend()}
    >
      <FaceSwitcher faceKey={showSend ? "send" : "busy"}>
        {showSend ? (
          <span className={styles.authdeckSendText}>{sendCaptchaText ?? defaultSendCaptchaText}</span>
        ) : (
          s.sendCaptchaIcon
        )}
      </FaceSwitcher>
    </button>
  ) : undefined;
  return <AnimatedTextFormField {...field} prefixIcon={<LockFill fontSize={20} />} suffixIcon={suffix} />;
}
