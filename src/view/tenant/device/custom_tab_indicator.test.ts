/*
 * Checks the accent pill's geometry and its interpolation by calling the classes directly, with no
 * canvas or DOM.
 */
import { BubbleTabIndicator } from "../../../widget/bubble_tab_indicator";
import { CustomTabIndicator } from "./custom_tab_indicator";

it("puts a 72 by 42 pill on the selected tab's icon: centred across it, 25 + 6 above its middle", () => {
  const rect = new CustomTabIndicator()
    .createBoxPainter()
    .indicatorRect({ x: 100, y: 8 }, { width: 96, height: 72 });
  // The box's middle is x 148; its height less 25 is 47, so the centre stands at 8 + 41 / 2.
  expect(rect).toEqual({ left: 112, top: 8 + 20.5 - 21, width: 72, height: 42 });
});

it("moves between two of its own kind only; with another decoration the default applies", () => {
  const a = new CustomTabIndicator(
    { color: 0xffffffff, width: 2, style: "solid" },
    { top: 0, right: 0, bottom: 0, left: 0 },
  );
  const b = new CustomTabIndicator(
    { color: 0xffffffff, width: 4, style: "solid" },
    { top: 10, right: 0, bottom: 0, left: 0 },
  );
  // Halfway, width 2 to 4 gives 3 and top inset 0 to 10 gives 5; a quarter of the way from `a`,
  // the width is 2 + 0.5.
  const mid = b.lerpFrom(a, 0.5);
  expect([mid?.borderSide.width, mid?.insets.top]).toEqual([3, 5]);
  expect(a.lerpTo(b, 0.25)?.borderSide.width).toBe(2.5);
  // Its insets match, but both lerps test the class with instanceof, so they return undefined.
  const other = new BubbleTabIndicator({ padding: a.insets, insets: a.insets });
  expect([a.lerpFrom(other, 0.5), a.lerpTo(other, 0.5)]).toEqual([undefined, undefined]);
});
