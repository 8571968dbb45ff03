// The position of a paged view as a fractional page, moved by jumps, animations and drags.
// Listeners hear every move; page-changed listeners hear the nearest whole page when it changes,
// whether a drag, an animation or a jump moved it.
import { AnimationController, type Curve, Curves, lerp } from "../platform/animation";
import { ChangeNotifier } from "../platform/change_notifier";

export interface PageControllerOptions {
  initialPage?: number;
  /** The share of the view's width one page takes; the current page stands in the middle. */
  viewportFraction?: number;
}

/** A drag beyond the first or last page moves this much per pixel dragged. */
const OVERSCROLL_RESISTANCE = 0.5;
/** Velocity (pages per ms) above which a release goes on to the next page. */
const FLING_VELOCITY = 0.0005;
const SETTLE_MS = 300;

export class PageController extends ChangeNotifier {
  readonly initialPage: number;
  readonly viewportFraction: number;
  private _page: number;
  private _pageCount = Number.POSITIVE_INFINITY;
  private _reported: number;
  private readonly pageChanged: Array<(page: number) => void> = [];
  private animation: AnimationController | undefined;
  private _dragging = false;
  private _attached = 0;

  constructor({ initialPage = 0, viewportFraction = 1 }: PageControllerOptions = {}) {
    super();
    this.initialPage = initialPage;
    this.viewportFraction = viewportFraction;
    this._page = initialPage;
    this._reported = Math.round(initialPage);
  }

  /** The current fractional page. */
  get page(): number {
    return this._page;
  }

  /** Whether a view shows this controller now. */
  get hasClients(): boolean {
    return this._attached > 0;
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  get isAnimating(): boolean {
    return this.animation?.isAnimating ?? false;
  }

  get pageCount(): number {
    return this._pageCount;
  }

  /** The view tells how many pages it has; a page past the end moves to the last one. */
  set pageCount(count: number) {
    this._pageCount = Math.max(0, count);
    const last = this.lastPage;
    if (this._page > last && !this._dragging) this.jumpToPage(last);
  }

  private get lastPage(): number {
    return Math.max(0, this._pageCount - 1);
  }

  /** @internal */
  attach(): void {
    this._attached++;
  }

  /** @internal */
  detach(): void {
    this._attached = Math.max(0, this._attached - 1);
  }

  addPageChangedListener(listener: (page: number) => void): void {
    this.pageChanged.push(listener);
  }

  removePageChangedListener(listener: (page: number) => void): void {
    const i = this.pageChanged.indexOf(listener);
    if (i >= 0) this.pageChanged.splice(i, 1);
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.setPage(this.clamp(page));
  }

  /** Moves to `page` over `duration` ms; resolves when it arrives or is interrupted. */
  animateToPage(
    page: number,
    { duration, curve = Curves.ease }: { duration: number; curve?: Curve },
  ): Promise<void> {
    this.stopAnimation();
    const from = this._page;
    const to = this.clamp(page);
    if (from === to || duration <= 0) {
      this.setPage(to);
      return Promise.resolve();
    }
    const run = new AnimationController({ duration });
    this.animation = run;
    run.addListener(() => {
      if (this.animation === run) this.setPage(lerp(from, to, curve(run.value)));
    });
    return run.forward().finally(() => {
      if (this.animation === run) this.animation = undefined;
      run.dispose();
    });
  }

  // ---- drags ------------------------------------------------------------------------------

  dragStart(): void {
    this.stopAnimation();
    this._dragging = true;
  }

  /** Moves by `pages` (positive: on towards later pages); beyond the ends with resistance. */
  dragUpdate(pages: number): void {
    if (!this._dragging) return;
    const outside = this._page < 0 || this._page > this.lastPage;
    this.setPage(this._page + (outside ? pages * OVERSCROLL_RESISTANCE : pages));
  }

  /** Settles on a whole page: the nearest one, or the next one in the direction of a fling. */
  dragEnd(velocity: number): Promise<void> {
    if (!this._dragging) return Promise.resolve();
    this._dragging = false;
    let target = this._page;
    if (velocity > FLING_VELOCITY) target += 0.5;
    else if (velocity < -FLING_VELOCITY) target -= 0.5;
    return this.animateToPage(Math.round(target), { duration: SETTLE_MS, curve: Curves.easeOut });
  }

  override dispose(): void {
    this.stopAnimation();
    this.pageChanged.length = 0;
    super.dispose();
  }

  private clamp(page: number): number {
    return Math.min(this.lastPage, Math.max(0, page));
  }

  private stopAnimation(): void {
    const run = this.animation;
    this.animation = undefined;
    run?.stop();
  }

  private setPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
    const whole = Math.round(page);
    if (whole !== this._reported) {
      this._reported = whole;
      for (const l of [...this.pageChanged]) l(whole);
    }
  }
}
