import type { CSSProperties } from "react";
import styles from "./line_text.module.css";

export type LineTextPart = readonly [value: unknown, style: CSSProperties | undefined];

/** A row of differently styled texts, 2 apart. */
export function LineText({ data }: { data: readonly LineTextPart[] }) {
  return (
    <div className={styles.lineText}>
      {data.map(([value, style], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts have no identity but their place
        <span key={i} style={style}>
          {String(value)}
        </span>
      ))}
    </div>
  );
}
