// The simulated phone's own services: the screen kept on while the app asks for it. The demo
// frame shows it while the app runs; tests read it.
import { ChangeNotifier } from "../../src/platform/change_notifier";
import { KEEP_AWAKE_CHANNEL } from "../../src/platform/keep_awake";
import { notImplemented, type SimulatedHost } from "./host_sim";

class SimulatedPhone extends ChangeNotifier {
  /** Whether the app keeps the screen on. */
  screenKeptOn = false;

  setScreenKeptOn(on: boolean): void {
    this.screenKeptOn = on;
    this.notifyListeners();
  }

  /** A fresh phone. */
  reset(): void {
    this.screenKeptOn = false;
    this.notifyListeners();
  }
}

export const simulatedPhone = new SimulatedPhone();

/** Answers the phone's channels on `host`, for a phone as it is after `reset`. */
export function registerPhone(host: SimulatedHost): void {
  const phone = simulatedPhone;
  phone.reset();
  host.registerChannelHandler(KEEP_AWAKE_CHANNEL, (method, args) => {
    if (method !== "toggle") throw notImplemented(KEEP_AWAKE_CHANNEL, method);
    phone.setScreenKeptOn((args as { enable?: unknown } | null)?.enable === true);
    return null;
  });
}
