// The host's package information: what the phone knows of the installed app.
import { version } from "../../package.json";
import { PACKAGE_INFO_CHANNEL } from "../../src/platform/package_info";
import { notImplemented, type SimulatedHost } from "./host_sim";

/**
 * The version comes from package.json, so it follows the project's own; the other values are fixed
 * here.
 */
export const simulatedPackage = {
  appName: "Korvane智慧酒店",
  packageName: "com.korvane.hotel.staff",
  version,
  buildNumber: "1",
};

export function registerPackageInfo(host: SimulatedHost): () => void {
  return host.registerChannelHandler(PACKAGE_INFO_CHANNEL, (method) => {
    if (method !== "getAll") throw notImplemented(PACKAGE_INFO_CHANNEL, method);
    // The caller gets a fresh copy, so changing the reply leaves simulatedPackage as it was.
    return { ...simulatedPackage };
  });
}
