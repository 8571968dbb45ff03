/*
 * Checks the looping pagers' page arithmetic, then how two page controllers are kept on one page.
 * The second group starts a strip and a room pager at page 800 of 4000, the figures for eight
 * floors, and joins them through a PagerSync. Fake timers and a timer-based frame clock let a case
 * stop inside the 500 ms follow or just before the 600 ms settle step. The cases then read both
 * pages and the driving flags.
 */
import { browserFrameClock, setFrameClock, TimerFrameClock } from "../../../platform/animation";
import { PageController } from "../../../widget/page_controller";
import { firstPageFor, floorOfPage, PagerSync, pageCountFor } from "./pager_sync";

describe("page numbering", () => {
  it.each([
    [5, 0, 5],
    [6, 600, 3000],
    [8, 800, 4000],
    [1, 0, 1],
  ])("%i floors: first page %i of %i", (floors, first, count) => {
    expect([firstPageFor(floors), pageCountFor(floors)]).toEqual([first, count]);
  });

  it.each([
    [599, 6, 5],
    [600, 6, 0],
    [607, 6, 1],
    [3, 5, 3],
    [-1, 4, 3],
  ])("page %i of %i floors shows floor position %i", (page, floors, position) => {
    // The remainder is shifted by the floor count before a second remainder is taken, so a
    // negative page still gives a valid position: -1 of 4 becomes -1 + 4 = 3.
    expect(floorOfPage(page, floors)).toBe(position);
  });

  it("the count follows the floors the grid state holds when the pager is built", () => {
    // Whether to loop is decided by the held floors, the size by the built ones: 5 held leaves 6
    // pages, 6 held gives 500 * 5 = 2500.
    expect(pageCountFor(6, 5)).toBe(6);
    expect(pageCountFor(5, 6)).toBe(2500);
  });
});

describe("keeping the floor strip and the room pager in step", () => {
  let strip: PageController;
  let rooms: PageController;
  let sync: PagerSync;

  beforeEach(() => {
    vi.useFakeTimers();
    setFrameClock(new TimerFrameClock());
    vi.spyOn(console, "log").mockImplementation(() => {});
    strip = new PageController({ initialPage: 800, viewportFraction: 1 / 7 });
    rooms = new PageController({ initialPage: 800 });
    strip.pageCount = rooms.pageCount = 4000;
    sync = new PagerSync(strip, rooms, () => 8);
    sync.listen();
  });
  afterEach(() => {
    sync.dispose();
    setFrameClock(browserFrameClock);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const swipe = (c: PageController, pages: number) => {
    c.dragStart();
    c.dragUpdate(pages);
    return c.dragEnd(0);
  };

  it("a swipe on the room pager moves the strip to the same page within 500 ms", async () => {
    void swipe(rooms, 0.7);
    // No time has passed yet, so the page change was reported during the swipe itself: 800.7 is
    // already nearest to 801.
    expect(sync.isContentDriving).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(strip.page).toBeGreaterThan(800);
    expect(strip.page).toBeLessThan(801);
    await vi.advanceTimersByTimeAsync(250);
    expect([strip.page, rooms.page]).toEqual([801, 801]);
    expect(sync.isContentDriving).toBe(false);
  });

  it("a swipe on the strip moves the room pager the same way, and the follower never drives back", async () => {
    const stripChanges: number[] = [];
    strip.addPageChangedListener((p) => stripChanges.push(p));
    void swipe(strip, -2.6);
    await vi.advanceTimersByTimeAsync(600);
    expect([strip.page, rooms.page]).toEqual([797, 797]);
    expect(sync.isFloorDriving).toBe(false);
    expect(sync.isContentDriving).toBe(false);
    // The room pager passing 799 and 798 on its way did not move the strip.
    expect(stripChanges).toEqual([797]);
  });

  it("a new page change re-arms the flag and the timers", async () => {
    void swipe(strip, 1);
    await vi.advanceTimersByTimeAsync(400);
    void swipe(strip, 1);
    await vi.advanceTimersByTimeAsync(400);
    // At 800 ms the first swipe's reset, due at 500 ms, would have cleared the flag. The second
    // swipe cancelled it and set its own for 900 ms.
    expect(sync.isFloorDriving).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect([sync.isFloorDriving, strip.page, rooms.page]).toEqual([false, 802, 802]);
  });

  it("a follow that was cut short is put right by the settle step at 600 ms", async () => {
    strip.jumpToPage(803);
    await vi.advanceTimersByTimeAsync(300);
    // Something stops the room pager half way (a touch on it, say).
    rooms.jumpToPage(801);
    // This stops at 599 ms. The room pager's own jump to 801 did not pull the strip back, since
    // the strip was still driving at 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(rooms.page).toBe(801);
    await vi.advanceTimersByTimeAsync(1);
    expect(rooms.page).toBe(803);
  });

  it("a page change while both stand on the same page does nothing", async () => {
    rooms.jumpToPage(805);
    await vi.advanceTimersByTimeAsync(600);
    expect(strip.page).toBe(805);
    strip.jumpToPage(805);
    expect(sync.isFloorDriving).toBe(false);
  });

  it("after dispose a page change of one pager leaves the other alone", async () => {
    sync.dispose();
    strip.jumpToPage(804);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rooms.page).toBe(800);
  });
});
