import { ConstantsDevice } from "../../constant/constants_device";
import { JsonReader } from "../../utils/json_reader";

/** The SaaS display name of a device category ("categoryId": product key ["_" type ["_" model]]). */
export class DeviceCategoryInfo {
  constructor(
    readonly categoryId: string,
    readonly categoryName: string,
  ) {}

  static fromJson(json: unknown): DeviceCategoryInfo {
    const r = JsonReader.of(json);
    return new DeviceCategoryInfo(r.str("categoryId"), r.str("categoryName"));
  }

  /** Reads the text made by `toJsonString` (the preferences cache). */
  static fromJsonString(text: string): DeviceCategoryInfo {
    const r = JsonReader.parse(text);
    return new DeviceCategoryInfo(r.str("categoryId"), r.str("categoryName"));
  }

  toJson(): { categoryId: string; categoryName: string } {
    return { categoryId: this.categoryId, categoryName: this.categoryName };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceCategoryInfo &&
      other.categoryId === this.categoryId &&
      other.categoryName === this.categoryName
    );
  }
}

export const DeviceCategoryInfoEx = {
  /** Most specific entry wins: pk_type_model, then pk_type, then pk; list order among equals. */
  findSaaSName(
    list: readonly DeviceCategoryInfo[],
    productKey: string | null | undefined,
    deviceName: string | null | undefined,
  ): string | undefined {
    const type = ConstantsDevice.getType(deviceName);
    const model = ConstantsDevice.getModel(deviceName);
    const pk = productKey ?? "null";
    for (const id of [`${pk}_${type}_${model}`, `${pk}_${type}`, pk]) {
      const hit = list.find((c) => c.categoryId === id);
      if (hit) return hit.categoryName;
    }
    return undefined;
  },
};
