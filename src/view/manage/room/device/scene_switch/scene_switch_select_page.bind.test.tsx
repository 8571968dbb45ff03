/*
 * Exercises the scene picker for one key of a demo device, from the app root to the simulated
 * service: what it lists, when it asks before binding and what it hands back. Each test starts
 * with a fresh room, device, key and user; open pushes the picker above a home page and returns
 * its closing promise, and loaded waits for the tiles before one is tapped. Outcomes are read from
 * that promise, the recorded calls, the toast log and the simulated hotel's record. A fault has to
 * be injected before the request it is meant for.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelDevices, type Json } from "../../../../../../simulator/hotel/devices";
import { hotelScenes } from "../../../../../../simulator/hotel/scenes";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { demoDevice, sceneRoom } from "../../../../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import type { DeviceIdentifierName } from "../../../../../bean/net/device_identifier_name";
import type { HomeInfo } from "../../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import type { SceneSimpleData } from "../../../../../bean/net/scene/scene_simple_data";
import { AppRoot } from "../../../../../platform/app_root";
import { changeLocale } from "../../../../../platform/i18n";
import { navigatorKey, pageRoute, systemBack } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { SCENE_LIST_PAGE } from "../../scene/scene_list_page";
import { SCENE_SWITCH_SELECT_PAGE, sceneSwitchSelectRoute } from "./scene_switch_select_page";

setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });

const BIND = "scene/bind";
const LIST = "scene/getSceneBriefList";
const WELCOME = "scene-room-101-welcome";
const SLEEP = "scene-room-101-sleep";

const nav = () => navigatorKey.currentState;
const stack = () => nav().stack.map((r) => r.name);
const calls = (path: string) => saasService.calls.filter((c) => c.path === path);
const binds = () => calls(BIND).map((c) => c.body);
const toasts = () => overlayLayer.toastLog;
const tiles = () => screen.queryAllByTestId("scene-tile");
/**
 * A tile's text runs on after the scene's name, as in 欢迎模式21, so only the start is matched.
 */
const tile = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });
const question = () => screen.queryByRole("alertdialog");
/**
 * Reads the device's first key, the same one that beforeEach picks as circuit.
 */
const served = (device: RoomBindDevice) =>
  (hotelDevices().device(device.iotId)!.json.identifierNames as Json[])[0]!.sceneId;

let room: HomeInfo;
let device: RoomBindDevice;
let circuit: DeviceIdentifierName;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  room = sceneRoom("room-101");
  device = demoDevice("room-101", "1360");
  circuit = device.identifierNames![0]!;
  user = userEvent.setup();
});

/**
 * Only the flag varies: the device stays the same one when isSceneSwitch is false, so those cases
 * test the wording and flow, not another device.
 */
async function open(isSceneSwitch = true) {
  render(<AppRoot />);
  await act(async () => void nav().push(pageRoute("/", () => <div>home</div>)));
  let closed!: Promise<SceneSimpleData | undefined>;
  // The braces keep the closing promise from being returned to act, which would otherwise wait
  // until the picker closes.
  await act(async () => {
    closed = nav().push(sceneSwitchSelectRoute(room, device, circuit, isSceneSwitch));
  });
  return { closed };
}

/**
 * The scenes arrive after the push, so a tile looked up before this could be missing.
 */
const loaded = () => vi.waitFor(() => expect(tiles().length).toBeGreaterThan(0));

describe("the scene picker", () => {
  it("lists the room's scenes in reply order, greying the disabled ones, with their device kinds", async () => {
    await open();
    await loaded();
    expect(tiles().map((t) => [t.textContent, t.getAttribute("data-enabled")])).toEqual([
      ["欢迎模式21", "true"],
      ["睡眠模式未启用2111", "false"],
    ]);
    expect(
      within(tiles()[0]!)
        .getAllByRole("img")
        .map((i) => i.getAttribute("alt")),
    ).toEqual(["灯光设备", "窗帘设备"]);
  });

  it.each([
    ["scene switch", true, "关联成功"],
    ["power slot", false, "关联成功"],
  ])(
    "a %s's key is bound to an enabled scene at once; the page closes with it",
    async (_n, isSceneSwitch, toast) => {
      const { closed } = await open(isSceneSwitch);
      await loaded();
      await user.click(tile("欢迎模式"));
      await expect(closed).resolves.toMatchObject({ id: WELCOME, name: "欢迎模式", enable: true });
      // The bind is sent by the picker itself, before it closes; its opener only copies the
      // returned scene into its record.
      expect(binds()).toEqual([{ iotId: device.iotId, keyValue: circuit.identifier, sceneId: WELCOME }]);
      expect(toasts()).toEqual([toast]);
      expect(question()).toBeNull();
      expect(served(device)).toBe(WELCOME);
    },
  );

  it("says 关联成功 as it stands in English too", async () => {
    await changeLocale("en-US");
    try {
      const { closed } = await open();
      await loaded();
      await user.click(tile("欢迎模式"));
      await closed;
      expect(toasts()).toEqual(["关联成功"]);
    } finally {
      // The locale outlasts the test, and the other tests look for Chinese texts, so it is put
      // back even when an expectation fails.
      await changeLocale("zh-CN");
    }
  });

  it.each([
    [true, "该模式未启用，关联未启用模式时，情景开关无法生效，确认继续关联吗？"],
    [false, "该模式未启用，关联未启用模式时，取电槽的关联模式无法生效，确认继续关联吗？"],
  ])(
    "with isSceneSwitch %s, a disabled scene asks first, and binds after 确认",
    async (isSceneSwitch, text) => {
      const { closed } = await open(isSceneSwitch);
      await loaded();
      await user.click(tile("睡眠模式"));
      const dialog = question()!;
      expect(dialog).toHaveAccessibleName("提示");
      expect(dialog).toHaveAccessibleDescription(text);
      // Checked while the question is still open, to prove that nothing is sent before the answer.
      expect(binds()).toEqual([]);
      await user.click(within(dialog).getByRole("button", { name: "确认" }));
      // The scene comes back with enable false, so the key ends up bound but not active in the key
      // list.
      await expect(closed).resolves.toMatchObject({ id: SLEEP, enable: false });
      expect(binds()).toEqual([{ iotId: device.iotId, keyValue: circuit.identifier, sceneId: SLEEP }]);
    },
  );

  // The answers are functions because the dialog and the user exist only once the test runs.
  it.each([
    ["取消", () => user.click(within(question()!).getByRole("button", { name: "取消" }))],
    ["back", () => act(async () => void (await systemBack()))],
  ])("a disabled scene's question answered by %s binds nothing and keeps the page", async (_n, answer) => {
    await open();
    await loaded();
    await user.click(tile("睡眠模式"));
    await answer();
    expect(question()).toBeNull();
    expect(binds()).toEqual([]);
    expect(nav().top?.name).toBe(SCENE_SWITCH_SELECT_PAGE);
  });

  it("taps while a bind is on its way are ignored: one bind is sent and one page closes", async () => {
    // The 50 ms delay keeps the first bind under way while the other taps arrive.
    saasService.injectFault(BIND, { kind: "slow", ms: 50 }, { times: 1 });
    const { closed } = await open();
    await loaded();
    const welcome = tile("欢迎模式");
    const sleep = tile("睡眠模式");
    // The clicks are fired back to back with no wait between them, so the picker has to refuse the
    // second and third before any reply. The third is on the disabled scene, which would otherwise
    // open its question.
    act(() => {
      fireEvent.click(welcome);
      fireEvent.click(welcome);
      fireEvent.click(sleep);
    });
    await expect(closed).resolves.toMatchObject({ id: WELCOME });
    // Gives work queued behind the closing one more turn, so that a late second pop or question
    // could still show up in the checks below.
    await act(() => new Promise<void>((r) => queueMicrotask(r)));
    expect(binds()).toHaveLength(1);
    expect(question()).toBeNull();
    expect(stack()).toEqual(["/"]);
  });

  it.each([
    [
      "refused",
      { kind: "envelope", code: 10744, message: "只能关联本房间的情景模式" },
      "请求失败：只能关联本房间的情景模式",
    ],
    ["unreadable", { kind: "malformed" }, "请求失败：网络异常或数据异常，请稍后重试"],
  ] as const)(
    "a bind that is %s says why and keeps the page, which takes another tap",
    async (_n, fault, toast) => {
      // Limited to one use, so the second tap reaches the working service and shows that the
      // failed bind did not leave the picker locked.
      saasService.injectFault(BIND, fault, { times: 1 });
      const { closed } = await open();
      await loaded();
      await user.click(tile("欢迎模式"));
      await vi.waitFor(() => expect(toasts()).toEqual([toast]));
      expect(nav().top?.name).toBe(SCENE_SWITCH_SELECT_PAGE);
      await user.click(tile("欢迎模式"));
      await expect(closed).resolves.toMatchObject({ id: WELCOME });
    },
  );

  it("back closes it with nothing", async () => {
    const { closed } = await open();
    await loaded();
    await act(async () => void (await systemBack()));
    // Undefined is how the opener tells leaving without a choice from a bound scene.
    await expect(closed).resolves.toBeUndefined();
    expect(binds()).toEqual([]);
  });

  it.each([
    ["refused", { kind: "envelope", code: 500, message: "忙" }],
    ["not reached", { kind: "network" }],
  ] as const)("a scene list that is %s shows the failure text, with nothing to retry", async (_n, fault) => {
    saasService.injectFault(LIST, fault);
    await open();
    await screen.findByText("网络异常，无法获取数据，请稍后重试");
    // The back button being the only button left is what proves that no retry is offered.
    expect(screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["返回"]);
  });

  it("a room without scenes leads to the scene list, and the picker loads again on return", async () => {
    const list = hotelScenes().roomScenes("room-101");
    // Empties the simulator's own array in place, which is what makes the room look empty to the
    // service, and keeps the scenes to put back later.
    const kept = list.splice(0);
    await open();
    await screen.findByText("当前客房暂未创建情景模式");
    await user.click(await screen.findByRole("button", { name: "去查看或编辑情景模式" }));
    expect(nav().top?.name).toBe(SCENE_LIST_PAGE);
    // Restored while the scene list covers the picker: its first load found nothing, so tiles can
    // appear only if it loads again on return.
    list.push(...kept);
    await act(async () => void (await systemBack()));
    await loaded();
    expect(tiles()).toHaveLength(2);
    expect(calls(LIST)).toHaveLength(3);
  });
});
