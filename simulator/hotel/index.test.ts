/*
 * Checks the hotel built from each preset for its size, unique rooms and resolvable room types,
 * then the replay of extensions on a rebuild. Each test resets the shared hotel itself, so none
 * depends on the preset an earlier one left behind.
 */
import { demoHotel, hotelPresets, registerHotelExtension, resetDemoHotel } from "./index";

describe("demo hotel", () => {
  it.each(Object.values(hotelPresets))(
    "$name: every floor full, unique room ids and names, known types",
    (p) => {
      const h = resetDemoHotel(p.name as keyof typeof hotelPresets);
      expect(h.floors).toHaveLength(p.floors);
      expect(h.rooms).toHaveLength(p.floors * p.roomsPerFloor);
      expect(new Set(h.rooms.map((r) => r.id)).size).toBe(h.rooms.length);
      expect(new Set(h.rooms.map((r) => r.roomName)).size).toBe(h.rooms.length);
      expect(h.rooms.every((r) => h.roomType(r.roomTypeId))).toBe(true);
      for (const f of h.floors) expect(h.roomsOnFloor(f.floor)).toHaveLength(p.roomsPerFloor);
    },
  );

  it("the everyday hotel has 8+ floors of about 20 rooms with several room types in use", () => {
    const h = resetDemoHotel("demo");
    expect(h.floors.length).toBeGreaterThanOrEqual(8);
    expect(
      h
        .roomsOnFloor(1)
        .map((r) => r.roomName)
        .slice(0, 3),
    ).toEqual(["101", "102", "103"]);
    expect(new Set(h.rooms.map((r) => r.roomTypeId)).size).toBeGreaterThanOrEqual(4);
  });

  it("runs extensions on the current hotel and on every rebuild", () => {
    const seen: number[] = [];
    resetDemoHotel("demo");
    registerHotelExtension("probe", (h) => seen.push(h.rooms.length));
    resetDemoHotel("large");
    // Registering runs the probe at once on the current hotel, 10 * 20 = 200 rooms; the reset to
    // "large" runs it again with 40 * 60 = 2400.
    expect(seen).toEqual([200, 2400]);
    expect(demoHotel().rooms).toHaveLength(2400);
    // Registering under the same name replaces the probe, so later rebuilds no longer add to seen.
    registerHotelExtension("probe", () => {});
    resetDemoHotel("demo");
  });
});
