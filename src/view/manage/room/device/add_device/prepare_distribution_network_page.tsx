// The first step of Wi-Fi provisioning: the phone's Wi-Fi is read until it is on a usable 2.4 GHz
// network, the location permission the phone needs to reveal the network's name is asked for, and
// the staff member gives the network's name and password. "下一步" opens the provisioning page; when
// that page closes with true, this one closes too. The password lives in this page's memory only:
// it goes to the provisioning page and from there to the bridge, and nowhere else.
import { EyeFill, EyeOutline } from "antd-mobile-icons";
import { useId } from "react";
import { ConstantsScene } from "../../../../../constant/constants_scene";
import { AliIotEx } from "../../../../../extension/ali_iot_ex";
import { print } from "../../../../../extension/function_ex";
import { StringEx } from "../../../../../extension/string_ex";
import { DispatchNetAPI } from "../../../../../nubiot/dispatch_net_api";
import {
  AppLifecycle,
  type AppLifecycleState,
  type WidgetsBindingObserver,
} from "../../../../../platform/app_lifecycle";
import { AppSettings } from "../../../../../platform/app_settings";
import { Connectivity, type ConnectivitySubscription } from "../../../../../platform/connectivity";
import { tr } from "../../../../../platform/i18n";
import { isGranted, LocationPermission } from "../../../../../platform/location_permission";
import { pageRoute, type Route, showDialog } from "../../../../../platform/navigator";
import { Platform } from "../../../../../platform/os";
import { Toast } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { UNKNOWN_SSID, WifiInfo } from "../../../../../platform/wifi_info";
import { pushFromTop } from "../../../../../utils/push_once";
import { RouteListenMixin } from "../../../../../utils/route_listen_mixin";
import {
  CommonCustomDialog,
  DialogMessage,
  DialogTextButton,
} from "../../../../../widget/common_custom_dialog";
import { CommonStyleWidget } from "../../../../../widget/common_style_widget";
import { AppColor } from "../../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import { deviceDistributionNetworkRoute } from "./device_distribution_network_page";
import styles from "./prepare_distribution_network_page.module.css";
import { readWifi, WifiPoll, wifiProblemOf } from "./wifi_check";

export const PREPARE_DISTRIBUTION_NETWORK_PAGE = "PrepareDistributionNetworkPage";

/** The phone's Wi-Fi is read again this often while the page is shown. */
export const kPrepareRefreshMs = 2500;

const readyButton = CommonStyleWidget.buttonStyle(10, AppColor.accent, AppColor.pressed, 2);
const fadedButton = CommonStyleWidget.buttonStyle(10, AppColor.fadedAccent, AppColor.pressed, 0);

/** A question with "取消" (false) and "去打开" (true); an outside tap or back answers nothing. */
function showGoOpenDialog(message: string): Promise<boolean | undefined> {
  // The promise settles with what the route is popped with: false or true from the buttons,
  // undefined on a dismissal. Both callers test for true, so false and undefined count alike as a
  // refusal.
  return showDialog<boolean>({
    name: "go-open-dialog",
    builder: (route) => (
      <CommonCustomDialog
        content={<DialogMessage text={message} />}
        firstButton={<DialogTextButton text={tr("取消")} onPressed={() => route.pop(false)} />}
        secondButton={
          <DialogTextButton text={tr("去打开")} color={AppColor.accent} onPressed={() => route.pop(true)} />
        }
      />
    ),
  });
}

/**
 * Holds what the page shows and decides when the staff member is asked for something. The poll and
 * the connectivity events both lead to refreshWiFi, which fills ssid, ssidController and errorText
 * and then starts checkWiFiOpen or adjustLocation without waiting for them. A dialog can stay open
 * while later refreshes run, so the flags below are what keeps a second question from opening over
 * the first. canNext is computed from the fields and not stored.
 */
export class _PrepareDistributionNetworkPageState
  extends RouteListenMixin(PageState<Record<string, never>>)
  implements WidgetsBindingObserver
{
  /** The network to provision with; null while the phone reports no name at all. */
  ssid: string | null = "";
  /** Kept equal to the password field's text. */
  password = "";
  /**
   * Already translated. Null means that the last finished reading found no problem, or that none
   * has finished yet. A refresh that ends early leaves the old text standing.
   */
  errorText: string | null = null;
  obscurePassword = false;
  /** On iOS: the staff member typed the network's name. */
  isManualInput = false;
  isWifiDialogShowing = false;
  hasShownWifiDialog = false;
  isLocationDialogShowing = false;
  /** The phone's permission question is open: no dialog of ours goes over it. */
  isRequestingLocation = false;
  /** The SSID field's text. */
  ssidController = "";
  readonly refreshTimer = new WifiPoll(kPrepareRefreshMs, () => void this.refreshWiFi());
  connectivitySubscription: ConnectivitySubscription | undefined;

  /** Everything is in for provisioning. */
  get canNext(): boolean {
    // Works on ssid, not on the field's text. With errorText null and ssid "Korvane-Staff", the
    // password "secret-1" gives true and "   " gives false, since blanks alone do not count as a
    // password.
    return (
      this.errorText === null &&
      StringEx.isNotNullOrBlank(this.password) &&
      StringEx.isNotNullOrBlank(this.ssid)
    );
  }

  /** On iOS the name can be typed while the phone gives none, or once it was typed. */
  get ssidEditable(): boolean {
    // isManualInput keeps the field open during typing: the first letter makes ssid non-blank, and
    // without the flag the field would turn read-only right after it.
    return Platform.isIOS && (StringEx.isNullOrBlank(this.ssid) || this.isManualInput);
  }

  override initState(): void {
    super.initState();
    AppLifecycle.addObserver(this);
    this.connectivitySubscription = Connectivity.onConnectivityChanged((result) => {
      // Only a move to Wi-Fi triggers a read at once; the loss of Wi-Fi is left to the next poll.
      if (result === "wifi") void this.refreshWiFi();
    });
    this.startRefreshWiFi();
  }

  startRefreshWiFi(): void {
    this.refreshTimer.start();
  }

  stopRefreshWiFi(): void {
    this.refreshTimer.stop();
  }

  /** Reads the phone's Wi-Fi and shows what stands in the way. Refreshes may overlap: the last to finish wins. */
  async refreshWiFi(): Promise<void> {
    let ssid: string | null;
    try {
      ssid = await WifiInfo.getWifiName();
    } catch (e) {
      print("the network's name could not be read", e);
      return;
    }
    // The page can close during the awaits in this method, so mounted is tested again after each
    // one before the fields are touched.
    if (!this.mounted) return;
    // The unknown name becomes blank rather than null, so the refresh goes on and can lead to the
    // location question.
    if (ssid === UNKNOWN_SSID) ssid = "";
    if (Platform.isIOS) {
      // A name from the phone beats a typed one and ends manual input. Without one, the typed text
      // is carried over; otherwise the next poll would wipe a typed "Hotel-Back-Office" from the
      // field.
      if (StringEx.isNotNullOrBlank(ssid)) this.isManualInput = false;
      else if (this.isManualInput) ssid = this.ssidController;
    }
    this.ssid = ssid;
    // Null ends the refresh before the checks: the field's text and errorText stay as they are, no
    // dialog opens, and canNext is false because ssid is null.
    if (ssid === null) return;
    const reading = await readWifi();
    // Without a reading the last shown problem stays in place instead of being cleared.
    if (!reading || !this.mounted) return;
    const problem = await wifiProblemOf(reading, () => this.setState());
    if (!this.mounted) return;
    this.errorText = problem === null ? null : tr(problem);
    this.setState(() => {
      // Takes this.ssid, not the local ssid, because onSsidChanged may have replaced it during the
      // awaits above; the local value would undo what was just typed.
      this.ssidController = this.ssid ?? "";
    });
    if (!reading.enabled) void this.checkWiFiOpen();
    // Connected but nameless is what a missing permission looks like. With Wi-Fi off or not
    // connected a blank name is expected, so nothing is asked.
    if (reading.connected && StringEx.isNullOrBlank(this.ssid)) void this.adjustLocation();
  }

  /** Offers the Wi-Fi settings, once in the page's life. */
  async checkWiFiOpen(): Promise<void> {
    if (this.isWifiDialogShowing || this.isLocationDialogShowing || this.hasShownWifiDialog) return;
    // Both flags are set before the first await, so an overlapping refresh finds them and stops at
    // the test above.
    this.hasShownWifiDialog = true;
    this.isWifiDialogShowing = true;
    const go = await showGoOpenDialog(tr("该功能需要连接WiFi网络,请打开WiFi开关"));
    this.isWifiDialogShowing = false;
    if (go === true) void AppSettings.openWifiSettings();
  }

  /** Asks for the location permission the phone needs to tell the network's name; a refusal closes the page. */
  async adjustLocation(): Promise<void> {
    if (this.isLocationDialogShowing || this.isRequestingLocation) return;
    if (await this.checkLocation()) return;
    // checkLocation took time: another refresh may have opened a dialog meanwhile, or the page may
    // have closed, so the conditions are tested again. Nothing awaits between this test and the
    // flag below, which lets just one caller through.
    if (
      !this.mounted ||
      this.isLocationDialogShowing ||
      this.isWifiDialogShowing ||
      this.isRequestingLocation
    )
      return;
    this.isLocationDialogShowing = true;
    const go = await showGoOpenDialog(tr("获取WiFi信息需要定位权限，请打开定位权限"));
    this.isLocationDialogShowing = false;
    // The dialog's flag is already down. requestLocation raises its own before its first await, so
    // no gap is left in which another question could open.
    if (go === true) {
      void this.requestLocation();
      return;
    }
    // Reached on 取消 and on a dismissal. Refusing the phone's own question does not lead here; the
    // page then stays open.
    if (this.mounted) this.route?.pop();
  }

  checkLocation(): Promise<boolean> {
    return this._useLocation(false);
  }

  async requestLocation(): Promise<boolean> {
    this.isRequestingLocation = true;
    try {
      return await this._useLocation(true);
    } finally {
      // Lowered after a refusal too; left up, it would stop adjustLocation for the rest of the
      // page's life.
      this.isRequestingLocation = false;
    }
  }

  /**
   * Shared by the silent check and the real request. The result is true only when the service is
   * on and the permission is granted; a call that throws counts as not granted.
   */
  async _useLocation(request: boolean): Promise<boolean> {
    try {
      // Comes before the permission: with the service off no request is made, and when asked to
      // act the method opens the location settings instead.
      if (!(await LocationPermission.serviceEnabled())) {
        if (request) void AppSettings.openLocationSettings();
        return false;
      }
      if (!request) return isGranted(await LocationPermission.status());
      if (isGranted(await LocationPermission.request())) return true;
      // A first refusal is followed at once by a second request, and the app's settings open if
      // that fails too. The result does not wait for a change made there; a later poll picks it
      // up.
      const again = isGranted(await LocationPermission.request());
      if (!again) void AppSettings.openAppSettings();
      return again;
    } catch (e) {
      print("the location permission could not be read", e);
      return false;
    }
  }

  onSsidChanged(text: string): void {
    this.setState(() => {
      this.ssidController = text;
      if (text !== this.ssid) {
        this.isManualInput = true;
        this.ssid = text;
      }
    });
  }

  onPasswordChanged(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  toggleObscure(): void {
    this.setState(() => {
      this.obscurePassword = !this.obscurePassword;
    });
  }

  openSystemWiFi(): void {
    void DispatchNetAPI.openSystemWiFi().catch((e: unknown) => print(e));
  }

  async onNext(): Promise<void> {
    if (!this.canNext) {
      Toast.show(tr("请选择需要的WiFi，同时输入WiFi密码"));
      return;
    }
    const done = pushFromTop(
      this.route,
      deviceDistributionNetworkRoute(ConstantsScene.productKeyAirData, this.ssid ?? "", this.password),
    );
    // Any other result, such as false, keeps this page with its network and password for another
    // try.
    if ((await done) === true && this.mounted) this.route?.pop();
  }

  // ---- covering and the app's lifecycle ----------------------------------------------------

  override didPushNext(): void {
    // Poll and connectivity stop together; with either still running, a refresh could open a
    // dialog while another page covers this one. didPopNext starts both again.
    this.stopRefreshWiFi();
    this.connectivitySubscription?.pause();
  }

  override didPopNext(): void {
    this.startRefreshWiFi();
    this.connectivitySubscription?.resume();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.mounted) this.refreshTimer.followApp(state);
  }

  override dispose(): void {
    // Undoes what initState set up. An observer or subscription left behind would go on calling
    // into a closed page.
    this.stopRefreshWiFi();
    AppLifecycle.removeObserver(this);
    void DispatchNetAPI.stopAddDevice().catch((e: unknown) => print(e));
    this.connectivitySubscription?.cancel();
    super.dispose();
  }
}

// ---- view --------------------------------------------------------------------------------------

export function PrepareDistributionNetworkPage() {
  const state = usePageState(() => new _PrepareDistributionNetworkPageState(), {});
  const ios = Platform.isIOS;
  // Only the look changes: the button is not disabled, so a tap on the faded one still reaches
  // onNext and gets the toast.
  const button = state.canNext ? readyButton : fadedButton;
  const ids = useId();
  return (
    <PageWithBgScaffold
      title={tr("设备配网")}
      body={
        <div className={styles.page} data-page={PREPARE_DISTRIBUTION_NETWORK_PAGE}>
          <h2 className={styles.title}>{tr("连接WiFi")}</h2>
          <p className={styles.subtitle}>{tr("仅支持2.4GHz WiFi网络")}</p>
          <div className={styles.card}>
            <div className={styles.row}>
              <label className={styles.label} htmlFor={`${ids}-ssid`}>
                {tr("WiFi名称:")}
              </label>
              <input
                id={`${ids}-ssid`}
                className={styles.field}
                value={state.ssidController}
                placeholder={ios ? tr("手机正使用的WiFi名称") : undefined}
                readOnly={!state.ssidEditable}
                dir="auto"
                autoComplete="off"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                onChange={(e) => state.onSsidChanged(e.target.value)}
              />
              <button
                type="button"
                className={styles.iconButton}
                aria-label={tr("切换WiFi")}
                onClick={() => state.openSystemWiFi()}
              >
                <img src={AliIotEx.toAssetImg("icon_swap_wifi")} alt="" />
              </button>
            </div>
            <div className={styles.row}>
              <label className={styles.label} htmlFor={`${ids}-password`}>
                {tr("WiFi密码:")}
              </label>
              <input
                id={`${ids}-password`}
                className={styles.field}
                type={state.obscurePassword ? "password" : "text"}
                value={state.password}
                placeholder={tr("WiFi密码")}
                autoComplete="off"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                data-lpignore="true"
                onCopy={state.obscurePassword ? (e) => e.preventDefault() : undefined}
                onCut={state.obscurePassword ? (e) => e.preventDefault() : undefined}
                onChange={(e) => state.onPasswordChanged(e.target.value)}
              />
              <button
                type="button"
                className={styles.eye}
                aria-label={tr("隐藏密码")}
                aria-pressed={state.obscurePassword}
                onClick={() => state.toggleObscure()}
              >
                {state.obscurePassword ? <EyeFill aria-hidden="true" /> : <EyeOutline aria-hidden="true" />}
              </button>
            </div>
          </div>
          {state.errorText !== null && (
            <p className={styles.error} role="status">
              {state.errorText}
            </p>
          )}
          <button
            type="button"
            className={`${button.className} ${styles.next}`}
            style={button.style}
            data-ready={state.canNext}
            onClick={() => void state.onNext()}
          >
            {tr("下一步")}
          </button>
        </div>
      }
    />
  );
}

export function prepareDistributionNetworkRoute(): Route<void> {
  // Closes without a value: whoever awaits the route learns that the page is gone, not how it
  // ended.
  return pageRoute<void>(PREPARE_DISTRIBUTION_NETWORK_PAGE, () => <PrepareDistributionNetworkPage />);
}
