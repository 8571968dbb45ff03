/*
 * Checks the memo by recording each key its compute function is asked for, so a repeated key in
 * `asked` means a value was forgotten.
 */
import { describe, expect, it } from "vitest";
import { RecentMemo } from "./recent_memo";

describe("RecentMemo", () => {
  const counted = (perGeneration: number) => {
    const asked: string[] = [];
    const memo = new RecentMemo<string, string | undefined>(perGeneration, (k) => {
      asked.push(k);
      // Keys starting with "u" give undefined, which must count as a remembered value and not as a
      // miss.
      return k.startsWith("u") ? undefined : k.toUpperCase();
    });
    return { memo, asked };
  };

  it("computes a key once while it is among those looked up last, an undefined value too", () => {
    const { memo, asked } = counted(3);
    for (const k of ["a", "u1", "a", "u1", "b", "a"]) memo.get(k);
    expect(asked).toEqual(["a", "u1", "b"]);
    expect([memo.get("a"), memo.get("u1")]).toEqual(["A", undefined]);
  });

  it("keeps at most two generations of keys, and a key in use lives on across a turn", () => {
    // With 4 keys per generation, k3 causes the first turn and k6 the second, which drops k0.
    // "hot" is copied forward from the older generation by its next lookup.
    const { memo, asked } = counted(4);
    for (let i = 0; i < 100; i++) {
      memo.get("hot");
      memo.get(`k${i}`);
      expect(memo.size).toBeLessThanOrEqual(8);
    }
    expect(asked.filter((k) => k === "hot")).toEqual(["hot"]);
    // The first keys are gone and computed again.
    memo.get("k0");
    expect(asked.filter((k) => k === "k0")).toEqual(["k0", "k0"]);
  });
});
