/*
 * Exercises the platform simulation directly, without a host: session storage, sign-in codes,
 * injected faults, OS-specific errors, gateway routing and event streams. Most cases build their
 * own instance, so faults and listeners do not carry over, and calls go through handleMethod as
 * the app's would. Sessions outlive an instance only through a store passed to the constructor.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EventSink } from "../../src/platform/channels";
import { PlatformError } from "../../src/platform/channels";
import { issueAuthCode } from "./auth_codes";
import { IotPlatformSim, LocalStorageSessionStore, MemorySessionStore } from "./iot_platform";

afterEach(() => {
  vi.useRealTimers();
});

function sink() {
  const events: unknown[] = [];
  const errors: string[] = [];
  const s: EventSink = {
    success: (e) => events.push(e),
    error: (code) => errors.push(code),
    endOfStream: () => {},
  };
  return { s, events, errors };
}

describe("simulated IoT platform", () => {
  it("keeps its session in its store across instances", async () => {
    const store = new MemorySessionStore();
    const a = new IotPlatformSim({ sessionStore: store });
    expect(await a.handleMethod("authCodeLogin", { authCode: issueAuthCode("13800000000") })).toBe(true);
    // The store is read only in the constructor, so this instance must be created after the login
    // to see the open session.
    const b = new IotPlatformSim({ sessionStore: store });
    expect(await b.handleMethod("isLogin", {})).toBe(true);
    await b.handleMethod("logout", null);
    expect(new IotPlatformSim({ sessionStore: store }).isLoggedIn).toBe(false);
  });

  it("reads a damaged stored session as signed out", () => {
    // Parsing this text throws; the store then loads nothing and the constructor falls back to a
    // signed-out session.
    localStorage.setItem("sim.iot.session", "{not json");
    expect(new IotPlatformSim({ sessionStore: new LocalStorageSessionStore(localStorage) }).isLoggedIn).toBe(
      false,
    );
    localStorage.removeItem("sim.iot.session");
  });

  // The number fails the string check and null is read as an empty record, so neither reaches the
  // code check. The empty and made-up strings do reach it and are refused there.
  it.each([
    [{ authCode: "" }, false],
    [{ authCode: 12 }, false],
    [null, false],
    [{ authCode: "auth-made-up" }, false],
  ])("authCodeLogin with %j answers %s", async (args, ok) => {
    const sim = new IotPlatformSim();
    expect(await sim.handleMethod("authCodeLogin", args)).toBe(ok);
    expect(sim.isLoggedIn).toBe(ok);
  });

  it("authCodeLogin opens a session only with an issued code, and each code only once", async () => {
    const sim = new IotPlatformSim();
    const code = issueAuthCode("13800000000");
    // A refused code leaves the real one unspent, which the successful login below relies on.
    expect(await sim.handleMethod("authCodeLogin", { authCode: `${code}x` })).toBe(false);
    expect(sim.isLoggedIn).toBe(false);
    expect(await sim.handleMethod("authCodeLogin", { authCode: code })).toBe(true);
    expect(sim.sessionState).toEqual({ loggedIn: true, authCode: code });
    // A refused login leaves the session as it was, so without this logout the last check would
    // still see the first login.
    await sim.handleMethod("logout", null);
    expect(await sim.handleMethod("authCodeLogin", { authCode: code })).toBe(false);
    expect(sim.isLoggedIn).toBe(false);
  });

  it("an unknown method fails as the native side would", async () => {
    await expect(new IotPlatformSim().handleMethod("nope", null)).rejects.toBeInstanceOf(PlatformError);
  });

  it("faults: once, persistent, stall and delay", async () => {
    vi.useFakeTimers();
    const sim = new IotPlatformSim();
    // A once fault is removed before it throws, so the second call gets the normal signed-out
    // answer, false.
    sim.setFault("isLogin", { mode: "error", code: "X", once: true });
    await expect(sim.handleMethod("isLogin", {})).rejects.toMatchObject({ code: "X" });
    expect(await sim.handleMethod("isLogin", {})).toBe(false);

    // The replacement travels wrapped in an object, so a null reply still counts as an answer.
    // Without once, it serves both calls.
    sim.setFault("isLogin", { mode: "reply", value: null });
    expect(await sim.handleMethod("isLogin", {})).toBeNull();
    expect(await sim.handleMethod("isLogin", {})).toBeNull();

    sim.setFault("isLogin", { mode: "stall" });
    let done = false;
    void sim.handleMethod("isLogin", {}).then(() => (done = true));
    // A stall sets no timer, so even a minute of fake time cannot finish the call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(false);
    sim.releaseStalled();
    // Releasing only resolves the waiting promise; advancing by 0 ms lets the chained callbacks
    // run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    sim.setFault("isLogin", { mode: "delay", ms: 5000 });
    done = false;
    void sim.handleMethod("isLogin", {}).then(() => (done = true));
    // Stops 1 ms short of the 5000 ms delay, so the next step lands exactly on it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it.each([
    ["android", "timeout", "timeout", "timeout"],
    ["ios", "timeout", "NSURLErrorDomain", "The request timed out."],
    ["android", "unresolvedHost", "-1", "Unable to resolve host"],
    ["ios", "server", "ServerErrorDomain", "server error"],
    ["ios", "forbidden", "403", "forbidden"],
  ] as const)("on %s a %s error has code %s", (os, kind, code, message) => {
    const err = new IotPlatformSim({ osKind: () => os }).errorOf(kind);
    expect(err.code).toBe(code);
    // Matches a part of the message, since the Android host error also names the host.
    expect(err.message).toContain(message);
  });

  it("routes API-gateway requests by path and API version, signed in only", async () => {
    const sim = new IotPlatformSim();
    sim.registerApi("/thing/list", "1.0.2", (req) => ({ code: 200, data: { echo: req.params } }));
    const call = (apiVersion: string) =>
      sim.handleMethod("requestApi", { path: "/thing/list", apiVersion, params: { a: 1 } });
    // The route is looked up before the session is checked, so 401 here means the handler was
    // found; an unregistered version gives 404 instead.
    expect(await call("1.0.2")).toMatchObject({ code: 401 });
    sim.setLoggedIn(true);
    expect(await call("1.0.2")).toEqual({ code: 200, data: { echo: { a: 1 } } });
    expect(await call("1.0.0")).toMatchObject({ code: 404 });

    // A path fault carries no API version and rejects the call, unlike the 401 and 404 replies,
    // which resolve normally.
    sim.setFault("api:/thing/list", { mode: "error", kind: "timeout" });
    await expect(call("1.0.2")).rejects.toMatchObject({ code: "timeout" });
  });

  it("event streams reach every listener until it stops", () => {
    const sim = new IotPlatformSim();
    const started: string[] = [];
    sim.registerStream("gatewayPermit", (_s, args) => {
      started.push(String(args));
      return () => started.push("stopped");
    });
    const a = sink();
    const stop = sim.listen("gatewayPermit", a.s);
    expect(sim.hasListener("gatewayPermit")).toBe(true);
    sim.emit("gatewayPermit", { id: 1 });
    // Goes to a stream without listeners, so it must not show up in the collected events.
    sim.emit("startDiscovery", { id: 2 });
    sim.emitError("gatewayPermit", new PlatformError("E"));
    // Stopping removes the sink and then runs the function the stream handler returned, so event 3
    // reaches nobody.
    stop();
    sim.emit("gatewayPermit", { id: 3 });
    expect(a.events).toEqual([{ id: 1 }]);
    expect(a.errors).toEqual(["E"]);
    expect(started).toEqual(["gatewayPermit", "stopped"]);
    expect(sim.hasListener("gatewayPermit")).toBe(false);
  });
});
