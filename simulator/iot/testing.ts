// Tests: the whole simulated host (flavour channel and IoT bridge) in one call.
import {
  type HostTransport,
  MissingPluginError,
  PlatformError,
  setHostTransport,
} from "../../src/platform/channels";
import {
  type MemoryPreferencesBackend,
  type PrefValue,
  SharedPreferences,
} from "../../src/platform/preferences";
import { MemorySecureBackend, SecureStore } from "../../src/platform/secure_store";
import { channelHandlersOf, NUBIOT_EVENT, NUBIOT_METHOD } from "./index";
import { type IotPlatformOptions, IotPlatformSim } from "./iot_platform";

export interface SimulatedHostOptions extends IotPlatformOptions {
  /** What "getFlavor" answers; an Error makes it fail. */
  flavor?: string | null | Error;
  /** IoT session open at start. */
  iotLoggedIn?: boolean;
  prefs?: Record<string, PrefValue>;
  secure?: Record<string, string>;
}

export interface SimulatedHost {
  iot: IotPlatformSim;
  prefs: MemoryPreferencesBackend;
  secure: MemorySecureBackend;
  /** Every host call, "channel method" in order. */
  log: string[];
  setFlavor(flavor: string | null | Error): void;
}

/** Installs fresh stores and a simulated host; call again (or in beforeEach) for a clean one. */
export function installSimulatedHost(options: SimulatedHostOptions = {}): SimulatedHost {
  const iot = new IotPlatformSim(options);
  if (options.iotLoggedIn) iot.setLoggedIn(true);
  const iotHandlers = channelHandlersOf(iot);
  let flavor: string | null | Error = options.flavor === undefined ? "V430Dev" : options.flavor;
  const log: string[] = [];
  const transport: HostTransport = {
    async invokeMethod(channel, method, args) {
      log.push(`${channel} ${method}`);
      if (channel === NUBIOT_METHOD) return iotHandlers.method(method, args);
      if (channel === "FLAVOR_CHANNEL_IOT" && method === "getFlavor") {
        if (flavor instanceof Error) throw new PlatformError("flavor", flavor.message);
        return flavor;
      }
      throw new MissingPluginError(`No implementation found for method ${method} on channel ${channel}`);
    },
    listen(channel, args, sink) {
      if (channel === NUBIOT_EVENT) return iotHandlers.listen(args, sink);
      throw new MissingPluginError(`No implementation found for listen on channel ${channel}`);
    },
  };
  setHostTransport(transport);
  const prefs = SharedPreferences.setMockInitialValues(options.prefs ?? {});
  const secure = new MemorySecureBackend({ ...(options.secure ?? {}) });
  SecureStore.setBackend(secure);
  return {
    iot,
    prefs,
    secure,
    log,
    setFlavor(f) {
      flavor = f;
    },
  };
}
