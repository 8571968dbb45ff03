import { tr } from "../../platform/i18n";
import { JsonReader } from "../../utils/json_reader";

/** One power-slot card event: type 1 card inserted, 0 card removed. */
export class ElectricityRecords {
  constructor(
    public createTime?: string,
    public type?: number,
  ) {}

  static fromJson(json: unknown): ElectricityRecords {
    const r = JsonReader.of(json);
    r.optStr("id");
    r.optStr("roomId");
    return new ElectricityRecords(r.optStr("createTime"), r.optInt("type"));
  }

  get typeText(): string {
    if (this.type === 1) return tr("插卡");
    if (this.type === 0) return tr("拔卡");
    return tr("未知");
  }
}

/** The power-slot part of a monitoring reply. */
export class ElectricityRecord {
  constructor(
    /** The day's power-on time in hours. */
    public consumptionTime?: string,
    /** Absent (not empty) when the key is missing. */
    public electricityRecords?: ElectricityRecords[],
  ) {}

  static fromJson(json: unknown): ElectricityRecord {
    const r = JsonReader.of(json);
    return new ElectricityRecord(
      r.optStr("consumptionTime"),
      r.has("electricityRecords")
        ? r.readableList("electricityRecords", ElectricityRecords.fromJson)
        : undefined,
    );
  }
}

const openTypeImages: Readonly<Record<string, string>> = {
  "0": "unlockrecord_icon_doorsensor",
  "1": "unlockrecord_icon_doorcard",
  "2": "unlockrecord_icon_key",
  "3": "unlockrecord_icon_password",
  "4": "unlockrecord_icon_bluetooth",
  "5": "unlockrecord_icon_face",
  "6": "unlockrecord_icon_fingerprint",
  "7.1": "unlockrecord_icon_app",
  "7.2": "unlockrecord_icon_app",
  "7.3": "unlockrecord_icon_app",
  "8": "unlockrecord_icon_indoor",
  "9": "unlockrecord_icon_identitycard",
  "10": "unlockrecord_icon_indoor",
};

/** One door opening. */
export class OpenDoorRecord {
  constructor(
    public userName?: string,
    public openTypeDictText?: string,
    public createTime?: string,
    public openType = "",
  ) {}

  static fromJson(json: unknown): OpenDoorRecord {
    const r = JsonReader.of(json);
    r.optStr("cardId");
    return new OpenDoorRecord(
      r.optStr("userName"),
      r.optStr("openTypeDictText"),
      r.optStr("createTime"),
      r.strOr("openType", ""),
    );
  }

  /** Image name of the way of opening; codes compare as whole texts. */
  get openTypeImg(): string {
    return Object.hasOwn(openTypeImages, this.openType)
      ? (openTypeImages[this.openType] as string)
      : "unlockrecord_icon_app";
  }
}

/** A room's monitoring records of one day; a door or card record that cannot be read is left out. */
export class RoomMonitoringRecord {
  constructor(
    public electricityRecords?: ElectricityRecord,
    public openDoorRecords: OpenDoorRecord[] = [],
  ) {}

  static fromJson(json: unknown): RoomMonitoringRecord {
    const r = JsonReader.of(json);
    return new RoomMonitoringRecord(
      r.optRecord("electricityRecords", ElectricityRecord.fromJson),
      r.readableListOr("openDoorRecords", OpenDoorRecord.fromJson),
    );
  }
}
