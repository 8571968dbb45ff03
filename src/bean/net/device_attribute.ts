/*
 * Carries one attribute reading as five strings, filled by key from a reply and printable as a
 * single line.
 */
import { JsonReader } from "../../utils/json_reader";

/** One attribute value of a device; absent keys read as "". */
export class DeviceAttribute {
  constructor(
    public attribute = "",
    public batchId = "",
    public gmtModified = "",
    public iotId = "",
    public value = "",
  ) {}

  static fromJson(json: unknown): DeviceAttribute {
    const r = JsonReader.of(json);
    // The arguments are positional and all strings, so two swapped lines would still compile; keep
    // them in the constructor's order.
    return new DeviceAttribute(
      r.strOr("attribute", ""),
      r.strOr("batchId", ""),
      r.strOr("gmtModified", ""),
      r.strOr("iotId", ""),
      r.strOr("value", ""),
    );
  }

  toString(): string {
    // Values are inserted unescaped, so the text is for people to read, not for parsing back.
    return `DeviceAttribute{attribute: ${this.attribute}, batchId: ${this.batchId}, gmtModified: ${this.gmtModified}, iotId: ${this.iotId}, value: ${this.value}}`;
  }
}
