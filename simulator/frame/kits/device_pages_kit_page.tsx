// Opens the device pages of the demo hotel's first room before the room page exists: the detail
// pages of its devices, a gateway's firmware and local-scene pages, with switches that make the
// simulated gateway's background jobs fail, and gateways' sub-device pages (the spare gateway's
// 45, bound into the first room).
import { type ReactNode, useState } from "react";
import { RoomBindDevice } from "../../../src/bean/net/room_bind_device";
import { SaaSApi } from "../../../src/network/api/saas_api";
import { navigatorKey, type Route } from "../../../src/platform/navigator";
import { HotelRuntimeData } from "../../../src/runtime/hotel_runtime_data";
import { gatewayTopoDeviceRoute } from "../../../src/view/lazy_routes";
import { deviceAllInfoRoute } from "../../../src/view/manage/room/device/device_all_info_page";
import { gatewayOTARoute } from "../../../src/view/manage/room/device/gateway/gateway_ota_page";
import { gatewaySyncSceneRoute } from "../../../src/view/manage/room/device/gateway/gateway_sync_scene_page";
import { type DemoDevice, hotelDevices } from "../../hotel/devices";
import { firmwareStoreOf } from "../../iot/api_ota";
import { iotPlatform } from "../../iot/install";
import { type GatewaySyncFaults, sceneServiceState } from "../../saas/ops_scenes";
import { useDemoSession } from "./demo_session";
import { KitButton, Section } from "./section";

/**
 * Finds the first room's first device of a family, narrowed by type code when one is given. It is
 * undefined when no room is loaded or nothing matches, so callers have to handle a missing device.
 */
function firstRoomDevice(family: DemoDevice["family"], type?: string): DemoDevice | undefined {
  const room = HotelRuntimeData.userRoomList[0];
  return room
    ? hotelDevices()
        .roomDevices(room.homeId)
        .find((d) => d.family === family && (type === undefined || d.json.type === type))
    : undefined;
}

/** Opens a device's detail page over the first room, its devices loaded as the room page loads them. */
async function openDetail(d: DemoDevice, withRoom: boolean): Promise<void> {
  // Read on each call, since the session load fills the list and this function may run long after
  // the kit was drawn.
  const room = HotelRuntimeData.userRoomList[0];
  if (room && withRoom) {
    const reply = await SaaSApi.getRoomDeviceList(room.homeId);
    // A reply without data leaves the room's earlier list in place instead of emptying it.
    if (reply.data) room.roomDeviceList = reply.data.deviceList;
  }
  // Prefers the object already in the room's list, so the page and the room share one device and
  // an edit on the page shows in the room. A device not in that list, such as a light outside
  // every room, gets a new bean from its record.
  const device = room?.roomDeviceList.find((x) => x.iotId === d.iotId) ?? RoomBindDevice.fromMap(d.json);
  // The page is given the room only when asked; otherwise it has to work from the device alone,
  // which is what the second section of buttons tries out.
  void navigatorKey.currentState.push(deviceAllInfoRoute(device, withRoom ? room : undefined));
}

/** Whether the gateway's next upgrade fails: kept here, since the gateway may have no update record yet. */
let failNextUpgrade = false;

/**
 * A checkbox that holds no state of its own: the caller passes the current value and must
 * re-render after a change, or the box springs back.
 */
function Toggle({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <label style={{ display: "flex", alignItems: "center", gap: 8, margin: "0 0 8px", fontSize: 14 }}>
      <input type="checkbox" checked={on} onChange={(e) => onChange(e.target.checked)} />
      {label}
    </label>
  );
}

export function DevicePagesKit() {
  const { ready, problem } = useDemoSession();
  // Re-renders the toggles after a change of the simulators' state.
  const [, setVersion] = useState(0);

  // A failed session never becomes ready, so the problem has to be tested first to be seen.
  if (problem) return <div style={{ padding: 16 }}>{problem}</div>;
  if (!ready) return <div style={{ padding: 16 }}>Preparing the demo session…</div>;

  // These lookups need the loaded rooms, so they come after the ready check. They run on each
  // render and are not hooks, so the early returns above do not upset React's hook order.
  const gateway = firstRoomDevice("gateway");
  const air = firstRoomDevice("air");
  const room = HotelRuntimeData.userRoomList[0];
  // Past this point the gateway, the air conditioner and the room are known to exist; the code
  // below reads their fields without further checks.
  if (!gateway || !air || !room) return <div style={{ padding: 16 }}>The demo hotel has no first room.</div>;
  // May be undefined when no gateway is outside a room; its button is then left out.
  const spare = hotelDevices().outsideRoomGateways()[0];
  const firmware = firmwareStoreOf(iotPlatform());
  // The simulator's own record for this gateway, not a copy: the toggles below write to it, and
  // the scene service reads the same object.
  const sync = sceneServiceState().syncOf(gateway.iotId);
  const open = (route: Route<unknown>) => void navigatorKey.currentState.push(route);
  // Builds a new bean on each click, so a page does not get an object that an earlier page has
  // changed.
  const device = (d: DemoDevice) => RoomBindDevice.fromMap(d.json);
  // Makes a checkbox for one fault flag; the key type limits it to flags the gateway's sync record
  // really has.
  const syncToggle = (key: keyof GatewaySyncFaults, label: string): ReactNode => (
    <Toggle
      label={label}
      on={sync[key]}
      onChange={(on) => {
        sync[key] = on;
        // Writing to the simulator's record does not tell React anything, so the counter is raised
        // to draw the box in its new state.
        setVersion((v) => v + 1);
      }}
    />
  );

  const outsideLight = hotelDevices().devices.find((d) => d.roomId === undefined && d.family === "light");
  // Label and device pairs; one whose device was not found gets no button. The light must stay
  // first, because the section without a room takes its device from index 0.
  const details: Array<[string, DemoDevice | undefined]> = [
    ["Light", firstRoomDevice("light", "1102")],
    ["Gateway", gateway],
    ["Lock", firstRoomDevice("lock", "1203")],
    ["Air conditioner", air],
    ["Scene switch", firstRoomDevice("curtain", "1360")],
    ["Infrared controller", firstRoomDevice("infraredControl", "9001")],
  ];
  return (
    <div style={{ padding: 16, background: "#fff" }}>
      <Section title="Device detail (from the room)">
        {details.map(([label, d]) =>
          d ? <KitButton key={label} label={label} onClick={() => void openDetail(d, true)} /> : null,
        )}
      </Section>
      <Section title="Device detail (from the device list, no room given)">
        {details[0]?.[1] && (
          <KitButton
            label="Light, room from the device"
            onClick={() => void openDetail(details[0]![1]!, false)}
          />
        )}
        {outsideLight && (
          <KitButton label="Light outside every room" onClick={() => void openDetail(outsideLight, false)} />
        )}
      </Section>
      <Section title="Firmware">
        <KitButton
          label="Gateway with new firmware"
          onClick={() => {
            // Set before the page opens, so the page finds an upgrade from 1.1.0 to 1.2.0 waiting
            // to be confirmed. Each click overwrites the record, so the upgrade can be run again
            // after it has finished or failed.
            firmware.set(gateway.iotId, {
              currentVersion: "1.1.0",
              firmwareVersion: "1.2.0",
              otaType: "CONFIRM",
              task: { status: "TO_BE_UPGRADED", needConfirm: true },
              willFail: failNextUpgrade,
            });
            open(gatewayOTARoute(device(gateway)));
          }}
        />
        <KitButton label="Gateway firmware page" onClick={() => open(gatewayOTARoute(device(gateway)))} />
        <KitButton label="Air conditioner firmware page" onClick={() => open(gatewayOTARoute(device(air)))} />
        <Toggle
          label="The gateway's next upgrade fails"
          on={failNextUpgrade}
          onChange={(on) => {
            // Kept in the module variable for a record made later by the button above, and also
            // copied to the present record if there is one, so the toggle works in either order.
            failNextUpgrade = on;
            const s = firmware.get(gateway.iotId);
            if (s) s.willFail = on;
            setVersion((v) => v + 1);
          }}
        />
      </Section>
      <Section title="Sub-devices">
        {spare && (
          <KitButton
            label="Spare gateway's sub-devices"
            onClick={() => open(gatewayTopoDeviceRoute(RoomBindDevice.fromMap(spare), room))}
          />
        )}
        <KitButton
          label="First room's gateway sub-devices"
          onClick={() => open(gatewayTopoDeviceRoute(device(gateway), room))}
        />
      </Section>
      <Section title="Local scenes">
        <KitButton
          label="Gateway local scenes"
          onClick={() => open(gatewaySyncSceneRoute(device(gateway)))}
        />
        {syncToggle("switchSticks", "The gateway does not take a new switch state")}
        {syncToggle("syncFails", "Synchronisations fail")}
        {syncToggle("syncHangs", "Synchronisations never end")}
      </Section>
    </div>
  );
}
