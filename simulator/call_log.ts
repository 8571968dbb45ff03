// What the simulators record of the calls they hear, for tests to read: the latest calls only,
// so a demo left running for hours does not keep every call it ever answered.

/** Calls kept; far more than any test makes. */
export const kCallsKept = 1000;

/** Appends `call` to `log`, dropping the oldest calls once it holds a quarter more than `kept`. */
export function recordCall<T>(log: T[], call: T, kept = kCallsKept): void {
  log.push(call);
  if (log.length > kept + (kept >> 2)) log.splice(0, log.length - kept);
}
