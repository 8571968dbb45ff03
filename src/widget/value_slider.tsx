// The app's slider, for one value or for a range, on antd-mobile's: evenly spread positions (or
// free movement), a value label over each thumb that always shows, the value kept inside the
// bounds on screen only (what the caller holds is not touched), a read-only state for a scale that
// cannot move, and the keyboard, where every arrow press goes on to the next value the scale gives.
import { Slider } from "antd-mobile";
import { type KeyboardEvent, type SyntheticEvent, useLayoutEffect, useMemo, useRef } from "react";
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
  /** Positions past min, evenly spread up to max. */
  count: number;
  /** The span between two positions. */
  step: number;
  /** Without divisions: the keys move by a hundredth of the span, not by one position. */
  free: boolean;
}

/** Free movement, in a thousand positions (the slider needs some). */
const kFreePositions = 1000;

/** How a scale is drawn. */
export function sliderFrame({ min, max, divisions, step }: SliderScale): SliderFrame {
  const bounded = Number.isFinite(min) && Number.isFinite(max);
  const lo = Number.isFinite(min) ? min : 0;
  if (!bounded || !(max > min))
    return { readOnly: true, min: lo, max: lo + 1, count: 1, step: 1, free: false };
  const span = max - min;
  const frame = (count: number, free: boolean) => ({
    readOnly: false,
    min,
    max,
    count,
    step: span / count,
    free,
  });
  if (divisions !== undefined) {
    const d = Math.trunc(divisions);
    if (!(d >= 1)) return { readOnly: true, min, max, count: 1, step: span, free: false };
    return frame(d, false);
  }
  if (step !== undefined && step > 0) return frame(Math.max(1, Math.round(span / step)), false);
  return frame(kFreePositions, true);
}

/** A value as the slider shows it: inside the bounds (a value that is no number shows at min). */
export function shownValue(value: number, frame: SliderFrame): number {
  if (!Number.isFinite(value)) return frame.min;
  return Math.min(frame.max, Math.max(frame.min, value));
}

/** A scale whose values are whole numbers: a position stands for its value cut to an integer. */
interface Grid extends SliderFrame {
  whole: boolean;
}

/** The value position `k` stands for. */
function valueAt(g: Grid, k: number): number {
  const raw = k >= g.count ? g.max : g.min + (k * (g.max - g.min)) / g.count;
  return g.whole ? Math.trunc(raw) : Number(raw.toFixed(10));
}

/** The position a shown value is drawn at: for whole values, the first that stands for at least it. */
function positionOf(g: Grid, value: number): number {
  const exact = ((value - g.min) * g.count) / (g.max - g.min);
  const k = g.whole ? Math.ceil(exact - 1e-9) : Math.round(exact);
  return Math.max(0, Math.min(g.count, k));
}

/**
 * The first value past `value` in direction `dir`, `stride` positions at a time (a stride past
 * the end stops at it); undefined at the end.
 */
function nextValue(g: Grid, value: number, dir: 1 | -1, stride: number): number | undefined {
  const end = dir > 0 ? g.count : 0;
  for (let k = positionOf(g, value); ; k = dir > 0 ? Math.min(end, k + stride) : Math.max(end, k - stride)) {
    const v = valueAt(g, k);
    if ((v - value) * dir > 0) return v;
    if (k === end) return undefined;
  }
}

/** The value of the position nearest to where antd-mobile's slider put a thumb. */
function snap(g: Grid, v: number): number {
  return valueAt(g, Math.max(0, Math.min(g.count, Math.round(((v - g.min) * g.count) / (g.max - g.min)))));
}

/** The value a key asks for: null at the end of the scale, undefined for a key the slider leaves alone. */
function keyValue(g: Grid, key: string, value: number): number | undefined | null {
  const stride = g.free ? g.count / 100 : 1;
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return nextValue(g, value, 1, stride) ?? null;
    case "ArrowLeft":
    case "ArrowDown":
      return nextValue(g, value, -1, stride) ?? null;
    case "PageUp":
      return nextValue(g, value, 1, stride * 10) ?? null;
    case "PageDown":
      return nextValue(g, value, -1, stride * 10) ?? null;
    case "Home":
      return valueAt(g, 0);
    case "End":
      return valueAt(g, g.count);
    default:
      return undefined;
  }
}

interface SliderCommon extends SliderScale {
  /** Values are whole numbers: a position gives its value cut to an integer. */
  whole?: boolean;
  /** The text of the label over a thumb, also what screen readers say. */
  label: (value: number) => string;
  /** Names the slider for screen readers. */
  name: string;
  className?: string;
}

function useGrid(scale: SliderScale, whole: boolean): Grid {
  const { min, max, divisions, step } = scale;
  return useMemo(
    () => ({ ...sliderFrame({ min, max, divisions, step }), whole }),
    [min, max, divisions, step, whole],
  );
}

const thumbsOf = (box: HTMLElement | null) => [
  ...(box?.querySelectorAll<HTMLElement>('[role="slider"]') ?? []),
];

/** The thumb an event came from (0 the only one or the start, 1 the end), or -1. */
function thumbOf(box: HTMLElement | null, target: EventTarget): number {
  const thumb = target instanceof Element ? target.closest<HTMLElement>('[role="slider"]') : null;
  return thumb ? thumbsOf(box).indexOf(thumb) : -1;
}

/**
 * antd-mobile's thumbs carry role="slider" and their values, but take no focus and share one
 * name: here each gets the focus (unless nothing can be chosen), its own name and its value text.
 */
function useThumbs(names: readonly string[], texts: readonly string[], readOnly: boolean) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    thumbsOf(box.current).forEach((thumb, i) => {
      if (readOnly) thumb.removeAttribute("tabindex");
      else thumb.tabIndex = 0;
      thumb.setAttribute("aria-label", names[i] ?? "");
      thumb.setAttribute("aria-valuetext", texts[i] ?? "");
    });
  });
  return box;
}

/**
 * The keys are the slider's own: they are taken before the thumb's drag handler hears them (it
 * would count a key as a drag), and a key past the end is taken too, so the page does not scroll.
 */
function keyHandlers(
  box: { current: HTMLElement | null },
  grid: Grid,
  shown: readonly number[],
  set: (thumb: number, to: number) => void,
) {
  const take = (e: KeyboardEvent, thumb: number, value: number | undefined | null) => {
    if (value === undefined) return;
    e.preventDefault();
    e.stopPropagation();
    if (value !== null) set(thumb, value);
  };
  return {
    onKeyDownCapture: (e: KeyboardEvent) => {
      const thumb = thumbOf(box.current, e.target);
      const at = shown[thumb];
      if (grid.readOnly || at === undefined) return;
      take(e, thumb, keyValue(grid, e.key, at));
    },
    onKeyUpCapture: (e: KeyboardEvent) => {
      const thumb = thumbOf(box.current, e.target);
      const at = shown[thumb];
      if (grid.readOnly || at === undefined || keyValue(grid, e.key, at) === undefined) return;
      e.stopPropagation();
    },
  };
}

const theme = CommonStyleWidget.sliderThemeData();

/** What the label over the thumbs shows; a slider that cannot move shows none. */
const popover = (grid: Grid, label: (value: number) => string) =>
  grid.readOnly ? { popover: false, residentPopover: false } : { popover: label, residentPopover: true };

const boxClass = (className: string | undefined) =>
  className ? `${styles.slider} ${className}` : styles.slider;

export interface ValueSliderProps extends SliderCommon {
  value: number;
  onChange: (value: number) => void;
}

export function ValueSlider({
  value,
  onChange,
  label,
  name,
  className,
  whole = false,
  ...scale
}: ValueSliderProps) {
  const grid = useGrid(scale, whole);
  const shown = shownValue(value, grid);
  const set = (_thumb: number, next: number) => {
    if (next !== shown) onChange(next);
  };
  const box = useThumbs([name], [label(shown)], grid.readOnly);
  return (
    <div ref={box} className={boxClass(className)} {...keyHandlers(box, grid, [shown], set)}>
      <Slider
        {...theme}
        {...popover(grid, label)}
        min={grid.min}
        max={grid.max}
        step={grid.step}
        value={shown}
        disabled={grid.readOnly}
        onChange={(v) => {
          if (typeof v === "number") set(0, snap(grid, v));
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

/** A press on the slider: the thumb it took (-1: none, the track itself), and the range then. */
interface Press {
  thumb: number;
  before: readonly [number, number];
  /** Where the ends met: the thumb the first movement chose (to the left the start). */
  chosen?: number;
}

export function RangeSlider({
  value,
  onChange,
  label,
  name,
  thumbNames,
  className,
  whole = false,
  ...scale
}: RangeSliderProps) {
  const grid = useGrid(scale, whole);
  const start = shownValue(Math.min(value[0], value[1]), grid);
  const end = shownValue(Math.max(value[0], value[1]), grid);
  // The ends cannot cross: a start past the end stops at it, and the other way round.
  const set = (thumb: number, to: number) => {
    const next: [number, number] = thumb === 0 ? [Math.min(end, to), end] : [start, Math.max(start, to)];
    if (next[0] !== start || next[1] !== end) onChange(next);
  };
  const box = useThumbs(
    thumbNames.map((t) => `${name} ${t}`),
    [label(start), label(end)],
    grid.readOnly,
  );
  const press = useRef<Press | undefined>(undefined);
  const pressed = (e: SyntheticEvent) => {
    press.current = { thumb: thumbOf(box.current, e.target), before: [start, end] };
  };
  // antd-mobile hands over both ends in order, worked out from the range the drag began with; a
  // dragged thumb that passes the other would swap them. Here the thumb that is dragged stays the
  // one that moves, and stops at the other.
  const slid = ([a, b]: [number, number]) => {
    const p = press.current;
    if (!p || p.thumb < 0) {
      // A tap on the track moves the nearer thumb; the other end is left exactly as it was.
      const next: [number, number] = [a !== start ? snap(grid, a) : start, b !== end ? snap(grid, b) : end];
      if (next[0] !== start || next[1] !== end) onChange(next);
      return;
    }
    const [s, e] = p.before;
    const moved = a === (p.thumb === 0 ? e : s) ? b : a;
    if (s === e && p.chosen === undefined && moved !== s) p.chosen = moved < s ? 0 : 1;
    const thumb = s === e ? (p.chosen ?? p.thumb) : p.thumb;
    set(thumb, snap(grid, moved));
  };
  return (
    <div
      ref={box}
      className={boxClass(className)}
      onPointerDownCapture={pressed}
      onTouchStartCapture={pressed}
      {...keyHandlers(box, grid, [start, end], set)}
    >
      <Slider
        {...theme}
        {...popover(grid, label)}
        range
        min={grid.min}
        max={grid.max}
        step={grid.step}
        value={[start, end]}
        disabled={grid.readOnly}
        onChange={(v) => {
          if (Array.isArray(v)) slid(v);
        }}
      />
    </div>
  );
}
