/*
 * Drives the bridge's session calls through a simulated native half and checks two outputs: the
 * calls the host records and the text that reaches console.log. The setup installs a host,
 * silences the log behind a spy and turns debug off, and the teardown restores the log and removes
 * the transport. Single tests then bend the host with a fault, which makes a named method reject
 * or reply with a chosen value. The last group shows where the AliIotApi wrappers differ from
 * CommonAPI on null replies and errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { issueAuthCode } from "../../simulator/iot/auth_codes";
import { installTestHost, type TestHost } from "../../simulator/iot/testing";
import { PlatformError, setHostTransport } from "../platform/channels";
import { AliIotApi } from "../third/ali/iot/ali_iot_api";
import { CommonAPI, NubiotPlugin } from "./nubiot";

let host: TestHost;
let log: ReturnType<typeof vi.spyOn>;
/**
 * Joins the arguments of one console.log call with spaces, so one entry stands for one printed
 * line.
 */
const lines = () => log.mock.calls.map((c: unknown[]) => c.map(String).join(" "));

beforeEach(() => {
  host = installTestHost();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // The flag is static and outlives a test; left on, it would break the next check that nothing
  // was printed.
  NubiotPlugin.debug = false;
});

afterEach(() => {
  log.mockRestore();
  setHostTransport(undefined);
});

describe("CommonAPI session calls", () => {
  // Calls are wrapped in functions because reading the isLogin getter already sends, and the table
  // is built before any host is installed. The host records null for logout, which passes no
  // arguments.
  it.each([
    ["isLogin", () => CommonAPI.isLogin, {}, "NubiotPlugin : isLogin"],
    ["logout", () => CommonAPI.logout(), null, "NubiotPlugin : logout"],
    [
      "authCodeLogin",
      () => CommonAPI.authCodeLogin("code-123"),
      { authCode: "code-123" },
      "NubiotPlugin : authCodeLogin",
    ],
  ] as const)(
    "%s sends its argument and prints its line only with debug on",
    async (method, call, args, line) => {
      await call();
      // Comparing the whole list also proves that the method was sent exactly once.
      expect(host.iot.callsOf(method).map((c) => c.args)).toEqual([args]);
      expect(lines()).toEqual([]);

      NubiotPlugin.debug = true;
      await call();
      // The log is not cleared between the two calls, so a single line here belongs to the second
      // one.
      expect(lines()).toEqual([line]);
    },
  );

  it("never prints the authorisation code", async () => {
    NubiotPlugin.debug = true;
    await CommonAPI.authCodeLogin("secret-auth-code");
    expect(lines().join("\n")).not.toContain("secret-auth-code");
  });

  it("answers from the platform's session", async () => {
    expect(await CommonAPI.isLogin).toBe(false);
    // The code has to come from issueAuthCode, since the simulator answers false to one it does
    // not accept.
    expect(await CommonAPI.authCodeLogin(issueAuthCode("13800000000"))).toBe(true);
    expect(await CommonAPI.isLogin).toBe(true);
    expect(await CommonAPI.logout()).toBe(true);
    expect(await CommonAPI.isLogin).toBe(false);
  });

  it.each([["logout"], ["isLogin"], ["authCodeLogin"]])("a channel error fails %s", async (method) => {
    host.iot.setFault(method, { mode: "error", code: "E1", message: "broken" });
    const call =
      method === "logout"
        ? CommonAPI.logout()
        : method === "isLogin"
          ? CommonAPI.isLogin
          : CommonAPI.authCodeLogin("x");
    await expect(call).rejects.toBeInstanceOf(PlatformError);
  });
});

describe("CommonAPI.debug", () => {
  it.each([
    [false, "NubiotPlugin : setDebug =>false"],
    [true, "NubiotPlugin : setDebug =>true"],
  ])("setting %s prints its line, sets the flag and tells the native side", async (value, line) => {
    // Starting from the opposite value means the flag check below can only pass if the setter
    // wrote it.
    NubiotPlugin.debug = !value;
    CommonAPI.debug = value;
    expect(lines()).toEqual([line]);
    expect(NubiotPlugin.debug).toBe(value);
    // A setter returns nothing to await, so the test polls until the host has recorded the call.
    await vi.waitFor(() =>
      expect(host.iot.callsOf("setDebug").map((c) => c.args)).toEqual([{ debug: value }]),
    );
    expect(host.iot.debug).toBe(value);
  });

  it("never fails, even without a native half", async () => {
    setHostTransport(undefined);
    expect(() => {
      CommonAPI.debug = false;
    }).not.toThrow();
    // The failed send is printed, not thrown.
    await vi.waitFor(() => expect(lines().some((l) => l.includes("MissingPluginError"))).toBe(true));
  });
});

describe("AliIotApi session wrappers", () => {
  it("reads a null login state as false, while CommonAPI keeps the null", async () => {
    // This fault is a successful reply whose value is null, not a rejection.
    host.iot.setFault("isLogin", { mode: "reply", value: null });
    expect(await CommonAPI.isLogin).toBeNull();
    expect(await AliIotApi.isLogin).toBe(false);
  });

  it.each([
    ["isLogin", () => AliIotApi.isLogin],
    ["authCodeLogin", () => AliIotApi.authCodeLogin("abc")],
  ] as const)("%s lets a channel error through", async (method, call) => {
    host.iot.setFault(method, { mode: "error", code: "E2", message: "down" });
    await expect(call()).rejects.toMatchObject({ code: "E2", message: "down" });
  });

  it("authCodeLogin passes the platform's answer through", async () => {
    const good = issueAuthCode("13800000000");
    // A refused code is an ordinary false reply; only a channel error rejects.
    expect(await AliIotApi.authCodeLogin("   ")).toBe(false);
    expect(await AliIotApi.authCodeLogin("good")).toBe(false);
    expect(await AliIotApi.authCodeLogin(good)).toBe(true);
    expect(host.iot.sessionState).toEqual({ loggedIn: true, authCode: good });
  });

  it("logout resolves to the reply, or to null with the error printed", async () => {
    host.iot.setLoggedIn(true);
    expect(await AliIotApi.logout()).toBe(true);
    expect(host.iot.isLoggedIn).toBe(false);

    // Unlike CommonAPI.logout, which rejects on a channel error, the wrapper turns it into null.
    host.iot.setFault("logout", { mode: "error", code: "E3", message: "no session" });
    expect(await AliIotApi.logout()).toBeNull();
    expect(lines().some((l) => l.includes("no session"))).toBe(true);

    setHostTransport(undefined);
    expect(await AliIotApi.logout()).toBeNull();
  });
});
