/*
 * Checks how loading overlays, the blocking indicator and toasts live beside the page stack: when
 * a route event, a timer, a tap or a back action closes them, and what is left on the stack
 * afterwards. The first group works on `overlayLayer` and the navigator with nothing rendered;
 * most of the second draws AppRoot over the route pushed by the hook. Counts of `loadings` and
 * `stack` are exact, so each test needs both to start out empty apart from that route.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { AppRoot } from "./app_root";
import { navigatorKey, pageRoute, showDialog } from "./navigator";
import { overlayLayer, showBlockingIndicator, showLoadingOverlay, Toast } from "./overlay";

const nav = () => navigatorKey.currentState;

beforeEach(() => {
  nav().push(pageRoute("/", () => <button>under</button>));
});

describe("loading overlay lifecycle", () => {
  // The rows differ in the observer events they raise: the first two send `didPush`, the third
  // `didReplace`, and the last `didPush` followed by `didRemove` for "/", so one navigation could
  // close the overlay twice.
  it.each([
    ["push", () => void nav().push(pageRoute("/a", () => null))],
    ["dialog", () => void showDialog({ builder: () => null })],
    ["replace", () => void nav().pushReplacement(pageRoute("/b", () => null))],
    [
      "pushNamedAndRemoveUntil",
      () =>
        void nav().pushAndRemoveUntil(
          pageRoute("/c", () => null),
          () => false,
        ),
    ],
  ])("closes on a route event (%s) and calls onClose once", (_n, navigate) => {
    const onClose = vi.fn();
    const close = showLoadingOverlay({ message: "正在处理，请勿退出", onClose });
    navigate();
    expect(overlayLayer.loadings).toHaveLength(0);
    close();
    close();
    // Two late `close` calls and one more route event must add nothing to the count of one.
    nav().push(pageRoute("/d", () => null));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes on pop too, but one asked to stay survives route events", () => {
    // Without a second route the later `pop` would be ignored and send no event. Both overlays
    // open after this push, as it would already close the first.
    nav().push(pageRoute("/a", () => null));
    const onClose = vi.fn();
    showLoadingOverlay({ onClose });
    const stay = showLoadingOverlay({ keepOnRouteChange: true });
    nav().pop();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(overlayLayer.loadings).toHaveLength(1);
    stay();
    expect(overlayLayer.loadings).toHaveLength(0);
  });

  it("closes itself after its duration", async () => {
    vi.useFakeTimers();
    try {
      const onClose = vi.fn();
      showLoadingOverlay({ duration: 3000, onClose });
      await vi.advanceTimersByTimeAsync(2999);
      expect(onClose).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(overlayLayer.loadings).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    // none lets the page pop; ignore swallows the action; close takes it to close the overlay.
    ["none", 1, 1],
    ["ignore", 1, 2],
    ["close", 0, 2],
  ] as const)("back behaviour %s", async (behavior, overlaysLeft, routesLeft) => {
    nav().push(pageRoute("/a", () => null));
    // `keepOnRouteChange` keeps the pop itself from closing the overlay; otherwise the "none" row
    // would end with 0 overlays.
    showLoadingOverlay({ backButtonBehavior: behavior, keepOnRouteChange: true });
    const { systemBack } = await import("./navigator");
    await systemBack();
    expect(overlayLayer.loadings).toHaveLength(overlaysLeft);
    expect(nav().stack).toHaveLength(routesLeft);
  });

  it.each([
    // Opened oldest first; while any ignores back, back is swallowed and nothing closes.
    ["a plain overlay over the blocking indicator", ["blocking", "none"], 2, 2],
    ["a plain overlay over one that ignores back", ["ignore", "none"], 2, 2],
    ["a closing overlay over one that ignores back", ["ignore", "close"], 2, 2],
    ["one that ignores back over a closing one", ["close", "ignore"], 2, 2],
    ["a closing overlay over a plain one", ["none", "close"], 1, 2],
    ["a plain overlay over a closing one", ["close", "none"], 2, 1],
  ] as const)("back with %s", async (_n, opened, overlaysLeft, routesLeft) => {
    nav().push(pageRoute("/a", () => null));
    // The last entry ends up on top. With ["none", "close"] back closes the top overlay and leaves
    // 1 overlay and 2 routes; with ["close", "none"] the plain top one lets the page pop and the
    // one beneath stays, leaving 2 and 1.
    for (const o of opened) {
      if (o === "blocking") showBlockingIndicator();
      else showLoadingOverlay({ backButtonBehavior: o, keepOnRouteChange: true });
    }
    const { systemBack } = await import("./navigator");
    await systemBack();
    expect(overlayLayer.loadings).toHaveLength(overlaysLeft);
    expect(nav().stack).toHaveLength(routesLeft);
  });
});

describe("overlay view", () => {
  it("an outside tap closes a pass-through overlay and reaches the page; a tap on the box does not close", () => {
    render(<AppRoot handleBrowserBack={false} />);
    const under = vi.fn();
    screen.getByText("under").onclick = under;
    const onClose = vi.fn();
    act(() => void showLoadingOverlay({ message: "正在获取设备信息", onClose }));
    fireEvent.pointerDown(screen.getByText("正在获取设备信息"));
    expect(onClose).not.toHaveBeenCalled();
    // A tap comes as pointerdown and then click, sent here one by one. The count of one shows that
    // the pair closes the overlay once.
    fireEvent.pointerDown(screen.getByText("under"));
    fireEvent.click(screen.getByText("under"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(under).toHaveBeenCalled();
    expect(screen.queryByText("正在获取设备信息")).toBeNull();
  });

  it("an absorbing overlay without clickClose stays on a backdrop tap", () => {
    render(<AppRoot handleBrowserBack={false} />);
    act(() => void showLoadingOverlay({ message: "m", allowClick: false, clickClose: false }));
    fireEvent.click(screen.getByTestId("loading-overlay"));
    expect(screen.getByText("m")).toBeInTheDocument();
    expect(screen.getByTestId("loading-overlay")).toHaveStyle({ pointerEvents: "auto" });
  });

  it("the blocking indicator absorbs taps, swallows back, and stays across navigation", async () => {
    const close = showBlockingIndicator();
    nav().push(pageRoute("/a", () => null));
    const { systemBack } = await import("./navigator");
    await systemBack();
    expect(nav().stack).toHaveLength(2);
    // Index 0 exists only because the indicator outlived the push; had it closed, this line would
    // throw.
    expect(overlayLayer.loadings[0]!.allowClick).toBe(false);
    close();
    expect(overlayLayer.loadings).toHaveLength(0);
  });

  it("a toast shows its text for two seconds; a new one replaces it", async () => {
    vi.useFakeTimers();
    try {
      render(<AppRoot handleBrowserBack={false} />);
      act(() => void Toast.show("first"));
      act(() => void Toast.show("退出登录成功"));
      expect(screen.queryByText("first")).toBeNull();
      expect(screen.getByRole("status")).toHaveTextContent("退出登录成功");
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(screen.queryByRole("status")).toBeNull();
      // The log keeps both texts, the replaced one too, though only the second was left on screen.
      expect(overlayLayer.toastLog).toEqual(["first", "退出登录成功"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
