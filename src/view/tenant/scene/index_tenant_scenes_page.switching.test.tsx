/*
 * Runs the whole app against the simulated service and checks how a room's scenes are listed,
 * switched and kept in step with the service. Tests prepare the simulator's scenes and last
 * triggered scene first, then open the page over a home route, tap cards by label and look at the
 * bar, the toasts, the route stack and the recorded calls. Time is faked, so the dialog's minimum
 * stay is checked to the millisecond, and replies can be held back to choose the order in which
 * they and the timer arrive.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { hotelScenes } from "../../../../simulator/hotel/scenes";
import { saasService } from "../../../../simulator/saas/handlers";
import { sceneServiceState } from "../../../../simulator/saas/ops_scenes";
import { sceneRoom } from "../../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../bean/net/home_info";
import { AppRoot } from "../../../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../../../platform/navigator";
import { overlayLayer } from "../../../platform/overlay";
import { SCENE_LIST_PAGE } from "../../manage/room/scene/scene_list_page";
import {
  INDEX_TENANT_SCENES_PAGE,
  indexTenantScenesRoute,
  kMinSwitchingMs,
  SWITCHING_SCENE_DIALOG,
} from "./index_tenant_scenes_page";
import { SCENE_DETAIL_PAGE } from "./scene_detail_page";

const session = setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });
const BASE = "https://saas-dev.korvane-hotel.test/app/";

const TRIGGER = "scene/trigger";
const LAST = "scene/getLastTriggerSceneId";
const LIST = "scene/getSceneBriefList";
const WELCOME = "scene-room-101-welcome";
const SLEEP = "scene-room-101-sleep";

/**
 * Looked up on each call, because the navigator exists only once the app is rendered.
 */
const nav = () => navigatorKey.currentState;
const calls = (path: string) => saasService.calls.filter((c) => c.path === path);
/**
 * Query entries become plain objects, so a test can compare room and scene ids directly.
 */
const triggers = () => calls(TRIGGER).map((c) => Object.fromEntries(c.query));
const stack = () => nav().stack.map((r) => r.name);
const dialogOpen = () => stack().includes(SWITCHING_SCENE_DIALOG);
const toasts = () => overlayLayer.toastLog;
const cards = () => screen.queryAllByTestId("tenant-scene-card");
/**
 * The first element with text of its own is the scene's name; the buttons before it carry only an
 * aria-label.
 */
const cardNames = () => cards().map((c) => within(c).getAllByText(/./)[0]?.textContent);
const currentFlags = () => cards().map((c) => c.getAttribute("data-current"));
const veiled = () => cards().map((c) => within(c).queryByTestId("scene-veil") !== null);
const bar = () => screen.getByTestId("current-scene").textContent;
const lastTriggered = () => sceneServiceState().lastTriggered;
/**
 * These are the simulator's own scene objects, not copies: changing or pushing to them changes
 * what the service answers next.
 */
const scenes = () => hotelScenes().roomScenes("room-101");

let room: HomeInfo;
let user: ReturnType<typeof userEvent.setup>;

/** Lets every reply that is in come through. */
const settle = async () => {
  // One reply can set off further promises and zero-delay timers, so several rounds run without
  // moving the clock forward.
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
};
const advance = async (ms: number) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
};

beforeEach(() => {
  // Only timeouts and intervals are faked; other clocks and schedulers stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  room = sceneRoom("room-101");
  // user-event waits on timers between its steps, so a click would hang under fake timers unless
  // it can advance them itself.
  user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
});
afterEach(async () => {
  // Held requests end while the session still stands, so none answers into the next test.
  saasService.clearFault();
  // Runs before the real timers return, because settling advances the fake clock.
  await release();
  vi.useRealTimers();
});

/** Both demo scenes usable, the room in the welcome scene. */
function twoScenes(current: string | null = WELCOME) {
  // Must run before the page opens, since the page reads both the list and the current scene when
  // it starts.
  for (const s of scenes()) s.enable = true;
  if (current) lastTriggered().set("room-101", current);
}

/** Two scenes the page does not list: a disabled one and one without devices. */
function addUnlisted() {
  scenes().push(
    {
      id: "scene-room-101-off",
      name: "停用模式",
      roomId: "room-101",
      enable: false,
      devices: scenes()[0]!.devices,
    },
    { id: "scene-room-101-none", name: "空模式", roomId: "room-101", enable: true, devices: [] },
  );
}

async function open() {
  render(<AppRoot />);
  // A home route lies beneath the page, so closing the dialog once too often would show up in the
  // stack as a missing page.
  await act(async () => void nav().push(pageRoute("/", () => <div>home</div>)));
  await act(async () => void nav().push(indexTenantScenesRoute(room)));
  await settle();
}

const tap = async (name: string) => {
  await user.click(screen.getByRole("button", { name }));
  await settle();
};

/** Holds the service's next answers on `path` until `releaseStalled`. */
const hold = (path: string) => saasService.injectFault(path, { kind: "timeout" }, { times: 1 });
const release = async () => {
  saasService.releaseStalled();
  await settle();
};

describe("the room's scenes", () => {
  it("lists the enabled scenes with devices in reply order; only the current one is bright", async () => {
    // The second scene is the current one, which shows that being current does not move a card to
    // the front.
    twoScenes(SLEEP);
    addUnlisted();
    await open();
    expect(cardNames()).toEqual(["欢迎模式", "睡眠模式"]);
    expect(bar()).toBe("当前情景：睡眠模式");
    expect(currentFlags()).toEqual(["false", "true"]);
    expect(veiled()).toEqual([true, false]);
    expect(screen.getByRole("button", { name: "睡眠模式" })).toHaveAttribute("aria-current", "true");
    expect(cards().map((c) => within(c).getByText(/^设备：/).textContent)).toEqual(["设备：3", "设备：5"]);
  });

  it.each([
    ["no scene yet", null],
    ["a disabled scene", "scene-room-101-off"],
    ["a scene without devices", "scene-room-101-none"],
  ])("with %s as the current one the bar shows 未知 and every card is veiled", async (_n, current) => {
    // The id is known here but matches no listed scene, so the bar falls back and no card counts
    // as current.
    twoScenes(current);
    addUnlisted();
    await open();
    expect(bar()).toBe("当前情景：未知");
    expect(veiled()).toEqual([true, true]);
  });

  it("before the current scene is known the bar shows 未知, and a tap on any card switches", async () => {
    twoScenes();
    // Held before opening, because the page sends this read as it starts.
    hold(LAST);
    await open();
    expect(bar()).toBe("当前情景：未知");
    expect(veiled()).toEqual([true, true]);
    // The room really is in this scene, but the page still holds null, so the tap is not turned
    // away as already current.
    await tap("欢迎模式");
    expect(dialogOpen()).toBe(true);
    expect(triggers()).toEqual([{ roomId: "room-101", sceneId: WELCOME }]);
  });

  it("a failed current-scene read says so and leaves the bar as it was", async () => {
    twoScenes();
    saasService.injectFault(LAST, { kind: "envelope", code: 500, message: "忙" });
    await open();
    expect(toasts()).toEqual(["获取当前情景模式失败，请稍后重试"]);
    // The failure leaves the id untouched, and at this point that is still the initial null.
    expect(bar()).toBe("当前情景：未知");
  });

  it.each([
    ["refused", { kind: "envelope", code: 500, message: "忙" }],
    ["unreadable", { kind: "malformed" }],
  ] as const)("a scene list that is %s shows the failure text in place of the cards", async (_n, fault) => {
    // Either way the reply brings no usable list, so the finished load ends in the failure text,
    // not in the empty-room view.
    saasService.injectFault(LIST, fault);
    await open();
    expect(screen.getByText("网络异常，无法获取数据，请稍后重试")).toBeInTheDocument();
    expect(screen.queryByTestId("current-scene")).toBeNull();
  });

  it("a card's more opens what the scene does, and nothing is switched", async () => {
    twoScenes();
    await open();
    await tap("睡眠模式的详情");
    expect(nav().top?.name).toBe(SCENE_DETAIL_PAGE);
    expect(nav().top?.arguments).toMatchObject({ homeInfo: room, sceneSimpleData: { id: SLEEP } });
    expect(triggers()).toEqual([]);
  });
});

describe("choosing a scene", () => {
  it("the current scene among several only says so", async () => {
    twoScenes(WELCOME);
    await open();
    await tap("欢迎模式");
    expect(toasts()).toEqual(["已处于当前情景模式"]);
    expect([dialogOpen(), triggers()]).toEqual([false, []]);
  });

  it("the current scene, when it is the only one, is switched to again", async () => {
    // The second scene is not enabled here, so a single card is listed. With one scene there is no
    // other to switch to and back from, so the page lets it be triggered again.
    lastTriggered().set("room-101", WELCOME);
    await open();
    expect(cardNames()).toEqual(["欢迎模式"]);
    await tap("欢迎模式");
    expect(dialogOpen()).toBe(true);
    expect(triggers()).toEqual([{ roomId: "room-101", sceneId: WELCOME }]);
  });

  it("a second tap while the first is on its way sends nothing more", async () => {
    twoScenes();
    await open();
    const card = screen.getByRole("button", { name: "睡眠模式" });
    // Both clicks land in one act, before a render could cover the card. The second is stopped by
    // the dialog that the first stored synchronously.
    act(() => {
      fireEvent.click(card);
      fireEvent.click(card);
    });
    await advance(kMinSwitchingMs);
    expect(triggers()).toHaveLength(1);
    expect(stack()).toEqual(["/", INDEX_TENANT_SCENES_PAGE]);
  });
});

describe("the switching dialog", () => {
  it.each([
    ["800 ms", 800],
    ["2999 ms", 2999],
  ])(
    "stays until 3000 ms when the reply comes after %s, and the switch shows at once",
    async (_n, replyAt) => {
      twoScenes();
      await open();
      // Held before the tap, so the reply arrives exactly when the test releases it.
      hold(TRIGGER);
      await tap("睡眠模式");
      expect(screen.getByRole("dialog", { name: "正在切换模式，请稍后..." })).toBeInTheDocument();
      await advance(replyAt);
      await release();
      // The toast and the bar follow the reply at once; only the dialog waits for the minimum
      // time.
      expect(toasts()).toEqual(["切换模式成功"]);
      expect(bar()).toBe("当前情景：睡眠模式");
      expect(dialogOpen()).toBe(true);
      // Brings the time since the tap to 2999 ms: with a reply at 800 it advances 3000 - 1 - 800 =
      // 2199, with one at 2999 it advances 0. The next millisecond fires the timer and closes the
      // dialog.
      await advance(kMinSwitchingMs - 1 - replyAt);
      expect(dialogOpen()).toBe(true);
      await advance(1);
      expect(stack()).toEqual(["/", INDEX_TENANT_SCENES_PAGE]);
      expect(lastTriggered().get("room-101")).toBe(SLEEP);
    },
  );

  it("closes as soon as a reply that comes after 3000 ms is in, and only once", async () => {
    twoScenes();
    await open();
    hold(TRIGGER);
    await tap("睡眠模式");
    // The timer has fired at 3000 but found no answer, so closing is left to the reply.
    await advance(5000);
    expect(dialogOpen()).toBe(true);
    await release();
    expect(stack()).toEqual(["/", INDEX_TENANT_SCENES_PAGE]);
    // A second close would pop the page itself, so the stack is checked again much later.
    await advance(10_000);
    expect(stack()).toEqual(["/", INDEX_TENANT_SCENES_PAGE]);
    expect(currentFlags()).toEqual(["false", "true"]);
  });

  it("does not close on back", async () => {
    twoScenes();
    await open();
    hold(TRIGGER);
    await tap("睡眠模式");
    // The dialog refuses the pop, so a guest cannot leave while the switch is still under way.
    await act(async () => void (await systemBack()));
    expect(dialogOpen()).toBe(true);
    await release();
    await advance(kMinSwitchingMs);
    expect(stack()).toEqual(["/", INDEX_TENANT_SCENES_PAGE]);
  });

  it.each([
    ["refused", { kind: "envelope", code: 500, message: "场景执行失败" }, "切换模式失败：场景执行失败"],
    ["not reached", { kind: "network" }, expect.stringMatching(/^切换模式失败：/)],
    ["unreadable", { kind: "malformed" }, "切换模式失败：网络异常或数据异常，请稍后重试"],
  ] as const)(
    "a switch that is %s closes after 3000 ms with its failure and reads the current scene again",
    async (_n, fault, toast) => {
      // The room starts in the welcome scene, so the second read has a known scene to bring back.
      twoScenes(WELCOME);
      await open();
      saasService.injectFault(TRIGGER, fault);
      await tap("睡眠模式");
      await advance(kMinSwitchingMs - 1);
      // At 2999 ms the failure is already shown while the dialog still waits for its timer.
      expect(toasts()).toEqual([toast]);
      expect(dialogOpen()).toBe(true);
      await advance(1);
      expect(dialogOpen()).toBe(false);
      // One read comes from opening the page and one from the failed switch, after which the
      // room's scene is in doubt.
      expect(calls(LAST)).toHaveLength(2);
      expect(bar()).toBe("当前情景：欢迎模式");
    },
  );
});

describe("which answer sets the bar", () => {
  /** Answers the next current-scene read with `sceneId` once `go` is called. */
  function heldRead(sceneId: string) {
    // The promise runs its callback synchronously, so go is assigned before it is returned.
    let go!: () => void;
    const held = new Promise<void>((r) => (go = r));
    // This handler goes ahead of the simulator's and serves a single request; later reads get the
    // simulator's answer again.
    session.server.use(
      http.get(
        `${BASE}${LAST}`,
        async () => {
          await held;
          return HttpResponse.json({ code: 200, message: "success", data: sceneId });
        },
        { once: true },
      ),
    );
    return go;
  }

  it("a current-scene read sent before a successful switch, answering after it, is ignored", async () => {
    twoScenes();
    // Has to be installed before opening, so that the page's first read is the one held.
    const go = heldRead(WELCOME);
    await open();
    await tap("睡眠模式");
    await advance(kMinSwitchingMs);
    expect(bar()).toBe("当前情景：睡眠模式");
    // The held read is number 1, and the successful switch marked reads up to 1 as stale. Its late
    // answer of the old scene is therefore dropped, with no extra toast.
    await act(async () => go());
    await settle();
    expect(bar()).toBe("当前情景：睡眠模式");
    expect(toasts()).toEqual(["切换模式成功"]);
  });

  it("a read sent after the switch answered is taken", async () => {
    twoScenes();
    await open();
    await tap("睡眠模式");
    await advance(kMinSwitchingMs);
    // Another phone switched the room back; the next failed switch reads that.
    lastTriggered().set("room-101", WELCOME);
    // Limited to one answer, so just this switch fails. Its follow-up read is number 2, above the
    // stale mark of 1, and is accepted.
    saasService.injectFault(TRIGGER, { kind: "envelope", code: 500, message: "忙" }, { times: 1 });
    await tap("欢迎模式");
    await advance(kMinSwitchingMs);
    expect(bar()).toBe("当前情景：欢迎模式");
  });
});

describe("a room without usable scenes", () => {
  it("offers the scene list, and loads the scenes again when it closes; the current scene is not read again", async () => {
    for (const s of scenes()) s.enable = false;
    await open();
    await advance(250);
    expect(screen.getByText("当前房间未配置有效情景模式")).toBeInTheDocument();
    await tap("编辑情景模式");
    expect(nav().top?.name).toBe(SCENE_LIST_PAGE);
    // Changed while the list page is open, so the card can appear only if the scenes are loaded
    // again after the close.
    scenes()[1]!.enable = true;
    await act(async () => void (await systemBack()));
    await settle();
    expect(cardNames()).toEqual(["睡眠模式"]);
    // Two of the list reads are this page's own, at opening and after the close. Reloading the
    // scenes does not ask for the current scene, so that count stays at 1.
    expect([calls(LIST).length, calls(LAST).length]).toEqual([3, 1]);
  });
});
