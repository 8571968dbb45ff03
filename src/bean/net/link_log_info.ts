import { JsonReader } from "../../utils/json_reader";

/** Why one device of a failed run failed, as the platform reports it. */
export class DetailInfo {
  constructor(
    readonly detail: string | undefined,
    readonly deviceName: string | undefined,
    readonly failedReason: string | undefined,
    readonly productKey: string | undefined,
    readonly localizedProductName: string | undefined,
  ) {}

  /** An entry of a failure reply's "details". */
  static fromJson(json: unknown): DetailInfo {
    const r = JsonReader.of(json);
    return new DetailInfo(
      r.optStr("detail"),
      r.optStr("deviceName"),
      r.optStr("failedReason"),
      r.optStr("productKey"),
      r.optStr("localizedProductName"),
    );
  }
}

/** One run of a linkage rule in the platform's scene log. */
export class LogInfo {
  /** The run's time as the page shows it (set by the page, not read from the entry). */
  time: string | undefined;
  /** Why the run failed, once asked for. */
  detailInfo: DetailInfo | undefined;

  constructor(
    /** 1 is a successful run. */
    readonly result: number | undefined,
    readonly id: string | undefined,
    readonly sceneId: string | undefined,
    readonly sceneName: string | undefined,
    readonly timeZone: string | undefined,
    readonly icon: string | undefined,
    readonly iconColor: string | undefined,
    readonly isDelete: boolean | undefined,
  ) {}

  /** An entry of the log reply's "logs"; every key is optional. */
  static fromJson(json: unknown): LogInfo {
    const r = JsonReader.of(json);
    return new LogInfo(
      r.optInt("result"),
      r.optStr("id"),
      r.optStr("sceneId"),
      r.optStr("sceneName"),
      r.optStr("timeZone"),
      r.optStr("icon"),
      r.optStr("iconColor"),
      r.optBool("isDelete"),
    );
  }

  get isSuccess(): boolean {
    return this.result === 1;
  }

  toJson(): Record<string, unknown> {
    return {
      result: this.result ?? null,
      id: this.id ?? null,
      sceneId: this.sceneId ?? null,
      sceneName: this.sceneName ?? null,
      time: this.time ?? null,
      timeZone: this.timeZone ?? null,
      icon: this.icon ?? null,
      iconColor: this.iconColor ?? null,
      isDelete: this.isDelete ?? null,
    };
  }
}
