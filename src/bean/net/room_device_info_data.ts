import { JsonReader } from "../../utils/json_reader";
import { DeviceReset } from "./device_reset";
import { RoomBindDevice } from "./room_bind_device";

/** The data of a room's device-list reply. */
export class RoomDeviceInfoData {
  constructor(
    public deviceList: RoomBindDevice[] = [],
    public deviceResetList: DeviceReset[] = [],
  ) {}

  /**
   * Every reset record carries `homeId`, the room the list was asked for. A device or reset record
   * that cannot be read is left out (a reset record left out stays on the service until dealt with).
   */
  static fromJson(json: unknown, homeId?: string): RoomDeviceInfoData {
    const r = JsonReader.of(json);
    return new RoomDeviceInfoData(
      r.readableListOr("deviceList", RoomBindDevice.fromMap),
      r.readableListOr("deviceResetList", (e) => DeviceReset.fromJson(e, homeId)),
    );
  }
}
