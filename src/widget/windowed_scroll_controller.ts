// The scroll position of one windowed list or grid, owned by whoever drives it (a page state
// ends it in `dispose`). Listeners hear every change of the offset, a drag or a jump.
import { ChangeNotifier } from "../platform/change_notifier";

export type ScrollAlign = "start" | "center" | "end" | "auto";

export interface ScrollToIndexOptions {
  /** Where the item lands ("auto": the least movement that shows it; the default). */
  align?: ScrollAlign;
  smooth?: boolean;
}

/** What an attached view does for its controller. */
export interface WindowedViewport {
  jumpTo(offset: number, smooth: boolean): void;
  scrollToIndex(index: number, options: ScrollToIndexOptions): void;
}

export class WindowedScrollController extends ChangeNotifier {
  private view: WindowedViewport | undefined;
  private _offset: number;

  /** `initialOffset` is where a view first attached to this controller starts. */
  constructor(initialOffset = 0) {
    super();
    this._offset = Math.max(0, initialOffset);
  }

  /** True while a view is on the page with this controller. */
  get isAttached(): boolean {
    return this.view !== undefined;
  }

  /** The offset last seen (or the initial one before any view scrolled). */
  get offset(): number {
    return this._offset;
  }

  /** Moves to an offset; false (and nothing moves) when no view is attached. */
  jumpTo(offset: number): boolean {
    if (!this.view) return false;
    this.view.jumpTo(Math.max(0, offset), false);
    return true;
  }

  animateTo(offset: number): boolean {
    if (!this.view) return false;
    this.view.jumpTo(Math.max(0, offset), true);
    return true;
  }

  /** Brings the item at `index` (of the items, in a grid too) on screen. */
  scrollToIndex(index: number, options: ScrollToIndexOptions = {}): boolean {
    if (!this.view) return false;
    this.view.scrollToIndex(index, options);
    return true;
  }

  /** The view's side. */
  _attach(view: WindowedViewport): void {
    this.view = view;
  }

  _detach(view: WindowedViewport): void {
    if (this.view === view) this.view = undefined;
  }

  _scrolled(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this.notifyListeners();
  }
}
