/*
 * Checks the loading page against a watchdog that signs the user out when loading takes too long.
 * A session under a frozen clock feeds the page from simulators, which a test makes stall, fail or
 * answer late before it opens the page. The page asks for the products, then the rooms, and ends
 * in the shell, in a failure dialog after six attempts, or back at "/" without a token. Faults and
 * the stored login time have to be in place before openLoadingPage, because that call already lets
 * the first replies in.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Fault } from "../../../simulator/iot/iot_platform";
import { DEMO_PHONE } from "../../../simulator/saas/ops_signin";
import {
  faultProductList,
  faultRoomList,
  preloadSessionLoaders,
  productRequestsOf,
  roomRequests,
} from "../../../simulator/testing/session_load_probes";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { RoomLinkInfoData } from "../../bean/net/room_link_info_data";
import { Environment } from "../../config/environment";
import { SystemNavigator } from "../../platform/app_lifecycle";
import { AppRoot } from "../../platform/app_root";
import { changeLocale } from "../../platform/i18n";
import { navigatorKey, pageRoute } from "../../platform/navigator";
import { overlayLayer } from "../../platform/overlay";
import { SharedPreferences } from "../../platform/preferences";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { canonicalLanguageCode, LOADING_PAGE, LoadingPage, watchdogDuration } from "./loading_page";

const session = setupSignedInSession({ quiet: ["log", "error", "warn"] });

const now = new Date("2024-05-20T09:00:00");
const day = 24 * 60 * 60 * 1000;
const nav = () => navigatorKey.currentState;
const pages = () => nav().stack.map((r) => r.name);
/**
 * Copies the log, so a result taken earlier does not grow with later toasts.
 */
const toasts = () => [...overlayLayer.toastLog];
const token = () => session.host.secure.values.token;
/**
 * user-event waits on a timer between its steps; under fake timers a click would hang unless that
 * wait moves the fake clock.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
/**
 * The async variant lets promise callbacks run between timers, and act applies the React updates
 * they cause before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Lets replies in without moving the clock. */
const settle = async () => {
  // One round is not enough, because a reply can trigger a further request: six failed attempts in
  // a row must all fit in here while the clock stands still.
  for (let i = 0; i < 30; i++) await advance(0);
};
const faultProducts = (fault: Fault) => faultProductList(session.iot, fault);
const productRequests = () => productRequestsOf(session.iot);

preloadSessionLoaders();
// The clock is frozen at `now` so that login times computed from it have an exact age. "/" is only
// registered, not pushed: the stack holds the loading page alone until a sign-out leads to "/".
beforeEach(() => {
  vi.useFakeTimers({ now });
  nav().setRoutes({ "/": () => pageRoute("/", () => <div>start page</div>) });
});
// The exit tests leave the app exited and the language test leaves it in English, while other
// tests look up Chinese texts, so both are put back.
afterEach(async () => {
  SystemNavigator.reopen();
  vi.useRealTimers();
  await changeLocale("zh-CN");
});

/**
 * Stores the login time as text in milliseconds since the epoch; undefined removes the key, which
 * stands for a user with no recorded sign-in.
 */
async function storeLoginTime(value: string | undefined): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  if (value === undefined) await prefs.remove(HotelRuntimeData.keyLoginTime);
  else await prefs.setString(HotelRuntimeData.keyLoginTime, value);
}

/**
 * Pushes the page before rendering, so the root mounts with it already on the stack. Settling
 * takes no time on the clock, so a later advance(ms) counts from the moment the page opened.
 */
async function openLoadingPage(): Promise<void> {
  nav().push(pageRoute(LOADING_PAGE, () => <LoadingPage />));
  render(<AppRoot />);
  await settle();
}

describe("the watchdog's duration", () => {
  // Both limits are inclusive: an age of exactly 3 days (259,200,000 ms) still gives 35 s and one
  // millisecond more gives 15 s; likewise 6 days gives 15 s and a moment more 7 s. A sign-in in
  // the future counts as recent.
  it.each<[string, number, number | undefined]>([
    ["no sign-in stored", 10_000, undefined],
    ["a sign-in an hour ago", 35_000, -3_600_000],
    ["a sign-in exactly 3 days ago", 35_000, -3 * day],
    ["a sign-in 3 days and a moment ago", 15_000, -3 * day - 1],
    ["a sign-in exactly 6 days ago", 15_000, -6 * day],
    ["a sign-in 6 days and a moment ago", 7_000, -6 * day - 1],
    ["a sign-in 7 days ago", 7_000, -7 * day],
    ["a sign-in later than now", 35_000, day],
  ])("%s: %i ms", (_name, ms, offset) => {
    const last = offset === undefined ? undefined : new Date(now.getTime() + offset);
    expect(watchdogDuration(last, now)).toBe(ms);
  });
});

describe("loading under the watchdog", () => {
  // The same durations seen through the stored text. "abc" yields no usable time and is treated
  // like a missing one, hence 10 s.
  it.each<[string, string | undefined, number]>([
    ["no stored sign-in", undefined, 10_000],
    ["a stored time that is no number", "abc", 10_000],
    ["a sign-in 7 days ago", String(now.getTime() - 7 * day), 7_000],
    ["a sign-in exactly 6 days ago", String(now.getTime() - 6 * day), 15_000],
    ["a sign-in an hour ago", String(now.getTime() - 3_600_000), 35_000],
  ])("with %s a load that never ends signs out after %i ms", async (_n, stored, ms) => {
    await storeLoginTime(stored);
    faultProducts({ mode: "stall" });
    await openLoadingPage();
    // Stops one millisecond short to pin the exact moment: with 7,000 ms the page is still loading
    // at 6,999 and signed out at 7,000.
    await advance(ms - 1);
    expect(pages()).toEqual([LOADING_PAGE]);
    expect(token()).toBe(session.token);
    await advance(1);
    await settle();
    expect(pages()).toEqual(["/"]);
    expect(toasts()).toEqual(["登录凭证失效，请重新登录"]);
    expect(token()).toBeUndefined();
    // Signing out is selective: the accepted agreement and the username stay for the next sign-in,
    // while the token and login time go.
    expect(session.host.prefs.values).toMatchObject({ isAgree: true, username: DEMO_PHONE });
    expect(session.host.prefs.values.loginTime).toBeUndefined();
    expect(session.iot.callsOf("logout")).toHaveLength(1);
  });

  it("opens the shell once loaded, in place of itself, and the watchdog never fires", async () => {
    // Leaves a scene from an earlier load in the shared data; it must be gone while the products
    // are still awaited, not just after the new data arrives.
    HotelRuntimeData.bindLinkScene = [
      RoomLinkInfoData.fromMap({ id: "old", name: "旧规则", icon: "x", enable: true }),
    ];
    faultProducts({ mode: "stall", once: true });
    await openLoadingPage();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(HotelRuntimeData.bindLinkScene).toEqual([]);
    session.iot.releaseStalled();
    await settle();
    // A single entry shows that the shell replaced the loading page, so going back cannot return
    // to it.
    expect(pages()).toEqual(["IndexMainPage"]);
    expect(HotelRuntimeData.userRoomList).toHaveLength(200);
    expect(HotelRuntimeData.bindLinkScene.map((r) => r.id)).not.toContain("old");
    // 60 s exceeds the longest duration of 35 s, so a watchdog still running would have signed out
    // by now.
    await advance(60_000);
    expect(pages()).toEqual(["IndexMainPage"]);
    expect(token()).toBe(session.token);
    expect(toasts()).toEqual([]);
  });

  it("a success after retries still cancels the watchdog", async () => {
    // Three unreadable replies and then a good one make four requests, within the limit of six
    // attempts.
    faultRoomList({ kind: "malformed" }, 3);
    await openLoadingPage();
    await settle();
    expect(roomRequests()).toBe(4);
    expect(pages()).toEqual(["IndexMainPage"]);
    await advance(60_000);
    expect(token()).toBe(session.token);
  });

  it("a load the watchdog gave up on sends nothing more when its products come in", async () => {
    faultProducts({ mode: "stall" });
    await openLoadingPage();
    // 35 s is the longest of the durations above, so the watchdog has fired whatever login time
    // the session holds.
    await advance(35_000);
    expect(pages()).toEqual(["/"]);
    // With the fault cleared, nothing in the simulator holds a request back: zero room requests
    // means the abandoned load stopped by itself after its products arrived.
    session.iot.clearFaults();
    session.iot.releaseStalled();
    await settle();
    expect(roomRequests()).toBe(0);
    expect(pages()).toEqual(["/"]);
    expect(toasts()).toEqual(["登录凭证失效，请重新登录"]);
  });

  it("a room list that answers after the sign-out opens no shell and signs out no second time", async () => {
    await storeLoginTime(undefined);
    // Without a login time the watchdog fires at 10 s, and this reply lands at 20 s, well after
    // the sign-out.
    faultRoomList({ kind: "slow", ms: 20_000 });
    await openLoadingPage();
    await advance(10_000);
    expect(pages()).toEqual(["/"]);
    await advance(10_000);
    await settle();
    expect(roomRequests()).toBe(1);
    expect(pages()).toEqual(["/"]);
    expect(toasts()).toEqual(["登录凭证失效，请重新登录"]);
    expect(session.iot.callsOf("logout")).toHaveLength(1);
  });

  it("a refused product list counts as a failed attempt: retried, then the give-up, not a sign-out", async () => {
    // The request itself succeeds here and just its code reports the refusal, so the page has to
    // check the code for the retries to happen.
    faultProducts({ mode: "reply", value: { code: 500, message: "busy", localizedMsg: null, data: null } });
    await openLoadingPage();
    await settle();
    expect(productRequests()).toBe(6);
    expect(toasts()).toEqual(["网络异常，无法获取数据，请稍后重试"]);
    expect(screen.getByText("数据加载异常")).toBeInTheDocument();
    expect(token()).toBe(session.token);
  });
});

describe("giving up", () => {
  // Brings the page to its failure dialog without moving the clock, so the watchdog still has its
  // full time left. The fault stays in force until a test clears it.
  async function gaveUp(): Promise<void> {
    faultProducts({ mode: "error", kind: "generic" });
    await openLoadingPage();
    await settle();
    expect(productRequests()).toBe(6);
    expect(toasts()).toEqual(["网络异常，无法获取数据，请稍后重试"]);
    expect(screen.getByText("数据加载异常")).toBeInTheDocument();
    expect(screen.getByText("请确定手机WiFi或流量开关已打开，且网络连通性正常")).toBeInTheDocument();
  }

  it("重试 starts a new series of six attempts", async () => {
    await gaveUp();
    await user().click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(productRequests()).toBe(12);
    // Just one dialog is on the stack: retrying closed the first before the second series failed
    // and opened another.
    expect(pages()).toEqual([LOADING_PAGE, "load-failed-dialog"]);
    session.iot.clearFaults();
    await user().click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(pages()).toEqual(["IndexMainPage"]);
    expect(SystemNavigator.exited).toBe(false);
  });

  // The ways to close are functions because the button and the mask exist only once the dialog is
  // open, not when this table is built.
  it.each([
    ["退出", () => user().click(screen.getByRole("button", { name: "退出" }))],
    ["a tap outside", () => user().click(document.querySelector(".adm-mask")!)],
  ])("%s leaves the app", async (_how, close) => {
    await gaveUp();
    await close();
    await settle();
    expect(SystemNavigator.exited).toBe(true);
    expect(productRequests()).toBe(6);
  });

  it("the watchdog firing while the dialog is open signs out and takes the dialog; the app stays", async () => {
    await gaveUp();
    // Giving up does not stop the watchdog. Its sign-out removes the dialog too, and that removal
    // must not be taken for a dismissal, which would leave the app.
    await advance(35_000);
    await settle();
    expect(pages()).toEqual(["/"]);
    expect(screen.queryByText("数据加载异常")).toBeNull();
    expect(token()).toBeUndefined();
    expect(SystemNavigator.exited).toBe(false);
  });
});

describe("the language code", () => {
  it("is the current locale's, canonical, set at every build", async () => {
    // A value no locale yields, so reading "zh" afterwards proves the page wrote it. The stalled
    // load keeps the page mounted for the locale change.
    Environment.languageCode = "xx";
    faultProducts({ mode: "stall" });
    await openLoadingPage();
    expect(Environment.languageCode).toBe("zh");
    await act(() => changeLocale("en-US"));
    expect(Environment.languageCode).toBe("en");
  });

  // The region is dropped and outdated codes are replaced: iw is the old code for Hebrew, now he.
  it.each([
    ["zh-CN", "zh"],
    ["en-US", "en"],
    ["iw-IL", "he"],
  ])("%s reads %s", (locale, code) => {
    expect(canonicalLanguageCode(locale)).toBe(code);
  });
});
