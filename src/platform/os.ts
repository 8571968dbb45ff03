// The phone's operating system kind. The host (or the demo frame, or a test) may set it.
import { ValueNotifier } from "./change_notifier";

export type OperatingSystem = "android" | "ios";

function detect(): OperatingSystem {
  const ua = typeof navigator === "undefined" ? "" : navigator.userAgent;
  return /iPhone|iPad|iPod/i.test(ua) ? "ios" : "android";
}

export const operatingSystem = new ValueNotifier<OperatingSystem>(detect());

export const Platform = {
  get operatingSystem(): OperatingSystem {
    return operatingSystem.value;
  },
  get isAndroid(): boolean {
    return operatingSystem.value === "android";
  },
  get isIOS(): boolean {
    return operatingSystem.value === "ios";
  },
  setOperatingSystem(os: OperatingSystem): void {
    operatingSystem.value = os;
  },
};
