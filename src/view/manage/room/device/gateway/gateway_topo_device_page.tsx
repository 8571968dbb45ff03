// The sub-devices of one gateway; resolves to true when it changed server data. Its screens come
// with the gateway pages; until then its page only closes again, with false.
import type { HomeInfo } from "../../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { tr } from "../../../../../platform/i18n";
import type { Route } from "../../../../../platform/navigator";
import { pendingPageRoute } from "../../../../../widget/pending_page";

export const GATEWAY_TOPO_DEVICE_PAGE = "GatewayTopoDevicePage";

export function gatewayTopoDeviceRoute(gateway: RoomBindDevice, room?: HomeInfo): Route<boolean> {
  return pendingPageRoute<boolean>(GATEWAY_TOPO_DEVICE_PAGE, tr("拓扑设备列表"), false, { gateway, room });
}
