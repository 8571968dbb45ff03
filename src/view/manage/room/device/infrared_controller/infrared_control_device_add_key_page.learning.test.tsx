/*
 * Exercises the key learning page against the simulated service, from the tap that starts learning
 * to each way it can end. A test opens the route on the first remote, taps start, then moves time
 * forward in ticks of one second and looks at the result. What the service does with the learning
 * is set through irService().keyLearning, which the tests choose before they start learning.
 * Outcomes are read from the page stack, the toasts, the data-learning attribute, the timer
 * element and the number of remote reads. Two tests replace the read handler to hold one reply
 * back and so decide the order in which answers arrive.
 */
import { act, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { KEY_LEARN_READS } from "../../../../../../simulator/saas/ops_infrared";
import { KeyCodeValue } from "../../../../../bean/net/infrared_remote_control_data";
import { systemBack } from "../../../../../platform/navigator";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { infraredControlDeviceAddKeyRoute, kLearnTickMs } from "./infrared_control_device_add_key_page";
import {
  advance,
  calls,
  controller,
  firstRemote,
  flush,
  irService,
  open,
  pages,
  remoteLoads,
  setupInfraredBench,
  tap,
  toasts,
} from "./infrared_pages_test_bench";

const session = setupInfraredBench();

/**
 * The default key is OFF, so a test that names no key sends key code "1". The returned closed
 * promise settles with the route's result, which is how tests see what the page closed with.
 */
async function openLearning(key = KeyCodeValue.OFF) {
  const remote = await firstRemote();
  const opened = await open(infraredControlDeviceAddKeyRoute(controller(), remote, key));
  return { ...opened, remote };
}

/**
 * The page renders the timer element only while learning runs, so null here means that no
 * countdown is shown.
 */
const timer = () => screen.queryByRole("timer");
/**
 * The attribute holds text, hence the comparison with "true". A page that is no longer in the
 * document also reads as not learning.
 */
const learning = () => document.querySelector("[data-learning]")?.getAttribute("data-learning") === "true";
const start = () => tap(/开始学习/);

describe("learning a key", () => {
  it.each([
    [KeyCodeValue.ON, "2"],
    [KeyCodeValue.OFF, "1"],
  ])("%s is learned with the key code %s and the remote's number", async (key, keyCode) => {
    // The remote carries two identifiers: remoteId goes to the service, as text, while id serves
    // to find the remote again in the loaded data.
    const { remote } = await openLearning(key);
    await start();
    expect(calls("irControl/addKey")).toEqual([
      { iotId: controller().iotId, keyCode, remoteId: String(remote.remoteId) },
    ]);
  });

  it.each([
    [KeyCodeValue.ON, "待学习按键：开启"],
    [KeyCodeValue.OFF, "待学习按键：关闭"],
  ])("names the key it learns (%s), and the start button says which", async (key, line) => {
    await openLearning(key);
    expect(screen.getByText(line)).toBeInTheDocument();
    // The button's name stays the same for both keys; the key line reaches it through
    // aria-describedby, so a screen reader hears which key will be learned.
    expect(screen.getByRole("button", { name: "开始学习" })).toHaveAccessibleDescription(line);
  });

  it("shows the seconds left, counting down with the ticks, and what to do", async () => {
    irService().keyLearning = "never";
    await openLearning();
    expect(timer()).toBeNull();
    expect(screen.getByText("请将遥控器对准空调，并按下遥控器上需要学习的按键")).toBeInTheDocument();
    await start();
    expect(timer()).toHaveTextContent("30s");
    expect(timer()).toHaveAccessibleName("剩余30秒");
    // The first tick comes one second after the start: 30 - 1 = 29. Ten more make it tick 11, and
    // 30 - 11 = 19.
    await advance(kLearnTickMs);
    expect(timer()).toHaveTextContent("29s");
    await advance(kLearnTickMs * 10);
    expect(timer()).toHaveTextContent("19s");
  });

  it("a learned key ends in the remind dialog; 完成学习 closes the page with true", async () => {
    const { closed } = await openLearning();
    await start();
    // The simulator reports its outcome after KEY_LEARN_READS reads, and each tick makes one read,
    // so this is just long enough to reach it.
    await advance(kLearnTickMs * KEY_LEARN_READS);
    expect(pages()).toContain("learning-remind-dialog");
    expect(learning()).toBe(false);
    // The count is taken once the dialog is open; five more seconds must add nothing, which shows
    // that the timer was cancelled and not merely ignored.
    const polled = remoteLoads();
    await advance(5000);
    expect(remoteLoads()).toBe(polled);
    await tap("完成学习");
    await expect(closed).resolves.toBe(true);
  });

  it("重新学习 in the remind dialog starts a new 30 s learning of the same key at once", async () => {
    await openLearning();
    await start();
    await advance(kLearnTickMs * KEY_LEARN_READS);
    await tap("重新学习");
    // Two requests prove that the second learning really started. It could not if the page still
    // counted as learning when the dialog opened, because startLearning would refuse it.
    expect(calls("irControl/addKey").map((b) => b.keyCode)).toEqual(["1", "1"]);
    expect(timer()).toHaveTextContent("30s");
    expect(pages()).toEqual(["/", "InfraredControlDeviceAddKeyPage"]);
  });

  it("a key reported failed ends the learning with a toast; the page stays", async () => {
    irService().keyLearning = "fails";
    await openLearning();
    await start();
    await advance(kLearnTickMs * KEY_LEARN_READS);
    expect(toasts()).toContain("学习失败，请重试");
    // A failure leaves the page ready for another start: flag off, countdown gone, no dialog on
    // the stack.
    expect([learning(), timer(), pages()]).toEqual([false, null, ["/", "InfraredControlDeviceAddKeyPage"]]);
  });

  it("with no signal it reads 29 times and gives up at the tick at 30 s", async () => {
    irService().keyLearning = "never";
    await openLearning();
    // Opening the page has already loaded the remotes, so the reads are counted as a difference
    // from here.
    const before = remoteLoads();
    await start();
    // Ticks 1 to 29 each read once. Tick 30 gives up before it would read, so the last second adds
    // a toast but no request.
    await advance(29_000);
    expect([remoteLoads() - before, learning()]).toEqual([29, true]);
    await advance(1000);
    expect(remoteLoads() - before).toBe(29);
    expect(toasts()).toContain("学习失败，请重试");
    expect(learning()).toBe(false);
    await advance(5000);
    expect(remoteLoads() - before).toBe(29);
  });

  it("a learning reply without an id never finds its key and gives up at 30 s", async () => {
    // Code 200 counts as an accepted request even with no id in its data, so the timer starts and
    // only the tick limit ends the learning.
    saasService.injectFault("irControl/addKey", {
      kind: "envelope",
      code: 200,
      message: "success",
      data: {},
    });
    await openLearning();
    await start();
    await advance(30_000);
    expect(toasts()).toContain("学习失败，请重试");
    expect(pages()).not.toContain("learning-remind-dialog");
  });

  it("a second start while learning runs only says so, and the countdown goes on", async () => {
    irService().keyLearning = "never";
    await openLearning();
    await start();
    // Three ticks bring the countdown to 27. The refused start must touch neither countdown nor
    // timer, so the fourth tick shows 30 - 4 = 26 and not 29.
    await advance(3000);
    await start();
    expect(toasts()).toContain("正在学习中，请稍候再试！");
    expect(calls("irControl/addKey")).toHaveLength(1);
    await advance(1000);
    expect(timer()).toHaveTextContent("26s");
  });

  it("a refused learning request shows the service's reason and leaves learning off", async () => {
    saasService.injectFault("irControl/addKey", {
      kind: "envelope",
      code: 10402,
      message: "设备离线，操作失败",
    });
    await openLearning();
    await start();
    expect(toasts()).toContain("请求失败：设备离线，操作失败");
    expect(learning()).toBe(false);
    await advance(3000);
    // The single load is the one made while opening; a refused request starts no timer, so three
    // seconds add no read.
    expect(remoteLoads()).toBe(1);
  });

  it("back during learning closes the page with true and stops the poll", async () => {
    irService().keyLearning = "never";
    const { closed } = await openLearning();
    await start();
    await advance(2000);
    // Taken after two ticks, while the poll is still running, so that any read made after the page
    // has closed would show up as a higher count.
    const polled = remoteLoads();
    await act(() => systemBack());
    await flush();
    await expect(closed).resolves.toBe(true);
    await advance(10_000);
    expect(remoteLoads()).toBe(polled);
  });

  it("the key learned by hand on the real remote is found at the next tick", async () => {
    irService().keyLearning = "byHand";
    await openLearning();
    await start();
    // Five reads find the key still unlearned and must decide nothing; the press is then seen by
    // the sixth.
    await advance(5000);
    expect(pages()).not.toContain("learning-remind-dialog");
    irService().pressRemote();
    await advance(1000);
    expect(pages()).toContain("learning-remind-dialog");
  });

  it("a reply that arrives after the give-up decides nothing: no remind dialog after the failure", async () => {
    irService().keyLearning = "byHand";
    await openLearning();
    const c = irService().controller(controller().iotId)!;
    let held: (() => void) | undefined;
    let requests = 0;
    // Installed after the page is open, so the loads made by opening are not counted and request
    // 29 is the read of tick 29.
    session.server.use(
      http.get(/irControl\/getRemoteAndKey/, async () => {
        // The 29th tick's read is slow; the remote is pressed while it is on its way.
        if (++requests === 29) await new Promise<void>((go) => (held = go));
        // The body is built after the wait, so the late reply does report the key as learned. Only
        // the cancelled timer keeps it from opening the dialog.
        return HttpResponse.json({ code: 200, message: "success", data: [irService().read(c)] });
      }),
    );
    await start();
    // Tick 30 gives up while the read of tick 29 is still held.
    await advance(30_000);
    expect(toasts()).toContain("学习失败，请重试");
    irService().pressRemote();
    held!();
    await flush();
    expect(pages()).toEqual(["/", "InfraredControlDeviceAddKeyPage"]);
  });

  it("an older tick's reply that arrives last does not overwrite what a newer one brought", async () => {
    irService().keyLearning = "byHand";
    const { remote } = await openLearning();
    const iotId = controller().iotId;
    const c = irService().controller(iotId)!;
    let held: (() => void) | undefined;
    let requests = 0;
    session.server.use(
      http.get(/irControl\/getRemoteAndKey/, async () => {
        // Unlike in the previous test, the state is captured before the wait, so the first reply
        // describes the remote as it was before the press, however late it arrives.
        const snapshot = irService().read(c);
        requests++;
        if (requests === 1) await new Promise<void>((go) => (held = go));
        return HttpResponse.json({ code: 200, message: "success", data: [snapshot] });
      }),
    );
    await start();
    await advance(1000);
    // Makes sure the first read is really on its way before the remote is pressed; otherwise the
    // test could pass without any overlap.
    expect(held).toBeDefined();
    irService().pressRemote();
    await advance(1000);
    expect(pages()).toContain("learning-remind-dialog");
    held!();
    await flush();
    // The page has stopped polling by now, so the check goes to the shared data itself: the late,
    // older answer must not have put the unlearned key back.
    const off = KeyCodeValue.OFF.findIn(
      HotelRuntimeData.getAirInfraredRemoteList(iotId)!.find((r) => r.id === remote.id)!,
    );
    expect(off?.status).toBe(1);
  });
});
