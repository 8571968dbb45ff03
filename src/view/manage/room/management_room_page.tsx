// The room page of one room. Its screens come with the room pages; until then its page only closes
// again.
import type { HomeInfo } from "../../../bean/net/home_info";
import type { Route } from "../../../platform/navigator";
import { pendingPageRoute } from "../../../widget/pending_page";

export const MANAGEMENT_ROOM_PAGE = "ManagementRoomPage";

export function managementRoomRoute(room: HomeInfo): Route<void> {
  return pendingPageRoute<void>(MANAGEMENT_ROOM_PAGE, room.name, undefined, { room });
}
