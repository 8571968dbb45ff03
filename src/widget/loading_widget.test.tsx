/*
 * Exercises the loading overlay through everything that can close it: route changes, its duration,
 * taps, the back action, the returned closer and closing the whole group. Each test starts with
 * two pages pushed, then `show` renders the root and opens an overlay with a spy as `onClose`. The
 * open overlay is found by its test id, and the spy shows that closing is announced once however
 * it came about. Overlay and navigator live outside React, so calls that change them are wrapped
 * in `act`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { AppRoot } from "../platform/app_root";
import { navigatorKey, pageRoute, type Route, showDialog, systemBack } from "../platform/navigator";
import { overlayLayer } from "../platform/overlay";
import { getLoadingWidget, type LoadingOverlayOptions } from "./loading_widget";

const nav = () => navigatorKey.currentState;
const page = (name: string) => pageRoute(name, () => <div>{name}</div>);
const overlay = () => screen.queryByTestId("loading-overlay");

/**
 * Kept so that one case can remove the route beneath the top one, which must close the overlay
 * too.
 */
let base: Route;
beforeEach(() => {
  base = page("/");
  nav().push(base);
  nav().push(page("/room"));
});

function show(options: LoadingOverlayOptions = {}) {
  render(<AppRoot />);
  const onClose = vi.fn();
  let cancel!: () => void;
  act(() => {
    // `onClose` comes after the spread, so the spy wins over one passed in the options.
    cancel = getLoadingWidget("正在处理，请勿退出", { ...options, onClose });
  });
  expect(screen.getByText("正在处理，请勿退出")).toBeInTheDocument();
  return { onClose, cancel };
}

describe("getLoadingWidget", () => {
  it.each([
    ["a page push", () => void nav().push(page("/next"))],
    ["a dialog push", () => void showDialog({ builder: () => <span>dialog</span> })],
    ["a pop", () => nav().pop()],
    ["a removal", () => nav().removeRoute(base)],
    ["a replacement", () => void nav().pushReplacement(page("/other"))],
  ])("closes on %s, with onClose once", (_what, event) => {
    const { onClose, cancel } = show();
    act(event);
    expect(overlay()).toBeNull();
    // The overlay is already closed here; neither its closer nor another push may announce the
    // closing a second time.
    act(() => cancel());
    act(() => void nav().push(page("/later")));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes after its duration", async () => {
    vi.useFakeTimers();
    try {
      // The overlay opens after the fake timers are installed, so its duration runs on fake time.
      const { onClose } = show({ duration: 3000 });
      await act(() => vi.advanceTimersByTimeAsync(2999));
      expect(overlay()).not.toBeNull();
      // 2999 + 1 = 3000 ms: it stays up one millisecond before its duration and is gone exactly on
      // it.
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(overlay()).toBeNull();
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the returned closer may be called again and a timer after it does nothing", async () => {
    vi.useFakeTimers();
    try {
      const { onClose, cancel } = show({ duration: 1000 });
      act(() => {
        cancel();
        cancel();
      });
      // Runs past the moment the 1000 ms duration would have ended, to show that closing early
      // leaves no second `onClose` behind.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  describe("taps", () => {
    it("an outside tap lets the page have it and closes the overlay by default", () => {
      const { onClose } = show();
      expect(overlay()).toHaveStyle({ pointerEvents: "none" });
      // The overlay takes no pointer events, so the tap is sent to the page text beneath; the
      // pointer down alone closes the overlay.
      fireEvent.pointerDown(screen.getByText("/room"));
      expect(overlay()).toBeNull();
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it("a tap on the box never closes it", () => {
      // `clickClose` keeps its default of true, so only the tap being on the box keeps the overlay
      // open.
      const { onClose } = show({ allowClick: false });
      const box = screen.getByText("正在处理，请勿退出");
      fireEvent.pointerDown(box);
      fireEvent.click(box);
      expect(overlay()).not.toBeNull();
      expect(onClose).not.toHaveBeenCalled();
    });

    it.each([
      ["absorbing, closing", { allowClick: false, clickClose: true }, true],
      ["absorbing, not closing", { allowClick: false, clickClose: false }, false],
      ["passing through, not closing", { allowClick: true, clickClose: false }, false],
    ])("%s: an outside tap closes it: %s", (_what, options, closes) => {
      show(options);
      if (!options.allowClick) expect(overlay()).toHaveStyle({ pointerEvents: "auto" });
      fireEvent.pointerDown(overlay()!);
      // The overlay is looked up again for the click, so even in the closing case it must outlast
      // the pointer down.
      fireEvent.click(overlay()!);
      expect(overlay() === null).toBe(closes);
    });
  });

  describe("the back action", () => {
    it.each([
      ["none pops the page (and so closes it)", "none", ["/"], false],
      ["ignore swallows it", "ignore", ["/", "/room"], true],
      ["close closes only the overlay", "close", ["/", "/room"], false],
    ] as const)("%s", async (_what, backButtonBehavior, stack, stillShown) => {
      // Both tap options are off, so the outcome depends on the back behaviour alone.
      const { onClose } = show({ backButtonBehavior, clickClose: false, allowClick: false });
      await act(async () => void (await systemBack()));
      expect(nav().stack.map((r) => r.name)).toEqual(stack);
      expect(overlay() !== null).toBe(stillShown);
      // In the "none" case it is the page's pop that closes the overlay, and this still counts as
      // one closing.
      expect(onClose).toHaveBeenCalledTimes(stillShown ? 0 : 1);
    });
  });

  describe("where the browser animates", () => {
    let finish: () => void;
    beforeEach(() => {
      Element.prototype.animate = vi.fn(() => {
        // The promise stays pending until a test calls `finish`, which holds the fade at its start
        // for as long as the checks need.
        const finished = new Promise<void>((done) => {
          finish = done;
        });
        return { finished, cancel: () => {} } as unknown as Animation;
      });
    });
    afterEach(() => {
      // The stub is deleted so that later tests do not run into a fade that never finishes.
      delete (Element.prototype as { animate?: unknown }).animate;
    });

    it("fades out after closing, letting taps through, and goes when faded", async () => {
      const { onClose, cancel } = show({ allowClick: false, clickClose: false });
      act(() => cancel());
      // The test id changes when closing begins, so this is null while the fading element is still
      // in the document.
      expect(overlay()).toBeNull();
      // The closing is announced when the fade starts, not when it ends.
      expect(onClose).toHaveBeenCalledTimes(1);
      const fading = screen.getByTestId("loading-overlay-closing");
      expect(fading).toHaveStyle({ pointerEvents: "none" });
      expect(fading).toHaveAttribute("aria-hidden", "true");
      expect(Element.prototype.animate).toHaveBeenCalledWith(
        [{ opacity: expect.any(String) }, { opacity: 0 }],
        expect.objectContaining({ duration: 300 }),
      );
      // The async `act` lets the code waiting on `finished` run and the removal render before the
      // checks.
      await act(async () => finish());
      expect(screen.queryByTestId("loading-overlay-closing")).toBeNull();
      expect(screen.queryByText("正在处理，请勿退出")).toBeNull();
    });
  });

  it("belongs to the layer's one group of loading overlays", () => {
    const { onClose } = show();
    let second!: () => void;
    act(() => {
      second = getLoadingWidget("正在获取设备信息");
    });
    expect(overlayLayer.loadings).toHaveLength(2);
    act(() => overlayLayer.closeAllLoading());
    expect(overlay()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    // A closer called after the group was closed must return without throwing.
    second();
  });
});
