// The simulated IoT platform and how the simulated host reaches it.
import type { EventSink } from "../../src/platform/channels";
import type { IotPlatformSim } from "./iot_platform";

export * from "./iot_platform";

export const NUBIOT_METHOD = "nubiot_method";
export const NUBIOT_EVENT = "nubiot_event";

/** What a host registers for the two bridge channels. */
export interface IotChannelHandlers {
  method: (method: string, args: unknown) => Promise<unknown>;
  listen: (args: unknown, sink: EventSink) => () => void;
}

export function channelHandlersOf(sim: IotPlatformSim): IotChannelHandlers {
  return {
    method: (method, args) => sim.handleMethod(method, args),
    listen: (args, sink) => sim.listen(args, sink),
  };
}
