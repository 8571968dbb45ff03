// Tests: the whole simulated host (flavour channel, OS kind, IoT bridge) and fresh stores in one call.
import { PlatformError } from "../../src/platform/channels";
import {
  type MemoryPreferencesBackend,
  type PrefValue,
  SharedPreferences,
} from "../../src/platform/preferences";
import { MemorySecureBackend, SecureStore } from "../../src/platform/secure_store";
import { type HostCall, installSimulatedHost, type SimulatedHost, simulatedHost } from "../host";
import { FLAVOR_CHANNEL_IOT } from "../host/flavor_channel";
import { installIotPlatform } from "./install";
import { type IotPlatformOptions, IotPlatformSim } from "./iot_platform";

export interface TestHostOptions extends IotPlatformOptions {
  /** What "getFlavor" answers (default "V430Dev"); an Error makes it fail with a host error. */
  flavor?: string | null | Error;
  /** IoT session open at start. */
  iotLoggedIn?: boolean;
  prefs?: Record<string, PrefValue>;
  secure?: Record<string, string>;
}

export interface TestHost {
  host: SimulatedHost;
  iot: IotPlatformSim;
  prefs: MemoryPreferencesBackend;
  secure: MemorySecureBackend;
  /** Every host call so far, as "channel method". */
  readonly log: string[];
}

/** A fresh simulated host with its own IoT platform and empty (or given) stores; call per test. */
export function installTestHost(options: TestHostOptions = {}): TestHost {
  simulatedHost.clear();
  const host = installSimulatedHost();
  const iot = installIotPlatform(host, new IotPlatformSim(options));
  if (options.iotLoggedIn) iot.setLoggedIn(true);
  const flavor = options.flavor === undefined ? "V430Dev" : options.flavor;
  host.overrideMethod(FLAVOR_CHANNEL_IOT, "getFlavor", () => {
    if (flavor instanceof Error) throw new PlatformError("flavor", flavor.message);
    return flavor;
  });
  const prefs = SharedPreferences.setMockInitialValues(options.prefs ?? {});
  const secure = new MemorySecureBackend({ ...(options.secure ?? {}) });
  SecureStore.setBackend(secure);
  return {
    host,
    iot,
    prefs,
    secure,
    get log() {
      return host.calls.map((c: HostCall) => `${c.channel} ${c.method}`);
    },
  };
}
