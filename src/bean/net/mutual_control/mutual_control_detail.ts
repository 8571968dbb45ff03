import { tr } from "../../../platform/i18n";
import { JsonReader } from "../../../utils/json_reader";
import type { DeviceIdentifierName } from "../device_identifier_name";
import type { RoomBindDevice } from "../room_bind_device";
import { EndpointBindInfo } from "./endpoint_bind_info";

// Mutual control of a device's switch endpoints: the source is the device whose detail was
// read, the destination the device bound to it; both are resolved among the room's devices.

/** Plain code-unit order, as the service's endpoint ids are compared. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class MutualControlDetail {
  /** The room devices src and dst are resolved among; one list object for the record's life. */
  readonly devices: RoomBindDevice[] = [];

  constructor(
    public srcHiddenFlag: boolean,
    public srcIotId: string,
    public endpointBindInfos: EndpointBindInfo[],
    public dstIotId?: string,
  ) {}

  static fromJson(json: unknown): MutualControlDetail {
    const r = JsonReader.of(json);
    const dstIotId = r.optStr("dstIotId");
    const binds = r.listOr("endpointBindInfos", EndpointBindInfo.fromJson);
    binds.sort((a, b) => byCodeUnits(a.srcEndpointId, b.srcEndpointId));
    const srcHiddenFlag = r.bool("srcHiddenFlag");
    const srcIotId = r.strOr("srcIotId", "");
    return new MutualControlDetail(srcHiddenFlag, srcIotId, binds, dstIotId);
  }

  private device(iotId: string | undefined): RoomBindDevice | undefined {
    return this.devices.find((d) => d.iotId === iotId);
  }

  get isHaveBind(): boolean {
    return this.dstIotId !== undefined && this.dstIotId.trim().length > 0;
  }

  get srcIdentifierNames(): DeviceIdentifierName[] {
    return this.device(this.srcIotId)?.identifierNames ?? [];
  }

  get dstIdentifierNames(): DeviceIdentifierName[] {
    if (!this.isHaveBind) return [];
    return this.device(this.dstIotId)?.identifierNames ?? [];
  }

  get srcShowName(): string {
    return this.device(this.srcIotId)?.showName ?? tr("未知");
  }

  get dstShowName(): string {
    if (this.dstIotId === undefined) return tr("未知");
    return this.device(this.dstIotId)?.showName ?? tr("未知");
  }

  get dstHiddenFlag(): boolean {
    if (this.dstIotId === undefined) return false;
    return this.device(this.dstIotId)?.mutualControlHidden ?? false;
  }

  set dstHiddenFlag(value: boolean) {
    if (this.dstIotId === undefined) return;
    const d = this.device(this.dstIotId);
    if (d) d.mutualControlHidden = value;
  }

  getShowNameByIotId(iotId: string): string {
    return this.device(iotId)?.showName ?? tr("未知");
  }

  getIdentifierNameByIotId(iotId: string, endpointId: string): string {
    const name = this.device(iotId)?.identifierNames?.find((e) => e.identifier === endpointId);
    return name?.circuitName ?? tr("未知");
  }

  /** Takes the room devices (in place) and resolves every binding's endpoint names among them. */
  fillDevices(list: readonly RoomBindDevice[] | null | undefined): void {
    if (list == null) return;
    this.devices.splice(0, this.devices.length, ...list);
    const src = this.srcIdentifierNames;
    const dst = this.dstIdentifierNames;
    for (const bind of this.endpointBindInfos) {
      bind.srcDeviceIdentifierName = src.find((e) => e.identifier === bind.srcEndpointId);
      bind.dstDeviceIdentifierName = dst.find((e) => e.identifier === bind.dstEndpointId);
    }
  }

  /** Copies a fresh reply's data into this record, so an open page keeps one record object. */
  switchAllData(other: MutualControlDetail | null | undefined): void {
    if (other == null) return;
    this.dstIotId = other.dstIotId;
    this.endpointBindInfos = other.endpointBindInfos;
    this.srcHiddenFlag = other.srcHiddenFlag;
    this.srcIotId = other.srcIotId;
    this.fillDevices(other.devices);
  }

  switchDevicesAndData(other: MutualControlDetail | null | undefined): void {
    other?.fillDevices(this.devices);
  }
}
