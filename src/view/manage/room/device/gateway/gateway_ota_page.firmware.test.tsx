/*
 * Opens the firmware page inside the whole app, on a fake clock and a simulated IoT platform, and
 * checks what the user sees and which requests, toasts and preferences result. Tests put the
 * gateway's update record or a reply fault in place first and open the page afterwards, because it
 * reads as soon as it is created. Time moves only by hand: settle() lets replies in without
 * passing any, while the result dialog and a running upgrade need explicit steps forward.
 * Preferences start from a fresh in-memory store in each test, so whole key sets can be compared.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type FirmwareState, firmwareStoreOf, kUpgradeMs } from "../../../../../../simulator/iot/api_ota";
import { gatewayErrorReply } from "../../../../../../simulator/iot/gateway_faults";
import type { IotPlatformSim } from "../../../../../../simulator/iot/iot_platform";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { OTAData, OTAStatus } from "../../../../../network/api/ota_api";
import { AppRoot } from "../../../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { type MemoryPreferencesBackend, SharedPreferences } from "../../../../../platform/preferences";
import { gatewayOTARoute, kResultDialogDelayMs } from "./gateway_ota_page";

const session = setupSignedInSession({ quiet: ["log", "warn"] });

let sim: IotPlatformSim;
let store: MemoryPreferencesBackend;
/**
 * Read at call time, so each use gets the navigator that is current then and not the one at module
 * load.
 */
const nav = () => navigatorKey.currentState;
const toasts = () => overlayLayer.toastLog;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  sim = session.iot;
  // Only this page's keys, not the signed-in user's.
  store = SharedPreferences.setMockInitialValues({});
  // A route below the firmware page, so that popping the page leaves something on the stack.
  nav().push(pageRoute("/", () => <div>home</div>));
});
afterEach(() => vi.useRealTimers());

/**
 * The iotId has to match the "gw-1" under which the tests store firmware states and which they
 * expect in request bodies.
 */
const gateway = new RoomBindDevice({
  iotId: "gw-1",
  productKey: "a1Gtw",
  deviceName: "GW01_AAA",
  categoryKey: "gateway",
  categoryName: "网关",
});

/**
 * A field in `over` replaces the default as a whole, task included, so needConfirm counts only
 * when `over` has no task. Passing `task: undefined` removes the task, because the spread copies
 * the undefined.
 */
const waiting = (over: Partial<FirmwareState> = {}, needConfirm = true): FirmwareState => ({
  currentVersion: "1.0.1",
  firmwareVersion: "1.0.2",
  otaType: "CONFIRM",
  task: { status: "TO_BE_UPGRADED", needConfirm },
  ...over,
});

/**
 * One reply can lead to another request or render, so a single pass is not enough. Advancing by 0
 * ms leaves the 100 ms dialog delay untouched.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(0));
};

async function open(initialStatus?: OTAData, detailVersion?: string) {
  render(<AppRoot />);
  await act(async () => {
    // The push is not awaited, as the test has to go on while the page is still open.
    void nav().push(gatewayOTARoute(gateway, initialStatus, detailVersion));
  });
  await settle();
  // Without advanceTimers, user-event's own waits would hang on the faked setTimeout.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/**
 * Builds a new page state with no opener's status, so its set of announced dialogs is empty; only
 * the stored preferences can keep an outcome from being announced again.
 */
async function reopen() {
  await act(async () => nav().pop());
  await act(async () => {
    void nav().push(gatewayOTARoute(gateway));
  });
  await settle();
}

/**
 * Matches part of a text, since label and version share one element. queryByText throws on two
 * matches, so it suits only texts that appear at most once.
 */
const text = (t: string) => screen.queryByText(t, { exact: false });
/**
 * The page hides the note by visibility and keeps it in the tree, so tests check its style and not
 * its presence.
 */
const note = () => screen.getByText(/注意：升级过程中/);
const shown = (t: string) => text(t) !== null;
const prefs = () => store.values;
const requests = (path: string) =>
  sim.callsOf("requestApi").filter((c) => (c.args as { path?: string }).path === path);

describe("the firmware page shows the platform's state", () => {
  // Columns: test name, stored state, headline, whether the note is visible, the expected status
  // line, and whether both buttons are there. Note and buttons differ in the third row: the
  // platform still asks, which gives buttons, but there is no newer version, which hides the note.
  type Row = [string, FirmwareState | undefined, string, boolean, string | null, boolean];
  it.each<Row>([
    ["an update waiting for staff", waiting(), "检测到新版本", true, null, true],
    [
      "an update the device confirms itself",
      waiting({ task: undefined }),
      "检测到新版本",
      false,
      "正在等待设备自动确认...",
      false,
    ],
    [
      "the newest version already on, still asking",
      waiting({ firmwareVersion: "1.0.1" }),
      "当前已是最新版本",
      false,
      null,
      true,
    ],
    [
      "an upgrade running",
      waiting({ task: { status: "UPGRADING", needConfirm: false } }),
      "正在升级...",
      false,
      "正在升级...",
      false,
    ],
    [
      "a failed upgrade",
      waiting({ task: { status: "FAILED", needConfirm: false } }),
      "检测到新版本",
      false,
      "升级失败",
      false,
    ],
    ["no update record", undefined, "当前已是最新版本", false, null, false],
  ])("%s", async (_name, state, headline, withNote, line, buttons) => {
    firmwareStoreOf(sim).set("gw-1", state);
    await open();
    // A running upgrade shows the same words in the headline and in the status line, so more than
    // one match is allowed.
    expect(screen.getAllByText(headline).length).toBeGreaterThan(0);
    expect(note()).toHaveStyle({ visibility: withNote ? "visible" : "hidden" });
    expect(shown("当前版本：")).toBe(true);
    // The newest version is listed only when it is newer: the row with 1.0.1 on both sides has a
    // record and still expects no such line.
    expect(shown("最新版本：1.0.2")).toBe(state !== undefined && state.firmwareVersion === "1.0.2");
    // 正在升级... is left out because it appears twice during an upgrade and the query would throw.
    // Comparing pairs makes a failure name the text concerned.
    for (const l of ["正在等待设备自动确认...", "升级成功", "升级失败"])
      expect([l, shown(l)]).toEqual([l, l === line]);
    expect(screen.queryByRole("button", { name: "开始升级" }) !== null).toBe(buttons);
    expect(screen.queryByRole("button", { name: "跳过本次升级" }) !== null).toBe(buttons);
    // No record is the platform's normal answer for a device without updates: no failure line.
    expect(shown("获取升级结果失败")).toBe(false);
  });

  it("a device without a record shows 未知 as its version, or the detail's version", async () => {
    firmwareStoreOf(sim).set("gw-1", undefined);
    await open();
    expect(text("当前版本：未知")).not.toBeNull();
    await act(async () => nav().pop());
    await act(async () => {
      // The read again brings no data, so the page falls back to this status. It lacks a current
      // version, and takeStatus fills that from the detail, giving 1.9.0; in the first visit there
      // was no status object to fill.
      void nav().push(gatewayOTARoute(gateway, new OTAData("gw-1", undefined, "2.0.0", "CONFIRM"), "1.9.0"));
    });
    await settle();
    expect(text("当前版本：1.9.0")).not.toBeNull();
  });

  it("with only the opener's status shows its header and versions, but no buttons and no status line", async () => {
    firmwareStoreOf(sim).set("gw-1", undefined);
    const initial = new OTAData("gw-1", "1.0.1", "1.0.2", "CONFIRM");
    initial.needConfirm = true;
    await open(initial);
    expect(screen.getByText("检测到新版本")).toBeInTheDocument();
    expect(note()).toHaveStyle({ visibility: "visible" });
    expect(text("最新版本：1.0.2")).not.toBeNull();
    // Note and headline follow whichever status is at hand, but the buttons also need data from
    // the page's own read.
    expect(screen.queryByRole("button", { name: "开始升级" })).toBeNull();
  });

  it.each([
    ["a refused read", { mode: "reply", value: gatewayErrorReply } as const, gatewayErrorReply.localizedMsg],
    [
      "a read without data or error text",
      { mode: "reply", value: { code: 500, message: null } } as const,
      "未知",
    ],
    ["a read that fails outright", { mode: "error", kind: "generic" } as const, "simulated failure"],
  ])("%s shows 获取升级结果失败 and falls back to the opener's status", async (_n, fault, why) => {
    // The three faults take different ways to the failure line: a reply with an error text, a
    // reply without one, which ends in 未知, and a rejected call, whose message the page's catch
    // turns into a result.
    sim.setFault("api:/living/ota/firmware/file/get", fault);
    const initial = new OTAData("gw-1", "1.0.1", "1.0.2", "CONFIRM");
    await open(initial);
    expect(text(`获取升级结果失败：${why}`)).not.toBeNull();
    expect(text("当前版本：1.0.1")).not.toBeNull();
    expect(screen.queryByRole("button", { name: "开始升级" })).toBeNull();
  });

  it("shows a progress bar while a read runs", async () => {
    firmwareStoreOf(sim).set("gw-1", waiting());
    // The first read is held back, so the page stays in its reading state until releaseStalled()
    // lets the answer through.
    sim.setFault("api:/living/ota/firmware/file/get", { mode: "stall", once: true });
    await open();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => sim.releaseStalled());
    await settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("starting and skipping", () => {
  it("开始升级 arms the newest version, starts the upgrade and reads again; the outcome is announced once", async () => {
    // Both outcomes of 1.0.2 begin as already announced, so a dialog later on proves that the
    // start re-armed them. The store has to be replaced before the page opens.
    store = SharedPreferences.setMockInitialValues({
      "canShowDialog:1.0.2:true": false,
      "canShowDialog:1.0.2:false": false,
    });
    firmwareStoreOf(sim).set("gw-1", waiting());
    const user = await open();
    await user.click(screen.getByRole("button", { name: "开始升级" }));
    await settle();
    expect(requests("/living/ota/confirm").map((c) => (c.args as { params: unknown }).params)).toEqual([
      { devices: [{ iotId: "gw-1" }] },
    ]);
    expect(toasts()).toEqual(["升级命令下发成功"]);
    // Arming removed both canShowDialog keys and set the check flag, which leaves exactly one
    // entry.
    expect(prefs()).toEqual({ "shouldCheckVersion:1.0.2": true });
    expect(screen.getAllByText("正在升级...")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "开始升级" })).toBeNull();

    // The platform finishes; the next visit shows the outcome and announces it.
    await act(() => vi.advanceTimersByTimeAsync(kUpgradeMs));
    await reopen();
    expect(screen.getByText("升级成功")).toBeInTheDocument();
    // The status line is there at once, but the dialog waits for kResultDialogDelayMs, and
    // settle() passes no time.
    expect(screen.queryByText("已升级至最新版本。")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(kResultDialogDelayMs));
    expect(screen.getByText("已升级至最新版本。")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "确认" }));
    // Written only after the dialog closes. The key uses the current version, which is 1.0.2 now
    // that the upgrade is done; the failure key stays absent.
    expect(prefs()).toEqual({ "shouldCheckVersion:1.0.2": false, "canShowDialog:1.0.2:true": false });

    await reopen();
    // Five times the delay, so a dialog that came late would be caught as well. The stored false
    // ends the announcement before a timer is set.
    await act(() => vi.advanceTimersByTimeAsync(kResultDialogDelayMs * 5));
    expect(screen.getByText("升级成功")).toBeInTheDocument();
    expect(screen.queryByText("已升级至最新版本。")).toBeNull();
  });

  it("跳过本次升级 arms the version before asking; 取消 sends nothing, 确认 skips it", async () => {
    firmwareStoreOf(sim).set("gw-1", waiting());
    const user = await open();
    await user.click(screen.getByRole("button", { name: "跳过本次升级" }));
    await settle();
    expect(screen.getByText("取消升级将跳过该版本的升级，是否确认？")).toBeInTheDocument();
    // Arming comes before the question, so the flag is already set while the dialog is open and
    // stays set after 取消.
    expect(prefs()).toEqual({ "shouldCheckVersion:1.0.2": true });
    await user.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    expect(requests("/living/ota/cancel")).toEqual([]);
    expect(prefs()).toEqual({ "shouldCheckVersion:1.0.2": true });

    // Works only because 取消 released the buttons, which had been disabled since the first tap.
    await user.click(screen.getByRole("button", { name: "跳过本次升级" }));
    await settle();
    await user.click(screen.getByRole("button", { name: "确认" }));
    await settle();
    expect(requests("/living/ota/cancel").map((c) => (c.args as { params: unknown }).params)).toEqual([
      { iotId: "gw-1", firmwareVersion: "1.0.2" },
    ]);
    expect(toasts()).toEqual(["取消升级成功"]);
    // Skipped: the platform holds no update any more.
    expect(screen.getByText("当前已是最新版本")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "跳过本次升级" })).toBeNull();
  });

  it.each([
    [
      "refused",
      { mode: "reply", value: gatewayErrorReply } as const,
      `开始升级失败：${gatewayErrorReply.localizedMsg}`,
    ],
    ["failing outright", { mode: "error", kind: "generic" } as const, "开始升级失败：simulated failure"],
  ])("a start %s leaves the page as it was and says why", async (_n, fault, message) => {
    firmwareStoreOf(sim).set("gw-1", waiting());
    const user = await open();
    // Counted before the tap: a failed command must not trigger another read, so the number has to
    // stay the same.
    const reads = requests("/living/ota/firmware/file/get").length;
    sim.setFault("api:/living/ota/confirm", fault);
    await user.click(screen.getByRole("button", { name: "开始升级" }));
    await settle();
    expect(toasts()).toEqual([message]);
    expect(requests("/living/ota/firmware/file/get")).toHaveLength(reads);
    expect(screen.getByRole("button", { name: "开始升级" })).toBeEnabled();
  });

  it("the start button takes one tap until its reply is in", async () => {
    firmwareStoreOf(sim).set("gw-1", waiting());
    const user = await open();
    sim.setFault("api:/living/ota/confirm", { mode: "stall", once: true });
    await user.click(screen.getByRole("button", { name: "开始升级" }));
    // The first tap disables the button while its reply is held back, so this one has no effect.
    await user.click(screen.getByRole("button", { name: "开始升级" }));
    await settle();
    expect(requests("/living/ota/confirm")).toHaveLength(1);
  });
});

describe("the result dialog", () => {
  it("a failure without a version is keyed under the empty version", async () => {
    // The progress reply reports FAILED but carries no version, and open() passes no detail
    // version either, so the keys end up with nothing in the version's place.
    sim.setFault("api:/living/ota/progress/get", {
      mode: "reply",
      value: { code: 200, data: { iotId: "gw-1", otaType: "CONFIRM", needConfirm: false, status: "FAILED" } },
    });
    firmwareStoreOf(sim).set("gw-1", waiting());
    const user = await open();
    await act(() => vi.advanceTimersByTimeAsync(kResultDialogDelayMs));
    expect(screen.getByText("升级失败。")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "确认" }));
    expect(prefs()).toEqual({ "shouldCheckVersion:": false, "canShowDialog::false": false });
  });

  it("shows once although the opener's status and the read both report the outcome", async () => {
    firmwareStoreOf(sim).set("gw-1", waiting({ task: { status: "SUCCEEDED", needConfirm: false } }));
    const initial = new OTAData("gw-1", "1.0.1", "1.0.2", "CONFIRM");
    // takeStatus runs for the opener's status and again for the read. Both give the key for 1.0.1
    // and success, and the second call stops because that key is already being announced.
    initial.otaStatus = OTAStatus.SUCCEEDED;
    await open(initial);
    await act(() => vi.advanceTimersByTimeAsync(kResultDialogDelayMs * 3));
    expect(screen.getAllByText("已升级至最新版本。")).toHaveLength(1);
  });

  it("is not shown when the page closed before its delay ran out", async () => {
    firmwareStoreOf(sim).set("gw-1", waiting({ task: { status: "FAILED", needConfirm: false } }));
    await open();
    // Closing disposes the page state, which cancels the pending dialog timer.
    await act(async () => nav().pop());
    await act(() => vi.advanceTimersByTimeAsync(kResultDialogDelayMs * 3));
    // A dialog is a route of its own, so a stack with just the home route shows that none opened.
    // The preferences stay empty because they are written when a dialog closes.
    expect(nav().stack.map((r) => r.name)).toEqual(["/"]);
    expect(prefs()).toEqual({});
  });
});
