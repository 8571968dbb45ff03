// What the provisioning pages' tests share: the preparation page (or the provisioning page) opened
// over a start route on a phone whose Wi-Fi and permission a test sets, and how the pages read
// the phone.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type PhoneState, simulatedPhone } from "../../../../../../simulator/host/phone";
import type { TestHost } from "../../../../../../simulator/iot/testing";
import { ConstantsScene } from "../../../../../constant/constants_scene";
import { AppRoot } from "../../../../../platform/app_root";
import { pageRoute } from "../../../../../platform/navigator";
import { Platform } from "../../../../../platform/os";
import { nav, settle } from "./add_device_page.test_support";
import { deviceDistributionNetworkRoute } from "./device_distribution_network_page";
import { prepareDistributionNetworkRoute } from "./prepare_distribution_network_page";

/** The phone as a test wants it, on Android unless said otherwise; the permission given by default. */
export function phoneWith(change: Partial<PhoneState> = {}, os: "android" | "ios" = "android"): void {
  Platform.setOperatingSystem(os);
  simulatedPhone.set({ locationPermission: "granted", permissionAnswer: "allow", ...change });
}

/** Changes the phone behind the app's back: no connectivity event, only a later read sees it. */
export function quietly(change: Partial<PhoneState>): void {
  simulatedPhone.state = { ...simulatedPhone.state, ...change };
}

/** How many times the pages asked the phone whether Wi-Fi is on: one per refresh. */
export const wifiReads = (host: TestHost) =>
  host.host.calls.filter((c) => c.channel === "wifi_info" && c.method === "isEnabled").length;

async function openOver(route: Parameters<ReturnType<typeof nav>["push"]>[0]) {
  nav().push(pageRoute("/", () => <div>home</div>));
  render(<AppRoot />);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = nav().push(route);
  });
  await settle();
  return { closed, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
}

export const openPreparePage = () => openOver(prepareDistributionNetworkRoute());

export const openProvisioningPage = (ssid = "Korvane-Staff", password = "korvane2026") =>
  openOver(deviceDistributionNetworkRoute(ConstantsScene.productKeyAirData, ssid, password)) as Promise<{
    closed: Promise<boolean | undefined>;
    user: ReturnType<typeof userEvent.setup>;
  }>;

/** The Wi-Fi problem the preparation page shows under its card, or null. */
export const shownProblem = () => screen.queryByRole("status")?.textContent ?? null;

export const nextButton = () => screen.getByRole("button", { name: "下一步" });
export const ssidField = () => screen.getByLabelText("WiFi名称:");
export const passwordField = () => screen.getByLabelText("WiFi密码:");

afterEach(() => Platform.setOperatingSystem("android"));
