// The simulated IoT platform: the native half behind "nubiot_method" / "nubiot_event".
// Later features extend it by adding methods, API-gateway paths and event streams.

import { type EventSink, PlatformError } from "../../src/platform/channels";
import { recordCall } from "../call_log";
import { redeemAuthCode } from "./auth_codes";

export type OsKind = "android" | "ios";

/** API-gateway paths live in api_*.ts files next to this one (their tests aside), each exporting `apis`. */
export interface ApiRoute {
  path: string;
  apiVersion: string;
  handle: ApiHandler;
}
const apiModules = import.meta.glob<{ apis?: readonly ApiRoute[] }>(["./api_*.ts", "!./*.test.ts"], {
  eager: true,
});

/** One API-gateway call as the app sends it in "requestApi". */
export interface ApiRequest {
  path: string;
  apiVersion: string;
  params: Record<string, unknown>;
  raw: Record<string, unknown>;
}

/** The gateway's reply object; `code` 200 is success. */
export interface ApiReply {
  code: number;
  message?: string | null;
  localizedMsg?: string | null;
  data?: unknown;
  id?: string | null;
}

export type MethodHandler = (args: unknown, sim: IotPlatformSim) => unknown | Promise<unknown>;
export type ApiHandler = (req: ApiRequest, sim: IotPlatformSim) => ApiReply | Promise<ApiReply>;
/** Starts one event stream; returns what stops it. */
export type StreamHandler = (sink: EventSink, args: unknown, sim: IotPlatformSim) => (() => void) | void;

/** The kinds of failure the native SDK reports; their code and message differ per OS kind. */
export type ErrorKind = "timeout" | "unresolvedHost" | "server" | "forbidden" | "generic";

/**
 * What a method (or one API path) does instead of its normal answer:
 * - error: fail with the OS-kind error form of `kind` (or the given code/message);
 * - stall: never answer until `releaseStalled()`;
 * - delay: answer normally after `ms` (timer-driven, so fake timers move it);
 * - reply: answer this value.
 */
export type Fault =
  | { mode: "error"; kind?: ErrorKind; code?: string; message?: string; once?: boolean }
  | { mode: "stall"; once?: boolean }
  | { mode: "delay"; ms: number; once?: boolean }
  | { mode: "reply"; value: unknown; once?: boolean };

export interface SessionState {
  loggedIn: boolean;
  /** The authorisation code the open session was opened with. */
  authCode: string | null;
}

export interface SessionStore {
  load(): SessionState | undefined;
  save(state: SessionState): void;
}

export class MemorySessionStore implements SessionStore {
  state: SessionState | undefined;
  load(): SessionState | undefined {
    return this.state ? { ...this.state } : undefined;
  }
  save(state: SessionState): void {
    this.state = { ...state };
  }
}

/** Keeps the session across page reloads in the demo, as the native SDK does across app starts. */
export class LocalStorageSessionStore implements SessionStore {
  constructor(
    private readonly storage: Storage,
    private readonly key = "sim.iot.session",
  ) {}
  load(): SessionState | undefined {
    try {
      const v = JSON.parse(this.storage.getItem(this.key) ?? "null") as Partial<SessionState> | null;
      if (!v || typeof v.loggedIn !== "boolean") return undefined;
      return { loggedIn: v.loggedIn, authCode: typeof v.authCode === "string" ? v.authCode : null };
    } catch {
      return undefined;
    }
  }
  save(state: SessionState): void {
    this.storage.setItem(this.key, JSON.stringify(state));
  }
}

export interface IotPlatformOptions {
  sessionStore?: SessionStore;
  osKind?: () => OsKind;
  /** Which authorisation codes open a session; by default those the SaaS sign-in issued, once each. */
  acceptAuthCode?: (code: string) => boolean;
}

export interface RecordedCall {
  method: string;
  args: unknown;
}

function asRecord(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** Fault target of every gateway path that has no fault of its own. */
export const ALL_API_PATHS = "api:*";

export const apiKey = (path: string, apiVersion: string): string => `${apiVersion} ${path}`;

export class IotPlatformSim {
  readonly methods = new Map<string, MethodHandler>();
  readonly apis = new Map<string, ApiHandler>();
  readonly streams = new Map<string, StreamHandler>();
  /** Every call the app made, in order (tests read it). */
  readonly calls: RecordedCall[] = [];
  debug = false;
  osKind: () => OsKind;
  acceptAuthCode: (code: string) => boolean;

  private readonly sessionStore: SessionStore;
  private session: SessionState;
  private readonly faults = new Map<string, Fault>();
  private readonly stalled = new Set<() => void>();
  private readonly sinks = new Map<string, Set<EventSink>>();

  constructor(options: IotPlatformOptions = {}) {
    this.sessionStore = options.sessionStore ?? new MemorySessionStore();
    this.session = this.sessionStore.load() ?? { loggedIn: false, authCode: null };
    this.osKind = options.osKind ?? (() => "android");
    this.acceptAuthCode = options.acceptAuthCode ?? redeemAuthCode;
    this.registerMethod("isLogin", (_a, sim) => sim.isLoggedIn);
    this.registerMethod("authCodeLogin", (args, sim) => {
      const code = asRecord(args).authCode;
      if (typeof code !== "string" || !sim.acceptAuthCode(code)) return false;
      sim.setSession({ loggedIn: true, authCode: code });
      return true;
    });
    this.registerMethod("logout", (_a, sim) => {
      sim.setSession({ loggedIn: false, authCode: null });
      return true;
    });
    this.registerMethod("setDebug", (args, sim) => {
      sim.debug = asRecord(args).debug === true;
      return null;
    });
    this.registerMethod("requestApi", (args, sim) => sim.handleApi(asRecord(args)));
    for (const m of Object.values(apiModules))
      for (const a of m.apis ?? []) this.registerApi(a.path, a.apiVersion, a.handle);
  }

  // ---- session ---------------------------------------------------------------------------

  get isLoggedIn(): boolean {
    return this.session.loggedIn;
  }

  get sessionState(): SessionState {
    return { ...this.session };
  }

  setSession(state: SessionState): void {
    this.session = { ...state };
    this.sessionStore.save(this.session);
  }

  /** Accounts deleted through the gateway, named by the authorisation code of their session. */
  readonly deletedAccounts: string[] = [];

  /** Deletes the signed-in account: its session ends with it. */
  unregisterAccount(): void {
    this.deletedAccounts.push(this.session.authCode ?? "");
    this.setSession({ loggedIn: false, authCode: null });
  }

  /** Demo frame and tests: open or close the session directly. */
  setLoggedIn(loggedIn: boolean): void {
    this.setSession({ loggedIn, authCode: loggedIn ? (this.session.authCode ?? "demo") : null });
  }

  // ---- method dispatch -------------------------------------------------------------------

  registerMethod(method: string, handler: MethodHandler): void {
    this.methods.set(method, handler);
  }

  /** Answers one call from the app, after any fault set for it. */
  async handleMethod(method: string, args: unknown): Promise<unknown> {
    recordCall(this.calls, { method, args });
    const replaced = await this.applyFault(method);
    if (replaced) return replaced.value;
    const handler = this.methods.get(method);
    if (!handler) throw new PlatformError("notImplemented", `Method ${method} not implemented`);
    return handler(args, this);
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  // ---- API gateway -----------------------------------------------------------------------

  /** Adds the handler of one gateway path at one API version. */
  registerApi(path: string, apiVersion: string, handler: ApiHandler): void {
    this.apis.set(apiKey(path, apiVersion), handler);
  }

  private async handleApi(raw: Record<string, unknown>): Promise<ApiReply> {
    const path = typeof raw.path === "string" ? raw.path : "";
    const apiVersion = typeof raw.apiVersion === "string" ? raw.apiVersion : "";
    const own = `api:${path}`;
    const replaced = await this.applyFault(this.faults.has(own) ? own : ALL_API_PATHS);
    if (replaced) return replaced.value as ApiReply;
    const handler = this.apis.get(apiKey(path, apiVersion));
    if (!handler)
      return { code: 404, message: `request path not found: ${path}`, localizedMsg: null, data: null };
    // The gateway knows the caller only through the SDK's session.
    if (!this.session.loggedIn) {
      return { code: 401, message: "identityId is null", localizedMsg: null, data: null };
    }
    return handler({ path, apiVersion, params: asRecord(raw.params), raw }, this);
  }

  // ---- faults ----------------------------------------------------------------------------

  /** Sets a fault for a method, for one gateway path as "api:<path>", or for all as "api:*"; undefined clears it. */
  setFault(target: string, fault: Fault | undefined): void {
    if (fault) this.faults.set(target, fault);
    else this.faults.delete(target);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** Lets every stalled call go on with its normal answer. */
  releaseStalled(): void {
    const all = [...this.stalled];
    this.stalled.clear();
    for (const go of all) go();
  }

  /** Runs the fault set for `target`; a "reply" fault gives the value that replaces the answer. */
  private async applyFault(target: string): Promise<{ value: unknown } | undefined> {
    const fault = this.faults.get(target);
    if (!fault) return undefined;
    if (fault.once) this.faults.delete(target);
    switch (fault.mode) {
      case "error":
        throw fault.code !== undefined
          ? new PlatformError(fault.code, fault.message ?? fault.code)
          : this.errorOf(fault.kind ?? "generic", fault.message);
      case "stall":
        await new Promise<void>((go) => this.stalled.add(go));
        return undefined;
      case "delay":
        await new Promise<void>((go) => setTimeout(go, fault.ms));
        return undefined;
      case "reply":
        return { value: fault.value };
    }
  }

  /** The error the native SDK of the current OS kind raises for a kind of failure. */
  errorOf(kind: ErrorKind, message?: string): PlatformError {
    const ios = this.osKind() === "ios";
    switch (kind) {
      case "timeout":
        return ios
          ? new PlatformError("NSURLErrorDomain", message ?? "The request timed out.")
          : new PlatformError("timeout", message ?? "timeout");
      case "unresolvedHost":
        return ios
          ? new PlatformError("NSURLErrorDomain", message ?? "Unable to resolve host")
          : new PlatformError("-1", message ?? 'Unable to resolve host "api.link.aliyun.com"');
      case "server":
        return ios
          ? new PlatformError("ServerErrorDomain", message ?? "server error")
          : new PlatformError("500", message ?? "server error");
      case "forbidden":
        return new PlatformError("403", message ?? "forbidden");
      case "generic":
        return new PlatformError("error", message ?? "simulated failure");
    }
  }

  // ---- event streams ---------------------------------------------------------------------

  registerStream(name: string, handler: StreamHandler): void {
    this.streams.set(name, handler);
  }

  /** Starts the stream the app listens to; `args` is the stream's name. */
  listen(args: unknown, sink: EventSink): () => void {
    const name = typeof args === "string" ? args : "";
    const set = this.sinks.get(name) ?? new Set<EventSink>();
    this.sinks.set(name, set);
    set.add(sink);
    const stop = this.streams.get(name)?.(sink, args, this);
    return () => {
      set.delete(sink);
      if (typeof stop === "function") stop();
    };
  }

  /** Sends one event to every listener of a stream. */
  emit(name: string, event: unknown): void {
    for (const sink of [...(this.sinks.get(name) ?? [])]) sink.success(event);
  }

  emitError(name: string, error: PlatformError): void {
    for (const sink of [...(this.sinks.get(name) ?? [])])
      sink.error(error.code, error.message, error.details);
  }

  hasListener(name: string): boolean {
    return (this.sinks.get(name)?.size ?? 0) > 0;
  }
}
