/*
 * Checks the preferences from both ends: the typed getters and setters over an in-memory backend,
 * then the `localStorage` encoding beneath them. Replacing the backend also drops the shared
 * instance, and the tests use that to get a fresh cache or to imitate a restart.
 */
import { LocalStorageBackend, MemoryPreferencesBackend, SharedPreferences } from "./preferences";

describe("SharedPreferences", () => {
  beforeEach(() => {
    SharedPreferences.setMockInitialValues({ name: "zhang", isAgree: true, list: ["a"] });
  });

  it("reads the stored values and sees a write at once", async () => {
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString("name")).toBe("zhang");
    expect(prefs.getBool("isAgree")).toBe(true);
    expect(prefs.getStringList("list")).toEqual(["a"]);
    // Deliberately not awaited: the cache changes before the backend save settles, so the next
    // read must already give "li".
    const pending = prefs.setString("name", "li");
    expect(prefs.getString("name")).toBe("li");
    await expect(pending).resolves.toBe(true);
    void prefs.remove("isAgree");
    expect(prefs.containsKey("isAgree")).toBe(false);
    expect(prefs.getBool("isAgree")).toBeNull();
  });

  it.each([
    ["getString on a bool", (p: SharedPreferences) => p.getString("isAgree")],
    ["getBool on a string", (p: SharedPreferences) => p.getBool("name")],
    ["getStringList on a string", (p: SharedPreferences) => p.getStringList("name")],
    ["a missing key", (p: SharedPreferences) => p.getString("nothing")],
  ])("%s gives null", async (_n, read) => {
    expect(read(await SharedPreferences.getInstance())).toBeNull();
  });

  it("a returned list is a copy", async () => {
    const prefs = await SharedPreferences.getInstance();
    prefs.getStringList("list")!.push("b");
    const given = ["x"];
    await prefs.setStringList("list", given);
    // The setter stored its own copy, so this later push must not show up in the cache.
    given.push("y");
    expect(prefs.getStringList("list")).toEqual(["x"]);
  });

  it("persists through the backend and a new instance reads it back", async () => {
    const mem = SharedPreferences.setMockInitialValues({});
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool("isAgree", true);
    await prefs.setStringList("history", ["13800000000"]);
    expect(mem.values).toEqual({ isAgree: true, history: ["13800000000"] });
    // The new backend starts from what the first one saved, and the next `getInstance` has to load
    // from it instead of returning the cached instance.
    SharedPreferences.setBackend(new MemoryPreferencesBackend(mem.values));
    const again = await SharedPreferences.getInstance();
    expect(again).not.toBe(prefs);
    expect(again.getBool("isAgree")).toBe(true);
  });

  it("a failing backend keeps the in-memory value and reports false", async () => {
    // Loads nothing and rejects each save, as a full storage would. The rejection must surface as
    // `false`, not as a thrown error, and the cached value is not rolled back.
    SharedPreferences.setBackend({
      load: () => ({}),
      save: () => Promise.reject(new Error("quota")),
    });
    const prefs = await SharedPreferences.getInstance();
    await expect(prefs.setString("k", "v")).resolves.toBe(false);
    expect(prefs.getString("k")).toBe("v");
  });
});

describe("LocalStorageBackend", () => {
  afterEach(() => localStorage.clear());

  it("round-trips typed values and skips foreign or broken keys", async () => {
    const b = new LocalStorageBackend(localStorage);
    await b.save("flag", false);
    await b.save("list", ["a", "b"]);
    await b.save("n", 3);
    // The first key lacks the prefix and is passed over; the second has it but does not parse, so
    // `load` must skip it without losing the good keys.
    localStorage.setItem("other", "x");
    localStorage.setItem("prefs.broken", "{not json");
    expect(b.load()).toEqual({ flag: false, list: ["a", "b"], n: 3 });
    // Saving `undefined` is how a backend is told to delete a key.
    await b.save("flag", undefined);
    expect(b.load()).toEqual({ list: ["a", "b"], n: 3 });
  });
});

describe("non-finite numbers", () => {
  afterEach(() => localStorage.clear());

  // The new backend object reads the same `localStorage`, so only what was really written
  // survives, not the cache.
  const restart = async () => {
    SharedPreferences.setBackend(new LocalStorageBackend(localStorage));
    return SharedPreferences.getInstance();
  };

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "setDouble(%s) reads back the same in this session and after a restart",
    async (value) => {
      const prefs = await restart();
      await expect(prefs.setDouble("d", value)).resolves.toBe(true);
      expect(prefs.getDouble("d")).toBe(value);
      // `toBe` compares with `Object.is`, so NaN matches NaN here.
      expect((await restart()).getDouble("d")).toBe(value);
    },
  );

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    "setInt(%s) is refused and the old value stays",
    async (value) => {
      const prefs = await restart();
      await prefs.setInt("n", 3);
      // The refusal comes before cache and storage are touched, so 3 must remain both in this
      // session and after the restart.
      await expect(prefs.setInt("n", value)).resolves.toBe(false);
      expect(prefs.getInt("n")).toBe(3);
      expect((await restart()).getInt("n")).toBe(3);
    },
  );
});
