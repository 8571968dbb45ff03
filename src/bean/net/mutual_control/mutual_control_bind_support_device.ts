/*
 * Reads the devices offered for binding to an endpoint, passing the elements of a device's
 * "endpointInfos" list to the endpoint reader; a device without that list gets an empty one.
 */
import { JsonReader } from "../../../utils/json_reader";

export class SupportEndpointInfo {
  constructor(readonly endpointId: string) {}

  static fromJson(json: unknown): SupportEndpointInfo {
    const r = JsonReader.of(json);
    const endpointId = r.str("endpointId");
    // Read for its type check alone; the value is dropped.
    r.optBool("alreadyBind");
    return new SupportEndpointInfo(endpointId);
  }
}

/** A device with the endpoints that can be bound to a given endpoint. */
export class MutualControlBindSupportDevice {
  constructor(
    readonly endpointInfos: SupportEndpointInfo[],
    readonly iotId: string,
  ) {}

  static fromJson(json: unknown): MutualControlBindSupportDevice {
    const r = JsonReader.of(json);
    return new MutualControlBindSupportDevice(
      r.listOr("endpointInfos", SupportEndpointInfo.fromJson),
      r.str("iotId"),
    );
  }
}
