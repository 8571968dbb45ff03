// The demo hotel's linkage rules, in the IoT platform's stored form: the rule list entries
// ("/scene/list/get" "scenes") and the details ("/scene/info/get" data), built per room from
// the room's devices. A room's rules carry its id in "icon". Made per room on first use.
import { isBusyRoom, kBusyRoomCopies, kFullRuleName } from "./busy_room";
import type { DemoDevice, HotelDevices, Json } from "./devices";

export interface DemoRule {
  id: string;
  roomId: string;
  name: string;
  enable: boolean;
  /**
   * False for a rule that names a device the room does not have.
   */
  valid: boolean;
  triggers: Json[];
  conditions: Json[];
  /** Stored action items (set-property ones carry "propertyItems"). */
  actions: Json[];
}

type Dev = { productKey: string; deviceName: string };

/**
 * Copies the two identifying fields alone, so a wider object passed as a Dev adds nothing else to
 * the stored params.
 */
const ident = (d: Dev) => ({ productKey: d.productKey, deviceName: d.deviceName });

/** Stored item shapes. */
export const storedItems = {
  // The value's shape follows compareType: a single value for "==", a list of the accepted values
  // for "in".
  condition: (d: Dev, propertyName: string, compareType: string, compareValue: unknown): Json => ({
    uri: "condition/device/property",
    params: { ...ident(d), propertyName, compareType, compareValue },
  }),
  // Has the same params as a condition and differs in the uri alone, which is what lets build turn
  // conditions into triggers by swapping the uri.
  propertyTrigger: (d: Dev, propertyName: string, compareType: string, compareValue: unknown): Json => ({
    uri: "trigger/device/property",
    params: { ...ident(d), propertyName, compareType, compareValue },
  }),
  eventTrigger: (d: Dev, eventCode: string): Json => ({
    uri: "trigger/device/event",
    params:
      eventCode === "doorOpenNotification"
        ? { ...ident(d), eventCode, propertyName: "lockType", compareType: ">=", compareValue: 0 }
        : { ...ident(d), eventCode, propertyName: "arg", compareType: "in", compareValue: [0, 1] },
  }),
  // One item can set several properties of one device, such as switch1 and switch2 together.
  setProperties: (d: Dev, propertyItems: Record<string, unknown>): Json => ({
    uri: "action/device/setProperty",
    params: { ...ident(d), propertyItems },
  }),
  invokeService: (d: Dev, serviceName: string, serviceArgs: Record<string, unknown>): Json => ({
    uri: "action/device/invokeService",
    params: { ...ident(d), serviceName, serviceArgs },
  }),
};

/**
 * The stored form of an action as the app sends it: a set-property item keeps its value under
 * "propertyItems"; anything else is stored as sent.
 */
export function toStoredAction(sent: Json): Json {
  const params = (sent.params ?? {}) as Json;
  // An action already in stored form has no propertyName, so it passes through unchanged and
  // converting twice does no harm. Missing params count as empty and take the same way out.
  if (sent.uri !== "action/device/setProperty" || typeof params.propertyName !== "string") return sent;
  // The device's identity stays in rest: level1 with value 30 becomes propertyItems { level1: 30 }
  // beside the productKey and deviceName.
  const { propertyName, propertyValue, ...rest } = params;
  return { uri: sent.uri, params: { ...rest, propertyItems: { [propertyName]: propertyValue } } };
}

/**
 * Both ends are included: range(0, 30) gives 31 values.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * Lock models for which the emergency rule adds an unlock action.
 */
const v7Models = ["QLT00001", "Lock_QB518"];

/** A room's devices by type code (and model code). */
function picker(devices: readonly DemoDevice[]) {
  // The first match in the given device order wins, and leaving out the model accepts any.
  // Undefined means the room has no such device, which callers must handle.
  return (type: string, model?: string): Dev | undefined => {
    const d = devices.find((x) => x.json.type === type && (model === undefined || x.json.modelId === model));
    return d ? { productKey: String(d.json.productKey), deviceName: String(d.json.deviceName) } : undefined;
  };
}

/**
 * Builds a room's rules once and then hands out the same array and rule objects, so a change made
 * to them is seen by later readers for as long as this instance lives.
 */
export class HotelRules {
  private readonly byRoom = new Map<string, DemoRule[]>();
  /** Each room's position in the hotel, made at first use. */
  private roomIndexes: Map<string, number> | undefined;

  constructor(readonly devices: HotelDevices) {}

  private roomIndexOf(roomId: string): number {
    // The position decides which rooms get disabled, left-behind or busy rules, so reordering the
    // rooms changes their rules.
    this.roomIndexes ??= new Map(this.devices.rooms.map((r, i) => [r.id, i]));
    return this.roomIndexes.get(roomId) ?? -1;
  }

  /** The rules of one room (built on first use); `devices`, when given, are the room's devices. */
  roomRules(roomId: string, devices?: readonly DemoDevice[]): DemoRule[] {
    let rules = this.byRoom.get(roomId);
    // An empty array is truthy, so a room without rules is not built again. Once a room is cached,
    // the devices argument has no effect.
    if (!rules) {
      rules = this.build(roomId, devices ?? this.devices.roomDevices(roomId));
      this.byRoom.set(roomId, rules);
    }
    return rules;
  }

  /** Every rule of the hotel, room by room. */
  all(): DemoRule[] {
    // The devices grouped once: a large hotel has too many to search per room.
    const byRoom = this.devices.byRoom();
    // A room without devices gets an empty list, which keeps roomRules from searching for them
    // itself.
    return this.devices.rooms.flatMap((r) => this.roomRules(r.id, byRoom.get(r.id) ?? []));
  }

  find(id: string): DemoRule | undefined {
    // The room id has a number of its own, so only the last one is cut: "rule-room-101-3" gives
    // "room-101". An id of an unknown room leads to an empty list and so to undefined.
    const roomId = id.replace(/^rule-/, "").replace(/-\d+$/, "");
    return this.roomRules(roomId).find((r) => r.id === id);
  }

  private build(roomId: string, devices: readonly DemoDevice[]): DemoRule[] {
    const roomIndex = this.roomIndexOf(roomId);
    if (roomIndex < 0) return [];
    const pick = picker(devices);
    const S = storedItems;
    const out: DemoRule[] = [];
    // Numbers rules by their place in the output, so a dropped rule leaves no gap in the ids. The
    // extra fields are spread last to override enable and valid.
    const add = (
      name: string,
      parts: Omit<DemoRule, "id" | "roomId" | "name" | "enable" | "valid">,
      extra: Partial<DemoRule> = {},
    ) => {
      // When the devices a rule would act on are all absent, nothing is left for it to do and it
      // is not added.
      if (parts.actions.length === 0) return;
      out.push({
        id: `rule-${roomId}-${out.length + 1}`,
        roomId,
        name,
        enable: true,
        valid: true,
        ...parts,
        ...extra,
      });
    };
    /** Property conditions are their own triggers when a rule has no events. */
    const byConditions = (conditions: Json[]) =>
      conditions.map((c) => ({ ...c, uri: "trigger/device/property" }));

    const slot = pick("1101", "QW0028");
    const hall = pick("1101");
    const bedside = pick("1102", "QW0002");
    const living = pick("1103");
    const fourWay = pick("1104", "QW0004");
    const curtain = pick("1304", "QX9000");
    // The demo's curtain switches carry no circuit names, so they offer nothing to rules.
    const outlet1 = pick("1001");
    const outlet2 = pick("1002");
    const door = pick("1204");
    const motion = pick("1205");
    const sos = pick("1202");
    // The full device is needed for its model code, since pick returns the identity alone. Both
    // look for the first "1203", so they mean the same lock.
    const lockDevice = devices.find((d) => d.json.type === "1203");
    const lock = pick("1203");
    const lockModel = String(lockDevice?.json.modelId ?? "");
    // Turns a missing device into an empty list, so spreading the result leaves that condition or
    // action out instead of failing.
    const opt = <T>(d: Dev | undefined, make: (d: Dev) => T): T[] => (d ? [make(d)] : []);

    if (slot) {
      // Kept in a variable because the same items also serve as triggers. byConditions copies them
      // shallowly, so a condition and its trigger share one params object.
      const conditions = [S.condition(slot, "switch1", "==", 1)];
      add("插卡取电", {
        conditions,
        triggers: byConditions(conditions),
        actions: [
          ...opt(hall, (d) => S.setProperties(d, { switch1: 1 })),
          ...opt(curtain, (d) => S.setProperties(d, { level1: 100 })),
          ...opt(outlet1, (d) => S.setProperties(d, { switch1: 1 })),
        ],
      });
      const off = [S.condition(slot, "switch1", "==", 0)];
      add("拔卡断电", {
        conditions: off,
        triggers: byConditions(off),
        actions: [
          ...opt(living, (d) => S.setProperties(d, { switch1: 0, switch2: 0, switch3: 0 })),
          ...opt(outlet2, (d) => S.setProperties(d, { switch1: 0 })),
        ],
      });
    }
    if (door) {
      // Both conditions become triggers too. The curtain's accepts the whole numbers from 0 to 30
      // and is left out in a room without a curtain.
      const conditions = [
        S.condition(door, "alarmStatus", "==", 1),
        ...opt(curtain, (d) => S.condition(d, "level1", "in", range(0, 30))),
      ];
      // Disabled in every fifth room: positions 0, 5 and 10 give a remainder of 0, while 1 to 4
      // stay enabled.
      add(
        "开门迎宾",
        {
          conditions,
          triggers: byConditions(conditions),
          actions: [
            ...opt(bedside, (d) => S.setProperties(d, { switch1: 1 })),
            ...opt(fourWay, (d) => S.setProperties(d, { switch1: 1, switch2: 1 })),
          ],
        },
        { enable: roomIndex % 5 !== 0 },
      );
    }
    if (sos) {
      // Fires on the event alone, with no conditions. The unlock action depends on the lock's
      // model: a QLT00001 gets it, a QLT00002 does not.
      add("紧急求助", {
        conditions: [],
        triggers: [S.eventTrigger(sos, "emergencyTriggerAlarm")],
        actions: [
          ...opt(curtain, (d) => S.setProperties(d, { level1: 100 })),
          ...opt(fourWay, (d) => S.setProperties(d, { switch1: 1, switch2: 1, switch3: 1, switch4: 1 })),
          ...(lock && v7Models.includes(lockModel)
            ? [S.invokeService(lock, "unlock", { unlockCode: 7 })]
            : []),
        ],
      });
    }
    if (motion) {
      // The events are the triggers here, so the closed curtain only restricts the rule. Without a
      // curtain it has no conditions; without the bedside switch it is dropped.
      add("夜间起夜", {
        conditions: opt(curtain, (d) => S.condition(d, "level1", "==", 0)),
        triggers: [S.eventTrigger(motion, "bodyScanningAlarm"), S.eventTrigger(motion, "lowBatteryAlarm")],
        actions: opt(bedside, (d) => S.setProperties(d, { switch2: 1 })),
      });
    }
    // This list is wider than v7Models. A lock whose model is neither here nor in the branch below
    // gets no lock rule.
    if (lock && ["QLT00001", "Lock_QB518", "QLT00002", "QLT00003"].includes(lockModel)) {
      add("开锁亮灯", {
        conditions: [],
        triggers: [S.eventTrigger(lock, "doorOpenNotification")],
        actions: opt(hall, (d) => S.setProperties(d, { switch1: 1 })),
      });
    } else if (lock && lockModel === "QX8001") {
      const conditions = [S.condition(lock, "backLock", "==", 1)];
      add("反锁勿扰", {
        conditions,
        triggers: byConditions(conditions),
        actions: opt(outlet1, (d) => S.setProperties(d, { switch1: 0 })),
      });
    }
    // Picks positions 3, 10, 17 and so on. The hall switch is required because the actions below
    // use it directly, not through opt.
    if (roomIndex % 7 === 3 && door && hall) {
      // A rule left behind by a door sensor that has since been replaced.
      const gone = { productKey: door.productKey, deviceName: `1204_OLD${roomIndex}` };
      add(
        "旧门磁联动",
        {
          conditions: [S.condition(gone, "alarmStatus", "==", 1)],
          triggers: [S.propertyTrigger(gone, "alarmStatus", "==", 1)],
          actions: [S.setProperties(hall, { switch1: 1 })],
        },
        { valid: false, enable: false },
      );
      // Unlike the rule above, this one stays enabled, as only valid is overridden.
      if (motion) {
        // One that still has a trigger and an action in the room: it can be saved again without the old sensor.
        add(
          "旧门磁夜灯",
          {
            conditions: [S.condition(gone, "alarmStatus", "==", 1)],
            triggers: [S.eventTrigger(motion, "bodyScanningAlarm")],
            actions: [S.setProperties(hall, { switch1: 1 }), S.setProperties(gone, { alarmStatus: 0 })],
          },
          { valid: false },
        );
      }
    }
    // Has to come last: the busy rules continue the numbering of the ones already in the output
    // and copy the first of them.
    if (isBusyRoom(roomIndex)) this.addBusyRules(devices, out);
    return out;
  }

  /** The busy room's rule at every limit, then copies of its first rule. */
  private addBusyRules(devices: readonly DemoDevice[], out: DemoRule[]): void {
    const all = (type: string) =>
      devices
        .filter((d) => d.json.type === type)
        .map((d) => ({ productKey: String(d.json.productKey), deviceName: String(d.json.deviceName) }));
    const S = storedItems;
    const [hall] = all("1101");
    const [bedside] = all("1102");
    const [living] = all("1103");
    const [curtain] = all("1304");
    const motions = all("1205");
    const door = all("1204")[0];
    const fourWays = all("1104");
    // All or nothing: with one device too few, such as six four-way switches, the room keeps its
    // ordinary rules alone.
    if (!hall || !bedside || !living || !curtain || !door || motions.length < 3 || fourWays.length < 7)
      return;
    // Three sensors with three events each give 9 triggers; the door's tamper alarm added below
    // makes 10.
    const events = motions
      .slice(0, 3)
      .flatMap((m) =>
        ["tamperAlarm", "lowBatteryAlarm", "bodyScanningAlarm"].map((e) => S.eventTrigger(m, e)),
      );
    // Taken before anything is pushed, so the ids stay consecutive: with 6 rules present, the full
    // rule is number 7 and the first copy number 8.
    const base = out.length;
    // Follows the same pattern as build, because find reads the room id back out of the rule id.
    const id = (n: number) => `rule-${out[0]?.roomId ?? "busy"}-${n}`;
    const roomId = out[0]?.roomId ?? "";
    out.push({
      id: id(base + 1),
      roomId,
      name: kFullRuleName,
      enable: true,
      valid: true,
      triggers: [...events, S.eventTrigger(door, "tamperAlarm")],
      conditions: [
        S.condition(hall, "switch1", "==", 1),
        S.condition(bedside, "switch1", "==", 1),
        S.condition(bedside, "switch2", "==", 0),
        S.condition(living, "switch1", "==", 1),
        S.condition(curtain, "level1", "in", range(0, 30)),
      ],
      actions: [
        ...fourWays.map((d) => S.setProperties(d, { switch1: 1, switch2: 1, switch3: 0, switch4: 1 })),
        S.setProperties(living, { switch2: 1, switch3: 1 }),
      ],
    });
    // The room's first ordinary rule when it has one, not the full rule just added.
    const first = out[0];
    if (!first) return;
    // A deep clone gives each copy its own triggers, conditions and actions, so editing one leaves
    // the others alone. Enable and valid carry over from the first rule.
    for (let i = 1; i <= kBusyRoomCopies; i++)
      out.push({ ...structuredClone(first), id: id(base + 1 + i), name: `批量联动${i}` });
  }
}
