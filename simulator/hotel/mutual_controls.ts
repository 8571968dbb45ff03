// The demo hotel's mutual control: switch circuits bound to a circuit of another device in the
// same room. A bind request runs "on the devices" and completes after a few result polls; a
// completed binding shows from both sides in the devices' detail.
import { type DemoDevice, type HotelDevices, hotelDevices, type Json } from "./devices";
import { memoPer } from "./memo";

/** Result polls a bind request takes before it reports completion. */
export const BIND_POLLS = 2;

export class MutualControlError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

interface Binding {
  dstIotId: string;
  dstEndpointId: string;
  /** 1 bound both ways, 2 one way. */
  status: number;
  /** For status 2: true when the binding holds on this side. */
  singleBindFlag: boolean;
  srcLocalConfigFlag: boolean;
  dstLocalConfigFlag: boolean;
}

interface Pending {
  pollsLeft: number;
  onlyEnableLocalConfig: boolean;
}

const key = (iotId: string, endpointId: string) => `${iotId}|${endpointId}`;

export class HotelMutualControls {
  /** Keyed by one side's device and endpoint; every binding is kept from both sides. */
  private readonly bindings = new Map<string, Binding>();
  private readonly pending = new Map<string, Pending>();

  constructor(readonly devices: HotelDevices) {}

  /** The circuit identifiers of a device that can take part (light switches only). */
  endpointsOf(d: DemoDevice | undefined): string[] {
    if (d?.family !== "light" || d.json.modelId === "QW0028") return [];
    const names = d.json.identifierNames as Json[] | undefined;
    return (names ?? []).map((n) => String(n.identifier));
  }

  private device(iotId: string): DemoDevice {
    const d = this.devices.device(iotId);
    if (!d) throw new MutualControlError(10404, "设备不存在");
    return d;
  }

  private endpoint(d: DemoDevice, endpointId: string): void {
    if (!this.endpointsOf(d).includes(endpointId))
      throw new MutualControlError(10770, "该设备不支持此互控按键");
  }

  /** The device bound to `iotId`, if any (a device is bound to one other device at most). */
  partnerOf(iotId: string): string | undefined {
    for (const [k, b] of this.bindings) if (k.startsWith(`${iotId}|`)) return b.dstIotId;
    return undefined;
  }

  /** "/mutualControl/getSupportBindList" items: the room's other visible switches. */
  supportBindList(srcIotId: string, srcEndpointId: string): Json[] {
    const src = this.device(srcIotId);
    this.endpoint(src, srcEndpointId);
    if (!src.roomId) return [];
    return this.devices
      .roomDevices(src.roomId)
      .filter((d) => d.iotId !== srcIotId && d.json.mutualControlHidden !== true)
      .filter((d) => this.endpointsOf(d).length > 0)
      .map((d) => ({
        iotId: d.iotId,
        endpointInfos: this.endpointsOf(d).map((endpointId) => ({
          endpointId,
          alreadyBind: this.bindings.has(key(d.iotId, endpointId)),
        })),
      }));
  }

  /** Starts a bind request; the polls of `bindResult` complete it. */
  bind(
    srcIotId: string,
    srcEndpointId: string,
    dstIotId: string,
    dstEndpointId: string,
    onlyEnableLocalConfig: boolean,
  ): void {
    const src = this.device(srcIotId);
    const dst = this.device(dstIotId);
    this.endpoint(src, srcEndpointId);
    this.endpoint(dst, dstEndpointId);
    if (srcIotId === dstIotId || !src.roomId || src.roomId !== dst.roomId)
      throw new MutualControlError(10771, "只能与同一房间的其他设备互控");
    for (const [iotId, other] of [
      [srcIotId, dstIotId],
      [dstIotId, srcIotId],
    ] as const) {
      const partner = this.partnerOf(iotId);
      if (partner !== undefined && partner !== other)
        throw new MutualControlError(10772, "该设备已与其他设备互控，请先解除");
    }
    if (this.bindings.has(key(srcIotId, srcEndpointId)) || this.bindings.has(key(dstIotId, dstEndpointId)))
      throw new MutualControlError(10773, "该按键已互控，请先解除");
    this.pending.set(`${key(srcIotId, srcEndpointId)}|${key(dstIotId, dstEndpointId)}`, {
      pollsLeft: BIND_POLLS,
      onlyEnableLocalConfig,
    });
  }

  /** "/mutualControl/getBindResult" data: running until the polls are used up, then the binding. */
  bindResult(srcIotId: string, srcEndpointId: string, dstIotId: string, dstEndpointId: string): Json {
    const id = `${key(srcIotId, srcEndpointId)}|${key(dstIotId, dstEndpointId)}`;
    const p = this.pending.get(id);
    const running = {
      srcEndpointId,
      dstEndpointId,
      status: 0,
      singleBindFlag: false,
      srcLocalConfigFlag: false,
      dstLocalConfigFlag: false,
    };
    if (p) {
      p.pollsLeft -= 1;
      if (p.pollsLeft > 0) return { bindCompleted: false, endpointBindInfo: running };
      this.pending.delete(id);
      // A device that is offline does not take its half of the binding.
      const dstOnline = this.device(dstIotId).json.status === 1;
      const srcOnline = this.device(srcIotId).json.status === 1;
      const status = srcOnline && dstOnline ? 1 : srcOnline || dstOnline ? 2 : 0;
      if (status !== 0) {
        this.bindings.set(key(srcIotId, srcEndpointId), {
          dstIotId,
          dstEndpointId,
          status,
          singleBindFlag: srcOnline,
          srcLocalConfigFlag: srcOnline,
          dstLocalConfigFlag: dstOnline,
        });
        this.bindings.set(key(dstIotId, dstEndpointId), {
          dstIotId: srcIotId,
          dstEndpointId: srcEndpointId,
          status,
          singleBindFlag: dstOnline,
          srcLocalConfigFlag: dstOnline,
          dstLocalConfigFlag: srcOnline,
        });
      }
    }
    const b = this.bindings.get(key(srcIotId, srcEndpointId));
    if (b && b.dstIotId === dstIotId && b.dstEndpointId === dstEndpointId)
      return { bindCompleted: true, endpointBindInfo: this.info(srcEndpointId, b) };
    if (p) return { bindCompleted: true, endpointBindInfo: running };
    throw new MutualControlError(10774, "没有该互控的绑定请求");
  }

  private info(srcEndpointId: string, b: Binding): Json {
    return {
      srcEndpointId,
      dstEndpointId: b.dstEndpointId,
      status: b.status,
      singleBindFlag: b.singleBindFlag,
      srcLocalConfigFlag: b.srcLocalConfigFlag,
      dstLocalConfigFlag: b.dstLocalConfigFlag,
    };
  }

  /** Removes the binding of one endpoint, from both sides; an unbound endpoint is left as it is. */
  unbind(srcIotId: string, srcEndpointId: string): void {
    this.endpoint(this.device(srcIotId), srcEndpointId);
    const b = this.bindings.get(key(srcIotId, srcEndpointId));
    if (!b) return;
    this.bindings.delete(key(srcIotId, srcEndpointId));
    this.bindings.delete(key(b.dstIotId, b.dstEndpointId));
  }

  setHiddenFlag(iotId: string, hidden: boolean): void {
    this.device(iotId).json.mutualControlHidden = hidden;
  }

  /** The "mutualControlDetail" of a device's detail; none for a device that cannot take part. */
  detail(iotId: string): Json | null {
    const d = this.devices.device(iotId);
    const endpoints = this.endpointsOf(d);
    if (!d || endpoints.length === 0) return null;
    const binds = endpoints.flatMap((e) => {
      const b = this.bindings.get(key(iotId, e));
      return b ? [this.info(e, b)] : [];
    });
    return {
      srcIotId: iotId,
      srcHiddenFlag: d.json.mutualControlHidden === true,
      dstIotId: this.partnerOf(iotId) ?? null,
      endpointBindInfos: binds,
    };
  }
}

const mutualOf = memoPer((devices: HotelDevices) => new HotelMutualControls(devices));

/** The mutual control of a demo hotel's devices (the shared hotel's by default), made at first use. */
export function hotelMutualControls(devices: HotelDevices = hotelDevices()): HotelMutualControls {
  return mutualOf(devices);
}
