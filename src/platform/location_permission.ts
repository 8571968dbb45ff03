// The location permission while the app is in use, and whether the phone's location service is on.
// A phone shows its own question when the app asks; the answer comes back here. Without a host
// every call fails, as a missing native plugin does.
import { MethodChannel } from "./channels";

export const LOCATION_PERMISSION_CHANNEL = "location_permission";

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

const statuses: readonly PermissionStatus[] = [
  "granted",
  "denied",
  "permanentlyDenied",
  "restricted",
  "limited",
];

const channel = new MethodChannel(LOCATION_PERMISSION_CHANNEL);

/** Anything the host sends that is not a known status counts as refused. */
function statusOf(v: unknown): PermissionStatus {
  return statuses.find((s) => s === v) ?? "denied";
}

export const LocationPermission = {
  /** Whether the phone's location service is switched on. */
  async serviceEnabled(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("serviceEnabled")) === true;
  },

  async status(): Promise<PermissionStatus> {
    return statusOf(await channel.invokeMethod<unknown>("status"));
  },

  /** Asks for the permission; resolves once the staff member has answered the phone's question. */
  async request(): Promise<PermissionStatus> {
    return statusOf(await channel.invokeMethod<unknown>("request"));
  },
};

export function isGranted(status: PermissionStatus): boolean {
  return status === "granted";
}
