/*
 * Drives the gateway sub-device page inside the real app root and checks it against three things:
 * what is on screen, which requests went out, and what the simulated hotel holds afterwards. Tests
 * prepare the simulator or a fault first, because the page reads its list as soon as it opens,
 * then call the shared opener and act on the rows by position. The opener hands back the route's
 * pending result, which the tests settle by going back: true after a change, false otherwise.
 * Assertions compare whole request and toast logs, so an extra call or message fails them too.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { type DemoDevice, hotelDevices, kSpareSubDevices } from "../../../../../../simulator/hotel/devices";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../../../bean/net/home_info";
import { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { AppRoot } from "../../../../../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { SharedPreferences } from "../../../../../platform/preferences";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { gatewayTopoDeviceRoute } from "./gateway_topo_device_page";

const session = setupSignedInSession({ load: ["products", "rooms"] });
/**
 * The simulator's call log and its faults go by this path, while the msw handler below needs the
 * full URL; both have to name the same endpoint.
 */
const PATH = "device/getGatewayAllSubDevices";
const URL = "https://saas-dev.korvane-hotel.test/app/device/getGatewayAllSubDevices";
/**
 * getByText compares the whole text, so this has to match the page's wording to the character,
 * straight quotes included.
 */
const TIP =
  '下面有"绑定"功能的设备，说明未绑定至该房间，可点击按钮进行绑定；若绑定不成功，需前往添加设备界面，重新添加该设备后再绑定。';

/**
 * A function, not a constant, so that each call sees the simulator's devices as they are at that
 * moment.
 */
const spares = () => hotelDevices().outsideRoomGateways();
const demo = (iotId: string) => hotelDevices().device(iotId) as DemoDevice;
/** The spare gateway without sub-devices, given the first `n` sub-devices of the other one. */
function gatewayWith(n: number): RoomBindDevice {
  // Relies on the order of the spare gateways: the one with sub-devices comes first, the empty one
  // second. The sub-devices are moved by rewriting their gatewayIotId in the simulator itself, so
  // this has to run before the page opens. With n = 21 the empty gateway ends up with 21 and the
  // other keeps the rest; with 0 nothing moves.
  const [full, empty] = spares().map((g) => demo(String(g.iotId)));
  const subs = hotelDevices().devices.filter((d) => d.gatewayIotId === full?.iotId);
  for (const d of subs.slice(0, n)) d.gatewayIotId = empty?.iotId;
  return RoomBindDevice.fromMap(empty?.json);
}
const fullGateway = () => RoomBindDevice.fromMap(demo(String(spares()[0]?.iotId)).json);
const room = (): HomeInfo => HotelRuntimeData.userRoomList.find((r) => r.homeId === "room-101") as HomeInfo;
/**
 * Page numbers in the order they were requested. A repeated read shows up as a repeated number,
 * which is how the tests below detect a reload.
 */
const pagesAsked = () =>
  saasService.calls.filter((c) => c.path === PATH).map((c) => (c.body as { pageNo: number }).pageNo);
/**
 * The queryAll form gives an empty array when there is no row, where getAll would throw; the
 * failure test depends on that.
 */
const rows = () => screen.queryAllByTestId("sub-device-row");

/**
 * True once the current test has drawn the app. A test that opens the page twice must reuse that
 * app, since a second render would put another root into the same document and make the text
 * queries ambiguous.
 */
let shown = false;
beforeEach(() => {
  shown = false;
});

/** Opens the page over a start route (drawing the app the first time). */
async function open(gateway: RoomBindDevice, inRoom: HomeInfo | undefined = room()) {
  if (!shown) {
    render(<AppRoot />);
    // The empty start route gives the page something to go back to. The void drops the promise of
    // push, which settles only when the route closes; awaiting it here would hang.
    await act(async () => void navigatorKey.currentState.push(pageRoute("/", () => null)));
    shown = true;
  }
  let closed!: Promise<boolean | undefined>;
  await act(async () => {
    closed = navigatorKey.currentState.push(gatewayTopoDeviceRoute(gateway, inRoom));
  });
  await waitFor(() => expect(screen.queryByLabelText("加载中")).toBeNull());
  // The promise travels inside an object on purpose: an async function that returned it directly
  // would adopt it, and awaiting open would then wait until the page closes.
  return { closed };
}

describe("the gateway sub-device page", () => {
  // 20 and 21 sit on either side of the page size: a first page that is exactly full must not lead
  // to a second request, while one sub-device more must.
  it.each([
    [0, [1]],
    [20, [1]],
    [21, [1, 2]],
    [kSpareSubDevices, [1, 2, 3]],
  ])("a gateway with %i sub-devices is read in pages %j", async (n, pages) => {
    const gateway = n === kSpareSubDevices ? fullGateway() : gatewayWith(n);
    await open(gateway);
    expect(pagesAsked()).toEqual(pages);
    if (n === 0) expect(screen.getByText("该网关还没有子设备，请添加")).toBeInTheDocument();
    else expect(rows().length).toBeGreaterThan(0);
    expect(screen.getByText("拓扑设备列表")).toBeInTheDocument();
  });

  it.each<[string, () => void, string[]]>([
    [
      "a refusal on page 2",
      () =>
        session.server.use(
          http.post(URL, async ({ request }) => {
            // Reads a clone, so the body of the original request is still unread for the handler
            // that answers it next.
            const body = (await request.clone().json()) as { pageNo: number };
            // The HTTP status stays 200; the refusal is only the code inside the envelope.
            if (body.pageNo === 2) return HttpResponse.json({ code: 500, message: "忙", data: null });
            // Returning undefined makes msw fall through to the next matching handler, so page 1
            // still gets the simulator's answer.
            return undefined;
          }),
        ),
      ["请求失败：忙"],
    ],
    [
      "an unreadable sub-device",
      () =>
        saasService.injectFault(PATH, {
          kind: "envelope",
          code: 200,
          data: { records: [{ iotId: "x" }], current: 1, size: 20, total: 1 },
        }),
      [],
    ],
  ])("%s shows the failure text, not the empty list", async (_n, breakIt, toasts) => {
    // Has to come before opening, as the first read already happens then.
    breakIt();
    await open(fullGateway());
    expect(screen.getByText("网络异常，无法获取数据，请稍后重试")).toBeInTheDocument();
    expect(screen.queryByText("该网关还没有子设备，请添加")).toBeNull();
    // In the page 2 case the first page did arrive, yet its rows must not be shown as if they were
    // the whole list.
    expect(rows()).toEqual([]);
    // The unreadable record comes in an envelope with code 200, so there is no refusal to report
    // and the log stays empty.
    expect(overlayLayer.toastLog).toEqual(toasts);
  });

  it("a bound sub-device offers only 移除; any other status 绑定 and 移除; the room number follows 房号：", async () => {
    const [a, b, c] = hotelDevices().devices.filter((d) => d.accountBound === false);
    const record = (d: DemoDevice | undefined, bindStatus: number, roomIdDictText?: string) => ({
      iotId: d?.iotId,
      productKey: d?.json.productKey,
      deviceName: d?.json.deviceName,
      bindStatus,
      roomId: roomIdDictText ? "room-101" : null,
      ...(roomIdDictText ? { roomIdDictText } : {}),
    });
    // Bind statuses 1, 0 and 2 in one reply: 0 and 2 must give the same two buttons. Only the
    // first record has a room text; the others leave the key out, and their label must end after
    // the colon.
    saasService.injectFault(PATH, {
      kind: "envelope",
      code: 200,
      data: { records: [record(a, 1, "101"), record(b, 0), record(c, 2)], current: 1, size: 20, total: 3 },
    });
    await open(fullGateway());
    const buttons = rows().map((r) =>
      within(r)
        .getAllByRole("button")
        .map((x) => x.textContent),
    );
    expect(buttons).toEqual([["移除"], ["绑定", "移除"], ["绑定", "移除"]]);
    expect(rows().map((r) => within(r).getByTestId("sub-device-room").textContent)).toEqual([
      "房号：101",
      "房号：",
      "房号：",
    ]);
  });

  it("the tip shows on a user's first visit; 我知道了 puts it away for that user, not for another", async () => {
    await open(fullGateway());
    expect(screen.getByText(TIP)).toBeInTheDocument();
    // Counted before the tap, because putting the tip away also makes the page read its list
    // again; the test waits for that read before going back.
    const asked = pagesAsked().length;
    await userEvent.setup().click(screen.getByRole("button", { name: "我知道了" }));
    await waitFor(() => expect(screen.queryByText(TIP)).toBeNull());
    await waitFor(() => expect(pagesAsked().length).toBeGreaterThan(asked));
    await act(async () => void (await systemBack()));
    const { closed } = await open(fullGateway());
    expect(screen.queryByText(TIP)).toBeNull();
    await act(async () => void (await systemBack()));
    await expect(closed).resolves.toBe(false);
    const prefs = await SharedPreferences.getInstance();
    // Changing the stored user name is enough to act as another user, since the tip is remembered
    // per name.
    await prefs.setString(HotelRuntimeData.keyUsername, "13900000000");
    await open(fullGateway());
    expect(await screen.findByText(TIP)).toBeInTheDocument();
  });

  it("back without a change closes with false", async () => {
    const { closed } = await open(fullGateway());
    await act(async () => void (await systemBack()));
    await expect(closed).resolves.toBe(false);
  });

  it("绑定 binds the sub-device to the room (one request for two taps); the list reloads and back closes with true", async () => {
    const gateway = fullGateway();
    const { closed } = await open(gateway);
    const user = userEvent.setup();
    const first = rows()[0] as HTMLElement;
    const bind = within(first).getByRole("button", { name: "绑定" });
    await user.click(bind);
    // The second tap lands on the same button element while the first binding may still be
    // running; the request count below shows that it sent nothing.
    await user.click(bind);
    const dialog = await screen.findByText("编辑设备信息");
    const bindCalls = session.iot
      .callsOf("requestApi")
      .filter((c) => (c.args as { path: string }).path === "/awss/time/window/user/bind");
    expect(bindCalls).toHaveLength(1);
    expect(dialog).toBeInTheDocument();
    // Cancelling this dialog does not undo the binding, which was made before it opened.
    await user.click(screen.getByRole("button", { name: "取消" }));
    await waitFor(() =>
      expect(within(rows()[0] as HTMLElement).queryByRole("button", { name: "绑定" })).toBeNull(),
    );
    expect(within(rows()[0]!).getByTestId("sub-device-room").textContent).toBe("房号：101");
    // Exactly one device in the room also shows that the second tap did not bind a neighbour.
    const bound = hotelDevices().devices.filter(
      (d) => d.gatewayIotId === gateway.iotId && d.roomId === "room-101",
    );
    expect(bound).toHaveLength(1);
    await act(async () => void (await systemBack()));
    await expect(closed).resolves.toBe(true);
  });

  it("a binding under way stays one while a removal's dialog opens and closes over the page", async () => {
    // Holds the bind call open until releaseStalled, so the page can be examined with the binding
    // half done.
    session.iot.setFault("api:/awss/time/window/user/bind", { mode: "stall", once: true });
    await open(fullGateway());
    const user = userEvent.setup();
    // Looks the button up again at each use, so the checks read the row as drawn now, not an
    // element kept from before the dialog.
    const bind = () => within(rows()[0] as HTMLElement).getByRole("button", { name: "绑定" });
    await user.click(bind());
    expect(bind()).toBeDisabled();
    await user.click(within(rows()[1] as HTMLElement).getByRole("button", { name: "移除" }));
    await user.click(await screen.findByRole("button", { name: "取消" }));
    await waitFor(() =>
      expect(screen.queryByText("将移除该设备与用户以及和网关之间的关系，是否确认？")).toBeNull(),
    );
    expect(bind()).toBeDisabled();
    // user-event fires no click on a disabled button; the single bind call counted at the end
    // confirms it.
    await user.click(bind());
    session.iot.releaseStalled();
    expect(await screen.findByText("编辑设备信息")).toBeInTheDocument();
    const bindCalls = session.iot
      .callsOf("requestApi")
      .filter((c) => (c.args as { path: string }).path === "/awss/time/window/user/bind");
    expect(bindCalls).toHaveLength(1);
  });

  it("without a room, 绑定 binds on the platform and the rename-and-bind dialog asks; once it closes the list reloads", async () => {
    const gateway = fullGateway();
    const { closed } = await open(gateway, undefined);
    const user = userEvent.setup();
    const first = hotelDevices().devices.find((d) => d.gatewayIotId === gateway.iotId) as DemoDevice;
    await user.click(within(rows()[0] as HTMLElement).getByRole("button", { name: "绑定" }));
    await screen.findByText("编辑设备信息");
    // Taken while the dialog is still open, so that only a read begun later can satisfy the wait
    // below.
    const asked = pagesAsked().length;
    await user.click(screen.getByRole("button", { name: "取消" }));
    await waitFor(() => expect(pagesAsked().length).toBeGreaterThan(asked));
    expect(demo(first.iotId).accountBound).not.toBe(false);
    await act(async () => void (await systemBack()));
    await expect(closed).resolves.toBe(true);
  });

  it("a refused binding says so and changes nothing", async () => {
    session.iot.setFault("api:/awss/time/window/user/bind", {
      mode: "reply",
      value: { code: 6208, message: "busy", localizedMsg: null, data: null },
    });
    const { closed } = await open(fullGateway());
    await userEvent.setup().click(within(rows()[0] as HTMLElement).getByRole("button", { name: "绑定" }));
    await waitFor(() => expect(overlayLayer.toastLog).toEqual(["添加失败 错误原因：busy"]));
    // The button must be usable again after the refusal, so the user can retry.
    expect(within(rows()[0] as HTMLElement).getByRole("button", { name: "绑定" })).toBeEnabled();
    await act(async () => void (await systemBack()));
    await expect(closed).resolves.toBe(false);
  });

  it("移除 runs the removal workflow; once removed the list reloads without it and back closes with true", async () => {
    const gateway = fullGateway();
    const { closed } = await open(gateway);
    // Holds the iotId of the gateway's first sub-device in simulator order, which has to be the
    // device in the first row for the check after the removal to hold.
    const firstName = hotelDevices().devices.find((d) => d.gatewayIotId === gateway.iotId)?.iotId;
    const user = userEvent.setup();
    await user.click(within(rows()[0] as HTMLElement).getByRole("button", { name: "移除" }));
    expect(await screen.findByText("将移除该设备与用户以及和网关之间的关系，是否确认？")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "确认" }));
    await waitFor(() => expect(overlayLayer.toastLog).toEqual(["解除拓扑成功"]));
    // Page 1 is asked for once on opening and once after the removal; a third time would mean a
    // needless reload.
    await waitFor(() => expect(pagesAsked().filter((p) => p === 1)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText("加载中")).toBeNull());
    expect(hotelDevices().device(firstName as string)).toBeUndefined();
    expect(hotelDevices().gatewaySubDevices(gateway.iotId)).toHaveLength(kSpareSubDevices - 1);
    await act(async () => void (await systemBack()));
    await expect(closed).resolves.toBe(true);
  });
});
