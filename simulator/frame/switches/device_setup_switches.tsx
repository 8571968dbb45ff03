// The demo's device setup: whether the app keeps the phone's screen on, and how sub-devices join an
// open gateway window (one every few seconds, or when a button here says so, with the two refusals
// a device can report).
import { useState } from "react";
import { useListenable } from "../../../src/platform/change_notifier";
import { simulatedPhone } from "../../host/phone";
import { DemoSetting } from "../../host/settings";
import { deviceSetupState, type JoinMode, type JoinStatus, joinControlsOf } from "../../iot/device_setup";
import { iotPlatform } from "../../iot/install";
import { registerSwitch } from "../switches";

const joinModes: readonly JoinMode[] = ["auto", "byHand"];

/** How sub-devices join in the demo; kept across reloads and overridable by "?gatewayJoins=". */
export const gatewayJoinSetting = new DemoSetting<JoinMode>("gatewayJoins", "auto", joinModes);

const applyJoinMode = () => {
  deviceSetupState().joinMode = gatewayJoinSetting.value;
};
applyJoinMode();
gatewayJoinSetting.addListener(applyJoinMode);

function ScreenLine() {
  const on = useListenable(simulatedPhone, (p) => p.screenKeptOn);
  return (
    <div data-testid="screen-kept-on" data-on={on}>
      {on ? "kept on by the app" : "may sleep"}
    </div>
  );
}

registerSwitch({ id: "screenKeptOn", label: "Screen", group: "Phone", render: () => <ScreenLine /> });

const joins: ReadonlyArray<{ status: JoinStatus; label: string }> = [
  { status: 0, label: "A sub-device joins" },
  { status: 1, label: "One of another gateway" },
  { status: 2, label: "A registration fails" },
];

function GatewayJoins() {
  const mode = useListenable(gatewayJoinSetting, (s) => s.value);
  const [line, setLine] = useState("");
  const join = (status: JoinStatus) => {
    const sent = joinControlsOf(iotPlatform())?.join(status) ?? false;
    setLine(sent ? "sent to the window opened last" : "no join window is open");
  };
  return (
    <div>
      <label>
        <span>Joins</span>
        <select
          aria-label="Gateway joins"
          value={mode}
          onChange={(e) => gatewayJoinSetting.store(e.target.value === "byHand" ? "byHand" : "auto")}
        >
          <option value="auto">every 2.5 s while open</option>
          <option value="byHand">by the buttons below</option>
        </select>
      </label>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6, margin: "6px 0" }}>
        {joins.map((j) => (
          <button key={j.status} type="button" onClick={() => join(j.status)}>
            {j.label}
          </button>
        ))}
      </div>
      <div data-testid="gateway-join-line">{line}</div>
    </div>
  );
}

registerSwitch({
  id: "gatewayJoins",
  label: "Gateway join windows",
  group: "IoT platform",
  render: () => <GatewayJoins />,
});
