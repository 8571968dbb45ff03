// A horizontal paged view over a PageController: only the pages on screen are built, so a view
// of thousands of pages costs what its visible pages cost. Horizontal drags page it; vertical ones
// are left to the pages' own scrolling.
import {
  createContext,
  type FocusEvent as ReactFocusEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { frameClock } from "../platform/animation";
import type { PageController } from "./page_controller";
import styles from "./page_view.module.css";

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  /** The view's width in logical pixels. */
  width: number;
  itemBuilder: (page: number) => ReactNode;
  /** Whether drags page the view. */
  swipeable?: boolean;
  /**
   * Pages built beyond each edge of the screen (default none), off screen and out of reach, so
   * one paged to is ready; their views hear `PageShown` false until then. They are built and
   * dropped while the view is still.
   */
  buildAround?: number;
  className?: string;
  /** Added to each page's box, for what the pages hold to lay out in it. */
  pageClassName?: string;
  testId?: string;
}

/** Whether the page a view stands in is on screen; false in a page built ahead, beside the view. */
export const PageShown = createContext(true);

const onScreenControllers = new Set<PageController>();

/** Whether a paged view on screen is being dragged or animated. */
function pagesMoving(): boolean {
  for (const c of onScreenControllers) if (c.isDragging || c.isAnimating) return true;
  return false;
}

/**
 * Runs `run` at an idle moment of the page while no paged view is dragged or animated (work that
 * can wait, waits: those frames are for moving). Returns what cancels it.
 */
export function whenStill(run: () => void): () => void {
  let handle: number | undefined;
  const wait = () => {
    handle = frameClock().requestIdle(() => {
      if (pagesMoving()) return wait();
      handle = undefined;
      run();
    });
  };
  wait();
  return () => {
    if (handle !== undefined) frameClock().cancelIdle(handle);
    handle = undefined;
  };
}

/** Drags start once the pointer moved this far, and only mostly sideways. */
const TOUCH_SLOP = 8;

function visibleRange(page: number, count: number, fraction: number): [number, number] {
  // Pages that reach into the view; one that only touches its edge is left out.
  const half = (1 / fraction + 1) / 2;
  const first = Math.max(0, Math.floor(page - half) + 1);
  const last = Math.min(count - 1, Math.ceil(page + half) - 1);
  return [first, last];
}

interface DragTrack {
  id: number;
  x: number;
  y: number;
  dragging: boolean;
  abandoned: boolean;
  samples: Array<{ t: number; x: number }>;
  moved: boolean;
}

export function PageView({
  controller,
  itemCount,
  width,
  itemBuilder,
  swipeable = true,
  buildAround = 0,
  className,
  pageClassName,
  testId,
}: PageViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const fraction = controller.viewportFraction;
  const pageWidth = width * fraction;
  const range = useRef<[number, number]>(visibleRange(controller.page, itemCount, fraction));
  range.current = visibleRange(controller.page, itemCount, fraction);
  const pages = useRef(new Map<number, HTMLDivElement>());

  const place = useCallback(() => {
    const p = controller.page;
    const left0 = (width - pageWidth) / 2;
    for (const [i, el] of pages.current) {
      const left = left0 + (i - p) * pageWidth;
      el.style.transform = `translate3d(${left}px, 0, 0)`;
    }
  }, [controller, width, pageWidth]);

  useLayoutEffect(() => {
    controller.pageCount = itemCount;
  }, [controller, itemCount]);

  useEffect(() => {
    controller.attach();
    onScreenControllers.add(controller);
    const onMove = () => {
      const [a, b] = visibleRange(controller.page, itemCount, fraction);
      const [c, d] = range.current;
      if (a !== c || b !== d) rebuild();
      else place();
    };
    controller.addListener(onMove);
    return () => {
      controller.removeListener(onMove);
      controller.detach();
      onScreenControllers.delete(controller);
    };
  }, [controller, itemCount, fraction, place]);

  useLayoutEffect(() => place());

  // The pages built beside the screen change only while the view is still and the page idle, one
  // page at a time: a swipe mounts and drops nothing, so its frames only move pages.
  const built = useRef<[number, number]>(range.current);
  const [first, last] = range.current;
  {
    const [b0, b1] = built.current;
    built.current =
      b1 < first - 1 || b0 > last + 1 ? [first, last] : [Math.min(b0, first), Math.max(b1, last)];
  }
  // The pages a view standing on pages f..l keeps built.
  const around = (f: number, l: number): [number, number] => [
    Math.max(0, f - buildAround),
    Math.min(itemCount - 1, l + buildAround),
  ];
  const wanted = around(first, last);
  const settled = built.current[0] === wanted[0] && built.current[1] === wanted[1];
  useEffect(() => {
    if (settled) return;
    return whenStill(() => {
      // Where the view stands now: it may have moved since the last build.
      const [w0, w1] = around(...visibleRange(controller.page, itemCount, fraction));
      const [b0, b1] = built.current;
      // Pages too far go first, then the missing ones come, nearest the screen first.
      if (b0 < w0) built.current = [b0 + 1, b1];
      else if (b1 > w1) built.current = [b0, b1 - 1];
      else if (b1 < w1) built.current = [b0, b1 + 1];
      else if (b0 > w0) built.current = [b0 - 1, b1];
      rebuild();
    });
  });

  const track = useRef<DragTrack | undefined>(undefined);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!swipeable || (e.pointerType === "mouse" && e.button !== 0)) return;
    track.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      dragging: false,
      abandoned: false,
      samples: [{ t: e.timeStamp, x: e.clientX }],
      moved: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId || t.abandoned) return;
    const dx = e.clientX - t.x;
    const dy = e.clientY - t.y;
    if (!t.dragging) {
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        t.abandoned = true;
        return;
      }
      if (Math.abs(dx) <= TOUCH_SLOP) return;
      t.dragging = true;
      t.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      controller.dragStart();
    }
    const last = t.samples[t.samples.length - 1]!;
    controller.dragUpdate(-(e.clientX - last.x) / pageWidth);
    t.samples.push({ t: e.timeStamp, x: e.clientX });
    if (t.samples.length > 6) t.samples.shift();
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    if (t.dragging) {
      const first = t.samples[0]!;
      const last = t.samples[t.samples.length - 1]!;
      const ms = Math.max(1, last.t - first.t);
      // Pages per ms, positive towards later pages.
      const velocity = -((last.x - first.x) / pageWidth) / ms;
      void controller.dragEnd(e.type === "pointercancel" ? 0 : velocity);
    }
    // Keeps `moved` until the click that may follow the release.
    track.current = t.moved ? { ...t, dragging: false, abandoned: true } : undefined;
  };
  const onClickCapture = (e: ReactMouseEvent) => {
    // A drag that ends over a page is not also a tap on it.
    if (track.current?.moved) {
      e.stopPropagation();
      e.preventDefault();
    }
    track.current = undefined;
  };

  // Pages off screen are inert, out of the keyboard's reach. Setting it restyles a whole page, so
  // it follows where the view rests, once still, and never during a swipe's frames.
  const resting = useRef<[number, number]>(range.current);
  const restingNow = resting.current[0] === first && resting.current[1] === last;
  const setInert = useCallback((i: number, el: HTMLElement) => {
    const [r0, r1] = resting.current;
    el.toggleAttribute("inert", i < r0 || i > r1);
  }, []);
  useEffect(() => {
    if (restingNow) return;
    return whenStill(() => {
      resting.current = visibleRange(controller.page, itemCount, fraction);
      for (const [i, el] of pages.current) setInert(i, el);
    });
  });

  // Nothing in a page off screen keeps the focus, before it is inert: it would scroll the view to
  // that page.
  const onFocusCapture = (e: ReactFocusEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    // The page of this view that holds the target.
    let page: HTMLElement | null = target;
    while (page && page.parentElement !== e.currentTarget) page = page.parentElement;
    if (page?.getAttribute("aria-hidden") !== "true") return;
    target.blur();
    e.currentTarget.scrollLeft = 0;
  };

  const shown: ReactNode[] = [];
  for (let i = Math.max(0, built.current[0]); i <= Math.min(itemCount - 1, built.current[1]); i++) {
    const onScreen = i >= first && i <= last;
    shown.push(
      <div
        key={i}
        className={pageClassName ? `${styles.pageViewPage} ${pageClassName}` : styles.pageViewPage}
        style={{ width: pageWidth }}
        data-page={i}
        aria-hidden={onScreen ? undefined : true}
        ref={(el) => {
          if (el) {
            // Unchanged, the attribute is left as it is.
            setInert(i, el);
            pages.current.set(i, el);
          } else pages.current.delete(i);
        }}
      >
        <PageShown.Provider value={onScreen}>{itemBuilder(i)}</PageShown.Provider>
      </div>,
    );
  }
  return (
    <div
      className={className ? `${styles.pageView} ${className}` : styles.pageView}
      data-testid={testId}
      style={{ width }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onFocusCapture={onFocusCapture}
    >
      {shown}
    </div>
  );
}
