import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import { tr } from "../../../../../../platform/i18n";
import { BaseLinkDevice, DataType, LinkCondition, LinkEvent, PanelType } from "../base_link_device";

/** Alarm events of the sensors and buttons: key and label. */
export const sensorEventLabels = {
  tamperAlarm: "防撬报警",
  lowBatteryAlarm: "低电量报警",
  bodyScanningAlarm: "红外探测报警",
  emergencyTriggerAlarm: "SOS警报",
  doorOpenNotification: "锁开报警",
} as const;

export type SensorEventKey = keyof typeof sensorEventLabels;

const events = new Map<SensorEventKey, LinkEvent>();

/** Events are built once, at first use, for the whole process. */
export function sensorEvent(key: SensorEventKey): LinkEvent {
  let e = events.get(key);
  if (!e) {
    e = new LinkEvent(DataType.boolCannotSwitch, key, tr(sensorEventLabels[key]));
    events.set(key, e);
  }
  return e;
}

/** One text per chosen event that `keys` names, in choice order. */
export function eventSummary(device: BaseLinkDevice, keys: readonly SensorEventKey[]): string[] {
  const out: string[] = [];
  for (const e of device.chosenEvents.keys()) {
    const k = e.key as SensorEventKey;
    if (keys.includes(k)) out.push(tr(sensorEventLabels[k]));
  }
  return out;
}

export class InfraredSensorCondition {
  /** The door sensor's open/closed state. */
  static alarmStatus(): LinkCondition {
    return new LinkCondition(DataType.onOff(tr("关"), tr("开")), "alarmStatus", tr("开关状态"));
  }
}

export class InfraredSensorEvent {
  static get tamperAlarm(): LinkEvent {
    return sensorEvent("tamperAlarm");
  }
  static get lowBatteryAlarm(): LinkEvent {
    return sensorEvent("lowBatteryAlarm");
  }
  static get bodyScanningAlarm(): LinkEvent {
    return sensorEvent("bodyScanningAlarm");
  }
}

/** An infrared body sensor: alarm events only. */
export class InfraredSensorDevice extends BaseLinkDevice {
  constructor(device?: RoomBindDevice) {
    super(device, PanelType.commonType);
  }

  override get deviceEvents(): LinkEvent[] {
    return [
      InfraredSensorEvent.tamperAlarm,
      InfraredSensorEvent.lowBatteryAlarm,
      InfraredSensorEvent.bodyScanningAlarm,
    ];
  }

  override get eventAttributes(): string[] {
    return eventSummary(this, ["bodyScanningAlarm", "lowBatteryAlarm", "tamperAlarm"]);
  }
}
