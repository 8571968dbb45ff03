/*
 * Times the navigator's route bookkeeping alone, since the builders return null and nothing is
 * drawn. Both benchmarks work on one shared navigator, so each run starts by resetting it.
 */
import { bench, describe } from "vitest";
import {
  navigatorKey,
  pageRoute,
  type RouteAware,
  routeObserver,
  showDialog,
} from "../src/platform/navigator";

const nav = navigatorKey.currentState;

describe("navigator", () => {
  bench("push and pop 1000 routes with a route-aware page under each", () => {
    nav.reset();
    nav.push(pageRoute("/", () => null));
    const aware: RouteAware = { didPushNext() {}, didPopNext() {} };
    for (let i = 0; i < 1000; i++) {
      const r = pageRoute(`/p${i}`, () => null);
      nav.push(r);
      routeObserver.subscribe(aware, r);
    }
    // Takes off the 1000 pages and leaves the start route.
    for (let i = 0; i < 1000; i++) nav.pop();
    routeObserver.unsubscribe(aware);
  });

  bench("reset a stack of 200 pages and dialogs to the start route", () => {
    nav.reset();
    nav.setRoutes({ "/": () => pageRoute("/", () => null) });
    nav.push(pageRoute("/", () => null));
    for (let i = 0; i < 100; i++) {
      nav.push(pageRoute(`/p${i}`, () => null));
      void showDialog({ builder: () => null });
    }
    // By now 100 pages and 100 dialogs lie above the start route.
    nav.pushNamedAndRemoveUntil("/");
  });
});
