// The host's URL launcher: the phone would open the address in its browser; here the launch is
// kept, so the demo frame can show what the app asked to open, and tests can read it.
import { ValueNotifier } from "../../src/platform/change_notifier";
import { URL_LAUNCHER_CHANNEL } from "../../src/platform/url_launcher";
import { notImplemented, type SimulatedHost } from "./host_sim";

export interface UrlLaunch {
  url: string;
  mode: string;
}

/** Every address the app asked to open, oldest first. */
export const urlLaunches = new ValueNotifier<readonly UrlLaunch[]>([]);

/** The launch the demo frame shows over the phone until it is dismissed. */
export const shownLaunch = new ValueNotifier<UrlLaunch | undefined>(undefined);

export function registerUrlLauncher(host: SimulatedHost): () => void {
  return host.registerChannelHandler(URL_LAUNCHER_CHANNEL, (method, args) => {
    if (method !== "launch") throw notImplemented(URL_LAUNCHER_CHANNEL, method);
    const a = (args ?? {}) as Record<string, unknown>;
    const url = typeof a.url === "string" ? a.url : "";
    const launch = { url, mode: typeof a.mode === "string" ? a.mode : "platformDefault" };
    urlLaunches.value = [...urlLaunches.value, launch];
    shownLaunch.value = launch;
    return true;
  });
}
