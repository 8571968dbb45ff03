import { JsonReader } from "../../utils/json_reader";
import { DeviceStatisticalData } from "./device_statistical_data";

/** The hotel's device totals. */
export class DeviceTypeTotalData {
  abnormalTotal = 0;
  offlineTotal = 0;
  total = 0;
  alarmTotal = 0;
  inRoomDevices: DeviceStatisticalData[] = [];
  outsideRoomDevices: DeviceStatisticalData[] = [];

  /** Absent data gives zeros and empty lists; present data needs all four totals. */
  static fromJson(json: unknown): DeviceTypeTotalData {
    const d = new DeviceTypeTotalData();
    if (json === undefined || json === null) return d;
    const r = JsonReader.of(json);
    d.abnormalTotal = r.int("abnormalTotal");
    d.offlineTotal = r.int("offlineTotal");
    d.total = r.int("total");
    d.alarmTotal = r.int("alarmTotal");
    d.inRoomDevices = r.listOr("inRoomDevices", DeviceStatisticalData.fromJson);
    d.outsideRoomDevices = r.listOr("outsideRoomDevices", DeviceStatisticalData.fromJson);
    return d;
  }

  /** A partial report (no alarm total, no outside list): not for caching. */
  toJson(): Record<string, unknown> {
    return {
      abnormalTotal: this.abnormalTotal,
      devices: this.inRoomDevices.map((e) => e.toJson()),
      offlineTotal: this.offlineTotal,
      total: this.total,
    };
  }
}
