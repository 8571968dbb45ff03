/*
 * Checks how a SaaS reply body becomes an envelope, how the envelope is written back and reported,
 * and what a 401 reply sets off. The shared setup replaces the console, the IoT logout, both
 * stores and the route table before each test, so effects are read from `warns`, `logs`, `logout`,
 * the toast log and the navigator stack. The 401 group then runs a second setup on top, which
 * signs a user in and opens two more routes. The closing property tests feed generated bodies
 * through the same parser and separate bodies that must parse from bodies that must throw.
 */
import fc from "fast-check";
import { navigatorKey, pageRoute } from "../../platform/navigator";
import { overlayLayer } from "../../platform/overlay";
import { SharedPreferences } from "../../platform/preferences";
import { MemorySecureBackend, SecureStore } from "../../platform/secure_store";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { AliIotApi } from "../../third/ali/iot/ali_iot_api";
import { JsonReader, RecordError } from "../../utils/json_reader";
import { SaaSBaseData } from "./saas_base_data";

/**
 * A small strict record for the converter argument: a missing or mistyped key makes `fromJson`
 * throw, which is how the tests below provoke a payload failure.
 */
class Room {
  constructor(
    readonly name: string,
    readonly floor: number,
  ) {}
  static fromJson(json: unknown): Room {
    const r = JsonReader.of(json);
    return new Room(r.str("name"), r.int("floor"));
  }
}

/**
 * Whole argument lists are kept here, so a test can look at the first argument alone, while `logs`
 * holds each call joined into one line.
 */
let warns: unknown[][];
let logs: string[];
let logout: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warns = [];
  logs = [];
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => {
    warns.push(a);
  });
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(" "));
  });
  // Resolves without reaching the IoT bridge. The variable is kept so that one test can turn the
  // same spy into a rejecting one.
  logout = vi.spyOn(AliIotApi, "logout").mockResolvedValue(true);
  SharedPreferences.setMockInitialValues({});
  SecureStore.setBackend(new MemorySecureBackend({}));
  // The sign-out navigates to "/" by name, so that route has to be registered; the test that
  // empties this table relies on the navigation failing without it.
  navigatorKey.currentState.setRoutes({ "/": () => pageRoute("/", () => null) });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Counts only warnings from the payload conversion in `fromJson`. Warnings from sign-out steps
 * carry other text and are left out.
 */
const warned = () => warns.filter((w) => String(w[0]).includes("make(json[data])")).length;

describe("parsing", () => {
  const body = {
    code: 200,
    message: "ok",
    timestamp: 1700000000123,
    requestId: "r-1",
    handleTime: 12,
    data: { name: "101", floor: 1 },
  };

  // The two forms enter through different readers, `JsonReader.of` for the map and
  // `JsonReader.parse` for the text, and must end in equal envelopes. The numeric timestamp and
  // handle time come out as text, e.g. 12 as "12".
  it.each([
    ["a decoded map", body],
    ["JSON text", JSON.stringify(body)],
  ])("reads %s alike", (_name, json) => {
    const e = SaaSBaseData.fromJson(json, Room.fromJson);
    expect(e).toMatchObject({ code: 200, message: "ok", timestamp: "1700000000123", requestId: "r-1" });
    expect(e.handleTime).toBe("12");
    expect(e.data).toEqual(new Room("101", 1));
    expect(e.isSuccess).toBe(true);
  });

  // The code is cut toward zero, so -400.5 gives -400, where rounding down would give -401. Null
  // counts as absent, but false is a present value: `handleTime: false` becomes the text "false".
  it.each([
    [{ code: 200.9 }, { code: 200 }],
    [
      { code: -400.5, message: null, requestId: null },
      { code: -400, message: undefined, requestId: undefined },
    ],
    [
      { timestamp: "t", handleTime: { a: 1 } },
      { timestamp: "t", handleTime: '{"a":1}' },
    ],
    [
      { timestamp: null, handleTime: false },
      { timestamp: undefined, handleTime: "false" },
    ],
    [{}, { code: undefined, message: undefined, data: undefined }],
  ])("reads %j as %j", (json, fields) => {
    expect(SaaSBaseData.fromJson(json)).toMatchObject(fields);
  });

  // These bodies fail while the envelope's own fields are read, outside the try block that guards
  // the payload, so the caller gets an exception and no partial envelope. A code of "200" is not
  // converted to a number.
  it.each([
    ["not JSON", "<html>"],
    ["a JSON list", "[1]"],
    ["a list", [1]],
    ["code as text", { code: "200" }],
    ["message as number", { code: 200, message: 3 }],
    ["requestId as object", { code: 200, requestId: {} }],
  ])("fails on a body that is %s", (_n, json) => {
    expect(() => SaaSBaseData.fromJson(json)).toThrow();
  });

  // Deep enough that printing the value overflows the stack; reading the JSON text does not.
  const deep = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;
  it.each(["timestamp", "handleTime"])("a %s nested too deep to print is a reading failure", (key) => {
    const text = `{"code":200,"${key}":${deep(200_000)}}`;
    // Both ways in are tried: the raw text, and a value that is already decoded and fails only
    // when it is turned back into text.
    for (const json of [text, JSON.parse(text)]) {
      // The error type matters: a bare stack overflow would surface as a RangeError, which callers
      // that catch RecordError would miss.
      expect(() => SaaSBaseData.fromJson(json)).toThrow(RecordError);
    }
  });

  // Unlike a mistyped envelope key, a failing converter does not throw out of `fromJson`. The
  // number 101 is refused as a name, the error is caught and logged once, and the fields already
  // read stay.
  it("keeps code and message, leaves data empty and warns when a required key is mistyped", () => {
    const e = SaaSBaseData.fromJson(
      { code: 200, message: "ok", data: { name: 101, floor: 1 } },
      Room.fromJson,
    );
    expect([e.code, e.message, e.data]).toEqual([200, "ok", undefined]);
    expect(warned()).toBe(1);
  });

  // Null data is treated as absent, so the default is used and the converter is not run for it.
  it.each([
    ["absent data", { code: 200 }, "dflt"],
    ["null data", { code: 200, data: null }, "dflt"],
    ["present data", { code: 200, data: "x" }, "x"],
  ])("with %s the default payload is %j", (_n, json, data) => {
    expect(SaaSBaseData.fromJson<string>(json, (d) => String(d), "dflt").data).toBe(data);
  });

  it("without a converter keeps the raw data", () => {
    expect(SaaSBaseData.fromJson({ code: 200, data: { a: [1] } }).data).toEqual({ a: [1] });
  });
});

describe("fromJsonList", () => {
  // Each row gives the body, the expected data and the number of conversion warnings. Absent data
  // takes the empty-list default, while an object in place of a list makes the converter throw.
  // One bad element empties the whole list: the good "a" is dropped together with "b", which lacks
  // its floor.
  it.each([
    ["no data", { code: 200 }, [], 0],
    ["an empty list", { code: 200, data: [] }, [], 0],
    ["an object", { code: 200, data: {} }, undefined, 1],
    [
      "one element lacking a key",
      { code: 200, data: [{ name: "a", floor: 1 }, { name: "b" }] },
      undefined,
      1,
    ],
    ["good elements", { code: 200, data: [{ name: "a", floor: 1 }] }, [new Room("a", 1)], 0],
  ])("over %s gives %j", (_n, json, data, warnings) => {
    const e = SaaSBaseData.fromJsonList(json, Room.fromJson);
    expect(e.data).toEqual(data);
    // The code stays 200 even when the list could not be read, so `isSuccess` alone does not prove
    // that data is present.
    expect(e.code).toBe(200);
    expect(warned()).toBe(warnings);
  });
});

describe("toJson and the failure report", () => {
  it("writes the keys in wire order, absent ones null, and reads back the error body", () => {
    const map = new SaaSBaseData({ code: -400, message: "网络超时", handleTime: "0" }).toJson();
    // Comparing entries as an array pins the key order, which an object comparison would ignore.
    expect(Object.entries(map)).toEqual([
      ["code", -400],
      ["message", "网络超时"],
      ["timestamp", null],
      ["requestId", null],
      ["handleTime", "0"],
      ["data", null],
    ]);
    // The nulls written for absent fields read back as undefined, so a transport-failure envelope
    // survives the trip through its map.
    const back = SaaSBaseData.fromJson(map);
    expect([back.code, back.message, back.handleTime, back.timestamp, back.data]).toEqual([
      -400,
      "网络超时",
      "0",
      undefined,
      undefined,
    ]);
  });

  // Columns are the operation name, the toast and the console line. Without a name both texts fall
  // back to 请求. The code appears only in the console line, so the toast shows just the message.
  it.each([
    [undefined, "请求失败：M", "请求失败 错误原因：code: 500 ,M"],
    ["修改", "修改失败：M", "修改失败 错误原因：code: 500 ,M"],
  ])("showMessage(%j) toasts %j and prints %j", (sign, toast, line) => {
    new SaaSBaseData({ code: 500, message: "M" }).showMessage(sign);
    expect(overlayLayer.toastLog).toEqual([toast]);
    expect(logs).toContain(line);
  });

  it("prints null for what is absent", () => {
    new SaaSBaseData().showMessage();
    expect(logs).toContain("请求失败 错误原因：code: null ,null");
  });
});

describe("code 401", () => {
  const signedIn = {
    icon: "http://img/1.png",
    username: "13800000000",
    nickname: "Ann",
    loginTime: "1700000000000",
    isAgree: true,
  };

  // Runs after the file-wide setup and replaces its empty stores with a signed-in session. The two
  // extra routes make it visible that the sign-out clears the stack.
  beforeEach(() => {
    SharedPreferences.setMockInitialValues({ ...signedIn });
    SecureStore.setBackend(new MemorySecureBackend({ token: "tok-1" }));
    navigatorKey.currentState.push(pageRoute("main", () => null));
    navigatorKey.currentState.push(pageRoute("room", () => null));
  });

  it("signs out: session removed but for user name and agreement, IoT logged out, toast, only '/' left", async () => {
    const e = SaaSBaseData.fromJson(
      { code: 401, message: "登录过期", data: { name: "x", floor: 1 } },
      Room.fromJson,
      new Room("d", 0),
    );
    // Data, a converter and a default are all supplied, yet the result is empty, because a 401
    // returns before the payload or the default is looked at.
    expect(e.data).toBeUndefined();
    expect(logs).toContain("_logout=> 401 登录过期");
    expect(logout).toHaveBeenCalledTimes(1);
    expect(overlayLayer.toastLog).toEqual(["登录过期"]);
    expect(navigatorKey.currentState.stack.map((r) => r.name)).toEqual(["/"]);
    // `fromJson` does not wait for the session to be cleared, so this is awaited separately; the
    // toast and stack checks above need no wait.
    expect(await HotelRuntimeData.token).toBe("");
    const prefs = await SharedPreferences.getInstance();
    // Tests for the keys themselves, so a value merely blanked out would fail here.
    expect(["icon", "nickname", "loginTime"].filter((k) => prefs.containsKey(k))).toEqual([]);
    expect(prefs.getString("username")).toBe("13800000000");
    expect(prefs.getBool("isAgree")).toBe(true);
    expect(await SecureStore.read("token")).toBeNull();
  });

  // Nothing suppresses a repeated sign-out: the second 401 clears, logs out, toasts and navigates
  // again. Its missing message gives an empty toast, and the stack still ends with a single route
  // because the predicate keeps none of the old ones.
  it("runs the whole sign-out for each of two 401 replies in a row", async () => {
    const push = vi.spyOn(navigatorKey.currentState, "pushNamedAndRemoveUntil");
    const clear = vi.spyOn(HotelRuntimeData, "clearTokenAndUser");
    SaaSBaseData.fromJson({ code: 401, message: "a" });
    SaaSBaseData.fromJson({ code: 401 });
    expect(clear).toHaveBeenCalledTimes(2);
    expect(logout).toHaveBeenCalledTimes(2);
    expect(overlayLayer.toastLog).toEqual(["a", ""]);
    expect(push).toHaveBeenCalledTimes(2);
    expect(navigatorKey.currentState.stack.map((r) => r.name)).toEqual(["/"]);
  });

  // The toast step sits between the two failing ones, so seeing it proves that a failed logout
  // does not stop what follows. The rejected logout must also be caught inside `_logout`, since
  // nobody awaits it and Vitest reports unhandled rejections as errors.
  it("returns the envelope even when the IoT logout and the navigation fail", async () => {
    logout.mockRejectedValue(new Error("bridge down"));
    navigatorKey.currentState.setRoutes({});
    const e = SaaSBaseData.fromJson({ code: 401, message: "x" });
    expect(e.code).toBe(401);
    expect(overlayLayer.toastLog).toEqual(["x"]);
    expect(await HotelRuntimeData.token).toBe("");
  });
});

describe("properties", () => {
  const absentOrNull = fc.constantFrom(undefined, null);
  // NaN and the infinities are excluded because JSON.stringify writes them as null, which would
  // change the expected code between the two forms of a body.
  const number = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  // With no required keys, any subset of the fields can occur, so absent, null and present values
  // are mixed. The `extra` key checks that unknown keys do no harm.
  const goodBody = fc.record(
    {
      code: fc.oneof(number, absentOrNull),
      message: fc.oneof(fc.string(), absentOrNull),
      requestId: fc.oneof(fc.string(), absentOrNull),
      timestamp: fc.jsonValue(),
      handleTime: fc.jsonValue(),
      data: fc.jsonValue(),
      extra: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  // `Room.fromJson` throws on data that is no room, which takes the property through the
  // caught-converter path as well.
  const converters = fc.constantFrom<((d: unknown) => unknown) | undefined>(
    undefined,
    Room.fromJson,
    (d) => d,
  );

  it("never throws on a well-typed object and keeps code and message", () => {
    fc.assert(
      fc.property(goodBody, fc.boolean(), converters, (body, asText, converter) => {
        const json = asText ? JSON.stringify(body) : body;
        const e = SaaSBaseData.fromJson(json, converter);
        const code = typeof body.code === "number" ? Math.trunc(body.code) : undefined;
        // Uses `===` because `toBe` tells 0 from -0: a code of -0 is written as "0" in JSON text,
        // so the envelope holds 0 while the expected value is -0.
        expect(e.code === code).toBe(true);
        expect(e.message).toBe(typeof body.message === "string" ? body.message : undefined);
        if (code === 401) expect(e.data).toBeUndefined();
      }),
    );
  });

  const notAnObject = fc.oneof(
    fc.array(fc.jsonValue()),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.string().filter((s) => {
      try {
        const v = JSON.parse(s) as unknown;
        return typeof v !== "object" || v === null || Array.isArray(v);
      } catch {
        return true;
      }
    }),
  );
  // Null and undefined are left out here and in `notText`, because the reader accepts them as
  // absent fields.
  const wrongType = fc.oneof(
    fc.string(),
    fc.boolean(),
    fc.array(fc.jsonValue()),
    fc.dictionary(fc.string(), fc.jsonValue()),
  );
  const notText = fc.oneof(
    number,
    fc.boolean(),
    fc.array(fc.jsonValue()),
    fc.dictionary(fc.string(), fc.jsonValue()),
  );
  // Two of the shapes carry code 401 beside a mistyped field. All fields are read before the code
  // is acted on, so these must throw without starting a sign-out.
  const badObject = fc.oneof(
    fc.record({ code: wrongType, data: fc.jsonValue() }),
    fc.record({ code: fc.constant(401), message: notText }),
    fc.record({ code: fc.constant(401), requestId: notText }),
  );

  it("fails any other body without a toast or a sign-out", () => {
    const stackBefore = navigatorKey.currentState.stack.length;
    fc.assert(
      fc.property(fc.oneof(notAnObject, badObject), fc.boolean(), (body, asText) => {
        // A string body is passed as it stands; stringifying "<html>" would turn it into valid
        // JSON and lose the case of unparsable text.
        const json = asText && typeof body !== "string" ? JSON.stringify(body) : body;
        expect(() => SaaSBaseData.fromJson(json)).toThrow();
      }),
    );
    // Checking once after all runs is enough, since the toast log and the spy's calls accumulate
    // over them.
    expect(overlayLayer.toastLog).toEqual([]);
    expect(logout).not.toHaveBeenCalled();
    expect(navigatorKey.currentState.stack.length).toBe(stackBefore);
  });
});
