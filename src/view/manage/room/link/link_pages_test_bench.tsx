// What the rule pages' tests share: fake timers, a demo room with its devices and rules, the
// platform's rule store, the toasts shown, and a page opened over a start page with its result.
// A test file calls `setUpLinkPagesBench()` once at its top level.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelDevices } from "../../../../../simulator/hotel/devices";
import { type RuleStore, ruleStoreOf, type StoredRule } from "../../../../../simulator/iot/api_rules";
import {
  type SignedInSession,
  setupSignedInSession,
} from "../../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../../bean/net/home_info";
import { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import type { RoomLinkInfoData } from "../../../../bean/net/room_link_info_data";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey, pageRoute, type Route } from "../../../../platform/navigator";
import { Toast } from "../../../../platform/overlay";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { readRuleDetail } from "./link_requests";

export const nav = () => navigatorKey.currentState;
export const pages = () => nav().stack.map((r) => r.name);
export const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
export const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

export interface LinkPagesBench {
  readonly session: SignedInSession;
  readonly toasts: string[];
  readonly store: () => RuleStore;
  /** A demo room of the session, with its devices loaded. */
  room(id: string): HomeInfo;
  /** A rule of the platform's store. */
  stored(id: string): StoredRule;
  /** A cached rule of a room, with its stored form read as the rule list reads it. */
  ruleWithDetail(room: HomeInfo, name: string): Promise<RoomLinkInfoData>;
  /** The app with `route` pushed over a start page; resolves to its result once it closes. */
  open<T>(route: Route<T>): Promise<{ closed: Promise<T | undefined> }>;
  /** The rule requests sent to the platform, by path. */
  sent(path: string): Record<string, unknown>[];
}

export function setUpLinkPagesBench(): LinkPagesBench {
  const session = setupSignedInSession({ load: ["rooms", "rules"] });
  const toasts: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    toasts.length = 0;
    vi.spyOn(Toast, "show").mockImplementation((t) => {
      toasts.push(t);
      return () => {};
    });
    nav().push(pageRoute("/", () => <div>room</div>));
  });
  afterEach(async () => {
    session.iot.clearFaults();
    session.iot.releaseStalled();
    await settle();
    vi.useRealTimers();
  });
  return {
    session,
    toasts,
    store: () => ruleStoreOf(session.iot),
    room(id) {
      const room = HotelRuntimeData.userRoomList.find((r) => r.homeId === id) as HomeInfo;
      room.roomDeviceList = hotelDevices()
        .roomDevices(id)
        .map((d) => RoomBindDevice.fromMap(d.json));
      return room;
    },
    stored(id) {
      return ruleStoreOf(session.iot).find(id) as StoredRule;
    },
    async ruleWithDetail(room, name) {
      const rule = room.linkList.find((r) => r.name === name) as RoomLinkInfoData;
      rule.detail = await readRuleDetail(rule.id as string);
      return rule;
    },
    async open<T>(route: Route<T>) {
      render(<AppRoot />);
      let closed!: Promise<T | undefined>;
      await act(async () => {
        closed = nav().push(route);
      });
      await settle();
      return { closed };
    },
    sent(path) {
      return session.iot
        .callsOf("requestApi")
        .map((c) => c.args as { path: string; params: Record<string, unknown> })
        .filter((a) => a.path === path)
        .map((a) => a.params);
    },
  };
}
