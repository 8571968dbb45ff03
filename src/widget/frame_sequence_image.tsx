// A picture drawn from a sequence of eight frames, each shown in turn, the whole sequence once per
// `cycleMs`, repeated. The frames are stacked and switched by the style sheet alone (whose
// keyframes give each frame an eighth of the cycle): no timer and no render per frame.
import { type CSSProperties, useMemo } from "react";
import styles from "./frame_sequence_image.module.css";

export interface FrameSequenceImageProps {
  /** Eight pictures, in the order shown. */
  frames: readonly string[];
  cycleMs: number;
  size: number;
  /** Names the picture for screen readers; without it the picture is decoration. */
  label?: string;
}

const frameStyles = Array.from({ length: 8 }, (_, i) => ({ "--frame-at": i / 8 }) as CSSProperties);

export function FrameSequenceImage({ frames, cycleMs, size, label }: FrameSequenceImageProps) {
  const box = useMemo(
    () => ({ width: size, height: size, "--frame-cycle": `${cycleMs}ms` }) as CSSProperties,
    [size, cycleMs],
  );
  const images = frames.map((src, i) => (
    <img key={src} src={src} alt="" className={styles.frame} style={frameStyles[i]} />
  ));
  if (label === undefined)
    return (
      <span className={styles.frames} style={box} aria-hidden="true">
        {images}
      </span>
    );
  return (
    <span className={styles.frames} style={box} role="img" aria-label={label}>
      {images}
    </span>
  );
}
