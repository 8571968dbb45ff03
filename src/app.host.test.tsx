/*
 * Drives `startInHost` with a hand-made scope and a `mount` callback, once with a host transport
 * under `HOST_ENTRY` and once with an empty scope. The first run must set the environment from the
 * host's answer, the second must leave it unset and mount a notice instead of the app.
 */
import { render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { startInHost } from "./app";
import { Environment, ProductVersion } from "./config/environment";
import { type HostTransport, setHostTransport } from "./platform/channels";
import { HOST_ENTRY } from "./platform/host_entry";

// The production build's start in a host web view, and without one.

const translations = async () => ({
  "zh-CN": {},
  "en-US": { "此版本只能在酒店的宿主应用中运行。": "This build runs only inside the hotel's host app." },
});

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
// The environment is module state: the first test sets it, and the second expects it undefined.
afterEach(() => {
  log.mockRestore();
  setHostTransport(undefined);
  Environment.productRunVersion = undefined;
});

describe("the production start", () => {
  it("starts the app in the environment the host names", async () => {
    const methods: string[] = [];
    // A minimal host: it names the flavour, answers null to every other method, and `listen`
    // returns an unsubscribe function that does nothing.
    const host: HostTransport = {
      invokeMethod: async (channel, method) => {
        methods.push(`${channel}.${method}`);
        return method === "getFlavor" ? "V430Release" : null;
      },
      listen: () => () => {},
    };
    const mount = vi.fn();
    await startInHost(mount, { scope: { [HOST_ENTRY]: host }, loadTranslations: translations });
    expect(mount).toHaveBeenCalledTimes(1);
    expect(Environment.productRunVersion).toBe(ProductVersion.V430Release);
    // An exact list, so an extra call or another order fails: the flavour is asked for before the
    // debug setting is sent.
    expect(methods).toEqual(["FLAVOR_CHANNEL_IOT.getFlavor", "nubiot_method.setDebug"]);
  });

  it("without a host says in one line, in both languages, where this build runs", async () => {
    let shown: ReactElement | undefined;
    await startInHost(
      (app) => {
        shown = app;
      },
      { scope: {}, loadTranslations: translations },
    );
    expect(Environment.productRunVersion).toBeUndefined();
    // `mount` only kept the element, so it is rendered here before the screen is queried.
    render(shown!);
    const line = screen.getByRole("alert");
    expect(line).toHaveTextContent(
      "此版本只能在酒店的宿主应用中运行。 This build runs only inside the hotel's host app.",
    );
    expect(screen.getByText("此版本只能在酒店的宿主应用中运行。")).toHaveAttribute("lang", "zh-CN");
    expect(screen.getByText("This build runs only inside the hotel's host app.")).toHaveAttribute(
      "lang",
      "en-US",
    );
  });
});
