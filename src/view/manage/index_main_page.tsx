// The main shell once the session is loaded: floors and rooms, devices, profile. Every room and
// device page is pushed over it; when one closes, the shell brings the rooms and the device totals
// up to date.

import { type CSSProperties, type ReactElement, type ReactNode, useMemo } from "react";
import { print, printW } from "../../extension/function_ex";
import { SaaSApi } from "../../network/api/saas_api";
import {
  AppLifecycle,
  type AppLifecycleState,
  type WidgetsBindingObserver,
} from "../../platform/app_lifecycle";
import { tr } from "../../platform/i18n";
import { Keyboard } from "../../platform/keyboard";
import { ModelProvider } from "../../platform/model_provider";
import { PageState, usePageState } from "../../platform/page_state";
import { useScreenMetrics } from "../../platform/screen_metrics";
import { Timer } from "../../platform/timer";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { RouteListenMixin } from "../../utils/route_listen_mixin";
import { StatusBarUtil } from "../../utils/status_bar_util";
import { PageController } from "../../widget/page_controller";
import { INDEX_MAIN_PAGE } from "../lazy_routes";
import { gridRoomData } from "./_index/grid_room_data";
import { GridRoomDataContext } from "./_index/grid_room_data_context";
import { IndexAllDevicePage, requestDeviceTotals } from "./_index/index_all_device_page";
import { IndexFloorRoomPage } from "./_index/index_floor_room_page";
import { IndexMePage } from "./_index/index_me_page";
import styles from "./index_main_page.module.css";

export type IndexMainPageProps = Record<string, never>;

interface TabItem {
  label: "首页" | "设备" | "我的";
  icon: string;
  /** The profile's header is the accent colour: so is its status bar. */
  accentBar: boolean;
  content: () => ReactNode;
}

const tabIcon = (name: string, selected: boolean) =>
  `assets/img/managementabar_${name}_${selected ? "selected" : "normal"}.png`;

export const tabItems: readonly TabItem[] = [
  {
    label: "首页",
    icon: "home",
    accentBar: false,
    content: () => (
      <ModelProvider context={GridRoomDataContext} model={gridRoomData}>
        <IndexFloorRoomPage />
      </ModelProvider>
    ),
  },
  { label: "设备", icon: "equipment", accentBar: false, content: () => <IndexAllDevicePage /> },
  { label: "我的", icon: "my", accentBar: true, content: () => <IndexMePage /> },
];

export class _IndexMainPageState
  extends RouteListenMixin(PageState<IndexMainPageProps>)
  implements WidgetsBindingObserver
{
  currentIndex = 0;
  pageController!: PageController;
  /** A route pushed over the shell has been popped since the last push. */
  isUncovered = false;
  /** The re-sync after a return, due in the next turn. */
  private returnSync: Timer | undefined;
  /** Tabs shown at least once: they stay built, as staff left them. */
  readonly builtTabs = new Set<number>([0]);
  private readonly onPageChanged = (page: number) =>
    this.setState(() => {
      this.currentIndex = page;
      this.builtTabs.add(page);
    });

  override initState(): void {
    super.initState();
    StatusBarUtil.changeStatusColorWhite();
    this.pageController = new PageController({ initialPage: 0 });
    this.pageController.pageCount = tabItems.length;
    this.pageController.addPageChangedListener(this.onPageChanged);
    AppLifecycle.addObserver(this);
    this.requestData();
    // The session load opens the shell whatever the room list answered: without rooms (a
    // time-out, say) the home tab would say the hotel has none until a tab tap. Ask once more.
    if (HotelRuntimeData.userRoomList.length === 0) void this.doSyncRoom();
  }

  override dispose(): void {
    this.returnSync?.cancel();
    this.returnSync = undefined;
    AppLifecycle.removeObserver(this);
    this.pageController.dispose();
    super.dispose();
  }

  /** The product list once more, in the background; nothing waits for it. */
  requestData(): void {
    HotelRuntimeData.initProductList();
  }

  /** The rooms again; the grid is refilled only when they changed. Nothing is done signed out. */
  async doSyncRoom(): Promise<void> {
    print("同步房间 doSyncRoom");
    try {
      if (!(await HotelRuntimeData.isLogin)) return;
      await SaaSApi.getAllRoom(false);
    } catch (e) {
      printW("room re-sync failed; the grid keeps its rooms", e instanceof Error ? e.message : e);
    }
  }

  /** The device totals again. Nothing is done signed out. */
  async doSyncDevice(): Promise<void> {
    print("同步设备 doSyncDevice");
    try {
      if (!(await HotelRuntimeData.isLogin)) return;
    } catch (e) {
      printW("device re-sync skipped", e instanceof Error ? e.message : e);
      return;
    }
    await requestDeviceTotals();
  }

  onTabTap = (index: number): void => {
    this.setStatusBarFor(index);
    // The devices tab leads to device pages that need the rooms: a room list that failed is asked
    // for again there too.
    if (index === 0 || (index === 1 && HotelRuntimeData.userRoomList.length === 0)) void this.doSyncRoom();
    if (index === 1) void this.doSyncDevice();
    this.pageController.jumpToPage(index);
  };

  private setStatusBarFor(index: number): void {
    if (tabItems[index]?.accentBar) StatusBarUtil.changeStatusColorOrange();
    else StatusBarUtil.changeStatusColorWhite();
  }

  override didPopNext(): void {
    this.isUncovered = true;
    Keyboard.hide();
    // In the next turn: what the closed route's result sets off in this one (a sign-out removing
    // the token) comes first, so no re-sync goes out with the token half removed.
    if (this.returnSync?.isActive) return;
    this.returnSync = Timer.once(0, () => {
      this.returnSync = undefined;
      void this.doSyncRoom();
      void this.doSyncDevice();
    });
  }

  override didPushNext(): void {
    this.isUncovered = false;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed" && this.isUncovered) this.setStatusBarFor(this.currentIndex);
  }
}

// A tab that is not shown keeps its boxes (and scroll positions) but is neither drawn nor reachable.
const hiddenTab: CSSProperties = { visibility: "hidden", contentVisibility: "hidden", pointerEvents: "none" };

function TabContent({ index, shown }: { index: number; shown: boolean }) {
  // Built once: switching tabs does not rebuild the tab's page.
  const content = useMemo(() => tabItems[index]!.content(), [index]);
  return (
    <div
      className={styles.indexMainTab}
      data-tab={index}
      aria-hidden={!shown || undefined}
      style={shown ? undefined : hiddenTab}
    >
      {content}
    </div>
  );
}

export function IndexMainPage(props: IndexMainPageProps = {}): ReactElement {
  const state = usePageState(() => new _IndexMainPageState(), props);
  const bottom = useScreenMetrics().padding.bottom;
  const current = state.currentIndex;
  return (
    <div className={styles.indexMainPage} data-page={INDEX_MAIN_PAGE}>
      <div className={styles.indexMainPages}>
        {[...state.builtTabs].map((i) => (
          <TabContent key={i} index={i} shown={i === current} />
        ))}
      </div>
      <div className={styles.indexMainTabBar} role="tablist" style={{ paddingBottom: bottom }}>
        {tabItems.map((item, i) => (
          <button
            key={item.icon}
            type="button"
            role="tab"
            aria-selected={i === current}
            className={styles.indexMainTabItem}
            onClick={() => state.onTabTap(i)}
          >
            <img src={tabIcon(item.icon, i === current)} alt="" />
            <span>{tr(item.label)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
