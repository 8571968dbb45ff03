/*
 * Loads a room's device list through the mixin and follows what the load sets off when the service
 * also sends reset records. A load answers its list without waiting for the reset clean-up, which
 * goes on by itself: it checks the rules, prompts if some name a reset device, cleans them and
 * reports the records as processed. Tests therefore wait in two steps, first for the load and then
 * for the clean-up to end. Refused, unreadable and stalled requests are injected into the
 * simulated services to show which steps are skipped and which records stay for a later load.
 */
import { type DemoDevice, hotelDevices } from "../../../../../simulator/hotel/devices";
import type { StoredRule } from "../../../../../simulator/iot/api_rules";
import { saasService } from "../../../../../simulator/saas/handlers";
import { deviceServiceState } from "../../../../../simulator/saas/ops_devices";
import { overlayLayer } from "../../../../platform/overlay";
import { CheckRemoveDeviceMixin, ruleFlows } from "./check_remove_device_mixin";
import { FakeRemovalHost, itemDevice, setUpRemovalBench } from "./check_remove_test_bench";

const bench = setUpRemovalBench();
const ROOM = "room-101";
const PROCESSED = "device/processedResetRecords";

const demo = (pick: (d: DemoDevice) => boolean) => hotelDevices().devices.find(pick) as DemoDevice;
const curtain = () => demo((d) => d.roomId === ROOM && d.json.modelId === "QX9000");
const dimmer = () => demo((d) => d.roomId === ROOM && d.json.type === "1105");
/**
 * Joined in the form that itemDevice gives for a rule item, so that the two can be compared as
 * text.
 */
const keyOf = (d: DemoDevice) => `${String(d.json.productKey)}/${String(d.json.deviceName)}`;
/**
 * A rule counts once, however many of its items name the device and whichever of the three lists
 * they are in.
 */
const naming = (d: DemoDevice) =>
  bench
    .rulesOf(ROOM)
    .filter((r: StoredRule) =>
      [r.triggers ?? [], r.conditions ?? [], r.actions].some((l) =>
        l.some((i) => itemDevice(i) === keyOf(d)),
      ),
    );
const load = () => bench.finish(bench.mixin.getRoomDeviceList(bench.room(ROOM)));
const processedBodies = () => bench.saasCalls(PROCESSED).map((c) => c.body);
/**
 * Read from the simulated service's own state, so it shows whether a report took effect there and
 * not merely that it was sent.
 */
const resetsLeft = () => deviceServiceState().resets.filter((r) => r.roomId === ROOM);
/** Lets a reset clean-up started by a load run until nothing more happens. */
const settle = () => bench.until(() => !bench.mixin.isRunning, "the reset clean-up's end");

describe("loading a room's devices", () => {
  it("puts the service's list into the room and answers it", async () => {
    const room = bench.room(ROOM);
    const devices = await load();
    // Checks identity, not equal content: the answered list is the very array that the room holds.
    expect(devices).toBe(room.roomDeviceList);
    expect(devices?.map((d) => d.iotId)).toEqual(
      hotelDevices()
        .roomDevices(ROOM)
        .map((d) => d.iotId),
    );
    expect(bench.saasCalls("device/getRoomDeviceList")[0]?.query).toEqual([["roomId", ROOM]]);
    // Without reset records there is nothing to report, so an ordinary load must not send an empty
    // report.
    expect(processedBodies()).toEqual([]);
  });

  it.each([
    [true, ["请求失败：维护中"]],
    [false, []],
  ])(
    "a refusal (failure toast %s) answers nothing and keeps the cached devices",
    async (isShowError, shown) => {
      const room = bench.room(ROOM);
      // A good load fills the cache first; the fault is injected only afterwards.
      await load();
      const cached = room.roomDeviceList;
      saasService.injectFault("device/getRoomDeviceList", { kind: "envelope", code: 500, message: "维护中" });
      await expect(
        bench.finish(bench.mixin.getRoomDeviceList(room, { isShowError })),
      ).resolves.toBeUndefined();
      // The same array must still be there, so a refused load may not swap in another list, not
      // even an equal one.
      expect(room.roomDeviceList).toBe(cached);
      expect(bench.toasts).toEqual(shown);
    },
  );

  it("an unreadable list fails the load; refreshDevices answers the cached devices instead", async () => {
    // The envelope reports success, but the list is a text, so the failure comes from reading the
    // data and not from the reply code.
    saasService.injectFault("device/getRoomDeviceList", {
      kind: "envelope",
      code: 200,
      data: { deviceList: "none" },
    });
    await expect(load()).rejects.toThrow();
    const cached = bench.room(ROOM).roomDeviceList;
    // The injected fault has no limit on its uses and hits this load too. The error that load()
    // passed on above is caught here and turned into the cached list and a toast.
    await expect(bench.finish(bench.mixin.refreshDevices(bench.room(ROOM)))).resolves.toBe(cached);
    expect(bench.toasts).toEqual(["网络异常\n设备数据可能不是最新"]);
  });

  it("refreshDevices after a refusal, for a room with no cached devices: both toasts, the second for 1 s, and an empty list", async () => {
    saasService.injectFault("device/getRoomDeviceList", { kind: "envelope", code: 500, message: "维护中" });
    await expect(bench.finish(bench.mixin.refreshDevices(bench.room(ROOM)))).resolves.toEqual([]);
    expect(bench.toasts).toEqual(["请求失败：维护中", "网络异常\n设备数据可能不是最新"]);
    // Pins the duration to the millisecond: the toast is still up at 999 ms and gone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(overlayLayer.toasts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayLayer.toasts).toEqual([]);
  });
});

describe("reset records", () => {
  it("that no rule names: no dialog, no toast, reported processed once", async () => {
    const record = deviceServiceState().addReset(ROOM, dimmer());
    await load();
    await settle();
    expect(bench.dialogs).toEqual([]);
    expect(bench.toasts).toEqual([]);
    // Comparing the whole array also proves the count: one report with one id.
    expect(processedBodies()).toEqual([{ ids: [record.id] }]);
    expect(resetsLeft()).toEqual([]);
  });

  it("that rules name: the prompt, the clean-up, 删除成功, then reported processed; the next load brings none", async () => {
    const d = curtain();
    const record = deviceServiceState().addReset(ROOM, d);
    // Makes sure that the clean-up has several rules to work through, not just one.
    expect(naming(d).length).toBeGreaterThan(1);
    await load();
    // The answered dialog is returned, so its text and its single button can be checked in the
    // same step.
    expect(await bench.answer(true)).toEqual({
      title: undefined,
      content: "本房设备关联的网关已恢复出厂设置，系统将自动从智能联动中删除其子设备。",
      buttons: [{ text: "确认", value: true, accent: true }],
    });
    await settle();
    expect(naming(d)).toEqual([]);
    expect(bench.toasts).toEqual(["删除成功"]);
    expect(processedBodies()).toEqual([{ ids: [record.id] }]);
    expect(bench.dialogs).toHaveLength(1);
    // The report has removed the record from the service, so this load finds none, and the counts
    // of dialogs and reports stay at one.
    await load();
    await settle();
    expect(bench.dialogs).toHaveLength(1);
    expect(processedBodies()).toHaveLength(1);
  });

  it("two pages loading the same records: one prompt, one clean-up, one report", async () => {
    deviceServiceState().addReset(ROOM, curtain());
    // Updates and deletions are added up, because a rule can be cleaned either way.
    const writes = () => bench.apiCalls("/scene/update").length + bench.apiCalls("/scene/delete").length;
    const otherPage = new CheckRemoveDeviceMixin(new FakeRemovalHost());
    await load();
    // Waits until the prompt is open, so that the other page loads the records while the first
    // flow is still undecided.
    await bench.dialog();
    await bench.finish(otherPage.getRoomDeviceList(bench.room(ROOM)));
    await bench.answer(true);
    // Waits on the shared lock and not on one mixin's isRunning, because the second flow belongs
    // to the other page.
    await bench.until(() => !ruleFlows.isLocked, "both clean-ups");
    // Four writes for both pages together; a second round of cleaning would raise the number.
    expect(writes()).toBe(4);
    expect(bench.dialogs).toHaveLength(1);
    expect(bench.toasts).toEqual(["删除成功"]);
    expect(processedBodies()).toHaveLength(1);
  });

  it.each<[string, () => CheckRemoveDeviceMixin]>([
    ["the same page", () => bench.mixin],
    ["another page", () => new CheckRemoveDeviceMixin(new FakeRemovalHost())],
  ])(
    "%s loading the records again before the check answers: one prompt; declined, nobody asks again",
    async (_n, second) => {
      deviceServiceState().addReset(ROOM, curtain());
      const room = bench.room(ROOM);
      // Both loads start before either is awaited, so both can receive the record before the first
      // check has finished.
      await bench.finish(
        Promise.all([bench.mixin.getRoomDeviceList(room), second().getRoomDeviceList(room)]),
      );
      // Undefined is the answer of a prompt closed without its button, which counts as declining.
      await bench.answer(undefined);
      await bench.until(() => !ruleFlows.isLocked, "the end of the clean-up");
      expect(bench.dialogs).toHaveLength(1);
      expect(processedBodies()).toEqual([]);
      // The record stays on the service because it was never reported, so it is not lost to later
      // loads.
      expect(resetsLeft()).toHaveLength(1);
    },
  );

  it("the prompt closed by a tap outside: nothing changes; the next load with records is left alone, the one after asks again", async () => {
    const d = curtain();
    deviceServiceState().addReset(ROOM, d);
    const before = naming(d).length;
    await load();
    await bench.answer(undefined);
    await settle();
    expect(naming(d)).toHaveLength(before);
    expect(processedBodies()).toEqual([]);
    // The dismissal sets a flag that is good for one load. The second load uses it up and shows
    // nothing, so the dialog count stays at 1; the third finds it cleared and prompts again.
    expect(bench.mixin.isSkipNextResetCheck).toBe(true);
    await load();
    await settle();
    expect(bench.dialogs).toHaveLength(1);
    expect(bench.mixin.isSkipNextResetCheck).toBe(false);
    await load();
    await bench.answer(true);
    await settle();
    expect(naming(d)).toEqual([]);
    expect(processedBodies()).toHaveLength(1);
  });

  it("a failed clean-up: the manual deletion under the reset failure dialog; not reported, and the next load is left alone", async () => {
    deviceServiceState().addReset(ROOM, curtain());
    // Refuses one update only, which is enough to make the clean-up as a whole count as failed.
    bench.host.iot.setFault("api:/scene/update", {
      mode: "reply",
      value: { code: 500, message: "rule busy", localizedMsg: null, data: null },
      once: true,
    });
    await load();
    await bench.answer(true);
    // The clean-up ends although two dialogs are still open, so it does not wait for staff to
    // close them.
    await settle();
    expect(bench.dialogs.map((x) => x.content)).toEqual([
      "本房设备关联的网关已恢复出厂设置，系统将自动从智能联动中删除其子设备。",
      "删除失败，请前往智能联动列表手动删除设备。",
      "删除失败，请检查网络状态！",
    ]);
    // The failure notice was opened last and lies on top, so it is the one found here. Its only
    // button gives undefined, so closing it starts nothing.
    expect(await bench.dialog()).toEqual({
      title: undefined,
      content: "删除失败，请检查网络状态！",
      buttons: [{ text: "关闭", value: undefined }],
    });
    expect(processedBodies()).toEqual([]);
    expect(bench.mixin.isSkipNextResetCheck).toBe(true);
  });

  it("rules that cannot be read: nothing is shown and the records are not reported", async () => {
    deviceServiceState().addReset(ROOM, curtain());
    // Without "once" the fault stays, so a repeated read of the rules would fail as well.
    bench.host.iot.setFault("api:/scene/info/get", { mode: "error", kind: "generic" });
    await load();
    await settle();
    expect(bench.dialogs).toEqual([]);
    expect(processedBodies()).toEqual([]);
  });

  it("the page closed before the check answers: nothing more happens", async () => {
    deviceServiceState().addReset(ROOM, curtain());
    bench.host.iot.setFault("api:/scene/info/get", { mode: "stall", once: true });
    // The load finishes even though the check behind it hangs, because the clean-up is not part of
    // what the caller awaits.
    await load();
    await bench.until(() => bench.apiCalls("/scene/info/get").length === 1, "the first detail request");
    bench.page.close();
    bench.host.iot.releaseStalled();
    await settle();
    expect(bench.dialogs).toEqual([]);
    expect(processedBodies()).toEqual([]);
  });

  // Refusals first, expected requests second. After two refusals the third request gets through;
  // after three the reporting gives up, so three attempts are the limit in both rows.
  it.each([
    [2, 3],
    [3, 3],
  ])("a processed report refused %i times: %i requests, silently", async (refusals, requests) => {
    deviceServiceState().addReset(ROOM, dimmer());
    // Limiting the refusals separates the rows: with 2 the third report is accepted, with 3 it is
    // refused as well.
    saasService.injectFault(PROCESSED, { kind: "envelope", code: 500, message: "忙" }, { times: refusals });
    await load();
    await settle();
    await bench.until(() => bench.saasCalls(PROCESSED).length === requests, "the reports");
    expect(bench.toasts).toEqual([]);
  });

  it("a record without an id is reported as the empty text", async () => {
    const d = dimmer();
    const list = hotelDevices().roomDeviceList(ROOM);
    // The fault mechanism serves here to answer a successful reply of the test's own: the room's
    // real list, with one reset record that has no id.
    saasService.injectFault(
      "device/getRoomDeviceList",
      {
        kind: "envelope",
        code: 200,
        data: {
          ...list,
          deviceResetList: [{ iotId: d.iotId, productKey: d.json.productKey, deviceName: d.json.deviceName }],
        },
      },
      { times: 1 },
    );
    await load();
    await settle();
    await bench.until(() => processedBodies().length === 1, "the report");
    // The id list keeps an entry for the record, so it is as long as the list of records.
    expect(processedBodies()).toEqual([{ ids: [""] }]);
  });

  it("a gateway reset to factory settings: its sub-devices leave every rule of the room, and the records are processed", async () => {
    const gateway = demo((d) => d.roomId === ROOM && d.family === "gateway");
    // Collected before the reset, because their keys are needed for the comparison after the
    // devices are gone.
    const subs = hotelDevices().devices.filter((d) => d.gatewayIotId === gateway.iotId && d.roomId === ROOM);
    // Sent straight to the simulated platform and not through the mixin, so the app learns of the
    // reset only from its next load.
    const reply = await bench.finish(
      bench.host.iot.handleMethod("requestApi", {
        path: "/living/device/reset",
        apiVersion: "1.0.1",
        params: { iotId: gateway.iotId },
      }),
    );
    expect(reply).toMatchObject({ code: 200 });
    // The platform marks the rules of the gone devices invalid until they are cleaned.
    expect(bench.rulesOf(ROOM).some((r) => !r.valid)).toBe(true);
    await load();
    await bench.answer(true);
    await settle();
    const gone = new Set(subs.map(keyOf));
    const named = bench
      .rulesOf(ROOM)
      .flatMap((r) => [...(r.triggers ?? []), ...(r.conditions ?? []), ...r.actions])
      .map(itemDevice);
    // Looks at every item of the room's rules, so a sub-device left behind in a single condition
    // would be found.
    expect(named.filter((k) => gone.has(k))).toEqual([]);
    expect(bench.rulesOf(ROOM).every((r) => r.valid)).toBe(true);
    // One report carries all records, in the order of the sub-devices: with three of them it would
    // be reset-1, reset-2, reset-3.
    expect(processedBodies()).toEqual([{ ids: subs.map((_, i) => `reset-${i + 1}`) }]);
    expect(resetsLeft()).toEqual([]);
  });
});
