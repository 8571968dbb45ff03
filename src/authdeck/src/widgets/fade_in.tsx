import type { ReactNode } from "react";
import { type AnimationController, type Curve, Curves, useAnimation } from "../../../platform/animation";

/** Slides its child in by `offset` of its own height (negative: from above) while fading it in. */
export function FadeIn(props: {
  controller: AnimationController;
  offset?: number;
  curve?: Curve;
  children: ReactNode;
}) {
  useAnimation(props.controller);
  const t = (props.curve ?? Curves.easeOut)(props.controller.value);
  const offset = props.offset ?? -0.25;
  return (
    <div
      style={{
        opacity: Math.min(1, Math.max(0, t)),
        transform: `translateY(${(1 - t) * offset * 100}%)`,
        width: "100%",
        height: "100%",
      }}
    >
      {props.children}
    </div>
  );
}
