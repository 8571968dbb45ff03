import { productVersions } from "../../../src/config/environment";
import { flavorSetting, osSetting } from "../../host/settings";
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
  onChange: (v) => osSetting.store(v === "ios" ? "ios" : "android"),
});
