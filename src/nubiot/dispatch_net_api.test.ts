/*
 * Drives device setup from the app's calls through the method channel to a simulated platform and
 * back through its event streams. Three streams are covered: Wi-Fi provisioning, local discovery
 * and gateway joins. Events come either from the simulator, as the fake clock moves on, or
 * straight from session.iot.emit when a test needs a malformed one. The tests then check what
 * reached the callback, which platform calls were recorded and what was printed. Setup state is
 * shared through deviceSetupState, so tests read it at the moment they need it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hotelDevices } from "../../simulator/hotel/devices";
import { deviceSetupState, setupTimings } from "../../simulator/iot/device_setup";
import { setupSignedInSession } from "../../simulator/testing/signed_in_session";
import { deliverHostCall } from "../platform/channels";
import { AliIotApi } from "../third/ali/iot/ali_iot_api";
import { DispatchNetAPI, provisionEventValue } from "./dispatch_net_api";
import { NubiotPlugin, nubiotMethodChannel } from "./nubiot";

const session = setupSignedInSession();
/**
 * A function, so each check reads the log as it stands at that moment.
 */
const lines = () => session.printed.log;

// The simulator's steps run on timers, so the fake clock has to be in place before a test starts a
// stream.
beforeEach(() => {
  vi.useFakeTimers();
  // Debug printing is a static switch that one test below turns on; resetting it keeps the other
  // tests independent of their order.
  NubiotPlugin.debug = false;
});

// Runs after a failed test too, so a stream left open cannot deliver events into the next one.
afterEach(async () => {
  await DispatchNetAPI.stopAddDevice();
  await DispatchNetAPI.stopDiscovery();
  await DispatchNetAPI.stopListenGatewayPermit();
  vi.useRealTimers();
});

describe("provisioning stage values", () => {
  // Each row holds a title, the raw event with its stage name first, and the value expected for
  // the page. toEqual tells null from undefined, so the missing status elements must come out as
  // null.
  it.each([
    ["prepare with its last element", ["onProvisionPrepare", 1, "x"], "x"],
    ["prepare with no further element gives the stage text", ["onProvisionPrepare"], "onProvisionPrepare"],
    ["provisioning", ["onProvisioning", 5], ""],
    [
      "status with all elements",
      ["onProvisionStatus", 3, "msg", { a: 1 }],
      { code: 3, message: "msg", extraParams: { a: 1 } },
    ],
    ["status with missing elements", ["onProvisionStatus", 3], { code: 3, message: null, extraParams: null }],
    [
      "result decodes its JSON texts",
      ["onProvisionedResult", { isSuccess: true, deviceInfo: '{"deviceName":"d"}', errorCode: '{"code":1}' }],
      { isSuccess: true, deviceInfo: { deviceName: "d" }, errorCode: { code: 1 } },
    ],
    [
      "result without deviceInfo or errorCode",
      ["onProvisionedResult", { isSuccess: false }],
      { isSuccess: false, deviceInfo: {}, errorCode: {} },
    ],
    ["an unknown stage", ["onSomethingElse", 1], null],
  ])("%s", (_name, event, value) => {
    expect(provisionEventValue(event)).toEqual(value);
  });
});

describe("Wi-Fi provisioning with the simulated platform", () => {
  // Starts provisioning, lets five steps pass on the fake clock and returns the start reply with
  // the events seen. Five steps are enough for the four stages of a full run. The credentials go
  // in as a callback, not as a value.
  const run = async (creds: { ssid: string; password: string }, productKey: string) => {
    const events: Array<[string, unknown]> = [];
    const reply = await DispatchNetAPI.startAddDevice(
      (s, v) => events.push([s, v]),
      () => creds,
      productKey,
    );
    await vi.advanceTimersByTimeAsync(setupTimings.provisionStep * 5);
    return { reply, events };
  };
  const ap = () => deviceSetupState().accessPoint;
  const airKey = () => hotelDevices().keys.air;

  it("runs prepare, provisioning, status and a successful result, and the device becomes discoverable", async () => {
    // Counted before the run, because a successful run adds its device to the same list.
    const before = deviceSetupState().waitingWifi.length;
    const { reply, events } = await run(ap(), airKey());
    expect(reply).toBe(true);
    expect(events.map((e) => e[0])).toEqual([
      "onProvisionPrepare",
      "onProvisioning",
      "onProvisionStatus",
      "onProvisionedResult",
    ]);
    const result = events[3]?.[1] as { isSuccess: boolean; deviceInfo: { productKey: string } };
    expect(result.isSuccess).toBe(true);
    expect(result.deviceInfo.productKey).toBe(airKey());
    expect(deviceSetupState().waitingWifi.length).toBe(before + 1);
    // The start call carries the product key and link type only; toEqual would fail if the
    // credentials were sent along. The platform asks for those through toggleProvision.
    expect(session.iot.callsOf("startAddDevice")[0]?.args).toEqual({
      productKey: airKey(),
      linkType: "ForceAliLinkTypeBroadcast",
    });
  });

  // The credentials are functions because the table is built while tests are being collected;
  // calling them inside the test reads the access point of that test's state. The first row sets
  // no simulated failure, so its error comes from the wrong password alone.
  it.each([
    ["a wrong password", () => ({ ...ap(), password: "wrong" }), "none", 101602],
    ["a time-out", ap, "timeout", 101026],
    ["a device that never shows up", ap, "deviceNotFound", 101024],
    ["the cloud refusing the device", ap, "cloudRefused", 101031],
  ] as const)("ends in a failed result on %s", async (_name, creds, failure, code) => {
    deviceSetupState().provisionFailure = failure;
    const { events } = await run(creds(), airKey());
    // Only the last event is checked, so a failing run may pass through any number of stages
    // first.
    const last = events[events.length - 1];
    expect(last?.[0]).toBe("onProvisionedResult");
    expect(last?.[1]).toEqual({
      isSuccess: false,
      deviceInfo: {},
      errorCode: expect.objectContaining({ code }),
    });
  });

  it("never prints the Wi-Fi password", async () => {
    // Debug printing is on so that the channel traffic does reach the log. The second check proves
    // it did; without it, a silent log would pass the password check.
    NubiotPlugin.debug = true;
    await run(ap(), airKey());
    expect(lines().join("\n")).not.toContain(ap().password);
    expect(lines()).toContain("NubiotPlugin : _methodChannelHandler toggleProvision null");
  });

  it("stop ends the stream, sends stopAddDevice, and keeps answering toggleProvision", async () => {
    const events: string[] = [];
    await DispatchNetAPI.startAddDevice(
      (s) => events.push(s),
      () => ap(),
      airKey(),
    );
    await DispatchNetAPI.stopAddDevice();
    // Time enough for a full run, so the empty list shows that the stop took effect and not that
    // the events were still to come.
    await vi.advanceTimersByTimeAsync(setupTimings.provisionStep * 5);
    expect(events).toEqual([]);
    expect(session.iot.callsOf("stopAddDevice")).toHaveLength(1);
    expect(session.iot.hasListener("startAddDevice")).toBe(false);
    // The credentials callback outlives the stream: the platform still gets the access point after
    // the stop, while an unknown method is answered with null.
    expect(await deliverHostCall("nubiot_method", "toggleProvision")).toEqual(ap());
    expect(await deliverHostCall("nubiot_method", "somethingElse")).toBeNull();
  });

  it("a second start replaces the first stream, so events reach only the new page", async () => {
    const first: string[] = [];
    const second: string[] = [];
    await DispatchNetAPI.startAddDevice(
      (s) => first.push(s),
      () => ap(),
      airKey(),
    );
    await DispatchNetAPI.startAddDevice(
      (s) => second.push(s),
      () => ap(),
      airKey(),
    );
    // Emitted by hand without moving the clock, so the check does not depend on the simulator's
    // timing.
    session.iot.emit("startAddDevice", ["onProvisioning"]);
    expect(first).toEqual([]);
    expect(second).toContain("onProvisioning");
  });

  it("drops null and non-array events and survives a bad JSON text", async () => {
    const events: Array<[string, unknown]> = [];
    await DispatchNetAPI.startAddDevice(
      (s, v) => events.push([s, v]),
      () => ap(),
      airKey(),
    );
    // Three events that must be dropped: null, an object instead of an array, and a result whose
    // deviceInfo is broken JSON. The valid one after them shows that the stream is still alive,
    // and it alone arrives.
    session.iot.emit("startAddDevice", null);
    session.iot.emit("startAddDevice", { stage: "onProvisioning" });
    session.iot.emit("startAddDevice", ["onProvisionedResult", { isSuccess: true, deviceInfo: "{bad" }]);
    session.iot.emit("startAddDevice", ["onProvisioning"]);
    expect(events).toEqual([["onProvisioning", ""]]);
  });
});

describe("local discovery", () => {
  it("reports the waiting devices until stopped", async () => {
    const found: Array<[unknown, unknown]> = [];
    await AliIotApi.startDiscovery((t, l) => found.push([t, l]));
    // The first report comes after discoveryFirst and the next one discoveryEvery later, which
    // makes two.
    await vi.advanceTimersByTimeAsync(setupTimings.discoveryFirst + setupTimings.discoveryEvery);
    expect(found).toHaveLength(2);
    const waiting = deviceSetupState().waitingWifi;
    expect(found[0]?.[0]).toEqual({ type: "LOCAL_ONLINE_DEVICE" });
    expect(found[0]?.[1]).toEqual(
      waiting.map((w) => ({ productKey: w.productKey, deviceName: w.deviceName, token: w.token })),
    );
    await AliIotApi.stopDiscovery();
    // Three more periods would have brought further reports if the stream were still running.
    await vi.advanceTimersByTimeAsync(setupTimings.discoveryEvery * 3);
    expect(found).toHaveLength(2);
    expect(session.iot.hasListener("startDiscovery")).toBe(false);
    expect(lines()).toEqual(expect.arrayContaining(["startDiscovery", "stopDiscovery"]));
  });

  // The platform is told to stop even when this side has nothing open. The count is taken before
  // the clean-up sends its own stop.
  it("stop without a running discovery still sends stopDiscovery", async () => {
    await DispatchNetAPI.stopDiscovery();
    expect(session.iot.callsOf("stopDiscovery")).toHaveLength(1);
  });

  it("drops events that are not objects or whose data is not an object, and survives a data text that is not JSON", async () => {
    const found: unknown[] = [];
    await DispatchNetAPI.startDiscovery((_t, l) => found.push(l));
    session.iot.emit("startDiscovery", "text");
    session.iot.emit("startDiscovery", { data: "{nope" });
    // These texts are valid JSON but not objects, so parsing succeeds and the shape check has to
    // drop them.
    for (const data of ["[1]", "5", "null", '"text"']) session.iot.emit("startDiscovery", { data });
    // The only well-formed event, and the only one to arrive. Its list [1] comes through as it is:
    // the elements are not checked here.
    session.iot.emit("startDiscovery", { data: JSON.stringify({ discoveryType: {}, deviceList: [1] }) });
    expect(found).toEqual([[1]]);
  });
});

describe("gateway join events", () => {
  it("passes each join object on, whatever its status, and drops arrays and bad JSON", async () => {
    const joins: unknown[] = [];
    await AliIotApi.listenGatewayPermit((o) => joins.push(o));
    // Join events arrive as JSON text. The array and the broken text are dropped; status 2 still
    // goes through, so judging the status is left to the listener.
    for (const e of [
      JSON.stringify({ status: 2 }),
      "[1]",
      "{bad",
      JSON.stringify({ status: 0, subIotId: "s" }),
    ])
      session.iot.emit("gatewayPermit", e);
    expect(joins).toEqual([{ status: 2 }, { status: 0, subIotId: "s" }]);
    expect(lines()).toContain("开启子设备入网监听");
  });

  it("an open join window lets the waiting sub-devices join one by one; stopping ends the stream", async () => {
    const gw = hotelDevices().devices.find((d) => d.family === "gateway");
    const joins: Array<Record<string, unknown>> = [];
    await AliIotApi.listenGatewayPermit((o) => joins.push(o));
    // Opens the join window with a direct channel call; listening alone is not what starts the
    // joins here.
    const reply = await nubiotMethodChannel.invokeMethod("requestApi", {
      path: "/thing/gateway/permit",
      apiVersion: "1.0.6",
      params: { iotId: gw?.iotId, productKey: "any", time: 180 },
    });
    expect(reply).toMatchObject({ code: 200 });
    // One sub-device joins per joinEvery, so two periods give two joins.
    await vi.advanceTimersByTimeAsync(setupTimings.joinEvery * 2);
    expect(joins).toHaveLength(2);
    expect(joins[0]).toMatchObject({
      status: 0,
      subProductKey: deviceSetupState().waitingZigbee[0]?.productKey,
    });
    await AliIotApi.stopListenGatewayPermit();
    await vi.advanceTimersByTimeAsync(setupTimings.joinEvery * 2);
    expect(joins).toHaveLength(2);
    expect(session.iot.hasListener("gatewayPermit")).toBe(false);
    // Stopping here only closes the event stream. Unlike provisioning and discovery, no stop
    // method is sent to the platform.
    expect(session.iot.calls.map((c) => c.method)).not.toContain("stopListenGatewayPermit");
  });
});
