// What the simulated phone itself shows over the app: its question when the app asks for the
// location permission, and the settings page the app opened (Wi-Fi, location service, the app's
// own permissions), each changeable as on a phone, until the staff member goes back to the app.
import type { ReactNode } from "react";
import { useListenable } from "../../src/platform/change_notifier";
import { simulatedPackage } from "../host/package_info";
import { phoneNetworks, simulatedPhone } from "../host/phone";
import styles from "./phone_screens.module.css";

/**
 * Keeps no state of its own: the box shows what it is given and hands the wanted value to
 * onChange. If the caller doesn't store it, the box stays as it was.
 */
function Toggle({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className={styles.row}>
      <span>{label}</span>
      <input type="checkbox" checked={on} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}

/**
 * The network list appears only while Wi-Fi is on. Picking a network sets it and the connected
 * flag in one call, so no state in between shows the new network as disconnected.
 */
function WifiSettings() {
  // Disconnecting clears only wifiConnected and leaves s.network as it is. That is why a radio
  // button needs both the flag and a matching ssid to be checked; with the ssid alone, the old
  // network would still look connected.
  const s = useListenable(simulatedPhone, (p) => p.state);
  return (
    <>
      <Toggle label="Wi-Fi" on={s.wifiEnabled} onChange={(on) => simulatedPhone.set({ wifiEnabled: on })} />
      {s.wifiEnabled && (
        <fieldset className={styles.networks}>
          <legend>Networks</legend>
          {phoneNetworks.map((n) => (
            <label key={n.ssid} className={styles.row}>
              <span>
                {n.ssid} <small>({n.frequencyMHz} MHz)</small>
              </span>
              <input
                type="radio"
                name="phone-network"
                checked={s.wifiConnected && s.network.ssid === n.ssid}
                onChange={() => simulatedPhone.set({ network: n, wifiConnected: true })}
              />
            </label>
          ))}
          <button type="button" onClick={() => simulatedPhone.set({ wifiConnected: false })}>
            Disconnect
          </button>
        </fieldset>
      )}
    </>
  );
}

/**
 * Reads and writes the one locationService flag. The app's own permission is a separate value, so
 * turning the service off doesn't take the permission away.
 */
function LocationSettings() {
  const on = useListenable(simulatedPhone, (p) => p.state.locationService);
  return (
    <Toggle label="Location services" on={on} onChange={(v) => simulatedPhone.set({ locationService: v })} />
  );
}

function AppPermissions() {
  // The list offers two choices, so any status other than "granted" is displayed as "Don't allow".
  // Displaying it writes nothing: the stored status stays until a different choice is picked, and
  // from then on it is exactly "granted" or "denied".
  const status = useListenable(simulatedPhone, (p) => p.state.locationPermission);
  return (
    <label className={styles.row}>
      <span>Location</span>
      <select
        aria-label="Location permission"
        value={status === "granted" ? "granted" : "denied"}
        onChange={(e) =>
          simulatedPhone.set({ locationPermission: e.target.value === "granted" ? "granted" : "denied" })
        }
      >
        <option value="granted">Allow while using the app</option>
        <option value="denied">Don't allow</option>
      </select>
    </label>
  );
}

/**
 * Keyed by the value of shownSettings. The Record type makes the compiler ask for an entry when a
 * key is added to it. The bodies are functions, so a page's element is made only when it is shown,
 * whereas the titles are fixed when the module loads.
 */
const pages: Record<"wifi" | "location" | "app", { title: string; body: () => ReactNode }> = {
  wifi: { title: "Wi-Fi", body: () => <WifiSettings /> },
  location: { title: "Location", body: () => <LocationSettings /> },
  app: { title: `${simulatedPackage.appName} · Permissions`, body: () => <AppPermissions /> },
};

/**
 * Draws whatever simulatedPhone says is open and keeps no state itself. The buttons only call
 * backToApp or answerPermission; a screen goes away once the phone's state no longer asks for it.
 * The two parts are independent, so a question can appear while a settings page is open, and it
 * comes later in the markup.
 */
export function PhoneScreens() {
  const shown = useListenable(simulatedPhone, (p) => p.shownSettings);
  // Only whether a question is waiting matters here, so the selector gives a boolean. The answer
  // goes back through answerPermission, true for allow and false for refuse.
  const asking = useListenable(simulatedPhone, (p) => p.pendingPermission !== undefined);
  return (
    <>
      {shown !== undefined && (
        <div className={styles.settings} role="dialog" aria-label="phone settings" data-settings={shown}>
          <h2>{pages[shown].title}</h2>
          {pages[shown].body()}
          <button type="button" className={styles.back} onClick={() => simulatedPhone.backToApp()}>
            Back to the app
          </button>
        </div>
      )}
      {asking && (
        <div className={styles.scrim}>
          <div className={styles.question} role="alertdialog" aria-label="phone permission question">
            <p>Allow “{simulatedPackage.appName}” to use this phone's location?</p>
            <button type="button" onClick={() => simulatedPhone.answerPermission(true)}>
              While using the app
            </button>
            <button type="button" onClick={() => simulatedPhone.answerPermission(false)}>
              Don't allow
            </button>
          </div>
        </div>
      )}
    </>
  );
}
