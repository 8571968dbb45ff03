/*
 * Opens the scene detail page over a demo room and checks what it shows, which requests it sends
 * and what its route resolves to. The demo store and the simulated service stand behind the page,
 * so a test prepares a scene or a fault first, pushes the route, and then taps as staff would.
 * Outcomes are read from the cards on screen, the toast log, the service's call log and the
 * promise of the pushed route. Most tests wait for the three cards before tapping, because editing
 * and deleting both need the loaded detail.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelScenes } from "../../../../../simulator/hotel/scenes";
import { saasService } from "../../../../../simulator/saas/handlers";
import { sceneRoomOnScreen } from "../../../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../../bean/net/home_info";
import { SceneSimpleData } from "../../../../bean/net/scene/scene_simple_data";
import { navigatorKey, systemBack } from "../../../../platform/navigator";
import { overlayLayer } from "../../../../platform/overlay";
import { sceneDetailShowRoute } from "./scene_detail_show_page";
import { SCENE_EDIT_PAGE } from "./scene_edit_page";

setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });

const DETAIL = "scene/getSceneDetail";
const DELETE = "scene/deleteScene";
/**
 * Filters the call log when called, so it has to be called after the taps whose requests it should
 * show.
 */
const deletes = () => saasService.calls.filter((c) => c.path === DELETE);

let room: HomeInfo;
beforeEach(async () => {
  room = await sceneRoomOnScreen("room-101");
});

const brief = (name: string) =>
  SceneSimpleData.fromJson(
    hotelScenes()
      .sceneBriefList("room-101")
      .find((s) => s.name === name),
  );

async function open(name = "欢迎模式") {
  let closed!: Promise<boolean | undefined>;
  await act(async () => {
    // The push is kept but not awaited: its promise settles only when the page closes, so waiting
    // here would hang every test.
    closed = navigatorKey.currentState.push(sceneDetailShowRoute(room, brief(name)));
  });
  // Wrapped in an object because an async function that returned the bare promise would adopt it,
  // and `await open()` would then last until the page closed.
  return { closed };
}

/**
 * The query variant gives an empty list while nothing is drawn, so `waitFor` can compare again
 * until the cards arrive.
 */
const cards = () => screen.queryAllByTestId("scene-detail-card").map((c) => c.getAttribute("aria-label"));

describe("the scene detail page", () => {
  it("shows the scene's picture and name and a card per device, each titled by its room device", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "欢迎模式" })).toBeInTheDocument();
    await waitFor(() => expect(cards()).toEqual(["廊灯", "床头双控灯", "窗帘"]));
    const curtain = screen.getByRole("region", { name: "窗帘" });
    expect(within(curtain).getByText("窗帘动作：打开")).toBeInTheDocument();
  });

  it("a scene without devices shows the empty view, whose button opens the editor", async () => {
    const scene = hotelScenes().roomScenes("room-101")[0];
    // Emptied in the store before the page opens, since the page reads the detail once, as it
    // starts.
    if (scene) scene.devices = [];
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await waitFor(() => expect(saasService.calls.some((c) => c.path === DETAIL)).toBe(true));
      await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    } finally {
      // Restored even if a wait above fails, so later tests keep real timers. The click below
      // needs them too: user-event waits on `setTimeout` between its steps.
      vi.useRealTimers();
    }
    expect(await screen.findByText("当前情景模式未配置动作")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "去添加设备动作" }));
    expect(navigatorKey.currentState.top?.name).toBe(SCENE_EDIT_PAGE);
  });

  // Both faults end the load with no detail stored, which the page reads as failed and not as
  // still loading.
  it.each([
    ["a refusal", { kind: "envelope", code: 500, message: "忙" }],
    ["a reply that cannot be read", { kind: "malformed" }],
  ] as const)(
    "after %s it shows the failure text in place of the cards, and editing says so",
    async (_n, fault) => {
      saasService.injectFault(DETAIL, fault);
      await open();
      expect(await screen.findByText("网络异常，无法获取数据，请稍后重试")).toBeInTheDocument();
      // The failed load speaks only through the page body; the single toast expected below comes
      // from the tap on edit.
      expect(overlayLayer.toastLog).toEqual([]);
      await userEvent.click(screen.getByRole("button", { name: "编辑" }));
      expect(overlayLayer.toastLog).toEqual(["网络异常，无法获取数据，请稍后重试"]);
      expect(navigatorKey.currentState.top?.name).not.toBe(SCENE_EDIT_PAGE);
    },
  );

  it("an edit saved closes the page with true; an edit left by back keeps it", async () => {
    const { closed } = await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(screen.getByRole("button", { name: "编辑" }));
    // Back gives the opener no true, so the detail page only redraws. The second tap on edit works
    // because the busy flag is cleared once the first editor has closed.
    await act(async () => void (await systemBack()));
    expect(navigatorKey.currentState.top?.name).toBe("SceneDetailShowPage");
    await userEvent.click(screen.getByRole("button", { name: "编辑" }));
    await userEvent.click(screen.getByRole("button", { name: "确认" }));
    await expect(closed).resolves.toBe(true);
  });

  it("back from an editor that found the scene changed on another phone shows the scene as it now stands", async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(screen.getByRole("button", { name: "编辑" }));
    const stored = hotelScenes().roomScenes("room-101")[0];
    // Changed after the editor took its reading, so the comparison made on save finds three
    // devices against two and sends no update.
    if (stored) stored.devices = stored.devices.slice(1);
    await userEvent.click(screen.getByRole("button", { name: "确认" }));
    await waitFor(() => expect(navigatorKey.currentState.top?.name).toBe(SCENE_EDIT_PAGE));
    expect(overlayLayer.toastLog.at(-1)).toBe(
      "该情景模式已在其他手机上修改，已显示修改后的情景模式，请重新编辑",
    );
    await act(async () => void (await systemBack()));
    // The detail page does not load again here: the editor wrote the newer reading into the record
    // both pages share, and the return redraws from it.
    expect(cards()).toEqual(["床头双控灯", "窗帘"]);
  });

  it.each(["取消", "back"])("deleting answered with %s deletes nothing", async (answer) => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(screen.getByRole("button", { name: "删除模式" }));
    expect(screen.getByRole("alertdialog", { name: "是否确认删除该情景模式？" })).toBeInTheDocument();
    // Back closes the dialog with no answer, which must count the same as a refusal.
    if (answer === "back") await act(async () => void (await systemBack()));
    else await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(deletes()).toEqual([]);
  });

  it("confirmed, it deletes the loaded scene once and closes with true", async () => {
    const { closed } = await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(screen.getByRole("button", { name: "删除模式" }));
    await userEvent.click(screen.getByRole("button", { name: "确认" }));
    await expect(closed).resolves.toBe(true);
    // The outer list has one entry per delete call, so this checks both the id and that there was
    // a single request.
    expect(deletes().map((c) => c.query)).toEqual([[["sceneId", "scene-room-101-welcome"]]]);
    expect(overlayLayer.toastLog).toEqual(["删除成功"]);
    expect(
      hotelScenes()
        .sceneBriefList("room-101")
        .map((s) => s.name),
    ).toEqual(["睡眠模式"]);
  });

  it("confirmed while the detail is still loading, it sends nothing", async () => {
    // The timeout fault holds the reply until `releaseStalled`, so the dialog is confirmed while
    // there is still no detail to take an id from.
    saasService.injectFault(DETAIL, { kind: "timeout" });
    await open();
    await userEvent.click(screen.getByRole("button", { name: "删除模式" }));
    await userEvent.click(screen.getByRole("button", { name: "确认" }));
    expect(deletes()).toEqual([]);
    // The held load ends inside this test.
    await act(async () => saasService.releaseStalled());
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it.each([
    ["a refusal: the service's message", { kind: "envelope", code: 500, message: "忙" }, "请求失败：忙"],
    [
      "a reply that cannot be read: the data-failure text",
      { kind: "malformed" },
      "请求失败：网络异常或数据异常，请稍后重试",
    ],
  ] as const)("a delete ending in %s is shown and the page stays", async (_n, fault, toast) => {
    const { closed } = await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    saasService.injectFault(DELETE, fault, { times: 1 });
    await userEvent.click(screen.getByRole("button", { name: "删除模式" }));
    await userEvent.click(screen.getByRole("button", { name: "确认" }));
    // Comparing the whole log also proves that no success toast was shown.
    await waitFor(() => expect(overlayLayer.toastLog).toEqual([toast]));
    expect(navigatorKey.currentState.top?.name).toBe("SceneDetailShowPage");
    let settled = false;
    // A pending promise cannot be asserted directly. The flag would flip if it had resolved, and
    // the empty `act` gives that callback its turn before the check.
    void closed.then(() => (settled = true));
    await act(async () => {});
    expect(settled).toBe(false);
  });
});
