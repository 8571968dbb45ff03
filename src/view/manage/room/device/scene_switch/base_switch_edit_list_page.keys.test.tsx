/*
 * Drives the key list of a scene switch and of a card-slot power switch from the app root against
 * the simulated service, and judges the outcome by the rows on screen, the toast log, the calls
 * the service recorded and the opener's own key records. A test prepares a device with deviceOf,
 * pushes the page with open and acts through the row and menu helpers; where the page's result
 * matters, it goes back and awaits the closing promise. The page edits the records it is given in
 * place, so a reference taken before the push shows the change afterwards.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelDevices, type Json } from "../../../../../../simulator/hotel/devices";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { demoDevice, sceneRoom } from "../../../../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import type { DeviceIdentifierName } from "../../../../../bean/net/device_identifier_name";
import type { HomeInfo } from "../../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { AppRoot } from "../../../../../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { kCheckLockMs } from "./base_switch_edit_list_page";
import { POWER_SWITCH_EDIT_LIST_PAGE, powerSwitchEditListRoute } from "./power_switch_edit_list_page";
import { SCENE_SWITCH_EDIT_LIST_PAGE, sceneSwitchEditListRoute } from "./scene_switch_edit_list_page";
import { SCENE_SWITCH_SELECT_PAGE } from "./scene_switch_select_page";

setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });

const WELCOME = "scene-room-101-welcome";
const SLEEP = "scene-room-101-sleep";
const CHECK = "scene/checkBindScene";
const UNBIND = "scene/unbind";

type Kind = "scene switch" | "power slot";
/**
 * Both route builders take the same arguments, so the type of one describes both and open can call
 * either without a branch.
 */
const kinds: Record<
  Kind,
  { type: string; model?: string; route: typeof sceneSwitchEditListRoute; page: string }
> = {
  "scene switch": { type: "1360", route: sceneSwitchEditListRoute, page: SCENE_SWITCH_EDIT_LIST_PAGE },
  "power slot": {
    type: "1101",
    model: "QW0028",
    route: powerSwitchEditListRoute,
    page: POWER_SWITCH_EDIT_LIST_PAGE,
  },
};

/**
 * A function, so that each use reads the navigator state of that moment, not the one at module
 * load, before any test has rendered the app.
 */
const nav = () => navigatorKey.currentState;
/**
 * Filtering by path keeps other requests, such as the binds deviceOf sends while preparing, out of
 * the counts.
 */
const calls = (path: string) => saasService.calls.filter((c) => c.path === path);
const toasts = () => overlayLayer.toastLog;
const rows = () => screen.queryAllByTestId("switch-key");
/**
 * A row's text is its name, the label and the scene name run together, so an unbound key ends at
 * the label. data-active is an attribute and compares as the string "true" or "false".
 */
const rowStates = () => rows().map((r) => [r.textContent, r.getAttribute("data-active")]);
/**
 * Reads the simulated hotel's record, to tell a change that reached the service from one made only
 * on the page.
 */
const served = (device: RoomBindDevice) =>
  hotelDevices().device(device.iotId)?.json.identifierNames as Json[] | undefined;

let room: HomeInfo;
let user: ReturnType<typeof userEvent.setup>;

/** The kind's demo device, with its keys bound first to the given scenes through the service. */
async function deviceOf(kind: Kind, bound: (string | undefined)[] = []): Promise<RoomBindDevice> {
  const { type, model } = kinds[kind];
  const plain = demoDevice("room-101", type, model);
  for (const [i, sceneId] of bound.entries()) {
    // Scenes go to keys by position; an undefined entry skips its key, so [undefined] leaves the
    // first key unbound.
    const key = plain.identifierNames?.[i]?.identifier;
    // Checking the code here makes a failed preparation stop the test at its cause instead of at a
    // later row.
    if (sceneId && key) expect((await SaaSApi.sceneBind(plain.iotId, key, sceneId)).code).toBe(200);
  }
  // Asked for again after the binds, so that the keys given to the page carry their scenes.
  return demoDevice("room-101", type, model);
}

async function open(
  kind: Kind,
  device: RoomBindDevice,
  {
    inRoom = true,
    names = device.identifierNames,
  }: { inRoom?: boolean; names?: DeviceIdentifierName[] } = {},
) {
  render(<AppRoot />);
  // The push promise settles only when the page closes, so void drops it; act would otherwise wait
  // for it. The home page stays below, so back has somewhere to return to.
  await act(async () => void nav().push(pageRoute("/", () => <div>home</div>)));
  let closed!: Promise<boolean | undefined>;
  await act(async () => {
    closed = nav().push(kinds[kind].route(inRoom ? room : undefined, device, names));
  });
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { closed };
}

const back = () => act(async () => void (await systemBack()));
/**
 * A row holds two buttons: the first is the tap area that checks the key, the second opens its
 * menu.
 */
const tapRow = (i: number) => user.click(within(rows()[i]!).getAllByRole("button")[0]!);
const menuOf = async (i: number) => {
  await user.click(within(rows()[i]!).getByRole("button", { name: /的更多操作$/ }));
  return screen.getByRole("dialog");
};
const menuEntries = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole("button")
    .map((b) => b.textContent);
/**
 * The click closes the menu with its choice and the page acts only after that, so callers wait for
 * whatever depends on a service reply.
 */
const choose = async (i: number, entry: string) =>
  user.click(within(await menuOf(i)).getByRole("button", { name: entry }));

beforeEach(() => {
  room = sceneRoom("room-101");
  user = userEvent.setup();
});

describe("the key list", () => {
  it.each([
    ["scene switch", "成功关联模式后，可轻点情景开关进行校验～"],
    ["power slot", "成功关联模式后，可通过插/拔卡进行校验～"],
  ] as const)("of a %s shows its keys in order with their scenes, and its hint", async (kind, hint) => {
    // Only the first key is bound, so one list shows an active row and an unbound one.
    const device = await deviceOf(kind, [WELCOME]);
    await open(kind, device);
    expect(nav().top?.name).toBe(kinds[kind].page);
    expect(screen.getByText("开关路数：").parentElement).toHaveTextContent("开关路数：2");
    const names = device.identifierNames!.map((c) => c.circuitName);
    expect(rowStates()).toEqual([
      [`${names[0]}关联模式：欢迎模式`, "true"],
      [`${names[1]}关联模式：`, "false"],
    ]);
    expect(screen.getByText(hint)).toBeInTheDocument();
  });

  it("without a key list shows 0 keys", async () => {
    const device = await deviceOf("scene switch");
    // open takes its default key list from the device, so the page receives undefined here and
    // falls back to an empty list.
    device.identifierNames = undefined;
    await open("scene switch", device);
    expect(screen.getByText("开关路数：").parentElement).toHaveTextContent("开关路数：0");
    expect(rows()).toEqual([]);
  });

  // The last column is the number of check commands expected. The unnamed key is the subtle case:
  // its scene is enabled, but a blank name makes it inactive, and since it does have a scene it
  // gets the same toast as a disabled one.
  it.each([
    ["bound to an enabled scene", WELCOME, undefined, "命令下发成功，请查看结果", 1],
    ["bound to a disabled scene", SLEEP, undefined, "该模式未启用", 0],
    ["without a name, bound to an enabled scene", WELCOME, "", "该模式未启用", 0],
    ["without a scene", undefined, undefined, "未配置相关情景模式，请点击右侧按钮进行配置关联", 0],
  ])(
    "a tap on a key %s checks it only when it is active",
    async (_n, sceneId, circuitName, toast, checks) => {
      const device = await deviceOf("scene switch", [sceneId]);
      // Compared with undefined rather than tested for truth, because the empty string is the very
      // value to set.
      if (circuitName !== undefined) device.identifierNames![0]!.circuitName = circuitName;
      await open("scene switch", device);
      await tapRow(0);
      await vi.waitFor(() => expect(toasts()).toEqual([toast]));
      expect(calls(CHECK).map((c) => c.body)).toEqual(
        checks ? [{ iotId: device.iotId, keyValue: device.identifierNames![0]!.identifier }] : [],
      );
    },
  );

  // The result turns true only after a reply with code 200. A malformed reply ends like a refusal:
  // a toast, and a page that closes with false.
  it.each([
    ["an accepted check", undefined, "命令下发成功，请查看结果", true],
    [
      "a refused check",
      { kind: "envelope", code: 10746, message: "设备离线，命令下发失败" },
      "请求失败：设备离线，命令下发失败",
      false,
    ],
    ["an unreadable reply", { kind: "malformed" }, "请求失败：网络异常或数据异常，请稍后重试", false],
  ] as const)(
    "after %s, back closes the page with whether a check went through",
    async (_n, fault, toast, changed) => {
      const { closed } = await open("power slot", await deviceOf("power slot", [WELCOME]));
      if (fault) saasService.injectFault(CHECK, fault);
      await tapRow(0);
      await vi.waitFor(() => expect(toasts()).toEqual([toast]));
      await back();
      await expect(closed).resolves.toBe(changed);
    },
  );

  // The menu looks only at whether the key has a scene name, so the disabled scene still offers
  // rebinding and unbinding. Renaming depends on the kind alone.
  it.each([
    ["scene switch", [], ["关联情景模式", "编辑名称", "取消"]],
    ["scene switch", [WELCOME], ["重新关联", "解除关联", "编辑名称", "取消"]],
    ["power slot", [], ["关联情景模式", "取消"]],
    ["power slot", [SLEEP], ["重新关联", "解除关联", "取消"]],
  ] as const)("the menu of a %s key bound to %j offers %j", async (kind, bound, entries) => {
    await open(kind, await deviceOf(kind, [...bound]));
    expect(menuEntries(await menuOf(0))).toEqual(entries);
    await user.click(screen.getByRole("button", { name: "取消" }));
    expect(nav().top?.name).toBe(kinds[kind].page);
  });
});

describe("the check lock", () => {
  beforeEach(() => {
    // Only timeouts and intervals are faked; promises still settle on their own, which the
    // simulated replies need.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    // Replaces the user from the outer beforeEach: user-event waits on timers between its actions
    // and would hang on a clock that nobody advances.
    user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  });
  afterEach(async () => {
    // The stalled request is released and flushed inside act while the fake clock still runs; real
    // timers come back last, so the page's leftover work ends within this test.
    saasService.clearFault();
    saasService.releaseStalled();
    await act(() => vi.advanceTimersByTimeAsync(0));
    vi.useRealTimers();
  });

  const settle = async () => {
    // Advancing by 0 runs what is due without moving the clock, so the lock's time is not used up.
    // One pass may not carry a reply through its chain of awaits, hence the repeats.
    for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
  };

  it.each([
    ["answered at once", false],
    ["not answered", true],
  ])("holds for 2 s from the command, %s", async (_n, held) => {
    // Both keys need an enabled scene: a tap on an inactive key gives its own toast and never
    // reaches the lock.
    await open("scene switch", await deviceOf("scene switch", [WELCOME, WELCOME]));
    if (held) saasService.injectFault(CHECK, { kind: "timeout" });
    await tapRow(0);
    await settle();
    // With the first tap at 0 ms, this stops at 1999 ms, the last moment at which the lock must
    // still hold.
    await act(() => vi.advanceTimersByTimeAsync(kCheckLockMs - 1));
    // Any key: the lock is the page's.
    await tapRow(1);
    await settle();
    expect(calls(CHECK)).toHaveLength(1);
    expect(toasts().at(-1)).toBe("请勿在短时间内连续点击");
    // Reaches 2000 ms, when the lock opens. The refused tap returned before starting a timer, so
    // it did not extend the wait.
    await act(() => vi.advanceTimersByTimeAsync(1));
    await tapRow(1);
    await settle();
    // The unanswered command counts too, and the refused tap left nothing between the two.
    expect(calls(CHECK).map((c) => JSON.parse(c.bodyText).keyValue)).toEqual([
      "SceneSwitch_1",
      "SceneSwitch_2",
    ]);
  });
});

describe("unbinding", () => {
  it("removes the scene at once, without asking, from the row, the opener's record and the service", async () => {
    const device = await deviceOf("scene switch", [WELCOME]);
    const record = device.identifierNames![0]!;
    const { closed } = await open("scene switch", device);
    await choose(0, "解除关联");
    // The page clears the record in the same synchronous stretch as this toast, so waiting for the
    // toast is enough before reading the record.
    await vi.waitFor(() => expect(toasts()).toEqual(["操作成功"]));
    expect(calls(UNBIND).map((c) => c.body)).toEqual([{ iotId: device.iotId, keyValue: record.identifier }]);
    expect(rowStates()[0]).toEqual([`${record.circuitName}关联模式：`, "false"]);
    expect([record.sceneId, record.sceneName, record.sceneEnable]).toEqual([undefined, undefined, undefined]);
    // The service's record holds null for a removed scene, while the page sets its own fields to
    // undefined.
    expect(served(device)?.[0]?.sceneId).toBeNull();
    await back();
    await expect(closed).resolves.toBe(true);
  });

  it("a refused unbind keeps the key's scene and the page's result", async () => {
    const device = await deviceOf("power slot", [WELCOME]);
    const { closed } = await open("power slot", device);
    saasService.injectFault(UNBIND, { kind: "envelope", code: 500, message: "忙" });
    await choose(0, "解除关联");
    // A refusal returns before the record or the result is touched, so the key stays active and
    // the page closes with false.
    await vi.waitFor(() => expect(toasts()).toEqual(["请求失败：忙"]));
    expect(device.identifierNames![0]!.sceneName).toBe("欢迎模式");
    expect(rowStates()[0]?.[1]).toBe("true");
    await back();
    await expect(closed).resolves.toBe(false);
  });
});

describe("binding through the scene picker", () => {
  it("shows the chosen scene on the key and in the opener's record; the page still returns false", async () => {
    const device = await deviceOf("scene switch");
    // The second key is used, so that a change landing on the first by mistake would show.
    const record = device.identifierNames![1]!;
    const { closed } = await open("scene switch", device);
    await choose(1, "关联情景模式");
    expect(nav().top?.name).toBe(SCENE_SWITCH_SELECT_PAGE);
    expect(nav().top?.arguments).toMatchObject({ room, device, circuit: record, isSceneSwitch: true });
    // The picker loads its scenes first, hence find rather than get. The button's name runs on
    // after the scene's name, so only its start is matched.
    await user.click(await screen.findByRole("button", { name: /^欢迎模式/ }));
    await vi.waitFor(() => expect(nav().top?.name).toBe(SCENE_SWITCH_EDIT_LIST_PAGE));
    // This toast is the picker's; the key list shows none of its own after a bind.
    expect(toasts()).toEqual(["关联成功"]);
    expect(rowStates()[1]).toEqual([`${record.circuitName}关联模式：欢迎模式`, "true"]);
    expect([record.sceneId, record.sceneName, record.sceneEnable]).toEqual([WELCOME, "欢迎模式", true]);
    await back();
    // A bind does not set the result: only a check, an unbind or a rename does. The opener learns
    // of the new scene through its shared record.
    await expect(closed).resolves.toBe(false);
  });

  it("coming back from the picker without a scene changes nothing", async () => {
    const device = await deviceOf("scene switch", [WELCOME]);
    await open("scene switch", device);
    await choose(0, "重新关联");
    await screen.findByRole("button", { name: /^睡眠模式/ });
    // The picker resolves to undefined, and the key list then leaves the record alone.
    await back();
    expect(rowStates()[0]?.[0]).toContain("欢迎模式");
  });

  it("a device outside any room cannot be bound, but its keys are still checked and unbound", async () => {
    const device = await deviceOf("power slot", [WELCOME]);
    await open("power slot", device, { inRoom: false });
    await choose(1, "关联情景模式");
    expect(toasts()).toEqual(["必须要在房间中才可以关联情景模式"]);
    expect(nav().top?.name).toBe(POWER_SWITCH_EDIT_LIST_PAGE);
    await tapRow(0);
    // The toast log keeps growing, so a length of 2 means the check has been answered before the
    // unbind starts, which fixes the order expected below.
    await vi.waitFor(() => expect(toasts()).toHaveLength(2));
    await choose(0, "解除关联");
    await vi.waitFor(() =>
      expect(toasts()).toEqual(["必须要在房间中才可以关联情景模式", "命令下发成功，请查看结果", "操作成功"]),
    );
  });
});

describe("renaming a scene switch's key", () => {
  it("renames the row and the opener's record; the page then returns true", async () => {
    const device = await deviceOf("scene switch");
    const record = device.identifierNames![0]!;
    const { closed } = await open("scene switch", device);
    await choose(0, "编辑名称");
    const field = screen.getByRole("textbox", { name: "编辑名称" });
    // Emptied first, so that the typed name replaces the old one instead of being added to it.
    await user.clear(field);
    await user.type(field, "回家");
    await user.click(screen.getByRole("button", { name: "确认" }));
    await vi.waitFor(() => expect(toasts()).toEqual(["设备名称修改成功"]));
    expect(record.circuitName).toBe("回家");
    expect(rowStates()[0]?.[0]).toBe("回家关联模式：");
    expect(served(device)?.[0]?.circuitName).toBe("回家");
    await back();
    // The rename reports through editNameCallback, which sets the page's result.
    await expect(closed).resolves.toBe(true);
  });
});
