import type { CSSProperties } from "react";
import { lerp } from "../platform/animation";
import type { EdgeInsets } from "../platform/screen_metrics";
import { cssColor } from "../platform/status_bar";
import styles from "./bubble_tab_indicator.module.css";

export type TabBarIndicatorSize = "tab" | "label";

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BubbleTabIndicatorOptions {
  indicatorHeight?: number;
  indicatorColor?: number;
  indicatorRadius?: number;
  padding: EdgeInsets;
  insets: EdgeInsets;
  tabBarIndicatorSize?: TabBarIndicatorSize;
}

/** Props an antd-mobile Tabs takes in to draw the pill behind the active label. */
export interface BubbleTabsProps {
  className: string;
  activeLineMode: "auto" | "full";
  style: CSSProperties;
}

const greenAccent = 0xff69f0ae;

/** Each side of the insets from `a` (t 0) to `b` (t 1). */
export function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  return {
    top: lerp(a.top, b.top, t),
    right: lerp(a.right, b.right, t),
    bottom: lerp(a.bottom, b.bottom, t),
    left: lerp(a.left, b.left, t),
  };
}

/** A pill-shaped tab indicator: a rounded bar centred on the tab, grown by `padding`. */
export class BubbleTabIndicator {
  readonly indicatorHeight: number;
  readonly indicatorColor: number;
  readonly indicatorRadius: number;
  readonly padding: EdgeInsets;
  /** Carried and interpolated; the painting does not use it. */
  readonly insets: EdgeInsets;
  readonly tabBarIndicatorSize: TabBarIndicatorSize;

  constructor(options: BubbleTabIndicatorOptions) {
    this.indicatorHeight = options.indicatorHeight ?? 20;
    this.indicatorColor = options.indicatorColor ?? greenAccent;
    this.indicatorRadius = options.indicatorRadius ?? 100;
    this.padding = options.padding;
    this.insets = options.insets;
    this.tabBarIndicatorSize = options.tabBarIndicatorSize ?? "label";
  }

  createBoxPainter(onChanged?: () => void): _BubblePainter {
    return new _BubblePainter(this, onChanged);
  }

  /** Between `a` and this; only paddings and insets move, the rest takes the defaults. */
  lerpFrom(a: unknown, t: number): BubbleTabIndicator | undefined {
    if (!(a instanceof BubbleTabIndicator)) return undefined;
    return new BubbleTabIndicator({
      padding: lerpInsets(a.padding, this.padding, t),
      insets: lerpInsets(a.insets, this.insets, t),
    });
  }

  /** Between this and `b`; only paddings and insets move, the rest takes the defaults. */
  lerpTo(b: unknown, t: number): BubbleTabIndicator | undefined {
    if (!(b instanceof BubbleTabIndicator)) return undefined;
    return new BubbleTabIndicator({
      padding: lerpInsets(this.padding, b.padding, t),
      insets: lerpInsets(this.insets, b.insets, t),
    });
  }

  /** The same pill drawn by antd-mobile Tabs' active line. */
  tabsProps(): BubbleTabsProps {
    const p = this.padding;
    return {
      className: styles.bubbleTabs,
      activeLineMode: this.tabBarIndicatorSize === "label" ? "auto" : "full",
      style: {
        "--bubble-height": `${this.indicatorHeight}px`,
        "--bubble-color": cssColor(this.indicatorColor),
        "--bubble-radius": `${this.indicatorRadius}px`,
        "--bubble-pad-top": `${p.top}px`,
        "--bubble-pad-right": `${p.right}px`,
        "--bubble-pad-bottom": `${p.bottom}px`,
        "--bubble-pad-left": `${p.left}px`,
      } as CSSProperties,
    };
  }
}

export class _BubblePainter {
  constructor(
    readonly decoration: BubbleTabIndicator,
    readonly onChanged: (() => void) | undefined,
  ) {}

  /** The pill for a tab (or its label) at `offset` of `size`. */
  indicatorRect(offset: Offset, size: Size): Rect {
    const d = this.decoration;
    const p = d.padding;
    const top = size.height / 2 - d.indicatorHeight / 2;
    return {
      left: offset.x - p.left,
      top: top - p.top,
      width: size.width + p.left + p.right,
      height: d.indicatorHeight + p.top + p.bottom,
    };
  }

  paint(canvas: CanvasRenderingContext2D, offset: Offset, size: Size): void {
    const r = this.indicatorRect(offset, size);
    const radius = Math.min(this.decoration.indicatorRadius, r.width / 2, r.height / 2);
    canvas.fillStyle = cssColor(this.decoration.indicatorColor);
    canvas.beginPath();
    canvas.roundRect(r.left, r.top, r.width, r.height, radius);
    canvas.fill();
  }
}
