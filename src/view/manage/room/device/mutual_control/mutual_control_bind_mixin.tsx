// Binding two switch circuits: the service is asked to bind them, then asked for the outcome
// every 1.5 s until it reports one or 27 polls went unanswered. A blocking overlay stands over the
// page meanwhile; the outcome shows as a dialog. The pages that take this part in keep the screen
// awake while they are open.
import type { MutualControlBindResult } from "../../../../../bean/net/mutual_control/mutual_control_bind_result";
import type { SaaSBaseData } from "../../../../../bean/net/saas_base_data";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { KeepAwake } from "../../../../../platform/keep_awake";
import { showDialog } from "../../../../../platform/navigator";
import { type CancelFunc, Toast } from "../../../../../platform/overlay";
import { Timer } from "../../../../../platform/timer";
import type { PageStateClass } from "../../../../../utils/route_listen_mixin";
import { StatusBarUtil } from "../../../../../utils/status_bar_util";
import {
  CommonCustomDialog,
  DialogMessage,
  DialogTextButton,
} from "../../../../../widget/common_custom_dialog";
import { getLoadingWidget } from "../../../../../widget/loading_widget";

/** Time between two result polls. */
export const kBindPollMs = 1500;
/** Result polls sent before the binding gives up (at the next tick). */
export const kBindPolls = 27;

/** The two circuits of one binding. */
interface BindEnds {
  srcIotId: string;
  srcEndpointId: string;
  dstIotId: string;
  dstEndpointId: string;
}

export function MutualControlBindMixin<TBase extends PageStateClass>(Base: TBase) {
  abstract class MutualControlBind extends Base {
    /** The running result poll; null when none runs. */
    pollTimer: Timer | null = null;
    /** Closes the binding's overlay; null when none shows. */
    cancelLoading: CancelFunc | null = null;
    /** Poll ticks since the service accepted the binding. */
    pollCount = 0;
    /**
     * The current binding's number; every end of a binding moves it on, so a reply of a binding
     * that has ended (a late poll reply, say) finds another number here and is dropped.
     */
    private bindRun = 0;
    private releaseAwake: (() => void) | undefined;

    /** The service reported the binding complete, whatever its outcome; before the result dialog. */
    abstract bindEndCallback(): void;
    /** The success dialog has closed. */
    abstract bindSuccessCallback(): void;

    /** A binding is being sent or its outcome awaited. */
    get isBinding(): boolean {
      return this.cancelLoading !== null || this.pollTimer !== null;
    }

    override initState(): void {
      super.initState();
      // Counted: a page closing over another that still binds leaves the screen on.
      this.releaseAwake = KeepAwake.acquire(this.route?.name ?? "mutual control");
      StatusBarUtil.changeStatusColorWhite();
    }

    override dispose(): void {
      this.releaseAwake?.();
      this.releaseAwake = undefined;
      this.closeTimer();
      super.dispose();
    }

    /** Asks the service to bind the two circuits; returns once asked, the outcome comes later. */
    bind(
      srcIotId: string,
      srcEndpointId: string,
      dstIotId: string,
      dstEndpointId: string,
      onlyEnableLocalConfig: boolean,
    ): void {
      // The overlay takes every tap while a binding runs; this keeps a second one from starting.
      if (this.isBinding || !this.mounted) return;
      const run = ++this.bindRun;
      const cancel = getLoadingWidget(tr("正在进行绑定\n请勿退出"), {
        allowClick: false,
        clickClose: false,
        backButtonBehavior: "ignore",
        // However the overlay closes, the poll stops with it.
        onClose: () => {
          if (this.cancelLoading === cancel) this.closeTimer(false);
        },
      });
      this.cancelLoading = cancel;
      const ends: BindEnds = { srcIotId, srcEndpointId, dstIotId, dstEndpointId };
      void settleReply(
        SaaSApi.mutualControlBind(srcIotId, srcEndpointId, dstIotId, dstEndpointId, onlyEnableLocalConfig),
      ).then((reply) => {
        if (run !== this.bindRun || !this.mounted) return;
        if (reply.code !== 200) {
          this.closeTimer();
          reply.showMessage();
          return;
        }
        Toast.show(tr("命令下发成功，请稍等"));
        this.pollTimer = Timer.periodic(kBindPollMs, () => this.pollTick(run, ends));
      });
    }

    /** Ends the binding in progress: its overlay (unless `closeOverlay` is false), its poll, its count. */
    closeTimer(closeOverlay = true): void {
      const cancel = this.cancelLoading;
      this.cancelLoading = null;
      this.pollTimer?.cancel();
      this.pollTimer = null;
      this.pollCount = 0;
      this.bindRun++;
      if (closeOverlay) cancel?.();
    }

    private pollTick(run: number, ends: BindEnds): void {
      if (run !== this.bindRun) return;
      this.pollCount += 1;
      if (this.pollCount > kBindPolls) {
        this.closeTimer();
        void this.showResultDialog(tr("获取绑定结果失败，请检查网络状态！稍后在面板查看绑定关系"));
        return;
      }
      // The next tick does not wait for this reply: a slow service has several polls open.
      void settleReply(
        SaaSApi.mutualGetBindResult(ends.srcIotId, ends.srcEndpointId, ends.dstIotId, ends.dstEndpointId),
      ).then((reply) => this.onPollReply(run, reply));
    }

    private async onPollReply(run: number, reply: SaaSBaseData<MutualControlBindResult>): Promise<void> {
      if (run !== this.bindRun || !this.mounted) return;
      const result = reply.code === 200 ? reply.data : undefined;
      if (!result?.bindCompleted) return;
      this.bindEndCallback();
      this.closeTimer();
      const info = result.endpointBindInfo;
      if (info.isOK) {
        await this.showResultDialog(tr("双向绑定成功"));
        if (this.mounted) this.bindSuccessCallback();
      } else if (info.isSrcBind || info.isDstBind) {
        await this.showResultDialog(tr("双向绑定部分失败，请重试！\n具体信息可在绑定详情查看"));
      } else {
        await this.showResultDialog(tr("分路绑定失败"));
      }
    }

    /** Shows the outcome with one "确定"; completes when the dialog closes, however it closes. */
    async showResultDialog(message: string): Promise<void> {
      await showDialog<void>({
        name: "mutual-control-result",
        builder: (route) => (
          <CommonCustomDialog
            content={<DialogMessage text={message} />}
            firstButton={<DialogTextButton text={tr("确定")} onPressed={() => route.pop()} />}
          />
        ),
      });
    }
  }
  return MutualControlBind;
}
