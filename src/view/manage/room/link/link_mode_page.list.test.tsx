/*
 * Drives the rule list page through the whole app against a simulated platform, and checks what
 * the cards, the toasts, the page stack and the sent requests show. A test first prepares the
 * platform's store, the cache or a fault, then opens the page with `openList`, and lets pending
 * work finish with `settle` before it looks. The platform's store and the cache in
 * `HotelRuntimeData` are separate states: a change to the store reaches the cards through a
 * reload. Requests can be held back, refused or made to throw, which makes the moments between
 * request and answer visible.
 */
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { systemBack } from "../../../../platform/navigator";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { LINK_EDIT_PAGE } from "./link_edit_page";
import { LINK_INVALID_MODE_PAGE } from "./link_invalid_mode_page";
import { LINK_MODE_PAGE, linkModeRoute } from "./link_mode_page";
import { nav, pages, settle, setUpLinkPagesBench, user } from "./link_pages_test_bench";

/**
 * Called at the top level because it registers the hooks that give each test fake timers, an empty
 * toast list and a start page. That start page is the "/" at the front of each expected page
 * stack.
 */
const bench = setUpLinkPagesBench();
const ROOM = "room-101";

/**
 * Uses the query form, which gives an empty array when no card is drawn, so a test can compare
 * with [].
 */
const cards = () => screen.queryAllByTestId("rule-card");
const cardNames = () => cards().map((c) => c.getAttribute("aria-label"));
const card = (name: string) => screen.getByRole("article", { name });
const listFault = (fault: Parameters<typeof bench.session.iot.setFault>[1]) =>
  bench.session.iot.setFault("api:/scene/list/get", fault);

/**
 * Faults meant for the requests made on opening have to be set before this call, since
 * `bench.open` already settles once before it resolves.
 */
async function openList(id = ROOM) {
  const room = bench.room(id);
  await bench.open(linkModeRoute(room));
  return room;
}

describe("the rule list", () => {
  it("shows the rules it opened with until the first reload answers, then the cache's", async () => {
    // Read before the page opens, as these are the names the page should keep while its reload is
    // held.
    const before = HotelRuntimeData.linksOfRoom(ROOM).map((r) => r.name);
    listFault({ mode: "stall", once: true });
    await openList();
    // Another phone adds a rule meanwhile.
    const other = bench.store().all.find((r) => r.icon === ROOM) as ReturnType<typeof bench.stored>;
    // Changes the platform's store and leaves the cache alone, so the new name can reach the page
    // through the reload alone. The clone needs its own id but keeps the room in `icon`.
    bench
      .store()
      .replaceAll([
        ...bench.store().all,
        { ...structuredClone(other), id: "rule-elsewhere", name: "别处新建" },
      ]);
    expect(cardNames()).toEqual(before);
    bench.session.iot.releaseStalled();
    await settle();
    expect(cardNames()).toEqual([...before, "别处新建"]);
  });

  it("shows each rule's devices once its detail is in, then the button to its editor", async () => {
    // Set without `once`, so the detail requests stay held until they are released and the card
    // can be seen in its loading state.
    bench.session.iot.setFault("api:/scene/info/get", { mode: "stall" });
    await openList();
    const night = card("夜间起夜");
    expect(within(night).queryByRole("button", { name: "联动详情" })).toBeNull();
    expect(within(night).getByLabelText("加载中")).toBeInTheDocument();
    bench.session.iot.releaseStalled();
    await settle();
    // In drawing order: the condition side's devices, the separator, the action side's device, and
    // last the icon of the button to the editor.
    const icons = [...card("夜间起夜").querySelectorAll("img")].map((i) => i.getAttribute("src"));
    expect(icons).toEqual([
      "assets/img/linkage_icon_infrared.png",
      "assets/img/linkage_icon_curtain.png",
      "assets/img/linkage_icon_link.png",
      "assets/img/linkage_icon_light.png",
      "assets/img/linkage_icon_more.png",
    ]);
  });

  it.each([
    ["thrown", { mode: "error", kind: "generic" }, "网络异常，无法获取数据，请稍后重试"],
    [
      "refused",
      { mode: "reply", value: { code: 2000, message: "scene not exist" } },
      "出错：scene not exist",
    ],
  ] as const)("a %s detail request leaves its message in the card", async (_, fault, text) => {
    bench.session.iot.setFault("api:/scene/info/get", fault);
    await openList();
    expect(card("夜间起夜")).toHaveTextContent(text);
    // The button is drawn with a loaded detail, so a failed one leaves no way into the editor.
    expect(within(card("夜间起夜")).queryByRole("button", { name: "联动详情" })).toBeNull();
  });

  it("sets the platform's message apart in its card, so an override in it reverses nothing else", async () => {
    // U+202E is the right-to-left override: unless isolated, it would also reverse the display of
    // text that follows it.
    const rlo = "\u202E";
    bench.session.iot.setFault("api:/scene/info/get", {
      mode: "reply",
      value: { code: 2000, message: `${rlo}scene not exist` },
    });
    await openList();
    const failure = within(card("夜间起夜")).getByText(`${rlo}scene not exist`);
    // A `bdi` element isolates the direction of its content. The page's own prefix stays outside
    // it, in the parent checked next.
    expect(failure.tagName).toBe("BDI");
    expect(failure.parentElement).toHaveTextContent(`出错：${rlo}scene not exist`);
  });

  it("a room whose rules are all invalid shows the empty view and the way to its invalid rules", async () => {
    for (const r of bench.store().all) if (r.icon === ROOM) r.valid = false;
    await openList();
    expect(cards()).toEqual([]);
    expect(screen.getByText("当前客房暂未添加智能联动")).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "失效联动" }));
    expect(pages()).toEqual(["/", LINK_MODE_PAGE, LINK_INVALID_MODE_PAGE]);
    await user().click(screen.getByRole("button", { name: "返回" }));
    // Searched inside the empty view because the app bar has a button with the same label.
    await user().click(within(screen.getByTestId("empty-page")).getByRole("button", { name: "新建联动" }));
    expect(pages()).toEqual(["/", LINK_MODE_PAGE, LINK_EDIT_PAGE]);
  });

  it("a room without rules shows the spinner while the first reload runs, then the empty view", async () => {
    bench.store().replaceAll(bench.store().all.filter((r) => r.icon !== ROOM));
    // The cache has to be emptied as well as the store, or the page would open with the cached
    // rules instead of the spinner.
    HotelRuntimeData.bindLinkScene = [];
    listFault({ mode: "stall", once: true });
    await openList();
    expect(screen.getByLabelText("加载中")).toBeInTheDocument();
    bench.session.iot.releaseStalled();
    await settle();
    await settle();
    expect(screen.getByText("当前客房暂未添加智能联动")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "失效联动" })).toBeNull();
  });

  it("draws only the cards on screen of a room with many rules", async () => {
    const one = bench.store().all.find((r) => r.icon === ROOM) as ReturnType<typeof bench.stored>;
    const many = Array.from({ length: 200 }, (_, i) => ({
      ...structuredClone(one),
      id: `many-${i}`,
      name: `规则${i}`,
    }));
    bench.store().replaceAll([...bench.store().all, ...many]);
    // Brings the 200 clones into the cache before the page opens, so the long list is there from
    // the first draw. The room's own rules remain beside them, hence more than 200.
    await HotelRuntimeData.initLinkList();
    await openList();
    expect(HotelRuntimeData.linksOfRoom(ROOM).length).toBeGreaterThan(200);
    expect(cards().length).toBeLessThan(15);
  });
});

describe("the enable switch", () => {
  // A function, not a stored element, so each use finds the switch as it is drawn at that moment.
  const toggle = (name: string) => within(card(name)).getByRole("switch", { name: "启用联动" });

  it("switching a rule off sends enable false and says so; on again, the same", async () => {
    await openList();
    const id = HotelRuntimeData.linksOfRoom(ROOM).find((r) => r.name === "夜间起夜")?.id as string;
    await user().click(toggle("夜间起夜"));
    await settle();
    expect(bench.sent("/living/scene/switch").at(-1)).toEqual({ sceneId: id, enable: false });
    // Checks both ends: what the card shows and what the platform stored.
    expect([toggle("夜间起夜").getAttribute("aria-checked"), bench.stored(id).enable]).toEqual([
      "false",
      false,
    ]);
    await user().click(toggle("夜间起夜"));
    await settle();
    expect(bench.toasts).toEqual(["停用成功", "启用成功"]);
    expect(bench.stored(id).enable).toBe(true);
  });

  // The two ways a request can fail: an answer whose code is not success, and a call that throws.
  // Both must end in the same rollback.
  it.each([
    [
      "refused",
      { mode: "reply", value: { code: 2000, message: "scene not exist" } },
      "请求失败 错误原因：scene not exist",
    ],
    ["thrown", { mode: "error", kind: "generic", message: "bridge down" }, "请求失败 错误原因：bridge down"],
  ] as const)("a %s switch goes back to where it was, with the reason", async (_, fault, toast) => {
    await openList();
    bench.session.iot.setFault("api:/living/scene/switch", fault);
    await user().click(toggle("夜间起夜"));
    await settle();
    expect(bench.toasts).toEqual([toast]);
    // The rule began switched on, so "true" here means that the flip shown at the tap was undone.
    expect(toggle("夜间起夜")).toHaveAttribute("aria-checked", "true");
  });

  it("after a failed reload, each switch says again that the list may be out of date", async () => {
    listFault({ mode: "error", kind: "generic" });
    await openList();
    expect(bench.toasts).toEqual(["网络异常，请退出后重试", "网络异常，部分数据可能不是最新"]);
    // Removing the fault does not refresh the list, as a switch tap starts no reload. The reminder
    // therefore keeps coming.
    listFault(undefined);
    await user().click(toggle("夜间起夜"));
    await settle();
    await user().click(toggle("夜间起夜"));
    await settle();
    // Skips the two toasts from opening. In each pair the reminder comes first, because `toggle`
    // gives it before it sends the request.
    expect(bench.toasts.slice(2)).toEqual([
      "网络异常，部分数据可能不是最新",
      "停用成功",
      "网络异常，部分数据可能不是最新",
      "启用成功",
    ]);
  });
});

describe("the way to the editor", () => {
  it("opens a rule with its stored form; a change there reloads the list and the rule's detail", async () => {
    await openList();
    await user().click(within(card("夜间起夜")).getByRole("button", { name: "联动详情" }));
    expect(pages()).toEqual(["/", LINK_MODE_PAGE, LINK_EDIT_PAGE]);
    const opened = nav().top?.arguments as { linkInfo: { detail?: unknown }; isViewMode: boolean };
    expect([opened.linkInfo.detail !== undefined, opened.isViewMode]).toEqual([true, true]);
    const infoCalls = () => bench.sent("/scene/info/get").length;
    const lists = () => bench.sent("/scene/list/get").length;
    // Counted after the editor has opened, so the later comparisons leave out the requests made up
    // to here.
    const [infoBefore, listsBefore] = [infoCalls(), lists()];
    // The rule opens in view mode, so editing has to be turned on before the name can be changed.
    await user().click(screen.getByRole("button", { name: "编辑联动" }));
    await user().clear(screen.getByRole("textbox", { name: "联动名称" }));
    await user().type(screen.getByRole("textbox", { name: "联动名称" }), "起夜灯");
    await user().click(screen.getByRole("button", { name: "保存联动" }));
    await settle();
    // Saving leaves the editor open; going back closes it and hands its result to the list page.
    await act(async () => void (await systemBack()));
    await settle();
    expect(pages()).toEqual(["/", LINK_MODE_PAGE]);
    expect(lists()).toBeGreaterThan(listsBefore);
    // Its detail is asked for again (besides the editor's own reads around its save).
    expect(infoCalls()).toBe(infoBefore + 3);
    expect(cardNames()).toContain("起夜灯");
    // The card's button opens the rule as reloaded, with its stored form.
    await user().click(within(card("起夜灯")).getByRole("button", { name: "联动详情" }));
    // Both names are compared because they come from different requests: the rule from the list,
    // its stored form from the detail.
    const again = nav().top?.arguments as { linkInfo: { name: string; detail?: { name: string } } };
    expect([again.linkInfo.name, again.linkInfo.detail?.name]).toEqual(["起夜灯", "起夜灯"]);
  });
});
