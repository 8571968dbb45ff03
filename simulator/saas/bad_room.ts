// The demo frame's switch for one room the app cannot read in the room list ("?badRoom=name"):
// the service then sends room 102 (the first floor's second room) as a faulty back end would.
import { DemoSetting } from "../host/settings";

export type RoomJson = Record<string, unknown>;

export const badRoomChoices: Record<string, { label: string; spoil?: (room: RoomJson) => void }> = {
  off: { label: "Off" },
  name: { label: "Room without a name", spoil: (r) => (r.roomName = null) },
  fraction: { label: "Device count 2.5", spoil: (r) => (r.allDeviceNum = 2.5) },
  text: { label: 'Online count "21"', spoil: (r) => (r.onlineDeviceNum = "21") },
};

export const badRoomSetting = new DemoSetting<string>("badRoom", "off", Object.keys(badRoomChoices));

/** The room list's rooms of one floor, the chosen fault applied to the first floor's second room. */
export function withBadRoom(rooms: RoomJson[], floorIndex: number): RoomJson[] {
  const spoil = badRoomChoices[badRoomSetting.value]?.spoil;
  const room = floorIndex === 0 ? rooms[1] : undefined;
  if (spoil && room) spoil(room);
  return rooms;
}
