/*
 * Offers a door sensor's state as a condition and its alarms as events, borrowing both from the
 * infrared sensor's definitions so that keys and labels agree. The base class keeps what was
 * chosen, and the attribute getters turn those choices into summary texts.
 */
import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import { BaseLinkDevice, type LinkCondition, type LinkEvent, PanelType } from "../base_link_device";
import { eventSummary, InfraredSensorCondition, InfraredSensorEvent } from "./infrared_sensor_device";

/** A door sensor: its open/closed state and two alarm events. */
export class DoorSensorDevice extends BaseLinkDevice {
  constructor(device?: RoomBindDevice) {
    super(device, PanelType.commonType);
  }

  override get deviceConditions(): LinkCondition[] {
    return [InfraredSensorCondition.alarmStatus()];
  }
  override get deviceEvents(): LinkEvent[] {
    return [InfraredSensorEvent.lowBatteryAlarm, InfraredSensorEvent.tamperAlarm];
  }

  override get conditionAttributes(): string[] {
    const out: string[] = [];
    for (const [p, v] of this.chosenConditions) {
      // Non-boolean values are left out; the trailing space belongs to the text.
      if (typeof v === "boolean") out.push(`${p.dataType.boolLabel(v)} `);
    }
    return out;
  }

  override get eventAttributes(): string[] {
    // The list only filters; the texts follow the order of choice.
    return eventSummary(this, ["tamperAlarm", "lowBatteryAlarm"]);
  }
}
