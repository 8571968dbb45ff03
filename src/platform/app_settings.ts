// Opens a page of the phone's own settings: the Wi-Fi networks, the location service, or this
// app's settings (where a refused permission is given after all). Nothing waits for the staff
// member to come back: the app hears it as its return to the foreground.
import { print } from "../extension/function_ex";
import { MethodChannel } from "./channels";

export const APP_SETTINGS_CHANNEL = "app_settings";

export type SettingsPage = "wifi" | "location" | "app";

const channel = new MethodChannel(APP_SETTINGS_CHANNEL);

/** Whether the host opened the page; a failure is printed and answers false. */
async function open(page: SettingsPage): Promise<boolean> {
  try {
    return (await channel.invokeMethod<unknown>("open", { page })) === true;
  } catch (e) {
    print(`settings page ${page} not opened`, e);
    return false;
  }
}

export const AppSettings = {
  openWifiSettings: (): Promise<boolean> => open("wifi"),
  openLocationSettings: (): Promise<boolean> => open("location"),
  openAppSettings: (): Promise<boolean> => open("app"),
};
