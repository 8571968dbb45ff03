import { JsonReader } from "../../utils/json_reader";

/** One air-conditioner brand, or one model code of a brand. */
export class AirConditionBrand {
  constructor(
    /** Display name of the brand or model. */
    public bn: string,
    /** Brand id (asks for its models), or for a model its code (saved as "kfid"). */
    public id: string,
  ) {}

  static fromJson(json: unknown): AirConditionBrand {
    const r = JsonReader.of(json);
    return new AirConditionBrand(r.str("bn"), r.str("id"));
  }

  toJson(): Record<string, unknown> {
    return { bn: this.bn, id: this.id };
  }
}
