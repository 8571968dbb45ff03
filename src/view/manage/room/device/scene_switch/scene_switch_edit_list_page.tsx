// A scene switch's keys bound to scenes; resolves to true when a binding changed. Its screens come
// later; until then its page only closes again, with the value that tells its opener nothing changed.
import type { DeviceIdentifierName } from "../../../../../bean/net/device_identifier_name";
import type { HomeInfo } from "../../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { tr } from "../../../../../platform/i18n";
import type { Route } from "../../../../../platform/navigator";
import { pendingPageRoute } from "../../../../../widget/pending_page";

export const SCENE_SWITCH_EDIT_LIST_PAGE = "SceneSwitchEditListPage";

export function sceneSwitchEditListRoute(
  room: HomeInfo | undefined,
  device: RoomBindDevice,
  identifierNames?: DeviceIdentifierName[],
): Route<boolean> {
  return pendingPageRoute<boolean>(SCENE_SWITCH_EDIT_LIST_PAGE, tr("情景开关"), false, {
    room,
    device,
    identifierNames,
  });
}
