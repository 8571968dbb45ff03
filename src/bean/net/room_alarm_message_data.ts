import { JsonReader, textForm } from "../../utils/json_reader";

/** One alarm of the alarm records. */
export class RoomAlarmMessageData {
  constructor(
    /** Absent only for a null list element. */
    public alarmDate: string | undefined,
    public alarmMessage: string | undefined,
    public alarmType: string | undefined,
    public roomIdDictText = "__",
  ) {}

  /** A null element gives a record holding only the "__" room text. */
  static fromMap(json: unknown): RoomAlarmMessageData {
    if (json === undefined || json === null) return new RoomAlarmMessageData(undefined, undefined, undefined);
    const r = JsonReader.of(json);
    // Checked, not kept.
    r.optStr("id");
    r.optStr("iotId");
    r.optStr("roomId");
    return new RoomAlarmMessageData(
      r.str("alarmDate"),
      r.str("alarmMessage"),
      r.has("alarmType") ? textForm(r.raw("alarmType")) : undefined,
      r.strOr("roomIdDictText", "__"),
    );
  }

  get showMessage(): string | undefined {
    return this.alarmMessage;
  }
}
