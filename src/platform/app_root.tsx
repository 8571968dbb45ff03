// The app's screen: the navigator's stack (covered pages stay mounted, hidden) with the
// overlay layer above it. Dialogs and sheets draw with antd-mobile inside this box.
import {
  Component,
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { printE } from "../extension/function_ex";
import { appColorVars } from "../widget/my_theme";
import { useListenable } from "./change_notifier";
import { i18n } from "./i18n";
import { LazyModule } from "./lazy_module";
import { useLazyModule } from "./lazy_view";
import { navigatorKey, type Route, RouteContext, systemBack } from "./navigator";
import { OverlayHost } from "./overlay_host";
import "./app_root.css";

/** The dialog and sheet visuals, loaded when the first dialog or sheet is shown. */
export const routePopups = new LazyModule("dialog visuals", () => import("./route_popups"));

class RouteErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: undefined as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown) {
    printE("a page failed to render", error);
  }
  override render() {
    if (this.state.error !== undefined) {
      return (
        <div style={{ padding: 24, color: "#c00", wordBreak: "break-word" }}>{String(this.state.error)}</div>
      );
    }
    return this.props.children;
  }
}

/**
 * Over a route that has just been pushed: the taps of that moment (the second of a double tap)
 * land here and do nothing. Keyboard and programmatic clicks reach the route as ever.
 */
function SettleShield({ route }: { route: Route }) {
  const settling = useListenable(route.settling, (m) => m.value);
  if (!settling) return null;
  return (
    <div
      className="route-settle-shield"
      data-testid="route-settle-shield"
      aria-hidden
      // A tap here leaves the focus where it is.
      onMouseDown={(e) => e.preventDefault()}
    />
  );
}

const full: CSSProperties = { position: "absolute", inset: 0 };
// A covered page keeps its boxes (and so its scroll positions) but is neither drawn nor reachable.
const coveredStyle: CSSProperties = {
  visibility: "hidden",
  contentVisibility: "hidden",
  pointerEvents: "none",
};

function RouteView({
  route,
  hidden,
  top,
  locale,
}: {
  route: Route;
  hidden: boolean;
  top: boolean;
  locale: string;
}) {
  // Built once per route (and language): a push or pop elsewhere in the stack does not re-render this page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new language must rebuild the texts
  const body = useMemo(
    () => (
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary>{route.render(route)}</RouteErrorBoundary>
      </RouteContext.Provider>
    ),
    [route, locale],
  );
  const mask = route.barrierColor ? { background: route.barrierColor } : undefined;
  const onMask = () => {
    if (route.barrierDismissible) route.pop(undefined);
  };
  const popup = route.kind === "dialog" || route.kind === "sheet";
  const visuals = useLazyModule(routePopups, popup);
  // A page under another route, a dialog or sheet included, is out of the keyboard's reach too.
  const pageRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    pageRef.current?.toggleAttribute("inert", !top);
  }, [top]);
  if (popup) {
    const Visual = route.kind === "dialog" ? visuals?.DialogPopup : visuals?.SheetPopup;
    return (
      <div data-route={route.name ?? route.id} data-route-kind={route.kind} hidden={hidden}>
        {Visual && <Visual body={body} mask={mask} onMask={onMask} />}
        <SettleShield route={route} />
      </div>
    );
  }
  return (
    <div
      ref={pageRef}
      data-route={route.name ?? route.id}
      data-route-kind="page"
      aria-hidden={!top || undefined}
      style={{ ...full, background: "#fff", overflow: "hidden", ...(hidden ? coveredStyle : undefined) }}
    >
      {body}
      <SettleShield route={route} />
    </div>
  );
}

export interface AppRootProps {
  /** Pushed when the stack is empty at mount. */
  initialRoute?: () => Route;
  /** Browser back and Escape become the system back action. */
  handleBrowserBack?: boolean;
  style?: CSSProperties;
}

export function AppRoot({ initialRoute, handleBrowserBack = true, style }: AppRootProps) {
  const nav = navigatorKey.currentState;
  useListenable(nav);
  const [locale, setLocale] = useState(i18n.language);
  useEffect(() => {
    const onChange = (lng: string) => setLocale(lng);
    i18n.on("languageChanged", onChange);
    return () => i18n.off("languageChanged", onChange);
  }, []);

  useEffect(() => {
    if (nav.stack.length === 0 && initialRoute) nav.push(initialRoute());
  }, [initialRoute]);

  useEffect(() => {
    if (!handleBrowserBack) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") void systemBack();
    };
    // One guard entry in the history: leaving it is a back action, and it is put back.
    const guard = { appBackGuard: true };
    if (!(history.state as { appBackGuard?: boolean } | null)?.appBackGuard) history.pushState(guard, "");
    const onPop = () => {
      history.pushState(guard, "");
      void systemBack();
    };
    window.addEventListener("keydown", onKey);
    window.addEventListener("popstate", onPop);
    return () => {
      window.removeEventListener("keydown", onKey);
      window.removeEventListener("popstate", onPop);
    };
  }, [handleBrowserBack]);

  const stack = nav.stack;
  let lastPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === "page") lastPage = i;
  });
  return (
    <div
      className="app-root"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        transform: "translateZ(0)",
        // Style sheets of pages, dialogs and overlays read the colour table as var(--app-...).
        ...appColorVars,
        ...style,
      }}
    >
      {stack.map((r, i) => (
        <RouteView key={r.id} route={r} hidden={i < lastPage} top={i === stack.length - 1} locale={locale} />
      ))}
      <OverlayHost />
    </div>
  );
}
