// The hotel's floors, rooms and room types over the shared demo hotel.
import { demoHotel } from "../hotel";
import { hotelDevices } from "../hotel/devices";
import { withBadRoom } from "./bad_room";
import type { SaaSOp } from "./saas_service";

export const ops: readonly SaaSOp[] = [
  {
    method: "GET",
    path: "room/getAll",
    handle() {
      const hotel = demoHotel();
      // Passing `hotel` on ties the devices to the same hotel whose floors and rooms are listed
      // below.
      const devices = hotelDevices(hotel);
      // One pass over the devices: big presets hold hundreds of thousands.
      const byRoom = devices.byRoom();
      // A room missing from the map counts as empty, giving 0 and 0. Three devices with status 1,
      // 0 and 1 give `all` 3 and `online` 2.
      const counts = (roomId: string) => {
        const list = byRoom.get(roomId) ?? [];
        return { all: list.length, online: list.filter((d) => d.json.status === 1).length };
      };
      return {
        data: {
          roomTypes: hotel.roomTypes.map((t) => ({ id: t.id, roomType: t.roomType })),
          floorRooms: hotel.floors.map((f, i) => ({
            floor: f.floor,
            roomList: withBadRoom(
              hotel.roomsOnFloor(f.floor).map((r) => {
                // Held once per room because two fields below use it, and each call filters the
                // room's device list again.
                const c = counts(r.id);
                // An unknown room type is sent as null; an undefined value would vanish from the
                // JSON reply.
                return {
                  id: r.id,
                  floor: r.floor,
                  roomTypeId: r.roomTypeId,
                  roomType: hotel.roomType(r.roomTypeId)?.roomType ?? null,
                  roomName: r.roomName,
                  allDeviceNum: c.all,
                  onlineDeviceNum: c.online,
                  alarmType: r.alarmType,
                };
              }),
              i,
            ),
          })),
        },
      };
    },
  },
];
