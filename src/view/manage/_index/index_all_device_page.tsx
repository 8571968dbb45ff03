// The devices tab: the hotel's device totals, and one card per device kind in rooms and outside
// any room. A card lists the kind's devices; the add button opens the add-device page.

import { Swiper, type SwiperRef, Tabs } from "antd-mobile";
import { type ReactElement, useEffect, useRef } from "react";
import type { DeviceStatisticalData } from "../../../bean/net/device_statistical_data";
import { DeviceTypeTotalData } from "../../../bean/net/device_type_total_data";
import { printW } from "../../../extension/function_ex";
import { SaaSApi } from "../../../network/api/saas_api";
import { onAppProcessEnd } from "../../../platform/app_process";
import { useListenable, ValueNotifier } from "../../../platform/change_notifier";
import { tr } from "../../../platform/i18n";
import { navigatorKey, type Route } from "../../../platform/navigator";
import { PageState, usePageState } from "../../../platform/page_state";
import { useScreenMetrics } from "../../../platform/screen_metrics";
import { AppBarIconButton } from "../../../widget/app_bar_icon_button";
import { BubbleTabIndicator } from "../../../widget/bubble_tab_indicator";
import { EmptyPageWidget } from "../../../widget/empty_page_widget";
import { LineText, type LineTextPart } from "../../../widget/line_text";
import { MarqueeText } from "../../../widget/marquee_text";
import { AppColor } from "../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../widget/page_with_bg_scaffold";
import { TabController } from "../../../widget/tab_controller";
import { deviceKindHeroTag, deviceStatisticalListRoute } from "../device/device_statistical_list_page";
import { addDeviceRoute } from "../room/device/add_device/add_device_page";
import styles from "./index_all_device_page.module.css";

/** The hotel's device totals for the whole process: empty at first, never reset, not even by signing out. */
export const deviceNotifier = new ValueNotifier<DeviceTypeTotalData>(new DeviceTypeTotalData());
// Registered once, when the module loads. Module state does not go away with a page, so the end of
// the app process has to put empty totals back explicitly, as a fresh object that listeners can
// tell from the old one.
onAppProcessEnd("device totals", () => {
  deviceNotifier.value = new DeviceTypeTotalData();
});

/**
 * Asks for the totals; a reply with code 200 that carries them replaces `deviceNotifier`'s value.
 * Any other reply, or a failed request, leaves it and shows nothing. Never rejects.
 */
export async function requestDeviceTotals(): Promise<void> {
  // The await stands inside the try, so a rejected request ends in the log and callers such as
  // `_goAddDevice` need no error handling of their own.
  try {
    const reply = await SaaSApi.getDeviceTotalInfo();
    // The whole object is replaced, not changed in place: the page compares totals by identity and
    // would not redraw for a changed field.
    if (reply.code === 200 && reply.data !== undefined) deviceNotifier.value = reply.data;
  } catch (e) {
    printW("device totals not loaded", e);
  }
}

/**
 * Both values are whole pixels, rounded down.
 */
export interface DeviceCardGeometry {
  cardWidth: number;
  /** The horizontal gap between cards; runs are centred. */
  gap: number;
}

/** Card width and gap for a screen `screenWidth` logical pixels wide. */
export function deviceCardGeometry(screenWidth: number): DeviceCardGeometry {
  const W = screenWidth;
  // Below 300 two cards share the width less 12, which leaves three gaps of 4: a width of 280
  // gives cards of 134. From 300 up a card is 155.
  const w = W < 300 ? (W - 12) / 2 : 155;
  // Two cards have three gaps, one on either side and one between: 393 gives (393 − 310) / 3 =
  // 27.67, cut to 27.
  let s = (W - 2 * w) / 3;
  // Only floating-point rounding can push this sum above W; a pixel is then given up so that two
  // cards still fit in a row.
  if (3 * s + 2 * w > W) s = (W - 2 * w - 1) / 3;
  // From 400 up the row takes as many cards as fit, and the gap worked out above is replaced.
  if (W >= 400) {
    const n = Math.floor(W / w);
    // n cards and n + 1 gaps fill W − 1, a pixel short of the screen. At 768, n is 4 and the gap
    // (767 − 620) / 5 = 29.4.
    s = (W - 1 - n * w) / (n + 1);
    // Gaps under 16 are too tight, so one card fewer is counted. At 480, n is 3 and the gap 3.5;
    // with two cards it becomes (479 − 310) / 4 = 42.25.
    if (s < 16) s = (W - 1 - (n - 1) * w) / (n + 1);
  }
  // Rounding down keeps the row within the screen; rounding up could push its last card onto the
  // next run.
  return { cardWidth: Math.floor(w), gap: Math.floor(s) };
}

export type IndexAllDevicePageProps = Record<string, never>;

/**
 * Holds what must survive a redraw of the tab: the controller that both the tab bar and the swiper
 * follow, and the lock that lets one opened page at a time stand over the tab.
 */
export class _IndexAllDevicePageState extends PageState<IndexAllDevicePageProps> {
  /**
   * Assigned in `initState`, so it must not be read before that has run.
   */
  _tabContentController!: TabController;
  /** A page opened from the tab is open: further taps wait for it to close. */
  private busy = false;

  override initState(): void {
    this._tabContentController = new TabController(2);
  }

  /**
   * The controller is created by this state, so it is released here as well.
   */
  override dispose(): void {
    this._tabContentController.dispose();
  }

  /**
   * Resolves to true once the opened page has closed, and to false at once if another is still
   * open. The page's own answer is dropped. No await stands between the check and the set, so two
   * taps in the same tick cannot both pass.
   */
  private async openOnce<T>(route: Route<T>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await navigatorKey.currentState.push(route);
      return true;
    } finally {
      // In a finally, so a push that fails does not leave the tab deaf to later taps.
      this.busy = false;
    }
  }

  /** Adds devices without a room; whatever the page answers, the totals are asked for again. */
  _goAddDevice = async (): Promise<void> => {
    // A tab taken away with the whole stack (a sign-out) asks for nothing more.
    if ((await this.openOnce(addDeviceRoute())) && this.mounted) await requestDeviceTotals();
  };

  /**
   * Shares the lock with the add button, but does not ask for the totals again when the list
   * closes.
   */
  openKind = async (data: DeviceStatisticalData, isInRoom: boolean): Promise<void> => {
    await this.openOnce(deviceStatisticalListRoute(data, isInRoom));
  };
}

/**
 * Worked out once, as nothing in it depends on the page. The props carry a className of their own,
 * which the page has to join with its own class, since the later className prop replaces the
 * spread one.
 */
const bubbleTabs = new BubbleTabIndicator({
  indicatorHeight: 30,
  indicatorColor: AppColor.accent,
  indicatorRadius: 100,
  tabBarIndicatorSize: "label",
  padding: { left: 12.1, right: 12.1, top: 2, bottom: 2 },
  insets: { left: 5, right: 5, top: 0, bottom: 0 },
}).tabsProps();

const countStyle = { color: "var(--app-count-text)" } as const;

/**
 * A count missing from the reply shows as 0. The labels stay untranslated here: they serve as
 * React keys and go through `tr` when drawn.
 */
const counts = (data: DeviceStatisticalData): ReadonlyArray<readonly [string, number]> => [
  ["离线数", data.offlineTotal ?? 0],
  ["异常数", data.abnormalTotal ?? 0],
  ["报警数", data.alarmTotal ?? 0],
];

/**
 * The card hands its data and place back through `onTap`, so it needs to know nothing about
 * navigation or the lock.
 */
export interface BuildDeviceStatisticalWidgetProps {
  data: DeviceStatisticalData;
  width: number;
  isInRoom: boolean;
  onTap: (data: DeviceStatisticalData, isInRoom: boolean) => void;
}

/** The card of one device kind: name and total, picture, offline, abnormal and alarm counts. */
export function _BuildDeviceStatisticalWidget({
  data,
  width,
  isInRoom,
  onTap,
}: BuildDeviceStatisticalWidgetProps) {
  return (
    <button
      type="button"
      className={styles.deviceCard}
      style={{ width }}
      data-testid="device-kind-card"
      onClick={() => onTap(data, isInRoom)}
    >
      <span className={styles.deviceCardHead}>
        {/* A long name moves sideways on its own: inside the card's button, no keyboard could scroll it. */}
        <span className={styles.deviceCardName} data-hero={deviceKindHeroTag(data)}>
          <MarqueeText text={data.categoryName ?? tr("未知分类")} />
        </span>
        <span className={styles.deviceCardTotal}>：{data.total ?? 0}</span>
      </span>
      <span className={styles.deviceCardBody}>
        <img className={styles.deviceCardPicture} src={data.imageUrl} alt="" />
        <span className={styles.deviceCardCounts}>
          {counts(data).map(([label, n]) => {
            // Pairs of text and style: the label has no style of its own, and the number gets the
            // count colour.
            const parts: readonly LineTextPart[] = [
              [tr(label), undefined],
              [n, countStyle],
            ];
            return <LineText key={label} data={parts} />;
          })}
        </span>
      </span>
    </button>
  );
}

/**
 * Draws one of the two views. The geometry is worked out from the current screen metrics on each
 * render, so a new screen width lays the cards out afresh.
 */
function KindCards({
  list,
  isInRoom,
  state,
}: {
  list: readonly DeviceStatisticalData[];
  isInRoom: boolean;
  state: _IndexAllDevicePageState;
}) {
  const { width } = useScreenMetrics();
  const { cardWidth, gap } = deviceCardGeometry(width);
  // Stands after the hook, because React needs the same hooks to run whether the list is empty or
  // not.
  if (list.length === 0) return <EmptyPageWidget message={tr("当前暂未添加设备")} noDelay />;
  return (
    <div className={styles.deviceCardsScroll}>
      <div className={styles.deviceCards} style={{ columnGap: gap }}>
        {list.map((d) => (
          <_BuildDeviceStatisticalWidget
            key={d.heroUrl}
            data={d}
            width={cardWidth}
            isInRoom={isInRoom}
            onTap={(data, inRoom) => void state.openKind(data, inRoom)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The colon and space are part of each label, and so part of the key that `tr` looks up.
 */
function SummaryBar({ totals }: { totals: DeviceTypeTotalData }) {
  const groups: ReadonlyArray<readonly [string, number]> = [
    ["总数量: ", totals.total],
    ["离线数: ", totals.offlineTotal],
    ["异常数: ", totals.abnormalTotal],
    ["报警数: ", totals.alarmTotal],
  ];
  return (
    <div className={styles.deviceSummary} data-testid="device-summary">
      {groups.map(([label, n]) => (
        <span key={label} className={styles.deviceSummaryGroup}>
          {tr(label)}
          {n}
        </span>
      ))}
    </div>
  );
}

/**
 * The controller's index is the one source for the selected tab. A tap on a tab or a finished
 * swipe sets it through `animateTo`; the new index then marks the tab and moves the swiper. The
 * page only shows the totals and does not request them when it mounts.
 */
export function IndexAllDevicePage(props: IndexAllDevicePageProps = {}): ReactElement {
  const state = usePageState(() => new _IndexAllDevicePageState(), props);
  // Object.is makes the page redraw only when another totals object is put in.
  const totals = useListenable(deviceNotifier, (m) => m.value, Object.is);
  const controller = state._tabContentController;
  const index = useListenable(controller, (c) => c.index);
  const swiper = useRef<SwiperRef>(null);
  // Brings the swiper along after a tap on a tab. After a swipe it is already at that index, and
  // on mount `defaultIndex` has put it there.
  useEffect(() => {
    swiper.current?.swipeTo(index);
  }, [index]);
  return (
    <PageWithBgScaffold
      title={tr("设备")}
      customizeLeading={<span />}
      actionWidget={
        <AppBarIconButton
          icon="assets/img/guestmanagementnav_icon_add.png"
          label={tr("添加设备")}
          onClick={() => void state._goAddDevice()}
        />
      }
      usedContainer={false}
      body={
        <div className={styles.indexAllDeviceBody} data-page="IndexAllDevicePage">
          <SummaryBar totals={totals} />
          <div className={styles.deviceTabsBar}>
            <Tabs
              {...bubbleTabs}
              className={`${bubbleTabs.className} ${styles.deviceTabs}`}
              stretch={false}
              activeKey={String(index)}
              onChange={(key) => controller.animateTo(Number(key))}
            >
              <Tabs.Tab key="0" title={tr("房内设备")} />
              <Tabs.Tab key="1" title={tr("房外设备")} />
            </Tabs>
          </div>
          <Swiper
            ref={swiper}
            className={styles.deviceTabViews}
            indicator={() => null}
            defaultIndex={index}
            onIndexChange={(i) => controller.animateTo(i)}
          >
            <Swiper.Item key="in">
              <KindCards list={totals.inRoomDevices} isInRoom state={state} />
            </Swiper.Item>
            <Swiper.Item key="out">
              <KindCards list={totals.outsideRoomDevices} isInRoom={false} state={state} />
            </Swiper.Item>
          </Swiper>
        </div>
      }
    />
  );
}
