/*
 * Bundles the labels with the optional send-code callback, storing left-out options as null so
 * that readers have one absent value to test.
 */
import type { LoginData } from "../models/login_data";
import type { ReportStep } from "../models/send_captcha_step";

/**
 * The result is ignored by type; progress comes back through reportStep, which may be called
 * several times.
 */
export type SendCaptcha = (data: LoginData, reportStep: ReportStep) => unknown;

/** The card's texts and the send-code action; the kit only reads them. */
export class LoginMessages {
  readonly userLabel: string;
  readonly codeLabel: string;
  readonly signInLabel: string;
  readonly sendCaptchaText: string | null;
  readonly sendCaptcha: SendCaptcha | null;

  constructor(o: {
    userLabel: string;
    codeLabel: string;
    signInLabel: string;
    sendCaptchaText?: string | null;
    sendCaptcha?: SendCaptcha | null;
  }) {
    this.userLabel = o.userLabel;
    this.codeLabel = o.codeLabel;
    this.signInLabel = o.signInLabel;
    this.sendCaptchaText = o.sendCaptchaText ?? null;
    this.sendCaptcha = o.sendCaptcha ?? null;
  }
}
