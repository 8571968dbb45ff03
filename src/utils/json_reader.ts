// One strict reader for every record of the SaaS service and the IoT platform.
// A required key that is missing or mistyped throws RecordError; an optional key
// that is absent (or null) takes the caller's default, but a present value of the
// wrong type is still an error, so malformed replies never slip through half-read.
// Lists that staff browse are read leniently instead (`readableList`): one record that cannot be
// read is left out and reported, so it cannot hide the rest.
import { printW } from "../extension/function_ex";

export class RecordError extends Error {
  constructor(
    readonly detail: string,
    readonly path: string = "",
  ) {
    super(path ? `${path}: ${detail}` : detail);
    this.name = "RecordError";
  }
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "number" && Number.isInteger(value)) return "int";
  return typeof value;
}

/**
 * Text form of a value as the records print it: absent gives "null". A value with no JSON text
 * (nested too deep to print, for one) is a RecordError.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value);
  } catch (e) {
    throw new RecordError(`no text form (${e instanceof Error ? e.message : String(e)})`);
  }
}

export class JsonReader {
  private constructor(
    readonly map: JsonMap,
    readonly path: string,
  ) {}

  /** Reads `json` as an object; anything else is a RecordError. */
  static of(json: unknown, path = "$"): JsonReader {
    if (!isJsonMap(json)) throw new RecordError(`expected an object, got ${typeName(json)}`, path);
    return new JsonReader(json, path);
  }

  /** Parses a JSON text and reads it as an object. */
  static parse(text: string, path = "$"): JsonReader {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw new RecordError(`not JSON text (${(e as Error).message})`, path);
    }
    return JsonReader.of(json, path);
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  private fail(key: string, expected: string, got: unknown): never {
    throw new RecordError(`expected ${expected}, got ${typeName(got)}`, this.at(key));
  }

  /** The value of an own key; names the object inherits ("constructor", "toString") are no keys. */
  private get(key: string): unknown {
    const v = this.map[key];
    if (v === undefined) return undefined;
    // What an object inherits is a function, or for "__proto__" its prototype; a JSON value is
    // neither, so only those need the (slower) own-key check.
    if (typeof v === "function" || key === "__proto__") return Object.hasOwn(this.map, key) ? v : undefined;
    return v;
  }

  has(key: string): boolean {
    const v = this.get(key);
    return v !== undefined && v !== null;
  }

  raw(key: string): unknown {
    return this.get(key);
  }

  // ---- text
  str(key: string): string {
    const v = this.get(key);
    if (typeof v !== "string") this.fail(key, "text", v);
    return v;
  }
  optStr(key: string): string | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "string") this.fail(key, "text", v);
    return v;
  }
  strOr(key: string, fallback: string): string {
    return this.optStr(key) ?? fallback;
  }
  /** The value's text form, whatever its JSON type ("null" when absent). */
  text(key: string): string {
    return this.wrap(key, () => textForm(this.get(key)));
  }

  // ---- integers (checked with Number.isInteger)
  int(key: string): number {
    const v = this.get(key);
    if (typeof v !== "number" || !Number.isInteger(v)) this.fail(key, "int", v);
    return v;
  }
  optInt(key: string): number | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "number" || !Number.isInteger(v)) this.fail(key, "int", v);
    return v;
  }
  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  // ---- any number (doubles, 64-bit ids that JSON carries as numbers)
  num(key: string): number {
    const v = this.get(key);
    if (typeof v !== "number" || !Number.isFinite(v)) this.fail(key, "number", v);
    return v;
  }
  optNum(key: string): number | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "number" || !Number.isFinite(v)) this.fail(key, "number", v);
    return v;
  }
  numOr(key: string, fallback: number): number {
    return this.optNum(key) ?? fallback;
  }

  // ---- booleans
  bool(key: string): boolean {
    const v = this.get(key);
    if (typeof v !== "boolean") this.fail(key, "bool", v);
    return v;
  }
  optBool(key: string): boolean | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "boolean") this.fail(key, "bool", v);
    return v;
  }
  boolOr(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  // ---- nested objects
  obj(key: string): JsonReader {
    const v = this.get(key);
    if (!isJsonMap(v)) this.fail(key, "object", v);
    return new JsonReader(v, this.at(key));
  }
  optObj(key: string): JsonReader | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (!isJsonMap(v)) this.fail(key, "object", v);
    return new JsonReader(v, this.at(key));
  }
  /** A nested record: `parse` gets the nested value; a RecordError inside names the path. */
  record<T>(key: string, parse: (json: unknown) => T): T {
    const v = this.get(key);
    if (v === undefined || v === null) this.fail(key, "object", v);
    return this.wrap(key, () => parse(v));
  }
  optRecord<T>(key: string, parse: (json: unknown) => T): T | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    return this.wrap(key, () => parse(v));
  }

  // ---- lists
  list<T>(key: string, item: (json: unknown, index: number) => T): T[] {
    const v = this.get(key);
    if (!Array.isArray(v)) this.fail(key, "list", v);
    const out: T[] = new Array(v.length);
    let i = 0;
    // One guard for the whole list; the element's path is written only when it fails.
    try {
      for (; i < v.length; i++) out[i] = item(v[i], i);
    } catch (e) {
      throw this.rerooted(`${key}[${i}]`, e);
    }
    return out;
  }
  optList<T>(key: string, item: (json: unknown, index: number) => T): T[] | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    return this.list(key, item);
  }
  listOr<T>(key: string, item: (json: unknown, index: number) => T, fallback: T[] = []): T[] {
    return this.optList(key, item) ?? fallback;
  }
  /**
   * The elements of a browsed list that can be read: an element that throws a RecordError is
   * left out with a warning naming what was wrong. A value that is no list is still a
   * RecordError; any other error still goes up.
   */
  readableList<T>(key: string, item: (json: unknown, index: number) => T): T[] {
    const v = this.get(key);
    if (!Array.isArray(v)) this.fail(key, "list", v);
    return readableItems(v, item, this.at(key));
  }
  /** `readableList` of a key that may be absent or null: an empty list then. */
  readableListOr<T>(key: string, item: (json: unknown, index: number) => T): T[] {
    const v = this.get(key);
    if (v === undefined || v === null) return [];
    return this.readableList(key, item);
  }
  strList(key: string): string[] {
    return this.list(key, (e) => expectStr(e));
  }
  optStrList(key: string): string[] | undefined {
    return this.optList(key, (e) => expectStr(e));
  }

  private wrap<T>(key: string, run: () => T): T {
    try {
      return run();
    } catch (e) {
      throw this.rerooted(key, e);
    }
  }

  /** A RecordError from inside `key`, its path put under this key ("$.name" inside rooms[0] becomes "$.rooms[0].name"); anything else as it was. */
  private rerooted(key: string, e: unknown): unknown {
    return e instanceof RecordError ? underPath(e, this.at(key)) : e;
  }
}

/** A RecordError from inside `at`, its own path put under it; one already named under `at` stays. */
function underPath(e: RecordError, at: string): RecordError {
  if (e.path === at || e.path.startsWith(`${at}.`) || e.path.startsWith(`${at}[`)) return e;
  const inner = e.path.startsWith("$") ? e.path.slice(1) : e.path ? `.${e.path}` : "";
  return new RecordError(e.detail, `${at}${inner}`);
}

/**
 * The elements of `list` that `item` can read, in order; an element that throws a RecordError is
 * skipped with a warning that names its path under `path` ("$.data[3].roomName") and the fault.
 */
export function readableItems<T>(
  list: readonly unknown[],
  item: (json: unknown, index: number) => T,
  path: string,
): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    try {
      out.push(item(list[i], i));
    } catch (e) {
      if (!(e instanceof RecordError)) throw e;
      printW(`unreadable record left out: ${underPath(e, `${path}[${i}]`).message}`);
    }
  }
  return out;
}

// Element readers for lists of plain values.
export function expectStr(v: unknown): string {
  if (typeof v !== "string") throw new RecordError(`expected text, got ${typeName(v)}`);
  return v;
}
export function expectInt(v: unknown): number {
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new RecordError(`expected int, got ${typeName(v)}`);
  return v;
}
export function expectNum(v: unknown): number {
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new RecordError(`expected number, got ${typeName(v)}`);
  return v;
}
export function expectBool(v: unknown): boolean {
  if (typeof v !== "boolean") throw new RecordError(`expected bool, got ${typeName(v)}`);
  return v;
}
