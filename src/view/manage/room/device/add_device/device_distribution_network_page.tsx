// One Wi-Fi provisioning attempt through the IoT bridge: the bridge drives the device into the
// network, asks for the network's name and password when it needs them, and reports its stages
// and result, which the page shows. The phone's own Wi-Fi is checked every 6 s meanwhile. The
// device is not bound here: the add-device page's discovery finds it afterwards. The page closes
// with true after success and on "退出配网" (the preparation page then closes too), with false
// otherwise.
import { useMemo } from "react";
import { AliIotEx } from "../../../../../extension/ali_iot_ex";
import { print } from "../../../../../extension/function_ex";
import { DispatchNetAPI, type WifiCredentials } from "../../../../../nubiot/dispatch_net_api";
import {
  AppLifecycle,
  type AppLifecycleState,
  type WidgetsBindingObserver,
} from "../../../../../platform/app_lifecycle";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { cssColor } from "../../../../../platform/status_bar";
import { isJsonMap } from "../../../../../utils/json_reader";
import { CommonStyleWidget } from "../../../../../widget/common_style_widget";
import { AppColor } from "../../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import styles from "./device_distribution_network_page.module.css";
import { readWifi, WifiPoll, wifiProblemOf } from "./wifi_check";

export const DEVICE_DISTRIBUTION_NETWORK_PAGE = "DeviceDistributionNetworkPage";

/** The phone's Wi-Fi is read again this often while the page is shown. */
export const kProvisionRefreshMs = 6000;

const roundButton = CommonStyleWidget.buttonStyle(24, AppColor.accent, AppColor.pressed, 0);

export interface DeviceDistributionNetworkPageProps {
  productKey: string;
  ssid: string;
  password: string;
}

export class _DeviceDistributionNetworkPageState
  extends PageState<DeviceDistributionNetworkPageProps>
  implements WidgetsBindingObserver
{
  stageText = tr("准备配网中");
  tipText = "";
  stageColor: number = AppColor.primaryText;
  /** The phone's current Wi-Fi problem. */
  wifiErrorText: string | null = null;
  provisionFinished = false;
  provisionSucceeded = false;
  readonly refreshTimer = new WifiPoll(kProvisionRefreshMs, () => void this.refreshWiFi());

  override initState(): void {
    AppLifecycle.addObserver(this);
    this.startRefreshWiFi();
    this.startAddDevice();
  }

  startAddDevice(): void {
    this.provisionFinished = false;
    this.provisionSucceeded = false;
    // What the bridge answers to the start itself is not read: the stages tell.
    DispatchNetAPI.startAddDevice(
      (stage, data) => this.onStage(stage, data),
      () => this.credentials(),
      this.widget.productKey,
    ).catch((e: unknown) => print(e));
  }

  /** What the native half asks for when the device is ready to join. */
  credentials(): WifiCredentials {
    return { ssid: this.widget.ssid, password: this.widget.password };
  }

  onStage(stage: string, data: unknown): void {
    if (!this.mounted) return;
    this.setState(() => {
      switch (stage) {
        case "onProvisionPrepare":
          this.stageText = tr("准备配网中");
          this.stageColor = AppColor.primaryText;
          this.tipText = tr("请勿离开界面，同时：\n· 请保持网络畅通可用\n· 请确保配网过程中无其他在线设备");
          break;
        case "onProvisioning":
          this.stageText = tr("准备完成，正在配网...");
          this.stageColor = AppColor.primaryText;
          break;
        case "onProvisionedResult":
          if (isJsonMap(data) && data.isSuccess === true) {
            this.stageText = tr("配网成功");
            this.stageColor = AppColor.link;
            this.tipText = tr("该设备已配网成功，请前往【本地发现设备】进行绑定。");
            this.provisionSucceeded = true;
          } else {
            this.stageText = tr("配网失败");
            this.stageColor = AppColor.error;
            this.tipText = tr(
              "请检查以下问题后重试：\n· 网络不佳，请检查网络设置或切换WIFI\n· 配网范围内无其他在线设备\n· WiFi网络不是2.4Gz频段WiFi",
            );
          }
          this.provisionFinished = true;
          break;
      }
    });
  }

  startRefreshWiFi(): void {
    this.refreshTimer.start();
  }

  stopRefreshWiFi(): void {
    this.refreshTimer.stop();
  }

  async refreshWiFi(): Promise<void> {
    const reading = await readWifi();
    if (!reading || !this.mounted) return;
    const problem = await wifiProblemOf(reading, () => this.setState());
    if (!this.mounted) return;
    this.wifiErrorText = problem === null ? null : tr(problem);
    this.setState();
  }

  openSystemWiFi(): void {
    void DispatchNetAPI.openSystemWiFi().catch((e: unknown) => print(e));
  }

  /** "GO绑定设备" or "重试", "退出配网", and back: provisioning stops and the page closes. */
  close(result: boolean): void {
    void DispatchNetAPI.stopAddDevice().catch((e: unknown) => print(e));
    this.route?.pop(result);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.mounted) this.refreshTimer.followApp(state);
  }

  override dispose(): void {
    this.stopRefreshWiFi();
    AppLifecycle.removeObserver(this);
    void DispatchNetAPI.stopAddDevice().catch((e: unknown) => print(e));
    super.dispose();
  }
}

export function DeviceDistributionNetworkPage(props: DeviceDistributionNetworkPageProps) {
  const state = usePageState(() => new _DeviceDistributionNetworkPageState(), props);
  const stageStyle = useMemo(() => ({ color: cssColor(state.stageColor) }), [state.stageColor]);
  return (
    <PageWithBgScaffold
      title={tr("设备配网")}
      usedContainer={false}
      usedWillPopScope
      callback={() => state.route?.pop(state.provisionSucceeded)}
      body={
        <div className={styles.page} data-page={DEVICE_DISTRIBUTION_NETWORK_PAGE}>
          {state.wifiErrorText !== null && (
            <button type="button" className={styles.wifiError} onClick={() => state.openSystemWiFi()}>
              {state.wifiErrorText}
            </button>
          )}
          <div className={styles.stageBox}>
            <img
              className={styles.picture}
              src={AliIotEx.toAssetImg("pic_wifi_distribution", "webp")}
              alt=""
            />
            <p className={styles.stage} style={stageStyle} role="status" data-testid="provision-stage">
              {state.stageText}
            </p>
          </div>
          <p className={styles.tip}>{state.tipText}</p>
          <div className={styles.actions}>
            {state.provisionFinished && (
              <button
                type="button"
                className={`${roundButton.className} ${styles.finish}`}
                style={roundButton.style}
                onClick={() => state.close(state.provisionSucceeded)}
              >
                {state.provisionSucceeded ? tr("GO绑定设备") : tr("重试")}
              </button>
            )}
            {!state.provisionSucceeded && (
              <button type="button" className={styles.exit} onClick={() => state.close(true)}>
                {tr("退出配网")}
              </button>
            )}
          </div>
        </div>
      }
    />
  );
}

/** The password is handed to the page only: the route's arguments (which others may read) leave it out. */
export function deviceDistributionNetworkRoute(
  productKey: string,
  ssid: string,
  password: string,
): Route<boolean> {
  return pageRoute<boolean>(
    DEVICE_DISTRIBUTION_NETWORK_PAGE,
    () => <DeviceDistributionNetworkPage productKey={productKey} ssid={ssid} password={password} />,
    { arguments: { productKey, ssid } },
  );
}
