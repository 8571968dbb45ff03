/*
 * Checks how a scale's bounds, divisions and step become the frame a slider is drawn with, and how
 * a value is fitted into that frame.
 */
import { describe, expect, it } from "vitest";
import { shownValue, sliderFrame } from "./value_slider";

describe("how a scale is drawn", () => {
  // With divisions the step is the span over their number, as in (32 - 16) / 16 = 1; with 0
  // divisions it is the whole span, 0.5.
  it.each<[string, Parameters<typeof sliderFrame>[0], { readOnly: boolean; step: number }]>([
    ["100 divisions over 0..100", { min: 0, max: 100, divisions: 100 }, { readOnly: false, step: 1 }],
    ["16 divisions over 16..32", { min: 16, max: 32, divisions: 16 }, { readOnly: false, step: 1 }],
    ["no division", { min: 0, max: 0.5, divisions: 0 }, { readOnly: true, step: 0.5 }],
    ["max equal to min", { min: 5, max: 5, divisions: 1 }, { readOnly: true, step: 1 }],
    ["max below min", { min: 9, max: 1 }, { readOnly: true, step: 1 }],
    ["a step of 5", { min: 0, max: 100, step: 5 }, { readOnly: false, step: 5 }],
    ["a step of 0: free", { min: 0, max: 100, step: 0 }, { readOnly: false, step: 0.1 }],
    ["a negative step: free", { min: 0, max: 100, step: -2 }, { readOnly: false, step: 0.1 }],
    ["bounds that are no numbers", { min: Number.NaN, max: 10 }, { readOnly: true, step: 1 }],
  ])("%s", (_, scale, expected) => {
    const frame = sliderFrame(scale);
    expect({ readOnly: frame.readOnly, step: frame.step }).toEqual(expected);
    // Holds for the read-only rows too, such as 5..5 and 9..1, so a frame's span is above zero.
    expect(frame.max).toBeGreaterThan(frame.min);
  });

  // Values are held to the bounds but not snapped to a division: 42.5 stays. NaN is shown at the
  // minimum.
  it.each([
    [150, 100],
    [-3, 0],
    [42.5, 42.5],
    [Number.NaN, 0],
  ])("shows %s at %s", (value, shown) => {
    expect(shownValue(value, sliderFrame({ min: 0, max: 100, divisions: 100 }))).toBe(shown);
  });
});
