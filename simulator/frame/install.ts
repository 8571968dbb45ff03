// Every simulator the demo runs, installed on the simulated host before the app starts.
// A simulator adds one call here.
import type { SimulatedHost } from "../host/host_sim";

export function installSimulators(_host: SimulatedHost): void {}
