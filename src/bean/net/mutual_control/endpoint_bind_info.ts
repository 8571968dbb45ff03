import { JsonReader } from "../../../utils/json_reader";
import type { DeviceIdentifierName } from "../device_identifier_name";

/** One binding between a source endpoint and a destination endpoint. */
export class EndpointBindInfo {
  /** Resolved by `MutualControlDetail.fillDevices`; absent until then or when not found. */
  srcDeviceIdentifierName?: DeviceIdentifierName;
  dstDeviceIdentifierName?: DeviceIdentifierName;

  constructor(
    readonly srcEndpointId: string,
    /** 1 = bound both ways, 2 = bound one way, anything else = not bound. */
    readonly status: number,
    /** For status 2: true when the binding holds on the source side. */
    readonly singleBindFlag: boolean,
    readonly srcLocalConfigFlag: boolean,
    readonly dstLocalConfigFlag: boolean,
    readonly dstEndpointId?: string,
  ) {}

  static fromJson(json: unknown): EndpointBindInfo {
    const r = JsonReader.of(json);
    const dstEndpointId = r.optStr("dstEndpointId");
    const dstLocalConfigFlag = r.bool("dstLocalConfigFlag");
    const singleBindFlag = r.bool("singleBindFlag");
    const srcEndpointId = r.strOr("srcEndpointId", "");
    const srcLocalConfigFlag = r.bool("srcLocalConfigFlag");
    const status = r.int("status");
    return new EndpointBindInfo(
      srcEndpointId,
      status,
      singleBindFlag,
      srcLocalConfigFlag,
      dstLocalConfigFlag,
      dstEndpointId,
    );
  }

  get isSrcBind(): boolean {
    return this.status === 1 || (this.status === 2 && this.singleBindFlag);
  }

  get isDstBind(): boolean {
    return this.status === 1 || (this.status === 2 && !this.singleBindFlag);
  }

  get isHadAnyBind(): boolean {
    return this.isSrcBind || this.isDstBind;
  }

  /** Bound both ways and configured locally on both devices. */
  get isOK(): boolean {
    return this.status === 1 && this.srcLocalConfigFlag && this.dstLocalConfigFlag;
  }
}
