/*
 * Offers the faults of the IoT platform: one for gateway requests, one for session calls. The
 * gateway fault is applied to the platform here, on load and on later changes of its setting,
 * while the session fault is only stored in its setting.
 */
import {
  applyGatewayFault,
  type GatewayFault,
  gatewayFaultSetting,
  gatewayFaults,
} from "../../iot/gateway_faults";
import {
  type IotSessionFault,
  iotPlatform,
  iotSessionFaultSetting,
  iotSessionFaults,
} from "../../iot/install";
import { registerSwitch } from "../switches";

const labels: Record<GatewayFault, string> = {
  none: "none",
  timeout: "time-out",
  unresolvedHost: "host not resolved",
  server: "server error",
  forbidden: "refused (403)",
  errorReply: "error reply",
};

// The listener below hears only later changes, so the fault already in the setting has to be
// applied once here.
applyGatewayFault(iotPlatform(), gatewayFaultSetting.value);
gatewayFaultSetting.addListener(() => applyGatewayFault(iotPlatform(), gatewayFaultSetting.value));

registerSwitch({
  id: "iotGatewayFault",
  label: "Gateway requests",
  group: "IoT platform",
  options: gatewayFaults.map((f) => ({ value: f, label: labels[f] })),
  value: () => gatewayFaultSetting.value,
  // Only the setting is written; the listener above carries the fault to the platform.
  onChange: (v) => gatewayFaultSetting.store(gatewayFaultSetting.choose(v)),
});

const sessionLabels: Record<IotSessionFault, string> = {
  none: "none",
  fail: "fail",
  stall: "no answer",
  slow: "slow (5 s)",
};

registerSwitch({
  id: "iotSessionFault",
  label: "Session calls",
  group: "IoT platform",
  options: iotSessionFaults.map((f) => ({ value: f, label: sessionLabels[f] })),
  value: () => iotSessionFaultSetting.value,
  onChange: (v) => iotSessionFaultSetting.store(iotSessionFaultSetting.choose(v)),
});
