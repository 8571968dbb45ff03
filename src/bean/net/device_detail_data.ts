import { JsonReader } from "../../utils/json_reader";
import { DeviceIdentifierName } from "./device_identifier_name";
import { MutualControlDetail } from "./mutual_control/mutual_control_detail";

/** What the hotel service knows of one device beyond the room's device list. */
export class DeviceDetailData {
  constructor(
    public deviceName: string,
    public deviceStatus: number,
    public deviceStatusDictText: string,
    /** Label → value rows of the base-information page. */
    public items: Record<string, unknown>,
    public firmwareVersion?: string,
    public nickName?: string,
    public mac?: string,
    public sn?: string,
    /** For an air conditioner: the chosen brand and model. */
    public brandName?: string,
    /** Absent (not empty) when the reply has none. */
    public identifierScenes?: DeviceIdentifierName[],
    public mutualControlDetail?: MutualControlDetail,
  ) {}

  static fromJson(json: unknown): DeviceDetailData {
    const r = JsonReader.of(json);
    const deviceName = r.str("deviceName");
    const deviceStatus = r.int("deviceStatus");
    const deviceStatusDictText = r.str("deviceStatusDictText");
    const firmwareVersion = r.optStr("firmwareVersion");
    const nickName = r.optStr("nickName");
    const mac = r.optStr("mac");
    const sn = r.optStr("sn");
    const brandName = r.optStr("brandName");
    const items = { ...(r.optObj("items")?.map ?? {}) };
    const identifierScenes = r.optList("identifierScenes", DeviceIdentifierName.fromJson);
    const mutualControlDetail = r.optRecord("mutualControlDetail", MutualControlDetail.fromJson);
    return new DeviceDetailData(
      deviceName,
      deviceStatus,
      deviceStatusDictText,
      items,
      firmwareVersion,
      nickName,
      mac,
      sn,
      brandName,
      identifierScenes,
      mutualControlDetail,
    );
  }

  /** The eleven keys in reading order; the endpoint names and mutual control go in as they are. */
  toJson(): Record<string, unknown> {
    return {
      deviceName: this.deviceName,
      deviceStatus: this.deviceStatus,
      deviceStatusDictText: this.deviceStatusDictText,
      firmwareVersion: this.firmwareVersion ?? null,
      nickName: this.nickName ?? null,
      mac: this.mac ?? null,
      sn: this.sn ?? null,
      brandName: this.brandName ?? null,
      items: this.items,
      identifierScenes: this.identifierScenes ?? null,
      mutualControlDetail: this.mutualControlDetail ?? null,
    };
  }
}
