import { JsonReader } from "../../../utils/json_reader";
import { EndpointBindInfo } from "./endpoint_bind_info";

/** The answer to the polling after a bind request. */
export class MutualControlBindResult {
  constructor(
    /** The bind request has finished; polling stops. */
    readonly bindCompleted: boolean,
    readonly endpointBindInfo: EndpointBindInfo,
  ) {}

  static fromJson(json: unknown): MutualControlBindResult {
    const r = JsonReader.of(json);
    return new MutualControlBindResult(
      r.bool("bindCompleted"),
      r.record("endpointBindInfo", EndpointBindInfo.fromJson),
    );
  }
}
