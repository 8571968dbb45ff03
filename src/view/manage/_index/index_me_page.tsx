// The profile tab: the signed-in user with the sign-out control, the about page and the two
// agreements; in the development environment also the deletion of the account.

import { RightOutline } from "antd-mobile-icons";
import type { ReactElement } from "react";
import { Environment, ProductVersion } from "../../../config/environment";
import { printE, printW } from "../../../extension/function_ex";
import { AliIotDataEntity } from "../../../network/ali_iot_data_entity";
import { tr } from "../../../platform/i18n";
import { navigatorKey, type Route } from "../../../platform/navigator";
import { Toast } from "../../../platform/overlay";
import { PageState, usePageState } from "../../../platform/page_state";
import { useScreenMetrics } from "../../../platform/screen_metrics";
import { Timer } from "../../../platform/timer";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { AliIotApi } from "../../../third/ali/iot/ali_iot_api";
import { errorMessage } from "../../../utils/error_message";
import { StatusBarUtil } from "../../../utils/status_bar_util";
import { showConfirmDialog } from "../../../widget/common_custom_dialog";
import { privacyPolicyRoute, userAgreementRoute } from "../../user_agreement/private_policy_page";
import { aboutUsRoute } from "../user/about_us_page";
import styles from "./index_me_page.module.css";

export type IndexMePageProps = Record<string, never>;

/** How long after a page opened from this tab closes the accent status bar comes back. */
export const statusBarRestoreMs = 240;

export const accountDeletionPath = "/account/unregister";
export const accountDeletionApiVersion = "1.0.6";

export class _IndexMePageState extends PageState<IndexMePageProps> {
  /** The stored user name, read again whenever the tab shows after a page of its own. */
  username = "";
  /** A flow (dialog, page, sign-out, deletion) is running: further taps wait for it. */
  private busy = false;
  private statusBarTimer: Timer | undefined;
  private homeTimer: Timer | undefined;

  override initState(): void {
    this.readUsername();
  }

  override dispose(): void {
    this.statusBarTimer?.cancel();
    this.homeTimer?.cancel();
  }

  get showsAccountDeletion(): boolean {
    return Environment.productRunVersion === ProductVersion.V430Dev;
  }

  private readUsername(): void {
    HotelRuntimeData.username.then(
      (name) => this.setState(() => (this.username = name)),
      (e: unknown) => printW("user name not readable", e),
    );
  }

  /** After 240 ms, and only while the tab is still there: the accent bar with light icons. */
  changeStatusBarColor(): void {
    this.statusBarTimer?.cancel();
    this.statusBarTimer = Timer.once(statusBarRestoreMs, () => {
      this.statusBarTimer = undefined;
      if (this.mounted) StatusBarUtil.changeStatusColorOrange();
    });
  }

  /** Runs one flow at a time; a tap while one runs does nothing. */
  private async once(flow: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await flow();
    } finally {
      this.busy = false;
    }
  }

  openPage(route: () => Route<void>): Promise<void> {
    return this.once(async () => {
      await navigatorKey.currentState.push(route());
      if (!this.mounted) return;
      this.changeStatusBarColor();
      this.readUsername();
    });
  }

  openAboutUs = (): Promise<void> => this.openPage(aboutUsRoute);
  openUserAgreement = (): Promise<void> => this.openPage(userAgreementRoute);
  openPrivacyPolicy = (): Promise<void> => this.openPage(privacyPolicyRoute);

  signOut = (): Promise<void> =>
    this.once(async () => {
      const confirmed = await showConfirmDialog({
        message: tr("退出登录后,将需要重新登录账户，是否确认？"),
      });
      if (confirmed !== true) return;
      // The stored session goes whatever the IoT side answers; the user name stays for the next login.
      HotelRuntimeData.clearTokenAndUser().catch((e: unknown) => printE("sign-out: session not cleared", e));
      let failure: string | undefined;
      try {
        await AliIotApi.logout();
      } catch (e) {
        failure = errorMessage(e);
      }
      StatusBarUtil.changeStatusColorWhite();
      // Either way the token is gone: staying in the shell would leave a half signed-out app.
      Toast.show(
        failure === undefined ? tr("退出登录成功") : tr("退出登录失败:{message}", { message: failure }),
      );
      this.goHomeNextTurn();
    });

  deleteAccount = (): Promise<void> =>
    this.once(async () => {
      const confirmed = await showConfirmDialog({
        title: tr("注销账户"),
        message: tr("注销账户，将删除和用户有关的一切数据,是否确认？"),
      });
      if (confirmed !== true) return;
      let reply: AliIotDataEntity;
      try {
        reply = AliIotDataEntity.fromJson(
          await AliIotApi.requestApi(accountDeletionPath, accountDeletionApiVersion),
        );
      } catch (e) {
        printE("account deletion failed", e);
        Toast.show(tr("请求失败 错误原因：{message}", { message: errorMessage(e) }));
        return;
      }
      if (reply.code !== 200) {
        reply.showMessage();
        return;
      }
      StatusBarUtil.changeStatusColorWhite();
      HotelRuntimeData.clearTokenAndUser(true).catch((e: unknown) =>
        printE("account deletion: session not cleared", e),
      );
      Toast.show(tr("注销账户成功"));
      this.goHomeNextTurn();
    });

  /** In the next turn of the event loop: every route goes, the start page decides again. */
  private goHomeNextTurn(): void {
    this.homeTimer?.cancel();
    this.homeTimer = Timer.once(0, () => {
      this.homeTimer = undefined;
      void navigatorKey.currentState.pushNamedAndRemoveUntil("/");
    });
  }
}

function MeRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.indexMeRow} onClick={onTap}>
      <span className={styles.indexMeRowTitle}>{title}</span>
      <RightOutline className={styles.indexMeRowArrow} />
    </button>
  );
}

export function IndexMePage(props: IndexMePageProps = {}): ReactElement {
  const state = usePageState(() => new _IndexMePageState(), props);
  const top = useScreenMetrics().padding.top;
  return (
    <div className={styles.indexMePage} data-page="IndexMePage">
      <header className={styles.indexMeHeader} style={{ paddingTop: top + 28 }}>
        <div className={styles.indexMeAvatar}>
          <img src="assets/img/my_pic_avatar.png" alt="" />
        </div>
        <div className={styles.indexMeUser}>
          <span className={styles.indexMeName} data-testid="me-username">
            {state.username}
          </span>
          <button type="button" className={styles.indexMeSignOut} onClick={() => void state.signOut()}>
            <img src="assets/img/my_icon_signout.png" alt="" />
            <span>{tr("退出登录")}</span>
          </button>
        </div>
      </header>
      <nav className={styles.indexMeRows}>
        <MeRow title={tr("关于我们")} onTap={() => void state.openAboutUs()} />
        <MeRow title={tr("用户协议")} onTap={() => void state.openUserAgreement()} />
        <MeRow title={tr("隐私协议")} onTap={() => void state.openPrivacyPolicy()} />
        {state.showsAccountDeletion && (
          <MeRow title={tr("注销账户")} onTap={() => void state.deleteAccount()} />
        )}
      </nav>
    </div>
  );
}
