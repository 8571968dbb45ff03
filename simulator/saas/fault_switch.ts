// The demo frame's fault switch for the SaaS service: one kind of failure for one path or all,
// for every request or only the next few. Also settable from the address
// ("?saasFault=network&saasFaultPath=room/getAll&saasFaultTimes=2").
import { DemoSetting } from "../host/settings";
import { saasService } from "./handlers";
import { ALL_PATHS, type SaaSFault } from "./saas_service";

export const faultChoices: Record<string, { label: string; fault?: SaaSFault }> = {
  off: { label: "Off" },
  network: { label: "Transport failure", fault: { kind: "network" } },
  timeout: { label: "Time-out (no answer)", fault: { kind: "timeout" } },
  status500: { label: "HTTP 500", fault: { kind: "status", status: 500 } },
  status401: { label: "HTTP 401", fault: { kind: "status", status: 401 } },
  expired: {
    label: "Login expired (code 401)",
    fault: { kind: "envelope", code: 401, message: "登录已失效，请重新登录" },
  },
  malformed: { label: "Malformed body", fault: { kind: "malformed" } },
  slow: { label: "Slow reply (3 s)", fault: { kind: "slow", ms: 3000 } },
};

export const faultSetting = new DemoSetting<string>("saasFault", "off", Object.keys(faultChoices));
export const faultPathSetting = new DemoSetting<string>("saasFaultPath", ALL_PATHS);
/** How many requests the fault takes: "every" of them, or the next 1, 2, 3 or 5. */
export const faultTimesChoices: Record<string, { label: string; times?: number }> = {
  every: { label: "Every request" },
  "1": { label: "Next request", times: 1 },
  "2": { label: "Next 2 requests", times: 2 },
  "3": { label: "Next 3 requests", times: 3 },
  "5": { label: "Next 5 requests", times: 5 },
};
export const faultTimesSetting = new DemoSetting<string>(
  "saasFaultTimes",
  "every",
  Object.keys(faultTimesChoices),
);

let applied: string | undefined;

/** Puts the chosen fault in place of the one applied before. */
export function applyFaultSettings(): void {
  if (applied !== undefined) saasService.clearFault(applied);
  saasService.releaseStalled();
  applied = undefined;
  const fault = faultChoices[faultSetting.value]?.fault;
  if (!fault) return;
  applied = faultPathSetting.value || ALL_PATHS;
  saasService.injectFault(applied, fault, { times: faultTimesChoices[faultTimesSetting.value]?.times });
}
