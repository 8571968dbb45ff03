// The simulated phone's own services: its Wi-Fi (on, connected, which network, its frequency and
// whether it reaches the internet), connectivity changes, the location service and the app's
// location permission (with the phone's question when the app asks), the settings pages the app
// opens, and the screen kept on. The demo frame shows and changes all of it while the app runs;
// tests set it directly.
import { AppLifecycle } from "../../src/platform/app_lifecycle";
import { APP_SETTINGS_CHANNEL, type SettingsPage } from "../../src/platform/app_settings";
import { ChangeNotifier } from "../../src/platform/change_notifier";
import type { EventSink } from "../../src/platform/channels";
import { CONNECTIVITY_CHANNEL, type ConnectivityResult } from "../../src/platform/connectivity";
import { SocketError, setHostResolver } from "../../src/platform/host_resolver";
import { KEEP_AWAKE_CHANNEL } from "../../src/platform/keep_awake";
import { LOCATION_PERMISSION_CHANNEL, type PermissionStatus } from "../../src/platform/location_permission";
import { Platform } from "../../src/platform/os";
import { UNKNOWN_SSID, WIFI_INFO_CHANNEL } from "../../src/platform/wifi_info";
import { recordCall } from "../call_log";
import { notImplemented, type SimulatedHost } from "./host_sim";

export interface WifiNetwork {
  ssid: string;
  frequencyMHz: number;
  /** Whether a public host resolves through it. */
  internet: boolean;
}

/** The networks around the simulated phone; the first is the hotel's 2.4 GHz staff network. */
export const phoneNetworks: readonly WifiNetwork[] = [
  { ssid: "Korvane-Staff", frequencyMHz: 2437, internet: true },
  { ssid: "Korvane-Staff-5G", frequencyMHz: 5745, internet: true },
  { ssid: "Korvane-Lobby", frequencyMHz: 2462, internet: false },
];

/** How the phone answers the app's permission requests: the staff member decides, or always yes or no. */
export type PermissionAnswer = "ask" | "allow" | "deny";

export interface PhoneState {
  wifiEnabled: boolean;
  wifiConnected: boolean;
  network: WifiNetwork;
  /** False: the phone gives no frequency at all. */
  frequencyKnown: boolean;
  /** Whether mobile data reaches the internet when Wi-Fi does not carry the phone. */
  mobileData: boolean;
  locationService: boolean;
  locationPermission: PermissionStatus;
  permissionAnswer: PermissionAnswer;
}

const initial = (): PhoneState => ({
  wifiEnabled: true,
  wifiConnected: true,
  network: phoneNetworks[0]!,
  frequencyKnown: true,
  mobileData: true,
  locationService: true,
  locationPermission: "denied",
  permissionAnswer: "ask",
});

const names = (k: keyof PhoneState): boolean => k.startsWith("wifi") || k === "network" || k === "mobileData";

class SimulatedPhone extends ChangeNotifier {
  state: PhoneState = initial();
  /** The app's question the staff member has not answered yet (the frame shows it). */
  pendingPermission: ((allow: boolean) => void) | undefined;
  /** The settings page shown over the app, until the staff member goes back to it. */
  shownSettings: SettingsPage | undefined;
  /** Every settings page the app opened, oldest first. */
  readonly openedSettings: SettingsPage[] = [];
  /** Whether the app keeps the screen on. */
  screenKeptOn = false;
  /** Every permission request the app made, oldest first, with the answer. */
  readonly permissionRequests: PermissionStatus[] = [];
  private readonly connectivitySinks = new Set<EventSink>();
  /** Android refuses a third question once the permission was refused twice; iOS once refused. */
  private refusals = 0;

  get connectivity(): ConnectivityResult {
    const s = this.state;
    if (s.wifiEnabled && s.wifiConnected) return "wifi";
    return s.mobileData ? "mobile" : "none";
  }

  get internet(): boolean {
    const s = this.state;
    return s.wifiEnabled && s.wifiConnected ? s.network.internet : s.mobileData;
  }

  /** Changes the phone; a change of its Wi-Fi or data connection is a connectivity event, as on a phone. */
  set(change: Partial<PhoneState>): void {
    const before = this.state;
    this.state = { ...before, ...change };
    if (change.locationPermission === "granted" || change.locationPermission === "denied") this.refusals = 0;
    this.notifyListeners();
    const moved = (Object.keys(change) as (keyof PhoneState)[]).some(
      (k) => names(k) && before[k] !== this.state[k],
    );
    if (moved) for (const sink of [...this.connectivitySinks]) sink.success(this.connectivity);
  }

  // ---- what the app reads ------------------------------------------------------------------

  wifiName(): string | null {
    const s = this.state;
    const known = s.wifiEnabled && s.wifiConnected && s.locationService && s.locationPermission === "granted";
    if (Platform.isIOS) return known ? s.network.ssid : null;
    return known ? s.network.ssid : UNKNOWN_SSID;
  }

  frequency(): number | null {
    const s = this.state;
    if (!s.frequencyKnown) return null;
    return s.wifiEnabled && s.wifiConnected ? s.network.frequencyMHz : -1;
  }

  request(): Promise<PermissionStatus> {
    const s = this.state;
    const finish = (status: PermissionStatus) => {
      this.permissionRequests.push(status);
      return status;
    };
    if (s.locationPermission === "granted" || s.locationPermission === "permanentlyDenied")
      return Promise.resolve(finish(s.locationPermission));
    const answer = (allow: boolean): PermissionStatus => {
      if (allow) {
        this.set({ locationPermission: "granted" });
        return finish("granted");
      }
      this.refusals += 1;
      const final = Platform.isIOS || this.refusals >= 2;
      this.state = { ...this.state, locationPermission: final ? "permanentlyDenied" : "denied" };
      if (final) this.refusals = 0;
      this.notifyListeners();
      return finish(this.state.locationPermission);
    };
    if (s.permissionAnswer !== "ask") return Promise.resolve(answer(s.permissionAnswer === "allow"));
    // One question at a time: a second request while one is open waits for the same answer.
    return new Promise((resolve) => {
      const earlier = this.pendingPermission;
      this.pendingPermission = (allow) => {
        this.pendingPermission = undefined;
        const status = answer(allow);
        earlier?.(allow);
        resolve(status);
        this.notifyListeners();
      };
      this.notifyListeners();
    });
  }

  /** The staff member answers the phone's question (the frame's buttons, or a test). */
  answerPermission(allow: boolean): void {
    this.pendingPermission?.(allow);
  }

  /** A settings page covers the app, which goes to the background until the staff member comes back. */
  openSettings(page: SettingsPage): void {
    recordCall(this.openedSettings, page);
    this.shownSettings = page;
    this.notifyListeners();
    AppLifecycle.set("paused");
  }

  backToApp(): void {
    if (this.shownSettings === undefined) return;
    this.shownSettings = undefined;
    this.notifyListeners();
    AppLifecycle.set("resumed");
  }

  setScreenKeptOn(on: boolean): void {
    this.screenKeptOn = on;
    this.notifyListeners();
  }

  addConnectivitySink(sink: EventSink): () => void {
    this.connectivitySinks.add(sink);
    return () => this.connectivitySinks.delete(sink);
  }

  /** A fresh phone: connected to the staff network, location on, the permission not yet given. */
  reset(): void {
    this.state = initial();
    this.pendingPermission = undefined;
    this.shownSettings = undefined;
    this.openedSettings.length = 0;
    this.permissionRequests.length = 0;
    this.screenKeptOn = false;
    this.refusals = 0;
    this.notifyListeners();
  }
}

export const simulatedPhone = new SimulatedPhone();

const settingsPages: readonly SettingsPage[] = ["wifi", "location", "app"];

/** Answers the phone's channels on `host`, for a phone as it is after `reset`. */
export function registerPhone(host: SimulatedHost): void {
  const phone = simulatedPhone;
  phone.reset();
  host.registerChannelHandler(WIFI_INFO_CHANNEL, (method) => {
    const s = phone.state;
    switch (method) {
      case "wifiName":
        return phone.wifiName();
      case "isEnabled":
        return s.wifiEnabled;
      case "isConnected":
        return s.wifiEnabled && s.wifiConnected;
      case "frequency":
        return phone.frequency();
      default:
        throw notImplemented(WIFI_INFO_CHANNEL, method);
    }
  });
  host.registerEventChannelHandler(CONNECTIVITY_CHANNEL, (_args, sink) => phone.addConnectivitySink(sink));
  host.registerChannelHandler(LOCATION_PERMISSION_CHANNEL, (method) => {
    switch (method) {
      case "serviceEnabled":
        return phone.state.locationService;
      case "status":
        return phone.state.locationPermission;
      case "request":
        return phone.request();
      default:
        throw notImplemented(LOCATION_PERMISSION_CHANNEL, method);
    }
  });
  host.registerChannelHandler(APP_SETTINGS_CHANNEL, (method, args) => {
    const page = (args as { page?: unknown } | null)?.page;
    const known = settingsPages.find((p) => p === page);
    if (method !== "open" || !known) throw notImplemented(APP_SETTINGS_CHANNEL, method);
    phone.openSettings(known);
    return true;
  });
  host.registerChannelHandler(KEEP_AWAKE_CHANNEL, (method, args) => {
    if (method !== "toggle") throw notImplemented(KEEP_AWAKE_CHANNEL, method);
    phone.setScreenKeptOn((args as { enable?: unknown } | null)?.enable === true);
    return null;
  });
  // The phone resolves a public host while Wi-Fi or mobile data carries it to the internet.
  setHostResolver({
    async lookup(name) {
      if (!phone.internet) throw new SocketError(`Failed host lookup: '${name}'`);
      return [{ host: name, address: "203.0.113.10", rawAddress: [203, 0, 113, 10] }];
    },
  });
}
