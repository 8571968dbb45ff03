// What the dual-control pages' tests share: fake timers, a room's dual-control switches and their
// detail filled with the room's devices as the device page hands it over, a detail reply of the
// test's own, and the pages opened over a start route.
import { act, render, screen } from "@testing-library/react";
import { hotelDevices } from "../../../../../../simulator/hotel/devices";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { settle, setupFakeTime } from "../../../../../../simulator/testing/fake_time";
import type { EndpointBindInfo } from "../../../../../bean/net/mutual_control/endpoint_bind_info";
import { MutualControlDetail } from "../../../../../bean/net/mutual_control/mutual_control_detail";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { AppRoot } from "../../../../../platform/app_root";
import { navigatorKey, pageRoute, type Route } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";

export { advance, settle, user } from "../../../../../../simulator/testing/fake_time";

export const nav = () => navigatorKey.currentState;
export const top = () => nav().top?.name;
export const calls = (path: string) => saasService.calls.filter((c) => c.path === path);
export const overlays = () => overlayLayer.loadings.map((l) => l.message);
export const toasts = () => overlayLayer.toastLog;

/** Fake timers for each test; call once, after the signed-in session. */
export const setupMutualControlBench = setupFakeTime;

/** A room's two-way and four-way dual-control switches, online. */
export function switchesOf(roomId: string) {
  const inRoom = hotelDevices().roomDevices(roomId);
  const two = inRoom.find((d) => d.json.type === "1102")!;
  const four = inRoom.find((d) => d.json.type === "1104")!;
  two.json.status = 1;
  four.json.status = 1;
  return { two: two.iotId, four: four.iotId };
}

/** The room's devices loaded into its record, as the device page keeps them. */
export async function loadRoom(roomId: string) {
  const room = HotelRuntimeData.userRoomList.find((r) => r.homeId === roomId)!;
  const reply = await SaaSApi.getRoomDeviceList(roomId);
  room.roomDeviceList = reply.data!.deviceList;
  return room;
}

/** The device's detail as the device page hands it to the binding page: filled with the room's devices. */
export async function openerDetail(roomId: string, iotId: string): Promise<MutualControlDetail> {
  const room = await loadRoom(roomId);
  const detail = (await SaaSApi.getDeviceDetail(iotId)).data!.mutualControlDetail!;
  detail.fillDevices(room.roomDeviceList);
  return detail;
}

/** One binding of a detail reply; unbound unless told otherwise. */
export function bindJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    srcEndpointId: "switch1",
    dstEndpointId: null,
    status: 0,
    singleBindFlag: false,
    srcLocalConfigFlag: false,
    dstLocalConfigFlag: false,
    ...over,
  };
}

/** A mutual-control detail in its reply form. */
export function mutualJson(
  srcIotId: string,
  binds: Record<string, unknown>[],
  dstIotId: string | null = null,
) {
  return { srcIotId, srcHiddenFlag: false, dstIotId, endpointBindInfos: binds };
}

/** Answers the device's detail requests with `mutual` as its mutual-control detail. */
export function serveMutual(
  iotId: string,
  mutual: Record<string, unknown>,
  options: { times?: number } = {},
) {
  const served = hotelDevices().device(iotId)!;
  saasService.injectFault(
    "device/getDeviceDetail",
    {
      kind: "envelope",
      code: 200,
      data: {
        deviceName: served.json.deviceName,
        deviceStatus: 1,
        deviceStatusDictText: "在线",
        identifierScenes: served.json.identifierNames,
        mutualControlDetail: mutual,
      },
    },
    options,
  );
}

/** `mutual` as the opener would hold it: read and filled with the room's devices. */
export async function detailOf(
  roomId: string,
  mutual: Record<string, unknown>,
): Promise<MutualControlDetail> {
  const room = await loadRoom(roomId);
  const detail = MutualControlDetail.fromJson(mutual);
  detail.fillDevices(room.roomDeviceList);
  return detail;
}

/** Shows the app with `route` pushed over a start page; resolves its result. */
export async function openRoute<T>(route: Route<T>): Promise<{ closed: Promise<T | undefined> }> {
  render(<AppRoot />);
  let closed!: Promise<T | undefined>;
  await act(async () => {
    void nav().push(pageRoute("/", () => <div>home</div>));
    closed = nav().push(route);
  });
  await settle();
  return { closed };
}

/** The card of a circuit, by the circuit's name. */
export const card = (name: string) => screen.getByRole("region", { name });

/** The binding of a circuit in a detail. */
export const bindingOf = (detail: MutualControlDetail, srcEndpointId: string): EndpointBindInfo =>
  detail.endpointBindInfos.find((b) => b.srcEndpointId === srcEndpointId)!;
