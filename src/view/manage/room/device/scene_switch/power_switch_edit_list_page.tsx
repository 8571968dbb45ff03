// A card-slot power switch's keys bound to room scenes, which the room card starts; resolves to
// true when a check or an unbind went through.
import type { DeviceIdentifierName } from "../../../../../bean/net/device_identifier_name";
import type { HomeInfo } from "../../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { BaseSwitchEditListPage, type BaseSwitchEditListPageProps } from "./base_switch_edit_list_page";

export const POWER_SWITCH_EDIT_LIST_PAGE = "PowerSwitchEditListPage";

export function PowerSwitchEditListPage(props: BaseSwitchEditListPageProps) {
  return <BaseSwitchEditListPage {...props} isSceneSwitch={false} name={POWER_SWITCH_EDIT_LIST_PAGE} />;
}

export function powerSwitchEditListRoute(
  room: HomeInfo | undefined,
  device: RoomBindDevice,
  identifierNames?: DeviceIdentifierName[],
): Route<boolean> {
  return pageRoute<boolean>(
    POWER_SWITCH_EDIT_LIST_PAGE,
    () => <PowerSwitchEditListPage room={room} device={device} identifierNames={identifierNames} />,
    { arguments: { room, device, identifierNames } },
  );
}
