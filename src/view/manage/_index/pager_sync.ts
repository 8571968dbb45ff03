// The home tab's two pagers, the floor strip and the room pager, kept on the same page: a page
// change of one animates the other there, while a flag keeps the follower from driving back.
import { print } from "../../../extension/function_ex";
import { Curves } from "../../../platform/animation";
import { Timer } from "../../../platform/timer";
import type { PageController } from "../../../widget/page_controller";

/** More floors than this and the pagers loop. */
export const LOOP_ABOVE = 5;

/** The first page: a hundred cycles in when the pagers loop, else 0. */
export const firstPageFor = (floors: number): number => (floors > LOOP_ABOVE ? 100 * floors : 0);

/** Pages of a pager built over `floors` floors while the grid state holds `held` floors. */
export const pageCountFor = (floors: number, held = floors): number =>
  held > LOOP_ABOVE ? 500 * floors : floors;

/** The floor position a page shows. */
export const floorOfPage = (page: number, floors: number): number =>
  floors <= 0 ? 0 : ((page % floors) + floors) % floors;

export const FOLLOW_MS = 500;
export const SETTLE_MS = 600;

/** One pager with its driving flag and the timers its page changes start. */
interface Side {
  readonly controller: PageController;
  /** Set while this pager moves the other one. */
  driving: boolean;
  resetTimer: Timer | undefined;
  settleTimer: Timer | undefined;
}

const sideOf = (controller: PageController): Side => ({
  controller,
  driving: false,
  resetTimer: undefined,
  settleTimer: undefined,
});

export class PagerSync {
  private readonly floor: Side;
  private readonly content: Side;

  constructor(
    readonly floorPageController: PageController,
    readonly contentPageController: PageController,
    /** The number of chips made at the last page build, for the log. */
    private readonly chipCount: () => number,
  ) {
    this.floor = sideOf(floorPageController);
    this.content = sideOf(contentPageController);
  }

  get isFloorDriving(): boolean {
    return this.floor.driving;
  }
  get isContentDriving(): boolean {
    return this.content.driving;
  }

  /** The floor strip came to page `page`: the room pager follows, unless it is the one driving. */
  onFloorPageChanged(page: number): void {
    print(`page=> ${floorOfPage(page, this.chipCount())}`);
    this.follow(page, this.floor, this.content);
  }

  /** The room pager came to page `page`: the floor strip follows, unless it is the one driving. */
  onContentPageChanged(page: number): void {
    print(`pageContent=> ${floorOfPage(page, this.chipCount())}`);
    this.follow(page, this.content, this.floor);
  }

  private follow(page: number, lead: Side, other: Side): void {
    if (other.controller.page === lead.controller.page) return;
    if (other.driving) return;
    lead.resetTimer?.cancel();
    lead.settleTimer?.cancel();
    lead.driving = true;
    void other.controller.animateToPage(page, { duration: FOLLOW_MS, curve: Curves.easeIn });
    lead.resetTimer = Timer.once(FOLLOW_MS, () => {
      lead.driving = false;
      lead.resetTimer = undefined;
    });
    // A follow cut short, or a drag left between pages, ends on the leader's nearest page.
    lead.settleTimer = Timer.once(SETTLE_MS, () => {
      const at = lead.controller.page;
      if (other.controller.page !== at) other.controller.jumpToPage(Math.round(at));
      lead.settleTimer = undefined;
    });
  }

  /** Starts listening to both pagers. */
  listen(): void {
    this.floorPageController.addPageChangedListener(this.floorListener);
    this.contentPageController.addPageChangedListener(this.contentListener);
  }

  dispose(): void {
    this.floorPageController.removePageChangedListener(this.floorListener);
    this.contentPageController.removePageChangedListener(this.contentListener);
    for (const side of [this.floor, this.content]) {
      side.resetTimer?.cancel();
      side.settleTimer?.cancel();
      side.resetTimer = side.settleTimer = undefined;
    }
  }

  private readonly floorListener = (page: number) => this.onFloorPageChanged(page);
  private readonly contentListener = (page: number) => this.onContentPageChanged(page);
}
