// The demo hotel's devices: every kind in every room, gateways with their sub-devices, the
// product catalogue, the SaaS categories, statistics, alarms and monitoring
// records, all in the JSON shapes the service and the IoT platform send.
import { Environment, ProductVersion } from "../../src/config/environment";
import { type ProductFamily, productKeyTable } from "../../src/constant/product_keys";
import { isBusyRoom } from "./busy_room";
import { type DemoHotel, demoHotel } from "./index";
import { memoPer } from "./memo";

/** The part of a demo room these builders need. */
export interface DeviceRoom {
  id: string;
  roomName: string;
  floor: number;
}

export type Json = Record<string, unknown>;

/** Product keys of products outside the app's six families (the app never tests them). */
const gatewayKeys: Record<ProductVersion, string> = {
  [ProductVersion.V430Dev]: "a1GtwD3fK8s",
  [ProductVersion.V430Test]: "a1GtwT6hM2q",
  [ProductVersion.V430Release]: "a1GtwR9jN5w",
  [ProductVersion.V430Product]: "a1GtwP1kP7e",
};

interface KindSpec {
  /**
   * Type code, or a code no table knows (gateway). For a kind whose device names carry no type
   * code (`bareName`), a code of the demo's own that only names the kind.
   */
  type: string;
  /** The device name is the serial alone, without type or model code, as an air conditioner's is. */
  bareName?: boolean;
  model?: string;
  family: ProductFamily | "gateway";
  categoryName: string;
  nick: string;
  /** Circuit identifiers of multi-way devices. */
  circuits?: string[];
  /** Their names, when not the nickname with the circuit's number. */
  circuitNames?: string[];
}

/** Circuit identifiers as the thing models name them: "switch1" to "switchN". */
const circuits = (n: number) => Array.from({ length: n }, (_, i) => `switch${i + 1}`);

// One room's device set; the lock model rotates from room to room. Each kind has a category name
// of its own, as the service names kinds, so no two devices of a room or kind cards read alike.
const roomKinds: KindSpec[] = [
  { type: "GW01", family: "gateway", categoryName: "网关", nick: "网关" },
  { type: "1101", family: "light", categoryName: "一路灯光", nick: "廊灯", circuits: circuits(1) },
  {
    type: "1102",
    model: "QW0002",
    family: "light",
    categoryName: "二路双控灯光",
    nick: "床头双控灯",
    circuits: circuits(2),
  },
  { type: "1103", family: "light", categoryName: "三路灯光", nick: "客厅灯", circuits: circuits(3) },
  {
    type: "1104",
    model: "QW0004",
    family: "light",
    categoryName: "四路双控灯光",
    nick: "四路双控灯",
    circuits: circuits(4),
  },
  { type: "1105", family: "light", categoryName: "调光", nick: "调光灯" },
  { type: "1109", family: "light", categoryName: "色温灯", nick: "色温灯" },
  {
    type: "1101",
    model: "QW0028",
    family: "light",
    categoryName: "取电槽",
    nick: "取电槽",
    // The card slot's keys: the room card put in, and taken out.
    circuits: ["CardInsert", "CardRemove"],
    circuitNames: ["插卡", "拔卡"],
  },
  { type: "1304", model: "QX9000", family: "curtain", categoryName: "窗帘", nick: "窗帘" },
  {
    type: "1304",
    model: "QW0016",
    family: "curtain",
    categoryName: "一路窗帘开关",
    nick: "纱帘开关",
    circuits: circuits(1),
    circuitNames: ["纱帘"],
  },
  {
    type: "1341",
    model: "QW0017",
    family: "curtain",
    categoryName: "二路窗帘开关",
    nick: "窗帘开关",
    circuits: circuits(2),
    circuitNames: ["布帘", "遮光帘"],
  },
  {
    type: "1360",
    family: "curtain",
    categoryName: "情景开关",
    nick: "情景开关",
    // The keys the service binds scenes to; the switch reports no attribute of its own.
    circuits: ["SceneSwitch_1", "SceneSwitch_2"],
  },
  { type: "1001", family: "outlet", categoryName: "一路插座", nick: "床头插座", circuits: circuits(1) },
  { type: "1002", family: "outlet", categoryName: "二路插座", nick: "书桌插座", circuits: circuits(2) },
  { type: "1203", model: "LOCK", family: "lock", categoryName: "门锁", nick: "门锁" },
  { type: "1204", family: "lock", categoryName: "门磁", nick: "门磁" },
  { type: "1205", family: "lock", categoryName: "红外探测器", nick: "人体感应" },
  { type: "1202", family: "lock", categoryName: "SOS按钮", nick: "紧急按钮" },
  {
    type: "9001",
    model: "IRControl-",
    family: "infraredControl",
    categoryName: "红外控制器",
    nick: "红外遥控",
    // One endpoint per remote the controller can hold; scene actions name a remote by its endpoint.
    circuits: ["switch1", "switch2"],
  },
  { type: "10000", family: "infraredControl", categoryName: "小度音箱", nick: "音箱" },
  { type: "8001", bareName: true, family: "air", categoryName: "空调", nick: "空调" },
];

/** What the busy room has beyond the others: six four-way lights and three motion sensors. */
const busyRoomKinds: KindSpec[] = [
  ...[1, 2, 3, 4, 5, 6].map(
    (n): KindSpec => ({
      type: "1104",
      model: "QW0004",
      family: "light",
      categoryName: "灯光",
      nick: `四路灯${n}`,
      circuits: circuits(4),
    }),
  ),
  ...[1, 2, 3].map(
    (n): KindSpec => ({ type: "1205", family: "lock", categoryName: "红外探测器", nick: `人体感应${n}` }),
  ),
];

const lockModels = ["QLT00001", "QX8001", "QLT00002", "QLT00003", "Lock_QB518", "ZZ100"];
/** Each lock model's category name, as the service names it. */
const lockCategories: Readonly<Record<string, string>> = {
  QLT00001: "V7智能锁",
  QX8001: "PV智能锁",
  QLT00002: "KT1智能锁",
  QLT00003: "KT2智能锁",
  Lock_QB518: "V7智能锁（QB518）",
  ZZ100: "门锁",
};

/**
 * The hotel's first room shows every state a device can be in, by nickname: offline, abnormal
 * while online, abnormal while offline. Its other devices are online.
 */
const showcaseStates: Readonly<Record<string, { status: number; abnormal: number }>> = {
  色温灯: { status: 0, abnormal: 1 },
  窗帘: { status: 0, abnormal: 1 },
  门磁: { status: 0, abnormal: 1 },
  空调: { status: 0, abnormal: 1 },
  门锁: { status: 1, abnormal: 0 },
  人体感应: { status: 0, abnormal: 0 },
};

const familyProduct: Record<
  ProductFamily | "gateway",
  { categoryKey: string; categoryName: string; netType: number }
> = {
  gateway: { categoryKey: "gateway", categoryName: "网关", netType: 7 },
  light: { categoryKey: "light", categoryName: "灯光", netType: 4 },
  curtain: { categoryKey: "curtain", categoryName: "窗帘", netType: 4 },
  lock: { categoryKey: "lock", categoryName: "门锁", netType: 4 },
  outlet: { categoryKey: "outlet", categoryName: "插座", netType: 4 },
  infraredControl: { categoryKey: "remote", categoryName: "红外控制器", netType: 3 },
  air: { categoryKey: "aircondition", categoryName: "空调", netType: 3 },
};

const netTypeText: Record<number, string> = { 3: "NET_WIFI", 4: "NET_ZIGBEE", 7: "NET_ETHERNET" };

/** Small deterministic hash for stable demo states. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const serialOf = (seed: string) => hash(seed).toString(36).toUpperCase().padStart(7, "0").slice(0, 7);

export interface DemoDevice {
  /** The SaaS device object ("/device/getRoomDeviceList" and friends). */
  json: Json;
  iotId: string;
  /**
   * The demo's kind code: the type code of the device name, or for an air conditioner, whose
   * name carries none, the demo's own code "8001".
   */
  kind: string;
  roomId?: string;
  family: ProductFamily | "gateway";
  /** The gateway a sub-device joined, by iotId. */
  gatewayIotId?: string;
  /** False for a sub-device joined to a gateway but not bound to the account (bindStatus 0). */
  accountBound?: boolean;
}

/** Sub-devices of the spare gateway, which fill three pages of its sub-device list. */
export const kSpareSubDevices = 45;
/** The kinds the spare gateway's sub-devices take in turn. */
const joinedKinds: ReadonlyArray<{ type: string; model?: string }> = [
  { type: "1101" },
  { type: "1204" },
  { type: "1001" },
  { type: "1304", model: "QX9000" },
  { type: "1205" },
];

const dictOfStatus: Record<number, string> = { 1: "在线", 2: "异常", 3: "离线", 4: "告警" };

export class HotelDevices {
  readonly devices: DemoDevice[] = [];
  readonly keys: Readonly<Record<ProductFamily, string>>;
  readonly gatewayKey: string;

  constructor(
    readonly rooms: readonly DeviceRoom[],
    readonly version: ProductVersion = ProductVersion.V430Dev,
  ) {
    this.keys = productKeyTable[version];
    this.gatewayKey = gatewayKeys[version];
    rooms.forEach((room, i) => {
      this.addRoom(room, i);
    });
    // Two gateways waiting outside any room; the first has sub-devices joined to it, not yet bound.
    for (let g = 0; g < 2; g++) {
      const gw = this.make(roomKinds[0] as KindSpec, undefined, `spare-${g}`, 1);
      this.devices.push(gw);
      if (g === 0) this.addJoinedSubDevices(gw, kSpareSubDevices);
    }
  }

  /** `count` sub-devices joined to the gateway's topology and not on the account, kinds in turn. */
  private addJoinedSubDevices(gw: DemoDevice, count: number) {
    const kinds = joinedKinds.map((k) => roomKinds.find((r) => r.type === k.type && r.model === k.model));
    for (let n = 0; n < count; n++) {
      const spec = kinds[n % kinds.length] as KindSpec;
      // The first ones keep the seeds they had when the gateway had two.
      const seed = n < 2 ? `spare-0-${spec.type}` : `spare-0-${spec.type}-${n}`;
      const d = this.make({ ...spec, nick: `${spec.nick}${n + 1}` }, undefined, seed, 1);
      this.devices.push({ ...d, gatewayIotId: gw.iotId, accountBound: false });
    }
  }

  private keyOf(family: ProductFamily | "gateway"): string {
    return family === "gateway" ? this.gatewayKey : this.keys[family];
  }

  private addRoom(room: DeviceRoom, index: number) {
    let gateway: DemoDevice | undefined;
    for (const spec of roomKinds) {
      const lock = spec.model === "LOCK" ? (lockModels[index % lockModels.length] as string) : undefined;
      const model = lock ?? spec.model;
      const categoryName = lock ? (lockCategories[lock] ?? spec.categoryName) : spec.categoryName;
      const seed = `${room.id}-${spec.type}-${spec.model ?? ""}`;
      // Mostly online; a few offline and the odd abnormal device.
      const h = hash(seed) % 40;
      const state =
        index === 0
          ? (showcaseStates[spec.nick] ?? { status: 1, abnormal: 1 })
          : { status: h < 3 ? 0 : 1, abnormal: h === 7 ? 0 : 1 };
      const d = this.make({ ...spec, model, categoryName }, room.id, seed, state.status, state.abnormal);
      if (spec.family === "gateway") gateway = d;
      else if (["light", "curtain", "lock", "outlet"].includes(spec.family)) d.gatewayIotId = gateway?.iotId;
      this.devices.push(d);
    }
    if (!isBusyRoom(index)) return;
    busyRoomKinds.forEach((spec, n) => {
      const d = this.make(spec, room.id, `${room.id}-busy-${n}`, 1);
      d.gatewayIotId = gateway?.iotId;
      this.devices.push(d);
    });
  }

  private make(
    spec: KindSpec,
    roomId: string | undefined,
    seed: string,
    status: number,
    abnormal = 1,
  ): DemoDevice {
    const sn = serialOf(seed);
    const deviceName = spec.bareName
      ? sn
      : spec.model
        ? `${spec.type}_${sn}_${spec.model}`
        : `${spec.type}_${sn}`;
    const iotId = `iot-${serialOf(`iot-${seed}`)}${sn}`;
    const product = familyProduct[spec.family];
    const json: Json = {
      roomId: roomId ?? null,
      iotId,
      nickName: spec.nick,
      productKey: this.keyOf(spec.family),
      productName: product.categoryName,
      deviceName,
      categoryKey: product.categoryKey,
      categoryName: spec.categoryName,
      netType: netTypeText[product.netType] ?? "NET_OTHER",
      status,
      abnormalStatus: abnormal,
      type: spec.bareName ? null : spec.type,
      modelId: spec.bareName ? null : (spec.model ?? null),
      mutualControlHidden: false,
      identifierNames: spec.circuits?.map((identifier, i) => ({
        identifier,
        circuitName:
          spec.circuitNames?.[i] ?? `${spec.nick}${spec.circuits && spec.circuits.length > 1 ? i + 1 : ""}`,
        sceneId: null,
        sceneName: null,
        sceneEnable: null,
      })),
      syncFlag: 0,
    };
    return { json, iotId, kind: spec.type, roomId, family: spec.family };
  }

  device(iotId: string): DemoDevice | undefined {
    return this.devices.find((d) => d.iotId === iotId);
  }

  roomDevices(roomId: string): DemoDevice[] {
    return this.devices.filter((d) => d.roomId === roomId);
  }

  /** Every room's devices in list order, in one pass (devices outside any room are left out). */
  byRoom(): Map<string, DemoDevice[]> {
    const out = new Map<string, DemoDevice[]>();
    for (const d of this.devices) {
      if (d.roomId === undefined) continue;
      const list = out.get(d.roomId);
      if (list) list.push(d);
      else out.set(d.roomId, [d]);
    }
    return out;
  }

  /** "/device/getRoomDeviceList" data. */
  roomDeviceList(roomId: string): Json {
    return { deviceList: this.roomDevices(roomId).map((d) => d.json), deviceResetList: [] };
  }

  /** Device counts of a room for "/room/getAll". */
  roomCounts(roomId: string): { allDeviceNum: number; onlineDeviceNum: number } {
    const list = this.roomDevices(roomId);
    return { allDeviceNum: list.length, onlineDeviceNum: list.filter((d) => d.json.status === 1).length };
  }

  /** Gateways outside any room ("/device/getOutsideRoomGatewayList"). */
  outsideRoomGateways(): Json[] {
    return this.devices.filter((d) => d.family === "gateway" && d.roomId === undefined).map((d) => d.json);
  }

  /** A gateway's sub-devices ("/device/getGatewayAllSubDevices"). */
  gatewaySubDevices(gatewayIotId: string): Json[] {
    return this.devices
      .filter((d) => d.gatewayIotId === gatewayIotId)
      .map((d) => {
        const room = this.rooms.find((r) => r.id === d.roomId);
        return {
          iotId: d.iotId,
          productKey: d.json.productKey,
          deviceName: d.json.deviceName,
          bindStatus: d.accountBound === false ? 0 : 1,
          roomId: d.roomId ?? null,
          roomIdDictText: room ? room.roomName : "",
        };
      });
  }

  setNickName(iotId: string, nickName: string): boolean {
    const d = this.device(iotId);
    if (!d) return false;
    d.json.nickName = nickName;
    return true;
  }

  /** The IoT product list ("/thing/productInfo/getByAppKey" items). */
  products(): Json[] {
    const families = ["gateway", "light", "curtain", "lock", "outlet", "infraredControl", "air"] as const;
    return families.map((f, i) => {
      const p = familyProduct[f];
      return {
        gmtModified: 1700000000000 + i * 1000,
        netType: p.netType,
        dataFormat: 1,
        description: null,
        categoryKey: p.categoryKey,
        gmtCreate: 1690000000000 + i * 1000,
        productKey: this.keyOf(f),
        nodeType: f === "gateway" ? 1 : 0,
        categoryName: p.categoryName,
        name: `Korvane ${p.categoryName}`,
        tenantId: "demo-tenant",
        region: "cn-shanghai",
        categoryId: 100 + i,
        status: 1,
      };
    });
  }

  /** The SaaS display names of categories ("/device/getAllCategoryInfo"). */
  categories(): Json[] {
    const k = this.keys;
    return [
      { categoryId: this.gatewayKey, categoryName: "智能网关" },
      { categoryId: `${k.light}_1101_QW0028`, categoryName: "取电开关" },
      { categoryId: `${k.light}_1102_QW0002`, categoryName: "二路双控开关" },
      { categoryId: `${k.light}_1104_QW0004`, categoryName: "四路双控开关" },
      { categoryId: `${k.light}_1101`, categoryName: "一路灯光开关" },
      { categoryId: `${k.light}_1103`, categoryName: "三路灯光开关" },
      { categoryId: `${k.curtain}_1304`, categoryName: "智能窗帘" },
      { categoryId: `${k.lock}_1203`, categoryName: "智能门锁" },
      { categoryId: `${k.lock}_1204`, categoryName: "门磁传感器" },
      { categoryId: `${k.outlet}`, categoryName: "智能插座" },
      { categoryId: `${k.infraredControl}_9001_IRControl-`, categoryName: "红外遥控器" },
      { categoryId: k.air, categoryName: "空调" },
    ];
  }

  /** deviceStatus as the per-kind lists and statistics count it: 1 online, 2 abnormal, 3 offline, 4 alarm. */
  statusOf(d: DemoDevice): number {
    if (d.json.abnormalStatus === 0) return 2;
    if (d.json.status !== 1) return 3;
    return hash(`alarm-${d.iotId}`) % 60 === 0 ? 4 : 1;
  }

  /** "/device/getDeviceTotalInfo" data. Each device's state is worked out once: a large hotel has hundreds of thousands. */
  totals(): Json {
    type Tally = { first: Json; total: number; byStatus: number[] };
    const all = [0, 0, 0, 0, 0];
    const inRoom = new Map<string, Tally>();
    const outside = new Map<string, Tally>();
    for (const d of this.devices) {
      const s = this.statusOf(d);
      all[s] = (all[s] as number) + 1;
      const groups = d.roomId === undefined ? outside : inRoom;
      const id = `${d.json.productKey}|${d.json.type}|${d.json.modelId ?? ""}`;
      let g = groups.get(id);
      if (!g) groups.set(id, (g = { first: d.json, total: 0, byStatus: [0, 0, 0, 0, 0] }));
      g.total += 1;
      g.byStatus[s] = (g.byStatus[s] as number) + 1;
    }
    const rows = (groups: Map<string, Tally>): Json[] =>
      [...groups.values()].map(({ first, total, byStatus }) => ({
        abnormalTotal: byStatus[2],
        categoryName: first.categoryName,
        offlineTotal: byStatus[3],
        productKey: first.productKey,
        total,
        type: first.type,
        modelId: first.modelId ?? null,
        alarmTotal: byStatus[4],
      }));
    return {
      abnormalTotal: all[2],
      offlineTotal: all[3],
      total: this.devices.length,
      alarmTotal: all[4],
      inRoomDevices: rows(inRoom),
      outsideRoomDevices: rows(outside),
    };
  }

  /**
   * "/device/getProductDeviceList" items for one product key, optionally narrowed to a type and a
   * model. A type without a model is the kind of that type that has no model, as the totals count it.
   */
  productDeviceList(productKey: string, type?: string, modelId?: string): Json[] {
    const modelMatches = (d: DemoDevice) =>
      modelId === undefined
        ? type === undefined || d.json.modelId == null
        : (d.json.modelId ?? "") === modelId;
    return this.devices
      .filter(
        (d) =>
          d.json.productKey === productKey && (type === undefined || d.json.type === type) && modelMatches(d),
      )
      .map((d) => {
        const s = this.statusOf(d);
        return {
          deviceStatus: s,
          deviceStatusDictText: dictOfStatus[s],
          iotId: d.iotId,
          nickName: d.json.nickName,
          deviceName: d.json.deviceName,
          roomId: d.roomId ?? null,
        };
      });
  }
}

/** "/alarm/getAllAlarmType" items. */
export const demoAlarmTypes: readonly Json[] = [
  { alarmType: 1, alarmTypeDictText: "SOS报警" },
  { alarmType: 2, alarmTypeDictText: "门磁报警" },
  { alarmType: 3, alarmTypeDictText: "红外报警" },
  { alarmType: 4, alarmTypeDictText: "门锁报警" },
  { alarmType: 5, alarmTypeDictText: "设备离线" },
];

/** What an alarm of each type says, as a lock or sensor reports it. */
const alarmMessages: Readonly<Record<number, string>> = {
  1: "SOS按钮被按下",
  2: "门磁检测到门未关好",
  3: "红外探测器检测到有人移动",
  4: "门锁多次验证失败",
  5: "设备离线",
};

/** One alarm with what the search filters on. */
export interface DemoAlarm {
  json: Json;
  alarmType: number;
  roomId: string;
  floor: number;
  /** "YYYY-MM-DD". */
  day: string;
}

const pad = (n: number) => String(n).padStart(2, "0");
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Alarms of the last `days` days before `now`, a few rooms a day. */
export function demoAlarms(devices: HotelDevices, now: Date, days = 14): DemoAlarm[] {
  const rooms = devices.rooms;
  if (rooms.length === 0) return [];
  const picked: { day: string; n: number; room: DeviceRoom; type: Json }[] = [];
  for (let back = 0; back < days; back++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const day = dayOf(date);
    const perDay = 2 + (hash(day) % 4);
    for (let n = 0; n < perDay; n++) {
      const room = rooms[hash(`${day}-${n}`) % rooms.length] as DeviceRoom;
      const type = demoAlarmTypes[hash(`${day}-${n}-t`) % demoAlarmTypes.length] as Json;
      picked.push({ day, n, room, type });
    }
  }
  // Each of those rooms' first lock, in one pass over the devices.
  const wanted = new Set(picked.map((p) => p.room.id));
  const locks = new Map<string, DemoDevice>();
  for (const d of devices.devices)
    if (d.family === "lock" && d.roomId !== undefined && wanted.has(d.roomId) && !locks.has(d.roomId))
      locks.set(d.roomId, d);
  const out = picked.map(({ day, n, room, type }): DemoAlarm => {
    const time = `${pad(8 + (hash(`${day}${n}h`) % 14))}:${pad(hash(`${day}${n}m`) % 60)}:00`;
    return {
      json: {
        id: `alarm-${day}-${n}`,
        iotId: locks.get(room.id)?.iotId ?? null,
        roomId: room.id,
        alarmDate: `${day} ${time}`,
        // The row names the room already: the message says only what happened.
        alarmMessage: alarmMessages[type.alarmType as number] ?? (type.alarmTypeDictText as string),
        alarmType: type.alarmType,
        roomIdDictText: room.roomName,
      },
      alarmType: type.alarmType as number,
      roomId: room.id,
      floor: room.floor,
      day,
    };
  });
  return out.sort((a, b) => String(b.json.alarmDate).localeCompare(String(a.json.alarmDate)));
}

const openWays: readonly [string, string][] = [
  ["1", "门卡开门"],
  ["3", "密码开门"],
  ["6", "指纹开门"],
  ["7.1", "APP开门"],
  ["8", "室内开门"],
  ["0", "门磁"],
  ["2", "钥匙开门"],
  ["5", "人脸开门"],
  ["9", "身份证开门"],
  ["4", "蓝牙开门"],
];

/** How many days back from today the service keeps a room's records; an older day has none. */
export const kMonitoringDaysKept = 180;

/** "/device/getOpendoorAndElectricityRecordList" data of one room and day ("YYYY-MM-DD"). */
export function demoMonitoring(room: DeviceRoom, day: string, today: Date = new Date()): Json {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const back = Math.round(
    (new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() -
      new Date(y, m - 1, d).getTime()) /
      86_400_000,
  );
  if (back > kMonitoringDaysKept)
    return { electricityRecords: { consumptionTime: "0.0", electricityRecords: [] }, openDoorRecords: [] };
  const h = hash(`${room.id}-${day}`);
  const events = 2 + (h % 3) * 2;
  const cards: Json[] = [];
  for (let i = 0; i < events; i++)
    cards.push({
      id: `card-${room.id}-${day}-${i}`,
      roomId: room.id,
      createTime: `${day} ${pad(7 + i * 2)}:${pad((h >>> i) % 60)}:00`,
      type: i % 2 === 0 ? 1 : 0,
    });
  const doors: Json[] = [];
  const openings = 1 + (h % 5);
  for (let i = 0; i < openings; i++) {
    const [openType, text] = openWays[(h + i) % openWays.length] as [string, string];
    doors.push({
      userName: openType === "0" ? null : ["张三", "李四", "王五", "前台"][(h + i) % 4],
      openTypeDictText: text,
      createTime: `${day} ${pad(8 + i * 3)}:${pad((h >>> (i + 3)) % 60)}:00`,
      openType,
      cardId: openType === "1" ? `card-${(h + i) % 1000}` : null,
    });
  }
  return {
    electricityRecords: { consumptionTime: ((h % 120) / 10).toFixed(1), electricityRecords: cards },
    openDoorRecords: doors,
  };
}

const versionsOf = memoPer((_hotel: DemoHotel) => new Map<ProductVersion, HotelDevices>());

/** The devices of a demo hotel (the shared one by default), made at first use per environment. */
export function hotelDevices(
  hotel: DemoHotel = demoHotel(),
  version: ProductVersion = Environment.productRunVersion ?? ProductVersion.V430Dev,
): HotelDevices {
  const byVersion = versionsOf(hotel);
  let devices = byVersion.get(version);
  if (!devices) byVersion.set(version, (devices = new HotelDevices(hotel.rooms, version)));
  return devices;
}
