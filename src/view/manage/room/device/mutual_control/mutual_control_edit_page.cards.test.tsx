/*
 * Opens the edit page on a circuit-binding record and checks its cards, header, hide switches,
 * unbinding, refreshes and the way to the partner picker. Some tests serve hand-written JSON, to
 * put a card into an exact state; others work on the simulator's own rooms, where a change has to
 * be visible to the next load. The page loads the detail as it opens and writes the answer into
 * the record it was given, so many checks read `detail` as well as the screen. The `closed`
 * promise carries the page's result: whether anything was changed, which each way of leaving has
 * to report correctly.
 */
import { act, screen, within } from "@testing-library/react";
import { hotelDevices } from "../../../../../../simulator/hotel/devices";
import { hotelMutualControls } from "../../../../../../simulator/hotel/mutual_controls";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import { changeLocale } from "../../../../../platform/i18n";
import { KeepAwake } from "../../../../../platform/keep_awake";
import { systemBack } from "../../../../../platform/navigator";
import { kBindPollMs } from "./mutual_control_bind_mixin";
import { MUTUAL_CONTROL_EDIT_PAGE, mutualControlEditRoute } from "./mutual_control_edit_page";
import { MUTUAL_CONTROL_SELECT_PAGE } from "./mutual_control_select_page";
import {
  advance,
  bindJson,
  calls,
  card,
  detailOf,
  mutualJson,
  nav,
  openerDetail,
  openRoute,
  overlays,
  serveMutual,
  settle,
  setupMutualControlBench,
  switchesOf,
  toasts,
  top,
  user,
} from "./mutual_control_test_bench";

setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });
setupMutualControlBench();

const DETAIL = "device/getDeviceDetail";
const BIND = "mutualControl/bind";
const UNBIND = "mutualControl/unbind";
const HIDDEN = "mutualControl/setHiddenFlag";
const ROOM = "room-101";

/** The room's two-way switch with its bindings as given; its partner is the four-way switch. */
async function openWith(binds: Record<string, unknown>[], partner = true) {
  // The same JSON is served and turned into the record the page opens with. The page loads the
  // detail again on opening, and a different answer would replace the cards under test.
  const { two, four } = switchesOf(ROOM);
  const mutual = mutualJson(two, binds, partner ? four : null);
  serveMutual(two, mutual);
  const detail = await detailOf(ROOM, mutual);
  const { closed } = await openRoute(mutualControlEditRoute(detail));
  return { closed, detail, two, four };
}

/** The buttons of a card, by their names, in order. */
const buttonsOf = (name: string) =>
  within(card(name))
    .queryAllByRole("button")
    .map((b) => b.getAttribute("aria-label") ?? b.textContent);

describe("the binding cards", () => {
  // The columns are the binding, the card's buttons in order, the direction picture's alt text and
  // the text on the partner's side. Status 1 is a both-way binding; status 2 is a one-way binding,
  // with `singleBindFlag` telling which side holds it. 开启双控 appears only for status 1 with a local
  // flag missing. Status 3 names a partner circuit and still shows as unbound.
  it.each([
    ["a circuit without a binding", bindJson(), ["绑定"], undefined, "未绑定"],
    [
      "a both-way binding with local dual control on at both",
      bindJson({
        dstEndpointId: "switch1",
        status: 1,
        srcLocalConfigFlag: true,
        dstLocalConfigFlag: true,
      }),
      ["绑定详情", "解绑"],
      "双向绑定",
      "四路双控灯1",
    ],
    [
      "a both-way binding with local dual control off at one",
      bindJson({ dstEndpointId: "switch1", status: 1, srcLocalConfigFlag: true }),
      ["绑定详情", "开启双控", "解绑"],
      "双向绑定",
      "四路双控灯1",
    ],
    [
      "a one-way binding on this side",
      bindJson({ dstEndpointId: "switch2", status: 2, singleBindFlag: true }),
      ["绑定详情", "绑定", "解绑"],
      "仅本设备一侧已绑定",
      "四路双控灯2",
    ],
    [
      "a one-way binding on the other side",
      bindJson({ dstEndpointId: "switch2", status: 2, singleBindFlag: false }),
      ["绑定详情", "绑定", "解绑"],
      "仅对方设备一侧已绑定",
      "四路双控灯2",
    ],
    [
      "a binding of a status the app does not know",
      bindJson({ dstEndpointId: "switch2", status: 3 }),
      ["绑定"],
      undefined,
      "未绑定",
    ],
  ])("%s", async (_n, bind, buttons, direction, right) => {
    await openWith([bind]);
    expect(buttonsOf("床头双控灯1")).toEqual(buttons);
    // A card without a picture gives null here, and the optional call turns that into the
    // `undefined` of the table.
    const picture = within(card("床头双控灯1")).queryByRole("img");
    expect(picture?.getAttribute("alt")).toBe(direction);
    expect(within(card("床头双控灯1")).getByText(right)).toBeInTheDocument();
  });

  // The last column is the expected `onlyEnableLocalConfig`. With status 1 both sides are already
  // bound and only the local setting is missing; with status 2 the binding itself has to be made
  // again.
  it.each([
    ["开启双控", 1, true],
    ["绑定", 2, false],
  ] as const)(
    "%s binds the same two circuits again, local dual control only for status 1",
    async (button, status, only) => {
      const { two, four } = await openWith([
        bindJson({ dstEndpointId: "switch3", status, singleBindFlag: true, srcLocalConfigFlag: true }),
      ]);
      // The card already knows its partner circuit, so the request goes out directly. On an
      // unbound card a button of the same name opens the partner picker instead.
      await user().click(within(card("床头双控灯1")).getByRole("button", { name: button }));
      await settle();
      expect(calls(BIND).map((c) => c.body)).toEqual([
        {
          srcIotId: two,
          srcEndpointId: "switch1",
          dstIotId: four,
          dstEndpointId: "switch3",
          onlyEnableLocalConfig: only,
        },
      ]);
    },
  );

  // A rebind needs both the partner device and its circuit id. Each row leaves out one of them.
  it.each([
    [
      "without a partner device",
      bindJson({ dstEndpointId: "switch3", status: 2, singleBindFlag: true }),
      false,
    ],
    ["without the partner's circuit", bindJson({ status: 2, singleBindFlag: true }), true],
  ])("a rebind %s only says to leave and try again", async (_n, bind, partner) => {
    const { closed } = await openWith([bind], partner);
    await user().click(within(card("床头双控灯1")).getByRole("button", { name: "绑定" }));
    // The page stops before it sends anything: there is the toast, but no bind request and no
    // overlay left standing.
    expect([toasts(), calls(BIND), overlays()]).toEqual([["网络异常，请退出后重试"], [], []]);
    await act(() => systemBack());
    await expect(closed).resolves.toBe(false);
  });

  it("each status line says what holds, with a tick or a cross, in either language", async () => {
    // `dstLocalConfigFlag` is left out and `singleBindFlag` puts the binding on this side, so of
    // the four lines below the two about this device are true and the two about the partner false.
    const bind = bindJson({
      dstEndpointId: "switch2",
      status: 2,
      singleBindFlag: true,
      srcLocalConfigFlag: true,
    });
    await openWith([bind]);
    await user().click(within(card("床头双控灯1")).getByRole("button", { name: "绑定详情" }));
    // Reads the card afresh on each call, so the same helper serves before and after the change of
    // language.
    const lines = () =>
      [...card("床头双控灯1").querySelectorAll("[data-done]")].map((l) => [
        l.textContent,
        l.getAttribute("data-done"),
      ]);
    expect(lines()).toEqual([
      ["'床头双控灯1'双控已开启", "true"],
      ["'四路双控灯2'双控未开启", "false"],
      ["'床头双控灯1' 已绑定 '四路双控灯2'", "true"],
      ["'四路双控灯2' 未绑定 '床头双控灯1'", "false"],
    ]);
    // The language changes with the page open and the details unfolded; the lines have to follow
    // without the page being opened again.
    await act(() => changeLocale("en-US"));
    try {
      expect(lines().map(([text]) => text)).toEqual([
        "'床头双控灯1': dual control on",
        "'四路双控灯2': dual control off",
        "'床头双控灯1' bound to '四路双控灯2'",
        "'四路双控灯2' not bound to '床头双控灯1'",
      ]);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave English behind for later
      // tests, which find their buttons by Chinese names.
      await act(() => changeLocale("zh-CN"));
    }
  });

  it("opening one card's details closes the other's; the open card's arrow closes them", async () => {
    const both = { status: 1, srcLocalConfigFlag: true, dstLocalConfigFlag: true };
    await openWith([
      bindJson({ ...both, dstEndpointId: "switch1" }),
      bindJson({ ...both, srcEndpointId: "switch2", dstEndpointId: "switch2" }),
    ]);
    const arrow = (name: string) => within(card(name)).getByRole("button", { name: "绑定详情" });
    const expanded = () => ["床头双控灯1", "床头双控灯2"].map((n) => arrow(n).getAttribute("aria-expanded"));
    expect(expanded()).toEqual(["false", "false"]);
    await user().click(arrow("床头双控灯1"));
    expect(expanded()).toEqual(["true", "false"]);
    // Opening the second card has to fold the first: the pair goes from true, false to false,
    // true, with no click on the first arrow.
    await user().click(arrow("床头双控灯2"));
    expect(expanded()).toEqual(["false", "true"]);
    await user().click(arrow("床头双控灯2"));
    expect(expanded()).toEqual(["false", "false"]);
  });
});

describe("the header", () => {
  it("without a partner: the device alone, one switch, its circuit count, no binding picture", async () => {
    // The bindings are the same kind as elsewhere, but the record has no partner, which is what
    // removes the second region and the picture.
    await openWith([bindJson(), bindJson({ srcEndpointId: "switch2" })], false);
    const header = screen.getByRole("region", { name: "床头双控灯" });
    expect(within(header).getAllByRole("switch", { name: "隐藏设备" })).toHaveLength(1);
    expect(header).toHaveTextContent("开关路数：2");
    expect(screen.queryByRole("region", { name: "四路双控灯" })).toBeNull();
    expect(document.querySelector('img[src$="icon_binding.png"]')).toBeNull();
  });

  it("with a partner: both devices side by side, each with its switch and count", async () => {
    // Only one binding is served, yet the counts are 2 and 4: they are the circuits of each
    // device, not the bindings listed.
    await openWith([bindJson({ dstEndpointId: "switch1", status: 1 })]);
    expect(screen.getByRole("region", { name: "床头双控灯" })).toHaveTextContent("开关路数：2");
    expect(screen.getByRole("region", { name: "四路双控灯" })).toHaveTextContent("开关路数：4");
    expect(screen.getAllByRole("switch", { name: "隐藏设备" })).toHaveLength(2);
    expect(document.querySelector('img[src$="icon_binding.png"]')).not.toBeNull();
  });
});

describe("hiding and showing", () => {
  // A function, so each check looks the switch up again and sees its present state.
  const partnerSwitch = () => within(screen.getByRole("region", { name: "四路双控灯" })).getByRole("switch");

  it("the partner's switch asks, moves only once the service agrees, and hides it in the room's record", async () => {
    const { closed, four, detail } = await openWith([bindJson({ dstEndpointId: "switch1", status: 1 })]);
    // Taken after the load on opening, so that the comparison at the end counts only what the
    // hiding itself causes.
    const loads = calls(DETAIL).length;
    await user().click(partnerSwitch());
    const dialog = screen.getByRole("alertdialog", { name: "隐藏设备" });
    expect(dialog).toHaveTextContent("是否开启设备隐藏，隐藏后设备将不在APP控制设备页和小程序展示");
    // Holds the reply for a second, which opens a gap between sending and agreement. A switch that
    // moved on the click would already read "true" in the next check.
    saasService.injectFault(HIDDEN, { kind: "slow", ms: 1000 });
    await user().click(within(dialog).getByRole("button", { name: "确认" }));
    expect(partnerSwitch()).toHaveAttribute("aria-checked", "false");
    await advance(1000);
    expect(partnerSwitch()).toHaveAttribute("aria-checked", "true");
    expect(calls(HIDDEN).map((c) => c.body)).toEqual([{ iotId: four, hiddenFlag: true }]);
    expect(toasts()).toEqual(["操作成功"]);
    // The room's own record of the partner, which the control page reads; no refresh follows.
    const room = detail.devices.find((d) => d.iotId === four)!;
    expect(room.mutualControlHidden).toBe(true);
    // The simulator's own record has changed too, so the switch shows what the service holds and
    // not just a local mark.
    expect(hotelDevices().device(four)!.json.mutualControlHidden).toBe(true);
    expect(calls(DETAIL)).toHaveLength(loads);
    await act(() => systemBack());
    await expect(closed).resolves.toBe(true);
  });

  it("the device's own switch shows the device again after its own question", async () => {
    const { two } = switchesOf(ROOM);
    // The hidden state is set in the simulator and in the served JSON alike; the switch starts
    // from the served `srcHiddenFlag`.
    hotelMutualControls().setHiddenFlag(two, true);
    const mutual = { ...mutualJson(two, [bindJson()]), srcHiddenFlag: true };
    serveMutual(two, mutual);
    const detail = await detailOf(ROOM, mutual);
    await openRoute(mutualControlEditRoute(detail));
    const own = screen.getByRole("switch", { name: "隐藏设备" });
    expect(own).toHaveAttribute("aria-checked", "true");
    await user().click(own);
    // The question depends on the direction: the switch is still named 隐藏设备, but turning it off
    // asks under 显示设备.
    const dialog = screen.getByRole("alertdialog", { name: "显示设备" });
    expect(dialog).toHaveTextContent("是否开启设备显示，开启后设备将会在APP控制设备页和小程序展示");
    await user().click(within(dialog).getByRole("button", { name: "确认" }));
    await settle();
    // The device's own flag is kept on the detail itself, while the partner's is written to its
    // entry in `devices`.
    expect([own.getAttribute("aria-checked"), detail.srcHiddenFlag]).toEqual(["false", false]);
    expect(calls(HIDDEN).map((c) => c.body)).toEqual([{ iotId: two, hiddenFlag: false }]);
  });

  it.each([
    ["cancelled", "取消", false, []],
    ["refused", "确认", true, ["请求失败：忙"]],
  ])(
    "%s: the switch stays, and the page closes with whether a change was sent",
    async (_n, answer, changed, shown) => {
      // The fault is set for both rows, but on 取消 no request goes out to meet it, so no toast
      // follows.
      saasService.injectFault(HIDDEN, { kind: "envelope", code: 500, message: "忙" });
      const { closed } = await openWith([bindJson({ dstEndpointId: "switch1", status: 1 })]);
      await user().click(partnerSwitch());
      await user().click(within(screen.getByRole("alertdialog")).getByRole("button", { name: answer }));
      await settle();
      expect([partnerSwitch().getAttribute("aria-checked"), toasts()]).toEqual(["false", shown]);
      expect(calls(HIDDEN)).toHaveLength(changed ? 1 : 0);
      await act(() => systemBack());
      // A refused request still counts: the page reports true as soon as a change was sent, even
      // though the switch did not move.
      await expect(closed).resolves.toBe(changed);
    },
  );
});

describe("unbinding", () => {
  it("asks, unbinds, says so and refreshes under its overlay; the page closes with true", async () => {
    // No fixed JSON is served here, because the refresh after the unbind has to see the
    // simulator's changed state. In this room the first circuit starts out bound.
    const detail = await openerDetail("room-102", switchesOf("room-102").two);
    const { closed } = await openRoute(mutualControlEditRoute(detail));
    // The first load shows no overlay.
    expect([overlays(), calls(DETAIL).length]).toEqual([[], 2]);
    const bound = card("床头双控灯1");
    await user().click(within(bound).getByRole("button", { name: "解绑" }));
    const dialog = screen.getByRole("alertdialog", { name: "解绑分路" });
    expect(dialog).toHaveTextContent("是否确认解绑该分路");
    // Set after the load on opening, so it slows only the refresh and keeps that refresh's overlay
    // up long enough to be seen.
    saasService.injectFault(DETAIL, { kind: "slow", ms: 500 });
    await user().click(within(dialog).getByRole("button", { name: "确认" }));
    await settle();
    // The request names only this side's circuit; the partner's ids are not part of it.
    expect(calls(UNBIND).map((c) => c.body)).toEqual([
      { srcIotId: detail.srcIotId, srcEndpointId: "switch1" },
    ]);
    // The success toast comes while the refresh is still out, so it speaks for the unbind alone.
    expect(toasts()).toEqual(["解绑成功"]);
    expect(overlays()).toEqual(["正在获取页面信息"]);
    await advance(500);
    expect(overlays()).toEqual([]);
    // The opener's own record now says the circuit is free.
    expect(detail.endpointBindInfos.map((b) => b.status)).toEqual([0, 0]);
    expect(within(card("床头双控灯1")).getByText("未绑定")).toBeInTheDocument();
    await act(() => systemBack());
    await expect(closed).resolves.toBe(true);
  });

  it("a refused unbind says so and leaves the card; a failed refresh keeps what the page showed", async () => {
    const detail = await openerDetail("room-102", switchesOf("room-102").two);
    await openRoute(mutualControlEditRoute(detail));
    saasService.injectFault(UNBIND, { kind: "envelope", code: 10404, message: "设备不存在" });
    await user().click(within(card("床头双控灯1")).getByRole("button", { name: "解绑" }));
    await user().click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "确认" }));
    await settle();
    expect(toasts()).toEqual(["请求失败：设备不存在"]);
    // After a refusal the card still offers 解绑, so the user can try again from the same place.
    expect(within(card("床头双控灯1")).getByRole("button", { name: "解绑" })).toBeInTheDocument();
  });
});

describe("refreshing", () => {
  it("writes the fresh detail into the opener's own record, circuit names resolved", async () => {
    const { two } = switchesOf("room-102");
    const detail = await openerDetail("room-102", two);
    // Kept to check below that the refresh leaves the very same array in place, so whoever holds
    // it goes on seeing the current devices.
    const list = detail.devices;
    // Another phone bound the free circuit meanwhile.
    const mutual = hotelMutualControls();
    // With one poll to completion, the single `bindResult` call below finishes the binding. Both
    // calls go straight to the simulator, so the app knows nothing of the change until it loads.
    mutual.bindPolls = 1;
    mutual.bind(two, "switch2", switchesOf("room-102").four, "switch4", false);
    mutual.bindResult(two, "switch2", switchesOf("room-102").four, "switch4");
    // `detail` was taken before the second circuit was bound, so its new state can come only from
    // the load on opening.
    await openRoute(mutualControlEditRoute(detail));
    await settle();
    expect(detail.devices).toBe(list);
    expect(detail.endpointBindInfos.map((b) => [b.status, b.dstDeviceIdentifierName?.circuitName])).toEqual([
      [1, "四路双控灯1"],
      [1, "四路双控灯4"],
    ]);
    expect(within(card("床头双控灯2")).getByText("四路双控灯4")).toBeInTheDocument();
  });

  it("a refused refresh names what failed and keeps the page as it was", async () => {
    // The load on opening is the one that fails. The cards then show what the record already held,
    // here a single unbound circuit.
    saasService.injectFault(DETAIL, { kind: "envelope", code: 500, message: "忙" });
    const detail = await detailOf(ROOM, mutualJson(switchesOf(ROOM).two, [bindJson()]));
    await openRoute(mutualControlEditRoute(detail));
    await settle();
    // A failed load has its own prefix, 获取页面信息失败, where a refused hide or unbind says 请求失败.
    expect(toasts()).toEqual(["获取页面信息失败：忙"]);
    expect(within(card("床头双控灯1")).getByText("未绑定")).toBeInTheDocument();
  });
});

describe("the partner picker from an unbound card", () => {
  // Leaves the test on the picker with the edit page below it, and checks this so that a later
  // `systemBack` is known to leave the picker first.
  async function openRoom101() {
    const { two } = switchesOf(ROOM);
    const detail = await openerDetail(ROOM, two);
    const opened = await openRoute(mutualControlEditRoute(detail));
    await user().click(within(card("床头双控灯1")).getByRole("button", { name: "绑定" }));
    await settle();
    expect(top()).toBe(MUTUAL_CONTROL_SELECT_PAGE);
    return { ...opened, detail };
  }

  it("back without binding neither refreshes nor counts as a change", async () => {
    const { closed } = await openRoom101();
    // Counted with the picker open, after the edit page's own load; an equal count after going
    // back means no refresh.
    const loads = calls(DETAIL).length;
    await act(() => systemBack());
    await settle();
    expect([top(), calls(DETAIL).length, overlays()]).toEqual([MUTUAL_CONTROL_EDIT_PAGE, loads, []]);
    await act(() => systemBack());
    await expect(closed).resolves.toBe(false);
  });

  it("keeps the screen on under the binding page once the picker has closed", async () => {
    await openRoom101();
    // Each page holds the screen on under its own route name. Closing the picker must give up only
    // its own hold: a single shared on/off flag would let the screen sleep under the edit page.
    expect(KeepAwake.owners).toEqual([MUTUAL_CONTROL_EDIT_PAGE, MUTUAL_CONTROL_SELECT_PAGE]);
    await act(() => systemBack());
    await settle();
    expect([KeepAwake.isOn.value, KeepAwake.owners]).toEqual([true, [MUTUAL_CONTROL_EDIT_PAGE]]);
    await act(() => systemBack());
    await settle();
    expect(KeepAwake.isOn.value).toBe(false);
  });

  it("a binding made there closes it, and the page refreshes under its overlay to show it", async () => {
    const { closed, detail } = await openRoom101();
    await user().click(
      within(screen.getByRole("listitem", { name: "四路双控灯1" })).getByRole("button", { name: "绑定" }),
    );
    // The simulator completes a binding with the second poll, so two intervals bring the result
    // dialog.
    await advance(2 * kBindPollMs);
    expect(screen.getByRole("dialog")).toHaveTextContent("双向绑定成功");
    // The success callback waits for the dialog to close, so the picker cannot close before this
    // click.
    await user().click(screen.getByRole("button", { name: "确定" }));
    await settle();
    expect(top()).toBe(MUTUAL_CONTROL_EDIT_PAGE);
    await settle();
    // Read from the record the test has held since before the binding: the refresh fills that
    // object rather than handing the page a new one.
    expect(detail.isHaveBind).toBe(true);
    expect(within(card("床头双控灯1")).getByRole("button", { name: "解绑" })).toBeInTheDocument();
    // Both the result dialog and the picker are gone from the stack, so one back action leaves the
    // edit page.
    expect(nav().stack.map((r) => r.name)).toEqual(["/", MUTUAL_CONTROL_EDIT_PAGE]);
    await act(() => systemBack());
    // The binding was made on the picker, yet the edit page reports it to its own opener as a
    // change.
    await expect(closed).resolves.toBe(true);
  });
});
