import { tr } from "../../platform/i18n";
import { JsonReader } from "../../utils/json_reader";

/** A room type. */
export class RoomStyleInfoData {
  constructor(
    public id: string | undefined,
    public roomType: string,
  ) {}

  static fromMap(json: unknown): RoomStyleInfoData {
    const r = JsonReader.of(json);
    return new RoomStyleInfoData(r.optStr("id"), r.str("roomType"));
  }

  private static _allStyle: RoomStyleInfoData | undefined;

  /** The pseudo type "all room types" at the head of the filter; translated at its first use. */
  static get allStyle(): RoomStyleInfoData {
    RoomStyleInfoData._allStyle ??= new RoomStyleInfoData("", tr("全部房型"));
    return RoomStyleInfoData._allStyle;
  }

  toString(): string {
    return `RoomStyleInfoData{id: ${this.id}, roomType: ${this.roomType}}`;
  }
}
