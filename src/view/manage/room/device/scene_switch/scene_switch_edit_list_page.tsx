// A scene switch's keys bound to room scenes; resolves to true when a check, an unbind or a
// rename went through.
import type { DeviceIdentifierName } from "../../../../../bean/net/device_identifier_name";
import type { HomeInfo } from "../../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { BaseSwitchEditListPage, type BaseSwitchEditListPageProps } from "./base_switch_edit_list_page";

/**
 * Opens the shared key list page as a scene switch's: the route builder wraps the page component,
 * which sets isSceneSwitch and so adds the rename entry to each key's menu and picks the hint
 * about tapping the switch.
 */
export const SCENE_SWITCH_EDIT_LIST_PAGE = "SceneSwitchEditListPage";

export function SceneSwitchEditListPage(props: BaseSwitchEditListPageProps) {
  return <BaseSwitchEditListPage {...props} isSceneSwitch name={SCENE_SWITCH_EDIT_LIST_PAGE} />;
}

/**
 * Without a room the page still opens and can check and unbind, but a bind ends in a toast. The
 * given key records are changed in place.
 */
export function sceneSwitchEditListRoute(
  room: HomeInfo | undefined,
  device: RoomBindDevice,
  identifierNames?: DeviceIdentifierName[],
): Route<boolean> {
  return pageRoute<boolean>(
    SCENE_SWITCH_EDIT_LIST_PAGE,
    () => <SceneSwitchEditListPage room={room} device={device} identifierNames={identifierNames} />,
    { arguments: { room, device, identifierNames } },
  );
}
