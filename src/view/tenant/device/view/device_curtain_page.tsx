// A motorised curtain's opening: set with the slider or "全开" / "全关", shown at once and
// confirmed by a poll of the view's own, which accepts a reported level within 2 of the target.
import { Slider } from "antd-mobile";
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import type { DeviceAttribute } from "../../../../bean/net/device_attribute";
import { AliIotEx } from "../../../../extension/ali_iot_ex";
import { SaaSApi } from "../../../../network/api/saas_api";
import { tr } from "../../../../platform/i18n";
import { Toast } from "../../../../platform/overlay";
import { PageState, usePageState } from "../../../../platform/page_state";
import { Timer } from "../../../../platform/timer";
import { CommonStyleWidget } from "../../../../widget/common_style_widget";
import { AppColor } from "../../../../widget/my_theme";
import {
  type BaseDevicesPanelProps,
  CommandLock,
  commandFailedText,
  commandReply,
  devicePage,
  kPollIntervalMs,
  readAttributes,
} from "../base_devices_panel";
import { CircleButton, ControlViewFrame } from "./control_view";
import styles from "./device_curtain_page.module.css";

const kLevel = "level1";
/** The reply handled while the counter stands here gives up with the reported level. */
export const kCurtainGiveUpCount = 80;
/** A reported level this close to the target (as whole numbers) confirms it. */
export const kCurtainTolerance = 2;
/** After each command further commands are refused this long. */
export const kCurtainLockMs = 300;

/** The level a "level1" attribute reports, or undefined when it is not a number. */
export function readLevel(attributes: readonly DeviceAttribute[] | undefined): number | undefined {
  const value = attributes?.find((a) => a.attribute === kLevel)?.value;
  if (value === undefined || value.trim() === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export class _DeviceCurtainPageState extends PageState<BaseDevicesPanelProps> {
  /** The shown opening, 0 to 100; after a command the commanded level. */
  level = 0;
  /** The slider's value when the last drag began. */
  dragStartLevel = 0;

  /** False from a command (or a slider movement) until the level is confirmed or given up. */
  isIdle = true;
  pollTimer!: Timer;
  /** Ticks since the last command; it starts past the poll, so nothing is read until a command. */
  pollCount = kCurtainGiveUpCount;
  /** The level the device last reported: what a poll that ran out without a verdict shows. */
  private reportedLevel = 0;
  /** Refuses further commands for 300 ms after each one; the buttons show it. */
  private readonly lock = new CommandLock(kCurtainLockMs, () => {
    if (this.mounted) this.setState();
  });

  private get iotId(): string {
    return this.widget.device.iotId;
  }

  override initState(): void {
    void this.requestData();
    this.pollTimer = Timer.periodic(kPollIntervalMs, () => this.pollTick());
  }

  override dispose(): void {
    this.pollTimer.cancel();
    this.lock.dispose();
  }

  /** False for 300 ms after each command. */
  get canTap(): boolean {
    return !this.lock.isHeld;
  }

  get isOpenPicture(): boolean {
    return Math.trunc(this.level) !== 0;
  }

  get statusText(): string {
    return this.isIdle ? tr("开启{level}%", { level: Math.trunc(this.level) }) : tr("执行中...");
  }

  private async requestData(): Promise<void> {
    const reply = await readAttributes(this.iotId);
    if (!this.mounted || reply.code !== 200) return;
    const r = readLevel(reply.data);
    if (r === undefined) return;
    this.reportedLevel = r;
    this.setState(() => (this.level = r));
  }

  private pollTick(): void {
    const c = this.pollCount;
    this.pollCount = c + 1;
    if (this.isIdle) return;
    if (c > kCurtainGiveUpCount) {
      // The read the give-up waits for never came in (or came late) and the last one did not
      // confirm: the poll is over, so is the wait.
      if (c === kCurtainGiveUpCount + 1) this.giveUp(this.reportedLevel);
      return;
    }
    void this.pollRead();
  }

  private async pollRead(): Promise<void> {
    const reply = await readAttributes(this.iotId);
    if (!this.mounted || reply.code !== 200) return;
    const r = readLevel(reply.data);
    if (r === undefined) return;
    this.reportedLevel = r;
    if (this.pollCount === kCurtainGiveUpCount) {
      this.giveUp(r);
      return;
    }
    const target = Math.trunc(this.level);
    const got = Math.trunc(r);
    if (got >= target - kCurtainTolerance && got <= target + kCurtainTolerance)
      this.setState(() => (this.isIdle = true));
  }

  private giveUp(level: number): void {
    this.setState(() => {
      this.level = level;
      this.isIdle = true;
    });
    Toast.show(tr("执行失败"));
  }

  /** "全开" (100) and "全关" (0). */
  turnTo(value: 0 | 100): void {
    if (this.lock.refuses()) return;
    const previous = this.level;
    this.pollCount = 0;
    this.setState(() => {
      this.level = value;
      this.isIdle = false;
      this.lock.hold();
    });
    void this.controlAttribute(
      () =>
        this.setState(() => {
          this.isIdle = true;
          this.level = previous;
        }),
      value,
    );
  }

  // ---- the slider

  dragStart(): void {
    this.dragStartLevel = this.level;
  }

  dragUpdate(value: number): void {
    this.setState(() => {
      this.level = value;
      this.isIdle = false;
    });
  }

  dragEnd(): void {
    if (this.lock.refuses()) return;
    this.pollCount = 0;
    this.setState(() => this.lock.hold());
    const from = this.dragStartLevel;
    void this.controlAttribute(
      () =>
        this.setState(() => {
          this.isIdle = true;
          this.level = from;
        }),
      Math.trunc(this.level),
    );
  }

  /** One of the two round buttons; both take taps while locked, and the lock answers them. */
  buildTurnWidget(label: string, iconName: string, onTap: () => void): ReactNode {
    return (
      <CircleButton
        radius={24}
        background={this.canTap ? AppColor.accent : AppColor.pageBackground}
        icon={this.canTap ? AliIotEx.toAssetImg(iconName) : "assets/img/equipmentcontrol_open_on_unclick.png"}
        label={label}
        onTap={onTap}
      />
    );
  }

  /** Sends the level (0 to 100); a refusal runs `onFailed` and says why. */
  async controlAttribute(onFailed: () => void, value: number): Promise<void> {
    const reply = await commandReply(SaaSApi.setAtrribute(this.iotId, kLevel, value));
    if (!this.mounted) return;
    if (!reply) {
      onFailed();
      return;
    }
    if (reply.code === 200) {
      Toast.show(tr("命令已下发，请稍等"));
      return;
    }
    onFailed();
    Toast.show(commandFailedText(reply.message));
  }
}

const sliderTheme = CommonStyleWidget.sliderThemeData();
const levelLabel = (value: number) => tr("开度:{value}%", { value: Math.trunc(value) });

const keySteps: Readonly<Record<string, (level: number) => number>> = {
  ArrowRight: (l) => l + 1,
  ArrowUp: (l) => l + 1,
  ArrowLeft: (l) => l - 1,
  ArrowDown: (l) => l - 1,
  PageUp: (l) => l + 10,
  PageDown: (l) => l - 10,
  Home: () => 0,
  End: () => 100,
};

/**
 * The opening slider. Keys move the thumb as a drag does (whole steps), and the key's release
 * ends the movement as letting go of the thumb does.
 */
function LevelSlider({ state }: { state: _DeviceCurtainPageState }) {
  const box = useRef<HTMLDivElement>(null);
  const keyed = useRef(false);
  useEffect(() => {
    const thumb = box.current?.querySelector<HTMLElement>("[role=slider]");
    thumb?.setAttribute("tabindex", "0");
  });
  useEffect(() => {
    box.current
      ?.querySelector<HTMLElement>("[role=slider]")
      ?.setAttribute("aria-valuetext", levelLabel(state.level));
  });
  const onKeyDown = (e: KeyboardEvent) => {
    const step = keySteps[e.key];
    if (!step) return;
    // Taken before the thumb's drag handler, which would count the key's release as a drag's end.
    e.preventDefault();
    e.stopPropagation();
    if (!keyed.current) {
      keyed.current = true;
      state.dragStart();
    }
    state.dragUpdate(Math.min(100, Math.max(0, Math.trunc(step(state.level)))));
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (!keyed.current || !keySteps[e.key]) return;
    e.stopPropagation();
    keyed.current = false;
    state.dragEnd();
  };
  // It hears the keys and presses of the slider inside.
  return (
    <div
      ref={box}
      className={styles.slider}
      onPointerDown={() => state.dragStart()}
      onKeyDownCapture={onKeyDown}
      onKeyUpCapture={onKeyUp}
    >
      <Slider
        {...sliderTheme}
        popover={levelLabel}
        min={0}
        max={100}
        step={1}
        value={state.level}
        aria-label={tr("开度")}
        onChange={(v) => state.dragUpdate(v as number)}
        onAfterChange={() => state.dragEnd()}
      />
    </div>
  );
}

export const DeviceCurtainPage = devicePage(
  "DeviceCurtainPage",
  function DeviceCurtainPage(props: BaseDevicesPanelProps) {
    const state = usePageState(() => new _DeviceCurtainPageState(), props);
    return (
      <ControlViewFrame
        page="DeviceCurtainPage"
        picture={
          <img
            src={
              state.isOpenPicture
                ? "assets/img/equipmentcontrol_curtain_on.png"
                : "assets/img/equipmentcontrol_curtain_off.png"
            }
            alt=""
            data-open={state.isOpenPicture}
          />
        }
        lower={
          <div className={styles.lower} data-idle={state.isIdle}>
            <LevelSlider state={state} />
            <div className={styles.status} role="status">
              {state.statusText}
            </div>
            <div className={styles.turns}>
              {state.buildTurnWidget(tr("全关"), "equipmentcontrol_close_on", () => state.turnTo(0))}
              {state.buildTurnWidget(tr("全开"), "equipmentcontrol_open_on", () => state.turnTo(100))}
            </div>
          </div>
        }
      />
    );
  },
);
