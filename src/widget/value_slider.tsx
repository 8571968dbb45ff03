// The app's slider, for one value or for a range: evenly spread positions (or free movement), a
// value label over each thumb that always shows, the value kept inside the bounds on screen only
// (what the caller holds is not touched), a read-only state for a scale that cannot move, and the
// keyboard, where every arrow press goes on to the next value the scale gives.
import { type CSSProperties, type KeyboardEvent, type PointerEvent, useMemo, useRef } from "react";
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

/** The first value past `value` in direction `dir`, `stride` positions at a time; undefined at the end. */
function nextValue(g: Grid, value: number, dir: 1 | -1, stride: number): number | undefined {
  for (let k = positionOf(g, value); k >= 0 && k <= g.count; k += dir * stride) {
    const v = valueAt(g, k);
    if ((v - value) * dir > 0) return v;
  }
  return undefined;
}

/** The value a key asks for, or undefined for a key the slider leaves alone. */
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

/** Where a value sits along the track, from 0 to 1. */
const fraction = (g: Grid, v: number) => (g.readOnly ? 0 : (v - g.min) / (g.max - g.min));

/** One thumb: a range input over the positions, named and valued in the scale's own terms. */
function Thumb({
  grid,
  shown,
  name,
  text,
  onKey,
  onPosition,
}: {
  grid: Grid;
  shown: number;
  name: string;
  text: string;
  onKey: (key: string) => number | undefined | null;
  onPosition: (k: number) => void;
}) {
  return (
    <input
      type="range"
      className={styles.input}
      aria-label={name}
      aria-valuetext={text}
      aria-valuenow={shown}
      aria-valuemin={grid.min}
      aria-valuemax={grid.max}
      aria-disabled={grid.readOnly || undefined}
      min={0}
      max={grid.count}
      step={1}
      value={positionOf(grid, shown)}
      disabled={grid.readOnly}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (grid.readOnly) return;
        const next = onKey(e.key);
        if (next === undefined) return;
        // A key past the end is taken too, so the page does not scroll.
        e.preventDefault();
      }}
      onChange={(e) => onPosition(Number(e.currentTarget.value))}
    />
  );
}

function Bubble({ grid, value, text }: { grid: Grid; value: number; text: string }) {
  const style = useMemo(() => ({ "--fraction": fraction(grid, value) }) as CSSProperties, [grid, value]);
  return (
    <span className={styles.label} style={style} aria-hidden="true">
      {text}
    </span>
  );
}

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
  const set = (next: number | undefined | null) => {
    if (typeof next === "number" && next !== shown) onChange(next);
    return next;
  };
  const text = label(shown);
  return (
    <div className={className ? `${styles.slider} ${className}` : styles.slider}>
      <span className={styles.bar} aria-hidden="true" />
      <Thumb
        grid={grid}
        shown={shown}
        name={name}
        text={text}
        onKey={(key) => set(keyValue(grid, key, shown))}
        onPosition={(k) => set(valueAt(grid, k))}
      />
      {!grid.readOnly && <Bubble grid={grid} value={shown} text={text} />}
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
  whole = false,
  ...scale
}: RangeSliderProps) {
  const grid = useGrid(scale, whole);
  const start = shownValue(Math.min(value[0], value[1]), grid);
  const end = shownValue(Math.max(value[0], value[1]), grid);
  // The ends cannot cross: a start past the end stops at it, and the other way round.
  const set = (thumb: number, to: number | undefined | null) => {
    if (typeof to !== "number") return to;
    const next: [number, number] = thumb === 0 ? [Math.min(end, to), end] : [start, Math.max(start, to)];
    if (next[0] !== start || next[1] !== end) onChange(next);
    return to;
  };
  const dragging = useRef<number | undefined>(undefined);
  // The two inputs lie on one track, so the pointer is taken by the track: it moves the nearer
  // thumb (where they meet, the one on the side it moves to).
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const thumb = Number.parseFloat(getComputedStyle(e.currentTarget).getPropertyValue("--thumb")) || 0;
    const f = (e.clientX - rect.left - thumb / 2) / Math.max(1, rect.width - thumb);
    const k = Math.round(Math.max(0, Math.min(1, f)) * grid.count);
    const to = valueAt(grid, k);
    if (dragging.current === undefined) {
      const [a, b] = [Math.abs(to - start), Math.abs(to - end)];
      dragging.current = a < b || (a === b && to < start) ? 0 : 1;
    }
    set(dragging.current, to);
  };
  const texts = [label(start), label(end)];
  return (
    <div
      className={`${styles.slider} ${styles.range}${className ? ` ${className}` : ""}`}
      onPointerDown={(e) => {
        if (grid.readOnly || e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        dragging.current = undefined;
        move(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current !== undefined) move(e);
      }}
      onPointerUp={() => {
        dragging.current = undefined;
      }}
      onPointerCancel={() => {
        dragging.current = undefined;
      }}
    >
      <span className={styles.bar} aria-hidden="true" />
      {[start, end].map((v, i) => (
        <Thumb
          // biome-ignore lint/suspicious/noArrayIndexKey: the two thumbs are fixed
          key={i}
          grid={grid}
          shown={v}
          name={`${name} ${thumbNames[i]}`}
          text={texts[i] ?? ""}
          onKey={(key) => set(i, keyValue(grid, key, v))}
          onPosition={(k) => set(i, valueAt(grid, k))}
        />
      ))}
      {!grid.readOnly &&
        [start, end].map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the two thumbs are fixed
          <Bubble key={i} grid={grid} value={v} text={texts[i] ?? ""} />
        ))}
    </div>
  );
}
