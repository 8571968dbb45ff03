// Opens the rename-and-bind dialog, the room picker and the scene-image picker over the demo
// hotel, and runs a discovery whose devices can be bound. The kit signs itself in to the
// simulated service and IoT platform, so it works without going through the login page.
import { useEffect, useState } from "react";
import { RoomBindDevice } from "../../../src/bean/net/room_bind_device";
import { DeviceApi } from "../../../src/network/api/device_api";
import { HotelRuntimeData } from "../../../src/runtime/hotel_runtime_data";
import { AliIotApi } from "../../../src/third/ali/iot/ali_iot_api";
import { showSelectImgGridDialog } from "../../../src/widget/select_img_grid_dialog";
import { showSelectRoomDialog } from "../../../src/widget/select_room_dialog";
import { hotelDevices } from "../../hotel/devices";
import { defaultSceneImages } from "../../hotel/scenes";
import { useDemoSession } from "./demo_session";
import { KitButton, Section } from "./section";

/**
 * What a discovered device must carry to be bound. The callback's list is cast to this shape
 * without a check, and deviceName is the row's React key, so it has to be unique within a list.
 */
interface Found {
  productKey: string;
  deviceName: string;
  token: string;
}

/**
 * Each button starts a dialog, picker or binding, and its outcome is written to the answer line at
 * the top, where it can be read back through the test id.
 */
export function BindingKit() {
  const { ready, problem } = useDemoSession();
  const [answer, setAnswer] = useState("none");
  // Replaced as a whole by each discovery callback, not appended to; a payload that is not an
  // array empties it.
  const [found, setFound] = useState<Found[]>([]);
  // The picture handed to the image picker as the current one. It starts as the second default
  // scene image, or empty if there are fewer than two.
  const [image, setImage] = useState<string>(defaultSceneImages[1] ?? "");

  useEffect(
    () => () => {
      // The effect does nothing on mount and only returns this cleanup. With the empty dependency
      // list, discovery stops when the kit closes but not on a re-render, such as the one that
      // shows newly found devices.
      void AliIotApi.stopDiscovery();
    },
    [],
  );

  // A function, because the room list is filled by the session load, after the first render;
  // reading it at click time gives the current rooms.
  const firstRoom = () => HotelRuntimeData.userRoomList[0];
  // Looks in the first room for the first device of the category and builds a new bean from its
  // record. No room or no match gives undefined, which openDialog reports.
  const roomDevice = (categoryKey: string) => {
    const room = firstRoom();
    const d =
      room &&
      hotelDevices()
        .roomDevices(room.homeId)
        .find((x) => x.json.categoryKey === categoryKey);
    return d ? RoomBindDevice.fromMap(d.json) : undefined;
  };
  const outsideLight = () => {
    // A light without a roomId belongs to no room, which is the case the dialog opened without a
    // room needs.
    const d = hotelDevices().devices.find((x) => x.roomId === undefined && x.family === "light");
    return d ? RoomBindDevice.fromMap(d.json) : undefined;
  };
  // Opens the rename-and-bind dialog for a device, with the first room or with none. Without a
  // room the device is not added to any list, and the dialog receives undefined as its room.
  const openDialog = (device: RoomBindDevice | undefined, withRoom: boolean) => {
    if (!device) return setAnswer("no such demo device");
    const room = withRoom ? firstRoom() : undefined;
    // The room's own list holds it, as after a device-list load, so its default name is proposed.
    room?.addDevice(device);
    void DeviceApi.showEditDeviceInfoDialog(undefined, device, room, (id, ok) =>
      setAnswer(`saved ${id} ${ok}`),
    );
  };

  // Tested before ready: after a failed sign-in ready stays false, so the other order would show
  // the preparing text for good.
  if (problem) return <div style={{ padding: 16 }}>{problem}</div>;
  if (!ready) return <div style={{ padding: 16 }}>Preparing the demo session…</div>;
  return (
    <div style={{ padding: 16, background: "#fff" }}>
      <p data-testid="binding-kit-answer" style={{ margin: "0 0 12px", wordBreak: "break-all" }}>
        Answer: {answer}
      </p>
      <Section title="Rename-and-bind dialog">
        <KitButton label="Light in its room" onClick={() => openDialog(roomDevice("light"), true)} />
        <KitButton label="Light without a room" onClick={() => openDialog(outsideLight(), false)} />
        <KitButton label="Air conditioner" onClick={() => openDialog(roomDevice("aircondition"), true)} />
      </Section>
      <Section title="Pickers">
        <KitButton
          label="Room picker"
          onClick={() => void showSelectRoomDialog().then((id) => setAnswer(`room ${id ?? "none"}`))}
        />
        <KitButton
          label="Image picker"
          onClick={() =>
            void showSelectImgGridDialog(image).then((url) => {
              // A picker closed without a choice keeps the earlier image, so the next opening
              // still starts from it, while the answer line says "none".
              if (url) setImage(url);
              setAnswer(`image ${url ?? "none"}`);
            })
          }
        />
      </Section>
      <Section title="Discovery">
        <KitButton
          label="Start discovery"
          onClick={() =>
            void AliIotApi.startDiscovery((_type, list) =>
              setFound(Array.isArray(list) ? (list as Found[]) : []),
            )
          }
        />
        <KitButton label="Stop discovery" onClick={() => void AliIotApi.stopDiscovery()} />
        {found.map((f) => (
          <div key={f.deviceName} style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 6 }}>
            <span style={{ flex: 1, minWidth: 0, fontSize: 13, wordBreak: "break-all" }}>{f.deviceName}</span>
            <KitButton
              label="Bind"
              onClick={() =>
                void DeviceApi.bindDevice(undefined, undefined, f.productKey, f.deviceName, f.token).then(
                  (ok) => setAnswer(`bound ${ok}`),
                )
              }
            />
          </div>
        ))}
      </Section>
    </div>
  );
}
