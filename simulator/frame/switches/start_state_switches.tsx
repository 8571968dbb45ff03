// Start states: what the phone holds when the app starts (agreement, IoT session, SaaS token).
// Each change reloads the demo, so the start page decides anew.
import { useEffect, useState } from "react";
import { SharedPreferences } from "../../../src/platform/preferences";
import { SecureStore } from "../../../src/platform/secure_store";
import {
  type IotSessionFault,
  iotPlatform,
  iotSessionFaultSetting,
  iotSessionFaults,
} from "../../iot/install";
import { saasService } from "../../saas/handlers";
import { registerSwitch } from "../switches";

/**
 * The three facts are independent: each is read from its own store and can be switched without
 * touching the others.
 */
export interface StartState {
  agreed: boolean;
  iotSignedIn: boolean;
  tokenStored: boolean;
}

/** The user the demo's stored token is issued to. */
export const startStateUser = "13800000000";

/**
 * Gathers the state from preferences, secure storage and the IoT platform. It rejects if either
 * storage read fails.
 */
export async function readStartState(): Promise<StartState> {
  const prefs = await SharedPreferences.getInstance();
  // A missing token becomes an empty text, and the trim below makes a token of blanks count as not
  // stored too.
  const token = (await SecureStore.read("token")) ?? "";
  return {
    agreed: prefs.getBool("isAgree") === true,
    iotSignedIn: iotPlatform().isLoggedIn,
    tokenStored: token.trim().length > 0,
  };
}

/**
 * Changes one fact and resolves when its store has finished, so that a caller can reload
 * afterwards.
 */
export async function writeStartState(key: keyof StartState, on: boolean): Promise<void> {
  switch (key) {
    case "agreed": {
      const prefs = await SharedPreferences.getInstance();
      // Switching off removes the key instead of writing false, which leaves preferences as they
      // are before an agreement was ever given.
      await (on ? prefs.setBool("isAgree", true) : prefs.remove("isAgree"));
      return;
    }
    case "iotSignedIn":
      iotPlatform().setLoggedIn(on);
      return;
    case "tokenStored":
      // Switching on asks the service to issue a token for the demo user, instead of storing a
      // made-up text.
      if (on) await SecureStore.write("token", saasService.issueToken(startStateUser));
      else await SecureStore.delete("token");
      return;
  }
}

const rows: ReadonlyArray<{ key: keyof StartState; label: string }> = [
  { key: "agreed", label: "Agreement accepted" },
  { key: "iotSignedIn", label: "IoT session signed in" },
  { key: "tokenStored", label: "SaaS token stored" },
];

function StartStateSwitches() {
  const [state, setState] = useState<StartState | undefined>();
  // Reads once when mounted. No later read is needed, because a successful change reloads the page
  // and mounts this anew.
  useEffect(() => {
    void readStartState().then(setState);
  }, []);
  // Until the read resolves there is no state to show, and "off" would be a false answer.
  if (!state) return <span>…</span>;
  return (
    <>
      {rows.map(({ key, label }) => (
        <label key={key}>
          <span>{label}</span>
          <select
            aria-label={label}
            value={state[key] ? "on" : "off"}
            onChange={(e) => {
              // The reload waits for the write, since reloading earlier could cut it off and start
              // the app in the former state. If the write fails, there is no reload.
              void writeStartState(key, e.target.value === "on").then(() => location.reload());
            }}
          >
            <option value="off">off</option>
            <option value="on">on</option>
          </select>
        </label>
      ))}
    </>
  );
}

registerSwitch({
  id: "start-state",
  label: "Phone state at start",
  group: "Start",
  render: () => <StartStateSwitches />,
});

// Works on the same setting as the "Session calls" switch of the IoT platform group, under another
// id and wording, so both show one stored fault.
registerSwitch({
  id: "iot-session-fault",
  label: "IoT session calls",
  group: "Start",
  options: [
    { value: "none", label: "answer" },
    { value: "fail", label: "fail" },
    { value: "stall", label: "never answer" },
    { value: "slow", label: "answer after 5 s" },
  ],
  value: () => iotSessionFaultSetting.value,
  // The value is checked against the known faults before the cast; anything else is stored as
  // "none".
  onChange: (v) =>
    iotSessionFaultSetting.store(
      (iotSessionFaults as readonly string[]).includes(v) ? (v as IotSessionFault) : "none",
    ),
});
