// The doors to code loaded when first used. The sign-in page is the first screen and comes with
// the entry; each page here loads when its route is first made, and its route is pushed at once
// (the page beneath stays on screen until the page can draw). A page behind a door imports what it
// opens as usual: its code loads with it. A module loaded through a door is imported only that way
// (`npm run lint` checks it), so name and arguments of such a page are written here.

import type { HomeInfo } from "../bean/net/home_info";
import type { RoomBindDevice } from "../bean/net/room_bind_device";
import { LazyModule } from "../platform/lazy_module";
import { lazyPageRoute } from "../platform/lazy_view";
import type { Route } from "../platform/navigator";

export const INDEX_MAIN_PAGE = "IndexMainPage";
export const LOADING_PAGE = "LoadingPage";
export const MANAGEMENT_ROOM_PAGE = "ManagementRoomPage";
export const ALARM_RECORD_PAGE = "AlarmRecordPage";
export const GATEWAY_TOPO_DEVICE_PAGE = "GatewayTopoDevicePage";
export const PRIVATE_POLICY_PAGE = "PrivatePolicyPage";

const mainShell = new LazyModule("main shell", () => import("./manage/index_main_page"));
const loadingPage = new LazyModule("loading page", () => import("./manage/loading_page"));
const roomPage = new LazyModule("room page", () => import("./manage/room/management_room_page"));
const alarmRecords = new LazyModule("alarm records", () => import("./manage/_index/alarm_record_page"));
const gatewayTopology = new LazyModule(
  "gateway sub-devices",
  () => import("./manage/room/device/gateway/gateway_topo_device_page"),
);
/** The agreement and privacy texts: the sheet on a first start and the two text pages. */
export const agreementTexts = new LazyModule(
  "agreement texts",
  () => import("./user_agreement/agreement_code"),
);

/** The session load that follows a sign-in (the loading page imports it directly). */
export const sessionLoadCode = new LazyModule("session load", () => import("./manage/session_load_code"));

/** Starts loading the main shell's code (a session load is under way, and the shell comes next). */
export function preloadIndexMain(): void {
  void mainShell.ensure().catch(() => {});
}

/** The three-tab main shell. */
export function indexMainRoute(): Route<void> {
  return lazyPageRoute(mainShell, INDEX_MAIN_PAGE, (m) => <m.IndexMainPage />);
}

/** The loading page's code, in before the start page puts the page in its place. */
export function loadLoadingPage(): Promise<unknown> {
  return loadingPage.ensure();
}

/** The loading page of a staff member still signed in. */
export function loadingRoute(): Route<void> {
  return lazyPageRoute(loadingPage, LOADING_PAGE, (m) => <m.LoadingPage />);
}

/** A room's page. */
export function managementRoomRoute(room: HomeInfo): Route<void> {
  return lazyPageRoute(roomPage, MANAGEMENT_ROOM_PAGE, (m) => <m.ManagementRoomPage room={room} />, {
    arguments: { room },
  });
}

/** The hotel's alarm records. */
export function alarmRecordRoute(): Route<void> {
  return lazyPageRoute(alarmRecords, ALARM_RECORD_PAGE, (m) => <m.AlarmRecordPage />);
}

/** A gateway's sub-devices; closes with true when one was removed. */
export function gatewayTopoDeviceRoute(gateway: RoomBindDevice, room?: HomeInfo): Route<boolean> {
  return lazyPageRoute(
    gatewayTopology,
    GATEWAY_TOPO_DEVICE_PAGE,
    (m) => <m.GatewayTopoDevicePage gateway={gateway} room={room} />,
    {
      arguments: { gateway, room },
    },
  );
}

/** The user agreement's page. */
export function userAgreementRoute(): Route<void> {
  return lazyPageRoute(agreementTexts, PRIVATE_POLICY_PAGE, (m) => m.userAgreementPage());
}

/** The privacy policy's page. */
export function privacyPolicyRoute(): Route<void> {
  return lazyPageRoute(agreementTexts, PRIVATE_POLICY_PAGE, (m) => m.privacyPolicyPage());
}
