// The hidden way to a rule's execution log: six taps, each within 3000 ms of the one before and
// the sixth within 3000 ms of the first. A late tap or a seventh ends the sequence without
// starting another. No timer runs; each tap compares time stamps.

/** The longest wait between two taps of a sequence, and from its first tap to its sixth. */
export const kTapWindowMs = 3000;
export const kTapsToOpen = 6;

export class HiddenTapGesture {
  isTapping = false;
  tapCount = 0;
  firstTapTime: number | undefined;
  lastTapTime: number | undefined;

  /** One tap at `now` (ms); true when it completes a sequence of six. */
  tap(now: number = Date.now()): boolean {
    if (!this.isTapping) {
      this.tapCount = 1;
      this.isTapping = true;
      this.firstTapTime = now;
      return false;
    }
    this.tapCount++;
    const reference = (this.tapCount === 2 ? this.firstTapTime : this.lastTapTime) ?? now;
    if (Math.trunc(now - reference) > kTapWindowMs) {
      this._reset();
      return false;
    }
    let completed = false;
    if (this.tapCount === kTapsToOpen) {
      if (Math.trunc(now - (this.firstTapTime ?? now)) > kTapWindowMs) {
        this._reset();
        return false;
      }
      completed = true;
    }
    if (this.tapCount > kTapsToOpen) this._reset();
    this.lastTapTime = now;
    return completed;
  }

  _reset(): void {
    this.isTapping = false;
    this.tapCount = 0;
    this.firstTapTime = undefined;
  }
}
