/*
 * Checks the stored half of `HotelRuntimeData`: sign-in, sign-out and the values read back from
 * the secure store and preferences. Each test starts on a fresh test host whose `secure` and
 * `prefs` values can be inspected directly. Writes are started without being awaited, so several
 * tests wait for the store to catch up, and two swap in their own secure backend to control or
 * record the order of writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestHost, type TestHost } from "../../simulator/iot/testing";
import { type SecureBackend, SecureStore } from "../platform/secure_store";
import {
  EncryptedBackend,
  generateStoreKey,
  MemorySealedStore,
  type SealedStore,
} from "../platform/secure_store_web";
import { HotelRuntimeData } from "./hotel_runtime_data";

/**
 * Tests that install a second host with seeded values read through `HotelRuntimeData` only; this
 * variable still points to the first host.
 */
let host: TestHost;
beforeEach(() => {
  host = installTestHost();
});
afterEach(() => {
  vi.useRealTimers();
});

const user = { token: "tok-1", icon: "https://img/1.png", username: "13800000000", nickname: "Ann" };

describe("stored session", () => {
  // A missing token or username reads as empty text, but a missing icon or sign-in time as
  // undefined, and the tip defaults to shown.
  it("reads nothing stored as signed out", async () => {
    expect(await HotelRuntimeData.token).toBe("");
    expect(await HotelRuntimeData.username).toBe("");
    expect(await HotelRuntimeData.icon).toBeUndefined();
    expect(await HotelRuntimeData.lastLoginTime).toBeUndefined();
    expect(await HotelRuntimeData.isLogin).toBe(false);
    expect(await HotelRuntimeData.isNeedShowAddTopoTip()).toBe(true);
  });

  it.each([
    ["tok", true],
    ["", false],
    ["   ", false],
    ["\t\n", false],
  ])("token %j counts as signed in: %s", async (token, signedIn) => {
    installTestHost({ secure: { token } });
    expect(await HotelRuntimeData.isLogin).toBe(signedIn);
  });

  it("saveUser keeps the token in the secure store only, the rest in preferences", async () => {
    // Only `Date` is faked; `vi.waitFor` below still needs timers that run.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(1_700_000_000_123));
    await HotelRuntimeData.saveUser(user);
    // `saveUser` completes without waiting for the secure store, so the token may arrive there
    // later. Comparing whole objects here and below also shows that no value lands in the wrong
    // store.
    await vi.waitFor(() => expect(host.secure.values).toEqual({ token: "tok-1" }));
    expect(host.prefs.values).toEqual({
      icon: "https://img/1.png",
      username: "13800000000",
      nickname: "Ann",
      isAgree: true,
      loginTime: "1700000000123",
    });
    expect((await HotelRuntimeData.lastLoginTime)?.getTime()).toBe(1_700_000_000_123);
  });

  it("a record without icon stores the empty text", async () => {
    await HotelRuntimeData.saveUser({ token: "t", username: "u" });
    expect(await HotelRuntimeData.icon).toBe("");
  });

  it("the new token is read at once while the secure store is still writing", async () => {
    let pending: (() => void) | undefined;
    const slow: SecureBackend = {
      // Keeps answering "old" throughout, so "new" below cannot come from this backend; it comes
      // from the token held in memory during the write.
      readAll: async () => ({ token: "old" }),
      write: () => new Promise<void>((r) => (pending = r)),
      delete: () => new Promise<void>((r) => (pending = r)),
    };
    // Ends the store operation under way, once it has begun.
    const finish = async () => {
      // Waits for the operation to begin, since `pending` is set only when the backend is called.
      // Clearing it afterwards makes the next call wait for the next operation.
      await vi.waitFor(() => expect(pending).toBeDefined());
      pending!();
      pending = undefined;
    };
    SecureStore.setBackend(slow);
    expect(await HotelRuntimeData.token).toBe("old");
    void HotelRuntimeData.saveUser({ ...user, token: "new" });
    // The write is still unfinished here. `saveUser` was called first and puts the token in memory
    // before this read looks for it.
    expect(await HotelRuntimeData.token).toBe("new");
    await finish();
    void HotelRuntimeData.clearTokenAndUser();
    expect(await HotelRuntimeData.isLogin).toBe(false);
    await finish();
    expect(await HotelRuntimeData.token).toBe("");
  });

  it("a sign-out right after sign-in (a 401 on the first request) leaves no token for the next start", async () => {
    const key = await generateStoreKey();
    const sealed = new MemorySealedStore();
    const reached: string[] = [];
    const recording: SealedStore = {
      getAll: () => sealed.getAll(),
      // Recorded only after the sealed store has finished, so the list shows the order in which
      // operations completed, not the order of the calls.
      put: (k, v) => sealed.put(k, v).then(() => void reached.push(`put ${k}`)),
      delete: (k) => sealed.delete(k).then(() => void reached.push(`delete ${k}`)),
    };
    SecureStore.setBackend(new EncryptedBackend(async () => key, recording));
    void HotelRuntimeData.saveUser(user);
    // Neither call is awaited. The delete must land after the put, or the token would outlive the
    // sign-out.
    void HotelRuntimeData.clearTokenAndUser();
    await vi.waitFor(() => expect(reached).toHaveLength(2));
    expect(reached).toEqual(["put token", "delete token"]);

    // A new backend over the same sealed store and key plays the next start, and reading
    // `SecureStore` directly bypasses any token held in memory.
    SecureStore.setBackend(new EncryptedBackend(async () => key, sealed));
    expect(await SecureStore.read(HotelRuntimeData.keyToken)).toBeNull();
    expect(await HotelRuntimeData.isLogin).toBe(false);
  });

  it.each([
    [false, "13800000000"],
    [true, ""],
  ])("clearTokenAndUser(%s) keeps the agreement and leaves username %j", async (alsoUsername, username) => {
    await HotelRuntimeData.saveUser(user);
    // The flag's key contains the stored username, so it has to be written before sign-out may
    // remove that name.
    await HotelRuntimeData.noShowAddTopoTip();
    await HotelRuntimeData.clearTokenAndUser(alsoUsername);
    expect(await HotelRuntimeData.token).toBe("");
    expect(await HotelRuntimeData.username).toBe(username);
    await vi.waitFor(() => expect(host.secure.values).toEqual({}));
    const kept = Object.keys(host.prefs.values).sort();
    expect(kept).toEqual(
      alsoUsername
        ? ["isAgree", "isNeedShowAddTopoTip:13800000000"]
        : ["isAgree", "isNeedShowAddTopoTip:13800000000", "username"],
    );
    expect(host.prefs.values.isAgree).toBe(true);
  });

  // Only whole numbers are accepted. Plain `Number` conversion would turn "12.5" into a valid date
  // and blank text into 0, the start of 1970.
  it.each([
    ["1700000000000", 1_700_000_000_000],
    ["abc", undefined],
    ["", undefined],
    ["  ", undefined],
    ["12.5", undefined],
    ["12abc", undefined],
  ])("loginTime %j reads as %s", async (stored, ms) => {
    installTestHost({ prefs: { loginTime: stored } });
    expect((await HotelRuntimeData.lastLoginTime)?.getTime()).toBe(ms);
  });

  it("the topology tip is per user, and reads off right after it is turned off", async () => {
    await HotelRuntimeData.saveUser({ ...user, username: "a" });
    const off = HotelRuntimeData.noShowAddTopoTip();
    // Read before the write is awaited: the tip must already be off.
    expect(await HotelRuntimeData.isNeedShowAddTopoTip()).toBe(false);
    await off;
    await HotelRuntimeData.saveUser({ ...user, username: "b" });
    expect(await HotelRuntimeData.isNeedShowAddTopoTip()).toBe(true);
    // Going back to "a" finds the flag saved under that name, untouched by the sign-in as "b".
    await HotelRuntimeData.saveUser({ ...user, username: "a" });
    expect(await HotelRuntimeData.isNeedShowAddTopoTip()).toBe(false);
  });
});
