/*
 * Checks that a class built on fieldRecord gets its data fields from the constructor argument and
 * can add getters computed from them.
 */
import { describe, expect, it } from "vitest";
import { fieldRecord } from "./field_record";

interface PointFields {
  x: number;
  label?: string;
}

class Point extends fieldRecord<PointFields>() {
  get doubled(): number {
    return this.x * 2;
  }
}

describe("fieldRecord", () => {
  it("copies the given fields onto an instance of the subclass", () => {
    const source: PointFields = { x: 2, label: "a" };
    const p = new Point(source);
    expect(p).toBeInstanceOf(Point);
    expect([p.x, p.label, p.doubled]).toEqual([2, "a", 4]);
    // Changing each side after construction shows the fields were copied: p.x stays 2 and
    // source.label stays "a".
    source.x = 5;
    p.label = "b";
    expect([p.x, source.label]).toEqual([2, "a"]);
  });

  it("leaves an absent optional field undefined", () => {
    expect(new Point({ x: 1 }).label).toBeUndefined();
  });
});
