/*
 * Checks the spring's closed-form motion in its three damping cases, then the controller that
 * plays such a motion frame by frame. The controller tests run on fake timers, so seconds of
 * motion pass at once and a frame still pending shows up as a timer.
 */
import { browserFrameClock, setFrameClock, TimerFrameClock } from "./animation";
import { SpringSimulation, UnboundedAnimationController } from "./spring";

describe("SpringSimulation", () => {
  it.each([
    ["underdamped", { mass: 20, stiffness: 1000, damping: 1 }, true],
    ["critically damped", { mass: 1, stiffness: 100, damping: 20 }, false],
    ["overdamped", { mass: 1, stiffness: 100, damping: 50 }, false],
  ])(
    "a %s spring starts where it was released, at rest, and overshoots only when underdamped",
    (_n, spring, overshoots) => {
      // The sign of c² − 4mk picks the formula: 1 − 80000 is below zero, 400 − 400 is zero and
      // 2500 − 400 is above it.
      const s = new SpringSimulation(spring, 0, 1, 0);
      expect(s.valueAt(0)).toBeCloseTo(0, 9);
      expect(s.velocityAt(0)).toBeCloseTo(0, 9);
      const samples = Array.from({ length: 4000 }, (_, i) => s.valueAt(i / 100));
      expect(Math.max(...samples) > 1.001).toBe(overshoots);
      expect(s.valueAt(1000)).toBeCloseTo(1, 3);
      expect(s.isDone(1000)).toBe(true);
    },
  );

  it("the velocity is the value's rate of change", () => {
    const s = new SpringSimulation({ mass: 20, stiffness: 1000, damping: 1 }, 0, 1, 0);
    // Compares with the slope between two points 1e-6 s either side of t.
    for (const t of [0.1, 0.37, 2])
      expect(s.velocityAt(t)).toBeCloseTo((s.valueAt(t + 1e-6) - s.valueAt(t - 1e-6)) / 2e-6, 3);
  });
});

describe("UnboundedAnimationController", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setFrameClock(new TimerFrameClock(16));
  });
  afterEach(() => {
    setFrameClock(browserFrameClock);
    vi.useRealTimers();
  });

  it("follows the simulation beyond 1 and settles on its end", async () => {
    const c = new UnboundedAnimationController();
    const values: number[] = [];
    c.addListener(() => values.push(c.value));
    const done = c.animateWith(new SpringSimulation({ mass: 1, stiffness: 200, damping: 4 }, 0, 1, 0));
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(Math.max(...values)).toBeGreaterThan(1);
    // Exact equality holds because the last tick sets the simulation's end, not the nearly settled
    // value.
    expect(c.value).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops, ending its run and its frames", async () => {
    const c = new UnboundedAnimationController();
    const done = c.animateWith(new SpringSimulation({ mass: 20, stiffness: 1000, damping: 1 }, 0, 1, 0));
    await vi.advanceTimersByTimeAsync(100);
    // This lightly damped spring is far from settled after 100 ms, so only the stop inside dispose
    // can resolve the promise and cancel the waiting frame.
    c.dispose();
    await done;
    expect(c.isAnimating).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
