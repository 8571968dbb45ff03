// A frame-sequence image animation: the pictures shown one after the other, evenly over each
// cycle, again and again. Every frame stays drawn (all but the shown one hidden), so none is
// fetched in the middle of the run.
import { useEffect, useState } from "react";
import { Timer } from "../platform/timer";
import styles from "./frame_animation.module.css";

export interface FrameAnimationProps {
  /** Picture addresses in frame order. */
  frames: readonly string[];
  /** How long one pass over all frames takes. */
  cycleMs: number;
  className?: string;
}

export function FrameAnimation({ frames, cycleMs, className }: FrameAnimationProps) {
  const [shown, setShown] = useState(0);
  const count = frames.length;
  useEffect(() => {
    if (count < 2) return;
    const timer = Timer.periodic(cycleMs / count, (t) => setShown(t.tick % count));
    return () => timer.cancel();
  }, [count, cycleMs]);
  return (
    <span className={className ? `${styles.box} ${className}` : styles.box} data-frame={shown + 1}>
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
