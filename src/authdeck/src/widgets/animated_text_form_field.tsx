import { LockFill } from "antd-mobile-icons";
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { printE } from "../../../extension/function_ex";
import { AnimationController, Curves, interval, lerp, useAnimation } from "../../../platform/animation";
import { useListenable } from "../../../platform/change_notifier";
import { hideKeyboard } from "../../../platform/keyboard";
import { PageState, usePageState } from "../../../platform/page_state";
import { Timer } from "../../../platform/timer";
import { css } from "../color_helper";
import { LoginData } from "../models/login_data";
import { type ReportStep, SendCaptchaStep } from "../models/send_captcha_step";
import type { Auth } from "../providers/auth";
import type { SendCaptcha } from "../providers/login_messages";
import { useAuth, useKitTheme } from "../providers/scope";

import { FaceSwitcher } from "./face_switcher";
import { type TextEditingController, useForm } from "./form";
import { Spinner } from "./ring";

export type KeyboardType = "text" | "number";
export type TextInputAction = "next" | "done";

const collapsedWidth = 48;
const fieldHeight = 48;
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
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(
    () =>
      form?.register({
        validate: () => {
          const p = latest.current;
          const e = p.validator?.(p.controller.text) ?? null;
          setError(e);
          return e === null;
        },
        save: () => latest.current.onSaved?.(latest.current.controller.text),
      }),
    [form],
  );

  const lc = props.loadingController ?? shown;
  useAnimation(lc);
  const [s1, s2] = props.interval ?? [0, 1];
  const f = interval(s1, s2)(lc.value);
  const scale = scaleIn(f);
  const widenCurve = lc.status === "reverse" ? Curves.easeInExpo : Curves.easeOutExpo;
  const width = lerp(collapsedWidth, props.width, widenCurve(widenSpan(f)));
  const enabled = props.enabled ?? true;
  const floated = focused || text.length > 0;
  const border = error
    ? `${focused ? 1.5 : 1}px solid ${css(kit.error)}`
    : focused
      ? `1.5px solid ${css(kit.primary)}`
      : "1.5px solid transparent";

  return (
    <div style={{ width: props.width, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div
        style={{
          width,
          height: fieldHeight,
          transform: `scale(${scale})`,
          boxSizing: "border-box",
          borderRadius: 100,
          border,
          background: css(kit.fieldFill),
          display: "flex",
          alignItems: "center",
          overflow: "hidden",
        }}
      >
        <span
          style={{
            flex: "none",
            width: collapsedWidth - 3,
            display: "flex",
            justifyContent: "center",
            color: css(focused ? kit.primaryDark : kit.textColor),
          }}
        >
          {props.prefixIcon}
        </span>
        {/* Typed text stops short of the pill's rounded end, or of the send-code button. */}
        <label
          style={{
            position: "relative",
            flex: 1,
            minWidth: 0,
            height: "100%",
            display: "block",
            marginRight: props.suffixIcon !== undefined ? 8 : 20,
          }}
        >
          <span
            style={{
              position: "absolute",
              left: 0,
              top: floated ? 5 : 14,
              fontSize: floated ? 11 : 14,
              lineHeight: floated ? "14px" : "18px",
              color: css(error ? kit.error : floated && focused ? kit.primaryDark : 0x99000000),
              transition: "top 150ms, font-size 150ms",
              pointerEvents: "none",
              whiteSpace: "nowrap",
            }}
          >
            {props.labelText}
          </span>
          <input
            ref={props.focusNode}
            name={props.name}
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
              if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
              e.preventDefault();
              props.onFieldSubmitted?.(props.controller.text);
            }}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 6,
              height: 22,
              padding: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              fontSize: kit.textSize,
              color: css(kit.textColor),
            }}
          />
        </label>
        {props.suffixIcon !== undefined && (
          <span style={{ flex: "none", paddingRight: 12, opacity: suffixFade(f) }}>{props.suffixIcon}</span>
        )}
      </div>
      {error && (
        <div
          role="alert"
          style={{
            alignSelf: "stretch",
            padding: "4px 16px 0",
            fontSize: 12,
            lineHeight: "16px",
            color: css(kit.error),
          }}
        >
          {error}
        </div>
      )}
    </div>
  );
}

export const defaultSendCaptchaText = " Send Captcha";
export const captchaWaitSeconds = 60;
export const captchaGateMs = 4000;

export interface AnimatedPasswordTextFormFieldProps
  extends Omit<AnimatedTextFormFieldProps, "prefixIcon" | "suffixIcon" | "obscureText" | "keyboardType"> {
  sendCaptcha: SendCaptcha | null;
  sendCaptchaText: string | null;
  /** Closes the keyboard, validates the form and saves it when valid; true when valid. */
  submitForm: () => boolean;
}

export class _AnimatedPasswordTextFormFieldState extends PageState<AnimatedPasswordTextFormFieldProps> {
  captchaSeconds = 0;
  captchaLoading = false;
  captchaTapAllowed = true;
  captchaDebounceTimer: Timer | null = null;
  captchaCountdownTimer: Timer | null = null;

  constructor(readonly auth: Auth) {
    super();
  }

  get isSendCaptcha(): boolean {
    return this.widget.sendCaptcha != null;
  }

  /** The busy face: the spinner while a request runs, else the seconds left. */
  get sendCaptchaIcon(): ReactNode {
    if (this.captchaLoading) return <Spinner size={16} strokeWidth={2} color={0xff8e8e93} label="sending" />;
    return (
      <span
        style={{ fontSize: 12, color: css(0xffc7c7cc), whiteSpace: "pre" }}
      >{`${this.captchaSeconds}s`}</span>
    );
  }

  onTapSend(): void {
    if (!this.widget.submitForm()) {
      this.setState();
      return;
    }
    hideKeyboard();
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
        this.captchaCountdownTimer?.cancel();
        this.captchaCountdownTimer = Timer.periodic(1000, (t) => {
          this.setState(() => {
            this.captchaSeconds -= 1;
          });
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
  const s = usePageState(() => new _AnimatedPasswordTextFormFieldState(auth), props);
  const { sendCaptcha, sendCaptchaText, submitForm, ...field } = props;
  const showSend = s.captchaSeconds <= 0;
  const suffix = s.isSendCaptcha ? (
    <button
      type="button"
      data-testid="send-captcha"
      aria-live="polite"
      onClick={() => s.onTapSend()}
      style={{
        border: "none",
        background: "transparent",
        padding: "4px 0",
        minWidth: 64,
        height: 32,
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <FaceSwitcher faceKey={showSend ? "send" : "busy"}>
        {showSend ? (
          <span style={{ fontSize: 12, color: css(0xff7c9cf9), whiteSpace: "pre" }}>
            {sendCaptchaText ?? defaultSendCaptchaText}
          </span>
        ) : (
          s.sendCaptchaIcon
        )}
      </FaceSwitcher>
    </button>
  ) : undefined;
  return <AnimatedTextFormField {...field} prefixIcon={<LockFill fontSize={20} />} suffixIcon={suffix} />;
}
