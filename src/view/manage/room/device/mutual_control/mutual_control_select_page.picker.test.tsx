/*
 * Runs the partner picker's route against the simulated service, from the list request to the
 * value the route closes with. A test that needs a special reply sets it up first, as an injected
 * fault or a binding outcome, because opening the picker already sends the list request. It then
 * opens the picker, acts as the user and moves time forward, and checks three things: what the
 * screen shows, which calls were recorded, and what `closed` resolves to. That value is true once
 * a binding was attempted, even one that partly failed, and false when the user leaves an empty
 * list.
 */
import { act, screen, within } from "@testing-library/react";
import { hotelMutualControls } from "../../../../../../simulator/hotel/mutual_controls";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import type { MutualControlDetail } from "../../../../../bean/net/mutual_control/mutual_control_detail";
import { systemBack } from "../../../../../platform/navigator";
import { kBindPollMs } from "./mutual_control_bind_mixin";
import { MUTUAL_CONTROL_SELECT_PAGE, mutualControlSelectRoute } from "./mutual_control_select_page";
import {
  advance,
  bindingOf,
  calls,
  openerDetail,
  openRoute,
  overlays,
  settle,
  setupMutualControlBench,
  switchesOf,
  toasts,
  top,
  user,
} from "./mutual_control_test_bench";

setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });
setupMutualControlBench();

const LIST = "mutualControl/getSupportBindList";
const BIND = "mutualControl/bind";
const ROOM = "room-101";

/**
 * Assigned by `openPicker`, so a test may read it only after awaiting that; expected request
 * bodies take their source id from it.
 */
let detail: MutualControlDetail;

/** The picker for circuit `endpoint` of the room's two-way switch. */
async function openPicker(endpoint = "switch1", room = ROOM) {
  detail = await openerDetail(room, switchesOf(room).two);
  // `closed` comes back inside an object, so awaiting `openPicker` does not also wait for the
  // route to close.
  return openRoute(mutualControlSelectRoute(detail, bindingOf(detail, endpoint)));
}

/**
 * The fault hook also serves successes: code 200 with `data` takes the place of the simulator's
 * own list.
 */
const serveList = (data: unknown) => saasService.injectFault(LIST, { kind: "envelope", code: 200, data });
/**
 * Reads the screen as [card name, [row names]] in document order. The `queryAll` lookups give
 * empty arrays instead of throwing, so a card without rows reads as [name, []].
 */
const cards = () =>
  screen.queryAllByRole("region").map((c) => [
    c.getAttribute("aria-label"),
    within(c)
      .queryAllByRole("listitem")
      .map((r) => r.getAttribute("aria-label")),
  ]);
/**
 * The name "绑定" can repeat across rows, so the row is found first. `getByRole` throws unless
 * exactly one row has the name, so `circuit` must be unique on screen.
 */
const bindButton = (circuit: string) =>
  within(screen.getByRole("listitem", { name: circuit })).getByRole("button", { name: "绑定" });

describe("the partner picker", () => {
  it("lists every device and circuit the service offers, in its order, by their room names", async () => {
    const { four } = switchesOf(ROOM);
    // Two distinct ids make four entries: a repeated device is not merged, an unknown device or
    // circuit reads "未知", and a device without circuits keeps its card.
    serveList([
      { iotId: four, endpointInfos: [{ endpointId: "switch3" }, { endpointId: "switch1" }] },
      { iotId: "iot-elsewhere", endpointInfos: [{ endpointId: "switch1" }] },
      { iotId: four, endpointInfos: [{ endpointId: "switch9" }] },
      { iotId: four, endpointInfos: [] },
    ]);
    await openPicker();
    expect(screen.getByText("可绑定设备：")).toHaveTextContent("可绑定设备：4");
    expect(cards()).toEqual([
      ["四路双控灯", ["四路双控灯3", "四路双控灯1"]],
      ["未知", ["未知"]],
      ["四路双控灯", ["未知"]],
      ["四路双控灯", []],
    ]);
  });

  it("shows 正在加载 until the list is in", async () => {
    saasService.injectFault(LIST, { kind: "slow", ms: 1000 });
    await openPicker();
    expect(screen.getByText("正在加载 ...")).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await advance(1000);
    expect(screen.queryByText("正在加载 ...")).toBeNull();
    expect(cards().length).toBeGreaterThan(0);
  });

  it("an empty list shows 0 and, after its short wait, the empty view whose 返回 closes with false", async () => {
    serveList([]);
    const { closed } = await openPicker();
    expect(screen.getByText("可绑定设备：")).toHaveTextContent("可绑定设备：0");
    await advance(250);
    expect(screen.getByText("当前已无可绑定分路设备")).toBeInTheDocument();
    await user().click(within(screen.getByTestId("empty-page")).getByRole("button", { name: "返回" }));
    await expect(closed).resolves.toBe(false);
  });

  it.each([
    ["a refusal", { kind: "envelope", code: 500, message: "忙" }],
    ["a transport failure", { kind: "network" }],
    ["a reply that cannot be read", { kind: "malformed" }],
  ] as const)("after %s shows the failure with 重试, which asks again", async (_n, fault) => {
    // `times: 1` spends the fault on the first request, so the retry gets the simulator's normal
    // list.
    saasService.injectFault(LIST, fault, { times: 1 });
    await openPicker();
    expect(screen.getByText("网络异常，无法获取数据，请稍后重试")).toBeInTheDocument();
    expect(toasts()).toEqual([]);
    await user().click(screen.getByRole("button", { name: "重试" }));
    await settle();
    // The faulted call is recorded without a body, so the ids sent can be checked on the retry
    // alone.
    expect(calls(LIST).map((c) => c.body)).toEqual([
      undefined,
      { srcIotId: detail.srcIotId, srcEndpointId: "switch1" },
    ]);
    expect(cards().map(([name]) => name)).toContain("四路双控灯");
  });

  it("a binding that succeeds closes the picker with true once its dialog is closed", async () => {
    const { closed } = await openPicker();
    await user().click(bindButton("四路双控灯2"));
    await settle();
    expect(calls(BIND).map((c) => c.body)).toEqual([
      {
        srcIotId: detail.srcIotId,
        srcEndpointId: "switch1",
        dstIotId: switchesOf(ROOM).four,
        dstEndpointId: "switch2",
        onlyEnableLocalConfig: false,
      },
    ]);
    await advance(2 * kBindPollMs);
    expect(screen.getByRole("dialog")).toHaveTextContent("双向绑定成功");
    // The result dialog is a route of its own above the picker, so "确定" has to close it before the
    // picker can close with true.
    expect(top()).toBe("mutual-control-result");
    await user().click(screen.getByRole("button", { name: "确定" }));
    await expect(closed).resolves.toBe(true);
  });

  it("a binding that partly fails leaves the picker on a fresh list, and back then closes with true", async () => {
    hotelMutualControls().outcome = "partial";
    const { closed } = await openPicker();
    await user().click(bindButton("四路双控灯2"));
    await advance(2 * kBindPollMs);
    expect(screen.getByRole("dialog")).toHaveTextContent(
      "双向绑定部分失败，请重试！ 具体信息可在绑定详情查看",
    );
    await user().click(screen.getByRole("button", { name: "确定" }));
    await settle();
    expect(top()).toBe(MUTUAL_CONTROL_SELECT_PAGE);
    // The list asked again: now the partner only, its bound circuit gone.
    expect(calls(LIST)).toHaveLength(2);
    expect(cards()).toEqual([["四路双控灯", ["四路双控灯1", "四路双控灯3", "四路双控灯4"]]]);
    await act(() => systemBack());
    // The edit page refreshes only on true, so a partial failure must report a change too.
    await expect(closed).resolves.toBe(true);
  });

  it("back while the result is awaited leaves the page and the poll as they are", async () => {
    hotelMutualControls().outcome = "never";
    await openPicker();
    await user().click(bindButton("四路双控灯2"));
    await advance(kBindPollMs);
    // Back falls between two polls: had it stopped the polling, the count below would be 1 instead
    // of 2.
    await act(() => systemBack());
    await advance(kBindPollMs);
    expect([top(), overlays(), calls("mutualControl/getBindResult").length]).toEqual([
      MUTUAL_CONTROL_SELECT_PAGE,
      ["正在进行绑定\n请勿退出"],
      2,
    ]);
  });
});
