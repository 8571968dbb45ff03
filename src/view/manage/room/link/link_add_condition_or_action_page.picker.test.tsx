/*
 * Walks one rule through the picker from start to end: three visits add a range condition, an
 * event and an action, and the result is checked as counts, as a stored value and as the data sent
 * for the rule. A visit opens the picker, chooses a device and its property, confirms, and waits
 * for the closing promise before the next one starts. What the visits store gathers in the static
 * lists on LinkEditHandle, from which TransferLinkData builds its output.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LinkEditHandle } from "./link_edit_handle";
import { choose, fixtureRoom, openEditor, openPicker, sideDevice } from "./link_picker_test_bench";
import { AddLinkType, LinkRange } from "./recode_link/base_link_device";
import { TransferLinkData } from "./recode_link/link_edit/transfer_link_data";

// Static lists: without new ones, a later test would start with this rule's devices.
afterEach(() => {
  LinkEditHandle.conditionDeviceList = [];
  LinkEditHandle.actionDeviceList = [];
});

const press = (el: HTMLElement, key: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(el, { key });
};

describe("the picker on a fixture room", () => {
  it("adds a curtain opening range, a door-sensor event and a light circuit switched off", async () => {
    const { room, curtain, door, light } = fixtureRoom();
    const editor = openEditor(room);

    // The curtain offers one condition: it is chosen at once, with the whole range.
    let { closed, user } = await openPicker(AddLinkType.addCondition);
    await user.click(screen.getByRole("button", { name: /选择设备/ }));
    await choose(user, "窗帘");
    const [from, to] = screen.getAllByRole("slider");
    expect([from?.getAttribute("aria-valuetext"), to?.getAttribute("aria-valuetext")]).toEqual([
      "0%",
      "100%",
    ]);
    // A page key moves a handle by 10: three up from 0 give 30, two down from 100 give 80.
    press(from as HTMLElement, "PageUp", 3);
    press(to as HTMLElement, "PageDown", 2);
    expect(screen.getAllByRole("slider").map((s) => s.getAttribute("aria-valuetext"))).toEqual([
      "30%",
      "80%",
    ]);
    await user.click(screen.getByRole("button", { name: "确认添加" }));
    await act(() => closed);

    // The door sensor offers its state and two events: one event is chosen.
    ({ closed, user } = await openPicker(AddLinkType.addCondition));
    await user.click(screen.getByRole("button", { name: /选择设备/ }));
    await choose(user, "门磁");
    await user.click(screen.getByRole("button", { name: /参数设置/ }));
    await choose(user, "低电量报警");
    await user.click(screen.getByRole("button", { name: "确认添加" }));
    await act(() => closed);

    // The light: circuit 1 is chosen, switched on by default, then switched off.
    ({ closed, user } = await openPicker(AddLinkType.addAction));
    await user.click(screen.getByRole("button", { name: /选择设备/ }));
    await choose(user, "床头灯");
    await user.click(screen.getByRole("button", { name: /未选择/ }));
    await choose(user, "床头灯1");
    // The element is kept in a variable and read again after the click, so the switch must be
    // updated in place and not replaced.
    const circuit = screen.getByRole("switch", { name: "开关" });
    expect(circuit).toHaveAttribute("aria-checked", "true");
    await user.click(circuit);
    expect(circuit).toHaveAttribute("aria-checked", "false");
    await user.click(screen.getByRole("button", { name: "确认添加" }));
    await act(() => closed);

    expect([LinkEditHandle.conditionCount, LinkEditHandle.eventCount, LinkEditHandle.actionCount]).toEqual([
      1, 1, 1,
    ]);
    // The stored value is one range with both ends, not yet the list of values that is sent.
    expect(sideDevice("condition", "窗帘").chosenConditions.values()).toEqual([new LinkRange(30, 80)]);
    const ident = (d: typeof curtain) => ({ productKey: d.productKey, deviceName: d.deviceName });
    // The event becomes a trigger and the curtain range a condition. The range is sent as its
    // whole numbers with both ends included, 80 - 30 + 1 = 51 values, and the light switched off
    // is sent as 0.
    expect(
      TransferLinkData.transferLinkData(LinkEditHandle.conditionDeviceList, LinkEditHandle.actionDeviceList),
    ).toEqual({
      triggers: [
        {
          uri: "trigger/device/event",
          params: {
            ...ident(door),
            eventCode: "lowBatteryAlarm",
            propertyName: "arg",
            compareType: "in",
            compareValue: [0, 1],
          },
        },
      ],
      conditions: [
        {
          uri: "condition/device/property",
          params: {
            ...ident(curtain),
            propertyName: "level1",
            compareType: "in",
            compareValue: Array.from({ length: 51 }, (_, i) => 30 + i),
          },
        },
      ],
      actions: [
        {
          uri: "action/device/setProperty",
          params: { ...ident(light), propertyName: "switch1", propertyValue: 0 },
        },
      ],
    });
    // Conditions and action are complete here, so the missing name alone holds the rule back;
    // setting it turns the answer to true.
    expect(editor.isCanAdd).toBe(false);
    editor.linkName = "夜灯";
    expect(editor.isCanAdd).toBe(true);
  });
});
