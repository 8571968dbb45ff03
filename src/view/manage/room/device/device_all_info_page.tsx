// The detail page of one device, in its room when one is given; resolves to true when it changed
// server data. Its screens come with the device pages; until then its page only closes again, with
// false.
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { tr } from "../../../../platform/i18n";
import type { Route } from "../../../../platform/navigator";
import { pendingPageRoute } from "../../../../widget/pending_page";

export const DEVICE_ALL_INFO_PAGE = "DeviceAllInfoPage";

export function deviceAllInfoRoute(device: RoomBindDevice, room?: HomeInfo): Route<boolean> {
  return pendingPageRoute<boolean>(DEVICE_ALL_INFO_PAGE, tr("设备详情"), false, { device, room });
}
