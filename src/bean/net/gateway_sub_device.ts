import { JsonReader } from "../../utils/json_reader";
import { RoomBindDevice } from "./room_bind_device";

/** A gateway's sub-device with its binding state (bindStatus 1 = bound to a room, 0 = not). */
export class GatewaySubDevice {
  constructor(
    public roomId: string | undefined,
    public roomIdDictText: string,
    public bindStatus: number,
    public device: RoomBindDevice,
  ) {}

  /** One item of a gateway's sub-device list. */
  static fromJson(json: unknown): GatewaySubDevice {
    const r = JsonReader.of(json);
    const iotId = r.str("iotId");
    const productKey = r.str("productKey");
    const deviceName = r.str("deviceName");
    const bindStatus = r.int("bindStatus");
    const roomId = r.optStr("roomId");
    const roomIdDictText = r.strOr("roomIdDictText", "");
    return new GatewaySubDevice(
      roomId,
      roomIdDictText,
      bindStatus,
      RoomBindDevice.fromDSN(iotId, productKey, deviceName, roomId),
    );
  }
}
