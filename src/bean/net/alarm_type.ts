import { JsonReader } from "../../utils/json_reader";

/** One entry of the alarm-type dictionary. */
export class AlarmType {
  constructor(
    /** Text form of the code ("null" when absent). */
    public alarmType: string,
    public alarmTypeDictText: string,
  ) {}

  static fromJson(json: unknown): AlarmType {
    const r = JsonReader.of(json);
    return new AlarmType(r.text("alarmType"), r.str("alarmTypeDictText"));
  }

  /** "alarmType" back as the integer its text spells, or null. */
  toJson(): { alarmType: number | null; alarmTypeDictText: string } {
    const n = /^[+-]?\d+$/.test(this.alarmType.trim()) ? Number.parseInt(this.alarmType, 10) : null;
    return { alarmType: n, alarmTypeDictText: this.alarmTypeDictText };
  }
}
