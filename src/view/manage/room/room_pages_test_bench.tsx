// What the room pages' tests share: fake timers, the demo hotel's first room (every device state),
// a start page under the page under test, and replies of the room's device list.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { saasService } from "../../../../simulator/saas/handlers";
import type { SignedInSession } from "../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../bean/net/home_info";
import { AppRoot } from "../../../platform/app_root";
import { navigatorKey, pageRoute, type Route, showDialog } from "../../../platform/navigator";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";

export const nav = () => navigatorKey.currentState;
export const pages = () => nav().stack.map((r) => r.name);
export const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
export const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/** Fake timers and a start page for each test; call once, after the signed-in session. */
export function setupRoomPagesBench(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    nav().push(pageRoute("/", () => <div>home</div>));
  });
  afterEach(async () => {
    // A request a test left waiting must not answer into the next test's session.
    saasService.clearFault();
    saasService.releaseStalled();
    await settle();
    vi.useRealTimers();
  });
}

/** The demo hotel's first room, whose devices stand in every state. */
export const showcaseRoom = (): HomeInfo => HotelRuntimeData.userRoomList[0] as HomeInfo;

/** Shows the app with `route` pushed over the start page, its first requests answered. */
export async function openRoute(route: Route<unknown>): Promise<void> {
  render(<AppRoot />);
  await act(async () => {
    void nav().push(route);
  });
  await settle();
}

/** Answers every request for a room's devices with this list and no reset records. */
export function serveRoomDevices(session: SignedInSession, list: readonly Record<string, unknown>[]): void {
  session.server.use(
    http.get(/device\/getRoomDeviceList/, () =>
      HttpResponse.json({ code: 200, message: "success", data: { deviceList: list, deviceResetList: [] } }),
    ),
  );
}

/** How many times the room's devices were asked for. */
export const deviceLoads = (): number =>
  saasService.calls.filter((c) => c.path === "device/getRoomDeviceList").length;

/** A dialog over the page, closed again: the page under it hears that it shows again. */
export async function showAndCloseDialog(): Promise<void> {
  await act(async () => {
    void showDialog({ builder: () => <div>dialog</div> });
  });
  await act(async () => nav().pop());
}
