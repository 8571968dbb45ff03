/*
 * Renders windowed lists and grids in jsdom and compares the text of the drawn list items with
 * slices of `records` and `rooms`. The first suite hands over `initialSize`, so rows are drawn
 * with nothing measured. The second plays the view's size through mocked getters and a stubbed
 * observer, and runs frames on fake timers. There `resize` brings a new size and `framesPass` lets
 * the waiting rows through, so reading `drawn()` before and after `framesPass` tells the rows
 * drawn at once from those left for an idle page.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { browserFrameClock, setFrameClock, TimerFrameClock } from "../platform/animation";
import { PageShown } from "./page_view";
import { WindowedGrid, WindowedList } from "./windowed_list";
import { WindowedScrollController } from "./windowed_scroll_controller";

const records = Array.from({ length: 5000 }, (_, i) => `记录 ${i}`);
const rooms = Array.from({ length: 150 }, (_, i) => `${2001 + i}`);
const screenSize = { width: 390, height: 600 };

/**
 * Uses the query that gives an empty array when nothing matches, since a grid off screen starts
 * with no rows. In a grid the cells come row by row, so the texts still line up with a slice of
 * `rooms`.
 */
const drawn = () => screen.queryAllByRole("listitem").map((li) => li.textContent);
const scroller = (container: HTMLElement) => container.querySelector<HTMLElement>("[data-windowed]")!;

function scrollTo(el: HTMLElement, offset: number, horizontal = false) {
  act(() => {
    if (horizontal) el.scrollLeft = offset;
    else el.scrollTop = offset;
    // Setting the offset in jsdom fires no scroll event, so it is sent by hand, after the offset
    // is written because the listener reads it from the element.
    fireEvent.scroll(el);
  });
}

function recordList(controller?: WindowedScrollController) {
  return (
    <WindowedList
      items={records}
      itemSize={50}
      initialSize={screenSize}
      controller={controller}
      label="记录"
      renderItem={(r) => <span>{r}</span>}
    />
  );
}

describe("WindowedList", () => {
  it("draws the rows on screen and four beyond, out of 5,000", () => {
    render(recordList());
    // 600 / 50 = 12 rows on screen, 4 more below.
    expect(drawn()).toEqual(records.slice(0, 16));
    // The sizer stands for all the rows, drawn or not: 5,000 × 50 = 250,000.
    expect(screen.getByRole("list", { name: "记录" })).toHaveStyle({ height: "250000px" });
  });

  it("follows a scroll and tells the controller's listeners", () => {
    const controller = new WindowedScrollController();
    const heard: number[] = [];
    // Reads the offset inside the listener, so the controller must hold the new offset before it
    // tells anyone.
    controller.addListener(() => heard.push(controller.offset));
    const { container } = render(recordList(controller));
    scrollTo(scroller(container), 50_000);
    // 50,000 / 50 puts row 1000 first on screen and 1011 last; four more on each side give 996 to
    // 1015, and the slice's end is exclusive.
    expect(drawn()).toEqual(records.slice(996, 1016));
    expect(heard).toEqual([50_000]);
  });

  it("starts at the controller's offset, so a view made again comes back where it was", () => {
    const controller = new WindowedScrollController(5000);
    const first = render(recordList(controller));
    expect(scroller(first.container).scrollTop).toBe(5000);
    // Four overscan rows come before the first on screen, so entry 4 is the row at the offset:
    // 5,000 / 50 = 100.
    expect(drawn()[4]).toBe("记录 100");
    scrollTo(scroller(first.container), 10_000);
    first.unmount();
    // A new view reads its start offset from the controller, which outlives the first view and has
    // heard the scroll to 10,000.
    const second = render(recordList(controller));
    expect(scroller(second.container).scrollTop).toBe(10_000);
    expect(drawn()[4]).toBe("记录 200");
  });

  it("lays out sideways when horizontal", () => {
    const { container } = render(
      <WindowedList
        items={records}
        itemSize={100}
        horizontal
        initialSize={screenSize}
        renderItem={(r) => r}
      />,
    );
    // 390 / 100 → 4 items on screen, 4 more to the right.
    expect(drawn()).toEqual(records.slice(0, 8));
    scrollTo(scroller(container), 1000, true);
    // 1,000 / 100 makes item 10 the first on screen and 13 the last (the view ends at 1,390); with
    // four on each side that is 6 to 17.
    expect(drawn()).toEqual(records.slice(6, 18));
  });
});

// jsdom lays nothing out: the view's size and a resize observer are played by hand here.
/** Frames on the fake timers, knowing which are asked for and not yet run. */
const pending = new Set<number>();
const clock = new (class extends TimerFrameClock {
  override request(callback: () => void): number {
    // The callback uses `h`, which is assigned only when `super.request` returns, so the frame
    // must not run inside that call.
    const h = super.request(() => {
      pending.delete(h);
      callback();
    });
    pending.add(h);
    return h;
  }
  override cancel(handle: number): void {
    pending.delete(handle);
    super.cancel(handle);
  }
  override requestIdle(callback: () => void): number {
    // Idle work becomes an ordinary frame, so advancing the timers runs it and `pending` counts
    // it.
    return this.request(callback);
  }
  override cancelIdle(handle: number): void {
    this.cancel(handle);
  }
})();

describe("windowed views with a measured size", () => {
  let size = { ...screenSize };
  let observers: Array<() => void> = [];
  beforeEach(() => {
    vi.useFakeTimers();
    pending.clear();
    setFrameClock(clock);
    size = { ...screenSize };
    observers = [];
    // The getters look `size` up at each read, so a later assignment in `resize` is seen without
    // mocking again.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => size.width);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(() => size.height);
    // The content is as long as the list's sizer says.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
      // "250000px" reads as 250,000; no child or no height gives 0. The virtualizer limits a
      // scroll target by this length less the view's height, so a length of 0 would hold the jumps
      // at the top.
      return Number.parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? "") || 0;
    });
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly cb: () => void) {}
        /**
         * Only keeps the callback. A real observer would report a size soon after; here none comes
         * until a test calls `resize`.
         */
        observe() {
          observers.push(this.cb);
        }
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    // Unmounts while the test clock is still set, so frames still waiting are cancelled on the
    // clock that gave out their handles.
    cleanup();
    setFrameClock(browserFrameClock);
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  /** `count` idle moments, one at a time so each row drawn asks for the next (all that are asked for by default). */
  const framesPass = (count = 50) => {
    // React draws again when `act` ends, and only that draw asks for the next row. Advancing the
    // whole time inside one `act` would therefore grow a single row.
    for (let i = 0; i < count; i++) act(() => vi.advanceTimersByTime(16));
  };
  const resize = (next: { width: number; height: number }) =>
    act(() => {
      // Set before the callbacks run, since they take no size and read it back from the element.
      size = next;
      for (const cb of observers) cb();
    });

  it("scrolls to an index through the controller while attached, and refuses when not", () => {
    const controller = new WindowedScrollController();
    const view = render(recordList(controller));
    expect(controller.isAttached).toBe(true);
    act(() => {
      expect(controller.scrollToIndex(4000, { align: "start" })).toBe(true);
    });
    expect(scroller(view.container).scrollTop).toBe(200_000);
    expect(drawn()[4]).toBe("记录 4000");
    expect(controller.offset).toBe(200_000);
    view.unmount();
    expect(controller.isAttached).toBe(false);
    expect(controller.scrollToIndex(10)).toBe(false);
    expect(controller.jumpTo(0)).toBe(false);
  });

  it("keeps its rows and its place while hidden, and scrolls back when shown again", () => {
    const controller = new WindowedScrollController();
    const { container } = render(recordList(controller));
    const el = scroller(container);
    scrollTo(el, 30_000);
    const before = drawn();
    // Hidden with display: none: no size, and the box reads as scrolled to the top.
    resize({ width: 0, height: 0 });
    // Must follow the resize to zero: the view then counts as hidden and drops this offset.
    // Otherwise 0 would be recorded as the list's place.
    scrollTo(el, 0);
    expect(drawn()).toEqual(before);
    expect(controller.offset).toBe(30_000);
    resize(screenSize);
    expect(el.scrollTop).toBe(30_000);
    expect(drawn()).toEqual(before);
  });

  it("a grid takes its columns from its width and draws a floor of 150 rooms a few rows at a time", () => {
    const controller = new WindowedScrollController();
    const { container } = render(
      <WindowedGrid
        items={rooms}
        columns={(w) => w / 100}
        rowHeight={64}
        rowGap={8}
        controller={controller}
        label="客房"
        renderItem={(room) => <button type="button">{room}</button>}
      />,
    );
    // 390 wide → 3 columns; 600 / 72 → 9 rows on screen and the one below at once, then the
    // overscan's second row once the page is idle.
    expect(screen.getAllByRole("list")[0]!.children).toHaveLength(3);
    expect(drawn()).toEqual(rooms.slice(0, 30));
    framesPass();
    expect(drawn()).toEqual(rooms.slice(0, 33));
    resize({ width: 800, height: 600 });
    // The new size forgets the drawn rows and starts again: rows 0-8 on screen and row 9 below, at
    // 8 columns, make 80. The overscan's row 10 brings it to 88.
    expect(drawn()).toEqual(rooms.slice(0, 80));
    framesPass();
    expect(drawn()).toEqual(rooms.slice(0, 88));
    // 150 rooms in 8 columns: 19 rows of 64 with 18 gaps of 8.
    expect(screen.getByRole("region", { name: "客房" })).toHaveStyle({ height: `${19 * 72 - 8}px` });
    act(() => {
      // Takes a room's index, not a row's: room 149 in 8 columns is in row 18, the last.
      controller.scrollToIndex(149, { align: "end" });
    });
    expect(scroller(container).scrollTop).toBe(19 * 72 - 8 - 600);
    expect(drawn().at(-1)).toBe(rooms[149]);
    expect(drawn()).not.toContain(rooms[0]);
  });

  it("a scrolled grid draws the rows coming on screen at once and the rest ahead a row at a time when the page is idle, and draws no row again it only moves past", () => {
    const drawnRooms: string[] = [];
    const { container } = render(
      <WindowedGrid
        items={rooms}
        columns={3}
        rowHeight={64}
        rowGap={8}
        renderItem={(room) => {
          // Records the rooms whose row is really drawn. This function stays the same while only
          // the grid redraws, so a memoized row that is kept does not call it.
          drawnRooms.push(room);
          return <span>{room}</span>;
        }}
      />,
    );
    const el = scroller(container);
    framesPass();
    // Rows of 72: rows 0-8 on screen, 9-10 beyond.
    expect(drawn()).toEqual(rooms.slice(0, 33));
    // Emptied in place, because `renderItem` keeps pushing to this same array.
    drawnRooms.length = 0;
    // One row down: the row on screen last and the one below it are drawn already.
    scrollTo(el, 72);
    framesPass();
    expect(drawn()).toEqual(rooms.slice(0, 33));
    expect(drawnRooms).toEqual([]);
    // Three rows down (rows 3-11 on screen): the rows above the overscan go, the two below come at
    // once, then three rows past the overscan, one at a time.
    scrollTo(el, 216);
    expect(drawn()).toEqual(rooms.slice(3, 39));
    expect(drawnRooms).toEqual(rooms.slice(33, 39));
    framesPass(1);
    expect(drawn()).toEqual(rooms.slice(3, 42));
    framesPass();
    // Rows 3-11 on screen, two of overscan and three ahead end at row 16; two rows above are kept.
    // Rows 1 to 16 are rooms 3 to 50.
    expect(drawn()).toEqual(rooms.slice(3, 51));
    expect(drawnRooms).toEqual(rooms.slice(33, 51));
    // Back up one row: still among those drawn.
    scrollTo(el, 144);
    framesPass();
    expect(drawn()).toEqual(rooms.slice(3, 51));
  });

  it("a grid in a page built off screen draws a row at a time when the page is idle, and the rows on screen at once when its page comes on", () => {
    const grid = (shown: boolean) => (
      <PageShown.Provider value={shown}>
        <WindowedGrid items={rooms} columns={3} rowHeight={64} rowGap={8} renderItem={(room) => room} />
      </PageShown.Provider>
    );
    const view = render(grid(false));
    expect(drawn()).toEqual([]);
    framesPass(1);
    expect(drawn()).toEqual(rooms.slice(0, 3));
    framesPass(2);
    expect(drawn()).toEqual(rooms.slice(0, 9));
    // The same grid stays mounted, so its three drawn rows are kept and joined with the rows
    // needed on screen, 0 to 9.
    view.rerender(grid(true));
    expect(drawn()).toEqual(rooms.slice(0, 30));
    framesPass();
    expect(drawn()).toEqual(rooms.slice(0, 33));
    // Nothing is left to draw: no frame is asked for.
    expect(pending.size).toBe(0);
  });

  it("a grid measured while it draws ahead off screen goes on to draw all its rows", () => {
    render(
      <PageShown.Provider value={false}>
        <WindowedGrid items={rooms} columns={3} rowHeight={64} rowGap={8} renderItem={(room) => room} />
      </PageShown.Provider>,
    );
    framesPass(2);
    // Even an unchanged size starts the rows again. The frame already waiting stays, and grows the
    // first row anew.
    resize(screenSize);
    framesPass();
    // Off screen: the nine rows it will show, and none beyond until it comes on.
    expect(drawn()).toEqual(rooms.slice(0, 27));
    expect(pending.size).toBe(0);
  });

  it("a grid dropped while it draws ahead leaves no frame asked for", () => {
    const view = render(
      <PageShown.Provider value={false}>
        <WindowedGrid items={rooms} columns={3} rowHeight={64} renderItem={(room) => room} />
      </PageShown.Provider>,
    );
    framesPass(2);
    // Only one row waits at a time, however many are still to be drawn.
    expect(pending.size).toBe(1);
    view.unmount();
    expect(pending.size).toBe(0);
  });

  it("a scroll that keeps the drawn rows does not draw the grid again", () => {
    let draws = 0;
    const { container } = render(
      <WindowedGrid
        items={rooms}
        columns={() => {
          // The grid calls `columns` whenever it is drawn, so this counts its draws.
          draws++;
          return 3;
        }}
        rowHeight={64}
        rowGap={8}
        renderItem={(room) => <span>{room}</span>}
      />,
    );
    const el = scroller(container);
    framesPass();
    const before = draws;
    // At these offsets the first row on screen is 0 or 1, and the rows needed stay within the
    // drawn 0 to 10.
    for (const offset of [20, 72, 100, 30]) scrollTo(el, offset);
    expect(draws).toBe(before);
    scrollTo(el, 216);
    framesPass();
    expect(draws).toBeGreaterThan(before);
    expect(drawn()).toEqual(rooms.slice(3, 51));
  });
});
