// App side of the IoT bridge: the native half (the IoT platform's mobile SDK) answers on
// "nubiot_method" and streams events on "nubiot_event".

import { print } from "../extension/function_ex";
import { EventChannel, MethodChannel } from "../platform/channels";

export const NUBIOT_METHOD_CHANNEL = "nubiot_method";
export const NUBIOT_EVENT_CHANNEL = "nubiot_event";

export const nubiotMethodChannel = new MethodChannel(NUBIOT_METHOD_CHANNEL);
export const nubiotEventChannel = new EventChannel(NUBIOT_EVENT_CHANNEL);

export class NubiotPlugin {
  /** When true, each bridge operation prints one line before it calls the channel. */
  static debug = false;
}

/** Prints "NubiotPlugin : <text>" when the bridge's debug output is on. */
export function debugLine(text: string): void {
  if (NubiotPlugin.debug) print(`NubiotPlugin : ${text}`);
}

export class CommonAPI {
  // ---- session ---------------------------------------------------------------------------

  static logout(): Promise<boolean> {
    debugLine("logout");
    return nubiotMethodChannel.invokeMethod<boolean>("logout");
  }

  static authCodeLogin(authCode: string): Promise<boolean> {
    // The authorisation code is a credential: never part of the line.
    debugLine("authCodeLogin");
    return nubiotMethodChannel.invokeMethod<boolean>("authCodeLogin", { authCode });
  }

  static get isLogin(): Promise<boolean | null> {
    debugLine("isLogin");
    return nubiotMethodChannel.invokeMethod<boolean | null>("isLogin", {});
  }

  static set debug(value: boolean) {
    try {
      print(`NubiotPlugin : setDebug =>${value ? "true" : "false"}`);
      NubiotPlugin.debug = value;
      nubiotMethodChannel.invokeMethod("setDebug", { debug: value }).catch((e: unknown) => print(e));
    } catch (e) {
      print(e);
    }
  }

  // ---- API-gateway request ---------------------------------------------------------------

  /**
   * One API-gateway request through the native SDK; resolves to the gateway's reply as sent.
   * The app never sets scheme, host, auth type, mock type or extra parameters.
   */
  static requestApi(
    path: string,
    apiVersion: string,
    params?: Record<string, unknown> | null,
  ): Promise<unknown> {
    debugLine("requestApi");
    return nubiotMethodChannel.invokeMethod("requestApi", {
      path,
      apiVersion,
      scheme: null,
      host: null,
      authType: null,
      mockType: null,
      params: params ?? null,
      addParam: null,
    });
  }
}
