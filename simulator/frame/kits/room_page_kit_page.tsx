// Opens the room page of a demo room signed in, before the home tab's room tiles lead there: the
// hotel's first room holds about twenty devices online, offline and abnormal.
import { navigatorKey } from "../../../src/platform/navigator";
import { HotelRuntimeData } from "../../../src/runtime/hotel_runtime_data";
import { managementRoomRoute } from "../../../src/view/manage/room/management_room_page";
import { registerKit } from "../kits";
import { useDemoSession } from "./demo_session";
import { KitButton, Section } from "./section";

function RoomPageKit() {
  const { ready, problem } = useDemoSession();
  if (problem) return <div style={{ padding: 16 }}>{problem}</div>;
  if (!ready) return <div style={{ padding: 16 }}>Preparing the demo session…</div>;
  const rooms = HotelRuntimeData.userRoomList.slice(0, 3);
  return (
    <div style={{ padding: 16, background: "#fff" }}>
      <Section title="Room pages of the demo hotel">
        {rooms.map((room, i) => (
          <KitButton
            key={room.homeId}
            label={i === 0 ? `Room ${room.name} (every device state)` : `Room ${room.name}`}
            onClick={() => void navigatorKey.currentState.push(managementRoomRoute(room))}
          />
        ))}
      </Section>
    </div>
  );
}

registerKit({ name: "Room page", render: () => <RoomPageKit /> });
