// Learning one key of an air-conditioner remote: the service starts the controller listening,
// and the page reads the controller's remotes once a second for 30 s until the key reports
// learned (status 1) or failed (status 0). The page names the key to learn; while it listens, it
// shows the seconds left and, over its picture, what to do with the real remote. It closes with
// true.
import { useId } from "react";
import type { KeyCodes, KeyCodeValue, Remotes } from "../../../../../bean/net/infrared_remote_control_data";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route, showDialog } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { usePageState } from "../../../../../platform/page_state";
import { Timer } from "../../../../../platform/timer";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { isJsonMap } from "../../../../../utils/json_reader";
import { CommonCustomDialog, DialogTextButton } from "../../../../../widget/common_custom_dialog";
import { CommonStyleWidget } from "../../../../../widget/common_style_widget";
import { AppColor } from "../../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import {
  BaseInfraredControlDeviceState,
  type BaseInfraredControlPage,
  keyLabel,
} from "./base_infrared_control_page";
import styles from "./infrared_control_device_add_key_page.module.css";

export const INFRARED_CONTROL_DEVICE_ADD_KEY_PAGE = "InfraredControlDeviceAddKeyPage";

/** Learning reads the remotes once a second and gives up at the 30th tick. */
export const kLearnTickMs = 1000;
/**
 * Also the starting value of the countdown. With ticks of 1000 ms the learning lasts 30 s, and
 * since the last tick gives up without reading, there are at most 29 reads.
 */
export const kLearnTicks = 30;

export interface InfraredControlDeviceAddKeyPageProps extends BaseInfraredControlPage {
  /**
   * The remote as it was when the page opened. Its remoteId goes into the learning request and its
   * id finds the same remote in freshly loaded data; its own key list is not consulted for the
   * outcome.
   */
  remote: Remotes;
  /** The key to learn. */
  keyCodeValue: KeyCodeValue;
}

const idleButton = CommonStyleWidget.buttonStyle(5, AppColor.accent, AppColor.pressed, 2);
/**
 * Shown while learning runs. The button stays enabled in this style, so a tap still reaches
 * startLearning and gets the message that learning is under way.
 */
const busyButton = CommonStyleWidget.buttonStyle(5, AppColor.fadedAccent, AppColor.pressed, 0);

/** The remind dialog's answers. */
const kRelearn = "重新学习";
/**
 * Both constants are internal answers compared by showRemindDialog and stay untranslated; only the
 * button texts go through tr, so the language can't change which branch runs.
 */
const kFinish = "完成学习";

/**
 * Runs one learning at a time: startLearning sends the request and creates the timer, tick counts
 * down and starts a read, poll judges what the read brought. Learning ends by cancelling the timer
 * and clearing isLearning, in that order, and a cancelled timer is what tells replies still on
 * their way that they are too late.
 */
export class _InfraredControlDeviceAddKeyPageState extends BaseInfraredControlDeviceState<InfraredControlDeviceAddKeyPageProps> {
  /** Seconds left, shown while learning runs. */
  countdown = kLearnTicks;
  /**
   * Set before the request goes out and cleared at the outcome. It covers the wait for the
   * service's reply, when there is no timer yet that could show that learning has begun.
   */
  isLearning = false;

  /** Back, from the app bar or the system. */
  back(): void {
    // Closes with true even in the middle of a learning, because the key may have changed by then;
    // the key list page reloads its rows on true.
    this.route?.pop(true);
  }

  async startLearning(): Promise<void> {
    if (this.isLearning) {
      Toast.show(tr("正在学习中，请稍候再试！"));
      return;
    }
    // Must come before the first await: a second tap during the request then finds isLearning set
    // and sends nothing. The countdown is reset here too, so learning again starts from 30 and not
    // from where the last one stopped.
    this.setState(() => {
      this.countdown = kLearnTicks;
      this.isLearning = true;
    });
    const { remote, keyCodeValue } = this.widget;
    const reply = await settleReply(
      SaaSApi.irAddControlKey(this.device.iotId, keyCodeValue.keyCode, String(remote.remoteId)),
    );
    // The page may have closed while the request was on its way; without this check a timer would
    // be started for a page that is gone.
    if (!this.mounted) return;
    // No timer has been created at this point, so clearing the flag is all it takes to let the
    // user start again.
    if (reply.code !== 200) {
      reply.showMessage();
      this.setState(() => (this.isLearning = false));
      return;
    }
    const id = isJsonMap(reply.data) && typeof reply.data.id === "string" ? reply.data.id : "";
    // The state holds one timer. An earlier one is closed before the field is overwritten, or it
    // could go on ticking with nothing left to refer to it.
    this.closeTimer();
    // The key's id is bound to this timer's callback, so the ticks of one learning look only for
    // the record that its own request named.
    this.timer = Timer.periodic(kLearnTickMs, (timer) => this.tick(timer, id));
  }

  private tick(timer: Timer, keyId: string): void {
    if (!this.mounted) {
      timer.cancel();
      return;
    }
    // Derived from the tick number and not decremented, so it can't drift from the limit: tick 1
    // shows 29, tick 29 shows 1. Tick 30 sets 0 and the lines below hide the countdown at once.
    this.setState(() => (this.countdown = kLearnTicks - timer.tick));
    // Checked before the read, so the last tick only gives up. A key learned in the final second
    // is therefore reported as failed unless an earlier read saw it.
    if (timer.tick >= kLearnTicks) {
      timer.cancel();
      Toast.show(tr("学习失败，请重试"));
      this.setState(() => (this.isLearning = false));
      return;
    }
    // Not awaited: a read slower than a second overlaps with the next one, which is why poll
    // checks the timer again after its await.
    void this.poll(timer, keyId);
  }

  private async poll(timer: Timer, keyId: string): Promise<void> {
    // A failed read counts as no news. It shows no message and leaves the timer running, so the
    // next tick simply tries again.
    const ok = await HotelRuntimeData.requestInfraredRemoteData([this.device.iotId]).catch(() => false);
    // A tick's answer after the learning ended (learned, failed, given up, left) decides nothing.
    if (!ok || !timer.isActive) return;
    // Looked up in the shared data that the request has just refreshed, first the remote by id,
    // then the key by the id from the learning reply.
    const key: KeyCodes | undefined = HotelRuntimeData.getAirInfraredRemoteList(this.device.iotId)
      ?.find((r) => r.id === this.widget.remote.id)
      ?.keyCodes.find((k) => k.id === keyId);
    // No record yet means no outcome yet; the timer goes on. The same holds for a status that is
    // neither 1 nor 0.
    if (!key) return;
    if (!this.mounted) {
      timer.cancel();
      return;
    }
    if (key.status === 1) {
      // Cancelled before the dialog is awaited, so an overlapping read that also finds the key
      // learned stops at the isActive check and opens no second dialog. The flag is cleared first
      // as well, since the dialog's answer may call startLearning.
      timer.cancel();
      this.setState(() => (this.isLearning = false));
      await this.showRemindDialog();
    } else if (key.status === 0) {
      timer.cancel();
      Toast.show(tr("学习失败，请重试"));
      this.setState(() => (this.isLearning = false));
    }
  }

  async showRemindDialog(): Promise<void> {
    // Resolves to the value that a button pops. Any other way of closing the dialog matches
    // neither answer below and leaves the page open and idle.
    const answer = await showDialog<string>({
      name: "learning-remind-dialog",
      builder: (route) => (
        <CommonCustomDialog
          title={<div className={styles.dialogTitle}>{tr("提示")}</div>}
          content={<div className={styles.dialogText}>{tr("学习结束")}</div>}
          firstButton={
            <DialogTextButton
              text={tr("重新学习")}
              color={AppColor.secondaryText}
              onPressed={() => route.pop(kRelearn)}
            />
          }
          secondButton={
            <DialogTextButton
              text={tr("完成学习")}
              color={AppColor.accent}
              onPressed={() => route.pop(kFinish)}
            />
          }
        />
      ),
    });
    if (!this.mounted) return;
    if (answer === kFinish) this.route?.pop(true);
    else if (answer === kRelearn) await this.startLearning();
  }
}

export function InfraredControlDeviceAddKeyPage(props: InfraredControlDeviceAddKeyPageProps) {
  const state = usePageState(() => new _InfraredControlDeviceAddKeyPageState(), props);
  const button = state.isLearning ? busyButton : idleButton;
  // Ties the line that names the key to the start button as its description; useId keeps it unique
  // if the component is rendered more than once.
  const keyLineId = useId();
  return (
    <PageWithBgScaffold
      title={tr("自学习")}
      usedPadding={false}
      usedWillPopScope
      callback={() => state.back()}
      body={
        <div
          className={styles.page}
          data-page={INFRARED_CONTROL_DEVICE_ADD_KEY_PAGE}
          data-learning={state.isLearning}
        >
          <div className={styles.picture}>
            <img className={styles.animation} src="assets/img/image_study_move.gif" alt="" />
            <p className={styles.instruction}>{tr("请将遥控器对准空调，并按下遥控器上需要学习的按键")}</p>
          </div>
          <p id={keyLineId} className={styles.keyLine}>
            {tr("待学习按键：{key}", { key: keyLabel(props.keyCodeValue) })}
          </p>
          <div className={styles.countdownLine} aria-live="polite">
            {state.isLearning && (
              <span
                role="timer"
                className={styles.countdown}
                aria-label={tr("剩余{seconds}秒", { seconds: state.countdown })}
              >{`${state.countdown}s`}</span>
            )}
          </div>
          <button
            type="button"
            {...button}
            className={`${button.className} ${styles.start}`}
            aria-describedby={keyLineId}
            aria-busy={state.isLearning}
            onClick={() => void state.startLearning()}
          >
            {tr("开始学习")}
          </button>
        </div>
      }
    />
  );
}

/** Learns `keyCodeValue` of `remote` on `device`; resolves to true however it closes. */
export function infraredControlDeviceAddKeyRoute(
  device: RoomBindDevice,
  remote: Remotes,
  keyCodeValue: KeyCodeValue,
): Route<boolean> {
  // The arguments repeat what the page receives as props, so code that looks at the navigator can
  // tell which key a learning page was opened for.
  return pageRoute<boolean>(
    INFRARED_CONTROL_DEVICE_ADD_KEY_PAGE,
    () => <InfraredControlDeviceAddKeyPage device={device} remote={remote} keyCodeValue={keyCodeValue} />,
    { arguments: { device, remote, keyCodeValue } },
  );
}
