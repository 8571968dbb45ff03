// The infrared remotes of one controller. Its screens come later; until then its page only closes
// again, with the value that tells its opener nothing changed.
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { tr } from "../../../../../platform/i18n";
import type { Route } from "../../../../../platform/navigator";
import { pendingPageRoute } from "../../../../../widget/pending_page";

export const INFRARED_CONTROL_DEVICE_LIST_PAGE = "InfraredControlDeviceListPage";

export function infraredControlDeviceListRoute(device: RoomBindDevice): Route<void> {
  return pendingPageRoute<void>(INFRARED_CONTROL_DEVICE_LIST_PAGE, tr("遥控器"), undefined, { device });
}
