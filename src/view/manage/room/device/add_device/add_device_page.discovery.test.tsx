/*
 * Checks how discovery results become rows on the add-device page. Each result extends the list of
 * devices found so far, the page sends that list to the platform's filter, and the devices the
 * filter confirms are shown. The tests let the simulator report on its own timers or inject
 * results with discover, then delay or fail the filter to see which replies may change the rows.
 * Refreshing empties the list and restarts discovery under a time guard, and closing the page ends
 * both.
 */
import { act, screen } from "@testing-library/react";
import { deviceSetupState, setupTimings } from "../../../../../../simulator/iot/device_setup";
import { kRefreshGuardMs, kRestartDiscoveryMs } from "./add_device_page";
import {
  addDeviceSession,
  advance,
  apiCalls,
  discover,
  nav,
  openAddDevicePage,
  room101WithDevices,
  settle,
  shownDevices,
  toasts,
} from "./add_device_page.test_support";

const session = addDeviceSession();

const FILTER = "/awss/enrollee/product/filter";
/**
 * Reads the simulator's state at the time of the call, in the order in which the rows are
 * expected.
 */
const waiting = () => deviceSetupState().waitingWifi.map((w) => w.deviceName);
const record = (productKey: string, deviceName: string) => ({
  productKey,
  deviceName,
  token: `t-${deviceName}`,
});

describe("local discovery", () => {
  it("lists what the platform confirms, once per device, however often it is reported", async () => {
    await openAddDevicePage(room101WithDevices());
    await advance(setupTimings.discoveryFirst);
    expect(shownDevices()).toEqual(waiting());
    await advance(setupTimings.discoveryEvery * 2);
    expect(shownDevices()).toEqual(waiting());
    // Every result asks again for the whole list found so far.
    const asked = apiCalls(session.iot, FILTER).map((p) => (p.iotDevices as unknown[]).length);
    // One request follows the first result and two follow the repeats. Were repeated reports added
    // again, the sizes would be 3, 6 and 9.
    expect(asked).toEqual([3, 3, 3]);
  });

  it("keeps the first record of a device reported twice in one result, and leaves out what is not confirmed", async () => {
    await openAddDevicePage(room101WithDevices());
    // The clock has not moved since the page opened, so the simulator has reported nothing yet and
    // the injected result is the only one.
    const [w] = deviceSetupState().waitingWifi;
    await act(async () =>
      discover(session.iot, [
        { ...record(w!.productKey, w!.deviceName), token: "first" },
        { ...record(w!.productKey, w!.deviceName), token: "second" },
        record("unknown-product", "9999_X"),
      ]),
    );
    await settle();
    expect(shownDevices()).toEqual([w!.deviceName]);
    const [asked] = apiCalls(session.iot, FILTER);
    // The duplicate is dropped before asking, and the tokens are not sent. The unknown product is
    // asked about too; it is the platform's answer that keeps it off the screen.
    expect(asked?.iotDevices).toEqual([
      { productKey: w!.productKey, deviceName: w!.deviceName },
      { productKey: "unknown-product", deviceName: "9999_X" },
    ]);
  });

  it("a refused filter says why and keeps the rows it showed", async () => {
    await openAddDevicePage(room101WithDevices());
    await advance(setupTimings.discoveryFirst);
    // No `once` here: the fault begins after the rows are shown and lasts for the results that
    // follow. The toast prefers localizedMsg to message when both are given.
    session.iot.setFault(`api:${FILTER}`, {
      mode: "reply",
      value: { code: 500, message: "busy", localizedMsg: "平台繁忙", data: null },
    });
    await advance(setupTimings.discoveryEvery);
    expect(toasts()).toContain("请求失败 错误原因：平台繁忙");
    expect(shownDevices()).toEqual(waiting());
  });

  it("a filter request the platform fails says the platform's message, not the error's dump", async () => {
    await openAddDevicePage(room101WithDevices());
    await advance(setupTimings.discoveryFirst);
    // Here the request is rejected instead of answered with a code, so the text has to come from
    // the error's message; printing the error itself would put its class name in the toast.
    session.iot.setFault(`api:${FILTER}`, { mode: "error", kind: "generic", message: "网关不可达" });
    await advance(setupTimings.discoveryEvery);
    expect(toasts()).toContain("请求失败 错误原因：网关不可达");
    expect(toasts().join("\n")).not.toContain("PlatformError");
    expect(shownDevices()).toEqual(waiting());
  });

  it("a reply overtaken by a later one does not take rows away", async () => {
    await openAddDevicePage(room101WithDevices());
    const [a, b] = deviceSetupState().waitingWifi;
    // The delay hits only the first request, which asks about one device. The second asks about
    // both and is answered at once, so the older reply comes last and would remove the second row
    // if it were applied.
    session.iot.setFault(`api:${FILTER}`, { mode: "delay", ms: 300, once: true });
    await act(async () => discover(session.iot, [record(a!.productKey, a!.deviceName)]));
    await act(async () => discover(session.iot, [record(b!.productKey, b!.deviceName)]));
    await settle();
    expect(shownDevices()).toEqual([a!.deviceName, b!.deviceName]);
    // The first request's reply, asking about one device only, comes last.
    await advance(300);
    expect(shownDevices()).toEqual([a!.deviceName, b!.deviceName]);
  });

  it("a result that comes while another page covers this one is drawn when it shows again", async () => {
    await openAddDevicePage(room101WithDevices());
    const { pageRoute } = await import("../../../../../platform/navigator");
    // `void` keeps the callback from returning the push promise, which settles only when the cover
    // closes; act would wait for it forever.
    await act(async () => void nav().push(pageRoute("cover", () => <div>cover</div>)));
    await advance(setupTimings.discoveryFirst);
    expect(shownDevices()).toEqual([]);
    // No further result arrives after the pop, since settling does not move the clock: the rows
    // must come from what was kept while covered.
    await act(async () => nav().pop());
    await settle();
    expect(shownDevices()).toEqual(waiting());
  });
});

describe("刷新", () => {
  it("empties the list, restarts discovery 1.2 s later, and refuses a second tap for 3.2 s", async () => {
    const { user } = await openAddDevicePage(room101WithDevices());
    await advance(setupTimings.discoveryFirst);
    const refresh = screen.getByRole("button", { name: "刷新" });
    const stops = () => session.iot.callsOf("stopDiscovery").length;
    const starts = () => session.iot.callsOf("startDiscovery").length;
    // Opening the page has already started discovery, so the checks compare against these counts
    // instead of absolute numbers.
    const before = { stops: stops(), starts: starts() };
    await user.click(refresh);
    expect(shownDevices()).toEqual([]);
    expect(stops()).toBe(before.stops + 1);
    // One 100 ms step before the restart is due; nothing may have started yet.
    await advance(kRestartDiscoveryMs - 100);
    expect(starts()).toBe(before.starts);
    expect(shownDevices()).toEqual([]);
    await advance(100);
    expect(starts()).toBe(before.starts + 1);
    await user.click(refresh);
    expect(toasts()).toEqual(["请勿3秒内连续刷新"]);
    // A refused tap must not stop discovery, or the list would stay empty with no restart planned.
    expect(stops()).toBe(before.stops + 1);
    // 1.2 s of the 3.2 s guard have passed, leaving 2 s. This uses discoveryFirst of them and the
    // next advance the rest, so discoveryFirst has to stay below 2 s for the sum to reach the end
    // of the guard.
    await advance(setupTimings.discoveryFirst);
    expect(shownDevices()).toEqual(waiting());
    // Once the guard is over, a tap refreshes again.
    await advance(kRefreshGuardMs - kRestartDiscoveryMs - setupTimings.discoveryFirst);
    await user.click(refresh);
    expect(stops()).toBe(before.stops + 2);
    expect(shownDevices()).toEqual([]);
  });

  it("a filter reply that arrives after the list was emptied leaves it empty", async () => {
    const { user } = await openAddDevicePage(room101WithDevices());
    // Keeps the reply under way while the list is emptied. It lands 500 ms after the request,
    // before the restart at 1.2 s, so no new result can refill the list and blur the check.
    session.iot.setFault(`api:${FILTER}`, { mode: "delay", ms: 500, once: true });
    await advance(setupTimings.discoveryFirst);
    await user.click(screen.getByRole("button", { name: "刷新" }));
    await advance(500);
    expect(shownDevices()).toEqual([]);
  });
});

describe("the page's life", () => {
  it("discovery stops when the page goes, and its timers with it", async () => {
    const { user } = await openAddDevicePage(room101WithDevices());
    // The tap leaves a restart and the guard pending, so closing the page has timers to cancel.
    await user.click(screen.getByRole("button", { name: "刷新" }));
    await act(async () => nav().pop());
    await settle();
    expect(session.iot.hasListener("startDiscovery")).toBe(false);
    const starts = session.iot.callsOf("startDiscovery").length;
    // The guard is the longer of the two timers, so waiting it out covers the restart as well.
    await advance(kRefreshGuardMs);
    expect(session.iot.callsOf("startDiscovery")).toHaveLength(starts);
  });
});
