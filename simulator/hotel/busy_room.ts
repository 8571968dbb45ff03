// The demo's busy room ("?busyRoom=on" in the address): the hotel's first room with more lights
// and motion sensors and some 200 linkage rules, among them one at every limit the platform sets
// (10 events, 5 conditions, 30 actions). The rule-screen figures of `npm run bench` open it.
import { DemoSetting } from "../host/settings";

export const busyRoomSetting = new DemoSetting<"off" | "on">("busyRoom", "off", ["off", "on"]);

/** Whether the room at this place of the hotel is the busy one. */
export const isBusyRoom = (roomIndex: number): boolean => roomIndex === 0 && busyRoomSetting.value === "on";

/** The busy room's rules beyond its own: copies of its first rule. */
export const kBusyRoomCopies = 200;
/** The name of the rule at every limit. */
export const kFullRuleName = "满载联动";
