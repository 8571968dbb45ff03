/*
 * Offers the SaaS service's faults: which fault, on which path and how many times, plus a room
 * that can't be read. The first three form one fault between them, so a change to any of them
 * applies all three settings again. The bad room has its own setting and needs no such step.
 */
import { badRoomChoices, badRoomSetting } from "../../saas/bad_room";
import {
  applyFaultSettings,
  faultChoices,
  faultPathSetting,
  faultSetting,
  faultTimesChoices,
  faultTimesSetting,
} from "../../saas/fault_switch";
import { saasService } from "../../saas/handlers";
import { ALL_PATHS } from "../../saas/saas_service";
import { registerSwitch } from "../switches";

// Puts the settings' present values in force on load, before a switch is touched.
applyFaultSettings();

registerSwitch({
  id: "saasFault",
  label: "Fault",
  group: "SaaS service",
  options: Object.entries(faultChoices).map(([value, c]) => ({ value, label: c.label })),
  value: () => faultSetting.value,
  onChange: (v) => {
    faultSetting.value = v;
    // Assigning the setting is not enough here; this call makes the service take up the new
    // combination.
    applyFaultSettings();
  },
});

registerSwitch({
  id: "saasFaultPath",
  label: "Fault path",
  group: "SaaS service",
  options: [
    { value: ALL_PATHS, label: "Every path" },
    ...saasService.paths().map((p) => ({ value: p, label: p })),
  ],
  // The path options above are read once, when this module loads, so paths the service gains later
  // don't appear among them.
  value: () => faultPathSetting.value,
  onChange: (v) => {
    faultPathSetting.value = v;
    applyFaultSettings();
  },
});

registerSwitch({
  id: "saasFaultTimes",
  label: "Fault count",
  group: "SaaS service",
  options: Object.entries(faultTimesChoices).map(([value, c]) => ({ value, label: c.label })),
  value: () => faultTimesSetting.value,
  onChange: (v) => {
    faultTimesSetting.value = v;
    applyFaultSettings();
  },
});

registerSwitch({
  id: "badRoom",
  label: "Unreadable room",
  group: "SaaS service",
  options: Object.entries(badRoomChoices).map(([value, c]) => ({ value, label: c.label })),
  value: () => badRoomSetting.value,
  onChange: (v) => {
    badRoomSetting.value = v;
  },
});
