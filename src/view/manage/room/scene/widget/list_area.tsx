import { type ReactNode, useMemo } from "react";
import { appBarHeight } from "../../../../../extension/extension_name";
import { useScreenMetrics } from "../../../../../platform/screen_metrics";
import { CupertinoActivityIndicator } from "../../../../../widget/cupertino_activity_indicator";
import styles from "./list_area.module.css";

/** An area as tall as the page below its app bar, less `less`, holding its content in the middle. */
export function ListArea({ children, less = 0 }: { children: ReactNode; less?: number }) {
  const { height, padding } = useScreenMetrics();
  const style = useMemo(
    () => ({ height: Math.max(0, height - padding.top - appBarHeight - less) }),
    [height, padding.top, less],
  );
  return (
    <div className={styles.area} style={style}>
      {children}
    </div>
  );
}

/** A list page's spinner while it loads, or its failure text in place of the list. */
export function ListStatus({
  failure,
  less,
  radius,
}: {
  failure?: string;
  /** As `ListArea`'s. */
  less?: number;
  /** The spinner's. */
  radius?: number;
}) {
  return (
    <ListArea less={less}>
      {failure === undefined ? (
        <CupertinoActivityIndicator radius={radius} />
      ) : (
        <span className={styles.failure}>{failure}</span>
      )}
    </ListArea>
  );
}
