// The text staff read for a failure that was thrown rather than answered.
import { tr } from "../platform/i18n";
import { isJsonMap } from "../utils/json_reader";

/**
 * A thrown failure's own message (a host's error gives the message it sent, or its code), never
 * a dump of the object; a value with no message of its own reads "未知错误".
 */
export function errorText(e: unknown): string {
  if (typeof e === "string" && e !== "") return e;
  if (typeof e === "number" || typeof e === "boolean") return String(e);
  const message = e instanceof Error || isJsonMap(e) ? e.message : undefined;
  return typeof message === "string" && message !== "" ? message : tr("未知错误");
}
