/*
 * Checks how a transport found under HOST_ENTRY becomes the one the channels use. The tests pass
 * plain objects as the scope in place of the window, then call through MethodChannel or
 * EventChannel to see which host answers and how its errors arrive. The opposite direction is
 * covered through connect, which hands the host the app's side. The connected transport is module
 * state and is dropped after each test.
 */
import {
  type AppChannels,
  EventChannel,
  type EventSink,
  type HostTransport,
  MethodChannel,
  MissingPluginError,
  PlatformError,
  setHostTransport,
} from "./channels";
import { connectInjectedHost, HOST_ENTRY } from "./host_entry";

afterEach(() => setHostTransport(undefined));

const flavor = new MethodChannel("FLAVOR_CHANNEL_IOT");

/**
 * A smallest valid transport. Members in over replace the defaults, so a test spells out just the
 * part it is about.
 */
function host(over: Partial<HostTransport> = {}): HostTransport {
  return { invokeMethod: async () => "V430Dev", listen: () => () => {}, ...over };
}

describe("the host's entry", () => {
  it.each([
    ["nothing", {}],
    ["a text", { [HOST_ENTRY]: "V430Dev" }],
    ["an object without listen", { [HOST_ENTRY]: { invokeMethod: async () => "V430Dev" } }],
    ["a connect that is not a function", { [HOST_ENTRY]: { ...host(), connect: 1 } }],
  ])("with %s under the name there is no host, and calls fail as without one", async (_name, scope) => {
    // Keeps the report about an unusable entry out of the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(connectInjectedHost(scope)).toBe(false);
    await expect(flavor.invokeMethod("getFlavor")).rejects.toBeInstanceOf(MissingPluginError);
    errors.mockRestore();
  });

  it("is read once: the calls go to the transport set up before the start, whatever comes later", async () => {
    const scope: Record<string, unknown> = {};
    const calls: unknown[] = [];
    const first = host({
      invokeMethod: async (channel, method, args) => {
        calls.push([channel, method, args]);
        return "V430Test";
      },
    });
    scope[HOST_ENTRY] = first;
    expect(connectInjectedHost(scope)).toBe(true);
    // Two later changes are tried: another transport under the global name, and another function
    // on the first object. Neither is seen, because connecting bound the functions it found at
    // that moment.
    scope[HOST_ENTRY] = host({ invokeMethod: async () => "V430Dev" });
    first.invokeMethod = async () => "swapped";
    await expect(flavor.invokeMethod("getFlavor")).resolves.toBe("V430Test");
    // getFlavor was called without arguments, and encodeValue sends undefined as null.
    expect(calls).toEqual([["FLAVOR_CHANNEL_IOT", "getFlavor", null]]);
  });

  it.each([
    [
      "a host error with its code",
      { code: "-1", message: "no flavour", details: { a: 1 } },
      (e: unknown) => {
        expect(e).toBeInstanceOf(PlatformError);
        // platformMessage holds what the host sent. In the next row the host sends no message, so
        // it is null while message falls back to the code "E".
        expect(e).toMatchObject({ code: "-1", platformMessage: "no flavour", details: { a: 1 } });
      },
    ],
    [
      "a host error without a message",
      { code: "E" },
      (e: unknown) => expect(e).toMatchObject({ code: "E", platformMessage: null, message: "E" }),
    ],
    [
      "a method the host does not have",
      { code: "notImplemented", message: "no getFlavor" },
      (e: unknown) => {
        // The code notImplemented selects the error class, and the host's own message is kept.
        expect(e).toBeInstanceOf(MissingPluginError);
        expect((e as Error).message).toBe("no getFlavor");
      },
    ],
    ["anything else, as thrown", new TypeError("bug"), (e: unknown) => expect(e).toBeInstanceOf(TypeError)],
  ])("a rejection with %s reaches the app as its own error", async (_name, thrown, check) => {
    connectInjectedHost({ [HOST_ENTRY]: host({ invokeMethod: () => Promise.reject(thrown) }) });
    // The catch turns the rejection into a value for check. Were the call to succeed, check would
    // get the reply string and fail.
    check(await flavor.invokeMethod("getFlavor").catch((e: unknown) => e));
  });

  it("streams the host's events, and maps a shaped error thrown by listen", async () => {
    let sink: EventSink | undefined;
    connectInjectedHost({
      [HOST_ENTRY]: host({
        listen: (channel, _args, s) => {
          // Thrown synchronously from listen, before any stop function exists. EventChannel
          // catches it, maps it like a rejected call and passes it to onError in a microtask,
          // hence the await below.
          if (channel === "broken") throw { code: "notImplemented", message: "no stream" };
          sink = s;
          return () => {};
        },
      }),
    });
    const got: unknown[] = [];
    new EventChannel("nubiot_event").receiveBroadcastStream().listen((e) => got.push(e));
    // The first listener starts the host stream inside listen, so the sink is already set here.
    sink!.success({ stage: 1 });
    expect(got).toEqual([{ stage: 1 }]);
    const onError = vi.fn();
    new EventChannel("broken").receiveBroadcastStream().listen(() => {}, { onError });
    await Promise.resolve();
    expect(onError.mock.calls[0]![0]).toBeInstanceOf(MissingPluginError);
  });

  it("gives the host the app's side: the host calls the app's handlers and reads their errors", async () => {
    let app: AppChannels | undefined;
    connectInjectedHost({
      [HOST_ENTRY]: host({
        connect: (a) => {
          // connect is called before connectInjectedHost returns, so app can be used straight
          // after it.
          app = a;
        },
      }),
    });
    const ch = new MethodChannel("nubiot_method");
    ch.setMethodCallHandler(async (call) => {
      if (call.method === "refuse") throw new PlatformError("-2", "refused", { why: "busy" });
      return { echoed: call.arguments };
    });
    try {
      await expect(app!.invokeMethod("nubiot_method", "toggleProvision", { a: 1 })).resolves.toEqual({
        echoed: { a: 1 },
      });
      // The host receives a plain object with code, message and details, not a PlatformError
      // instance.
      await expect(app!.invokeMethod("nubiot_method", "refuse", null)).rejects.toEqual({
        code: "-2",
        message: "refused",
        details: { why: "busy" },
      });
      // No handler is set on "other". The resulting MissingPluginError crosses to the host as the
      // code notImplemented.
      await expect(app!.invokeMethod("other", "m", null)).rejects.toMatchObject({ code: "notImplemented" });
    } finally {
      // The afterEach hook resets the transport but not the handlers, so the handler is removed
      // here even when an expectation fails.
      ch.setMethodCallHandler(null);
    }
  });

  it("a connect that throws leaves the app calling the host", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const scope = {
      [HOST_ENTRY]: host({
        // The transport is installed before connect is called, so this throw is reported and the
        // host's methods stay reachable.
        connect: () => {
          throw new Error("host not ready");
        },
      }),
    };
    expect(connectInjectedHost(scope)).toBe(true);
    await expect(flavor.invokeMethod("getFlavor")).resolves.toBe("V430Dev");
    errors.mockRestore();
  });
});
