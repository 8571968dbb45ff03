/*
 * Drives the send-code button through the whole rendered kit under a controlled clock. Taps go
 * through the phone and code fields as a user's would, and the test then plays the page's part by
 * calling the step callback that the mocked sendCaptcha received. What the button shows is read
 * back as one short text, so the 60 s wait, the 4 s gate after a send and the cross-fade can be
 * checked at exact times.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LoginData, type ReportStep, SendCaptchaStep } from "../../authdeck";
import { advance, installKitClock, readyAfterMs, renderKit } from "../../test/kit_harness";

installKitClock();

const number = "13800138000";
/**
 * The trailing spaces are part of the text: face() compares it exactly, while toHaveTextContent
 * collapses white space and so needs the trimmed form.
 */
const sendText = "获取验证码   ";

async function readyKit(o: Parameters<typeof renderKit>[0] = {}) {
  // Collects one report callback per send, so that a test can answer the latest request.
  const steps: ReportStep[] = [];
  const sendCaptcha = vi.fn((_d: LoginData, report: ReportStep) => void steps.push(report));
  const kit = renderKit({ sendCaptcha, ...o });
  // Waits for the kit to become ready before any test touches it.
  await advance(readyAfterMs);
  const tap = () => kit.user.click(kit.sendButton());
  const report = async (step: SendCaptchaStep) => {
    // Needs an earlier tap that really sent; otherwise the list is empty and the call throws.
    steps.at(-1)!(step);
    await advance(0);
  };
  /** What the button shows, without faces that are fading out. */
  const face = () => {
    const b = kit.sendButton();
    // Skips a spinner inside an aria-hidden parent, which is a face on its way out.
    if (b.querySelector("[role=progressbar]:not([aria-hidden] *)")) return "spinner";
    const current = [...b.querySelectorAll("[data-face]")].filter((e) => !e.hasAttribute("aria-hidden"));
    // Two current faces at once would read as "a|b" and fail the comparison, so this also checks
    // that there is just one.
    return current.map((e) => e.textContent).join("|");
  };
  return { ...kit, sendCaptcha, tap, report, face };
}

describe("send-code button", () => {
  it("sends once with the number and the code typed so far, then follows the page's steps to the end of the wait", async () => {
    const kit = await readyKit();
    await kit.user.type(kit.phone(), number);
    await kit.user.type(kit.code(), "12");
    expect(kit.face()).toBe(sendText);
    await kit.tap();
    expect(kit.sendCaptcha).toHaveBeenCalledTimes(1);
    expect(kit.sendCaptcha.mock.calls[0][0]).toEqual(new LoginData(number, "12"));
    // The body is the active element when no field has focus, which stands for a closed keyboard.
    expect(document.activeElement).toBe(document.body);

    await kit.report(SendCaptchaStep.HAD_CLICK);
    expect(kit.face()).toBe("spinner");
    await kit.report(SendCaptchaStep.HAD_SENDED);
    // The times are steps, not totals: the checks fall 0, 1, 59 and 60 s after the code was sent.
    const timeline: Array<[number, string]> = [
      [0, "60s"],
      [1000, "59s"],
      [58000, "1s"],
      [1000, sendText],
    ];
    for (const [ms, shown] of timeline) {
      await advance(ms);
      expect(kit.face()).toBe(shown);
    }
    // The wait is over: a tap sends again.
    await kit.tap();
    expect(kit.sendCaptcha).toHaveBeenCalledTimes(2);
    expect(kit.code().value).toBe("12");
  });

  it("taps while sending or waiting only validate and close the keyboard", async () => {
    const kit = await readyKit();
    await kit.user.type(kit.phone(), number);
    await kit.tap();
    await kit.report(SendCaptchaStep.HAD_CLICK);
    // Longer than the 4 s gate, so it is the sending step that holds back the next tap.
    await advance(5000);
    // Puts focus back into a field, so that the tap has something to close.
    await kit.user.click(kit.code());
    await kit.tap();
    expect(document.activeElement).toBe(document.body);
    expect(kit.face()).toBe("spinner");
    await kit.report(SendCaptchaStep.HAD_SENDED);
    await advance(10000);
    await kit.user.clear(kit.phone());
    await kit.tap();
    expect(screen.getByText("无效的手机号")).toBeInTheDocument();
    await kit.user.type(kit.phone(), number);
    await kit.tap();
    // 10 s of the 60 have passed, and neither the failed validation nor the valid tap restarted
    // the count.
    expect(kit.face()).toBe("50s");
    expect(kit.sendCaptcha).toHaveBeenCalledTimes(1);
  });

  // The rows sit on both sides of the limit: 3999 ms is still blocked and 4000 ms is open. The
  // text returns at once on failure, so the face alone does not tell whether a tap will send.
  it.each([
    { after: 1000, sends: false },
    { after: 3999, sends: false },
    { after: 4000, sends: true },
  ])("after a failed request, a tap $after ms after the send sends: $sends", async ({ after, sends }) => {
    const kit = await readyKit();
    await kit.user.type(kit.phone(), number);
    await kit.tap();
    await kit.report(SendCaptchaStep.HAD_CLICK);
    await kit.report(SendCaptchaStep.INIT);
    expect(kit.face()).toBe(sendText);
    await advance(after);
    await kit.tap();
    expect(kit.sendCaptcha).toHaveBeenCalledTimes(sends ? 2 : 1);
  });

  it("a page that reports no step leaves the button ready, and the gate opens after 4 s", async () => {
    const kit = await readyKit();
    await kit.user.type(kit.phone(), number);
    await kit.tap();
    // A second tap without any reported step: only the gate can stop this one.
    await kit.tap();
    expect(kit.sendCaptcha).toHaveBeenCalledTimes(1);
    expect(kit.face()).toBe(sendText);
    await advance(4000);
    await kit.tap();
    expect(kit.sendCaptcha).toHaveBeenCalledTimes(2);
  });

  it("an invalid number sends nothing and leaves the gate open", async () => {
    const kit = await readyKit();
    await kit.user.type(kit.phone(), "138");
    await kit.tap();
    expect(kit.sendCaptcha).not.toHaveBeenCalled();
    expect(screen.getByText("无效的手机号")).toBeInTheDocument();
    // Typing appends to the "138" already there and completes 13800138000. No time is advanced
    // before the next tap, so a gate closed by the invalid tap would show up as a missing call.
    await kit.user.type(kit.phone(), "00138000");
    await kit.tap();
    expect(kit.sendCaptcha).toHaveBeenCalledTimes(1);
  });

  it("a failure reported during the wait ends the wait for good", async () => {
    const kit = await readyKit();
    await kit.user.type(kit.phone(), number);
    await kit.tap();
    await kit.report(SendCaptchaStep.HAD_SENDED);
    await advance(3000);
    await kit.report(SendCaptchaStep.INIT);
    // A countdown still running would bring the seconds back within these 5 s.
    await advance(5000);
    expect(kit.face()).toBe(sendText);
    await kit.tap();
    expect(kit.sendCaptcha).toHaveBeenCalledTimes(2);
  });

  it("reads ' Send Captcha' without a send text", async () => {
    const kit = await readyKit({ sendCaptchaText: null });
    // The leading space belongs to the fallback text, so the raw textContent is compared.
    expect(kit.sendButton().textContent).toBe(" Send Captcha");
  });

  it("ignores steps reported after the kit has gone, and its timers end with it", async () => {
    const kit = await readyKit();
    await kit.user.type(kit.phone(), number);
    await kit.tap();
    await kit.report(SendCaptchaStep.HAD_SENDED);
    kit.unmount();
    // The page may answer after the view is gone; the late call must neither throw nor start a
    // timer.
    await kit.report(SendCaptchaStep.HAD_CLICK);
    // Covers the whole wait, after which no timer may be left.
    await advance(60000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("cross-fades between the send text and the count over 250 ms", async () => {
    const kit = await readyKit();
    await kit.user.type(kit.phone(), number);
    await kit.tap();
    await kit.report(SendCaptchaStep.HAD_SENDED);
    // At the start of the fade the old text is still in the button. This check reads hidden faces
    // too, unlike face(), so it can see the text leave after 250 ms.
    expect(kit.sendButton()).toHaveTextContent(sendText.trim());
    await advance(250);
    expect(kit.sendButton()).not.toHaveTextContent(sendText.trim());
    expect(kit.face()).toBe("60s");
  });
});
