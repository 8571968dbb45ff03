// A gateway's local scenes: the switch that lets the gateway run them itself, the one-tap copy
// of the valid scenes of its devices ("一键同步"), and the scenes it holds per device. The
// service carries both commands out in the background; the page then polls once a second until
// it reports the result.
import { SpinLoading, Switch } from "antd-mobile";
import type { ReactNode } from "react";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import type { SaaSBaseData } from "../../../../../bean/net/saas_base_data";
import { type SceneData, SceneSyncData } from "../../../../../bean/net/scene/scene_sync_data";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route, showDialog } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { Timer } from "../../../../../platform/timer";
import { FutureTracker } from "../../../../../utils/future_tracker";
import { CommonCustomDialog, DialogTextButton } from "../../../../../widget/common_custom_dialog";
import { CommonStyleWidget } from "../../../../../widget/common_style_widget";
import { getLoadingWidget } from "../../../../../widget/loading_widget";
import { AppColor } from "../../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import { WindowedList } from "../../../../../widget/windowed_list";
import styles from "./gateway_sync_scene_page.module.css";

export const GATEWAY_SYNC_SCENE_PAGE = "GatewaySyncScenePage";

export interface GatewaySyncScenePageProps {
  device: RoomBindDevice;
  /** The detail page's last sync information. */
  initialSyncData?: SceneSyncData | null;
}

/** Ticks a command may run, one a second; the switch stops one tick short of it. */
export const kSyncTicks = 15;
export const kSyncTickMs = 1000;
/** The switch command's overlay closes itself after this long. */
export const kSwitchOverlayMs = 15_000;
/** The service asks before overwriting the scenes on the gateway. */
export const kCodeAskForce = 10754;
/** The service refuses while local scenes are off. */
export const kCodeSwitchOff = 10753;

const VERDICT_MS = 3500;
/** A card with two scene names, the first guess before cards are measured. */
const kCardGuess = 110;
const kCardGap = 8;

const idleButton = CommonStyleWidget.buttonStyle(10, AppColor.accent, AppColor.pressed, 2);
const busyButton = CommonStyleWidget.buttonStyle(10, AppColor.flatGrey, AppColor.flatGrey, 0);

export class _GatewaySyncScenePageState extends PageState<GatewaySyncScenePageProps> {
  /** The switch as shown; none counts as off. */
  isLocalSceneOn: boolean | undefined;
  /** The read the switch row shows. */
  syncGetSwitchFuture!: FutureTracker<SaaSBaseData<boolean>>;
  /** The poll timer of the running command. */
  timer: Timer | undefined;
  /** Closes the switch command's overlay; set only while it is open. */
  closeLoading: (() => void) | undefined;
  countdown = kSyncTicks;
  isSyncFinish = true;
  isGetInfoFail = false;
  isNeedCheckSync = true;
  isNeedCheckSwitch = true;
  sceneSyncData!: SceneSyncData;
  /** Each command's number: replies of an earlier command of the same kind change nothing. */
  private switchRun = 0;
  private syncRun = 0;

  private get iotId(): string {
    return this.widget.device.iotId;
  }

  override initState(): void {
    this.sceneSyncData = this.widget.initialSyncData ?? SceneSyncData.empty();
    this.readSwitch();
    void this.readInfo();
  }

  override dispose(): void {
    this.closeTimer();
  }

  /** (Re)starts the switch row's read. */
  readSwitch(): void {
    const read = new FutureTracker(settleReply(SaaSApi.sceneSyncGetSwitch(this.iotId)), (done) => {
      if (!this.mounted || done !== this.syncGetSwitchFuture) return;
      const reply = done.value!;
      if (reply.code === 200) {
        this.setState(() => {
          this.isLocalSceneOn = reply.data;
        });
      } else {
        reply.showMessage();
        this.setState();
      }
    });
    this.setState(() => {
      this.syncGetSwitchFuture = read;
    });
  }

  private async readInfo(): Promise<void> {
    const reply = await settleReply(SaaSApi.getSceneSyncInfo(this.iotId));
    if (!this.mounted) return;
    if (reply.code !== 200) {
      this.isGetInfoFail = true;
      reply.showMessage();
      return;
    }
    this.takeInfo(reply.data);
  }

  /** A read's information, when it has any. */
  private takeInfo(data: SceneSyncData | undefined): void {
    if (!data) return;
    this.setState(() => {
      this.sceneSyncData = data;
      this.isGetInfoFail = false;
    });
  }

  /** Lets a command start only while the page is idle. */
  checkStatus(): boolean {
    if (this.closeLoading) {
      Toast.show(tr("请等待启用状态同步完成"));
      return false;
    }
    if (!this.isSyncFinish) {
      Toast.show(tr("请等待同步完成"));
      return false;
    }
    return true;
  }

  /** Ends the running command: the overlay (unless told not to), the timer and the countdown. */
  closeTimer(closeOverlay = true): void {
    const close = this.closeLoading;
    this.closeLoading = undefined;
    if (closeOverlay) close?.();
    this.timer?.cancel();
    this.timer = undefined;
    this.countdown = kSyncTicks;
    this.isSyncFinish = true;
  }

  // ---- the local-scene switch

  async doSyncSwitch(value: boolean): Promise<void> {
    if (!this.checkStatus()) return;
    const old = this.isLocalSceneOn;
    const run = ++this.switchRun;
    this.setState(() => {
      this.closeTimer();
      this.isNeedCheckSwitch = true;
      this.isLocalSceneOn = value;
    });
    let answered = false;
    let timedOut = false;
    const close = getLoadingWidget(value ? tr("开启中...") : tr("关闭中..."), {
      duration: kSwitchOverlayMs,
      clickClose: false,
      allowClick: false,
      backButtonBehavior: "ignore",
      onClose: () => {
        // Still ours: it closed by itself before any verdict (closeTimer clears it first).
        const byItself = this.closeLoading === close;
        this.closeTimer(false);
        if (!byItself || !this.mounted) return;
        this.setState();
        timedOut = true;
        if (answered) void this.verifySwitchOnce(run, value, old);
      },
    });
    this.closeLoading = close;

    const reply = await settleReply(SaaSApi.sceneSyncSwitch(this.iotId, value));
    answered = true;
    if (!this.mounted || run !== this.switchRun) return;
    const ours = this.closeLoading === close;
    if (reply.code !== 200) {
      if (ours) this.closeTimer();
      reply.showMessage(tr("操作"));
      this.setState(() => {
        this.isLocalSceneOn = old;
      });
      return;
    }
    Toast.show(tr("命令下发成功，请稍等"));
    if (!ours) {
      // The overlay ran out while the command was on its way: ask the gateway once.
      if (timedOut) void this.verifySwitchOnce(run, value, old);
      return;
    }
    this.timer = Timer.periodic(kSyncTickMs, () => this.switchTick(run, value, old));
  }

  private switchTick(run: number, value: boolean, old: boolean | undefined): void {
    this.countdown -= 1;
    const last = this.countdown <= 1;
    if (this.isNeedCheckSwitch) void this.pollSwitch(run, value, old, last);
    if (last) this.setState(() => this.closeTimer());
  }

  private async pollSwitch(run: number, value: boolean, old: boolean | undefined, last: boolean) {
    const reply = await settleReply(SaaSApi.sceneSyncGetSwitch(this.iotId));
    if (!this.mounted || run !== this.switchRun || !this.isNeedCheckSwitch) return;
    if (reply.code === 200 && reply.data === value) {
      this.isNeedCheckSwitch = false;
      Toast.show(value ? tr("已开启") : tr("已关闭"), { durationMs: VERDICT_MS });
      return;
    }
    if (!last) return;
    this.isNeedCheckSwitch = false;
    this.setState(() => {
      this.isLocalSceneOn = old;
    });
    Toast.show(tr("结果未知：可能操作失败"), { durationMs: VERDICT_MS });
  }

  /** After the overlay ran out unconfirmed: shows what the gateway reports, or the old value. */
  private async verifySwitchOnce(run: number, value: boolean, old: boolean | undefined): Promise<void> {
    if (run !== this.switchRun || !this.isNeedCheckSwitch) return;
    const reply = await settleReply(SaaSApi.sceneSyncGetSwitch(this.iotId));
    if (!this.mounted || run !== this.switchRun || !this.isNeedCheckSwitch) return;
    this.isNeedCheckSwitch = false;
    const reported = reply.code === 200 ? reply.data === true : old;
    this.setState(() => {
      this.isLocalSceneOn = reported;
    });
    if (reply.code === 200 && reported === value)
      Toast.show(value ? tr("已开启") : tr("已关闭"), { durationMs: VERDICT_MS });
    else Toast.show(tr("结果未知：可能操作失败"), { durationMs: VERDICT_MS });
  }

  // ---- synchronisation

  async doSceneSync({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.checkStatus()) return;
    const run = ++this.syncRun;
    this.setState(() => {
      this.closeTimer();
      this.isSyncFinish = false;
      this.isNeedCheckSync = true;
    });
    const reply = await settleReply(SaaSApi.sceneDoSync(this.iotId, force));
    if (!this.mounted || run !== this.syncRun) return;
    if (reply.code === 200) {
      Toast.show(tr("命令下发成功，请稍等"));
      this.timer = Timer.periodic(kSyncTickMs, () => this.syncTick(run));
      return;
    }
    this.setState(() => {
      this.isSyncFinish = true;
    });
    if (reply.code === kCodeAskForce) {
      void this.confirmDialog(reply.message ?? "");
    } else if (reply.code === kCodeSwitchOff && this.isGetInfoFail) {
      reply.showMessage(tr("同步"));
      void this.getSceneSync();
    } else {
      reply.showMessage(tr("同步"));
    }
  }

  private syncTick(run: number): void {
    this.setState(() => {
      this.countdown -= 1;
    });
    const last = this.countdown <= 0;
    if (this.isNeedCheckSync) void this.pollSync(run, last);
    if (last) this.setState(() => this.closeTimer());
  }

  private async pollSync(run: number, last: boolean): Promise<void> {
    const reply = await settleReply(SaaSApi.getSceneSyncInfo(this.iotId));
    if (!this.mounted || run !== this.syncRun || !this.isNeedCheckSync) return;
    if (reply.code !== 200) {
      // The operation name goes in as it is.
      if (last) reply.showMessage("同步");
      return;
    }
    const data = reply.data;
    if (!data) return;
    this.setState(() => {
      this.sceneSyncData = data;
    });
    if (data.status !== 1 && data.status !== 3) return;
    this.isNeedCheckSync = false;
    Toast.show(data.status === 1 ? tr("同步成功") : tr("同步失败"), { durationMs: VERDICT_MS });
  }

  /** The service asks before overwriting the gateway's scenes; 确认 synchronises by force. */
  async confirmDialog(message: string): Promise<void> {
    const sure = await showDialog<boolean>({
      name: "sync-force-dialog",
      builder: (route) => (
        <CommonCustomDialog
          title={<div className={styles.gatewaySyncDialogTitle}>{tr("一键同步")}</div>}
          content={<div className={styles.gatewaySyncDialogText}>{message}</div>}
          firstButton={
            <DialogTextButton text={tr("取消")} color={AppColor.accent} onPressed={() => route.pop(false)} />
          }
          secondButton={<DialogTextButton text={tr("确认")} onPressed={() => route.pop(true)} />}
        />
      ),
    });
    if (!this.mounted) return;
    if (sure === true) await this.doSceneSync({ force: true });
    else if (this.isGetInfoFail) await this.getSceneSync();
  }

  async getSceneSync(): Promise<void> {
    const reply = await settleReply(SaaSApi.getSceneSyncInfo(this.iotId));
    if (!this.mounted || reply.code !== 200) return;
    this.takeInfo(reply.data);
  }
}

/** The switch row: its title (with the failure under it when the read failed) and, at its end, the read's state. */
function SwitchRow({ state }: { state: _GatewaySyncScenePageState }) {
  const read = state.syncGetSwitchFuture;
  const failed = read.isDone && read.value?.code !== 200;
  let end: ReactNode;
  if (!read.isDone) end = <SpinLoading className={styles.gatewaySyncSpinner} color={"currentColor"} />;
  else if (failed)
    end = (
      <button type="button" className={styles.gatewaySyncRetry} onClick={() => state.readSwitch()}>
        {tr("重试")}
      </button>
    );
  else
    end = (
      <Switch
        className={styles.gatewaySyncSwitch}
        aria-label={tr("启用本地情景模式")}
        checked={state.isLocalSceneOn === true}
        onChange={(on) => void state.doSyncSwitch(on)}
      />
    );
  return (
    <div className={styles.gatewaySyncSwitchBox}>
      <div className={styles.gatewaySyncSwitchText}>
        <span className={styles.gatewaySyncSwitchTitle} data-testid="sync-switch-title">
          {tr("启用本地情景模式")}
        </span>
        {failed && (
          <span className={styles.gatewaySyncSwitchError}>{tr("网络异常或数据异常，请稍后重试")}</span>
        )}
      </div>
      {end}
    </div>
  );
}

function SceneCard({ data, on }: { data: SceneData; on: boolean }) {
  return (
    <div className={styles.gatewaySyncCard} data-testid="sync-scene-card">
      <div className={styles.gatewaySyncCardTop}>
        <img className={styles.gatewaySyncCardIcon} src={data.imageUrl} alt="" />
        <span className={styles.gatewaySyncCardName} data-off={!on || undefined}>
          {data.nickName}
        </span>
        {/* Shown as it is, without the translation lookup. */}
        <span className={styles.gatewaySyncCardRoom}>房号：{data.roomName}</span>
      </div>
      <div className={styles.gatewaySyncCardScenes}>
        {data.sceneName.map((name, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: scene names may repeat
          <div key={i}>{name}</div>
        ))}
      </div>
    </div>
  );
}

export function GatewaySyncScenePage(props: GatewaySyncScenePageProps) {
  const state = usePageState(() => new _GatewaySyncScenePageState(), props);
  const idle = state.isSyncFinish;
  const button = idle ? idleButton : busyButton;
  const on = state.isLocalSceneOn === true;
  return (
    <PageWithBgScaffold
      title={tr("本地同步")}
      usedScroll={false}
      body={
        <div className={styles.gatewaySync}>
          <button
            type="button"
            {...button}
            className={`${button.className} ${styles.gatewaySyncButton}`}
            onClick={() => void state.doSceneSync()}
          >
            {idle ? tr("一键同步") : `${tr("一键同步")}(${state.countdown}s)`}
          </button>
          <div className={styles.gatewaySyncHint}>{tr("一键同步设备关联的所有有效情景模式")}</div>
          <SwitchRow state={state} />
          <div className={styles.gatewaySyncListTitle}>{tr("本地情景模式：")}</div>
          {/* The service gives entries no id: they are known by their place. */}
          <div className={styles.gatewaySyncList}>
            <WindowedList
              items={state.sceneSyncData.sceneData}
              itemSize={kCardGuess}
              gap={kCardGap}
              measure
              label={tr("本地情景模式：")}
              renderItem={(d) => <SceneCard data={d} on={on} />}
            />
          </div>
        </div>
      }
    />
  );
}

/** The local scenes of a gateway; it closes by going back, with no result. */
export function gatewaySyncSceneRoute(
  device: RoomBindDevice,
  initialSyncData?: SceneSyncData | null,
): Route<void> {
  return pageRoute<void>(GATEWAY_SYNC_SCENE_PAGE, () => (
    <GatewaySyncScenePage device={device} initialSyncData={initialSyncData} />
  ));
}
