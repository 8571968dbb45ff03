// What the scene tests share over the signed-in session: the caches the room page loads before
// any scene page opens, a demo room with its devices as the room page leaves them (and the app
// drawn for its pages), and an infrared controller's remotes set to the keys a test needs.
import { act, render } from "@testing-library/react";
import { createElement } from "react";
import { HomeInfo } from "../../src/bean/net/home_info";
import { InfraredRemoteControlData } from "../../src/bean/net/infrared_remote_control_data";
import { RoomBindDevice } from "../../src/bean/net/room_bind_device";
import { SaaSApi } from "../../src/network/api/saas_api";
import { AppRoot } from "../../src/platform/app_root";
import { navigatorKey, pageRoute } from "../../src/platform/navigator";
import { HotelRuntimeData } from "../../src/runtime/hotel_runtime_data";
import { hotelDevices } from "../hotel/devices";

/** The scene thing models, the device-type mapping and the room's remotes, as the room page loads them. */
export async function loadSceneCaches(room?: HomeInfo): Promise<void> {
  if ((await SaaSApi.getSceneThingModelList()).code !== 200) throw new Error("thing models did not load");
  if ((await SaaSApi.getThingMapping()).code !== 200) throw new Error("the mapping did not load");
  if (room && !(await HotelRuntimeData.requestInfraredRemoteData(room.infraredRemoteDeviceIotIds)))
    throw new Error("the remotes did not load");
}

/** A demo device of a room by its demo kind code (the type code, "8001" for the air conditioner) and model code. */
export function demoDevice(roomId: string, type: string, model?: string): RoomBindDevice {
  const d = hotelDevices()
    .roomDevices(roomId)
    .find((e) => e.kind === type && (model === undefined || e.json.modelId === model));
  if (!d) throw new Error(`room ${roomId} has no device of type ${type} ${model ?? ""}`);
  return RoomBindDevice.fromMap(d.json);
}

/**
 * A room of the session's room list holding `devices` (by default every demo device of it), as
 * the room page leaves it once it has loaded them. Needs the "rooms" cache.
 */
export function sceneRoom(roomId = "room-101", devices?: RoomBindDevice[]): HomeInfo {
  const room = HotelRuntimeData.userRoomList.find((r) => r.homeId === roomId);
  if (!(room instanceof HomeInfo)) throw new Error(`no room ${roomId}; load "rooms"`);
  room.roomDeviceList =
    devices ??
    hotelDevices()
      .roomDevices(roomId)
      .map((d) => RoomBindDevice.fromMap(d.json));
  return room;
}

/**
 * `sceneRoom` with the scene caches loaded for it, and the app drawn over an empty start route,
 * ready for a scene page to be pushed.
 */
export async function sceneRoomOnScreen(roomId = "room-101", devices?: RoomBindDevice[]): Promise<HomeInfo> {
  const room = sceneRoom(roomId, devices);
  await loadSceneCaches(room);
  render(createElement(AppRoot));
  await act(async () => void navigatorKey.currentState.push(pageRoute("/", () => null)));
  return room;
}

/** Status of a remote's key: 1 learned, 0 not; absent leaves the key out. */
export interface RemoteKeys {
  on?: number;
  off?: number;
}

/** Gives the controller these air-conditioner remotes in the session cache, in order. */
export function setRemotes(controllerIotId: string, remotes: readonly RemoteKeys[] | undefined): void {
  if (remotes === undefined) {
    HotelRuntimeData.infraredRemoteControlData.delete(controllerIotId);
    return;
  }
  const record = InfraredRemoteControlData.fromJson({
    iotId: controllerIotId,
    modelTypes: [
      {
        modelType: 1,
        remotes: remotes.map((r, i) => ({
          id: `remote-${i + 1}`,
          name: `遥控器${i + 1}`,
          remoteId: 100 + i,
          status: 1,
          keyCodes: [
            ...(r.on === undefined ? [] : [{ id: `on-${i}`, keyCode: 2, name: "开启", status: r.on }]),
            ...(r.off === undefined ? [] : [{ id: `off-${i}`, keyCode: 1, name: "关闭", status: r.off }]),
          ],
        })),
      },
    ],
  });
  HotelRuntimeData.infraredRemoteControlData.set(controllerIotId, record);
}
