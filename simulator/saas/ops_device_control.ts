// The room-control operations over the demo hotel's devices: reading and setting attributes, the
// door lock's unlock service and the air conditioner's state and commands. How each device takes
// a command (at once, late, never, refused, offline) is the device-control simulator's.
import { type DeviceControlSim, deviceControl, type Refused } from "../hotel/device_control";
import type { DemoDevice, Json } from "../hotel/devices";
import { ArgError, answer, bodyInt, bodyMap, bodyText, Refusal } from "./call_args";
import type { SaaSCall, SaaSOp, SaaSResult } from "./saas_service";

export const NO_DEVICE = new Refusal(10404, "设备不存在");
export const NO_SERVICE = new Refusal(10406, "设备不支持该服务");

/**
 * Throws rather than returning undefined, so callers need no check of their own; every call in
 * this file runs inside an `answer` callback.
 */
function deviceOf(sim: DeviceControlSim, iotId: string): DemoDevice {
  const d = sim.devices.device(iotId);
  if (!d) throw NO_DEVICE;
  return d;
}

/**
 * A device of another family gets the same refusal as an unknown id.
 */
function airConditioner(sim: DeviceControlSim, iotId: string): DemoDevice {
  const d = deviceOf(sim, iotId);
  if (d.family !== "air") throw NO_DEVICE;
  return d;
}

/**
 * A falsy `refused` means the command was taken, and the handler goes on to its answer.
 */
function refuse(refused: Refused): void {
  if (refused) throw new Refusal(refused.code, refused.message);
}

// parKey → the state field it sets, and the values it takes; the temperature steps by one degree
// between 16 and 30.
const acFields = ["conoff", "cmode", "ctemp", "cwind", "cwinddir"] as const;
/**
 * For `ctemp` the value is a direction, not a temperature: 1 is one degree up, 0 one down. The
 * other fields store the value as sent.
 */
const acRange: Record<(typeof acFields)[number], readonly number[]> = {
  conoff: [0, 1],
  cmode: [0, 1, 2, 3, 4],
  ctemp: [0, 1],
  cwind: [0, 1, 2, 3],
  cwinddir: [0, 1, 2, 3, 4],
};

function op(
  method: "POST",
  path: string,
  handle: (call: SaaSCall, sim: DeviceControlSim) => SaaSResult,
): SaaSOp {
  // The simulator is fetched anew on each call, not once when the module loads.
  return { method, path, handle: (call) => answer(() => handle(call, deviceControl())) };
}

export const ops: readonly SaaSOp[] = [
  op("POST", "device/getDeviceAttribute", (call, sim) => ({
    data: sim.attributes(deviceOf(sim, bodyText(bodyMap(call), "iotId"))),
  })),
  op("POST", "device/setAtrribute", (call, sim) => {
    const b = bodyMap(call);
    const d = deviceOf(sim, bodyText(b, "iotId"));
    const attribute = bodyText(b, "attribute");
    const value = bodyInt(b, "attributeValue");
    const result = sim.setAttribute(d, attribute, value);
    // Settled before `refuse`, which expects a refusal with a code and message. A bad argument is
    // blamed on the value for attributes starting with "switch", and on the attribute name
    // otherwise.
    if (result === "badArgument")
      throw new ArgError(attribute.startsWith("switch") ? "attributeValue" : "attribute");
    refuse(result);
    return { data: null };
  }),
  {
    method: "POST",
    path: "device/callDeviceService",
    // The service answers once the lock has, which takes the lock's own while.
    async handle(call) {
      const sim = deviceControl();
      // Stays 0 unless every check below passes, so a refused unlock is answered without this
      // delay.
      let wait = 0;
      const result = answer(() => {
        const b = bodyMap(call);
        const d = deviceOf(sim, bodyText(b, "iotId"));
        const args = b.args;
        if (args === null || typeof args !== "object" || Array.isArray(args)) throw new ArgError("args");
        if (bodyText(b, "identifier") !== "unlock") throw new ArgError("identifier");
        if (d.family !== "lock" || d.json.type !== "1203") throw NO_SERVICE;
        if (!Number.isInteger((args as Json).unlockCode)) throw new ArgError("args");
        refuse(sim.refusal(d));
        wait = sim.behaviourOf(d.iotId).unlockReplyMs;
        return { data: null };
      });
      // The outcome is already settled here; only its delivery waits.
      if (wait > 0) await new Promise<void>((go) => setTimeout(go, wait));
      return result;
    },
  },
  op("POST", "device/getAirConditionInfo", (call, sim) => ({
    data: sim.airConditionInfo(airConditioner(sim, bodyText(bodyMap(call), "iotId"))),
  })),
  op("POST", "device/doAirConditionControl", (call, sim) => {
    const b = bodyMap(call);
    const d = airConditioner(sim, bodyText(b, "iotId"));
    const parKey = bodyInt(b, "parKey");
    const parValue = bodyInt(b, "parValue");
    const field = acFields[parKey];
    // parKey is the position in `acFields`: 2 picks `ctemp`, while 5 or -1 finds nothing and is
    // refused.
    if (field === undefined) throw new ArgError("parKey");
    if (!acRange[field].includes(parValue)) throw new ArgError("parValue");
    // The new temperature is worked out from the state passed in as `now`: at 26 a parValue of 0
    // gives 25, and at 30 a parValue of 1 stays at 30.
    refuse(
      sim.airConditionCommand(d, (now) => ({
        [field]:
          field === "ctemp"
            ? Math.min(30, Math.max(16, Number(now.ctemp) + (parValue === 1 ? 1 : -1)))
            : parValue,
      })),
    );
    return { data: null };
  }),
];
