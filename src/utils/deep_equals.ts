// Ordered deep equality: lists by position, sets and maps by content (each member matched
// at most once), records through their own `equals`, everything else with ===.

export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(v: unknown): v is Equatable {
  return typeof v === "object" && v !== null && typeof (v as Equatable).equals === "function";
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    // Members held by both are paired with themselves; the rest must pair off by value.
    return pairOff(
      [...a].filter((x) => !b.has(x)),
      [...b].filter((y) => !a.has(y)),
      deepEquals,
    );
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    const paired = new Set<unknown>();
    for (const [k, v] of a) if (b.has(k) && deepEquals(v, b.get(k))) paired.add(k);
    return pairOff(
      [...a].filter(([k]) => !paired.has(k)),
      [...b].filter(([k]) => !paired.has(k)),
      ([k, v], [k2, v2]) => deepEquals(k, k2) && deepEquals(v, v2),
    );
  }
  if (isEquatable(a)) return a.equals(b);
  if (isEquatable(b)) return b.equals(a);
  if (
    typeof a === "object" &&
    typeof b === "object" &&
    Object.getPrototypeOf(a) === Object.prototype &&
    Object.getPrototypeOf(b) === Object.prototype
  ) {
    const ka = Object.keys(a as object);
    const kb = Object.keys(b as object);
    if (ka.length !== kb.length) return false;
    for (const k of ka) {
      if (!Object.hasOwn(b as object, k)) return false;
      if (!deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
    }
    return true;
  }
  return false;
}

/** True when each element of `xs` pairs with its own element of `ys` (each used at most once). */
function pairOff<T>(xs: T[], ys: T[], equal: (x: T, y: T) => boolean): boolean {
  if (xs.length !== ys.length) return false;
  const left = [...ys];
  for (const x of xs) {
    const i = left.findIndex((y) => equal(x, y));
    if (i < 0) return false;
    left.splice(i, 1);
  }
  return true;
}
