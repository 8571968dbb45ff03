// The simulated host application: routes channel calls to handlers registered per channel.

import {
  type EventSink,
  type HostTransport,
  MissingPluginError,
  PlatformError,
  setHostTransport,
} from "../../src/platform/channels";
import { recordCall } from "../call_log";

/** Answers one method call; throw PlatformError for a host error, MissingPluginError for an unknown method. */
export type ChannelHandler = (method: string, args: unknown) => unknown | Promise<unknown>;
/** Starts one event stream; the returned function stops it. */
export type EventChannelHandler = (args: unknown, sink: EventSink) => (() => void) | void;

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

export class SimulatedHost implements HostTransport {
  private readonly methods = new Map<string, ChannelHandler>();
  private readonly events = new Map<string, EventChannelHandler>();
  private readonly overrides = new Map<string, (args: unknown) => unknown | Promise<unknown>>();
  /** Every method call, in order (tests read it). */
  readonly calls: HostCall[] = [];

  registerChannelHandler(channel: string, handler: ChannelHandler): () => void {
    this.methods.set(channel, handler);
    return () => {
      if (this.methods.get(channel) === handler) this.methods.delete(channel);
    };
  }

  registerEventChannelHandler(channel: string, handler: EventChannelHandler): () => void {
    this.events.set(channel, handler);
    return () => {
      if (this.events.get(channel) === handler) this.events.delete(channel);
    };
  }

  /** Tests: answer one method of one channel differently until the returned function runs. */
  overrideMethod(
    channel: string,
    method: string,
    reply: (args: unknown) => unknown | Promise<unknown>,
  ): () => void {
    const key = `${channel}\u0000${method}`;
    this.overrides.set(key, reply);
    return () => {
      if (this.overrides.get(key) === reply) this.overrides.delete(key);
    };
  }

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    recordCall(this.calls, { channel, method, args });
    const override = this.overrides.get(`${channel}\u0000${method}`);
    if (override) return override(args);
    const handler = this.methods.get(channel);
    if (!handler)
      throw new MissingPluginError(`No implementation found for method ${method} on channel ${channel}`);
    return handler(method, args);
  }

  listen(channel: string, args: unknown, sink: EventSink): () => void {
    const handler = this.events.get(channel);
    if (!handler) throw new MissingPluginError(`No implementation found for listen on channel ${channel}`);
    return handler(args, sink) ?? (() => {});
  }

  /** Forget registrations and calls (tests). */
  clear(): void {
    this.methods.clear();
    this.events.clear();
    this.overrides.clear();
    this.calls.length = 0;
  }
}

export const simulatedHost = new SimulatedHost();

export function registerChannelHandler(channel: string, handler: ChannelHandler): () => void {
  return simulatedHost.registerChannelHandler(channel, handler);
}

export function registerEventChannelHandler(channel: string, handler: EventChannelHandler): () => void {
  return simulatedHost.registerEventChannelHandler(channel, handler);
}

/** The error a host method raises for a method it does not know. */
export function notImplemented(channel: string, method: string): MissingPluginError {
  return new MissingPluginError(`No implementation found for method ${method} on channel ${channel}`);
}

export { PlatformError };

/** Makes the app's channels talk to the simulated host. */
export function connectSimulatedHost(): SimulatedHost {
  setHostTransport(simulatedHost);
  return simulatedHost;
}
