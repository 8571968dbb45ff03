/*
 * Holds a removal at a chosen request by stalling it, then takes the page away or starts another
 * removal, releases the request and looks at what follows. The first part checks that a flow
 * without its page ends quietly, with a toast in place of dialogs and without unbinding the
 * device. The second part runs two mixins on two hosts, which share the lock in ruleFlows: the
 * later flow waits until the earlier one has let go of the rules.
 */
import { navigatorKey, pageRoute } from "../../../../platform/navigator";
import { overlayLayer } from "../../../../platform/overlay";
import { CheckRemoveDeviceMixin, ruleFlows } from "./check_remove_device_mixin";
import { REMOVAL_DIALOG } from "./check_remove_dialogs";
import { FakeRemovalHost, ofKind, setUpRemovalBench } from "./check_remove_test_bench";

// Staff leave the page that started a removal while it runs (the overlays let the back action
// through), or start a second removal on another page meanwhile.

const bench = setUpRemovalBench();
const ROOM = "room-101";
const AUTH = "device/checkAuthoriStatus";
const curtain = ofKind(ROOM, "1304", "QX9000");
const dimmer = ofKind(ROOM, "1105");

/**
 * Looks at the navigator itself, in addition to the bench's record of dialogs, because a dialog
 * opened earlier could still be lying on the stack.
 */
const dialogsOnStack = () => navigatorKey.currentState.stack.filter((r) => r.name === REMOVAL_DIALOG);

describe("leaving the page while a removal runs", () => {
  it.each<[string, "check" | "clean-up", string]>([
    ["during the check: nothing was written", "check", "已离开页面，设备未移除。"],
    [
      "during the clean-up: the write under way ends",
      "clean-up",
      "智能联动已更新，但设备未移除，重试即可完成移除。",
    ],
  ])("%s; no further dialog, nothing removed, and a toast says so", async (_n, when, toast) => {
    const d = bench.device(curtain);
    const before = bench.rulesNaming(d).length;
    // Only the first such request hangs, so anything the flow sent after the release would be
    // answered and show up in the counts below.
    bench.host.iot.setFault(when === "check" ? "api:/scene/info/get" : "api:/scene/update", {
      mode: "stall",
      once: true,
    });
    const run = bench.mixin.deleteDevice(false, d, true);
    // The clean-up starts after the confirmation, while the check runs before any dialog, so there
    // is nothing to answer in that case.
    if (when === "clean-up") await bench.answer(true);
    const path = when === "check" ? "/scene/info/get" : "/scene/update";
    await bench.until(() => bench.apiCalls(path).length > 0, "the stalled request");
    // Back to the page below, and on to another one.
    bench.page.close();
    void navigatorKey.currentState.push(pageRoute("OtherPage", () => null));
    // Counted before the release, so any dialog opened by the resumed flow makes the number grow.
    const shown = bench.dialogs.length;
    bench.host.iot.releaseStalled();
    await bench.finish(run);
    // A minute of fake time gives delayed work the chance to appear; without it, the checks for
    // absence could pass too early.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bench.dialogs).toHaveLength(shown);
    expect(dialogsOnStack()).toEqual([]);
    expect(bench.toasts.at(-1)).toBe(toast);
    expect(bench.onAccount(d.iotId)).toBe(true);
    expect(bench.apiCalls("/awss/subdevice/unbind")).toEqual([]);
    // The write under way went through; no later one did.
    expect(bench.apiCalls("/scene/update")).toHaveLength(when === "check" ? 0 : 1);
    // The single write cleaned one rule. If four rules named the curtain, three still do, which is
    // why the toast asks for a retry.
    expect(bench.rulesNaming(d)).toHaveLength(when === "check" ? before : before - 1);
    // A flow that ends early must release the lock too, or the next removal would wait forever.
    expect(ruleFlows.isLocked).toBe(false);
  });
});

describe("a second removal while one runs", () => {
  it("says that it waits, and starts as soon as the first page is gone and its write has answered", async () => {
    const otherPage = new FakeRemovalHost();
    const other = new CheckRemoveDeviceMixin(otherPage);
    bench.host.iot.setFault("api:/scene/update", { mode: "stall", once: true });
    const first = bench.mixin.deleteDevice(false, bench.device(curtain), true);
    await bench.answer(true);
    await bench.until(() => bench.apiCalls("/scene/update").length === 1, "the first flow's write");
    const second = other.deleteDevice(false, bench.device(dimmer), true);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlayLayer.loadings.map((l) => l.message)).toContain("正在等待其他智能联动操作完成");
    // One permission request belongs to the first flow; the second is still waiting ahead of its
    // own.
    expect(bench.saasCalls(AUTH)).toHaveLength(1);

    bench.page.close();
    await vi.advanceTimersByTimeAsync(0);
    // The first page's write is still out: the rules are not let go yet.
    expect(bench.saasCalls(AUTH)).toHaveLength(1);
    bench.host.iot.releaseStalled();
    // The second permission request is the sign that the waiting flow has got its turn.
    await bench.until(() => bench.saasCalls(AUTH).length === 2, "the second removal's permission request");
    expect(overlayLayer.loadings.map((l) => l.message)).not.toContain("正在等待其他智能联动操作完成");
    expect((await bench.dialog()).content).toBe("设备将从设备关联的情景模式中删除，是否确认删除？");
    // Declining lets the second flow end, so that both promises can settle.
    await bench.answer(false);
    await bench.finish(Promise.all([first, second]));
  });
});
