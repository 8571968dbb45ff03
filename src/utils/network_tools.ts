import { print } from "../extension/function_ex";
import { type InternetAddress, InternetAddressLookup, SocketError } from "../platform/host_resolver";

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export class NetworkTools {
  /** The well-known public host whose look-up tells whether the network is reachable. */
  static lookupHost = env.VITE_INTERNET_CHECK_HOST ?? "www.aliyun.com";

  /** True when the public host resolves to an address; false on a socket error. Other errors fail. */
  static async checkInternet(): Promise<boolean> {
    let result: InternetAddress[];
    try {
      result = await InternetAddressLookup.lookup(NetworkTools.lookupHost);
    } catch (e) {
      if (e instanceof SocketError) {
        print("not connected false");
        return false;
      }
      throw e;
    }
    print(`result-- [${result.map((a) => a.address).join(", ")}]`);
    if (result.length > 0 && (result[0]?.rawAddress.length ?? 0) > 0) {
      print("connected true");
      return true;
    }
    return false;
  }
}
