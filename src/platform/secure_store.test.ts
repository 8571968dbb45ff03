/*
 * Checks the secret store at three levels: the static SecureStore over memory, the AES-GCM backend
 * over an in-memory sealed store, and the order in which queued calls reach a deliberately slow
 * backend. SecureStore holds its backend, copy of the values and queue in module state, so a test
 * calls setBackend before using it, which also discards the copy and queue of the test before.
 * Calling setBackend again midway stands for a new start, because the next read has to load from
 * the backend.
 */
import { MemorySecureBackend, type SecureBackend, SecureStore } from "./secure_store";
import { EncryptedBackend, generateStoreKey, MemorySealedStore } from "./secure_store_web";

const TOKEN = "eyJhbGciOi.secret-token-value";

describe("SecureStore", () => {
  beforeEach(() => SecureStore.setBackend(new MemorySecureBackend()));

  it("reads what was written, and nothing after delete", async () => {
    expect(await SecureStore.read("token")).toBeNull();
    await SecureStore.write("token", TOKEN);
    expect(await SecureStore.read("token")).toBe(TOKEN);
    await SecureStore.delete("token");
    expect(await SecureStore.read("token")).toBeNull();
  });

  it("a read started right after a write sees it", async () => {
    const w = SecureStore.write("token", TOKEN);
    // The write has already chained its change onto the held copy's promise. This read waits on
    // the same promise, so it resumes after the change without waiting for the backend.
    const r = SecureStore.read("token");
    await w;
    expect(await r).toBe(TOKEN);
  });
});

describe("EncryptedBackend", () => {
  it("keeps only ciphertext, reads it back under the same key, and leaves localStorage untouched", async () => {
    localStorage.clear();
    const key = await generateStoreKey();
    const sealed = new MemorySealedStore();
    SecureStore.setBackend(new EncryptedBackend(async () => key, sealed));
    await SecureStore.write("token", TOKEN);

    const stored = sealed.values.get("token")!;
    // This decoding gives one character per byte and never fails, and ASCII text stays as it is,
    // so a token stored in plain form would show up in the string.
    const bytes = new TextDecoder("latin1").decode(stored.data);
    expect(bytes).not.toContain("secret-token");
    expect(stored.iv).toHaveLength(12);
    expect(key.extractable).toBe(false);
    expect(localStorage.length).toBe(0);
    expect(Object.values({ ...localStorage }).join()).not.toContain(TOKEN);

    // The second backend shares the key and the sealed values, but the held copy is gone, so the
    // read must decrypt what was stored.
    SecureStore.setBackend(new EncryptedBackend(async () => key, sealed));
    expect(await SecureStore.read("token")).toBe(TOKEN);
  });

  it("drops a value it cannot decrypt instead of failing every read", async () => {
    const sealed = new MemorySealedStore();
    // Each backend calls its key provider once and keeps the result, so these two hold different
    // keys over one sealed store. AES-GCM authenticates its data, so decrypting under the other
    // key throws, and readAll then deletes the entry.
    await new EncryptedBackend(generateStoreKey, sealed).write("token", TOKEN);
    const other = new EncryptedBackend(generateStoreKey, sealed);
    expect(await other.readAll()).toEqual({});
    expect(sealed.values.size).toBe(0);
  });

  it("uses a fresh iv for each write", async () => {
    const sealed = new MemorySealedStore();
    // One backend means one key for both writes, and reusing an iv under the same AES-GCM key
    // would break its secrecy.
    const b = new EncryptedBackend(generateStoreKey, sealed);
    await b.write("a", TOKEN);
    await b.write("b", TOKEN);
    expect(sealed.values.get("a")!.iv).not.toEqual(sealed.values.get("b")!.iv);
  });
});

/** Each operation takes the next of `delays` ms (reads none) and notes how many ran at once. */
class SlowBackend implements SecureBackend {
  readonly values: Record<string, string> = {};
  readonly done: string[] = [];
  private running = 0;
  maxRunning = 0;
  constructor(private readonly delays: number[]) {}

  async readAll(): Promise<Record<string, string>> {
    return { ...this.values };
  }
  write(key: string, value: string): Promise<void> {
    return this.run(`write ${key}=${value}`, () => {
      this.values[key] = value;
    });
  }
  delete(key: string): Promise<void> {
    return this.run(`delete ${key}`, () => {
      delete this.values[key];
    });
  }
  private async run(what: string, apply: () => void): Promise<void> {
    // Counted before the wait, so two calls that overlap would raise the maximum to 2.
    this.maxRunning = Math.max(this.maxRunning, ++this.running);
    await new Promise((r) => setTimeout(r, this.delays.shift() ?? 0));
    // The change lands only when the delay is over, so the order of finishing decides what stays.
    apply();
    this.done.push(what);
    this.running--;
  }
}

describe("order of backend operations", () => {
  afterEach(() => vi.useRealTimers());

  // The first call is the slowest, so calls that overlap would land in reverse order.
  it.each([
    ["write then delete", [() => SecureStore.write("token", "a"), () => SecureStore.delete("token")], {}],
    [
      "two writes",
      [() => SecureStore.write("token", "a"), () => SecureStore.write("token", "b")],
      { token: "b" },
    ],
    [
      "delete then write",
      [() => SecureStore.delete("token"), () => SecureStore.write("token", "a")],
      { token: "a" },
    ],
    [
      "write then delete all",
      [
        () => SecureStore.write("token", "a"),
        () => SecureStore.write("other", "b"),
        () => SecureStore.deleteAll(),
      ],
      {},
    ],
    [
      "delete all then write",
      [
        () => SecureStore.write("token", "a"),
        () => SecureStore.deleteAll(),
        () => SecureStore.write("token", "b"),
      ],
      { token: "b" },
    ],
  ])(
    "%s in one tick: each runs after the one before has ended, the last call stays",
    async (_n, calls, left) => {
      vi.useFakeTimers();
      // For "write then delete", the queue ends the write at 30 ms and the delete at 50 ms.
      // Overlapping calls would end the delete at 20 ms and the write at 30 ms, leaving the token
      // behind.
      const backend = new SlowBackend([30, 20, 10, 10]);
      SecureStore.setBackend(backend);
      const all = Promise.all(calls.map((call) => call()));
      // A queued operation sets its timer only after the one before has ended, so promise
      // callbacks must run between timers. Awaiting the calls first would hang, as fake time would
      // stand still.
      await vi.runAllTimersAsync();
      await all;
      expect(backend.values).toEqual(left);
      expect(backend.maxRunning).toBe(1);
      // Seeding a new backend with what reached the slow one shows what the next start would read,
      // not what the held copy says.
      SecureStore.setBackend(new MemorySecureBackend({ ...backend.values }));
      expect(await SecureStore.readAll()).toEqual(left);
    },
  );

  it("a failed operation rejects its own call only; the next still runs", async () => {
    const backend = new MemorySecureBackend();
    // Taken before the method is replaced; otherwise the replacement would call itself.
    const write = backend.write.bind(backend);
    let fail = true;
    backend.write = async (k, v) => {
      if (fail) {
        fail = false;
        throw new Error("quota");
      }
      return write(k, v);
    };
    SecureStore.setBackend(backend);
    const first = SecureStore.write("token", "a");
    // Queued before the first has failed, so it runs only if the queue swallows that failure.
    const second = SecureStore.write("token", "b");
    await expect(first).rejects.toThrow("quota");
    await second;
    expect(backend.values).toEqual({ token: "b" });
  });
});
