import type { ReactNode } from "react";
import { css } from "../color_helper";
import type { Color } from "../providers/login_theme";

/** A box filled with a linear gradient from the top left to the bottom right. */
export function GradientBox(props: { colors: readonly [Color, Color]; children?: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: `linear-gradient(to bottom right, ${css(props.colors[0])}, ${css(props.colors[1])})`,
      }}
    >
      {props.children}
    </div>
  );
}
