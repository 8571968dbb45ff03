// The demo devices as room control meets them: what each mode does to a command, a curtain's
// travel, an air conditioner's state and the lock's answer, read through the service.
import { SaaSApi } from "../../src/network/api/saas_api";
import { setupSignedInSession } from "../testing/signed_in_session";
import { BUSY_TEXT, type DeviceMode, deviceControl, OFFLINE_TEXT } from "./device_control";
import { type DemoDevice, hotelDevices } from "./devices";

setupSignedInSession();

// The simulator works out a device's state from Date.now() when it is read, so moving the fake
// clock is enough to see a delayed command land.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Picks from the shared hotel, the one deviceControl() also defaults to, so a mode set by iotId
 * reaches the device returned here. A missing kind throws at once instead of failing later on
 * undefined.
 */
const online = (pick: (d: DemoDevice) => boolean): DemoDevice => {
  const d = hotelDevices().devices.find((x) => x.roomId !== undefined && x.json.status === 1 && pick(x));
  if (!d) throw new Error("no such device online");
  return d;
};
const twoWayLight = () => online((d) => d.json.type === "1102");
/**
 * Of the curtain family only this model takes "level1"; curtain switches take switch attributes
 * instead.
 */
const curtain = () => online((d) => d.json.modelId === "QX9000");
const airConditioner = () => online((d) => d.family === "air");
const lock = () => online((d) => d.json.type === "1203");

const read = async (d: DemoDevice, attribute: string) =>
  (await SaaSApi.getDeviceAttribute(d.iotId)).data?.find((a) => a.attribute === attribute)?.value;

describe("a switch command", () => {
  it.each<[DeviceMode, number, string | undefined, string]>([
    ["prompt", 200, "success", "at once"],
    ["delayed", 200, "success", "after 900 ms"],
    ["slow", 200, "success", "after 4 s"],
    ["ignores", 200, "success", "never"],
    ["refuses", 10501, BUSY_TEXT, "never"],
    ["offline", 10500, OFFLINE_TEXT, "never"],
  ])("in mode %s is answered %i and carried out %s", async (mode, code, message, when) => {
    const d = twoWayLight();
    // Without a reported value a switch starts at one derived from a hash of its id, which could
    // already be "1"; reporting "0" makes the change visible.
    deviceControl().report(d.iotId, "switch2", "0");
    deviceControl().setMode(mode, d.iotId);
    const start = Date.now();
    const reply = await SaaSApi.setAtrribute(d.iotId, "switch2", 1);
    expect([reply.code, reply.message]).toEqual([code, message]);
    // Infinity stands for "never": no sampled time reaches it, so the switch must still read "0"
    // after a minute.
    const at = { "at once": 0, "after 900 ms": 900, "after 4 s": 4000, never: Number.POSITIVE_INFINITY }[
      when
    ]!;
    // The samples straddle both delays. In mode delayed the command is due at start + 900, so 899
    // reads "0" and 900 reads "1", because a command is carried out once its time is at or before
    // now. The time is part of the compared pair, so a failure shows the moment it happened.
    for (const ms of [0, 899, 900, 3999, 4000, 60_000]) {
      vi.setSystemTime(start + ms);
      expect([ms, await read(d, "switch2")]).toEqual([ms, ms >= at ? "1" : "0"]);
    }
  });

  it("reports all four gangs of a light, the ones it does not drive off", async () => {
    const d = twoWayLight();
    const list = (await SaaSApi.getDeviceAttribute(d.iotId)).data!;
    expect(list.map((a) => a.attribute)).toEqual(["switch1", "switch2", "switch3", "switch4"]);
    // Only gangs 3 and 4 are certain to be "0"; the first two start at hashed values.
    expect(list.slice(2).map((a) => a.value)).toEqual(["0", "0"]);
  });

  // Arguments are checked before the device's mode or status. "switch5" is past the four gangs, 2
  // is not among a light's values 0 and 1, and "level1" does not match the switch pattern.
  it.each([
    ["a gang beyond four", "switch5", 1],
    ["a value a switch does not take", "switch1", 2],
    ["a curtain's attribute", "level1", 50],
  ])("refuses %s as a parameter error", async (_n, attribute, value) => {
    expect((await SaaSApi.setAtrribute(twoWayLight().iotId, attribute, value)).code).toBe(400);
  });

  it("an offline device is refused whatever its mode", async () => {
    const d = twoWayLight();
    // Set after the pick, since online() skips devices whose status is not 1. The refusal looks at
    // this status as well as the mode, so an accepting mode does not help.
    d.json.status = 0;
    expect((await SaaSApi.setAtrribute(d.iotId, "switch1", 1)).message).toBe(OFFLINE_TEXT);
  });
});

describe("a curtain", () => {
  it("travels to its level at its speed once the delay is over, and reports where it stands", async () => {
    const d = curtain();
    // Puts the curtain at rest at 0 and drops its pending commands; otherwise it would start at a
    // hashed multiple of 25.
    deviceControl().report(d.iotId, "level1", "0");
    deviceControl().setMode("delayed", d.iotId);
    const start = Date.now();
    expect((await SaaSApi.setAtrribute(d.iotId, "level1", 100)).code).toBe(200);
    // Travel begins at start + 900. At 2500 it has run for 1.6 s, so 25 × 1.6 gives "40"; by 10
    // 000 the sum would be past 100 and is capped at the target.
    const levelAt = async (ms: number) => {
      vi.setSystemTime(start + ms);
      return read(d, "level1");
    };
    // 900 ms before it starts, then a quarter a second.
    expect([await levelAt(900), await levelAt(1900), await levelAt(2500), await levelAt(10_000)]).toEqual([
      "0",
      "25",
      "40",
      "100",
    ]);
  });

  it("a new level turns it where it stands", async () => {
    const d = curtain();
    deviceControl().report(d.iotId, "level1", "0");
    deviceControl().setMode("delayed", d.iotId);
    const start = Date.now();
    await SaaSApi.setAtrribute(d.iotId, "level1", 100);
    // Two seconds of travel have brought the curtain to 50. The second command records that level
    // as its starting point and waits 900 ms there, so one second of closing at 25 a second leaves
    // 25.
    vi.setSystemTime(start + 2900);
    await SaaSApi.setAtrribute(d.iotId, "level1", 0);
    vi.setSystemTime(start + 2900 + 900 + 1000);
    expect(await read(d, "level1")).toBe("25");
  });
});

describe("an air conditioner", () => {
  it("takes a command after its delay, and the temperature stays between 16 and 30", async () => {
    const d = airConditioner();
    // Mode delayed has no delay for an air conditioner, so only slow can show the wait.
    deviceControl().setMode("slow", d.iotId);
    const start = Date.now();
    const temp = async () => (await SaaSApi.getAirConditionInfo(d.iotId)).data!.ctemp;
    const before = await temp();
    expect((await SaaSApi.airConditionControl(d.iotId, 2, 1)).code).toBe(200);
    expect(await temp()).toBe(before);
    vi.setSystemTime(start + 4000);
    // The cap covers a unit that already starts at 30.
    expect(await temp()).toBe(Math.min(30, before + 1));
    deviceControl().setMode("prompt", d.iotId);
    // Each command works on the state the previous one left. Twenty steps down are more than the
    // 14 between 30 and 16, so the surplus ones test the lower limit.
    for (let n = 0; n < 20; n++) await SaaSApi.airConditionControl(d.iotId, 2, 0);
    expect(await temp()).toBe(16);
  });

  it.each<[DeviceMode, string]>([
    ["refuses", BUSY_TEXT],
    ["offline", OFFLINE_TEXT],
  ])("in mode %s is refused with %s", async (mode, message) => {
    const d = airConditioner();
    deviceControl().setMode(mode, d.iotId);
    expect((await SaaSApi.airConditionControl(d.iotId, 0, 1)).message).toBe(message);
  });
});

describe("a door lock's unlock", () => {
  it("is answered once the lock has: at once, or seconds later on a slow lock", async () => {
    const d = lock();
    deviceControl().setMode("slow", d.iotId);
    let answered: number | undefined;
    // Not awaited: the reply waits on a faked timer, and awaiting it here would hang before the
    // clock is moved. Advancing the timers, not just setting the time, is what lets it arrive, at
    // 3000 ms for a slow lock.
    void SaaSApi.callDeviceService(d.iotId, { unlockCode: 7 }).then((r) => (answered = r.code));
    await vi.advanceTimersByTimeAsync(2999);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(200);
  });

  // Devices are given as functions because the table is evaluated while tests are collected,
  // before any hook has run; the pick happens inside the test.
  it.each([
    ["a device that is no lock", () => twoWayLight(), { unlockCode: 7 }, 10406],
    ["arguments without a code", () => lock(), { code: 7 }, 400],
  ])("refuses %s", async (_n, device, args, code) => {
    expect((await SaaSApi.callDeviceService(device().iotId, args)).code).toBe(code);
  });
});
