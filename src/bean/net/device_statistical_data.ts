/*
 * Holds the counts of one device kind, each of them optional, and derives from them a
 * page-transition tag and a picture. Data enters through fromJson, which leaves absent values
 * undefined, and leaves through toJson, which writes them as null under a fixed set of keys.
 * Equality is built on that same output.
 */
import { AliIotEx } from "../../extension/ali_iot_ex";
import { fieldRecord } from "../../utils/field_record";
import { JsonReader } from "../../utils/json_reader";

export interface DeviceStatisticalFields {
  abnormalTotal?: number;
  categoryName?: string;
  offlineTotal?: number;
  productKey?: string;
  total?: number;
  type?: string;
  modelId?: string;
  alarmTotal?: number;
}

/** The totals of one device kind. */
export class DeviceStatisticalData extends fieldRecord<DeviceStatisticalFields>() {
  constructor(f: DeviceStatisticalFields = {}) {
    super(f);
  }

  static fromJson(json: unknown): DeviceStatisticalData {
    const r = JsonReader.of(json);
    return new DeviceStatisticalData({
      abnormalTotal: r.optInt("abnormalTotal"),
      categoryName: r.optStr("categoryName"),
      offlineTotal: r.optInt("offlineTotal"),
      productKey: r.optStr("productKey"),
      total: r.optInt("total"),
      type: r.optStr("type"),
      modelId: r.optStr("modelId"),
      alarmTotal: r.optInt("alarmTotal"),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      abnormalTotal: this.abnormalTotal ?? null,
      categoryName: this.categoryName ?? null,
      offlineTotal: this.offlineTotal ?? null,
      productKey: this.productKey ?? null,
      total: this.total ?? null,
      type: this.type ?? null,
      modelId: this.modelId ?? null,
      alarmTotal: this.alarmTotal ?? null,
    };
  }

  /** Shared-transition tag of the kind's tile and its list page (no opening brace, by design of both ends). */
  get heroUrl(): string {
    return `path:device:${this.productKey ?? "null"} ${this.type ?? "null"} ${this.modelId ?? "null"}}`;
  }

  /** The kind's big picture, looked up through a pseudo device name with an empty serial. */
  get imageUrl(): string {
    const category = this.categoryName ?? "";
    // Without a type there is no device name to imitate, so the category alone picks the picture.
    if (this.type == null) return AliIotEx.nameToBigImage(category);
    // The doubled underscore marks the empty serial between type and model: type 1101 with model
    // QW0002 gives "1101__QW0002".
    if (this.modelId != null) return AliIotEx.nameToBigImage(category, `${this.type}__${this.modelId}`);
    return AliIotEx.nameToBigImage(category, `${this.type}_`);
  }

  /**
   * Compares by value over the keys of toJson, so a field added to the record but not to toJson
   * would not count here. Two records that both lack a field agree on it, as both give null.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof DeviceStatisticalData)) return false;
    const a = this.toJson();
    const b = other.toJson();
    return Object.keys(a).every((k) => a[k] === b[k]);
  }
}
