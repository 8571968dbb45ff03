// antd-mobile's slider with what the app's panels need of it: exact divisions, a value label
// that always shows, the value kept inside the bounds on screen only (what the caller holds is
// not touched), a read-only state for a scale that cannot move, and the keyboard.
import { Slider } from "antd-mobile";
import { type KeyboardEvent, useLayoutEffect, useRef } from "react";
import { CommonStyleWidget } from "./common_style_widget";
import styles from "./value_slider.module.css";

export interface SliderScale {
  min: number;
  max: number;
  /** Steps between min and max; fewer than one leaves nothing to choose (the slider is read-only). */
  divisions?: number;
  /** Used without `divisions`; 0 or less counts as no step (the value moves freely). */
  step?: number;
}

export interface SliderFrame {
  /** Nothing can be chosen: max is not above min, or there are no divisions. */
  readOnly: boolean;
  /** The bounds the slider is drawn over (a read-only one gets a span of 1). */
  min: number;
  max: number;
  step: number;
}

/** How a scale is drawn. */
export function sliderFrame({ min, max, divisions, step }: SliderScale): SliderFrame {
  const bounded = Number.isFinite(min) && Number.isFinite(max);
  const lo = Number.isFinite(min) ? min : 0;
  if (!bounded || !(max > min)) return { readOnly: true, min: lo, max: lo + 1, step: 1 };
  const span = max - min;
  if (divisions !== undefined) {
    const d = Math.trunc(divisions);
    if (!(d >= 1)) return { readOnly: true, min, max, step: span };
    return { readOnly: false, min, max, step: span / d };
  }
  // Free movement, in a thousand steps (the slider needs one).
  return { readOnly: false, min, max, step: step !== undefined && step > 0 ? step : span / 1000 };
}

/** A value as the slider shows it: inside the bounds (a value that is no number shows at min). */
export function shownValue(value: number, frame: SliderFrame): number {
  if (!Number.isFinite(value)) return frame.min;
  return Math.min(frame.max, Math.max(frame.min, value));
}

/** The nearest point of the scale's grid. */
function onGrid(value: number, frame: SliderFrame): number {
  const n = Math.round((value - frame.min) / frame.step);
  return Number((frame.min + n * frame.step).toFixed(10));
}

const keySteps: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

interface ThumbKey {
  /** Which thumb: 0 the only (or the start), 1 the end. */
  thumb: number;
  /** The new value asked for, before it is bounded. */
  to: (current: number) => number;
}

function keyOf(e: KeyboardEvent, frame: SliderFrame, thumbs: Element[]): ThumbKey | undefined {
  const target = (e.target as Element).closest('[role="slider"]');
  const thumb = target ? thumbs.indexOf(target) : -1;
  if (thumb < 0) return undefined;
  if (e.key === "Home") return { thumb, to: () => frame.min };
  if (e.key === "End") return { thumb, to: () => frame.max };
  const steps = keySteps[e.key];
  if (steps === undefined) return undefined;
  // A free slider moves by a hundredth of its span.
  const step = frame.step * (frame.step < (frame.max - frame.min) / 100 ? 10 : 1);
  return { thumb, to: (v) => v + steps * step };
}

/**
 * The thumbs take the keyboard focus and say their label; `names` name them (one per thumb).
 * antd-mobile draws them without either.
 */
function useThumbs(names: readonly string[], labels: readonly string[], readOnly: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const thumbs = ref.current?.querySelectorAll<HTMLElement>('[role="slider"]') ?? [];
    thumbs.forEach((t, i) => {
      t.tabIndex = readOnly ? -1 : 0;
      t.setAttribute("aria-label", names[i] ?? names[0] ?? "");
      t.setAttribute("aria-valuetext", labels[i] ?? "");
    });
  });
  return ref;
}

interface SliderCommon extends SliderScale {
  /** The text of the label over a thumb. */
  label: (value: number) => string;
  /** Names the slider for screen readers. */
  name: string;
  className?: string;
}

export interface ValueSliderProps extends SliderCommon {
  value: number;
  onChange: (value: number) => void;
}

export function ValueSlider({ value, onChange, label, name, className, ...scale }: ValueSliderProps) {
  const frame = sliderFrame(scale);
  const shown = shownValue(value, frame);
  const ref = useThumbs([name], [label(shown)], frame.readOnly);
  const onKeyDown = (e: KeyboardEvent) => {
    if (frame.readOnly) return;
    const key = keyOf(e, frame, [...(ref.current?.querySelectorAll('[role="slider"]') ?? [])]);
    if (!key) return;
    e.preventDefault();
    const next = shownValue(onGrid(key.to(shown), frame), frame);
    if (next !== shown) onChange(next);
  };
  return (
    <div
      ref={ref}
      className={className ? `${styles.slider} ${className}` : styles.slider}
      onKeyDown={onKeyDown}
    >
      <Slider
        {...CommonStyleWidget.sliderThemeData()}
        popover={label}
        min={frame.min}
        max={frame.max}
        step={frame.step}
        value={shown}
        disabled={frame.readOnly}
        onChange={(v) => {
          if (typeof v === "number" && v !== shown) onChange(v);
        }}
      />
    </div>
  );
}

export interface RangeSliderProps extends SliderCommon {
  /** Start and end; they may meet. */
  value: readonly [number, number];
  onChange: (value: [number, number]) => void;
  /** Names of the two thumbs. */
  thumbNames: readonly [string, string];
}

export function RangeSlider({
  value,
  onChange,
  label,
  name,
  thumbNames,
  className,
  ...scale
}: RangeSliderProps) {
  const frame = sliderFrame(scale);
  const start = shownValue(Math.min(value[0], value[1]), frame);
  const end = shownValue(Math.max(value[0], value[1]), frame);
  const ref = useThumbs(
    thumbNames.map((t) => `${name} ${t}`),
    [label(start), label(end)],
    frame.readOnly,
  );
  const onKeyDown = (e: KeyboardEvent) => {
    if (frame.readOnly) return;
    const key = keyOf(e, frame, [...(ref.current?.querySelectorAll('[role="slider"]') ?? [])]);
    if (!key) return;
    e.preventDefault();
    const next: [number, number] =
      key.thumb === 0
        ? [Math.min(end, shownValue(onGrid(key.to(start), frame), frame)), end]
        : [start, Math.max(start, shownValue(onGrid(key.to(end), frame), frame))];
    if (next[0] !== start || next[1] !== end) onChange(next);
  };
  return (
    <div
      ref={ref}
      className={className ? `${styles.slider} ${className}` : styles.slider}
      onKeyDown={onKeyDown}
    >
      <Slider
        {...CommonStyleWidget.sliderThemeData()}
        range
        popover={label}
        min={frame.min}
        max={frame.max}
        step={frame.step}
        value={[start, end]}
        disabled={frame.readOnly}
        onChange={(v) => {
          if (Array.isArray(v) && (v[0] !== start || v[1] !== end)) onChange([v[0], v[1]]);
        }}
      />
    </div>
  );
}
