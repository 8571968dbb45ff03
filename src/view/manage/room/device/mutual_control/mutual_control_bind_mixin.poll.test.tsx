/*
 * Runs the binding mixin on a bare probe page against the simulated service, and checks what is
 * sent, what shows and what state is left behind. A test first sets how the simulator answers (an
 * outcome, a poll count, a fault), then opens the probe, binds, and moves time on in multiples of
 * the poll interval. The tests share `probe`, which rendering the page fills in, so `openProbe`
 * has to come before `bind`. The second group holds back one poll reply and releases it after its
 * binding has ended, to show that the run number drops it.
 */
import { act, screen } from "@testing-library/react";
import { type BindOutcome, hotelMutualControls } from "../../../../../../simulator/hotel/mutual_controls";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import { KeepAwake } from "../../../../../platform/keep_awake";
import { pageRoute, systemBack } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { StatusBar } from "../../../../../platform/status_bar";
import { kBindPollMs, kBindPolls, MutualControlBindMixin } from "./mutual_control_bind_mixin";
import {
  advance,
  calls,
  nav,
  openRoute,
  overlays,
  settle,
  setupMutualControlBench,
  switchesOf,
} from "./mutual_control_test_bench";

setupSignedInSession({ quiet: ["log", "warn"] });
setupMutualControlBench();

const BIND = "mutualControl/bind";
const RESULT = "mutualControl/getBindResult";
const RESULT_DIALOG = "mutual-control-result";
const OK = "双向绑定成功";
const PARTIAL = "双向绑定部分失败，请重试！\n具体信息可在绑定详情查看";
const FAILED = "分路绑定失败";
const TIMED_OUT = "获取绑定结果失败，请检查网络状态！稍后在面板查看绑定关系";

/**
 * Goes by the route name that `showResultDialog` gives its dialog, so it holds for every outcome
 * text.
 */
const dialogOnTop = () => nav().top?.name === RESULT_DIALOG;

/** A page that takes the binding in and notes what it hears. */
class _ProbeState extends MutualControlBindMixin(PageState<Record<string, never>>) {
  readonly heard: string[] = [];
  /**
   * Notes the state at the moment of the call. The mixin calls this before `closeTimer` and before
   * the dialog, which gives "end while binding"; with `closeTimer` first it would read plain
   * "end".
   */
  bindEndCallback(): void {
    this.heard.push(`end${dialogOnTop() ? " over a dialog" : ""}${this.isBinding ? " while binding" : ""}`);
  }
  /**
   * Would add "over a dialog" if the mixin stopped waiting for the result dialog to close before
   * reporting success.
   */
  bindSuccessCallback(): void {
    this.heard.push(`success${dialogOnTop() ? " over a dialog" : ""}`);
  }
}

let probe: _ProbeState;
function Probe() {
  probe = usePageState(() => new _ProbeState(), {});
  return <div>probe</div>;
}

/** The room's two dual-control switches, each with a free circuit. */
function circuits(room = "room-102") {
  const { two, four } = switchesOf(room);
  return { src: two, dst: four };
}

const openProbe = () => openRoute(pageRoute("Probe", () => <Probe />));

/** Binds circuit 2 of the room's two-way switch to circuit `dstEndpoint` of its four-way one. */
async function bind(dstEndpoint = "switch2", room = "room-102") {
  const { src, dst } = circuits(room);
  // `bind` returns before the service has answered. `settle` lets the reply in, and an accepted
  // one starts the periodic timer, so the tests count poll times from the end of this helper.
  await act(async () => probe.bind(src, "switch2", dst, dstEndpoint, false));
  await settle();
}

/** The result dialog's text, its line breaks kept. */
const dialogText = () => screen.getByRole("dialog").textContent;

async function closeDialog() {
  await act(async () => screen.getByRole("button", { name: "确定" }).click());
  await settle();
}

describe("binding two circuits", () => {
  // The last column is all the page hears by the end. Only a result with `isOK` leads to the
  // success callback; "partial" and "oneWay" share one message because the mixin asks only whether
  // either side was bound.
  it.each<[BindOutcome, string, string[]]>([
    ["devices", OK, ["end while binding", "success"]],
    ["partial", PARTIAL, ["end while binding"]],
    ["oneWay", PARTIAL, ["end while binding"]],
    ["failed", FAILED, ["end while binding"]],
  ])("a %s outcome shows its dialog once the service reports it", async (outcome, message, heard) => {
    hotelMutualControls().outcome = outcome;
    await openProbe();
    await bind();
    expect(overlays()).toEqual(["正在进行绑定\n请勿退出"]);
    expect(overlayLayer.toastLog).toEqual(["命令下发成功，请稍等"]);
    expect(calls(BIND).map((c) => c.body)).toEqual([
      {
        srcIotId: circuits().src,
        srcEndpointId: "switch2",
        dstIotId: circuits().dst,
        dstEndpointId: "switch2",
        onlyEnableLocalConfig: false,
      },
    ]);
    // The demo's result comes with the second poll.
    await advance(kBindPollMs);
    // The first poll was answered without a completed result, so the mixin ignored it: one
    // request, no dialog, overlay still up.
    expect([calls(RESULT).length, dialogOnTop(), overlays().length]).toEqual([1, false, 1]);
    await advance(kBindPollMs);
    expect(calls(RESULT)).toHaveLength(2);
    // `textContent` runs the message and the button label together, hence the 确定 at the end.
    expect(dialogText()).toBe(`${message}确定`);
    expect([overlays(), probe.pollTimer, probe.cancelLoading, probe.pollCount]).toEqual([[], null, null, 0]);
    // The page hears the end before the binding ends and the dialog shows, the success only once
    // the dialog has closed.
    expect(probe.heard).toEqual(["end while binding"]);
    await closeDialog();
    expect(probe.heard).toEqual(heard);
    // Another 15 s without a request shows that the timer was really cancelled, not just its field
    // cleared.
    await advance(10 * kBindPollMs);
    expect(calls(RESULT)).toHaveLength(2);
  });

  it("a result in the first reply: one request, 1.5 s after the bind reply", async () => {
    hotelMutualControls().bindPolls = 1;
    await openProbe();
    await bind();
    // The periodic timer does not fire at once: nothing is sent at 1499 ms, and the first request
    // goes out at 1500 ms.
    await advance(kBindPollMs - 1);
    expect(calls(RESULT)).toHaveLength(0);
    await advance(1);
    expect(calls(RESULT)).toHaveLength(1);
    expect(dialogText()).toBe(`${OK}确定`);
  });

  it("no result: 27 requests, one every 1.5 s, then the time-out dialog at 42 s", async () => {
    hotelMutualControls().outcome = "never";
    await openProbe();
    await bind();
    // 27 × 1500 ms = 40.5 s. The 27th tick still sends, because the mixin gives up only when the
    // count exceeds 27.
    await advance(kBindPolls * kBindPollMs);
    expect(calls(RESULT)).toHaveLength(kBindPolls);
    expect([dialogOnTop(), overlays().length]).toEqual([false, 1]);
    await advance(kBindPollMs - 1);
    expect(dialogOnTop()).toBe(false);
    // This completes the 28th interval, at 42 s: the count becomes 28, and that tick shows the
    // dialog instead of sending a request.
    await advance(1);
    expect(dialogText()).toBe(`${TIMED_OUT}确定`);
    // A time-out calls neither callback, so a page learns of it only through the dialog and
    // `isBinding`.
    expect([overlays(), probe.isBinding, probe.heard]).toEqual([[], false, []]);
    await advance(10 * kBindPollMs);
    expect(calls(RESULT)).toHaveLength(kBindPolls);
  });

  it("a slow service does not hold the poll back: the ticks go on while replies are out", async () => {
    hotelMutualControls().outcome = "never";
    // At 5 s a reply takes longer than the three intervals waited below (4.5 s), so all three
    // requests are out with none answered.
    saasService.injectFault(RESULT, { kind: "slow", ms: 5000 });
    await openProbe();
    await bind();
    await advance(3 * kBindPollMs);
    expect(calls(RESULT)).toHaveLength(3);
  });

  it.each([
    [
      "refused by the service",
      { kind: "envelope", code: 10773, message: "该按键已互控，请先解除" },
      "请求失败：该按键已互控，请先解除",
    ],
    ["failing in transport", { kind: "network" }, /^请求失败：\S/],
  ] as const)("a bind %s: the toast under 请求, no overlay, no poll", async (_n, fault, toast) => {
    saasService.injectFault(BIND, fault);
    await openProbe();
    await bind();
    expect([overlays(), probe.isBinding]).toEqual([[], false]);
    expect(overlayLayer.toastLog).toHaveLength(1);
    // The refusal has a fixed text, while for the transport failure the pattern asks only that
    // some text follows the prefix.
    expect(overlayLayer.toastLog[0]).toMatch(toast);
    await advance(5 * kBindPollMs);
    expect(calls(RESULT)).toHaveLength(0);
  });

  it("ignores refused and unreadable poll replies, and goes on until the result comes", async () => {
    hotelMutualControls().bindPolls = 1;
    // Each fault is used up by one request, so polls one and two fail and the third, at 4.5 s,
    // brings the result.
    saasService.injectFault(RESULT, { kind: "envelope", code: 500, message: "忙" }, { times: 1 });
    await openProbe();
    await bind();
    await advance(kBindPollMs);
    expect([dialogOnTop(), overlays().length]).toEqual([false, 1]);
    saasService.injectFault(RESULT, { kind: "malformed" }, { times: 1 });
    await advance(kBindPollMs);
    expect([dialogOnTop(), overlays().length]).toEqual([false, 1]);
    await advance(kBindPollMs);
    expect(dialogText()).toBe(`${OK}确定`);
    // Only the toast of the accepted bind: a failed poll adds none.
    expect(overlayLayer.toastLog).toEqual(["命令下发成功，请稍等"]);
  });

  it("the overlay takes the back action and every tap while the binding runs", async () => {
    hotelMutualControls().outcome = "never";
    await openProbe();
    await bind();
    await act(() => systemBack());
    await act(async () => overlayLayer.outsideTap());
    expect([nav().top?.name, overlays().length, probe.isBinding]).toEqual(["Probe", 1, true]);
    expect(overlayLayer.loadings[0]).toMatchObject({ allowClick: false, clickClose: false });
  });

  it("a second bind while one runs sends nothing", async () => {
    hotelMutualControls().outcome = "never";
    await openProbe();
    await bind();
    // Calls `probe.bind` directly, past the overlay, and for another circuit: the guard is
    // `isBinding`, whatever the circuits.
    await bind("switch3");
    expect(calls(BIND)).toHaveLength(1);
  });

  it("closing the overlay in any way stops the poll with it", async () => {
    hotelMutualControls().outcome = "never";
    await openProbe();
    await bind();
    await advance(kBindPollMs);
    // Closes the overlay from outside the mixin. Its `onClose` still finds its own cancel function
    // in `cancelLoading` and ends the binding without closing the overlay a second time.
    await act(async () => overlayLayer.closeAllLoading());
    expect([probe.pollTimer, probe.cancelLoading, probe.pollCount]).toEqual([null, null, 0]);
    // Long enough to pass the 28th tick, so a timer still running would also show up as a time-out
    // dialog.
    await advance(30 * kBindPollMs);
    expect([calls(RESULT).length, dialogOnTop()]).toEqual([1, false]);
  });

  it("a page left while polling (signed out, say) stops the poll, closes the overlay and lets the screen sleep", async () => {
    hotelMutualControls().outcome = "never";
    await openProbe();
    expect(KeepAwake.owners).toEqual(["Probe"]);
    expect(StatusBar.state.color).toBe(0xffffffff);
    await bind();
    await advance(2 * kBindPollMs);
    // The predicate keeps no route, so the probe page is removed and its `dispose` has to end the
    // binding and release the screen.
    await act(
      async () =>
        void nav().pushAndRemoveUntil(
          pageRoute("/", () => <div>signed out</div>),
          () => false,
        ),
    );
    await settle();
    expect([overlays(), KeepAwake.isOn.value]).toEqual([[], false]);
    await advance(40 * kBindPollMs);
    expect([calls(RESULT).length, dialogOnTop()]).toEqual([2, false]);
  });
});

describe("replies of a binding that has ended", () => {
  /** Holds the next result request until `saasService.releaseStalled()`. */
  const holdNextResult = () => saasService.injectFault(RESULT, { kind: "timeout" }, { times: 1 });

  it("a late completed reply after the result shows nothing more", async () => {
    holdNextResult();
    await openProbe();
    await bind();
    // The held first request, then the two the demo takes to complete.
    await advance(3 * kBindPollMs);
    expect(dialogText()).toBe(`${OK}确定`);
    await closeDialog();
    expect(probe.heard).toEqual(["end while binding", "success"]);
    // The held reply arrives with the number of a run that `closeTimer` has already moved past, so
    // it is dropped before any callback or dialog.
    saasService.releaseStalled();
    await settle();
    await advance(kBindPollMs);
    expect([probe.heard, dialogOnTop(), overlayLayer.loadings.length]).toEqual([
      ["end while binding", "success"],
      false,
      0,
    ]);
  });

  it("a late completed reply of the first binding does not end the next", async () => {
    holdNextResult();
    await openProbe();
    await bind();
    await advance(3 * kBindPollMs);
    await closeDialog();
    // The next binding, in another room, never completes.
    hotelMutualControls().outcome = "never";
    await bind("switch3", "room-101");
    await advance(kBindPollMs);
    // The second binding is polling now. Without the run check, this completed reply would close
    // its overlay and show a success that belongs to the other circuits.
    saasService.releaseStalled();
    await settle();
    expect([overlays(), probe.isBinding, dialogOnTop(), probe.heard]).toEqual([
      ["正在进行绑定\n请勿退出"],
      true,
      false,
      ["end while binding", "success"],
    ]);
    // One interval has passed already, so this makes 27 polls, and one more interval brings the
    // time-out. The second binding thus gets its full count, starting from zero.
    await advance((kBindPolls - 1) * kBindPollMs);
    expect(dialogOnTop()).toBe(false);
    await advance(kBindPollMs);
    expect(dialogText()).toBe(`${TIMED_OUT}确定`);
  });
});
