/*
 * Runs the start page's first-page decision and the app's start-up against a simulated host on a
 * fake clock. A start-page test installs the host, renders the app or the bare page, optionally
 * plants a fault on a bridge method, and moves time forward. It then reads the navigator's stack,
 * the recorded bridge calls and the status bar. The start-up tests call `init` or `main` directly
 * and check the environment, the locale and whether a view was mounted. The status bar, host
 * transport and environment are module-wide, so the hooks around each test put them back.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestHost, type TestHost, type TestHostOptions } from "../simulator/iot/testing";
import { _MyHomePageState, appTitle, init, MyApp, MyHomePage, main, recheckMs } from "./app";
import { Environment, ProductVersion } from "./config/environment";
import { NubiotPlugin } from "./nubiot/nubiot";
import { setHostTransport } from "./platform/channels";
import { changeLocale, i18n } from "./platform/i18n";
import { navigatorKey, pageRoute } from "./platform/navigator";
import { SharedPreferences } from "./platform/preferences";
import { StatusBar } from "./platform/status_bar";

// The pages the start page opens have tests of their own: here they only show that they were reached.
vi.mock("./view/login_page", () => ({ LoginPage: () => <div data-page="LoginPage" /> }));
vi.mock("./view/manage/loading_page", () => ({ LoadingPage: () => <div data-page="LoadingPage" /> }));

const nav = () => navigatorKey.currentState;
const pages = () => nav().stack.map((r) => r.name);
/**
 * Copied when the module loads, before a test has rendered anything, so it can serve both as the
 * reset value and as the "untouched" expectation.
 */
const initialStatusBar = { ...StatusBar.state };

let host: TestHost;
let log: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

function start(options: TestHostOptions = {}) {
  // The host has to be in place before rendering, because the page starts its decision, and with
  // it the store and bridge calls, as soon as it is set up.
  host = installTestHost(options);
  render(<MyApp />);
}

/** Lets pending bridge and store replies settle without moving the clock. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const iotCalls = () => host.iot.calls.map((c) => c.method);

beforeEach(() => {
  vi.useFakeTimers();
  StatusBar.state = { ...initialStatusBar };
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the page's dispose cancels
  // its timers on the same clock that created them.
  cleanup();
  vi.useRealTimers();
  log.mockRestore();
  errors.mockRestore();
  setHostTransport(undefined);
  // The refused-flavour tests expect no version at all, so one chosen by an earlier test must not
  // linger.
  Environment.productRunVersion = undefined;
});

describe("first-page decision", () => {
  const agreed = { isAgree: true };
  // The expected calls follow the short-circuits in `decide`. Without agreement the bridge is not
  // asked. With agreement and a usable token, one `isLogin` is enough. Otherwise the login branch
  // asks `isLogin` a second time and signs out only if the answer is still true, which gives two
  // calls when signed out and three when a session exists without a token.
  it.each([
    {
      name: "no stored agreement",
      options: {},
      page: "LoginPage",
      calls: [],
      statusBar: "transparent",
    },
    {
      name: "agreement stored as false",
      options: { prefs: { isAgree: false }, iotLoggedIn: true, secure: { token: "t" } },
      page: "LoginPage",
      calls: [],
      statusBar: "transparent",
    },
    {
      name: "agreed, IoT signed in, token stored",
      options: { prefs: agreed, iotLoggedIn: true, secure: { token: "t" } },
      page: "LoadingPage",
      calls: ["isLogin"],
      statusBar: "untouched",
    },
    {
      name: "agreed, IoT signed in, token blank",
      options: { prefs: agreed, iotLoggedIn: true, secure: { token: "  " } },
      page: "LoginPage",
      calls: ["isLogin", "isLogin", "logout"],
      statusBar: "transparent",
    },
    {
      name: "agreed, IoT signed in, no token",
      options: { prefs: agreed, iotLoggedIn: true },
      page: "LoginPage",
      calls: ["isLogin", "isLogin", "logout"],
      statusBar: "transparent",
    },
    {
      name: "agreed, IoT signed out",
      options: { prefs: agreed, secure: { token: "t" } },
      page: "LoginPage",
      calls: ["isLogin", "isLogin"],
      statusBar: "transparent",
    },
  ])("$name → $page", async ({ options, page, calls, statusBar }) => {
    start(options);
    await settle();
    expect(pages()).toEqual([page]);
    expect(iotCalls()).toEqual(calls);
    if (statusBar === "transparent") {
      expect(StatusBar.state).toMatchObject({ color: 0, hostColor: 0, iconBrightness: "light" });
    } else {
      // The signed-in branch returns before the status bar calls, so the bar keeps the state it
      // had at the start.
      expect(StatusBar.state).toEqual(initialStatusBar);
    }
    if ((calls as string[]).includes("logout")) expect(host.iot.isLoggedIn).toBe(false);
    // Later re-checks find the start page gone and change nothing.
    await advance(10_000);
    expect(pages()).toEqual([page]);
    expect(iotCalls()).toEqual(calls);
  });

  it("shows the title and the activity indicator while deciding, at a fixed text size", async () => {
    start({ prefs: agreed });
    // Setting the fault after rendering is early enough: `decide` first awaits the preferences, so
    // `isLogin` has not been asked yet when `start` returns.
    host.iot.setFault("isLogin", { mode: "stall" });
    await settle();
    expect(screen.getByText(appTitle)).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(document.title).toBe(appTitle);
    expect(document.documentElement.style.fontSize).toBe("16px");
  });

  it("decides at set-up, on a new page object, and 3 s after every build", async () => {
    host = installTestHost({ prefs: agreed });
    // A stalled answer keeps every decision pending, so the page never navigates away and each new
    // decision shows up as exactly one more `isLogin` call.
    host.iot.setFault("isLogin", { mode: "stall" });
    const asked = () => host.iot.callsOf("isLogin").length;
    const view = render(<MyHomePage title="A" />);
    await settle();
    expect(asked()).toBe(1);
    await advance(1000);
    view.rerender(<MyHomePage title="B" />);
    await settle();
    expect(asked()).toBe(2);
    expect(screen.getByText("B")).toBeInTheDocument();
    // The clock now stands at 3000 ms, when the re-check armed by the first build fires. The build
    // for title B happened at 1000 ms, so its own re-check follows at 4000 ms and brings the count
    // to 4.
    await advance(2000);
    expect(asked()).toBe(3);
    await advance(1000);
    expect(asked()).toBe(4);
    view.unmount();
    await advance(10_000);
    expect(asked()).toBe(4);
  });

  it("a start page taken away leaves none of its re-checks running", async () => {
    host = installTestHost({ prefs: agreed });
    host.iot.setFault("isLogin", { mode: "stall" });
    const view = render(<MyHomePage title="A" />);
    view.rerender(<MyHomePage title="B" />);
    await settle();
    // One re-check for each of the two builds. A stalled decision has not failed, so there is no
    // retry timer to count.
    expect(vi.getTimerCount()).toBe(2);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a bridge slower than 3 s still navigates exactly once", async () => {
    // The spy lets the real method run, so the stack still changes while the pushes are counted.
    const pushes = vi.spyOn(nav(), "pushReplacement");
    host = installTestHost({ prefs: agreed, iotLoggedIn: true, secure: { token: "t" } });
    host.iot.setFault("isLogin", { mode: "delay", ms: 5000 });
    render(<MyApp />);
    await advance(recheckMs);
    // The re-check after the first build has started its own decision.
    expect(host.iot.callsOf("isLogin").length).toBeGreaterThanOrEqual(2);
    expect(pages()).toEqual(["/"]);
    // The first decision gets its answer at 5 s and navigates. The second, begun at 3 s, is
    // answered at 8 s and stops at the `canAct` check.
    await advance(10_000);
    expect(pages()).toEqual(["LoadingPage"]);
    expect(pushes).toHaveBeenCalledTimes(1);
    pushes.mockRestore();
  });

  it("a slow sign-out in one decision and a fresh decision still push one page", async () => {
    const pushes = vi.spyOn(nav(), "pushReplacement");
    host = installTestHost({ prefs: agreed, iotLoggedIn: true });
    // With `once`, only the first decision's sign-out is slow. It would end at 4 s, after the
    // second decision has signed out and navigated at 3 s, hence two `logout` calls but a single
    // push.
    host.iot.setFault("logout", { mode: "delay", ms: 4000, once: true });
    render(<MyApp />);
    // The re-check at 3 s signs out at once and navigates; the first decision wakes up later.
    await advance(recheckMs + 100);
    expect(pages()).toEqual(["LoginPage"]);
    await advance(5000);
    expect(pages()).toEqual(["LoginPage"]);
    expect(host.iot.callsOf("logout").length).toBe(2);
    expect(pushes).toHaveBeenCalledTimes(1);
    pushes.mockRestore();
  });

  it("a decision that finishes after the page was replaced does nothing", async () => {
    start({ prefs: agreed, iotLoggedIn: true });
    host.iot.setFault("isLogin", { mode: "stall" });
    await settle();
    act(() => {
      void nav().pushReplacement(pageRoute("Elsewhere", () => <div>elsewhere</div>));
    });
    // Faults are cleared before the release so that a decision wrongly carrying on could reach
    // `logout` and be noticed, instead of stalling again at its second `isLogin`.
    host.iot.clearFaults();
    host.iot.releaseStalled();
    await advance(10_000);
    expect(pages()).toEqual(["Elsewhere"]);
    expect(host.iot.callsOf("logout")).toEqual([]);
    expect(StatusBar.state).toEqual(initialStatusBar);
  });

  it("a decision checks again before navigating after the sign-out", async () => {
    // The state object is driven without a rendered page, which lets the test change `mounted` at
    // an exact point inside the decision.
    const state = new _MyHomePageState();
    host = installTestHost({ prefs: agreed, iotLoggedIn: true });
    host.iot.setFault("logout", { mode: "stall" });
    let alive = true;
    // An own property on the instance shadows what the class provides, so flipping `alive` is seen
    // by the next `canAct` check.
    Object.defineProperty(state, "mounted", { get: () => alive });
    const decision = state._goNewHome();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.iot.callsOf("logout").length).toBe(1);
    // The decision is now waiting inside the sign-out. Since `navigated` is still false, only the
    // `mounted` half of the last check can keep it from pushing the login page.
    alive = false;
    host.iot.releaseStalled();
    await decision;
    expect(pages()).toEqual([]);
  });

  it("a failing bridge is retried every 3 s until it answers, without further builds", async () => {
    start({ prefs: agreed, iotLoggedIn: true, secure: { token: "t" } });
    host.iot.setFault("isLogin", { mode: "error", code: "E", message: "bridge down" });
    await settle();
    expect(pages()).toEqual(["/"]);
    // At 3 s both the build's re-check and the retry fire. Their two failures leave one retry
    // armed, because each failure cancels the previous one, so from then on there is one attempt
    // every 3 s: 1 + 2 + 1 + 1 = 5 by 9 s.
    await advance(recheckMs * 3);
    const tries = host.iot.callsOf("isLogin").length;
    expect(tries).toBeGreaterThanOrEqual(4);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining("first-page decision failed"),
      expect.anything(),
    );
    await advance(recheckMs);
    expect(host.iot.callsOf("isLogin").length).toBeGreaterThan(tries);
    host.iot.clearFaults();
    await advance(recheckMs);
    expect(pages()).toEqual(["LoadingPage"]);
    // Once a decision has navigated, no retry or re-check may reach the bridge again, so the total
    // must stand still for the next 15 s.
    const after = host.iot.calls.length;
    await advance(recheckMs * 5);
    expect(host.iot.calls.length).toBe(after);
  });

  it("a failing preferences store leaves the start page and tries again", async () => {
    host = installTestHost();
    let broken = true;
    // Taken before the spy replaces it; calling it through `SharedPreferences` keeps `this` right
    // for a static method.
    const real = SharedPreferences.getInstance;
    const spy = vi
      .spyOn(SharedPreferences, "getInstance")
      .mockImplementation(() =>
        broken ? Promise.reject(new Error("store gone")) : real.call(SharedPreferences),
      );
    render(<MyApp />);
    await advance(recheckMs * 2);
    expect(pages()).toEqual(["/"]);
    broken = false;
    await advance(recheckMs);
    expect(pages()).toEqual(["LoginPage"]);
    spy.mockRestore();
  });

  it('a start page pushed again as "/" decides anew', async () => {
    start({ prefs: agreed, iotLoggedIn: true, secure: { token: "t" } });
    await settle();
    expect(pages()).toEqual(["LoadingPage"]);
    await act(async () => {
      // The token has to be gone before the page is pushed, since the new page decides at set-up.
      host.secure.values.token = "";
      const { HotelRuntimeData } = await import("./runtime/hotel_runtime_data");
      await HotelRuntimeData.clearTokenAndUser();
      // The route registered by `MyApp` under "/" builds a new start page, whose state begins with
      // `navigated` false, so the earlier navigation does not block it.
      void nav().pushNamedAndRemoveUntil("/");
    });
    await settle();
    expect(pages()).toEqual(["LoginPage"]);
  });
});

describe("start-up", () => {
  const translations = async () => ({ "zh-CN": {}, "en-US": { 登录: "Log in" } });

  it.each([
    ["V430Dev", ProductVersion.V430Dev],
    ["V430Release", ProductVersion.V430Release],
  ])("flavour %s selects its environment and turns bridge debug off", async (flavor, version) => {
    // Starts from true so that the false seen below can only come from `init`.
    NubiotPlugin.debug = true;
    host = installTestHost({ flavor });
    await init({ loadTranslations: translations });
    expect(Environment.productRunVersion).toBe(version);
    expect(NubiotPlugin.debug).toBe(false);
    expect(log).toHaveBeenCalledWith("NubiotPlugin : setDebug =>false");
    // Debug is switched by a plain assignment that `init` cannot await, so its message to the host
    // is given a turn to arrive before the log is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.log).toEqual(["FLAVOR_CHANNEL_IOT getFlavor", "nubiot_method setDebug"]);
  });

  // Flavours must match exactly, including case and without a prefix. A null flavour is reported
  // like an empty one, as `Unsupported flavor: ""`.
  it.each([["v430release"], ["ProductVersion.V430Release"], ["V430RELEASE"], [""], [null]])(
    "flavour %j stops start-up with an error naming it, and no UI",
    async (flavor) => {
      host = installTestHost({ flavor });
      const mount = vi.fn();
      await expect(main(mount, { loadTranslations: translations })).rejects.toThrow(
        `Unsupported flavor: "${flavor ?? ""}"`,
      );
      expect(mount).not.toHaveBeenCalled();
      expect(Environment.productRunVersion).toBeUndefined();
      expect(() => Environment.baseSaaSApiUrl).toThrow("null is not supported");
      expect(host.iot.calls).toEqual([]);
    },
  );

  it.each([
    ["a host error", () => installTestHost({ flavor: new Error("no flavour") })],
    ["no host at all", () => setHostTransport(undefined)],
  ])("%s on getFlavor ends start-up without UI", async (_name, setup) => {
    // The rows hold functions because the table is evaluated while tests are being collected; the
    // transport must be set inside the test, after the previous test's clean-up.
    setup();
    const mount = vi.fn();
    await expect(main(mount, { loadTranslations: translations })).rejects.toBeInstanceOf(Error);
    expect(mount).not.toHaveBeenCalled();
  });

  it("mounts the root view once the environment is chosen", async () => {
    host = installTestHost();
    const mount = vi.fn();
    await main(mount, { loadTranslations: translations });
    expect(mount).toHaveBeenCalledTimes(1);
  });

  // A remembered locale wins over the device's. Without one, the device locale counts only on an
  // exact match: "en-GB" does not become "en-US" but falls back to "zh-CN".
  it.each([
    [undefined, "fr-FR", "zh-CN"],
    [undefined, "en-GB", "zh-CN"],
    [undefined, "en-US", "en-US"],
    [undefined, "zh-CN", "zh-CN"],
    ["en-US", "zh-CN", "en-US"],
    ["zh-CN", "en-US", "zh-CN"],
  ])("remembered %s with device %s starts in %s", async (remembered, device, locale) => {
    host = installTestHost({ prefs: remembered ? { locale: remembered } : {} });
    await init({ loadTranslations: translations, deviceLocale: () => device });
    expect(i18n.language).toBe(locale);
  });

  it("a chosen locale is remembered for the next start", async () => {
    host = installTestHost();
    await init({ loadTranslations: translations, deviceLocale: () => "zh-CN" });
    await changeLocale("en-US");
    expect(host.prefs.values.locale).toBe("en-US");
    // Plays the part of a new process: the next `init` reads its preferences from what the first
    // run stored.
    SharedPreferences.setMockInitialValues({ ...host.prefs.values });
    await init({ loadTranslations: translations, deviceLocale: () => "zh-CN" });
    expect(i18n.language).toBe("en-US");
    // The i18n instance is shared by the tests of this module and no hook resets it, so the
    // language is put back here.
    await changeLocale("zh-CN");
  });
});
