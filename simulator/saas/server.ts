// The SaaS service for Vitest. `listenWithSaaSServer()` in a test file listens for the whole file (an
// unknown request fails the test); `server.use(...)` overrides one reply, `server.resetHandlers()`
// drops the overrides.
import { setupServer } from "msw/node";
import { afterAll, beforeAll } from "vitest";
import { handlers, saasService } from "./handlers";
import { DEMO_PHONE } from "./ops_signin";

export const server = setupServer(...handlers);

export function listenWithSaaSServer(): typeof server {
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterAll(() => server.close());
  return server;
}

/** A token the service accepts, issued to the demo account. */
export const demoToken = (): string => saasService.issueToken(DEMO_PHONE);
