/*
 * Gives an SOS button two alarm events for link rules and turns the chosen ones into summary text.
 * The events come from the shared sensor events, so they are the same objects other sensors use.
 */
import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import { BaseLinkDevice, type LinkEvent, PanelType } from "../base_link_device";
import { sensorEvent } from "./infrared_sensor_device";
import { languageBreak } from "./kind_frame";

export class SOSEvents {
  static get emergencyTriggerAlarm(): LinkEvent {
    return sensorEvent("emergencyTriggerAlarm");
  }
  static get lowBatteryAlarm(): LinkEvent {
    return sensorEvent("lowBatteryAlarm");
  }
}

/** An SOS button: alarm events only. */
export class SOSDevice extends BaseLinkDevice {
  constructor(device?: RoomBindDevice) {
    super(device, PanelType.commonType);
  }

  override get deviceEvents(): LinkEvent[] {
    return [SOSEvents.emergencyTriggerAlarm, SOSEvents.lowBatteryAlarm];
  }

  /**
   * Texts follow the order of choosing. The emergency label gets the language's break, "SOS
   * alarm\n" in English, and the low-battery label none.
   */
  override get eventAttributes(): string[] {
    return this.chosenEvents
      .keys()
      .map((e) =>
        e.key === "emergencyTriggerAlarm" ? `${e.propertyName}${languageBreak()}` : e.propertyName,
      );
  }
}
