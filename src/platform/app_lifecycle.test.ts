/*
 * Checks the shared AppLifecycle, SystemNavigator and ScreenMetrics objects through their public
 * calls. These are module-level singletons, so a state set in one test stays for the next, and the
 * tests end by putting back what they changed.
 */
import { AppLifecycle, SystemNavigator } from "./app_lifecycle";
import { navigatorKey, pageRoute, systemBack } from "./navigator";
import { ScreenMetrics } from "./screen_metrics";

describe("app lifecycle and exit", () => {
  it("tells observers about changes once each", () => {
    const seen: string[] = [];
    const o = { didChangeAppLifecycleState: (s: string) => seen.push(s) };
    AppLifecycle.addObserver(o);
    // The model starts as "resumed", so this is a change; the repeated "paused" below equals the
    // current state and returns before any observer is called.
    AppLifecycle.set("paused");
    AppLifecycle.set("paused");
    AppLifecycle.set("resumed");
    AppLifecycle.removeObserver(o);
    AppLifecycle.set("paused");
    AppLifecycle.set("resumed");
    expect(seen).toEqual(["paused", "resumed"]);
  });

  it("a back action on the first page leaves the app; a covered page just pops", async () => {
    const exit = vi.fn();
    SystemNavigator.setExitHandler(exit);
    navigatorKey.currentState.push(pageRoute("/", () => null));
    navigatorKey.currentState.push(pageRoute("/a", () => null));
    expect(await systemBack()).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    expect(await systemBack()).toBe(false);
    // Two pages give two back actions: the first pops "/a" and answers true, the second finds only
    // "/" and answers false.
    expect(exit).toHaveBeenCalledTimes(1);
    expect(SystemNavigator.exited).toBe(true);
    SystemNavigator.reopen();
    SystemNavigator.setExitHandler(undefined);
  });
});

describe("ScreenMetrics", () => {
  it("reports the set screen size and the top inset", () => {
    ScreenMetrics.setSize({ width: 390, height: 844 });
    ScreenMetrics.setPadding({ top: 44 });
    expect([ScreenMetrics.width, ScreenMetrics.height, ScreenMetrics.topInset]).toEqual([390, 844, 44]);
    ScreenMetrics.setSize(undefined);
    ScreenMetrics.setPadding({ top: 0 });
  });
});
