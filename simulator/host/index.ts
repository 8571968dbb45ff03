// Installs the simulated host: the built-in channels (the phone's services among them), the OS
// kind from the demo setting, and the transport. Other simulators register their channels
// through the same registry.
import { Platform } from "../../src/platform/os";
import { registerFlavorChannel } from "./flavor_channel";
import { connectSimulatedHost, type SimulatedHost, simulatedHost } from "./host_sim";
import { registerPackageInfo } from "./package_info";
import { registerPhone } from "./phone";
import { osSetting } from "./settings";
import { registerUrlLauncher } from "./url_launcher";

export { FLAVOR_CHANNEL_IOT } from "./flavor_channel";
export * from "./host_sim";
export { simulatedPackage } from "./package_info";
export { type PhoneState, phoneNetworks, simulatedPhone, type WifiNetwork } from "./phone";
export { DEFAULT_FLAVOR, flavorSetting, osSetting } from "./settings";
export { shownLaunch, type UrlLaunch, urlLaunches } from "./url_launcher";

let osFollower: (() => void) | undefined;

export function installSimulatedHost(): SimulatedHost {
  registerFlavorChannel(simulatedHost);
  registerUrlLauncher(simulatedHost);
  registerPackageInfo(simulatedHost);
  registerPhone(simulatedHost);
  if (!osFollower) {
    osFollower = () => Platform.setOperatingSystem(osSetting.value);
    osSetting.addListener(osFollower);
  }
  Platform.setOperatingSystem(osSetting.value);
  return connectSimulatedHost();
}
