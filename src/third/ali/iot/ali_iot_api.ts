// The app's own wrapper of the IoT platform: session, API-gateway requests, discovery and
// gateway join events. Everything but the provisioning pages goes through here. The start page
// asks about the session, so what only the other calls need (the request's handling of the
// bridge's errors among them, in ali_iot_request.ts) comes with the network code.
import { print } from "../../../extension/function_ex";
import { networkCode } from "../../../network/api/saas_api_lazy";
import type { DiscoveryCallback, GatewayJoinCallback } from "../../../nubiot/dispatch_net_api";
import { CommonAPI } from "../../../nubiot/nubiot";
import type { JsonMap } from "../../../utils/json_reader";

type DispatchNet = typeof import("../../../nubiot/dispatch_net_api").DispatchNetAPI;
const dispatchNet = <T>(use: (d: DispatchNet) => Promise<T>): Promise<T> =>
  networkCode.with((m) => use(m.DispatchNetAPI));

export interface RequestApiOptions {
  /** Map time-outs and unresolved host names to a -400 reply (default true). */
  handleTimeOut?: boolean;
  params?: Record<string, unknown> | null;
}

export class AliIotApi {
  // ---- session ---------------------------------------------------------------------------

  /** Whether an IoT session is open; no answer counts as false. Errors pass through. */
  static get isLogin(): Promise<boolean> {
    return CommonAPI.isLogin.then((v) => v === true);
  }

  /** Errors pass through to the caller, which counts them as a failed attempt. */
  static authCodeLogin(authCode: string): Promise<boolean> {
    return CommonAPI.authCodeLogin(authCode);
  }

  /** Never fails: an error is printed and the result is null. */
  static async logout(): Promise<boolean | null> {
    try {
      return await CommonAPI.logout();
    } catch (e) {
      print(e);
      return null;
    }
  }

  // ---- API-gateway request ---------------------------------------------------------------

  /**
   * One API-gateway request; resolves to the gateway's reply map. Time-outs (unless
   * `handleTimeOut` is false) and refused iOS requests resolve to a -400 reply instead of
   * failing; every other error fails the request.
   */
  static requestApi(path: string, apiVersion: string, options: RequestApiOptions = {}): Promise<JsonMap> {
    return networkCode.with((m) => m.requestApiOverBridge(path, apiVersion, options));
  }

  // ---- discovery and gateway join events -------------------------------------------------

  static startDiscovery(onFound: DiscoveryCallback): Promise<void> {
    print("startDiscovery");
    return dispatchNet((d) => d.startDiscovery(onFound));
  }

  static stopDiscovery(): Promise<void> {
    print("stopDiscovery");
    return dispatchNet((d) => d.stopDiscovery());
  }

  static listenGatewayPermit(onJoin: GatewayJoinCallback): Promise<void> {
    print("开启子设备入网监听");
    return dispatchNet((d) => d.listenGatewayPermit(onJoin));
  }

  static stopListenGatewayPermit(): Promise<void> {
    print("关闭子设备入网监听");
    return dispatchNet((d) => d.stopListenGatewayPermit());
  }
}
