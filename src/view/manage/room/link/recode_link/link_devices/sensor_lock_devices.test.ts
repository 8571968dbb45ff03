/*
 * Checks the sensor, power slot and lock devices from offer to output. One table compares the
 * property keys each device offers, another the items getIFTTTParams builds for the platform, and
 * the last group the Chinese summaries and whether a device can still be added to a side. The
 * event and service properties are shared objects, while the choices live on the device, so tests
 * that choose values make their own device. The edit lists on LinkEditHandle are static and are
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LinkEditHandle } from "../../link_edit_handle";
import { AddLinkType, type BaseLinkDevice, type BaseLinkProperty, type LinkValue } from "../base_link_device";
import { type KindName, roomDevice, useTestEnvironment } from "../rule_test_fixtures";
import { DoorSensorDevice } from "./door_sensor_device";
import { ElectricityCondition, ElectricityDevice } from "./electricity_device";
import { InfraredSensorCondition, InfraredSensorDevice, InfraredSensorEvent } from "./infrared_sensor_device";
import { LockCondition, LockDevice, LockEvent, LockService } from "./lock_device";
import { SOSDevice, SOSEvents } from "./sos_device";

beforeEach(useTestEnvironment);
// The counting test puts a device into a static list; without this reset it would still be counted
// in later tests.
afterEach(() => {
  LinkEditHandle.conditionDeviceList = [];
  LinkEditHandle.actionDeviceList = [];
});

/**
 * Reduces properties to their keys, since some getters build new objects on each read and identity
 * would tell nothing.
 */
const keys = (ps: readonly BaseLinkProperty[]) => ps.map((p) => p.key);
const lock = (kind: KindName) => new LockDevice(roomDevice(kind));

describe("offered properties", () => {
  // The three lists are the keys of conditions, events and services, in the order offered. Actions
  // have no column because each of these devices must offer none. The last two rows fix the empty
  // cases: a lock of no known line, and a lock without a device.
  it.each<[string, () => BaseLinkDevice, string[], string[], string[]]>([
    [
      "door sensor",
      () => new DoorSensorDevice(roomDevice("doorSensor")),
      ["alarmStatus"],
      ["lowBatteryAlarm", "tamperAlarm"],
      [],
    ],
    [
      "infrared sensor",
      () => new InfraredSensorDevice(roomDevice("infraredSensor")),
      [],
      ["tamperAlarm", "lowBatteryAlarm", "bodyScanningAlarm"],
      [],
    ],
    [
      "SOS button",
      () => new SOSDevice(roomDevice("sos")),
      [],
      ["emergencyTriggerAlarm", "lowBatteryAlarm"],
      [],
    ],
    ["power slot", () => new ElectricityDevice(roomDevice("powerSlot")), ["switch1"], [], []],
    ["PV lock", () => lock("lockPV"), ["backLock", "plusLock"], [], []],
    ["V7 lock", () => lock("lockV7"), [], ["doorOpenNotification"], ["unlock"]],
    ["KT1 lock", () => lock("lockKT1"), [], ["doorOpenNotification"], []],
    ["KT2 lock", () => lock("lockKT2"), [], ["doorOpenNotification"], []],
    ["plain lock", () => lock("lockPlain"), [], [], []],
    ["placeholder lock", () => new LockDevice(), [], [], []],
  ])("%s", (_, make, conditions, events, services) => {
    const d = make();
    expect([keys(d.deviceConditions), keys(d.deviceEvents), keys(d.deviceServices), d.deviceActions]).toEqual(
      [conditions, events, services, []],
    );
  });

  // Identity matters here: the SOS button and the infrared sensor must hand out the very same
  // low-battery event object. The fixed properties have true as default and cannot be switched, so
  // choosing one means that it happens.
  it("events are built once and never switched; unlock is fixed on", () => {
    expect(SOSEvents.lowBatteryAlarm).toBe(InfraredSensorEvent.lowBatteryAlarm);
    for (const e of [
      InfraredSensorEvent.tamperAlarm,
      SOSEvents.emergencyTriggerAlarm,
      LockEvent.doorOpenNotification,
    ]) {
      expect([e.dataType.canSwitch, e.dataType.defaultValue]).toEqual([false, true]);
    }
    expect(LockService.unlock).toBe(LockService.unlock);
    expect([LockService.unlock.dataType.canSwitch, LockService.unlock.dataType.defaultValue]).toEqual([
      false,
      true,
    ]);
  });
});

describe("wire items", () => {
  // Made while the tests are being collected, before the beforeEach hook has run, so these devices
  // and the table rows cannot rely on what that hook sets up. The rows share them, and
  // getIFTTTParams gets its property and value as arguments, so no choice has to be made first.
  const v7 = lock("lockV7");
  const pv = lock("lockPV");
  const door = new DoorSensorDevice(roomDevice("doorSensor"));
  // The boolean before the expected item says whether the property is sent as a trigger. It
  // selects the uri for properties: backLock with false becomes "condition/device/property",
  // plusLock with true "trigger/device/property". Booleans travel as 1 and 0, while an event sends
  // a fixed comparison: the body-scanning row passes false and still expects [0, 1].
  it.each<[string, BaseLinkDevice, BaseLinkProperty, LinkValue, boolean, Record<string, unknown>]>([
    [
      "door-open event",
      v7,
      LockEvent.doorOpenNotification,
      true,
      true,
      {
        uri: "trigger/device/event",
        eventCode: "doorOpenNotification",
        propertyName: "lockType",
        compareType: ">=",
        compareValue: 0,
      },
    ],
    [
      "body-scanning event, whatever its value",
      new InfraredSensorDevice(roomDevice("infraredSensor")),
      InfraredSensorEvent.bodyScanningAlarm,
      false,
      true,
      {
        uri: "trigger/device/event",
        eventCode: "bodyScanningAlarm",
        propertyName: "arg",
        compareType: "in",
        compareValue: [0, 1],
      },
    ],
    [
      "unlock",
      v7,
      LockService.unlock,
      true,
      false,
      { uri: "action/device/invokeService", serviceName: "unlock", serviceArgs: { unlockCode: 7 } },
    ],
    [
      "back lock",
      pv,
      LockCondition.backLock(),
      true,
      false,
      { uri: "condition/device/property", propertyName: "backLock", compareType: "==", compareValue: 1 },
    ],
    [
      "plus lock",
      pv,
      LockCondition.plusLock(),
      false,
      true,
      { uri: "trigger/device/property", propertyName: "plusLock", compareType: "==", compareValue: 0 },
    ],
    [
      "door closed",
      door,
      InfraredSensorCondition.alarmStatus(),
      false,
      false,
      { uri: "condition/device/property", propertyName: "alarmStatus", compareType: "==", compareValue: 0 },
    ],
    [
      "card in",
      new ElectricityDevice(roomDevice("powerSlot")),
      ElectricityCondition.switch1(),
      true,
      false,
      { uri: "condition/device/property", propertyName: "switch1", compareType: "==", compareValue: 1 },
    ],
  ])("%s", (_, d, p, v, isTrigger, expected) => {
    const item = d.getIFTTTParams(p, v, isTrigger);
    // The uri stands beside params in the item, so it is split off; the rest of the row is the
    // params without the device identity, which is added from the device below. This comparison
    // ignores key order.
    const { uri, ...rest } = expected;
    expect(item?.uri).toBe(uri);
    expect(item?.params).toEqual({
      productKey: d.identityProductKey,
      deviceName: d.identityDeviceName,
      ...rest,
    });
  });
});

describe("summaries and add checks", () => {
  // The sensor offers one condition and two events. After two choices it can still be added, and
  // the third makes the check false, so events count toward a full condition side as well.
  it("door sensor: state followed by a blank, events by label; full once all is chosen", () => {
    const d = new DoorSensorDevice(roomDevice("doorSensor"));
    d.operatePropertyValue(InfraredSensorCondition.alarmStatus(), false);
    d.operatePropertyValue(InfraredSensorEvent.tamperAlarm, true);
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addCondition })).toBe(true);
    d.operatePropertyValue(InfraredSensorEvent.lowBatteryAlarm, true);
    expect([d.conditionAttributes, d.eventAttributes]).toEqual([["关 "], ["防撬报警", "低电量报警"]]);
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addCondition })).toBe(false);
  });

  // Event texts follow the order of choosing: the SOS button gets its low-battery event first
  // here, although deviceEvents lists the emergency first. In Chinese the emergency text has no
  // break.
  it("infrared sensor and SOS events", () => {
    const ir = new InfraredSensorDevice(roomDevice("infraredSensor"));
    ir.operatePropertyValue(InfraredSensorEvent.bodyScanningAlarm, true);
    ir.operatePropertyValue(InfraredSensorEvent.lowBatteryAlarm, true);
    expect(ir.eventAttributes).toEqual(["红外探测报警", "低电量报警"]);
    const sos = new SOSDevice(roomDevice("sos"));
    sos.operatePropertyValue(SOSEvents.lowBatteryAlarm, true);
    sos.operatePropertyValue(SOSEvents.emergencyTriggerAlarm, true);
    expect(sos.eventAttributes).toEqual(["低电量报警", "SOS警报"]);
  });

  // With nothing chosen the list holds one empty string rather than being empty. Choosing the
  // property again replaces the earlier value, so the text changes and no second one appears.
  it("power slot: always one text", () => {
    const d = new ElectricityDevice(roomDevice("powerSlot"));
    expect(d.conditionAttributes).toEqual([""]);
    d.operatePropertyValue(ElectricityCondition.switch1(), true);
    expect(d.conditionAttributes).toEqual(["插卡状态:开启"]);
    d.operatePropertyValue(ElectricityCondition.switch1(), false);
    expect(d.conditionAttributes).toEqual(["插卡状态:关闭"]);
  });

  // The Chinese texts end without the line break that the English ones carry.
  it("PV lock: the state wording comes from the same table as the value labels", () => {
    const d = lock("lockPV");
    d.operatePropertyValue(LockCondition.backLock(), true);
    d.operatePropertyValue(LockCondition.plusLock(), false);
    expect(d.conditionAttributes).toEqual(["反锁", "未上锁"]);
    expect(LockCondition.backLock().dataType.boolLabel(true)).toBe("反锁");
    expect(LockCondition.plusLock().dataType.boolLabel(false)).toBe("未上锁");
  });

  // Unlock is the only action-side property of this lock and the door-open event the only one on
  // the condition side, so one choice on each fills both.
  it("V7 lock: offered on the action side until unlock is chosen", () => {
    const d = lock("lockV7");
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(true);
    d.operatePropertyValue(LockService.unlock, true);
    d.operatePropertyValue(LockEvent.doorOpenNotification, true);
    expect([d.actionAttributes, d.eventAttributes]).toEqual([["开锁"], ["锁开报警"]]);
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addAction })).toBe(false);
    expect(d.deviceIsCanAdd({ linkType: AddLinkType.addCondition })).toBe(false);
  });

  // The count is taken from the devices in the static condition list, so the lock has to be put
  // there after its choice; one chosen state gives 1.
  it("lock-state conditions count toward the five property conditions", () => {
    const d = lock("lockPV");
    d.operatePropertyValue(LockCondition.backLock(), true);
    LinkEditHandle.conditionDeviceList = [d];
    expect(LinkEditHandle.conditionCount).toBe(1);
  });
});
