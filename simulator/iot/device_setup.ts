// Device setup on the simulated IoT platform: Wi-Fi provisioning with its stages, local
// discovery of devices waiting to be bound, gateway join windows with their join events, the
// bind paths, unbinding, topology removal and the gateway factory reset.
import { deliverHostCall } from "../../src/platform/channels";
import { simulatedPhone } from "../host/phone";
import { type DemoDevice, type HotelDevices, hotelDevices, type Json } from "../hotel/devices";
import { memoPer } from "../hotel/memo";
import { ruleStoreOf } from "./api_rules";
import type { ApiReply, ApiRequest, IotPlatformSim } from "./iot_platform";

export const NUBIOT_METHOD = "nubiot_method";

/** A device powered on near the phone (Wi-Fi) or near a gateway (Zigbee), not on the account. */
export interface WaitingDevice {
  productKey: string;
  deviceName: string;
  /** The bind token local discovery reports (Wi-Fi devices). */
  token: string;
  json: Json;
  family: DemoDevice["family"];
  /** The demo's kind code (the type code, or the demo's own for a kind named by its serial alone). */
  kind: string;
  /** Set when a Zigbee device joined a gateway's window. */
  iotId?: string;
  gatewayIotId?: string;
}

/** The access point provisioning hands to devices; a wrong password fails provisioning. */
export interface AccessPoint {
  ssid: string;
  password: string;
}

/** How the next provisioning runs end instead of succeeding. */
export type ProvisionFailure = "none" | "timeout" | "deviceNotFound" | "cloudRefused";

/** How sub-devices join an open window: one every few seconds, or when the demo frame says so. */
export type JoinMode = "auto" | "byHand";

/** What a device trying to join reports: joined, bound to another gateway already, or failed. */
export type JoinStatus = 0 | 1 | 2;

interface KindSeed {
  family: DemoDevice["family"];
  /** Type code, or for a kind named by its serial alone (`bareName`) the demo's code of the kind. */
  type: string;
  /** The device name is the serial alone, without type or model code, as an air conditioner's is. */
  bareName?: boolean;
  model?: string;
  categoryKey: string;
  categoryName: string;
  netType: string;
}

const wifiKinds: KindSeed[] = [
  { family: "gateway", type: "GW01", categoryKey: "gateway", categoryName: "网关", netType: "NET_ETHERNET" },
  {
    family: "infraredControl",
    type: "9001",
    model: "IRControl-",
    categoryKey: "remote",
    categoryName: "红外控制器",
    netType: "NET_WIFI",
  },
  {
    family: "air",
    type: "8001",
    bareName: true,
    categoryKey: "aircondition",
    categoryName: "空调",
    netType: "NET_WIFI",
  },
];

const zigbeeKinds: KindSeed[] = [
  { family: "light", type: "1101", categoryKey: "light", categoryName: "一路灯光", netType: "NET_ZIGBEE" },
  {
    family: "curtain",
    type: "1304",
    model: "QX9000",
    categoryKey: "curtain",
    categoryName: "窗帘",
    netType: "NET_ZIGBEE",
  },
  { family: "lock", type: "1204", categoryKey: "lock", categoryName: "门磁", netType: "NET_ZIGBEE" },
  { family: "outlet", type: "1001", categoryKey: "outlet", categoryName: "一路插座", netType: "NET_ZIGBEE" },
];

const ok = (data: unknown = null): ApiReply => ({ code: 200, message: "success", localizedMsg: null, data });
const fail = (code: number, message: string): ApiReply => ({
  code,
  message,
  localizedMsg: message,
  data: null,
});

function str(params: Record<string, unknown>, key: string): string {
  const v = params[key];
  return typeof v === "string" ? v : "";
}

/** Timings of the simulated activities, in ms (tests drive them with fake timers). */
export const setupTimings = {
  discoveryFirst: 800,
  discoveryEvery: 4000,
  provisionStep: 1000,
  joinEvery: 2500,
};

export class DeviceSetupState {
  readonly waitingWifi: WaitingDevice[] = [];
  readonly waitingZigbee: WaitingDevice[] = [];
  accessPoint: AccessPoint = { ssid: "Korvane-Staff", password: "korvane2026" };
  provisionFailure: ProvisionFailure = "none";
  joinMode: JoinMode = "auto";
  private serial = 0;

  constructor(readonly devices: HotelDevices) {
    for (const k of wifiKinds) this.waitingWifi.push(this.make(k, "wifi"));
    for (const k of zigbeeKinds) this.waitingZigbee.push(this.make(k, "zb"));
  }

  productKeyOf(family: DemoDevice["family"]): string {
    return family === "gateway" ? this.devices.gatewayKey : this.devices.keys[family];
  }

  /** A new device of a kind (by family) waiting to be set up; product keys of the environment. */
  make(kind: KindSeed, prefix: string): WaitingDevice {
    this.serial += 1;
    const sn = `${prefix.toUpperCase()}${String(this.serial).padStart(5, "0")}`;
    const deviceName = kind.bareName
      ? sn
      : kind.model
        ? `${kind.type}_${sn}_${kind.model}`
        : `${kind.type}_${sn}`;
    const productKey = this.productKeyOf(kind.family);
    return {
      productKey,
      deviceName,
      token: `tok-${sn.toLowerCase()}`,
      family: kind.family,
      kind: kind.type,
      json: {
        roomId: null,
        iotId: "",
        nickName: null,
        productKey,
        productName: kind.categoryName,
        deviceName,
        categoryKey: kind.categoryKey,
        categoryName: kind.categoryName,
        netType: kind.netType,
        status: 1,
        abnormalStatus: 1,
        type: kind.bareName ? null : kind.type,
        modelId: kind.bareName ? null : (kind.model ?? null),
        mutualControlHidden: false,
        syncFlag: 0,
      },
    };
  }

  /** A new Zigbee device powered on near the gateways, of the kinds in turn. */
  powerOnZigbee(): WaitingDevice {
    const kind = zigbeeKinds[this.serial % zigbeeKinds.length]!;
    const w = this.make(kind, "zb");
    this.waitingZigbee.push(w);
    return w;
  }

  /** A waiting Zigbee device joins a gateway: it is in the gateway's topology, not on the account. */
  joinGateway(w: WaitingDevice, gatewayIotId: string): void {
    w.gatewayIotId = gatewayIotId;
    w.iotId = `iot-sub-${w.deviceName}`;
    const json = { ...w.json, iotId: w.iotId };
    this.devices.devices.push({
      json,
      iotId: w.iotId,
      kind: w.kind,
      family: w.family,
      gatewayIotId,
      accountBound: false,
    });
  }

  /** A joined device leaves its gateway's topology without having been bound. */
  leaveGateway(w: WaitingDevice): void {
    this.dropWaiting(w);
    const i = this.devices.devices.findIndex((d) => d.iotId === w.iotId && d.accountBound === false);
    if (i >= 0) this.devices.devices.splice(i, 1);
  }

  /** Puts a waiting device on the account; it then shows in the service's lists. */
  bind(w: WaitingDevice): DemoDevice {
    this.dropWaiting(w);
    const joined = this.devices.devices.find((d) => d.iotId === w.iotId && d.accountBound === false);
    if (joined) {
      joined.accountBound = true;
      return joined;
    }
    const iotId = w.iotId ?? `iot-new-${w.deviceName}`;
    const json = { ...w.json, iotId };
    const d: DemoDevice = { json, iotId, kind: w.kind, family: w.family, gatewayIotId: w.gatewayIotId };
    this.devices.devices.push(d);
    return d;
  }

  private dropWaiting(w: WaitingDevice): void {
    for (const list of [this.waitingWifi, this.waitingZigbee]) {
      const i = list.indexOf(w);
      if (i >= 0) list.splice(i, 1);
    }
  }

  /** Takes a device off the account; it can be set up again later. */
  unbind(d: DemoDevice): void {
    const i = this.devices.devices.indexOf(d);
    if (i >= 0) this.devices.devices.splice(i, 1);
  }
}

const states = memoPer((devices: HotelDevices) => new DeviceSetupState(devices));

/** The setup state of the demo hotel's devices in the current environment. */
export function deviceSetupState(devices: HotelDevices = hotelDevices()): DeviceSetupState {
  return states(devices);
}

/** Called for each factory reset with the sub-devices that were in rooms (the SaaS side records them). */
export type ResetReporter = (roomId: string, device: DemoDevice) => void;
let resetReporter: ResetReporter | undefined;
export function setResetReporter(r: ResetReporter | undefined): void {
  resetReporter = r;
}

/** What the demo frame does to the join windows open on a simulated platform. */
export interface JoinControls {
  /** The gateways whose window is open, oldest first. */
  openWindows(): string[];
  /** A device reports to the window opened last (a new one is powered on when none waits); false with no window open. */
  join(status: JoinStatus): boolean;
}

const joinControls = new WeakMap<IotPlatformSim, JoinControls>();

export function joinControlsOf(sim: IotPlatformSim): JoinControls | undefined {
  return joinControls.get(sim);
}

/** Teaches `sim` the device-setup methods, streams and gateway paths. */
export function installDeviceSetup(sim: IotPlatformSim): void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
    return t;
  };
  const cancel = (t: ReturnType<typeof setTimeout> | undefined) => {
    if (t === undefined) return;
    clearTimeout(t);
    clearInterval(t);
    timers.delete(t);
  };

  // ---- local discovery
  let discovery: ReturnType<typeof setTimeout> | undefined;
  const emitDiscovered = () => {
    const list = deviceSetupState().waitingWifi.map((w) => ({
      productKey: w.productKey,
      deviceName: w.deviceName,
      token: w.token,
    }));
    sim.emit("startDiscovery", {
      data: JSON.stringify({ discoveryType: { type: "LOCAL_ONLINE_DEVICE" }, deviceList: list }),
    });
  };
  sim.registerMethod("startDiscovery", () => {
    cancel(discovery);
    discovery = later(setupTimings.discoveryFirst, () => {
      emitDiscovered();
      discovery = setInterval(emitDiscovered, setupTimings.discoveryEvery);
    });
    return null;
  });
  sim.registerMethod("stopDiscovery", () => {
    cancel(discovery);
    discovery = undefined;
    return null;
  });

  // ---- Wi-Fi provisioning
  let run = 0;
  let provisionTimer: ReturnType<typeof setTimeout> | undefined;
  const emitStage = (...event: unknown[]) => sim.emit("startAddDevice", event);
  sim.registerMethod("startAddDevice", (args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    const productKey = str(a, "productKey");
    const mine = ++run;
    const live = () => mine === run;
    const state = deviceSetupState();
    const step = (ms: number, go: () => void) => {
      provisionTimer = later(ms, () => live() && go());
    };
    const result = (isSuccess: boolean, deviceInfo: Json, errorCode: Json) =>
      emitStage("onProvisionedResult", {
        isSuccess,
        deviceInfo: JSON.stringify(deviceInfo),
        errorCode: JSON.stringify(errorCode),
      });
    step(setupTimings.provisionStep / 2, () => {
      emitStage("onProvisionPrepare", 1);
      deliverHostCall(NUBIOT_METHOD, "toggleProvision")
        .then((creds) => {
          if (!live()) return;
          emitStage("onProvisioning");
          const c = (creds ?? {}) as Record<string, unknown>;
          step(setupTimings.provisionStep, () => {
            emitStage("onProvisionStatus", 0, "device connecting to router", { ssid: str(c, "ssid") });
            step(setupTimings.provisionStep, () => {
              const kind = wifiKinds.find((k) => state.productKeyOf(k.family) === productKey);
              if (
                str(c, "ssid") !== state.accessPoint.ssid ||
                str(c, "password") !== state.accessPoint.password
              )
                return result(false, {}, { code: 101602, msg: "wifi password error" });
              if (state.provisionFailure === "timeout")
                return result(false, {}, { code: 101026, msg: "provision timeout" });
              if (state.provisionFailure === "deviceNotFound" || !kind)
                return result(false, {}, { code: 101024, msg: "device not found" });
              if (state.provisionFailure === "cloudRefused")
                return result(false, {}, { code: 101031, msg: "device not online in cloud" });
              // Provisioned: the device now waits on the network and discovery reports it.
              const w = state.make(kind, "pv");
              state.waitingWifi.push(w);
              result(true, { productKey: w.productKey, deviceName: w.deviceName, token: w.token }, {});
            });
          });
        })
        .catch(() => live() && result(false, {}, { code: 101600, msg: "no wifi credentials" }));
    });
    return true;
  });
  sim.registerMethod("stopAddDevice", () => {
    run += 1;
    cancel(provisionTimer);
    return null;
  });
  // The SDK's own opener of the phone's Wi-Fi settings.
  sim.registerMethod("openSystemWiFi", () => {
    simulatedPhone.openSettings("wifi");
    return null;
  });

  // ---- gateway join windows
  const windows = new Map<
    string,
    { ends: ReturnType<typeof setTimeout>; join: ReturnType<typeof setTimeout> | undefined }
  >();
  const closeWindow = (gw: string) => {
    const w = windows.get(gw);
    if (!w) return;
    cancel(w.ends);
    cancel(w.join);
    windows.delete(gw);
  };
  const emitJoin = (event: Json) => sim.emit("gatewayPermit", JSON.stringify(event));
  /** The next waiting device joins gateway `iotId`; false when none waits. */
  const joinNext = (iotId: string): boolean => {
    const next = deviceSetupState().waitingZigbee.find((z) => z.gatewayIotId === undefined);
    if (!next) return false;
    deviceSetupState().joinGateway(next, iotId);
    emitJoin({
      status: 0,
      subIotId: next.iotId,
      subProductKey: next.productKey,
      subDeviceName: next.deviceName,
    });
    return true;
  };
  joinControls.set(sim, {
    openWindows: () => [...windows.keys()],
    join(status) {
      const gw = [...windows.keys()].at(-1);
      if (gw === undefined) return false;
      const state = deviceSetupState();
      if (status === 0) {
        if (!state.waitingZigbee.some((z) => z.gatewayIotId === undefined)) state.powerOnZigbee();
        return joinNext(gw);
      }
      // A device that could not be registered here: it reports itself, but nothing joins.
      const w = state.make(zigbeeKinds[0]!, "zx");
      emitJoin({ status, subIotId: "", subProductKey: w.productKey, subDeviceName: w.deviceName });
      return true;
    },
  });
  sim.registerApi("/thing/gateway/permit", "1.0.6", (req) => {
    const iotId = str(req.params, "iotId");
    const time = req.params.time;
    const devices = hotelDevices();
    const gw = devices.device(iotId);
    if (gw?.family !== "gateway") return fail(9201, "device not found");
    if (typeof time !== "number") return fail(460, "request parameter error");
    closeWindow(iotId);
    if (time === 65535) return ok();
    let join: ReturnType<typeof setTimeout> | undefined;
    if (deviceSetupState().joinMode === "auto") {
      join = setInterval(() => joinNext(iotId), setupTimings.joinEvery);
      timers.add(join);
    }
    const ends = later(time * 1000, () => closeWindow(iotId));
    windows.set(iotId, { ends, join });
    return ok();
  });

  // ---- binding
  const bindWifi = (req: ApiRequest): ApiReply => {
    const state = deviceSetupState();
    const w = state.waitingWifi.find(
      (d) => d.productKey === str(req.params, "productKey") && d.deviceName === str(req.params, "deviceName"),
    );
    if (!w) return fail(6208, "device not found");
    if (req.path === "/awss/token/user/bind" && w.token !== str(req.params, "token"))
      return fail(2064, "bind token invalid");
    return ok({ iotId: state.bind(w).iotId });
  };
  const bindJoined = (req: ApiRequest): ApiReply => {
    const state = deviceSetupState();
    const w = state.waitingZigbee.find(
      (d) =>
        d.productKey === str(req.params, "productKey") &&
        d.deviceName === str(req.params, "deviceName") &&
        d.gatewayIotId !== undefined,
    );
    if (w) return ok({ iotId: state.bind(w).iotId });
    // A sub-device already in a gateway's topology that the account does not hold yet.
    const joined = hotelDevices().devices.find(
      (d) =>
        d.accountBound === false &&
        d.gatewayIotId !== undefined &&
        d.json.productKey === str(req.params, "productKey") &&
        d.json.deviceName === str(req.params, "deviceName"),
    );
    if (!joined) return bindWifi(req);
    joined.accountBound = true;
    return ok({ iotId: joined.iotId });
  };
  sim.registerApi("/awss/token/user/bind", "1.0.8", (req) =>
    str(req.params, "token") ? bindWifi(req) : bindJoined(req),
  );
  sim.registerApi("/awss/enrollee/user/bind", "1.0.3", bindWifi);
  sim.registerApi("/awss/gprs/user/bind", "1.0.3", bindWifi);
  sim.registerApi("/awss/ble/user/bind", "1.0.3", bindWifi);
  sim.registerApi("/awss/time/window/user/bind", "1.0.8", bindJoined);
  sim.registerApi("/awss/enrollee/product/filter", "1.0.9", (req) => {
    const asked = Array.isArray(req.params.iotDevices) ? (req.params.iotDevices as Json[]) : [];
    const known = new Set(
      hotelDevices()
        .products()
        .map((p) => p.productKey),
    );
    return ok(
      asked
        .filter((d) => known.has(d.productKey))
        .map((d) => ({ productKey: d.productKey, deviceName: d.deviceName })),
    );
  });

  // ---- removal
  // A device leaving the account leaves the rules naming it invalid, as on the platform.
  const leaveAccount = (d: DemoDevice) => {
    deviceSetupState().unbind(d);
    ruleStoreOf(sim).deviceGone(String(d.json.productKey), String(d.json.deviceName), d.iotId);
  };
  const byName = (params: Record<string, unknown>) =>
    hotelDevices().devices.find(
      (d) =>
        d.json.productKey === str(params, "productKey") && d.json.deviceName === str(params, "deviceName"),
    );
  sim.registerApi("/awss/subdevice/unbind", "1.0.7", (req) => {
    const d = byName(req.params);
    if (!d) return fail(6208, "device not found");
    leaveAccount(d);
    return ok();
  });
  sim.registerApi("/uc/unbindAccountAndDev", "1.0.8", (req) => {
    const devices = hotelDevices();
    const d = devices.device(str(req.params, "iotId"));
    if (!d) return fail(6208, "device not found");
    if (d.family === "gateway" && req.params.unbindSubdevice === true)
      for (const sub of devices.devices.filter((s) => s.gatewayIotId === d.iotId)) leaveAccount(sub);
    leaveAccount(d);
    return ok();
  });
  sim.registerApi("/thing/topo/remove", "1.0.6", (req) => {
    const devices = hotelDevices();
    // A sub-device that joined a window and was never bound leaves the gateway, and its window.
    const state = deviceSetupState();
    const joined = state.waitingZigbee.findIndex(
      (z) => z.iotId === str(req.params, "subIotid") && z.gatewayIotId === str(req.params, "iotId"),
    );
    if (joined >= 0) {
      state.leaveGateway(state.waitingZigbee[joined]!);
      return ok();
    }
    const sub = devices.device(str(req.params, "subIotid"));
    if (!sub || sub.gatewayIotId !== str(req.params, "iotId")) return fail(6208, "topo relation not found");
    sub.gatewayIotId = undefined;
    // Out of the topology and not on the account, it is nowhere the service lists devices.
    if (sub.accountBound === false) leaveAccount(sub);
    return ok();
  });
  sim.registerApi("/living/device/reset", "1.0.1", (req) => {
    const devices = hotelDevices();
    const gw = devices.device(str(req.params, "iotId"));
    if (gw?.family !== "gateway") return fail(6208, "device not found");
    if (gw.json.status !== 1 && req.params.offlineReset !== true) return fail(9201, "device offline");
    // The gateway forgets its sub-devices; those in rooms come back as reset records.
    for (const sub of devices.devices.filter((s) => s.gatewayIotId === gw.iotId)) {
      if (sub.roomId) resetReporter?.(sub.roomId, sub);
      leaveAccount(sub);
    }
    leaveAccount(gw);
    return ok();
  });
}
