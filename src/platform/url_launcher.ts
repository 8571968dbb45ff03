// Opening a web address outside the app: the host hands it to the phone's browser (or an
// in-app browser view). Without a host the call fails, as a missing native plugin does.
import { MethodChannel } from "./channels";

export const URL_LAUNCHER_CHANNEL = "url_launcher";

/** Where the host opens the address; "platformDefault" lets the phone choose. */
export type LaunchMode = "platformDefault" | "inAppWebView" | "externalApplication";

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

export const UrlLauncher = {
  /** Resolves to whether the host opened the address; host errors pass through. */
  async launchUrl(url: string, mode: LaunchMode = "platformDefault"): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("launch", { url, mode })) === true;
  },
};
