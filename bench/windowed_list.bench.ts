/*
 * Measures drawing a windowed list and a windowed grid once, then scrolling each from top to
 * bottom in a test DOM. Each run renders, scrolls and unmounts, so no view from one run is left in
 * the document for the next.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { createElement } from "react";
import { bench, describe } from "vitest";
import { WindowedGrid, WindowedList } from "../src/widget/windowed_list";

// What a render and a scroll cost does not grow with the length of the list.
const records = Array.from({ length: 5000 }, (_, i) => `Record ${i}`);
/**
 * Rooms read floor-number: index 149 gives 1-150 and index 150 gives 2-1.
 */
const rooms = Array.from({ length: 60 * 150 }, (_, i) => `${Math.floor(i / 150) + 1}-${(i % 150) + 1}`);
const size = { width: 390, height: 700 };
const text = (s: string) => s;

/**
 * A separate act per step makes React finish one scroll's updates before the next.
 */
function scrollThrough(el: HTMLElement, to: number, steps: number) {
  for (let i = 1; i <= steps; i++) {
    act(() => {
      el.scrollTop = (to * i) / steps;
      fireEvent.scroll(el);
    });
  }
}

describe("windowed views", () => {
  bench("5,000 records: draw, then scroll to the end in 50 steps", () => {
    const view = render(
      createElement(WindowedList<string>, {
        items: records,
        itemSize: 48,
        initialSize: size,
        renderItem: text,
      }),
    );
    // 240,000 px in all, so each step moves 4,800 px, well past the 700 px window.
    scrollThrough(view.container.firstElementChild as HTMLElement, 5000 * 48, 50);
    view.unmount();
  });

  bench("9,000 rooms of 60 floors in one grid: draw, then scroll to the end in 50 steps", () => {
    const view = render(
      createElement(WindowedGrid<string>, {
        items: rooms,
        columns: 3,
        rowHeight: 64,
        rowGap: 8,
        initialSize: size,
        renderItem: text,
      }),
    );
    // 9,000 rooms in 3 columns make 3,000 rows of 64 + 8 px.
    scrollThrough(view.container.firstElementChild as HTMLElement, 3000 * 72, 50);
    view.unmount();
  });
});
