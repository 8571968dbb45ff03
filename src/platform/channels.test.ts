/*
 * Runs method and event channels against transports built in memory. A test installs a fake with
 * setHostTransport, drives a channel, then checks both what the fake was handed and what came back
 * to the app. Event tests keep the sink that the channel passes to listen and play the host
 * through it. The current transport is shared module state, so it is cleared after each test.
 */
import {
  deliverHostCall,
  EventChannel,
  type EventSink,
  type HostTransport,
  MethodChannel,
  MissingPluginError,
  PlatformError,
  setHostTransport,
} from "./channels";

afterEach(() => setHostTransport(undefined));

function transport(over: Partial<HostTransport> = {}): HostTransport {
  return {
    invokeMethod: async () => null,
    listen: () => () => {},
    ...over,
  };
}

describe("MethodChannel", () => {
  it("fails as a missing host would when no transport is set", async () => {
    await expect(new MethodChannel("FLAVOR_CHANNEL_IOT").invokeMethod("getFlavor")).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });

  it("passes JSON copies both ways and keeps PlatformError", async () => {
    const seen: unknown[] = [];
    const reply = { list: [1, 2] };
    setHostTransport(
      transport({
        invokeMethod: async (channel, method, args) => {
          // Records what crossed the channel, so the test can compare the arguments as the host
          // sees them.
          seen.push([channel, method, args]);
          if (method === "fail") throw new PlatformError("-1", "boom", { x: 1 });
          return reply;
        },
      }),
    );
    const ch = new MethodChannel("nubiot_method");
    // JSON.stringify alone would drop the key a. The replacer in encodeValue turns undefined into
    // null first, so the host sees { a: null, b: [null] }.
    const args = { a: undefined, b: [undefined] };
    const got = await ch.invokeMethod<{ list: number[] }>("m", args);
    expect(got).toEqual(reply);
    // The content is equal but the object is not: the reply is encoded again on its way in, so
    // changing it cannot touch the host's list.
    expect(got).not.toBe(reply);
    expect(seen).toEqual([["nubiot_method", "m", { a: null, b: [null] }]]);
    const err = await ch.invokeMethod("fail").catch((e: unknown) => e);
    expect(err).toMatchObject({ code: "-1", message: "boom", details: { x: 1 } });
  });

  it("delivers host calls to the app's handler, and fails without one", async () => {
    const ch = new MethodChannel("app_side");
    ch.setMethodCallHandler(async (call) => `${call.method}:${JSON.stringify(call.arguments)}`);
    await expect(deliverHostCall("app_side", "ping", { n: 1 })).resolves.toBe('ping:{"n":1}');
    // Handlers are kept by channel name outside the MethodChannel object. Passing null removes
    // this one, which also keeps it out of later tests.
    ch.setMethodCallHandler(null);
    await expect(deliverHostCall("app_side", "ping")).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe("EventChannel", () => {
  it("starts the host stream with the first listener and stops it with the last", () => {
    let sink: EventSink | undefined;
    const stop = vi.fn();
    const listen = vi.fn((_c: string, _a: unknown, s: EventSink) => {
      sink = s;
      return stop;
    });
    setHostTransport(transport({ listen }));
    const stream = new EventChannel("nubiot_event").receiveBroadcastStream<{ t: string }>({ k: 1 });
    const a: unknown[] = [];
    const b: unknown[] = [];
    const errors: unknown[] = [];
    const sa = stream.listen((e) => a.push(e), { onError: (e) => errors.push(e) });
    const sb = stream.listen((e) => b.push(e));
    expect(listen).toHaveBeenCalledTimes(1);
    expect(listen.mock.calls[0]!.slice(0, 2)).toEqual(["nubiot_event", { k: 1 }]);
    sink!.success({ t: "x" });
    // One listener is left, so the host stream runs on: a stays at "x" while b also receives "y".
    sa.cancel();
    sink!.success({ t: "y" });
    expect(a).toEqual([{ t: "x" }]);
    expect(b).toEqual([{ t: "x" }, { t: "y" }]);
    expect(stop).not.toHaveBeenCalled();
    // The last cancel runs onCancel, which closes the sink before it calls the host's stop
    // function. The event sent afterwards is therefore dropped, and b stays at two.
    sb.cancel();
    expect(stop).toHaveBeenCalledTimes(1);
    sink!.success({ t: "after" });
    expect(b).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it("reports host errors and the end of the stream", () => {
    let sink: EventSink | undefined;
    setHostTransport(
      transport({
        listen: (_c, _a, s) => {
          sink = s;
          return () => {};
        },
      }),
    );
    const onError = vi.fn();
    const onDone = vi.fn();
    new EventChannel("e").receiveBroadcastStream().listen(() => {}, { onError, onDone });
    // An error does not end the stream, so onDone is still to come. After endOfStream the sink
    // ignores the late success(1).
    sink!.error("E1", "bad");
    sink!.endOfStream();
    sink!.success(1);
    expect(onError.mock.calls[0]![0]).toMatchObject({ code: "E1", message: "bad" });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("without a host the listener hears a MissingPluginError", async () => {
    const onError = vi.fn();
    new EventChannel("e").receiveBroadcastStream().listen(() => {}, { onError });
    // The missing host is reported from a microtask queued during listen, so onError has not run
    // when listen returns. One awaited turn is enough to let it through.
    await Promise.resolve();
    expect(onError.mock.calls[0]![0]).toBeInstanceOf(MissingPluginError);
  });
});
