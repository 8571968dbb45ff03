// The host's build-flavour channel: which environment the app runs against.
import { notImplemented, type SimulatedHost } from "./host_sim";
import { flavorSetting } from "./settings";

export const FLAVOR_CHANNEL_IOT = "FLAVOR_CHANNEL_IOT";

export function registerFlavorChannel(host: SimulatedHost): () => void {
  return host.registerChannelHandler(FLAVOR_CHANNEL_IOT, (method) => {
    switch (method) {
      case "getFlavor":
        return flavorSetting.value;
      case "initAliSDK":
        // The SDK starts (or has started): the host answers whether it is up.
        return true;
      default:
        throw notImplemented(FLAVOR_CHANNEL_IOT, method);
    }
  });
}
