// The demo frame's fault switch for the SaaS service: one kind of failure for one path or all.
// Also settable from the address ("?saasFault=network&saasFaultPath=room/getAll").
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

let applied: string | undefined;

/** Puts the chosen fault in place of the one applied before. */
export function applyFaultSettings(): void {
  if (applied !== undefined) saasService.clearFault(applied);
  saasService.releaseStalled();
  applied = undefined;
  const fault = faultChoices[faultSetting.value]?.fault;
  if (!fault) return;
  applied = faultPathSetting.value || ALL_PATHS;
  saasService.injectFault(applied, fault);
}
