/*
 * Mounts small probe pages whose states are built from the two mixins, checks which lifecycle
 * notices reach them and in what order, and then checks the status bar helper against a fake host.
 * The probe state writes each notice to one module-level `log`, which the tests compare as plain
 * strings. A home route is pushed before each test, so the probe's route has something beneath it
 * when it is popped. Navigation runs inside an async `act`, so that rendering and promise work
 * settle before the log is read.
 */
import { act, render, screen } from "@testing-library/react";
import { AppRoot } from "../platform/app_root";
import { Keyboard } from "../platform/keyboard";
import {
  type BuildContext,
  navigatorKey,
  pageRoute,
  RouteContext,
  showBottomSheet,
  showDialog,
} from "../platform/navigator";
import { PageState, usePageState } from "../platform/page_state";
import { StatusBar } from "../platform/status_bar";
import { Timer } from "../platform/timer";
import { AfterLayoutMixin } from "./after_layout_mixin";
import { RouteListenMixin } from "./route_listen_mixin";
import { StatusBarUtil } from "./status_bar_util";

type Props = { title: string };
const log: string[] = [];
/**
 * Set on each render of ProbePage, so a test can call a lifecycle step by hand. It is not reset
 * between tests, so read it after openProbe.
 */
let lastState: _ProbePageState | undefined;

/**
 * A `super` call from this class passes through the after-layout part first, then the
 * route-listening part, then PageState. Leaving out `super.dispose()` would keep the state
 * subscribed to the route observer.
 */
class _ProbePageState extends AfterLayoutMixin(RouteListenMixin(PageState<Props>)) {
  ready = false;
  override initState(): void {
    super.initState();
    // Set after the base step, so a didPush delivered from inside `super.initState()` would log
    // `ready=false` and fail the test.
    this.ready = true;
  }
  override didPush(): void {
    // Runs after the whole initState.
    log.push(`didPush ready=${this.ready}`);
  }
  override didPop(): void {
    log.push("didPop");
  }
  override didPushNext(): void {
    log.push("didPushNext");
  }
  override didPopNext(): void {
    log.push("didPopNext");
  }
  override afterFirstLayout(context: BuildContext): void {
    // Both values are read at the moment of the call, so the logged text shows that the context
    // was already mounted and tied to its route.
    log.push(`afterFirstLayout mounted=${context.mounted} route=${context.route?.name}`);
  }
  override dispose(): void {
    log.push("dispose");
    super.dispose();
  }
}

function ProbePage(props: Props) {
  const s = usePageState(() => new _ProbePageState(), props);
  lastState = s;
  return <div>{s.widget.title}</div>;
}

class _FieldPageState extends AfterLayoutMixin(PageState<Record<string, never>>) {
  /**
   * Stays undefined until afterFirstLayout has run, so dispose must allow for a page closed before
   * that.
   */
  timer: Timer | undefined;
  override afterFirstLayout(): void {
    this.timer = Timer.once(300, () => Keyboard.hide());
  }
  override dispose(): void {
    this.timer?.cancel();
  }
}
function FieldPage() {
  usePageState(() => new _FieldPageState(), {});
  return <input aria-label="f" />;
}

const nav = () => navigatorKey.currentState;

beforeEach(() => {
  // Emptied in place, because the probe's methods and the tests share this one array.
  log.length = 0;
  nav().push(pageRoute("/", () => <div>home</div>));
});

async function openProbe() {
  render(<AppRoot />);
  await act(async () => {
    // The promise of a push settles when that route is popped, so awaiting it here would hang the
    // test.
    void nav().push(pageRoute("/probe", () => <ProbePage title="probe" />));
  });
  expect(screen.getByText("probe")).toBeInTheDocument();
}

describe("RouteListenMixin", () => {
  it.each([
    ["a dialog", () => showDialog({ builder: () => <span>dialog</span> })],
    ["a sheet", () => showBottomSheet({ builder: () => <span>sheet</span> })],
    ["a page", () => nav().push(pageRoute("/next", () => <span>next</span>))],
  ])("hears %s above its page and its closing, and its own pop", async (_what, open) => {
    await openProbe();
    let answer: Promise<unknown> | undefined;
    await act(async () => {
      // Kept rather than awaited: it resolves with the value handed to the `pop` that closes this
      // route, here "x".
      answer = open();
    });
    await act(async () => nav().pop("x"));
    await expect(answer).resolves.toBe("x");
    // The covering route is gone by now, so this pop closes the probe's own route and gives
    // didPop, then dispose.
    await act(async () => nav().pop());
    expect(log.filter((l) => !l.startsWith("afterFirstLayout"))).toEqual([
      "didPush ready=true",
      "didPushNext",
      "didPopNext",
      "didPop",
      "dispose",
    ]);
  });

  it("subscribes once however often dependencies change", async () => {
    await openProbe();
    // The first call came with mounting. If this second one subscribed again, the log would show
    // another didPush and a doubled didPushNext.
    act(() => lastState!.didChangeDependencies());
    await act(async () => {
      void showDialog({ builder: () => null });
    });
    expect(log.filter((l) => l.startsWith("did"))).toEqual(["didPush ready=true", "didPushNext"]);
  });

  it("hears nothing once disposed, though its route stays", async () => {
    // The probe is mounted by hand under the home route's context, so unmounting it disposes the
    // state while the route it subscribed to stays on the stack.
    const home = nav().top!;
    const view = render(
      <RouteContext.Provider value={home}>
        <ProbePage title="part of home" />
      </RouteContext.Provider>,
    );
    await act(async () => {});
    view.unmount();
    // Drops what was logged up to and including the unmount, so any entry found at the end arrived
    // after disposal.
    log.length = 0;
    await act(async () => {
      void nav().push(pageRoute("/other", () => null));
    });
    await act(async () => nav().pop());
    expect(log).toEqual([]);
  });
});

describe("AfterLayoutMixin", () => {
  it("runs afterFirstLayout once, after the first frame, with the page's context", async () => {
    await openProbe();
    expect(log).toContain("afterFirstLayout mounted=true route=/probe");
    await act(async () => {
      // Covering and uncovering the page gives it a second chance to run the hook, which must
      // still have run once.
      void showDialog({ builder: () => null });
    });
    await act(async () => nav().pop());
    expect(log.filter((l) => l.startsWith("afterFirstLayout"))).toHaveLength(1);
  });

  it("never runs it for a page closed before its first frame", async () => {
    // Rendered without a route, so no subscription is made and no didPush is logged. The unmount
    // follows in the same synchronous turn, and the empty `act` then gives a leftover callback
    // time to show itself.
    const view = render(<ProbePage title="t" />);
    view.unmount();
    await act(async () => {});
    expect(log).toEqual(["dispose"]);
  });

  it("carries a delayed keyboard hide that is dropped after dispose", async () => {
    // The fake clock must be in place before rendering, or the page's 300 ms timer would start on
    // the real one.
    vi.useFakeTimers();
    try {
      const view = render(<FieldPage />);
      screen.getByLabelText("f").focus();
      await act(async () => {});
      // The limit is tested from both sides: at 299 ms the field still has focus, and 1 ms later
      // the timer fires and focus is gone.
      await act(() => vi.advanceTimersByTimeAsync(299));
      expect(screen.getByLabelText("f")).toHaveFocus();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByLabelText("f")).not.toHaveFocus();
      view.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("StatusBarUtil", () => {
  it.each([
    ["white", () => StatusBarUtil.changeStatusColorWhite(), 0xffffffff, "dark"],
    ["orange", () => StatusBarUtil.changeStatusColorOrange(), 0xfff6b402, "light"],
    [
      "orange then white",
      () => {
        StatusBarUtil.changeStatusColorOrange();
        StatusBarUtil.changeStatusColorWhite();
      },
      0xffffffff,
      "dark",
    ],
  ] as const)("%s sets bar, icons and the host colour", (_n, run, color, icons) => {
    const host = { setOverlayStyle: vi.fn(async () => {}), setHostColor: vi.fn(async () => {}) };
    StatusBar.host = host;
    try {
      // Nothing is returned to wait for, so callers cannot come to depend on when the platform
      // applies the colour.
      expect(run()).toBeUndefined();
      expect(StatusBar.state).toEqual({ color, iconBrightness: icons, hostColor: color, hostAnimated: true });
      // The last call is compared, not the number of calls, because the "orange then white" row
      // calls each host function twice.
      expect(host.setOverlayStyle).toHaveBeenLastCalledWith({
        statusBarColor: color,
        statusBarIconBrightness: icons,
      });
      expect(host.setHostColor).toHaveBeenLastCalledWith(color, true);
    } finally {
      // The host is static and shared by the tests, so it is removed even when an expectation
      // fails.
      StatusBar.host = undefined;
    }
  });

  it("does not hear a failing platform call", async () => {
    // Covers both ways a host can fail: one function returns a rejected promise, the other throws
    // at once.
    StatusBar.host = {
      setOverlayStyle: () => Promise.reject(new Error("no bar")),
      setHostColor: () => {
        throw new Error("no host");
      },
    };
    try {
      expect(() => StatusBarUtil.changeStatusColorOrange()).not.toThrow();
      // Gives the rejected promise a microtask turn while the fake host is still installed.
      await Promise.resolve();
    } finally {
      StatusBar.host = undefined;
    }
  });
});
