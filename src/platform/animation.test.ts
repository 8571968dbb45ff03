/*
 * Checks the animation controller on simulated time and the curves as plain functions. The setup
 * fakes the timers and installs a frame clock built on setTimeout and Date.now, so frames,
 * completion timers and the current time advance together. Controller tests start a run, move time
 * by hand and look at the value, the status and whether the promise has settled. The frame clock
 * is shared module state, so the teardown puts the browser one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AnimationController,
  browserFrameClock,
  Curves,
  cubic,
  interval,
  setFrameClock,
  TimerFrameClock,
} from "./animation";

beforeEach(() => {
  vi.useFakeTimers();
  setFrameClock(new TimerFrameClock(16));
});

afterEach(() => {
  setFrameClock(browserFrameClock);
  vi.useRealTimers();
});

describe("AnimationController", () => {
  // The expected end is the full duration times the distance left: from 0.5 to 1 at 1000 ms gives
  // 500 ms.
  it.each([
    { name: "forward from 0", start: 0, run: "forward", duration: 1000, reverse: 300, endsAt: 1000, end: 1 },
    {
      name: "reverse from 1 takes the reverse duration",
      start: 1,
      run: "reverse",
      duration: 1150,
      reverse: 300,
      endsAt: 300,
      end: 0,
    },
    {
      name: "a partial run takes its share",
      start: 0.5,
      run: "forward",
      duration: 1000,
      reverse: 1000,
      endsAt: 500,
      end: 1,
    },
  ] as const)(
    "$name ends at exactly its duration",
    async ({ start, run, duration, reverse, endsAt, end }) => {
      const c = new AnimationController({ duration, reverseDuration: reverse, value: start });
      const done = vi.fn();
      void (run === "forward" ? c.forward() : c.reverse()).then(done);
      // The async form also lets promise callbacks run, so an early finish would show up in done.
      // For a 1000 ms run the last frame falls at 992 ms with value 0.992; the exact end value
      // comes from the completion timer.
      await vi.advanceTimersByTimeAsync(endsAt - 1);
      expect(done).not.toHaveBeenCalled();
      expect(c.isAnimating).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalledTimes(1);
      expect(c.value).toBe(end);
      expect(c.status).toBe(end === 1 ? "completed" : "dismissed");
    },
  );

  it("moves the value on frames and tells listeners about values and statuses", async () => {
    const c = new AnimationController({ duration: 400 });
    const statuses: string[] = [];
    const values: number[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.addListener(() => values.push(c.value));
    void c.forward();
    await vi.advanceTimersByTimeAsync(200);
    // The latest frame is at 192 ms, giving 192 / 400 = 0.48; the loose bounds avoid tying the
    // test to the frame length.
    expect(c.value).toBeGreaterThan(0.3);
    expect(c.value).toBeLessThan(0.6);
    await vi.advanceTimersByTimeAsync(200);
    expect(statuses).toEqual(["forward", "completed"]);
    expect(values.at(-1)).toBe(1);
    // Values may repeat, because a status change notifies the value listeners too, so the check
    // allows equal neighbours.
    expect(values.every((v, i) => i === 0 || v >= values[i - 1])).toBe(true);
  });

  // The reverse case leaves a new run pending; what must settle is the promise of the forward run
  // it replaces.
  it.each([
    { name: "stop", end: (c: AnimationController) => c.stop() },
    { name: "a jump", end: (c: AnimationController) => (c.value = 1) },
    { name: "dispose", end: (c: AnimationController) => c.dispose() },
    { name: "a run the other way", end: (c: AnimationController) => void c.reverse() },
  ])("$name settles the pending run at once", async ({ end }) => {
    const c = new AnimationController({ duration: 1000 });
    const done = vi.fn();
    void c.forward().then(done);
    await vi.advanceTimersByTimeAsync(100);
    end(c);
    // Moves no time and only lets the promise callback run.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a jump to the end leaves no frame or timer running", async () => {
    const c = new AnimationController({ duration: 1000 });
    void c.forward();
    // A run holds both a frame request and a completion timer, and the jump has to cancel the two.
    c.value = 1;
    expect(c.status).toBe("completed");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a disposed controller no longer runs", async () => {
    const c = new AnimationController({ duration: 1000 });
    c.dispose();
    // Resolves at once; a run that really started would hang here, since nothing advances the fake
    // time.
    await c.forward();
    expect(c.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("curves", () => {
  // Exact equality works because the cubics return 0 and 1 at the bounds without solving for them.
  it.each(Object.entries(Curves))("%s starts at 0 and ends at 1", (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it("a cubic follows its control points", () => {
    // With these control points x and y follow the same polynomial, so the output equals the input
    // up to the search's precision.
    expect(cubic(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 3);
    expect(Curves.easeOut(0.5)).toBeGreaterThan(0.5);
    expect(Curves.easeIn(0.5)).toBeLessThan(0.5);
    // Overshoots before settling.
    expect(Math.max(...[0.6, 0.7, 0.8, 0.9].map(Curves.easeOutBack))).toBeGreaterThan(1);
  });

  // Between the bounds time is rescaled: (0.35 - 0.2) / (0.5 - 0.2) = 0.5. Outside them the result
  // is held at 0 or 1.
  it.each([
    { t: 0.1, expected: 0 },
    { t: 0.2, expected: 0 },
    { t: 0.35, expected: 0.5 },
    { t: 0.5, expected: 1 },
    { t: 0.9, expected: 1 },
  ])("an interval from 0.2 to 0.5 maps $t to $expected", ({ t, expected }) => {
    expect(interval(0.2, 0.5)(t)).toBeCloseTo(expected, 6);
  });
});
