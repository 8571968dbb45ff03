import { JsonReader } from "../../utils/json_reader";

/** The last known state of an air conditioner; -1 marks a value the reply left out. */
export class AirConditionInfo {
  constructor(
    public cmode = -1,
    /** 0 = on. */
    public conoff = -1,
    public ctemp = 0,
    public cwind = -1,
    public cwinddir = -1,
  ) {}

  static fromJson(json: unknown): AirConditionInfo {
    const r = JsonReader.of(json);
    return new AirConditionInfo(
      r.intOr("cmode", -1),
      r.intOr("conoff", -1),
      r.intOr("ctemp", -1),
      r.intOr("cwind", -1),
      r.intOr("cwinddir", -1),
    );
  }

  /** An equality test, not an order: -1 without another, 0 when all five match, else 1. */
  compareTo(other: AirConditionInfo | null | undefined): number {
    if (other == null) return -1;
    const same =
      this.cmode === other.cmode &&
      this.conoff === other.conoff &&
      this.ctemp === other.ctemp &&
      this.cwind === other.cwind &&
      this.cwinddir === other.cwinddir;
    return same ? 0 : 1;
  }

  toString(): string {
    return `AirConditionInfo{cmode: ${this.cmode}, conoff: ${this.conoff}, ctemp: ${this.ctemp}, cwind: ${this.cwind}, cwinddir: ${this.cwinddir}}`;
  }
}
