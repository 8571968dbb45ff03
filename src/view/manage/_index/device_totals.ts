// The hotel's device totals: the shell asks for them again on a tap on the devices tab and on
// every return to the shell, the devices tab shows them. Apart from the tab, so that the shell
// does not carry the tab's code.
import { DeviceTypeTotalData } from "../../../bean/net/device_type_total_data";
import { printW } from "../../../extension/function_ex";
import { SaaSApi } from "../../../network/api/saas_api";
import { onAppProcessEnd } from "../../../platform/app_process";
import { ValueNotifier } from "../../../platform/change_notifier";

/** The hotel's device totals for the whole process: empty at first, never reset, not even by signing out. */
export const deviceNotifier = new ValueNotifier<DeviceTypeTotalData>(new DeviceTypeTotalData());
onAppProcessEnd("device totals", () => {
  deviceNotifier.value = new DeviceTypeTotalData();
});

/**
 * Asks for the totals; a reply with code 200 that carries them replaces `deviceNotifier`'s value.
 * Any other reply, or a failed request, leaves it and shows nothing. Never rejects.
 */
export async function requestDeviceTotals(): Promise<void> {
  try {
    const reply = await SaaSApi.getDeviceTotalInfo();
    if (reply.code === 200 && reply.data !== undefined) deviceNotifier.value = reply.data;
  } catch (e) {
    printW("device totals not loaded", e);
  }
}
