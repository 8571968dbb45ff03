// The app's own wrapper of the IoT platform: session, API-gateway requests, discovery and
// gateway join events. Everything but the provisioning pages goes through here.
import { print } from "../../../extension/function_ex";
import { AliIotDataEntity } from "../../../network/ali_iot_data_entity";
import {
  type DiscoveryCallback,
  DispatchNetAPI,
  type GatewayJoinCallback,
} from "../../../nubiot/dispatch_net_api";
import { CommonAPI } from "../../../nubiot/nubiot";
import { PlatformError } from "../../../platform/channels";
import { tr } from "../../../platform/i18n";
import { Platform } from "../../../platform/os";
import type { JsonMap } from "../../../utils/json_reader";

export interface RequestApiOptions {
  /** Map time-outs and unresolved host names to a -400 reply (default true). */
  handleTimeOut?: boolean;
  params?: Record<string, unknown> | null;
}

/** Whether a bridge error is the SDK's time-out or unresolved host name on this OS kind. */
function isTimeOut(e: PlatformError): boolean {
  const message = e.platformMessage;
  if (Platform.isAndroid)
    return (
      e.code.includes("timeout") ||
      (message !== null &&
        (message.includes("timeout") ||
          message.includes("timed out") ||
          message.includes("Unable to resolve host")))
    );
  if (Platform.isIOS)
    return (
      e.code.includes("NSURLErrorDomain") ||
      (message !== null &&
        (message.includes("The request timed out") || message.includes("Unable to resolve host")))
    );
  return false;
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
  static async requestApi(
    path: string,
    apiVersion: string,
    options: RequestApiOptions = {},
  ): Promise<JsonMap> {
    const handleTimeOut = options.handleTimeOut ?? true;
    try {
      return (await CommonAPI.requestApi(path, apiVersion, options.params ?? null)) as JsonMap;
    } catch (e) {
      print(e);
      if (!(e instanceof PlatformError)) throw e;
      if (handleTimeOut && isTimeOut(e)) {
        return new AliIotDataEntity({
          code: -400,
          message: "timeout",
          localizedMsg: tr("请求超时"),
        }).toJson();
      }
      if (Platform.isIOS && (e.code.includes("ServerErrorDomain") || e.code.includes("403"))) {
        return new AliIotDataEntity({ code: -400, message: e.platformMessage ?? "" }).toJson();
      }
      throw e;
    }
  }

  // ---- discovery and gateway join events -------------------------------------------------

  static startDiscovery(onFound: DiscoveryCallback): Promise<void> {
    print("startDiscovery");
    return DispatchNetAPI.startDiscovery(onFound);
  }

  static stopDiscovery(): Promise<void> {
    print("stopDiscovery");
    return DispatchNetAPI.stopDiscovery();
  }

  static listenGatewayPermit(onJoin: GatewayJoinCallback): Promise<void> {
    print("开启子设备入网监听");
    return DispatchNetAPI.listenGatewayPermit(onJoin);
  }

  static stopListenGatewayPermit(): Promise<void> {
    print("关闭子设备入网监听");
    return DispatchNetAPI.stopListenGatewayPermit();
  }
}
