/*
 * Tests the home tab's floor strip, room pager, search and tiles, mostly on a hotel of 8 floors. A
 * test mounts the tab, acts by drag, tap, search or directly on a pager controller, advances a
 * fake clock so that animations run, and then reads the pager pages, scroll offsets and
 * `gridRoomData`. That grid state and `HotelRuntimeData` are shared by the whole process, so the
 * hotel is filled and the search cleared before each test. With 8 floors the pagers run in cycles:
 * page p stands for floor position p % 8, and page 800 for the first floor.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setupSignedInSession } from "../../../../simulator/testing/signed_in_session";
import { RoomStyleInfoData } from "../../../bean/net/room_style_info_data";
import { browserFrameClock, setFrameClock, TimerFrameClock } from "../../../platform/animation";
import { SystemNavigator } from "../../../platform/app_lifecycle";
import { AppRoot } from "../../../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../../../platform/navigator";
import { Toast } from "../../../platform/overlay";
import { ScreenMetrics } from "../../../platform/screen_metrics";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { MANAGEMENT_ROOM_PAGE } from "../room/management_room_page";
import { ALARM_RECORD_PAGE } from "./alarm_record_page";
import { fillEightFloorHotel, king, setFloors, testRoom } from "./floor_room_fixtures";
import { tileGeometry, tileTone } from "./floor_room_grid";
import { gridRoomData } from "./grid_room_data";
import {
  _IndexFloorRoomPageState,
  IndexFloorRoomTab,
  searchOffsetOf,
  stripTint,
} from "./index_floor_room_page";

setupSignedInSession({ quiet: ["log", "warn"] });

let toasts: string[];
let state: _IndexFloorRoomPageState;

beforeEach(() => {
  // Fake timers go in before the frame clock is made, so that the clock's timers are the faked
  // ones and `advance` can drive the animations.
  vi.useFakeTimers();
  setFrameClock(new TimerFrameClock());
  ScreenMetrics.setSize({ width: 390, height: 844 });
  toasts = [];
  // Records the text instead of drawing a toast; the returned function stands in for the one that
  // closes it.
  vi.spyOn(Toast, "show").mockImplementation((text: string) => {
    toasts.push(text);
    return () => {};
  });
  // The real `initState` is kept before the spy replaces it. The replacement catches the state
  // object, which the tab does not hand out, and then runs the real one, without which the state
  // would not be set up. It has to be a plain function, since an arrow function would not receive
  // `this`.
  const init = _IndexFloorRoomPageState.prototype.initState;
  vi.spyOn(_IndexFloorRoomPageState.prototype, "initState").mockImplementation(function (
    this: _IndexFloorRoomPageState,
  ) {
    state = this;
    init.call(this);
  });
  fillEightFloorHotel();
  // The grid state lives for the process: no search is left over from another test.
  gridRoomData.setHighRoom("");
});
afterEach(() => {
  // Unmounts while the fake clock and the spies are still in place, so nothing the tab does on its
  // way out runs against real timers.
  cleanup();
  vi.restoreAllMocks();
  setFrameClock(browserFrameClock);
  ScreenMetrics.setSize(undefined);
  vi.useRealTimers();
});

async function mount() {
  render(<AppRoot />);
  await act(async () => {
    // The promise of a push settles only when the route closes, so awaiting it here would hang the
    // test.
    void navigatorKey.currentState.push(pageRoute("/", () => <IndexFloorRoomTab />));
  });
}

/**
 * user-event waits on timers between its steps; under fake timers it would never get on unless it
 * advances them itself.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTimeAsync });
/**
 * Inside act, so state changes made by the timers are drawn before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tilesOf = (floorIndex: number) =>
  within(screen.getByTestId(`floor-grid-${floorIndex}`))
    .getAllByTestId("room-tile")
    .map((t) => t.textContent);
/** A room tile, by the start of its name (its counts follow). */
const tileOf = (room: string) => new RegExp(`^${room}，`);
/**
 * The strip's page comes first, the room pager's second.
 */
const pages = () => [state.floorPageController.page, state.contentPageController.page];

async function search(text: string) {
  const field = screen.getByRole("textbox", { name: "搜索客房编号" });
  // Typing appends to the field, so an earlier search has to be cleared first.
  await user().clear(field);
  await user().type(field, `${text}{Enter}`);
}

/** A sideways drag across the room pager by `dx` pixels. */
async function swipeRooms(dx: number) {
  const pager = screen.getByTestId("room-pager");
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 300 });
  // Five moves, so −250 passes through x = 250, 200, 150, 100 and 50. The 2 pixels downwards keep
  // the drag clearly sideways. A negative dx leads to the next floor.
  for (let step = 1; step <= 5; step++)
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 300 + (dx * step) / 5, clientY: 302 });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 300 + dx, clientY: 302 });
  await advance(0);
}

describe("the home tab on a hotel of 8 floors", () => {
  it("fills the grid state, starts both pagers a hundred cycles in and shows the first floor", async () => {
    await mount();
    // The grid state holds the very same list, not a copy.
    expect(gridRoomData.roomData).toBe(HotelRuntimeData.userRoomList);
    // 100 cycles of 8 floors give page 800, which leaves room to swipe back past the first floor.
    expect(pages()).toEqual([800, 800]);
    expect(screen.getByText("Korvane智慧酒店")).toBeInTheDocument();
    const chips = screen.getAllByTestId("floor-chip").map((c) => c.textContent);
    // Seven chips across, the first floor in the middle; 6F 7F 8F wrap round to its left.
    expect(chips).toEqual(["6F", "7F", "8F", "1F", "2F", "3F", "4F"]);
    expect(tilesOf(0).slice(0, 3)).toEqual(["101", "102", "103"]);
    // The floors either side are built ahead once the page is idle, one at a time, off screen
    // and hidden.
    for (let i = 0; i < 3; i++) await advance(20);
    // The second value is true when no ancestor is marked aria-hidden, so only the floor on screen
    // has it. Position 7 is the 8th floor, wrapped round to page 799.
    const built = screen
      .getAllByTestId(/^floor-grid-/)
      .map((g) => [g.dataset.testid, g.closest("[aria-hidden=true]") === null]);
    expect(built).toEqual([
      ["floor-grid-7", false],
      ["floor-grid-0", true],
      ["floor-grid-1", false],
    ]);
  });

  it("a swipe on the room pager moves the strip to the same floor within 500 ms", async () => {
    await mount();
    await swipeRooms(-250);
    await advance(300);
    // The room pager has settled on its new page first; the strip is checked only after a further
    // 500 ms.
    expect(state.contentPageController.page).toBe(801);
    await advance(500);
    expect(pages()).toEqual([801, 801]);
    expect(tilesOf(1)[0]).toBe("201");
  });

  it("a chip tap after several cycles brings both pagers back to the first cycle", async () => {
    await mount();
    // 819 is 102 × 8 + 3, the fourth floor two cycles on.
    act(() => state.floorPageController.jumpToPage(819));
    await advance(600);
    expect(pages()).toEqual([819, 819]);
    const chip = screen.getAllByTestId("floor-chip").find((c) => c.textContent === "6F")!;
    await user().click(chip);
    await advance(600);
    // 6F has floor position 5, so the first cycle gives 805, although 821 would be nearer to 819.
    expect(pages()).toEqual([805, 805]);
  });

  // The searched room 308 lies at floor position 2, page 802. From 805 its grid is not yet built;
  // from 803 it is the neighbour built ahead, so the jump has to scroll a grid that already
  // exists.
  it.each([
    ["far from it", 805],
    ["beside it, its grid built ahead", 803],
  ])(
    "a search for a room on another floor %s jumps there, highlighted, with the grid scrolled to it",
    async (_, from) => {
      // The grids are as long as their rows, so a jump in a grid already built is not cut to 0.
      vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
        // An element without a child of set height gives NaN, which becomes 0.
        return Number.parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? "") || 0;
      });
      await mount();
      act(() => state.contentPageController.jumpToPage(from));
      await advance(600);
      // The spy lets the real method run, and is set after the jump so that it sees only the
      // search's call.
      const highlight = vi.spyOn(gridRoomData, "setHighRoom");
      await search("308");
      // Room position 7 of floor position 2: offset (7 − 2) / 3 × 72 = 120.
      expect(highlight).toHaveBeenCalledWith("308", 2, 120);
      expect(gridRoomData.highRoomName).toBe("308");
      // The room pager is on the floor as soon as the search is done, while the strip is checked
      // only after its animation time.
      expect(state.contentPageController.page).toBe(802);
      await advance(600);
      expect(state.floorPageController.page).toBe(802);
      const grid = screen.getByTestId("floor-grid-2");
      const scroller = grid.querySelector<HTMLElement>("[data-windowed]")!;
      expect(scroller.scrollTop).toBe(120);
      expect(within(grid).getByRole("button", { name: tileOf("308") })).toHaveAttribute(
        "aria-current",
        "true",
      );
      // The user's first scroll uses the pending offset up.
      fireEvent.scroll(scroller, { target: { scrollTop: 150 } });
      expect(gridRoomData.isNeedScroll(2)).toBe(false);
    },
  );

  it("a search for a room in the first rows of a floor scrolled away brings its grid back to the top", async () => {
    await mount();
    // Looked up anew at each use, because paging away and back can replace the grid's element.
    const scroller = () => screen.getByTestId("floor-grid-2").querySelector<HTMLElement>("[data-windowed]")!;
    await search("308");
    await advance(600);
    expect(scroller().scrollTop).toBe(120);
    // Moves to another floor while the grid of floor position 2 stands at 120, so the next search
    // starts from a remembered offset.
    await search("608");
    await advance(600);
    // Room position 4 of floor position 2: offset 0, which must win over where the grid was left.
    await search("305");
    await advance(600);
    expect(pages()).toEqual([802, 802]);
    expect(scroller().scrollTop).toBe(0);
    expect(
      within(screen.getByTestId("floor-grid-2")).getByRole("button", { name: tileOf("305") }),
    ).toHaveAttribute("aria-current", "true");
    // Used once: after the user's scroll the grid comes back where it was left again.
    act(() => {
      // Setting scrollTop fires no event by itself in a simulated DOM, so the scroll event is sent
      // by hand.
      scroller().scrollTop = 40;
      fireEvent.scroll(scroller());
    });
    await swipeRooms(-250);
    await advance(600);
    await swipeRooms(250);
    await advance(600);
    expect(pages()).toEqual([802, 802]);
    // 40 and not 0: the search's offset no longer applies once the user has scrolled.
    expect(scroller().scrollTop).toBe(40);
  });

  it("a floor's grid keeps its scroll function when the pager moved a whole cycle to it", async () => {
    await mount();
    act(() => state.contentPageController.jumpToPage(808));
    await advance(600);
    // Floor position 0 one cycle on: the search brings it back to the first cycle, at room 108.
    await search("108");
    await advance(600);
    // Room 108 has position 7 on floor position 0, so the pager returns from 808 to 800 and the
    // grid goes to (7 − 2) / 3 × 72 = 120.
    expect(pages()).toEqual([800, 800]);
    expect(screen.getByTestId("floor-grid-0").querySelector<HTMLElement>("[data-windowed]")!.scrollTop).toBe(
      120,
    );
    // The grid left on page 808 must not take away the one of page 800 on its way out.
    const registered = gridRoomData.scrollCallbacks.get(0);
    // Pages 808 and 800 share the key 0 in the map. If the grid that leaves deleted the entry
    // without checking whose it is, nothing would be registered here.
    expect(registered).toBeTypeOf("function");
    const scroll = vi.fn(registered!);
    gridRoomData.scrollCallbacks.set(0, scroll);
    // Blocks further registrations, so a redraw during the search cannot put the plain function
    // back over the counting one.
    vi.spyOn(gridRoomData.scrollCallbacks, "set").mockImplementation(() => gridRoomData.scrollCallbacks);
    await search("108");
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it("a floor's grid paged away and back comes back where it was left", async () => {
    await mount();
    const scroller = () => screen.getByTestId("floor-grid-0").querySelector<HTMLElement>("[data-windowed]")!;
    act(() => {
      scroller().scrollTop = 300;
      fireEvent.scroll(scroller());
    });
    // Two floors away, because a neighbour's grid stays built; only then is the grid gone from the
    // document, as checked below, and the 300 has to come from a remembered value.
    for (const dx of [-250, -250]) {
      await swipeRooms(dx);
      await advance(600);
    }
    expect(screen.queryByTestId("floor-grid-0")).toBeNull();
    for (const dx of [250, 250]) {
      await swipeRooms(dx);
      await advance(600);
    }
    expect(pages()).toEqual([800, 800]);
    expect(scroller().scrollTop).toBe(300);
  });

  it("a search on the floor on screen calls that floor's scroll function", async () => {
    await mount();
    const scroll = vi.fn(gridRoomData.scrollCallbacks.get(0)!);
    gridRoomData.scrollCallbacks.set(0, scroll);
    // Keeps the counting function in the map even if a redraw registers the grid again.
    vi.spyOn(gridRoomData.scrollCallbacks, "set").mockImplementation(() => gridRoomData.scrollCallbacks);
    await search("105");
    expect(scroll).toHaveBeenCalledTimes(1);
    // Room 105 has position 4, which is still within the first two rows, so its offset is 0 and no
    // paging is needed.
    expect([gridRoomData.searchFloorIndex, gridRoomData.searchOffset]).toEqual([0, 0]);
    expect(state.contentPageController.page).toBe(800);
  });

  // An unknown number, a space inside the number and the mere start of room names: a search needs
  // the full name, and spaces are dropped only at the ends.
  it.each(["999", "3 08", "30"])(
    "a search for %j finds nothing and keeps the earlier highlight",
    async (text) => {
      await mount();
      await search("102");
      await search(text);
      expect(toasts).toEqual(["未搜索到该房间\n请精准输入房号"]);
      expect(gridRoomData.highRoomName).toBe("102");
    },
  );

  // The last case has an ideographic space in front and a no-break space behind; JavaScript's trim
  // removes both.
  it.each([" 308", "308 ", "\u3000308\u00a0"])(
    "a search for %j finds room 308, the spaces around it dropped",
    async (text) => {
      await mount();
      await search("102");
      await search(text);
      expect(toasts).toEqual([]);
      expect(gridRoomData.highRoomName).toBe("308");
      expect(gridRoomData.searchFloorIndex).toBe(2);
    },
  );

  it("a room's name sits apart in its tile, so an override in it reverses no other tile", async () => {
    // The right-to-left override turns the direction of the text after it. The `bdi` element
    // isolates the name, so the effect ends with it.
    const rlo = "\u202E";
    HotelRuntimeData.userRoomList[0]!.name = `${rlo}101`;
    await mount();
    const tile = within(screen.getByTestId("floor-grid-0")).getAllByTestId("room-tile")[0]!;
    expect(tile.querySelector("bdi")?.textContent).toBe(`${rlo}101`);
  });

  it("back with the room-type menu open closes the menu and keeps the tab; a second back closes the app", async () => {
    await mount();
    await user().click(screen.getByRole("button", { name: /全部房型/ }));
    expect(screen.getByRole("listbox", { name: "房型" })).toBeInTheDocument();
    await act(() => systemBack());
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(screen.getByRole("button", { name: /全部房型/, expanded: false })).toBeInTheDocument();
    // The first back is used up by the menu: the route stays on the stack and the app stays open.
    expect(navigatorKey.currentState.stack).toHaveLength(1);
    expect(SystemNavigator.exited).toBe(false);
    // The exited flag is shared by the process, so it is put back even when the check fails;
    // otherwise later tests would start with a closed app.
    try {
      await act(() => systemBack());
      expect(SystemNavigator.exited).toBe(true);
    } finally {
      SystemNavigator.reopen();
    }
  });

  it("a search while a room type hides the room selects all types, so the room shows", async () => {
    await mount();
    await user().click(screen.getByRole("button", { name: /全部房型/ }));
    await user().click(screen.getByRole("option", { name: "大床房" }));
    // The filter leaves only the odd rooms of the first floor, so 102 is hidden when it is
    // searched for.
    expect(tilesOf(0)).toEqual(["101", "103", "105", "107", "109"]);
    await search("102");
    // Compared by identity with the shared entry for all types.
    expect(gridRoomData.selectStyle).toBe(RoomStyleInfoData.allStyle);
    expect(tilesOf(0)).toContain("102");
  });

  it("the clear button clears the highlight and selects all types; without one it only empties the field", async () => {
    await mount();
    const field = screen.getByRole("textbox", { name: "搜索客房编号" });
    await user().type(field, "10");
    const listener = vi.fn();
    // Added while text is typed but nothing has been searched: clearing then must not notify the
    // grid state's listeners at all.
    gridRoomData.addListener(listener);
    await user().click(screen.getByRole("button", { name: "清除" }));
    expect(listener).not.toHaveBeenCalled();
    expect(field).toHaveValue("");
    await search("102");
    act(() => {
      // Set directly on the grid state, so that the clear button has both a highlight and a room
      // type to undo.
      gridRoomData.selectStyle = king;
    });
    await user().click(screen.getByRole("button", { name: "清除" }));
    expect([gridRoomData.highRoomName, gridRoomData.selectStyle]).toEqual(["", RoomStyleInfoData.allStyle]);
    // An empty field has no clear button.
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
    // The grid state outlives the test, so the listener has to be taken off it.
    gridRoomData.removeListener(listener);
  });

  it("a re-sync that only changes one room's alarm redraws that tile and leaves the pagers alone", async () => {
    await mount();
    // Puts the second floor on screen, since the role queries below do not find tiles inside
    // hidden grids.
    act(() => state.contentPageController.jumpToPage(801));
    await advance(600);
    // Builds a new object for each room, as a sync would, with the same floors and names. Only
    // r203 gets an alarm, so a pager that moved or another tile that changed its tone would come
    // from the list being new, not from its content.
    const changed = HotelRuntimeData.userRoomList.map((r) => {
      const c = testRoom(r.homeId, r.floorId, r.roomTypeId, r.name);
      c.alarmType = r.homeId === "r203" ? 1 : 0;
      return c;
    });
    act(() => {
      gridRoomData.roomData = changed;
    });
    expect(pages()).toEqual([801, 801]);
    const alarmed = screen.getByRole("button", { name: tileOf("203") });
    const plain = screen.getByRole("button", { name: tileOf("204") });
    expect(alarmed).toHaveAttribute("data-tone", "alarm");
    expect(alarmed).toHaveAttribute("data-on-alarm", "true");
    expect(within(alarmed).queryByTestId("room-alarm-badge")).not.toBeNull();
    expect(plain).toHaveAttribute("data-tone", "plain");
    expect(plain).not.toHaveAttribute("data-on-alarm");
    expect(within(plain).queryByTestId("room-alarm-badge")).toBeNull();
  });

  it("floors that shrink leave no stale chip and cause no render loop", async () => {
    await mount();
    const refresh = vi.spyOn(gridRoomData, "refresh");
    act(() => {
      // The floors change before the list is assigned, so the listeners told by the assignment
      // already find three floors.
      setFloors("1", "2", "3");
      gridRoomData.roomData = HotelRuntimeData.userRoomList;
    });
    await advance(0);
    // Three floors do not wrap round, so each has one chip.
    expect(screen.getAllByTestId("floor-chip").map((c) => c.textContent)).toEqual(["1F", "2F", "3F"]);
    // A render that refreshed the state it depends on would repeat without end; one refresh at
    // most is accepted.
    expect(refresh.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("a tile is named by its room and the two counts it shows", async () => {
    const room = HotelRuntimeData.userRoomList.find((r) => r.name === "102")!;
    // The counts are set on the room before the tab mounts, so the first drawing already has them.
    room.allDeviceNum = 12;
    room.onlineDeviceNum = 9;
    await mount();
    const tile = screen.getByRole("button", { name: "102，设备 12，在线 9" });
    // The visible text is the room name alone. The counts are in the accessible name and in data
    // attributes, which is why `tilesOf` can compare plain text while `tileOf` needs the comma
    // after the name.
    expect(tile).toHaveTextContent(/^102$/);
    expect(within(tile).getByTestId("room-all-devices")).toHaveAttribute("data-count", "12");
    expect(within(tile).getByTestId("room-online-devices")).toHaveAttribute("data-count", "9");
  });

  it("a tile opens the room page once, however often it is tapped", async () => {
    await mount();
    const tile = screen.getByRole("button", { name: tileOf("104") });
    // Both clicks come before the clock moves, so the second still reaches the tile.
    fireEvent.click(tile);
    fireEvent.click(tile);
    await advance(0);
    const rooms = navigatorKey.currentState.stack.filter((r) => r.name === MANAGEMENT_ROOM_PAGE);
    expect(rooms).toHaveLength(1);
    expect((rooms[0]!.arguments as { room: { homeId: string } }).room.homeId).toBe("r104");
  });

  it("the alarm icon opens the alarm records", async () => {
    await mount();
    await user().click(screen.getByRole("button", { name: "警报记录" }));
    expect(navigatorKey.currentState.top?.name).toBe(ALARM_RECORD_PAGE);
  });
});

describe("the home tab on other hotels", () => {
  // Five floors are too few to wrap round seven chip places, so pages run from 0 to 4. The first
  // floor sits in the middle with three places to its right, which gives four chips.
  it("5 floors: the pagers have 5 pages from page 0 and the first chip has empty places to its left", async () => {
    setFloors("1", "2", "3", "4", "5");
    await mount();
    expect(pages()).toEqual([0, 0]);
    expect(state.floorPageController.pageCount).toBe(5);
    expect(screen.getAllByTestId("floor-chip").map((c) => c.textContent)).toEqual(["1F", "2F", "3F", "4F"]);
  });

  // A list that has rooms, but none on a known floor, has to count as empty too. The change is
  // made before the mount, so the tab starts with it.
  it.each<[string, () => void]>([
    ["without rooms", () => (HotelRuntimeData.userRoomList = [])],
    ["whose rooms lie on no known floor", () => (HotelRuntimeData.userRoomList = [testRoom("x", "99")])],
  ])("a hotel %s shows 当前暂未添加客房", async (_name, change) => {
    change();
    await mount();
    await advance(300);
    expect(screen.getByText("当前暂未添加客房")).toBeInTheDocument();
  });
});

describe("tile looks and geometry", () => {
  // Type 1 alone gives the alarm look and 2 and 3 share the warning one; 0 and −1 are drawn plain.
  it.each([
    [1, "alarm"],
    [3, "warn"],
    [2, "warn"],
    [0, "plain"],
    [-1, "plain"],
  ])("alarm type %i gives the %s card", (type, tone) => {
    expect(tileTone(type)).toBe(tone);
  });

  // In each row the tiles, the gaps between them and the two insets fit the width: at 360, 3 × 100
  // + 2 × 10 + 2 × 20 = 360, and at 768, 6 × 100 + 5 × 16 + 2 × 32 = 744. From 320 up the inset is
  // twice the gap; at 280 and 300 the two are equal.
  it.each([
    [280, 84, 6, 6, 3],
    [300, 90, 6, 6, 3],
    [320, 88, 8, 16, 3],
    [360, 100, 10, 20, 3],
    [375, 104, 10, 20, 3],
    [393, 109, 10, 20, 3],
    [400, 100, 14, 28, 3],
    [411, 100, 15, 30, 3],
    [428, 100, 18, 36, 3],
    [480, 100, 25, 50, 3],
    [600, 100, 11, 22, 5],
    [768, 100, 16, 32, 6],
    [800, 100, 9, 18, 7],
    [1024, 100, 9, 18, 9],
  ])("a screen %i wide: tiles %i wide, gaps %i, insets %i, %i a row", (w, tileWidth, gap, inset, perRow) => {
    expect(tileGeometry(w)).toEqual({ tileWidth, gap, inset, perRow });
  });

  // The first six positions, two rows of three, stay at the top. From position 6 on the offset is
  // (r − 2) / 3 × 72: 96 for 6 and 120 for 7. The formula alone would already scroll position 5 by
  // 72.
  it.each([
    [0, 0],
    [5, 0],
    [6, 96],
    [7, 120],
  ])("room position %i scrolls by %i", (r, offset) => {
    expect(searchOffsetOf(r)).toBe(offset);
  });

  // The stops mirror around 50%: 7 and 93, 17 and 83, 33 and 67 share a colour, so the middle chip
  // is darkest and both ends fade alike.
  it("the strip's tint runs white, greys, black in the middle, and back", () => {
    expect(stripTint).toBe(
      "linear-gradient(to right, #ffffff 0%, #efeff4 7%, #d1d1d6 17%, #7c8193 33%, #000000 50%, #7c8193 67%, #d1d1d6 83%, #efeff4 93%, #ffffff 100%)",
    );
  });
});
