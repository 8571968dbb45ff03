// The SaaS operations for the first screens (sign-in and session loading): the same static
// operations as SaaSApi, whose code (the HTTP client, every operation and its records) loads at
// the first call, so the sign-in page can show before it is in.
import { LazyModule } from "../../platform/lazy_module";
import type { SaaSApi as Operations } from "./saas_api";

const network = new LazyModule("the network code", () => import("./saas_api"));

/** The asynchronous operations of a class of static operations. */
type AsyncOperations<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

type AnyOperation = (...args: unknown[]) => Promise<unknown>;

export const SaaSApi = new Proxy({} as AsyncOperations<typeof Operations>, {
  get: (_target, name) => {
    if (typeof name !== "string") return undefined;
    return (...args: unknown[]) =>
      network.ensure().then((m) => (m.SaaSApi as unknown as Record<string, AnyOperation>)[name]!(...args));
  },
});
