import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LinkEditHandle } from "./link_edit_handle";
import { DataType, LinkEvent, LinkRange, LinkService, PanelType } from "./recode_link/base_link_device";
import { CurtainAction, CurtainCondition, CurtainDevice } from "./recode_link/link_devices/curtain_device";
import { LightAction, LightCondition, LightDevice } from "./recode_link/link_devices/light_device";
import { roomDevice, useTestEnvironment } from "./recode_link/rule_test_fixtures";

beforeEach(useTestEnvironment);
afterEach(() => {
  LinkEditHandle.conditionDeviceList = [];
  LinkEditHandle.actionDeviceList = [];
});

describe("editor counts", () => {
  it("count each side's maps over that side's list only", () => {
    const circuits: [string, string][] = [
      ["a", "A"],
      ["b", "B"],
    ];
    const light = new LightDevice(PanelType.secondaryPanelType, roomDevice("light2", { circuits }));
    const curtain = new CurtainDevice(roomDevice("curtain"));
    light.operatePropertyValue(LightCondition.switch1(0), true);
    light.operatePropertyValue(LightAction.switch2(0), false);
    curtain.operatePropertyValue(CurtainCondition.level1(), new LinkRange(0, 10));
    curtain.operatePropertyValue(new LinkEvent(DataType.boolCannotSwitch, "ev", "ev"), true);
    curtain.operatePropertyValue(new LinkService(DataType.boolCannotSwitch, "sv", "sv"), true);
    curtain.operatePropertyValue(CurtainAction.level1(), 20);
    LinkEditHandle.conditionDeviceList = [light, curtain];
    LinkEditHandle.actionDeviceList = [light];
    expect([LinkEditHandle.conditionCount, LinkEditHandle.eventCount, LinkEditHandle.actionCount]).toEqual([
      2, 1, 1,
    ]);
    LinkEditHandle.actionDeviceList = [light, curtain];
    expect(LinkEditHandle.actionCount).toBe(3);
    LinkEditHandle.conditionDeviceList = [];
    LinkEditHandle.actionDeviceList = [];
    expect([LinkEditHandle.conditionCount, LinkEditHandle.eventCount, LinkEditHandle.actionCount]).toEqual([
      0, 0, 0,
    ]);
  });
});
