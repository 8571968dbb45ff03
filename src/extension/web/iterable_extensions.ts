// Null-or-empty tests on collections that may be absent.

type Sized = Iterable<unknown> | ArrayLike<unknown>;

function hasAny(c: Sized): boolean {
  if ("length" in c && typeof c.length === "number") return c.length > 0;
  if (c instanceof Set || c instanceof Map) return c.size > 0;
  // Returning inside the loop stops after one element, so an endless iterable still answers; a
  // generator passed in is closed by it and loses that element.
  for (const _ of c as Iterable<unknown>) return true;
  return false;
}

export const IterableExtensions = {
  isNotNullOrEmpty(c: Sized | null | undefined): boolean {
    return c != null && hasAny(c);
  },
  isNullOrEmpty(c: Sized | null | undefined): boolean {
    return c == null || !hasAny(c);
  },
};
