/*
 * Checks how an infrared controller turns cached remotes into branches and services, what it
 * sends, and when it is still offered. The helpers build key codes and remotes, and the controller
 * helper puts them in the process-wide cache before constructing the device, because the
 * constructor reads that cache. Cleanup after each test empties the shared state again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  InfraredRemoteControlData,
  KeyCodes,
  ModelTypes,
  Remotes,
} from "../../../../../../bean/net/infrared_remote_control_data";
import { HotelRuntimeData } from "../../../../../../runtime/hotel_runtime_data";
import { LinkEditHandle } from "../../link_edit_handle";
import { AddLinkType } from "../base_link_device";
import { roomDevice, useTestEnvironment } from "../rule_test_fixtures";
import { InfraredControllerDevice } from "./infrared_controller_device";

/**
 * Status 1 makes a key usable; tests pass 0 to get a key that must be ignored.
 */
const on = (status = 1) => new KeyCodes(`on${status}`, 2, "开机", status);
const off = (status = 1) => new KeyCodes(`off${status}`, 1, "关机", status);
const remote = (remoteId: number, ...keys: KeyCodes[]) =>
  new Remotes(`r${remoteId}`, keys, `遥控${remoteId}`, remoteId, 1);

/** A controller whose air-conditioner remotes are cached. */
function controller(...remotes: Remotes[]): InfraredControllerDevice {
  const device = roomDevice("infraredController");
  // Has to precede the constructor, which builds the branches from the cache once.
  HotelRuntimeData.infraredRemoteControlData.set(
    device.iotId,
    new InfraredRemoteControlData(
      device.iotId,
      [new ModelTypes(ModelTypes.airCondition, remotes)],
      undefined,
    ),
  );
  return new InfraredControllerDevice(device);
}

beforeEach(useTestEnvironment);
afterEach(() => {
  HotelRuntimeData.infraredRemoteControlData.clear();
  LinkEditHandle.actionDeviceList = [];
});

describe("infrared controller", () => {
  it("one single-choice branch per remote, services from usable keys, none beyond the third", () => {
    // Covers four cases by position: both keys in reverse order, an unusable on key, no keys, and
    // a fourth remote whose usable keys still yield no service.
    const d = controller(remote(7, off(), on()), remote(8, on(0), off()), remote(9), remote(10, on(), off()));
    expect([d.title, d.panelType]).toEqual(["设备类型", "secondaryPanelType"]);
    expect(
      d.actionBranchDevices.map((b) => [
        b.key,
        b.propertyName,
        b.isMultipleChoice,
        b.children?.map((c) => c.key),
      ]),
    ).toEqual([
      ["7", "遥控7", false, ["onKeycode1", "offKeycode1"]],
      ["8", "遥控8", false, ["offKeycode2"]],
      ["9", "遥控9", false, []],
      ["10", "遥控10", false, []],
    ]);
    // The number in a service key is the remote's position plus one, not its id: remote 8 stands
    // second and gives "offKeycode2".
    expect(d.deviceServices.map((s) => [s.key, s.propertyName, s.dataType.canSwitch])).toEqual([
      ["onKeycode1", "开启", false],
      ["offKeycode1", "关闭", false],
      ["offKeycode2", "关闭", false],
    ]);
    expect([d.deviceActions, d.deviceConditions, d.deviceEvents]).toEqual([[], [], []]);
  });

  it("sends the learned key of the remote, not the service key", () => {
    const d = controller(remote(7, on(), off()));
    const offService = d.deviceServices[1];
    expect(offService).toBeDefined();
    if (!offService) return;
    d.operatePropertyValue(offService, true);
    // Comparing the JSON text pins the order of the fields as well as their values. The 1 is the
    // off key's code and the 7 is the remote's id.
    expect(JSON.stringify(d.getIFTTTParams(offService, true, false))).toBe(
      JSON.stringify({
        uri: "action/device/invokeService",
        params: {
          productKey: d.identityProductKey,
          deviceName: d.identityDeviceName,
          serviceName: "sendRemoteKey",
          serviceArgs: { id: 7, keyCode: 1 },
        },
      }),
    );
    expect(d.actionAttributes).toEqual(["遥控7-关机"]);
    // One key of the two is now chosen and one is free, and equal counts close the branch.
    expect(d.deviceIsCanAdd({ branch: d.actionBranchDevices[0] })).toBe(false);
  });

  // Columns are the remotes, how many of them get a choice, and the expected offer. Two full
  // remotes make four services, so two choices still pass (2 * 2 <= 4); three one-key remotes fail
  // at two (4 > 3).
  it.each<[string, Remotes[], number, boolean]>([
    ["two full remotes, one chosen", [remote(1, on(), off()), remote(2, on(), off())], 1, true],
    ["two full remotes, two chosen", [remote(1, on(), off()), remote(2, on(), off())], 2, true],
    ["three one-key remotes, two chosen", [remote(1, on()), remote(2, on()), remote(3, on())], 2, false],
    ["three one-key remotes, one chosen", [remote(1, on()), remote(2, on()), remote(3, on())], 1, true],
    ["no usable keys", [remote(1, on(0))], 0, false],
  ])("device offer: %s", (_, remotes, chosen, offered) => {
    const d = controller(...remotes);
    // one service of each of the first remotes
    for (const b of d.actionBranchDevices.slice(0, chosen)) {
      const s = b.children?.[0];
      if (s) d.operatePropertyValue(s, true);
    }
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(offered);
  });

  it("a branch with one usable key is offered until that key is chosen", () => {
    const d = controller(remote(1, on()), remote(2, on(), off()));
    const [one, two] = d.actionBranchDevices;
    expect([d.deviceIsCanAdd({ branch: one }), d.deviceIsCanAdd({ branch: two })]).toEqual([true, true]);
    const s = two?.children?.[1];
    if (s) d.operatePropertyValue(s, true);
    // Choosing the off key closes the whole branch, although its on key is still free.
    expect(d.deviceIsCanAdd({ branch: two })).toBe(false);
  });

  it("without a cached entry or a device there is nothing to offer", () => {
    expect(new InfraredControllerDevice(roomDevice("infraredController")).deviceServices).toEqual([]);
    const p = new InfraredControllerDevice();
    expect([p.actionBranchDevices, p.deviceIsCanAdd({ linkType: AddLinkType.addAction })]).toEqual([
      [],
      false,
    ]);
  });
});
