// The demo hotel: floors, room types and rooms, shared by every simulator. Sibling files add
// devices, scenes, rules and records through `registerHotelExtension`, keyed by room id.
import { DemoSetting } from "../host/settings";

export interface HotelRoomType {
  id: string;
  roomType: string;
}

export interface HotelFloor {
  /** The floor number the service sends as "floor". */
  floor: number;
}

export interface HotelRoom {
  id: string;
  floor: number;
  roomTypeId: string;
  roomName: string;
  alarmType: number;
}

export interface HotelPreset {
  name: string;
  floors: number;
  roomsPerFloor: number;
  /** The first floor's number (rooms are numbered floor * 100 + n, or * 1000 past 99 a floor). */
  firstFloor: number;
}

export const hotelPresets = {
  /** The everyday demo: 10 floors of 20 rooms. */
  demo: { name: "demo", floors: 10, roomsPerFloor: 20, firstFloor: 1 },
  /** A large hotel: 40 floors of 60 rooms. */
  large: { name: "large", floors: 40, roomsPerFloor: 60, firstFloor: 1 },
  /** A tall hotel: 50 floors of 100 rooms. */
  grand: { name: "grand", floors: 50, roomsPerFloor: 100, firstFloor: 1 },
  /** A very large resort: 60 floors of 150 rooms. */
  huge: { name: "huge", floors: 60, roomsPerFloor: 150, firstFloor: 1 },
} satisfies Record<string, HotelPreset>;

export type HotelPresetName = keyof typeof hotelPresets;

export const demoRoomTypes: readonly HotelRoomType[] = [
  { id: "rt-standard", roomType: "标准间" },
  { id: "rt-king", roomType: "大床房" },
  { id: "rt-twin", roomType: "双床房" },
  { id: "rt-family", roomType: "家庭房" },
  { id: "rt-suite", roomType: "行政套房" },
];

/** A few rooms a floor stand in an alarm (1) or a lesser alarm (3), so the tiles show every colour. */
function standingAlarm(floor: number, n: number): number {
  const k = (floor + n * 7) % 29;
  return k === 0 ? 1 : k === 13 ? 3 : 0;
}

export class DemoHotel {
  readonly name = "Korvane示范酒店";
  readonly roomTypes: HotelRoomType[];
  readonly floors: HotelFloor[];
  /** Fixed once the hotel is built: the look-ups below index it. */
  readonly rooms: readonly HotelRoom[];

  constructor(readonly preset: HotelPreset) {
    this.roomTypes = demoRoomTypes.map((t) => ({ ...t }));
    this.floors = [];
    const rooms: HotelRoom[] = [];
    const perFloorDigits = preset.roomsPerFloor > 99 ? 1000 : 100;
    for (let f = 0; f < preset.floors; f++) {
      const floor = preset.firstFloor + f;
      this.floors.push({ floor });
      for (let n = 1; n <= preset.roomsPerFloor; n++) {
        // Suites at the end of each corridor, family rooms next to them, the rest mixed.
        const type =
          n > preset.roomsPerFloor - 2
            ? this.roomTypes[4]!
            : n > preset.roomsPerFloor - 4
              ? this.roomTypes[3]!
              : this.roomTypes[n % 3]!;
        const number = floor * perFloorDigits + n;
        rooms.push({
          id: `room-${number}`,
          floor,
          roomTypeId: type.id,
          roomName: String(number),
          alarmType: standingAlarm(floor, n),
        });
      }
    }
    this.rooms = rooms;
  }

  // Look-ups made at first use.
  private byId: Map<string, HotelRoom> | undefined;
  private byFloor: Map<number, HotelRoom[]> | undefined;

  room(id: string): HotelRoom | undefined {
    this.byId ??= new Map(this.rooms.map((r) => [r.id, r]));
    return this.byId.get(id);
  }

  roomsOnFloor(floor: number): HotelRoom[] {
    if (!this.byFloor) {
      this.byFloor = new Map();
      for (const r of this.rooms) {
        const list = this.byFloor.get(r.floor);
        if (list) list.push(r);
        else this.byFloor.set(r.floor, [r]);
      }
    }
    return [...(this.byFloor.get(floor) ?? [])];
  }

  roomType(id: string): HotelRoomType | undefined {
    return this.roomTypes.find((t) => t.id === id);
  }
}

/** Builds a sibling file's part of the hotel (devices, scenes, …) whenever a hotel is made. */
export type HotelExtension = (hotel: DemoHotel) => void;
const extensions: Array<{ name: string; build: HotelExtension }> = [];

export function registerHotelExtension(name: string, build: HotelExtension): void {
  const i = extensions.findIndex((e) => e.name === name);
  if (i >= 0) extensions[i] = { name, build };
  else extensions.push({ name, build });
  if (current) build(current);
}

const presetNames = Object.keys(hotelPresets) as HotelPresetName[];
/** The demo frame's hotel-size choice ("?hotel=large" in the address works too). */
export const hotelSetting = new DemoSetting<HotelPresetName>("hotel", "demo", presetNames);

let current: DemoHotel | undefined;
let currentPreset: HotelPresetName = hotelSetting.value;

/** The shared hotel, built on first use from the chosen preset. */
export function demoHotel(): DemoHotel {
  current ??= build(hotelPresets[currentPreset]);
  return current;
}

/** Starts over with a fresh hotel (tests, the demo frame's size switch). */
export function resetDemoHotel(preset: HotelPresetName = currentPreset): DemoHotel {
  currentPreset = preset;
  current = build(hotelPresets[preset]);
  return current;
}

function build(preset: HotelPreset): DemoHotel {
  const hotel = new DemoHotel(preset);
  for (const e of extensions) e.build(hotel);
  return hotel;
}
