// The loading page of a staff member who is still signed in: the start page puts it in place of
// itself. It loads the session and opens the main shell, under a watchdog that signs the staff
// member out when loading takes too long.

import { type ReactElement, useEffect } from "react";
import { Environment } from "../../config/environment";
import { ConstantsErrorStr } from "../../constant/constants_error_str";
import { printE, printW } from "../../extension/function_ex";
import { exitApp } from "../../platform/app_lifecycle";
import { currentLocale, tr } from "../../platform/i18n";
import { navigatorKey, showDialog } from "../../platform/navigator";
import { Toast } from "../../platform/overlay";
import { PageState, usePageState } from "../../platform/page_state";
import { Timer } from "../../platform/timer";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { AliIotApi } from "../../third/ali/iot/ali_iot_api";
import {
  CommonCustomDialog,
  DialogMessage,
  DialogTextButton,
  DialogTitle,
} from "../../widget/common_custom_dialog";
import { CupertinoActivityIndicator } from "../../widget/cupertino_activity_indicator";
import { AppColor } from "../../widget/my_theme";
import { indexMainRoute } from "../lazy_routes";
import styles from "./loading_page.module.css";
import { SessionLoadChain } from "./session_load_chain";

export const LOADING_PAGE = "LoadingPage";

export type LoadingPageProps = Record<string, never>;

const kDayMs = 24 * 60 * 60 * 1000;

/**
 * How long the loading page waits before it signs the staff member out: the older the last
 * sign-in, the shorter; 10 s when none is stored.
 */
export function watchdogDuration(lastLogin: Date | undefined, now: Date = new Date()): number {
  if (lastLogin === undefined) return 10_000;
  const t = now.getTime();
  if (t > lastLogin.getTime() + 6 * kDayMs) return 7_000;
  if (t > lastLogin.getTime() + 3 * kDayMs) return 15_000;
  return 35_000;
}

/** The language code of the current locale in its canonical form ("iw" reads "he"). */
export function canonicalLanguageCode(locale: string = currentLocale()): string {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return locale.split(/[-_]/)[0] ?? locale;
  }
}

/** The dialog after a series has given up: true for "重试", false for "退出", nothing for an outside tap. */
export function showLoadFailedDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>({
    name: "load-failed-dialog",
    builder: (route) => (
      <CommonCustomDialog
        title={<DialogTitle text={tr("数据加载异常")} />}
        content={<DialogMessage text={tr("请确定手机WiFi或流量开关已打开，且网络连通性正常")} />}
        firstButton={<DialogTextButton text={tr("退出")} onPressed={() => route.pop(false)} />}
        secondButton={
          <DialogTextButton text={tr("重试")} color={AppColor.accent} onPressed={() => route.pop(true)} />
        }
      />
    ),
  });
}

export class _LoadingPageState extends PageState<LoadingPageProps> {
  private chain!: SessionLoadChain;
  private _timer: Timer | undefined;
  /** The load has opened the shell, or the watchdog has signed out: the watchdog must not start. */
  private settled = false;

  get retryCount(): number {
    return this.chain.retryCount;
  }

  /** Whether the watchdog is running. */
  get isWatching(): boolean {
    return this._timer?.isActive ?? false;
  }

  override initState(): void {
    this.chain = new SessionLoadChain({
      clearRulesEachAttempt: false,
      onLoaded: () => this.goIndexMainPage(),
      onGiveUp: () => void this.giveUp(),
    });
    HotelRuntimeData.clearData();
    void this.countTime();
    this.requestData();
  }

  override dispose(): void {
    this.closeTimer();
    this.chain.cancel();
  }

  /** Every build: the rule model's labels read the language from here. */
  didBuild(): void {
    Environment.languageCode = canonicalLanguageCode();
  }

  requestData(): void {
    this.chain.requestData();
  }

  handleError(error: unknown): void {
    this.chain.handleError(error);
  }

  /** Starts the watchdog, once per page life; its duration follows the last sign-in. */
  async countTime(): Promise<void> {
    let lastLogin: Date | undefined;
    try {
      lastLogin = await HotelRuntimeData.lastLoginTime;
    } catch (e) {
      printW("last sign-in time not readable", e);
    }
    if (!this.mounted || this.settled || this._timer) return;
    this._timer = Timer.once(watchdogDuration(lastLogin), () => this.signOutAfterTimeout());
  }

  closeTimer(): void {
    this._timer?.cancel();
    this._timer = undefined;
  }

  private signOutAfterTimeout(): void {
    this._timer = undefined;
    this.settled = true;
    // What the load still waits for is dropped: nothing goes out without the token.
    this.chain.cancel();
    HotelRuntimeData.clearTokenAndUser().catch((e: unknown) => printE("sign-out: session not cleared", e));
    void AliIotApi.logout();
    Toast.show(tr("登录凭证失效，请重新登录"));
    void navigatorKey.currentState.pushNamedAndRemoveUntil("/");
  }

  private goIndexMainPage(): void {
    if (!this.mounted) {
      printE("LoadingPage neded go IndexMainPage,but mounted is false");
      return;
    }
    this.settled = true;
    this.closeTimer();
    void navigatorKey.currentState.pushReplacement(indexMainRoute());
  }

  private async giveUp(): Promise<void> {
    Toast.show(ConstantsErrorStr.netErrorRemindRetryStr);
    const retry = await showLoadFailedDialog();
    // The watchdog may have signed out meanwhile, taking the dialog with every other route.
    if (!this.mounted || this.chain.isCancelled || this.route?.isActive === false) return;
    if (retry === true) {
      this.chain.resetRetries();
      this.requestData();
      return;
    }
    exitApp();
  }
}

export function LoadingPage(props: LoadingPageProps = {}): ReactElement {
  const state = usePageState(() => new _LoadingPageState(), props);
  useEffect(() => {
    state.didBuild();
  });
  return (
    <div className={styles.loadingPage} data-page={LOADING_PAGE}>
      <CupertinoActivityIndicator radius={30} />
    </div>
  );
}
