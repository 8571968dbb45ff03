/*
 * Offers the choice of how the demo's devices treat commands, and keeps the running hotel in step
 * with it. On load the stored mode, or "delayed" by default, is set as the starting mode; later
 * choices go to the setting and to the hotel together.
 */
import { DemoSetting } from "../../host/settings";
import { type DeviceMode, deviceModes, setDemoDeviceMode } from "../../hotel/device_control";
import { registerSwitch } from "../switches";

const labels: Record<DeviceMode, string> = {
  prompt: "carry them out at once",
  delayed: "carry them out after a second",
  slow: "slow (4 s; curtains 5 %/s)",
  ignores: "take them, never carry them out",
  refuses: "service refuses them",
  offline: "devices offline",
};

const deviceModeSetting = new DemoSetting<DeviceMode>("deviceMode", "delayed", deviceModes);

// The hotel is built when first asked for; until then only the mode it will start in is set.
setDemoDeviceMode(deviceModeSetting.value, { now: false });

registerSwitch({
  id: "deviceMode",
  label: "Device commands",
  group: "Room devices",
  options: deviceModes.map((m) => ({ value: m, label: labels[m] })),
  value: () => deviceModeSetting.value,
  onChange: (v) => {
    // The one value that choose returns is both stored and applied, so the kept choice and the
    // mode in force can't differ.
    const mode = deviceModeSetting.choose(v);
    deviceModeSetting.store(mode);
    setDemoDeviceMode(mode);
  },
});
