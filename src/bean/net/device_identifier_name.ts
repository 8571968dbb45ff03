/*
 * Turns one endpoint entry of a reply into a record and back, and compares two records by value.
 * The endpoint's id and name default to empty text, while the scene fields stay undefined when
 * absent.
 */
import { JsonReader } from "../../utils/json_reader";

/** The name of one endpoint (switch circuit) of a device and the scene bound to it. */
export class DeviceIdentifierName {
  constructor(
    public identifier = "",
    public circuitName = "",
    public sceneId?: string,
    public sceneName?: string,
    public sceneEnable?: boolean,
  ) {}

  static fromJson(json: unknown): DeviceIdentifierName {
    const r = JsonReader.of(json);
    return new DeviceIdentifierName(
      r.strOr("identifier", ""),
      r.strOr("circuitName", ""),
      r.optStr("sceneId"),
      r.optStr("sceneName"),
      r.optBool("sceneEnable"),
    );
  }

  toJson(): {
    identifier: string;
    circuitName: string;
    sceneId: string | null;
    sceneName: string | null;
    sceneEnable: boolean | null;
  } {
    // Absent scene fields are written as null because JSON.stringify drops undefined keys. It also
    // calls this method by itself on nested records, so a parent can hold them as they are.
    return {
      identifier: this.identifier,
      circuitName: this.circuitName,
      sceneId: this.sceneId ?? null,
      sceneName: this.sceneName ?? null,
      sceneEnable: this.sceneEnable ?? null,
    };
  }

  /**
   * Compares by value and strictly: an undefined sceneEnable does not equal false. Anything that
   * is not an instance, such as a plain object with the same keys, gives false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DeviceIdentifierName &&
      other.identifier === this.identifier &&
      other.circuitName === this.circuitName &&
      other.sceneId === this.sceneId &&
      other.sceneName === this.sceneName &&
      other.sceneEnable === this.sceneEnable
    );
  }
}
