import type { CSSProperties } from "react";

/** The sign-in button's label. */
export function AnimatedText(props: { text: string; style?: CSSProperties }) {
  return <span style={{ whiteSpace: "nowrap", ...props.style }}>{props.text}</span>;
}
