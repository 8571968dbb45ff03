/*
 * Drives the scene editor form through a real navigator and checks three things after each click:
 * the row objects, the rendered rows and the callbacks. Each test builds its rows from registered
 * demo devices, hands them to `show`, and then acts on the form by role and label as staff would.
 * The form changes those same row objects, so a test can read the outcome straight from its own
 * array. Device and slot registries are static, which is why they are emptied and refilled before
 * each test.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { demoDevice, loadSceneCaches } from "../../../../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { ActionGroup } from "../../../../../bean/net/scene/action_group";
import { DeviceType } from "../../../../../bean/net/scene/scene_device_type_data";
import { SceneTemplateDetailData } from "../../../../../bean/net/scene/scene_template_detail_data";
import { DeviceWithTemplate } from "../../../../../bean/ui/device_with_template";
import { AppRoot } from "../../../../../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { SceneCreateOrEditWidget } from "./scene_create_or_edit_widget";

setupSignedInSession({ quiet: ["log", "warn"] });

/**
 * `a` and `b` share a model in two rooms, so either can fill a slot made for the other; `one`
 * serves the tests that need a row with a single candidate.
 */
let a: RoomBindDevice;
let b: RoomBindDevice;
let one: RoomBindDevice;
beforeEach(async () => {
  await loadSceneCaches();
  a = demoDevice("room-101", "1102");
  b = demoDevice("room-102", "1102");
  one = demoDevice("room-101", "1101");
  DeviceWithTemplate.clearRegistries();
  DeviceWithTemplate.registerRoomDevices([a, b, one]);
});

const lights = new DeviceType("灯光开关", "light", []);
/**
 * The first two underscore-separated parts of the identifier: "p_m_01" gives "p_m".
 */
const model = (d: RoomBindDevice) => d.identifier.split("_").slice(0, 2).join("_");
/**
 * The row is given only the group's key, so the group has to be in the static map for the row to
 * find its name and actions. Leaving out `iotId` makes a slot that has no device yet.
 */
function slot(d: RoomBindDevice, name: string, actions: Record<string, string>, iotId?: string) {
  const g = new ActionGroup(name, new Map(Object.entries(actions)), model(d), "light");
  DeviceWithTemplate.allTemplateDeviceMap.set(g.key, g);
  return new DeviceWithTemplate({ iotId, prepareId: g.key });
}
const free = (d: RoomBindDevice) => new DeviceWithTemplate({ iotId: d.iotId });

/** Shows the form with one tab of `rows`; returns the calls of its callbacks. */
async function show(rows: DeviceWithTemplate[], types = [lights]) {
  // The callbacks keep writing to this object after `show` returns, so read its fields at the
  // moment of the assertion.
  const calls = { refresh: 0, names: [] as string[] };
  render(<AppRoot />);
  const detail = new SceneTemplateDetailData("模板", "欢迎模式", []);
  await act(async () => {
    void navigatorKey.currentState.push(pageRoute("/", () => null));
    void navigatorKey.currentState.push(
      pageRoute("form", () => (
        <SceneCreateOrEditWidget
          title="模板"
          templateDetailData={detail}
          deviceTypes={types}
          deviceLists={types.length ? [rows] : []}
          onNameChanged={(n) => calls.names.push(n)}
          onImageChanged={() => {}}
          refreshCallback={() => calls.refresh++}
          createButton={<button type="button">创建</button>}
        />
      )),
    );
  });
  return calls;
}

/**
 * Finding no row gives an empty array here, while `row` throws. Both count displayed rows, so an
 * index can differ from the one in `rows` when a void row is left out.
 */
const titles = () => screen.queryAllByTestId("row-title").map((t) => t.textContent);
const row = (i: number) => screen.getAllByTestId("scene-row")[i] as HTMLElement;

describe("the scene editor form", () => {
  // The slot's own row counts as a candidate beside the free one. That makes two, so the dialog
  // opens, and the unchecked slot is listed under its template name.
  it("a slot with two free devices of its model asks which; dismissing changes nothing, picking one exchanges", async () => {
    const rows = [slot(a, "全开", { switch1: "1" }, a.iotId), free(b)];
    const calls = await show(rows);
    const user = userEvent.setup();
    await user.click(within(row(0)).getByRole("button", { name: "添加" }));
    const dialog = screen.getByRole("dialog", { name: "选择设备" });
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((x) => x.textContent),
    ).toEqual(["全开", b.showName]);
    // Going back resolves the dialog to undefined, and the add flow returns before it touches a
    // row. The second click below works only because the flow also releases its one-at-a-time
    // lock.
    await act(async () => void (await systemBack()));
    expect([rows[0]?.iotId, rows[0]?.isCheck, calls.refresh]).toEqual([a.iotId, false, 0]);
    await user.click(within(row(0)).getByRole("button", { name: "添加" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: b.showName }));
    // The slot takes `b` and the free row receives `a` in return. The template supplied the
    // actions, so no panel opens and the single refresh comes at once.
    expect([rows[0]?.iotId, rows[0]?.isCheck, rows[1]?.iotId, calls.refresh]).toEqual([
      b.iotId,
      true,
      a.iotId,
      1,
    ]);
    expect(titles()).toEqual([b.showName, a.showName]);
  });

  it("picking the slot's own device keeps it and fills the template's actions", async () => {
    const rows = [slot(a, "全开", { switch1: "1" }, a.iotId), free(b)];
    await show(rows);
    await userEvent.click(within(row(0)).getByRole("button", { name: "添加" }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "全开" }));
    // The template's string "1" arrives in the row as the boolean true.
    expect([rows[0]?.iotId, [...(rows[0]?.actions ?? [])]]).toEqual([a.iotId, [["switch1", true]]]);
  });

  // With one candidate, the row itself, the selection dialog is skipped. A free device has no
  // template actions to fill in, so adding it leads to the panel.
  it("a free device opens its panel; the panel from the edit button rebuilds the row without refreshCallback", async () => {
    const rows = [free(one)];
    const calls = await show(rows);
    const user = userEvent.setup();
    await user.click(within(row(0)).getByRole("button", { name: "添加" }));
    const panel = screen.getByRole("dialog", { name: one.showName });
    await user.click(within(panel).getByRole("checkbox", { name: "廊灯(开关)" }));
    await user.click(within(panel).getByRole("button", { name: "确认" }));
    expect([row(0).getAttribute("data-checked"), calls.refresh]).toEqual(["true", 1]);
    await user.click(within(row(0)).getByRole("button", { name: "编辑" }));
    await user.click(screen.getByRole("switch", { name: "廊灯(开关)" }));
    await user.click(screen.getByRole("button", { name: "确认" }));
    expect(
      within(row(0))
        .getAllByTestId("row-line")
        .map((l) => l.textContent),
    ).toEqual(["廊灯(开关): 关"]);
    // Still 1: saving from the edit button redraws the row but does not call `refreshCallback`.
    // Only the add flow and the remove button do.
    expect(calls.refresh).toBe(1);
    await user.click(within(row(0)).getByRole("button", { name: "移除" }));
    expect([row(0).getAttribute("data-checked"), calls.refresh]).toEqual(["false", 2]);
  });

  // Both rows are unchecked, so the edit button stops at a toast; whether the row has an `iotId`
  // decides which text is shown.
  it.each([
    ["an unchecked row with a device", () => free(one), "请先点击左侧⊕添加设备"],
    ["a slot without device", () => slot(a, "全开", { switch1: "1" }), "未添加设备，无法编辑"],
  ])("the edit button of %s says what to do first", async (_n, make, toast) => {
    await show([make()]);
    await userEvent.click(screen.getByRole("button", { name: "编辑" }));
    expect(overlayLayer.toastLog).toEqual([toast]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("without a thing model a checked row keeps its title, actions and remove button; only its panel is unavailable", async () => {
    HotelRuntimeData.sceneThingModel = undefined;
    await show([new DeviceWithTemplate({ iotId: one.iotId, actions: new Map([["switch1", true]]) })]);
    expect(titles()).toEqual([one.showName]);
    // With no thing model to translate them, the line falls back to the raw property key and 1 for
    // true.
    expect(
      within(row(0))
        .getAllByTestId("row-line")
        .map((l) => l.textContent),
    ).toEqual(["switch1: 1"]);
    // The row is checked, so it passes the first test of the edit button and is stopped only when
    // the panel looks for the model.
    await userEvent.click(within(row(0)).getByRole("button", { name: "编辑" }));
    expect(overlayLayer.toastLog).toEqual(["未找到该设备的属性，无法编辑"]);
    expect(screen.queryByRole("dialog")).toBeNull();
    await userEvent.click(within(row(0)).getByRole("button", { name: "移除" }));
    expect(row(0)).toHaveAttribute("data-checked", "false");
  });

  it("a row left with neither device nor slot is not shown", async () => {
    const rows = [slot(a, "空", { switch1: "1" }), free(a)];
    // The slot had no device to give back, so the free row ends up with nothing and the tab page
    // filters it out.
    rows[0]?.switchDevice(rows[1] as DeviceWithTemplate);
    await show(rows);
    expect(titles()).toEqual([a.showName]);
  });

  it("a room without scene devices shows the empty view and no tabs or create button", async () => {
    // Faked before the form renders, so that timers started by the empty view run on the clock
    // advanced below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await show([], []);
      await act(async () => void (await vi.advanceTimersByTimeAsync(250)));
      expect(screen.getByText("当前客房暂无情景模式可用设备")).toBeInTheDocument();
      expect([screen.queryByRole("tablist"), screen.queryByRole("button", { name: "创建" })]).toEqual([
        null,
        null,
      ]);
    } finally {
      // In `finally`, since a failed expectation would otherwise leave the fake timers on for
      // later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ["blanks only: refused, the dialog stays", "   ", ["内容不能为空"], "欢迎模式", []],
    ["blanks around: trimmed", "  晚安 ", [], "晚安", ["晚安"]],
  ])("renaming with %s", async (_n, typed, toasts, shown, names) => {
    const calls = await show([free(one)]);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: /^模式名称/ }));
    const field = screen.getByRole("textbox", { name: "编辑模式名称" });
    await user.clear(field);
    await user.type(field, `${typed}{Enter}`);
    // The typed Enter must not submit: the dialog is still open for both names until a button is
    // pressed.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "确认" }));
    expect(overlayLayer.toastLog).toEqual(toasts);
    // A refused name leaves the dialog up, so this case has to cancel; the old name then stays and
    // `onNameChanged` is not called.
    if (toasts.length) await user.click(screen.getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: /^模式名称/ })).toHaveTextContent(shown);
    expect(calls.names).toEqual(names);
  });

  it("the name field takes at most 12 of weight, only letters, digits, ideographs and spaces", async () => {
    await show([free(one)]);
    await userEvent.click(screen.getByRole("button", { name: /^模式名称/ }));
    const field = screen.getByRole("textbox", { name: "编辑模式名称" });
    await userEvent.clear(field);
    await userEvent.type(field, "睡眠!模式abcdefgh");
    // The "!" is dropped. Four ideographs at 2 each make 8 and "abcd" adds 4, which reaches 12, so
    // "efgh" is refused although the text has only 8 characters.
    expect(field).toHaveValue("睡眠模式abcd");
  });
});
