// The device operations over the demo hotel's devices: catalogue, statistics, room lists,
// detail, names, room binding, removal checks, reset records, gateways
// and the door-lock firmware. What the device records do not hold is kept here per hotel.
import { type DemoDevice, type HotelDevices, hotelDevices, type Json } from "../hotel/devices";
import { demoHotel } from "../hotel/index";
import { memoPer } from "../hotel/memo";
import { hotelMutualControls } from "../hotel/mutual_controls";
import { setResetReporter } from "../iot/device_setup";
import { ArgError, bodyInt, bodyMap, bodyText, opsOf } from "./call_args";
import { infraredServiceState } from "./ops_infrared";
import type { SaaSCall, SaaSOp, SaaSResult } from "./saas_service";

export const NO_DEVICE_MESSAGE = "设备不存在";
export const NO_ROOM_MESSAGE = "房间不存在";
export const NO_VERSION_MESSAGE = "固件版本不存在";

/** The door-lock firmware the service offers for the one lock model it knows. */
export const lockFirmware = {
  modelId: "QLT00002",
  type: "1203",
  version: "2.3.0",
  versionId: "fw-QLT00002-230",
};

/** A device reported as reset to factory settings, until the app marks it processed. */
export interface ResetRecord {
  /**
   * Built from a counter by `addReset`; the app sends it back to mark the record processed.
   */
  id: string;
  roomId: string;
  iotId: string;
  productKey: string;
  deviceName: string;
}

/** What the service keeps beside the device records. */
export class DeviceServiceState {
  /**
   * Oldest first, as records are appended; the list is changed in place because the field cannot
   * be reassigned.
   */
  readonly resets: ResetRecord[] = [];
  /**
   * iotId → firmware version set by an upgrade; a device without an entry is shown as 1.0.0.
   */
  readonly upgrades = new Map<string, string>();
  private resetCount = 0;

  /** Reports `device` (of `roomId`) as reset; the room's device list carries it until processed. */
  addReset(roomId: string, device: DemoDevice): ResetRecord {
    // The count never goes down, so ids are not reused: after reset-1 and reset-2 are processed,
    // the next is reset-3.
    this.resetCount += 1;
    const record: ResetRecord = {
      id: `reset-${this.resetCount}`,
      roomId,
      iotId: device.iotId,
      productKey: String(device.json.productKey),
      deviceName: String(device.json.deviceName),
    };
    this.resets.push(record);
    return record;
  }
}

const states = memoPer((_devices: HotelDevices) => new DeviceServiceState());

/** The service state of the demo hotel's devices in the current environment. */
export function deviceServiceState(devices: HotelDevices = hotelDevices()): DeviceServiceState {
  return states(devices);
}

// A gateway's factory reset on the IoT side leaves its room sub-devices as reset records here.
setResetReporter((roomId, device) => {
  // Looks the state up at the moment of the report, so the record lands with the hotel devices
  // current then.
  deviceServiceState().addReset(roomId, device);
});

// ---- request reading

const body = bodyMap;
const text = bodyText;
const int = bodyInt;

/**
 * Only a missing parameter is an argument error; one sent empty comes back as an empty string.
 */
function query(call: SaaSCall, key: string): string {
  const v = call.params.get(key);
  if (v === null) throw new ArgError(key);
  return v;
}

/**
 * Supplies the handlers' second and third arguments; both come from the same `devices`, so records
 * and service state belong together.
 */
const op = opsOf(() => {
  const devices = hotelDevices();
  return [devices, deviceServiceState(devices)] as const;
});

/**
 * `run` is called only for a known device, so handlers can put their changes in it and leave
 * nothing altered for an unknown id.
 */
function withDevice(devices: HotelDevices, iotId: string, run: (d: DemoDevice) => SaaSResult): SaaSResult {
  const d = devices.device(iotId);
  return d ? run(d) : { code: 10404, message: NO_DEVICE_MESSAGE };
}

const statusText: Record<number, string> = { 1: "在线", 2: "异常", 3: "离线", 4: "告警" };

/**
 * 32-bit FNV-1a over the UTF-16 code units, so the same text gives the same number on each run.
 * Math.imul keeps the product within 32 bits, and the final shift makes it unsigned, without which
 * the hexadecimal text could carry a minus sign.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The device's hardware address: twelve hexadecimal digits, sent without separators. */
function macOf(iotId: string): string {
  // Padding keeps small hashes at eight digits. Two hashes make sixteen, of which the first twelve
  // stay: all eight of the first and four of the second.
  const hex = (seed: string) => hash(seed).toString(16).toUpperCase().padStart(8, "0");
  return `${hex(`mac-${iotId}`)}${hex(`mac2-${iotId}`)}`.slice(0, 12);
}

function detailOf(devices: HotelDevices, d: DemoDevice): Json {
  const status = devices.statusOf(d);
  const json = d.json;
  // "<type>_<serial>[_<model>]", or the serial alone for a device named without a type code.
  const parts = String(json.deviceName).split("_");
  // "1203_A17_X" gives A17, and "A17" alone gives A17 too.
  const serial = (parts.length > 1 ? parts[1] : parts[0]) ?? "";
  const mac = macOf(d.iotId);
  return {
    deviceName: json.deviceName,
    deviceStatus: status,
    deviceStatusDictText: statusText[status] ?? "未知",
    firmwareVersion: deviceServiceState(devices).upgrades.get(d.iotId) ?? "1.0.0",
    nickName: json.nickName ?? null,
    mac,
    sn: serial,
    brandName:
      d.family === "air"
        ? (infraredServiceState(devices).brandChoice.get(d.iotId)?.brandName ?? "格力")
        : null,
    items: {
      设备型号: json.modelId ?? json.type ?? d.kind,
      网络类型: json.netType ?? "",
      产品名称: json.productName ?? "",
    },
    identifierScenes: json.identifierNames ?? null,
    mutualControlDetail: hotelMutualControls(devices).detail(d.iotId),
  };
}

// Sub-devices stay in their gateway's topology; only the room changes.
function moveTo(d: DemoDevice, roomId: string | undefined) {
  // The room is held twice, and both copies must change together: `roomId` is what the binding
  // filter of the product list reads, `json.roomId` sits in the device's record. No room is
  // undefined in the first and null in the second.
  d.roomId = roomId;
  d.json.roomId = roomId ?? null;
}

export const ops: readonly SaaSOp[] = [
  op("GET", "device/getAllCategoryInfo", (_c, devices) => ({ data: devices.categories() })),
  op("GET", "device/getDeviceTotalInfo", (_c, devices) => ({ data: devices.totals() })),
  op("GET", "device/getProductDeviceList", (call, devices) => {
    const productKey = query(call, "productKey");
    // 1 asks for devices in a room; any other value, even one that is not a number, asks for those
    // in none.
    const bindStatus = Number(query(call, "bindStatus"));
    const type = call.params.get("type") ?? undefined;
    const modelId = call.params.get("modelId") ?? undefined;
    const items = devices.productDeviceList(productKey, type, modelId);
    // Which of them some device in a room carries, in one pass over every device.
    const listed = new Set(items.map((item) => String(item.iotId)));
    const bound = new Set<string>();
    for (const d of devices.devices) if (d.roomId !== undefined && listed.has(d.iotId)) bound.add(d.iotId);
    return { data: items.filter((item) => bound.has(String(item.iotId)) === (bindStatus === 1)) };
  }),
  op("GET", "device/getRoomDeviceList", (call, devices, state) => {
    const roomId = query(call, "roomId");
    // Checked first, so an unknown room is refused rather than shown as an empty one.
    if (!demoHotel().room(roomId)) return { code: 10405, message: NO_ROOM_MESSAGE };
    const list = devices.roomDeviceList(roomId);
    return {
      data: {
        ...list,
        deviceResetList: state.resets
          .filter((r) => r.roomId === roomId)
          .map((r) => ({ id: r.id, iotId: r.iotId, productKey: r.productKey, deviceName: r.deviceName })),
      },
    };
  }),
  op("GET", "device/getDeviceDetail", (call, devices) =>
    withDevice(devices, query(call, "iotId"), (d) => ({ data: detailOf(devices, d) })),
  ),
  op("POST", "device/getGatewayAllSubDevices", (call, devices) => {
    const b = body(call);
    const iotId = text(b, "iotId");
    const pageNo = int(b, "pageNo");
    const pageSize = int(b, "pageSize");
    if (pageNo < 1 || pageSize < 1) throw new ArgError("pageNo");
    return withDevice(devices, iotId, () => {
      // Pages count from 1: page 2 of size 10 takes entries 10 to 19, counted from 0. A page past
      // the end has no records but still the full total.
      const all = devices.gatewaySubDevices(iotId);
      return {
        data: {
          records: all.slice((pageNo - 1) * pageSize, pageNo * pageSize),
          current: pageNo,
          size: pageSize,
          total: all.length,
        },
      };
    });
  }),
  op("GET", "device/getOutsideRoomGatewayList", (_c, devices) => ({ data: devices.outsideRoomGateways() })),
  op("POST", "device/updateNickName", (call, devices) => {
    const b = body(call);
    const iotId = text(b, "iotId");
    const nickName = text(b, "nickName");
    // A false result is reported as an unknown device.
    return devices.setNickName(iotId, nickName)
      ? { data: null }
      : { code: 10404, message: NO_DEVICE_MESSAGE };
  }),
  op("POST", "device/updateIdentifierName", (call, devices) => {
    const b = body(call);
    const iotId = text(b, "iotId");
    const identifier = text(b, "identifier");
    const circuitName = text(b, "circuitName");
    return withDevice(devices, iotId, (d) => {
      // A device without names of its own gets an empty list here, so the lookup below fails as a
      // bad identifier.
      const names = (d.json.identifierNames as Json[] | undefined) ?? [];
      const entry = names.find((n) => n.identifier === identifier);
      if (!entry) throw new ArgError("identifier");
      // Changes the entry inside the device's record, which is what `detailOf` sends as
      // identifierScenes.
      entry.circuitName = circuitName;
      return { data: null };
    });
  }),
  op("POST", "device/bindRoom", (call, devices) => {
    const b = body(call);
    const iotId = text(b, "iotId");
    const roomId = text(b, "roomId");
    const operationType = text(b, "operationType");
    if (operationType !== "1" && operationType !== "2") throw new ArgError("operationType");
    // Read before anything moves, so a name that cannot be read leaves the device in its old room.
    // Leaving it out keeps the present name.
    const nickName = b.nickName === undefined ? undefined : text(b, "nickName");
    if (!demoHotel().room(roomId)) return { code: 10405, message: NO_ROOM_MESSAGE };
    return withDevice(devices, iotId, (d) => {
      moveTo(d, roomId);
      if (nickName !== undefined) d.json.nickName = nickName;
      return { data: null };
    });
  }),
  op("POST", "device/unbindRoom", (call, devices) =>
    withDevice(devices, text(body(call), "iotId"), (d) => {
      moveTo(d, undefined);
      return { data: null };
    }),
  ),
  op("POST", "device/checkAuthoriStatus", (call, devices) => {
    const b = body(call);
    const deviceType = text(b, "deviceType");
    const iotId = text(b, "iotId");
    const operationType = text(b, "operationType");
    if (!["1", "2"].includes(deviceType)) throw new ArgError("deviceType");
    if (!["3", "4"].includes(operationType)) throw new ArgError("operationType");
    // Passing needs only a known device; nothing is changed.
    return withDevice(devices, iotId, () => ({ data: null }));
  }),
  op("POST", "device/processedResetRecords", (call, _devices, state) => {
    const ids = body(call).ids;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== "string")) throw new ArgError("ids");
    // Ids that match no record are ignored, and an empty list removes nothing.
    const done = new Set(ids as string[]);
    const keep = state.resets.filter((r) => !done.has(r.id));
    // Emptied and refilled in place, since `resets` is readonly and must stay the same array.
    state.resets.length = 0;
    state.resets.push(...keep);
    return { data: null };
  }),
  op("POST", "device/checkUpgrade", (call) => {
    const b = body(call);
    // Any other model or type gets null data, not an error.
    if (text(b, "modelId") !== lockFirmware.modelId || text(b, "type") !== lockFirmware.type)
      return { data: null };
    return { data: { version: lockFirmware.version, versionId: lockFirmware.versionId } };
  }),
  op("POST", "device/startUpgrade", (call, devices, state) => {
    const b = body(call);
    const iotId = text(b, "iotId");
    const versionId = text(b, "versionId");
    // The version is checked before the device, so a wrong version with an unknown iotId is
    // answered with 10601.
    if (versionId !== lockFirmware.versionId) return { code: 10601, message: NO_VERSION_MESSAGE };
    return withDevice(devices, iotId, (d) => {
      // Started for a gateway, it moves the locks of that model behind it; a lock, itself.
      const locks =
        d.family === "gateway"
          ? devices.devices.filter(
              (x) =>
                x.gatewayIotId === iotId &&
                x.json.type === lockFirmware.type &&
                x.json.modelId === lockFirmware.modelId,
            )
          : [d];
      // Takes effect at once: the next detail of each lock shows 2.3.0. A gateway with no such
      // lock behind it changes nothing and still succeeds.
      for (const lock of locks) state.upgrades.set(lock.iotId, lockFirmware.version);
      return { data: null };
    });
  }),
];
