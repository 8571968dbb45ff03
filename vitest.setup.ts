import "@testing-library/jest-dom/vitest";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";
import { initI18n } from "./src/platform/i18n";

const load = (lng: string) =>
  JSON.parse(readFileSync(resolve(process.cwd(), `public/assets/translations/${lng}.json`), "utf8"));

await initI18n("zh-CN", { "zh-CN": load("zh-CN"), "en-US": load("en-US") });

// jsdom lacks these; antd-mobile and our views call them.
if (!Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = () => {};
// jsdom keeps scrollTop/scrollLeft but has no scrollTo; the windowed lists jump with it.
if (!Element.prototype.scrollTo) {
  Element.prototype.scrollTo = function (this: Element, a?: ScrollToOptions | number, b?: number) {
    const to = typeof a === "object" ? a : { left: a, top: b };
    if (to.left !== undefined) this.scrollLeft = to.left;
    if (to.top !== undefined) this.scrollTop = to.top;
    this.dispatchEvent(new Event("scroll"));
  } as Element["scrollTo"];
}
// Pointer events with their positions and ids, for drags.
if (!window.PointerEvent) {
  class PointerEventPolyfill extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? "touch";
    }
  }
  window.PointerEvent = PointerEventPolyfill as unknown as typeof PointerEvent;
}
// antd-mobile checks that its global sheet has made its px tester fixed; jsdom loads no sheets.
const pxTesterSheet = document.createElement("style");
pxTesterSheet.textContent = ".adm-px-tester { position: fixed; }";
document.head.append(pxTesterSheet);
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// antd-mobile's springs would otherwise keep popups mid-animation in tests.
import { reduceMotion } from "antd-mobile";
import { loadEveryLazyModule } from "./src/platform/lazy_module";
import { AppNavigator, navigatorKey } from "./src/platform/navigator";
import { overlayLayer } from "./src/platform/overlay";

reduceMotion();
// The app loads its heavier pages, the dialog visuals and the network code when first used.
// Tests have whatever their file reaches from the start (loaded after the file's own mocks), so
// a page or dialog draws in the step it is pushed.
beforeAll(() => loadEveryLazyModule());

// A test taps a page the moment it is pushed and counts the timers a page leaves; the short
// tap-free while after a push is tested where it is made (it turns it on there).
beforeEach(() => {
  AppNavigator.settleMs = 0;
});

// The navigator and the overlay layer are app-wide; each test starts with them empty.
afterEach(() => {
  navigatorKey.currentState.reset();
  overlayLayer.reset();
});

// Testing Library advances its internal 0 ms timers through a global `jest` when it sees fake
// timers; give it Vitest's, so user-event and waitFor work under vi.useFakeTimers().
(globalThis as { jest?: unknown }).jest ??= {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Waits get room for a loaded machine: a full run shares the cores, and a reply that takes 1.2 s
// there is no fault. A wait that must fail still fails, only later.
import { configure } from "@testing-library/react";

configure({ asyncUtilTimeout: 5000 });
const viWaitFor = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof viWaitFor>[0], options?: Parameters<typeof viWaitFor>[1]) =>
  viWaitFor(
    callback,
    typeof options === "number" ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;
