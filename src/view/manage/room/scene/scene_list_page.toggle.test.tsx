/*
 * Drives the scene list page against a simulated service and checks that the switch, the stored
 * scene and the toasts agree. The page gets its data from the simulated hotel, so a test that
 * needs other scenes or a failing load changes the simulator before it pushes the route. After
 * that the tests click, wait for the toast or the stored value that marks the reply, and compare
 * the screen with the log of calls. Faults for switching are injected once the list is shown.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { hotelScenes } from "../../../../../simulator/hotel/scenes";
import { saasService } from "../../../../../simulator/saas/handlers";
import { sceneRoomOnScreen } from "../../../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../../bean/net/home_info";
import { navigatorKey, systemBack } from "../../../../platform/navigator";
import { overlayLayer } from "../../../../platform/overlay";
import { SCENE_DETAIL_SHOW_PAGE } from "./scene_detail_show_page";
import { sceneListRoute } from "./scene_list_page";
import { SCENE_TEMPLATE_LIST_PAGE } from "./scene_template_list_page";

const session = setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });
const BASE = "https://saas-dev.korvane-hotel.test/app/";

const LIST = "scene/getSceneBriefList";
const ENABLE = "scene/enableScene";
/**
 * Tells a reload from none: 1 after opening, 2 once the page has asked again.
 */
const lists = () => saasService.calls.filter((c) => c.path === LIST).length;
const enables = () => saasService.calls.filter((c) => c.path === ENABLE).map((c) => c.query);

let room: HomeInfo;
beforeEach(async () => {
  room = await sceneRoomOnScreen("room-101");
});

async function open() {
  await act(async () => void navigatorKey.currentState.push(sceneListRoute(room)));
  // Waits for a card, so the tests of an empty or failed list push the route themselves instead of
  // calling this.
  await waitFor(() => expect(screen.queryAllByTestId("scene-card").length).toBeGreaterThan(0));
}

/**
 * Takes the first element with text in a card, which relies on the name being rendered ahead of
 * the device counts.
 */
const names = () =>
  screen.queryAllByTestId("scene-card").map((c) => within(c).getAllByText(/./)[0]?.textContent);
const sw = (name: string) => screen.getByRole("switch", { name });
/**
 * Reads the simulator's own record rather than the page, so a switch that moved without the
 * service agreeing is noticed.
 */
const stored = (name: string) =>
  hotelScenes()
    .roomScenes("room-101")
    .find((s) => s.name === name)?.enable;

describe("the scene list", () => {
  it("shows the room's scenes in reply order with their switches and device counts", async () => {
    await open();
    expect(names()).toEqual(["欢迎模式", "睡眠模式"]);
    expect([sw("欢迎模式"), sw("睡眠模式")].map((s) => s.getAttribute("aria-checked"))).toEqual([
      "true",
      "false",
    ]);
    const strip = within(screen.getAllByTestId("scene-card")[0] as HTMLElement).getByTestId(
      "device-count-strip",
    );
    expect(
      within(strip)
        .getAllByRole("img")
        .map((i) => i.getAttribute("alt")),
    ).toEqual(["灯光设备", "窗帘设备"]);
    // The counts are joined without a separator: 2 beside the lights picture and 1 beside the
    // curtains picture.
    expect(strip.textContent).toBe("21");
  });

  // Both rows begin from the stored state, 欢迎模式 on and 睡眠模式 off, and end where they began.
  it.each([
    ["off, then on", "欢迎模式", [false, true], ["停用成功", "启用成功"]],
    ["on, then off", "睡眠模式", [true, false], ["启用成功", "停用成功"]],
  ])("switches a scene %s, each at once and with the service", async (_n, name, states, toasts) => {
    await open();
    const user = userEvent.setup();
    for (const [i, on] of states.entries()) {
      await user.click(sw(name));
      expect(sw(name)).toHaveAttribute("aria-checked", String(on));
      // The success toast comes only after the reply, so the stored value is read after it.
      await waitFor(() => expect(overlayLayer.toastLog).toHaveLength(i + 1));
      expect(stored(name)).toBe(on);
    }
    expect(overlayLayer.toastLog).toEqual(toasts);
    expect(enables().map((q) => q[1])).toEqual(states.map((on) => ["enable", String(on)]));
  });

  it("a scene without devices cannot be switched on, and nothing is sent; it can be switched off", async () => {
    const welcome = hotelScenes().roomScenes("room-101")[0];
    // Emptied before the page loads, so the scene arrives with allDeviceNum() at 0 and toggle
    // returns early when asked to switch on.
    if (welcome) welcome.devices = [];
    await open();
    await userEvent.click(sw("欢迎模式"));
    await waitFor(() => expect(stored("欢迎模式")).toBe(false));
    await userEvent.click(sw("欢迎模式"));
    expect(overlayLayer.toastLog).toEqual(["停用成功", "请配置相关情景设备"]);
    // The single entry is the request that switched the scene off; the attempt to switch on added
    // none.
    expect([sw("欢迎模式").getAttribute("aria-checked"), enables()]).toEqual(["false", [expect.anything()]]);
  });

  // All three end in the same branch of toggle, because settleReply gives it a reply with a code
  // even when the request fails. The transport failure's wording is not pinned, only its prefix.
  it.each([
    ["a refusal", { kind: "envelope", code: 500, message: "忙" }, "请求失败：忙"],
    ["a transport failure", { kind: "network" }, expect.stringMatching(/^请求失败：/)],
    ["a reply that cannot be read", { kind: "malformed" }, "请求失败：网络异常或数据异常，请稍后重试"],
  ] as const)("after %s the failure is shown and the switch goes back", async (_n, fault, toast) => {
    await open();
    saasService.injectFault(ENABLE, fault);
    await userEvent.click(sw("睡眠模式"));
    await waitFor(() => expect(overlayLayer.toastLog).toHaveLength(1));
    expect(sw("睡眠模式")).toHaveAttribute("aria-checked", "false");
    expect(overlayLayer.toastLog).toEqual([toast]);
  });

  it("a refusal arriving after the page was left is still shown, and touches no page", async () => {
    await open();
    let answer!: () => void;
    // The executor runs synchronously, so answer is assigned before the handler below can wait on
    // the promise.
    const held = new Promise<void>((go) => (answer = go));
    session.server.use(
      http.post(`${BASE}${ENABLE}`, async () => {
        await held;
        return HttpResponse.json({ code: 500, message: "忙", data: null });
      }),
    );
    await userEvent.click(sw("睡眠模式"));
    // The switch moves before any reply.
    expect(sw("睡眠模式")).toHaveAttribute("aria-checked", "true");
    // Leaving comes before the answer, so toggle finds the page unmounted: it shows the message
    // but skips moving the switch back.
    await act(async () => void (await systemBack()));
    await act(async () => answer());
    await waitFor(() => expect(overlayLayer.toastLog).toEqual(["请求失败：忙"]));
    expect(session.printed.warn.filter((w) => w.includes("after dispose"))).toEqual([]);
  });

  it("reloads after the detail page closes with true, not after back", async () => {
    await open();
    const user = userEvent.setup();
    // Matched by its start only, since the button also contains the device counts.
    await user.click(screen.getByRole("button", { name: /^欢迎模式/ }));
    expect(navigatorKey.currentState.top?.name).toBe(SCENE_DETAIL_SHOW_PAGE);
    await act(async () => void (await systemBack()));
    expect(lists()).toBe(1);
    await user.click(screen.getByRole("button", { name: /^欢迎模式/ }));
    await waitFor(() => expect(screen.getAllByTestId("scene-detail-card").length).toBeGreaterThan(0));
    await user.click(screen.getByRole("button", { name: "删除模式" }));
    await user.click(screen.getByRole("button", { name: "确认" }));
    // While the new request loads there are no cards, so the names are polled until the reply is
    // drawn.
    await waitFor(() => expect(names()).toEqual(["睡眠模式"]));
    expect(lists()).toBe(2);
  });

  it("a room without scenes offers 选择模板创建, which opens the templates", async () => {
    hotelScenes().roomScenes("room-101").splice(0);
    await act(async () => void navigatorKey.currentState.push(sceneListRoute(room)));
    expect(await screen.findByText("当前客房暂未创建情景模式")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "选择模板创建" }));
    expect(navigatorKey.currentState.top?.name).toBe(SCENE_TEMPLATE_LIST_PAGE);
  });

  it("a failed load shows the failure text in place of the list, without a toast", async () => {
    // Set before the push, because the page sends its request in initState.
    saasService.injectFault(LIST, { kind: "envelope", code: 500, message: "忙" });
    await act(async () => void navigatorKey.currentState.push(sceneListRoute(room)));
    expect(await screen.findByText("网络异常，无法获取数据，请稍后重试")).toBeInTheDocument();
    expect(overlayLayer.toastLog).toEqual([]);
  });
});
