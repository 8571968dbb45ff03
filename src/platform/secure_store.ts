// Secret storage (the session token). In the browser values are encrypted with AES-GCM under a
// non-extractable key kept in IndexedDB (secure_store_web.ts); nothing secret goes to
// localStorage. Tests use memory.
import { printW } from "../extension/function_ex";
import { onAppProcessEnd } from "./app_process";

export interface SecureBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureBackend implements SecureBackend {
  constructor(readonly values: Record<string, string> = {}) {}
  async readAll(): Promise<Record<string, string>> {
    return { ...this.values };
  }
  async write(key: string, value: string): Promise<void> {
    this.values[key] = value;
  }
  async delete(key: string): Promise<void> {
    delete this.values[key];
  }
}

/** The browser's backend (AES-GCM in IndexedDB), loaded with the first secret read or written. */
class WebBackend implements SecureBackend {
  private readonly backend = import("./secure_store_web").then((m) => m.webSecureBackend());
  async readAll(): Promise<Record<string, string>> {
    return (await this.backend).readAll();
  }
  async write(key: string, value: string): Promise<void> {
    return (await this.backend).write(key, value);
  }
  async delete(key: string): Promise<void> {
    return (await this.backend).delete(key);
  }
}

function defaultBackend(): SecureBackend {
  if (import.meta.env.MODE === "test" || typeof indexedDB === "undefined" || !globalThis.crypto?.subtle) {
    return new MemorySecureBackend();
  }
  return new WebBackend();
}

let backend: SecureBackend | undefined;
let cache: Promise<Map<string, string>> | undefined;
// Backend operations run one after another, in call order: a write that is still encrypting
// must not be overtaken by a later delete, or the deleted value comes back at the next start.
let queue: Promise<unknown> = Promise.resolve();
// A new process reads the stored values again, after the writes still on their way.
onAppProcessEnd("secure store", () => {
  cache = undefined;
});

function enqueue<T>(op: (b: SecureBackend) => Promise<T>): Promise<T> {
  backend ??= defaultBackend();
  const b = backend;
  const run = queue.then(() => op(b));
  queue = run.catch(() => {});
  return run;
}

function loaded(): Promise<Map<string, string>> {
  cache ??= enqueue((b) => b.readAll()).then(
    (values) => new Map(Object.entries(values)),
    (e: unknown) => {
      printW("secure store: could not read stored values", e);
      return new Map<string, string>();
    },
  );
  return cache;
}

/**
 * Applies a change to the held copy and queues it for the backend, both in call order; `op`
 * gets what `apply` returned.
 */
async function change<T>(
  apply: (m: Map<string, string>) => T,
  op: (b: SecureBackend, applied: T) => Promise<void>,
): Promise<void> {
  const applied = loaded().then(apply);
  await enqueue(async (b) => op(b, await applied));
}

export class SecureStore {
  /** Tests and the host: use another backend (the held copy is reloaded from it, its queue starts empty). */
  static setBackend(b: SecureBackend): void {
    backend = b;
    cache = undefined;
    queue = Promise.resolve();
  }

  static async read(key: string): Promise<string | null> {
    return (await loaded()).get(key) ?? null;
  }

  static async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(await loaded());
  }

  static async containsKey(key: string): Promise<boolean> {
    return (await loaded()).has(key);
  }

  static write(key: string, value: string): Promise<void> {
    return change(
      (m) => m.set(key, value),
      (b) => b.write(key, value),
    );
  }

  static delete(key: string): Promise<void> {
    return change(
      (m) => m.delete(key),
      (b) => b.delete(key),
    );
  }

  /** Deletes every key held when it is called. */
  static deleteAll(): Promise<void> {
    return change(
      (m) => {
        const keys = [...m.keys()];
        m.clear();
        return keys;
      },
      async (b, keys) => {
        for (const k of keys) await b.delete(k);
      },
    );
  }
}
