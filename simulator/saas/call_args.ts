// Reading an operation's arguments from a simulated request; a missing or mistyped argument
// answers the service's parameter error instead of the operation's reply.
import type { SaaSCall, SaaSOp, SaaSResult } from "./saas_service";

export const PARAM_ERROR_CODE = 400;
export const PARAM_ERROR_MESSAGE = "参数错误";

export class ArgError extends Error {
  constructor(readonly key: string) {
    super(`${PARAM_ERROR_MESSAGE}: ${key}`);
  }
}

/** A service refusal with its own code and message. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Runs an operation body, turning argument errors and refusals into their envelopes. */
export function answer(run: () => SaaSResult): SaaSResult {
  try {
    return run();
  } catch (e) {
    if (e instanceof ArgError) return { code: PARAM_ERROR_CODE, message: e.message };
    if (e instanceof Refusal || (e instanceof Error && "code" in e && typeof e.code === "number"))
      return { code: (e as Refusal).code, message: e.message };
    throw e;
  }
}

/**
 * The `op` of an ops file: each operation gets the call and what `state` gives at that call
 * (the hotel's parts it works on), and answers argument errors and refusals as envelopes.
 */
export function opsOf<S extends readonly unknown[]>(state: () => S) {
  return (
    method: "GET" | "POST",
    path: string,
    handle: (call: SaaSCall, ...state: S) => SaaSResult,
  ): SaaSOp => ({ method, path, handle: (call) => answer(() => handle(call, ...state())) });
}

/** The one value of a query key. */
export function queryText(call: SaaSCall, k: string): string {
  const all = call.params.getAll(k);
  if (all.length !== 1) throw new ArgError(k);
  return all[0] as string;
}

export function bodyMap(call: SaaSCall): Record<string, unknown> {
  const b = call.body;
  if (typeof b !== "object" || b === null || Array.isArray(b)) throw new ArgError("body");
  return b as Record<string, unknown>;
}

export function bodyText(b: Record<string, unknown>, k: string): string {
  const v = b[k];
  if (typeof v !== "string") throw new ArgError(k);
  return v;
}

export function bodyInt(b: Record<string, unknown>, k: string): number {
  const v = b[k];
  if (typeof v !== "number" || !Number.isInteger(v)) throw new ArgError(k);
  return v;
}

export function bodyBool(b: Record<string, unknown>, k: string): boolean {
  const v = b[k];
  if (typeof v !== "boolean") throw new ArgError(k);
  return v;
}

/** A 0 or 1 flag sent as a JSON number. */
export function bodyFlag(b: Record<string, unknown>, k: string): boolean {
  const v = bodyInt(b, k);
  if (v !== 0 && v !== 1) throw new ArgError(k);
  return v === 1;
}

/** Fails unless the request has no body (the operations that carry their parameters in the query). */
export function noBody(call: SaaSCall): void {
  if (call.bodyText !== "") throw new ArgError("body");
}
