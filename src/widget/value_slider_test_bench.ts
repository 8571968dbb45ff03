// Drives the app's slider as a finger does, in jsdom: its thumbs (role "slider") are dragged by
// touch, and a tap on the track moves the nearer one. jsdom lays nothing out, so the track is
// given a place and a width first: at x = 0, `width` wide, a thumb at value v of a scale from min
// to max sits at x = (v − min) / (max − min) × width.
import { fireEvent } from "@testing-library/react";

/** The track a thumb runs along. */
const trackOf = (thumb: HTMLElement) => thumb.parentElement as HTMLElement;

/** Puts the track of `thumb` at x = 0, `width` wide. */
export function layOutTrack(thumb: HTMLElement, width = 100): void {
  const track = trackOf(thumb);
  Object.defineProperty(track, "offsetWidth", { configurable: true, value: width });
  track.getBoundingClientRect = () =>
    ({ left: 0, right: width, width, top: 0, bottom: 4, height: 4, x: 0, y: 0 }) as DOMRect;
}

const touchAt = (thumb: HTMLElement, x: number) => {
  const touch = [{ identifier: 1, clientX: x, clientY: 0, target: thumb }];
  return { touches: touch, targetTouches: touch, changedTouches: touch };
};

/** A finger down on `thumb` at `from`, moved through `xs`, and lifted at the last. */
export function dragThumb(thumb: HTMLElement, from: number, xs: readonly number[]): void {
  fireEvent.touchStart(thumb, touchAt(thumb, from));
  for (const x of xs) fireEvent.touchMove(window, touchAt(thumb, x));
  fireEvent.touchEnd(window, {
    touches: [],
    targetTouches: [],
    changedTouches: touchAt(thumb, xs.at(-1) ?? from).changedTouches,
  });
}

/** A tap on the track of `thumb`, at `x`. */
export function tapTrack(thumb: HTMLElement, x: number): void {
  fireEvent.click(trackOf(thumb), { clientX: x });
}
