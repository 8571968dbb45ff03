// The simulated hotel SaaS service: token check, envelope, routing to operations, fault
// injection and a call recorder. Operations live in ops_*.ts files next to this one.
import { recordCall } from "../call_log";

export type SaaSMethod = "GET" | "POST";

/** One request as an operation sees it. */
export interface SaaSCall {
  method: string;
  /** Path under "/app/" without leading slashes, e.g. "room/getAll". */
  path: string;
  /** Query pairs in the order sent (a repeated key appears once per value). */
  query: [string, string][];
  params: URLSearchParams;
  headers: Record<string, string>;
  bodyText: string;
  /** JSON body decoded, a form body as a map of its fields, otherwise undefined. */
  body: unknown;
  /** The caller's token; empty on open paths. */
  token: string;
  /** The user the token was issued to; undefined on open paths. */
  user: string | undefined;
}

/** What an operation answers; wrapped in the envelope (code 200 unless given). */
export interface SaaSResult {
  code?: number;
  message?: string;
  data?: unknown;
}

export interface SaaSOp {
  method: SaaSMethod;
  /** With or without a leading "/"; matched without it. */
  path: string;
  handle(call: SaaSCall, service: SaaSService): SaaSResult | Promise<SaaSResult>;
}

/**
 * What a path does instead of its normal answer:
 * - network: the connection fails;
 * - timeout: no answer until `releaseStalled()`, so the client's time-out fires;
 * - status: this HTTP status with this body (an envelope of that code by default);
 * - malformed: status 200 with a body that is not JSON;
 * - slow: the normal answer after `ms`;
 * - envelope: status 200 with this envelope.
 */
export type SaaSFault =
  | { kind: "network" }
  | { kind: "timeout" }
  | { kind: "status"; status: number; body?: unknown }
  | { kind: "malformed"; body?: string }
  | { kind: "slow"; ms: number }
  | { kind: "envelope"; code: number; message?: string; data?: unknown };

/** What the service says with a bad status, as its gateway words it. */
const statusMessages: Readonly<Record<number, string>> = {
  401: "未授权",
  500: "服务器内部错误",
  502: "网关错误",
  503: "服务暂不可用",
};

/** Every path, for `injectFault`; a fault on the path itself wins. */
export const ALL_PATHS = "*";

/** Paths served without a token. */
export const OPEN_PATHS: ReadonlySet<string> = new Set(["SMS/open/sendCaptcha", "open/login"]);

export const EXPIRED_MESSAGE = "登录已失效，请重新登录";

export interface IssuedToken {
  user: string;
  issuedAt: number;
}

/** Where issued tokens are kept; the demo keeps them across reloads. */
export interface TokenStore {
  load(): Record<string, IssuedToken>;
  save(tokens: Record<string, IssuedToken>): void;
}

export class MemoryTokenStore implements TokenStore {
  private tokens: Record<string, IssuedToken> = {};
  load(): Record<string, IssuedToken> {
    return { ...this.tokens };
  }
  save(tokens: Record<string, IssuedToken>): void {
    this.tokens = { ...tokens };
  }
}

export class StorageTokenStore implements TokenStore {
  constructor(
    private readonly storage: Storage,
    private readonly key = "sim.saas.tokens",
  ) {}
  load(): Record<string, IssuedToken> {
    try {
      const v = JSON.parse(this.storage.getItem(this.key) ?? "{}") as unknown;
      return typeof v === "object" && v !== null && !Array.isArray(v)
        ? (v as Record<string, IssuedToken>)
        : {};
    } catch {
      return {};
    }
  }
  save(tokens: Record<string, IssuedToken>): void {
    this.storage.setItem(this.key, JSON.stringify(tokens));
  }
}

export function normalizePath(path: string): string {
  return path.replace(/^\/+/, "").replace(/\/{2,}/g, "/");
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json;charset=UTF-8" },
  });
}

function randomPart(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, "");
  return `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
}

interface InjectedFault {
  fault: SaaSFault;
  /** Requests left to fail; undefined: until cleared. */
  times: number | undefined;
}

export class SaaSService {
  private readonly routes = new Map<string, SaaSOp>();
  private readonly faults = new Map<string, InjectedFault>();
  private readonly stalled: Array<() => void> = [];
  private tokens: Record<string, IssuedToken>;
  private requestCount = 0;
  /** Every request received, in order. */
  readonly calls: SaaSCall[] = [];

  constructor(private tokenStore: TokenStore = new MemoryTokenStore()) {
    this.tokens = tokenStore.load();
  }

  // ---- operations

  addOps(ops: readonly SaaSOp[]): void {
    for (const op of ops) this.routes.set(`${op.method} ${normalizePath(op.path)}`, op);
  }

  removeOps(ops: readonly SaaSOp[]): void {
    for (const op of ops) {
      const key = `${op.method} ${normalizePath(op.path)}`;
      if (this.routes.get(key) === op) this.routes.delete(key);
    }
  }

  /** The paths that have an operation, sorted. */
  paths(): string[] {
    return [...new Set([...this.routes.keys()].map((k) => k.slice(k.indexOf(" ") + 1)))].sort();
  }

  hasOp(method: SaaSMethod, path: string): boolean {
    return this.routes.has(`${method} ${normalizePath(path)}`);
  }

  // ---- tokens

  setTokenStore(store: TokenStore): void {
    this.tokenStore = store;
    this.tokens = store.load();
  }

  /** A new token for `user`; the sign-in operation hands it out. */
  issueToken(user: string): string {
    const token = randomPart();
    this.tokens[token] = { user, issuedAt: Date.now() };
    this.tokenStore.save(this.tokens);
    return token;
  }

  revokeToken(token: string): void {
    delete this.tokens[token];
    this.tokenStore.save(this.tokens);
  }

  userOf(token: string): string | undefined {
    return Object.hasOwn(this.tokens, token) ? this.tokens[token]!.user : undefined;
  }

  // ---- faults

  /** Makes `path` (or every path, with "*") misbehave, for `times` requests or until cleared. */
  injectFault(path: string, fault: SaaSFault, options: { times?: number } = {}): void {
    this.faults.set(path === ALL_PATHS ? ALL_PATHS : normalizePath(path), { fault, times: options.times });
  }

  clearFault(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path === ALL_PATHS ? ALL_PATHS : normalizePath(path));
  }

  faultOf(path: string): SaaSFault | undefined {
    const key = path === ALL_PATHS ? ALL_PATHS : normalizePath(path);
    return this.faults.get(key)?.fault;
  }

  /** Lets every request held by a "timeout" fault go on to its normal answer. */
  releaseStalled(): void {
    for (const go of this.stalled.splice(0)) go();
  }

  /** Forgets tokens, faults, held requests and recorded calls; operations stay. */
  reset(): void {
    this.faults.clear();
    this.releaseStalled();
    this.tokens = {};
    this.tokenStore.save(this.tokens);
    this.calls.length = 0;
    this.requestCount = 0;
  }

  // ---- serving

  /** The envelope every reply travels in. */
  envelope(result: SaaSResult, startedAt: number = Date.now()): Record<string, unknown> {
    this.requestCount += 1;
    return {
      code: result.code ?? 200,
      message: result.message ?? "success",
      timestamp: Date.now(),
      requestId: `sim-${this.requestCount}`,
      handleTime: Math.max(0, Date.now() - startedAt),
      data: result.data ?? null,
    };
  }

  private takeFault(path: string): SaaSFault | undefined {
    const key = this.faults.has(path) ? path : this.faults.has(ALL_PATHS) ? ALL_PATHS : undefined;
    if (key === undefined) return undefined;
    const entry = this.faults.get(key)!;
    if (entry.times !== undefined) {
      entry.times -= 1;
      if (entry.times <= 0) this.faults.delete(key);
    }
    return entry.fault;
  }

  /** Answers one request sent under "/app/". */
  async handle(request: Request): Promise<Response> {
    const startedAt = Date.now();
    const url = new URL(request.url);
    const at = url.pathname.indexOf("/app/");
    const path = normalizePath(at >= 0 ? url.pathname.slice(at + "/app/".length) : url.pathname);
    const bodyText = await request.text();
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => {
      headers[k] = v;
    });
    const call: SaaSCall = {
      method: request.method.toUpperCase(),
      path,
      query: [...url.searchParams.entries()],
      params: url.searchParams,
      headers,
      bodyText,
      body: undefined,
      token: "",
      user: undefined,
    };
    recordCall(this.calls, call);

    const fault = this.takeFault(path);
    if (fault) {
      switch (fault.kind) {
        case "network":
          return Response.error();
        case "timeout":
          await new Promise<void>((go) => this.stalled.push(go));
          break;
        case "status":
          return json(
            fault.body ??
              this.envelope(
                { code: fault.status, message: statusMessages[fault.status] ?? "请求失败" },
                startedAt,
              ),
            fault.status,
          );
        case "malformed":
          return new Response(fault.body ?? "<html><body>Bad Gateway</body></html>", {
            status: 200,
            headers: { "Content-Type": "text/html" },
          });
        case "slow":
          await new Promise<void>((go) => setTimeout(go, fault.ms));
          break;
        case "envelope":
          return json(
            this.envelope({ code: fault.code, message: fault.message, data: fault.data }, startedAt),
          );
      }
    }

    if (!OPEN_PATHS.has(path)) {
      call.token = request.headers.get("Authorization") ?? "";
      call.user = this.userOf(call.token);
      if (call.user === undefined)
        return json(this.envelope({ code: 401, message: EXPIRED_MESSAGE }, startedAt));
    }

    const op = this.routes.get(`${call.method} ${path}`);
    if (!op)
      return json(
        this.envelope({ code: 404, message: `no operation ${call.method} ${path}` }, startedAt),
        404,
      );

    const contentType = request.headers.get("Content-Type") ?? "";
    if (bodyText !== "") {
      if (contentType.includes("application/json")) {
        try {
          call.body = JSON.parse(bodyText);
        } catch {
          return json(this.envelope({ code: 400, message: "body is not JSON" }, startedAt), 400);
        }
      } else if (contentType.includes("application/x-www-form-urlencoded")) {
        call.body = Object.fromEntries(new URLSearchParams(bodyText));
      }
    }

    try {
      return json(this.envelope(await op.handle(call, this), startedAt));
    } catch (e) {
      console.error("simulated SaaS operation failed", path, e);
      return json(this.envelope({ code: 500, message: "服务器内部错误" }, startedAt), 500);
    }
  }
}
