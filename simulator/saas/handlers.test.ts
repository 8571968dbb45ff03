/*
 * Sends HTTP calls through the simulated SaaS handlers in Node and checks what a client gets back,
 * from refusals to scene pictures. One msw server listens for all tests and raises an error on
 * requests no handler takes, while the shared service is reset before each test. The fault cases
 * skip HTTP and ask the service directly which fault a path carries.
 */
import axios from "axios";
import { setupServer } from "msw/node";
import { DeployConfig } from "../../src/config/deploy_config";
import { defaultSceneImages, sceneImageBase } from "../hotel/scenes";
import { applyFaultSettings, faultPathSetting, faultSetting } from "./fault_switch";
import { handlers, saasService } from "./handlers";

const server = setupServer(...handlers);
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => saasService.reset());

describe("handlers", () => {
  it.each(Object.entries(DeployConfig.saasHosts))("answer under the base URL of %s", async (_env, host) => {
    // Any HTTP status is accepted here, so axios returns the refusal instead of throwing.
    const r = await axios.get(`https://${host}/app/room/getAll`, { validateStatus: () => true });
    expect(r.data.code).toBe(401);
    expect(r.headers["www-authenticate"]).toBeUndefined();
  });
});

describe("fault switch", () => {
  it.each([
    ["network", "*", { kind: "network" }],
    ["status500", "room/getAll", { kind: "status", status: 500 }],
    ["off", "*", undefined],
  ])("%s on %s injects %j and replaces the previous choice", (choice, path, fault) => {
    // A timeout on another path goes in first, so the first assertion can tell a replaced fault
    // from one merely added beside it.
    faultSetting.value = "timeout";
    faultPathSetting.value = "device/getRoomDeviceList";
    applyFaultSettings();
    faultSetting.value = choice;
    faultPathSetting.value = path;
    applyFaultSettings();
    expect(saasService.faultOf("device/getRoomDeviceList")).toBeUndefined();
    expect(saasService.faultOf(path)).toEqual(fault);
  });
});

describe("scene pictures", () => {
  it("every default picture the service offers is served as an image; an unknown one is not found", async () => {
    for (const url of defaultSceneImages) {
      const r = await fetch(url);
      expect([url, r.status, r.headers.get("content-type")]).toEqual([url, 200, "image/svg+xml"]);
      expect(await r.text()).toMatch(/^<svg /);
    }
    expect((await fetch(`${sceneImageBase}/nothing.png`)).status).toBe(404);
  });
});
