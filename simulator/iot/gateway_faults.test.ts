/*
 * Puts each demo gateway fault on the simulated platform, reads one API path through the app's own
 * client, and checks the resulting entity's code and text, or that the read throws. The same fault
 * can end differently on Android and iOS, so table rows pair the two.
 */
import { AliIotDataEntity } from "../../src/network/ali_iot_data_entity";
import { tr } from "../../src/platform/i18n";
import { type OperatingSystem, Platform } from "../../src/platform/os";
import { AliIotApi } from "../../src/third/ali/iot/ali_iot_api";
import { setupSignedInSession } from "../testing/signed_in_session";
import { applyGatewayFault, type GatewayFault, gatewayErrorReply } from "./gateway_faults";

/**
 * Passed as a function, so a system set by a later row can still reach the host.
 */
const session = setupSignedInSession({ host: { osKind: () => Platform.operatingSystem } });
const products = "/thing/productInfo/getByAppKey";

afterEach(() => {
  // The table's last row leaves ios set, and the precedence test sets no system itself.
  Platform.setOperatingSystem("android");
});

const read = async () => AliIotDataEntity.fromJson(await AliIotApi.requestApi(products, "1.1.5"));

describe("gateway faults of the demo", () => {
  it.each<[GatewayFault, OperatingSystem, [number, string] | "fails"]>([
    ["none", "android", [200, ""]],
    ["timeout", "android", [-400, tr("请求超时")]],
    ["timeout", "ios", [-400, tr("请求超时")]],
    ["unresolvedHost", "android", [-400, tr("请求超时")]],
    ["unresolvedHost", "ios", [-400, tr("请求超时")]],
    ["server", "ios", [-400, "server error"]],
    ["server", "android", "fails"],
    ["forbidden", "ios", [-400, "forbidden"]],
    ["forbidden", "android", "fails"],
    ["errorReply", "ios", [500, gatewayErrorReply.localizedMsg]],
  ])("%s on %s", async (fault, os, expected) => {
    Platform.setOperatingSystem(os);
    applyGatewayFault(session.iot, fault);
    if (expected === "fails") {
      await expect(read()).rejects.toThrow();
    } else {
      const e = await read();
      // A 200 reply's text is blanked, so the "none" row compares only the code.
      expect([e.code, e.code === 200 ? "" : e.errorText]).toEqual(expected);
    }
  });

  it("a path's own fault wins, and none clears the fault of every path", async () => {
    applyGatewayFault(session.iot, "errorReply");
    session.iot.setFault(`api:${products}`, { mode: "reply", value: { code: 200, data: [] } });
    expect((await read()).data).toEqual([]);
    // Dropping the path's own fault uncovers errorReply, still in force: 500, not 200.
    session.iot.setFault(`api:${products}`, undefined);
    expect((await read()).code).toBe(500);
    applyGatewayFault(session.iot, "none");
    expect((await read()).code).toBe(200);
  });
});
