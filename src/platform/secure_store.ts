// Secret storage (the session token). In the browser values are encrypted with AES-GCM under a
// non-extractable key kept in IndexedDB; nothing secret goes to localStorage. Tests use memory.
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

export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where sealed values live; IndexedDB in the browser. */
export interface SealedStore {
  getAll(): Promise<Record<string, SealedValue>>;
  put(key: string, value: SealedValue): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySealedStore implements SealedStore {
  readonly values = new Map<string, SealedValue>();
  async getAll(): Promise<Record<string, SealedValue>> {
    return Object.fromEntries(this.values);
  }
  async put(key: string, value: SealedValue): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class EncryptedBackend implements SecureBackend {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly keyProvider: () => Promise<CryptoKey>,
    private readonly store: SealedStore,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.keyProvider();
    return this.key;
  }

  async readAll(): Promise<Record<string, string>> {
    const key = await this.cryptoKey();
    const out: Record<string, string> = {};
    for (const [k, sealed] of Object.entries(await this.store.getAll())) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv as BufferSource },
          key,
          sealed.data,
        );
        out[k] = new TextDecoder().decode(plain);
      } catch {
        // A value sealed under a lost key cannot be read; drop it rather than fail every read.
        printW(`secure store: dropping unreadable entry ${k}`);
        await this.store.delete(k);
      }
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.store.put(key, { iv, data });
  }

  async delete(key: string): Promise<void> {
    await this.store.delete(key);
  }
}

export function generateStoreKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

const DB_NAME = "secure_store";
const KEYS = "keys";
const VALUES = "values";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// A change counts as done once its transaction has committed, not when its request succeeded:
// a reload in between would otherwise lose it.
function tx<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return new Promise<T>((resolve, reject) => {
    const t = db.transaction(store, mode);
    const req = op(t.objectStore(store));
    t.oncomplete = () => resolve(req.result);
    t.onabort = () => reject(req.error ?? t.error);
    t.onerror = () => reject(req.error ?? t.error);
  });
}

export class IndexedDbSealedStore implements SealedStore {
  constructor(private readonly db: Promise<IDBDatabase>) {}
  async getAll(): Promise<Record<string, SealedValue>> {
    const db = await this.db;
    // Keys and values from one transaction, so a write in between cannot pair them wrongly.
    return new Promise((resolve, reject) => {
      const store = db.transaction(VALUES, "readonly").objectStore(VALUES);
      const out: Record<string, SealedValue> = {};
      const req = store.openCursor();
      req.onsuccess = () => {
        const c = req.result;
        if (!c) return resolve(out);
        out[String(c.key)] = c.value as SealedValue;
        c.continue();
      };
      req.onerror = () => reject(req.error);
    });
  }
  async put(key: string, value: SealedValue): Promise<void> {
    await tx(await this.db, VALUES, "readwrite", (s) => s.put(value, key));
  }
  async delete(key: string): Promise<void> {
    await tx(await this.db, VALUES, "readwrite", (s) => s.delete(key));
  }
}

async function indexedDbKey(db: Promise<IDBDatabase>): Promise<CryptoKey> {
  const d = await db;
  const existing = await tx<CryptoKey | undefined>(d, KEYS, "readonly", (s) => s.get("main"));
  if (existing) return existing;
  const key = await generateStoreKey();
  await tx(d, KEYS, "readwrite", (s) => s.put(key, "main"));
  return key;
}

function defaultBackend(): SecureBackend {
  if (import.meta.env.MODE === "test" || typeof indexedDB === "undefined" || !globalThis.crypto?.subtle) {
    return new MemorySecureBackend();
  }
  const db = openDb();
  return new EncryptedBackend(() => indexedDbKey(db), new IndexedDbSealedStore(db));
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
