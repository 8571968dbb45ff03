/*
 * Draws two round shapes: a still ring made from a bordered box, and a turning arc made from an
 * SVG circle. Neither keeps state; each render follows from the props alone. The turning is
 * declared inside the SVG, so no timer or re-render drives it.
 */
import { css } from "../color_helper";
import type { Color } from "../providers/login_theme";

/** A full circle `size` across, drawn `thickness` thick. */
export function Ring(props: { size: number; thickness: number; color: Color; opacity?: number }) {
  return (
    <div
      style={{
        width: props.size,
        height: props.size,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `${Math.max(0, props.thickness)}px solid ${css(props.color)}`,
        opacity: props.opacity ?? 1,
      }}
    />
  );
}

/** An indeterminate spinner: an arc that turns for ever. */
export function Spinner(props: { size: number; color: Color; strokeWidth?: number; label?: string }) {
  const sw = props.strokeWidth ?? 4;
  // A stroke lies half on each side of its path, so the radius gives up half the width: size 40
  // with width 4 gives r = 18, and 18 + 2 just reaches the edge at 20. The size must not be below
  // the stroke width, or r turns negative.
  const r = (props.size - sw) / 2;
  const c = props.size / 2;
  // The dash is 1.4πr of a 2πr circumference, so 70 % of the circle is drawn. The gap is a whole
  // circumference, which keeps a second dash from starting.
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${props.size} ${props.size}`}
      role="progressbar"
      aria-label={props.label ?? "loading"}
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={css(props.color)}
        strokeWidth={sw}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
