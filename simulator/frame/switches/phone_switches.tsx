// The simulated phone in the demo frame's panel: its Wi-Fi (on, connected, which network, whether it
// reports a frequency, mobile data), its location service and the app's location permission, and
// how the phone answers the app's permission requests. Each change reaches the app at once, as a
// connectivity change does on a phone; the provisioning pages show it while they are open.
import { useListenable } from "../../../src/platform/change_notifier";
import type { PermissionStatus } from "../../../src/platform/location_permission";
import { type PermissionAnswer, phoneNetworks, simulatedPhone } from "../../host/phone";
import { deviceSetupState, type ProvisionFailure } from "../../iot/device_setup";
import { registerSwitch } from "../switches";

/**
 * One select of the phone panel. The value is a function, not a stored copy, so each render reads
 * the phone as it is now.
 */
interface Choice<T extends string> {
  label: string;
  value: () => T;
  options: ReadonlyArray<{ value: T; label: string }>;
  set: (v: T) => void;
}

/**
 * Draws one choice as a controlled select. It listens to the whole phone because the app can
 * change the state too, for example when a permission request is answered.
 */
function Select<T extends string>({ c }: { c: Choice<T> }) {
  useListenable(simulatedPhone);
  return (
    <label>
      <span>{c.label}</span>
      <select
        aria-label={c.label}
        value={c.value()}
        onChange={(e) => {
          // The text from the DOM is looked up among the options, which gives back a value of type
          // T without a cast; a value that matches no option is ignored.
          const v = c.options.find((o) => o.value === e.target.value);
          if (v) c.set(v.value);
        }}
      >
        {c.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

const onOff = [
  { value: "on", label: "on" },
  { value: "off", label: "off" },
] as const;

const phone = simulatedPhone;
/**
 * Each entry maps a piece of the phone's state to option texts and back through phone.set, which
 * notifies listeners and, for Wi-Fi, network and mobile data changes, also sends a connectivity
 * event.
 */
const choices: ReadonlyArray<Choice<string>> = [
  {
    label: "Wi-Fi",
    value: () => (phone.state.wifiEnabled ? "on" : "off"),
    options: onOff,
    set: (v) => phone.set({ wifiEnabled: v === "on" }),
  },
  {
    label: "Wi-Fi connection",
    // This is the stored flag, not the effective connection: with Wi-Fi off it can still read
    // "connected", while the phone reports "mobile" or "none".
    value: () => (phone.state.wifiConnected ? "connected" : "none"),
    options: [
      { value: "connected", label: "connected" },
      { value: "none", label: "not connected" },
    ],
    set: (v) => phone.set({ wifiConnected: v === "connected" }),
  },
  {
    label: "Network",
    value: () => phone.state.network.ssid,
    options: phoneNetworks.map((n) => ({
      value: n.ssid,
      label: `${n.ssid} (${n.frequencyMHz} MHz${n.internet ? "" : ", no internet"})`,
    })),
    // The SSID serves as the key, so the names in phoneNetworks must differ. An unknown name keeps
    // the current network object, and then no connectivity event follows.
    set: (v) => phone.set({ network: phoneNetworks.find((n) => n.ssid === v) ?? phone.state.network }),
  },
  {
    label: "Frequency",
    // "none" makes the phone answer null for the frequency. That differs from a known frequency
    // without a Wi-Fi connection, which is answered as -1.
    value: () => (phone.state.frequencyKnown ? "reported" : "none"),
    options: [
      { value: "reported", label: "reported" },
      { value: "none", label: "not reported" },
    ],
    set: (v) => phone.set({ frequencyKnown: v === "reported" }),
  },
  {
    label: "Mobile data",
    value: () => (phone.state.mobileData ? "on" : "off"),
    options: onOff,
    // A change here sends a connectivity event even while Wi-Fi carries the phone; the event then
    // still says "wifi".
    set: (v) => phone.set({ mobileData: v === "on" }),
  },
  {
    label: "Location service",
    value: () => (phone.state.locationService ? "on" : "off"),
    options: onOff,
    set: (v) => phone.set({ locationService: v === "on" }),
  },
  {
    label: "Location permission",
    value: () => phone.state.locationPermission,
    options: [
      { value: "granted", label: "while in use" },
      { value: "denied", label: "not given" },
      { value: "permanentlyDenied", label: "refused for good" },
    ] satisfies ReadonlyArray<{ value: PermissionStatus; label: string }>,
    // Setting "granted" or "denied" also clears the count of refusals. After "denied" on Android
    // it therefore takes two refusals again before the permission is refused for good.
    set: (v) => phone.set({ locationPermission: v as PermissionStatus }),
  },
  {
    label: "Permission requests",
    value: () => phone.state.permissionAnswer,
    options: [
      { value: "ask", label: "ask me" },
      { value: "allow", label: "always allow" },
      { value: "deny", label: "always refuse" },
    ] satisfies ReadonlyArray<{ value: PermissionAnswer; label: string }>,
    // Applies to requests made from now on. A question already open still waits for its own
    // answer, and a permission granted or refused for good is returned without consulting this
    // choice.
    set: (v) => phone.set({ permissionAnswer: v as PermissionAnswer }),
  },
];

// The id is built from the label, as in "phone Wi-Fi", so rewording a label changes the id too.
// The switch's own label stays empty because Select draws one.
for (const c of choices)
  registerSwitch({ id: `phone ${c.label}`, label: "", group: "Phone", render: () => <Select c={c} /> });

const failures: ReadonlyArray<{ value: ProvisionFailure; label: string }> = [
  { value: "none", label: "succeeds" },
  { value: "timeout", label: "times out" },
  { value: "deviceNotFound", label: "finds no device" },
  { value: "cloudRefused", label: "is refused by the cloud" },
];

/**
 * Shows how provisioning ends and which access point the devices join. The state belongs to the
 * device setup, not to the phone, but the component borrows the phone's notifications to redraw.
 */
function Provisioning() {
  const state = deviceSetupState();
  const ap = state.accessPoint;
  useListenable(simulatedPhone);
  return (
    <div>
      <Select
        c={{
          label: "Provisioning",
          value: () => state.provisionFailure,
          options: failures,
          set: (v) => {
            state.provisionFailure = v;
            // A plain assignment tells no one. Without this call the controlled select would go on
            // showing the former outcome.
            simulatedPhone.notifyListeners();
          },
        }}
      />
      <div data-testid="provisioning-access-point">
        Devices join {ap.ssid} with the password {ap.password}.
      </div>
    </div>
  );
}

registerSwitch({ id: "provisioning", label: "", group: "IoT platform", render: () => <Provisioning /> });
