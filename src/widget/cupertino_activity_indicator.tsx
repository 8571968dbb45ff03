// The iOS-style activity indicator of the start and loading pages.

import type { ReactElement } from "react";
import styles from "./cupertino_activity_indicator.module.css";

const spokes = Array.from({ length: 12 }, (_, i) => i);

/** Twelve fading spokes turning in steps, as the iOS activity indicator does. */
export function CupertinoActivityIndicator({ radius = 10 }: { radius?: number }): ReactElement {
  const size = radius * 2;
  return (
    <span role="progressbar" aria-label="loading" className={styles.cupertinoActivity}>
      <svg width={size} height={size} viewBox="-50 -50 100 100">
        {spokes.map((i) => (
          <rect
            key={i}
            x={-5}
            y={-48}
            width={10}
            height={26}
            rx={5}
            opacity={0.25 + (0.75 * i) / 11}
            transform={`rotate(${i * 30})`}
          />
        ))}
      </svg>
    </span>
  );
}
