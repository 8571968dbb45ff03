// The SaaS operations for the first screens (sign-in and session loading): the same static
// operations as SaaSApi, whose code (the HTTP client, every operation and its records) loads at
// the first call, so the sign-in page can show before it is in.
import { LazyModule } from "../../platform/lazy_module";
import type { SaaSApi as Operations } from "./saas_api";

/** The network code; every door to it loads it through here. */
export const networkCode = new LazyModule("the network code", () => import("../network_code"));

/** The asynchronous operations of a class of static operations. */
type AsyncOperations<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

type AnyOperation = (...args: unknown[]) => Promise<unknown>;

type NetworkCode = typeof import("../network_code");

function operations(run: (m: NetworkCode, op: AnyOperation, args: unknown[]) => Promise<unknown>) {
  return new Proxy({} as AsyncOperations<typeof Operations>, {
    get: (_target, name) => {
      if (typeof name !== "string") return undefined;
      return (...args: unknown[]) =>
        networkCode.with((m) => run(m, (m.SaaSApi as unknown as Record<string, AnyOperation>)[name]!, args));
    },
  });
}

export const SaaSApi = operations((_m, op, args) => op(...args));

/**
 * The same operations, settled as `settleReply` settles them: a reply no envelope can be made of
 * is one more refusal. Rejects only when the network code did not load.
 */
export const SettledSaaSApi = operations((m, op, args) =>
  m.settleReply(op(...args) as Parameters<NetworkCode["settleReply"]>[0]),
);
