/*
 * Drives the one root navigator and checks its stack, the promises of its routes and the events
 * that route observers hear; later groups render AppRoot over the same stack and check the DOM.
 * Each test begins with a home route pushed by the outer hook, and tests that render call `reset`
 * first so that AppRoot supplies its own root. Opening a route hands back a promise that settles
 * only once that route has left the stack, so tests keep it, close the route and await it last.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppRoot } from "./app_root";
import { changeLocale, tr } from "./i18n";
import {
  AppNavigator,
  navigatorKey,
  pageRoute,
  type Route,
  type RouteAware,
  routeObserver,
  showBottomSheet,
  showDialog,
  systemBack,
  useWillPopScope,
} from "./navigator";
import { overlayLayer, showLoadingOverlay } from "./overlay";

const nav = () => navigatorKey.currentState;
const names = () => nav().stack.map((r) => r.name ?? r.kind);

/**
 * Builds a new route on each call, because `attach` throws for a route that already has a
 * navigator or is completed.
 */
function home(): Route {
  return pageRoute("/", () => <div>home</div>);
}

function recorder() {
  const events: string[] = [];
  const aware: RouteAware = {
    didPush: () => events.push("didPush"),
    didPop: () => events.push("didPop"),
    didPushNext: () => events.push("didPushNext"),
    didPopNext: () => events.push("didPopNext"),
  };
  return { events, aware };
}

beforeEach(() => {
  // `pushNamedAndRemoveUntil("/")` looks its route up in this table, and `routeNamed` throws for a
  // name it lacks.
  nav().setRoutes({ "/": () => home() });
  nav().push(home());
});

describe("route results", () => {
  it("a pushed route resolves with the popped value", async () => {
    const done = nav().push<number>(pageRoute("/a", () => null));
    nav().pop(42);
    await expect(done).resolves.toBe(42);
    expect(names()).toEqual(["/"]);
  });

  // Each action takes "/a" off without a pop value. In the last row "/b" goes on top, the loop
  // starts just beneath it, removes "/a" and stops at "/", where the predicate holds.
  it.each([
    ["pushReplacement", (r: Route) => nav().pushReplacement(r)],
    ["removeRoute", (_r: Route) => nav().removeRoute(nav().top!)],
    ["pushAndRemoveUntil", (r: Route) => nav().pushAndRemoveUntil(r, (x) => x.name === "/")],
  ])("%s resolves the removed route with undefined", async (_n, act) => {
    const done = nav().push<number>(pageRoute("/a", () => null));
    // `act` here is the row's action, which hides the testing library's `act`. The `removeRoute`
    // row ignores the route it is given and takes the current top, "/a".
    act(pageRoute("/b", () => null));
    await expect(done).resolves.toBeUndefined();
  });

  it("a second pop of a closed route is a no-op", async () => {
    const r = pageRoute<string>("/a", () => null);
    const done = nav().push(r);
    r.pop("x");
    r.pop("y");
    await expect(done).resolves.toBe("x");
    expect(names()).toEqual(["/"]);
  });

  it("the last route is never popped", () => {
    nav().pop();
    // The predicate never holds, so the loop ends only through `canPop()`. `pop` leaves the last
    // route in place, and without that check the loop would spin forever.
    nav().popUntil(() => false);
    expect(names()).toEqual(["/"]);
    expect(nav().canPop()).toBe(false);
  });

  it("pushNamedAndRemoveUntil('/') removes dialogs and pages and resolves them with undefined", async () => {
    const page = nav().push(pageRoute("/a", () => null));
    const dialog = showDialog({ builder: () => "d" });
    const sheet = showBottomSheet({ builder: () => "s" });
    // With no predicate given, nothing stops the removal: a fresh "/" becomes the fifth route,
    // then indexes 3 down to 0 are removed, so the "/" that is left is the new one.
    nav().pushNamedAndRemoveUntil("/");
    await expect(Promise.all([page, dialog, sheet])).resolves.toEqual([undefined, undefined, undefined]);
    expect(names()).toEqual(["/"]);
    expect(nav().stack).toHaveLength(1);
  });
});

describe("routeObserver", () => {
  it("a dialog over a route-aware page delivers didPushNext then didPopNext", () => {
    const page = pageRoute("/a", () => null);
    nav().push(page);
    const { events, aware } = recorder();
    // `subscribe` itself sends the first `didPush`, even though the page was pushed earlier. The
    // second call finds the same listener in the set and sends nothing.
    routeObserver.subscribe(aware, page);
    routeObserver.subscribe(aware, page);
    void showDialog({ builder: () => null });
    nav().pop();
    expect(events).toEqual(["didPush", "didPushNext", "didPopNext"]);
  });

  it("pop delivers didPop to the popped route; remove and replace deliver nothing", () => {
    const a = pageRoute("/a", () => null);
    const b = pageRoute("/b", () => null);
    nav().push(a);
    nav().push(b);
    const ra = recorder();
    const rb = recorder();
    routeObserver.subscribe(ra.aware, a);
    routeObserver.subscribe(rb.aware, b);
    nav().pop();
    expect(ra.events).toEqual(["didPush", "didPopNext"]);
    expect(rb.events).toEqual(["didPush", "didPop"]);
    // `RouteObserver` has no `didReplace` or `didRemove`, so the navigator's optional calls skip
    // it and the events of "/a" stay as they were.
    nav().pushReplacement(pageRoute("/c", () => null));
    nav().removeRoute(nav().top!);
    expect(ra.events).toEqual(["didPush", "didPopNext"]);
    routeObserver.unsubscribe(ra.aware);
  });
});

describe("system back", () => {
  it("asks the overlay layer first, then will-pop handlers, then pops", async () => {
    const r = pageRoute("/a", () => null);
    nav().push(r);
    let allow = false;
    r.addScopedWillPopCallback(() => allow);

    const closeIgnore = showLoadingOverlay({ backButtonBehavior: "ignore", keepOnRouteChange: true });
    await systemBack();
    expect(names()).toEqual(["/", "/a"]);
    closeIgnore();

    // The handler now answers false: `willPop` gives "doNotPop" and `maybePop` counts that as
    // handled, so the handler for back at the root is not called either.
    await systemBack();
    expect(names()).toEqual(["/", "/a"]);
    allow = true;
    await systemBack();
    expect(names()).toEqual(["/"]);
  });

  // `barrierDismissible` governs outside taps only; `willPop` does not look at it, so back pops
  // the dialog with no result.
  it("closes a non-dismissible dialog", async () => {
    const done = showDialog({ builder: () => null, barrierDismissible: false });
    await systemBack();
    await expect(done).resolves.toBeUndefined();
  });
});

describe("AppRoot", () => {
  it("keeps covered pages mounted but hidden and draws dialogs over the page", async () => {
    const user = userEvent.setup();
    nav().reset();
    render(<AppRoot initialRoute={home} handleBrowserBack={false} />);
    expect(screen.getByText("home")).toBeVisible();
    // `void` keeps the push promise from `act`, which would take a returned promise for an async
    // callback to wait on, and this one settles only when the route closes.
    act(() => void nav().push(pageRoute("/a", () => <div>page a</div>)));
    // `getByText` throws when nothing matches, so this proves that the covered page is still
    // mounted as well as hidden.
    expect(screen.getByText("home")).not.toBeVisible();
    expect(screen.getByText("page a")).toBeVisible();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showDialog<string>({ builder: (r) => <button onClick={() => r.pop("ok")}>confirm</button> });
    });
    expect(screen.getByText("page a")).toBeVisible();
    // Drawn under the dialog, but out of reach of the keyboard and of screen readers.
    const pageA = screen.getByText("page a").closest("[data-route]")!;
    expect(pageA).toHaveAttribute("inert");
    expect(pageA).toHaveAttribute("aria-hidden", "true");
    await user.click(screen.getByText("confirm"));
    await expect(result).resolves.toBe("ok");
    expect(pageA).not.toHaveAttribute("inert");
    expect(pageA).not.toHaveAttribute("aria-hidden");
    expect(screen.queryByText("confirm")).toBeNull();
    expect(overlayLayer.loadings).toHaveLength(0);
  });
});

/**
 * Must be drawn inside a route: `useWillPopScope` takes the route from `RouteContext` and does
 * nothing without one.
 */
function GuardedPage({ allow }: { allow: () => boolean }) {
  useWillPopScope(allow);
  return <div>guarded</div>;
}

describe("back actions in the root view", () => {
  it.each([
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["browser back", () => fireEvent.popState(window)],
  ])("%s pops the top route", async (_n, back) => {
    nav().reset();
    render(<AppRoot initialRoute={home} />);
    let done: Promise<unknown> | undefined;
    act(() => {
      done = nav().push(pageRoute("/a", () => <div>page a</div>));
    });
    await act(async () => back());
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByText("page a")).toBeNull();
  });

  it("a page's will-pop scope refuses the back action until it allows it", async () => {
    nav().reset();
    let allow = false;
    render(<AppRoot initialRoute={home} handleBrowserBack={false} />);
    // The callback reads the variable `allow` at each back action, so changing it below needs no
    // new render of the page.
    act(() => void nav().push(pageRoute("/g", () => <GuardedPage allow={() => allow} />)));
    await act(() => systemBack());
    expect(screen.getByText("guarded")).toBeVisible();
    allow = true;
    await act(() => systemBack());
    expect(screen.queryByText("guarded")).toBeNull();
  });
});

let homeRenders = 0;
function CountingHome() {
  homeRenders++;
  return <div>counting home</div>;
}

describe("rendering the stack", () => {
  it("pushing and popping over a page does not render it again", () => {
    nav().reset();
    homeRenders = 0;
    render(<AppRoot initialRoute={() => pageRoute("/", () => <CountingHome />)} handleBrowserBack={false} />);
    // The baseline is read after mounting, so the test does not depend on how many renders the
    // mount itself takes.
    const before = homeRenders;
    act(() => void nav().push(pageRoute("/a", () => <div>a</div>)));
    act(() => void showDialog({ builder: () => <div>d</div> }));
    act(() => nav().pop());
    act(() => nav().pop());
    expect(homeRenders).toBe(before);
    expect(screen.getByText("counting home")).toBeVisible();
  });

  it("a language change renders every page again, covered ones too", async () => {
    nav().reset();
    render(
      <AppRoot
        initialRoute={() => pageRoute("/", () => <div>{tr("全部房型")}</div>)}
        handleBrowserBack={false}
      />,
    );
    act(() => void nav().push(pageRoute("/a", () => <div>a</div>)));
    try {
      await act(() => changeLocale("en-US"));
      expect(screen.getByText(tr("全部房型"))).toBeInTheDocument();
      // If `tr` gave the key back untranslated, the check above would pass with nothing rendered
      // anew.
      expect(tr("全部房型")).not.toBe("全部房型");
    } finally {
      await act(() => changeLocale("zh-CN"));
    }
    expect(screen.getByText("全部房型")).toBeInTheDocument();
  });
});

describe("outside taps on dialogs and sheets", () => {
  it.each([
    ["a dismissible dialog", () => showDialog<string>({ builder: () => <p>body</p> }), true],
    [
      "a non-dismissible dialog",
      () => showDialog<string>({ builder: () => <p>body</p>, barrierDismissible: false }),
      false,
    ],
    ["a dismissible sheet", () => showBottomSheet<string>({ builder: () => <p>body</p> }), true],
    [
      "a non-dismissible sheet",
      () => showBottomSheet<string>({ builder: () => <p>body</p>, isDismissible: false }),
      false,
    ],
  ])("%s", async (_n, open, closes) => {
    nav().reset();
    const view = render(<AppRoot initialRoute={home} handleBrowserBack={false} />);
    let done: Promise<string | undefined> | undefined;
    act(() => {
      done = open();
    });
    const mask = view.container.querySelector(".adm-mask")!;
    expect(mask).not.toBeNull();
    act(() => fireEvent.click(mask));
    if (closes) {
      await expect(done).resolves.toBeUndefined();
      expect(screen.queryByText("body")).toBeNull();
    } else {
      expect(screen.getByText("body")).toBeInTheDocument();
      // Home plus the route that stayed open. `done` is still pending here, so it cannot be
      // awaited.
      expect(nav().stack).toHaveLength(2);
    }
  });
});

describe("taps right after a push", () => {
  const shield = () => screen.queryByTestId("route-settle-shield");

  // The order matters: the clock is faked and `settleMs` set before AppRoot puts up its first
  // route, so that route's settle timer is a fake one. Advancing 300 ms then ends it, and the
  // tests start with no shield.
  beforeEach(() => {
    vi.useFakeTimers();
    AppNavigator.settleMs = 300;
    nav().reset();
    render(<AppRoot initialRoute={home} handleBrowserBack={false} />);
    act(() => vi.advanceTimersByTime(300));
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ["a page", () => nav().push(pageRoute("/a", () => <p>body</p>))],
    ["a dialog", () => showDialog({ builder: () => <p>body</p> })],
    ["a sheet", () => showBottomSheet({ builder: () => <p>body</p> })],
    ["a replacing page", () => nav().pushReplacement(pageRoute("/a", () => <p>body</p>))],
    [
      "a page that clears the stack",
      () =>
        nav().pushAndRemoveUntil(
          pageRoute("/a", () => <p>body</p>),
          () => false,
        ),
    ],
  ])("%s is covered by a shield over the whole screen for the settle time", async (_n, open) => {
    expect(shield()).toBeNull();
    act(() => void open());
    // Each row leaves its new route on top. Dialogs and sheets here have no name, so the lookup
    // below goes by route id.
    const route = nav().top!;
    expect(route.settling.value).toBe(true);
    // The shield sits in the new route, above its barrier and content.
    expect(shield()!.closest("[data-route]")).toBe(
      document.querySelector(`[data-route="${route.name ?? route.id}"]`),
    );
    expect(shield()).toHaveClass("route-settle-shield");
    // With `settleMs` at 300 the shield must still be there at 299 ms and go at 300, when the
    // timer sets `settling` to false.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(shield()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shield()).toBeNull();
    expect(route.settling.value).toBe(false);
    expect(screen.getByText("body")).toBeVisible();
  });

  it("a keyboard or programmatic click reaches the route while it settles", () => {
    const tapped = vi.fn();
    act(() => void showDialog({ builder: () => <button onClick={tapped}>ok</button> }));
    expect(shield()).not.toBeNull();
    // The event goes straight to the button with no hit test. It works because the shield only
    // lies over the route and does not disable its content.
    fireEvent.click(screen.getByRole("button", { name: "ok" }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it("a route closed before it settled leaves no timer, and its page beneath takes taps", () => {
    const r = pageRoute("/a", () => <p>body</p>);
    act(() => void nav().push(r));
    act(() => void showDialog({ builder: () => <p>dialog</p> }));
    act(() => nav().pop());
    // `pop` cancels the dialog's timer and `removeRoute` that of the page. `unsettle` must also
    // set `settling` to false itself, because a cancelled timer never will.
    act(() => nav().removeRoute(r));
    expect(shield()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect([r.settling.value, nav().top?.settling.value]).toEqual([false, false]);
  });

  it("with a settle time of 0 a pushed route takes taps at once", () => {
    // Read at each push: `settle` returns at once for 0, before it raises `settling` or starts a
    // timer. The hook above sets 300 again for each test.
    AppNavigator.settleMs = 0;
    act(() => void nav().push(pageRoute("/a", () => <p>body</p>)));
    expect(shield()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
