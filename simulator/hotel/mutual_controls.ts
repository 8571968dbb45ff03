// The demo hotel's mutual control: switch circuits bound to a circuit of another device in the
// same room. A bind request runs "on the devices" and completes after a few result polls; a
// completed binding shows from both sides in the devices' detail. A few rooms start with
// bindings in every state a card can show. How a bind ends is switchable (tests, demo frame).
import { type DemoDevice, type HotelDevices, hotelDevices, type Json } from "./devices";
import { memoPer } from "./memo";

/** Result polls a bind request takes before it reports completion, unless set otherwise. */
export const BIND_POLLS = 2;

/**
 * How a bind request ends:
 * - devices: as the two devices can take it (both online: both ways with local dual control on;
 *   one online: one way, on its side; none: not at all);
 * - partial: both ways, but local dual control stays off on the destination;
 * - oneWay: one way, on the source side;
 * - failed: not bound (a binding there before stays as it was);
 * - never: the result never completes.
 */
export type BindOutcome = "devices" | "partial" | "oneWay" | "failed" | "never";
export const bindOutcomes: readonly BindOutcome[] = ["devices", "partial", "oneWay", "failed", "never"];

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
}

const key = (iotId: string, endpointId: string) => `${iotId}|${endpointId}`;
const requestKey = (src: string, srcEp: string, dst: string, dstEp: string) =>
  `${key(src, srcEp)}|${key(dst, dstEp)}`;

/** The same binding seen from the other device. */
function mirror(srcIotId: string, srcEndpointId: string, b: Binding): Binding {
  return {
    dstIotId: srcIotId,
    dstEndpointId: srcEndpointId,
    status: b.status,
    singleBindFlag: b.status === 2 ? !b.singleBindFlag : b.singleBindFlag,
    srcLocalConfigFlag: b.dstLocalConfigFlag,
    dstLocalConfigFlag: b.srcLocalConfigFlag,
  };
}

export class HotelMutualControls {
  /** Keyed by one side's device and endpoint; every binding is kept from both sides. */
  private readonly bindings = new Map<string, Binding>();
  private readonly pending = new Map<string, Pending>();
  /** The last outcome of each finished request, which later polls of it read again. */
  private readonly finished = new Map<string, Json>();
  /** How the next bind requests end. */
  outcome: BindOutcome = "devices";
  /** Result polls a bind request takes to complete. */
  bindPolls = BIND_POLLS;

  constructor(readonly devices: HotelDevices) {
    this.seed();
  }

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

  /** A binding holds while both its devices stand in one room; one that left is dropped. */
  private binding(iotId: string, endpointId: string): Binding | undefined {
    const b = this.bindings.get(key(iotId, endpointId));
    if (!b) return undefined;
    const here = this.devices.device(iotId);
    const there = this.devices.device(b.dstIotId);
    if (here?.roomId !== undefined && here.roomId === there?.roomId) return b;
    this.bindings.delete(key(iotId, endpointId));
    this.bindings.delete(key(b.dstIotId, b.dstEndpointId));
    return undefined;
  }

  private setBinding(srcIotId: string, srcEndpointId: string, b: Binding): void {
    this.bindings.set(key(srcIotId, srcEndpointId), b);
    this.bindings.set(key(b.dstIotId, b.dstEndpointId), mirror(srcIotId, srcEndpointId, b));
  }

  /** The device bound to `iotId`, if any (a device is bound to one other device at most). */
  partnerOf(iotId: string): string | undefined {
    const d = this.devices.device(iotId);
    for (const e of this.endpointsOf(d)) {
      const b = this.binding(iotId, e);
      if (b) return b.dstIotId;
    }
    return undefined;
  }

  /**
   * "/mutualControl/getSupportBindList" items: the other visible switches of the room that can
   * still be bound to this one (its partner only, once it has one), with their free endpoints.
   */
  supportBindList(srcIotId: string, srcEndpointId: string): Json[] {
    const src = this.device(srcIotId);
    this.endpoint(src, srcEndpointId);
    if (!src.roomId) return [];
    const partner = this.partnerOf(srcIotId);
    return this.devices
      .roomDevices(src.roomId)
      .filter((d) => d.iotId !== srcIotId && d.json.mutualControlHidden !== true)
      .filter((d) => (partner === undefined ? this.partnerOf(d.iotId) === undefined : d.iotId === partner))
      .map((d) => ({
        iotId: d.iotId,
        endpointInfos: this.endpointsOf(d)
          .filter((endpointId) => !this.binding(d.iotId, endpointId))
          .map((endpointId) => ({ endpointId, alreadyBind: false })),
      }))
      .filter((d) => d.endpointInfos.length > 0);
  }

  /**
   * Starts a bind request; the polls of `bindResult` complete it. The demo's devices take a request
   * for local dual control alone (`onlyEnableLocalConfig`) as they take a whole binding.
   */
  bind(
    srcIotId: string,
    srcEndpointId: string,
    dstIotId: string,
    dstEndpointId: string,
    _onlyEnableLocalConfig: boolean,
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
    const existing = this.binding(srcIotId, srcEndpointId);
    // Renewing a binding, or switching its local dual control on, goes to the same two circuits.
    const renews = existing?.dstIotId === dstIotId && existing.dstEndpointId === dstEndpointId;
    if (!renews && (existing || this.binding(dstIotId, dstEndpointId)))
      throw new MutualControlError(10773, "该按键已互控，请先解除");
    const id = requestKey(srcIotId, srcEndpointId, dstIotId, dstEndpointId);
    this.finished.delete(id);
    this.pending.set(id, { pollsLeft: this.bindPolls });
  }

  /** What the request leaves, by the outcome switch (undefined: not bound). */
  private outcomeBinding(src: DemoDevice, dst: DemoDevice, dstEndpointId: string): Binding | undefined {
    const binding = (status: number, singleBindFlag: boolean, srcLocal: boolean, dstLocal: boolean) => ({
      dstIotId: dst.iotId,
      dstEndpointId,
      status,
      singleBindFlag,
      srcLocalConfigFlag: srcLocal,
      dstLocalConfigFlag: dstLocal,
    });
    switch (this.outcome) {
      case "partial":
        return binding(1, false, true, false);
      case "oneWay":
        return binding(2, true, true, false);
      case "failed":
      case "never":
        return undefined;
      case "devices": {
        // A device that is offline does not take its half of the binding.
        const srcOnline = src.json.status === 1;
        const dstOnline = dst.json.status === 1;
        if (!srcOnline && !dstOnline) return undefined;
        return binding(srcOnline && dstOnline ? 1 : 2, srcOnline, srcOnline, dstOnline);
      }
    }
  }

  /** "/mutualControl/getBindResult" data: running until the polls are used up, then the outcome. */
  bindResult(srcIotId: string, srcEndpointId: string, dstIotId: string, dstEndpointId: string): Json {
    const id = requestKey(srcIotId, srcEndpointId, dstIotId, dstEndpointId);
    const done = this.finished.get(id);
    if (done) return done;
    const p = this.pending.get(id);
    if (!p) throw new MutualControlError(10774, "没有该互控的绑定请求");
    const notBound = {
      srcEndpointId,
      dstEndpointId,
      status: 0,
      singleBindFlag: false,
      srcLocalConfigFlag: false,
      dstLocalConfigFlag: false,
    };
    p.pollsLeft -= 1;
    if (p.pollsLeft > 0 || this.outcome === "never")
      return { bindCompleted: false, endpointBindInfo: notBound };
    this.pending.delete(id);
    const made = this.outcomeBinding(this.device(srcIotId), this.device(dstIotId), dstEndpointId);
    if (made) this.setBinding(srcIotId, srcEndpointId, made);
    const b = this.binding(srcIotId, srcEndpointId);
    const result = {
      bindCompleted: true,
      endpointBindInfo: made && b ? this.info(srcEndpointId, b) : notBound,
    };
    this.finished.set(id, result);
    return result;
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
    const b = this.binding(srcIotId, srcEndpointId);
    if (!b) return;
    this.bindings.delete(key(srcIotId, srcEndpointId));
    this.bindings.delete(key(b.dstIotId, b.dstEndpointId));
  }

  setHiddenFlag(iotId: string, hidden: boolean): void {
    this.device(iotId).json.mutualControlHidden = hidden;
  }

  /**
   * The "mutualControlDetail" of a device's detail, one entry per circuit (a circuit without a
   * binding has status 0 and no destination); none for a device that cannot take part.
   */
  detail(iotId: string): Json | null {
    const d = this.devices.device(iotId);
    const endpoints = this.endpointsOf(d);
    if (!d || endpoints.length === 0) return null;
    const binds = endpoints.map((e) => {
      const b = this.binding(iotId, e);
      return b
        ? this.info(e, b)
        : {
            srcEndpointId: e,
            dstEndpointId: null,
            status: 0,
            singleBindFlag: false,
            srcLocalConfigFlag: false,
            dstLocalConfigFlag: false,
          };
    });
    return {
      srcIotId: iotId,
      srcHiddenFlag: d.json.mutualControlHidden === true,
      dstIotId: this.partnerOf(iotId) ?? null,
      endpointBindInfos: binds,
    };
  }

  /**
   * The demo's bindings: in the second room the two-way switch's first circuit is bound both
   * ways to the four-way switch's; in the third, one circuit is bound one way and another both
   * ways with local dual control off on the four-way switch.
   */
  private seed(): void {
    const pair = (roomIndex: number) => {
      const room = this.devices.rooms[roomIndex];
      if (!room) return undefined;
      const inRoom = this.devices.roomDevices(room.id);
      const two = inRoom.find((d) => d.json.type === "1102");
      const four = inRoom.find((d) => d.json.type === "1104");
      return two && four ? { two: two.iotId, four: four.iotId } : undefined;
    };
    const both = (dstIotId: string, dstEndpointId: string, dstLocal = true): Binding => ({
      dstIotId,
      dstEndpointId,
      status: 1,
      singleBindFlag: false,
      srcLocalConfigFlag: true,
      dstLocalConfigFlag: dstLocal,
    });
    const second = pair(1);
    if (second) this.setBinding(second.two, "switch1", both(second.four, "switch1"));
    const third = pair(2);
    if (third) {
      this.setBinding(third.two, "switch1", {
        dstIotId: third.four,
        dstEndpointId: "switch2",
        status: 2,
        singleBindFlag: true,
        srcLocalConfigFlag: true,
        dstLocalConfigFlag: false,
      });
      this.setBinding(third.two, "switch2", both(third.four, "switch3", false));
    }
  }
}

const mutualOf = memoPer((devices: HotelDevices) => new HotelMutualControls(devices));

/** The mutual control of a demo hotel's devices (the shared hotel's by default), made at first use. */
export function hotelMutualControls(devices: HotelDevices = hotelDevices()): HotelMutualControls {
  return mutualOf(devices);
}
