// A damped spring (mass, stiffness, damping) moving a value from a start to an end, and a
// controller that runs such a simulation frame by frame on the frame clock. The value is not
// bounded: an underdamped spring overshoots its end and swings about it until it settles.
import { frameClock } from "./animation";
import { ChangeNotifier } from "./change_notifier";

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** How close to the end, and how slow, a spring must be to count as settled. */
export interface Tolerance {
  distance: number;
  velocity: number;
}

const defaultTolerance: Tolerance = { distance: 1e-3, velocity: 1e-3 };

/** The closed-form motion of a spring released at `start` with `velocity` (units per second) towards `end`. */
export class SpringSimulation {
  private readonly x: (t: number) => number;
  private readonly dx: (t: number) => number;

  constructor(
    spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance = defaultTolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      // Critically damped.
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = velocity - r * x0;
      this.x = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this.dx = (t) => Math.exp(r * t) * (c2 + r * (c1 + c2 * t));
    } else if (cmk > 0) {
      // Overdamped.
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      // Underdamped: a decaying swing.
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const decay = c / (2 * m);
      const c1 = x0;
      const c2 = (velocity + decay * x0) / w;
      this.x = (t) => Math.exp(-decay * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.dx = (t) => {
        const e = Math.exp(-decay * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return e * (-decay * (c1 * cos + c2 * sin) + w * (-c1 * sin + c2 * cos));
      };
    }
  }

  /** The value `t` seconds after the release. */
  valueAt(t: number): number {
    return this.end + this.x(t);
  }

  velocityAt(t: number): number {
    return this.dx(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.x(t)) < this.tolerance.distance && Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/**
 * A value that simulations move, frame by frame, without bounds. Listeners hear each frame's
 * value; `animateWith` resolves when the simulation settles or is stopped.
 */
export class UnboundedAnimationController extends ChangeNotifier {
  private _value: number;
  private run: { frame: number; done: () => void } | undefined;

  constructor(value = 0) {
    super();
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  animateWith(simulation: SpringSimulation): Promise<void> {
    this.stop();
    const clock = frameClock();
    const startedAt = clock.now();
    return new Promise<void>((resolve) => {
      const run = { frame: 0, done: resolve };
      const tick = () => {
        if (this.run !== run) return;
        const t = (clock.now() - startedAt) / 1000;
        if (simulation.isDone(t)) {
          this.run = undefined;
          this.set(simulation.end);
          resolve();
          return;
        }
        this.set(simulation.valueAt(t));
        run.frame = clock.request(tick);
      };
      this.run = run;
      run.frame = clock.request(tick);
    });
  }

  stop(): void {
    const r = this.run;
    if (!r) return;
    this.run = undefined;
    frameClock().cancel(r.frame);
    r.done();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private set(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}
