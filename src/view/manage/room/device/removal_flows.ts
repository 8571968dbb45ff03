// The removal flows of the workflow: a device or a gateway with its sub-devices, a device leaving
// its room, a sub-device leaving its gateway. Each asks the service's permission, checks the
// rules, asks the user, cleans the rules and then unbinds; `CheckRemoveDeviceMixin` runs them.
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
import { getLoadingWidget } from "../../../../widget/loading_widget";
import { gatewayTopoDeviceRoute } from "../../../lazy_routes";
import type { CheckRemoveDeviceMixin } from "./check_remove_device_mixin";
import { showRemovalConfirmDialog, showRemovalFailDialog } from "./check_remove_dialogs";
import { requestTopoDevice } from "./gateway/request_topo_device";
import { _LoadDataType, type LinkCheck } from "./link_check";

/** The wait between a gateway's last sub-device and the gateway itself. */
export const kGatewayAfterSubDevicesMs = 2100;
/** The indicator shown once a removal succeeded, and the pause after it before the page closes. */
export const kRemovedIndicatorMs = 1000;
export const kRemovedCloseDelayMs = 100;

const netOrDataError = () => tr("网络异常或数据异常，请稍后重试");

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
  flow: (overlay: FlowOverlay) => Promise<void>,
): Promise<void> {
  return mixin.runRuleFlow(async () => {
    const overlay = new FlowOverlay();
    try {
      await flow(overlay);
    } catch (e) {
      print("removal failed", e);
      Toast.show(netOrDataError());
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
  void showRemovalFailDialog(failText, title);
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
  return runFlow(mixin, async (overlay) => {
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
      if (!check) return;
    }
    if (!mixin.host.mounted) return;
    const isHadLink = check?.namesDevices ?? false;
    if (!(await showRemovalConfirmDialog(deleteText(isGateway, isHadLink, hasMutualControl), title))) return;
    if (check && isHadLink) {
      const room = checkLink && !isGateway ? onlyRoom(affected) : undefined;
      if (!(await mixin._doDeleteLink(room, tr("删除智能联动成功，将会移除设备"), title, { check }))) return;
    }
    if (isGateway && subDevices.length > 0) {
      overlay.show(tr("正在删除拓扑设备"));
      for (const sub of subDevices) {
        const d = sub.device;
        const removed =
          sub.bindStatus === 1
            ? await DeviceApi.unbindDeviceAndTopo(d.iotId, d.productKey, d.deviceName, d.homeInfo)
            : await DeviceApi.unDeviceTopo(device.iotId, d.iotId, d.homeInfo);
        if (!removed) {
          overlay.hide();
          void mixin._showManualDeleteTopoDialog(device);
          return;
        }
      }
      await delay(kGatewayAfterSubDevicesMs);
      print("waiting 2.1 second after delete subDevice, before delete gateway");
      overlay.hide();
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
      ).then(() => closing),
    );
  });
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
  return runFlow(mixin, async (overlay) => {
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
      if (!check) return;
    }
    if (!mixin.host.mounted) return;
    const isHadLink = check?.namesDevices ?? false;
    const text = isGateway
      ? tr("设备移出后，可在房外设备列表中查看该设备。是否确认？")
      : isHadLink
        ? tr("移出客房后，会将设备从关联的智能联动中删除，并可能会影响情景模式的正常使用，是否确认移出？")
        : tr("移出客房后，可能会影响该设备关联的情景模式的正常使用，是否确认移出？");
    if (!(await showRemovalConfirmDialog(text, title))) return;
    if (check && isHadLink) {
      const room = device.homeInfo;
      if (!(await mixin._doDeleteLink(room, tr("删除智能联动成功，将会移出客房"), title, { check }))) return;
    }
    mixin._track(
      SaaSApi.unbindRoom(device.iotId).then(
        (reply) => {
          if (reply.code !== 200) return reply.showMessage();
          Toast.show(tr("设备成功移出"));
          onDone();
        },
        (e: unknown) => {
          print(e);
          Toast.show(ConstantsErrorStr.getFailMessage(String(e)));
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
  return runFlow(mixin, async (overlay) => {
    const device = subDevice.device;
    const isBound = subDevice.bindStatus === 1;
    const isInRoom = subDevice.roomId !== undefined;
    if (!(await permitted(overlay, device, false, false, title))) return;
    let check: LinkCheck | undefined;
    if (isInRoom) {
      check = await checked(mixin, overlay, [device], tr("移除设备失败，请检查网络状态或者重试！"), title);
      if (!check) return;
    }
    overlay.hide();
    if (!mixin.host.mounted) return;
    const isHadLink = check?.namesDevices ?? false;
    const text = isHadLink
      ? tr(
          "将移除该设备与用户以及和网关之间的关系，同时设备将从关联的智能联动和情景模式中删除，是否确认删除？",
        )
      : isInRoom
        ? tr("将移除该设备与用户以及和网关之间的关系，同时设备将从设备关联的情景模式中删除，是否确认删除？")
        : tr("将移除该设备与用户以及和网关之间的关系，是否确认？");
    if (!(await showRemovalConfirmDialog(text, title))) return;
    const room = isInRoom ? device.homeInfo : undefined;
    if (check && isHadLink) {
      if (!(await mixin._doDeleteLink(room, tr("删除智能联动成功，将会移除设备"), title, { check }))) return;
    }
    mixin._track(
      isBound
        ? DeviceApi.unbindDeviceAndTopo(device.iotId, device.productKey, device.deviceName, room, onDone)
        : DeviceApi.unDeviceTopo(gatewayIotId, device.iotId, room, onDone),
    );
  });
}

/** Offers the gateway's sub-device page when one of them could not be removed. */
export async function showManualDeleteTopoDialog(gateway: RoomBindDevice): Promise<void> {
  const open = await showRemovalConfirmDialog(
    tr("自动删除失败，请先移除该网关下的所有拓扑设备。"),
    undefined,
    { narrowButtons: true },
  );
  if (!open) return;
  const room = HotelRuntimeData.userRoomList.find((r) => r.homeId === gateway.roomId);
  void navigatorKey.currentState.push(gatewayTopoDeviceRoute(gateway, room));
}
