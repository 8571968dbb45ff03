// Measurements for the benchmark table. The machine's load changes while a benchmark runs, so a
// figure never compares two timings taken far apart: subject and reference are timed in turns,
// round after round, and the figure is the median of the rounds' ratios.
import { appendFileSync } from "node:fs";

export interface Figure {
  /** Row of the table, in the order written. */
  name: string;
  /** What the value is: a ratio against a reference ("x"), or a cost per item ("µs", "ms", "KB"). */
  unit: "x" | "µs" | "ms" | "KB";
  value: number;
  bound: number;
  /** How it was taken, for the table's last column. */
  detail: string;
}

/** Writes a figure where the table runner reads it (or prints it when run on its own). */
export function report(figure: Figure): void {
  const out = process.env.BENCH_FIGURES;
  if (out) appendFileSync(out, `${JSON.stringify(figure)}\n`);
  else process.stdout.write(`${JSON.stringify(figure)}\n`);
}

function timeRuns(run: () => void, reps: number): number {
  const t = performance.now();
  for (let i = 0; i < reps; i++) run();
  return performance.now() - t;
}

/** How often `run` must be repeated for one sample to last about `ms`. */
function repsFor(run: () => void, ms: number): number {
  let reps = 1;
  for (;;) {
    const t = timeRuns(run, reps);
    if (t >= ms || reps >= 1 << 20) return Math.max(1, Math.ceil((reps * ms) / Math.max(t, 0.001)));
    reps *= 2;
  }
}

/** Lets the test runner's messages through between rounds: a worker busy for minutes is taken for hung. */
const breathe = () => new Promise<void>((resolve) => setImmediate(resolve));

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

export interface RatioResult {
  ratio: number;
  /** Median time of one run of each, in ms. */
  subjectMs: number;
  referenceMs: number;
}

/** `subject` against `reference`, timed in turns. */
export async function ratio(
  subject: () => void,
  reference: () => void,
  { rounds = 21, sampleMs = 25 }: { rounds?: number; sampleMs?: number } = {},
): Promise<RatioResult> {
  const reps = { s: repsFor(subject, sampleMs), r: repsFor(reference, sampleMs) };
  const ratios: number[] = [];
  const s: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await breathe();
    // Alternate which goes first, so neither always runs on a warmer or colder machine.
    let sub: number;
    let ref: number;
    if (i % 2 === 0) {
      sub = timeRuns(subject, reps.s) / reps.s;
      ref = timeRuns(reference, reps.r) / reps.r;
    } else {
      ref = timeRuns(reference, reps.r) / reps.r;
      sub = timeRuns(subject, reps.s) / reps.s;
    }
    s.push(sub);
    r.push(ref);
    ratios.push(sub / ref);
  }
  return { ratio: median(ratios), subjectMs: median(s), referenceMs: median(r) };
}

/** The same, for work that runs asynchronously. */
export async function ratioAsync(
  subject: () => Promise<void> | void,
  reference: () => Promise<void> | void,
  { rounds = 7 }: { rounds?: number } = {},
): Promise<RatioResult> {
  const time = async (run: () => Promise<void> | void) => {
    const t = performance.now();
    await run();
    return performance.now() - t;
  };
  await subject();
  await reference();
  const ratios: number[] = [];
  const s: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await breathe();
    const a = await time(subject);
    const b = await time(reference);
    s.push(a);
    r.push(b);
    ratios.push(a / b);
  }
  return { ratio: median(ratios), subjectMs: median(s), referenceMs: median(r) };
}
