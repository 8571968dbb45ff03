// A page's state object, in the shape of a Flutter State: created once per mounted view,
// told about prop changes, disposed on unmount. Replies arriving after dispose are dropped.
import { useEffect, useReducer, useRef } from "react";
import { printW } from "../extension/function_ex";
import { type BuildContext, navigatorKey, type Route, useRoute } from "./navigator";

export abstract class PageState<P = Record<string, never>> {
  private _widget!: P;
  private _mounted = false;
  private _building = false;
  private _route: Route | undefined;
  private _rebuild: (() => void) | undefined;
  private _context: BuildContext | undefined;

  /** Current props. */
  get widget(): P {
    return this._widget;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The route the page is shown in, when it is in one. */
  get route(): Route | undefined {
    return this._route;
  }

  /** The page's place in the app: its navigator, its route and whether it is still mounted. */
  get context(): BuildContext {
    if (!this._context) {
      const self = this;
      this._context = {
        navigator: navigatorKey.currentState,
        get route() {
          return self._route;
        },
        get mounted() {
          return self._mounted;
        },
      };
    }
    return this._context;
  }

  /** Runs once, before the first render. */
  initState(): void {}

  /** Runs right after initState; parts a state takes in (route listening) hook in here. */
  didChangeDependencies(): void {}

  /** Runs when the props change, before the render that shows them. */
  didUpdateWidget(_oldWidget: P): void {}

  /** Runs once, after the first frame has been drawn, while still mounted. */
  afterFirstLayout(_context: BuildContext): void {}

  /** Runs once, when the view goes away. End timers and subscriptions here. */
  dispose(): void {}

  /** Applies `fn` and re-renders; after dispose it does nothing. */
  setState(fn?: () => void): void {
    if (!this._mounted) {
      printW(`${this.constructor.name}: setState after dispose dropped`);
      return;
    }
    fn?.();
    if (!this._building) this._rebuild?.();
  }

  /** @internal */
  _attach(props: P, route: Route | undefined, rebuild: () => void): void {
    this._widget = props;
    this._route = route;
    this._rebuild = rebuild;
    this._mounted = true;
    this.inBuild(() => {
      this.initState();
      this.didChangeDependencies();
    });
  }

  /** @internal */
  _update(props: P, route: Route | undefined): void {
    this._route = route;
    if (shallowEqual(props, this._widget)) {
      this._widget = props;
      return;
    }
    const old = this._widget;
    this._widget = props;
    this.inBuild(() => this.didUpdateWidget(old));
  }

  /** @internal */
  _dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._rebuild = undefined;
    this.dispose();
  }

  private inBuild(fn: () => void): void {
    this._building = true;
    try {
      fn();
    } finally {
      this._building = false;
    }
  }
}

function shallowEqual<P>(a: P, b: P): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const ka = Object.keys(a) as Array<keyof P>;
  const kb = Object.keys(b) as Array<keyof P>;
  return ka.length === kb.length && ka.every((k) => Object.is(a[k], b[k]));
}

/** Holds one state object for the life of the view and renders again on its setState. */
export function usePageState<S extends PageState<P>, P>(create: () => S, props: P): S {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();
  const ref = useRef<S | null>(null);
  const firstRender = ref.current === null;
  if (firstRender) {
    const s = create();
    s._attach(props, route, rebuild);
    ref.current = s;
  } else {
    ref.current!._update(props, route);
  }
  const state = ref.current!;
  useEffect(() => {
    // StrictMode runs effects twice: a state disposed by the first pass starts again.
    if (!state.mounted) state._attach(state.widget, state.route, rebuild);
    const frame = requestFrame(() => {
      if (state.mounted) state.afterFirstLayout(state.context);
    });
    return () => {
      frame.cancel();
      state._dispose();
    };
  }, [state]);
  return state;
}

function requestFrame(cb: () => void): { cancel(): void } {
  if (typeof requestAnimationFrame === "function" && import.meta.env.MODE !== "test") {
    const h = requestAnimationFrame(() => cb());
    return { cancel: () => cancelAnimationFrame(h) };
  }
  // Tests and hosts without frames: right after the commit.
  let live = true;
  queueMicrotask(() => live && cb());
  return { cancel: () => (live = false) };
}
