// Warning and error logging through one shared logger that writes in debug builds only.
// Plain traces use `print`, which always writes.

type Level = "warning" | "error";

export class Logger {
  constructor(private readonly enabled: () => boolean) {}

  log(level: Level, message: string, error?: unknown, stackTrace?: unknown): void {
    if (!this.enabled()) return;
    const out = level === "error" ? console.error : console.warn;
    const parts: unknown[] = [`[${level}] ${message}`];
    if (error !== undefined) parts.push(error);
    if (stackTrace !== undefined) parts.push(String(stackTrace));
    out(...parts);
  }
}

let shared: Logger | undefined;

/** Whether this is a debug build; tests may switch it to check release-build silence. */
export const LogSettings = {
  debug: import.meta.env.DEV || import.meta.env.MODE === "test",
  /**
   * Whether the HTTP log prints request and reply bodies: in debug and demo builds only, since a
   * body can carry a phone number or a user record.
   */
  bodies: import.meta.env.DEV || import.meta.env.MODE === "test" || import.meta.env.VITE_DEMO === "1",
};

export function logger(): Logger {
  shared ??= new Logger(() => LogSettings.debug);
  return shared;
}

export const printW = (message: string, error?: unknown, stackTrace?: unknown): void =>
  logger().log("warning", message, error, stackTrace);

export const printE = (message: string, error?: unknown, stackTrace?: unknown): void =>
  logger().log("error", message, error, stackTrace);

/** Plain trace line. Never pass a token, SMS code or password. */
export function print(...args: unknown[]): void {
  console.log(...args);
}
