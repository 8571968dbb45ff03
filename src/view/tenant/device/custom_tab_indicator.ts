// The room-control page's tab indicator: an accent pill, 72 by 42 with a radius of 24, behind the
// selected tab's icon. Its border side and insets take part in the move between two indicators
// but not in painting.
import { lerp } from "../../../platform/animation";
import type { EdgeInsets } from "../../../platform/screen_metrics";
import { cssColor } from "../../../platform/status_bar";
import { lerpInsets, type Offset, type Rect, type Size } from "../../../widget/bubble_tab_indicator";
import { AppColor } from "../../../widget/my_theme";

export interface BorderSide {
  color: number;
  width: number;
  style: "solid" | "none";
}

const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const whiteSide: BorderSide = { color: AppColor.surface, width: 2, style: "solid" };

export const kPillWidth = 72;
export const kPillHeight = 42;
export const kPillRadius = 24;

function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return {
    color: t < 0.5 ? a.color : b.color,
    width: lerp(a.width, b.width, t),
    style: t < 0.5 ? a.style : b.style,
  };
}

export class CustomTabIndicator {
  constructor(
    readonly borderSide: BorderSide = whiteSide,
    readonly insets: EdgeInsets = zeroInsets,
  ) {}

  createBoxPainter(onChanged?: () => void): _UnderlinePainter {
    return new _UnderlinePainter(this, onChanged);
  }

  /** Between `a` and this, when `a` is one too; otherwise none (the default applies). */
  lerpFrom(a: unknown, t: number): CustomTabIndicator | undefined {
    if (!(a instanceof CustomTabIndicator)) return undefined;
    return new CustomTabIndicator(
      lerpSide(a.borderSide, this.borderSide, t),
      lerpInsets(a.insets, this.insets, t),
    );
  }

  /** Between this and `b`, when `b` is one too; otherwise none. */
  lerpTo(b: unknown, t: number): CustomTabIndicator | undefined {
    if (!(b instanceof CustomTabIndicator)) return undefined;
    return new CustomTabIndicator(
      lerpSide(this.borderSide, b.borderSide, t),
      lerpInsets(this.insets, b.insets, t),
    );
  }
}

export class _UnderlinePainter {
  constructor(
    readonly decoration: CustomTabIndicator,
    readonly onChanged: (() => void) | undefined,
  ) {}

  /** The pill for the selected tab's box at `offset` of `size`: centred on the tab's icon. */
  indicatorRect(offset: Offset, size: Size): Rect {
    const h = size.height - 25;
    const cx = offset.x + size.width / 2;
    const cy = offset.y + (h - 6) / 2;
    return { left: cx - kPillWidth / 2, top: cy - kPillHeight / 2, width: kPillWidth, height: kPillHeight };
  }

  paint(canvas: CanvasRenderingContext2D, offset: Offset, size: Size): void {
    const r = this.indicatorRect(offset, size);
    canvas.fillStyle = cssColor(AppColor.accent);
    canvas.beginPath();
    canvas.roundRect(r.left, r.top, r.width, r.height, kPillRadius);
    canvas.fill();
  }
}
