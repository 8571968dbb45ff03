import type { CSSProperties } from "react";
import { cssColor } from "../platform/status_bar";

/**
 * The app's colours (ARGB), named by what they are for. Views take every colour from here:
 * - static styles live in the view's own style sheet (`page_app_bar.css` beside `page_app_bar.tsx`,
 *   classes named after the view), which reads a colour as its CSS variable: `secondaryText` is
 *   `var(--app-secondary-text)` (see `appColorVars`, set by the app's root);
 * - a colour that is a value at run time (a prop, a status-bar call) is `cssColor(AppColor.x)`;
 * - only what render computes (screen metrics, props) stays inline; no raw colour in a view.
 */
export const AppColor = {
  /** Text and titles on white. */
  primaryText: 0xff000000,
  /** Pages, app bars and dialogs. */
  surface: 0xffffffff,
  /** The empty view's message. */
  hintText: 0xffbbbbbb,
  /** The start page's line under its title bar. */
  hairline: 0xffeeeeee,
  /** The spokes of the start page's activity indicator. */
  activityIndicator: 0xff999999,
  /** The status bar over the sign-in page: see-through. */
  transparent: 0x00000000,
  accent: 0xfff6b402,
  /** A button whose action cannot run yet: the accent at 40 %. */
  accentDim: 0x66f6b402,
  pressed: 0xfffeca02,
  error: 0xfff77863,
  disabled: 0xffc7c7cc,
  secondaryText: 0xff8e8e93,
  pageBackground: 0xfff9f6ef,
  link: 0xff7c9cf9,
  countText: 0xff7c8193,
  /** A flat button that is waiting (a running synchronisation's countdown). */
  flatGrey: 0xc6bdbdbd,
  /** Hairlines between a dialog's parts and around its fields. */
  divider: 0x1f000000,
  /** The platform's amber accent: the room picker's selection band. */
  amberAccent: 0xffffd740,
  /** A scene picture's card before its picture has loaded. */
  picturePlaceholder: 0xffeeeeee,
  /** The frame over the chosen scene picture: its border, its white veil and its blue tint. */
  pictureFrame: 0xff7c9cf9,
  pictureFrameFill: 0x1affffff,
  pictureFrameTint: 0x4ca4bef4,
  /** The warm shadow under a room tile. */
  tileShadow: 0xfff2bc8f,
  /** The outline of the room-type choices. */
  outline: 0xff707070,
  /** A chosen filter chip. */
  chosenChip: 0x99f6b402,
  /** The pale ends of the floor strip's accent line. */
  stripFade: 0xfffcf5ea,
  /** Behind a loading overlay (black at 26 %), its box (black at 54 %), and a toast. */
  loadingBarrier: 0x42000000,
  loadingBox: 0x8a000000,
  toastBackground: 0xbf000000,
  /** The header of the room's "other devices" group. */
  otherGroup: 0x9c79c879,
  /** The opened details of a dual-control binding. */
  detailPanel: 0xfff5f5f5,
  /** A pressed accent button: the accent seen through. */
  accentPressedVeil: 0x99f6b402,
  /** A full-width accent button that cannot do its work yet (still pressable, to say why). */
  fadedAccent: 0x66f6b402,
  /** The sign-in page's gradient runs from the page background to this. */
  loginGradientEnd: 0xffffefd5,
  /** A warning row of an action sheet ("取消" on the infrared pages). */
  warning: 0xfff51313,
  /** A switch that is on, drawn on the accent (a rule card's header). */
  switchOnAccent: 0xffb98600,
  /** A rule run's result in its log: succeeded, failed. */
  logSuccess: 0xff4caf50,
  logFailure: 0xfff44336,
  /** The header of an invalid rule's card. */
  invalidRule: 0xffbbbbbb,
  /** The "New" badge of a gateway with a firmware update or a scene synchronisation waiting. */
  newBadge: 0xffff0000,
  /** The white veil over a scene card that is not the room's current scene, and under its picture. */
  sceneCardVeil: 0x73ffffff,
  sceneCardOther: 0x99ffffff,
  /** The dark band under a scene card's picture that holds its device count. */
  sceneCardBand: 0x66000000,
  /** A disabled scene's tile in the switch-key scene picker. */
  disabledSceneTile: 0x1f1c1c1c,
  /** The closing entry of a bottom menu. */
  menuCancel: 0xfff51313,
} as const;

/**
 * The colour table as CSS variables ("--app-accent", "--app-secondary-text", ...). The app's root
 * sets them for every route, dialog and overlay; a view may set them on its own root as well.
 * Made once.
 */
export const appColorVars: CSSProperties = Object.fromEntries(
  Object.entries(AppColor).map(([name, argb]) => [
    `--app-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
    cssColor(argb),
  ]),
) as CSSProperties;

export class MyTheme {
  /** A button that fills the width. */
  static get maxWidthButtonStyle(): CSSProperties {
    return { display: "block", width: "100%", minHeight: 0 };
  }

  /** 12 pt label, in the pressed accent when `turn` is set, else secondary grey. */
  static textStyleByTurn(turn: boolean): CSSProperties {
    return { fontSize: 12, color: cssColor(turn ? AppColor.pressed : AppColor.secondaryText) };
  }
}
