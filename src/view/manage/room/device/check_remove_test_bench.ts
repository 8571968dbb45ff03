// Tests of the removal workflow: the signed-in session with the demo hotel's products and rooms,
// the platform's rule store, and a driver for the workflow's dialogs. A test file calls
// `setUpRemovalBench()` once at its top level.
import { type DemoDevice, hotelDevices, type Json } from "../../../../../simulator/hotel/devices";
import { type RuleStore, ruleStoreOf, type StoredRule } from "../../../../../simulator/iot/api_rules";
import type { TestHost } from "../../../../../simulator/iot/testing";
import { saasService } from "../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../../bean/net/home_info";
import { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import {
  type NavigatorObserver,
  navigatorKey,
  navigatorObservers,
  pageRoute,
  type Route,
} from "../../../../platform/navigator";
import { overlayLayer } from "../../../../platform/overlay";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { CheckRemoveDeviceMixin, type RemovalHost, ruleFlows } from "./check_remove_device_mixin";
import { REMOVAL_DIALOG, type RemovalDialogSpec } from "./check_remove_dialogs";
import { kRemovedCloseDelayMs, kRemovedIndicatorMs } from "./removal_flows";

export type ShownDialog = RemovalDialogSpec<unknown>;

/** A page stand-in for the workflow: mounted until `close()`. */
export class FakeRemovalHost implements RemovalHost {
  mounted = true;
  readonly route: Route = pageRoute("FakeRemovalPage", () => null);
  renders = 0;
  setState(fn?: () => void): void {
    fn?.();
    this.renders++;
  }
  /** The page goes: its route closes and its state is disposed. */
  close(): void {
    this.route.pop();
    this.mounted = false;
  }
}

export interface RemovalBench {
  readonly host: TestHost;
  readonly store: RuleStore;
  readonly page: FakeRemovalHost;
  readonly mixin: CheckRemoveDeviceMixin;
  /** Every removal dialog opened, in order. */
  readonly dialogs: ShownDialog[];
  readonly toasts: readonly string[];
  /** The session's room of a demo room id. */
  room(id: string): HomeInfo;
  /** A demo room's device as the app reads it. */
  device(pick: (d: DemoDevice) => boolean): RoomBindDevice;
  /** The room's rules on the platform, by id. */
  rulesOf(roomId: string): StoredRule[];
  /** Lets requests and timers due now run until `done` holds (fails after many rounds). */
  until(done: () => boolean, what?: string): Promise<void>;
  /** Waits for `p` while letting due work run. */
  finish<T>(p: Promise<T>): Promise<T>;
  /** The removal dialog on top, once one is there. */
  dialog(): Promise<ShownDialog>;
  /** Closes the removal dialog on top with a button's value (undefined: a tap outside); answers what it showed. */
  answer(value: unknown): Promise<ShownDialog>;
  /** Gateway calls the app made to one path. */
  apiCalls(path: string): Array<{ path: string; params: Record<string, unknown> }>;
  /** SaaS calls to one path. */
  saasCalls(path: string): Array<{ body: unknown; query: [string, string][] }>;
  /** The platform's rules whose items name the device (by key or by iotId). */
  rulesNaming(device: RoomBindDevice): StoredRule[];
  /** The device is still on the hotel's account. */
  onAccount(iotId: string): boolean;
  /** Lets the unbinding sent at the end of a removal answer, then the success indicator and its pause run out. */
  passSuccessIndicator(): Promise<void>;
}

/** Registers the hooks; the bench's members are valid inside tests. */
export function setUpRemovalBench(): RemovalBench {
  const session = setupSignedInSession({ load: ["products", "rooms"] });
  let page!: FakeRemovalHost;
  let mixin!: CheckRemoveDeviceMixin;
  const dialogs: ShownDialog[] = [];
  const observer: NavigatorObserver = {
    didPush(route) {
      if (route.name === REMOVAL_DIALOG) dialogs.push(route.arguments as ShownDialog);
    },
  };
  const nav = () => navigatorKey.currentState;
  const topDialog = () => (nav().top?.name === REMOVAL_DIALOG ? nav().top : undefined);

  // The session loaders load on first use, outside the fake clock: load them before any test.
  beforeAll(async () => {
    await import("../../../../runtime/session_loaders");
  });

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    dialogs.length = 0;
    navigatorObservers.push(observer);
    page = new FakeRemovalHost();
    void nav().push(pageRoute("/", () => null));
    void nav().push(page.route);
    mixin = new CheckRemoveDeviceMixin(page);
  });

  afterEach(async () => {
    // A flow still waiting for a dialog or a held request ends here, while the session stands.
    session.iot.releaseStalled();
    nav().reset();
    await until(() => !ruleFlows.isLocked, "the end of every rule flow");
    navigatorObservers.splice(navigatorObservers.indexOf(observer), 1);
    vi.useRealTimers();
  });

  // Timers due now, then one turn of the event loop for work outside the fake clock (module loads).
  const until = async (done: () => boolean, what = "the condition") => {
    for (let round = 0; round < 500; round++) {
      if (done()) return;
      await vi.advanceTimersByTimeAsync(0);
      await new Promise<void>((go) => setImmediate(go));
    }
    throw new Error(`${what} never came`);
  };

  return {
    get host() {
      return session.host;
    },
    get store() {
      return ruleStoreOf(session.iot);
    },
    get page() {
      return page;
    },
    get mixin() {
      return mixin;
    },
    dialogs,
    get toasts() {
      return overlayLayer.toastLog;
    },
    room(id) {
      const room = HotelRuntimeData.userRoomList.find((r) => r.homeId === id);
      if (!room) throw new Error(`no room ${id}`);
      return room;
    },
    device(pick) {
      const d = hotelDevices().devices.find(pick);
      if (!d) throw new Error("no such demo device");
      return RoomBindDevice.fromMap(d.json);
    },
    rulesOf(roomId) {
      return ruleStoreOf(session.iot).all.filter((r) => r.icon === roomId);
    },
    until,
    async finish<T>(p: Promise<T>): Promise<T> {
      let settled = false;
      const done = () => {
        settled = true;
      };
      p.then(done, done);
      await until(() => settled, "the answer");
      return p;
    },
    async dialog() {
      await until(() => topDialog() !== undefined, "a removal dialog");
      return topDialog()?.arguments as ShownDialog;
    },
    async answer(value) {
      await until(() => topDialog() !== undefined, "a removal dialog");
      const top = topDialog() as Route;
      top.pop(value);
      return top.arguments as ShownDialog;
    },
    apiCalls(path) {
      return session.iot
        .callsOf("requestApi")
        .map((c) => c.args as { path: string; params: Record<string, unknown> })
        .filter((a) => a.path === path);
    },
    saasCalls(path) {
      return saasService.calls
        .filter((c) => c.path === path.replace(/^\/+/, ""))
        .map((c) => ({ body: c.body, query: c.query }));
    },
    rulesNaming(device) {
      const names = (i: Json) => {
        const p = (i.params ?? {}) as Json;
        return (
          (p.productKey === device.productKey && p.deviceName === device.deviceName) ||
          p.iotId === device.iotId
        );
      };
      return ruleStoreOf(session.iot).all.filter((r) =>
        [r.triggers ?? [], r.conditions ?? [], r.actions].some((l) => l.some(names)),
      );
    },
    onAccount(iotId) {
      return hotelDevices().device(iotId) !== undefined;
    },
    async passSuccessIndicator() {
      await until(() => overlayLayer.loadings.some((l) => l.blocking), "the success indicator");
      await vi.advanceTimersByTimeAsync(kRemovedIndicatorMs);
      await vi.advanceTimersByTimeAsync(kRemovedCloseDelayMs);
    },
  };
}

/** A test on demo devices: in the room, of the demo kind code and model code (none: a device without one). */
export const ofKind =
  (roomId: string, type: string, model?: string) =>
  (d: DemoDevice): boolean =>
    d.roomId === roomId && d.kind === type && (d.json.modelId ?? undefined) === model;

/**
 * Stored actions one property per set-property item: what a rule does, whatever its items group
 * (the platform stores a rule saved again with one item per property).
 */
export function perProperty(actions: readonly Json[]): Json[] {
  return actions.flatMap((a) => {
    const { propertyItems, ...rest } = (a.params ?? {}) as Json;
    if (a.uri !== "action/device/setProperty" || typeof propertyItems !== "object" || propertyItems === null)
      return [a];
    return Object.entries(propertyItems as Json).map(([k, v]) => ({
      uri: a.uri,
      params: { ...rest, propertyItems: { [k]: v } },
    }));
  });
}

/** A stored item's device, as "productKey/deviceName". */
export function itemDevice(item: Json): string {
  const p = (item.params ?? {}) as Json;
  return `${String(p.productKey)}/${String(p.deviceName)}`;
}
