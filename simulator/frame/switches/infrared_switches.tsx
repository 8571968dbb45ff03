// How the simulated infrared controllers end a remote's creation and a key's learning, and the
// staff member's press on the real remote that a learning waits for.
import { useState } from "react";
import {
  infraredServiceState,
  type KeyLearning,
  keyLearningSetting,
  keyLearnings,
  type RemoteCreation,
  remoteCreationSetting,
  remoteCreations,
} from "../../saas/ops_infrared";
import { registerSwitch } from "../switches";

/**
 * The Record type demands a label for each outcome, so a new RemoteCreation value fails type
 * checking until it is worded here.
 */
const creationLabels: Record<RemoteCreation, string> = {
  ready: "ready after a few reads",
  never: "never ready (time-out)",
};

const learningLabels: Record<KeyLearning, string> = {
  auto: "remote pressed: learned after a few reads",
  byHand: "wait for the button below",
  fails: "learning fails",
  never: "no signal (time-out)",
};

registerSwitch({
  id: "irCreation",
  label: "New remote",
  group: "Infrared controllers",
  options: remoteCreations.map((v) => ({ value: v, label: creationLabels[v] })),
  value: () => remoteCreationSetting.value,
  onChange: (v) => {
    // The chosen mode goes to two places: the setting, and the infrared service's live state,
    // which takes it without a reload. Leaving out the second would change the setting but not the
    // state set here.
    const mode = remoteCreationSetting.choose(v);
    remoteCreationSetting.store(mode);
    infraredServiceState().remoteCreation = mode;
  },
});

registerSwitch({
  id: "irLearning",
  label: "Key learning",
  group: "Infrared controllers",
  options: keyLearnings.map((v) => ({ value: v, label: learningLabels[v] })),
  value: () => keyLearningSetting.value,
  onChange: (v) => {
    // Stored and put into the live state together, as for a new remote.
    const mode = keyLearningSetting.choose(v);
    keyLearningSetting.store(mode);
    infraredServiceState().keyLearning = mode;
  },
});

/**
 * Stands in for the press that the "byHand" learning mode waits for. The reply is kept in
 * component state, so it shows the result of the last press until the next one.
 */
function PressRemote() {
  const [said, setSaid] = useState("");
  return (
    <div style={{ display: "flex", gap: 6, alignItems: "center", margin: "6px 0" }}>
      <button
        type="button"
        onClick={() => {
          const n = infraredServiceState().pressRemote();
          // pressRemote returns how many keys it taught: 0 gives "no key is waiting", 2 gives "2
          // key(s) learned".
          setSaid(n === 0 ? "no key is waiting" : `${n} key(s) learned`);
        }}
      >
        Press the real remote's key
      </button>
      <span>{said}</span>
    </div>
  );
}

registerSwitch({
  id: "irPressRemote",
  label: "Learning waits for the remote",
  group: "Infrared controllers",
  render: () => <PressRemote />,
});
