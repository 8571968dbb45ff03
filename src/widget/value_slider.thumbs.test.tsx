/*
 * Moves the thumbs of the single and the range slider by keys, drags and taps, and compares the
 * values they report. Small holder components feed each reported value back in, so successive
 * actions build on each other. For pointer tests the track is laid out 100 wide, which makes a
 * position equal to its value on a 0..100 scale; that layout has to come before any drag or tap.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { RangeSlider, type SliderScale, ValueSlider } from "./value_slider";
import { dragThumb, layOutTrack, tapTrack } from "./value_slider_test_bench";

type Scale = SliderScale & { whole?: boolean };

/** A slider holding its own value, as a panel does. */
function SingleHolder({ scale, start, heard }: { scale: Scale; start: number; heard: (v: number) => void }) {
  const [v, setV] = useState(start);
  return (
    <ValueSlider
      {...scale}
      name="值"
      label={(x) => String(x)}
      value={v}
      onChange={(x) => {
        // The test hears the value and then the state takes it, so the next key starts from there:
        // 16, 17, 18.
        heard(x);
        setV(x);
      }}
    />
  );
}

/** `value()` reads what the slider gave last. */
function single(scale: Scale, start: number) {
  // Begins at the starting value, so a slider that reports nothing reads as unmoved.
  let last = start;
  render(<SingleHolder scale={scale} start={start} heard={(v) => (last = v)} />);
  return { slider: screen.getByRole("slider", { name: "值" }), value: () => last };
}

function RangeHolder({ start, heard }: { start: [number, number]; heard: (v: [number, number]) => void }) {
  const [v, setV] = useState(start);
  return (
    <RangeSlider
      min={0}
      max={100}
      divisions={100}
      name="开度"
      thumbNames={["起点", "终点"]}
      label={(x) => `${x}%`}
      value={v}
      onChange={(x) => {
        heard(x);
        setV(x);
      }}
    />
  );
}

describe("the keys", () => {
  // Each expected value is the one held after that key, so a row reads as a chain: from 95, PageUp
  // stops at 100, PageDown gives 90, Home 0, ArrowRight 1, and PageDown stops at 0. The free
  // scale's step is 200 / 100 = 2, hence 50 to 52.
  it.each<[string, Scale, number, string[], number[]]>([
    [
      "whole values without divisions go on to the next integer",
      { min: 16, max: 30, whole: true },
      16,
      ["ArrowRight", "ArrowRight", "ArrowLeft"],
      [17, 18, 17],
    ],
    [
      "free real values move by a hundredth of the span",
      { min: 0, max: 200 },
      50,
      ["ArrowUp", "ArrowDown", "ArrowDown"],
      [52, 50, 48],
    ],
    [
      "page keys move ten positions",
      { min: 0, max: 100, divisions: 100 },
      40,
      ["PageUp", "PageDown", "PageDown"],
      [50, 40, 30],
    ],
    [
      "page keys near the ends stop at them",
      { min: 0, max: 100, divisions: 100 },
      95,
      ["PageUp", "PageDown", "Home", "ArrowRight", "PageDown"],
      [100, 90, 0, 1, 0],
    ],
    ["Home and End go to the ends", { min: 5, max: 9, divisions: 4 }, 7, ["End", "Home"], [9, 5]],
    [
      "past the end nothing changes",
      { min: 0, max: 10, divisions: 10 },
      10,
      ["ArrowRight", "PageUp"],
      [10, 10],
    ],
  ])("%s", (_, scale, start, keys, values) => {
    const { slider, value } = single(scale, start);
    const seen = keys.map((key) => {
      fireEvent.keyDown(slider, { key });
      return value();
    });
    expect(seen).toEqual(values);
  });
});

describe("a single thumb under the finger", () => {
  // In the whole-value row a division is 100 / 101, about 0.99. Position 50.5 falls on the 51st,
  // about 50.495, which is cut to 50. On the 0..10 scale, position 80 means 8, and 120 lies beyond
  // the track and gives 10.
  it.each<[string, Scale, number, number[], number[]]>([
    ["a drag goes to the position's value", { min: 0, max: 100, divisions: 100 }, 20, [30, 45], [30, 45]],
    [
      "whole values: the position's value cut to an integer",
      { min: 0, max: 100, divisions: 101, whole: true },
      0,
      [50.5],
      [50],
    ],
    ["a drag past the end stops there", { min: 0, max: 10, divisions: 10 }, 5, [80, 120], [8, 10]],
  ])("%s", (_, scale, start, xs, values) => {
    const { slider, value } = single(scale, start);
    layOutTrack(slider, 100);
    const seen: number[] = [];
    // The start value as a position on the track: 5 on 0..10 lies at 50.
    const from = ((start - scale.min) / (scale.max - scale.min)) * 100;
    for (const [i, x] of xs.entries()) {
      // Each position is a drag of its own, beginning where the previous one ended; the first
      // begins at the thumb.
      dragThumb(slider, i === 0 ? from : (xs[i - 1] ?? from), [x]);
      seen.push(value());
    }
    expect(seen).toEqual(values);
    expect(slider).toHaveAttribute("aria-valuenow", String(values.at(-1)));
  });

  it("a tap on the track takes the thumb there", () => {
    const { slider, value } = single({ min: 0, max: 100, divisions: 100 }, 20);
    layOutTrack(slider, 100);
    tapTrack(slider, 64);
    expect([value(), slider.getAttribute("aria-valuetext")]).toEqual([64, "64"]);
  });

  it.each<[string, Scale]>([
    ["max equal to min", { min: 5, max: 5, divisions: 1 }],
    ["no division", { min: 0, max: 10, divisions: 0 }],
  ])("with %s it is read-only: no focus, and neither a drag nor a tap moves it", (_, scale) => {
    const { slider, value } = single(scale, 5);
    layOutTrack(slider, 100);
    expect(slider).toHaveAttribute("aria-disabled", "true");
    // Focus is asked for directly, to show that the thumb refuses it. The key below is fired at
    // the element itself and so arrives without focus.
    slider.focus();
    expect(slider).not.toHaveFocus();
    dragThumb(slider, 0, [60]);
    tapTrack(slider, 90);
    fireEvent.keyDown(slider, { key: "End" });
    expect(value()).toBe(5);
  });
});

describe("a range under the finger", () => {
  function range(start: [number, number]) {
    // Holds just the reported pairs, without the start, so the expected lists also fix how many
    // times onChange is called.
    const changes: Array<[number, number]> = [];
    render(<RangeHolder start={start} heard={(v) => changes.push(v)} />);
    const thumbs = screen.getAllByRole("slider") as [HTMLElement, HTMLElement];
    layOutTrack(thumbs[0], 100);
    return { thumbs, changes };
  }

  it("names each thumb and says its value", () => {
    const { thumbs } = range([20, 80]);
    expect(
      thumbs.map((t) => [
        t.getAttribute("aria-label"),
        t.getAttribute("aria-valuenow"),
        t.getAttribute("aria-valuetext"),
      ]),
    ).toEqual([
      ["开度 起点", "20", "20%"],
      ["开度 终点", "80", "80%"],
    ]);
  });

  // The distance decides: 30 is 10 from the start and 50 from the end, while 60 is 40 from the
  // start and 20 from the end. At [50, 50] the distances tie, so the side of the tap picks the
  // thumb.
  it.each<[string, [number, number], number, Array<[number, number]>]>([
    ["moves the nearer thumb: the start", [20, 80], 30, [[30, 80]]],
    ["moves the nearer thumb: the end", [20, 80], 60, [[20, 60]]],
    ["where the ends meet, the start to the left", [50, 50], 40, [[40, 50]]],
    ["where the ends meet, the end to the right", [50, 50], 70, [[50, 70]]],
  ])("a tap on the track %s", (_, start, x, expected) => {
    const { thumbs, changes } = range(start);
    tapTrack(thumbs[0], x);
    expect(changes).toEqual(expected);
  });

  // A move that changes nothing is not reported: in the first row 90 is stopped at 80, and 95
  // would give the same pair again, so two changes come from three moves. Where the ends meet,
  // direction overrides the thumb that was grabbed. In the last row 40 picks the start, and 60
  // then takes it only as far as the end at 50 and leaves the end alone.
  it.each<[string, [number, number], 0 | 1, number[], Array<[number, number]>]>([
    [
      "the start keeps its thumb, which stops at the end",
      [20, 80],
      0,
      [30, 90, 95],
      [
        [30, 80],
        [80, 80],
      ],
    ],
    [
      "the end keeps its thumb, which stops at the start",
      [20, 80],
      1,
      [50, 10],
      [
        [20, 50],
        [20, 20],
      ],
    ],
    ["where the ends meet, a drag to the left moves the start", [50, 50], 1, [40], [[40, 50]]],
    ["where the ends meet, a drag to the right moves the end", [50, 50], 0, [70], [[50, 70]]],
    [
      "where the ends meet, the first way it goes picks the thumb for the whole drag",
      [50, 50],
      1,
      [40, 60],
      [
        [40, 50],
        [50, 50],
      ],
    ],
  ])("a drag: %s", (_, start, thumb, xs, expected) => {
    const { thumbs, changes } = range(start);
    // All positions belong to one drag here, unlike the loop for the single thumb, because the
    // choice of thumb has to last across moves. It begins at the grabbed thumb's own value, which
    // is also its position on this track.
    dragThumb(thumbs[thumb], start[thumb], xs);
    expect(changes).toEqual(expected);
  });
});
