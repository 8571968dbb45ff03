/*
 * Checks that deepEquals pairs set members and map entries one to one by content, whatever their
 * insertion order. Fixed cases run with the arguments both ways round. Generated sets and maps
 * then check only that swapping the arguments keeps the answer, not which answer it is.
 */
import fc from "fast-check";
import { deepEquals } from "./deep_equals";

describe("deepEquals on sets and maps", () => {
  // One array object used in both collections of a row, so it is found by identity, while each
  // separate [1] can only match by value.
  const shared = [1];
  it.each([
    ["two equal members against different ones", new Set([[1], [1]]), new Set([[1], [2]]), false],
    ["the same members in another order", new Set([[1], [2]]), new Set([[2], [1]]), true],
    ["one member shared, one equal by value", new Set([shared, [1]]), new Set([[1], shared]), true],
    [
      "two equal entries against different ones",
      new Map([
        [[1], "a"],
        [[1], "a"],
      ]),
      new Map([
        [[1], "a"],
        [[2], "a"],
      ]),
      false,
    ],
    [
      "equal entries in another order",
      new Map([
        [[1], "a"],
        [[2], "b"],
      ]),
      new Map([
        [[2], "b"],
        [[1], "a"],
      ]),
      true,
    ],
    ["a shared key with another value", new Map([[shared, "a"]]), new Map([[shared, "b"]]), false],
  ])("%s, either way round", (_n, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    expect(deepEquals(b, a)).toBe(equal);
  });

  it("gives the same answer whichever argument comes first", () => {
    // The tiny range makes equal members frequent: two drawn [1] arrays stay two members of a set,
    // while a repeated 1 collapses into one.
    const member = fc.oneof(
      fc.integer({ min: 0, max: 2 }),
      fc.array(fc.integer({ min: 0, max: 2 }), { maxLength: 2 }),
    );
    const set = fc.array(member, { maxLength: 4 }).map((m) => new Set(m));
    const map = fc.array(fc.tuple(member, member), { maxLength: 4 }).map((e) => new Map(e));
    fc.assert(fc.property(set, set, (a, b) => deepEquals(a, b) === deepEquals(b, a)));
    fc.assert(fc.property(map, map, (a, b) => deepEquals(a, b) === deepEquals(b, a)));
  });
});
