// The SaaS service for Vitest: `server.listen()` in a test's set-up, `server.use(...)` to
// override one reply, `server.resetHandlers()` after each test, `server.close()` at the end.
import { setupServer } from "msw/node";
import { handlers } from "./handlers";

export const server = setupServer(...handlers);
