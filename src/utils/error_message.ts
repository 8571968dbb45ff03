import { PlatformError } from "../platform/channels";
import { tr } from "../platform/i18n";
import { isJsonMap } from "./json_reader";

/**
 * An error's own message, as staff may read it: a platform error's message as the host sent it
 * (its code when it sent none), an error's message without its name, never a dump of an object;
 * a failure with no message of its own reads "未知错误".
 */
export function errorMessage(e: unknown): string {
  if (e instanceof PlatformError) return e.platformMessage ?? e.code;
  if (typeof e === "string" && e !== "") return e;
  if (typeof e === "number" || typeof e === "boolean") return String(e);
  const message = e instanceof Error || isJsonMap(e) ? e.message : undefined;
  return typeof message === "string" && message !== "" ? message : tr("未知错误");
}
