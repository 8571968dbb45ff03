/*
 * Runs provisioning end to end, from the add-device page through the preparation and provisioning
 * pages and back, and then searches what the run left behind for the password. The simulated
 * access point is given the same password that the run types. The order of the steps matters: the
 * route arguments and the count of discovery starts are taken before the provisioning page closes,
 * and the search comes last, after the add-device page has closed as well.
 */
import { act, screen, within } from "@testing-library/react";
import { deviceSetupState, setupTimings } from "../../../../../../simulator/iot/device_setup";
import { LogSettings } from "../../../../../extension/function_ex";
import { NubiotPlugin } from "../../../../../nubiot/nubiot";
import {
  addDeviceSession,
  advance,
  nav,
  openAddDevicePage,
  room101WithDevices,
  settle,
  shownDevices,
  stackNames,
} from "./add_device_page.test_support";
import { nextButton, passwordField, phoneWith } from "./provisioning.test_support";

const session = addDeviceSession({ quiet: ["log", "info", "warn", "error"] });

// A password nothing else in the app or the simulators would print by chance.
const PASSWORD = "Tq8-provision-only";
let debugBefore = false;
beforeEach(() => {
  // Saved because the flag is shared by whatever uses the plugin and would otherwise stay on after
  // the case.
  debugBefore = NubiotPlugin.debug;
  // Every line the app can print is on: the bridge's debug lines and the HTTP bodies.
  NubiotPlugin.debug = true;
  LogSettings.debug = true;
  deviceSetupState().accessPoint = { ssid: "Korvane-Staff", password: PASSWORD };
});
afterEach(() => {
  NubiotPlugin.debug = debugBefore;
});

/** Everything the run left where it could outlive the page: logs, stores, call records, routes. */
function everywhere(routeArguments: unknown[]): Record<string, string> {
  // Copied key by key into a plain object, so that keys and values both end up in the searched
  // text.
  const local: Record<string, string | null> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!;
    local[k] = localStorage.getItem(k);
  }
  // Each place becomes one JSON string. The password has no character that JSON escapes, so a
  // plain text search finds it at whatever depth.
  return {
    printed: JSON.stringify(session.printed),
    preferences: JSON.stringify(session.host.prefs.values),
    secureStore: JSON.stringify(session.host.secure.values),
    localStorage: JSON.stringify(local),
    hostCalls: JSON.stringify(session.host.host.calls),
    bridgeCalls: JSON.stringify(session.iot.calls),
    routeArguments: JSON.stringify(routeArguments),
  };
}

describe("a provisioning run from the add-device page", () => {
  it("ends in 配网成功, closes both pages, restarts discovery, and the device is found; its password is nowhere", async () => {
    phoneWith();
    const { user } = await openAddDevicePage(room101WithDevices());
    await advance(setupTimings.discoveryFirst);
    const found = shownDevices().length;
    await user.click(screen.getByRole("button", { name: "设备配网" }));
    await settle();
    await user.type(passwordField(), PASSWORD);
    await user.click(nextButton());
    await settle();
    expect(stackNames().at(-1)).toBe("DeviceDistributionNetworkPage");
    // Taken while the provisioning page is on the stack; once it closes, its arguments can no
    // longer be reached from there.
    const routeArguments = nav().stack.map((r) => r.arguments);
    await advance(setupTimings.provisionStep * 3);
    expect(screen.getByTestId("provision-stage")).toHaveTextContent("配网成功");
    const starts = session.iot.callsOf("startDiscovery").length;
    await user.click(screen.getByRole("button", { name: "GO绑定设备" }));
    await settle();
    expect(stackNames().at(-1)).toBe("AddDevicePage");
    expect(session.iot.callsOf("startDiscovery")).toHaveLength(starts + 1);
    await advance(setupTimings.discoveryFirst);
    expect(shownDevices()).toHaveLength(found + 1);
    const provisioned = screen.getAllByTestId("discovered-device").at(-1)!;
    expect(within(provisioned).getByText(/^PV\d{5}$/)).toBeInTheDocument();
    // Closing the add-device page first means that what happens on closing is searched too.
    await act(async () => nav().pop());
    await settle();
    const leaks = Object.entries(everywhere(routeArguments)).filter(([, text]) => text.includes(PASSWORD));
    // Compares the names of the places, so a failure tells where the password was found without
    // printing it.
    expect(leaks.map(([where]) => where)).toEqual([]);
    // The run did print and store things: the check looked at something.
    expect(session.printed.log.length).toBeGreaterThan(0);
  });
});
