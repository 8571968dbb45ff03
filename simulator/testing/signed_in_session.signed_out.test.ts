/*
 * Runs the fixture with `signedIn: false` and checks that the simulators stand, but with no token,
 * no login and a 401 from the service.
 */
import { expect, it } from "vitest";
import { SaaSApi } from "../../src/network/api/saas_api";
import { HotelRuntimeData } from "../../src/runtime/hotel_runtime_data";
import { demoHotel } from "../hotel";
import { setupSignedInSession } from "./signed_in_session";

const session = setupSignedInSession({
  signedIn: false,
  hotel: "large",
  quiet: ["log", "warn"],
  host: { secure: { other: "kept" } },
});

it("signed out: no token, no IoT session, the service refuses, other secure values given stay", async () => {
  expect(session.token).toBe("");
  expect(demoHotel().preset.name).toBe("large");
  expect(await HotelRuntimeData.isLogin).toBe(false);
  expect(session.iot.isLoggedIn).toBe(false);
  // Compares the whole store: the fixture adds the token key only when signed in, so just the
  // given value remains.
  expect(session.host.secure.values).toEqual({ other: "kept" });
  expect((await SaaSApi.getAllRoom()).code).toBe(401);
});
