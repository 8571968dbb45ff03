import { PlatformError } from "../platform/channels";

/**
 * An error's own message, as staff may read it: a platform error's message as the host sent it
 * (its code when it sent none), an error's message without its name, never a dump of an object.
 */
export function errorMessage(e: unknown): string {
  if (e instanceof PlatformError) return e.platformMessage ?? e.code;
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === "string") return e;
  return String(e);
}
