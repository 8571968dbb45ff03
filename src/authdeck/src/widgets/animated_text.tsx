/*
 * Draws the text in one span, handing class and style through unchanged.
 */
import type { CSSProperties } from "react";

/** The sign-in button's label. */
export function AnimatedText(props: { text: string; className?: string; style?: CSSProperties }) {
  return (
    <span className={props.className} style={props.style}>
      {props.text}
    </span>
  );
}
