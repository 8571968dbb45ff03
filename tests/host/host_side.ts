// The host's side of the production build in a browser, run in Node beside it: the simulated host
// (flavour, package information, URL launcher), the simulated IoT platform behind the bridge and
// the SaaS service. The page's host script (host.js) hands every call over to here, so the app's
// own main thread carries nothing of the simulators, as it would carry nothing of a real host.
import { flavorSetting, installSimulatedHost, simulatedHost } from "../../simulator/host";
import { installIotPlatform } from "../../simulator/iot/install";
import { IotPlatformSim } from "../../simulator/iot/iot_platform";
import { saasHosts, saasService } from "../../simulator/saas/handlers";
import { NUBIOT_METHOD_CHANNEL } from "../../src/nubiot/nubiot";
import {
  type ChannelErrorShape,
  channelErrorShape,
  type EventSink,
  MethodChannel,
} from "../../src/platform/channels";

export type HostReply = { value: unknown } | { error: ChannelErrorShape };

/** What the page's side is told of a stream: an event, an error, or its end. */
export type StreamEvent =
  | { kind: "success"; event: unknown }
  | { kind: "error"; code: string; message: string | null; details: unknown }
  | { kind: "end" };

export interface HostSide {
  invokeMethod(channel: string, method: string, args: unknown): Promise<HostReply>;
  listen(id: number, channel: string, args: unknown, push: (event: StreamEvent) => void): void;
  cancel(id: number): void;
  /** Answers a request to the SaaS service. */
  saas(request: Request): Promise<Response>;
  /** The hosts the SaaS service answers on. */
  saasHosts: readonly string[];
  /** How the host calls into the app (the IoT platform's "toggleProvision"). */
  setAppCaller(
    call: ((channel: string, method: string, args: unknown) => Promise<unknown>) | undefined,
  ): void;
  /** The flavour the host was built for. */
  readonly flavor: string;
  /** Every host call so far, as "channel method". */
  readonly log: string[];
}

const toJson = (v: unknown): unknown => (v === undefined ? null : JSON.parse(JSON.stringify(v) ?? "null"));

/** A fresh host with a fresh IoT platform (signed out); the SaaS service and hotel are shared. */
export function startHostSide(): HostSide {
  simulatedHost.clear();
  const host = installSimulatedHost();
  installIotPlatform(host, new IotPlatformSim());
  const streams = new Map<number, () => void>();
  // The native side's calls into the app go to the page's app.
  const appSide = new MethodChannel(NUBIOT_METHOD_CHANNEL);
  let appCaller: ((channel: string, method: string, args: unknown) => Promise<unknown>) | undefined;
  appSide.setMethodCallHandler((call) => {
    if (!appCaller) throw new Error("no app connected");
    return appCaller(NUBIOT_METHOD_CHANNEL, call.method, call.arguments);
  });
  return {
    async invokeMethod(channel, method, args) {
      try {
        return { value: toJson(await host.invokeMethod(channel, method, args)) };
      } catch (e) {
        return { error: channelErrorShape(e) };
      }
    },
    listen(id, channel, args, push) {
      let open = true;
      const sink: EventSink = {
        success: (event) => open && push({ kind: "success", event: toJson(event) }),
        error: (code, message, details) =>
          open && push({ kind: "error", code, message: message ?? null, details: toJson(details ?? null) }),
        endOfStream: () => {
          if (!open) return;
          open = false;
          streams.delete(id);
          push({ kind: "end" });
        },
      };
      try {
        const stop = host.listen(channel, args, sink);
        streams.set(id, () => {
          open = false;
          stop();
        });
      } catch (e) {
        const shape = channelErrorShape(e);
        push({ kind: "error", code: shape.code, message: shape.message ?? null, details: null });
      }
    },
    cancel(id) {
      streams.get(id)?.();
      streams.delete(id);
    },
    saas: (request) => saasService.handle(request),
    flavor: flavorSetting.value,
    saasHosts,
    setAppCaller(call) {
      appCaller = call;
    },
    get log() {
      return host.calls.map((c) => `${c.channel} ${c.method}`);
    },
  };
}
