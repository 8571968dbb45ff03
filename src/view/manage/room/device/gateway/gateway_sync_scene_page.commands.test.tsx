/*
 * Drives the gateway's local-scene page against a simulated hotel service and checks its two
 * long-running commands: changing the switch and synchronising scenes. Each sends a command and
 * then polls once per tick, so the tests step a fake clock second by second and compare toasts,
 * the loading overlay, the button's countdown and the number of service calls. The shared `sync`
 * object is the service's own state for this gateway; changing it decides what later replies say.
 * Faults meant for the opening reads go in before open(), those meant for polls after the tap.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelDevices } from "../../../../../../simulator/hotel/devices";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { type GatewaySync, sceneServiceState } from "../../../../../../simulator/saas/ops_scenes";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { SceneData, SceneSyncData } from "../../../../../bean/net/scene/scene_sync_data";
import { AppRoot } from "../../../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { gatewaySyncSceneRoute, kSyncTickMs } from "./gateway_sync_scene_page";

setupSignedInSession({ quiet: ["log", "warn"] });

const nav = () => navigatorKey.currentState;
const toasts = () => overlayLayer.toastLog;
let gateway: RoomBindDevice;
let sync: GatewaySync;

beforeEach(() => {
  // Only the timers are faked here; Date keeps running in real time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  const gw = hotelDevices()
    .roomDevices("room-101")
    .find((d) => d.family === "gateway")!;
  gateway = RoomBindDevice.fromMap(gw.json);
  // Taken for the same iotId as the page's gateway, otherwise changes to it would not reach the
  // replies the page gets.
  sync = sceneServiceState().syncOf(gw.iotId);
  nav().push(pageRoute("/", () => <div>home</div>));
});
// Gives the real timers back, so that a faked clock does not leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Several rounds, because one reply can set off a further request or render; no tick passes, as
 * the clock moves by 0 ms.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
};
/** Moves the clock on by whole seconds, letting each second's replies in. */
const seconds = async (n: number) => {
  for (let i = 0; i < n; i++) {
    await act(() => vi.advanceTimersByTimeAsync(kSyncTickMs));
    await settle();
  }
};

async function open(initial?: SceneSyncData) {
  render(<AppRoot />);
  await act(async () => {
    // Left unawaited so the test can go on while the page is open.
    void nav().push(gatewaySyncSceneRoute(gateway, initial));
  });
  await settle();
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/**
 * Counts by path include the read made when the page opens, hence the "1 +" in the expectations
 * below.
 */
const calls = (path: string) => saasService.calls.filter((c) => c.path === path);
const switchControl = () => screen.getByRole("switch", { name: "启用本地情景模式" });
const isOn = () => switchControl().getAttribute("aria-checked") === "true";
/**
 * Messages of the overlays open at this moment; an empty list means that the page is free again.
 */
const overlay = () => overlayLayer.loadings.map((l) => l.message);
/**
 * Matched by its beginning, since the label gains a suffix such as (15s) while a synchronisation
 * runs.
 */
const syncButton = () => screen.getByRole("button", { name: /^一键同步/ });

describe("the local-scene switch", () => {
  // Runs after the outer beforeEach, which has just fetched `sync`; the tests in this group
  // therefore begin with the switch off.
  beforeEach(() => {
    sync.switchOn = false;
  });

  it("a change the third poll confirms: the overlay stays until the 14th tick and the switch stays on", async () => {
    const user = await open();
    expect(isOn()).toBe(false);
    await user.click(switchControl());
    await settle();
    expect(overlay()).toEqual(["开启中..."]);
    expect(toasts()).toEqual(["命令下发成功，请稍等"]);
    await seconds(3);
    expect(toasts()).toEqual(["命令下发成功，请稍等", "已开启"]);
    // Confirmed: no more polls, but the overlay stays until the last tick.
    await seconds(10);
    expect(overlay()).toEqual(["开启中..."]);
    // One read on opening plus three polls. The ten ticks after the confirmation add none,
    // although the overlay is still up.
    expect(calls("sceneSync/getSwitch")).toHaveLength(1 + 3);
    // 3 + 10 + 1 makes the 14th tick, the one that closes the overlay.
    await seconds(1);
    expect(overlay()).toEqual([]);
    expect(isOn()).toBe(true);
  });

  it("a change no poll confirms returns to the old value after the 14th poll's reply", async () => {
    // The gateway accepts the command but keeps reporting the old value, so no poll can confirm
    // the change.
    sync.switchSticks = true;
    const user = await open();
    await user.click(switchControl());
    await settle();
    await seconds(13);
    // Until a verdict is in, the switch shows the requested value and not the one the polls
    // report.
    expect(isOn()).toBe(true);
    await seconds(1);
    expect(calls("sceneSync/getSwitch")).toHaveLength(1 + 14);
    expect(isOn()).toBe(false);
    expect(overlay()).toEqual([]);
    expect(toasts()).toEqual(["命令下发成功，请稍等", "结果未知：可能操作失败"]);
  });

  it("a refused change closes the overlay at once, names 操作 and puts the switch back", async () => {
    saasService.injectFault("sceneSync/setSwitch", { kind: "envelope", code: 500, message: "网关忙" });
    const user = await open();
    await user.click(switchControl());
    await settle();
    expect(overlay()).toEqual([]);
    expect(toasts()).toEqual(["操作失败：网关忙"]);
    expect(isOn()).toBe(false);
    await seconds(3);
    // Still just the opening read: a refused command starts no polling, even after three more
    // seconds.
    expect(calls("sceneSync/getSwitch")).toHaveLength(1);
  });

  describe("when the overlay runs out before a verdict (the command took its time)", () => {
    // Polling waits for the command's reply. With a reply after 2 s the 14th poll would fall at
    // second 16, but the overlay is gone by second 15, so the polls cannot give the verdict in
    // time.
    const slowCommand = () =>
      saasService.injectFault("sceneSync/setSwitch", { kind: "slow", ms: 2000 }, { times: 1 });

    it("reads the switch once and shows what the gateway reports", async () => {
      slowCommand();
      sync.switchSticks = true;
      const user = await open();
      await user.click(switchControl());
      await seconds(14);
      // The gateway took the change at the very end.
      Object.assign(sync, { switchSticks: false, switchOn: true, pendingSwitch: undefined });
      // Taken after 14 s, so that it covers the regular polls and the closing read shows up as
      // exactly one more.
      const polls = calls("sceneSync/getSwitch").length;
      await seconds(1);
      expect(overlay()).toEqual([]);
      expect(calls("sceneSync/getSwitch")).toHaveLength(polls + 1);
      expect(isOn()).toBe(true);
      expect(toasts()).toEqual(["命令下发成功，请稍等", "已开启"]);
      // Three further seconds without a call show that the polling has ended along with the
      // overlay.
      await seconds(3);
      expect(calls("sceneSync/getSwitch")).toHaveLength(polls + 1);
    });

    it.each([
      ["the gateway still reports the old state", () => {}],
      [
        "that read fails",
        () => saasService.injectFault("sceneSync/getSwitch", { kind: "envelope", code: 500, message: "x" }),
      ],
    ])("keeps the old value with 结果未知 when %s", async (_n, fault) => {
      slowCommand();
      sync.switchSticks = true;
      const user = await open();
      await user.click(switchControl());
      await seconds(14);
      // Put in place only now, so the earlier polls ran normally and the fault meets the closing
      // read.
      fault();
      await seconds(1);
      expect(isOn()).toBe(false);
      expect(toasts()).toEqual(["命令下发成功，请稍等", "结果未知：可能操作失败"]);
    });

    it("asks only once the command has answered, when that comes after the overlay", async () => {
      // With 16 s the reply comes after the overlay has gone. At second 15 there is only the
      // opening read; the reply at second 16 triggers the one that decides.
      saasService.injectFault("sceneSync/setSwitch", { kind: "slow", ms: 16_000 }, { times: 1 });
      const user = await open();
      await user.click(switchControl());
      await seconds(15);
      expect(overlay()).toEqual([]);
      expect(calls("sceneSync/getSwitch")).toHaveLength(1);
      await seconds(1);
      // The command is in; the gateway has not taken it yet.
      expect(calls("sceneSync/getSwitch")).toHaveLength(2);
      expect(isOn()).toBe(false);
      expect(toasts()).toEqual(["命令下发成功，请稍等", "结果未知：可能操作失败"]);
    });
  });

  it("a failed read shows its subtitle and 重试, which reads again", async () => {
    // Limited to one use: the opening read fails and the one behind 重试 gets a normal reply.
    saasService.injectFault(
      "sceneSync/getSwitch",
      { kind: "envelope", code: 500, message: "忙" },
      { times: 1 },
    );
    const user = await open();
    expect(screen.getByText("网络异常或数据异常，请稍后重试")).toBeInTheDocument();
    // With no known value the switch is not drawn at all, so it cannot be mistaken for an off
    // state.
    expect(screen.queryByRole("switch")).toBeNull();
    expect(toasts()).toEqual(["请求失败：忙"]);
    await user.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(isOn()).toBe(false);
    expect(screen.queryByText("网络异常或数据异常，请稍后重试")).toBeNull();
  });
});

describe("one-tap synchronisation", () => {
  const doSyncBodies = () => calls("sceneSync/doSync").map((c) => c.body);

  it("a result at the fifth poll stops the polls; the count runs on to 0", async () => {
    // Four polls find the synchronisation still running and the fifth brings the result.
    sync.syncReads = 4;
    const user = await open();
    await user.click(syncButton());
    await settle();
    expect(syncButton()).toHaveTextContent("一键同步(15s)");
    await seconds(5);
    expect(toasts()).toEqual(["命令下发成功，请稍等", "同步成功"]);
    // The result does not shorten the countdown: 15 - 5 = 10, then nine more seconds lead to 1 and
    // the last one to the plain label.
    expect(syncButton()).toHaveTextContent("一键同步(10s)");
    await seconds(9);
    expect(syncButton()).toHaveTextContent("一键同步(1s)");
    // The opening read and five polls; the nine seconds after the result added none.
    expect(calls("sceneSync/getInfo")).toHaveLength(1 + 5);
    await seconds(1);
    // A string would match any part of the label, so the anchored pattern is needed to prove that
    // the seconds are gone.
    expect(syncButton()).toHaveTextContent(/^一键同步$/);
    expect(screen.getAllByTestId("sync-scene-card").length).toBeGreaterThan(0);
  });

  // A run without an end finishes silently when the count is over, while a reported failure adds
  // one toast.
  it.each([
    ["never ends", { syncHangs: true }, ["命令下发成功，请稍等"]],
    ["fails", { syncFails: true }, ["命令下发成功，请稍等", "同步失败"]],
  ])("a synchronisation that %s", async (_n, faults, expected) => {
    Object.assign(sync, faults);
    const user = await open();
    await user.click(syncButton());
    await seconds(15);
    expect(toasts()).toEqual(expected);
    // An upper bound of one poll per second fits both rows, since a reported failure may end the
    // polling early.
    expect(calls("sceneSync/getInfo").length).toBeLessThanOrEqual(1 + 15);
    expect(syncButton()).toHaveTextContent(/^一键同步$/);
  });

  it("a refused last poll names 同步; earlier refusals change nothing", async () => {
    sync.syncHangs = true;
    const user = await open();
    await user.click(syncButton());
    await settle();
    // Injected after the command went through, so it meets every poll. Fifteen refusals still give
    // a single failure toast, from the last one.
    saasService.injectFault("sceneSync/getInfo", { kind: "envelope", code: 500, message: "忙" });
    await seconds(15);
    expect(toasts()).toEqual(["命令下发成功，请稍等", "同步失败：忙"]);
  });

  it("while it runs, both commands are refused with 请等待同步完成 and send nothing", async () => {
    const user = await open();
    await user.click(syncButton());
    await settle();
    await user.click(syncButton());
    await user.click(switchControl());
    await settle();
    // One refusal for each of the two taps, after the toast of the command that is still running.
    expect(toasts()).toEqual(["命令下发成功，请稍等", "请等待同步完成", "请等待同步完成"]);
    expect(calls("sceneSync/doSync")).toHaveLength(1);
    expect(calls("sceneSync/setSwitch")).toHaveLength(0);
    // The switch was on from the start here, and the refused tap did not change its display.
    expect(isOn()).toBe(true);
  });

  it("10754 asks with the service's question; 确认 synchronises by force, 取消 sends nothing", async () => {
    // Makes the service answer an unforced request with 10754 and its question.
    sync.synced = true;
    const user = await open();
    await user.click(syncButton());
    await settle();
    const question = "网关上已有本地场景，继续同步将覆盖，是否继续？";
    expect(screen.getByText(question)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    expect(doSyncBodies()).toEqual([{ iotId: gateway.iotId, forceSyncFlag: 0 }]);
    expect(syncButton()).toHaveTextContent(/^一键同步$/);

    await user.click(syncButton());
    await settle();
    await user.click(screen.getByRole("button", { name: "确认" }));
    await settle();
    // The first entry is the cancelled attempt. The second tap asks without force again, and only
    // 确认 adds the request with flag 1.
    expect(doSyncBodies()).toEqual([
      { iotId: gateway.iotId, forceSyncFlag: 0 },
      { iotId: gateway.iotId, forceSyncFlag: 0 },
      { iotId: gateway.iotId, forceSyncFlag: 1 },
    ]);
    expect(syncButton()).toHaveTextContent("一键同步(15s)");
  });

  it.each([
    ["after a refused information read, shows the message and reads again", true, 2],
    ["after a good one, only shows the message", false, 1],
  ])("10753 %s", async (_n, infoFailed, infoReads) => {
    if (infoFailed)
      saasService.injectFault("sceneSync/getInfo", { kind: "envelope", code: 500 }, { times: 1 });
    // Synchronising with local scenes off is what makes the service answer 10753.
    sync.switchOn = false;
    const user = await open();
    // Empties the log in place, so that toasts from opening the page do not count and the
    // comparison below sees only those of the tap.
    toasts().length = 0;
    await user.click(syncButton());
    await settle();
    expect(toasts()).toEqual(["同步失败：请先开启网关本地场景"]);
    // 2 is the opening read plus the repeat after the refusal; 1 means that the good information
    // was kept without another read.
    expect(calls("sceneSync/getInfo")).toHaveLength(infoReads);
  });

  it("without initial information and after a refused read the list stays empty until a read succeeds", async () => {
    // Only the opening read fails. The cards after 取消 come from a later read, which the tap
    // brought about although no synchronisation ran.
    saasService.injectFault("sceneSync/getInfo", { kind: "envelope", code: 500 }, { times: 1 });
    sync.synced = true;
    const user = await open();
    expect(screen.queryAllByTestId("sync-scene-card")).toHaveLength(0);
    await user.click(syncButton());
    await settle();
    await user.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    expect(screen.getAllByTestId("sync-scene-card").length).toBeGreaterThan(0);
  });

  it("shows the handed-over information at once, names grey while local scenes are off", async () => {
    sync.switchOn = false;
    // Holds the page's own read back, so what is on screen can only come from the handed-over
    // information.
    saasService.injectFault("sceneSync/getInfo", { kind: "timeout" });
    const initial = new SceneSyncData(1, 1, [new SceneData("情景开关", "", "1360", "101", ["欢迎", "睡眠"])]);
    await open(initial);
    expect(screen.getByText("房号：101")).toBeInTheDocument();
    expect(screen.getByText("睡眠")).toBeInTheDocument();
    expect(screen.getByText("情景开关")).toHaveAttribute("data-off");
    // Lets the held read finish, so that no open request is left behind at the end of the test.
    saasService.releaseStalled();
  });

  it("a gateway with many devices draws only the cards on screen", async () => {
    saasService.injectFault("sceneSync/getInfo", { kind: "timeout" });
    const many = Array.from(
      { length: 300 },
      (_, i) => new SceneData(`灯光${i}`, "QW0002", "1102", "101", ["欢迎", "睡眠"]),
    );
    await open(new SceneSyncData(0, 1, many));
    const drawn = screen.getAllByTestId("sync-scene-card").length;
    // Needed beside the upper limit, because an empty list would also have fewer than 300 cards.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(many.length);
    saasService.releaseStalled();
  });

  it("closing the page mid-run stops the polls", async () => {
    const user = await open();
    await user.click(syncButton());
    await seconds(2);
    await act(async () => nav().pop());
    // Counted after the page has closed; five more seconds would add five polls if its timer were
    // still running.
    const polls = calls("sceneSync/getInfo").length;
    await seconds(5);
    expect(calls("sceneSync/getInfo")).toHaveLength(polls);
  });
});
