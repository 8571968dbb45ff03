// The platform's scene log: the runs of the account's linkage rules, newest first, with the
// failure details of the runs that failed. The demo hotel's first rules have a few runs each;
// rules made in the app have none until they run, which the demo never makes them do.
import type { Json } from "../hotel/devices";
import { memoPer } from "../hotel/memo";
import { ruleStoreOf, type StoredRule } from "./api_rules";
import type { ApiReply, ApiRoute, IotPlatformSim } from "./iot_platform";

export interface RuleRun {
  id: string;
  sceneId: string;
  sceneName: string;
  /** 1 a run that went through; 0 one that failed; 2 one that failed in part. */
  result: number;
  /** Milliseconds since the epoch. */
  time: number;
  icon: string;
  /** Why a run failed, device by device. */
  details: Json[];
}

const ok = (data: unknown): ApiReply => ({ code: 200, message: "success", localizedMsg: null, data });
const paramError = (what: string): ApiReply => ({
  code: 460,
  message: `request parameter error: ${what}`,
  localizedMsg: null,
  data: null,
});

/** The latest run of the demo log, and how far apart runs are. */
export const kLastRunTime = Date.UTC(2025, 0, 15, 1, 30);
const kRunGap = 47 * 60 * 1000;
/** Rules of the demo hotel that have runs: the first rooms' rules. */
export const kRulesWithRuns = 60;
/** Most entries a page gives. */
const kMaxLogPage = 100;

/** The device a rule's first action names. */
function actionDevice(rule: StoredRule): { productKey: string; deviceName: string } {
  const p = (rule.actions[0]?.params ?? {}) as Json;
  return { productKey: String(p.productKey ?? ""), deviceName: String(p.deviceName ?? "") };
}

/** Three runs per rule: the second failed for every other rule, the third in part for every third. */
export function demoRuns(rules: readonly StoredRule[]): RuleRun[] {
  const runs: RuleRun[] = [];
  let n = 0;
  rules.slice(0, kRulesWithRuns).forEach((rule, i) => {
    for (let k = 0; k < 3; k++) {
      const result = k === 1 && i % 2 === 0 ? 0 : k === 2 && i % 3 === 0 ? 2 : 1;
      const failed = result !== 1;
      const device = actionDevice(rule);
      runs.push({
        id: `log-${rule.id}-${k + 1}`,
        sceneId: rule.id,
        sceneName: rule.name,
        result,
        time: kLastRunTime - n++ * kRunGap,
        icon: rule.icon,
        details: failed
          ? [
              {
                detail: "device offline",
                deviceName: device.deviceName,
                failedReason: "设备离线",
                productKey: device.productKey,
                localizedProductName: "灯光",
              },
            ]
          : [],
      });
    }
  });
  return runs.sort((a, b) => b.time - a.time);
}

export class RuleLog {
  constructor(
    readonly runs: RuleRun[],
    /** Whether a rule still exists (the log marks the runs of deleted ones). */
    private readonly exists: (sceneId: string) => boolean,
  ) {}

  list(params: Json): ApiReply {
    const { pageNo, pageSize, nowTime } = params;
    if (!Number.isInteger(pageNo) || (pageNo as number) < 1) return paramError("pageNo");
    if (!Number.isInteger(pageSize) || (pageSize as number) < 1) return paramError("pageSize");
    if (typeof nowTime !== "number") return paramError("nowTime");
    const size = Math.min(pageSize as number, kMaxLogPage);
    const upTo = this.runs.filter((r) => r.time <= nowTime);
    const from = ((pageNo as number) - 1) * size;
    return ok({
      logs: upTo.slice(from, from + size).map((r) => ({
        id: r.id,
        sceneId: r.sceneId,
        sceneName: r.sceneName,
        result: r.result,
        time: r.time,
        timeZone: "Asia/Shanghai",
        icon: r.icon,
        iconColor: "#FFFFFF",
        isDelete: !this.exists(r.sceneId),
      })),
      pageNo,
      pageSize: size,
      total: upTo.length,
    });
  }

  failed(params: Json): ApiReply {
    const { sceneId, logId, time } = params;
    if (typeof sceneId !== "string" || typeof logId !== "string") return paramError("sceneId or logId");
    const run = this.runs.find((r) => r.id === logId && r.sceneId === sceneId);
    if (!run || (time !== undefined && time !== run.time))
      return { code: 2000, message: `log not exist: ${logId}`, localizedMsg: null, data: null };
    return ok({ details: run.details.map((d) => ({ ...d })), pageNo: 1, pageSize: kMaxLogPage, total: 1 });
  }
}

/** The log of one simulated platform, made from its rule store at first use. */
export const ruleLogOf = memoPer((sim: IotPlatformSim) => {
  const store = ruleStoreOf(sim);
  return new RuleLog(demoRuns(store.all), (id) => store.find(id) !== undefined);
});

export const apis: readonly ApiRoute[] = [
  {
    path: "/scene/log/list/get",
    apiVersion: "1.0.6",
    handle: (req, sim) => ruleLogOf(sim).list(req.params),
  },
  {
    path: "/scene/failedlog/get",
    apiVersion: "1.0.4",
    handle: (req, sim) => ruleLogOf(sim).failed(req.params),
  },
];
