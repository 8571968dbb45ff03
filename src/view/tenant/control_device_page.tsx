// Direct control of one room's devices. Its screens come later; until then its page only closes again,
// with the value that tells its opener nothing changed.
import type { HomeInfo } from "../../bean/net/home_info";
import { tr } from "../../platform/i18n";
import type { Route } from "../../platform/navigator";
import { pendingPageRoute } from "../../widget/pending_page";

export const CONTROL_DEVICE_PAGE = "ControlDevicePage";

export function controlDeviceRoute(room: HomeInfo): Route<void> {
  return pendingPageRoute<void>(CONTROL_DEVICE_PAGE, tr("控制设备"), undefined, { room });
}
