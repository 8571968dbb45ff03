// The app's package information as the host installed it: name, package id, version and build
// number. Without a host the read fails, as a missing native plugin does.
import { MethodChannel } from "./channels";

export const PACKAGE_INFO_CHANNEL = "package_info";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

const channel = new MethodChannel(PACKAGE_INFO_CHANNEL);

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

export const PackageInfoPlatform = {
  /** Read afresh on each call; a field the host leaves out (or sends as no text) is absent. */
  async fromPlatform(): Promise<Partial<PackageInfo>> {
    const raw = await channel.invokeMethod<unknown>("getAll");
    const map = raw !== null && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
    const out: Partial<PackageInfo> = {};
    for (const key of ["appName", "packageName", "version", "buildNumber"] as const) {
      const v = text(map[key]);
      if (v !== undefined) out[key] = v;
    }
    return out;
  },
};
