// Adding devices, to a room when one is given; resolves to true when a device was bound. Its screens
// come later; until then its page only closes again, with the value that tells its opener nothing
// changed.
import type { HomeInfo } from "../../../../../bean/net/home_info";
import { tr } from "../../../../../platform/i18n";
import type { Route } from "../../../../../platform/navigator";
import { pendingPageRoute } from "../../../../../widget/pending_page";

export const ADD_DEVICE_PAGE = "AddDevicePage";

export function addDeviceRoute(room?: HomeInfo): Route<boolean> {
  return pendingPageRoute<boolean>(ADD_DEVICE_PAGE, tr("添加设备"), false, { room });
}
