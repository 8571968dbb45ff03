// The firmware state of a gateway or an air conditioner as the IoT platform reports it; when the
// platform waits for staff, the upgrade is started or the version skipped here. Each outcome of
// an upgrade is announced once per version, until a start or skip of that version re-arms it.
import { SpinLoading } from "antd-mobile";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { ConstantsErrorStr } from "../../../../../constant/constants_error_str";
import { printW } from "../../../../../extension/function_ex";
import { OTAApi, type OTAData, OTAFlags, OTAResult, OTAStatus } from "../../../../../network/api/ota_api";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route, showDialog } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { SharedPreferences } from "../../../../../platform/preferences";
import { Timer } from "../../../../../platform/timer";
import { errorMessage } from "../../../../../utils/error_message";
import {
  CommonCustomDialog,
  confirmButtons,
  DialogTextButton,
} from "../../../../../widget/common_custom_dialog";
import { CommonStyleWidget } from "../../../../../widget/common_style_widget";
import { AppColor } from "../../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import styles from "./gateway_ota_page.module.css";

export const GATEWAY_OTA_PAGE = "GatewayOTAPage";

export interface GatewayOTAPageProps {
  device: RoomBindDevice;
  /** What the opener read last; shown until this page's own read has data. */
  initialStatus?: OTAData | null;
  /** The firmware version of the device's detail record. */
  detailVersion?: string | null;
}

/** The result dialog waits this long after the status that calls for it. */
export const kResultDialogDelayMs = 100;

const actionButton = CommonStyleWidget.buttonStyle(8, AppColor.accent, AppColor.pressed, 2);
// The note keeps its place when hidden, so the header does not jump.
const hiddenNote = { visibility: "hidden" } as const;

export class _GatewayOTAPageState extends PageState<GatewayOTAPageProps> {
  /** The last finished read; none before the first one answers. */
  result: OTAResult<OTAData> | undefined;
  /** A read is running; the view keeps the previous result meanwhile. */
  reading = false;
  /** A start or skip waits for its reply; the buttons take no second tap. */
  commanding = false;
  private readCount = 0;
  private readonly dialogTimers = new Set<Timer>();
  /** Result dialogs shown or waiting to show, by their preference key. */
  private readonly announcing = new Set<string>();

  override initState(): void {
    this.takeStatus(this.widget.initialStatus ?? undefined);
    this.read();
  }

  override dispose(): void {
    for (const t of this.dialogTimers) t.cancel();
    this.dialogTimers.clear();
  }

  get hasData(): boolean {
    return this.result?.data != null;
  }

  /** The platform's data, else what the opener passed. */
  get status(): OTAData | undefined {
    return this.result?.data ?? this.widget.initialStatus ?? undefined;
  }

  /** Asks the platform again; the page shows the answer when it is the newest one. */
  read(): void {
    const mine = ++this.readCount;
    this.setState(() => {
      this.reading = true;
    });
    OTAApi.getOTAStatus(this.widget.device)
      .catch((e: unknown) => {
        printW("firmware status read failed", e);
        return new OTAResult<OTAData>(null, errorMessage(e));
      })
      .then((result) => {
        if (!this.mounted || mine !== this.readCount) return;
        this.setState(() => {
          this.result = result;
          this.reading = false;
        });
        this.takeStatus(result.data ?? this.widget.initialStatus ?? undefined);
      });
  }

  /** Fills a missing current version from the detail and announces an outcome. */
  private takeStatus(status: OTAData | undefined): void {
    if (!status) return;
    status.currentVersion ??= this.widget.detailVersion ?? undefined;
    const version = status.currentVersion ?? "";
    if (status.otaStatus === OTAStatus.FAILED) void this.showDelayedDialog(tr("升级失败。"), false, version);
    else if (status.otaStatus === OTAStatus.SUCCEEDED)
      void this.showDelayedDialog(tr("已升级至最新版本。"), true, version);
  }

  /** The result dialog, once per version and outcome; closing it ends the status line's outcome. */
  async showDelayedDialog(message: string, succeeded: boolean, version: string): Promise<void> {
    const key = OTAFlags.canShowDialogKey(version, succeeded);
    if (this.announcing.has(key)) return;
    this.announcing.add(key);
    const prefs = await SharedPreferences.getInstance();
    if (prefs.getBool(key) === false || !this.mounted) {
      this.announcing.delete(key);
      return;
    }
    const timer = Timer.once(kResultDialogDelayMs, () => {
      this.dialogTimers.delete(timer);
      if (!this.mounted) return;
      void showDialog({
        name: "ota-result-dialog",
        builder: (route) => (
          <CommonCustomDialog
            content={<div className={styles.gatewayOtaDialogText}>{message}</div>}
            firstButton={
              <DialogTextButton text={tr("确认")} color={AppColor.accent} onPressed={() => route.pop()} />
            }
          />
        ),
      }).then(() => {
        void prefs.setBool(OTAFlags.shouldCheckVersionKey(version), false);
        void prefs.setBool(key, false);
        this.announcing.delete(key);
      });
    });
    this.dialogTimers.add(timer);
  }

  /** Lets the status line follow the newest version and re-arms its announcements. */
  private async armNewestVersion(newest: string): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await Promise.all([
      prefs.setBool(OTAFlags.shouldCheckVersionKey(newest), true),
      prefs.remove(OTAFlags.canShowDialogKey(newest, true)),
      prefs.remove(OTAFlags.canShowDialogKey(newest, false)),
    ]);
  }

  private async command(run: () => Promise<boolean>, operation: string): Promise<void> {
    this.setState(() => {
      this.commanding = true;
    });
    let ok = false;
    try {
      ok = await run();
    } catch (e) {
      printW(`${operation} failed`, e);
      if (this.mounted) Toast.show(ConstantsErrorStr.getFailMessage(errorMessage(e), tr(operation)));
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.commanding = false;
    });
    if (ok) this.read();
  }

  async startUpgrade(): Promise<void> {
    if (this.commanding) return;
    const newest = this.status?.firmwareVersion ?? "";
    await this.command(async () => {
      await this.armNewestVersion(newest);
      return OTAApi.doOTAConfirm(this.widget.device.iotId);
    }, "开始升级");
  }

  async skipUpgrade(): Promise<void> {
    if (this.commanding) return;
    const newest = this.status?.firmwareVersion ?? "";
    this.setState(() => {
      this.commanding = true;
    });
    await this.armNewestVersion(newest);
    const sure = await showDialog<boolean>({
      name: "ota-skip-dialog",
      builder: (route) => (
        <CommonCustomDialog
          content={
            <div className={styles.gatewayOtaSkipText}>
              <div>{tr("取消升级将跳过该版本的升级，是否确认？")}</div>
              <div className={styles.gatewayOtaSkipHint}>
                {tr("（若设备升级已进入后续流程，则不一定取消成功）")}
              </div>
            </div>
          }
          {...confirmButtons(route)}
        />
      ),
    });
    if (!this.mounted) return;
    if (sure !== true) {
      this.setState(() => {
        this.commanding = false;
      });
      return;
    }
    await this.command(() => OTAApi.doOTACancel(this.widget.device.iotId, newest), "取消升级");
  }
}

function headline(status: OTAData | undefined) {
  if (status?.otaStatus === OTAStatus.UPGRADING)
    return (
      <div className={styles.gatewayOtaHeadline}>
        <SpinLoading color="white" className={styles.gatewayOtaHeadlineSpinner} />
        {tr("正在升级...")}
      </div>
    );
  return (
    <div className={styles.gatewayOtaHeadline}>
      {status?.isHadNewVersion ? tr("检测到新版本") : tr("当前已是最新版本")}
    </div>
  );
}

function statusLine(status: OTAData): string | undefined {
  if (status.canShowWait) return tr("正在等待设备自动确认...");
  if (status.otaStatus === OTAStatus.SUCCEEDED) return tr("升级成功");
  if (status.otaStatus === OTAStatus.FAILED) return tr("升级失败");
  if (status.otaStatus === OTAStatus.UPGRADING) return tr("正在升级...");
  return undefined;
}

export function GatewayOTAPage(props: GatewayOTAPageProps) {
  const state = usePageState(() => new _GatewayOTAPageState(), props);
  const { status, result, hasData } = state;
  const newVersion = status?.isHadNewVersion === true;
  const failure = result && result.data == null && !result.isNotHadRecord;
  const line = hasData && status ? statusLine(status) : undefined;
  return (
    <PageWithBgScaffold
      title={tr("固件版本")}
      usedPadding={false}
      body={
        <div className={styles.gatewayOta}>
          <div className={styles.gatewayOtaHeader}>
            <img
              className={styles.gatewayOtaPicture}
              data-testid="ota-picture"
              src="assets/img/gateway_ota_update.webp"
              alt=""
            />
            {headline(status)}
            <div
              className={styles.gatewayOtaNote}
              style={newVersion && status?.canShowConfirm ? undefined : hiddenNote}
            >
              {tr("注意：升级过程中设备可能无法正常使用，请待升级完成，设备自动重启后再使用。")}
            </div>
          </div>
          <div className={styles.gatewayOtaBody}>
            <div className={styles.gatewayOtaVersion}>
              {tr("当前版本：")}
              {status?.currentVersion ?? tr("未知")}
            </div>
            {newVersion && (
              <div className={styles.gatewayOtaVersion}>
                {tr("最新版本：")}
                {status?.firmwareVersion}
              </div>
            )}
            {state.reading && <div className={styles.gatewayOtaProgress} role="progressbar" />}
            {failure && (
              <div className={styles.gatewayOtaFailure}>
                {tr("获取升级结果失败：")}
                {result.errorMsg || tr("未知")}
              </div>
            )}
            {line && (
              <div className={styles.gatewayOtaStatus} data-testid="ota-status">
                {line}
              </div>
            )}
            {hasData && status?.canShowConfirm && (
              <div className={styles.gatewayOtaActions}>
                {(
                  [
                    ["开始升级", () => state.startUpgrade()],
                    ["跳过本次升级", () => state.skipUpgrade()],
                  ] as const
                ).map(([label, run]) => (
                  <button
                    key={label}
                    type="button"
                    {...actionButton}
                    disabled={state.commanding}
                    onClick={() => void run()}
                  >
                    {tr(label)}
                  </button>
                ))}
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}

/** The firmware page of a gateway or an air conditioner; it closes by going back, with no result. */
export function gatewayOTARoute(
  device: RoomBindDevice,
  initialStatus?: OTAData | null,
  detailVersion?: string | null,
): Route<void> {
  return pageRoute<void>(GATEWAY_OTA_PAGE, () => (
    <GatewayOTAPage device={device} initialStatus={initialStatus} detailVersion={detailVersion} />
  ));
}
