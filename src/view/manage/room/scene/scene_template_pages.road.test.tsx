/*
 * Walks the route from the scene list through the templates to the preview and creation, and back
 * again. Two things are watched: the navigator's stack, which shows the pages that a result of
 * true closes, and the number of detail requests, which shows whether creation reused the detail
 * the preview had loaded. The setup fills the caches, renders the app and pushes the scene list,
 * and templates() goes one page further, so the tests start from real navigation rather than from
 * a page rendered alone.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelScenes } from "../../../../../simulator/hotel/scenes";
import { saasService } from "../../../../../simulator/saas/handlers";
import { loadSceneCaches, sceneRoom } from "../../../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../../bean/net/home_info";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../../../../platform/navigator";
import { SCENE_CREATE_PAGE } from "./scene_create_page";
import { SCENE_LIST_PAGE, sceneListRoute } from "./scene_list_page";
import { SCENE_TEMPLATE_LIST_PAGE } from "./scene_template_list_page";
import { SCENE_TEMPLATE_SHOW_PAGE } from "./scene_template_show_page";

setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });

const DETAIL = "sceneTemplate/getSceneTemplateDetail";
const detailLoads = () => saasService.calls.filter((c) => c.path === DETAIL).length;
const top = () => navigatorKey.currentState.top?.name;
/**
 * Bottom page first, so the last name is the one on top.
 */
const stack = () => navigatorKey.currentState.stack.map((r) => r.name);

let room: HomeInfo;
beforeEach(async () => {
  room = sceneRoom("room-101");
  // Done before rendering: buildSceneRows gives no rows without the cached device-type mapping,
  // and creation would have no tabs to show.
  await loadSceneCaches(room);
  render(<AppRoot />);
  await act(async () => {
    // An empty page lies at the bottom, so the scene list is not the root of the stack.
    void navigatorKey.currentState.push(pageRoute("/", () => null));
    void navigatorKey.currentState.push(sceneListRoute(room));
  });
  await screen.findAllByTestId("scene-card");
});

async function templates() {
  await userEvent.click(screen.getByRole("button", { name: "选择模板" }));
  // A string name must match in full, so this finds the card's opening button and not 使用 欢迎模板.
  await screen.findByRole("button", { name: "欢迎模板" });
}

describe("from the scene list through the templates", () => {
  it("a card opens the preview, titled by the trimmed name, with a card per preset", async () => {
    const list = hotelScenes().templateList();
    (list[0] as { name: string }).name = "  欢迎模板 ";
    // With code 200 the injected envelope is an ordinary success carrying the padded name.
    saasService.injectFault("sceneTemplate/getSceneTemplateList", {
      kind: "envelope",
      code: 200,
      data: list,
    });
    await templates();
    // The anchors keep 使用 欢迎模板 out; two matches would make getByRole throw.
    await userEvent.click(screen.getByRole("button", { name: /^欢迎模板$/ }));
    expect(top()).toBe(SCENE_TEMPLATE_SHOW_PAGE);
    // Level 1 is the page title; the name in the layout's header is a level 2 heading.
    expect(screen.getByRole("heading", { level: 1, name: "欢迎模板" })).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getAllByTestId("scene-detail-card").map((c) => c.getAttribute("aria-label"))).toEqual([
        "开灯",
        "全开",
        "只开一路",
        "打开窗帘",
        "打开空调",
      ]),
    );
  });

  it("使用 goes straight to creation without the preview; leaving creation keeps the list", async () => {
    await templates();
    await userEvent.click(screen.getByRole("button", { name: "使用 欢迎模板" }));
    expect(stack()).toEqual(["/", SCENE_LIST_PAGE, SCENE_TEMPLATE_LIST_PAGE, SCENE_CREATE_PAGE]);
    await screen.findByRole("tablist");
    // No preview was opened, so this one request is creation's own.
    expect(detailLoads()).toBe(1);
    await act(async () => void (await systemBack()));
    expect(top()).toBe(SCENE_TEMPLATE_LIST_PAGE);
  });

  it("a scene created from the preview closes creation, preview and templates, and the list shows it", async () => {
    await templates();
    await userEvent.click(screen.getByRole("button", { name: /^欢迎模板$/ }));
    // The cards prove that the preview holds the detail; clicking sooner would make creation load
    // it again.
    await waitFor(() => expect(screen.getAllByTestId("scene-detail-card").length).toBeGreaterThan(0));
    await userEvent.click(screen.getByRole("button", { name: "使用模板" }));
    await screen.findByRole("tablist");
    // The preview had the detail: creation asks for it no more.
    expect(detailLoads()).toBe(1);
    // Going back from creation returns no true, so the preview stays and can start creation a
    // second time.
    await act(async () => void (await systemBack()));
    expect(top()).toBe(SCENE_TEMPLATE_SHOW_PAGE);
    await userEvent.click(screen.getByRole("button", { name: "使用模板" }));
    await userEvent.click(await screen.findByRole("button", { name: "创建模式" }));
    await waitFor(() => expect(top()).toBe(SCENE_LIST_PAGE));
    // The new scene comes last and takes the template's scene name, so 欢迎模式 appears twice; names
    // do not identify a scene.
    await waitFor(() =>
      expect(
        screen
          .getAllByTestId("scene-card")
          .map((c) => within(c).getByRole("switch").getAttribute("aria-label")),
      ).toEqual(["欢迎模式", "睡眠模式", "欢迎模式"]),
    );
    // The third switch is the new scene's, which starts switched off.
    expect(screen.getAllByRole("switch").map((s) => s.getAttribute("aria-checked"))).toEqual([
      "true",
      "false",
      "false",
    ]);
  });

  it("使用模板 while the detail is still loading opens creation, which loads the detail itself", async () => {
    await templates();
    // Only the first detail request stalls, which is the preview's; creation's own goes through,
    // making 2.
    saasService.injectFault(DETAIL, { kind: "timeout" }, { times: 1 });
    await userEvent.click(screen.getByRole("button", { name: /^睡眠模板$/ }));
    await userEvent.click(screen.getByRole("button", { name: "使用模板" }));
    expect(top()).toBe(SCENE_CREATE_PAGE);
    await screen.findByRole("tablist");
    expect(detailLoads()).toBe(2);
    // Lets the stalled request finish inside act before the test ends.
    await act(async () => saasService.releaseStalled());
  });

  it("a room without templates says where to make them, with no button", async () => {
    saasService.injectFault("sceneTemplate/getSceneTemplateList", { kind: "envelope", code: 200, data: [] });
    await userEvent.click(screen.getByRole("button", { name: "选择模板" }));
    expect(await screen.findByText("当前客房暂未创建情景模式模板")).toBeInTheDocument();
    expect(screen.getByText("请在Web后台界面创建")).toBeInTheDocument();
    // Looks only inside the empty page, as the page around it may have buttons of its own.
    expect(within(screen.getByTestId("empty-page")).queryByRole("button")).toBeNull();
  });
});
