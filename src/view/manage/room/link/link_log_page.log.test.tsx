/*
 * Opens the log page of one rule in the rendered app and checks both what it shows and what it
 * asks of the simulated platform. useRuns fills the hotel's log, setFault bends the answer to a
 * request, and openLog mounts the page and moves the fake clock. The page starts reading as it
 * mounts, so runs and faults for the first page must be in place before openLog. logCalls and
 * detailCalls then give the parameters of the requests sent.
 */
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RuleRun, ruleLogOf } from "../../../../../simulator/iot/api_rule_logs";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import { RoomLinkInfoData } from "../../../../bean/net/room_link_info_data";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../../platform/navigator";
import { Toast } from "../../../../platform/overlay";
import { linkLogRoute, logTimeText } from "./link_log_page";

const session = setupSignedInSession();
const nav = () => navigatorKey.currentState;
/**
 * Advancing by zero runs the timers already due and lets promise callbacks follow, inside act so
 * that React applies the updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // Five days after the newest run the helper below makes, so the time sent with a request lies
  // after the runs.
  vi.setSystemTime(Date.UTC(2025, 0, 20));
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((t) => {
    toasts.push(t);
    return () => {};
  });
  nav().push(pageRoute("/", () => <div>editor</div>));
});
afterEach(() => {
  vi.useRealTimers();
});

const RULE = "rule-mine";
/**
 * Every tenth run belongs to the rule under test and each step of n is a minute older: run(10) is
 * the rule's own, at 23:50 UTC on 14 January. Fields in over win, as they are spread last.
 */
const run = (n: number, over: Partial<RuleRun> = {}): RuleRun => ({
  id: `log-${n}`,
  sceneId: n % 10 === 0 ? RULE : `rule-other-${n}`,
  sceneName: n % 10 === 0 ? "夜间起夜" : "别的",
  result: 1,
  time: Date.UTC(2025, 0, 15) - n * 60_000,
  icon: "room-101",
  details: [],
  ...over,
});

/**
 * The array is emptied and refilled in place, so whoever holds the log sees the new runs. They are
 * handed over newest first.
 */
function useRuns(runs: RuleRun[]) {
  const log = ruleLogOf(session.iot);
  log.runs.splice(0, log.runs.length, ...runs);
}

/**
 * Both kinds of request go through requestApi, so they are told apart by path.
 */
const logCalls = () =>
  session.iot
    .callsOf("requestApi")
    .map((c) => c.args as { path: string; params: Record<string, unknown> })
    .filter((a) => a.path === "/scene/log/list/get")
    .map((a) => a.params);
const detailCalls = () =>
  session.iot
    .callsOf("requestApi")
    .map((c) => c.args as { path: string; params: Record<string, unknown> })
    .filter((a) => a.path === "/scene/failedlog/get")
    .map((a) => a.params);

async function openLog(id: string | undefined) {
  render(<AppRoot />);
  // The push is not awaited, so the helper goes on while the page is open.
  await act(async () => {
    void nav().push(linkLogRoute(new RoomLinkInfoData(true, "room-101", "夜间起夜", id)));
  });
  await settle();
  await act(() => vi.advanceTimersByTimeAsync(300));
}

const cards = () => screen.queryAllByTestId("log-card");

describe("the rule's log", () => {
  it("keeps only this rule's runs: with none, the spinner and then the empty view", async () => {
    useRuns([1, 2, 3].map((n) => run(n)));
    await openLog(RULE);
    expect(cards()).toEqual([]);
    expect(screen.getByText("当前暂无日志记录")).toBeInTheDocument();
  });

  it("reads page after page, each asked with its own time, keeping the platform's order", async () => {
    // This rule ran once in each hundred runs of the hotel.
    const mine = (i: number) => (i % 100 === 0 ? { sceneId: RULE } : { sceneId: `rule-other-${i}` });
    useRuns(Array.from({ length: 250 }, (_, i) => run(i, mine(i))));
    // The fake clock stands still unless advanced, so without this delay the three requests could
    // carry the same nowTime. Replies fall at about 1000, 2000 and 3000 ms, within the 300 and
    // 3000 ms advanced.
    session.iot.setFault("api:/scene/log/list/get", { mode: "delay", ms: 1000 });
    await openLog(RULE);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    const asked = logCalls();
    // With 250 runs, pages 1 and 2 end at 100 and 200, below the total; page 3 reaches 300 and
    // ends the reading.
    expect(asked.map((p) => [p.pageNo, p.pageSize])).toEqual([
      [1, 100],
      [2, 100],
      [3, 100],
    ]);
    expect(new Set(asked.map((p) => p.nowTime)).size).toBe(3);
    // The pattern takes the text up to the first letter s, which begins the sceneName label after
    // the time.
    expect(cards().map((c) => c.textContent?.match(/时间：([^s]*)/)?.[1])).toEqual(
      [0, 100, 200].map((n) => logTimeText(Date.UTC(2025, 0, 15) - n * 60_000)),
    );
  });

  it.each<[string, number, string]>([
    ["1", 1, "结果：成功"],
    ["0", 0, "结果：失败"],
    // Neither 0 nor 1: a run that did not go through is no success.
    ["2", 2, "结果：失败"],
  ])("a run with result %s shows %j", async (_, result, text) => {
    useRuns([run(10, { result })]);
    await openLog(RULE);
    expect(cards()[0]).toHaveTextContent(text);
    // A successful run has no failure to explain, so no detail is asked for; any other result
    // costs one request.
    expect(detailCalls()).toHaveLength(result === 1 ? 0 : 1);
  });

  it("asks why a failed run failed and shows the last detail of the reply", async () => {
    const detail = (reason: string) => ({
      detail: "device offline",
      deviceName: "1101_ABC",
      failedReason: reason,
      productKey: "a1Light",
    });
    // The second run succeeded and shares the log, to show that the reason stays in the failed
    // run's card. The details lack a localizedProductName, which the card prints as null.
    useRuns([run(10, { result: 0, details: [detail("先"), detail("后")] }), run(20)]);
    await openLog(RULE);
    // The time goes back in milliseconds as the platform gave it, not as the formatted text the
    // card shows.
    expect(detailCalls()).toEqual([
      { pageNo: 1, pageSize: 100, sceneId: RULE, logId: "log-10", time: Date.UTC(2025, 0, 15) - 10 * 60_000 },
    ]);
    const failed = cards()[0] as HTMLElement;
    expect(failed).toHaveTextContent("失败原因：后");
    expect(failed).toHaveTextContent("localizedProductName：null");
    expect(failed).toHaveTextContent("deviceName：1101_ABC");
    expect(cards()[1]).not.toHaveTextContent("失败原因");
  });

  it("says inside the card when the failure detail could not be read", async () => {
    useRuns([run(10, { result: 0 })]);
    session.iot.setFault("api:/scene/failedlog/get", {
      mode: "error",
      kind: "generic",
      message: "bridge down",
    });
    await openLog(RULE);
    expect(cards()[0]).toHaveTextContent("失败原因获取失败：bridge down");
  });

  it("sets the platform's message apart when the failure detail was refused", async () => {
    // U+202E makes the text after it run from right to left. The BDI element keeps that effect
    // inside the message, away from the label before it.
    const rlo = "\u202E";
    useRuns([run(10, { result: 0 })]);
    session.iot.setFault("api:/scene/failedlog/get", {
      mode: "reply",
      value: { code: 2000, message: `${rlo}log not exist` },
    });
    await openLog(RULE);
    const why = within(cards()[0] as HTMLElement).getByText(`${rlo}log not exist`);
    expect(why.tagName).toBe("BDI");
    expect(why.parentElement).toHaveTextContent(`失败原因获取失败：${rlo}log not exist`);
  });

  it("counts its own pages and stops at the total, whatever page number the replies claim", async () => {
    session.iot.setFault("api:/scene/log/list/get", {
      mode: "reply",
      value: {
        code: 200,
        data: {
          logs: [{ id: "x", sceneId: RULE, result: 1, time: 0 }],
          pageNo: 1,
          pageSize: 100,
          total: 350,
        },
      },
    });
    await openLog(RULE);
    // The same reply answers each request. Counting its own pages, the reader goes on at 300 of
    // 350 and stops at 400; trusting the reply's pageNo of 1, it would ask for page 2 without end.
    expect(logCalls().map((p) => p.pageNo)).toEqual([1, 2, 3, 4]);
  });

  it("stops at an empty page before the total is reached", async () => {
    session.iot.setFault("api:/scene/log/list/get", {
      mode: "reply",
      value: { code: 200, data: { logs: [], pageNo: 1, pageSize: 100, total: 5000 } },
    });
    await openLog(RULE);
    // By the total alone, 100 of 5000, the reading would go on to page 50.
    expect(logCalls()).toHaveLength(1);
    expect(screen.getByText("当前暂无日志记录")).toBeInTheDocument();
  });

  // The three rows end in different branches: the call throws, the reply is no success, or it
  // succeeds without a logs array. In the refused row the localized message is preferred to the
  // plain one.
  it.each<[string, Parameters<typeof session.iot.setFault>[1], string]>([
    ["thrown", { mode: "error", kind: "generic", message: "bridge down" }, "请求失败 错误原因：bridge down"],
    [
      "refused",
      { mode: "reply", value: { code: 500, message: "busy", localizedMsg: "服务繁忙" } },
      "请求失败 错误原因：服务繁忙",
    ],
    ["without logs", { mode: "reply", value: { code: 200, data: {} } }, "网络异常，无法获取数据，请稍后重试"],
  ])("a %s first page ends the spinner with a message", async (_, fault, message) => {
    session.iot.setFault("api:/scene/log/list/get", fault);
    await openLog(RULE);
    expect(toasts).toEqual([message]);
    expect(screen.getByText("当前暂无日志记录")).toBeInTheDocument();
  });

  it("a failed later page keeps what the earlier ones brought and says so", async () => {
    useRuns(Array.from({ length: 150 }, (_, i) => run(i, { sceneId: i === 40 ? RULE : "other" })));
    // The stall holds page 1 while the lasting error is set, so the error meets only page 2. Page
    // 1 then brings run 40, the rule's single run among 150.
    session.iot.setFault("api:/scene/log/list/get", { mode: "stall", once: true });
    await openLog(RULE);
    session.iot.setFault("api:/scene/log/list/get", { mode: "error", kind: "generic", message: "gone" });
    session.iot.releaseStalled();
    await settle();
    expect(logCalls().map((p) => p.pageNo)).toEqual([1, 2]);
    expect(toasts).toEqual(["请求失败 错误原因：gone"]);
    expect(cards()).toHaveLength(1);
  });

  it("asks nothing for a rule that was never saved", async () => {
    // Without an id no run could be matched, so the page completes its loading at once and goes
    // straight to the empty view.
    await openLog(undefined);
    expect(logCalls()).toEqual([]);
    expect(screen.getByText("当前暂无日志记录")).toBeInTheDocument();
  });

  // The dates are built in local time, as the text is formatted, so the rows hold in any time
  // zone. Seconds are cut, not rounded: 23:59:59 stays in the old year.
  it.each([
    [new Date(2025, 0, 5, 9, 7).getTime(), "2025-01-05 09:07"],
    [new Date(2024, 11, 31, 23, 59, 59).getTime(), "2024-12-31 23:59"],
  ])("a run at %s reads %s", (ms, text) => {
    expect(logTimeText(ms)).toBe(text);
  });
});
