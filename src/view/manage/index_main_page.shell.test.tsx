/*
 * Drives the shell of a fully loaded session through tab taps, covering routes, sign-out and app
 * resume. Every test starts on a freshly rendered shell, and requests are counted as differences
 * from a baseline taken just before that render. Most checks compare those differences, the status
 * bar state or the route stack after an action has settled. The grid data and the status bar are
 * shared by all tests, so changes to them must be undone or reset.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { saasService } from "../../../simulator/saas/handlers";
import {
  productRequestsOf,
  roomRequests,
  saasRequests,
} from "../../../simulator/testing/session_load_probes";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { AppLifecycle } from "../../platform/app_lifecycle";
import { AppRoot } from "../../platform/app_root";
import { navigatorKey, pageRoute, showBottomSheet, showDialog } from "../../platform/navigator";
import { overlayLayer } from "../../platform/overlay";
import { StatusBar } from "../../platform/status_bar";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { StatusBarUtil } from "../../utils/status_bar_util";
import { INDEX_MAIN_PAGE, indexMainRoute } from "../lazy_routes";
import { gridRoomData } from "./_index/grid_room_data";
import { deviceNotifier } from "./_index/index_all_device_page";

/**
 * The rooms are loaded up front, so the shell's start finds a filled list and sends no room
 * request of its own.
 */
const session = setupSignedInSession({ load: ["categories", "products", "rooms"], quiet: ["log", "warn"] });

const white = { color: 0xffffffff, iconBrightness: "dark" };
const accent = { color: 0xfff6b402, iconBrightness: "light" };
/**
 * A copy taken before any test runs. beforeEach copies it again, so a test that changes the bar's
 * state cannot alter this starting value.
 */
const initialStatusBar = { ...StatusBar.state };
const nav = () => navigatorKey.currentState;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const settle = async () => {
  for (let i = 0; i < 20; i++) await advance(0);
};
const totalsRequests = () => saasRequests("device/getDeviceTotalInfo");
const productRequests = () => productRequestsOf(session.iot);
const tab = (label: string) => screen.getByRole("tab", { name: label });
const tap = async (label: string) => {
  await act(() => fireEvent.click(tab(label)));
  await settle();
};
/** Opens a dialog over the shell and closes it again. */
const dialogOverShell = async () => {
  const closed = showDialog({ builder: () => <div>over the shell</div> });
  await settle();
  nav().pop();
  await closed;
  // The return re-sync hangs on a zero timer set when the route is popped, so its requests show up
  // in the counts only after this settle.
  await settle();
};

let baseline: { rooms: number; totals: number; products: number };

beforeEach(async () => {
  vi.useFakeTimers();
  StatusBar.state = { ...initialStatusBar };
  // This only registers the start page for a later sign-out; it does not open it. The stack holds
  // just the shell until something is pushed.
  nav().setRoutes({ "/": () => pageRoute("/", () => <div>start page</div>) });
  nav().push(indexMainRoute());
  // Taken before render, because the shell's state is created there: the product request it sends
  // at its start must count as new.
  baseline = { rooms: roomRequests(), totals: totalsRequests(), products: productRequests() };
  render(<AppRoot />);
  await settle();
});
afterEach(() => {
  vi.useRealTimers();
});

const since = () => ({
  rooms: roomRequests() - baseline.rooms,
  totals: totalsRequests() - baseline.totals,
  products: productRequests() - baseline.products,
});

describe("the shell", () => {
  // The one product request comes from the shell's start. Rooms stay at 0 because the list is
  // already filled, and totals are asked for only by a tap on the devices tab or a return to the
  // shell.
  it("shows the home tab first under a white bar and asks for nothing but the products again", async () => {
    expect(tab("首页")).toHaveAttribute("aria-selected", "true");
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["首页", "设备", "我的"]);
    expect(StatusBar.state).toMatchObject(white);
    expect(since()).toEqual({ rooms: 0, totals: 0, products: 1 });
    expect(screen.getByRole("textbox", { name: "搜索客房编号" })).toBeInTheDocument();
  });

  // A tap re-syncs even when its tab is already shown, so the second tap doubles the counts: for
  // "设备" the totals go from 1 to 2. Its rooms stay at 0 because the devices tab asks for them only
  // when the list is empty.
  it.each([
    { label: "首页", rooms: 1, totals: 0, bar: white },
    { label: "设备", rooms: 0, totals: 1, bar: white },
    { label: "我的", rooms: 0, totals: 0, bar: accent },
  ])("a tap on $label re-syncs $rooms room lists and $totals totals, each tap again", async (c) => {
    await tap(c.label);
    expect(tab(c.label)).toHaveAttribute("aria-selected", "true");
    expect(StatusBar.state).toMatchObject(c.bar);
    expect(since()).toMatchObject({ rooms: c.rooms, totals: c.totals });
    await tap(c.label);
    expect(since()).toMatchObject({ rooms: 2 * c.rooms, totals: 2 * c.totals });
  });

  it("puts the totals of a re-sync into the devices tab", async () => {
    await tap("设备");
    expect(deviceNotifier.value.total).toBeGreaterThan(0);
    expect(screen.getByTestId("device-summary")).toHaveTextContent(`总数量: ${deviceNotifier.value.total}`);
  });

  it("keeps a tab as staff left it while another is shown", async () => {
    const search = screen.getByRole("textbox", { name: "搜索客房编号" });
    fireEvent.change(search, { target: { value: "305" } });
    await tap("设备");
    await tap("我的");
    await tap("首页");
    // Comparing the element itself, not just its text, shows that the tab stayed mounted and was
    // not rebuilt with the same value.
    expect(screen.getByRole("textbox", { name: "搜索客房编号" })).toBe(search);
    expect(search).toHaveValue("305");
  });
});

describe("coming back to the shell", () => {
  it.each([
    ["a dialog", dialogOverShell],
    [
      "a bottom sheet",
      async () => {
        const closed = showBottomSheet({ builder: () => <div>sheet</div> });
        await settle();
        nav().pop();
        await closed;
        await settle();
      },
    ],
    [
      "a page",
      async () => {
        const closed = nav().push(pageRoute("RoomPage", () => <div>room</div>));
        await settle();
        nav().pop();
        await closed;
        await settle();
      },
    ],
  ])("after %s over the profile tab re-syncs rooms and totals and drops the keyboard", async (_n, visit) => {
    await tap("首页");
    const search = screen.getByRole("textbox", { name: "搜索客房编号" });
    search.focus();
    await tap("我的");
    // The home tap has already cost one room request and the profile tap none, so this holds 1
    // room and 0 totals; after the visit 2 and 1 are expected.
    const before = since();
    // Focus goes back into the field right before the visit, so finding it on the body afterwards
    // shows that the visit dropped it.
    search.focus();
    await visit();
    expect(since()).toMatchObject({ rooms: before.rooms + 1, totals: before.totals + 1 });
    expect(document.activeElement).toBe(document.body);
  });

  // Both re-syncs check the sign-in before they send anything, so neither the taps nor the return
  // from the dialog may add a request.
  it("re-syncs nothing once the token is gone", async () => {
    await HotelRuntimeData.clearTokenAndUser();
    await tap("首页");
    await tap("设备");
    await dialogOverShell();
    expect(since()).toMatchObject({ rooms: 0, totals: 0 });
    expect(nav().stack.map((r) => r.name)).toEqual([INDEX_MAIN_PAGE]);
  });

  it("signing out from the profile sends nothing more without the token and signs out once", async () => {
    await tap("我的");
    await act(() => fireEvent.click(screen.getByRole("button", { name: "退出登录" })));
    await settle();
    // Counted while the confirmation is still open. Confirming closes it over the shell and so
    // schedules a return re-sync; the token must be gone by the time that runs, or the counts
    // would rise.
    const before = since();
    await act(() => fireEvent.click(screen.getByRole("button", { name: "确认" })));
    await settle();
    expect(since()).toMatchObject({ rooms: before.rooms, totals: before.totals });
    expect([...overlayLayer.toastLog]).toEqual(["退出登录成功"]);
    expect(nav().stack.map((r) => r.name)).toEqual(["/"]);
  });

  it("refills the grid only when the rooms changed", async () => {
    const notified = vi.fn();
    gridRoomData.addListener(notified);
    await tap("首页");
    expect(notified).not.toHaveBeenCalled();
    // Dropping the first room makes the held list differ from the service's 200, so the next sync
    // has a change to report. The tap before it brought the same rooms and notified nobody.
    HotelRuntimeData.userRoomList = HotelRuntimeData.userRoomList.slice(1);
    await tap("首页");
    expect(notified).toHaveBeenCalledTimes(1);
    expect(HotelRuntimeData.userRoomList).toHaveLength(200);
    gridRoomData.removeListener(notified);
  });

  it("an unreadable room list leaves the grid as it was, quietly", async () => {
    const rooms = gridRoomData.roomData;
    saasService.injectFault("room/getAll", { kind: "malformed" });
    await tap("首页");
    expect(since().rooms).toBe(1);
    // Identity is compared on purpose: a refill with equal rooms would fail here too.
    expect(gridRoomData.roomData).toBe(rooms);
  });
});

describe("the status bar on resume", () => {
  const resume = async () => {
    await act(() => AppLifecycle.set("paused"));
    await act(() => AppLifecycle.set("resumed"));
  };

  // Popping a route over the shell is what allows the resume to touch the bar. Nothing was popped
  // here, so the white set by hand stays although the profile tab is shown.
  it("is left alone before anything was pushed over the shell and popped", async () => {
    await tap("我的");
    StatusBarUtil.changeStatusColorWhite();
    await resume();
    expect(StatusBar.state).toMatchObject(white);
  });

  it("is set again for the tab shown once something over the shell has closed", async () => {
    await tap("我的");
    await dialogOverShell();
    // Set to the wrong colour for the profile tab, so the accent found at the end can only come
    // from the resume.
    StatusBarUtil.changeStatusColorWhite();
    await resume();
    expect(StatusBar.state).toMatchObject(accent);
  });

  it("is left alone while a route covers the shell", async () => {
    await tap("我的");
    // The closed dialog first switches the resume handling on; the page pushed next must switch it
    // off again. Without the dialog it would be off from the start, and the test would not
    // exercise the push.
    await dialogOverShell();
    nav().push(pageRoute("RoomPage", () => <div>room</div>));
    await settle();
    StatusBarUtil.changeStatusColorWhite();
    await resume();
    expect(StatusBar.state).toMatchObject(white);
  });
});
