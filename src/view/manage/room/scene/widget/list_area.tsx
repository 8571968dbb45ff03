import { Fragment, type ReactNode, useMemo } from "react";
import type { SaaSBaseData } from "../../../../../bean/net/saas_base_data";
import { ConstantsErrorStr } from "../../../../../constant/constants_error_str";
import { appBarHeight } from "../../../../../extension/extension_name";
import { useScreenMetrics } from "../../../../../platform/screen_metrics";
import type { FutureTracker } from "../../../../../utils/future_tracker";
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

/** The list a list request brought, or undefined while it runs, after a failure or a refusal. */
export function repliedList<T>(future: FutureTracker<SaaSBaseData<T[]>>): T[] | undefined {
  const reply = future.value;
  return reply?.code === 200 ? reply.data : undefined;
}

/**
 * A list page's body over its request: the spinner while it runs, the failure text in place of
 * the list, `empty` in the middle of the page, or one item per record in reply order.
 */
export function ReplyList<T>({
  future,
  label,
  empty,
  itemKey,
  renderItem,
}: {
  future: FutureTracker<SaaSBaseData<T[]>>;
  label: string;
  empty: ReactNode;
  itemKey: (item: T) => string;
  /** One `li` per record. */
  renderItem: (item: T) => ReactNode;
}) {
  if (!future.isDone) return <ListStatus />;
  const items = repliedList(future);
  if (!items) return <ListStatus failure={ConstantsErrorStr.netErrorRemindRetryStr} />;
  if (items.length === 0) return <ListArea>{empty}</ListArea>;
  return (
    <ul className={styles.list} aria-label={label}>
      {items.map((item) => (
        <Fragment key={itemKey(item)}>{renderItem(item)}</Fragment>
      ))}
    </ul>
  );
}
