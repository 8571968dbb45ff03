/*
 * Exercises the page that adds conditions or actions to a rule, in its two modes: adding a device,
 * and changing the choices of one already in the rule. The tests open the editor on a fixture
 * room, open the picker for one side, work through its dialogs as staff would, and then read the
 * result from the device lists on LinkEditHandle. Those lists also feed the limits on conditions,
 * events and actions, so some tests fill them directly before the picker opens. Awaiting the
 * picker's closing promise comes before reading what was stored.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  InfraredRemoteControlData,
  KeyCodes,
  ModelTypes,
  Remotes,
} from "../../../../bean/net/infrared_remote_control_data";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { LinkEditHandle } from "./link_edit_handle";
import {
  choosable,
  choose,
  dialog,
  fixtureRoom,
  nav,
  openEditor,
  openPicker,
  sideDevice,
} from "./link_picker_test_bench";
import { AddLinkType, DataType, LinkCondition, LinkEvent } from "./recode_link/base_link_device";
import { CurtainAction, CurtainDevice } from "./recode_link/link_devices/curtain_device";
import {
  InfraredSensorCondition,
  InfraredSensorEvent,
} from "./recode_link/link_devices/infrared_sensor_device";
import { roomDevice } from "./recode_link/rule_test_fixtures";

// The device lists and the remote-control data are static and outlive a test; left filled, they
// would count towards the limits of the next one.
afterEach(() => {
  LinkEditHandle.conditionDeviceList = [];
  LinkEditHandle.actionDeviceList = [];
  HotelRuntimeData.infraredRemoteControlData.clear();
});

/**
 * The row's accessible name holds its label as well as its value, so a pattern is used that still
 * matches once a device is chosen.
 */
const deviceRow = () => screen.getByRole("button", { name: /选择设备/ });
/**
 * Its off state is read from aria-disabled, not from the disabled attribute, and tests click it in
 * that state to show that nothing happens.
 */
const confirmButton = () => screen.getByRole("button", { name: "确认添加" });
const sliderText = () => screen.getByRole("slider").getAttribute("aria-valuetext");

/** A device of no room holding so many chosen property conditions and events. */
function filler(conditions: number, events: number) {
  // The curtain is a mere container here: the identifiers are made up and numbered, so filler(5,
  // 9) holds c0 to c4 and e0 to e8 without a repeat.
  const d = new CurtainDevice();
  const onOff = DataType.onOff("关", "开");
  for (let i = 0; i < conditions; i++)
    d.operatePropertyValue(new LinkCondition(onOff, `c${i}`, `c${i}`), true);
  for (let i = 0; i < events; i++)
    d.operatePropertyValue(new LinkEvent(DataType.boolCannotSwitch, `e${i}`, `e${i}`), true);
  return d;
}

describe("adding", () => {
  it("keeps a single-property device's property chosen, and what staff set, across every redraw", async () => {
    const { room } = fixtureRoom();
    openEditor(room);
    const { user, closed } = await openPicker(AddLinkType.addAction);
    await user.click(deviceRow());
    await choose(user, "窗帘");
    // Chosen with its default as soon as the device is, so it can be added at once.
    expect(sliderText()).toBe("50%");
    expect(confirmButton()).toHaveAttribute("aria-disabled", "false");
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
    // Confirming the property dialog as it stands redraws the page.
    await user.click(screen.getByRole("button", { name: /参数设置/ }));
    // With no names given, the dialog is confirmed as it stands. The slider must then still read
    // 50 + 2 = 52%, which shows that the redraw did not put the default back.
    await choose(user);
    expect(sliderText()).toBe("52%");
    // Taken out, it comes back at once, from its default.
    await user.click(screen.getByRole("button", { name: /参数设置/ }));
    await choose(user, "开度");
    expect(sliderText()).toBe("50%");
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowLeft" });
    await user.click(confirmButton());
    await act(() => closed);
    // One step left of the restored default gives 49; the earlier 52 must have left no trace.
    expect(sideDevice("action", "窗帘").chosenActions.values()).toEqual([49]);
  });

  it("starts the choices over at every confirmation of the device dialog, the same device too", async () => {
    const { room } = fixtureRoom();
    openEditor(room);
    const { user } = await openPicker(AddLinkType.addCondition);
    await user.click(deviceRow());
    await choose(user, "门磁");
    await user.click(screen.getByRole("button", { name: /参数设置/ }));
    await choose(user, "防撬报警");
    expect(confirmButton()).toHaveAttribute("aria-disabled", "false");
    await user.click(deviceRow());
    // Confirms the device dialog with 门磁 still ticked. The device stays, but its chosen event is
    // dropped, so the property row is back to 未选择 and nothing can be added.
    await choose(user);
    expect(screen.getByRole("button", { name: /参数设置/ })).toHaveTextContent("未选择");
    expect(confirmButton()).toHaveAttribute("aria-disabled", "true");
    // Taken out of the row, the device takes its property section with it.
    await user.click(deviceRow());
    // Choosing the ticked device a second time unticks it.
    await choose(user, "门磁");
    expect(screen.queryByTestId("property-panel")).toBeNull();
    expect(deviceRow()).toHaveTextContent("未选择");
    await user.click(confirmButton());
    expect(nav().stack).toHaveLength(2);
  });

  it("a branch chosen without a property inside it chooses nothing", async () => {
    const { room } = fixtureRoom();
    const controller = roomDevice("infraredController", { nickName: "红外遥控" });
    // The keys of a remote come from this runtime data, stored under the controller's iotId, so
    // the entry is in place before the picker opens.
    HotelRuntimeData.infraredRemoteControlData.set(
      controller.iotId,
      new InfraredRemoteControlData(
        controller.iotId,
        [
          new ModelTypes(ModelTypes.airCondition, [
            new Remotes(
              "r7",
              [new KeyCodes("on", 2, "开机", 1), new KeyCodes("off", 1, "关机", 1)],
              "客厅空调",
              7,
              1,
            ),
          ]),
        ],
        undefined,
      ),
    );
    room.roomDeviceList = [...room.roomDeviceList, controller];
    openEditor(room);
    const { user, closed } = await openPicker(AddLinkType.addAction);
    await user.click(deviceRow());
    await choose(user, "红外遥控");
    // The heading is the device's own title.
    expect(screen.getByText("设备类型")).toBeInTheDocument();
    // The device row already shows a name, so the one button still reading 未选择 is the branch row.
    await user.click(screen.getByRole("button", { name: /未选择/ }));
    await choose(user, "客厅空调");
    // Panels come in document order: index 0 is the device's own, index 1 the one nested under the
    // chosen branch.
    const nested = screen.getAllByTestId("property-panel")[1] as HTMLElement;
    expect(within(nested).getAllByRole("button")[0]).toHaveTextContent("客厅空调未选择");
    expect(confirmButton()).toHaveAttribute("aria-disabled", "true");
    // A remote takes one key at a time.
    await user.click(within(nested).getAllByRole("button")[0] as HTMLElement);
    // Both keys are tapped in one dialog; the second replaces the first, which leaves the off key
    // alone in the result.
    await choose(user, "开启", "关闭");
    await user.click(confirmButton());
    await act(() => closed);
    expect(
      sideDevice("action", "红外遥控")
        .chosenServices.keys()
        .map((s) => s.key),
    ).toEqual(["offKeycode1"]);
  });

  it("closed by a tap outside, the device dialog changes nothing", async () => {
    const { room } = fixtureRoom();
    openEditor(room);
    const { user } = await openPicker(AddLinkType.addCondition);
    await user.click(deviceRow());
    // The option is ticked but not confirmed, so the tap on the mask has a pending choice to throw
    // away.
    await user.click(within(dialog()).getByRole("option", { name: "门磁" }));
    await user.click(document.querySelector(".adm-mask") as Element);
    expect(deviceRow()).toHaveTextContent("未选择");
    expect(screen.queryByTestId("property-panel")).toBeNull();
  });
});

describe("the limits", () => {
  // Columns: case, side, conditions and events already chosen, actions already chosen, devices on
  // offer. The limits of 5 conditions and 10 events count apart: at [4, 10] 门磁 is still offered
  // for its state, while at [5, 9] it is the one device left because it has events.
  it.each<[string, AddLinkType, [number, number], number, string[]]>([
    [
      "fewer than 5 conditions: every device with something left",
      AddLinkType.addCondition,
      [4, 10],
      0,
      ["窗帘", "床头灯", "门磁"],
    ],
    ["5 conditions: only devices with events left", AddLinkType.addCondition, [5, 9], 0, ["门磁"]],
    ["5 conditions and 10 events: none", AddLinkType.addCondition, [5, 10], 0, []],
    ["29 actions: every device", AddLinkType.addAction, [0, 0], 29, ["窗帘", "床头灯"]],
    ["30 actions: none", AddLinkType.addAction, [0, 0], 30, []],
  ])("%s can be chosen", async (_, side, [conditions, events], actions, devices) => {
    const { room } = fixtureRoom();
    openEditor(room);
    // In the action cases this is filler(0, 0), a device with nothing chosen, which adds nothing
    // to the counts.
    LinkEditHandle.conditionDeviceList.push(filler(conditions, events));
    // The actions are spread over separate devices with one each, so the limit of 30 is tested
    // across the whole side and not within one device.
    LinkEditHandle.actionDeviceList.push(
      ...Array.from({ length: actions }, (_, i) => {
        const d = new CurtainDevice();
        d.operatePropertyValue(CurtainAction.level1(), i);
        return d;
      }),
    );
    const { user } = await openPicker(side);
    await user.click(deviceRow());
    expect(choosable()).toEqual(devices);
  });

  it("several events added at once past ten are refused at save, as the platform would refuse them", async () => {
    const { room } = fixtureRoom();
    const editor = openEditor(room);
    editor.linkName = "门磁报警";
    // Five conditions are full and nine events leave one place, so 门磁 is still on offer although
    // it can bring two events.
    LinkEditHandle.conditionDeviceList.push(filler(5, 9));
    const curtainAction = sideDevice("action", "窗帘");
    curtainAction.operatePropertyValue(CurtainAction.level1(), 10);
    // Checked before the picker opens: name, conditions and action are complete, so the later
    // refusal can come from the added events alone.
    expect(editor.isCanAdd).toBe(true);
    const { user, closed } = await openPicker(AddLinkType.addCondition);
    await user.click(deviceRow());
    await choose(user, "门磁");
    await user.click(screen.getByRole("button", { name: /参数设置/ }));
    await choose(user, "防撬报警", "低电量报警");
    await user.click(confirmButton());
    await act(() => closed);
    // 9 + 2 = 11: the picker lets both through, and the limit of 10 is enforced by the editor.
    expect(LinkEditHandle.eventCount).toBe(11);
    expect(editor.isCanAdd).toBe(false);
    expect(editor.refusal).toBe("条件超过限制，请先删除多余条件");
  });
});

describe("changing one device's choices", () => {
  it("offers everything, ignores taps on the device row and takes out what was deselected", async () => {
    const { room } = fixtureRoom();
    openEditor(room);
    const door = sideDevice("condition", "门磁");
    door.operatePropertyValue(InfraredSensorCondition.alarmStatus(), false);
    door.operatePropertyValue(InfraredSensorEvent.tamperAlarm, true);
    // Passing the device opens the picker on its stored choices instead of on an empty device row.
    const { user, closed } = await openPicker(AddLinkType.addCondition, door);
    await user.click(deviceRow());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("radio", { name: "关" })).toBeChecked();
    await user.click(screen.getByRole("button", { name: /参数设置/ }));
    // Choices already made stay in the list, since unticking them here is the way to take them
    // out.
    expect(choosable()).toEqual(["开关状态", "低电量报警", "防撬报警"]);
    await choose(user, "防撬报警");
    await user.click(confirmButton());
    await act(() => closed);
    expect(door.chosenEvents.size).toBe(0);
    // The untouched condition keeps its value; false is a real choice and must not be taken for
    // none.
    expect(door.chosenConditions.values()).toEqual([false]);
  });

  it("never resets a stored value, and cannot leave the device's side empty", async () => {
    const { room } = fixtureRoom();
    openEditor(room);
    const curtain = sideDevice("action", "窗帘");
    curtain.operatePropertyValue(CurtainAction.level1(), 30);
    const { user } = await openPicker(AddLinkType.addAction, curtain);
    expect(sliderText()).toBe("30%");
    await user.click(screen.getByRole("button", { name: /参数设置/ }));
    // Unlike when adding, the single property does not come back once taken out, so nothing is
    // chosen and confirming is off.
    await choose(user, "开度");
    expect(confirmButton()).toHaveAttribute("aria-disabled", "true");
    await user.click(confirmButton());
    // The device still holds 30, because the picker's changes reach it on confirmation and not
    // before.
    expect(curtain.chosenActions.values()).toEqual([30]);
  });
});
