/*
 * Steps the frame animation through fake time and checks the frame order, the accessible name and
 * the timer left after unmounting. The current frame is read from `data-frame`, which counts from
 * 1, so no test depends on the style sheet.
 */
import { act, render, screen } from "@testing-library/react";
import { FrameAnimation } from "./frame_animation";

const frames = Array.from({ length: 8 }, (_, i) => `assets/img/f${i + 1}.png`);

beforeEach(() => {
  // Only timeouts and intervals are faked; `Date` and the rest keep real time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => vi.useRealTimers());

const shown = (box: HTMLElement) => Number(box.getAttribute("data-frame"));

describe("the frame animation", () => {
  it("shows the eight frames in turn over each 500 ms and starts again", () => {
    render(
      <div data-testid="host">
        <FrameAnimation frames={frames} cycleMs={500} />
      </div>,
    );
    const box = screen.getByTestId("host").firstElementChild as HTMLElement;
    const seen = [shown(box)];
    for (let i = 0; i < 16; i++) {
      // One frame's share is 500 / 8 = 62.5 ms; 16 steps cover two full cycles.
      act(() => void vi.advanceTimersByTime(500 / 8));
      seen.push(shown(box));
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 1, 2, 3, 4, 5, 6, 7, 8, 1]);
    // Every frame stays drawn, so none is fetched mid-run; only the shown one is visible.
    expect(box.querySelectorAll("img")).toHaveLength(8);
  });

  it.each([
    ["named for screen readers when given a label", "正在绑定", 1],
    ["hidden from screen readers as decoration without one", undefined, 0],
  ])("is %s", (_, label, named) => {
    render(<FrameAnimation frames={frames} cycleMs={500} size={20} label={label} />);
    // The inner pictures have an empty alt and so no img role; only the box can match.
    expect(screen.queryAllByRole("img", { name: "正在绑定" })).toHaveLength(named);
  });

  it("stops when it goes away", () => {
    const { unmount } = render(<FrameAnimation frames={frames} cycleMs={500} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
