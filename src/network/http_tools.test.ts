/*
 * Runs the HTTP client against a simulated service and checks what is sent, what is logged and
 * what the caller gets when something fails. A request passes the token, log and request
 * interceptors in that order; a failure passes the log and then the error interceptor, which turns
 * it into a status 200 reply whose envelope carries the real code. The tests share the stored
 * token, the environment, the preferences, the service's faults and the captured console lines,
 * which are set up afresh before each test. A token or fault must be in place before the call it
 * is meant to affect. Some groups skip the service and call an interceptor or helper directly.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { saasService } from "../../simulator/saas/handlers";
import type { SaaSOp } from "../../simulator/saas/saas_service";
import { listenWithSaaSServer } from "../../simulator/saas/server";
import { SaaSBaseData } from "../bean/net/saas_base_data";
import { Environment, ProductVersion } from "../config/environment";
import { LogSettings } from "../extension/function_ex";
import { navigatorKey, pageRoute } from "../platform/navigator";
import { overlayLayer } from "../platform/overlay";
import { SharedPreferences } from "../platform/preferences";
import { MemorySecureBackend, SecureStore } from "../platform/secure_store";
import { HotelRuntimeData } from "../runtime/hotel_runtime_data";
import { AliIotApi } from "../third/ali/iot/ali_iot_api";
import { JsonReader } from "../utils/json_reader";
import { encodeQuery, HttpTools, joinUrl } from "./http_tools";
import { ErrorInterceptors } from "./interceptors/error_interceptors";
import { LogInterceptor } from "./interceptors/log_interceptor";
import { RequestInterceptors } from "./interceptors/request_interceptors";
import { TokenInterceptors } from "./interceptors/token_interceptors";

/**
 * The operation answers with what it received, so a value sent in a request body also turns up in
 * the reply. The masking tests rely on this.
 */
const echo = (method: "GET" | "POST", path: string): SaaSOp => ({
  method,
  path,
  handle: (call) => ({ data: { path: call.path, query: call.query, body: call.body ?? null } }),
});
const testOps: SaaSOp[] = [
  echo("GET", "test/echo"),
  echo("POST", "test/echo"),
  echo("GET", "device/unbindRoom"),
  echo("GET", "device/bindRoom"),
  echo("POST", "open/login"),
];

listenWithSaaSServer();
let lines: string[] = [];
let client: ReturnType<typeof newClient>;

/**
 * Builds a separate client for each test instead of using the shared netClient, which is created
 * once and then kept.
 */
function newClient() {
  return new HttpTools().client;
}

/**
 * Replaces the whole secure backend. With undefined the token key is missing altogether, which is
 * not the same as storing an empty token.
 */
async function storeToken(token: string | undefined) {
  SecureStore.setBackend(new MemorySecureBackend(token === undefined ? {} : { token }));
}

// The echo operations are added for this file alone and taken out again at the end, because
// saasService is a shared object.
beforeAll(() => saasService.addOps(testOps));
afterAll(() => saasService.removeOps(testOps));
beforeEach(async () => {
  saasService.reset();
  // Has to be set before the client is built at the end of this hook, since the base URL follows
  // from the chosen version.
  Environment.productRunVersion = ProductVersion.V430Dev;
  SharedPreferences.setMockInitialValues({});
  await storeToken(undefined);
  lines = [];
  // The mock looks up the variable on each call, so a test may assign a new array to lines and go
  // on capturing. Arguments are joined by a space, one entry per console call.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
  client = newClient();
});
// Restoring also removes the console spy, and real timers come back even when a test with fake
// ones fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const base = "https://saas-dev.korvane-hotel.test/app/";

describe("request building", () => {
  // The second token contains a space, a plus, a slash and equals signs to show that the value
  // goes out without encoding. A missing token gives an empty header value.
  it.each([
    ["abc.DEF-123", "abc.DEF-123"],
    ["eyJ0 a+b/c==.~", "eyJ0 a+b/c==.~"],
    [undefined, ""],
  ])("sends stored token %j as Authorization %j, with no scheme word", async (stored, sent) => {
    await storeToken(stored);
    const r = await client.get("/test/echo");
    expect(r.config.headers.Authorization).toBe(sent);
    // The fallback accepts an empty Authorization header whether it reaches the service as an
    // empty string or not at all.
    expect(saasService.calls[0]!.headers.authorization ?? "").toBe(sent);
    // An empty value is logged as empty, not as asterisks, so the log still tells whether a token
    // was sent.
    expect(lines).toContain(` Authorization: ${sent === "" ? "" : "******"}`);
    // Every string contains the empty string, so without a stored token the search uses a NUL
    // character, which the log is not expected to hold.
    expect(lines.join("\n")).not.toContain(stored ?? "\u0000");
  });

  // Leading and doubled slashes collapse: "//test//echo" lands on "test/echo", and both the
  // service and the logged address must agree on that.
  it.each([
    ["/device/bindRoom", "device/bindRoom"],
    ["device/unbindRoom", "device/unbindRoom"],
    ["//test//echo", "test/echo"],
  ])("puts path %j directly under the base path", async (path, landed) => {
    await storeToken(saasService.issueToken("u1"));
    const r = await client.get(path);
    expect(r.data.code).toBe(200);
    expect(saasService.calls[0]!.path).toBe(landed);
    expect(lines).toContain(`uri: ${base}${landed}`);
  });

  it("repeats the key of a list value, without brackets, and leaves out absent values", async () => {
    await storeToken(saasService.issueToken("u1"));
    // The list becomes two iotIds pairs, and the undefined value yields no pair. In the logged
    // address the space is written %20 and the ampersand inside "b&2" is written %26, so it cannot
    // split the value.
    await client.get("/test/echo", { params: { iotIds: ["a 1", "b&2"], status: 1, gone: undefined } });
    expect(saasService.calls[0]!.query).toEqual([
      ["iotIds", "a 1"],
      ["iotIds", "b&2"],
      ["status", "1"],
    ]);
    expect(lines).toContain(`uri: ${base}test/echo?iotIds=a%201&iotIds=b%262&status=1`);
  });

  // The two content types differ in spacing: the JSON one has a blank before charset and the form
  // one has none. Both are compared as exact strings.
  it.each([
    ["JSON body", { iotId: "x", n: 2 }, undefined, "application/json; charset=utf-8", '{"iotId":"x","n":2}'],
    [
      "form body",
      { userName: "138", code: "1234" },
      HttpTools.formContentType,
      "application/x-www-form-urlencoded;charset=utf-8",
      "userName=138&code=1234",
    ],
  ])(
    "POST with a %s carries its exact content type",
    async (_name, body, contentType, sentType, sentBody) => {
      await storeToken(saasService.issueToken("u1"));
      // The JSON row passes an empty config, so it tests the client's default content type; the
      // form row overrides it per request.
      await client.post("/test/echo", body, contentType ? { headers: { "Content-Type": contentType } } : {});
      expect(saasService.calls[0]!.headers["content-type"]).toBe(sentType);
      expect(saasService.calls[0]!.bodyText).toBe(sentBody);
    },
  );

  it("POST with query parameters only sends no body and logs null under data", async () => {
    await storeToken(saasService.issueToken("u1"));
    await client.post("/test/echo", undefined, { params: { sceneId: "s1", enable: false } });
    expect(saasService.calls[0]!.bodyText).toBe("");
    expect(saasService.calls[0]!.query).toEqual([
      ["sceneId", "s1"],
      ["enable", "false"],
    ]);
    // The log prints the body on the line after its "data:" heading, so a missing body shows there
    // as the word null.
    const at = lines.indexOf("data:");
    expect(lines[at + 1]).toBe("null");
  });
});

describe("interceptor order", () => {
  it("requests pass token, log, request; failures pass log, then error, and no response hook runs", async () => {
    const token = vi.spyOn(TokenInterceptors.prototype, "onRequest");
    const logReq = vi.spyOn(LogInterceptor.prototype, "onRequest");
    const logRes = vi.spyOn(LogInterceptor.prototype, "onResponse");
    const logErr = vi.spyOn(LogInterceptor.prototype, "onError");
    const err = vi.spyOn(ErrorInterceptors.prototype, "onError");
    const filter = vi.spyOn(RequestInterceptors.prototype, "onRequest");
    // The client made in beforeEach was built before these spies existed. Building another one
    // makes sure its interceptors are set up with the spied methods in place.
    client = newClient();
    saasService.injectFault("test/echo", { kind: "network" });
    const r = await client.get("/test/echo");
    // The network fault still resolves with status 200, because the error interceptor answers in
    // place of the failed transport.
    expect(r.status).toBe(200);
    // The call order numbers come from one counter shared by all mocks, so they can be compared
    // between different spies.
    const order = (s: { mock: { invocationCallOrder: number[] } }) => s.mock.invocationCallOrder[0]!;
    expect(order(token)).toBeLessThan(order(logReq));
    expect(order(logReq)).toBeLessThan(order(filter));
    expect(order(filter)).toBeLessThan(order(logErr));
    expect(order(logErr)).toBeLessThan(order(err));
    expect(logRes).not.toHaveBeenCalled();
    expect(lines).toContain("*** Request ***");
    expect(lines).not.toContain("*** Response ***");
  });

  it("the log lists a header without value, which the filter then drops with its line", async () => {
    await storeToken(saasService.issueToken("u1"));
    // The cast is needed because the header types do not allow null; the test wants exactly such a
    // value to reach the interceptors.
    await client.get("/test/echo", { headers: { "X-Empty": null } as never });
    const at = lines.indexOf(" X-Empty: ");
    const dropped = lines.indexOf("Find invalid header ==>  key:'X-Empty'  value:'null' is be delete");
    // Guards the next comparison: had the log line been absent, its index would be -1 and any
    // later position would pass.
    expect(at).toBeGreaterThan(-1);
    expect(dropped).toBeGreaterThan(at);
    expect(saasService.calls[0]!.headers).not.toHaveProperty("x-empty");
  });
});

describe("header filter", () => {
  it.each([
    [" ", "v", "Find invalid header ==>  key:' '  value:'v' is be delete"],
    ["", "v", "Find invalid header ==>  key:''  value:'v' is be delete"],
    ["X-Null", null, "Find invalid header ==>  key:'X-Null'  value:'null' is be delete"],
    ["X-Undef", undefined, "Find invalid header ==>  key:'X-Undef'  value:'null' is be delete"],
  ])("drops header %j = %j and keeps the others in order", (name, value, line) => {
    const headers = new AxiosHeaders({ Accept: "a", Authorization: "" });
    // Assigned as a plain property because the set method of AxiosHeaders throws on a blank name,
    // so the bad header could not be put in that way.
    (headers as unknown as Record<string, unknown>)[name] = value;
    // Added after the bad header, so a filter that skips or loses the entry following a removed
    // one would be noticed.
    headers.set("X-Last", "z");
    const out = new RequestInterceptors().onRequest({ headers } as InternalAxiosRequestConfig);
    // The empty Authorization stays: a header is dropped for a blank name or for a null or
    // undefined value, not for an empty string. Comparing entry lists also checks the order.
    expect(Object.entries(out.headers)).toEqual([
      ["Accept", "a"],
      ["Authorization", ""],
      ["X-Last", "z"],
    ]);
    expect(lines).toEqual([line]);
  });
});

describe("log", () => {
  it("prints the request block line by line", async () => {
    const token = saasService.issueToken("u1");
    await storeToken(token);
    await client.post("/test/echo", { a: "1\n2" });
    const start = lines.indexOf("*** Request ***");
    // Pins 20 consecutive lines, from the request heading through the blank separator to the
    // reply's status. The line break inside the body value stays escaped by JSON, so the body
    // takes up a single log line.
    expect(lines.slice(start, start + 20)).toEqual([
      "*** Request ***",
      `uri: ${base}test/echo`,
      "method: POST",
      "responseType: json",
      "followRedirects: true",
      "connectTimeout: 30000",
      "sendTimeout: 0",
      "receiveTimeout: 30000",
      "receiveDataWhenStatusError: true",
      "extra: {}",
      "headers:",
      " Accept: application/json, text/plain, */*",
      " Content-Type: application/json; charset=utf-8",
      " Authorization: ******",
      "data:",
      '{"a":"1\\n2"}',
      "",
      "*** Response ***",
      `uri: ${base}test/echo`,
      "statusCode: 200",
    ]);
    expect(lines).toContain("Response Text:");
    expect(lines.join("\n")).not.toContain(token);
  });

  it.each([
    ["a debug build", true],
    ["a production build", false],
  ])("in %s masks the values of Authorization, Cookie and Set-Cookie, whatever their case", (_n, debug) => {
    const printed: string[] = [];
    // This interceptor gets its own output function, so its lines land in printed and not in the
    // captured console lines.
    const log = new LogInterceptor({}, (line) => printed.push(line));
    // LogSettings is shared by the whole module. A copy is taken first and written back in the
    // finally block, so a failing assertion cannot leave later tests with other settings.
    const was = { ...LogSettings };
    Object.assign(LogSettings, { debug, bodies: debug });
    try {
      // The names are spelled in lower and upper case on purpose, and X-Trace is there to show
      // that an ordinary header keeps its value.
      const headers = new AxiosHeaders({ authorization: "tok-1", COOKIE: "sid=abc", "X-Trace": "t1" });
      const config = {
        url: "/test/echo",
        baseURL: base,
        method: "get",
        headers,
      } as InternalAxiosRequestConfig;
      log.onRequest(config);
      log.onResponse({
        data: {},
        status: 200,
        statusText: "OK",
        headers: { "set-cookie": ["sid=abc; HttpOnly", "tracker=xyz"], "content-type": "application/json" },
        config,
      });
    } finally {
      Object.assign(LogSettings, was);
    }
    const text = printed.join("\n");
    for (const secret of ["tok-1", "sid=abc", "xyz"]) expect(text).not.toContain(secret);
    expect(printed).toEqual(
      expect.arrayContaining([
        " authorization: ******",
        " COOKIE: ******",
        " set-cookie: ******",
        " X-Trace: t1",
      ]),
    );
  });

  it("masks the sign-in's request and reply bodies", async () => {
    await client.post(
      "/open/login",
      { userName: "13800000000", code: "864213" },
      {
        headers: { "Content-Type": HttpTools.formContentType },
      },
    );
    const text = lines.join("\n");
    expect(text).not.toContain("864213");
    expect(text).not.toContain("13800000000");
    // One masked line stands for the request body and one for the reply, which echoes the same
    // user name and code back.
    expect(lines.filter((l) => l === "******")).toHaveLength(2);
  });

  it("in a production build prints no body and no phone number, and every other line as before", async () => {
    const phone = "13912345678";
    // Makes the same two calls in each mode: one with the phone number in the request, one whose
    // failed reply carries it in the body. Clearing lines first keeps the two runs apart so that
    // they can be compared.
    const sendCode = async () => {
      lines = [];
      await client.post("SMS/open/sendCaptcha", { msisdn: phone });
      saasService.injectFault("test/echo", { kind: "status", status: 500, body: { phone } });
      await client.get("/test/echo");
      return lines;
    };
    const debug = await sendCode();
    // Shows that the number really is printed while bodies are on; without this, its absence in
    // the second run would mean little.
    expect(debug.join("\n")).toContain(phone);
    LogSettings.bodies = false;
    try {
      const production = await sendCode();
      expect(production.join("\n")).not.toContain(phone);
      // Each body is its header line and one line of JSON.
      const heads = new Set(["data:", "Response Text:"]);
      // Removes each heading and the line after it from the first run: "data:", a JSON line and a
      // blank line leave just the blank line. What remains must equal the second run exactly, so
      // turning bodies off may not lose or add other lines. For the first line there is no
      // predecessor, hence the empty fallback.
      expect(production).toEqual(debug.filter((l, i) => !heads.has(l) && !heads.has(debug[i - 1] ?? "")));
      expect(production).toContain("*** Response ***");
      expect(production).toContain("*** AxiosError ***:");
    } finally {
      LogSettings.bodies = true;
    }
  });

  // Each row pairs a fault with the axios error code that must appear in brackets in the log.
  it.each([
    ["transport failure", { kind: "network" as const }, "ERR_NETWORK"],
    ["bad status", { kind: "status" as const, status: 502, body: { code: 502 } }, "ERR_BAD_RESPONSE"],
  ])("the failure block after a %s names kind and message, never the request", async (_n, fault, kind) => {
    const token = saasService.issueToken("u1");
    await storeToken(token);
    saasService.injectFault("open/login", fault);
    await client.post(
      "/open/login",
      { userName: "13800000000", code: "864213" },
      {
        headers: { "Content-Type": HttpTools.formContentType },
      },
    );
    const start = lines.indexOf("*** AxiosError ***:");
    expect(start).toBeGreaterThan(-1);
    expect(lines[start + 1]).toBe(`uri: ${base}open/login`);
    expect(lines[start + 2]).toMatch(new RegExp(`^AxiosError \\[${kind}\\]: `));
    const text = lines.join("\n");
    // An AxiosError carries its request config, with headers and body, so printing the error
    // object whole would put the token and the sign-in data into the log.
    for (const secret of [token, "864213", "13800000000"]) expect(text).not.toContain(secret);
  });
});

describe("failures become envelopes", () => {
  const envelope = (data: unknown) => SaaSBaseData.fromJson(data);

  // The rows give the fault, then the expected code and message. Without a reply the code is -400;
  // with one it is the HTTP status. The message after the prefix is the service's own if the body
  // has one, otherwise "HTTP" and the status, so the proxy's page never reaches the text.
  it.each([
    ["transport failure", { kind: "network" as const }, -400, "网络超时"],
    // Staff read the service's own message, or the status; never the body as it came.
    [
      "HTTP 500 with an envelope",
      { kind: "status" as const, status: 500, body: { code: 500, message: "服务器内部错误", data: null } },
      500,
      "请求异常 服务器内部错误",
    ],
    [
      "HTTP 500 with a body that has no message",
      { kind: "status" as const, status: 500, body: { error: "boom" } },
      500,
      "请求异常 HTTP 500",
    ],
    [
      "HTTP 502 with a proxy's page",
      { kind: "status" as const, status: 502, body: "<html><body>Bad Gateway</body></html>" },
      502,
      "请求异常 HTTP 502",
    ],
    ["HTTP 404 without body", { kind: "status" as const, status: 404, body: "" }, 404, "请求异常 HTTP 404"],
  ])("%s gives code %s", async (_name, fault, code, message) => {
    await storeToken(saasService.issueToken("u1"));
    saasService.injectFault("test/echo", fault);
    const r = await client.get("/test/echo");
    // The client reports 200 even when the service answered 404 or 500, so callers have to look at
    // the code inside the envelope.
    expect(r.status).toBe(200);
    expect(r.data).toEqual({ code, message, timestamp: null, requestId: null, handleTime: "0", data: null });
    const e = envelope(r.data);
    // The envelope's null data reads back as undefined here.
    expect([e.code, e.message, e.handleTime, e.data]).toEqual([code, message, "0", undefined]);
  });

  it("a time-out after 30 s gives code -400 and an empty list for a list operation", async () => {
    // Just these three are faked, so promises and the other scheduling functions that the request
    // needs keep running for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    await storeToken(saasService.issueToken("u1"));
    saasService.injectFault("test/echo", { kind: "timeout" });
    let done: unknown;
    const p = client.get("/test/echo").then((r) => (done = r));
    // Stops one millisecond short of the limit, where the call must still be open; 29,999 plus 1
    // then reaches the 30,000 that the log shows as the receive time-out.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const r = (await p) as { data: unknown };
    // Parsed as a list, the null data of the failure envelope becomes an empty array, so a list
    // screen can loop over it without a check.
    const list = SaaSBaseData.fromJsonList(r.data, (e) => e);
    expect([list.code, list.message, list.handleTime, list.data]).toEqual([-400, "网络超时", "0", []]);
    saasService.releaseStalled();
  });

  it("a slow reply inside the limit arrives normally", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await storeToken(saasService.issueToken("u1"));
    saasService.injectFault("test/echo", { kind: "slow", ms: 5_000 });
    const p = client.get("/test/echo");
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await p).data.code).toBe(200);
  });

  // Cancelling is the exception to the envelope rule: the promise rejects, so a caller that aborts
  // has to catch ERR_CANCELED.
  it("a cancelled request stays a failure", async () => {
    await storeToken(saasService.issueToken("u1"));
    const controller = new AbortController();
    controller.abort();
    await expect(client.get("/test/echo", { signal: controller.signal })).rejects.toMatchObject({
      code: "ERR_CANCELED",
    });
  });

  // A 2xx reply with unreadable text is not treated as a failure by the client. The error shows up
  // one step later, when the caller parses the envelope.
  it("a body that is not JSON stays text, and the envelope parse then fails", async () => {
    await storeToken(saasService.issueToken("u1"));
    saasService.injectFault("test/echo", { kind: "malformed", body: "<html>oops</html>" });
    const r = await client.get("/test/echo");
    expect(r.data).toBe("<html>oops</html>");
    expect(() => SaaSBaseData.fromJson(r.data)).toThrow();
  });

  // Covers two ways to a 401: a status sent by an injected fault, and the service's own refusal of
  // a token it never issued.
  it.each([
    ["HTTP 401 status", { kind: "status" as const, status: 401, body: { message: "expired" } }],
    ["unknown token", undefined],
  ])("%s becomes code 401 and signs out to the start route", async (_name, fault) => {
    SharedPreferences.setMockInitialValues({
      icon: "i",
      username: "u",
      nickname: "n",
      loginTime: "1",
      isAgree: true,
    });
    await storeToken("not-issued");
    if (fault) {
      // The fault row swaps in a valid token, so its 401 can come from nothing but the fault.
      await storeToken(saasService.issueToken("u1"));
      saasService.injectFault("test/echo", fault);
    }
    // The logout is replaced by a ready answer, so the test needs no signed-in IoT session and can
    // count the calls.
    const logout = vi.spyOn(AliIotApi, "logout").mockResolvedValue(true);
    const nav = navigatorKey.currentState;
    nav.setRoutes({ "/": () => pageRoute("/", () => null) });
    // Puts another page on the stack, so that ending with just "/" shows the sign-out cleared it.
    nav.push(pageRoute("home", () => null));
    const r = await client.get("/test/echo");
    // A reader for the data is passed although it must not run: with code 401 the data stays
    // undefined.
    const e = SaaSBaseData.fromJson(r.data, () => "never read", "default");
    expect(e.code).toBe(401);
    expect(e.data).toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((x) => x.name)).toEqual(["/"]);
    expect(overlayLayer.toastLog).toEqual([e.message]);
    expect(await HotelRuntimeData.token).toBe("");
    const prefs = await SharedPreferences.getInstance();
    // Signing out clears the profile and login time but keeps the user name and the accepted
    // agreement, as the next line checks.
    expect(["icon", "nickname", "loginTime"].filter((k) => prefs.containsKey(k))).toEqual([]);
    expect([prefs.getString("username"), prefs.getBool("isAgree")]).toEqual(["u", true]);
  });

  it("a reply whose record has one mistyped required key keeps code and message, leaves data empty and warns", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await storeToken(saasService.issueToken("u1"));
    saasService.injectFault("test/echo", {
      kind: "envelope",
      code: 200,
      message: "ok",
      data: { name: 101, floor: 1 },
    });
    const r = await client.get("/test/echo");
    const e = SaaSBaseData.fromJson(r.data, (d) => {
      const j = JsonReader.of(d);
      return { name: j.str("name"), floor: j.int("floor") };
    });
    expect([e.code, e.message, e.data]).toEqual([200, "ok", undefined]);
    // The failure is swallowed but reported by exactly one warning, so a caller has to allow for
    // code 200 with undefined data.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("make(json[data])"))).toHaveLength(1);
  });
});

describe("failure mapping without a transport", () => {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  // Builds the response part of an AxiosError by hand; the status text is empty unless a row needs
  // it.
  const reply = (status: number, data: unknown, statusText = "") => ({
    status,
    data,
    statusText,
    headers: {},
    config,
  });
  // A failed read of a 200 reply must not pass on that 200, which callers would take for success,
  // so it becomes -400. The 401 row shows that the status text is appended when there is one, and
  // the 503 row that an envelope arriving as text is parsed for its message.
  it.each([
    [
      "a 2xx reply the client failed to read",
      new AxiosError("bad", "ERR_BAD_RESPONSE", config, null, reply(200, "x")),
      -400,
      "未知的网络异常",
    ],
    ["a program error", new TypeError("boom"), -400, "未知的网络异常"],
    ["a refused connection", new AxiosError("Network Error", "ERR_NETWORK", config), -400, "网络超时"],
    ["a clarified time-out", new AxiosError("t", "ETIMEDOUT", config), -400, "网络超时"],
    ["an aborted request", new AxiosError("t", "ECONNABORTED", config), -400, "网络超时"],
    [
      "a 401 reply",
      new AxiosError("s", "ERR_BAD_REQUEST", config, null, reply(401, { m: 1 }, "Unauthorized")),
      401,
      "请求异常 HTTP 401 Unauthorized",
    ],
    [
      "a 503 reply whose envelope came as text",
      new AxiosError("s", "ERR_BAD_RESPONSE", config, null, reply(503, '{"code":503,"message":"维护中"}')),
      503,
      "请求异常 维护中",
    ],
  ])("%s gives code %s", (_n, error, code, message) => {
    // onError hands back a reply directly instead of throwing, and that is what turns a rejected
    // request into a resolved one.
    const r = new ErrorInterceptors().onError(error);
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({ code, message, handleTime: "0" });
  });
});

describe("helpers", () => {
  // An empty list behaves like null and undefined: it adds no pair at all, so the second row gives
  // an empty string. Keys are encoded as well as values.
  it.each([
    [{ a: [1, 2], b: "x" }, "a=1&a=2&b=x"],
    [{ a: [], b: null, c: undefined }, ""],
    [{ "k y": "v=1", t: true }, "k%20y=v%3D1&t=true"],
  ])("encodeQuery(%j) = %j", (params, text) => {
    expect(encodeQuery(params)).toBe(text);
  });

  // Runs of slashes shrink to one in the path, while the two after "https:" must survive.
  it.each([
    ["https://h/app/", "/room/getAll", "https://h/app/room/getAll"],
    ["https://h/app/", "SMS/open/sendCaptcha", "https://h/app/SMS/open/sendCaptcha"],
    ["https://h/app/", "a//b///c", "https://h/app/a/b/c"],
  ])("joinUrl(%j, %j)", (b, p, url) => {
    expect(joinUrl(b, p)).toBe(url);
  });
});

describe("the shared client", () => {
  it("fails while no environment is set, and is built once an environment is chosen", async () => {
    // Drops the loaded modules so that the imports below start with no shared client built yet.
    // The environment has to be imported again too: the copy imported at the top of the file is no
    // longer the one that the fresh client module reads.
    vi.resetModules();
    const env = await import("../config/environment");
    const { HttpTools: FreshTools } = await import("./http_tools");
    env.Environment.productRunVersion = undefined;
    // The failed first read must leave nothing behind, because the same getter has to work as soon
    // as a version is set.
    expect(() => FreshTools.netClient).toThrow("null is not supported");
    env.Environment.productRunVersion = env.ProductVersion.V430Test;
    const c = FreshTools.netClient;
    expect(c.defaults.baseURL).toBe("https://saas-test.korvane-hotel.test/app/");
    // A second read returns the very same object, so defaults and interceptors are set up once for
    // all users of the shared client.
    expect(FreshTools.netClient).toBe(c);
  });
});
