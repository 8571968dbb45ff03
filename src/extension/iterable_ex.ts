import { deepEquals } from "../utils/deep_equals";
import { Pair } from "./pair";

export { IterableExtensions } from "./web/iterable_extensions";

/** Thrown when a list changes length while a lazy view over it is being iterated. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super("Concurrent modification during iteration");
    this.name = "ConcurrentModificationError";
  }
}

export const IterableDoubleExtensions = {
  /** One level of flattening into a new list. */
  reduceToList<T>(outer: Iterable<Iterable<T>>): T[] {
    const out: T[] = [];
    for (const inner of outer) for (const e of inner) out.push(e);
    return out;
  },
};

export const IterableEx = {
  /** The first element passing `test` with its position; the test is not called after the hit. */
  firstWhereAndIndex<T>(
    list: Iterable<T>,
    test: (e: T, index: number) => boolean,
  ): Pair<T, number> | undefined {
    let i = 0;
    for (const e of list) {
      if (test(e, i)) return new Pair(e, i);
      i++;
    }
    return undefined;
  },

  /** Lazy: each iteration of the result runs filter and map afresh, walking `list` by position. */
  filterMap<T, R>(list: readonly T[], filter: (e: T) => boolean, map: (e: T) => R): Iterable<R> {
    return {
      *[Symbol.iterator]() {
        const length = list.length;
        for (let i = 0; i < length; i++) {
          if (list.length !== length) throw new ConcurrentModificationError();
          const e = list[i] as T;
          if (filter(e)) {
            const r = map(e);
            yield r;
          }
          if (list.length !== length) throw new ConcurrentModificationError();
        }
      },
    };
  },

  indexWhere<T>(list: readonly T[], test: (e: T) => boolean): number {
    for (let i = 0; i < list.length; i++) if (test(list[i] as T)) return i;
    return -1;
  },

  containField<T>(list: Iterable<T>, test: (e: T) => boolean): boolean {
    for (const e of list) if (test(e)) return true;
    return false;
  },

  notContainField<T>(list: Iterable<T>, test: (e: T) => boolean): boolean {
    return !IterableEx.containField(list, test);
  },

  /** Ordered deep equality; two absent values are equal, absent never equals a collection. */
  equals(list: Iterable<unknown> | null | undefined, other: Iterable<unknown> | null | undefined): boolean {
    if (list == null || other == null) return list == null && other == null;
    const a = Array.isArray(list) || list instanceof Set || list instanceof Map ? list : [...list];
    const b = Array.isArray(other) || other instanceof Set || other instanceof Map ? other : [...other];
    return deepEquals(a, b);
  },
};

export const IterableNullEx = {
  lengthToString(c: Iterable<unknown> | ArrayLike<unknown> | null | undefined): string {
    if (c == null) return "0";
    if ("length" in c && typeof c.length === "number") return String(c.length);
    if (c instanceof Set || c instanceof Map) return String(c.size);
    let n = 0;
    for (const _ of c as Iterable<unknown>) n++;
    return String(n);
  },
};
