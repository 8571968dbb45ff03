/*
 * Works the action panel by click, keyboard and drag inside `AppRoot` and its navigator, and
 * checks what ends up in the row's actions. A test builds a row with `row`, opens the panel with
 * `open`, changes values and closes it; the promise from `open` tells how it was closed, and
 * `r.actions` what was saved. The thing model, the remotes and the device registries are shared
 * state that has to be in place before the panel opens, because its rows are worked out from them
 * while rendering. A separate table checks `sliderRange` without a panel.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  demoDevice,
  loadSceneCaches,
  type RemoteKeys,
  setRemotes,
} from "../../../../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { ActionGroup } from "../../../../../bean/net/scene/action_group";
import type { ActionValue } from "../../../../../bean/net/scene/scene_action_value";
import { Properties, Services } from "../../../../../bean/net/scene/scene_thing_model_data";
import { DeviceWithTemplate } from "../../../../../bean/ui/device_with_template";
import { Pair } from "../../../../../extension/pair";
import { AppRoot } from "../../../../../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../../../../../platform/navigator";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { dragThumb, layOutTrack } from "../../../../../widget/value_slider_test_bench";
import { showSceneEditPanel, sliderRange } from "./scene_edit_panel";

setupSignedInSession({ quiet: ["log", "warn"] });

let ac: RoomBindDevice;
let curtain: RoomBindDevice;
let ir: RoomBindDevice;
beforeEach(async () => {
  await loadSceneCaches();
  ac = demoDevice("room-101", "8001");
  curtain = demoDevice("room-101", "1304", "QX9000");
  ir = demoDevice("room-101", "9001");
  // The registries are static and outlive a test, so they are emptied first. Rows are built with
  // an `iotId` alone and rely on the devices registered here.
  DeviceWithTemplate.clearRegistries();
  DeviceWithTemplate.registerRoomDevices([ac, curtain, ir]);
  render(<AppRoot />);
  // `AppRoot` has to be rendered before its navigator can take a route. The `void` keeps `act`
  // from waiting for whatever `push` returns; the empty page lies under the dialogs.
  await act(async () => void navigatorKey.currentState.push(pageRoute("/", () => null)));
});

/** Opens the panel for a row; resolves to what it closed with. */
async function open(row: DeviceWithTemplate) {
  // Handed back inside an object on purpose: an async function that returned the promise itself
  // would not resolve until the panel closed, and the test could never reach the open panel.
  let closed!: Promise<boolean | undefined>;
  await act(async () => {
    closed = showSceneEditPanel(row);
  });
  return { closed, panel: screen.getByRole("dialog") };
}

/**
 * Without `prepareId` the row is a plain device; with it, the row is a template slot and the panel
 * offers the reset. The row gets a map of its own, so the array a test passes in stays fit for
 * comparing.
 */
const row = (device: RoomBindDevice, actions: [string, ActionValue][] = [], prepareId?: string) =>
  new DeviceWithTemplate({ iotId: device.iotId, prepareId, actions: new Map(actions) });

/**
 * `SceneEditPanelState.confirm` saves before it pops the route, so the row holds the new actions
 * once this promise has resolved.
 */
async function confirm(closed: Promise<boolean | undefined>) {
  await userEvent.click(screen.getByRole("button", { name: "确认" }));
  await expect(closed).resolves.toBe(true);
}

describe("the slider's positions", () => {
  // The columns are min, max, step, divisions and read-only. For 0 to 10 by 4 the span gives 2.5
  // steps, rounded to 3, plus 1 makes 4. For 5 to 5 the sum would give 1 division, but a read-only
  // range drops its divisions.
  it.each<[string, number, number, number | undefined, number | undefined, boolean]>([
    ["0 to 100 by 1: one more division than steps", 0, 100, 1, 101, false],
    ["0 to 10 by 3: round(3.33) + 1", 0, 10, 3, 4, false],
    ["0 to 10 by 4: 2.5 rounds away from zero", 0, 10, 4, 4, false],
    ["16 to 30 without a step: continuous", 16, 30, undefined, undefined, false],
    ["a step of 0 counts as none", 16, 30, 0, undefined, false],
    ["a negative step counts as none", 16, 30, -2, undefined, false],
    ["max equal to min: read-only", 5, 5, 1, undefined, true],
    ["max below min: read-only", 10, 5, 1, undefined, true],
  ])("%s", (_n, min, max, step, divisions, readOnly) => {
    expect(sliderRange(min, max, step)).toEqual({ min, max, divisions, readOnly });
  });
});

describe("the action panel", () => {
  it("cancelling after changes leaves the row exactly as it was", async () => {
    const before: [string, ActionValue][] = [
      ["TargetTemperature", 20],
      ["SleepTimer", new Pair("minutes", 30)],
    ];
    const r = row(ac, before);
    const { closed } = await open(r);
    // One click adds an entry and the next removes one, so both kinds of change are made to the
    // panel's copy before it is thrown away.
    await userEvent.click(screen.getByRole("checkbox", { name: "开关" }));
    await userEvent.click(screen.getByRole("checkbox", { name: "温度" }));
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    await expect(closed).resolves.toBe(false);
    expect([...r.actions]).toEqual(before);
    // Dismissed with back: nothing either.
    const again = await open(r);
    await userEvent.click(screen.getByRole("checkbox", { name: "风速" }));
    // Back closes the route without a value, which sets undefined apart from the false of 取消.
    await act(async () => void (await systemBack()));
    await expect(again.closed).resolves.toBeUndefined();
    expect([...r.actions]).toEqual(before);
  });

  it("ticking stores each type's default: true, the minimum (not the slider's last place), the first choice", async () => {
    const r = row(ac);
    const { closed } = await open(r);
    const user = userEvent.setup();
    await user.click(screen.getByRole("checkbox", { name: "温度" }));
    const slider = screen.getByRole("slider", { name: "温度" });
    slider.focus();
    // Moves the value off the minimum. The untick that follows deletes the entry, and the second
    // tick writes `range.min` afresh, hence 16 below.
    await user.keyboard("{ArrowRight}{ArrowRight}");
    await user.click(screen.getByRole("checkbox", { name: "温度" }));
    await user.click(screen.getByRole("checkbox", { name: "温度" }));
    for (const name of ["开关", "模式", "定时", "扫风"])
      await user.click(screen.getByRole("checkbox", { name }));
    await confirm(closed);
    // The entries come in the order of ticking, not in model order, since a tick deletes the key
    // and sets it again at the end of the map. The two service inputs are stored as pairs.
    expect([...r.actions]).toEqual([
      ["TargetTemperature", 16],
      ["PowerSwitch", true],
      ["WorkMode", 0],
      ["SleepTimer", new Pair("minutes", 0)],
      ["Swing", new Pair("swing", true)],
    ]);
  });

  it("a bool service input's switch turns by tap and keyboard, stores (input, value) and its label follows", async () => {
    const r = row(ac, [["Swing", new Pair("swing", true)]]);
    const { closed } = await open(r);
    const user = userEvent.setup();
    const sw = screen.getByRole("switch", { name: "扫风" });
    const item = sw.closest("[data-testid=panel-item]") as HTMLElement;
    expect(sw).toHaveAttribute("aria-checked", "true");
    expect(within(item).getByText("开启")).toBeInTheDocument();
    // The value goes from true to false here, back to true with the space bar and to false with
    // Enter, which is what gets saved.
    await user.click(sw);
    expect(sw).toHaveAttribute("aria-checked", "false");
    expect(within(item).getByText("关闭")).toBeInTheDocument();
    sw.focus();
    await user.keyboard(" ");
    expect(sw).toHaveAttribute("aria-checked", "true");
    await user.keyboard("{Enter}");
    await confirm(closed);
    expect([...r.actions]).toEqual([["Swing", new Pair("swing", false)]]);
  });

  it("the slider moves by keyboard one value at a time and by touch to a position's value, cut to an integer", async () => {
    const r = row(curtain, [["CurtainPosition", 0]]);
    const { closed } = await open(r);
    const slider = screen.getByRole("slider", { name: "开合度" });
    // 0 to 100 in 101 divisions: position 1 is 0.99, which is still 0; the keys go on to 1.
    slider.focus();
    // From 0 this gives 1; two more to the right and one to the left give 3 and then 2.
    await userEvent.keyboard("{ArrowRight}");
    expect(slider).toHaveAttribute("aria-valuetext", "1%");
    await userEvent.keyboard("{ArrowRight}{ArrowRight}{ArrowLeft}");
    expect(slider).toHaveAttribute("aria-valuetext", "2%");
    await userEvent.keyboard("{End}");
    expect(slider).toHaveAttribute("aria-valuetext", "100%");
    // Dragged back to position 51 of 101 (50.5 on a track 100 wide): 50.495, which is 50.
    layOutTrack(slider, 100);
    // On a track 100 wide a place reads as a percentage. The drag passes 70 on its way, and the
    // saved value is that of the last place.
    dragThumb(slider, 100, [70, 50.5]);
    expect(slider).toHaveAttribute("aria-valuetext", "50%");
    await confirm(closed);
    expect([...r.actions]).toEqual([["CurtainPosition", 50]]);
  });

  it("a stored value outside the range is shown at the end, and kept until the slider moves", async () => {
    const r = row(ac, [["TargetTemperature", 45]]);
    const { closed } = await open(r);
    const slider = screen.getByRole("slider", { name: "温度" });
    // The slider holds the thumb at its end, but showing a value writes nothing: 45 stays in the
    // working copy, and confirming saves it unchanged.
    expect(slider).toHaveAttribute("aria-valuenow", slider.getAttribute("aria-valuemax"));
    expect(slider).toHaveAttribute("aria-valuetext", "30℃");
    await confirm(closed);
    expect([...r.actions]).toEqual([["TargetTemperature", 45]]);
  });

  it("a slider whose maximum is not above its minimum cannot move, and ticking stores the minimum", async () => {
    const model = HotelRuntimeData.sceneThingModel?.easyFindThingModel(ac.identifier);
    const at = model?.properties.findIndex((p) => p.identifier === "TargetTemperature") ?? -1;
    const fixed = Properties.fromJson({
      identifier: "TargetTemperature",
      name: "温度",
      unit: "℃",
      dataType: { type: "int", specs: { min: "24", max: "24" } },
    });
    // Takes the old property's place in the model. This has to come before `open`, since the panel
    // reads the model when it builds its rows.
    model?.properties.splice(at, 1, fixed);
    const r = row(ac);
    const { closed } = await open(r);
    await userEvent.click(screen.getByRole("checkbox", { name: "温度" }));
    const slider = screen.getByRole("slider", { name: "温度" });
    expect(slider).toHaveAttribute("aria-disabled", "true");
    slider.focus();
    // Keyboard and drag are both tried; 24 is the minimum that the tick stored, and neither may
    // replace it.
    await userEvent.keyboard("{ArrowRight}");
    layOutTrack(slider, 100);
    dragThumb(slider, 0, [80]);
    await confirm(closed);
    expect([...r.actions]).toEqual([["TargetTemperature", 24]]);
  });

  it("an input of a service with two inputs stores its own value under its own input identifier", async () => {
    const model = HotelRuntimeData.sceneThingModel?.easyFindThingModel(ac.identifier);
    const at = model?.services.findIndex((s) => s.identifier === "SleepTimer") ?? -1;
    // The four inputs share one key in the actions, the service's identifier, so the service holds
    // one value at a time. What tells the inputs apart is the identifier stored first in the pair.
    const timer = (dataType: object, identifier: string, name: string) => ({ identifier, name, dataType });
    model?.services.splice(
      at,
      1,
      Services.fromJson({
        identifier: "SleepTimer",
        name: "定时关机",
        inputData: [
          timer({ type: "int", specs: { min: "0", max: "120", step: "1" } }, "minutes", "分钟数"),
          timer({ type: "int", specs: { min: "0", max: "12", step: "1" } }, "hours", "小时数"),
          timer({ type: "bool", specs: { "0": "否", "1": "是" } }, "remind", "提醒"),
          timer({ type: "enum", specs: { "1": "轻柔", "2": "响亮" } }, "tone", "提示音"),
        ],
      }),
    );
    const r = row(ac, [["SleepTimer", new Pair("minutes", 3)]]);
    const { closed } = await open(r);
    const hours = screen.getByRole("slider", { name: "小时数" });
    hours.focus();
    // The panel reads the pair's value whichever input it names, so the hours start from the
    // stored 3 and go to 4. That lands in the working copy, while the row still has its 3 minutes
    // until 确认.
    await userEvent.keyboard("{ArrowRight}");
    expect([...r.actions]).toEqual([["SleepTimer", new Pair("minutes", 3)]]);
    await userEvent.click(screen.getByRole("switch", { name: "提醒" }));
    await confirm(closed);
    // The last input changed is the service's action: the switch's, under its own identifier.
    expect([...r.actions]).toEqual([["SleepTimer", new Pair("remind", true)]]);
    const again = await open(r);
    screen.getByRole("slider", { name: "小时数" }).focus();
    // The stored value is now true, which is no integer, so the hours start at their minimum 0;
    // End takes them to 12 and stores the pair under `hours`.
    await userEvent.keyboard("{End}");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "提示音" }), "响亮");
    // Choosing 响亮 replaced the hours' 12 with the pair (`tone`, 2), and the hours slider shows
    // that 2 because it reads the same entry.
    expect(screen.getByRole("slider", { name: "小时数" })).toHaveAttribute("aria-valuenow", "2");
    await confirm(again.closed);
    expect([...r.actions]).toEqual([["SleepTimer", new Pair("tone", 2)]]);
  });

  it("a value of 5 against a maximum of 100 is padded by two invisible zeros", async () => {
    await open(row(curtain, [["CurtainPosition", 5]]));
    const slider = screen.getByTestId("value-slider");
    // 100 has three digits and 5 has one, so two zeros go before "5%". They sit in a span of their
    // own, which the next check finds by its text.
    expect(slider.textContent).toContain("005%");
    expect(within(slider).getByText("00")).toBeInTheDocument();
  });

  it("a drop-down's choice is picked by keyboard and stored as its integer", async () => {
    const r = row(ac, [["WorkMode", 1]]);
    const { closed } = await open(r);
    const select = screen.getByRole("combobox", { name: "模式" });
    expect(select).toHaveDisplayValue("制冷");
    // A select hands its value over as text; the editor turns it into a number, so 2 is stored and
    // not "2".
    await userEvent.selectOptions(select, "制热");
    await confirm(closed);
    expect([...r.actions]).toEqual([["WorkMode", 2]]);
  });

  // A key is learned when its status is 1, and one learned key is enough for the tick box. The
  // choices name both keys of the remote, learned or not, in the order of the property's specs. An
  // empty list and no list end the same way: no remote, no choices.
  it.each<[string, RemoteKeys[] | undefined, boolean, string[]]>([
    [
      "only the off key learned: the tick box, and both keys' names",
      [{ on: 0, off: 1 }],
      true,
      ["关闭", "开启"],
    ],
    ["only the on key learned", [{ on: 1, off: 0 }], true, ["关闭", "开启"]],
    ["an off key only, unlearned: no tick box", [{ off: 0 }], false, ["关闭"]],
    ["no remote for the endpoint: no choices and no tick box", [], false, []],
    ["no remote list", undefined, false, []],
  ])("an infrared controller's key with %s", async (_n, remotes, tick, choices) => {
    setRemotes(ir.iotId, remotes);
    await open(row(ir));
    const item = screen.getAllByTestId("panel-item")[0] as HTMLElement;
    expect(within(item).queryByRole("checkbox") !== null).toBe(tick);
    // A row that is not in the scene and cannot be ticked shows "--" instead of an editor, so
    // there is no drop-down to read.
    if (!tick) return;
    await userEvent.click(within(item).getByRole("checkbox"));
    const select = within(item).getByRole("combobox", { name: "红外遥控1(按键)" });
    expect(
      within(select)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(choices);
  });

  it("a key stored for a remote without tick box still shows with its editor", async () => {
    setRemotes(ir.iotId, [{ on: 0, off: 0 }]);
    const r = row(ir, [["switch1", 2]]);
    await open(r);
    // The tick box depends on learned keys, the editor on the property being in the actions; this
    // row has the second without the first.
    const item = screen.getAllByTestId("panel-item")[0] as HTMLElement;
    expect(within(item).queryByRole("checkbox")).toBeNull();
    expect(within(item).getByRole("combobox")).toHaveDisplayValue("开启");
  });

  it("reset is offered only to a template slot holding a device, and brings back the learned template keys", async () => {
    setRemotes(ir.iotId, [
      { on: 1, off: 0 },
      { on: 0, off: 1 },
    ]);
    const group = new ActionGroup(
      "开空调",
      new Map([
        ["switch1", "2"],
        ["switch2", "2"],
      ]),
      ir.identifier.split("_").slice(0, 2).join("_"),
      "IRRemoteController",
    );
    // The slot finds its template through this map by `group.key`, the same key it is given as
    // `prepareId`.
    DeviceWithTemplate.allTemplateDeviceMap.set(group.key, group);
    const slot = row(ir, [["switch2", 1]], group.key);
    const { closed } = await open(slot);
    // Reset replaces the whole working copy, so the slot's own `switch2` entry goes as well. The
    // template's texts come back as integers: "2" is stored as 2.
    await userEvent.click(screen.getByRole("button", { name: "重置" }));
    await confirm(closed);
    // Remote 2's on key is not learned: only remote 1's comes back.
    expect([...slot.actions]).toEqual([["switch1", 2]]);
    await open(row(ir));
    expect(screen.queryByRole("button", { name: "重置" })).toBeNull();
  });

  it("a row without thing model opens with its title and buttons, and no rows", async () => {
    const r = row(ac, [["TargetTemperature", 20]]);
    HotelRuntimeData.sceneThingModel = undefined;
    const { closed } = await open(r);
    expect(screen.queryAllByTestId("panel-item")).toEqual([]);
    // Actions that have no row in the panel survive a confirm, because the working copy starts
    // with everything the row held.
    await confirm(closed);
    expect([...r.actions]).toEqual([["TargetTemperature", 20]]);
  });
});
