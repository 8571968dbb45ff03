// Channels to the host application. The host hands the app a transport (host_entry.ts says how);
// without one every call fails the way a missing native plugin does. The transport's shape, and
// the shape of what crosses it, are written here and nowhere else.
import { type Stream, StreamController } from "./stream";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export class PlatformError extends Error {
  /** The message as the host sent it: null when it sent none (`message` then falls back to the code). */
  readonly platformMessage: string | null;

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformError";
    this.platformMessage = message ?? null;
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

export class MissingPluginError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPluginError";
  }
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** What an event channel's host side reports to the app. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string | null, details?: unknown): void;
  endOfStream(): void;
}

/**
 * An error as it crosses the channel: the host's own error carries its `code` (and a message and
 * details when it has them); the code "notImplemented" says the host has no such method.
 */
export interface ChannelErrorShape {
  code: string;
  message?: string | null;
  details?: unknown;
}

/** The code of a host error that says the host has no such method (or channel). */
export const NOT_IMPLEMENTED = "notImplemented";

/** The app's side of the channels, through which the host calls the app. */
export interface AppChannels {
  /** Runs the handler the app set on `channel`; rejects with a `ChannelErrorShape`. */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
}

/**
 * What a host gives the app. Values cross as JSON. `invokeMethod` resolves to the method's reply
 * and rejects with a `ChannelErrorShape` (or, from inside this app, PlatformError or
 * MissingPluginError).
 */
export interface HostTransport {
  /** Runs `method` on the host side of `channel`. */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Starts the host side of an event channel; the returned function stops it. */
  listen(channel: string, args: unknown, sink: EventSink): () => void;
  /** Called once, when the app takes the transport, with the app's side of the channels. */
  connect?(app: AppChannels): void;
}

let transport: HostTransport | undefined;

export function setHostTransport(t: HostTransport | undefined): void {
  transport = t;
}

export function getHostTransport(): HostTransport | undefined {
  return transport;
}

/** Values cross the channel as JSON, so neither side keeps a reference into the other's objects. */
export function encodeValue(value: unknown): unknown {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value, (_k, v) => (v === undefined ? null : v)));
}

/** A host's rejection as the app's error: a shaped error becomes PlatformError (or MissingPluginError). */
export function channelError(e: unknown): unknown {
  if (e instanceof PlatformError || e instanceof MissingPluginError) return e;
  if (typeof e !== "object" || e === null) return e;
  const { code, message, details } = e as Partial<Record<keyof ChannelErrorShape, unknown>>;
  if (typeof code !== "string") return e;
  const text = typeof message === "string" ? message : null;
  if (code === NOT_IMPLEMENTED) return new MissingPluginError(text ?? "No implementation found");
  return new PlatformError(code, text, details);
}

/** The app's error as it goes back to a host, in the shape the host reads. */
export function channelErrorShape(e: unknown): ChannelErrorShape {
  if (e instanceof PlatformError)
    return { code: e.code, message: e.platformMessage, details: encodeValue(e.details ?? null) };
  if (e instanceof MissingPluginError) return { code: NOT_IMPLEMENTED, message: e.message };
  return { code: "error", message: e instanceof Error ? e.message : String(e) };
}

type MethodHandler = (call: MethodCall) => unknown | Promise<unknown>;
const appHandlers = new Map<string, MethodHandler>();

/** The host calls into the app: runs the handler the app set on `channel`. */
export async function deliverHostCall(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginError(`No handler for method ${method} on channel ${channel}`);
  return encodeValue(await handler({ method, arguments: encodeValue(args) }));
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const t = transport;
    if (!t)
      throw new MissingPluginError(`No implementation found for method ${method} on channel ${this.name}`);
    let reply: unknown;
    try {
      reply = await t.invokeMethod(this.name, method, encodeValue(args));
    } catch (e) {
      throw channelError(e);
    }
    return encodeValue(reply) as T;
  }

  setMethodCallHandler(handler: MethodHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** One host stream per call; the host side starts with the first listener and stops with the last. */
  receiveBroadcastStream<T = unknown>(args?: unknown): Stream<T> {
    let stop: (() => void) | undefined;
    const controller: StreamController<T> = new StreamController<T>({
      onListen: () => {
        const t = transport;
        if (!t) {
          const err = new MissingPluginError(`No implementation found for listen on channel ${this.name}`);
          queueMicrotask(() => controller.addError(err));
          return;
        }
        let open = true;
        const sink: EventSink = {
          success: (e) => open && controller.add(encodeValue(e) as T),
          error: (code, message, details) =>
            open && controller.addError(new PlatformError(code, message, details)),
          endOfStream: () => {
            open = false;
            controller.close();
          },
        };
        try {
          const s = t.listen(this.name, encodeValue(args), sink);
          stop = () => {
            open = false;
            s();
          };
        } catch (e) {
          queueMicrotask(() => controller.addError(channelError(e)));
        }
      },
      onCancel: () => {
        stop?.();
        stop = undefined;
      },
    });
    return controller.stream;
  }
}
