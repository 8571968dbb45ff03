/*
 * Drives the sign-in, captcha and room-loading calls of SaaSApi against a simulated service and a
 * simulated IoT host. A test first picks the answer, by scripting the IoT login or injecting a
 * fault for a request path, then makes the call and checks what it returns and what it leaves
 * behind: stored token, preferences, room caches, recorded requests and printed lines. The IoT
 * host sits in one shared variable that some tests replace, and the helpers read it at call time.
 * Sign-in timing runs on a fake clock, while the other tests use real timers.
 */
import { demoHotel } from "../../../simulator/hotel";
import { installTestHost, type TestHost } from "../../../simulator/iot/testing";
import { saasService } from "../../../simulator/saas/handlers";
import { DEMO_PHONE, DEMO_SMS_CODE, WRONG_CODE_MESSAGE } from "../../../simulator/saas/ops_signin";
import { demoToken } from "../../../simulator/saas/server";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../bean/net/home_info";
import { PlatformError } from "../../platform/channels";
import { tr } from "../../platform/i18n";
import { navigatorKey, pageRoute } from "../../platform/navigator";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { Completer } from "../../utils/completer";
import { gridRoomData } from "../../view/manage/_index/grid_room_data";
import { kAliLoginTimeoutMs, SaaSApi } from "./saas_api";

const session = setupSignedInSession({ signedIn: false });
/**
 * Taken once at load, so the assertions rely on the session keeping this same array for its
 * printed lines.
 */
const lines = session.printed.log;
/**
 * Reassigned by tests that install their own host; scriptIotLogin, iotLogins and storedToken then
 * follow the new one.
 */
let host: TestHost;

beforeEach(() => {
  host = session.host;
});
// A test that fails halfway would otherwise leave the fake clock running for the next one, where
// polling or awaiting a timer could hang.
afterEach(() => {
  vi.useRealTimers();
});

/** One scripted answer of the IoT login: after `after` ms, a value, an error or nothing at all. */
type Answer = { after?: number } & ({ value: boolean | null } | { error: string } | { never: true });

/**
 * Hands out the answers in call order. A call beyond the end of the list never settles, so an
 * unexpected extra attempt shows up in the call count without changing the result.
 */
function scriptIotLogin(answers: Answer[]): void {
  let n = 0;
  host.iot.registerMethod("authCodeLogin", async () => {
    const a = answers[n++] ?? { never: true };
    // setTimeout is looked up when the call happens, so with fake timers installed the delay
    // passes only as the test advances the clock. A missing or zero delay sets no timer at all.
    if (a.after) await new Promise((go) => setTimeout(go, a.after));
    // This promise holds no timer, so it adds nothing to the pending-timer count checked at the
    // end of a timing case.
    if ("never" in a) return new Promise(() => {});
    if ("error" in a) throw new PlatformError("-1", a.error);
    return a.value;
  });
}

/**
 * Counts calls made, not answers received, so an attempt that never answers still counts.
 */
const iotLogins = () => host.iot.callsOf("authCodeLogin").length;
/**
 * Compares whole lines, including the trailing space.
 */
const successLines = () => lines.filter((l) => l === "CommonAPI.authCodeLogin success true ");
const storedToken = () => host.secure.values.token;

// The cases pin down one retry after false, null or an error, and none after a time-out. Each
// attempt has its own time limit: an answer of false at 50 s followed by silence ends at 50 s plus
// a full limit, not at the first attempt's limit.
describe("login: IoT sign-in timing", () => {
  // The host error's own message, not its dump.
  const lateError = "second";
  it.each<{
    name: string;
    answers: Answer[];
    /**
     * The text login resolves with; undefined means success.
     */
    result: string | undefined;
    /**
     * Fake milliseconds from the call of login until its promise settles.
     */
    settlesAt: number;
    attempts: number;
    stored: boolean;
  }>([
    {
      name: "true at once",
      answers: [{ value: true }],
      result: undefined,
      settlesAt: 0,
      attempts: 1,
      stored: true,
    },
    {
      name: "false, then true on the retry",
      answers: [{ value: false }, { value: true, after: 1_000 }],
      result: undefined,
      settlesAt: 1_000,
      attempts: 2,
      stored: true,
    },
    {
      name: "no answer (null), then true",
      answers: [{ value: null }, { value: true }],
      result: undefined,
      settlesAt: 0,
      attempts: 2,
      stored: true,
    },
    {
      name: "false twice",
      answers: [{ value: false }, { value: false }],
      result: tr("未知错误"),
      settlesAt: 0,
      attempts: 2,
      stored: false,
    },
    {
      name: "an error, then true",
      answers: [{ error: "first" }, { value: true }],
      result: undefined,
      settlesAt: 0,
      attempts: 2,
      stored: true,
    },
    {
      name: "an error twice: the second error's text",
      answers: [{ error: "first" }, { error: "second" }],
      result: tr("未知错误 {errorReason}", { errorReason: lateError }),
      settlesAt: 0,
      attempts: 2,
      stored: false,
    },
    {
      name: "false after 50 s, then the retry has its own 61 s",
      answers: [{ value: false, after: 50_000 }, { never: true }],
      result: tr("登录超时，未知错误"),
      settlesAt: 50_000 + kAliLoginTimeoutMs,
      attempts: 2,
      stored: false,
    },
    {
      name: "never answers: time-out at 61 s and no retry",
      answers: [{ never: true }, { value: true }],
      result: tr("登录超时，未知错误"),
      settlesAt: kAliLoginTimeoutMs,
      attempts: 1,
      stored: false,
    },
  ])("$name", async ({ answers, result, settlesAt, attempts, stored }) => {
    // Must come before the start time is read and login is called, so that both use the fake
    // clock. Promise callbacks are not faked and still run on their own.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const start = Date.now();
    scriptIotLogin(answers);
    // The result is wrapped in an object because undefined is login's success value; a bare
    // undefined could not be told from "not settled yet".
    let settled: { value: string | undefined; at: number } | undefined;
    // Not awaited: the promise can settle only once the lines below move the clock.
    void SaaSApi.login(DEMO_PHONE, DEMO_SMS_CODE).then((value) => {
      settled = { value, at: Date.now() - start };
    });
    // Stops 1 ms early to prove that login is still pending, then takes the last step. For 1000
    // that is 999 and then 1. For 0 the call just lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(settlesAt === 0 ? 0 : settlesAt - 1);
    if (settlesAt > 0) {
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(settled).toEqual({ value: result, at: settlesAt });
    // Nothing more happens later: no third attempt, no second completion.
    await vi.advanceTimersByTimeAsync(3 * kAliLoginTimeoutMs);
    expect(iotLogins()).toBe(attempts);
    expect(successLines()).toHaveLength(stored ? 1 : 0);
    expect(storedToken() !== undefined).toBe(stored);
    // Catches a time-out timer left running after the answer has arrived.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a true answer after the time-out still stores the user, once the caller has the time-out text", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    scriptIotLogin([{ value: true, after: 70_000 }]);
    // null stands for "not settled", since undefined would mean success.
    let settled: string | undefined | null = null;
    void SaaSApi.login(DEMO_PHONE, DEMO_SMS_CODE).then((v) => {
      settled = v;
    });
    await vi.advanceTimersByTimeAsync(kAliLoginTimeoutMs);
    expect(settled).toBe(tr("登录超时，未知错误"));
    expect(storedToken()).toBeUndefined();
    // Moves the clock on to 70 s in total, when the scripted true arrives, well after the caller
    // has been answered.
    await vi.advanceTimersByTimeAsync(70_000 - kAliLoginTimeoutMs);
    expect(iotLogins()).toBe(1);
    expect(successLines()).toHaveLength(1);
    expect(saasService.userOf(storedToken() ?? "")).toBe(DEMO_PHONE);
    // The late success updates storage only; the caller's result stays the time-out text.
    expect(settled).toBe(tr("登录超时，未知错误"));
  });

  it("stores the sign-in reply's user and sends the authorisation code, never printing it", async () => {
    expect(await SaaSApi.login(DEMO_PHONE, DEMO_SMS_CODE)).toBeUndefined();
    const login = saasService.calls.find((c) => c.path === "open/login")!;
    expect(login.method).toBe("POST");
    expect(login.headers["content-type"]).toBe("application/x-www-form-urlencoded;charset=utf-8");
    // Comparing the full entry list also checks the field order and that no other field is sent.
    expect([...new URLSearchParams(login.bodyText).entries()]).toEqual([
      ["userName", DEMO_PHONE],
      ["code", DEMO_SMS_CODE],
    ]);
    const authCode = (host.iot.callsOf("authCodeLogin")[0]!.args as { authCode: string }).authCode;
    expect(authCode).toMatch(/^auth-/);
    // Polled, so the test does not depend on the token being readable the moment login resolves.
    await vi.waitFor(async () => expect(await HotelRuntimeData.token).not.toBe(""));
    // Neither the SMS code, the authorisation code nor the token reaches the log.
    for (const secret of [DEMO_SMS_CODE, authCode, await HotelRuntimeData.token])
      expect(lines.join("\n")).not.toContain(secret);
    await vi.waitFor(() => expect(host.prefs.values.username).toBe(DEMO_PHONE));
    expect(saasService.userOf(await HotelRuntimeData.token)).toBe(DEMO_PHONE);
    expect(host.prefs.values.isAgree).toBe(true);
  });

  // Later completions are ignored without throwing, whether they carry a value or an error.
  it("the completer takes only its first completion", async () => {
    const c = new Completer<string | undefined>();
    c.complete("first");
    c.complete(undefined);
    c.completeError(new Error("late"));
    expect(c.isCompleted).toBe(true);
    await expect(c.future).resolves.toBe("first");
  });
});

describe("login: replies of the sign-in service", () => {
  // Returns a function, so building the case table injects nothing; the fault is set only when the
  // test calls setup.
  const reply = (status: number, body: unknown) => () =>
    saasService.injectFault("open/login", { kind: "status", status, body });
  it.each<{ name: string; setup: () => void; result: string }>([
    { name: "a wrong code gives the service's message", setup: () => {}, result: WRONG_CODE_MESSAGE },
    { name: "code 500 without a message", setup: reply(200, { code: 500 }), result: tr("未知错误") },
    {
      name: "a message that is no text gives no dump of it",
      setup: reply(200, { code: 500, message: { text: "busy" } }),
      result: tr("未知错误"),
    },
    {
      name: 'code "200" as text is no success',
      setup: reply(200, { code: "200", message: "m" }),
      result: "m",
    },
    {
      name: "HTTP 500 gives the error interceptor's text",
      setup: reply(500, { code: 500 }),
      result: tr("请求异常 {requestError}", { requestError: "HTTP 500" }),
    },
    {
      name: "HTTP 500 with a message gives that message, not the body",
      setup: reply(500, { code: 500, message: "服务器内部错误" }),
      result: tr("请求异常 {requestError}", { requestError: "服务器内部错误" }),
    },
    {
      name: "a network failure",
      setup: () => saasService.injectFault("open/login", { kind: "network" }),
      result: tr("网络超时"),
    },
    {
      name: "code 401 is only a text here",
      setup: reply(200, { code: 401, message: "expired" }),
      result: "expired",
    },
  ])("$name", async ({ setup, result }) => {
    // Starts with an older token, so the last check can show that a refused sign-in leaves it in
    // place.
    host = installTestHost({ secure: { token: "kept" } });
    setup();
    // This code differs from the one the service accepts, which is all the first case needs; its
    // setup is empty.
    expect(await SaaSApi.login(DEMO_PHONE, "000000")).toBe(result);
    expect(iotLogins()).toBe(0);
    // A 401 in the login reply must not sign the user out, unlike the 401 on a room request
    // further down.
    expect(host.iot.callsOf("logout")).toHaveLength(0);
    expect(await HotelRuntimeData.token).toBe("kept");
  });

  it.each([
    ["no token", { code: 200, data: { code: "auth" } }],
    ["a token that is no text", { code: 200, data: { token: 7, code: "auth" } }],
    ["no authorisation code", { code: 200, data: { token: "t" } }],
    ["no data", { code: 200 }],
    ["a list", [1, 2]],
  ])("a success reply with %s fails", async (_name, body) => {
    // The second pair of parentheses does the injecting. These replies make login reject instead
    // of resolving with a text, and that happens before any IoT login is tried.
    reply(200, body)();
    await expect(SaaSApi.login(DEMO_PHONE, DEMO_SMS_CODE)).rejects.toThrow();
    expect(iotLogins()).toBe(0);
  });

  it("an authorisation code the service never issued opens no IoT session and stores nobody", async () => {
    reply(200, { code: 200, data: { token: "t-forged", code: "auth-forged", username: DEMO_PHONE } })();
    expect(await SaaSApi.login(DEMO_PHONE, DEMO_SMS_CODE)).toBe(tr("未知错误"));
    // The service reply itself is well formed, so login goes on to the IoT step; the refusal there
    // uses up both the first attempt and the retry.
    expect(iotLogins()).toBe(2);
    expect(host.iot.isLoggedIn).toBe(false);
    expect(storedToken()).toBeUndefined();
  });

  it("a body that is not JSON fails", async () => {
    saasService.injectFault("open/login", { kind: "malformed" });
    await expect(SaaSApi.login(DEMO_PHONE, DEMO_SMS_CODE)).rejects.toThrow();
  });

  it.each([
    ["13800000000", 200],
    ["1380000000", 10001],
    ["abc", 10001],
  ])("sendCaptcha for %s posts msisdn and answers code %i", async (phone, code) => {
    // Malformed numbers are posted too: the refusal code comes back in the reply, and the recorded
    // request below shows the number unchanged. The body is JSON, while login sends a form.
    const e = await SaaSApi.sendCaptcha(phone);
    expect(e.code).toBe(code);
    const call = saasService.calls.at(-1)!;
    expect([call.method, call.path, call.bodyText]).toEqual([
      "POST",
      "SMS/open/sendCaptcha",
      JSON.stringify({ msisdn: phone }),
    ]);
  });
});

describe("getAllRoom", () => {
  // The floor is untyped because replies may carry numbers or text. Extra fields are spread last,
  // so they override the defaults.
  const room = (id: string, floor: unknown, extra: Record<string, unknown> = {}) => ({
    id,
    floor,
    roomTypeId: "rt-king",
    roomName: id,
    ...extra,
  });
  const serve = (data: unknown, code = 200) =>
    saasService.injectFault("room/getAll", { kind: "envelope", code, data });
  const floorIds = () => HotelRuntimeData.userRoomFloorList.map((f) => [f.floorId, f.floorName]);

  // Runs after the file-level hook, so this signed-in host is the one the tests below see.
  async function signIn() {
    host = installTestHost({ secure: { token: demoToken() } });
  }

  beforeEach(signIn);

  it("fills the caches from the demo hotel, refilling the one floor list the grid holds", async () => {
    const floorList = HotelRuntimeData.userRoomFloorList;
    // The grid holds the very array that the cache uses. A load must therefore refill it in place;
    // assigning a new array would leave the grid with the old floors.
    expect(gridRoomData.floorData).toBe(floorList);
    const e = await SaaSApi.getAllRoom();
    expect(e.code).toBe(200);
    expect(HotelRuntimeData.userRoomFloorList).toBe(floorList);
    expect(floorIds()).toEqual(Array.from({ length: 10 }, (_, i) => [String(i + 1), String(i + 1)]));
    expect(HotelRuntimeData.userRoomList).toHaveLength(200);
    expect(HotelRuntimeData.userRoomList[0]).toMatchObject({ homeId: "room-101", floorId: "1", name: "101" });
    expect(HotelRuntimeData.userRoomStyleList.map((s) => s.roomType)).toEqual([
      "标准间",
      "大床房",
      "双床房",
      "家庭房",
      "行政套房",
    ]);
    expect(saasService.calls.at(-1)).toMatchObject({ method: "GET", path: "room/getAll", query: [] });
  });

  // Floor 1 comes first with room a, then B1 with b, then floor 1 again with c and d. The later
  // list replaces the earlier one but keeps its place, giving floors 1, B1 and rooms c, d, b; room
  // a is gone. The numeric floor 1 becomes the text "1".
  it("a floor listed twice keeps its first position and takes the later rooms", async () => {
    serve({
      roomTypes: [{ id: "rt-king", roomType: "大床房" }],
      floorRooms: [
        { floor: 1, roomList: [room("a", 1)] },
        { floor: "B1", roomList: [room("b", "B1")] },
        { floor: 1, roomList: [room("c", 1), room("d", 1)] },
      ],
    });
    await SaaSApi.getAllRoom();
    expect(floorIds()).toEqual([
      ["1", "1"],
      ["B1", "B1"],
    ]);
    expect(HotelRuntimeData.userRoomList.map((r) => r.homeId)).toEqual(["c", "d", "b"]);
  });

  describe("re-sync", () => {
    let notified: number;
    const listener = () => {
      notified += 1;
    };
    beforeEach(async () => {
      await SaaSApi.getAllRoom(true);
      // Set by hand because a first load does not touch the grid's rooms. The counter is reset and
      // the listener added afterwards, so this assignment is not counted.
      gridRoomData.roomData = HotelRuntimeData.userRoomList;
      notified = 0;
      gridRoomData.addListener(listener);
    });
    // The grid data object is shared by all tests here, so a listener left behind would keep
    // counting in later ones.
    afterEach(() => gridRoomData.removeListener(listener));

    it("with an unchanged list keeps the room objects and leaves the grid alone", async () => {
      const rooms = HotelRuntimeData.userRoomList;
      const firstFloor = HotelRuntimeData.userRoomFloorList[0];
      const styles = HotelRuntimeData.userRoomStyleList;
      // Passing false asks for a comparison with the cached rooms. Equal content must keep the
      // same array, which is why the checks compare identity and not just values.
      await SaaSApi.getAllRoom(false);
      expect(HotelRuntimeData.userRoomList).toBe(rooms);
      expect(gridRoomData.roomData).toBe(rooms);
      expect(notified).toBe(0);
      expect(lines).not.toContain("同步房间 数据不同进行刷新");
      // Floors and room types are rebuilt all the same.
      expect(HotelRuntimeData.userRoomFloorList[0]).not.toBe(firstFloor);
      expect(HotelRuntimeData.userRoomStyleList).not.toBe(styles);
    });

    it.each<[string, () => void]>([
      ["an alarm type", () => (resetDemoHotelRoom("room-305").alarmType = 2)],
      ["a room name", () => (resetDemoHotelRoom("room-101").roomName = "101A")],
    ])("with %s changed replaces the list and refreshes the grid", async (_what, change) => {
      // Changes the demo hotel after the hook's load, so that the next fetch differs from the
      // cached list.
      change();
      const rooms = HotelRuntimeData.userRoomList;
      await SaaSApi.getAllRoom(false);
      expect(HotelRuntimeData.userRoomList).not.toBe(rooms);
      expect(gridRoomData.roomData).toBe(HotelRuntimeData.userRoomList);
      expect(notified).toBe(1);
      expect(lines).toContain("同步房间 数据不同进行刷新");
    });

    // With true the list is replaced even though its content has not changed, and the grid keeps
    // the old array until someone assigns the new one.
    it("on the first load replaces the list without touching the grid", async () => {
      const rooms = HotelRuntimeData.userRoomList;
      await SaaSApi.getAllRoom(true);
      expect(HotelRuntimeData.userRoomList).not.toBe(rooms);
      expect(gridRoomData.roomData).toBe(rooms);
      expect(notified).toBe(0);
    });
  });

  describe("failures leave every cache as it was", () => {
    let before: { rooms: HomeInfo[]; floors: unknown[]; styles: unknown };
    beforeEach(async () => {
      // A 401 signs out to the start route.
      navigatorKey.currentState.setRoutes({ "/": () => pageRoute("/", () => null) });
      await SaaSApi.getAllRoom();
      before = {
        rooms: HotelRuntimeData.userRoomList,
        floors: [...HotelRuntimeData.userRoomFloorList],
        styles: HotelRuntimeData.userRoomStyleList,
      };
    });
    const unchanged = () => {
      expect(HotelRuntimeData.userRoomList).toBe(before.rooms);
      expect(HotelRuntimeData.userRoomFloorList).toEqual(before.floors);
      // Equal values are not enough: a rebuilt floor list would pass the check above but hold new
      // objects.
      expect(HotelRuntimeData.userRoomFloorList[0]).toBe(before.floors[0]);
    };

    it.each<[string, () => void, number]>([
      ["a network failure", () => saasService.injectFault("room/getAll", { kind: "network" }), -400],
      ["a service error", () => serve(null, 500), 500],
      [
        "an expired token",
        () => saasService.injectFault("room/getAll", { kind: "envelope", code: 401 }),
        401,
      ],
    ])("%s", async (_name, fault, code) => {
      // Injected after the hook's successful load, so the fault hits the second request while the
      // caches are full. These failures come back as a code and do not throw.
      fault();
      expect((await SaaSApi.getAllRoom(false)).code).toBe(code);
      unchanged();
      expect(HotelRuntimeData.userRoomStyleList).toBe(before.styles);
    });

    // Room types are read before floorRooms. A reply with an empty roomTypes but unusable
    // floorRooms therefore empties the style list before it fails, while one without roomTypes
    // fails first and leaves the styles alone. Rooms and floors stay unchanged in all four cases.
    it.each<[string, unknown, boolean]>([
      ["no data", null, false],
      ["no floorRooms", { roomTypes: [] }, true],
      ["floorRooms not a list", { roomTypes: [], floorRooms: {} }, true],
      ["roomTypes missing", { floorRooms: [] }, false],
    ])("a code-200 reply with %s fails, room types replaced only when read", async (_n, data, typesRead) => {
      serve(data);
      await expect(SaaSApi.getAllRoom()).rejects.toThrow();
      unchanged();
      if (typesRead) expect(HotelRuntimeData.userRoomStyleList).toEqual([]);
      else expect(HotelRuntimeData.userRoomStyleList).toBe(before.styles);
    });
  });
});

/**
 * Returns the demo hotel's own room record, so assigning to its fields changes what the next
 * room/getAll serves. An unknown id throws, which fails the test at the point of the mistake.
 */
function resetDemoHotelRoom(id: string) {
  const r = demoHotel().room(id);
  if (!r) throw new Error(`no room ${id}`);
  return r;
}
