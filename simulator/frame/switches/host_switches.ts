/*
 * Registers the choices of build flavour, OS kind and hotel size, each reading its setting and
 * storing the new choice back. Flavour and hotel size are marked as reloading. The OS kind is not,
 * because the installed host listens to its setting and passes changes on to Platform.
 */
import { productVersions } from "../../../src/config/environment";
import { flavorSetting, osSetting } from "../../host/settings";
import { type HotelPresetName, hotelPresets, hotelSetting } from "../../hotel";
import { registerSwitch } from "../switches";

registerSwitch({
  id: "flavor",
  label: "Flavour",
  group: "Host",
  options: [
    ...productVersions.map((v) => ({ value: v as string, label: v as string })),
    { value: "V430Unknown", label: "V430Unknown (unsupported)" },
  ],
  value: () => flavorSetting.value,
  onChange: (v) => flavorSetting.store(v),
  reloads: true,
});

registerSwitch({
  id: "os",
  label: "OS kind",
  group: "Host",
  options: [
    { value: "android", label: "Android" },
    { value: "ios", label: "iOS" },
  ],
  value: () => osSetting.value,
  // Any value but "ios" is stored as "android", so the setting keeps one of two kinds.
  onChange: (v) => osSetting.store(v === "ios" ? "ios" : "android"),
});

registerSwitch({
  id: "hotel",
  label: "Hotel size",
  group: "Demo hotel",
  options: (Object.keys(hotelPresets) as HotelPresetName[]).map((name) => {
    const p = hotelPresets[name];
    return { value: name, label: `${name} (${p.floors} × ${p.roomsPerFloor})` };
  }),
  value: () => hotelSetting.value,
  onChange: (v) => hotelSetting.store(v as HotelPresetName),
  reloads: true,
});
