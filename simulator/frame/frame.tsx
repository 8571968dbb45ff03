// The demo: the app in a phone-sized frame, a back button (the phone's back action), the
// status bar as the app last set it, and the simulators' switches beside the phone.
import { type ReactNode, useEffect } from "react";
import { SystemNavigator } from "../../src/platform/app_lifecycle";
import { useListenable } from "../../src/platform/change_notifier";
import { navigatorKey, pageRoute, systemBack } from "../../src/platform/navigator";
import { operatingSystem, Platform } from "../../src/platform/os";
import { ScreenMetrics } from "../../src/platform/screen_metrics";
import { cssColor, StatusBar } from "../../src/platform/status_bar";
import { shownLaunch } from "../host/url_launcher";
import { demoApp, demoError, openAppAgain } from "./app_run";
import { type Kit, kits } from "./kits";
import { PhoneScreens } from "./phone_screens";
import { type ChoiceSwitch, type FrameSwitch, frameSwitches } from "./switches";
import "./frame.css";

/**
 * Logical pixels, handed to ScreenMetrics by DemoFrame, so the app lays itself out for this size
 * and not for the browser window.
 */
export const PHONE = { width: 390, height: 844 };
/**
 * Used both for the drawn strip and for the top inset the app is told about; the two must agree,
 * or pages would slide under the strip or leave a gap.
 */
const STATUS_BAR_HEIGHT = { ios: 47, android: 28 } as const;

/**
 * Draws the strip from two subscriptions: the style last set on StatusBar and the chosen operating
 * system, which decides the height. The raw colour is also exposed as hex in a data attribute.
 */
function StatusStrip() {
  const s = useListenable(StatusBar, (m) => m.state);
  const os = useListenable(operatingSystem, (m) => m.value);
  const height = STATUS_BAR_HEIGHT[os];
  // Any brightness other than "light" gives black icons.
  const fg = s.iconBrightness === "light" ? "#fff" : "#000";
  return (
    <div
      className="demo-status-bar"
      data-testid="status-bar"
      data-color={s.color.toString(16)}
      style={{ height, background: cssColor(s.color), color: fg }}
    >
      <span>9:41</span>
      <span aria-hidden>{"▂▄▆ ◔ ▮"}</span>
    </div>
  );
}

/**
 * Wraps a kit in a page with its own header and back button. The kit's name becomes part of the
 * route name, so "Probe kit" opens as "/kit/Probe kit". The top padding keeps the header clear of
 * the status strip, which is drawn over the screen.
 */
function kitRoute(kit: Kit) {
  return pageRoute(`/kit/${kit.name}`, () => (
    <div
      style={{
        height: "100%",
        overflow: "auto",
        paddingTop: ScreenMetrics.topInset,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 45, borderBottom: "1px solid #eee" }}>
        <button
          type="button"
          aria-label="back"
          onClick={() => navigatorKey.currentState.pop()}
          style={{ border: "none", background: "none", fontSize: 20, padding: "0 16px" }}
        >
          ‹
        </button>
        <strong>{kit.name} kit</strong>
      </div>
      {kit.render()}
    </div>
  ));
}

/** A kit page is white under its header: dark status icons while it is open, the app's look after. */
function openKit(kit: Kit): void {
  // Read before the next call overwrites the state; read later, it would give the kit's own white
  // look and nothing could be restored.
  const { color, iconBrightness } = StatusBar.state;
  StatusBar.setSystemUIOverlayStyle({ statusBarColor: 0xffffffff, statusBarIconBrightness: "dark" });
  // The push promise settles when the page is popped, so the saved look returns whichever back
  // button closes the kit.
  void navigatorKey.currentState
    .push(kitRoute(kit))
    .then(() =>
      StatusBar.setSystemUIOverlayStyle({ statusBarColor: color, statusBarIconBrightness: iconBrightness }),
    );
}

function ChoiceRow({ s }: { s: ChoiceSwitch }) {
  return (
    <label>
      <span>{s.label}</span>
      <select
        aria-label={s.label}
        value={s.value()}
        onChange={(e) => {
          // Runs before the reload, so a switch that stores its choice has done so by the time the
          // page starts again.
          s.onChange(e.target.value);
          if (s.reloads) location.reload();
        }}
      >
        {s.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

function SwitchRow({ s }: { s: FrameSwitch }): ReactNode {
  // Only the custom kind of switch has a render member, so this test also narrows the type: what
  // is left below is a ChoiceSwitch.
  if ("render" in s) {
    return (
      <div>
        <div>{s.label}</div>
        {s.render()}
      </div>
    );
  }
  return <ChoiceRow s={s} />;
}

function Panel() {
  // The value is not used here; the subscription re-renders the panel when the operating system
  // changes, so each row calls its switch's value() again.
  useListenable(operatingSystem);
  // A Map keeps insertion order, so groups appear in the order their first switch was registered.
  // Groups A, B, A give two sections, A with two rows and then B.
  const groups = new Map<string, FrameSwitch[]>();
  for (const s of frameSwitches) {
    const g = s.group ?? "Simulator";
    groups.set(g, [...(groups.get(g) ?? []), s]);
  }
  return (
    <aside className="demo-panel" aria-label="simulator panel">
      <h2>Simulators</h2>
      {[...groups].map(([g, list]) => (
        <section key={g}>
          <h3>{g}</h3>
          {list.map((s) => (
            <SwitchRow key={s.id} s={s} />
          ))}
        </section>
      ))}
      <h3>Kits</h3>
      <div className="demo-kits">
        {kits.map((k) => (
          <button key={k.name} type="button" onClick={() => openKit(k)}>
            {k.name}
          </button>
        ))}
      </div>
    </aside>
  );
}

/**
 * The app stays rendered while the browser, error and closed layers come and go after it, so
 * showing a layer does not unmount it. The layers are independent: an error and the closed notice
 * can both be present.
 */
function PhoneContent() {
  const app = useListenable(demoApp, (m) => m.value);
  const error = useListenable(demoError, (m) => m.value);
  const exited = useListenable(SystemNavigator, (m) => m.exited);
  const launch = useListenable(shownLaunch, (m) => m.value);
  return (
    <>
      {app}
      <PhoneScreens />
      {launch !== undefined && (
        <div className="demo-browser" role="dialog" aria-label="phone browser">
          <span>The app asked the phone to open:</span>
          <code data-testid="launched-url">{launch.url}</code>
          <button type="button" onClick={() => (shownLaunch.value = undefined)}>
            Back to the app
          </button>
        </div>
      )}
      {error !== undefined && (
        <div className="demo-error" role="alert">
          {error}
        </div>
      )}
      {exited && (
        <div className="demo-exited">
          <span>The app was closed by the back action.</span>
          <button type="button" onClick={() => void openAppAgain()}>
            Open the app again
          </button>
        </div>
      )}
    </>
  );
}

export function DemoFrame() {
  const os = useListenable(operatingSystem, (m) => m.value);
  // Runs on mount and again when the operating system changes; going from Android to iOS moves the
  // top inset from 28 to 47 while the size stays the same.
  useEffect(() => {
    ScreenMetrics.setSize(PHONE);
    ScreenMetrics.setPadding({ top: STATUS_BAR_HEIGHT[os] });
  }, [os]);
  return (
    <div className="demo-frame">
      <div className="demo-phone-column">
        <div className="demo-phone" data-testid="phone" data-os={Platform.operatingSystem}>
          <div className="demo-screen">
            <PhoneContent />
          </div>
          <StatusStrip />
        </div>
        <div className="demo-back">
          <button type="button" aria-label="system back" onClick={() => void systemBack()}>
            ◁ Back
          </button>
        </div>
      </div>
      <Panel />
    </div>
  );
}
