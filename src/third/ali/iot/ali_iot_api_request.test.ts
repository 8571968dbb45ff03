import type { ErrorKind } from "../../../../simulator/iot/iot_platform";
import { setupSignedInSession } from "../../../../simulator/testing/signed_in_session";
import { AliIotDataEntity } from "../../../network/ali_iot_data_entity";
import { NubiotPlugin } from "../../../nubiot/nubiot";
import { PlatformError } from "../../../platform/channels";
import { tr } from "../../../platform/i18n";
import { type OperatingSystem, Platform } from "../../../platform/os";
import { overlayLayer } from "../../../platform/overlay";
import { AliIotApi } from "./ali_iot_api";

const session = setupSignedInSession({ host: { osKind: () => Platform.operatingSystem } });
const path = "/thing/gateway/permit";
const version = "1.0.6";

afterEach(() => {
  Platform.setOperatingSystem("android");
  NubiotPlugin.debug = false;
});

/** The gateway path fails with this platform error. */
function failWith(code: string, message: string | null): void {
  session.iot.registerApi(path, version, () => {
    throw new PlatformError(code, message);
  });
}

const timeoutReply = () => ({
  id: null,
  code: -400,
  message: "timeout",
  localizedMsg: tr("请求超时"),
  data: null,
});

describe("requestApi", () => {
  it("sends the eight keys and resolves to the gateway's reply unchanged", async () => {
    NubiotPlugin.debug = true;
    const reply = { code: 200, message: "success", localizedMsg: null, data: { ok: true }, id: "r1" };
    session.iot.registerApi(path, version, () => reply);
    const params = { iotId: "gw", productKey: "pk", time: 180 };
    await expect(AliIotApi.requestApi(path, version, { params })).resolves.toEqual(reply);
    const sent = session.iot.callsOf("requestApi")[0]!.args as Record<string, unknown>;
    expect(Object.entries(sent)).toEqual([
      ["path", path],
      ["apiVersion", version],
      ["scheme", null],
      ["host", null],
      ["authType", null],
      ["mockType", null],
      ["params", params],
      ["addParam", null],
    ]);
    expect(session.printed.log).toContain("NubiotPlugin : requestApi");
    expect(AliIotDataEntity.fromJson(reply).isSuccess).toBe(true);
  });

  it("sends null params when the caller gives none", async () => {
    session.iot.registerApi(path, version, () => ({ code: 200 }));
    await AliIotApi.requestApi(path, version);
    expect((session.iot.callsOf("requestApi")[0]!.args as { params: unknown }).params).toBeNull();
  });

  it("answers the product list of the app's key", async () => {
    const reply = await AliIotApi.requestApi("/thing/productInfo/getByAppKey", "1.1.5", {
      handleTimeOut: false,
    });
    const e = AliIotDataEntity.fromJson(reply);
    expect(e.code).toBe(200);
    expect((e.data as unknown[]).length).toBeGreaterThan(0);
  });

  it.each([
    [
      "localizedMsg before message",
      { code: 9201, message: "device offline", localizedMsg: "设备不在线" },
      "设备不在线",
    ],
    ["message without localizedMsg", { code: 9201, message: "device offline" }, "device offline"],
    ["nothing at all", { code: 500 }, ""],
  ])("an error reply is told with its %s", async (_n, reply, text) => {
    session.iot.registerApi(path, version, () => reply);
    const e = AliIotDataEntity.fromJson(await AliIotApi.requestApi(path, version));
    expect(e.isSuccess).toBe(false);
    expect(e.errorText).toBe(text);
    e.showMessage();
    expect(overlayLayer.toastLog.at(-1)).toBe(tr("请求失败 错误原因：{message}", { message: text }));
    expect(session.printed.log).toContain(`请求失败 错误原因：${text}`);
  });
});

describe("requestApi error mapping", () => {
  type Expect = "timeout" | "fails" | { message: string };
  it.each<[OperatingSystem, boolean, string, string | null, Expect]>([
    ["android", true, "timeout", "x", "timeout"],
    ["android", false, "timeout", "x", "fails"],
    ["android", true, "-1", "connect timed out", "timeout"],
    ["android", true, "-1", "SocketTimeout: timeout", "timeout"],
    ["android", true, "-1", 'Unable to resolve host "api.link.aliyun.com"', "timeout"],
    ["android", true, "-1", null, "fails"],
    ["android", true, "TIMEOUT", "Timed Out", "fails"],
    ["android", true, "403", "forbidden", "fails"],
    ["android", true, "ServerErrorDomain", "busy", "fails"],
    ["ios", true, "NSURLErrorDomain", "The request timed out.", "timeout"],
    ["ios", true, "-1001", "The request timed out.", "timeout"],
    ["ios", true, "-1003", "Unable to resolve host", "timeout"],
    ["ios", true, "-1", "timeout", "fails"],
    ["ios", false, "NSURLErrorDomain", "The request timed out.", "fails"],
    ["ios", false, "ServerErrorDomain", "busy", { message: "busy" }],
    ["ios", true, "ServerErrorDomain", null, { message: "" }],
    ["ios", true, "403", null, { message: "" }],
    ["ios", false, "HTTP403", "denied", { message: "denied" }],
    ["ios", true, "servererrordomain", "busy", "fails"],
  ])("%s, handleTimeOut %s, code %j message %j: %j", async (os, handleTimeOut, code, message, expected) => {
    Platform.setOperatingSystem(os);
    failWith(code, message);
    const p = AliIotApi.requestApi(path, version, { handleTimeOut });
    if (expected === "fails") {
      await expect(p).rejects.toMatchObject({ code });
    } else if (expected === "timeout") {
      await expect(p).resolves.toEqual(timeoutReply());
    } else {
      await expect(p).resolves.toEqual({
        id: null,
        code: -400,
        message: expected.message,
        localizedMsg: null,
        data: null,
      });
    }
  });

  it.each<[OperatingSystem, ErrorKind]>([
    ["android", "timeout"],
    ["ios", "timeout"],
    ["android", "unresolvedHost"],
    ["ios", "unresolvedHost"],
  ])("the %s SDK's %s becomes a -400 reply the caller reads as a failure", async (os, kind) => {
    Platform.setOperatingSystem(os);
    session.iot.setFault(`api:${path}`, { mode: "error", kind });
    const e = AliIotDataEntity.fromJson(await AliIotApi.requestApi(path, version));
    expect([e.code, e.message, e.errorText]).toEqual([-400, "timeout", tr("请求超时")]);
  });

  it.each<[OperatingSystem, ErrorKind, boolean]>([
    ["ios", "server", true],
    ["ios", "forbidden", true],
    ["android", "server", false],
    ["android", "forbidden", false],
  ])("on %s a refused request (%s) maps to -400: %s", async (os, kind, mapped) => {
    Platform.setOperatingSystem(os);
    session.iot.setFault(`api:${path}`, { mode: "error", kind });
    const p = AliIotApi.requestApi(path, version, { handleTimeOut: false });
    if (mapped) await expect(p).resolves.toMatchObject({ code: -400, localizedMsg: null });
    else await expect(p).rejects.toBeInstanceOf(PlatformError);
  });

  it("an error that is no platform error fails the request, also on iOS", async () => {
    Platform.setOperatingSystem("ios");
    session.iot.registerApi(path, version, () => {
      throw new TypeError("The request timed out");
    });
    await expect(AliIotApi.requestApi(path, version)).rejects.toThrow("The request timed out");
  });

  it("a missing native half fails the request", async () => {
    const { setHostTransport } = await import("../../../platform/channels");
    setHostTransport(undefined);
    await expect(AliIotApi.requestApi(path, version)).rejects.toThrow(/No implementation/);
  });
});
