import { JsonReader } from "../../../utils/json_reader";
import type { RoomBindDevice } from "../room_bind_device";
import type { DetailDevice } from "./scene_detail_data";
import type { TemplateDevice } from "./scene_template_detail_data";

// The device types scene templates speak of, each naming the thing-model identifiers it covers.

export class DeviceType {
  constructor(
    readonly name: string,
    readonly id: string,
    readonly thingModelIds: string[],
  ) {}

  static fromJson(json: unknown): DeviceType {
    const r = JsonReader.of(json);
    return new DeviceType(r.str("name"), r.str("id"), r.optStrList("thingModelIds") ?? []);
  }
}

export class SceneDeviceTypeData {
  /** Each type under its id, in list order; a later duplicate replaces the value in place. */
  readonly deviceTypeById = new Map<string, DeviceType>();

  constructor(
    readonly version: string,
    /** Absent when the reply left the list out, which keeps the cached mapping in use. */
    readonly defaultMapping?: DeviceType[],
  ) {
    for (const t of defaultMapping ?? []) this.deviceTypeById.set(t.id, t);
  }

  static fromJson(json: unknown): SceneDeviceTypeData {
    const r = JsonReader.of(json);
    return new SceneDeviceTypeData(r.str("version"), r.optList("defaultMapping", DeviceType.fromJson));
  }

  private group<T>(devices: readonly T[], matches: (type: DeviceType, device: T) => boolean) {
    const out = new Map<DeviceType, T[]>();
    for (const type of this.deviceTypeById.values()) {
      out.set(
        type,
        devices.filter((d) => matches(type, d)),
      );
    }
    return out;
  }

  groupRoomDevices(devices: readonly RoomBindDevice[]): Map<DeviceType, RoomBindDevice[]> {
    return this.group(devices, (type, d) => type.thingModelIds.some((id) => d.isSameIdForScene(id)));
  }

  groupDetailDevices(devices: readonly DetailDevice[]): Map<DeviceType, DetailDevice[]> {
    return this.group(devices, (type, d) => type.thingModelIds.includes(d.deviceIdentifier));
  }

  groupTemplateDevices(devices: readonly TemplateDevice[]): Map<DeviceType, TemplateDevice[]> {
    return this.group(devices, (type, d) => type.thingModelIds.includes(d.deviceIdentifier));
  }
}
