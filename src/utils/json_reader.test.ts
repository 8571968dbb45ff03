/*
 * Checks JsonReader's strictness: required keys must be present with the right type, and defaults
 * apply only to absent keys. It also checks that a failure inside nested data reports its full
 * path, and that names inherited from Object.prototype do not count as keys unless the JSON itself
 * holds them.
 */
import { describe, expect, it } from "vitest";
import { JsonReader, RecordError } from "./json_reader";

describe("JsonReader", () => {
  it("reads required and optional keys, rejecting mistyped ones", () => {
    const r = JsonReader.of({ a: "x", n: 3, f: 1.5, b: true, o: { s: "y" }, l: [1, 2] });
    expect(r.str("a")).toBe("x");
    expect(r.int("n")).toBe(3);
    expect(() => r.int("f")).toThrow(RecordError);
    expect(r.num("f")).toBe(1.5);
    expect(r.strOr("missing", "d")).toBe("d");
    // The key is present with the number 3, so the default does not hide the wrong type.
    expect(() => r.strOr("n", "d")).toThrow(RecordError);
    expect(r.obj("o").str("s")).toBe("y");
    expect(r.list("l", (e) => e)).toEqual([1, 2]);
    expect(r.text("missing")).toBe("null");
  });

  it("names the nested path of a failure", () => {
    const r = JsonReader.of({ rooms: [{ name: "a" }, { name: 1 }] });
    try {
      r.list("rooms", (e) => JsonReader.of(e).str("name"));
      // Reaching this line throws an error that is not a RecordError, so the first check in the
      // catch fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(RecordError);
      // The inner reader starts at its own "$" and fails at "$.name"; list then puts that under
      // the element, giving "$.rooms[1].name".
      expect((e as RecordError).path).toBe("$.rooms[1].name");
    }
  });

  it("rejects non-objects", () => {
    for (const v of [null, 1, "x", [], undefined]) expect(() => JsonReader.of(v)).toThrow(RecordError);
  });

  it.each(["constructor", "toString", "hasOwnProperty", "__proto__", "valueOf"])(
    "an inherited name %s is no key of an empty object",
    (name) => {
      const r = JsonReader.of({});
      expect(r.has(name)).toBe(false);
      expect(r.raw(name)).toBeUndefined();
      expect(r.optStr(name)).toBeUndefined();
      expect(r.strOr(name, "d")).toBe("d");
      expect(r.optObj(name)).toBeUndefined();
      expect(r.optList(name, (e) => e)).toBeUndefined();
      expect(r.text(name)).toBe("null");
      expect(() => r.str(name)).toThrow(RecordError);
      expect(() => r.obj(name)).toThrow(RecordError);
    },
  );

  it("reads an own key named like an inherited one", () => {
    // Parsed from text because JSON.parse makes "__proto__" an own key, while an object literal
    // would set the prototype.
    const r = JsonReader.parse('{"constructor":"c","__proto__":{"s":"p"}}');
    expect(r.str("constructor")).toBe("c");
    expect(r.obj("__proto__").str("s")).toBe("p");
  });
});
