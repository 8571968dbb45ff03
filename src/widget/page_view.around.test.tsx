/*
 * Checks how a paged view builds, drops, hides and makes inert the pages beside the one on screen.
 * Each case drives a PageController by jump or animation and steps fake timers, which run both the
 * animation frames and the idle callbacks that the view waits for. What is built is then read from
 * the page boxes in the DOM. The time steps matter, since the view changes one neighbour per idle
 * moment and none while it moves.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useContext } from "react";
import { browserFrameClock, setFrameClock, TimerFrameClock } from "../platform/animation";
import { PageController } from "./page_controller";
import { PageShown, PageView } from "./page_view";

beforeEach(() => {
  vi.useFakeTimers();
  setFrameClock(new TimerFrameClock());
});
afterEach(() => {
  // Unmounting comes first: it cancels pending idle work on the clock that issued the handle, and
  // takes the controller out of the module-wide set that whenStill consults.
  cleanup();
  setFrameClock(browserFrameClock);
  vi.useRealTimers();
});

/** Idle moments, one at a time, so each page built or dropped asks for the next. */
const idle = (count = 10) => {
  // Each step needs its own act, so that React renders the change and its effect requests the next
  // idle moment before time moves on.
  for (let i = 0; i < count; i++) act(() => vi.advanceTimersByTime(16));
};

function Page({ n }: { n: number }) {
  const shown = useContext(PageShown);
  return (
    <button type="button" data-testid={`page-${n}`} data-shown={shown}>
      {`page ${n}`}
    </button>
  );
}

function view(controller: PageController) {
  return render(
    <PageView
      controller={controller}
      itemCount={10}
      width={390}
      buildAround={1}
      itemBuilder={(i) => <Page n={i} />}
    />,
  );
}

/** Each page built: its number, whether it is hidden, and what its view heard. */
const built = () =>
  [...document.querySelectorAll<HTMLElement>("[data-page]")].map(
    (p) =>
      `${p.dataset.page} ${p.getAttribute("aria-hidden") === "true" ? "hidden" : "shown"} ${p.querySelector("button")!.dataset.shown}`,
  );
const builtPages = () =>
  [...document.querySelectorAll<HTMLElement>("[data-page]")].map((p) => Number(p.dataset.page));

describe("a page view that builds pages around the screen", () => {
  it("builds one page either side once idle, hidden and told they are off screen, and follows a page change", () => {
    const controller = new PageController({ initialPage: 5 });
    view(controller);
    expect(built()).toEqual(["5 shown true"]);
    idle();
    // Page 6 was built first, then page 4.
    expect(built()).toEqual(["4 hidden false", "5 shown true", "6 hidden false"]);
    // Only the page on screen is reachable by role.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["page 5"]);
    // The page beside comes on screen at once; the far side is dropped, then the next one built.
    act(() => controller.jumpToPage(6));
    // The built range 4 to 6 already holds page 6, so nothing mounts; only the hidden flags
    // change.
    expect(built()).toEqual(["4 hidden false", "5 hidden false", "6 shown true"]);
    idle(1);
    expect(builtPages()).toEqual([5, 6]);
    idle(1);
    expect(built()).toEqual(["5 hidden false", "6 shown true", "7 hidden false"]);
    // A jump far away keeps nothing of where it was.
    act(() => controller.jumpToPage(9));
    // The old range 5 to 7 ends before page 8, so it doesn't touch the new page and is replaced by
    // 9 alone.
    expect(builtPages()).toEqual([9]);
    idle();
    // Page 9 is the last of ten, so only the near side gets a neighbour.
    expect(built()).toEqual(["8 hidden false", "9 shown true"]);
  });

  it("builds and drops nothing while the view moves", async () => {
    const controller = new PageController({ initialPage: 5 });
    view(controller);
    idle();
    let moved: Promise<void> | undefined;
    act(() => {
      // The promise is kept, not awaited, because it settles only after the timers have been
      // advanced.
      moved = controller.animateToPage(6, { duration: 320 });
    });
    // Ten steps of 16 ms make 160 of the 320 ms. At page 5.5, say, the visible range runs from
    // floor(4.5) + 1 = 5 to ceil(6.5) - 1 = 6.
    idle(10);
    // Half way: pages 5 and 6 on screen, 4 still built and nothing past 6.
    expect(built()).toEqual(["4 hidden false", "5 shown true", "6 shown true"]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(320);
      await moved;
    });
    idle();
    expect(builtPages()).toEqual([5, 6, 7]);
  });

  it("makes the pages off screen inert once the view rests, never while it moves", async () => {
    const controller = new PageController({ initialPage: 5 });
    view(controller);
    idle();
    const inert = () =>
      [...document.querySelectorAll<HTMLElement>("[data-page]")]
        .filter((p) => p.hasAttribute("inert"))
        .map((p) => Number(p.dataset.page));
    expect(inert()).toEqual([4, 6]);
    let moved: Promise<void> | undefined;
    act(() => {
      moved = controller.animateToPage(6, { duration: 320 });
    });
    idle(10);
    // Half way, what rests is as it was.
    expect(inert()).toEqual([4, 6]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(320);
      await moved;
    });
    idle();
    expect(builtPages()).toEqual([5, 6, 7]);
    expect(inert()).toEqual([5, 7]);
  });

  it("drops the focus a page off screen would take, and keeps the view in place", () => {
    const controller = new PageController({ initialPage: 5 });
    view(controller);
    idle();
    const pager = document.querySelector<HTMLElement>("[data-page]")!.parentElement!;
    const beside = screen.getByTestId("page-6");
    act(() => {
      beside.focus();
      pager.scrollLeft = 390;
      // Fired after the scroll offset is set, so the view's focus handler runs with 390 in place
      // and has to put it back to 0.
      fireEvent.focus(beside);
    });
    expect(document.activeElement).not.toBe(beside);
    expect(pager.scrollLeft).toBe(0);
    const onScreen = screen.getByTestId("page-5");
    // The page on screen has no aria-hidden, so the same handler returns early and leaves the
    // focus alone.
    act(() => onScreen.focus());
    expect(document.activeElement).toBe(onScreen);
  });
});
