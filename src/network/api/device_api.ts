// Which devices belong to the hotel's IoT account and to its rooms: binding, removal, gateway
// join windows and renaming. Every outcome is told as a toast; several come through callbacks
// after the call returned, possibly after the calling page has closed.
import { createElement } from "react";
import type { HomeInfo } from "../../bean/net/home_info";
import { RoomBindDevice } from "../../bean/net/room_bind_device";
import { print } from "../../extension/function_ex";
import { tr } from "../../platform/i18n";
import { type BuildContext, showDialog } from "../../platform/navigator";
import { Toast } from "../../platform/overlay";
import type { Timer } from "../../platform/timer";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { AliIotApi } from "../../third/ali/iot/ali_iot_api";
import { errorMessage } from "../../utils/error_message";
import type { JsonMap } from "../../utils/json_reader";
import { textForm } from "../../utils/json_reader";
import { EditDeviceInfoDialog } from "../../widget/edit_device_info_dialog";
import { AliIotDataEntity } from "../ali_iot_data_entity";
import { DeviceRenameApi } from "./device_rename_api";
import { SaaSApi } from "./saas_api";

/** The time value that closes a gateway's join window. */
export const CLOSE_PERMIT_TIME = 65535;
/** The route name of the rename-and-bind dialog. */
export const EDIT_DEVICE_INFO_DIALOG = "EditDeviceInfoDialog";

export type BindSuccessCallback = (iotId: string, fromDialog: boolean) => void;
export type BindFailCallback = (message: string, dropFromList: boolean) => void;

/** One gateway request read as its envelope; a malformed reply fails like a failed request. */
async function request(path: string, version: string, params: JsonMap): Promise<AliIotDataEntity> {
  return AliIotDataEntity.fromJson(await AliIotApi.requestApi(path, version, { params }));
}

function iotIdOf(reply: AliIotDataEntity): string {
  const v = reply.getDK("iotId");
  return typeof v === "string" ? v : textForm(v);
}

export class DeviceApi extends DeviceRenameApi {
  // ---- gateway join window -----------------------------------------------------------------

  /** Opens (any time but 65535) or closes a gateway's join window; returns before the reply. */
  static async gatewayPermit(
    iotId: string,
    productKey: string,
    timer: Timer | undefined,
    quiet: boolean,
    time: number,
    onResult?: (ok: boolean) => void,
    onNewDevice?: (device: JsonMap) => void,
  ): Promise<void> {
    const closing = time === CLOSE_PERMIT_TIME;
    if (closing) void AliIotApi.stopListenGatewayPermit();
    else
      void AliIotApi.listenGatewayPermit((device) => {
        print(`监听到新入网子设备 ${JSON.stringify(device)}`);
        onNewDevice?.(device);
      });
    const failed = (text: string) => {
      onResult?.(false);
      void AliIotApi.stopListenGatewayPermit();
      timer?.cancel();
      if (closing) {
        Toast.show(tr("操作失败 错误原因：{operationMessage}", { operationMessage: text }));
        print(`已停止入网搜索失败 错误原因：${text}`);
      } else {
        Toast.show(tr("搜索失败 错误原因：{searchMessage}", { searchMessage: text }));
        print(`开始搜索失败 错误原因：${text}`);
      }
    };
    request("/thing/gateway/permit", "1.0.6", { iotId, productKey, time })
      .then((reply) => {
        if (reply.code !== 200) return failed(reply.errorText);
        onResult?.(true);
        if (quiet) return;
        Toast.show(closing ? tr("已停止入网搜索") : tr("开始搜索"));
        print("开始搜索成功");
      })
      .catch((e: unknown) => failed(errorMessage(e)));
  }

  // ---- binding -----------------------------------------------------------------------------

  /** The bind path and API version for a sub-device's network type. */
  static getPathBySubDevice(netType: string): [string, string] {
    switch (netType.toUpperCase()) {
      case "NET_WIFI":
      case "NET_ETHERNET":
        return ["/awss/enrollee/user/bind", "1.0.3"];
      case "NET_CELLULAR":
        return ["/awss/gprs/user/bind", "1.0.3"];
      case "NET_ZIGBEE":
      case "NET_OTHER":
        return ["/awss/time/window/user/bind", "1.0.8"];
      case "NET_BT":
        return ["/awss/ble/user/bind", "1.0.3"];
      default:
        return ["/awss/token/user/bind", "1.0.8"];
    }
  }

  /** Binds a discovered Wi-Fi device to the account, then to the room, then opens the rename dialog. */
  static async bindDevice(
    context: BuildContext | undefined,
    room: HomeInfo | undefined,
    productKey: string,
    deviceName: string,
    token: string,
  ): Promise<boolean> {
    let reply: AliIotDataEntity;
    try {
      reply = await request("/awss/token/user/bind", "1.0.8", { productKey, deviceName, token });
    } catch (e) {
      Toast.show(tr("添加失败 错误原因：{message}", { message: errorMessage(e) }));
      return false;
    }
    if (reply.code !== 200) {
      Toast.show(tr("添加失败 错误原因：{message}", { message: reply.errorText }));
      print(`添加失败 错误原因：${reply.errorText}`);
      return false;
    }
    const iotId = iotIdOf(reply);
    print(`添加成功 ${iotId}`);
    const device = RoomBindDevice.fromDSN(iotId, productKey, deviceName, room?.homeId);
    device.nickName = room?.preDeviceName2(productKey, device.categoryName, deviceName, true);
    if (!room) {
      void DeviceApi.showEditDeviceInfoDialog(context, device, undefined);
      return true;
    }
    const bound = await SaaSApi.bindRoom(iotId, room.homeId, "1", device.nickName);
    if (bound.code !== 200) {
      // The device stays on the account, in no room.
      bound.showMessage();
      return false;
    }
    room.addDevice(device);
    Toast.show(tr("添加成功"));
    print(`绑定成功 homeId=> ${room.homeId}  iotId=> ${iotId}`);
    void DeviceApi.showEditDeviceInfoDialog(context, device, room);
    return true;
  }

  /** Binds a sub-device found by a gateway; reports through the callbacks after it returned. */
  static async bindSubDevice(...args: Parameters<typeof DeviceApi._bindSubDevice>): Promise<void> {
    void DeviceApi.runSubDeviceBind(...args);
  }

  /**
   * `bindSubDevice` for a caller that shows the device as busy meanwhile: settles (never rejects)
   * once the bind has reported through a callback or has stopped, or, without a room, once the
   * rename dialog that reports it is open.
   */
  static runSubDeviceBind(...args: Parameters<typeof DeviceApi._bindSubDevice>): Promise<void> {
    return DeviceApi._bindSubDevice(...args).catch((e: unknown) => print(e));
  }

  private static async _bindSubDevice(
    context: BuildContext | undefined,
    room: HomeInfo | undefined,
    device: RoomBindDevice,
    netType: string,
    onSuccess: BindSuccessCallback,
    onFail: BindFailCallback,
  ): Promise<void> {
    const [path, version] = DeviceApi.getPathBySubDevice(netType);
    let reply: AliIotDataEntity;
    try {
      reply = await request(path, version, { productKey: device.productKey, deviceName: device.deviceName });
    } catch (e) {
      const text = errorMessage(e);
      onFail(text, true);
      print(`添加失败 错误原因：${text}`);
      return;
    }
    if (reply.code !== 200) {
      onFail(reply.errorText, true);
      print(`添加失败 错误原因：${reply.errorText}`);
      return;
    }
    const iotId = iotIdOf(reply);
    print(`添加成功 ${iotId}`);
    Toast.show(tr("添加成功"));
    device.fromDSN(iotId, room?.homeId);
    device.nickName = room?.preDeviceName2(device.productKey, device.categoryName, device.deviceName, true);
    if (!room) {
      void DeviceApi.showEditDeviceInfoDialog(context, device, undefined, onSuccess);
      return;
    }
    const bound = await SaaSApi.bindRoom(iotId, room.homeId, "1", device.nickName);
    if (bound.code !== 200) {
      // 10138 and 10139: the service refused this room for the device; it stays in the found list.
      onFail(bound.message || tr("未知"), bound.code !== 10138 && bound.code !== 10139);
      return;
    }
    room.addDevice(device);
    onSuccess(iotId, false);
    Toast.show(tr("绑定成功"));
    print(`绑定成功 homeId=> ${room.homeId}  iotId=> ${iotId}`);
    void DeviceApi.showEditDeviceInfoDialog(context, device, room, onSuccess);
  }

  // ---- removal -----------------------------------------------------------------------------

  /**
   * Removes a device the way its kind needs; callers need not wait: the reply acts through the
   * toast and `callback`. The answer settles once the reply has been handled (never rejects), for
   * a caller that keeps its controls idle meanwhile. For a gateway, pass the sub-device ids of the
   * topology the caller read: they leave the room's cached list with it.
   */
  static async unbindDevice(
    device: RoomBindDevice,
    callback: () => void,
    subDeviceIds: readonly string[] = [],
  ): Promise<void> {
    if (device.isSubDevice)
      await DeviceApi.unbindDeviceAndTopo(
        device.iotId,
        device.productKey,
        device.deviceName,
        device.homeInfo,
        callback,
      );
    else await DeviceApi.unbindAccountAndDev(device, callback, subDeviceIds);
  }

  /** Unbinds a sub-device from the account and its gateway. A failed request resolves to false. */
  static async unbindDeviceAndTopo(
    iotId: string,
    productKey: string,
    deviceName: string,
    room: HomeInfo | undefined,
    callback?: () => void,
  ): Promise<boolean> {
    let reply: AliIotDataEntity;
    try {
      reply = await request("/awss/subdevice/unbind", "1.0.7", { productKey, deviceName });
    } catch (e) {
      return DeviceApi.unbindFailed(errorMessage(e));
    }
    if (reply.code !== 200) return DeviceApi.unbindFailed(reply.errorText);
    room?.deleteCacheDevice(iotId);
    Toast.show(tr("解绑成功"));
    print(`解绑成功 ${iotId}`);
    callback?.();
    return true;
  }

  private static unbindFailed(text: string): false {
    Toast.show(tr("解绑失败 错误原因：{unbindMessage}", { unbindMessage: text }));
    print(`解绑失败 错误原因：${text}`);
    return false;
  }

  /**
   * Removes a gateway or air conditioner from the account; callers need not wait (the answer
   * settles once the reply has been handled, and never rejects).
   */
  static async unbindAccountAndDev(
    device: RoomBindDevice,
    callback: () => void,
    subDeviceIds: readonly string[] = [],
  ): Promise<void> {
    const params: JsonMap = { iotId: device.iotId };
    if (device.categoryKey !== "aircondition") params.unbindSubdevice = true;
    const failed = (text: string) => {
      Toast.show(tr("移除失败 错误原因：{removeMessage}", { removeMessage: text }));
      print(`移除失败 错误原因：${text}`);
    };
    return request("/uc/unbindAccountAndDev", "1.0.8", params)
      .then((reply) => {
        if (reply.code !== 200) return failed(reply.errorText);
        const room = HotelRuntimeData.userRoomList.find((h) => h.homeId === device.roomId);
        room?.deleteCacheDevice(device.iotId, { isGateway: device.categoryKey === "gateway", subDeviceIds });
        Toast.show(tr("移除成功"));
        print(`移除成功 ${device.iotId}`);
        callback();
      })
      .catch((e: unknown) => failed(errorMessage(e)));
  }

  /** Removes a sub-device's link to its gateway. A failed request resolves to false. */
  static async unDeviceTopo(
    iotId: string,
    subIotid: string,
    room: HomeInfo | undefined,
    callback?: () => void,
  ): Promise<boolean> {
    const failed = (text: string): false => {
      Toast.show(tr("解除拓扑失败 错误原因：{deleteMessage}", { deleteMessage: text }));
      print(`解除拓扑失败 错误原因：${text}`);
      return false;
    };
    let reply: AliIotDataEntity;
    try {
      reply = await request("/thing/topo/remove", "1.0.6", { iotId, subIotid });
    } catch (e) {
      return failed(errorMessage(e));
    }
    if (reply.code !== 200) return failed(reply.errorText);
    // The sub-device leaves the room's list; the gateway stays.
    room?.deleteCacheDevice(subIotid);
    Toast.show(tr("解除拓扑成功"));
    print(`解除拓扑成功 ${iotId}`);
    callback?.();
    return true;
  }

  // ---- renaming (setDeviceNickName comes from DeviceRenameApi) -------------------------------

  /** Opens the rename-and-bind dialog (an outside tap does not close it); completes when it closes. */
  static async showEditDeviceInfoDialog(
    context: BuildContext | undefined,
    device: RoomBindDevice,
    room: HomeInfo | undefined,
    callback?: BindSuccessCallback,
  ): Promise<void> {
    await showDialog({
      context,
      name: EDIT_DEVICE_INFO_DIALOG,
      barrierDismissible: false,
      builder: () => createElement(EditDeviceInfoDialog, { device, room, callback }),
    });
  }
}
