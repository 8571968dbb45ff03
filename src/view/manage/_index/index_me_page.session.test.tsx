/*
 * Drives the profile tab inside the real app root, against a simulated signed-in session, and
 * checks what its flows leave behind in the stored preferences and token, the IoT calls, the
 * toasts, the status bar and the route stack. The setup hook puts the tab on top of a start page
 * before anything is rendered, so a flow that returns to the start shows up as a stack of "/"
 * alone. Time is faked throughout: after a tap, a test has to settle or advance the clock before
 * the page's promises and timers have run.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DEMO_PHONE } from "../../../../simulator/saas/ops_signin";
import { setupSignedInSession } from "../../../../simulator/testing/signed_in_session";
import { Environment, ProductVersion, productVersions } from "../../../config/environment";
import { AppRoot } from "../../../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../../../platform/navigator";
import { overlayLayer } from "../../../platform/overlay";
import { StatusBar } from "../../../platform/status_bar";
import { AliIotApi } from "../../../third/ali/iot/ali_iot_api";
import { AppColor } from "../../../widget/my_theme";
import { ABOUT_US_PAGE } from "../user/about_us_page";
import { IndexMePage, statusBarRestoreMs } from "./index_me_page";

const nav = () => navigatorKey.currentState;
const pages = () => nav().stack.map((r) => r.name);
const toasts = () => [...overlayLayer.toastLog];
/**
 * The status bar state is shared by the whole module and outlives a test, so its value at load is
 * copied here and put back before the next test.
 */
const initialStatusBar = { ...StatusBar.state };

const session = setupSignedInSession();
/**
 * Advancing by 0 ms flushes pending promises and fires timers already due, among them the
 * zero-delay one with which the tab returns to the start page.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * user-event waits on timers between its actions; without this hook a click would hang under the
 * fake clock.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

let signedIn: Record<string, unknown>;
beforeEach(() => {
  vi.useFakeTimers();
  StatusBar.state = { ...initialStatusBar };
  // A copy, so that what a test changes in the preferences later can't change the expected value
  // too.
  signedIn = { ...session.host.prefs.values };
  nav().setRoutes({ "/": () => pageRoute("/", () => <div>start page</div>) });
  nav().push(pageRoute("IndexMainPage", () => <IndexMePage />));
});
afterEach(() => {
  vi.useRealTimers();
});

async function showTab() {
  render(<AppRoot />);
  await settle();
}

const tap = async (name: string) => user().click(screen.getByRole("button", { name }));
/** Two taps before the screen can change in between. */
const doubleTap = async (name: string) => {
  const button = screen.getByRole("button", { name });
  // Both clicks share one act, so React does not render the opened dialog or page between them and
  // the second still lands on the same button.
  await act(async () => {
    fireEvent.click(button);
    fireEvent.click(button);
  });
};
const stored = () => ({ prefs: { ...session.host.prefs.values }, token: session.host.secure.values.token });
const dialogs = () => document.querySelectorAll('[data-route-kind="dialog"]').length;

describe("the profile tab", () => {
  it("shows the stored user name", async () => {
    await showTab();
    expect(screen.getByTestId("me-username")).toHaveTextContent(DEMO_PHONE);
  });

  // The expectation comes from the version itself: only V430Dev yields true, and a version added
  // to the list is expected not to offer the row.
  it.each(productVersions.map((v) => [v, v === ProductVersion.V430Dev] as const))(
    "in %s offers 注销账户: %s",
    async (version, offered) => {
      // Must be set before rendering, as the tab reads it while it builds its rows.
      Environment.productRunVersion = version;
      await showTab();
      expect(screen.queryByRole("button", { name: "注销账户" }) !== null).toBe(offered);
      expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(
        expect.arrayContaining(["退出登录", "关于我们", "用户协议", "隐私协议"]),
      );
    },
  );
});

describe("signing out", () => {
  it("removes the token and profile but keeps the user name and agreement, then returns to the start", async () => {
    await showTab();
    await tap("退出登录");
    expect(screen.getByText("退出登录后,将需要重新登录账户，是否确认？")).toBeInTheDocument();
    await tap("确认");
    await settle();
    // Compares all preferences, so a leftover profile entry fails here as well as a lost user
    // name.
    expect(stored()).toEqual({ prefs: { isAgree: true, username: DEMO_PHONE }, token: undefined });
    expect(session.iot.callsOf("logout")).toHaveLength(1);
    expect(toasts()).toEqual(["退出登录成功"]);
    expect(StatusBar.state).toMatchObject({ color: 0xffffffff, iconBrightness: "dark" });
    expect(pages()).toEqual(["/"]);
  });

  // The closing actions are functions because the button and the mask exist only once the dialog
  // is open.
  it.each([
    ["取消", async () => tap("取消")],
    ["an outside tap", async () => user().click(document.querySelector(".adm-mask")!)],
    ["the back action", async () => act(async () => void (await systemBack()))],
  ])("does nothing after %s", async (_how, close) => {
    await showTab();
    await tap("退出登录");
    await close();
    await settle();
    expect(stored().token).toBe(session.token);
    expect(session.iot.callsOf("logout")).toHaveLength(0);
    expect(pages()).toEqual(["IndexMainPage"]);
  });

  it("asks once for a double tap", async () => {
    await showTab();
    await doubleTap("退出登录");
    expect(dialogs()).toBe(1);
  });

  it("still returns to the start when the IoT sign-out throws, telling why", async () => {
    vi.spyOn(AliIotApi, "logout").mockRejectedValue(new Error("bridge gone"));
    await showTab();
    await tap("退出登录");
    await tap("确认");
    await settle();
    expect(toasts()).toEqual(["退出登录失败:bridge gone"]);
    // The tab starts clearing the session before it calls the IoT logout, so a rejected logout
    // cannot keep the token.
    expect(stored().token).toBeUndefined();
    expect(pages()).toEqual(["/"]);
  });
});

describe("deleting the account", () => {
  it("deletes it on the IoT platform, removes the user name too, and returns to the start", async () => {
    await showTab();
    // The lookup throws when the row is missing, so the deletion tests need V430Dev as the running
    // version.
    await tap("注销账户");
    expect(screen.getByText("注销账户，将删除和用户有关的一切数据,是否确认？")).toBeInTheDocument();
    await tap("确认");
    await settle();
    expect(session.iot.callsOf("requestApi").map((c) => c.args)).toEqual([
      expect.objectContaining({ path: "/account/unregister", apiVersion: "1.0.6" }),
    ]);
    expect(session.iot.deletedAccounts).toHaveLength(1);
    expect(session.iot.isLoggedIn).toBe(false);
    // Deletion alone ends the IoT login here; the tab makes no separate logout call.
    expect(session.iot.callsOf("logout")).toHaveLength(0);
    expect(stored()).toEqual({ prefs: { isAgree: true }, token: undefined });
    expect(toasts()).toEqual(["注销账户成功"]);
    expect(pages()).toEqual(["/"]);
  });

  // The refusal is a normal reply whose code, 6401, is not 200, and its localized message is the
  // one shown. The other two make the request itself throw and take the catch branch. All must
  // stop before the session is cleared.
  it.each([
    [
      "a refusal",
      { mode: "reply", value: { code: 6401, message: "account busy", localizedMsg: "账户正忙" } } as const,
      "请求失败 错误原因：账户正忙",
    ],
    ["a time-out", { mode: "error", kind: "timeout" } as const, "请求失败 错误原因：请求超时"],
    ["a bridge error", { mode: "error", kind: "generic" } as const, "请求失败 错误原因：simulated failure"],
  ])("after %s says why and leaves the user signed in", async (_what, fault, toast) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    session.iot.setFault("api:/account/unregister", fault);
    await showTab();
    await tap("注销账户");
    await tap("确认");
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(stored()).toEqual({ prefs: signedIn, token: session.token });
    expect(pages()).toEqual(["IndexMainPage"]);
  });

  it("does nothing after 取消", async () => {
    await showTab();
    await tap("注销账户");
    await tap("取消");
    expect(session.iot.callsOf("requestApi")).toHaveLength(0);
  });
});

describe("coming back to the tab", () => {
  const accent = { color: AppColor.accent, iconBrightness: "light" };

  it.each(["关于我们", "用户协议", "隐私协议"])(
    "from %s gives the status bar its accent again 240 ms later",
    async (row) => {
      await showTab();
      await tap(row);
      await act(async () => void (await systemBack()));
      // Paints the bar white after the return, so the accent seen later can only come from the
      // delayed restore: still white at 239 ms, accent at 240.
      StatusBar.setSystemUIOverlayStyle({ statusBarColor: 0xffffffff, statusBarIconBrightness: "dark" });
      await advance(statusBarRestoreMs - 1);
      expect(StatusBar.state.color).toBe(0xffffffff);
      await advance(1);
      expect(StatusBar.state).toMatchObject(accent);
    },
  );

  it("leaves the status bar alone when the tab is gone by then", async () => {
    await showTab();
    await tap("关于我们");
    expect(pages()).toEqual(["IndexMainPage", ABOUT_US_PAGE]);
    await act(async () => void (await systemBack()));
    await act(async () => void nav().pushNamedAndRemoveUntil("/"));
    // Taken after the tab has left the stack, so only a change made by the pending restore timer
    // would show.
    const before = { ...StatusBar.state };
    await advance(statusBarRestoreMs);
    expect(StatusBar.state).toEqual(before);
  });

  it("opens one page for a double tap", async () => {
    await showTab();
    // The first tap's flow lasts until the opened page closes, so the second tap is dropped
    // however late it comes.
    await doubleTap("关于我们");
    expect(pages()).toEqual(["IndexMainPage", ABOUT_US_PAGE]);
  });
});
