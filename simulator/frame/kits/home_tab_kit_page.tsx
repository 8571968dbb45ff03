// The home tab (floors, rooms, search, alarm records) on the demo hotel, as the main shell will
// show it as its first tab. The kit signs the demo account in and loads the session caches; the
// hotel's size is the frame's hotel switch.
import { navigatorKey, pageRoute } from "../../../src/platform/navigator";
import { HotelRuntimeData } from "../../../src/runtime/hotel_runtime_data";
import { StatusBarUtil } from "../../../src/utils/status_bar_util";
import {
  INDEX_FLOOR_ROOM_PAGE,
  IndexFloorRoomTab,
} from "../../../src/view/manage/_index/index_floor_room_page";
import { demoHotel } from "../../hotel";
import { registerKit } from "../kits";
import { useDemoSession } from "./demo_session";
import { KitButton, Section } from "./section";

function openHomeTab(): void {
  StatusBarUtil.changeStatusColorWhite();
  void navigatorKey.currentState.push(pageRoute(INDEX_FLOOR_ROOM_PAGE, () => <IndexFloorRoomTab />));
}

function HomeTabKit() {
  const { ready, problem } = useDemoSession();
  if (!ready) return <div style={{ padding: 16 }}>{problem ?? "Preparing the demo session…"}</div>;
  const hotel = demoHotel().preset;
  return (
    <div style={{ padding: 16, background: "#fff" }}>
      <Section title={`Demo hotel "${hotel.name}": ${hotel.floors} floors of ${hotel.roomsPerFloor} rooms`}>
        <p data-testid="home-kit-rooms" style={{ margin: "0 0 8px", fontSize: 13 }}>
          {HotelRuntimeData.userRoomList.length} rooms loaded
        </p>
        <KitButton label="Open the home tab" onClick={openHomeTab} />
      </Section>
    </div>
  );
}

registerKit({ name: "Home tab", render: () => <HomeTabKit /> });
