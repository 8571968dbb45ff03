// A frame-sequence image animation: the pictures shown one after the other, evenly over each
// cycle, again and again. Every frame stays drawn (all but the shown one hidden), so none is
// fetched in the middle of the run.
import { type CSSProperties, useEffect, useMemo, useState } from "react";
import { Timer } from "../platform/timer";
import styles from "./frame_animation.module.css";

export interface FrameAnimationProps {
  /** Picture addresses in frame order. */
  frames: readonly string[];
  /** How long one pass over all frames takes. */
  cycleMs: number;
  /** Width and height; without it the class (or the pictures) size the box. */
  size?: number;
  /** Names the picture for screen readers; without it the picture is decoration. */
  label?: string;
  className?: string;
}

export function FrameAnimation({ frames, cycleMs, size, label, className }: FrameAnimationProps) {
  const [shown, setShown] = useState(0);
  const count = frames.length;
  useEffect(() => {
    if (count < 2) return;
    const timer = Timer.periodic(cycleMs / count, (t) => setShown(t.tick % count));
    return () => timer.cancel();
  }, [count, cycleMs]);
  const box = useMemo<CSSProperties | undefined>(
    () => (size === undefined ? undefined : { width: size, height: size }),
    [size],
  );
  const named = label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": label };
  return (
    <span
      className={className ? `${styles.box} ${className}` : styles.box}
      style={box}
      data-frame={shown + 1}
      {...named}
    >
      {frames.map((src, i) => (
        <img
          key={src}
          src={src}
          alt=""
          className={i === shown ? styles.frame : `${styles.frame} ${styles.hidden}`}
        />
      ))}
    </span>
  );
}
