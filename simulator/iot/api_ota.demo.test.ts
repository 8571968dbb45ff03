/*
 * Reads every gateway and air conditioner of the demo hotel through a store, whose first get
 * builds the device's starting state. The empty object can stand for the platform because the
 * store's factory never reads it.
 */
import { hotelDevices } from "../hotel/devices";
import { firmwareStoreOf } from "./api_ota";
import type { IotPlatformSim } from "./iot_platform";

describe("the demo hotel's firmware states", () => {
  it("a device with nothing new on offer has no update record, so it never reads as waiting for itself", () => {
    const store = firmwareStoreOf({} as IotPlatformSim);
    const devices = hotelDevices().devices.filter((d) => d.family === "gateway" || d.family === "air");
    const current = devices.filter((d) => {
      const s = store.get(d.iotId);
      return s !== undefined && s.firmwareVersion === s.currentVersion && s.task === undefined;
    });
    expect(current.map((d) => d.iotId)).toEqual([]);
    // Every kind of state still shows up somewhere.
    const kinds = new Set(devices.map((d) => store.get(d.iotId)?.task?.status ?? "none"));
    // Default sort compares character codes, so lowercase "none" follows the capitals.
    expect([...kinds].sort()).toEqual(["FAILED", "TO_BE_UPGRADED", "none"]);
  });
});
