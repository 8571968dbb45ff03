/*
 * Checks the sign-in page against a simulated cloud service, IoT platform and phone host, on a
 * clock the tests move by hand. A page test stores an agreement flag, puts the page on the
 * navigator, renders the app, and then acts either through the rendered controls or straight on
 * the page's state object, which a spy on initState hands over. Outcomes are read from the
 * service's recorded calls, the toast log, the navigator's stack and the host's stored values.
 * Timers stand still until moved, so a step that starts asynchronous work is followed by settle or
 * advance before its result is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { Fault } from "../../simulator/iot/iot_platform";
import { saasService } from "../../simulator/saas/handlers";
import {
  BAD_PHONE_MESSAGE,
  DEMO_PHONE,
  DEMO_SMS_CODE,
  WRONG_CODE_MESSAGE,
} from "../../simulator/saas/ops_signin";
import {
  faultProductList,
  preloadSessionLoaders,
  productRequestsOf,
} from "../../simulator/testing/session_load_probes";
import { setupSignedInSession } from "../../simulator/testing/signed_in_session";
import { LoginData, SendCaptchaStep } from "../authdeck/authdeck";
import { advance, installKitClock, readyAfterMs } from "../authdeck/test/kit_harness";
import { SystemNavigator } from "../platform/app_lifecycle";
import { AppRoot } from "../platform/app_root";
import { type AppLocale, changeLocale } from "../platform/i18n";
import { navigatorKey, pageRoute } from "../platform/navigator";
import { Platform } from "../platform/os";
import { overlayLayer } from "../platform/overlay";
import { SharedPreferences } from "../platform/preferences";
import { HotelRuntimeData } from "../runtime/hotel_runtime_data";
import { _LoginPageState, LOGIN_PAGE, LoginPage, policySheetDelayMs } from "./login_page";

const session = setupSignedInSession({ signedIn: false, quiet: ["log", "error", "warn"] });
installKitClock();

const base = "https://saas-dev.korvane-hotel.test/app";
const nav = () => navigatorKey.currentState;
const pages = () => nav().stack.map((r) => r.name);
const toasts = () => [...overlayLayer.toastLog];
const sheetOpen = () => document.querySelector('[data-route-kind="sheet"]') !== null;
/**
 * Thirty rounds, because each reply sets off further promises that one round would not reach. The
 * clock itself gains nothing, so the agreement sheet's 300 ms timer stays armed but does not fire
 * here.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await advance(0);
};
const loginRequests = () => saasService.calls.filter((c) => c.path === "open/login").length;
const faultProducts = (fault: Fault) => faultProductList(session.iot, fault);
const productRequests = () => productRequestsOf(session.iot);
/**
 * The request itself succeeds; it is the envelope's code 500 with null data that makes the session
 * load fail.
 */
const refusedProducts: Fault = {
  mode: "reply",
  value: { code: 500, message: "busy", localizedMsg: null, data: null },
};
const giveUpText = "网络异常，无法获取数据，请稍后重试";

let state: _LoginPageState;

preloadSessionLoaders();
// The real initState is kept and called inside the spy: without it the page would have neither its
// load chain nor its reading of the stored agreement.
beforeEach(() => {
  const initState = _LoginPageState.prototype.initState;
  vi.spyOn(_LoginPageState.prototype, "initState").mockImplementation(function (this: _LoginPageState) {
    // The state object is created inside the LoginPage component, so this is where the tests get
    // hold of it.
    state = this;
    initState.call(this);
  });
  nav().setRoutes({ "/": () => pageRoute("/", () => <div>start page</div>) });
  Platform.setOperatingSystem("android");
});
// The exit flag and the language live outside the page and would carry over from the tests that
// change them; the Chinese texts expected elsewhere need zh-CN back.
afterEach(async () => {
  SystemNavigator.reopen();
  await changeLocale("zh-CN");
});

async function storeAgreement(value: boolean | undefined): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  if (value === undefined) await prefs.remove(HotelRuntimeData.keyIsAgree);
  else await prefs.setBool(HotelRuntimeData.keyIsAgree, value);
}

/** Opens the page over the given stored agreement ("none": nothing stored). */
async function openLoginPage(agreed: boolean | "none"): Promise<void> {
  // Must come before the render: the state reads the flag once, when it starts.
  await storeAgreement(agreed === "none" ? undefined : agreed);
  nav().push(pageRoute(LOGIN_PAGE, () => <LoginPage />));
  render(<AppRoot />);
  // Lets the reading of the flag finish. Without a stored true the sheet's timer is now running,
  // and a further policySheetDelayMs opens the sheet.
  await settle();
}

const click = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));
// Under the sheet the page is covered, and its controls are out of reach of role queries.
const agreementBox = () =>
  screen.getByRole("checkbox", { name: "您已阅读并同意", hidden: true }) as HTMLInputElement;
/**
 * Goes past the kit's form to the handler the kit is given, so the result is the bare answer:
 * undefined for success, otherwise the text to show.
 */
const signIn = (code = DEMO_SMS_CODE) => state._authUser(new LoginData(DEMO_PHONE, code));

describe("the agreement", () => {
  it.each([
    { name: "stored as true", stored: true, opens: false, ticked: true },
    { name: "not stored", stored: undefined, opens: true, ticked: false },
    { name: "stored as false", stored: false, opens: true, ticked: false },
  ])("$name: the sheet opens $opens, the box starts ticked $ticked", async ({ stored, opens, ticked }) => {
    await storeAgreement(stored);
    nav().push(pageRoute(LOGIN_PAGE, () => <LoginPage />));
    render(<AppRoot />);
    // 299 ms leave the sheet closed and one more makes the 300 that opens it. With a stored true
    // no timer is set, so that case passes the same moment without a sheet.
    await advance(policySheetDelayMs - 1);
    expect(sheetOpen()).toBe(false);
    await advance(1);
    expect(sheetOpen()).toBe(opens);
    expect(agreementBox().checked).toBe(ticked);
  });

  it("a tap outside keeps the sheet; 同意 closes it, starts the IoT SDK, and leaves the box unticked", async () => {
    await openLoginPage("none");
    await advance(policySheetDelayMs);
    await act(() => fireEvent.click(document.querySelector(".adm-mask")!));
    expect(sheetOpen()).toBe(true);
    await click("同意");
    // The sheet is popped within the click, but the host is asked by an unawaited call whose
    // answer is printed later.
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(session.host.log).toContain("FLAVOR_CHANNEL_IOT initAliSDK");
    expect(session.printed.log).toContain("initAliSDK isAliOK:true");
    // Agreeing on the sheet and ticking the box are separate: the sheet neither ticks nor stores,
    // and the sign-in looks at the box alone, so it is refused before a request goes out.
    expect(agreementBox().checked).toBe(false);
    expect(session.host.prefs.values.isAgree).toBeUndefined();
    expect(await signIn()).toBe("您必须要阅读并同意相关协议");
    expect(loginRequests()).toBe(0);
  });

  it("同意 on iOS asks the host for nothing", async () => {
    Platform.setOperatingSystem("ios");
    await openLoginPage("none");
    await advance(policySheetDelayMs);
    await click("同意");
    await settle();
    // The button takes the same path as on Android; initAliSDK returns at its platform check
    // before it reaches the host channel.
    expect(session.host.log).not.toContain("FLAVOR_CHANNEL_IOT initAliSDK");
  });

  it("不同意退出APP leaves the app", async () => {
    await openLoginPage("none");
    await advance(policySheetDelayMs);
    await click("不同意退出APP");
    expect(sheetOpen()).toBe(false);
    expect(SystemNavigator.exited).toBe(true);
  });

  it("unticking stores the refusal at once; ticking again stores nothing", async () => {
    await openLoginPage(true);
    await act(() => fireEvent.click(agreementBox()));
    await settle();
    expect(agreementBox().checked).toBe(false);
    expect(session.host.prefs.values.isAgree).toBe(false);
    await act(() => fireEvent.click(agreementBox()));
    await settle();
    expect(agreementBox().checked).toBe(true);
    // The box is ticked while the stored value is still the refusal, so a page opened over it now
    // would start unticked and show the sheet.
    expect(session.host.prefs.values.isAgree).toBe(false);
  });

  it.each<[AppLocale, string]>([
    ["zh-CN", "您已阅读并同意《用户协议》&《隐私协议》"],
    ["en-US", "I have read and accept the User Agreement & the Privacy Policy"],
  ])(
    "in %s the row joins its two links with the same &, spaced as the language spaces words",
    async (locale, row) => {
      await changeLocale(locale);
      await openLoginPage(true);
      // textContent joins the pieces with nothing in between, so the English row's spaces have to
      // be part of the translated pieces themselves.
      expect(screen.getByTestId("agreement-row").textContent).toBe(row);
    },
  );
});

describe("the phone check", () => {
  // Whitespace is dropped first, and what is left must be 1 followed by ten digits. "138 0013 800"
  // leaves ten digits and fails; 23800138000 has eleven but begins with 2. The 86 forms fail
  // because no country code is taken off. U+3000 and U+00A0 count as whitespace too.
  it.each([
    ["13800138000", null],
    ["19999999999", null],
    ["", "无效的手机号"],
    ["1380013800", "无效的手机号"],
    ["138001380001", "无效的手机号"],
    ["23800138000", "无效的手机号"],
    ["+8613800138000", "无效的手机号"],
    ["8613800138000", "无效的手机号"],
    // Spaces typed between or after the digits are no part of the number.
    ["138 0013 8000", null],
    ["13800138000 ", null],
    ["\u3000138 0013 8000\u00a0", null],
    ["138 0013 800", "无效的手机号"],
    ["   ", "无效的手机号"],
  ])("%j: %s", (text, error) => {
    expect(_LoginPageState.defaultPhoneValidator(text)).toBe(error);
  });
});

describe("sending the code", () => {
  async function send(): Promise<SendCaptchaStep[]> {
    const steps: SendCaptchaStep[] = [];
    await openLoginPage(true);
    // The callback returns nothing to wait for, so the steps are collected as they are reported
    // and the reply is let in by settle. The code is empty, as it is when a code is first asked
    // for.
    state.loginMessages.sendCaptcha?.(new LoginData(DEMO_PHONE, ""), (s) => steps.push(s));
    await settle();
    return steps;
  }

  it("a sent code moves the button to its wait and says so", async () => {
    expect(await send()).toEqual([SendCaptchaStep.HAD_CLICK, SendCaptchaStep.HAD_SENDED]);
    expect(toasts()).toEqual(["验证码发送成功"]);
  });

  it.each([
    ["refused by the service", { code: 10001, message: BAD_PHONE_MESSAGE }, `请求失败：${BAD_PHONE_MESSAGE}`],
    [
      "a body no envelope can be made of",
      "<html>Bad Gateway</html>",
      "请求失败：网络异常或数据异常，请稍后重试",
    ],
  ])("a request %s puts the button back and shows why", async (_n, body, toast) => {
    // Both replies come with HTTP status 200, so only the body tells the failure: one has a code
    // other than 200, the other is not JSON. Either way the page gets an envelope whose message it
    // can show, not an exception.
    session.server.use(
      http.post(`${base}/SMS/open/sendCaptcha`, () =>
        typeof body === "string" ? new HttpResponse(body, { status: 200 }) : HttpResponse.json(body),
      ),
    );
    expect(await send()).toEqual([SendCaptchaStep.HAD_CLICK, SendCaptchaStep.INIT]);
    expect(toasts()).toEqual([toast]);
  });
});

describe("a number typed with spaces", () => {
  it("goes out without them, to the code request and to the sign-in", async () => {
    await openLoginPage(true);
    await advance(readyAfterMs);
    // The field feeds the sign-in, while the code request below is handed the same spaced text
    // directly. The two paths strip the spaces separately, so both are checked.
    fireEvent.change(screen.getByRole("textbox", { name: "账号" }), { target: { value: "138 0000 0000 " } });
    state.loginMessages.sendCaptcha?.(new LoginData("138 0000 0000 ", ""), () => {});
    await settle();
    fireEvent.change(screen.getByRole("textbox", { name: "验证码" }), { target: { value: DEMO_SMS_CODE } });
    await click("登录");
    await advance(1000);
    await settle();
    // Takes the first request on the path. If none was sent, reading the field from undefined
    // throws and the test fails.
    const sent = (path: string) =>
      saasService.calls.find((c) => c.path === path)?.body as Record<string, string>;
    expect(sent("SMS/open/sendCaptcha").msisdn).toBe(DEMO_PHONE);
    expect(sent("open/login").userName).toBe(DEMO_PHONE);
    expect(toasts()).toContain("验证码发送成功");
  });
});

describe("signing in", () => {
  it("through the kit: the session loads, the agreement row fades and the shell takes the page's place", async () => {
    await openLoginPage(true);
    await advance(readyAfterMs);
    fireEvent.change(screen.getByRole("textbox", { name: "账号" }), { target: { value: DEMO_PHONE } });
    fireEvent.change(screen.getByRole("textbox", { name: "验证码" }), { target: { value: DEMO_SMS_CODE } });
    await click("登录");
    await advance(1000);
    await settle();
    expect(loginRequests()).toBe(1);
    expect(HotelRuntimeData.userRoomList).toHaveLength(200);
    // The row is faded before the sign-in is answered, and the kit asks for the shell only later,
    // so for a while the page is still in place with an invisible row on it.
    expect(state.agreementOpacity.value).toBe(0);
    expect(pages()).toEqual([LOGIN_PAGE]);
    // The fading row takes no more taps: nothing stored, nothing opened over the page.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // userEvent waits on timers between its steps; it is given the fake clock to move, or the
    // click would never finish.
    await user.click(agreementBox());
    await user.click(screen.getByRole("button", { name: "《用户协议》" }));
    await settle();
    expect(agreementBox().checked).toBe(true);
    expect(session.host.prefs.values.isAgree).toBe(true);
    expect(pages()).toEqual([LOGIN_PAGE]);
    // Brings the kit to its onSignInFinished call, which replaces the page instead of pushing over
    // it, so the way back to the sign-in is gone.
    await advance(2400);
    await settle();
    expect(pages()).toEqual(["IndexMainPage"]);
    expect(session.host.secure.values.token).toBeTruthy();
  });

  // The agreement is checked before the code: the first row breaks both rules and gets the
  // agreement text. Only the wrong code passes both checks and costs a login request; no row gets
  // as far as loading the session.
  it.each([
    ["the box unticked and no code", false, "", "您必须要阅读并同意相关协议"],
    ["a code of blanks", true, "   ", "请输入验证码"],
    ["a wrong code", true, "000000", WRONG_CODE_MESSAGE],
  ])("with %s the kit shows the refusal", async (_n, agreed, code, refusal) => {
    await openLoginPage(agreed);
    expect(await signIn(code)).toBe(refusal);
    expect(loginRequests()).toBe(refusal === WRONG_CODE_MESSAGE ? 1 : 0);
    expect(productRequests()).toBe(0);
    expect(state.agreementOpacity.value).toBe(1);
  });

  // The first body makes the login call throw, and the reason is added to the text. The second
  // gives an empty refusal, which would show nothing, so the bare text takes its place; the
  // closing $ checks that no reason follows.
  it.each([
    ["a code-200 reply without a token", { code: 200, data: { code: "x" } }, /^未知错误 \$\.data\.token/],
    ["a refusal with an empty message", { code: 500, message: "" }, /^未知错误$/],
  ])("%s is an error text, never a sign-in", async (_n, body, text) => {
    session.server.use(http.post(`${base}/open/login`, () => HttpResponse.json(body)));
    await openLoginPage(true);
    expect(await signIn()).toMatch(text);
    expect(productRequests()).toBe(0);
  });

  it("a refused product list is retried and then given up with a message: the sign-in is answered", async () => {
    faultProducts(refusedProducts);
    await openLoginPage(true);
    // Held, not awaited: the answer comes only after the load series has run, and settle is what
    // moves it along.
    const answer = signIn();
    await settle();
    expect(await answer).toBe(giveUpText);
    // One first attempt and five retries make six requests. The sixth failure gives up, which
    // completes the pending sign-in with the text; otherwise the kit would wait for good.
    expect(productRequests()).toBe(6);
    expect(state.retryCount).toBe(5);
    expect(pages()).toEqual([LOGIN_PAGE]);
  });

  it("a later sign-in on the same page gets retries of its own", async () => {
    faultProducts(refusedProducts);
    await openLoginPage(true);
    const first = signIn();
    await settle();
    expect(await first).toBe(giveUpText);
    // One failure only: a series carried on from the first sign-in would give up at once.
    faultProducts({ mode: "error", kind: "generic", once: true });
    const second = signIn();
    await settle();
    expect(await second).toBeUndefined();
    // Six requests from the first sign-in, then one failed and one successful in the second: 6 + 2
    // = 8. The count of 1 shows that it began again from zero, not from 5.
    expect(productRequests()).toBe(8);
    expect(state.retryCount).toBe(1);
  });

  it("a room list unreadable twice is retried and the sign-in succeeds", async () => {
    // A failure in any step of the load counts, not just in the product list: two unreadable
    // replies and a good one make three room requests.
    saasService.injectFault("room/getAll", { kind: "malformed" }, { times: 2 });
    await openLoginPage(true);
    const answer = signIn();
    await settle();
    expect(await answer).toBeUndefined();
    expect(saasService.calls.filter((c) => c.path === "room/getAll")).toHaveLength(3);
    expect(HotelRuntimeData.userRoomList).toHaveLength(200);
  });
});
