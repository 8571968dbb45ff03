// Direct control of one room's devices: a tab per controllable device, in the order of device
// kinds, and under the tabs the control view of the selected device. Only that view is alive: a
// new tab ends the previous view and starts the chosen one afresh. The page returns nothing.
import { type KeyboardEvent, useId, useLayoutEffect, useRef } from "react";
import type { HomeInfo } from "../../bean/net/home_info";
import type { RoomBindDevice } from "../../bean/net/room_bind_device";
import { ConstantsDevice } from "../../constant/constants_device";
import { AliIotEx } from "../../extension/ali_iot_ex";
import { frameClock } from "../../platform/animation";
import { tr } from "../../platform/i18n";
import { pageRoute, type Route } from "../../platform/navigator";
import { PageState, usePageState } from "../../platform/page_state";
import { EmptyPageWidget } from "../../widget/empty_page_widget";
import { PageController } from "../../widget/page_controller";
import { PageWithBgScaffold } from "../../widget/page_with_bg_scaffold";
import { TabController } from "../../widget/tab_controller";
import styles from "./control_device_page.module.css";
import { BaseDevicesPanel, type DevicePage } from "./device/base_devices_panel";
import { CustomTabIndicator } from "./device/custom_tab_indicator";
import { DeviceAirConditioningPage } from "./device/view/device_air_conditioning_page";
import { DeviceCurtainPage } from "./device/view/device_curtain_page";
import { DeviceCurtainsSwitchPage } from "./device/view/device_curtains_switch_page";
import { DeviceDoorLockPage } from "./device/view/device_door_lock_page";
import { DeviceLightsPage } from "./device/view/device_lights_page";
import { DeviceOutletPage } from "./device/view/device_outlet_page";

export const CONTROL_DEVICE_PAGE = "ControlDevicePage";

export interface ControlDevicePageProps {
  room: HomeInfo;
}

/** The kind tests in their order, each with the view it gives; the last that holds wins. */
const viewsByKind: ReadonlyArray<readonly [(device: RoomBindDevice) => boolean, DevicePage]> = [
  [(device) => ConstantsDevice.isLight({ device }), DeviceLightsPage],
  [(device) => ConstantsDevice.isAirConditioner({ device }), DeviceAirConditioningPage],
  [(device) => ConstantsDevice.isCurtainsSwitch({ device }), DeviceCurtainsSwitchPage],
  [(device) => ConstantsDevice.isSimpleCurtain({ device }), DeviceCurtainPage],
  [(device) => ConstantsDevice.isDoorLock({ device }), DeviceDoorLockPage],
  [(device) => ConstantsDevice.isOutlet({ device }), DeviceOutletPage],
];

/** The control view of `device`, or none for a device room control has no view for. */
export function devicePageOf(device: RoomBindDevice): DevicePage | undefined {
  let page: DevicePage | undefined;
  // Every test runs, in order: a device that passes several gets the view of the last.
  for (const [test, view] of viewsByKind) if (test(device)) page = view;
  return page;
}

export class _ControlDevicePageState extends PageState<ControlDevicePageProps> {
  /** The view area's controller; its page is the selected view. */
  pageController!: PageController;
  /** The selected tab. */
  currentIndex = 0;
  tabController!: TabController;
  /** One view per tab, in tab order. */
  pages: BaseDevicesPanel[] = [];
  readonly indicator = new CustomTabIndicator();

  private readonly onPage = (page: number) => this.setState(() => (this.currentIndex = page));

  override initState(): void {
    // In place: the room keeps the order of kinds.
    this.widget.room.roomDeviceList.sort(
      (a, b) => AliIotEx.nameToTabIndex(a.categoryName) - AliIotEx.nameToTabIndex(b.categoryName),
    );
    for (const device of this.widget.room.roomDeviceList) {
      // Hidden through the mutual-control settings.
      if (device.mutualControlHidden) continue;
      const page = devicePageOf(device);
      if (page) this.pages.push(new BaseDevicesPanel(device, page));
    }
    this.pageController = new PageController({ initialPage: this.currentIndex });
    this.pageController.pageCount = this.pages.length;
    this.pageController.addPageChangedListener(this.onPage);
    this.tabController = new TabController(this.pages.length, this.currentIndex);
  }

  override dispose(): void {
    this.pageController.dispose();
    this.tabController.dispose();
  }

  /** A tap on tab `index`: the view area jumps there, the indicator moves there. */
  selectTab(index: number): void {
    this.pageController.jumpToPage(index);
    this.tabController.animateTo(index);
  }

  /** The tab's icon: the device kind's picture, white on the selected tab's pill. */
  tabIcon(index: number): string {
    return AliIotEx.toDeviceIcon(this.imageKey(index), { isWhite: index === this.currentIndex });
  }

  /**
   * Whether the selected tab's icon has no white picture (a kind the icon table does not know):
   * drawn in the accent colour on the accent pill it would not show, so the view whitens it.
   */
  tabIconNeedsWhitening(index: number): boolean {
    if (index !== this.currentIndex) return false;
    const key = this.imageKey(index);
    return AliIotEx.toDeviceIcon(key, { isWhite: true }) === AliIotEx.toDeviceIcon(key);
  }

  private imageKey(index: number): string {
    const device = (this.pages[index] as BaseDevicesPanel).device;
    return AliIotEx.nameToImageKey(device.categoryName, device.deviceName);
  }
}

/** The tab of view `index` (`createTabWidget`): the device kind's icon over the device's name. */
function Tab({
  state,
  label,
  index,
  icon,
  panelId,
  tabRefs,
}: {
  state: _ControlDevicePageState;
  label: string;
  index: number;
  icon: string;
  panelId: string;
  tabRefs: { current: (HTMLButtonElement | null)[] };
}) {
  const selected = index === state.currentIndex;
  return (
    <button
      type="button"
      role="tab"
      ref={(el) => {
        tabRefs.current[index] = el;
      }}
      className={styles.tab}
      aria-selected={selected}
      aria-controls={panelId}
      tabIndex={selected ? 0 : -1}
      onClick={() => state.selectTab(index)}
    >
      <img className={styles.tabIcon} src={icon} alt="" data-whiten={state.tabIconNeedsWhitening(index)} />
      <bdi className={styles.tabLabel}>{label}</bdi>
    </button>
  );
}

function TabBar({ state, panelId }: { state: _ControlDevicePageState; panelId: string }) {
  const row = useRef<HTMLDivElement>(null);
  const pill = useRef<HTMLSpanElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const selected = state.currentIndex;
  useLayoutEffect(() => {
    const tab = tabs.current[selected];
    const p = pill.current;
    if (!tab || !p) return;
    const r = state.indicator
      .createBoxPainter()
      .indicatorRect(
        { x: tab.offsetLeft, y: tab.offsetTop },
        { width: tab.offsetWidth, height: tab.offsetHeight },
      );
    p.style.transform = `translate(${r.left}px, ${r.top}px)`;
    // The first place is taken at once; later ones move there with the tab animation.
    if (!p.hasAttribute("data-placed")) frameClock().request(() => p.setAttribute("data-placed", "true"));
    tab.scrollIntoView({ block: "nearest", inline: "center", behavior: "smooth" });
  }, [state, selected]);
  const onKeyDown = (e: KeyboardEvent) => {
    const last = state.pages.length - 1;
    const next =
      e.key === "ArrowRight"
        ? Math.min(last, selected + 1)
        : e.key === "ArrowLeft"
          ? Math.max(0, selected - 1)
          : e.key === "Home"
            ? 0
            : e.key === "End"
              ? last
              : undefined;
    if (next === undefined) return;
    e.preventDefault();
    state.selectTab(next);
    tabs.current[next]?.focus();
  };
  return (
    <div className={styles.bar}>
      <div className={styles.scroller} role="tablist" aria-label={tr("控制设备")} onKeyDown={onKeyDown}>
        <div ref={row} className={styles.row}>
          <span ref={pill} className={styles.pill} aria-hidden />
          {state.pages.map((p, i) => (
            <Tab
              key={p.device.iotId}
              state={state}
              label={p.device.showName}
              index={i}
              icon={state.tabIcon(i)}
              panelId={panelId}
              tabRefs={tabs}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

export function ControlDevicePage(props: ControlDevicePageProps) {
  const state = usePageState(() => new _ControlDevicePageState(), props);
  const panelId = useId();
  const current = state.pages[state.currentIndex];
  const View = current?.page;
  return (
    <PageWithBgScaffold
      title={tr("控制设备")}
      usedScroll={false}
      usedPadding={false}
      body={
        <div className={styles.page} data-page={CONTROL_DEVICE_PAGE}>
          {state.pages.length === 0 || !current || !View ? (
            <EmptyPageWidget message={tr("当前客房暂无设备")} />
          ) : (
            <>
              <div className={styles.divider} />
              <TabBar state={state} panelId={panelId} />
              <div className={styles.area} id={panelId} role="tabpanel" aria-label={current.device.showName}>
                {/* Keyed by tab: another tab ends this view and starts the chosen one afresh. */}
                <View key={state.currentIndex} device={current.device} />
              </div>
            </>
          )}
        </div>
      }
    />
  );
}

export function controlDeviceRoute(room: HomeInfo): Route<void> {
  return pageRoute<void>(CONTROL_DEVICE_PAGE, () => <ControlDevicePage room={room} />, {
    arguments: { room },
  });
}
