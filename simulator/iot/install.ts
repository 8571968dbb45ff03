// Puts the simulated IoT platform behind the host's two bridge channels.
import { Platform } from "../../src/platform/os";
import type { SimulatedHost } from "../host/host_sim";
import { DemoSetting } from "../host/settings";
import { installDeviceSetup } from "./device_setup";
import { NUBIOT_EVENT, NUBIOT_METHOD } from "./index";
import { IotPlatformSim, LocalStorageSessionStore } from "./iot_platform";

let demoPlatform: IotPlatformSim | undefined;

/** The demo's IoT platform; its session survives reloads as the SDK's does across app starts. */
export function iotPlatform(): IotPlatformSim {
  demoPlatform ??= new IotPlatformSim({
    sessionStore:
      typeof localStorage === "undefined" ? undefined : new LocalStorageSessionStore(localStorage),
    osKind: () => Platform.operatingSystem,
  });
  return demoPlatform;
}

export const sessionMethods = ["isLogin", "authCodeLogin", "logout"] as const;

export const iotSessionFaults = ["none", "fail", "stall", "slow"] as const;
export type IotSessionFault = (typeof iotSessionFaults)[number];

/** How the session calls of the demo's IoT bridge misbehave; kept across reloads. */
export const iotSessionFaultSetting = new DemoSetting<IotSessionFault>(
  "iotSessionFault",
  "none",
  iotSessionFaults,
);

export function applySessionFault(sim: IotPlatformSim, fault: IotSessionFault): void {
  for (const m of sessionMethods) {
    switch (fault) {
      case "none":
        sim.setFault(m, undefined);
        break;
      case "fail":
        sim.setFault(m, { mode: "error", code: "-1", message: "simulated bridge failure" });
        break;
      case "stall":
        sim.setFault(m, { mode: "stall" });
        break;
      case "slow":
        sim.setFault(m, { mode: "delay", ms: 5000 });
        break;
    }
  }
  if (fault !== "stall") sim.releaseStalled();
}

let faultFollower: (() => void) | undefined;

/** Registers `sim` (the demo's by default) for "nubiot_method" and "nubiot_event" on `host`. */
export function installIotPlatform(host: SimulatedHost, sim?: IotPlatformSim): IotPlatformSim {
  const target = sim ?? iotPlatform();
  installDeviceSetup(target);
  host.registerChannelHandler(NUBIOT_METHOD, (method, args) => target.handleMethod(method, args));
  host.registerEventChannelHandler(NUBIOT_EVENT, (args, sink) => target.listen(args, sink));
  if (!sim) {
    applySessionFault(target, iotSessionFaultSetting.value);
    if (faultFollower) iotSessionFaultSetting.removeListener(faultFollower);
    faultFollower = () => applySessionFault(target, iotSessionFaultSetting.value);
    iotSessionFaultSetting.addListener(faultFollower);
  }
  return target;
}
