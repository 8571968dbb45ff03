// The integer slider of the scene action panel. With divisions its positions are spread evenly
// from min to max and a position stores its value cut to an integer; without, it is continuous.
// The keyboard moves to the next value a position gives, so every arrow press changes the value.
import { type CSSProperties, type KeyboardEvent, useMemo } from "react";
import styles from "./value_slider.module.css";

export interface SliderRange {
  min: number;
  max: number;
  /** Positions past min (position 0 is min, the last is max); undefined: continuous. */
  divisions: number | undefined;
  /** The slider cannot move: no span (max not above min) or no usable divisions. */
  readOnly: boolean;
}

/** Rounds half away from zero, as the panel's division count wants. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The slider of an integer property's limits; a step of 0 or less, or none, makes it continuous. */
export function sliderRange(min: number, max: number, step: number | undefined): SliderRange {
  const divisions = step !== undefined && step > 0 ? roundHalfAway((max - min) / step) + 1 : undefined;
  const span = max > min;
  const usable = divisions === undefined || (Number.isFinite(divisions) && divisions > 0);
  return { min, max, divisions: span && usable ? divisions : undefined, readOnly: !span || !usable };
}

/** The value stored at position `k` of a slider with divisions. */
export function positionValue(r: SliderRange, k: number): number {
  const d = r.divisions ?? 1;
  return Math.trunc(r.min + (k * (r.max - r.min)) / d);
}

/** The first position that shows at least `value` (the value clamped into the range). */
export function positionOf(r: SliderRange, value: number): number {
  const d = r.divisions ?? 1;
  const v = clamp(r, value);
  return Math.max(0, Math.min(d, Math.ceil(((v - r.min) * d) / (r.max - r.min))));
}

export function clamp(r: SliderRange, value: number): number {
  return Math.min(r.max, Math.max(r.min, value));
}

/** The next value above (`dir` 1) or below (−1) `value` that the slider can give, or undefined. */
export function nextValue(r: SliderRange, value: number, dir: 1 | -1): number | undefined {
  const v = clamp(r, value);
  if (r.divisions === undefined) {
    const next = dir > 0 ? Math.floor(v) + 1 : Math.ceil(v) - 1;
    return next > r.max || next < r.min ? undefined : next;
  }
  if (dir > 0) {
    for (let k = positionOf(r, v); k <= r.divisions; k++)
      if (positionValue(r, k) > v) return positionValue(r, k);
  } else {
    for (let k = positionOf(r, v); k >= 0; k--) if (positionValue(r, k) < v) return positionValue(r, k);
  }
  return undefined;
}

export interface ValueSliderProps {
  range: SliderRange;
  /** The stored value; only what the slider shows is kept inside the range. */
  value: number;
  unit: string;
  label: string;
  onChanged: (value: number) => void;
}

/** Number of decimal digits of an integer. */
const digits = (n: number) => String(Math.abs(Math.trunc(n))).length;

export function ValueSlider({ range, value, unit, label, onChanged }: ValueSliderProps) {
  const shown = clamp(range, value);
  const continuous = range.divisions === undefined;
  const position = continuous ? shown : positionOf(range, shown);
  const fraction = range.readOnly ? 0 : (shown - range.min) / (range.max - range.min);
  const text = `${value}${unit}`;
  const thumb = useMemo(() => ({ "--fraction": fraction }) as CSSProperties, [fraction]);
  const set = (next: number | undefined) => {
    if (next !== undefined && next !== value) onChanged(next);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (range.readOnly) return;
    let next: number | undefined;
    switch (e.key) {
      case "ArrowRight":
      case "ArrowUp":
        next = nextValue(range, value, 1);
        break;
      case "ArrowLeft":
      case "ArrowDown":
        next = nextValue(range, value, -1);
        break;
      case "Home":
        next = continuous ? range.min : positionValue(range, 0);
        break;
      case "End":
        next = continuous ? range.max : positionValue(range, range.divisions ?? 1);
        break;
      default:
        return;
    }
    e.preventDefault();
    set(next);
  };
  return (
    <div className={styles.box} data-testid="value-slider">
      <div className={styles.track} style={thumb}>
        <div className={styles.bar} />
        <input
          type="range"
          className={styles.input}
          aria-label={label}
          aria-valuetext={text}
          min={continuous ? range.min : 0}
          max={continuous ? range.max : range.divisions}
          step={continuous ? "any" : 1}
          value={position}
          disabled={range.readOnly}
          onKeyDown={onKeyDown}
          onChange={(e) => {
            const raw = Number(e.currentTarget.value);
            set(continuous ? Math.trunc(raw) : positionValue(range, raw));
          }}
        />
        {!range.readOnly && (
          <span className={styles.label} aria-hidden="true">
            {`${shown}${unit}`}
          </span>
        )}
      </div>
      <span className={styles.value} aria-hidden="true">
        <span className={styles.pad}>{"0".repeat(Math.max(0, digits(range.max) - digits(value)))}</span>
        {text}
      </span>
    </div>
  );
}
