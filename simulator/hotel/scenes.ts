// The demo hotel's scene side: the thing-model catalogue of every device kind that takes part in
// scenes, the device-type mapping, scene templates, each room's scenes and the gateways' scene
// synchronisation, in the JSON shapes the hotel service sends. Scenes are made per room on first
// use, so a large hotel costs nothing until a room is opened.
import { type DemoDevice, type HotelDevices, hotelDevices, type Json } from "./devices";
import { memoPer } from "./memo";

/** Base address of the demo's scene pictures. */
export const sceneImageBase = "https://demo.korvane.example/scene";
export const defaultSceneImages: readonly string[] = ["welcome", "sleep", "leave", "read", "movie"].map(
  (n) => `${sceneImageBase}/${n}.png`,
);

const onOff = { type: "bool", boolTrueKey: "1", specs: { "0": "关", "1": "开" } };
const intType = (min: number, max: number, step = 1) => ({
  type: "int",
  specs: { min: String(min), max: String(max), step: String(step) },
});
const enumType = (specs: Record<string, string>) => ({ type: "enum", specs });

const prop = (identifier: string, name: string, dataType: Json, extra: Json = {}): Json => ({
  identifier,
  name,
  dataType,
  ...extra,
});

/** Circuit switches, "switch1" to "switchN" as the devices report them, each named by its circuit. */
const switches = (n: number): Json[] =>
  Array.from({ length: n }, (_, i) => prop(`switch${i + 1}`, "开关", onOff, { circuitName: `第${i + 1}路` }));

const curtainOperation = enumType({ "0": "关闭", "1": "打开", "2": "停止" });
/** A curtain switch's channel: open, close or pause the curtain. */
const curtainChannel = enumType({ "0": "打开", "1": "关闭", "2": "暂停" });
/** An infrared controller's remote N ("switchN"): the key code of its on (2) or off (1) key, by the keys' names. */
const remoteKeys = enumType({ "2": "开启", "1": "关闭" });

interface ModelDef {
  /**
   * Type code, with the model code when the model differs from others of its type. None for a
   * product whose device names carry no type code (the air conditioner): its model is the
   * product key's alone.
   */
  type?: string;
  model?: string;
  family: "light" | "curtain" | "outlet" | "air" | "infraredControl";
  categoryKey: string;
  name: string;
  properties: Json[];
  services?: Json[];
}

const modelDefs: ModelDef[] = [
  { type: "1101", family: "light", categoryKey: "light", name: "一路灯光", properties: switches(1) },
  { type: "1102", family: "light", categoryKey: "light", name: "二路灯光", properties: switches(2) },
  { type: "1103", family: "light", categoryKey: "light", name: "三路灯光", properties: switches(3) },
  { type: "1104", family: "light", categoryKey: "light", name: "四路灯光", properties: switches(4) },
  {
    type: "1105",
    family: "light",
    categoryKey: "light",
    name: "一路调光设备",
    properties: [...switches(1), prop("level1", "亮度", intType(1, 100), { unit: "%" })],
  },
  {
    type: "1109",
    family: "light",
    categoryKey: "light",
    name: "色温灯具",
    properties: [
      ...switches(1),
      prop("Brightness", "亮度", intType(1, 100), { unit: "%" }),
      prop("ColorTemperature", "色温", intType(2700, 6500, 100), { unit: "K" }),
    ],
  },
  {
    type: "1304",
    model: "QX9000",
    family: "curtain",
    categoryKey: "curtain",
    name: "窗帘",
    properties: [
      prop("CurtainOperation", "窗帘动作", curtainOperation),
      prop("CurtainPosition", "开合度", intType(0, 100), { unit: "%" }),
    ],
  },
  {
    type: "1304",
    model: "QW0016",
    family: "curtain",
    categoryKey: "curtain",
    name: "一路窗帘开关",
    properties: [prop("switch1", "窗帘动作", curtainChannel, { circuitName: "第1路" })],
  },
  {
    type: "1341",
    model: "QW0017",
    family: "curtain",
    categoryKey: "curtain",
    name: "二路窗帘开关",
    properties: [1, 2].map((i) =>
      prop(`switch${i}`, "窗帘动作", curtainChannel, { circuitName: `第${i}路` }),
    ),
  },
  { type: "1001", family: "outlet", categoryKey: "outlet", name: "一路插座", properties: switches(1) },
  { type: "1002", family: "outlet", categoryKey: "outlet", name: "二路插座", properties: switches(2) },
  {
    family: "air",
    categoryKey: "aircondition",
    name: "空调",
    properties: [
      prop("PowerSwitch", "开关", onOff),
      prop("TargetTemperature", "温度", intType(16, 30), { unit: "℃" }),
      prop("WorkMode", "模式", enumType({ "0": "自动", "1": "制冷", "2": "制热", "3": "送风", "4": "除湿" })),
      prop("WindSpeed", "风速", enumType({ "0": "自动", "1": "低风", "2": "中风", "3": "高风" })),
    ],
    // Commands with one typed input each.
    services: [
      {
        identifier: "SleepTimer",
        name: "定时关机",
        inputData: [prop("minutes", "定时", intType(0, 120), { unit: "分钟" })],
        outputData: [],
      },
      {
        identifier: "Swing",
        name: "扫风",
        inputData: [
          prop("swing", "扫风", { type: "bool", boolTrueKey: "1", specs: { "1": "开启", "0": "关闭" } }),
        ],
        outputData: [],
      },
    ],
  },
  {
    type: "9001",
    family: "infraredControl",
    categoryKey: "IRRemoteController",
    name: "红外控制器",
    properties: [1, 2].map((i) => prop(`switch${i}`, "按键", remoteKeys, { circuitName: `遥控器${i}` })),
  },
];

/** Device kinds as scene lists count them. */
const kindOf = (categoryKey: string) => (categoryKey === "remote" ? "IRRemoteController" : categoryKey);

export interface DemoScene {
  id: string;
  name: string;
  roomId: string;
  enable: boolean;
  imageUrl?: string;
  /** Per device: iotId and actions (property or service identifier → value text). */
  devices: { iotId: string; actions: Record<string, string> }[];
}

export class HotelScenes {
  readonly thingModelVersion = "tm-2026.1";
  readonly deviceTypeVersion = "dt-2026.1";
  private readonly byRoom = new Map<string, DemoScene[]>();
  private nextId = 1;

  constructor(readonly devices: HotelDevices) {}

  private keyOf(def: ModelDef): string {
    return this.devices.keys[def.family];
  }

  private identifierOf(def: ModelDef): string {
    if (def.type === undefined) return this.keyOf(def);
    const base = `${this.keyOf(def)}_${def.type}`;
    return def.model ? `${base}_${def.model}` : base;
  }

  /** The thing model a room device is edited by, if its kind takes part in scenes. */
  modelDefOf(d: DemoDevice): ModelDef | undefined {
    const { productKey, type, modelId } = d.json;
    return modelDefs.find(
      (s) =>
        this.keyOf(s) === productKey &&
        (s.type ?? null) === (type ?? null) &&
        (s.model === undefined || s.model === modelId),
    );
  }

  /** The thing-model identifier of a room device (type level unless the model has its own). */
  thingModelIdOf(d: DemoDevice): string | undefined {
    const def = this.modelDefOf(d);
    if (!def || d.json.modelId === "QW0028") return undefined;
    return this.identifierOf(def);
  }

  thingModels(): Json[] {
    return modelDefs.map((s) => ({
      identifier: this.identifierOf(s),
      productKey: this.keyOf(s),
      categoryKey: s.categoryKey,
      deviceType: s.type ?? null,
      modelId: s.model ?? null,
      name: s.name,
      properties: s.properties,
      services: s.services ?? [],
    }));
  }

  /** "/sceneTemplate/getSceneThingModelList" data: the whole catalogue unless the caller is current. */
  thingModelReply(checkVersion: string): Json {
    if (checkVersion === this.thingModelVersion) return { version: this.thingModelVersion };
    return { version: this.thingModelVersion, thingModels: this.thingModels() };
  }

  defaultMapping(): Json[] {
    const ids = (family: ModelDef["family"]) =>
      modelDefs.filter((s) => s.family === family).map((s) => this.identifierOf(s));
    return [
      { name: "灯光开关", id: "light", thingModelIds: ids("light") },
      { name: "窗帘", id: "curtain", thingModelIds: ids("curtain") },
      { name: "插座", id: "outlet", thingModelIds: ids("outlet") },
      { name: "空调", id: "aircondition", thingModelIds: ids("air") },
      { name: "红外控制器", id: "IRRemoteController", thingModelIds: ids("infraredControl") },
    ];
  }

  /** "/sceneTemplate/getThingMapping" data: the whole mapping unless the caller is current. */
  deviceTypeReply(checkVersion: string): Json {
    if (checkVersion === this.deviceTypeVersion) return { version: this.deviceTypeVersion };
    return { version: this.deviceTypeVersion, defaultMapping: this.defaultMapping() };
  }

  private def(type: string, model?: string): ModelDef {
    return modelDefs.find((s) => s.type === type && s.model === model) as ModelDef;
  }

  private airDef(): ModelDef {
    return modelDefs.find((s) => s.family === "air") as ModelDef;
  }

  private templates(): {
    id: string;
    name: string;
    sceneName: string;
    image: number;
    devices: [ModelDef, Json[]][];
  }[] {
    return [
      {
        id: "tpl-welcome",
        name: "欢迎模板",
        sceneName: "欢迎模式",
        image: 0,
        devices: [
          [this.def("1101"), [{ name: "开灯", actionMap: { switch1: "1" } }]],
          [
            this.def("1102"),
            [
              { name: "全开", actionMap: { switch1: "1", switch2: "1" } },
              { name: "只开一路", actionMap: { switch1: "1", switch2: "0" } },
            ],
          ],
          [this.def("1304", "QX9000"), [{ name: "打开窗帘", actionMap: { CurtainOperation: "1" } }]],
          // The demo's remotes have their on key learned, not their off key.
          [this.def("9001"), [{ name: "打开空调", actionMap: { switch1: "2" } }]],
        ],
      },
      {
        id: "tpl-sleep",
        name: "睡眠模板",
        sceneName: "睡眠模式",
        image: 1,
        devices: [
          [this.def("1101"), [{ name: "关灯", actionMap: { switch1: "0" } }]],
          [this.def("1102"), [{ name: "全关", actionMap: { switch1: "0", switch2: "0" } }]],
          [
            this.def("1304", "QX9000"),
            [
              { name: "关闭窗帘", actionMap: { CurtainOperation: "0" } },
              { name: "留一条缝", actionMap: { CurtainPosition: "10" } },
            ],
          ],
          [
            this.airDef(),
            [
              {
                name: "睡眠温度",
                actionMap: {
                  PowerSwitch: "1",
                  TargetTemperature: "26",
                  WorkMode: "1",
                  WindSpeed: "1",
                  SleepTimer: '{"minutes":60}',
                },
              },
            ],
          ],
        ],
      },
      {
        id: "tpl-leave",
        name: "离店模板",
        sceneName: "离店模式",
        image: 2,
        devices: [
          [this.def("1103"), [{ name: "全关", actionMap: { switch1: "0", switch2: "0", switch3: "0" } }]],
          [this.def("1001"), [{ name: "断电", actionMap: { switch1: "0" } }]],
          [this.def("9001"), [{ name: "关闭空调", actionMap: { switch1: "1" } }]],
        ],
      },
    ];
  }

  private static numMap(kinds: string[]): Json {
    const out: Record<string, number> = {};
    for (const k of kinds) out[k] = (out[k] ?? 0) + 1;
    return out;
  }

  /** "/sceneTemplate/getSceneTemplateList" items. */
  templateList(): Json[] {
    return this.templates().map((t) => ({
      id: t.id,
      imageUrl: defaultSceneImages[t.image],
      name: t.name,
      sceneName: t.sceneName,
      deviceNumMap: HotelScenes.numMap(t.devices.map(([s]) => kindOf(s.categoryKey))),
    }));
  }

  /** "/sceneTemplate/getSceneTemplateDetail" data, or none for an unknown id. */
  templateDetail(id: string): Json | undefined {
    const t = this.templates().find((e) => e.id === id);
    if (!t) return undefined;
    return {
      id: t.id,
      imageUrl: defaultSceneImages[t.image],
      name: t.name,
      sceneName: t.sceneName,
      deviceList: t.devices.map(([s, groups]) => ({
        deviceIdentifier: this.identifierOf(s),
        categoryKey: s.categoryKey,
        deviceType: s.type ?? null,
        modelId: s.model ?? null,
        actionGroup: groups,
      })),
    };
  }

  /** A room's scenes, made on first use: a welcome scene (on) and a sleep scene (off). */
  roomScenes(roomId: string): DemoScene[] {
    let list = this.byRoom.get(roomId);
    if (list) return list;
    const devs = this.devices.roomDevices(roomId);
    const pick = (kind: string, model?: string) =>
      devs.find((d) => d.kind === kind && (model === undefined || d.json.modelId === model));
    const entry = (d: DemoDevice | undefined, actions: Record<string, string>) =>
      d && this.thingModelIdOf(d) ? [{ iotId: d.iotId, actions }] : [];
    list = [
      {
        id: `scene-${roomId}-welcome`,
        name: "欢迎模式",
        roomId,
        enable: true,
        imageUrl: defaultSceneImages[0],
        devices: [
          ...entry(pick("1101"), { switch1: "1" }),
          ...entry(pick("1102"), { switch1: "1", switch2: "1" }),
          ...entry(pick("1304", "QX9000"), { CurtainOperation: "1" }),
        ],
      },
      {
        id: `scene-${roomId}-sleep`,
        name: "睡眠模式",
        roomId,
        enable: false,
        imageUrl: defaultSceneImages[1],
        devices: [
          ...entry(pick("1101"), { switch1: "0" }),
          ...entry(pick("1105"), { switch1: "1", level1: "10" }),
          ...entry(pick("8001"), {
            PowerSwitch: "1",
            TargetTemperature: "26",
            WorkMode: "1",
            SleepTimer: '{"minutes":30}',
            Swing: '{"swing":true}',
          }),
          ...entry(pick("1341", "QW0017"), { switch1: "1", switch2: "2" }),
          ...entry(pick("9001"), { switch1: "1" }),
        ],
      },
    ];
    this.byRoom.set(roomId, list);
    return list;
  }

  private find(id: string): DemoScene | undefined {
    for (const list of this.byRoom.values()) {
      const s = list.find((e) => e.id === id);
      if (s) return s;
    }
    return undefined;
  }

  /** "/scene/getSceneBriefList" items of a room. */
  sceneBriefList(roomId: string): Json[] {
    return this.roomScenes(roomId).map((s) => ({
      id: s.id,
      imageUrl: s.imageUrl ?? null,
      name: s.name,
      enable: s.enable,
      deviceNumMap: HotelScenes.numMap(
        s.devices.map((e) => kindOf(String(this.devices.device(e.iotId)?.json.categoryKey ?? "unknown"))),
      ),
    }));
  }

  /** "/scene/getSceneDetail" data, or none for an unknown id. */
  sceneDetail(id: string): Json | undefined {
    const s = this.find(id);
    if (!s) return undefined;
    return {
      id: s.id,
      enable: s.enable,
      imageUrl: s.imageUrl ?? null,
      name: s.name,
      roomId: s.roomId,
      devices: s.devices.map((e) => {
        const d = this.devices.device(e.iotId);
        return {
          actions: { ...e.actions },
          categoryKey: d?.json.categoryKey ?? "",
          deviceType: d?.json.type ?? null,
          iotId: e.iotId,
          deviceIdentifier: (d && this.thingModelIdOf(d)) ?? "",
          modelId: d?.json.modelId ?? null,
          productKey: d?.json.productKey ?? "",
        };
      }),
    };
  }

  /** Stores a new scene from an "/scene/addScene" body; returns its id. */
  addScene(body: { name: string; roomId: string; imageUrl?: string; devices: DemoScene["devices"] }): string {
    const id = `scene-new-${this.nextId++}`;
    this.roomScenes(body.roomId).push({
      id,
      name: body.name,
      roomId: body.roomId,
      enable: false,
      imageUrl: body.imageUrl,
      devices: body.devices.map((d) => ({ iotId: d.iotId, actions: { ...d.actions } })),
    });
    return id;
  }

  /** Applies an "/scene/updateScene" body; false for an unknown scene. */
  updateScene(body: {
    id: string;
    name: string;
    imageUrl?: string | null;
    devices: DemoScene["devices"];
  }): boolean {
    const s = this.find(body.id);
    if (!s) return false;
    s.name = body.name;
    s.imageUrl = body.imageUrl ?? undefined;
    s.devices = body.devices.map((d) => ({ iotId: d.iotId, actions: { ...d.actions } }));
    return true;
  }

  setEnable(id: string, enable: boolean): boolean {
    const s = this.find(id);
    if (!s) return false;
    s.enable = enable;
    return true;
  }

  deleteScene(id: string): boolean {
    for (const list of this.byRoom.values()) {
      const i = list.findIndex((e) => e.id === id);
      if (i >= 0) {
        list.splice(i, 1);
        return true;
      }
    }
    return false;
  }

  /** "/sceneSync/getInfo" data of a gateway: its room's scene switches and the room's scene names. */
  sceneSyncInfo(gatewayIotId: string): Json {
    const gateway = this.devices.device(gatewayIotId);
    const roomId = gateway?.roomId;
    const room = this.devices.rooms.find((r) => r.id === roomId);
    const sceneSwitches = roomId
      ? this.devices.roomDevices(roomId).filter((d) => d.json.type === "1360")
      : [];
    return {
      syncFlag: sceneSwitches.length > 0 ? 1 : 0,
      status: 1,
      sceneData: sceneSwitches.map((d) => ({
        deviceName: d.json.nickName,
        modelId: d.json.modelId ?? "",
        type: d.json.type,
        roomName: room?.roomName ?? "",
        sceneName: roomId ? this.roomScenes(roomId).map((s) => s.name) : [],
      })),
    };
  }
}

const scenesOf = memoPer((devices: HotelDevices) => new HotelScenes(devices));

/** The scene side of a demo hotel's devices (the shared hotel's by default), made at first use. */
export function hotelScenes(devices: HotelDevices = hotelDevices()): HotelScenes {
  return scenesOf(devices);
}
