/*
 * Drives removal and moving out of a room from the device page, through permission, check, dialogs
 * and the final request. A shared bench holds the simulated hotel, the rule store and the logs of
 * dialogs, toasts and calls. Tests open the page, start a flow with a click, answer its dialogs
 * and then compare the page's result with what the simulator still holds. Waits run inside act,
 * and the clock is moved by hand to get past the closing delays.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelDevices } from "../../../../../simulator/hotel/devices";
import { saasService } from "../../../../../simulator/saas/handlers";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey, systemBack } from "../../../../platform/navigator";
import { overlayLayer } from "../../../../platform/overlay";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { REMOVAL_DIALOG } from "./check_remove_dialogs";
import { itemDevice, ofKind, setUpRemovalBench } from "./check_remove_test_bench";
import { deviceAllInfoRoute } from "./device_all_info_page";
import { kRemovedCloseDelayMs, kRemovedIndicatorMs } from "./removal_flows";

const bench = setUpRemovalBench();
const ROOM = "room-101";
const AUTH = "device/checkAuthoriStatus";

/**
 * Returns the promise of the page's result, wrapped in an object: returned bare from an async
 * function, it would be awaited and the test would hang until the page closed. Without withRoom
 * the page gets no room, even if the device has one.
 */
async function open(device: RoomBindDevice, withRoom: boolean) {
  render(<AppRoot />);
  let closed!: Promise<boolean | undefined>;
  await act(async () => {
    closed = navigatorKey.currentState.push(
      deviceAllInfoRoute(device, withRoom ? bench.room(ROOM) : undefined),
    );
  });
  // user-event pauses on timers between its steps, so it is given vi's clock to move them along.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  // The detail is in before the staff act.
  await inAct(() =>
    bench.until(() => bench.saasCalls("device/getDeviceDetail").length === 1, "the detail request"),
  );
  // A logged request does not mean a drawn answer. The version text shows that the detail has
  // arrived, so a replaced detail must also carry 1.0.0.
  await inAct(() =>
    bench.until(
      () => document.querySelector("[data-page=DeviceAllInfoPage]")?.textContent?.includes("1.0.0") ?? false,
      "the detail",
    ),
  );
  return { closed, user };
}

/** Answers every removal dialog with true until `done` holds. */
async function confirmAll(done: () => boolean): Promise<void> {
  const dialogOnTop = () => navigatorKey.currentState.top?.name === REMOVAL_DIALOG;
  // Each round waits for the end or for a dialog, and the end is tested first. Six rounds allow
  // five answers: a sixth dialog is still answered, but then the loop is over and the error is
  // thrown.
  for (let i = 0; i < 6; i++) {
    await inAct(() => bench.until(() => done() || dialogOnTop(), "a dialog or the end"));
    if (done()) return;
    await inAct(() => bench.answer(true));
  }
  throw new Error("the flow asked too often");
}

/** Runs bench work inside act, so the views it updates settle with it. */
async function inAct<T>(work: () => Promise<T>): Promise<T> {
  // Assigned inside the callback and read only after act has been awaited; if the work throws, act
  // rejects and the return is not reached.
  let result!: T;
  await act(async () => {
    result = await work();
  });
  return result;
}

/**
 * Asks the simulated hotel and not the page, so it tells whether the device was really unbound.
 */
const onAccount = (iotId: string) => hotelDevices().device(iotId) !== undefined;

describe("removing from the device page", () => {
  it("a device in its room: permission, check, confirmation, unbinding; the page closes with true", async () => {
    const device = bench.device(ofKind(ROOM, "1204"));
    const { closed, user } = await open(device, true);
    // Starts as a string the page does not return, so a page that is still open can be told from
    // one closed with undefined or false.
    let result: unknown = "open";
    void closed.then((r) => {
      result = r;
    });
    await user.click(screen.getByRole("button", { name: "移除设备" }));
    await confirmAll(() => !onAccount(device.iotId));
    // The indicator has to be up before the clock moves on; only then are the delays that follow
    // it running.
    await inAct(() =>
      bench.until(() => overlayLayer.loadings.some((l) => l.blocking), "the success indicator"),
    );
    // Covers both spans in one step: the time the indicator shows and the pause before the page
    // closes.
    await act(() => vi.advanceTimersByTimeAsync(kRemovedIndicatorMs + kRemovedCloseDelayMs));
    await inAct(() => bench.until(() => result !== "open", "the page's result"));
    expect(result).toBe(true);
    expect(bench.saasCalls(AUTH).map((c) => c.body)).toEqual([
      { deviceType: "2", iotId: device.iotId, operationType: "3" },
    ]);
    expect(bench.dialogs[0]?.title).toBe("移除设备");
  });

  // The number is the circuit's bind status, put into the served detail. With 1 the question
  // includes the dual-control sentence, with 0 it is left out.
  it.each([
    [
      "binds one of its circuits warns that dual control stops working",
      1,
      "设备将从设备关联的情景模式中删除，其拥有的双控绑定功能也将失效，是否确认删除？",
    ],
    [
      "lists its circuits, none of them bound, asks without the dual-control warning",
      0,
      "设备将从设备关联的情景模式中删除，是否确认删除？",
    ],
  ])("a device whose detail %s", async (_n, status, ask) => {
    // A light outside every room, so no room check comes before the question and the wording
    // depends on the detail alone.
    const device = bench.device((d) => d.roomId === undefined && d.family === "light");
    const served = hotelDevices().device(device.iotId)!;
    // Replaces the whole detail reply. The firmware version is needed here too, because open waits
    // for 1.0.0 to appear on the page.
    saasService.injectFault("device/getDeviceDetail", {
      kind: "envelope",
      code: 200,
      data: {
        deviceName: served.json.deviceName,
        deviceStatus: 1,
        deviceStatusDictText: "在线",
        firmwareVersion: "1.0.0",
        mutualControlDetail: {
          srcHiddenFlag: false,
          srcIotId: device.iotId,
          endpointBindInfos: [
            {
              srcEndpointId: "switch1",
              dstEndpointId: status === 0 ? null : "switch1",
              dstLocalConfigFlag: false,
              srcLocalConfigFlag: false,
              singleBindFlag: false,
              status,
            },
          ],
        },
      },
    });
    const { user } = await open(device, false);
    await user.click(screen.getByRole("button", { name: "移除设备" }));
    const shown = await inAct(() => bench.dialog());
    expect(shown.content).toBe(ask);
    // Outside every room: nothing is checked first.
    expect(bench.saasCalls(AUTH)).toEqual([]);
  });

  it("moving out of the room: the row then shows 无, dual control goes, and the page closes with true", async () => {
    const device = bench.device(ofKind(ROOM, "1102", "QW0002"));
    const { closed, user } = await open(device, true);
    expect(screen.getByRole("button", { name: /双控绑定/ })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /所属客房/ }));
    // The toast marks the end here, since moving out takes the device from its room and does not
    // remove it from the account.
    await confirmAll(() => bench.toasts.includes("设备成功移出"));
    await inAct(() =>
      bench.until(
        () => screen.getByRole("button", { name: /所属客房/ }).textContent?.includes("无") ?? false,
      ),
    );
    expect(bench.saasCalls("device/unbindRoom").map((c) => c.body)).toEqual([{ iotId: device.iotId }]);
    // This is the object handed to the page, so the flow must have updated it in place.
    expect(device.roomId).toBeUndefined();
    expect(screen.queryByRole("button", { name: /双控绑定/ })).toBeNull();
    // Unlike a removal, moving out leaves the page open. The true result is delivered when the
    // user goes back, which tells the caller that something changed.
    await act(() => systemBack());
    await expect(closed).resolves.toBe(true);
  });

  it("a cancelled removal leaves the page and the device as they were", async () => {
    const device = bench.device(ofKind(ROOM, "1204"));
    const { user } = await open(device, true);
    await user.click(screen.getByRole("button", { name: "移除设备" }));
    await inAct(() => bench.answer(false));
    await inAct(() => bench.until(() => navigatorKey.currentState.top?.name === "DeviceAllInfoPage"));
    // Lets the same time pass that would close the page after a successful removal, so a late
    // close would be noticed.
    await act(() => vi.advanceTimersByTimeAsync(kRemovedIndicatorMs + kRemovedCloseDelayMs));
    expect(onAccount(device.iotId)).toBe(true);
    expect(navigatorKey.currentState.top?.name).toBe("DeviceAllInfoPage");
  });
});

describe("a device whose room the session cannot resolve", () => {
  /** The room list as a failed start-up leaves it: without the device's room. */
  const forgetRoom = () => {
    // Only the session's room list changes. The device keeps its own roomId, and the flow can
    // still find the room through that.
    HotelRuntimeData.userRoomList = HotelRuntimeData.userRoomList.filter((r) => r.homeId !== ROOM);
  };
  // Searches every rule in the store through triggers, conditions and actions. The first two may
  // be absent, and a rule counts once however often it names the device.
  const ruleNaming = (d: RoomBindDevice) =>
    bench.store.all.filter((r) =>
      [r.triggers ?? [], r.conditions ?? [], r.actions].some((l) =>
        l.some((i) => itemDevice(i) === `${d.productKey}/${d.deviceName}`),
      ),
    );

  it("is still checked in its room: permission, its rules cleaned, then removed", async () => {
    const device = bench.device(ofKind(ROOM, "1304", "QX9000"));
    expect(ruleNaming(device).length).toBeGreaterThan(0);
    forgetRoom();
    const { user } = await open(device, false);
    // The row shows no room although the device has one, which confirms that the page could not
    // resolve it.
    expect(screen.getByRole("button", { name: /所属客房/ }).textContent).toContain("无");
    await user.click(screen.getByRole("button", { name: "移除设备" }));
    await confirmAll(() => !onAccount(device.iotId));
    expect(bench.saasCalls(AUTH)).toHaveLength(1);
    // The log may hold other loads as well, so it is enough that one of them asked for this room.
    expect(bench.saasCalls("device/getRoomDeviceList").map((c) => c.query)).toContainEqual([
      ["roomId", ROOM],
    ]);
    expect(bench.dialogs[0]?.content).toBe("设备将从设备关联的智能联动和情景模式中删除，是否确认删除？");
    expect(ruleNaming(device)).toEqual([]);
  });

  it("fails closed when its room's devices cannot be loaded: nothing changes", async () => {
    const device = bench.device(ofKind(ROOM, "1304", "QX9000"));
    // Taken before the attempt, so the comparison at the end covers the content of the rules and
    // not just their number.
    const before = ruleNaming(device);
    forgetRoom();
    const { user } = await open(device, false);
    // Set after the page has opened, so the fault meets the load made for the removal.
    saasService.injectFault("device/getRoomDeviceList", { kind: "envelope", code: 500, message: "维护中" });
    await user.click(screen.getByRole("button", { name: "移除设备" }));
    expect(await inAct(() => bench.dialog())).toMatchObject({
      title: "移除设备",
      content: "移除设备失败，请检查网络状态或者重试！",
    });
    expect(ruleNaming(device)).toEqual(before);
    expect(onAccount(device.iotId)).toBe(true);
  });
});

describe("leaving the device page during the clean-up", () => {
  it("back passes the overlay; the write under way ends, no dialog follows on the page below, the device stays", async () => {
    const device = bench.device(ofKind(ROOM, "1304", "QX9000"));
    const { closed, user } = await open(device, true);
    // Holds the first rule update open, so the page can be left while a write is in progress.
    bench.host.iot.setFault("api:/scene/update", { mode: "stall", once: true });
    await user.click(screen.getByRole("button", { name: "移除设备" }));
    await inAct(() => bench.answer(true));
    // Going back before this request is logged would test leaving before the write, which is a
    // different case.
    await inAct(() => bench.until(() => bench.apiCalls("/scene/update").length === 1, "the first write"));
    expect(overlayLayer.loadings.map((l) => l.message)).toContain("正在处理，请勿退出");
    await act(() => systemBack());
    // The page closes without true, so its caller is not told of a removal.
    await expect(closed).resolves.toBeFalsy();
    // Counted before the held write is released. After the release and another 60 seconds the
    // number must be the same, which shows that the flow asked nothing more.
    const shown = bench.dialogs.length;
    bench.host.iot.releaseStalled();
    await inAct(() => bench.until(() => bench.toasts.length > 0, "the toast"));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(bench.dialogs).toHaveLength(shown);
    expect(navigatorKey.currentState.stack.map((r) => r.name)).not.toContain(REMOVAL_DIALOG);
    expect(navigatorKey.currentState.stack.map((r) => r.name)).not.toContain("DeviceAllInfoPage");
    // The write that was under way is kept and the unbinding is not done, so the message speaks of
    // updated rules and a device that remains.
    expect(bench.toasts.at(-1)).toBe("智能联动已更新，但设备未移除，重试即可完成移除。");
    expect(onAccount(device.iotId)).toBe(true);
  });
});
