/*
 * Checks that the simulated platform answers over the host's bridge channel, then how each session
 * fault alters an isLogin call. The fault cases call the platform directly under fake timers, so
 * no real seconds pass.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MethodChannel, setHostTransport } from "../../src/platform/channels";
import { installSimulatedHost, simulatedHost } from "../host";
import { applySessionFault, type IotSessionFault, installIotPlatform } from "./install";
import { IotPlatformSim } from "./iot_platform";

afterEach(() => {
  vi.useRealTimers();
  setHostTransport(undefined);
  simulatedHost.clear();
});

describe("IoT platform on the simulated host", () => {
  it("answers the bridge channel", async () => {
    const sim = installIotPlatform(installSimulatedHost(), new IotPlatformSim());
    sim.setLoggedIn(true);
    await expect(new MethodChannel("nubiot_method").invokeMethod("isLogin", {})).resolves.toBe(true);
  });

  it.each<[IotSessionFault, string]>([
    ["none", "answered"],
    ["fail", "failed"],
    ["stall", "pending"],
    ["slow", "pending"],
  ])("session fault %s: isLogin is %s within 1 s", async (fault, outcome) => {
    vi.useFakeTimers();
    const sim = new IotPlatformSim();
    applySessionFault(sim, fault);
    let result = "pending";
    sim.handleMethod("isLogin", {}).then(
      () => (result = "answered"),
      () => (result = "failed"),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(result).toBe(outcome);
    applySessionFault(sim, "none");
    // Setting "none" releases a stalled call but does not cancel a delay already running. The slow
    // call still needs its full 5000 ms, and 1000 + 5000 = 6000 ms covers it.
    await vi.advanceTimersByTimeAsync(5000);
    if (outcome === "pending") expect(result).toBe("answered");
  });
});
