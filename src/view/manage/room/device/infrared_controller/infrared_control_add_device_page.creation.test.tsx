/*
 * Drives the add-remote page through its name dialog, the creation request and the poll that waits
 * for the new remote. The simulated service decides whether a remote gets ready, and time is
 * advanced by hand, so reads can be counted tick by tick. Most cases compare the number of remote
 * loads before and after a stretch of time, next to the toasts, the open pages and the loading
 * overlay.
 */
import { act, screen } from "@testing-library/react";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { REMOTE_READY_READS } from "../../../../../../simulator/saas/ops_infrared";
import { InfraredRemoteControlData } from "../../../../../bean/net/infrared_remote_control_data";
import { systemBack } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { infraredControlAddDeviceRoute, kAddRemoteTickMs } from "./infrared_control_add_device_page";
import {
  advance,
  cacheEntry,
  calls,
  controller,
  flush,
  irService,
  open,
  pages,
  remoteLoads,
  setupInfraredBench,
  tap,
  toasts,
  user,
} from "./infrared_pages_test_bench";

setupInfraredBench();

/**
 * Uses model type 1, the air-conditioner group; ids and remoteIds come from the index, so only the
 * names vary between cases.
 */
const data = (names: string[]) =>
  InfraredRemoteControlData.fromJson({
    iotId: controller().iotId,
    modelTypes: [
      {
        modelType: 1,
        remotes: names.map((name, i) => ({ id: `r${i}`, name, keyCodes: [], remoteId: i, status: 1 })),
      },
    ],
  });

const overlayShown = () => overlayLayer.loadings.length > 0;

/** Opens the name dialog from the tile and confirms what it holds (after typing `text`, if given). */
async function confirmName(text?: string) {
  // Leaving out text confirms the name the dialog proposes; passing it clears the field first, so
  // nothing of the proposal remains.
  await tap("空调");
  if (text !== undefined) {
    const field = screen.getByRole("textbox", { name: "编辑名称" });
    await user().clear(field);
    await user().type(field, text);
  }
  await tap("确认");
}

describe("the proposed name", () => {
  // The expected number is the count of air-conditioner remotes plus one: none gives 1, two give
  // 3. The existing names carry no number, so it cannot come from them.
  it.each<[string, string, () => InfraredRemoteControlData | undefined]>([
    ["a controller without data", "空调遥控器1", () => undefined],
    [
      "a controller with data but no air-conditioner remotes",
      "空调遥控器1",
      () => InfraredRemoteControlData.fromJson({ iotId: "x" }),
    ],
    ["a controller with two remotes", "空调遥控器3", () => data(["客房空调", "床头空调"])],
  ])("%s gets %s, untranslated", async (_n, proposal, given) => {
    await open(infraredControlAddDeviceRoute(controller(), given()));
    await tap("空调");
    expect(screen.getByRole("textbox", { name: "编辑名称" })).toHaveValue(proposal);
  });

  it.each<[string, string | undefined, string]>([
    ["the proposal that a remote already bears", undefined, "当前红外控制器已有相同名称的遥控器"],
    ["a blank name", "  ", "遥控器名称不能为空"],
  ])("%s keeps the dialog open and sends nothing", async (_n, typed, toast) => {
    // The cache holds a remote with the proposed name while the route gets no data. The proposal
    // is therefore still number 1, and confirming it unchanged collides with the cached name.
    cacheEntry(controller().iotId, [{ id: "a", name: "空调遥控器1" }]);
    await open(infraredControlAddDeviceRoute(controller(), undefined));
    await confirmName(typed);
    expect(toasts()).toContain(toast);
    expect(pages()).toContain("remote-name-dialog");
    expect(calls("irControl/addRemote")).toEqual([]);
  });
});

describe("creating a remote", () => {
  it("sends the name with model type 1, waits under the overlay, and closes with true once it is ready", async () => {
    const { closed } = await open(infraredControlAddDeviceRoute(controller(), undefined));
    await confirmName("床头空调");
    expect(calls("irControl/addRemote")).toEqual([
      { iotId: controller().iotId, modelType: 1, name: "床头空调" },
    ]);
    expect(overlayShown()).toBe(true);
    // The simulated remote is ready at its REMOTE_READY_READS-th read, one read a tick.
    await advance(kAddRemoteTickMs * (REMOTE_READY_READS - 1));
    // One tick short of ready the page must still be open; the single tick after it closes the
    // page, which pins the exact read at which the wait ends.
    expect(pages()).toContain("InfraredControlAddDevicePage");
    await advance(kAddRemoteTickMs);
    await expect(closed).resolves.toBe(true);
    expect(toasts()).toContain("添加成功");
    expect(overlayShown()).toBe(false);
  });

  it("gives up at the tick at 30 s after nine reads when the remote never gets ready, and stays", async () => {
    irService().remoteCreation = "never";
    await open(infraredControlAddDeviceRoute(controller(), undefined));
    // Taken after the page has opened, so loads made by opening it are not counted as poll reads.
    const before = remoteLoads();
    await confirmName();
    await advance(27_000);
    // Nine reads in 27 s is one every 3 s, and the failure toast is not out yet.
    expect([remoteLoads() - before, toasts().includes("添加遥控器失败，请稍候再试!")]).toEqual([9, false]);
    await advance(3000);
    // Still nine: the tick at 30 s gives up instead of reading a tenth time.
    expect(remoteLoads() - before).toBe(9);
    expect(toasts()).toContain("添加遥控器失败，请稍候再试!");
    expect(overlayShown()).toBe(false);
    expect(pages()).toEqual(["/", "InfraredControlAddDevicePage"]);
    // Another 9 s would hold three more ticks, so an unchanged count shows that the timer has
    // stopped.
    await advance(9000);
    expect(remoteLoads() - before).toBe(9);
  });

  // Code 200 alone is not success: without an id in the data the creation counts as failed, and
  // the service's own message, here "success", is appended to the toast.
  it.each([
    ["a refusal", { kind: "envelope", code: 10404, message: "设备不存在" }, "添加遥控器失败：设备不存在"],
    [
      "code 200 without an id",
      { kind: "envelope", code: 200, message: "success", data: {} },
      "添加遥控器失败：success",
    ],
  ] as const)("%s shows the failure and starts no poll", async (_n, fault, toast) => {
    saasService.injectFault("irControl/addRemote", fault);
    await open(infraredControlAddDeviceRoute(controller(), undefined));
    const before = remoteLoads();
    await confirmName();
    expect(toasts()).toContain(toast);
    await advance(9000);
    expect(remoteLoads()).toBe(before);
    expect(overlayShown()).toBe(false);
  });

  it("reads that fail during the poll are not reported; the poll goes on", async () => {
    const { closed } = await open(infraredControlAddDeviceRoute(controller(), undefined));
    await confirmName();
    // Injected after the creation was confirmed, so the two faults fall on poll reads. The advance
    // below allows two ticks more than the usual number to make up for them.
    saasService.injectFault("irControl/getRemoteAndKey", { kind: "network" }, { times: 2 });
    await advance(kAddRemoteTickMs * (REMOTE_READY_READS + 2));
    await expect(closed).resolves.toBe(true);
    expect(toasts().filter((t) => t.startsWith("网络异常"))).toEqual([]);
  });

  // The result is true although the remote never got ready, since the creation request had already
  // been accepted.
  it("back during the poll closes with true and stops it", async () => {
    irService().remoteCreation = "never";
    const { closed } = await open(infraredControlAddDeviceRoute(controller(), undefined));
    await confirmName();
    await advance(3000);
    const polled = remoteLoads();
    await act(() => systemBack());
    await flush();
    await expect(closed).resolves.toBe(true);
    // Longer than the poll's whole 30 s span together with the 3 s already spent, so a timer left
    // running would show up as extra reads.
    await advance(30_000);
    expect(remoteLoads()).toBe(polled);
    expect(overlayShown()).toBe(false);
  });

  it("with the overlay tapped away, a second creation is refused while the first remote is awaited", async () => {
    irService().remoteCreation = "never";
    await open(infraredControlAddDeviceRoute(controller(), undefined));
    await confirmName();
    // Takes away only the overlay; the poll goes on, which is why the next tap on the tile meets a
    // refusal rather than the name dialog.
    act(() => overlayLayer.outsideTap());
    await flush();
    await tap("空调");
    expect(toasts()).toContain("正在添加，请稍后");
    expect(pages()).not.toContain("remote-name-dialog");
    expect(calls("irControl/addRemote")).toHaveLength(1);
    // Once the first has been given up, a new one may be made.
    await advance(30_000);
    // The second name differs from the first, and the request count going from one to two shows
    // that giving up lifted the refusal.
    await confirmName("第二台空调");
    expect(calls("irControl/addRemote")).toHaveLength(2);
  });
});
