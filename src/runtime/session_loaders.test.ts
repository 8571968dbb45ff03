/*
 * Runs the loaders of `HotelRuntimeData` against a simulated platform and a simulated web service,
 * and checks what ends up in the caches, what was requested and how callers hear of the outcome.
 * The rule tests fill the simulator's store, optionally swap the list API for one that fails or
 * waits, start a load, and then compare the logged page numbers with the cached ids. The product,
 * category and infrared tests inject faults or answer the HTTP route themselves. Because the
 * caches are shared static state, a test that needs a previous value loads or sets it first and
 * breaks the service only afterwards.
 */
import { HttpResponse, http } from "msw";
import { ruleStoreOf, type StoredRule } from "../../simulator/iot/api_rules";
import type { ApiReply } from "../../simulator/iot/iot_platform";
import { saasService } from "../../simulator/saas/handlers";
import { setupSignedInSession } from "../../simulator/testing/signed_in_session";
import { DeviceCategoryInfo } from "../bean/net/device_category_info";
import { InfraredRemoteControlData } from "../bean/net/infrared_remote_control_data";
import { RoomLinkInfoData } from "../bean/net/room_link_info_data";
import { ConstantsScene } from "../constant/constants_scene";
import type { AliIotDataEntity } from "../network/ali_iot_data_entity";
import { overlayLayer } from "../platform/overlay";
import { SharedPreferences } from "../platform/preferences";
import { HotelRuntimeData } from "./hotel_runtime_data";
import { kAllCategoryInfoKey } from "./session_loaders";

const session = setupSignedInSession();
const server = session.server;
const base = "https://saas-dev.korvane-hotel.test/app";

afterEach(() => {
  // Fake timers switched on inside a test would otherwise carry over into the next one.
  vi.useRealTimers();
});

/**
 * Ids count from 1 and carry the prefix, so two batches with different prefixes share no id:
 * `rules(3, "new")` gives new1, new2 and new3. Every third rule, starting with the first, is
 * disabled, so a batch always mixes both states.
 */
const rules = (n: number, prefix = "r"): StoredRule[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    icon: `room-${100 + (i % 7)}`,
    name: `规则${i + 1}`,
    enable: i % 3 !== 0,
    valid: true,
    triggers: [],
    conditions: [],
    actions: [
      { uri: "action/device/setProperty", params: { productKey: "pk", deviceName: "d", propertyItems: {} } },
    ],
  }));

const cachedIds = () => HotelRuntimeData.bindLinkScene.map((r) => r.id);
/**
 * The call log keeps growing through a test and includes retries and repeated reads, so a test
 * that loads twice must cut off the first load's pages before comparing.
 */
const listRequests = () =>
  session.iot
    .callsOf("requestApi")
    .filter((c) => (c.args as { path: string }).path === "/scene/list/get")
    .map((c) => (c.args as { params: { pageNo: number } }).params.pageNo);

/** The rule list answered by the store, except the failures `fail` decides per page and attempt. */
function failPages(fail: (pageNo: number, attempt: number) => ApiReply | undefined): void {
  // Attempts are counted per page from the moment the failing API is installed, starting at 1.
  // They are not reset when a read starts again from page 1, so a second read's request for page 2
  // continues the same count.
  const attempts = new Map<number, number>();
  session.iot.registerApi("/scene/list/get", "1.0.5", (req, s) => {
    const pageNo = req.params.pageNo as number;
    const attempt = (attempts.get(pageNo) ?? 0) + 1;
    attempts.set(pageNo, attempt);
    // A page for which `fail` returns undefined is answered from the store as it stands at that
    // moment, so rule changes made during a load show up in later pages.
    return fail(pageNo, attempt) ?? ruleStoreOf(s).list(req.params);
  });
}
/** Holds every request for one page until the returned function is called. */
function holdPage(held: number): () => void {
  // The promise executor runs synchronously, so `open` is assigned before `holdPage` returns; the
  // `!` tells the type checker so. Once opened, the gate stays open, and later requests for the
  // held page pass straight through.
  let open!: () => void;
  const gate = new Promise<void>((go) => {
    open = go;
  });
  session.iot.registerApi("/scene/list/get", "1.0.5", async (req, s) => {
    if (req.params.pageNo === held) await gate;
    return ruleStoreOf(s).list(req.params);
  });
  return open;
}
const serverError: ApiReply = { code: 500, message: "server error", localizedMsg: null, data: null };

describe("initLinkList", () => {
  // Pages hold 50 rules here: 50 fit on one page, 51 need a second, and 120 need ceil(120 / 50) =
  // 3. An empty list still costs one request, since the total is known only from the first reply.
  it.each<[number, number[]]>([
    [0, [1]],
    [50, [1]],
    [51, [1, 2]],
    [120, [1, 2, 3]],
  ])("with %i rules on the platform asks pages %j and caches them all in order", async (n, pages) => {
    ruleStoreOf(session.iot).replaceAll(rules(n));
    const callback = vi.fn();
    await HotelRuntimeData.initLinkList(callback);
    expect(callback).toHaveBeenCalledWith(false);
    expect(listRequests()).toEqual(pages);
    expect(cachedIds()).toEqual(rules(n).map((r) => r.id));
    // With no rules there is no first entry, so the fallback object lets that row pass; the other
    // rows check that cached entries are real class instances and not plain reply data.
    expect(HotelRuntimeData.bindLinkScene[0] ?? new RoomLinkInfoData(true, "", "")).toBeInstanceOf(
      RoomLinkInfoData,
    );
  });

  it("retries a page up to four times; the next page again gets four", async () => {
    ruleStoreOf(session.iot).replaceAll(rules(120));
    // Pages 2 and 3 each fail on attempts 1 to 3 and succeed on the fourth. That makes 1 + 4 + 4 =
    // 9 requests, and shows that the retry allowance belongs to a page and is not shared by the
    // whole load.
    failPages((page, attempt) => ((page === 2 || page === 3) && attempt <= 3 ? serverError : undefined));
    const callback = vi.fn();
    await HotelRuntimeData.initLinkList(callback);
    expect(callback).toHaveBeenCalledWith(false);
    expect(listRequests()).toEqual([1, 2, 2, 2, 2, 3, 3, 3, 3]);
    expect(cachedIds()).toHaveLength(120);
    // Failures that a retry makes good stay invisible to the user.
    expect(overlayLayer.toastLog).toEqual([]);
  });

  // Page 1 succeeds, page 2 uses up its four attempts, and the load gives up without asking for
  // page 3 or starting over.
  const page2 = [1, 2, 2, 2, 2];
  // The rows separate two kinds of trouble. A page that cannot be had is retried on the spot, four
  // times in all, and then fails the load. A readable page that shows an inconsistent list is not
  // retried; the whole list is read again from page 1, three times in all, hence 1, 2 repeated.
  // The bridge error hits every page, so it never gets past page 1.
  it.each<[string, () => void, number[]]>([
    ["a failure code", () => failPages((page) => (page === 2 ? serverError : undefined)), page2],
    [
      "an unreadable page",
      () =>
        failPages((page) => (page === 2 ? { code: 200, message: "", data: { scenes: "none" } } : undefined)),
      page2,
    ],
    [
      "an empty page short of the total, read after read",
      () =>
        failPages((page) =>
          page === 2
            ? { code: 200, message: "", data: { scenes: [], pageNo: 2, pageSize: 50, total: 120 } }
            : undefined,
        ),
      [1, 2, 1, 2, 1, 2],
    ],
    [
      "a bridge error",
      () => session.iot.setFault("api:/scene/list/get", { mode: "error", kind: "generic" }),
      [1, 1, 1, 1],
    ],
  ])("a list not read whole (%s) keeps the previous list and toasts once", async (_name, breakIt, pages) => {
    ruleStoreOf(session.iot).replaceAll(rules(120));
    await HotelRuntimeData.initLinkList();
    // Copying into a new array keeps the comparison honest even if a load were to change the
    // cached array in place.
    const before = [...HotelRuntimeData.bindLinkScene];
    // The new ids differ from the old ones, so a partly adopted new list could not pass for the
    // previous one.
    ruleStoreOf(session.iot).replaceAll(rules(130, "new"));
    breakIt();
    const callback = vi.fn();
    await HotelRuntimeData.initLinkList(callback);
    expect(callback).toHaveBeenCalledWith(true);
    expect(HotelRuntimeData.bindLinkScene).toEqual(before);
    // One toast for the whole load, however many attempts or reads failed underneath.
    expect(overlayLayer.toastLog).toEqual(["网络异常，请退出后重试"]);
    // The first, successful load of 120 rules took three requests; only what follows belongs to
    // the broken one.
    expect(listRequests().slice(3)).toEqual(pages);
  });

  it("a rule deleted elsewhere between two pages: the list is read again, and no rule is missed", async () => {
    const store = ruleStoreOf(session.iot);
    store.replaceAll(rules(120));
    let deleted = false;
    // Deleting r1 after page 1 was served moves every later rule up one place, so r51 slips onto
    // page 1 and page 2 would start at r52. The total drops from 120 to 119, which gives the
    // change away and restarts the read. The flag limits the deletion to one, so the second read
    // finds a steady list and finishes with 119 rules.
    store.before("list", (p, s) => {
      if (p.pageNo !== 2 || deleted) return;
      deleted = true;
      s.delete({ sceneId: "r1" });
    });
    const callback = vi.fn();
    await HotelRuntimeData.initLinkList(callback);
    expect(callback).toHaveBeenCalledWith(false);
    expect(listRequests()).toEqual([1, 2, 1, 2, 3]);
    expect(cachedIds()).toEqual(
      rules(120)
        .slice(1)
        .map((r) => r.id),
    );
  });

  it("pages are counted here: replies that all claim to be page 1 still give pages 1 to 3", async () => {
    ruleStoreOf(session.iot).replaceAll(rules(120));
    session.iot.registerApi("/scene/list/get", "1.0.5", (req, s) => {
      const reply = ruleStoreOf(s).list(req.params);
      // Only the page number is overwritten; the rules and the total stay those of the page really
      // asked for.
      return { ...reply, data: { ...(reply.data as object), pageNo: 1 } };
    });
    await HotelRuntimeData.initLinkList();
    expect(listRequests()).toEqual([1, 2, 3]);
    expect(cachedIds()).toEqual(rules(120).map((r) => r.id));
  });

  it.each<[string, (store: ReturnType<typeof ruleStoreOf>) => void, number[]]>([
    [
      "a list that moves at every read",
      (store) =>
        store.before("list", (p, s) => {
          // Each request for page 2 removes whichever rule is first by then, so the total falls
          // during every read: 120 to 119, then 119 to 118, then 118 to 117. After three reads the
          // load gives up.
          if (p.pageNo === 2) s.delete({ sceneId: s.all[0]?.id });
        }),
      [1, 2, 1, 2, 1, 2],
    ],
    [
      "a total beyond the page cap",
      () =>
        session.iot.registerApi("/scene/list/get", "1.0.5", (req, s) => {
          const reply = ruleStoreOf(s).list(req.params);
          // 100,001 rules at 50 a page make 2,001 pages, one over the cap. The first reply is
          // enough to tell, so neither a retry nor another read follows.
          return { ...reply, data: { ...(reply.data as object), total: 50 * 2000 + 1 } };
        }),
      [1],
    ],
  ])("%s: the load fails, the previous list stays", async (_n, breakIt, pages) => {
    const store = ruleStoreOf(session.iot);
    store.replaceAll(rules(120));
    await HotelRuntimeData.initLinkList();
    const before = cachedIds();
    breakIt(store);
    const callback = vi.fn();
    await HotelRuntimeData.initLinkList(callback);
    expect(callback).toHaveBeenCalledWith(true);
    expect(listRequests().slice(3)).toEqual(pages);
    expect(cachedIds()).toEqual(before);
    expect(overlayLayer.toastLog).toEqual(["网络异常，请退出后重试"]);
  });

  it("readers see the previous list until a load completes, then the whole new one", async () => {
    ruleStoreOf(session.iot).replaceAll(rules(60));
    await HotelRuntimeData.initLinkList();
    ruleStoreOf(session.iot).replaceAll(rules(120, "n"));
    // Installed after the first load, so only the second one stops at page 2.
    const open = holdPage(2);
    const run = HotelRuntimeData.initLinkList();
    // Once page 2 has been requested, page 1 of the new list has already arrived, which is the
    // moment when a half-filled cache would be visible.
    await vi.waitFor(() => expect(listRequests()).toEqual([1, 2, 1, 2]));
    expect(cachedIds()).toEqual(rules(60).map((r) => r.id));
    open();
    await run;
    expect(cachedIds()).toEqual(rules(120, "n").map((r) => r.id));
  });

  it("overlapping loads never interleave: each later call waits, and the waiting ones share one load", async () => {
    ruleStoreOf(session.iot).replaceAll(rules(120));
    const outcomes: boolean[] = [];
    const first = HotelRuntimeData.initLinkList((f) => outcomes.push(f));
    // Loaded by the second load only: it must start after the first has finished.
    ruleStoreOf(session.iot).replaceAll(rules(121));
    const second = HotelRuntimeData.initLinkList((f) => outcomes.push(f));
    const third = HotelRuntimeData.initLinkList((f) => outcomes.push(f));
    await Promise.all([first, second, third]);
    expect(outcomes).toEqual([false, false, false]);
    // Three separate loads would make nine requests. Six, in two unbroken runs of 1, 2, 3, show
    // that the second and third calls shared one load that began after the first had ended.
    expect(listRequests()).toEqual([1, 2, 3, 1, 2, 3]);
    expect(cachedIds()).toEqual(rules(121).map((r) => r.id));
  });

  it("a clearData during a load discards that load; the next load fills the cache", async () => {
    ruleStoreOf(session.iot).replaceAll(rules(120));
    const outcome = vi.fn();
    const open = holdPage(2);
    const stale = HotelRuntimeData.initLinkList(outcome);
    await vi.waitFor(() => expect(listRequests()).toEqual([1, 2]));
    HotelRuntimeData.clearData();
    // Asked for while the cleared load is still waiting on page 2, so the two overlap; opening the
    // gate lets both go on.
    const fresh = HotelRuntimeData.initLinkList();
    open();
    await stale;
    // The discarded load still reports failure to its caller, so nobody waits forever, but it
    // shows no toast, as the last check confirms.
    expect(outcome).toHaveBeenCalledWith(true);
    await fresh;
    expect(cachedIds()).toHaveLength(120);
    // The length alone would not reveal a rule cached twice or leftovers of the discarded load;
    // 120 distinct ids do.
    expect(new Set(cachedIds()).size).toBe(120);
    expect(overlayLayer.toastLog).toEqual([]);
  });

  it("rule writes held off loads: after the load under way, and before any load asked for meanwhile", async () => {
    ruleStoreOf(session.iot).replaceAll(rules(120));
    const log: string[] = [];
    const open = holdPage(2);
    const running = HotelRuntimeData.initLinkList(() => log.push("load"));
    await vi.waitFor(() => expect(listRequests()).toEqual([1, 2]));
    const held = HotelRuntimeData.holdLinkLoads(async () => {
      // Both numbers are taken when the held work actually starts. 120 rules mean the running load
      // has stored its result, and 3 requests mean the later load has not yet asked for anything.
      log.push(`hold sees ${cachedIds().length} rules, ${listRequests().length} requests`);
      ruleStoreOf(session.iot).replaceAll(rules(3));
    });
    // Requested while the hold is still queued, so it must read the list after the three-rule
    // replacement; caching 120 rules would mean it had overtaken the writes.
    const later = HotelRuntimeData.initLinkList(() => log.push("later load"));
    open();
    await Promise.all([running, held, later]);
    expect(log).toEqual(["load", "hold sees 120 rules, 3 requests", "later load"]);
    expect(cachedIds()).toEqual(rules(3).map((r) => r.id));
  });

  it("the demo platform's rules are all cached", async () => {
    const total = ruleStoreOf(session.iot).all.length;
    // Guards the test itself: with fewer rules the demo list might fit on one page and no longer
    // exercise paging.
    expect(total).toBeGreaterThanOrEqual(120);
    await HotelRuntimeData.initLinkList();
    expect(cachedIds()).toEqual(ruleStoreOf(session.iot).all.map((r) => r.id));
  });
});

describe("initProductList", () => {
  it("replaces the products, adds the smart speaker, then calls back; categories load when none are cached", async () => {
    // The loader reports through callbacks, so the test turns the success callback into a promise.
    // If the load ended any other way, the promise would stay pending and the test would time out.
    const done = new Promise<void>((callback) => HotelRuntimeData.initProductList({ callback }));
    await done;
    const list = HotelRuntimeData.productDeviceList;
    expect(list.length).toBeGreaterThan(1);
    expect(list.at(-1)).toMatchObject({
      productKey: ConstantsScene.productKeyInfraredControl,
      netType: 7,
      categoryKey: "intelligent_speaker",
      categoryName: "小度智能音箱",
    });
    const sent = session.iot.callsOf("requestApi")[0]?.args as Record<string, unknown>;
    expect([sent.path, sent.apiVersion, sent.params]).toEqual([
      "/thing/productInfo/getByAppKey",
      "1.1.5",
      null,
    ]);
    // The category load is not part of what the callback waits for, so its result has to be polled
    // for.
    await vi.waitFor(() => expect(HotelRuntimeData.allDeviceCategoryInfo.length).toBeGreaterThan(0));
  });

  // A reply that arrives but holds no usable list counts as a reply error even when its code is
  // 200, so whoever handles `onReplyError` cannot take the code alone as the reason.
  it.each<[string, unknown]>([
    ["a failure code", { code: 500, message: "busy", data: null }],
    ["no list", { code: 200, message: "", data: { items: [] } }],
  ])("%s: the reply goes to the reply-error callback and nothing changes", async (_name, reply) => {
    session.iot.setFault("api:/thing/productInfo/getByAppKey", { mode: "reply", value: reply });
    const callback = vi.fn();
    const onError = vi.fn();
    const entity = await new Promise<AliIotDataEntity>((onReplyError) =>
      HotelRuntimeData.initProductList({ callback, onError, onReplyError }),
    );
    expect(entity.code).toBe((reply as { code: number }).code);
    expect([callback.mock.calls.length, onError.mock.calls.length]).toEqual([0, 0]);
    expect(HotelRuntimeData.productDeviceList).toEqual([]);
  });

  it("a time-out fails the request (no mapping to a reply) and goes to onError", async () => {
    session.iot.setFault("api:/thing/productInfo/getByAppKey", { mode: "error", kind: "timeout" });
    // Only `onError` is passed, so the promise settles only if the time-out comes through that
    // path.
    const error = await new Promise<unknown>((onError) => HotelRuntimeData.initProductList({ onError }));
    expect(error).toMatchObject({ code: "timeout" });
  });
});

describe("getAllCategoryInfo", () => {
  const stored = [new DeviceCategoryInfo("pk_1101", "一路开关")];

  it("a fresh list is cached and stored", async () => {
    await expect(HotelRuntimeData.getAllCategoryInfo()).resolves.toBe(true);
    const names = HotelRuntimeData.allDeviceCategoryInfo.map((c) => c.categoryName);
    expect(names).toContain("智能网关");
    const prefs = await SharedPreferences.getInstance();
    // Stored as one JSON string per category, in the same order as the cache.
    expect(prefs.getStringList(kAllCategoryInfoKey)).toEqual(
      HotelRuntimeData.allDeviceCategoryInfo.map((c) => c.toJsonString()),
    );
  });

  // In these rows the service does answer, but without a usable list; this is the case in which
  // the loader falls back on the stored copy.
  it.each<[string, () => void]>([
    [
      "a failure code",
      () => saasService.injectFault("device/getAllCategoryInfo", { kind: "envelope", code: 500 }),
    ],
    [
      "no list",
      () => saasService.injectFault("device/getAllCategoryInfo", { kind: "envelope", code: 200, data: {} }),
    ],
    [
      "code 200 without data",
      () => saasService.injectFault("device/getAllCategoryInfo", { kind: "envelope", code: 200 }),
    ],
  ])("%s: the stored copy is used, or false without one", async (_name, breakIt) => {
    breakIt();
    await expect(HotelRuntimeData.getAllCategoryInfo()).resolves.toBe(false);
    expect(HotelRuntimeData.allDeviceCategoryInfo).toEqual([]);
    // The fault is still in force for the second call, so the categories cached below can only
    // come from the preferences.
    SharedPreferences.setMockInitialValues({ [kAllCategoryInfoKey]: stored.map((c) => c.toJsonString()) });
    await expect(HotelRuntimeData.getAllCategoryInfo()).resolves.toBe(true);
    expect(HotelRuntimeData.allDeviceCategoryInfo).toEqual(stored);
  });

  it("a failed request changes nothing and does not read the stored copy", async () => {
    // A usable copy is stored on purpose: the false result and empty cache then prove that a
    // failed request, unlike a bad reply, does not fall back on it.
    SharedPreferences.setMockInitialValues({ [kAllCategoryInfoKey]: stored.map((c) => c.toJsonString()) });
    saasService.injectFault("device/getAllCategoryInfo", { kind: "malformed" });
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(HotelRuntimeData.getAllCategoryInfo()).resolves.toBe(false);
    expect(HotelRuntimeData.allDeviceCategoryInfo).toEqual([]);
  });
});

describe("requestInfraredRemoteData", () => {
  // The name can differ from the controller id, so that two versions of the same controller's
  // remotes can be told apart.
  const remote = (iotId: string, name = iotId) =>
    ({
      iotId,
      modelTypes: [
        { modelType: 1, remotes: [{ id: `${name}-r`, name, keyCodes: [], remoteId: 1, status: 1 }] },
      ],
    }) as const;
  /** Answers each request with the remotes of `known`, in the order `release` lets them go. */
  function remotesService(known: Record<string, ReturnType<typeof remote>>) {
    // Holds one resume function per request in order of arrival, so `release(0)` answers the
    // oldest request. Releasing an index that has not arrived yet does nothing.
    const waiting: Array<() => void> = [];
    server.use(
      http.get(`${base}/irControl/getRemoteAndKey`, async ({ request }) => {
        const ids = new URL(request.url).searchParams.getAll("iotIds");
        await new Promise<void>((go) => waiting.push(go));
        // An unknown id is left out of the reply and leaves no gap: asking for A and B when only A
        // is known returns a single entry.
        return HttpResponse.json({
          code: 200,
          message: "ok",
          data: ids.flatMap((id) => (known[id] ? [known[id]] : [])),
        });
      }),
    );
    return {
      release: (i: number) => waiting[i]?.(),
      // A getter, because callers poll it; a plain property would keep the 0 it had when the
      // object was built.
      get count() {
        return waiting.length;
      },
    };
  }
  // Reduces the cache to controller id and first remote's name, enough to see which version of
  // each entry is held.
  const names = () =>
    Object.fromEntries(
      [...HotelRuntimeData.infraredRemoteControlData].map(([id, d]) => [
        id,
        d.modelTypes[0]?.remotes[0]?.name,
      ]),
    );

  it("with no ids: true at once, nothing asked, the cache untouched", async () => {
    HotelRuntimeData.infraredRemoteControlData.set("A", InfraredRemoteControlData.fromJson(remote("A")));
    await expect(HotelRuntimeData.requestInfraredRemoteData([])).resolves.toBe(true);
    // A missing argument is treated like an empty list.
    await expect(HotelRuntimeData.requestInfraredRemoteData()).resolves.toBe(true);
    expect(names()).toEqual({ A: "A" });
  });

  it("replaces the asked controllers' entries (dropping one the reply omits) and keeps the others", async () => {
    for (const id of ["A", "B", "C"])
      HotelRuntimeData.infraredRemoteControlData.set(
        id,
        InfraredRemoteControlData.fromJson(remote(id, `old ${id}`)),
      );
    // B is asked for but unknown to the service, while C is not asked for at all. That tells a
    // dropped entry from one the load must leave alone.
    const svc = remotesService({ A: remote("A", "new A") });
    const done = HotelRuntimeData.requestInfraredRemoteData(["A", "B"]);
    // The request must have reached the service before it is released; an earlier release would be
    // lost and the request would hang.
    await vi.waitFor(() => expect(svc.count).toBe(1));
    svc.release(0);
    await expect(done).resolves.toBe(true);
    expect(names()).toEqual({ A: "new A", C: "old C" });
  });

  it("an older reply arriving last does not overwrite a newer one", async () => {
    const known = { A: remote("A", "first A") };
    const svc = remotesService(known);
    const older = HotelRuntimeData.requestInfraredRemoteData(["A"]);
    await vi.waitFor(() => expect(svc.count).toBe(1));
    known.A = remote("A", "second A");
    const newer = HotelRuntimeData.requestInfraredRemoteData(["A"]);
    await vi.waitFor(() => expect(svc.count).toBe(2));
    svc.release(1);
    await newer;
    svc.release(0);
    await older;
    expect(names()).toEqual({ A: "second A" });
  });

  it.each<[string, () => void]>([
    [
      "a failure code",
      () =>
        server.use(
          http.get(`${base}/irControl/getRemoteAndKey`, () => HttpResponse.json({ code: 500, message: "x" })),
        ),
    ],
    [
      "a failed request",
      () => server.use(http.get(`${base}/irControl/getRemoteAndKey`, () => HttpResponse.error())),
    ],
  ])("%s: false and the cache kept", async (_name, breakIt) => {
    HotelRuntimeData.infraredRemoteControlData.set("A", InfraredRemoteControlData.fromJson(remote("A")));
    breakIt();
    // The entry for A survives although A was asked for: an entry is dropped only when a
    // successful reply omits it, not when the request fails.
    await expect(HotelRuntimeData.requestInfraredRemoteData(["A"])).resolves.toBe(false);
    expect(names()).toEqual({ A: "A" });
  });
});
