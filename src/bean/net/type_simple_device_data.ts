import { AliIotEx } from "../../extension/ali_iot_ex";
import { tr } from "../../platform/i18n";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { JsonReader } from "../../utils/json_reader";
import { RoomBindDevice } from "./room_bind_device";

/** One device of a kind in the per-kind device list. */
export class TypeSimpleDeviceData {
  constructor(
    /** 1 online, 2 abnormal, 3 offline, 4 alarm. */
    public deviceStatus: number,
    public deviceStatusDictText: string | undefined,
    public iotId: string,
    public nickName: string,
    public deviceName: string,
    public categoryName: string,
    public productKey: string,
    public roomId: string | undefined,
  ) {}

  /** An item of the list asked for `categoryName` and `productKey`. */
  static fromJsonAndV(json: unknown, categoryName: string, productKey: string): TypeSimpleDeviceData {
    const r = JsonReader.of(json);
    return new TypeSimpleDeviceData(
      r.int("deviceStatus"),
      r.optStr("deviceStatusDictText"),
      r.str("iotId"),
      r.str("nickName"),
      r.str("deviceName"),
      categoryName,
      productKey,
      r.optStr("roomId"),
    );
  }

  get isOnline(): boolean {
    return this.deviceStatus === 1;
  }
  get isAbnormal(): boolean {
    return this.deviceStatus === 2;
  }
  get isAlarm(): boolean {
    return this.deviceStatus === 4;
  }

  get status(): string {
    return this.deviceStatusDictText ?? tr("未知");
  }

  get showNameWithHome(): string {
    // One template, so a language can put the room and the name in its own order and spacing.
    return tr(this.nameWithHomeKey, this.nameWithHomeArgs);
  }

  /**
   * The template of `showNameWithHome` and its values, for a view that sets the values apart;
   * outside every room, a template of its own, so a language says so in its own words.
   */
  get nameWithHomeKey(): "{room}房{name}" | "--房{name}" {
    return this.room === undefined ? "--房{name}" : "{room}房{name}";
  }
  get nameWithHomeArgs(): { room: string; name: string } {
    return { room: this.room?.name ?? "--", name: this.nickName };
  }

  private get room() {
    return HotelRuntimeData.userRoomList.find((h) => h.homeId === this.roomId);
  }

  get imageName(): string {
    return AliIotEx.nameToImageKey(this.categoryName, this.deviceName);
  }

  /** A new device on each read. */
  get createDevice(): RoomBindDevice {
    return RoomBindDevice.fromDSN(
      this.iotId,
      this.productKey,
      this.deviceName,
      this.roomId,
      this.nickName,
      this.categoryName,
    );
  }
}
