// Process start-up, the root view and the start page that decides the first page.
// The kit's page-wide look (fonts, text colour, tap highlight) from the first screen on, which
// itself draws with none of the kit's components (they bring the rest of its global code).
import "antd-mobile/es/global/global.css";
import { type ReactElement, useEffect } from "react";
import { Environment } from "./config/environment";
import { FLAVOR_CHANNEL, flavorChannel } from "./config/flavor_channel";
import { print, printE } from "./extension/function_ex";
import { CommonAPI } from "./nubiot/nubiot";
import { AppRoot } from "./platform/app_root";
import { connectInjectedHost } from "./platform/host_entry";
import { chooseLocale, i18n, initI18n, loadTranslations, type Translations } from "./platform/i18n";
import { navigatorKey, navigatorObservers, pageRoute, type Route, routeObserver } from "./platform/navigator";
import { toastNavigatorObserver } from "./platform/overlay";
import { PageState, usePageState } from "./platform/page_state";
import { SharedPreferences } from "./platform/preferences";
import { StatusBar } from "./platform/status_bar";
import { Timer } from "./platform/timer";
import { HotelRuntimeData } from "./runtime/hotel_runtime_data";
import { AliIotApi } from "./third/ali/iot/ali_iot_api";
import { loadingRoute, loadLoadingPage } from "./view/lazy_routes";
import { LoginPage } from "./view/login_page";
import { CupertinoActivityIndicator } from "./widget/cupertino_activity_indicator";
import { AppColor } from "./widget/my_theme";
import { TitleBarPage } from "./widget/title_bar_page";
import "./app.css";

export const appTitle = "Korvane智慧酒店";

export { CupertinoActivityIndicator, FLAVOR_CHANNEL, flavorChannel };

/** Preferences key of the locale the user chose; restored at the next start. */
export const localeKey = "locale";

// ---- process start-up ----------------------------------------------------------------------

export interface InitOptions {
  /** The translation files; fetched from the app's assets by default. */
  loadTranslations?: () => Promise<Record<string, Translations>>;
  deviceLocale?: () => string | undefined;
}

let localeSaver: ((lng: string) => void) | undefined;

async function initLocalisation(options: InitOptions): Promise<void> {
  const resources = await (options.loadTranslations ?? loadTranslations)();
  const prefs = await SharedPreferences.getInstance();
  const deviceLocale = (options.deviceLocale ?? (() => globalThis.navigator?.language))();
  await initI18n(chooseLocale(prefs.getString(localeKey), deviceLocale), resources);
  if (localeSaver) i18n.off("languageChanged", localeSaver);
  localeSaver = (lng: string) => void prefs.setString(localeKey, lng);
  i18n.on("languageChanged", localeSaver);
}

/** Prepares the process; completes once the environment is chosen. Rejects when start-up must stop. */
export async function init(options: InitOptions = {}): Promise<void> {
  // The web view needs no UI binding before channel calls.
  await initLocalisation(options);
  const flavor = await flavorChannel.invokeMethod<unknown>("getFlavor");
  Environment.setEnvironmentByFlavor(typeof flavor === "string" || flavor == null ? flavor : String(flavor));
  CommonAPI.debug = false;
}

/** Runs start-up, then hands the root view to `mount`. The UI is not started when start-up fails. */
export async function main(mount: (app: ReactElement) => void, options: InitOptions = {}): Promise<void> {
  await init(options);
  mount(myCustomApp());
}

/**
 * The production build's start: the app, once it has the transport its host set up (see
 * platform/host_entry.ts); without one, a notice that this build runs inside the hotel's host app.
 */
export async function startInHost(
  mount: (app: ReactElement) => void,
  options: InitOptions & { scope?: object } = {},
): Promise<void> {
  if (connectInjectedHost(options.scope)) return main(mount, options);
  const [{ NoHostNotice }] = await Promise.all([import("./view/no_host_notice"), initLocalisation(options)]);
  mount(<NoHostNotice />);
}

// ---- root view -----------------------------------------------------------------------------

/** The navigator's observers in the order they hear events: toasts first, then pages. */
export function installNavigatorObservers(): void {
  const others = navigatorObservers.filter((o) => o !== toastNavigatorObserver && o !== routeObserver);
  navigatorObservers.splice(0, navigatorObservers.length, toastNavigatorObserver, routeObserver, ...others);
}

export const homeRouteName = "/";

export function homeRoute(): Route {
  return pageRoute(homeRouteName, () => <MyHomePage title={appTitle} />);
}

export function MyApp(): ReactElement {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.style.fontSize = "16px";
  }, []);
  installNavigatorObservers();
  navigatorKey.currentState.setRoutes({ [homeRouteName]: homeRoute });
  return (
    <div className="my-app">
      <AppRoot initialRoute={homeRoute} />
    </div>
  );
}

let rootView: ReactElement | undefined;

/** The root view, made at first use: the app under the localisation chosen at start-up. */
export function myCustomApp(): ReactElement {
  rootView ??= <MyApp />;
  return rootView;
}

// ---- start page ----------------------------------------------------------------------------

export interface MyHomePageProps {
  title: string;
}

export const recheckMs = 3000;

export class _MyHomePageState extends PageState<MyHomePageProps> {
  /** Set when a decision has navigated; every later decision then does nothing. */
  navigated = false;
  private retryTimer: Timer | undefined;
  /** The re-checks the builds have armed and that have not fired yet. */
  private readonly rechecks = new Set<Timer>();

  override initState(): void {
    void this._goNewHome();
  }

  override didUpdateWidget(_old: MyHomePageProps): void {
    void this._goNewHome();
  }

  /** After every build: decide again 3 s later if still shown. Each build arms its own timer. */
  didBuild(): void {
    const recheck = Timer.once(recheckMs, () => {
      this.rechecks.delete(recheck);
      if (this.mounted) void this._goNewHome();
    });
    this.rechecks.add(recheck);
  }

  override dispose(): void {
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    for (const t of this.rechecks) t.cancel();
    this.rechecks.clear();
  }

  private get canAct(): boolean {
    return this.mounted && !this.navigated;
  }

  /** The first-page decision. A failed decision is printed and tried again 3 s later. */
  async _goNewHome(): Promise<void> {
    try {
      await this.decide();
    } catch (e) {
      printE("first-page decision failed; trying again", e);
      if (!this.canAct) return;
      this.retryTimer?.cancel();
      this.retryTimer = Timer.once(recheckMs, () => {
        this.retryTimer = undefined;
        if (this.canAct) void this._goNewHome();
      });
    }
  }

  private async decide(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const agreed = prefs.getBool(HotelRuntimeData.keyIsAgree) ?? false;
    const signedIn = agreed && (await AliIotApi.isLogin) && (await HotelRuntimeData.isLogin);
    if (!this.canAct) return;
    if (signedIn) {
      // In before the start page goes: it replaces the start page, and none may stay blank.
      await loadLoadingPage();
      if (!this.canAct) return;
      this.navigate(loadingRoute());
      return;
    }
    StatusBar.setStatusBarColor(AppColor.transparent);
    StatusBar.setStatusBarWhiteForeground(true);
    // A stale IoT session without a SaaS token must not survive into the login page.
    if (agreed && (await AliIotApi.isLogin)) {
      if (!this.canAct) return;
      await AliIotApi.logout();
    }
    if (!this.canAct) return;
    this.navigate(pageRoute("LoginPage", () => <LoginPage />));
  }

  private navigate(route: Route): void {
    this.navigated = true;
    print(`start page: going to ${route.name}`);
    void navigatorKey.currentState.pushReplacement(route);
  }
}

export function MyHomePage(props: MyHomePageProps): ReactElement {
  const state = usePageState(() => new _MyHomePageState(), props);
  useEffect(() => {
    state.didBuild();
  });
  return (
    <TitleBarPage title={props.title} divided>
      <div className="start-page-body">
        <CupertinoActivityIndicator radius={30} />
      </div>
    </TitleBarPage>
  );
}
