// The hotel's floors, rooms and room types over the shared demo hotel.
import { demoHotel } from "../hotel";
import { hotelDevices } from "../hotel/devices";
import type { SaaSOp } from "./saas_service";

export const ops: readonly SaaSOp[] = [
  {
    method: "GET",
    path: "room/getAll",
    handle() {
      const hotel = demoHotel();
      const devices = hotelDevices(hotel);
      // One pass over the devices: big presets hold hundreds of thousands.
      const counts = new Map<string, { all: number; online: number }>();
      for (const d of devices.devices) {
        if (d.roomId === undefined) continue;
        const c = counts.get(d.roomId) ?? { all: 0, online: 0 };
        c.all += 1;
        if (d.json.status === 1) c.online += 1;
        counts.set(d.roomId, c);
      }
      return {
        data: {
          roomTypes: hotel.roomTypes.map((t) => ({ id: t.id, roomType: t.roomType })),
          floorRooms: hotel.floors.map((f) => ({
            floor: f.floor,
            roomList: hotel.roomsOnFloor(f.floor).map((r) => ({
              id: r.id,
              floor: r.floor,
              roomTypeId: r.roomTypeId,
              roomType: hotel.roomType(r.roomTypeId)?.roomType ?? null,
              roomName: r.roomName,
              allDeviceNum: counts.get(r.id)?.all ?? 0,
              onlineDeviceNum: counts.get(r.id)?.online ?? 0,
              alarmType: r.alarmType,
            })),
          })),
        },
      };
    },
  },
];
