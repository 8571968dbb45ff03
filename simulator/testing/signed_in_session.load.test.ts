/*
 * Preloads caches through the signed-in fixture, then checks what the app's loaders left in the
 * shared runtime data against the demo hotel.
 */
import { describe, expect, it } from "vitest";
import { HotelRuntimeData } from "../../src/runtime/hotel_runtime_data";
import { gridRoomData } from "../../src/view/manage/_index/grid_room_data";
import { demoHotel } from "../hotel";
import { setupSignedInSession } from "./signed_in_session";

// Categories are not named here, yet the test finds them: the products loader fetches them first
// when they are missing. The fixture's own order applies: products, rooms, rules.
setupSignedInSession({ load: ["rules", "rooms", "products"] });

describe("a session with caches preloaded", () => {
  it("fills rooms, grid, categories, products and rules through the app's loaders", () => {
    const hotel = demoHotel();
    expect(HotelRuntimeData.userRoomList).toHaveLength(hotel.rooms.length);
    expect(HotelRuntimeData.userRoomFloorList).toHaveLength(hotel.floors.length);
    expect(gridRoomData.roomData).toBe(HotelRuntimeData.userRoomList);
    expect(HotelRuntimeData.isHadDeviceCategoryInfo).toBe(true);
    expect(HotelRuntimeData.productDeviceList.length).toBeGreaterThan(0);
    expect(HotelRuntimeData.bindLinkScene.length).toBeGreaterThan(0);
  });
});
