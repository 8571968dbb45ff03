import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { JsonReader } from "../../utils/json_reader";
import type { HomeInfo } from "./home_info";
import type { RoomBindDevice } from "./room_bind_device";

/** A device the service reports as reset to factory settings. */
export class DeviceReset {
  constructor(
    /** The room whose device list reported it (given by the caller). */
    public roomId: string | undefined,
    /** Absent when made from a device. */
    public id: string | undefined,
    public productKey: string,
    public deviceName: string,
    /** Rule items may name the device by it alone. */
    public iotId?: string,
  ) {}

  static fromJson(json: unknown, roomId?: string): DeviceReset {
    const r = JsonReader.of(json);
    const id = r.optStr("id");
    const iotId = r.str("iotId");
    return new DeviceReset(roomId, id, r.str("productKey"), r.str("deviceName"), iotId);
  }

  /** Treats a device being removed like a reset one in the rule clean-up. */
  static formRoomBindDevice(d: RoomBindDevice): DeviceReset {
    return new DeviceReset(d.roomId, undefined, d.productKey, d.deviceName, d.iotId);
  }

  get homeInfo(): HomeInfo | undefined {
    return HotelRuntimeData.userRoomList.find((h) => h.homeId === this.roomId);
  }
}
