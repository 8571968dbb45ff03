/*
 * Gives the frame two buttons that set the app's lifecycle state directly to "paused" or
 * "resumed", without changing the phone's shown settings page.
 */
import { AppLifecycle } from "../../../src/platform/app_lifecycle";
import { registerSwitch } from "../switches";

registerSwitch({
  id: "lifecycle",
  label: "App in background / foreground",
  group: "Host",
  render: () => (
    <div style={{ display: "flex", gap: 6, margin: "6px 0" }}>
      <button type="button" onClick={() => AppLifecycle.set("paused")}>
        Send to background
      </button>
      <button type="button" onClick={() => AppLifecycle.set("resumed")}>
        Resume
      </button>
    </div>
  ),
});
