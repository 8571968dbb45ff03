// What the infrared and air-conditioner page tests share: the signed-in session with the demo
// hotel's products and rooms, fake timers, a start page, the pages opened over it with their
// results, and helpers that let due requests and timers run.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { hotelDevices } from "../../../../../../simulator/hotel/devices";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { infraredServiceState } from "../../../../../../simulator/saas/ops_infrared";
import {
  type SignedInSession,
  setupSignedInSession,
} from "../../../../../../simulator/testing/signed_in_session";
import {
  InfraredRemoteControlData,
  type Remotes,
} from "../../../../../bean/net/infrared_remote_control_data";
import { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { AppRoot } from "../../../../../platform/app_root";
import { navigatorKey, pageRoute, type Route } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { REMOVAL_DIALOG } from "../check_remove_dialogs";

export const nav = () => navigatorKey.currentState;
export const pages = () => nav().stack.map((r) => r.name);
export const toasts = () => overlayLayer.toastLog;
export const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/** Lets requests and timers due now run (requests answer outside the fake clock). */
export async function flush(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => new Promise<void>((go) => setImmediate(go)));
  }
}

/** Moves the clock on by `ms`, a second at a time, letting each second's work answer. */
export async function advance(ms: number, step = 1000): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(step, ms - done)));
    await flush(4);
  }
}

/** Registers the hooks; call once at the top of a test file. */
export function setupInfraredBench(): SignedInSession {
  const session = setupSignedInSession({ load: ["products", "rooms"] });
  // The session loaders load on first use, outside the fake clock: load them before any test.
  beforeAll(async () => {
    await import("../../../../../runtime/session_loaders");
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    overlayLayer.toastLog.length = 0;
    void nav().push(pageRoute("/", () => <div>home</div>));
  });
  afterEach(async () => {
    saasService.clearFault();
    saasService.releaseStalled();
    session.iot.releaseStalled();
    await flush();
    nav().reset();
    vi.useRealTimers();
  });
  return session;
}

/** The demo hotel's infrared controller of room 101. */
export function controller(): RoomBindDevice {
  const d = hotelDevices().devices.find((x) => x.json.type === "9001" && x.roomId === "room-101")!;
  return RoomBindDevice.fromMap(d.json);
}

/** An online air conditioner of the demo hotel. */
export function airConditioner(): RoomBindDevice {
  const d = hotelDevices().devices.find((x) => x.family === "air" && x.json.status === 1)!;
  return RoomBindDevice.fromMap(d.json);
}

/** Shows the app with `route` over the start page; resolves to the route's result. */
export async function open<T>(route: Route<T>): Promise<{ closed: Promise<T | undefined> }> {
  render(<AppRoot />);
  let closed!: Promise<T | undefined>;
  await act(async () => {
    closed = nav().push(route);
  });
  await flush();
  return { closed };
}

/** The controller's first remote on the service, as the remote list would have drawn it. */
export async function firstRemote(): Promise<Remotes> {
  await HotelRuntimeData.requestInfraredRemoteData([controller().iotId]);
  return HotelRuntimeData.getAirInfraredRemoteList(controller().iotId)![0]!;
}

/** The simulated service's controllers, remotes and keys. */
export const irService = () => infraredServiceState();

/** Calls of the app to one SaaS path, with their bodies. */
export const calls = (path: string) =>
  saasService.calls
    .filter((c) => c.path === path)
    .map((c) => (c.bodyText ? JSON.parse(c.bodyText) : c.query));

/** Loads of the remote lists the app has asked for. */
export const remoteLoads = () => calls("irControl/getRemoteAndKey").length;

/** The controller's remotes on the service now (read once, as the app would). */
export function serviceRemotes(iotId: string): Remotes[] {
  const c = irService().controller(iotId)!;
  return c.modelTypes.find((t) => t.modelType === 1)?.remotes.map((r) => ({ ...r })) as unknown as Remotes[];
}

/** Puts a controller's entry in the session cache, as a room page's load would have. */
export function cacheEntry(iotId: string, remotes: readonly { id: string; name: string; status?: number }[]) {
  HotelRuntimeData.infraredRemoteControlData.set(
    iotId,
    InfraredRemoteControlData.fromJson({
      iotId,
      modelTypes: [
        {
          modelType: 1,
          remotes: remotes.map((r, i) => ({ keyCodes: [], remoteId: i + 1, status: 1, ...r })),
        },
      ],
    }),
  );
}

/** Answers every remote-list request with `data` (a code 200 list). */
export function serveRemotes(session: SignedInSession, data: () => unknown[]): void {
  session.server.use(
    http.get(/irControl\/getRemoteAndKey/, () =>
      HttpResponse.json({ code: 200, message: "success", data: data() }),
    ),
  );
}

/** Taps a button by its accessible name (the first match). */
export async function tap(name: string | RegExp): Promise<void> {
  await user().click(screen.getAllByRole("button", { name })[0]!);
  await flush();
}

/** The removal dialog on top, answered by its button of `text`. */
export async function answerRemoval(text: string): Promise<string> {
  const top = nav().top;
  if (top?.name !== REMOVAL_DIALOG) throw new Error(`no removal dialog on top: ${pages().join(", ")}`);
  const content = (top.arguments as { content: string }).content;
  await tap(text);
  return content;
}
