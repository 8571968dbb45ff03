// What the phone knows of its Wi-Fi: whether it is on, whether it is connected, the network's name
// and its frequency. The host reads them; without a host every read fails, as a missing native
// plugin does. Android names an unknown network "<unknown ssid>" (no location permission, no
// network); iOS gives no name at all then.
import { MethodChannel } from "./channels";

export const WIFI_INFO_CHANNEL = "wifi_info";

/** The name Android reports when it will not or cannot tell the network's name. */
export const UNKNOWN_SSID = "<unknown ssid>";

const channel = new MethodChannel(WIFI_INFO_CHANNEL);

export const WifiInfo = {
  /** The network's name as the phone reports it, or null when it reports none. */
  async getWifiName(): Promise<string | null> {
    const v = await channel.invokeMethod<unknown>("wifiName");
    return typeof v === "string" ? v : null;
  },

  async isWifiEnabled(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("isEnabled")) === true;
  },

  async isConnected(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("isConnected")) === true;
  },

  /** The network's frequency in MHz (-1 while not connected, on Android), or null when the phone gives none. */
  async getFrequency(): Promise<number | null> {
    const v = await channel.invokeMethod<unknown>("frequency");
    return typeof v === "number" && Number.isFinite(v) ? v : null;
  },
};
