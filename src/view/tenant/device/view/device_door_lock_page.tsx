// A door lock opened from afar: the knob dragged along the track to its right end calls the lock's
// unlock service once; the result shows for 2000 ms, then the view rests again. Keyboard users
// move the knob with the arrow keys (holding one slides it) and Home and End; letting go of the
// key lets go of the knob. Nothing is read from the lock.
import { type KeyboardEvent, type PointerEvent, type TouchEvent, useEffect, useRef } from "react";
import { SaaSApi } from "../../../../network/api/saas_api";
import { settleReply } from "../../../../network/settle_reply";
import { AnimationController, useAnimation } from "../../../../platform/animation";
import { tr } from "../../../../platform/i18n";
import { Toast } from "../../../../platform/overlay";
import { PageState, usePageState } from "../../../../platform/page_state";
import { SpringSimulation, UnboundedAnimationController } from "../../../../platform/spring";
import { cssColor } from "../../../../platform/status_bar";
import { Timer } from "../../../../platform/timer";
import { AppColor } from "../../../../widget/my_theme";
import { type BaseDevicesPanelProps, commandFailedText, devicePage } from "../base_devices_panel";
import { ControlViewFrame } from "./control_view";
import styles from "./device_door_lock_page.module.css";

export const kKnobWidth = 70;
/** How long the result shows before the view rests again. */
export const kUnlockResetMs = 2000;
export const kColorAnimationMs = 300;
/** The knob's way back. */
export const kKnobSpring = { mass: 20, stiffness: 1000, damping: 1 };
/** The same arguments for every lock and every unlock. */
export const kUnlockArgs = { unlockCode: 7 };

/** The track from faint (controller at 0) to full accent (at 1). */
const faintAccent = ((AppColor.accent & 0x00ffffff) | 0x66000000) >>> 0;

function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out += Math.round(ca + (cb - ca) * t) * 2 ** shift;
  }
  return out;
}

/** The track colour for the colour controller's value. */
export function trackColor(t: number): number {
  return lerpArgb(faintAccent, AppColor.accent, t);
}

/** What the view says under the door. */
export type LockStatus = "" | "正在开门" | "已开门" | "执行失败";

export class _DeviceDoorLockPageState extends PageState<BaseDevicesPanelProps> {
  /** From the release at the end of the track until the reset 2000 ms later. */
  isUnlocking = false;
  /** The text under the door picture, as its translation key; empty at start. */
  statusText: LockStatus = "";
  /** The knob's distance from the track's left end. */
  knobOffset = 0;
  /** The track, whose laid-out width is looked up. */
  readonly trackKey: { current: HTMLDivElement | null } = { current: null };
  colorController!: AnimationController;
  /** Moves the knob back; each of its values is the share of the way back travelled. */
  _controller!: UnboundedAnimationController;
  /** The knob's way back: from the offset at release (0) to the track's start (1). */
  private _animationFrom = 0;
  /** Measured at the first drag. */
  trackWidth: number | undefined;
  private resetTimer: Timer | undefined;

  private readonly onBack = () => this.setState(() => (this.knobOffset = this._animation));

  override initState(): void {
    this.colorController = new AnimationController({ duration: kColorAnimationMs });
    this._controller = new UnboundedAnimationController();
    this._controller.addListener(this.onBack);
  }

  override dispose(): void {
    this.resetTimer?.cancel();
    this.colorController.dispose();
    this._controller.dispose();
  }

  /** The end of the track: the knob's offset there. */
  get endOffset(): number {
    return Math.max(0, (this.trackWidth ?? kKnobWidth) - kKnobWidth);
  }

  /** The door shows open while the status says so. */
  get isDoorOpen(): boolean {
    return this.statusText === "已开门";
  }

  private get _animation(): number {
    return this._animationFrom * (1 - this._controller.value);
  }

  _getWidth(): void {
    this.trackWidth = this.trackKey.current?.getBoundingClientRect().width;
  }

  /** Springs the knob back from where it is to the start of the track. */
  _runAnimation(): void {
    this._animationFrom = this.knobOffset;
    void this._controller.animateWith(new SpringSimulation(kKnobSpring, 0, 1, 0));
  }

  dragStart(): void {
    this._controller.stop();
    if (this.trackWidth === undefined) this._getWidth();
  }

  dragUpdate(dx: number): void {
    this.dragTo(this.knobOffset + dx);
  }

  /** A movement to `offset`, kept on the track (keys move the knob to a place, not by a distance). */
  dragTo(offset: number): void {
    if (this.isUnlocking) return;
    if (this.trackWidth === undefined) this._getWidth();
    this.setState(() => (this.knobOffset = Math.min(this.endOffset, Math.max(0, offset))));
  }

  dragEnd(): void {
    if (this.isUnlocking) return;
    // A track too narrow for the knob to travel (not laid out) has no end to reach.
    if (this.endOffset > 0 && this.knobOffset >= this.endOffset) void this.unlock();
    // Caught while it swung left of the start, the knob would stay there, partly out of sight.
    else if (this.knobOffset !== 0) this._runAnimation();
  }

  private async unlock(): Promise<void> {
    this.setState(() => (this.isUnlocking = true));
    this.setState(() => (this.statusText = "正在开门"));
    void this.colorController.forward();
    this.resetTimer = Timer.once(kUnlockResetMs, () => {
      if (!this.mounted) return;
      this.setState(() => {
        this.statusText = "";
        this.isUnlocking = false;
      });
      void this.colorController.reverse();
      this._runAnimation();
    });
    const reply = await settleReply(SaaSApi.callDeviceService(this.widget.device.iotId, kUnlockArgs));
    if (!this.mounted) return;
    if (reply.code === 200) {
      this.setState(() => (this.statusText = "已开门"));
      Toast.show(tr("操作成功"));
    } else {
      this.setState(() => (this.statusText = "执行失败"));
      Toast.show(commandFailedText(reply.message));
    }
  }
}

/** Where each key moves the knob: a tenth of the way on or back, or to an end. */
const keyMoves: Readonly<Record<string, (s: _DeviceDoorLockPageState) => number>> = {
  ArrowRight: (s) => s.knobOffset + s.endOffset / 10,
  ArrowUp: (s) => s.knobOffset + s.endOffset / 10,
  ArrowLeft: (s) => s.knobOffset - s.endOffset / 10,
  ArrowDown: (s) => s.knobOffset - s.endOffset / 10,
  End: (s) => s.endOffset,
  Home: () => 0,
};

/** The knob: pointer drags (mouse, pen and touch), touch events where there are no pointer events, and keys. */
function Knob({ state }: { state: _DeviceDoorLockPageState }) {
  const drag = useRef<{ kind: "pointer" | "touch" | "key"; id: number; x: number } | undefined>(undefined);
  const start = (kind: "pointer" | "touch" | "key", id: number, x: number) => {
    if (drag.current) return false;
    drag.current = { kind, id, x };
    state.dragStart();
    return true;
  };
  const move = (kind: string, id: number, x: number) => {
    const d = drag.current;
    if (!d || d.kind !== kind || d.id !== id) return;
    state.dragUpdate(x - d.x);
    d.x = x;
  };
  const end = (kind: string, id: number) => {
    const d = drag.current;
    if (!d || d.kind !== kind || d.id !== id) return;
    drag.current = undefined;
    state.dragEnd();
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if (start("pointer", e.pointerId, e.clientX)) e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.changedTouches[0];
    if (t) start("touch", t.identifier, t.clientX);
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    for (const t of Array.from(e.changedTouches)) move("touch", t.identifier, t.clientX);
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    for (const t of Array.from(e.changedTouches)) end("touch", t.identifier);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = keyMoves[e.key];
    if (!step) return;
    e.preventDefault();
    if (!drag.current) start("key", 0, 0);
    if (drag.current?.kind === "key") state.dragTo(step(state));
  };
  const onKeyUp = (e: KeyboardEvent<HTMLDivElement>) => {
    if (keyMoves[e.key]) end("key", 0);
  };
  const end100 = state.endOffset;
  const percent = end100 > 0 ? Math.round((Math.max(0, state.knobOffset) / end100) * 100) : 0;
  return (
    <div
      className={styles.knob}
      style={{ transform: `translateX(${state.knobOffset}px)` }}
      role="slider"
      tabIndex={0}
      aria-label={tr("右滑开锁")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.min(100, percent)}
      aria-disabled={state.isUnlocking}
      data-unlocking={state.isUnlocking}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => move("pointer", e.pointerId, e.clientX)}
      onPointerUp={(e) => end("pointer", e.pointerId)}
      onPointerCancel={(e) => end("pointer", e.pointerId)}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={() => drag.current?.kind === "key" && end("key", 0)}
    >
      <span className={styles.knobCircle}>
        <img
          src={
            state.isUnlocking
              ? "assets/img/equipmentcontrol_lock_online.png"
              : "assets/img/equipmentcontrol_lock_offline.png"
          }
          alt=""
          draggable={false}
        />
      </span>
    </div>
  );
}

function Track({ state }: { state: _DeviceDoorLockPageState }) {
  const t = useAnimation(state.colorController);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.trackKey.current = ref.current;
    return () => {
      state.trackKey.current = null;
    };
  }, [state]);
  return (
    <div ref={ref} className={styles.track} style={{ background: cssColor(trackColor(t)) }}>
      <span className={styles.trackText} data-unlocking={state.isUnlocking}>
        {state.isUnlocking ? tr("已操作") : tr("右滑开锁")}
      </span>
      <Knob state={state} />
    </div>
  );
}

export const DeviceDoorLockPage = devicePage(
  "DeviceDoorLockPage",
  function DeviceDoorLockPage(props: BaseDevicesPanelProps) {
    const state = usePageState(() => new _DeviceDoorLockPageState(), props);
    return (
      <ControlViewFrame
        page="DeviceDoorLockPage"
        picture={
          <div className={styles.door}>
            <img
              src={
                state.isDoorOpen
                  ? "assets/img/equipmentcontrol_door_open.png"
                  : "assets/img/equipmentcontrol_door_off.png"
              }
              alt=""
              data-open={state.isDoorOpen}
            />
            <span className={styles.status} role="status">
              {state.statusText === "" ? "" : tr(state.statusText)}
            </span>
          </div>
        }
        lower={<Track state={state} />}
      />
    );
  },
);
