// The device removal workflow that the room and device pages share.
//
// Usage: a page state owns one instance, made with itself as the host (a `PageState` already has
// `mounted`, `route` and `setState`; anything else with those members will do):
//
//   class _RoomPageState extends PageState<Props> {
//     readonly removal = new CheckRemoveDeviceMixin(this);
//     override initState() { void this.load(); }
//     private async load() {
//       const devices = await this.removal.getRoomDeviceList(this.widget.room).catch(() => undefined);
//       if (this.mounted) this.setState(() => { this.devices = devices; this.failed = !devices; });
//     }
//   }
//
// Pages disable the controls that start a flow while `removal.isRunning` (the instance redraws the
// page through `setState` when a flow starts and ends).
//
// Each instance keeps `isSkipNextResetCheck` for its page. What it offers:
// - removal, each after the service's permission and the linkage check, with its dialogs:
//   `deleteDevice` (a device, or a gateway with its sub-devices; closes the page with true),
//   `deviceUnbindRoom` (out of its room), `unbindDeviceAndTopo` (a sub-device off its gateway);
//   all three are started without waiting and report through dialogs, toasts and `onDone`;
// - room devices: `getRoomDeviceList` (keeps `room.roomDeviceList` and starts the clean-up of reset
//   records a load brings; rejects when the reply cannot be read), `refreshDevices` (never fails);
// - infrared: `deleteRemoteOrKeyCode` before deleting a remote, clearing a key or learning it again;
// - the linkage check and clean-up the flows share (`_isCanRemoveDevice`, `_doDeleteLink`).
// Dialogs, overlays and toasts are its own. Flows that read or change rules run one at a time
// across the app (`runRuleFlow`); one asked for while another runs says that it waits. A flow
// whose page is gone finishes the rule write under way and stops: no further request, no dialog;
// the rule lock is free again as soon as that write has answered.

import { DeviceReset } from "../../../../bean/net/device_reset";
import type { GatewaySubDevice } from "../../../../bean/net/gateway_sub_device";
import { HomeInfo } from "../../../../bean/net/home_info";
import type { KeyCodes, Remotes } from "../../../../bean/net/infrared_remote_control_data";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { ConstantsErrorStr } from "../../../../constant/constants_error_str";
import { print } from "../../../../extension/function_ex";
import { StringEx } from "../../../../extension/string_ex";
import { SaaSApi } from "../../../../network/api/saas_api";
import { tr } from "../../../../platform/i18n";
import { navigatorKey, type Route } from "../../../../platform/navigator";
import { type CancelFunc, Toast } from "../../../../platform/overlay";
import { AsyncLock } from "../../../../utils/async_lock";
import { getLoadingWidget } from "../../../../widget/loading_widget";
import { linkModeRoute } from "../link/link_mode_page";
import {
  showRemovalConfirmDialog,
  showRemovalFailDialog,
  showRemovalNoticeDialog,
} from "./check_remove_dialogs";
import {
  _LoadDataType,
  judgeLink,
  LinkCheck,
  type RewriteOutcome,
  rewriteRules,
  roomsOf,
  unreadableRuleText,
  withoutDevices,
  withoutRemoteKey,
} from "./link_check";
import * as flows from "./removal_flows";

export { _LoadDataType, LinkCheck } from "./link_check";

/** What an infrared page is about to do with a remote or a learned key. */
export enum RemoveType {
  removeRemote = 0,
  removeKeycode = 1,
  studyAgain = 2,
}

/** The page a workflow instance serves. */
export interface RemovalHost {
  /** False once the page is gone. */
  readonly mounted: boolean;
  /** The page's own route (a removal closes it). */
  readonly route?: Route | undefined;
  /** Redraws the page; called when a flow of this instance starts or ends. */
  setState?(fn?: () => void): void;
}

/** The processing overlay's text, shown as it stands. */
const kProcessingText = "正在处理，请勿退出";
/** Attempts of the processed report. */
const kProcessedAttempts = 3;

/** Flows that read or change rules, across every page: one at a time. */
export const ruleFlows = new AsyncLock();

const noop = () => {};

/** What one rule flow has done so far; its removal texts depend on it. */
export class RuleFlowRun {
  /** A rule was written or deleted. */
  rulesChanged = false;
  /** A clean-up finished with every rule clean. */
  cleanedUp = false;
  private lastWrite: Promise<void> = Promise.resolve();

  track(write: Promise<unknown>): void {
    this.lastWrite = write.then(noop, noop);
  }

  /** Settles once the write under way (if any) has answered. */
  idle(): Promise<void> {
    return this.lastWrite;
  }

  take(outcome: RewriteOutcome): boolean {
    if (outcome.changed) this.rulesChanged = true;
    if (outcome.ok) this.cleanedUp = true;
    return outcome.ok;
  }
}
/** Rooms (homeId) with a reset clean-up running or waiting, across every page. */
const resetCleanUps = new Set<string>();

interface RemoveTexts {
  linked: string;
  plain: string;
  done: string;
}

function removeTexts(type: RemoveType): RemoveTexts {
  switch (type) {
    case RemoveType.removeRemote:
      return {
        linked: tr("遥控器将从遥控器关联的智能联动和情景模式中删除，是否确认删除？"),
        plain: tr("遥控器将从遥控器关联的情景模式中删除，是否确认删除？"),
        done: tr("删除智能联动成功，将会删除遥控器"),
      };
    case RemoveType.removeKeycode:
      return {
        linked: tr("按键将从遥控器按键关联的智能联动和情景模式中删除，是否确认删除？"),
        plain: tr("按键将从遥控器按键关联的情景模式中删除，是否确认删除？"),
        done: tr("删除智能联动成功，将会清除遥控器按键的学习结果"),
      };
    case RemoveType.studyAgain:
      return {
        linked: tr(
          "重新学习前，将会自动清除学习结果和自动从关联的情景模式和智能联动中移除该按键，是否确认？",
        ),
        plain: tr("重新学习前，将会自动清除学习结果和自动从关联的情景模式中移除该按键，是否确认？"),
        done: tr("删除智能联动成功，将会进入自学习界面"),
      };
  }
}

export interface DeleteRemoteOrKeyCodeArgs {
  infraredDevice: RoomBindDevice;
  room: HomeInfo | undefined;
  key?: KeyCodes;
  remote: Remotes;
  /** The step's name, the title of its dialogs. */
  title: string;
  removeType: RemoveType;
}

export class CheckRemoveDeviceMixin {
  /** Set before a reset dialog: the next load that brings reset records leaves them alone. */
  isSkipNextResetCheck = false;
  private running = 0;
  /** The rule flow running (or run last). */
  _run = new RuleFlowRun();

  constructor(readonly host: RemovalHost) {}

  /** The page is closed (or closing): nothing more may be asked of staff or sent. */
  get pageGone(): boolean {
    return !this.host.mounted || this.host.route?.isCompleted === true;
  }

  /** Settles once the page is gone; never for a host without a route. */
  private whenPageGone(): Promise<void> {
    const route = this.host.route;
    return route ? route.popped.then(noop) : new Promise<void>(noop);
  }

  private redraw(): void {
    if (this.host.mounted) this.host.setState?.();
  }

  /** A flow of this instance, or the unbinding it sent, is under way (pages keep its controls from starting another). */
  get isRunning(): boolean {
    return this.running > 0;
  }

  /** Counts this instance as running until `work` settles (an unbinding sent without waiting). */
  _track(work: Promise<unknown>): void {
    this.running++;
    const done = () => {
      this.running--;
      this.redraw();
    };
    work.then(done, done);
  }

  // ---- removal ----------------------------------------------------------------------------

  /** Nothing when the service allows the step; otherwise the reason to show. */
  checkAuthorStatus(
    device: RoomBindDevice,
    isUnbindRoom: boolean,
    isGateway: boolean,
  ): Promise<string | undefined> {
    return flows.checkAuthorStatus(device, isUnbindRoom, isGateway);
  }

  /**
   * Removes the device (a gateway with all its sub-devices) from the account, after the checks
   * (only for a device in a room, or a gateway) and the confirmation; then closes the page with true.
   */
  deleteDevice(
    isGateway: boolean,
    device: RoomBindDevice,
    checkLink: boolean,
    hasMutualControl = false,
  ): Promise<void> {
    return flows.deleteDevice(this, isGateway, device, checkLink, hasMutualControl);
  }

  /** Moves the device out of its room; `onDone` runs once it has left. */
  deviceUnbindRoom(device: RoomBindDevice, isGateway: boolean, onDone: () => void): Promise<void> {
    return flows.deviceUnbindRoom(this, device, isGateway, onDone);
  }

  /** Removes one sub-device from its gateway; `onDone` runs once it is gone. */
  unbindDeviceAndTopo(gatewayIotId: string, subDevice: GatewaySubDevice, onDone: () => void): Promise<void> {
    return flows.unbindDeviceAndTopo(this, gatewayIotId, subDevice, onDone);
  }

  /**
   * After a sub-device of a gateway could not be removed: offers the gateway's sub-device page;
   * `before` is said first.
   */
  _showManualDeleteTopoDialog(gateway: RoomBindDevice, before?: string): Promise<void> {
    return flows.showManualDeleteTopoDialog(gateway, before);
  }

  /**
   * Runs `flow` when no other rule flow of the app runs, with a new `_run`; this instance counts
   * as running meanwhile. While another flow holds the rules, an overlay says so (unless
   * `showWait` is false: a background clean-up staff did not ask for). The rules are let go when
   * the flow ends, or as soon as its page is gone and the write under way has answered; the
   * flow itself stops at its next step then.
   */
  async runRuleFlow<T>(flow: () => Promise<T>, { showWait = true }: { showWait?: boolean } = {}): Promise<T> {
    this.running++;
    this.redraw();
    let closeWait: CancelFunc | undefined =
      showWait && ruleFlows.isLocked ? getLoadingWidget(tr("正在等待其他智能联动操作完成")) : undefined;
    let result: Promise<T> | undefined;
    try {
      await ruleFlows.run(async () => {
        closeWait?.();
        closeWait = undefined;
        const run = new RuleFlowRun();
        this._run = run;
        result = flow();
        const ended = result.then(noop, noop);
        await Promise.race([ended, this.whenPageGone().then(() => run.idle())]);
      });
      return await (result as unknown as Promise<T>);
    } finally {
      closeWait?.();
      this.running--;
      this.redraw();
    }
  }

  // ---- room devices -----------------------------------------------------------------------

  /**
   * Loads the room's devices into `room.roomDeviceList` and answers them; nothing when the service
   * refused (with its toast unless `isShowError` is false). Reset records in the reply start their
   * clean-up, which goes on after this answers. Rejects when the reply cannot be read.
   */
  async getRoomDeviceList(
    room: HomeInfo,
    { isShowError = true }: { isShowError?: boolean } = {},
  ): Promise<RoomBindDevice[] | undefined> {
    const reply = await SaaSApi.getRoomDeviceList(room.homeId);
    if (reply.code !== 200) {
      if (isShowError) reply.showMessage();
      return undefined;
    }
    const data = reply.data;
    if (!data) throw new Error(`the device list of room ${room.homeId} cannot be read`);
    room.roomDeviceList = data.deviceList;
    if (data.deviceResetList.length > 0) {
      if (this.isSkipNextResetCheck) this.isSkipNextResetCheck = false;
      else
        this.checkResetDevices(room, data.deviceResetList).catch((e: unknown) => {
          print("reset clean-up failed", e);
        });
    }
    return room.roomDeviceList;
  }

  /** Loads the room's devices; on any failure says so and answers the cached ones. */
  async refreshDevices(room: HomeInfo): Promise<RoomBindDevice[]> {
    try {
      const devices = await this.getRoomDeviceList(room);
      if (devices) return devices;
    } catch (e) {
      print(e);
    }
    Toast.show(ConstantsErrorStr.netErrorDeviceExpiredStr, { durationMs: 1000 });
    return room.roomDeviceList;
  }

  /**
   * Cleans devices reset to factory settings out of the room's rules, after telling the user, and
   * then reports the records processed. Stops without reporting when the rules cannot be read,
   * when the page is gone or when the user does not go on.
   */
  async checkResetDevices(room: HomeInfo, resets: readonly DeviceReset[]): Promise<void> {
    // One per room: a load bringing the records again meanwhile leaves them to the clean-up under
    // way (they stay on the service until reported), so nobody is asked twice.
    if (resetCleanUps.has(room.homeId)) return;
    resetCleanUps.add(room.homeId);
    try {
      await this._checkResetDevices(room, resets);
    } finally {
      resetCleanUps.delete(room.homeId);
    }
  }

  private async _checkResetDevices(room: HomeInfo, resets: readonly DeviceReset[]): Promise<void> {
    await this.runRuleFlow(
      async () => {
        if (this.pageGone) return;
        // The records carry the loaded room's id; that room is checked even when the session's room
        // list does not hold it.
        const check = await judgeLink(roomsOf(resets, room), resets);
        if (check.type === _LoadDataType.LOAD_FAIL || this.pageGone) return;
        if (check.namesDevices) {
          this.isSkipNextResetCheck = true;
          const goOn = await showRemovalNoticeDialog(
            tr("本房设备关联的网关已恢复出厂设置，系统将自动从智能联动中删除其子设备。"),
            undefined,
            true,
          );
          if (!goOn || this.pageGone) return;
          if (!(await this._doDeleteLink(room, "", "", { check, isNeedDoNext: false }))) {
            // Stopped because the page went: nothing failed; the records come again next load.
            if (this.pageGone) return;
            this.isSkipNextResetCheck = true;
            void showRemovalFailDialog(tr("删除失败，请检查网络状态！"));
            return;
          }
          Toast.show(tr("删除成功"));
        }
        await this._reportProcessed(resets);
      },
      { showWait: false },
    );
  }

  private async _reportProcessed(resets: readonly DeviceReset[]): Promise<void> {
    const ids = resets.map((r) => r.id ?? "");
    for (let attempt = 0; attempt < kProcessedAttempts; attempt++) {
      try {
        if ((await SaaSApi.processedResetRecords(ids)).code === 200) return;
      } catch (e) {
        print(e);
      }
    }
  }

  // ---- linkage check and clean-up ---------------------------------------------------------

  /**
   * Whether rules of the devices' rooms name them; exactly one of the lists is given. The answer
   * carries the rules it read, for the clean-up.
   */
  async _isCanRemoveDevice({
    deviceList,
    deviceResetList,
  }: {
    deviceList?: readonly RoomBindDevice[];
    deviceResetList?: readonly DeviceReset[];
  }): Promise<LinkCheck> {
    const records = deviceResetList ?? (deviceList ?? []).map((d) => DeviceReset.formRoomBindDevice(d));
    const rooms = await this._roomsToCheck(records);
    const check = rooms
      ? await judgeLink(rooms, records)
      : new LinkCheck(_LoadDataType.LOAD_FAIL, records, []);
    check.fromDeviceList = deviceResetList === undefined;
    return check;
  }

  /**
   * The rooms of the records. A record whose room the session does not hold (its room list may
   * have failed) is still in a room: that room is checked by its id, after a fresh load of its
   * devices; nothing when that load fails. Only a record without a room id is in no room.
   */
  private async _roomsToCheck(records: readonly DeviceReset[]): Promise<HomeInfo[] | undefined> {
    const rooms = roomsOf(records);
    const unknown = [
      ...new Set(
        records
          .filter((r) => StringEx.isNotNullOrBlank(r.roomId) && !r.homeInfo)
          .map((r) => r.roomId as string),
      ),
    ];
    for (const roomId of unknown) {
      const room = HomeInfo._createFromId(roomId, "", undefined, "");
      if (!(await this._loadDevices(room))) return undefined;
      rooms.push(room);
    }
    return rooms;
  }

  /**
   * Takes the checked devices out of the rules that name them. For room devices, the rooms' device
   * lists are loaded first (the one room's cached list serves when it has devices); a failed load
   * ends it before any rule is touched. True when every rule request succeeded.
   */
  async removeDeviceInLinkScene(check: LinkCheck): Promise<boolean> {
    if (check.fromDeviceList) {
      const [only] = check.rooms;
      const cached = check.rooms.length === 1 && only !== undefined && only.roomDeviceList.length > 0;
      if (!cached) {
        for (const room of check.rooms) {
          if (!(await this._loadDevices(room))) return false;
        }
      }
    }
    const outcome = await rewriteRules(
      check.rules.filter((r) => r.names),
      (items) => withoutDevices(items, check.keys),
      this._rewriteHooks(),
    );
    return this._run.take(outcome);
  }

  /** The running flow's page tells the rewrite when to stop; the flow waits for its writes. */
  private _rewriteHooks() {
    const run = this._run;
    return { stopped: () => this.pageGone, writing: (w: Promise<unknown>) => run.track(w) };
  }

  /**
   * The clean-up under the processing overlay. Then, when `isNeedDoNext`, the success dialog: true
   * only for its "确认". A failed clean-up offers the manual deletion and answers false.
   */
  async _doDeleteLink(
    room: HomeInfo | undefined,
    message: string,
    title: string,
    { check, isNeedDoNext = true }: { check: LinkCheck; isNeedDoNext?: boolean },
  ): Promise<boolean> {
    if (!(await this._cleanUp(room, () => this.removeDeviceInLinkScene(check)))) return false;
    // A page left meanwhile gets no dialog: the flow ends here.
    if (this.pageGone) return false;
    return isNeedDoNext ? showRemovalNoticeDialog(message, title) : true;
  }

  /** Runs a rule clean-up under the processing overlay; a failure offers the manual deletion. */
  private async _cleanUp(room: HomeInfo | undefined, clean: () => Promise<boolean>): Promise<boolean> {
    const close = getLoadingWidget(kProcessingText);
    let ok = false;
    try {
      ok = await clean();
    } catch (e) {
      print(e);
    } finally {
      close();
    }
    if (!ok && !this.pageGone) void this._showManualDeleteLinkDialog(room);
    return ok;
  }

  /** `getRoomDeviceList` for the flows: an unreadable reply counts as a failed load. */
  private _loadDevices(room: HomeInfo): Promise<RoomBindDevice[] | undefined> {
    return this.getRoomDeviceList(room).catch((e: unknown) => {
      print(e);
      return undefined;
    });
  }

  /** Offers the room's rule list, where the user can delete what the clean-up could not. */
  async _showManualDeleteLinkDialog(room: HomeInfo | undefined): Promise<void> {
    const open = await showRemovalConfirmDialog(tr("删除失败，请前往智能联动列表手动删除设备。"));
    if (open && room) void navigatorKey.currentState.push(linkModeRoute(room));
  }

  // ---- infrared remotes and keys ----------------------------------------------------------

  /**
   * Before a remote is deleted or a key cleared or learned again: tells the user whether rules use
   * the controller and, when they do and the user goes on, takes the actions sending the remote's
   * keys (or the one key) out of them. True when the page may go on with its step.
   */
  async deleteRemoteOrKeyCode(args: DeleteRemoteOrKeyCodeArgs): Promise<boolean> {
    const { infraredDevice, room, title, removeType } = args;
    if (!room) return true;
    return this.runRuleFlow(async () => {
      if (this.pageGone) return false;
      const close = getLoadingWidget(tr("正在获取设备信息"));
      let check: LinkCheck | undefined;
      try {
        // A clean-up against a device list that did not load would be a guess: it stops here.
        if (await this._loadDevices(room)) {
          const records = [DeviceReset.formRoomBindDevice(infraredDevice)];
          check = await judgeLink(roomsOf(records, room), records);
        }
      } finally {
        close();
      }
      if (this.pageGone) return false;
      if (!check || check.type === _LoadDataType.LOAD_FAIL) {
        await showRemovalFailDialog(
          check?.unreadableRule ? unreadableRuleText() : ConstantsErrorStr.netErrorRemindRetryStr,
          title,
        );
        return false;
      }
      const texts = removeTexts(removeType);
      if (!(await showRemovalConfirmDialog(check.namesDevices ? texts.linked : texts.plain, title)))
        return false;
      if (this.pageGone) return false;
      if (!check.namesDevices) return true;
      return this._doDeleteRemoteOrKeycodeLink(room, texts.done, args, check);
    });
  }

  private async _doDeleteRemoteOrKeycodeLink(
    room: HomeInfo,
    message: string,
    { infraredDevice, key, remote, title }: DeleteRemoteOrKeyCodeArgs,
    check: LinkCheck,
  ): Promise<boolean> {
    const clean = () => this.removeRemoteOrKeycode(check, infraredDevice, key, remote);
    if (!(await this._cleanUp(room, clean)) || this.pageGone) return false;
    return showRemovalNoticeDialog(message, title);
  }

  /** Takes the actions sending the remote's keys (or the one key) out of the checked rules. */
  async removeRemoteOrKeycode(
    check: LinkCheck,
    infraredDevice: RoomBindDevice,
    key: KeyCodes | undefined,
    remote: Remotes,
  ): Promise<boolean> {
    const outcome = await rewriteRules(
      check.rules,
      (items) => withoutRemoteKey(items, infraredDevice, remote.remoteId, key?.keyCode),
      this._rewriteHooks(),
    );
    return this._run.take(outcome);
  }
}
