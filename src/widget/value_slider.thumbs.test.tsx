import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { RangeSlider, type SliderScale, ValueSlider } from "./value_slider";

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
        heard(x);
        setV(x);
      }}
    />
  );
}

/** `value()` reads what the slider gave last. */
function single(scale: Scale, start: number) {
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

describe("a range's track under the pointer", () => {
  function range(start: [number, number]) {
    const changes: Array<[number, number]> = [];
    render(<RangeHolder start={start} heard={(v) => changes.push(v)} />);
    const track = screen.getAllByRole("slider")[0]!.parentElement as HTMLElement;
    // A track 118 wide at x = 0 with an 18-wide thumb: x = 9 + value.
    track.style.setProperty("--thumb", "18px");
    track.getBoundingClientRect = () => ({ left: 0, width: 118 }) as DOMRect;
    const press = (x: number) => fireEvent.pointerDown(track, { button: 0, clientX: 9 + x, pointerId: 1 });
    const drag = (x: number) => fireEvent.pointerMove(track, { clientX: 9 + x, pointerId: 1 });
    const lift = () => fireEvent.pointerUp(track, { pointerId: 1 });
    return { press, drag, lift, changes };
  }

  it.each<[string, [number, number], number[], Array<[number, number]>]>([
    ["moves the nearer thumb: the start", [20, 80], [30], [[30, 80]]],
    ["moves the nearer thumb: the end", [20, 80], [60], [[20, 60]]],
    ["where the ends meet, the start to the left", [50, 50], [40], [[40, 50]]],
    ["where the ends meet, the end to the right", [50, 50], [70], [[50, 70]]],
    [
      "a drag keeps its thumb, which stops at the other",
      [20, 80],
      [30, 90, 95],
      [
        [30, 80],
        [80, 80],
      ],
    ],
  ])("%s", (_, start, xs, expected) => {
    const { press, drag, lift, changes } = range(start);
    press(xs[0]!);
    for (const x of xs.slice(1)) drag(x);
    lift();
    expect(changes).toEqual(expected);
  });
});
