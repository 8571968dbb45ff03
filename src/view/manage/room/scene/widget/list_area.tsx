import { type ReactNode, useMemo } from "react";
import { appBarHeight } from "../../../../../extension/extension_name";
import { useScreenMetrics } from "../../../../../platform/screen_metrics";
import { CupertinoActivityIndicator } from "../../../../../widget/cupertino_activity_indicator";
import styles from "./list_area.module.css";

/** An area as tall as the page below its app bar, holding its content in the middle. */
export function ListArea({ children }: { children: ReactNode }) {
  const { height, padding } = useScreenMetrics();
  const style = useMemo(() => ({ height: height - padding.top - appBarHeight }), [height, padding.top]);
  return (
    <div className={styles.area} style={style}>
      {children}
    </div>
  );
}

/** A list page's spinner while it loads, or its failure text in place of the list. */
export function ListStatus({ failure }: { failure?: string }) {
  return (
    <ListArea>
      {failure === undefined ? (
        <CupertinoActivityIndicator />
      ) : (
        <span className={styles.failure}>{failure}</span>
      )}
    </ListArea>
  );
}
