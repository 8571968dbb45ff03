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
    expect(() => r.strOr("n", "d")).toThrow(RecordError);
    expect(r.obj("o").str("s")).toBe("y");
    expect(r.list("l", (e) => e)).toEqual([1, 2]);
    expect(r.text("missing")).toBe("null");
  });

  it("names the nested path of a failure", () => {
    const r = JsonReader.of({ rooms: [{ name: "a" }, { name: 1 }] });
    try {
      r.list("rooms", (e) => JsonReader.of(e).str("name"));
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(RecordError);
      expect((e as RecordError).path).toBe("$.rooms[1].name");
    }
  });

  it("rejects non-objects", () => {
    for (const v of [null, 1, "x", [], undefined]) expect(() => JsonReader.of(v)).toThrow(RecordError);
  });
});
