// Firmware updates of the demo hotel's gateways and air conditioners. A device either has no
// update record, or a firmware record (current and offered version) with an update task that
// waits for confirmation, runs (its progress moves with the clock), succeeds or fails.
import { hotelDevices } from "../hotel/devices";
import { memoPer } from "../hotel/memo";
import type { ApiReply, ApiRequest, ApiRoute, IotPlatformSim } from "./iot_platform";

export type FirmwareStatus = "TO_BE_UPGRADED" | "UPGRADING" | "SUCCEEDED" | "FAILED";

export interface FirmwareState {
  currentVersion: string;
  /** The version offered; equal to `currentVersion` when there is nothing new. */
  firmwareVersion: string;
  otaType: string;
  /** The update task; none means the progress query finds no record. */
  task?: {
    status: FirmwareStatus;
    needConfirm: boolean;
    /** When UPGRADING began (clock ms). */
    startedAt?: number;
  };
  /** Whether a running update ends FAILED instead of SUCCEEDED. */
  willFail?: boolean;
}

/** How long an update runs from confirmation to its outcome. */
export const kUpgradeMs = 10_000;

const ok = (data: unknown = null): ApiReply => ({ code: 200, message: "success", localizedMsg: null, data });
const noRecord = (): ApiReply => ({
  code: 9201,
  message: "record not exist",
  localizedMsg: null,
  data: null,
});
const refused = (message: string): ApiReply => ({ code: 9202, message, localizedMsg: null, data: null });

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The demo's starting state of a device: mostly an update waiting for confirmation. A device with
 * nothing new on offer has no update record, as the platform answers for it.
 */
function initialState(iotId: string, family: string): FirmwareState | undefined {
  const current = family === "air" ? "2.0.3" : "1.1.0";
  const offered = family === "air" ? "2.1.0" : "1.2.0";
  const h = hash(`ota-${iotId}`) % 10;
  if (h <= 2) return undefined;
  if (h === 3)
    return {
      currentVersion: current,
      firmwareVersion: offered,
      otaType: "CONFIRM",
      task: { status: "FAILED", needConfirm: false },
    };
  return {
    currentVersion: current,
    firmwareVersion: offered,
    otaType: "CONFIRM",
    task: { status: "TO_BE_UPGRADED", needConfirm: true },
    willFail: h === 9,
  };
}

export class FirmwareStore {
  private readonly states = new Map<string, FirmwareState | undefined>();

  constructor(
    private readonly initial: (iotId: string) => FirmwareState | undefined = () => undefined,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Tests and the demo: the state of one device; undefined removes its record. */
  set(iotId: string, state: FirmwareState | undefined): void {
    this.states.set(iotId, state === undefined ? undefined : structuredClone(state));
  }

  /** The device's state with a running update moved on to now. */
  get(iotId: string): FirmwareState | undefined {
    if (!this.states.has(iotId)) this.states.set(iotId, this.initial(iotId));
    const s = this.states.get(iotId);
    const task = s?.task;
    if (s && task?.status === "UPGRADING" && this.progressOf(s) >= 100) {
      task.status = s.willFail ? "FAILED" : "SUCCEEDED";
      task.startedAt = undefined;
      if (!s.willFail) s.currentVersion = s.firmwareVersion;
    }
    return s;
  }

  /** 0 to 100 while an update runs. */
  progressOf(s: FirmwareState): number {
    const started = s.task?.startedAt;
    if (s.task?.status !== "UPGRADING" || started === undefined)
      return s.task?.status === "SUCCEEDED" ? 100 : 0;
    return Math.min(100, Math.floor(((this.now() - started) / kUpgradeMs) * 100));
  }

  file(iotId: unknown): ApiReply {
    const s = typeof iotId === "string" ? this.get(iotId) : undefined;
    if (!s) return noRecord();
    return ok({
      size: "1048576",
      details: "修复已知问题，提升稳定性",
      signMethod: "MD5",
      url: `https://firmware.korvane.example/${s.firmwareVersion}.bin`,
      currentVersion: s.currentVersion,
      firmwareVersion: s.firmwareVersion,
      status: s.task?.status ?? "SUCCEEDED",
      otaType: s.otaType,
      desc: "修复已知问题，提升稳定性",
    });
  }

  progress(iotId: unknown): ApiReply {
    const s = typeof iotId === "string" ? this.get(iotId) : undefined;
    if (!s?.task) return noRecord();
    return ok({
      iotId,
      currentVersion: s.currentVersion,
      firmwareVersion: s.firmwareVersion,
      otaType: s.otaType,
      needConfirm: s.task.needConfirm,
      status: s.task.status,
      step: this.progressOf(s),
      desc: "修复已知问题，提升稳定性",
    });
  }

  confirm(devices: unknown): ApiReply {
    if (!Array.isArray(devices) || devices.length === 0) return refused("request parameter error: devices");
    const ids = devices.map((d) =>
      d && typeof d === "object" ? (d as { iotId?: unknown }).iotId : undefined,
    );
    const states = ids.map((id) => (typeof id === "string" ? this.get(id) : undefined));
    if (states.some((s) => s?.task?.status !== "TO_BE_UPGRADED" || !s.task.needConfirm))
      return refused("no upgrade waiting for confirmation");
    for (const s of states)
      if (s?.task) Object.assign(s.task, { status: "UPGRADING", needConfirm: false, startedAt: this.now() });
    return ok();
  }

  cancel(iotId: unknown, firmwareVersion: unknown): ApiReply {
    const s = typeof iotId === "string" ? this.get(iotId) : undefined;
    if (!s?.task) return noRecord();
    if (s.firmwareVersion !== firmwareVersion) return refused(`no upgrade to ${String(firmwareVersion)}`);
    if (s.task.status !== "TO_BE_UPGRADED") return refused("the upgrade cannot be cancelled now");
    this.states.set(iotId as string, undefined);
    return ok();
  }
}

/** The firmware states of one simulated platform: the demo hotel's gateways and air conditioners. */
export const firmwareStoreOf = memoPer(
  (_sim: IotPlatformSim) =>
    new FirmwareStore((iotId) => {
      const d = hotelDevices().device(iotId);
      return d && (d.family === "gateway" || d.family === "air") ? initialState(iotId, d.family) : undefined;
    }),
);

const route = (
  path: string,
  op: (store: FirmwareStore, params: Record<string, unknown>) => ApiReply,
): ApiRoute => ({
  path,
  apiVersion: "1.0.0",
  handle: (req: ApiRequest, sim: IotPlatformSim) => op(firmwareStoreOf(sim), req.params),
});

export const apis: readonly ApiRoute[] = [
  route("/living/ota/firmware/file/get", (s, p) => s.file(p.iotId)),
  route("/living/ota/progress/get", (s, p) => s.progress(p.iotId)),
  route("/living/ota/confirm", (s, p) => s.confirm(p.devices)),
  route("/living/ota/cancel", (s, p) => s.cancel(p.iotId, p.firmwareVersion)),
];
