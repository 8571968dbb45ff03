// The checks of the phone's Wi-Fi that both provisioning pages make: Wi-Fi on, connected, on
// Android a 2.4 GHz network, and a network that reaches the internet. Devices join 2.4 GHz
// networks only; iOS does not tell the frequency to apps, so there is no band check there.
import { print } from "../../../../../extension/function_ex";
import type { AppLifecycleState } from "../../../../../platform/app_lifecycle";
import { Platform } from "../../../../../platform/os";
import { Timer } from "../../../../../platform/timer";
import { WifiInfo } from "../../../../../platform/wifi_info";
import { NetworkTools } from "../../../../../utils/network_tools";

export const kWifiOffText = "当前手机未打开WiFi，请打开WiFi开关";
export const kWifiNotConnectedText = "当前手机未连接WiFi";
export const kWifiNot24GHzText = "当前WiFi网络不是2.4GHz，请切换WiFi";
export const kWifiNoInternetText = "当前WiFi网络不可用，请切换WiFi";

/** The problem a check found, as its translation key. */
export type WifiProblem =
  typeof kWifiOffText | typeof kWifiNotConnectedText | typeof kWifiNot24GHzText | typeof kWifiNoInternetText;

/** The 2.4 GHz band's channels: 2412 to 2484 MHz. */
export function is24GHz(mhz: number): boolean {
  return mhz >= 2412 && mhz <= 2484;
}

export interface WifiReading {
  enabled: boolean;
  connected: boolean;
  frequencyMHz: number;
}

/** The phone's Wi-Fi, read in turn; undefined when the phone gives no frequency or a read fails. */
export async function readWifi(): Promise<WifiReading | undefined> {
  try {
    const enabled = await WifiInfo.isWifiEnabled();
    const connected = await WifiInfo.isConnected();
    const frequencyMHz = await WifiInfo.getFrequency();
    if (frequencyMHz === null) return undefined;
    return { enabled, connected, frequencyMHz };
  } catch (e) {
    print("the phone's Wi-Fi could not be read", e);
    return undefined;
  }
}

/** The first problem the reading shows by itself (the internet check aside); undefined when none. */
export function wifiProblem(reading: WifiReading): WifiProblem | undefined {
  if (!reading.enabled) return kWifiOffText;
  if (!reading.connected) return kWifiNotConnectedText;
  if (Platform.isAndroid && !is24GHz(reading.frequencyMHz)) return kWifiNot24GHzText;
  return undefined;
}

/** Null when a public host resolves, else the problem; a check that fails counts as no internet. */
async function internetProblem(): Promise<WifiProblem | null> {
  try {
    return (await NetworkTools.checkInternet()) ? null : kWifiNoInternetText;
  } catch (e) {
    print(e);
    return kWifiNoInternetText;
  }
}

/**
 * The first problem the phone's Wi-Fi has, or null when it has none; the internet is checked only
 * when nothing else stands in the way, right after `beforeInternetCheck` has run.
 */
export async function wifiProblemOf(
  reading: WifiReading,
  beforeInternetCheck: () => void,
): Promise<WifiProblem | null> {
  const problem = wifiProblem(reading);
  if (problem !== undefined) return problem;
  beforeInternetCheck();
  return internetProblem();
}

/** A page's reading of the phone's Wi-Fi: now and then every `periodMs`, while the app is in front. */
export class WifiPoll {
  private timer: Timer | undefined;

  constructor(
    private readonly periodMs: number,
    private readonly refresh: () => void,
  ) {}

  get isActive(): boolean {
    return this.timer !== undefined;
  }

  /** Reads at once, then every period. */
  start(): void {
    this.stop();
    this.refresh();
    this.timer = Timer.periodic(this.periodMs, () => this.refresh());
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** The app back in front reads again at once; sent away, it stops reading. */
  followApp(state: AppLifecycleState): void {
    if (state === "resumed") this.start();
    else if (state === "paused") this.stop();
  }
}
