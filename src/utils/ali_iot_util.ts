const directNetTypes: ReadonlySet<string> = new Set(["NET_WIFI", "NET_CELLULAR", "NET_ETHERNET"]);

export class AliIotUtil {
  /** Anything but a device on its own Wi-Fi, cellular or Ethernet link (exact, case-sensitive) joins through a gateway. */
  static isSubDevice(netType: string | null | undefined): boolean {
    return netType == null || !directNetTypes.has(netType);
  }
}
