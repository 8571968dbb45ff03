// Mounts the kit with fake callbacks under fake timers and a timer-driven frame clock.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, vi } from "vitest";
import { browserFrameClock, setFrameClock, TimerFrameClock } from "../../platform/animation";
import { overlayLayer } from "../../platform/overlay";
import { OverlayHost } from "../../platform/overlay_host";
import { Authdeck, type AuthdeckProps, LoginMessages, LoginTheme } from "../authdeck";
import type { SendCaptcha } from "../src/providers/login_messages";

/** Arrival delay, card flip and form growth. */
export const readyAfterMs = 1000 + 400 + 1150;

/**
 * Returns null for a good number and the error text otherwise. Both ends are anchored, so exactly
 * eleven digits starting with 1 pass; ten or twelve digits fail.
 */
export const phoneValidator = (v: string) => (/^1[0-9]{10}$/.test(v) ? null : "无效的手机号");

/**
 * Registers hooks instead of acting at once, so call it at file or describe level, before the
 * tests run.
 */
export function installKitClock(): void {
  beforeEach(() => {
    // Fake timers go in first, so that timers started by anything set up later in the test are
    // fake as well.
    vi.useFakeTimers();
    // Testing Library drains its queue with a 0 ms timer that it advances only through `jest`.
    (globalThis as { jest?: unknown }).jest = {
      advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
    };
    setFrameClock(new TimerFrameClock(16));
  });
  afterEach(() => {
    // The overlay layer and the frame clock are shared by the whole module graph, so whatever a
    // test leaves in them would reach the next one.
    overlayLayer.reset();
    setFrameClock(browserFrameClock);
    vi.useRealTimers();
    delete (globalThis as { jest?: unknown }).jest;
  });
}

export async function advance(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run between timers, and `act` applies the
  // resulting React updates before the caller goes on to its assertions.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Lets a test hold a callback's promise open and settle it at a chosen moment. The Promise
 * constructor runs its function synchronously, so both variables are set before the return, which
 * is what the `!` marks promise the compiler.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The `in` checks tell an option that was left out from one given as null: `{ sendCaptcha: null }`
 * reaches LoginMessages as null, while `{}` gets a mock. As `o` is spread last, a `loginMessages`
 * passed in it replaces the whole object built here, and the two captcha options then have no
 * effect on it.
 */
export function renderKit(
  o: Partial<AuthdeckProps> & { sendCaptcha?: SendCaptcha | null; sendCaptchaText?: string | null } = {},
) {
  const props: AuthdeckProps = {
    logoAsset: "assets/img/logo.webp",
    loginMessages: new LoginMessages({
      userLabel: "账号",
      codeLabel: "验证码",
      signInLabel: "登录",
      sendCaptchaText: "sendCaptchaText" in o ? o.sendCaptchaText : "获取验证码   ",
      sendCaptcha: "sendCaptcha" in o ? o.sendCaptcha : vi.fn(),
    }),
    loginTheme: new LoginTheme(),
    userFieldValidator: phoneValidator,
    onSignIn: vi.fn(async () => null),
    onSignInFinished: vi.fn(),
    savedUserName: Promise.resolve(""),
    ...o,
  };
  // user-event waits on a timer between actions; under fake timers that wait would never end
  // unless it moves the clock itself.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  const view = render(
    <div style={{ position: "relative", width: 390, height: 844 }}>
      <Authdeck {...props} />
      <OverlayHost />
    </div>,
  );
  // The lookups are functions, so each call searches the current DOM. They throw while the element
  // is not there, so let the form appear before calling them.
  return {
    ...view,
    props,
    user,
    phone: () => screen.getByRole("textbox", { name: "账号" }) as HTMLInputElement,
    code: () => screen.getByRole("textbox", { name: "验证码" }) as HTMLInputElement,
    signIn: () => screen.getByRole("button", { name: "登录" }) as HTMLButtonElement,
    sendButton: () => screen.getByTestId("send-captcha"),
  };
}
