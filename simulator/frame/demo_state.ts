// For the browser flows: what the simulators hold that staff could lose (the linkage rules and the
// devices with their rooms and names), as one short text, and the timers alive in the page. A flow
// reads them before and after a fault to show that nothing changed that staff did not change.
// Also what the app holds of a room's devices, for a flow that checks a page's source of truth.
import { HotelRuntimeData } from "../../src/runtime/hotel_runtime_data";
import { hotelDevices } from "../hotel/devices";
import { ruleStoreOf } from "../iot/api_rules";
import { iotPlatform } from "../iot/install";

function fnv(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, "0");
}

export interface DemoState {
  rules: number;
  devices: number;
  /** Changes whenever a rule or a device (its room, name, state) does. */
  fingerprint: string;
}

export function demoState(): DemoState {
  const rules = ruleStoreOf(iotPlatform()).all;
  const devices = hotelDevices().devices.map((d) => d.json);
  return { rules: rules.length, devices: devices.length, fingerprint: fnv(JSON.stringify([rules, devices])) };
}

/** One device of a room as the app's session holds it. */
export interface AppRoomDevice {
  name: string;
  mutualControlHidden: boolean;
}

/** The devices the app holds for the room named `roomName` (none when it holds no such room). */
export function appRoomDevices(roomName: string): AppRoomDevice[] {
  const room = HotelRuntimeData.userRoomList.find((r) => r.name === roomName);
  return (room?.roomDeviceList ?? []).map((d) => ({
    name: d.showName,
    mutualControlHidden: d.mutualControlHidden,
  }));
}

/**
 * Installs `demoState` and `appRoomDevices` where a flow can call them:
 * `page.evaluate(() => window.demoState())`.
 */
export function exposeDemoState(): void {
  Object.assign(globalThis, { demoState, appRoomDevices });
}
