// The base of the room-control views: the device a view controls, and the set-and-confirm cycle
// that the light and outlet views share. A command is sent, shown at once, and confirmed by
// reading the device back every 333 ms; a view gives up with what the device reports, or with
// what it showed before the command.
import type { ComponentType } from "react";
import type { DeviceAttribute } from "../../../bean/net/device_attribute";
import type { RoomBindDevice } from "../../../bean/net/room_bind_device";
import type { SaaSBaseData } from "../../../bean/net/saas_base_data";
import { ConstantsErrorStr } from "../../../constant/constants_error_str";
import { printW } from "../../../extension/function_ex";
import { SaaSApi } from "../../../network/api/saas_api";
import { settleReply } from "../../../network/settle_reply";
import { tr } from "../../../platform/i18n";
import { Toast } from "../../../platform/overlay";
import { PageState } from "../../../platform/page_state";
import { Timer } from "../../../platform/timer";

export interface BaseDevicesPanelProps {
  /** The device to control; its `iotId` addresses every request. */
  device: RoomBindDevice;
}

/** One of the device pages the room-control page shows, named for tests and the page's tabs. */
export type DevicePage = ComponentType<BaseDevicesPanelProps> & { readonly pageName: string };

/** A control view of the room-control page: the device and the page that controls it. */
export class BaseDevicesPanel {
  constructor(
    readonly device: RoomBindDevice,
    readonly page: DevicePage,
  ) {}
}

/** Gives a device page its name. */
export function devicePage(pageName: string, view: ComponentType<BaseDevicesPanelProps>): DevicePage {
  return Object.assign(view, { pageName });
}

/** The confirmation reads' period. */
export const kPollIntervalMs = 333;
/** A reply handled while the counter stands here ends the poll with what the device reports. */
export const kLastReplyCount = 27;
/** A tick that finds the counter here gives up: the latest command's failure action runs. */
export const kGiveUpCount = 28;
/** The counter while no poll is due. */
export const kNoPoll = -1;

/** The view's word for a failed command: the service's message under the operation "执行". */
export function commandFailedText(message: string | null | undefined): string {
  return ConstantsErrorStr.getFailMessage(message, tr("执行"));
}

/** One read of the device's attributes; a reply no envelope could be made of reads as a refusal. */
export function readAttributes(iotId: string): Promise<SaaSBaseData<DeviceAttribute[]>> {
  return settleReply(SaaSApi.getDeviceAttribute(iotId));
}

/**
 * A command's reply, or none when no envelope could be made of it: such a failure is told by
 * what the view shows afterwards, without a toast.
 */
export async function commandReply(request: Promise<SaaSBaseData>): Promise<SaaSBaseData | undefined> {
  try {
    return await request;
  } catch (e) {
    printW("command reply could not be read", e);
    return undefined;
  }
}

/**
 * The short lock after a command: while it holds, a further command is refused and staff are
 * told to wait. `onEnd` runs when it ends (not when it is disposed).
 */
export class CommandLock {
  private timer: Timer | undefined;

  constructor(
    private readonly ms: number,
    private readonly onEnd: () => void = () => {},
  ) {}

  get isHeld(): boolean {
    return this.timer !== undefined;
  }

  /** Whether a command must wait; says so when it must. */
  refuses(): boolean {
    if (!this.isHeld) return false;
    Toast.show(tr("正在执行，请稍后再试"));
    return true;
  }

  hold(): void {
    this.timer?.cancel();
    this.timer = Timer.once(this.ms, () => {
      this.timer = undefined;
      this.onEnd();
    });
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}

/** The service says the device is offline: nothing to read back. */
export function isOfflineMessage(message: string | null | undefined): boolean {
  return (message ?? "").includes("设备不在线");
}

/**
 * The set-and-confirm cycle. A derived state keeps what it shows of each attribute and what it
 * showed before the last command, and supplies the confirmation test `parseResponseData`.
 */
export abstract class BaseDevicesState<
  P extends BaseDevicesPanelProps = BaseDevicesPanelProps,
> extends PageState<P> {
  /** The view whose device is controlled. */
  baseWidget!: P;
  /** Made at the first accepted command and kept for the life of the view. */
  pollTimer: Timer | undefined;
  /**
   * 0 right after an accepted command, 1 to 28 while polling (the ticks since), -1 when no poll
   * is due (confirmed or given up).
   */
  pollCount = 0;
  /** The failure action of the latest accepted command: what a give-up runs. */
  private pollFailed: (() => void) | undefined;

  override initState(): void {
    this.baseWidget = this.widget;
  }

  override dispose(): void {
    this.pollTimer?.cancel();
  }

  /**
   * Whether the poll may stop. `count` is the counter when the reply is handled, or -1 for a
   * read-back after a failure. At -1 and 27 the view takes the reported values (and stops only at
   * 27); at any other count it changes nothing and stops when the device reports what it shows.
   */
  abstract parseResponseData(attributes: DeviceAttribute[], count: number): boolean;

  /**
   * Sends `value` to `attribute`. The caller has already shown the new value; `onFailed` puts
   * back what the view showed before this command.
   */
  async controlAttribute(attribute: string, onFailed: () => void, value: number): Promise<void> {
    const iotId = this.baseWidget.device.iotId;
    const reply = await commandReply(SaaSApi.setAtrribute(iotId, attribute, value));
    if (!this.mounted) return;
    if (!reply) {
      await this._failedRetry(iotId, onFailed);
      return;
    }
    if (reply.code === 200) {
      Toast.show(tr("操作成功"));
      this.pollCount = 0;
      this.pollFailed = onFailed;
      // A running timer goes on: it polls again from count 0.
      this.pollTimer ??= Timer.periodic(kPollIntervalMs, () => this.pollTick());
      return;
    }
    Toast.show(commandFailedText(reply.message));
    if (isOfflineMessage(reply.message)) {
      onFailed();
      return;
    }
    await this._failedRetry(iotId, onFailed);
  }

  /** The read-back after a failed command: what the device reports, else the value from before. */
  async _failedRetry(iotId: string, onFailed: () => void): Promise<void> {
    const reply = await readAttributes(iotId);
    if (!this.mounted) return;
    if (reply.code !== 200) {
      onFailed();
      return;
    }
    if (reply.data) this.parseResponseData(reply.data, kNoPoll);
  }

  private pollTick(): void {
    if (this.pollCount === kNoPoll) return;
    const c = this.pollCount;
    this.pollCount = c + 1;
    if (c <= kLastReplyCount) {
      void this.pollRead();
      return;
    }
    this.pollFailed?.();
    this.pollCount = kNoPoll;
  }

  /** One confirmation read, judged by the counter when its reply is handled. */
  private async pollRead(): Promise<void> {
    const reply = await readAttributes(this.baseWidget.device.iotId);
    if (!this.mounted || reply.code !== 200 || !reply.data) return;
    if (this.parseResponseData(reply.data, this.pollCount)) this.pollCount = kNoPoll;
  }
}
