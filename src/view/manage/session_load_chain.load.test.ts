/*
 * Drives `SessionLoadChain` against simulated IoT and SaaS services on a fake clock, and checks
 * how many requests go out, what ends up in the `HotelRuntimeData` caches and which handler is
 * called. A test sets its faults first, builds a chain with `newChain`, calls `requestData` and
 * then lets replies in through `run`. Nothing awaits the load itself, so an expectation holds just
 * for the point the clock has reached. The handlers count into the shared `outcome`, which is set
 * back to zero before each test.
 */
import { ruleStoreOf, type StoredRule } from "../../../simulator/iot/api_rules";
import type { Fault } from "../../../simulator/iot/iot_platform";
import { saasService } from "../../../simulator/saas/handlers";
import type { SaaSFault } from "../../../simulator/saas/saas_service";
import {
  faultProductList,
  faultRoomList,
  preloadSessionLoaders,
  productRequestsOf,
  roomRequests,
} from "../../../simulator/testing/session_load_probes";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { navigatorKey, pageRoute } from "../../platform/navigator";
import { overlayLayer } from "../../platform/overlay";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { kSessionLoadRetries, SessionLoadChain, type SessionLoadHandlers } from "./session_load_chain";

const session = setupSignedInSession({ quiet: ["log", "error"] });

/**
 * Counters rather than flags, so a handler called twice for one load fails the comparison.
 */
const outcome = { loaded: 0, gaveUp: 0 };
const chains: SessionLoadChain[] = [];

preloadSessionLoaders();
beforeEach(() => {
  // The clock has to be fake before a chain sends anything, so that delays of seconds pass without
  // real waiting.
  vi.useFakeTimers();
  outcome.loaded = 0;
  outcome.gaveUp = 0;
  navigatorKey.currentState.setRoutes({ "/": () => pageRoute("/", () => null) });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its chains. Cancelling makes a late reply of
  // this test a stale attempt, so it cannot count into the next test's `outcome`; a chain the test
  // has already cancelled ignores the second call.
  for (const c of chains.splice(0)) c.cancel();
  vi.useRealTimers();
});

function newChain(o: Partial<SessionLoadHandlers> = {}): SessionLoadChain {
  const chain = new SessionLoadChain({
    clearRulesEachAttempt: false,
    onLoaded: () => outcome.loaded++,
    onGiveUp: () => outcome.gaveUp++,
    ...o,
  });
  // Registered so that `afterEach` can cancel it even when the test fails halfway.
  chains.push(chain);
  return chain;
}

/** Lets replies in; `ms` also moves the clock (slow replies). */
const run = async (ms = 0) => {
  // One round may do no more than let a reply trigger the next request, so many rounds at zero
  // milliseconds carry a chain through all its attempts without moving the clock.
  for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms > 0) {
    await vi.advanceTimersByTimeAsync(ms);
    // Replies that came due during the move can start further requests, which need their own
    // rounds.
    for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(0);
  }
};

const ruleRequests = () =>
  session.iot.callsOf("requestApi").filter((c) => (c.args as { path: string }).path === "/scene/list/get")
    .length;
const faultProducts = (fault: Fault) => faultProductList(session.iot, fault);
const productRequests = () => productRequestsOf(session.iot);

/**
 * Ids run from `rule-1` to `rule-n` in order, so comparing id lists shows missing, repeated and
 * misplaced rules alike. The icons repeat after nine: the tenth rule has `room-0` again.
 */
const rules = (n: number): StoredRule[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `rule-${i + 1}`,
    icon: `room-${i % 9}`,
    name: `规则${i + 1}`,
    enable: true,
    valid: true,
    triggers: [],
    conditions: [],
    actions: [],
  }));

describe("one load", () => {
  it("fills products, rooms and rules, asking for the rooms only once the products are in", async () => {
    ruleStoreOf(session.iot).replaceAll(rules(60));
    // Holding back the product reply makes the order visible: until it is released, no room
    // request may be out.
    faultProducts({ mode: "stall", once: true });
    newChain().requestData();
    await run();
    expect(productRequests()).toBe(1);
    expect(roomRequests()).toBe(0);
    session.iot.releaseStalled();
    await run();
    expect(outcome).toEqual({ loaded: 1, gaveUp: 0 });
    expect(roomRequests()).toBe(1);
    expect(HotelRuntimeData.userRoomList.length).toBe(200);
    expect(HotelRuntimeData.productDeviceList.at(-1)?.categoryKey).toBe("intelligent_speaker");
    expect(HotelRuntimeData.bindLinkScene.map((r) => r.id)).toEqual(rules(60).map((r) => r.id));
    expect(ruleRequests()).toBe(2);
    expect(overlayLayer.toastLog).toEqual([]);
  });

  // These faults reach the chain as a reply with a code other than 200, not as a thrown error, so
  // `loadRooms` goes on to `onLoaded` and adds a toast.
  it.each<[string, SaaSFault]>([
    ["HTTP 500", { kind: "status", status: 500 }],
    ["code 500", { kind: "envelope", code: 500, message: "busy" }],
    ["a transport failure (-400)", { kind: "network" }],
    ["a time-out (-400)", { kind: "timeout" }],
  ])(
    "a room list answered with %s still counts as loaded, the caches as they were, and says so",
    async (_n, fault) => {
      faultRoomList(fault);
      const chain = newChain();
      chain.requestData();
      await run(30_000);
      expect(outcome).toEqual({ loaded: 1, gaveUp: 0 });
      expect(roomRequests()).toBe(1);
      expect(HotelRuntimeData.userRoomList).toEqual([]);
      expect(chain.retryCount).toBe(0);
      // The shell would otherwise open on no rooms, as if the hotel had none.
      expect(overlayLayer.toastLog).toEqual(["网络异常，部分数据可能不是最新"]);
    },
  );

  // By the time the reply is looked at the token is gone, so the `isLogin` check ends the attempt
  // before either handler is reached.
  it("a room list answered 401 signs out: neither loaded nor retried", async () => {
    faultRoomList({ kind: "envelope", code: 401, message: "登录已失效，请重新登录" });
    newChain().requestData();
    await run();
    expect(outcome).toEqual({ loaded: 0, gaveUp: 0 });
    expect(roomRequests()).toBe(1);
    expect(session.host.secure.values.token).toBeUndefined();
    expect(navigatorKey.currentState.stack.map((r) => r.name)).toEqual(["/"]);
  });

  it("a token removed while the rooms are asked for ends the load without a word", async () => {
    faultRoomList({ kind: "slow", ms: 1000 });
    newChain().requestData();
    await run();
    await HotelRuntimeData.clearTokenAndUser();
    await run(1000);
    expect(outcome).toEqual({ loaded: 0, gaveUp: 0 });
    expect(roomRequests()).toBe(1);
  });
});

describe("retries", () => {
  // A series makes one attempt plus up to five retries. Five failures leave the sixth attempt to
  // succeed; with six, the sixth fails while `retryCount` is already 5, so the chain gives up.
  // Twenty failures end the same way.
  it.each<[failures: number, attempts: number, loaded: number, gaveUp: number]>([
    [1, 2, 1, 0],
    [kSessionLoadRetries, 6, 1, 0],
    [kSessionLoadRetries + 1, 6, 0, 1],
    [20, 6, 0, 1],
  ])(
    "a room list unreadable %i times: %i attempts, loaded %i, given up %i",
    async (failures, attempts, loaded, gaveUp) => {
      faultRoomList({ kind: "malformed" }, failures);
      const chain = newChain();
      chain.requestData();
      await run();
      expect(roomRequests()).toBe(attempts);
      // A retry starts again from the product list, even though it was the rooms that failed.
      expect(productRequests()).toBe(attempts);
      expect(outcome).toEqual({ loaded, gaveUp });
      expect(chain.retryCount).toBe(attempts - 1);
    },
  );

  it("a product request that fails every time gives up after six, asking for no rooms", async () => {
    faultProducts({ mode: "error", kind: "generic" });
    newChain().requestData();
    await run();
    expect(productRequests()).toBe(6);
    expect(roomRequests()).toBe(0);
    expect(outcome).toEqual({ loaded: 0, gaveUp: 1 });
  });

  it("after giving up, a reset starts a new series of six", async () => {
    faultProducts({ mode: "error", kind: "generic" });
    const chain = newChain();
    chain.requestData();
    await run();
    // Without the reset `retryCount` would still be 5, and the next failure would give up after a
    // single request, seven in all instead of twelve.
    chain.resetRetries();
    chain.requestData();
    await run();
    expect(productRequests()).toBe(12);
    expect(outcome.gaveUp).toBe(2);
  });

  it.each([
    ["code 500", { code: 500, message: "busy", localizedMsg: null, data: null }],
    ["code 200 without a list", { code: 200, message: "success", localizedMsg: null, data: {} }],
  ])(
    "a product list refused with %s fails the attempt: six requests, then the give-up",
    async (_n, value) => {
      faultProducts({ mode: "reply", value });
      newChain().requestData();
      await run();
      expect(productRequests()).toBe(6);
      expect(roomRequests()).toBe(0);
      expect(outcome).toEqual({ loaded: 0, gaveUp: 1 });
    },
  );

  it("retries that each empty the rules leave every rule cached once, from one full load", async () => {
    ruleStoreOf(session.iot).replaceAll(rules(120));
    // Rule pages slower than the rooms: every attempt asks for the rules while a load still runs.
    session.iot.setFault("api:/scene/list/get", { mode: "delay", ms: 300 });
    // Two failures make three attempts, each emptying the rule cache.
    faultRoomList({ kind: "malformed" }, 2);
    newChain({ clearRulesEachAttempt: true }).requestData();
    await run();
    expect(outcome.loaded).toBe(1);
    // The clock has not moved, so the delayed rule pages are still out although the session counts
    // as loaded.
    expect(HotelRuntimeData.bindLinkScene).toEqual([]);
    await run(5000);
    const ids = HotelRuntimeData.bindLinkScene.map((r) => r.id);
    expect(ids).toEqual(rules(120).map((r) => r.id));
    expect(overlayLayer.toastLog).toEqual([]);
  });
});

describe("cancel", () => {
  it("a product reply after the cancel asks for no rooms", async () => {
    faultProducts({ mode: "stall" });
    const chain = newChain();
    chain.requestData();
    await run();
    chain.cancel();
    // Lifting the fault first means a room request sent by mistake would not be held up by it.
    session.iot.clearFaults();
    session.iot.releaseStalled();
    await run();
    expect(roomRequests()).toBe(0);
    expect(outcome).toEqual({ loaded: 0, gaveUp: 0 });
  });

  it("a room reply after the cancel is not acted on, and its failure is not retried", async () => {
    faultRoomList({ kind: "slow", ms: 5000 });
    const chain = newChain();
    chain.requestData();
    await run(100);
    chain.cancel();
    await run(5000);
    expect(outcome).toEqual({ loaded: 0, gaveUp: 0 });

    saasService.clearFault();
    faultRoomList({ kind: "slow", ms: 5000 });
    const other = newChain();
    other.requestData();
    await run(100);
    faultRoomList({ kind: "malformed" });
    other.cancel();
    await run(5000);
    // One request from each chain; a retry after the cancel would make a third.
    expect(roomRequests()).toBe(2);
    expect(outcome).toEqual({ loaded: 0, gaveUp: 0 });
  });

  // `cancel` empties the rule cache just when the latest attempt has not loaded. The first chain
  // is cancelled while its rooms are still out, the second after `onLoaded` with its rules still
  // on the way.
  it("drops the rule load of a load it gave up on, but not one of a finished load", async () => {
    ruleStoreOf(session.iot).replaceAll(rules(60));
    session.iot.setFault("api:/scene/list/get", { mode: "delay", ms: 1000 });
    faultRoomList({ kind: "slow", ms: 5000 });
    const abandoned = newChain();
    abandoned.requestData();
    await run(100);
    abandoned.cancel();
    await run(10_000);
    expect(HotelRuntimeData.bindLinkScene).toEqual([]);

    // Ends the slow room replies, while the one-second delay on the rules stays in place.
    saasService.clearFault();
    const finished = newChain();
    finished.requestData();
    await run(100);
    expect(outcome.loaded).toBe(1);
    finished.cancel();
    await run(10_000);
    expect(HotelRuntimeData.bindLinkScene).toHaveLength(60);
  });
});
