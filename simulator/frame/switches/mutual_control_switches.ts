// How the demo's mutual-control bind requests end: as the devices can take them, partly, one
// way, not at all or never; and how many result polls they take. Kept across reloads and
// overridable from the address ("?mutualBind=partial&mutualBindPolls=5").
import { DemoSetting } from "../../host/settings";
import { type BindOutcome, bindOutcomes, hotelMutualControls } from "../../hotel/mutual_controls";
import { registerSwitch } from "../switches";

const labels: Record<BindOutcome, string> = {
  devices: "as the devices allow",
  partial: "both ways, local dual control off",
  oneWay: "one way only",
  failed: "not bound",
  never: "never completes",
};

const pollChoices = ["1", "2", "5", "10"] as const;

export const mutualBindSetting = new DemoSetting<BindOutcome>("mutualBind", "devices", bindOutcomes);
export const mutualBindPollsSetting = new DemoSetting<string>("mutualBindPolls", "2", pollChoices);

const apply = () => {
  const mutual = hotelMutualControls();
  mutual.outcome = mutualBindSetting.value;
  mutual.bindPolls = Number(mutualBindPollsSetting.value);
};
apply();
mutualBindSetting.addListener(apply);
mutualBindPollsSetting.addListener(apply);

registerSwitch({
  id: "mutualBind",
  label: "Dual-control binds",
  group: "SaaS service",
  options: bindOutcomes.map((o) => ({ value: o, label: labels[o] })),
  value: () => mutualBindSetting.value,
  onChange: (v) => mutualBindSetting.store(mutualBindSetting.choose(v)),
});

registerSwitch({
  id: "mutualBindPolls",
  label: "Dual-control result after",
  group: "SaaS service",
  options: pollChoices.map((n) => ({ value: n, label: n === "1" ? "1 poll" : `${n} polls` })),
  value: () => mutualBindPollsSetting.value,
  onChange: (v) => mutualBindPollsSetting.store(mutualBindPollsSetting.choose(v)),
});
