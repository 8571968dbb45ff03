// Every simulator the demo runs, installed on the simulated host before the app starts.
// A simulator adds one call here.
import type { SimulatedHost } from "../host/host_sim";
import { installIotPlatform } from "../iot/install";

export function installSimulators(host: SimulatedHost): void {
  installIotPlatform(host);
}
