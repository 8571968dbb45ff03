// Changes of the phone's connection kind (Wi-Fi, mobile data, none, ...), as the host reports
// them. A subscription can be paused: what changes meanwhile is not delivered (whoever pauses
// looks again when it resumes).
import { print } from "../extension/function_ex";
import { EventChannel } from "./channels";

export const CONNECTIVITY_CHANNEL = "connectivity_status";

export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

const kinds: readonly ConnectivityResult[] = [
  "wifi",
  "mobile",
  "ethernet",
  "vpn",
  "bluetooth",
  "other",
  "none",
];

const channel = new EventChannel(CONNECTIVITY_CHANNEL);

export interface ConnectivitySubscription {
  pause(): void;
  resume(): void;
  cancel(): void;
  readonly isPaused: boolean;
}

export const Connectivity = {
  /** Calls `onChange` with each new connection kind until cancelled; unknown kinds count as "other". */
  onConnectivityChanged(onChange: (result: ConnectivityResult) => void): ConnectivitySubscription {
    let paused = false;
    const sub = channel.receiveBroadcastStream<unknown>().listen(
      (event) => {
        if (paused) return;
        const kind = kinds.find((k) => k === event) ?? "other";
        onChange(kind);
      },
      { onError: (e) => print("connectivity changes", e) },
    );
    return {
      pause: () => {
        paused = true;
      },
      resume: () => {
        paused = false;
      },
      cancel: () => sub.cancel(),
      get isPaused() {
        return paused;
      },
    };
  },
};
