// The removal flows of the workflow: a device or a gateway with its sub-devices, a device leaving
// its room, a sub-device leaving its gateway. Each asks the service's permission, checks the
// rules, asks the user, cleans the rules and then unbinds; `CheckRemoveDeviceMixin` runs them.
// A flow whose page is gone stops at its next step with a toast: the device stays. A flow that
// stops after it changed rules says so, so staff know a retry finishes the removal.
import type { GatewaySubDevice } from "../../../../bean/net/gateway_sub_device";
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { ConstantsErrorStr } from "../../../../constant/constants_error_str";
import { print } from "../../../../extension/function_ex";
import { StringEx } from "../../../../extension/string_ex";
import { DeviceApi } from "../../../../network/api/device_api";
import { SaaSApi } from "../../../../network/api/saas_api";
import { tr } from "../../../../platform/i18n";
import { navigatorKey } from "../../../../platform/navigator";
import { type CancelFunc, overlayLayer, Toast } from "../../../../platform/overlay";
import { delay } from "../../../../platform/timer";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { errorMessage } from "../../../../utils/error_message";
import { getLoadingWidget } from "../../../../widget/loading_widget";
import type { CheckRemoveDeviceMixin, RuleFlowRun } from "./check_remove_device_mixin";
import { showRemovalConfirmDialog, showRemovalFailDialog } from "./check_remove_dialogs";
import { requestTopoDevice } from "./gateway/request_topo_device";
import { _LoadDataType, type LinkCheck, unreadableRuleText } from "./link_check";

/** The wait between a gateway's last sub-device and the gateway itself. */
export const kGatewayAfterSubDevicesMs = 2100;
/** The indicator shown once a removal succeeded, and the pause after it before the page closes. */
export const kRemovedIndicatorMs = 1000;
export const kRemovedCloseDelayMs = 100;

const netOrDataError = () => tr("网络异常或数据异常，请稍后重试");

/** What a flow takes out: a device from the account (or its gateway), or a device from its room. */
type Leaving = "remove" | "moveOut";

/** The rules no longer name the device, but it is still there: a retry finishes the step. */
const keptText = (leaving: Leaving) =>
  leaving === "remove"
    ? tr("智能联动已更新，但设备未移除，重试即可完成移除。")
    : tr("智能联动已更新，但设备未移出客房，重试即可完成移出。");

const leftText = (leaving: Leaving) =>
  leaving === "remove" ? tr("已离开页面，设备未移除。") : tr("已离开页面，设备未移出客房。");

/** The flow stopped with the device kept: says whether rules were changed on the way. */
function toastKept(run: RuleFlowRun, leaving: Leaving): void {
  Toast.show(run.rulesChanged ? keptText(leaving) : leftText(leaving));
}

/**
 * The step after the clean-up failed with the device kept (its own toast already shows why):
 * when rules were changed first, staff read that they were and that a retry finishes it; over
 * the page, or as a toast when the page is gone.
 */
function tellKept(mixin: CheckRemoveDeviceMixin, run: RuleFlowRun, leaving: Leaving, title: string): void {
  if (!run.rulesChanged) return;
  if (mixin.pageGone) Toast.show(keptText(leaving));
  else void showRemovalFailDialog(keptText(leaving), title);
}

/**
 * After the rule clean-up answered false: a page left meanwhile gets a toast; a success dialog
 * closed without "确认" leaves clean rules and the device, which staff are told. A failed
 * clean-up has already offered the manual deletion.
 */
function afterCleanUpDeclined(mixin: CheckRemoveDeviceMixin, run: RuleFlowRun, leaving: Leaving): void {
  if (mixin.pageGone) toastKept(run, leaving);
  else if (run.cleanedUp && run.rulesChanged) Toast.show(keptText(leaving));
}

/** The overlays a flow opened: every way out closes them. */
class FlowOverlay {
  private close: CancelFunc | undefined;

  show(message: string): void {
    this.hide();
    this.close = getLoadingWidget(message);
  }

  hide(): void {
    this.close?.();
    this.close = undefined;
  }
}

/**
 * Runs a flow under the app's one-rule-flow-at-a-time lock. A thrown error closes its overlays
 * and says the step failed.
 */
function runFlow(
  mixin: CheckRemoveDeviceMixin,
  leaving: Leaving,
  flow: (overlay: FlowOverlay, run: RuleFlowRun) => Promise<void>,
): Promise<void> {
  return mixin.runRuleFlow(async () => {
    const run = mixin._run;
    if (mixin.pageGone) return;
    const overlay = new FlowOverlay();
    try {
      await flow(overlay, run);
    } catch (e) {
      print("removal failed", e);
      Toast.show(run.rulesChanged ? keptText(leaving) : netOrDataError());
    } finally {
      overlay.hide();
    }
  });
}

/** Nothing when the service allows the step; otherwise the reason to show. */
export async function checkAuthorStatus(
  device: RoomBindDevice,
  isUnbindRoom: boolean,
  isGateway: boolean,
): Promise<string | undefined> {
  try {
    const reply = await SaaSApi.checkAuthorStatus(
      isGateway ? "1" : "2",
      device.iotId,
      isUnbindRoom ? "4" : "3",
    );
    if (reply.code === 200) return undefined;
    // A refusal stays a refusal even when it gives no reason.
    return StringEx.isNotNullOrBlank(reply.message) ? (reply.message as string) : netOrDataError();
  } catch (e) {
    print(e);
    return netOrDataError();
  }
}

/**
 * Shows the overlay and asks the service's permission; a refusal closes the overlay and shows
 * its reason. True when the step is allowed.
 */
async function permitted(
  overlay: FlowOverlay,
  device: RoomBindDevice,
  isUnbindRoom: boolean,
  isGateway: boolean,
  title: string,
): Promise<boolean> {
  overlay.show(tr("正在获取设备信息"));
  const refusal = await checkAuthorStatus(device, isUnbindRoom, isGateway);
  if (refusal === undefined) return true;
  overlay.hide();
  void showRemovalFailDialog(refusal, title);
  return false;
}

/** The linkage check, then the overlay closes; a check that failed shows `failText` and gives nothing. */
async function checked(
  mixin: CheckRemoveDeviceMixin,
  overlay: FlowOverlay,
  devices: readonly RoomBindDevice[],
  failText: string,
  title: string,
): Promise<LinkCheck | undefined> {
  const check = await mixin._isCanRemoveDevice({ deviceList: devices });
  overlay.hide();
  if (check.type !== _LoadDataType.LOAD_FAIL) return check;
  if (!mixin.pageGone)
    void showRemovalFailDialog(check.unreadableRule ? unreadableRuleText() : failText, title);
  return undefined;
}

/** The one affected device's room, when the flow hands one on to the manual deletion. */
const onlyRoom = (devices: readonly RoomBindDevice[]): HomeInfo | undefined =>
  devices.length === 1 ? devices[0]?.homeInfo : undefined;

function deleteText(isGateway: boolean, isHadLink: boolean, hasMutualControl: boolean): string {
  if (isGateway)
    return isHadLink
      ? tr(
          "移除网关时，该网关下的所有拓扑设备也将被删除，设备会从其关联的智能联动和情景模式中删除，是否确认？",
        )
      : tr("移除网关时，该网关下的所有拓扑设备也将被删除，设备会从其关联的情景模式中删除，是否确认？");
  if (isHadLink)
    return hasMutualControl
      ? tr("设备将从设备关联的智能联动和情景模式中删除，其拥有的双控绑定功能也将失效，是否确认删除？")
      : tr("设备将从设备关联的智能联动和情景模式中删除，是否确认删除？");
  return hasMutualControl
    ? tr("设备将从设备关联的情景模式中删除，其拥有的双控绑定功能也将失效，是否确认删除？")
    : tr("设备将从设备关联的情景模式中删除，是否确认删除？");
}

/** Removes a device, or a gateway with every sub-device; on success the calling page closes with true. */
export function deleteDevice(
  mixin: CheckRemoveDeviceMixin,
  isGateway: boolean,
  device: RoomBindDevice,
  checkLink: boolean,
  hasMutualControl = false,
): Promise<void> {
  const title = tr("移除设备");
  return runFlow(mixin, "remove", async (overlay, run) => {
    let affected: RoomBindDevice[] = [];
    let subDevices: GatewaySubDevice[] = [];
    let check: LinkCheck | undefined;
    if (checkLink || isGateway) {
      if (!(await permitted(overlay, device, false, isGateway, title))) return;
      if (isGateway) {
        const topology = await requestTopoDevice(device.iotId);
        if (topology === null) {
          overlay.hide();
          Toast.show(netOrDataError());
          return;
        }
        subDevices = topology;
        affected = topology.map((s) => s.device);
      } else {
        affected = [device];
      }
      check = await checked(mixin, overlay, affected, tr("移除设备失败，请检查网络状态或者重试！"), title);
      if (!check) {
        stopIfGone(mixin, run, "remove");
        return;
      }
    }
    if (stopIfGone(mixin, run, "remove")) return;
    const isHadLink = check?.namesDevices ?? false;
    if (!(await showRemovalConfirmDialog(deleteText(isGateway, isHadLink, hasMutualControl), title))) return;
    if (stopIfGone(mixin, run, "remove")) return;
    if (check && isHadLink) {
      const room = checkLink && !isGateway ? onlyRoom(affected) : undefined;
      if (!(await mixin._doDeleteLink(room, tr("删除智能联动成功，将会移除设备"), title, { check })))
        return afterCleanUpDeclined(mixin, run, "remove");
      if (stopIfGone(mixin, run, "remove")) return;
    }
    if (isGateway && subDevices.length > 0) {
      overlay.show(tr("正在删除拓扑设备"));
      for (const sub of subDevices) {
        if (stopIfGone(mixin, run, "remove")) return;
        const d = sub.device;
        const removed =
          sub.bindStatus === 1
            ? await DeviceApi.unbindDeviceAndTopo(d.iotId, d.productKey, d.deviceName, d.homeInfo)
            : await DeviceApi.unDeviceTopo(device.iotId, d.iotId, d.homeInfo);
        if (!removed) {
          overlay.hide();
          if (mixin.pageGone) toastKept(run, "remove");
          else
            void mixin._showManualDeleteTopoDialog(device, run.rulesChanged ? keptText("remove") : undefined);
          return;
        }
      }
      await delay(kGatewayAfterSubDevicesMs);
      print("waiting 2.1 second after delete subDevice, before delete gateway");
      overlay.hide();
      if (stopIfGone(mixin, run, "remove")) return;
    }
    // The page's controls stay idle until the unbinding has failed or the page has closed.
    let closing: Promise<void> | undefined;
    mixin._track(
      DeviceApi.unbindDevice(
        device,
        () => {
          closing = closeAfterRemoval(mixin);
        },
        subDevices.map((s) => s.device.iotId),
      ).then(() => {
        if (!closing) tellKept(mixin, run, "remove", title);
        return closing;
      }),
    );
  });
}

/** True (after its toast) when the flow's page is gone: the flow stops there, the device stays. */
function stopIfGone(mixin: CheckRemoveDeviceMixin, run: RuleFlowRun, leaving: Leaving): boolean {
  if (!mixin.pageGone) return false;
  toastKept(run, leaving);
  return true;
}

/** The indicator, then the page that started the removal closes with true, once. */
function closeAfterRemoval(mixin: CheckRemoveDeviceMixin): Promise<void> {
  const route = mixin.host.route;
  return new Promise((closed) => {
    overlayLayer.showLoading(
      {
        duration: kRemovedIndicatorMs,
        onClose: () => {
          void delay(kRemovedCloseDelayMs).then(() => {
            route?.pop(true);
            closed();
          });
        },
      },
      true,
    );
  });
}

/** Takes a device out of its room; `onDone` runs once it has left. */
export function deviceUnbindRoom(
  mixin: CheckRemoveDeviceMixin,
  device: RoomBindDevice,
  isGateway: boolean,
  onDone: () => void,
): Promise<void> {
  const title = tr("移出客房");
  return runFlow(mixin, "moveOut", async (overlay, run) => {
    let check: LinkCheck | undefined;
    if (!isGateway) {
      if (!(await permitted(overlay, device, true, false, title))) return;
      check = await checked(
        mixin,
        overlay,
        [device],
        tr("获取设备信息失败，请检查网络状态或者重试！"),
        title,
      );
      if (!check) {
        stopIfGone(mixin, run, "moveOut");
        return;
      }
    }
    if (stopIfGone(mixin, run, "moveOut")) return;
    const isHadLink = check?.namesDevices ?? false;
    const text = isGateway
      ? tr("设备移出后，可在房外设备列表中查看该设备。是否确认？")
      : isHadLink
        ? tr("移出客房后，会将设备从关联的智能联动中删除，并可能会影响情景模式的正常使用，是否确认移出？")
        : tr("移出客房后，可能会影响该设备关联的情景模式的正常使用，是否确认移出？");
    if (!(await showRemovalConfirmDialog(text, title))) return;
    if (stopIfGone(mixin, run, "moveOut")) return;
    if (check && isHadLink) {
      const room = device.homeInfo;
      if (!(await mixin._doDeleteLink(room, tr("删除智能联动成功，将会移出客房"), title, { check })))
        return afterCleanUpDeclined(mixin, run, "moveOut");
      if (stopIfGone(mixin, run, "moveOut")) return;
    }
    mixin._track(
      SaaSApi.unbindRoom(device.iotId).then(
        (reply) => {
          if (reply.code === 200) {
            Toast.show(tr("设备成功移出"));
            onDone();
            return;
          }
          // A 401 has signed out (its message shows): the rules' state is told after it.
          if (reply.code === 401) {
            if (run.rulesChanged) Toast.show(keptText("moveOut"));
            return;
          }
          reply.showMessage();
          tellKept(mixin, run, "moveOut", title);
        },
        (e: unknown) => {
          print(e);
          Toast.show(ConstantsErrorStr.getFailMessage(errorMessage(e)));
          tellKept(mixin, run, "moveOut", title);
        },
      ),
    );
  });
}

/** Takes a sub-device off its gateway (and the account, when bound); `onDone` runs once it is gone. */
export function unbindDeviceAndTopo(
  mixin: CheckRemoveDeviceMixin,
  gatewayIotId: string,
  subDevice: GatewaySubDevice,
  onDone: () => void,
): Promise<void> {
  const title = tr("移除设备关系");
  return runFlow(mixin, "remove", async (overlay, run) => {
    const device = subDevice.device;
    const isBound = subDevice.bindStatus === 1;
    const isInRoom = subDevice.roomId !== undefined;
    if (!(await permitted(overlay, device, false, false, title))) return;
    let check: LinkCheck | undefined;
    if (isInRoom) {
      check = await checked(mixin, overlay, [device], tr("移除设备失败，请检查网络状态或者重试！"), title);
      if (!check) {
        stopIfGone(mixin, run, "remove");
        return;
      }
    }
    overlay.hide();
    if (stopIfGone(mixin, run, "remove")) return;
    const isHadLink = check?.namesDevices ?? false;
    const text = isHadLink
      ? tr(
          "将移除该设备与用户以及和网关之间的关系，同时设备将从关联的智能联动和情景模式中删除，是否确认删除？",
        )
      : isInRoom
        ? tr("将移除该设备与用户以及和网关之间的关系，同时设备将从设备关联的情景模式中删除，是否确认删除？")
        : tr("将移除该设备与用户以及和网关之间的关系，是否确认？");
    if (!(await showRemovalConfirmDialog(text, title))) return;
    if (stopIfGone(mixin, run, "remove")) return;
    const room = isInRoom ? device.homeInfo : undefined;
    if (check && isHadLink) {
      if (!(await mixin._doDeleteLink(room, tr("删除智能联动成功，将会移除设备"), title, { check })))
        return afterCleanUpDeclined(mixin, run, "remove");
      if (stopIfGone(mixin, run, "remove")) return;
    }
    const unbinding = isBound
      ? DeviceApi.unbindDeviceAndTopo(device.iotId, device.productKey, device.deviceName, room, onDone)
      : DeviceApi.unDeviceTopo(gatewayIotId, device.iotId, room, onDone);
    mixin._track(
      unbinding.then(
        (removed) => {
          if (!removed) tellKept(mixin, run, "remove", title);
        },
        (e: unknown) => {
          print(e);
          Toast.show(run.rulesChanged ? keptText("remove") : netOrDataError());
        },
      ),
    );
  });
}

/**
 * Offers the gateway's sub-device page when one of them could not be removed; `before`, when
 * given, is said first (what has changed already).
 */
export async function showManualDeleteTopoDialog(gateway: RoomBindDevice, before?: string): Promise<void> {
  const text = tr("自动删除失败，请先移除该网关下的所有拓扑设备。");
  const open = await showRemovalConfirmDialog(before ? `${before}\n${text}` : text, undefined, {
    narrowButtons: true,
  });
  if (!open) return;
  const room = HotelRuntimeData.userRoomList.find((r) => r.homeId === gateway.roomId);
  // Loaded when needed: the page itself runs this workflow.
  const { gatewayTopoDeviceRoute } = await import("./gateway/gateway_topo_device_page");
  void navigatorKey.currentState.push(gatewayTopoDeviceRoute(gateway, room));
}
