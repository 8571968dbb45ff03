import {
  applyGatewayFault,
  type GatewayFault,
  gatewayFaultSetting,
  gatewayFaults,
} from "../../iot/gateway_faults";
import { iotPlatform } from "../../iot/install";
import { registerSwitch } from "../switches";

const labels: Record<GatewayFault, string> = {
  none: "none",
  timeout: "time-out",
  unresolvedHost: "host not resolved",
  server: "server error",
  forbidden: "refused (403)",
  errorReply: "error reply",
};

applyGatewayFault(iotPlatform(), gatewayFaultSetting.value);
gatewayFaultSetting.addListener(() => applyGatewayFault(iotPlatform(), gatewayFaultSetting.value));

registerSwitch({
  id: "iotGatewayFault",
  label: "Gateway requests",
  group: "IoT platform",
  options: gatewayFaults.map((f) => ({ value: f, label: labels[f] })),
  value: () => gatewayFaultSetting.value,
  onChange: (v) =>
    gatewayFaultSetting.store(
      (gatewayFaults as readonly string[]).includes(v) ? (v as GatewayFault) : "none",
    ),
});
