// Long lists and grids that draw only the rows on screen (and a few beyond), over
// @tanstack/react-virtual. Each fills its parent, which must give it a definite height (or width,
// when horizontal). The scroll position survives being hidden (a covered page, a hidden tab) and,
// through a `WindowedScrollController`, a remount.
//
//   <WindowedList items={records} itemSize={56} renderItem={(r) => <RecordRow record={r} />} />
//   <WindowedList items={devices} itemSize={72} measure renderItem={…} />          // rows of any height
//   <WindowedGrid items={rooms} columns={(width) => Math.floor(width / 100)} rowHeight={64}
//     rowGap={8} columnGap={6} controller={state.roomScroll} renderItem={(room) => <RoomTile room={room} />} />
//   state.roomScroll.scrollToIndex(found, { align: "center" });
import {
  elementScroll,
  observeElementOffset,
  type Range,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { PageShown, whenStill } from "./page_view";
import styles from "./windowed_list.module.css";
import { WindowedScrollController, type WindowedViewport } from "./windowed_scroll_controller";

export type ItemKey = string | number;

export interface Size {
  width: number;
  height: number;
}

interface WindowedCommon<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per item (default: its index). */
  itemKey?: (item: T, index: number) => ItemKey;
  /** Items drawn beyond each edge of the screen (default 4; rows, in a grid). */
  overscan?: number;
  /** Owns the scroll position: jumps, "scroll to index", listeners. One view at a time. */
  controller?: WindowedScrollController;
  /** The size assumed until the view is measured (and where nothing is laid out, as in tests). */
  initialSize?: Size;
  /** Drawn after the last item, inside the scrolling area (e.g. a "load more" control). */
  footer?: ReactNode;
  className?: string;
  /** The accessible name of the list. */
  label?: string;
}

export interface WindowedListProps<T> extends WindowedCommon<T> {
  /** The size of an item along the list: exact, or the first guess when `measure` is set. */
  itemSize: number | ((item: T, index: number) => number);
  /** Items are measured once drawn, for rows whose size only the content knows. */
  measure?: boolean;
  /** Space between items. */
  gap?: number;
  horizontal?: boolean;
}

export interface WindowedGridProps<T> extends WindowedCommon<T> {
  /** The number of columns, or how many fit a given width (at least one is drawn). */
  columns: number | ((width: number) => number);
  rowHeight: number;
  rowGap?: number;
  columnGap?: number;
  /** Hears the view's size each time it is measured. */
  onSize?: (size: Size) => void;
}

const defaultSize: Size = { width: 390, height: 844 };

interface AxisOptions {
  count: number;
  estimateSize: (index: number) => number;
  getItemKey: (index: number) => ItemKey;
  horizontal: boolean;
  overscan: number;
  gap: number;
  controller: WindowedScrollController | undefined;
  initialSize: Size | undefined;
  /** Item index → virtual index (a grid's row). */
  toVirtualIndex: (index: number) => number;
  onSize?: (size: Size) => void;
  rangeExtractor?: (range: Range) => number[];
}

function useWindowedAxis(o: AxisOptions) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const ownController = useRef<WindowedScrollController>(undefined);
  const controller = o.controller ?? (ownController.current ??= new WindowedScrollController());
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  const onSizeRef = useRef(o.onSize);
  onSizeRef.current = o.onSize;
  // Where the view starts: the controller's offset when the view is first made.
  const [startOffset] = useState(() => controller.offset);
  // `sized`: a real size was seen (or given, to draw at first); `hidden`: the view lost it since
  // (display: none and the like).
  const seen = useRef({ sized: o.initialSize !== undefined, hidden: false });
  const horizontal = o.horizontal;

  const virtualizer = useDrawnVirtualizer({
    count: o.count,
    getScrollElement: () => scrollRef.current,
    estimateSize: o.estimateSize,
    getItemKey: o.getItemKey,
    horizontal,
    overscan: o.overscan,
    gap: o.gap,
    initialRect: o.initialSize ?? defaultSize,
    initialOffset: startOffset,
    ...(o.rangeExtractor && { rangeExtractor: o.rangeExtractor }),
    observeElementRect: (instance, cb) =>
      observeViewSize(instance.scrollElement, o.initialSize === undefined, (rect) => {
        const s = seen.current;
        if (rect.width === 0 && rect.height === 0) {
          // Nothing laid out: keep drawing what was drawn, and where.
          if (s.sized) s.hidden = true;
          return;
        }
        s.sized = true;
        // Heard first: a grid starts its rows again from the new size before they are drawn.
        onSizeRef.current?.(rect);
        cb(rect);
        if (s.hidden) {
          s.hidden = false;
          const el = instance.scrollElement;
          const want = controllerRef.current.offset;
          if (el && Math.abs(readOffset(el, horizontal) - want) >= 1) writeOffset(el, horizontal, want);
        }
      }),
    observeElementOffset: (instance, cb) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        // A hidden box reads as scrolled to the top; that is not where the list is.
        if (seen.current.hidden) return;
        cb(offset, isScrolling);
        controllerRef.current._scrolled(offset);
      }),
  });

  const toVirtualIndex = useRef(o.toVirtualIndex);
  toVirtualIndex.current = o.toVirtualIndex;
  const placedOnce = useRef(false);
  useLayoutEffect(() => {
    const view: WindowedViewport = {
      jumpTo: (offset, smooth) =>
        virtualizer.scrollToOffset(offset, { behavior: smooth ? "smooth" : "auto" }),
      scrollToIndex: (index, options) =>
        virtualizer.scrollToIndex(toVirtualIndex.current(index), {
          align: options.align ?? "auto",
          behavior: options.smooth ? "smooth" : "auto",
        }),
    };
    const el = scrollRef.current;
    // A controller swapped into a view already on screen takes the view's position.
    if (placedOnce.current && el) controller._scrolled(readOffset(el, horizontal));
    placedOnce.current = true;
    controller._attach(view);
    return () => controller._detach(view);
  }, [controller, virtualizer, horizontal]);

  // The start offset is written once, when the view is first laid out.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at mount
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el && startOffset > 0) writeOffset(el, horizontal, startOffset);
  }, []);

  return { scrollRef, virtualizer };
}

type ViewOptions = Omit<VirtualizerOptions<HTMLDivElement, HTMLElement>, "onChange" | "scrollToFn">;

/**
 * The virtualizer of a view, drawn again only when what it draws changed: the items on screen,
 * their places or the total size. A scroll that keeps the same items (or only starts or stops)
 * draws nothing.
 */
function useDrawnVirtualizer(options: ViewOptions): Virtualizer<HTMLDivElement, HTMLElement> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<{ items: VirtualItem[]; total: number } | undefined>(undefined);
  const resolved: VirtualizerOptions<HTMLDivElement, HTMLElement> = {
    scrollToFn: elementScroll,
    ...options,
    onChange: (v) => {
      const last = drawn.current;
      if (last && last.items === v.getVirtualItems() && last.total === v.getTotalSize()) return;
      redraw();
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  drawn.current = { items: virtualizer.getVirtualItems(), total: virtualizer.getTotalSize() };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at mount
  useLayoutEffect(() => virtualizer._didMount(), []);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}

/**
 * Hears the size of a view as `observeElementRect` does. Given a size to start from, the view is
 * not measured as it is first drawn (which would lay out the page in the middle of drawing it): the
 * resize observer's first call, once the page is laid out, brings its size.
 */
function observeViewSize(
  el: HTMLElement | null,
  readNow: boolean,
  handler: (size: Size) => void,
): (() => void) | undefined {
  if (!el) return undefined;
  const read = () => handler({ width: Math.round(el.clientWidth), height: Math.round(el.clientHeight) });
  if (readNow) read();
  if (typeof ResizeObserver === "undefined") return () => {};
  const observer = new ResizeObserver(read);
  observer.observe(el, { box: "content-box" });
  return () => observer.disconnect();
}

function keyOf<T>(items: readonly T[], itemKey: ((item: T, index: number) => ItemKey) | undefined) {
  return (index: number): ItemKey => (itemKey ? itemKey(items[index]!, index) : index);
}

export function WindowedList<T>(props: WindowedListProps<T>): ReactElement {
  const { items, itemSize, itemKey, renderItem } = props;
  const horizontal = props.horizontal ?? false;
  const estimateSize = useCallback(
    (index: number) => (typeof itemSize === "number" ? itemSize : itemSize(items[index]!, index)),
    [items, itemSize],
  );
  const getItemKey = useMemo(() => keyOf(items, itemKey), [items, itemKey]);
  const { scrollRef, virtualizer } = useWindowedAxis({
    count: items.length,
    estimateSize,
    getItemKey,
    horizontal,
    overscan: props.overscan ?? 4,
    gap: props.gap ?? 0,
    controller: props.controller,
    initialSize: props.initialSize,
    toVirtualIndex: identity,
  });
  const total = virtualizer.getTotalSize();
  const sizerStyle = useMemo<CSSProperties>(
    () => (horizontal ? { width: total } : { height: total }),
    [horizontal, total],
  );
  return (
    <div
      ref={scrollRef}
      // The keyboard scrolls it, whether or not its rows take focus.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box the keyboard must reach to scroll
      tabIndex={0}
      className={classes(
        styles.windowed,
        horizontal ? styles.windowedHorizontal : styles.windowedVertical,
        props.className,
      )}
      data-windowed=""
    >
      <ul className={styles.windowedSizer} style={sizerStyle} aria-label={props.label}>
        {virtualizer.getVirtualItems().map((v) => (
          <li
            key={v.key}
            data-index={v.index}
            ref={props.measure ? virtualizer.measureElement : undefined}
            className={styles.windowedItem}
            style={placed(v.start, horizontal, props.measure ? undefined : v.size)}
          >
            {renderItem(items[v.index]!, v.index)}
          </li>
        ))}
      </ul>
      {props.footer}
    </div>
  );
}

export function WindowedGrid<T>(props: WindowedGridProps<T>): ReactElement {
  const { items, columns, rowHeight, itemKey, renderItem } = props;
  const [width, setWidth] = useState(() => (props.initialSize ?? defaultSize).width);
  const columnCount = Math.max(1, Math.floor(typeof columns === "number" ? columns : columns(width)));
  const rows = Math.ceil(items.length / columnCount);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  // A row is known by its first item's key, so rows keep their place when items are added.
  const itemKeyOf = useMemo(() => keyOf(items, itemKey), [items, itemKey]);
  const getItemKey = useCallback((row: number) => itemKeyOf(row * columnCount), [itemKeyOf, columnCount]);
  const toVirtualIndex = useCallback((index: number) => Math.floor(index / columnCount), [columnCount]);
  const shown = useContext(PageShown);
  const { rangeExtractor, restart } = useGrowingRange(shown);
  const heard = useRef(props.onSize);
  heard.current = props.onSize;
  const onSize = useCallback(
    (size: Size) => {
      restart();
      setWidth(size.width);
      heard.current?.(size);
    },
    [restart],
  );
  const { scrollRef, virtualizer } = useWindowedAxis({
    count: rows,
    estimateSize,
    getItemKey,
    horizontal: false,
    overscan: props.overscan ?? 2,
    gap: props.rowGap ?? 0,
    controller: props.controller,
    initialSize: props.initialSize,
    toVirtualIndex,
    onSize,
    rangeExtractor,
  });
  const total = virtualizer.getTotalSize();
  const sizerStyle = useMemo(
    () =>
      ({
        height: total,
        "--windowed-columns": columnCount,
        "--windowed-column-gap": `${props.columnGap ?? 0}px`,
      }) as CSSProperties,
    [total, columnCount, props.columnGap],
  );
  return (
    <div
      ref={scrollRef}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box the keyboard must reach to scroll
      tabIndex={0}
      className={classes(styles.windowed, styles.windowedVertical, props.className)}
      data-windowed=""
    >
      <section className={styles.windowedSizer} style={sizerStyle} aria-label={props.label}>
        {virtualizer.getVirtualItems().map((row) => (
          <GridRow
            key={row.key}
            items={items}
            row={row.index}
            columns={columnCount}
            start={row.start}
            size={row.size}
            itemKeyOf={itemKeyOf}
            renderItem={renderItem as (item: unknown, index: number) => ReactNode}
          />
        ))}
      </section>
      {props.footer}
    </div>
  );
}

interface GridRowProps {
  items: readonly unknown[];
  row: number;
  columns: number;
  start: number;
  size: number;
  itemKeyOf: (index: number) => ItemKey;
  renderItem: (item: unknown, index: number) => ReactNode;
}

// A row the scroll only moves past is not drawn again.
const GridRow = memo(function GridRow({
  items,
  row,
  columns,
  start,
  size,
  itemKeyOf,
  renderItem,
}: GridRowProps) {
  return (
    <ul className={styles.windowedGridRow} style={placed(start, false, size)}>
      {rowItems(items, row, columns).map((index) => (
        <li key={itemKeyOf(index)} className={styles.windowedCell}>
          {renderItem(items[index]!, index)}
        </li>
      ))}
    </ul>
  );
});

/** Rows drawn beyond the overscan ahead of the scroll, so the drawn rows change every few rows. */
const RANGE_STEP = 3;

interface RowSpan {
  first: number;
  last: number;
}

interface RangeState {
  /** Where the drawn rows grow to: the rows on screen, the overscan, and the step ahead. */
  target: RowSpan;
  /** The rows drawn; none yet when undefined. */
  drawn: RowSpan | undefined;
  /** The first row on screen at the last look. */
  start: number;
  count: number;
  forward: boolean;
  rows: number[];
}

const spanRows = (d: RowSpan | undefined): number[] =>
  d ? Array.from({ length: d.last - d.first + 1 }, (_, k) => d.first + k) : [];

const clipTo = (d: RowSpan | undefined, t: RowSpan): RowSpan | undefined => {
  if (!d) return undefined;
  const first = Math.max(d.first, t.first);
  const last = Math.min(d.last, t.last);
  return first <= last ? { first, last } : undefined;
};

/**
 * Which rows a grid draws. The target stays as it is while the rows on screen and one beyond each
 * edge are in it; past that it is set again around the screen, `RANGE_STEP` further in the
 * direction of the scroll, and rows beyond it are dropped. The rows on screen are drawn at once
 * (none while the grid's page is built ahead, off screen); the rest of the target is drawn a row
 * at a time when the page is idle, so neither a scroll nor a page coming on screen draws many rows
 * in one frame, and no row is drawn while the page has a swipe or an animation to draw. A new size
 * of the view starts again from the rows on screen.
 */
function useGrowingRange(shown: boolean) {
  const state = useRef<RangeState | undefined>(undefined);
  // Cancels the row waiting to be grown.
  const pending = useRef<(() => void) | undefined>(undefined);
  const [tick, grew] = useReducer((n: number) => n + 1, 0);
  // Drawn again from the rows on screen at the next look, which this asks for.
  const restart = useCallback(() => {
    state.current = undefined;
    grew();
  }, []);

  const growOneRow = useCallback(() => {
    pending.current = undefined;
    const st = state.current;
    if (!st) {
      grew();
      return;
    }
    const { target: t, drawn: d } = st;
    if (d && d.first === t.first && d.last === t.last) return;
    if (!d) {
      const row = Math.min(t.last, Math.max(t.first, st.start));
      st.drawn = { first: row, last: row };
    } else if (st.forward ? d.last < t.last : d.first === t.first) {
      st.drawn = { first: d.first, last: d.last + 1 };
    } else {
      st.drawn = { first: d.first - 1, last: d.last };
    }
    grew();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new extractor for each row grown and each change of `shown`, so the view reads the rows again
  const rangeExtractor = useCallback(
    (range: Range) => {
      const { startIndex: start, endIndex: end, overscan, count } = range;
      if (count === 0) return [];
      const prev = state.current?.count === count ? state.current : undefined;
      const need = { first: Math.max(0, start - 1), last: Math.min(count - 1, end + 1) };
      let target = prev?.target;
      let forward = prev?.forward ?? true;
      // Off screen, only the rows it will show when it comes on: the rest can come then.
      const over = shown ? overscan : 0;
      const around = shown ? need : { first: start, last: end };
      if (!target || target.first > around.first || target.last < around.last) {
        forward = !(prev !== undefined && start < prev.start);
        const ahead = prev !== undefined && start !== prev.start ? RANGE_STEP : 0;
        target = {
          first: Math.max(0, start - over - (forward ? 0 : ahead)),
          last: Math.min(count - 1, end + over + (forward ? ahead : 0)),
        };
      }
      let drawn = clipTo(prev?.drawn, target);
      if (shown) {
        const joins = drawn && drawn.first <= need.last + 1 && drawn.last >= need.first - 1;
        drawn = joins
          ? { first: Math.min(drawn!.first, need.first), last: Math.max(drawn!.last, need.last) }
          : need;
      }
      const same = prev && drawn && prev.rows[0] === drawn.first && prev.rows.at(-1) === drawn.last;
      const rows = same ? prev.rows : spanRows(drawn);
      state.current = { target, drawn, start, count, forward, rows };
      const complete = drawn && drawn.first === target.first && drawn.last === target.last;
      if (!complete) pending.current ??= whenStill(growOneRow);
      return rows;
    },
    [tick, shown, growOneRow],
  );

  useEffect(
    () => () => {
      pending.current?.();
      pending.current = undefined;
    },
    [],
  );
  return { rangeExtractor, restart };
}

const identity = (i: number) => i;

function readOffset(el: HTMLElement, horizontal: boolean): number {
  return horizontal ? el.scrollLeft : el.scrollTop;
}

function writeOffset(el: HTMLElement, horizontal: boolean, offset: number): void {
  if (horizontal) el.scrollLeft = offset;
  else el.scrollTop = offset;
}

function rowItems(items: readonly unknown[], row: number, columns: number): number[] {
  const first = row * columns;
  const last = Math.min(items.length, first + columns);
  const out: number[] = [];
  for (let i = first; i < last; i++) out.push(i);
  return out;
}

function placed(start: number, horizontal: boolean, size: number | undefined): CSSProperties {
  return horizontal
    ? { transform: `translateX(${start}px)`, width: size }
    : { transform: `translateY(${start}px)`, height: size };
}

function classes(...names: (string | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}
