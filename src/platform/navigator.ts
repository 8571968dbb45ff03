// One app-wide page stack. Dialogs and sheets are routes too, so a page under them hears
// didPushNext/didPopNext. Usable outside React through `navigatorKey`.
import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { printW } from "../extension/function_ex";
import { SystemNavigator } from "./app_lifecycle";
import { onAppProcessEnd } from "./app_process";
import { ChangeNotifier, ValueNotifier } from "./change_notifier";
import { Timer } from "./timer";

export type RouteKind = "page" | "dialog" | "sheet";
export type WillPopCallback = () => boolean | Promise<boolean>;

/** Code a route's view waits for (a LazyModule): settled once it is in or its load failed. */
export interface RouteCode {
  readonly loaded: unknown;
  readonly hasFailed: boolean;
  subscribe(listener: () => void): () => void;
}

export interface RouteOptions {
  name?: string;
  kind?: RouteKind;
  /** Whether a tap outside a dialog or sheet closes it. Back always closes one. */
  barrierDismissible?: boolean;
  arguments?: unknown;
  barrierColor?: string;
  /**
   * The code the route's view needs. Until it is in, the route stands on the stack as ever but is
   * not drawn: the page beneath stays on screen, and a tap on it does nothing.
   */
  loadsWith?: RouteCode;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly arguments: unknown;
  readonly barrierColor: string | undefined;
  readonly loadsWith: RouteCode | undefined;
  /** Resolves with the pop result; undefined when the route is removed or replaced. */
  readonly popped: Promise<T | undefined>;
  navigator: AppNavigator | undefined;
  // `any` keeps Route<T> assignable to Route<unknown>; the public API stays typed.
  private resolve!: (value: any) => void;
  private completed = false;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  /** True for a short while after the push: the route takes no taps yet (see `AppNavigator.settleMs`). */
  readonly settling = new ValueNotifier(false);

  readonly render: (route: Route<any>) => ReactNode;

  constructor(render: (route: Route<T>) => ReactNode, options: RouteOptions = {}) {
    this.render = render as (route: Route<any>) => ReactNode;
    this.name = options.name;
    this.kind = options.kind ?? "page";
    this.barrierDismissible = options.barrierDismissible ?? this.kind !== "page";
    this.arguments = options.arguments;
    this.barrierColor = options.barrierColor;
    this.loadsWith = options.loadsWith;
    this.popped = new Promise((r) => {
      this.resolve = r;
    });
  }

  get isActive(): boolean {
    return this.navigator?.stack.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  get isFirst(): boolean {
    return this.navigator?.stack[0] === this;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Its view can be drawn: the code it needs is in, or its load failed (which the view shows). */
  get canDraw(): boolean {
    const code = this.loadsWith;
    return code === undefined || code.loaded !== undefined || code.hasFailed;
  }

  addScopedWillPopCallback(cb: WillPopCallback): void {
    this.willPopCallbacks.push(cb);
  }

  removeScopedWillPopCallback(cb: WillPopCallback): void {
    const i = this.willPopCallbacks.lastIndexOf(cb);
    if (i >= 0) this.willPopCallbacks.splice(i, 1);
  }

  /** What a back action should do with this route. */
  async willPop(): Promise<"pop" | "doNotPop" | "bubble"> {
    for (const cb of [...this.willPopCallbacks].reverse()) {
      try {
        if (!(await cb())) return "doNotPop";
      } catch (e) {
        printW("will-pop handler failed; the route stays", e);
        return "doNotPop";
      }
    }
    return this.isFirst ? "bubble" : "pop";
  }

  /** Closes this route if it is still open; a second call does nothing. */
  pop(result?: T): void {
    const nav = this.navigator;
    if (!nav || !this.isActive) return;
    if (nav.top === this) nav.pop(result);
    else nav.removeRoute(this, result);
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(result);
  }
}

export function pageRoute<T = unknown>(
  name: string | undefined,
  render: (route: Route<T>) => ReactNode,
  options: Omit<RouteOptions, "name" | "kind"> = {},
): Route<T> {
  return new Route<T>(render, { ...options, name, kind: "page" });
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
}

export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells subscribed listeners about pushes and pops around their route; remove and replace tell nothing. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(_route: Route, previousRoute: Route | undefined): void {
    if (!previousRoute) return;
    for (const a of [...(this.listeners.get(previousRoute) ?? [])]) a.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) for (const a of [...(this.listeners.get(previousRoute) ?? [])]) a.didPopNext?.();
    for (const a of [...(this.listeners.get(route) ?? [])]) a.didPop?.();
  }

  /** Tests: forget every subscription. */
  clear(): void {
    this.listeners.clear();
  }
}

export const routeObserver = new RouteObserver();

/** Observers in the order they hear events; the overlay layer puts itself first. */
export const navigatorObservers: NavigatorObserver[] = [routeObserver];

export type RouteFactory = (args: unknown) => Route;

export class AppNavigator extends ChangeNotifier {
  /**
   * How long a route just pushed takes no taps, as a phone's page transition does: the second tap
   * of a double tap must not act on the page or dialog the first one opened. 0 turns it off.
   */
  static settleMs = 300;

  private readonly _stack: Route[] = [];
  private routeTable: Record<string, RouteFactory> = {};
  private readonly settleTimers = new Map<Route, Timer>();

  get stack(): readonly Route[] {
    return this._stack;
  }

  get top(): Route | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** Named routes for pushNamed and pushNamedAndRemoveUntil. */
  setRoutes(table: Record<string, RouteFactory>): void {
    this.routeTable = { ...table };
  }

  routeNamed(name: string, args?: unknown): Route {
    const f = this.routeTable[name];
    if (!f) throw new Error(`No route named ${name}`);
    return f(args);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.attach(route);
    const previous = this.top;
    this._stack.push(route as Route);
    this.settle(route as Route);
    this.emit((o) => o.didPush?.(route as Route, previous));
    this.notifyListeners();
    return route.popped;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed(name, args) as Route<T>);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Pops the top route. The last route stays: an empty screen is never wanted. */
  pop<T>(result?: T): void {
    if (!this.canPop()) {
      printW("pop ignored: the last route stays");
      return;
    }
    const route = this._stack.pop()!;
    this.unsettle(route);
    route.complete(result);
    this.emit((o) => o.didPop?.(route, this.top));
    this.notifyListeners();
  }

  /** The back action of the top route: true when handled (popped or refused), false at the root. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    const disposition = await route.willPop();
    if (disposition === "doNotPop") return true;
    if (disposition === "bubble") return false;
    if (this.top === route) this.pop(result);
    return true;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.top && !predicate(this.top) && this.canPop()) this.pop();
  }

  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    this.attach(route);
    const old = this._stack.pop();
    this._stack.push(route as Route);
    this.settle(route as Route);
    if (old) this.unsettle(old);
    old?.complete(result);
    this.emit((o) => o.didReplace?.(route as Route, old));
    this.notifyListeners();
    return route.popped;
  }

  pushReplacementNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed(name, args) as Route<T>);
  }

  /** Pushes `route`, then removes every route beneath it until `predicate` holds. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    this.attach(route);
    const previous = this.top;
    this._stack.push(route as Route);
    this.settle(route as Route);
    this.emit((o) => o.didPush?.(route as Route, previous));
    for (let i = this._stack.length - 2; i >= 0; i--) {
      const r = this._stack[i]!;
      if (predicate(r)) break;
      this._stack.splice(i, 1);
      this.unsettle(r);
      r.complete(undefined);
      this.emit((o) => o.didRemove?.(r, this._stack[i - 1]));
    }
    this.notifyListeners();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: (route: Route) => boolean = () => false,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeNamed(name, args) as Route<T>, predicate);
  }

  /** Takes `route` out without a pop; its future resolves with `result` (undefined by default). */
  removeRoute(route: Route, result?: unknown): void {
    const i = this._stack.indexOf(route);
    if (i < 0) return;
    this._stack.splice(i, 1);
    this.unsettle(route);
    route.complete(result);
    this.emit((o) => o.didRemove?.(route, this._stack[i - 1]));
    this.notifyListeners();
  }

  /** Tests: drop every route without telling anyone but the futures. */
  reset(): void {
    for (const r of this._stack.splice(0)) {
      this.unsettle(r);
      r.complete(undefined);
    }
    this.notifyListeners();
  }

  /** Drops every route telling no one, their futures neither: the process they ran in is gone. */
  discardAll(): void {
    for (const r of this._stack.splice(0)) this.unsettle(r);
    this.notifyListeners();
  }

  private settle(route: Route): void {
    const ms = AppNavigator.settleMs;
    if (ms <= 0) return;
    route.settling.value = true;
    this.settleTimers.set(
      route,
      Timer.once(ms, () => {
        this.settleTimers.delete(route);
        route.settling.value = false;
      }),
    );
  }

  private unsettle(route: Route): void {
    this.settleTimers.get(route)?.cancel();
    this.settleTimers.delete(route);
    route.settling.value = false;
  }

  private attach(route: Route): void {
    if (route.navigator || route.isCompleted) throw new Error("A route can be pushed only once");
    route.navigator = this;
  }

  private emit(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...navigatorObservers]) {
      try {
        fn(o);
      } catch (e) {
        printW("navigator observer failed", e);
      }
    }
  }
}

const rootNavigator = new AppNavigator();
onAppProcessEnd("navigator", () => {
  rootNavigator.discardAll();
  routeObserver.clear();
});

export interface BuildContext {
  readonly navigator: AppNavigator;
  readonly route: Route | undefined;
  readonly mounted: boolean;
}

export const navigatorKey = {
  get currentState(): AppNavigator {
    return rootNavigator;
  },
  get currentContext(): BuildContext {
    return globalContext;
  },
};

/** The navigator's own context, for calls made outside any page. */
export const globalContext: BuildContext = {
  navigator: rootNavigator,
  get route() {
    return rootNavigator.top;
  },
  mounted: true,
};

export const Navigator = {
  of(_context?: BuildContext): AppNavigator {
    return rootNavigator;
  },
};

export const RouteContext = createContext<Route | undefined>(undefined);

/** The route this view is shown in (undefined outside the navigator). */
export function useRoute<T = unknown>(): Route<T> | undefined {
  return useContext(RouteContext) as Route<T> | undefined;
}

export interface DialogOptions {
  builder: (route: Route) => ReactNode;
  barrierDismissible?: boolean;
  name?: string;
  barrierColor?: string;
  context?: BuildContext;
}

export function showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
  const route = new Route<T>(options.builder as (r: Route<T>) => ReactNode, {
    name: options.name,
    kind: "dialog",
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
  });
  return rootNavigator.push(route);
}

export interface SheetOptions {
  builder: (route: Route) => ReactNode;
  isDismissible?: boolean;
  name?: string;
  barrierColor?: string;
  context?: BuildContext;
}

export function showBottomSheet<T = unknown>(options: SheetOptions): Promise<T | undefined> {
  const route = new Route<T>(options.builder as (r: Route<T>) => ReactNode, {
    name: options.name,
    kind: "sheet",
    barrierDismissible: options.isDismissible ?? true,
    barrierColor: options.barrierColor,
  });
  return rootNavigator.push(route);
}

/** Handlers asked before the top route on a back action; the overlay layer registers one. */
export const backInterceptors: Array<() => boolean> = [];

/** Called when a back action reaches the root route (the host closes the app). */
let onBackAtRoot: () => void = () => SystemNavigator.pop();
export function setBackAtRootHandler(fn: () => void): void {
  onBackAtRoot = fn;
}

/** The phone's back action: the overlay layer first, then the top route's will-pop handlers, then pop. */
export async function systemBack(): Promise<boolean> {
  for (const i of [...backInterceptors].reverse()) if (i()) return true;
  const handled = await rootNavigator.maybePop();
  if (!handled) onBackAtRoot();
  return handled;
}

/** While mounted, asks `onWillPop` before a back action pops this view's route (false refuses). */
export function useWillPopScope(onWillPop: WillPopCallback | undefined): void {
  const route = useContext(RouteContext);
  const ref = useRef(onWillPop);
  ref.current = onWillPop;
  const active = onWillPop !== undefined;
  useEffect(() => {
    if (!route || !active) return;
    const cb: WillPopCallback = () => ref.current?.() ?? true;
    route.addScopedWillPopCallback(cb);
    return () => route.removeScopedWillPopCallback(cb);
  }, [route, active]);
}

/** While `open`, a back action calls `close` instead of popping this view's route (a menu, a drawer). */
export function useBackCloses(open: boolean, close: () => void): void {
  useWillPopScope(
    open
      ? () => {
          close();
          return false;
        }
      : undefined,
  );
}
