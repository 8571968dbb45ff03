/*
 * Turns one product entry of an API-gateway reply into a typed record, writes it back as plain
 * JSON and gives its network type a name. Reading checks the fields one by one, so a malformed
 * entry fails with a RecordError instead of yielding a half-filled record.
 */
import { fieldRecord } from "../utils/field_record";
import { JsonReader } from "../utils/json_reader";

/**
 * The four fields without a question mark are read as required; the rest may be missing from a
 * reply.
 */
export interface ProductDeviceFields {
  gmtModified?: number;
  netType: number;
  dataFormat?: number;
  description?: string;
  categoryKey: string;
  gmtCreate?: number;
  productKey: string;
  nodeType?: number;
  categoryName: string;
  name?: string;
  tenantId?: string;
  region?: string;
  categoryId?: number;
  status?: number;
}

/**
 * Codes 1 and 2 have no entry and take the fallback name.
 */
const netTypeNames: Readonly<Record<number, string>> = {
  0: "NET_LORA",
  3: "NET_WIFI",
  4: "NET_ZIGBEE",
  5: "NET_BT",
  6: "NET_CELLULAR",
  7: "NET_ETHERNET",
};

/** One IoT product of the app's catalogue. */
export class ProductDevice extends fieldRecord<ProductDeviceFields>() {
  static fromJson(json: unknown): ProductDevice {
    const r = JsonReader.of(json);
    return new ProductDevice({
      gmtModified: r.optInt("gmtModified"),
      netType: r.int("netType"),
      dataFormat: r.optInt("dataFormat"),
      description: r.optStr("description"),
      categoryKey: r.str("categoryKey"),
      gmtCreate: r.optInt("gmtCreate"),
      productKey: r.str("productKey"),
      nodeType: r.optInt("nodeType"),
      categoryName: r.str("categoryName"),
      name: r.optStr("name"),
      tenantId: r.optStr("tenantId"),
      region: r.optStr("region"),
      categoryId: r.optInt("categoryId"),
      status: r.optInt("status"),
    });
  }

  /** All fourteen keys in declaration order; absent values as null. */
  toJson(): Record<string, string | number | null> {
    // Null rather than undefined, because JSON.stringify would leave out a key whose value is
    // undefined.
    return {
      gmtModified: this.gmtModified ?? null,
      netType: this.netType,
      dataFormat: this.dataFormat ?? null,
      description: this.description ?? null,
      categoryKey: this.categoryKey,
      gmtCreate: this.gmtCreate ?? null,
      productKey: this.productKey,
      nodeType: this.nodeType ?? null,
      categoryName: this.categoryName,
      name: this.name ?? null,
      tenantId: this.tenantId ?? null,
      region: this.region ?? null,
      categoryId: this.categoryId ?? null,
      status: this.status ?? null,
    };
  }

  /**
   * netType 3 gives "NET_WIFI"; an unlisted code such as 1 gives "NET_OTHER".
   */
  get netTypeString(): string {
    return netTypeNames[this.netType] ?? "NET_OTHER";
  }
}
