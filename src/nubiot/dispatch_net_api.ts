// Device setup over the bridge: Wi-Fi provisioning, local discovery and gateway join events.
// Each activity is one stream on "nubiot_event"; its subscription is kept until the stop.
import { print } from "../extension/function_ex";
import type { MethodCall } from "../platform/channels";
import type { StreamSubscription } from "../platform/stream";
import { isJsonMap, type JsonMap, textForm } from "../utils/json_reader";
import { debugLine, nubiotEventChannel, nubiotMethodChannel } from "./nubiot";

/** What the provisioning page gives the native half when it asks for them. */
export interface WifiCredentials {
  ssid: string;
  password: string;
}

export type ProvisionEventCallback = (stage: string, value: unknown) => void;
export type ToggleProvisionCallback = () => Promise<WifiCredentials> | WifiCredentials;
export type DiscoveryCallback = (discoveryType: unknown, deviceList: unknown) => void;
export type GatewayJoinCallback = (event: JsonMap) => void;

/** The value a provisioning event hands on, by its stage (element 0). */
export function provisionEventValue(event: unknown[]): unknown {
  const stage = event[0];
  const at = (i: number) => (i < event.length && event[i] !== undefined ? event[i] : null);
  switch (stage) {
    case "onProvisionPrepare":
      return event[event.length - 1];
    case "onProvisioning":
      return "";
    case "onProvisionStatus":
      return { code: at(1), message: at(2), extraParams: at(3) };
    case "onProvisionedResult": {
      const last = event[event.length - 1];
      const r: Record<string, unknown> = isJsonMap(last) ? last : {};
      return {
        isSuccess: r.isSuccess ?? null,
        deviceInfo: JSON.parse(typeof r.deviceInfo === "string" ? r.deviceInfo : "{}"),
        errorCode: JSON.parse(typeof r.errorCode === "string" ? r.errorCode : "{}"),
      };
    }
    default:
      return null;
  }
}

/** Cancels a kept subscription; an error while cancelling is printed. Whether it went. */
function cancelQuietly(sub: StreamSubscription | null): boolean {
  if (!sub) return true;
  try {
    sub.cancel();
    return true;
  } catch (e) {
    print(e);
    return false;
  }
}

/** A stop method whose reply nobody waits for. */
function sendUnawaited(method: string): void {
  nubiotMethodChannel.invokeMethod(method).catch((e: unknown) => print(e));
}

/** Runs one event's handling; a malformed event fails only itself. */
function handleEvent(run: () => void): void {
  try {
    run();
  } catch (e) {
    print(e);
  }
}

export class DispatchNetAPI {
  static _dispatchNetSubscription: StreamSubscription | null = null;
  static _startDiscoverySubscription: StreamSubscription | null = null;
  static _gatewayPermitSubscription: StreamSubscription | null = null;
  private static onToggle: ToggleProvisionCallback | null = null;

  // ---- Wi-Fi provisioning ------------------------------------------------------------------

  /** Starts provisioning one product; resolves to the native half's reply. */
  static startAddDevice(
    onEvent: ProvisionEventCallback,
    onToggle: ToggleProvisionCallback,
    productKey: string,
  ): Promise<boolean | null> {
    const args = { productKey, linkType: "ForceAliLinkTypeBroadcast" };
    debugLine(`startAddDevice ${textForm(args)}`);
    // A second start would otherwise leave the first stream feeding a stale page.
    cancelQuietly(DispatchNetAPI._dispatchNetSubscription);
    DispatchNetAPI._dispatchNetSubscription = nubiotEventChannel
      .receiveBroadcastStream("startAddDevice")
      .listen(
        (event) => {
          if (event === null || event === undefined) return;
          print(`NubiotPlugin : startAddDevice event: ${textForm(event)}`);
          if (!Array.isArray(event) || typeof event[0] !== "string") return;
          const stage = event[0];
          handleEvent(() => onEvent(stage, provisionEventValue(event)));
        },
        { onError: (e) => print(e) },
      );
    DispatchNetAPI.onToggle = onToggle;
    nubiotMethodChannel.setMethodCallHandler((call) => DispatchNetAPI._methodChannelHandler(call));
    return nubiotMethodChannel.invokeMethod<boolean | null>("startAddDevice", args);
  }

  /** Calls from the native half; only "toggleProvision" has an answer. */
  static async _methodChannelHandler(call: MethodCall): Promise<unknown> {
    // The reply carries the Wi-Fi password, so only the request is printed.
    print(`NubiotPlugin : _methodChannelHandler ${call.method} ${textForm(call.arguments)}`);
    if (call.method === "toggleProvision" && DispatchNetAPI.onToggle) {
      return await DispatchNetAPI.onToggle();
    }
    return null;
  }

  static async stopAddDevice(): Promise<void> {
    debugLine("stopAddDevice");
    cancelQuietly(DispatchNetAPI._dispatchNetSubscription);
    DispatchNetAPI._dispatchNetSubscription = null;
    sendUnawaited("stopAddDevice");
  }

  static async openSystemWiFi(): Promise<void> {
    debugLine("openSystemWiFi");
    sendUnawaited("openSystemWiFi");
  }

  // ---- local discovery ---------------------------------------------------------------------

  static async startDiscovery(onFound: DiscoveryCallback): Promise<void> {
    debugLine("startDiscovery");
    cancelQuietly(DispatchNetAPI._startDiscoverySubscription);
    DispatchNetAPI._startDiscoverySubscription = nubiotEventChannel
      .receiveBroadcastStream("startDiscovery")
      .listen(
        (event) => {
          if (event === null || event === undefined) return;
          print(`NubiotPlugin : startDiscovery event: ${textForm(event)}`);
          if (!isJsonMap(event)) return;
          handleEvent(() => {
            const decoded: unknown = JSON.parse(String(event.data));
            // A "data" that is not an object is the wrong shape: the page hears nothing of it.
            if (!isJsonMap(decoded)) return;
            onFound(decoded.discoveryType ?? null, decoded.deviceList ?? null);
          });
        },
        { onError: (e) => print(e) },
      );
    sendUnawaited("startDiscovery");
  }

  static async stopDiscovery(): Promise<void> {
    debugLine("stopDiscovery");
    if (cancelQuietly(DispatchNetAPI._startDiscoverySubscription))
      DispatchNetAPI._startDiscoverySubscription = null;
    sendUnawaited("stopDiscovery");
  }

  // ---- gateway join events -----------------------------------------------------------------

  /** Listens only: the join window itself is opened through the API gateway. */
  static async listenGatewayPermit(onJoin: GatewayJoinCallback): Promise<void> {
    debugLine("listenGatewayPermit");
    cancelQuietly(DispatchNetAPI._gatewayPermitSubscription);
    DispatchNetAPI._gatewayPermitSubscription = nubiotEventChannel
      .receiveBroadcastStream("gatewayPermit")
      .listen(
        (event) => {
          if (event === null || event === undefined) return;
          print(`NubiotPlugin : listenGatewayPermit event: ${textForm(event)}`);
          if (typeof event !== "string") return;
          handleEvent(() => {
            const decoded: unknown = JSON.parse(event);
            if (isJsonMap(decoded)) onJoin(decoded);
          });
        },
        { onError: (e) => print(e) },
      );
  }

  static async stopListenGatewayPermit(): Promise<void> {
    debugLine("stopListenGatewayPermit");
    cancelQuietly(DispatchNetAPI._gatewayPermitSubscription);
    DispatchNetAPI._gatewayPermitSubscription = null;
  }
}
