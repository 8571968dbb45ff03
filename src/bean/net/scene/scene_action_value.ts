import { Pair } from "../../../extension/pair";
import { textForm } from "../../../utils/json_reader";

// How a scene action's value travels: a boolean as "1"/"0", a service input as the JSON text
// of a one-member object (whose value keeps its JSON type), anything else as its text form.

/** A value the scene editor holds for a property or service: boolean, integer, text or input pair. */
export type ActionValue = boolean | number | string | Pair<string, unknown>;

export function encodeActionValue(value: unknown): string {
  if (typeof value === "boolean") return value ? "1" : "0";
  if (value instanceof Pair) return JSON.stringify({ [String(value.first)]: value.second });
  return textForm(value);
}

/** Encodes every value of an action map; the keys stay as they are. */
export function encodeActions(actions: ReadonlyMap<string, unknown>): Record<string, string> {
  // Built from entries, so a key such as "__proto__" becomes a key and not the prototype.
  return Object.fromEntries([...actions].map(([k, v]) => [k, encodeActionValue(v)]));
}

/** A received action object with each key and value in its text form. */
export function actionsFromJson(obj: Record<string, unknown> | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(obj ?? {})) out.set(k, textForm(v));
  return out;
}

/** The integer a text spells in decimal, or undefined. */
export function parseIntText(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}
