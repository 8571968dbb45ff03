import type { ReactNode } from "react";
import type { Pair } from "../../../../../extension/pair";
import { DeviceCountStrip } from "./device_count_strip";
import { SceneImage } from "./scene_image";
import styles from "./scene_summary.module.css";

/** A scene's or template's picture, then a text over its device-count strip. */
export function SceneSummary({
  imageUrl,
  text,
  pairs,
}: {
  imageUrl: string | undefined;
  text: ReactNode;
  pairs: readonly Pair<string, string>[];
}) {
  return (
    <>
      <SceneImage url={imageUrl} className={styles.image} />
      <span className={styles.info}>
        {text}
        {/* Without counts, a gap as high as the strip keeps the rows alike. */}
        {pairs.length > 0 ? <DeviceCountStrip pairs={pairs} /> : <span className={styles.noStrip} />}
      </span>
    </>
  );
}
