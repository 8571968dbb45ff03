// One room's door openings and power-slot card events of one day, with the day's totals. It starts
// on today; the date button picks another day.

import { SpinLoading } from "antd-mobile";
import dayjs from "dayjs";
import type { ReactNode } from "react";
import type { HomeInfo } from "../../../bean/net/home_info";
import type {
  ElectricityRecords,
  OpenDoorRecord,
  RoomMonitoringRecord,
} from "../../../bean/net/room_monitoring_record";
import { SaaSBaseData } from "../../../bean/net/saas_base_data";
import { ConstantsErrorStr } from "../../../constant/constants_error_str";
import { AliIotEx } from "../../../extension/ali_iot_ex";
import { print } from "../../../extension/function_ex";
import { SaaSApi } from "../../../network/api/saas_api";
import { currentLocale, tr } from "../../../platform/i18n";
import { pageRoute, type Route } from "../../../platform/navigator";
import { PageState, usePageState } from "../../../platform/page_state";
import { useScreenMetrics } from "../../../platform/screen_metrics";
import { showDatePicker } from "../../../widget/date_picker_dialog";
import { EmptyPageWidget } from "../../../widget/empty_page_widget";
import { FailureText } from "../../../widget/failure_text";
import { PageController } from "../../../widget/page_controller";
import { PageView } from "../../../widget/page_view";
import { PageWithBgScaffold } from "../../../widget/page_with_bg_scaffold";
import { WindowedList } from "../../../widget/windowed_list";
import styles from "./room_monitoring_record_page.module.css";

export const ROOM_MONITORING_RECORD_PAGE = "RoomMonitoringRecordPage";

/** The first day the date button offers; the last one is today. */
export const kFirstRecordDay = new Date(2010, 0, 1);

/**
 * One format serves three ends: the request parameter, the test whether a reply is still wanted,
 * and the text cut out of the record times. Changing it would break all three.
 */
export const recordDayText = (date: Date): string => dayjs(date).format("YYYY-MM-DD");

/**
 * Sunday comes first because getDay answers 0 for Sunday; a Thursday is 4 and gives 星期四.
 */
const zhWeekdays = ["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"];
const enWeekdays = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** The weekday's name in Chinese when the app speaks Chinese, else in English. */
export function weekdayName(date: Date): string {
  // Just the part before the hyphen counts, so zh-CN is taken as zh.
  const zh = currentLocale().split("-")[0] === "zh";
  return (zh ? zhWeekdays : enWeekdays)[date.getDay()] as string;
}

/**
 * The list gets one height for all rows, so a row must not grow with its content.
 */
const kRowHeight = 64;
const kRowGap = 3;

export interface RoomMonitoringRecordPageProps {
  room: HomeInfo;
}

/** A reply shown in the record area, with the day it answers. */
export interface ShownRecords {
  /**
   * Kept with the reply because _selectDate moves on as soon as another day is picked, while these
   * rows are still on screen and have to be drawn against their own day.
   */
  day: string;
  envelope: SaaSBaseData<RoomMonitoringRecord>;
}

/**
 * Picking a day calls requestData, which stores the day, waits for the reply and puts it in
 * _shown, from which the record area draws. The tabs run apart from this: a tap moves the
 * controller, and the controller's report sets _tab.
 */
export class _RoomMonitoringRecordPageState extends PageState<RoomMonitoringRecordPageProps> {
  /** The day whose records are asked for or shown. */
  _selectDate = new Date();
  /** The latest reply for the selected day; none until the first one arrives. */
  _shown: ShownRecords | undefined;
  /**
   * Shared by the tab buttons, which move it, and the PageView, which follows it.
   */
  readonly _tabController = new PageController();
  _tab = 0;

  override initState(): void {
    // The one place where _tab changes, so the highlighted tab follows the page that the
    // controller reports, whatever moved it.
    this._tabController.addPageChangedListener((page) => this.setState(() => (this._tab = page)));
    void this.requestData(new Date());
  }

  override dispose(): void {
    this._tabController.dispose();
  }

  /**
   * Asks for the records of `date`. The area keeps the previous reply until this one is in; a reply
   * for a day no longer selected is dropped, so a late answer never replaces the day shown.
   */
  async requestData(date: Date): Promise<void> {
    // Set before the wait, because the test after the reply compares against it.
    this._selectDate = date;
    const day = recordDayText(date);
    let envelope: SaaSBaseData<RoomMonitoringRecord>;
    try {
      envelope = await SaaSApi.getOpenDoorRecordList(day, this.widget.room.homeId);
    } catch (e) {
      print(e);
      // A thrown error is turned into a failed envelope, so from here on refusals and network
      // failures take the same path.
      envelope = new SaaSBaseData({ code: -400, message: ConstantsErrorStr.netErrorStr });
    }
    // Pick the 24th, then the 20th: when the 24th answers, _selectDate is already the 20th and the
    // reply is dropped. The days are compared as text, so the time of day does not matter, and two
    // requests for the same day both pass.
    if (!this.mounted || day !== recordDayText(this._selectDate)) return;
    // The toast comes on top of the text that the record area shows for a failed envelope.
    if (!envelope.isSuccess) envelope.showMessage();
    this.setState(() => (this._shown = { day, envelope }));
  }

  selectTab(index: number): void {
    // Leaves _tab alone; the listener set in initState changes it when the page has moved.
    void this._tabController.animateToPage(index, { duration: 300 });
  }
}

// ---- date button ---------------------------------------------------------------------------

export interface DatePickerWidgetProps {
  onDateSelected: (date: Date) => void;
}

/**
 * Keeps its own copy of the chosen day, apart from the page's _selectDate. Both begin at today,
 * and onDateSelected carries each later choice over.
 */
export class _DatePickerWidgetState extends PageState<DatePickerWidgetProps> {
  /** The day the button shows. */
  _date = new Date();
  private _picking = false;

  /** Opens the picker on the shown day (up to today); a cancel asks for the shown day again. */
  async pick(): Promise<void> {
    // A second tap while the picker is open is ignored, so two pickers cannot stack up.
    if (this._picking) return;
    this._picking = true;
    try {
      // The last day is worked out at each opening, so a page left open past midnight offers the
      // new day as well.
      const chosen = await showDatePicker({
        firstDate: kFirstRecordDay,
        lastDate: new Date(),
        initialDate: this._date,
      });
      if (!this.mounted) return;
      this.setState(() => {
        // A cancel answers undefined and leaves the date as it was; the call below still runs,
        // which makes a cancel act as a refresh.
        if (chosen) this._date = chosen;
      });
      this.widget.onDateSelected(this._date);
    } finally {
      // In a finally so that the button works again after an early return or an error in the
      // picker.
      this._picking = false;
    }
  }
}

export function DatePickerWidget(props: DatePickerWidgetProps) {
  const state = usePageState(() => new _DatePickerWidgetState(), props);
  return (
    <button type="button" className={styles.recordDateButton} onClick={() => void state.pick()}>
      <span data-testid="record-day">{recordDayText(state._date)}</span>
      <span>{weekdayName(state._date)}</span>
      <img src="assets/img/alarmlogpage_icon_calendar.png" alt="" />
    </button>
  );
}

// ---- records ---------------------------------------------------------------------------------

// Door openings of these kinds name no person.
const anonymousOpenTypes = new Set(["2", "8", "10"]);

/** The record's time without the shown day, so a time on that day reads as the time alone. */
const timeText = (createTime: string | undefined, day: string) =>
  createTime === undefined ? tr("未知") : createTime.split(day).join("");

/**
 * The bdi elements keep right-to-left text in a name or kind from reordering its neighbours. The
 * time "2026-01-15 08:05:00" on the shown day 2026-01-15 becomes " 08:05:00", leading space
 * included; a time of another day keeps its date.
 */
function DoorRow({ record, day }: { record: OpenDoorRecord; day: string }) {
  return (
    <div className={styles.recordRow} data-testid="record-row">
      <img className={styles.recordRowIcon} src={AliIotEx.toAssetImg(record.openTypeImg)} alt="" />
      <div className={styles.recordRowTexts}>
        {!anonymousOpenTypes.has(record.openType) && (
          <span>
            【<bdi>{record.userName ?? tr("未知")}</bdi>】
          </span>
        )}
        <bdi>{record.openTypeDictText ?? tr("未知")}</bdi>
      </div>
      <bdi className={styles.recordRowTime}>{timeText(record.createTime, day)}</bdi>
    </div>
  );
}

// The card events read as the lock's display shows them, in Chinese whatever the language.
const cardEventText = (type: number | undefined) => (type === 0 ? "拔卡" : type === 1 ? "插卡" : "未知");

/**
 * Laid out like a door row, but with a fixed icon and no person.
 */
function CardRow({ record, day }: { record: ElectricityRecords; day: string }) {
  return (
    <div className={styles.recordRow} data-testid="record-row">
      <img className={styles.recordRowIcon} src="assets/img/unlockrecord_icon_doorcard.png" alt="" />
      <div className={styles.recordRowTexts}>
        <span>{cardEventText(record.type)}</span>
      </div>
      <bdi className={styles.recordRowTime}>{timeText(record.createTime, day)}</bdi>
    </div>
  );
}

function RecordList<T>({
  items,
  emptyMessage,
  label,
  renderItem,
}: {
  items: readonly T[] | undefined;
  emptyMessage: string;
  label: string;
  renderItem: (item: T) => ReactNode;
}) {
  // The list is undefined when the reply has no power part, and that reads the same as a day
  // without events.
  if (!items || items.length === 0) return <EmptyPageWidget message={emptyMessage} />;
  return (
    <WindowedList
      items={items}
      itemSize={kRowHeight}
      gap={kRowGap}
      label={label}
      className={styles.recordList}
      renderItem={(item) => renderItem(item)}
    />
  );
}

/**
 * The order fixes the page numbers: 0 is the door list and 1 the card list, in the buttons as in
 * the PageView. The strings are translated where they are drawn.
 */
const tabs = ["开锁记录", "用电时长记录"] as const;

function RecordTabs({
  state,
  record,
  day,
}: {
  state: _RoomMonitoringRecordPageState;
  record: RoomMonitoringRecord;
  day: string;
}) {
  const width = useScreenMetrics().width;
  // The outer object also carries the total time, the inner list the events. The footer shows that
  // total only when there are events, with "--" if the time itself is missing, and it shows both
  // totals whichever tab is open.
  const cards = record.electricityRecords?.electricityRecords;
  return (
    <>
      <PageView
        controller={state._tabController}
        itemCount={tabs.length}
        width={width}
        className={styles.recordPages}
        itemBuilder={(page) =>
          page === 0 ? (
            <RecordList
              items={record.openDoorRecords}
              emptyMessage={tr("当前暂无开锁记录")}
              label={tr(tabs[0])}
              renderItem={(r) => <DoorRow record={r} day={day} />}
            />
          ) : (
            <RecordList
              items={cards}
              emptyMessage={tr("当前暂无用电记录")}
              label={tr(tabs[1])}
              renderItem={(r) => <CardRow record={r} day={day} />}
            />
          )
        }
      />
      <footer className={styles.recordFooter} data-testid="record-footer">
        <span className={styles.recordFooterTotal}>
          {record.openDoorRecords.length > 0
            ? tr("总开锁次数：{count}次", { count: record.openDoorRecords.length })
            : tr("当日暂无开锁记录")}
        </span>
        <span className={styles.recordFooterBar} />
        <span className={styles.recordFooterTotal}>
          {cards && cards.length > 0
            ? tr("总用电时长：{count}小时", { count: record.electricityRecords?.consumptionTime ?? "--" })
            : tr("当日暂无用电记录")}
        </span>
      </footer>
    </>
  );
}

/**
 * The cases go from least to most known: no reply yet, a failed one, a success without readable
 * data, then the records. The spinner belongs to the first case alone, so choosing another day
 * leaves the old content up until the new reply is in.
 */
function RecordArea({ state }: { state: _RoomMonitoringRecordPageState }) {
  const shown = state._shown;
  if (!shown) return <SpinLoading className={styles.recordSpinner} aria-label={tr("正在加载 ...")} />;
  const { envelope, day } = shown;
  if (!envelope.isSuccess)
    return (
      <FailureText
        className={styles.recordError}
        text={ConstantsErrorStr.getRequestErrorStr(envelope.message)}
      />
    );
  // A success whose records cannot be read says so instead of showing an empty day.
  if (!envelope.data)
    return <FailureText className={styles.recordError} text={ConstantsErrorStr.netErrorRemindRetryStr} />;
  // Takes the reply's own day, not the selected one, which may already be ahead of it.
  return <RecordTabs state={state} record={envelope.data} day={day} />;
}

export function RoomMonitoringRecordPage(props: RoomMonitoringRecordPageProps) {
  // The date button and the tabs are drawn outside the record area, so after a failed request the
  // user can still pick a day and ask again.
  const state = usePageState(() => new _RoomMonitoringRecordPageState(), props);
  return (
    <PageWithBgScaffold
      title={tr("监测记录")}
      usedPadding={false}
      usedScroll={false}
      body={
        <div className={styles.recordPage}>
          <div className={styles.recordPanel}>
            <DatePickerWidget onDateSelected={(date) => void state.requestData(date)} />
            <div className={styles.recordTabBar} role="tablist">
              {tabs.map((t, i) => (
                <button
                  key={t}
                  type="button"
                  role="tab"
                  aria-selected={state._tab === i}
                  className={styles.recordTab}
                  onClick={() => state.selectTab(i)}
                >
                  {tr(t)}
                </button>
              ))}
            </div>
          </div>
          <div className={styles.recordArea}>
            <RecordArea state={state} />
          </div>
        </div>
      }
    />
  );
}

export function roomMonitoringRecordRoute(room: HomeInfo): Route<void> {
  return pageRoute<void>(ROOM_MONITORING_RECORD_PAGE, () => <RoomMonitoringRecordPage room={room} />, {
    arguments: { room },
  });
}
