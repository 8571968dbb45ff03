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

export class PagerSync {
  isFloorDriving = false;
  isContentDriving = false;
  floorResetTimer: Timer | undefined;
  floorSettleTimer: Timer | undefined;
  contentResetTimer: Timer | undefined;
  contentSettleTimer: Timer | undefined;

  constructor(
    readonly floorPageController: PageController,
    readonly contentPageController: PageController,
    /** The number of chips made at the last page build, for the log. */
    private readonly chipCount: () => number,
  ) {}

  /** The floor strip came to page `page`. */
  onFloorPageChanged(page: number): void {
    print(`page=> ${floorOfPage(page, this.chipCount())}`);
    const floor = this.floorPageController;
    const content = this.contentPageController;
    if (content.page === floor.page) return;
    if (this.isContentDriving) return;
    this.floorResetTimer?.cancel();
    this.floorSettleTimer?.cancel();
    this.isFloorDriving = true;
    void content.animateToPage(page, { duration: FOLLOW_MS, curve: Curves.easeIn });
    this.floorResetTimer = Timer.once(FOLLOW_MS, () => {
      this.isFloorDriving = false;
      this.floorResetTimer = undefined;
    });
    this.floorSettleTimer = Timer.once(SETTLE_MS, () => {
      if (content.page !== floor.page) content.jumpToPage(Math.round(floor.page));
      this.floorSettleTimer = undefined;
    });
  }

  /** The room pager came to page `page`. */
  onContentPageChanged(page: number): void {
    print(`pageContent=> ${floorOfPage(page, this.chipCount())}`);
    const floor = this.floorPageController;
    const content = this.contentPageController;
    if (content.page === floor.page) return;
    if (this.isFloorDriving) return;
    this.contentResetTimer?.cancel();
    this.contentSettleTimer?.cancel();
    this.isContentDriving = true;
    void floor.animateToPage(page, { duration: FOLLOW_MS, curve: Curves.easeIn });
    this.contentResetTimer = Timer.once(FOLLOW_MS, () => {
      this.isContentDriving = false;
      this.contentResetTimer = undefined;
    });
    this.contentSettleTimer = Timer.once(SETTLE_MS, () => {
      if (floor.page !== content.page) floor.jumpToPage(Math.round(content.page));
      this.contentSettleTimer = undefined;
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
    for (const t of [
      this.floorResetTimer,
      this.floorSettleTimer,
      this.contentResetTimer,
      this.contentSettleTimer,
    ])
      t?.cancel();
    this.floorResetTimer =
      this.floorSettleTimer =
      this.contentResetTimer =
      this.contentSettleTimer =
        undefined;
  }

  private readonly floorListener = (page: number) => this.onFloorPageChanged(page);
  private readonly contentListener = (page: number) => this.onContentPageChanged(page);
}
