// How a host application plugs into the web view. Before the app's script runs, the host sets
// `window.hotelHost` to its transport (`HostTransport` in channels.ts: `invokeMethod`, `listen`
// and, to call into the app, `connect`). The app reads it once, at start: a later change of the
// global is not seen, so no script that runs after the app can put itself between app and host.
import { printE } from "../extension/function_ex";
import {
  type AppChannels,
  channelErrorShape,
  deliverHostCall,
  type HostTransport,
  setHostTransport,
} from "./channels";

/** The global a host sets up before the app's script runs. */
export const HOST_ENTRY = "hotelHost";

const appChannels: AppChannels = {
  invokeMethod: (channel, method, args) =>
    deliverHostCall(channel, method, args).catch((e: unknown) => {
      throw channelErrorShape(e);
    }),
};

function isTransport(value: unknown): value is HostTransport {
  if (typeof value !== "object" || value === null) return false;
  const t = value as Partial<Record<keyof HostTransport, unknown>>;
  return (
    typeof t.invokeMethod === "function" &&
    typeof t.listen === "function" &&
    (t.connect === undefined || typeof t.connect === "function")
  );
}

/**
 * Takes the transport the host set on `scope` (the window): true when there is one. Something
 * else under the name is reported and counts as no host.
 */
export function connectInjectedHost(scope: object = globalThis): boolean {
  const entry: unknown = (scope as Record<string, unknown>)[HOST_ENTRY];
  if (entry === undefined) return false;
  if (!isTransport(entry)) {
    printE(`window.${HOST_ENTRY} is not a host transport (invokeMethod and listen are needed)`);
    return false;
  }
  // Bound now: what the global holds later makes no difference.
  const invokeMethod = entry.invokeMethod.bind(entry);
  const listen = entry.listen.bind(entry);
  setHostTransport({ invokeMethod, listen });
  try {
    entry.connect?.(appChannels);
  } catch (e) {
    printE("the host's connect failed; the app still calls the host", e);
  }
  return true;
}
