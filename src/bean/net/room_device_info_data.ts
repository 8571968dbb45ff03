import { JsonReader } from "../../utils/json_reader";
import { DeviceReset } from "./device_reset";
import { RoomBindDevice } from "./room_bind_device";

/** The data of a room's device-list reply. */
export class RoomDeviceInfoData {
  constructor(
    public deviceList: RoomBindDevice[] = [],
    public deviceResetList: DeviceReset[] = [],
  ) {}

  /** Every reset record carries `homeId`, the room the list was asked for. */
  static fromJson(json: unknown, homeId?: string): RoomDeviceInfoData {
    const r = JsonReader.of(json);
    return new RoomDeviceInfoData(
      r.listOr("deviceList", RoomBindDevice.fromMap),
      r.listOr("deviceResetList", (e) => DeviceReset.fromJson(e, homeId)),
    );
  }
}
