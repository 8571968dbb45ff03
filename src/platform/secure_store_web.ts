// The secure store's backend in the browser: AES-GCM under a non-extractable key kept in
// IndexedDB. Loaded with the first secret the app reads or writes (through secure_store.ts only).
import { printW } from "../extension/function_ex";
import type { SecureBackend } from "./secure_store";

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

/** The backend over this browser's IndexedDB. */
export function webSecureBackend(): SecureBackend {
  const db = openDb();
  return new EncryptedBackend(() => indexedDbKey(db), new IndexedDbSealedStore(db));
}
