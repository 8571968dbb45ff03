import {
  EncryptedBackend,
  generateStoreKey,
  MemorySealedStore,
  MemorySecureBackend,
  SecureStore,
} from "./secure_store";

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
    const bytes = new TextDecoder("latin1").decode(stored.data);
    expect(bytes).not.toContain("secret-token");
    expect(stored.iv).toHaveLength(12);
    expect(key.extractable).toBe(false);
    expect(localStorage.length).toBe(0);
    expect(Object.values({ ...localStorage }).join()).not.toContain(TOKEN);

    SecureStore.setBackend(new EncryptedBackend(async () => key, sealed));
    expect(await SecureStore.read("token")).toBe(TOKEN);
  });

  it("drops a value it cannot decrypt instead of failing every read", async () => {
    const sealed = new MemorySealedStore();
    await new EncryptedBackend(generateStoreKey, sealed).write("token", TOKEN);
    const other = new EncryptedBackend(generateStoreKey, sealed);
    expect(await other.readAll()).toEqual({});
    expect(sealed.values.size).toBe(0);
  });

  it("uses a fresh iv for each write", async () => {
    const sealed = new MemorySealedStore();
    const b = new EncryptedBackend(generateStoreKey, sealed);
    await b.write("a", TOKEN);
    await b.write("b", TOKEN);
    expect(sealed.values.get("a")!.iv).not.toEqual(sealed.values.get("b")!.iv);
  });
});
