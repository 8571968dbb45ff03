/*
 * Drives the service through its public `handle` with real Request objects and checks the replies
 * as a client would read them. Four small operations stand in for the hotel ones, so the cases
 * cover the token check, envelope, routing, recorder and fault injection alone. Each test starts
 * with a new service, and tokens are issued on it directly instead of by signing in. Most cases
 * parse the reply body, because the envelope's code can differ from the HTTP status.
 */
import { ALL_PATHS, EXPIRED_MESSAGE, type SaaSOp, SaaSService, StorageTokenStore } from "./saas_service";

const base = "https://saas-dev.korvane-hotel.test/app/";
/**
 * Paths come with and without a leading slash on purpose, as both must reach the same route. The
 * handlers echo the decoded body or the user, which lets a test see what the service put into the
 * call.
 */
const ops: SaaSOp[] = [
  { method: "POST", path: "/open/login", handle: (c) => ({ data: { form: c.body } }) },
  { method: "POST", path: "SMS/open/sendCaptcha", handle: () => ({ data: true }) },
  { method: "GET", path: "/room/getAll", handle: (c) => ({ data: { user: c.user } }) },
  { method: "GET", path: "/broken", handle: () => Promise.reject(new Error("bug")) },
];

let service: SaaSService;
afterEach(() => vi.restoreAllMocks());
// A new instance has its own memory token store, so no token, fault or recorded call carries over
// between tests.
beforeEach(() => {
  service = new SaaSService();
  service.addOps(ops);
});

async function send(
  method: string,
  path: string,
  init: { token?: string; body?: string; type?: string } = {},
) {
  const headers: Record<string, string> = {};
  // Compared with undefined, not by truthiness, so that an empty token is still sent as a header.
  if (init.token !== undefined) headers.Authorization = init.token;
  if (init.type) headers["Content-Type"] = init.type;
  const r = await service.handle(new Request(`${base}${path}`, { method, headers, body: init.body }));
  // A network fault yields an error response with no body to read, so `body` stays undefined
  // there.
  return { status: r.status, type: r.type, body: r.type === "error" ? undefined : await r.text() };
}

describe("token check", () => {
  it.each([
    ["no token", "room/getAll", undefined, 401],
    ["empty token", "room/getAll", "", 401],
    ["a token it never issued", "room/getAll", "forged", 401],
    ["the sign-in without token", "open/login", undefined, 200],
    ["the captcha without token", "SMS/open/sendCaptcha", undefined, 200],
  ])("%s on %s gives code %i", async (_n, path, token, code) => {
    // The method has to match the registered one, or the open paths would end in 404 instead of
    // 200.
    const method = path === "room/getAll" ? "GET" : "POST";
    const r = await send(method, path, { token });
    // A refused token still travels with HTTP 200; only the envelope carries 401.
    expect(r.status).toBe(200);
    const body = JSON.parse(r.body!);
    expect(body.code).toBe(code);
    if (code === 401) expect(body.message).toBe(EXPIRED_MESSAGE);
  });

  it("accepts an issued token until it is revoked", async () => {
    const token = service.issueToken("13800000000");
    expect(JSON.parse((await send("GET", "room/getAll", { token })).body!).data).toEqual({
      user: "13800000000",
    });
    service.revokeToken(token);
    expect(JSON.parse((await send("GET", "room/getAll", { token })).body!).code).toBe(401);
  });

  it("keeps issued tokens in a storage store across service instances", () => {
    const store = new StorageTokenStore(localStorage, "test.tokens");
    const first = new SaaSService(store);
    const token = first.issueToken("u");
    // The second service reads the store in its constructor, so it must be created after the token
    // is issued.
    expect(new SaaSService(store).userOf(token)).toBe("u");
    localStorage.removeItem("test.tokens");
  });
});

describe("envelope and routing", () => {
  it("wraps every answer in the envelope and decodes a form body", async () => {
    const r = await send("POST", "open/login", {
      body: "userName=1&code=2",
      type: "application/x-www-form-urlencoded",
    });
    const body = JSON.parse(r.body!);
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(body)).toEqual(["code", "message", "timestamp", "requestId", "handleTime", "data"]);
    expect(body).toMatchObject({ code: 200, data: { form: { userName: "1", code: "2" } } });
  });

  it.each([
    ["an unknown path", "GET", "nothing/here", 404],
    ["a known path with the other method", "POST", "room/getAll", 404],
    ["an operation that throws", "GET", "broken", 500],
  ])("answers %s with HTTP %i", async (_n, method, path, status) => {
    // The service logs an operation's error before answering 500; the spy keeps that out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Without a valid token the check would answer 401 before the route is looked up, hiding the
    // 404 and 500.
    const r = await send(method, path, { token: service.issueToken("u") });
    expect(r.status).toBe(status);
    expect(JSON.parse(r.body!).code).toBe(status);
  });

  it("records each call with its ordered query", async () => {
    // Sent without a token: the call is recorded before the token check, so a refused request is
    // listed too.
    await send("GET", "room/getAll?iotIds=a&iotIds=b&status=1");
    expect(service.calls.map((c) => [c.method, c.path, c.query])).toEqual([
      [
        "GET",
        "room/getAll",
        [
          ["iotIds", "a"],
          ["iotIds", "b"],
          ["status", "1"],
        ],
      ],
    ]);
  });
});

describe("faults", () => {
  it.each([
    ["network", { kind: "network" as const }, { type: "error" }],
    ["status", { kind: "status" as const, status: 503 }, { status: 503 }],
    ["malformed", { kind: "malformed" as const, body: "oops" }, { status: 200, body: "oops" }],
  ])("a %s fault on one path changes only that path", async (_n, fault, expected) => {
    const token = service.issueToken("u");
    // The leading slash is dropped on injection, so the fault meets the request's "room/getAll".
    service.injectFault("/room/getAll", fault);
    expect(await send("GET", "room/getAll", { token })).toMatchObject(expected);
    expect(JSON.parse((await send("POST", "open/login")).body!).code).toBe(200);
  });

  it("an envelope fault answers its code; `times` limits it; the path's own fault wins over '*'", async () => {
    const token = service.issueToken("u");
    service.injectFault(ALL_PATHS, { kind: "envelope", code: 10754, message: "force?" });
    service.injectFault("room/getAll", { kind: "envelope", code: 500 }, { times: 1 });
    const code = async () => JSON.parse((await send("GET", "room/getAll", { token })).body!).code;
    // The path's own fault has one use, is spent and removed here; the next call falls back to
    // "*", and the third is normal once that is cleared.
    expect(await code()).toBe(500);
    expect(await code()).toBe(10754);
    service.clearFault(ALL_PATHS);
    expect(await code()).toBe(200);
  });

  it.each([
    ["slow", { kind: "slow" as const, ms: 2000 }, 2000],
    ["timeout", { kind: "timeout" as const }, undefined],
  ])("a %s fault holds the answer", async (_n, fault, ms) => {
    // Fake timers must be in place before the request, or the slow fault would wait on the real
    // clock.
    vi.useFakeTimers();
    try {
      const token = service.issueToken("u");
      service.injectFault("room/getAll", fault);
      let answered = false;
      const p = send("GET", "room/getAll", { token }).then((r) => {
        answered = true;
        return r;
      });
      // One millisecond short of the slow fault's 2000. The advance also lets pending promises
      // run, so the timeout case is already held when `releaseStalled` is called.
      await vi.advanceTimersByTimeAsync(1999);
      expect(answered).toBe(false);
      if (ms) await vi.advanceTimersByTimeAsync(1);
      else service.releaseStalled();
      expect(JSON.parse((await p).body!).code).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });
});
