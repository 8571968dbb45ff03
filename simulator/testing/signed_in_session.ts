// One signed-in staff session on the simulators for a test file. Call it once, at the top of the
// file (not inside a test); it registers its own hooks:
//
//   import { setupSignedInSession } from "<up>/simulator/testing/signed_in_session";
//   const session = setupSignedInSession({ load: ["rooms"] });
//   it("…", () => { session.iot.setLoggedIn(false); … session.printed.log … });
//
// Before each test: the SaaS service forgets tokens, faults and calls; the demo hotel is rebuilt
// (`hotel`); the session caches are emptied; a fresh simulated host answers with the IoT session
// open; a token the service accepts is in the secure store and the demo user is saved the way
// sign-in saves it; the caches named in `load` are filled through the app's own loaders;
// `console.log` (or the kinds in `quiet`) is silenced and recorded. After each test: views are
// unmounted while the session still stands, then reply overrides, faults, mocks, the host and the
// environment are dropped. Turn fake timers on in the test's own `beforeEach` (it runs after this).
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { Environment, ProductVersion } from "../../src/config/environment";
import { SaaSApi } from "../../src/network/api/saas_api";
import { setHostTransport } from "../../src/platform/channels";
import { HotelRuntimeData } from "../../src/runtime/hotel_runtime_data";
import { gridRoomData } from "../../src/view/manage/_index/grid_room_data";
import { type HotelPresetName, resetDemoHotel } from "../hotel";
import type { IotPlatformSim } from "../iot/iot_platform";
import { installTestHost, type TestHost, type TestHostOptions } from "../iot/testing";
import { saasService } from "../saas/handlers";
import { DEMO_NICKNAME, DEMO_PHONE } from "../saas/ops_signin";
import { demoToken, listenWithSaaSServer, type server as saasServer } from "../saas/server";

/** A session cache the fixture can fill before each test. */
export type SessionCache = "rooms" | "categories" | "products" | "rules";
export type ConsoleKind = "log" | "info" | "warn" | "error";

export interface SignedInSessionOptions {
  /** The demo hotel's size (default "demo": 10 floors of 20 rooms). */
  hotel?: HotelPresetName;
  /** The run's environment, also the host's flavour (default V430Dev). */
  flavor?: ProductVersion;
  /** False: the same simulators and stores, but no token, no user and no IoT session. */
  signedIn?: boolean;
  /** Filled in this order whatever the order given: categories, products (categories first), rooms, rules. */
  load?: readonly SessionCache[];
  /** Console methods silenced and recorded in `printed` (default ["log"]). */
  quiet?: readonly ConsoleKind[];
  /** More for the simulated host (OS kind, preferences, more secure values, IoT options). */
  host?: Omit<TestHostOptions, "flavor" | "iotLoggedIn">;
}

export interface SignedInSession {
  /** The simulated host of this test, with its stores and call log. */
  readonly host: TestHost;
  readonly iot: IotPlatformSim;
  /** The token in the secure store ("" when not signed in). */
  readonly token: string;
  /** The SaaS service's MSW server: `session.server.use(...)` overrides one reply for one test. */
  readonly server: typeof saasServer;
  /** What the silenced console methods were given, one text per call (arguments joined by " "). */
  readonly printed: Readonly<Record<ConsoleKind, string[]>>;
}

// Every rule of a large hotel, page by page through the bridge, takes a while on a loaded machine.
const kPreloadTimeoutMs = 60_000;
const loadOrder: readonly SessionCache[] = ["categories", "products", "rooms", "rules"];

export function setupSignedInSession(options: SignedInSessionOptions = {}): SignedInSession {
  const server = listenWithSaaSServer();
  let current: { host: TestHost; token: string } | undefined;
  const printed: Record<ConsoleKind, string[]> = { log: [], info: [], warn: [], error: [] };

  beforeEach(async () => {
    for (const lines of Object.values(printed)) lines.length = 0;
    for (const kind of options.quiet ?? ["log"]) {
      vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
        printed[kind].push(args.map(String).join(" "));
      });
    }
    const flavor = options.flavor ?? ProductVersion.V430Dev;
    Environment.productRunVersion = flavor;
    saasService.reset();
    resetDemoHotel(options.hotel ?? "demo");
    HotelRuntimeData.forgetSession();
    gridRoomData.roomData = [];
    const signedIn = options.signedIn ?? true;
    const token = signedIn ? demoToken() : "";
    const extra = options.host ?? {};
    const host = installTestHost({
      ...extra,
      flavor,
      iotLoggedIn: signedIn,
      secure: signedIn ? { ...extra.secure, [HotelRuntimeData.keyToken]: token } : extra.secure,
    });
    current = { host, token };
    if (signedIn) {
      await HotelRuntimeData.saveUser({ token, username: DEMO_PHONE, nickname: DEMO_NICKNAME, icon: "" });
    }
    const wanted = new Set(options.load ?? []);
    for (const cache of loadOrder) if (wanted.has(cache)) await loaders[cache]();
  }, kPreloadTimeoutMs);

  afterEach(() => {
    cleanup();
    server.resetHandlers();
    saasService.clearFault();
    vi.restoreAllMocks();
    setHostTransport(undefined);
    Environment.productRunVersion = undefined;
    current = undefined;
  });

  const now = () => {
    if (!current) throw new Error("the signed-in session exists inside a test only");
    return current;
  };
  return {
    get host() {
      return now().host;
    },
    get iot() {
      return now().host.iot;
    },
    get token() {
      return now().token;
    },
    server,
    printed,
  };
}

const loaders: Record<SessionCache, () => Promise<void>> = {
  async categories() {
    if (!(await HotelRuntimeData.getAllCategoryInfo())) throw new Error("categories did not load");
  },
  async products() {
    // The product load would otherwise start a category load of its own and not wait for it.
    if (!HotelRuntimeData.isHadDeviceCategoryInfo) await loaders.categories();
    await new Promise<void>((resolve, reject) =>
      HotelRuntimeData.initProductList({
        callback: resolve,
        onError: (e) => reject(e),
        onReplyError: (reply) => reject(new Error(`products did not load: ${reply.code}`)),
      }),
    );
  },
  async rooms() {
    const reply = await SaaSApi.getAllRoom();
    if (reply.code !== 200) throw new Error(`rooms did not load: ${reply.code} ${reply.message}`);
    // The main shell hands the first room list to the home grid.
    gridRoomData.roomData = HotelRuntimeData.userRoomList;
  },
  async rules() {
    await HotelRuntimeData.initLinkList((failed) => {
      if (failed) throw new Error("rules did not load");
    });
  },
};
