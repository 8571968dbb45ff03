/*
 * Drives the invalid-rules page of one room as staff would: it reads the cards, presses their
 * buttons, answers the question and goes back. All but the canReactivate table open the page
 * through openInvalid, whose closed promise carries the result handed to the opener, true once a
 * rule was changed. Faults set on the simulated platform refuse, break or stall one kind of
 * request. The outcome is read from the cards, the toasts, the route stack and the requests sent,
 * after settle has let pending work finish.
 */
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RoomLinkDetailData } from "../../../../bean/net/room_link_detail_data";
import { systemBack } from "../../../../platform/navigator";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { canReactivate, LINK_INVALID_MODE_PAGE, linkInvalidModeRoute } from "./link_invalid_mode_page";
import { LINK_LOG_PAGE } from "./link_log_page";
import { nav, pages, settle, setUpLinkPagesBench, user } from "./link_pages_test_bench";

const bench = setUpLinkPagesBench();
// The fourth room keeps two rules of a door sensor that has since been replaced.
const ROOM = "room-104";

const card = (name: string) => screen.getByRole("article", { name });
/**
 * The query form gives an empty array when no card is left, where the get form would throw.
 */
const cardNames = () => screen.queryAllByTestId("invalid-rule-card").map((c) => c.getAttribute("aria-label"));
const alert = () => screen.getByRole("alertdialog");

/**
 * The closed promise comes wrapped in an object because an async function returning the promise
 * itself would not resolve until the page had closed.
 */
async function openInvalid() {
  const room = bench.room(ROOM);
  const invalid = room.linkList.filter((r) => r.valid === false);
  const { closed } = await bench.open(linkInvalidModeRoute(room, invalid));
  return { room, invalid, closed };
}

/**
 * The cast hides a missing rule: a name the room does not hold gives undefined, not an error.
 */
const ruleId = (name: string) =>
  HotelRuntimeData.linksOfRoom(ROOM).find((r) => r.name === name)?.id as string;

describe("the invalid rules", () => {
  it("lists them; only one whose trigger and action devices are still there can be reactivated", async () => {
    await openInvalid();
    expect(cardNames()).toEqual(["旧门磁联动", "旧门磁夜灯"]);
    expect(within(card("旧门磁联动")).queryByRole("button", { name: "重新激活" })).toBeNull();
    expect(within(card("旧门磁夜灯")).getByRole("button", { name: "重新激活" })).toBeInTheDocument();
    // On either side of linkage_link_nonactivated one device is still there and one is gone, which
    // is just enough for the button asserted above.
    const icons = [...card("旧门磁夜灯").querySelectorAll("img")].map((i) => i.getAttribute("src"));
    // The delete icon, then the devices: those that left the room in grey.
    expect(icons).toEqual([
      "assets/img/linkage_icon_delete.png",
      "assets/img/linkage_icon_infrared.png",
      "assets/img/linkage_door_disabled.png",
      "assets/img/linkage_link_nonactivated.png",
      "assets/img/linkage_icon_light.png",
      "assets/img/linkage_door_disabled.png",
    ]);
  });

  it.each<[string, boolean, boolean, boolean]>([
    ["trigger and action there", true, true, true],
    ["trigger gone", false, true, false],
    ["action gone", true, false, false],
    ["both gone", false, false, false],
  ])("with %s, it can be reactivated: %s", (_, triggerThere, actionThere, can) => {
    const room = bench.room(ROOM);
    const [a, b] = room.roomDeviceList;
    // Only the device name is swapped for a departed device. The product key still matches, so the
    // false rows hold only while isPresent compares both.
    const key = (d: typeof a, there: boolean) => ({
      productKey: d?.productKey,
      deviceName: there ? d?.deviceName : "GONE",
    });
    // The action goes in as JSON text, the trigger as an object nested under logical/or. With the
    // action gone, the trigger check gives true and the action check false, so the result is
    // false.
    const detail = new RoomLinkDetailData(
      false,
      "IFTTT",
      true,
      "规则",
      ROOM,
      [JSON.stringify({ uri: "action/device/setProperty", params: key(b, actionThere) })],
      undefined,
      { uri: "logical/or", items: [{ uri: "trigger/device/event", params: key(a, triggerThere) }] },
    );
    expect(canReactivate(room, detail)).toBe(can);
  });

  it("reactivating saves the rule without the devices that left, as valid; it then leaves the list", async () => {
    const { closed } = await openInvalid();
    const id = ruleId("旧门磁夜灯");
    await user().click(within(card("旧门磁夜灯")).getByRole("button", { name: "重新激活" }));
    expect(alert()).toHaveTextContent("重新激活后将删除该联动下已移除的设备，是否确认？");
    await user().click(within(alert()).getByRole("button", { name: "确认" }));
    await settle();
    const sent = bench.sent("/scene/update").at(-1) as Record<string, unknown>;
    // The three lists are serialised together so that the departed device's name is caught
    // wherever it might remain.
    const named = JSON.stringify([sent.triggers, sent.conditions, sent.actions]);
    expect(named).not.toContain("1204_OLD");
    expect(sent).toMatchObject({ sceneId: id, valid: true, name: "旧门磁夜灯" });
    expect(sent.conditions).toBeUndefined();
    expect(bench.stored(id).valid).toBe(true);
    expect(bench.toasts).toEqual(["操作成功"]);
    expect(cardNames()).toEqual(["旧门磁联动"]);
    // The reload has already taken the card away, but the opener learns of the change only through
    // the value the page pops with.
    await act(async () => void (await systemBack()));
    await expect(closed).resolves.toBe(true);
  });

  it("a refused reactivation says why and leaves the list as it is", async () => {
    await openInvalid();
    // Only the update is refused. The detail request that reactivate sends before it still
    // succeeds, so the failure comes from the save itself.
    bench.session.iot.setFault("api:/scene/update", {
      mode: "reply",
      value: { code: 460, message: "request parameter error" },
    });
    await user().click(within(card("旧门磁夜灯")).getByRole("button", { name: "重新激活" }));
    await user().click(within(alert()).getByRole("button", { name: "确认" }));
    await settle();
    expect(bench.toasts).toEqual(["请求失败 错误原因：request parameter error"]);
    expect(cardNames()).toEqual(["旧门磁联动", "旧门磁夜灯"]);
  });

  it.each([
    ["a reactivation", "重新激活", "api:/scene/update"],
    ["a deletion", "删除联动", "api:/scene/delete"],
  ])("back during %s stays until the platform answers, then closes with true", async (_, action, path) => {
    const { closed } = await openInvalid();
    // The stall holds just the first request to this path. A reactivation reads the rule's detail
    // first, so it is the later update that hangs.
    bench.session.iot.setFault(path, { mode: "stall", once: true });
    await user().click(within(card("旧门磁夜灯")).getByRole("button", { name: action }));
    await user().click(within(alert()).getByRole("button", { name: "确认" }));
    await settle();
    // The answer to the question has set the sent flag, so this back only shows the toast; the
    // second one pops, because the flag is cleared when the work ends.
    await act(async () => void (await systemBack()));
    expect(pages()).toEqual(["/", LINK_INVALID_MODE_PAGE]);
    expect(bench.toasts).toEqual(["正在处理，请勿退出"]);
    bench.session.iot.releaseStalled();
    await settle();
    await act(async () => void (await systemBack()));
    await expect(closed).resolves.toBe(true);
  });

  it("once the last is deleted, the empty view leads back with true", async () => {
    const { closed } = await openInvalid();
    for (const name of ["旧门磁联动", "旧门磁夜灯"]) {
      await user().click(within(card(name)).getByRole("button", { name: "删除联动" }));
      expect(alert()).toHaveTextContent("删除后可重新选择该联动进行模式配置，是否确认？");
      await user().click(within(alert()).getByRole("button", { name: "确认" }));
      // Without this wait the first deletion could still be running, and a tap on the next card
      // would be ignored, since one piece of work runs at a time.
      await settle();
    }
    expect(bench.toasts).toEqual(["删除成功", "删除成功"]);
    await settle();
    expect(screen.getByText("当前客房暂无失效联动")).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "返回智能联动" }));
    await expect(closed).resolves.toBe(true);
  });

  // A refusal is an answer with an error code, a throw is a call that never gets one. Both must
  // end the deletion before the page notes a change, hence false on closing.
  it.each([
    [
      "refused",
      { mode: "reply", value: { code: 2000, message: "scene not exist" } },
      "请求失败 错误原因：scene not exist",
    ],
    ["thrown", { mode: "error", kind: "generic", message: "bridge down" }, "请求失败 错误原因：bridge down"],
  ] as const)("a %s deletion says why; back closes with false", async (_, fault, toast) => {
    const { closed } = await openInvalid();
    bench.session.iot.setFault("api:/scene/delete", fault);
    await user().click(within(card("旧门磁联动")).getByRole("button", { name: "删除联动" }));
    await user().click(within(alert()).getByRole("button", { name: "确认" }));
    await settle();
    expect(bench.toasts).toEqual([toast]);
    expect(cardNames()).toEqual(["旧门磁联动", "旧门磁夜灯"]);
    await user().click(screen.getByRole("button", { name: "返回" }));
    await expect(closed).resolves.toBe(false);
  });

  it("a detail request that throws shows the failure in its card, not an endless spinner", async () => {
    // Set before the page opens, because the cards ask for their details as soon as they are
    // shown.
    bench.session.iot.setFault("api:/scene/info/get", { mode: "error", kind: "generic" });
    await openInvalid();
    expect(within(card("旧门磁联动")).getByText("网络异常，无法获取数据，请稍后重试")).toBeInTheDocument();
    expect(within(card("旧门磁联动")).queryByLabelText("加载中")).toBeNull();
  });

  it("six quick taps over the cards' names open the log of the rule tapped sixth", async () => {
    await openInvalid();
    const tap = (name: string) => user().click(within(card(name)).getByText(name));
    // Five taps, three on one card and two on the other: a count kept per card would still be far
    // from six, while the shared one needs a single tap more.
    for (const name of ["旧门磁联动", "旧门磁联动", "旧门磁夜灯", "旧门磁联动", "旧门磁夜灯"])
      await tap(name);
    expect(pages()).toEqual(["/", LINK_INVALID_MODE_PAGE]);
    await tap("旧门磁夜灯");
    expect(pages()).toEqual(["/", LINK_INVALID_MODE_PAGE, LINK_LOG_PAGE]);
    // The route's arguments tell which rule the log was opened for; the first card tapped was the
    // other one.
    expect((nav().top?.arguments as { rule?: { id: string } } | undefined)?.rule?.id).toBe(
      ruleId("旧门磁夜灯"),
    );
  });
});
