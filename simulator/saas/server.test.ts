/*
 * Starts the shared MSW server, overrides one reply with `server.use` and reads it back through a
 * plain `fetch`. Resetting after each test drops the override, and an unhandled request is an
 * error.
 */
import { HttpResponse, http } from "msw";
import { server } from "./server";

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe("SaaS service in tests", () => {
  it("answers through the handlers, and a test can override one reply", async () => {
    server.use(
      http.get("https://saas.example.test/app/ping", () => HttpResponse.json({ code: 200, data: "pong" })),
    );
    const r = await fetch("https://saas.example.test/app/ping");
    expect(await r.json()).toEqual({ code: 200, data: "pong" });
  });
});
