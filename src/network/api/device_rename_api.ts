// Renaming a device on the service, with its toasts. The rename-and-bind dialog calls it, and
// DeviceApi (which opens that dialog) inherits it, so the dialog need not import DeviceApi.
import type { RoomBindDevice } from "../../bean/net/room_bind_device";
import { print } from "../../extension/function_ex";
import { tr } from "../../platform/i18n";
import { Toast } from "../../platform/overlay";

export class DeviceRenameApi {
  /**
   * Renames on the service; quiet calls back whatever the outcome, otherwise only on success.
   * Settles once the reply has been handled, so a caller can take taps again.
   */
  static setDeviceNickName(
    device: RoomBindDevice,
    name: string,
    quiet: boolean,
    callback: (name: string) => void,
  ): Promise<void> {
    return device
      .syncNickName(name)
      .then((reply) => {
        if (quiet) return callback(name);
        if (reply.code === 200) {
          Toast.show(tr("设备名称修改成功"));
          print(`修改设备名称成功 ${name}`);
          callback(name);
        } else {
          Toast.show(tr("设备名称修改失败 错误原因：{errorReason}", { errorReason: reply.message }));
          print(`修改设备名称失败 错误原因：${reply.message}`);
        }
      })
      .catch((e: unknown) => {
        // An unreadable reply: nothing was confirmed, so say the rename failed (the details go
        // to the log, not to staff).
        print(`修改设备名称失败 错误原因：${e instanceof Error ? e.message : String(e)}`);
        if (quiet) return callback(name);
        Toast.show(tr("设备名称修改失败 错误原因：{errorReason}", { errorReason: tr("网络异常") }));
      });
  }
}
