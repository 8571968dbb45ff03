// Installs the simulated host: the built-in channels, the OS kind from the demo setting, and
// the transport. Other simulators register their channels through the same registry.
import { Platform } from "../../src/platform/os";
import { registerFlavorChannel } from "./flavor_channel";
import { connectSimulatedHost, type SimulatedHost, simulatedHost } from "./host_sim";
import { osSetting } from "./settings";

export { FLAVOR_CHANNEL_IOT } from "./flavor_channel";
export * from "./host_sim";
export { DEFAULT_FLAVOR, flavorSetting, osSetting } from "./settings";

let osFollower: (() => void) | undefined;

export function installSimulatedHost(): SimulatedHost {
  registerFlavorChannel(simulatedHost);
  if (!osFollower) {
    osFollower = () => Platform.setOperatingSystem(osSetting.value);
    osSetting.addListener(osFollower);
  }
  Platform.setOperatingSystem(osSetting.value);
  return connectSimulatedHost();
}
