/*
 * Follows a joined sub-device on a gateway tile from its join event to a row that is bound, failed
 * or removed. Each test opens the first gateway's window with `openWindow`, raises a join with
 * `join` or `joinAgain`, then moves time forward with `advance` and compares the rows'
 * `data-state` with the bind requests sent. `joinedLast` reads the simulator's list, so it is
 * called only after a join. A stalled reply holds a bind under way for as long as a test needs to
 * look at it.
 */
import { act, screen, within } from "@testing-library/react";
import { hotelDevices } from "../../../../../../simulator/hotel/devices";
import {
  deviceSetupState,
  type JoinStatus,
  joinControlsOf,
} from "../../../../../../simulator/iot/device_setup";
import { EDIT_DEVICE_INFO_DIALOG } from "../../../../../network/api/device_api";
import { overlayLayer } from "../../../../../platform/overlay";
import { kExitOverlayMs } from "./add_device_page";
import {
  addDeviceSession,
  advance,
  apiCalls,
  closeTop,
  nav,
  openAddDevicePage,
  room101WithDevices,
  settle,
  stackNames,
  tapBack,
  toastsSince,
} from "./add_device_page.test_support";
import { kBindTapGuardMs, kJoinBindDelayMs } from "./gateway_device_widget";

const session = addDeviceSession({ joins: "byHand" });

const SUB_BIND = "/awss/time/window/user/bind";
const shown = toastsSince();
const toasts = shown.list;
const rows = () => screen.queryAllByTestId("joined-sub-device");
const states = () => rows().map((r) => r.getAttribute("data-state"));
/**
 * Only an unbound row has this button, so an empty list means that no row can be bound by hand.
 */
const bindButtons = () => rows().flatMap((r) => within(r).queryAllByRole("button", { name: "绑定" }));
const binds = () => apiCalls(session.iot, SUB_BIND).map((p) => p.deviceName);
const join = async (status: JoinStatus = 0) => {
  await act(async () => void joinControlsOf(session.iot)!.join(status));
  await settle();
};
/** The sub-device that joined last, as the bridge named it. */
const joinedLast = () =>
  deviceSetupState()
    .waitingZigbee.filter((z) => z.gatewayIotId !== undefined)
    .at(-1)!;
/**
 * Sends the raw event with the same product key and device name. Those two form the tile's row
 * key, so it counts as the same sub-device and not as a new one.
 */
const joinAgain = async (z: ReturnType<typeof joinedLast>) => {
  await act(async () =>
    session.iot.emit(
      "gatewayPermit",
      JSON.stringify({
        status: 0,
        subIotId: z.iotId,
        subProductKey: z.productKey,
        subDeviceName: z.deviceName,
      }),
    ),
  );
  await settle();
};

/** The page in room 101 (or outside any room) with the first gateway's window open. */
async function openWindow(inRoom = true) {
  const opened = await openAddDevicePage(inRoom ? room101WithDevices() : undefined);
  await opened.user.click(within(screen.getAllByTestId("gateway-tile")[0]!).getByRole("switch"));
  await settle();
  // Marked after the switch goes on, so the toast that announces the search stays out of
  // `toasts()`.
  shown.mark();
  return opened;
}

describe("a sub-device that joins", () => {
  it("waits 4.5 s, then is bound to the room and shown bound; the rename dialog opens and the page closes with true", async () => {
    const { closed } = await openWindow();
    await join();
    const z = joinedLast();
    expect(toasts()).toEqual(["子设备连接成功"]);
    expect(states()).toEqual(["waiting"]);
    expect(screen.getByRole("img", { name: "等待绑定" })).toBeInTheDocument();
    // Stops at 4400 ms, just short of the delay; the next 100 ms reach 4500 and start the bind.
    await advance(kJoinBindDelayMs - 100);
    expect(binds()).toEqual([]);
    await advance(100);
    expect(binds()).toEqual([z.deviceName]);
    expect(states()).toEqual(["bound"]);
    expect(stackNames().at(-1)).toBe(EDIT_DEVICE_INFO_DIALOG);
    await closeTop();
    await tapBack();
    await expect(closed).resolves.toBe(true);
  });

  it("joining again within 4.5 s keeps one row, and its one bind starts 4.5 s after the second event", async () => {
    await openWindow();
    await join();
    const z = joinedLast();
    await advance(3000);
    await joinAgain(z);
    expect(rows()).toHaveLength(1);
    // By now 7400 ms have passed since the first join. Had its timer survived the second join, it
    // would have fired at 4500 and a bind would show here.
    await advance(kJoinBindDelayMs - 100);
    expect(binds()).toEqual([]);
    await advance(100);
    expect(binds()).toEqual([z.deviceName]);
  });

  it.each([
    [1, "子设备注册成功，但设备已被其它网关绑定"],
    [2, "子设备注册失败"],
  ] as const)("status %s says so and adds no row", async (status, text) => {
    await openWindow();
    await join(status);
    expect(toasts()).toEqual([text]);
    expect(rows()).toHaveLength(0);
  });

  // The exit overlay outlasts the join delay, 5 s against 4.5 s, so a bind whose timer has just
  // started still begins before the page goes.
  it("leaving while a bind waits shows the exit overlay for 5 s, then closes; every waiting bind has started", async () => {
    const { closed } = await openWindow();
    await join();
    const z = joinedLast();
    await tapBack();
    expect(stackNames().at(-1)).toBe("AddDevicePage");
    const exit = screen.getByRole("alert");
    expect(exit).toHaveTextContent("正在退出...");
    // Neither a tap nor back closes it.
    await act(async () => overlayLayer.outsideTap());
    await tapBack();
    // Still exactly one: the second back neither closed the overlay nor stacked another.
    expect(overlayLayer.loadings).toHaveLength(1);
    await advance(kExitOverlayMs);
    expect(binds()).toEqual([z.deviceName]);
    await advance(100);
    await expect(closed).resolves.toBe(true);
    expect(overlayLayer.loadings).toHaveLength(0);
  });
});

describe("one bind of a sub-device at a time", () => {
  it("while its bind is out the row shows it is binding, and a new join of it starts no second bind", async () => {
    await openWindow();
    // The request goes out but gets no answer, which keeps the sub-device in `bindingNow`.
    session.iot.setFault(`api:${SUB_BIND}`, { mode: "stall" });
    await join();
    const z = joinedLast();
    await advance(kJoinBindDelayMs);
    expect(states()).toEqual(["binding"]);
    expect(screen.getByRole("img", { name: "正在绑定" })).toBeInTheDocument();
    expect(bindButtons()).toEqual([]);
    await joinAgain(z);
    // The second join set its own timer. When it fires, `bindSubDevice` finds the key in
    // `bindingNow` and returns without a request.
    await advance(kJoinBindDelayMs);
    expect(binds()).toEqual([z.deviceName]);
    session.iot.setFault(`api:${SUB_BIND}`, undefined);
    await act(async () => session.iot.releaseStalled());
    await settle();
    expect(states()).toEqual(["bound"]);
  });

  it("a failed bind says so and offers 绑定; a bind by hand is shown binding until it answers", async () => {
    await openWindow();
    session.iot.setFault(`api:${SUB_BIND}`, {
      mode: "reply",
      value: { code: 6208, message: "device not found", localizedMsg: null, data: null },
      once: true,
    });
    await join();
    await advance(kJoinBindDelayMs);
    expect(toasts()).toContain("添加失败 错误原因：device not found\n可尝试手动点击进行绑定");
    // The failed bind has no timer left and the room does not list the device, so `rowState` falls
    // through to unbound.
    expect(states()).toEqual(["unbound"]);
    session.iot.setFault(`api:${SUB_BIND}`, { mode: "stall" });
    await act(async () => bindButtons()[0]!.click());
    await settle();
    expect(states()).toEqual(["binding"]);
    expect(bindButtons()).toEqual([]);
    // One request from the timer, which failed, and one from the tap.
    expect(binds()).toHaveLength(2);
  });

  it("a tap on 绑定 within 500 ms of the one before only says one is running", async () => {
    await openWindow();
    // Without `once` this reply answers both automatic binds, which leaves two unbound rows to
    // tap.
    session.iot.setFault(`api:${SUB_BIND}`, {
      mode: "reply",
      value: { code: 500, message: "busy", localizedMsg: null, data: null },
    });
    await join();
    await join();
    await advance(kJoinBindDelayMs);
    expect(states()).toEqual(["unbound", "unbound"]);
    session.iot.setFault(`api:${SUB_BIND}`, { mode: "stall" });
    // Both buttons are taken before the first tap, because a row loses its button as soon as its
    // bind starts.
    const [first, second] = bindButtons();
    await act(async () => first!.click());
    await act(async () => second!.click());
    await settle();
    expect(toasts().at(-1)).toBe("执行中...");
    // Two automatic binds plus the first tap. The guard belongs to the tile and not to a row, so
    // the tap on the other row is held back too.
    expect(binds()).toHaveLength(3);
    await advance(kBindTapGuardMs);
    // The first row is still binding and has no button, so index 0 is now the second row's.
    await act(async () => bindButtons()[0]!.click());
    await settle();
    expect(binds()).toHaveLength(4);
  });
});

describe("outside any room", () => {
  it("a sub-device the topology lists as bound shows bound as soon as it joins", async () => {
    await openWindow(false);
    const gateway = hotelDevices().outsideRoomGateways()[0]!;
    const sub = hotelDevices().gatewaySubDevices(String(gateway.iotId))[0]!;
    // The gateway's own topology says it is bound to the account.
    const d = hotelDevices().devices.find((x) => x.iotId === sub.iotId)!;
    d.accountBound = true;
    // A tile asks for the topology once, when it is created. The page has to close and open again
    // for the changed `accountBound` to be read.
    await act(async () => nav().pop());
    await settle();
    await openWindow(false);
    await act(async () =>
      session.iot.emit(
        "gatewayPermit",
        JSON.stringify({
          status: 0,
          subIotId: d.iotId,
          subProductKey: d.json.productKey,
          subDeviceName: d.json.deviceName,
        }),
      ),
    );
    await settle();
    // The bind timer is still running here, but `rowState` looks at the bound list before it looks
    // at waiting timers.
    expect(states()).toEqual(["bound"]);
  });
});

describe("the delete icon", () => {
  it("removes a waiting sub-device from the gateway: its bind never starts, its row goes, the page closes with true", async () => {
    const { closed } = await openWindow();
    await join();
    const z = joinedLast();
    // The tap itself cancels the bind timer, before the dialog is answered, so no bind can start
    // while the question is open.
    await act(async () => within(rows()[0]!).getByRole("button", { name: /^移除/ }).click());
    await settle();
    expect(screen.getByText("将移除该设备与用户以及和网关之间的关系，是否确认？")).toBeInTheDocument();
    await act(async () => screen.getByRole("button", { name: "确认" }).click());
    await settle();
    expect(rows()).toHaveLength(0);
    expect(deviceSetupState().waitingZigbee).not.toContain(z);
    // Waits the whole delay, so a timer that was still alive would have sent its bind by now.
    await advance(kJoinBindDelayMs);
    expect(binds()).toEqual([]);
    await tapBack();
    // Nothing was bound, yet the result is true: a removal reports a change through `onChanged`
    // just as a bind does.
    await expect(closed).resolves.toBe(true);
  });
});
