/*
 * Checks the simulated host through the same MethodChannel and Platform that the app uses. The
 * cases cover answers that follow a setting, routing with an override for one method, and the OS
 * kind. Host and settings are shared by the whole module, so the settings and the transport are
 * put back after each test.
 */
import {
  MethodChannel,
  MissingPluginError,
  PlatformError,
  setHostTransport,
} from "../../src/platform/channels";
import { Platform } from "../../src/platform/os";
import { flavorSetting, installSimulatedHost, osSetting, simulatedHost } from "./index";

// Without this, the "ios" or "V430Test" of one test would carry over into the next.
afterEach(() => {
  setHostTransport(undefined);
  flavorSetting.value = "V430Dev";
  osSetting.value = "android";
});

describe("simulated host", () => {
  it("answers the flavour channel from the demo setting", async () => {
    installSimulatedHost();
    const ch = new MethodChannel("FLAVOR_CHANNEL_IOT");
    await expect(ch.invokeMethod("getFlavor")).resolves.toBe("V430Dev");
    flavorSetting.value = "V430Test";
    // The same channel gives the new flavour without a second install, because the handler reads
    // the setting at each call.
    await expect(ch.invokeMethod("getFlavor")).resolves.toBe("V430Test");
    await expect(ch.invokeMethod("initAliSDK")).resolves.toBe(true);
    await expect(ch.invokeMethod("nope")).rejects.toBeInstanceOf(MissingPluginError);
  });

  it("routes calls by channel name, records them, and lets a test override one method", async () => {
    installSimulatedHost();
    // The handler echoes its input, so the reply proves that method and arguments arrive
    // unchanged.
    const off = simulatedHost.registerChannelHandler("nubiot_method", (m, a) => ({ m, a }));
    const ch = new MethodChannel("nubiot_method");
    await expect(ch.invokeMethod("isLogin", { x: 1 })).resolves.toEqual({ m: "isLogin", a: { x: 1 } });
    // An override is looked up before the channel's handler, so it wins although the echo handler
    // is still registered.
    const undo = simulatedHost.overrideMethod("nubiot_method", "isLogin", () => {
      throw new PlatformError("-1", "down");
    });
    await expect(ch.invokeMethod("isLogin")).rejects.toMatchObject({ code: "-1" });
    undo();
    off();
    // With both the override and the handler gone, the channel name has no one to answer it.
    await expect(ch.invokeMethod("isLogin")).rejects.toBeInstanceOf(MissingPluginError);
    await expect(new MethodChannel("unknown").invokeMethod("x")).rejects.toBeInstanceOf(MissingPluginError);
    // Calls are recorded before they are routed, so failed ones count as well.
    expect(simulatedHost.calls.some((c) => c.channel === "nubiot_method" && c.method === "isLogin")).toBe(
      true,
    );
  });

  it("sets the OS kind from the demo setting and follows changes", () => {
    // Set before the install to check the first read; the later change to "android" checks the
    // listener.
    osSetting.value = "ios";
    installSimulatedHost();
    expect(Platform.isIOS).toBe(true);
    osSetting.value = "android";
    expect(Platform.isAndroid).toBe(true);
  });
});
