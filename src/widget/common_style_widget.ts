import type { CSSProperties } from "react";
import { cssColor } from "../platform/status_bar";
import styles from "./common_style_widget.module.css";

/** Props a button takes in: `<button {...CommonStyleWidget.buttonStyle(10, ...)}>`. */
export interface ButtonStyle {
  className: string;
  style: CSSProperties;
}

/** Props an antd-mobile Slider takes in. */
export interface SliderThemeData {
  className: string;
  popover: true;
  residentPopover: true;
}

function shadow(elevation: number): string {
  if (elevation <= 0) return "none";
  return `0 ${Math.round(elevation / 2)}px ${elevation}px rgba(0, 0, 0, 0.24)`;
}

export class CommonStyleWidget {
  /** White label on a rounded `background`; `overlay` and elevation 8 while pressed. */
  static buttonStyle(radius: number, background: number, overlay: number, elevation: number): ButtonStyle {
    return {
      className: styles.commonStyleButton,
      style: {
        "--csb-radius": `${radius}px`,
        "--csb-bg": cssColor(background),
        "--csb-overlay": cssColor(overlay),
        "--csb-shadow": shadow(elevation),
        "--csb-shadow-pressed": shadow(8),
      } as CSSProperties,
    };
  }

  /** Bare tracks, a white thumb (grey when disabled) and a value label always shown in the accent. */
  static sliderThemeData(): SliderThemeData {
    return { className: styles.commonSliderTheme, popover: true, residentPopover: true };
  }
}
