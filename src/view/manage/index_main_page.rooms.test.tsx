/*
 * Renders the real shell against the simulated hotel service and checks what it does when the
 * rooms arrive late, fail or do not exist. Faults are put in place before the request they should
 * hit, a room request then stands for the one of the session load, and the shell opens after it.
 * The checks read the visible tiles, the floor chips and the number of room requests sent. Time is
 * faked, so timeouts and view delays pass only when a test moves the clock.
 */
import { act, render, screen } from "@testing-library/react";
import { saasService } from "../../../simulator/saas/handlers";
import type { SaaSFault } from "../../../simulator/saas/saas_service";
import { faultRoomList, roomRequests } from "../../../simulator/testing/session_load_probes";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { SaaSApi } from "../../network/api/saas_api";
import { browserFrameClock, setFrameClock, TimerFrameClock } from "../../platform/animation";
import { AppRoot } from "../../platform/app_root";
import { navigatorKey, pageRoute } from "../../platform/navigator";
import { ScreenMetrics } from "../../platform/screen_metrics";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { indexMainRoute } from "../lazy_routes";
import { gridRoomData } from "./_index/grid_room_data";

// The session load opens the shell once the room list has answered, with any code: the home tab
// must come to show the hotel's rooms whenever they arrive, and not stay on "no rooms".
setupSignedInSession({ load: ["categories", "products"], quiet: ["log", "warn", "error"] });

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * One zero-length advance runs only what is due now. Answers pass through chains of promises and
 * zero timers, where each step may queue the next, so the clock is nudged 20 times.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await advance(0);
};
// The tiles of the floor on screen (the floors either side are built ahead, hidden).
const tiles = () =>
  screen
    .queryAllByTestId("room-tile")
    .filter((t) => t.closest("[aria-hidden=true]") === null)
    .map((t) => t.textContent);
const emptyState = () => screen.queryByText("当前暂未添加客房");
const chips = () => screen.queryAllByTestId("floor-chip").map((c) => c.textContent);
// As on a tab set up with the rooms: the first floor in the ring, the last ones to its left.
const loopedChips = ["8F", "9F", "10F", "1F", "2F", "3F", "4F"];

beforeEach(() => {
  vi.useFakeTimers();
  setFrameClock(new TimerFrameClock());
  ScreenMetrics.setSize({ width: 390, height: 844 });
  navigatorKey.currentState.setRoutes({ "/": () => pageRoute("/", () => <div>start page</div>) });
});
afterEach(() => {
  setFrameClock(browserFrameClock);
  ScreenMetrics.setSize(undefined);
  vi.useRealTimers();
});

async function openShell() {
  navigatorKey.currentState.push(indexMainRoute());
  render(<AppRoot />);
  await settle();
  // Past the empty view's own delay, so that it would show if the grid had no rooms.
  await advance(1000);
}

describe("the home tab and a room list that comes late", () => {
  it("shows the rooms of the session's room list when it answers after the shell opened", async () => {
    faultRoomList({ kind: "timeout" });
    // Not awaited: the answer stays stalled until releaseStalled, and the shell has to open
    // meanwhile. openShell moves the clock by just a second, so the request is still open and ends
    // with 200.
    const load = SaaSApi.getAllRoom();
    await openShell();
    expect(tiles()).toEqual([]);
    saasService.releaseStalled();
    await settle();
    expect((await load).code).toBe(200);
    await advance(1000);
    expect(tiles().slice(0, 3)).toEqual(["101", "102", "103"]);
    expect(chips()).toEqual(loopedChips);
    expect(emptyState()).toBeNull();
    expect(gridRoomData.roomData).toEqual(HotelRuntimeData.userRoomList);
  });

  it.each<[string, SaaSFault]>([
    ["timed out", { kind: "timeout" }],
    ["failed to connect", { kind: "network" }],
    ["answered 500", { kind: "status", status: 500 }],
  ])("asks again by itself when the session's room list %s, and shows the rooms", async (_what, fault) => {
    // The count of 1 spends the fault on the first request, so the shell's own request gets the
    // real rooms.
    faultRoomList(fault, 1);
    const load = SaaSApi.getAllRoom();
    await advance(30_000);
    expect((await load).code).not.toBe(200);
    saasService.releaseStalled();
    await openShell();
    // One request from the session load plus one from the shell's start, which found the room list
    // empty.
    expect(roomRequests()).toBe(2);
    expect(tiles().slice(0, 3)).toEqual(["101", "102", "103"]);
    expect(chips()).toEqual(loopedChips);
    expect(emptyState()).toBeNull();
  });

  it("on a hotel without rooms asks once more, then says so", async () => {
    const none = { kind: "envelope", code: 200, data: { roomTypes: [], floorRooms: [] } } as const;
    saasService.injectFault("room/getAll", none);
    await SaaSApi.getAllRoom();
    await openShell();
    // A minute more shows that an empty answer starts no polling: the count stays at the first
    // request plus the shell's single repeat.
    await advance(60_000);
    expect(roomRequests()).toBe(2);
    expect(emptyState()).not.toBeNull();
  });
});

describe("the devices tab and a room list that failed", () => {
  // The number is the total of room requests at the end. Failing: the load and the shell's start
  // use up both faults, and the tap sends the third, which succeeds. Otherwise the first request
  // fills the list, so neither the start nor the tap adds one.
  it.each<[string, boolean, number]>([
    ["failed twice: a tap on the devices tab asks for it again", true, 3],
    ["that is in: a tap on the devices tab does not ask for it", false, 1],
  ])("a room list %s", async (_n, failing, requests) => {
    if (failing) faultRoomList({ kind: "network" }, 2);
    await SaaSApi.getAllRoom();
    await openShell();
    expect(roomRequests()).toBe(failing ? 2 : 1);
    await act(async () => screen.getByRole("tab", { name: "设备" }).click());
    await settle();
    expect(roomRequests()).toBe(requests);
    expect(HotelRuntimeData.userRoomList.length > 0).toBe(true);
  });
});
