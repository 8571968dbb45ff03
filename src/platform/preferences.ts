// Key-value preferences: a synchronous in-memory copy, persisted asynchronously behind it.
import { printW } from "../extension/function_ex";
import { onAppProcessEnd } from "./app_process";

export type PrefValue = string | boolean | number | string[];

/**
 * `load` is synchronous and gives the whole content at once. `save` with `undefined` deletes the
 * key; a rejected promise means the write did not take.
 */
export interface PreferencesBackend {
  load(): Record<string, PrefValue>;
  save(key: string, value: PrefValue | undefined): Promise<void>;
}

const PREFIX = "prefs.";

// JSON has no NaN or Infinity; such a number is stored as {"nonFinite": "NaN"} and read back.
const NON_FINITE = "nonFinite";

/**
 * Plain `JSON.stringify(NaN)` gives `null`, which `load` would drop as no valid value. Wrapped,
 * -Infinity becomes `{"nonFinite":"-Infinity"}` and survives.
 */
function encode(value: PrefValue): string {
  if (typeof value === "number" && !Number.isFinite(value))
    return JSON.stringify({ [NON_FINITE]: String(value) });
  return JSON.stringify(value);
}

/**
 * Unwraps only an object whose single key is the marker with one of the three known texts.
 * Anything else passes unchanged, and `isPrefValue` then rejects plain objects.
 */
function decode(value: unknown): unknown {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return value;
  const keys = Object.keys(value);
  const text = (value as Record<string, unknown>)[NON_FINITE];
  if (keys.length !== 1 || !["NaN", "Infinity", "-Infinity"].includes(text as string)) return value;
  return Number(text);
}

export class LocalStorageBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage) {}

  load(): Record<string, PrefValue> {
    const out: Record<string, PrefValue> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (!k?.startsWith(PREFIX)) continue;
      // Caught per key, so one unreadable entry does not cost the others.
      try {
        const v = decode(JSON.parse(this.storage.getItem(k) ?? "null"));
        // The prefix is cut off again: "prefs.flag" comes back as "flag".
        if (isPrefValue(v)) out[k.slice(PREFIX.length)] = v;
      } catch {
        printW(`preferences: dropping unreadable key ${k}`);
      }
    }
    return out;
  }

  /**
   * Being async, it turns a synchronous throw from `setItem`, such as an exceeded quota, into a
   * rejection that `persist` can catch.
   */
  async save(key: string, value: PrefValue | undefined): Promise<void> {
    if (value === undefined) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, encode(value));
  }
}

/**
 * Writes go into the very object passed in, so its holder sees them; `load` hands out a shallow
 * copy.
 */
export class MemoryPreferencesBackend implements PreferencesBackend {
  constructor(readonly values: Record<string, PrefValue> = {}) {}
  load(): Record<string, PrefValue> {
    return { ...this.values };
  }
  async save(key: string, value: PrefValue | undefined): Promise<void> {
    if (value === undefined) delete this.values[key];
    else this.values[key] = Array.isArray(value) ? [...value] : value;
  }
}

/**
 * An empty array passes as a string list, and NaN and the infinities pass as numbers.
 */
function isPrefValue(v: unknown): v is PrefValue {
  return (
    typeof v === "string" ||
    typeof v === "boolean" ||
    typeof v === "number" ||
    (Array.isArray(v) && v.every((e) => typeof e === "string"))
  );
}

function defaultBackend(): PreferencesBackend {
  if (import.meta.env.MODE === "test" || typeof localStorage === "undefined")
    return new MemoryPreferencesBackend();
  return new LocalStorageBackend(localStorage);
}

let backend: PreferencesBackend | undefined;
let instance: Promise<SharedPreferences> | undefined;
// A new process reads the stored values again.
onAppProcessEnd("preferences", () => {
  // Only the instance is dropped. The backend stays, so values saved in a memory backend are still
  // there for the next load.
  instance = undefined;
});

export class SharedPreferences {
  private constructor(
    private readonly cache: Map<string, PrefValue>,
    private readonly store: PreferencesBackend,
  ) {}

  static getInstance(): Promise<SharedPreferences> {
    // The promise itself is cached, so callers that ask at the same time share one instance and
    // one cache.
    instance ??= (async () => {
      const store = backend ?? defaultBackend();
      backend = store;
      return new SharedPreferences(new Map(Object.entries(store.load())), store);
    })();
    return instance;
  }

  /** Tests: start over with these stored values. */
  static setMockInitialValues(values: Record<string, PrefValue> = {}): MemoryPreferencesBackend {
    const mem = new MemoryPreferencesBackend({ ...values });
    backend = mem;
    instance = undefined;
    return mem;
  }

  /**
   * Instances handed out earlier keep their own cache and store; only later `getInstance` calls
   * use the new backend.
   */
  static setBackend(b: PreferencesBackend): void {
    backend = b;
    instance = undefined;
  }

  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  get(key: string): PrefValue | null {
    const v = this.cache.get(key);
    return v === undefined ? null : Array.isArray(v) ? [...v] : v;
  }

  getString(key: string): string | null {
    return this.typed(key, (v): v is string => typeof v === "string");
  }

  getBool(key: string): boolean | null {
    return this.typed(key, (v): v is boolean => typeof v === "boolean");
  }

  /**
   * A stored 3.5 gives null here, while `getDouble` also accepts whole numbers.
   */
  getInt(key: string): number | null {
    return this.typed(key, (v): v is number => typeof v === "number" && Number.isInteger(v));
  }

  getDouble(key: string): number | null {
    return this.typed(key, (v): v is number => typeof v === "number");
  }

  getStringList(key: string): string[] | null {
    const v = this.typed(key, (x): x is string[] => Array.isArray(x));
    // `typed` returns the cached array itself, so copy it before a caller can change it.
    return v ? [...v] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  /** A value that is not a finite number is refused (false) and the stored one stays. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) {
      printW(`preferences: ${key} refused, ${value} is no integer`);
      return Promise.resolve(false);
    }
    // Cuts toward zero: 3.9 is stored as 3 and -3.9 as -3.
    return this.put(key, Math.trunc(value));
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    return this.persist(key, undefined);
  }

  async clear(): Promise<boolean> {
    // Taken before the cache is emptied, since afterwards there would be no keys left to delete
    // from the store. Stored entries that `load` skipped are not among them and stay.
    const keys = [...this.cache.keys()];
    this.cache.clear();
    const results = await Promise.all(keys.map((k) => this.persist(k, undefined)));
    // One failed delete makes the result false, though the others still go ahead; with no keys it
    // is true.
    return results.every(Boolean);
  }

  /**
   * A missing key gives null silently; a value of another type also gives null but is logged, and
   * stays stored.
   */
  private typed<T extends PrefValue>(key: string, is: (v: PrefValue) => v is T): T | null {
    const v = this.cache.get(key);
    if (v === undefined) return null;
    if (!is(v)) {
      printW(`preferences: ${key} holds another type`);
      return null;
    }
    return v;
  }

  private put(key: string, value: PrefValue): Promise<boolean> {
    // Set before the save starts, so reads see the value at once, even if saving later fails.
    this.cache.set(key, value);
    return this.persist(key, value);
  }

  private async persist(key: string, value: PrefValue | undefined): Promise<boolean> {
    try {
      // The `await` keeps a rejected save inside this `try`; callers get false instead of an
      // exception.
      await this.store.save(key, value);
      return true;
    } catch (e) {
      printW(`preferences: could not persist ${key}`, e);
      return false;
    }
  }
}
