// Channels to the host application. The host injects a transport; without one every call
// fails the way a missing native plugin does.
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

export interface HostTransport {
  /** Runs `method` on the host side of `channel`. Rejects with PlatformError or MissingPluginError. */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Starts the host side of an event channel; the returned function stops it. */
  listen(channel: string, args: unknown, sink: EventSink): () => void;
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
    const reply = await t.invokeMethod(this.name, method, encodeValue(args));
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
          queueMicrotask(() => controller.addError(e));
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
