/*
 * Checks the signed-in fixture from both ends: what a test finds when it starts, and what is gone
 * once the next one begins. The first group reads the stores, the simulated host and the recorded
 * console. The second is a pair that depends on order, one test filling shared state and the next
 * reading it after the fixture's hooks have run.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { Environment, ProductVersion } from "../../src/config/environment";
import { SaaSApi } from "../../src/network/api/saas_api";
import { SecureStore } from "../../src/platform/secure_store";
import { HotelRuntimeData } from "../../src/runtime/hotel_runtime_data";
import { gridRoomData } from "../../src/view/manage/_index/grid_room_data";
import { saasService } from "../saas/handlers";
import { DEMO_PHONE } from "../saas/ops_signin";
import { setupSignedInSession } from "./signed_in_session";

const session = setupSignedInSession({ quiet: ["log", "warn"] });

describe("a signed-in session", () => {
  it("has the token in the secure store, the user saved, the IoT session open and the service accepting it", async () => {
    expect(session.token).not.toBe("");
    expect(await SecureStore.read(HotelRuntimeData.keyToken)).toBe(session.token);
    expect(await HotelRuntimeData.isLogin).toBe(true);
    expect(await HotelRuntimeData.username).toBe(DEMO_PHONE);
    expect(session.iot.isLoggedIn).toBe(true);
    expect(Environment.productRunVersion).toBe(ProductVersion.V430Dev);
    expect((await SaaSApi.getAllRoom()).code).toBe(200);
  });

  it("records what the silenced console was given", () => {
    console.log("a", 1);
    console.warn("w");
    // One call gives one text: each argument goes through `String` and they are joined by a space,
    // so `"a", 1` is recorded as "a 1".
    expect(session.printed.log).toEqual(["a 1"]);
    expect(session.printed.warn).toEqual(["w"]);
  });
});

// The two tests run in order: the first leaves everything dirty, the second finds it clean.
describe("between tests", () => {
  it("leaves caches, faults, overrides and the demo hotel dirty", async () => {
    await SaaSApi.getAllRoom();
    gridRoomData.roomData = HotelRuntimeData.userRoomList;
    HotelRuntimeData.sceneThingModelVersion = "v9";
    await HotelRuntimeData.initLinkList();
    await HotelRuntimeData.getAllCategoryInfo();
    // Injected only after the room list has been fetched, as it is meant to break that request.
    // With no `times`, it lasts until the faults are cleared.
    saasService.injectFault("room/getAll", { kind: "envelope", code: 500 });
    session.server.use(http.get(/device\/getAllCategoryInfo/, () => HttpResponse.json({ code: 401 })));
    console.log("dirty");
    // Shows that the caches really were filled; otherwise the empty ones in the next test would
    // prove nothing.
    expect(HotelRuntimeData.userRoomList.length).toBeGreaterThan(0);
    expect(HotelRuntimeData.bindLinkScene.length).toBeGreaterThan(0);
  });

  it("starts from empty caches and a service with no faults or overrides", async () => {
    expect(HotelRuntimeData.userRoomList).toEqual([]);
    expect(HotelRuntimeData.userRoomFloorList).toEqual([]);
    expect(gridRoomData.roomData).toEqual([]);
    expect(HotelRuntimeData.sceneThingModelVersion).toBe("");
    expect(HotelRuntimeData.bindLinkScene).toEqual([]);
    expect(HotelRuntimeData.allDeviceCategoryInfo).toEqual([]);
    expect(session.printed.log).toEqual([]);
    // These requests come after the cache checks because fetching the rooms fills the room list
    // again. A 200 for the rooms shows the injected fault is gone, and a 200 for the categories
    // that the 401 override is.
    expect((await SaaSApi.getAllRoom()).code).toBe(200);
    expect((await SaaSApi.getAllCategoryInfo()).code).toBe(200);
  });
});
