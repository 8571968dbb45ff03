// Fixed-height rows drawn only where they are on screen, for the home tab's long lists.
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

export interface WindowedScroll {
  /** The scrolling element, once placed. */
  readonly element: HTMLElement | null;
  jumpTo(offset: number): void;
}

interface WindowedBase {
  count: number;
  rowHeight: number;
  rowGap?: number;
  /** Space above the first row. */
  paddingTop?: number;
  paddingBottom?: number;
  /** Rows kept beyond each edge of the view. */
  overscan?: number;
  /** The offset the view starts at when it is first placed. */
  initialOffset?: number;
  onScroll?: (offset: number) => void;
  scrollRef?: Ref<WindowedScroll>;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export interface WindowedGridProps extends WindowedBase {
  columns: number;
  /** Without it a single column spans the width. */
  columnWidth?: number;
  columnGap?: number;
  /** Space left of the first column. */
  paddingLeft?: number;
  renderItem: (index: number) => ReactNode;
}

export function WindowedGrid({
  count,
  columns,
  rowHeight,
  rowGap = 0,
  columnWidth,
  columnGap = 0,
  paddingTop = 0,
  paddingBottom = 0,
  paddingLeft = 0,
  overscan = 2,
  initialOffset = 0,
  onScroll,
  scrollRef,
  renderItem,
  className,
  style,
  testId,
}: WindowedGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: initialOffset, height: 0 });
  const rows = Math.ceil(count / Math.max(1, columns));
  const pitch = rowHeight + rowGap;
  const total = paddingTop + paddingBottom + (rows > 0 ? rows * pitch - rowGap : 0);

  useImperativeHandle(
    scrollRef,
    () => ({
      get element() {
        return box.current;
      },
      jumpTo(offset: number) {
        if (box.current) box.current.scrollTop = offset;
      },
    }),
    [],
  );

  // The start offset applies once, when the view is first placed.
  const startOffset = useRef(initialOffset);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    if (startOffset.current > 0) el.scrollTop = startOffset.current;
    setView({ top: el.scrollTop, height: el.clientHeight });
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setView((v) => ({ ...v, height: el.clientHeight })));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Without a measured height (tests) a screenful of 844 is assumed.
  const height = view.height || 844;
  const first = Math.max(0, Math.floor((view.top - paddingTop) / pitch) - overscan);
  const last = Math.min(rows - 1, Math.floor((view.top + height - paddingTop) / pitch) + overscan);
  const cells: ReactNode[] = [];
  for (let r = first; r <= last; r++) {
    for (let c = 0; c < columns; c++) {
      const i = r * columns + c;
      if (i >= count) break;
      cells.push(
        <div
          key={i}
          style={{
            position: "absolute",
            top: paddingTop + r * pitch,
            left: paddingLeft + c * ((columnWidth ?? 0) + columnGap),
            ...(columnWidth === undefined ? { right: 0 } : { width: columnWidth }),
            height: rowHeight,
          }}
        >
          {renderItem(i)}
        </div>,
      );
    }
  }
  return (
    <div
      ref={box}
      className={className}
      data-testid={testId}
      style={{ overflowY: "auto", position: "relative", ...style }}
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        setView((v) => ({ ...v, top }));
        onScroll?.(top);
      }}
    >
      <div style={{ position: "relative", height: total }}>{cells}</div>
    </div>
  );
}

export interface WindowedListProps extends WindowedBase {
  renderItem: (index: number) => ReactNode;
}

/** One full-width row per item. */
export function WindowedList(props: WindowedListProps) {
  return <WindowedGrid {...props} columns={1} />;
}
