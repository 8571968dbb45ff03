/*
 * Tests the devices tab through the app root against a simulated hotel service: the card geometry,
 * the totals on show and what a tap opens. The page is pushed on the navigator before AppRoot
 * renders, and its numbers come from the process-wide `deviceNotifier`, which a test either
 * assigns itself or fills through `requestDeviceTotals`. Expected totals are read from the same
 * simulated devices that answer the request, so no hotel size is written into the tests.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelDevices } from "../../../../simulator/hotel/devices";
import { saasService } from "../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../simulator/testing/signed_in_session";
import { DeviceStatisticalData } from "../../../bean/net/device_statistical_data";
import { DeviceTypeTotalData } from "../../../bean/net/device_type_total_data";
import { AppRoot } from "../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../platform/navigator";
import { ScreenMetrics } from "../../../platform/screen_metrics";
import { DEVICE_STATISTICAL_LIST_PAGE } from "../device/device_statistical_list_page";
import { ADD_DEVICE_PAGE } from "../room/device/add_device/add_device_page";
import {
  deviceCardGeometry,
  deviceNotifier,
  IndexAllDevicePage,
  requestDeviceTotals,
} from "./index_all_device_page";

setupSignedInSession({ load: ["rooms"] });
const PATH = "device/getDeviceTotalInfo";
const nav = () => navigatorKey.currentState;
const pages = () => nav().stack.map((r) => r.name);
const totalsCalls = () => saasService.calls.filter((c) => c.path === PATH).length;

// The notifier outlives a test, so empty totals go in before the page is pushed; otherwise the
// test for zeros would depend on what ran earlier.
beforeEach(() => {
  deviceNotifier.value = new DeviceTypeTotalData();
  ScreenMetrics.setSize({ width: 390, height: 844 });
  nav().push(pageRoute("IndexMainPage", () => <IndexAllDevicePage />));
});
afterEach(() => act(() => ScreenMetrics.setSize(undefined)));

/**
 * The empty async act lets promises and effects started by the first render settle before a test
 * queries the screen.
 */
async function showTab() {
  render(<AppRoot />);
  await act(async () => {});
}

/**
 * textContent joins the groups without a separator, which is why the expected strings run on as
 * "总数量: 0离线数: 0".
 */
const summary = () => screen.getByTestId("device-summary").textContent;
const cards = () => screen.queryAllByTestId("device-kind-card");
/**
 * Both swiper views are in the document at once, in-room first and outside second, so tests pick a
 * view by its position.
 */
const views = () => document.querySelectorAll(".adm-swiper-item");

describe("the card geometry", () => {
  // Two rows show the step down to fewer cards: at 480 three cards would leave gaps of 3.5, so two
  // are laid out 42 apart; at 800 five would leave 4, so four are laid out 29 apart.
  it.each([
    [280, 134, 4],
    [320, 155, 3],
    [360, 155, 16],
    [393, 155, 27],
    [411, 155, 33],
    [480, 155, 42],
    [768, 155, 29],
    [800, 155, 29],
    [1024, 155, 35],
  ])("at a screen %i wide: cards %i wide, %i apart", (width, cardWidth, gap) => {
    expect(deviceCardGeometry(width)).toEqual({ cardWidth, gap });
  });

  it("follows the app's screen, not the window", async () => {
    ScreenMetrics.setSize({ width: 480, height: 844 });
    deviceNotifier.value = DeviceTypeTotalData.fromJson(hotelDevices().totals());
    await showTab();
    const [card] = cards();
    expect(card).toHaveStyle({ width: "155px" });
    expect(card?.parentElement).toHaveStyle({ columnGap: "42px" });
  });
});

describe("the devices tab", () => {
  it("shows zeros and the empty view in both tabs before any totals came in", async () => {
    await showTab();
    expect(summary()).toBe("总数量: 0离线数: 0异常数: 0报警数: 0");
    // One empty view belongs to each swiper item, hence two; the zero calls below show that
    // mounting the page requests nothing.
    expect(await screen.findAllByText("当前暂未添加设备")).toHaveLength(2);
    expect(totalsCalls()).toBe(0);
  });

  it("shows the hotel's totals and one card per kind in and outside rooms", async () => {
    await showTab();
    await act(() => requestDeviceTotals());
    const t = hotelDevices().totals() as {
      total: number;
      offlineTotal: number;
      abnormalTotal: number;
      alarmTotal: number;
      inRoomDevices: unknown[];
      outsideRoomDevices: unknown[];
    };
    expect(summary()).toBe(
      `总数量: ${t.total}离线数: ${t.offlineTotal}异常数: ${t.abnormalTotal}报警数: ${t.alarmTotal}`,
    );
    const [inRoom, outside] = [...views()];
    expect(within(inRoom as HTMLElement).getAllByTestId("device-kind-card")).toHaveLength(
      t.inRoomDevices.length,
    );
    expect(within(outside as HTMLElement).getAllByTestId("device-kind-card")).toHaveLength(
      t.outsideRoomDevices.length,
    );
  });

  // The last case has code 200 but lacks the device lists, so the code alone must not be enough to
  // replace the totals.
  it.each([
    ["a refusal", { kind: "envelope", code: 500, message: "服务繁忙" } as const],
    ["a broken connection", { kind: "network" } as const],
    ["a reply without totals", { kind: "envelope", code: 200, data: { total: 3 } } as const],
  ])("keeps what it shows after %s", async (_name, fault) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await requestDeviceTotals();
    const before = deviceNotifier.value;
    saasService.injectFault(PATH, fault);
    await requestDeviceTotals();
    // Compared by identity: even an equal copy put in place of the loaded totals would fail.
    expect(deviceNotifier.value).toBe(before);
  });

  it("titles a kind without a name 未知分类 and counts what the reply leaves out as 0", async () => {
    const totals = new DeviceTypeTotalData();
    totals.inRoomDevices = [new DeviceStatisticalData({ productKey: "pk", total: 2 })];
    deviceNotifier.value = totals;
    await showTab();
    const [card] = cards();
    expect(card).toHaveTextContent("未知分类：2");
    expect(card).toHaveTextContent("离线数0异常数0报警数0");
  });
});

describe("opening from the devices tab", () => {
  // Runs after the outer beforeEach, so cards exist from the first render without a request; the
  // single call counted below is then the reload alone.
  beforeEach(() => {
    deviceNotifier.value = DeviceTypeTotalData.fromJson(hotelDevices().totals());
  });

  it.each([
    ["房内设备", 0, true],
    ["房外设备", 1, false],
  ])("a card under %s lists its kind with isInRoom %s", async (tab, view, isInRoom) => {
    await showTab();
    await userEvent.setup().click(screen.getByText(tab));
    const card = within([...views()][view] as HTMLElement).getAllByTestId("device-kind-card")[0]!;
    await userEvent.setup().click(card);
    expect(pages()).toEqual(["IndexMainPage", DEVICE_STATISTICAL_LIST_PAGE]);
    const args = nav().top?.arguments as { data: DeviceStatisticalData; isInRoom: boolean };
    expect(args.isInRoom).toBe(isInRoom);
    // The hero tag on the tapped card has to match the data handed to the route, which also proves
    // that the right kind was passed on.
    expect(card.querySelector("[data-hero]")?.getAttribute("data-hero")).toBe(
      `path:device:${args.data.heroUrl}`,
    );
  });

  it("the add button opens the add-device page without a room, and its closing reloads the totals", async () => {
    await showTab();
    await userEvent.setup().click(screen.getByRole("button", { name: "添加设备" }));
    expect(pages()).toEqual(["IndexMainPage", ADD_DEVICE_PAGE]);
    expect(nav().top?.arguments).toEqual({ room: undefined });
    const before = deviceNotifier.value;
    // The page answers false here and the totals are still reloaded. The second act gives that
    // request time to finish.
    await act(async () => nav().top?.pop(false));
    await act(async () => {});
    expect(totalsCalls()).toBe(1);
    expect(deviceNotifier.value).not.toBe(before);
  });

  it("opens one page for a double tap", async () => {
    await showTab();
    const [card] = cards();
    const add = screen.getByRole("button", { name: "添加设备" });
    // The clicks share one act, so no redraw comes between them; the lock must already hold when
    // the second arrives. The card's click is dropped too, as both ways of opening share it.
    await act(async () => {
      fireEvent.click(add);
      fireEvent.click(add);
      fireEvent.click(card!);
    });
    expect(pages()).toEqual(["IndexMainPage", ADD_DEVICE_PAGE]);
  });
});
