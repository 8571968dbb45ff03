// How the demo hotel's devices take the commands of room control: a switch, a curtain or an air
// conditioner carries a command out after a while (a curtain travels to its level at its speed),
// or never, a device can be offline, and the service can refuse commands. Nothing runs by itself:
// a device's state is worked out from the clock when it is read, so fake timers drive it whole
// and no timer is left behind.
import { type DemoDevice, type HotelDevices, hotelDevices, type Json } from "./devices";
import { memoPer } from "./memo";
import { hotelRemotes } from "./remotes";

/**
 * - prompt: carried out at once (what tests start with);
 * - delayed: carried out after about a second, a curtain travels a quarter a second (the demo's);
 *   an air conditioner, driven by infrared, reports the state it was sent at once;
 * - slow: after four seconds (an air conditioner too), a curtain travels 5 % a second, and an
 *   unlock is answered after three;
 * - ignores: taken by the service and never carried out;
 * - refuses: the service refuses every command;
 * - offline: the service reports the device offline.
 */
export const deviceModes = ["prompt", "delayed", "slow", "ignores", "refuses", "offline"] as const;
export type DeviceMode = (typeof deviceModes)[number];

export interface DeviceBehaviour {
  /** From an accepted command until the device acts on it. */
  delayMs: number;
  /** The same for an air conditioner's state. */
  airDelayMs: number;
  /** Percent of its travel a curtain covers each second; 0 moves it at once. */
  curtainSpeed: number;
  /** The service answers a door lock's unlock once the lock has: this much later. */
  unlockReplyMs: number;
  ignores: boolean;
  refuses: boolean;
  offline: boolean;
}

const plain: DeviceBehaviour = {
  delayMs: 0,
  airDelayMs: 0,
  curtainSpeed: 0,
  unlockReplyMs: 0,
  ignores: false,
  refuses: false,
  offline: false,
};

export const deviceBehaviours: Readonly<Record<DeviceMode, DeviceBehaviour>> = {
  prompt: plain,
  delayed: { ...plain, delayMs: 900, curtainSpeed: 25, unlockReplyMs: 400 },
  slow: { ...plain, delayMs: 4000, airDelayMs: 4000, curtainSpeed: 5, unlockReplyMs: 3000 },
  ignores: { ...plain, ignores: true },
  refuses: { ...plain, refuses: true },
  offline: { ...plain, offline: true },
};

/** The service's word for a command to a device that is not online. */
export const OFFLINE_TEXT = "设备不在线";
export const OFFLINE_CODE = 10500;
/** The service's word when it refuses a command for another reason. */
export const BUSY_TEXT = "设备繁忙，请稍后再试";
export const BUSY_CODE = 10501;

/** What a command's attribute and value may be on a device, by what it is. */
type Controls =
  { kind: "switches"; count: number; values: readonly number[] } | { kind: "curtain" } | { kind: "none" };

/** Switch modules report all four gang attributes, whatever number of circuits they drive. */
const kSwitchGangs = 4;

function controlsOf(d: DemoDevice): Controls {
  const circuits = (d.json.identifierNames as Json[] | undefined)?.length ?? 1;
  const type = String(d.json.type ?? "");
  const model = String(d.json.modelId ?? "");
  switch (d.family) {
    case "light":
      return { kind: "switches", count: kSwitchGangs, values: [0, 1] };
    case "outlet":
      return { kind: "switches", count: circuits, values: [0, 1] };
    case "curtain":
      if (model === "QX9000") return { kind: "curtain" };
      // Curtain switches: open 0, close 1, pause 2; a scene switch takes no attribute.
      if (type === "1304" || type === "1341")
        return { kind: "switches", count: model === "QW0017" ? 2 : 1, values: [0, 1, 2] };
      return { kind: "none" };
    default:
      return { kind: "none" };
  }
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A curtain's travel: from `from` towards `to`, starting at `startAt`. */
interface Travel {
  from: number;
  to: number;
  startAt: number;
  speed: number;
}

/** A command the device has taken and acts on at `at`. */
interface Pending {
  at: number;
  apply: () => void;
}

/** A refusal of the service, or nothing when the command may go on. */
export type Refused = { code: number; message: string } | undefined;

/** The mode a hotel's devices start in; the demo frame's switch sets it. */
let startMode: DeviceMode = "prompt";

export class DeviceControlSim {
  /** The mode of every device without one of its own. */
  mode: DeviceMode = startMode;
  private readonly modes = new Map<string, DeviceMode>();
  private readonly switches = new Map<string, string>();
  private readonly travels = new Map<string, Travel>();
  private readonly pending = new Map<string, Pending[]>();

  constructor(readonly devices: HotelDevices) {}

  /** Gives one device a mode of its own, or (without `iotId`) every other device this one. */
  setMode(mode: DeviceMode, iotId?: string): void {
    if (iotId === undefined) this.mode = mode;
    else this.modes.set(iotId, mode);
  }

  modeOf(iotId: string): DeviceMode {
    return this.modes.get(iotId) ?? this.mode;
  }

  behaviourOf(iotId: string): DeviceBehaviour {
    return deviceBehaviours[this.modeOf(iotId)];
  }

  /** Why the service turns a command to `d` down, if it does. */
  refusal(d: DemoDevice): Refused {
    const b = this.behaviourOf(d.iotId);
    if (d.json.status !== 1 || b.offline) return { code: OFFLINE_CODE, message: OFFLINE_TEXT };
    if (b.refuses) return { code: BUSY_CODE, message: BUSY_TEXT };
    return undefined;
  }

  // ---- what the device reports

  /** "/device/getDeviceAttribute" items of `d` now. */
  attributes(d: DemoDevice, now = Date.now()): Json[] {
    this.settle(d.iotId, now);
    const c = controlsOf(d);
    const item = (attribute: string, value: string, i: number): Json => ({
      attribute,
      batchId: `batch-${d.iotId}`,
      gmtModified: String(1700000000000 + i),
      iotId: d.iotId,
      value,
    });
    if (c.kind === "curtain") return [item("level1", formatLevel(this.level(d.iotId, now)), 0)];
    if (c.kind === "none") return [];
    return Array.from({ length: c.count }, (_, i) => {
      const attribute = `switch${i + 1}`;
      return item(attribute, this.switchValue(d, attribute), i);
    });
  }

  private switchValue(d: DemoDevice, attribute: string): string {
    const set = this.switches.get(`${d.iotId}|${attribute}`);
    if (set !== undefined) return set;
    const circuits = (d.json.identifierNames as Json[] | undefined)?.length ?? 1;
    const n = Number(attribute.slice("switch".length));
    // Gangs beyond the circuits the module drives stay off.
    if (d.family === "light" && n > circuits) return "0";
    if (d.family === "curtain") return "2";
    return String(hash(`${d.iotId}-${attribute}`) % 2);
  }

  /** The curtain's opening now, 0 to 100. */
  private level(iotId: string, now: number): number {
    const t = this.travels.get(iotId);
    if (!t) return (hash(`${iotId}-level1`) % 5) * 25;
    if (now <= t.startAt || t.speed <= 0) return now <= t.startAt ? t.from : t.to;
    const moved = (t.speed * (now - t.startAt)) / 1000;
    return t.to > t.from ? Math.min(t.to, t.from + moved) : Math.max(t.to, t.from - moved);
  }

  /** Sets what the device itself reports, as a guest at the wall switch or a curtain stopped by hand would. */
  report(iotId: string, attribute: string, value: string, now = Date.now()): void {
    this.pending.delete(iotId);
    if (attribute === "level1") {
      const level = Number(value);
      this.travels.set(iotId, { from: level, to: level, startAt: now, speed: 0 });
    } else {
      this.switches.set(`${iotId}|${attribute}`, value);
    }
  }

  // ---- commands

  /** "/device/setAtrribute": a refusal, or undefined once the command is taken. */
  setAttribute(d: DemoDevice, attribute: string, value: number, now = Date.now()): Refused | "badArgument" {
    const c = controlsOf(d);
    const n = Number(attribute.slice("switch".length));
    const valid =
      c.kind === "curtain"
        ? attribute === "level1" && value >= 0 && value <= 100
        : c.kind === "switches" &&
          /^switch[1-9]$/.test(attribute) &&
          n <= c.count &&
          c.values.includes(value);
    if (!valid) return "badArgument";
    const refused = this.refusal(d);
    if (refused) return refused;
    const b = this.behaviourOf(d.iotId);
    if (b.ignores) return undefined;
    if (c.kind === "curtain") {
      this.settle(d.iotId, now);
      this.travels.set(d.iotId, {
        from: this.level(d.iotId, now),
        to: value,
        startAt: now + b.delayMs,
        speed: b.curtainSpeed,
      });
    } else {
      this.later(d.iotId, now, b.delayMs, () => this.switches.set(`${d.iotId}|${attribute}`, String(value)));
    }
    return undefined;
  }

  /** An air conditioner's command, carried out on its state after the device's delay. */
  airConditionCommand(d: DemoDevice, change: (state: Json) => Json, now = Date.now()): Refused {
    const refused = this.refusal(d);
    if (refused) return refused;
    const b = this.behaviourOf(d.iotId);
    if (b.ignores) return undefined;
    const remotes = hotelRemotes(this.devices);
    this.later(d.iotId, now, b.airDelayMs, () =>
      remotes.setAirConditionInfo(d.iotId, change(remotes.airConditionInfo(d.iotId))),
    );
    return undefined;
  }

  /** "/device/getAirConditionInfo" data now. */
  airConditionInfo(d: DemoDevice, now = Date.now()): Json {
    this.settle(d.iotId, now);
    return hotelRemotes(this.devices).airConditionInfo(d.iotId);
  }

  private later(iotId: string, now: number, delayMs: number, apply: () => void): void {
    const list = this.pending.get(iotId) ?? [];
    list.push({ at: now + delayMs, apply });
    this.pending.set(iotId, list);
    this.settle(iotId, now);
  }

  /** Carries out, in order, the commands whose time has come. */
  private settle(iotId: string, now: number): void {
    const list = this.pending.get(iotId);
    if (!list) return;
    while (list.length > 0 && (list[0] as Pending).at <= now) (list.shift() as Pending).apply();
    if (list.length === 0) this.pending.delete(iotId);
  }
}

/** A level as the device reports it: whole numbers plain, a curtain between steps with one decimal. */
function formatLevel(level: number): string {
  return Number.isInteger(level) ? String(level) : level.toFixed(1);
}

/** The mode of the hotels built from now on; with `now`, of the shared hotel's devices too. */
export function setDemoDeviceMode(mode: DeviceMode, { now = true }: { now?: boolean } = {}): void {
  startMode = mode;
  if (now) deviceControl().setMode(mode);
}

const sims = memoPer((devices: HotelDevices) => new DeviceControlSim(devices));

/** The room-control side of a hotel's devices (the shared hotel's in the current environment by default). */
export function deviceControl(devices: HotelDevices = hotelDevices()): DeviceControlSim {
  return sims(devices);
}
