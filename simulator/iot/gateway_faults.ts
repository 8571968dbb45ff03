// How every API-gateway request of the demo's IoT platform misbehaves; kept across reloads.
import { DemoSetting } from "../host/settings";
import { ALL_API_PATHS, type IotPlatformSim } from "./iot_platform";

export const gatewayFaults = [
  "none",
  "timeout",
  "unresolvedHost",
  "server",
  "forbidden",
  "errorReply",
] as const;
export type GatewayFault = (typeof gatewayFaults)[number];

export const gatewayFaultSetting = new DemoSetting<GatewayFault>("iotGatewayFault", "none", gatewayFaults);

/** The failure reply of "errorReply": a gateway answer with a message for users. */
export const gatewayErrorReply = {
  code: 500,
  message: "simulated gateway failure",
  localizedMsg: "服务繁忙，请稍后再试",
  data: null,
};

/** Time-outs, unresolved hosts and refusals come in the error form of the current OS kind. */
export function applyGatewayFault(sim: IotPlatformSim, fault: GatewayFault): void {
  switch (fault) {
    case "none":
      sim.setFault(ALL_API_PATHS, undefined);
      return;
    case "errorReply":
      sim.setFault(ALL_API_PATHS, { mode: "reply", value: gatewayErrorReply });
      return;
    default:
      sim.setFault(ALL_API_PATHS, { mode: "error", kind: fault });
  }
}
