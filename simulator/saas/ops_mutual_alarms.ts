// The mutual-control, alarm and room-record operations over the demo hotel.
import { demoAlarms, demoAlarmTypes, demoMonitoring, hotelDevices } from "../hotel/devices";
import { hotelMutualControls } from "../hotel/mutual_controls";
import { ArgError, bodyBool, bodyMap, bodyText, opsOf, queryText, Refusal } from "./call_args";
import type { SaaSOp } from "./saas_service";

/**
 * The factory's tuple sets what follows `call` in each handler: first the devices, then the mutual
 * controls built from those same devices. A handler that needs only the controls still names the
 * devices, as `_d`, to reach the third parameter.
 */
const op = opsOf(() => {
  const devices = hotelDevices();
  return [devices, hotelMutualControls(devices)] as const;
});

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Both tests are needed. The pattern lets "2024-13-01" through, which Date.parse turns into NaN;
 * Date.parse alone would take "2024-03-05T10:00". `k` is the field the ArgError names.
 */
function day(text: string, k: string): string {
  if (!DAY.test(text) || Number.isNaN(Date.parse(text))) throw new ArgError(k);
  return text;
}

/** The four endpoint values of a bind request or its result. */
function endpoints(b: Record<string, unknown>) {
  // The order matters: callers spread this tuple into the leading arguments of `bind` and
  // `bindResult`. `as const` fixes its length at four, so the spread type-checks.
  return [
    bodyText(b, "srcIotId"),
    bodyText(b, "srcEndpointId"),
    bodyText(b, "dstIotId"),
    bodyText(b, "dstEndpointId"),
  ] as const;
}

export const ops: readonly SaaSOp[] = [
  // ---- mutual control
  op("POST", "mutualControl/getSupportBindList", (call, _d, mutual) => {
    const b = bodyMap(call);
    return { data: mutual.supportBindList(bodyText(b, "srcIotId"), bodyText(b, "srcEndpointId")) };
  }),
  op("POST", "mutualControl/bind", (call, _d, mutual) => {
    const b = bodyMap(call);
    mutual.bind(...endpoints(b), bodyBool(b, "onlyEnableLocalConfig"));
    return {};
  }),
  op("POST", "mutualControl/getBindResult", (call, _d, mutual) => ({
    data: mutual.bindResult(...endpoints(bodyMap(call))),
  })),
  op("POST", "mutualControl/unbind", (call, _d, mutual) => {
    const b = bodyMap(call);
    // Only the source pair is read; a destination sent in the body is ignored.
    mutual.unbind(bodyText(b, "srcIotId"), bodyText(b, "srcEndpointId"));
    return {};
  }),
  op("POST", "mutualControl/setHiddenFlag", (call, _d, mutual) => {
    const b = bodyMap(call);
    mutual.setHiddenFlag(bodyText(b, "iotId"), bodyBool(b, "hiddenFlag"));
    return {};
  }),

  // ---- alarms and room records
  op("GET", "alarm/getAllAlarmType", () => ({ data: demoAlarmTypes.map((t) => ({ ...t })) })),
  op("POST", "alarm/searchAlarm", (call, devices) => {
    const b = bodyMap(call);
    const date = day(bodyText(b, "alarmDate"), "alarmDate");
    // Both keys must be present even when no filter is wanted: `floor: null` matches every floor,
    // a body without `floor` is refused.
    for (const k of ["floor", "roomId"]) if (!(k in b)) throw new ArgError(k);
    const floor = b.floor;
    if (floor !== null && (typeof floor !== "number" || !Number.isInteger(floor)))
      throw new ArgError("floor");
    const roomId = b.roomId;
    if (roomId !== null && typeof roomId !== "string" && typeof roomId !== "number")
      throw new ArgError("roomId");
    // Unlike the two keys above, this one may be left out. An explicit null is refused, since only
    // undefined skips the check.
    const type = b.alarmType;
    if (type !== undefined && (typeof type !== "number" || !Number.isInteger(type)))
      throw new ArgError("alarmType");
    // Alarms of the two weeks up to today, as the hotel's devices raised them.
    const list = demoAlarms(devices, new Date()).filter(
      (a) =>
        a.day === date &&
        (floor === null || a.floor === floor) &&
        // No room chosen comes as null or "".
        (roomId === null || roomId === "" || a.roomId === String(roomId)) &&
        (type === undefined || a.alarmType === type),
    );
    // Copies keep the top level of each reply record apart from the alarm's own `json`.
    return { data: list.map((a) => ({ ...a.json })) };
  }),
  op("GET", "device/getOpendoorAndElectricityRecordList", (call, devices) => {
    // Checked before the room lookup, so a request with a bad date and an unknown room gets the
    // date error.
    const date = day(queryText(call, "dateTime"), "dateTime");
    const room = devices.rooms.find((r) => r.id === queryText(call, "roomId"));
    if (!room) throw new Refusal(10405, "房间不存在");
    return { data: demoMonitoring(room, date) };
  }),
];
