// The hotel's room alarms of one day, narrowed by alarm type, floor and room through a filter
// drawer that slides in from the end of the screen.
import { Popup, SpinLoading } from "antd-mobile";
import dayjs from "dayjs";
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { AlarmType } from "../../../bean/net/alarm_type";
import type { RoomAlarmMessageData } from "../../../bean/net/room_alarm_message_data";
import type { SaaSBaseData } from "../../../bean/net/saas_base_data";
import type { RoomUIData } from "../../../bean/ui/room_ui_data";
import { ConstantsErrorStr } from "../../../constant/constants_error_str";
import { AliIotEx } from "../../../extension/ali_iot_ex";
import { print, printW } from "../../../extension/function_ex";
import { SaaSApi } from "../../../network/api/saas_api";
import { settleReply } from "../../../network/settle_reply";
import { currentLocale, tr } from "../../../platform/i18n";
import { pageRoute, type Route, useBackCloses } from "../../../platform/navigator";
import { Toast } from "../../../platform/overlay";
import { PageState, usePageState } from "../../../platform/page_state";
import { useScreenMetrics } from "../../../platform/screen_metrics";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { Completer } from "../../../utils/completer";
import { showDatePicker } from "../../../widget/date_picker_dialog";
import { EmptyPageWidget } from "../../../widget/empty_page_widget";
import { FailureText } from "../../../widget/failure_text";
import { trIsolated } from "../../../widget/isolated_text";
import { PageAppBar } from "../../../widget/page_app_bar";
import { WindowedGrid, WindowedList } from "../../../widget/windowed_list";
import styles from "./alarm_record_page.module.css";

export const ALARM_RECORD_PAGE = "AlarmRecordPage";

/** The six fields of a filter; "" stands for no choice. */
export interface AlarmFilterFields {
  chosenTypeName: string;
  chosenFloorName: string;
  chosenRoomName: string;
  chosenType: string;
  chosenFloorId: string;
  chosenRoomId: string;
}

export const emptyAlarmFilter = (): AlarmFilterFields => ({
  chosenTypeName: "",
  chosenFloorName: "",
  chosenRoomName: "",
  chosenType: "",
  chosenFloorId: "",
  chosenRoomId: "",
});

export const copyAlarmFilter = (from: AlarmFilterFields): AlarmFilterFields => ({
  chosenTypeName: from.chosenTypeName,
  chosenFloorName: from.chosenFloorName,
  chosenRoomName: from.chosenRoomName,
  chosenType: from.chosenType,
  chosenFloorId: from.chosenFloorId,
  chosenRoomId: from.chosenRoomId,
});

export type FilterKind = "type" | "floor" | "room";

const kindFields: Record<FilterKind, { label: keyof AlarmFilterFields; value: keyof AlarmFilterFields }> = {
  type: { label: "chosenTypeName", value: "chosenType" },
  floor: { label: "chosenFloorName", value: "chosenFloorId" },
  room: { label: "chosenRoomName", value: "chosenRoomId" },
};

/** The label a chip of this kind is compared with. */
export const chosenLabelOf = (filter: AlarmFilterFields, kind: FilterKind): string =>
  filter[kindFields[kind].label];

/**
 * A chip tap: a chosen label is cleared, any other becomes the choice. A room chosen on one floor
 * does not stay chosen, unseen, once the floor changes.
 */
export function toggleFilterChip(
  filter: AlarmFilterFields,
  kind: FilterKind,
  label: string,
  value: string,
): AlarmFilterFields {
  const next = copyAlarmFilter(filter);
  const { label: labelKey, value: valueKey } = kindFields[kind];
  if (filter[labelKey] === label) {
    next[labelKey] = "";
    next[valueKey] = "";
  } else {
    next[labelKey] = label;
    next[valueKey] = value;
  }
  if (kind === "floor" && next.chosenFloorId !== filter.chosenFloorId) {
    next.chosenRoomName = "";
    next.chosenRoomId = "";
  }
  return next;
}

/** A text that spells a whole number, as that number. */
export function wholeNumberOf(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The time of an ISO 8601 date and time ("T" or a blank between them) as "HH:mm:ss"; "" when unreadable. */
export function alarmTimeOf(alarmDate: string | undefined): string {
  const m = alarmDate === undefined ? null : ISO_DATE_TIME.exec(alarmDate.trim());
  if (!m) return "";
  const [, y, mo, d, h = "0", mi = "0", s = "0", zone] = m;
  const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
  if (parts[1] < 1 || parts[1] > 12 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59)
    return "";
  let minutes = parts[3] * 60 + parts[4];
  if (zone && zone.toUpperCase() !== "Z") {
    // A time with an offset is shown in UTC, as the parsed time then is.
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    minutes -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
  }
  minutes = ((minutes % 1440) + 1440) % 1440;
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:${pad(Math.min(parts[5], 59))}`;
}

const zhWeekdays = ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"];
const enWeekdays = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

/** The weekday of `date` in the current locale's language ("zh" or any other). */
export function weekdayOf(date: Date, languageCode = currentLocale().split(/[-_]/)[0]): string {
  const monFirst = (date.getDay() + 6) % 7;
  return (languageCode === "zh" ? zhWeekdays : enWeekdays)[monFirst]!;
}

/** The first day the date picker offers. */
export const firstAlarmDay = new Date(2010, 0, 1);

/** What the alarm-type request gave: the types, a refusal, or no reply at all. */
export type AlarmTypesAnswer =
  | { kind: "types"; types: AlarmType[] }
  | { kind: "refused"; reply: SaaSBaseData<AlarmType[]> }
  | { kind: "failed" };

export class _AlarmRecordPageState extends PageState<Record<string, never>> implements AlarmFilterFields {
  chosenTypeName = "";
  chosenFloorName = "";
  chosenRoomName = "";
  chosenType = "";
  chosenFloorId = "";
  chosenRoomId = "";
  searchDate = new Date();
  alarmRecords: RoomAlarmMessageData[] = [];
  readonly firstLoadCompleter = new Completer<boolean>();
  /** Shared by every opening of the filter drawer. */
  getAllAlarmTypeFuture!: Promise<AlarmTypesAnswer>;
  /** The alarm-type answer once it is in. */
  alarmTypes: AlarmTypesAnswer | undefined;
  drawerOpen = false;
  /** The latest search failed before any list came in: its failure stands in place of the spinner. */
  firstLoadFailed = false;
  /** The filter of the list shown: the one the last search answered with code 200 was sent with. */
  shownFilter: AlarmFilterFields = emptyAlarmFilter();
  private searchesSent = 0;
  /** What the latest search asks, while its reply is awaited. */
  private searchOnItsWay: string | undefined;
  private pickingDate = false;

  override initState(): void {
    this.getAllAlarmTypeFuture = this.loadAlarmTypes();
    void this.requestData();
  }

  private async loadAlarmTypes(): Promise<AlarmTypesAnswer> {
    let answer: AlarmTypesAnswer;
    try {
      const reply = await SaaSApi.getAllAlarmType();
      answer = reply.code === 200 ? { kind: "types", types: reply.data ?? [] } : { kind: "refused", reply };
    } catch (e) {
      printW("getAllAlarmType failed", e);
      answer = { kind: "failed" };
    }
    if (this.mounted) this.setState(() => (this.alarmTypes = answer));
    return answer;
  }

  /**
   * Searches the day with the applied filter; only the latest search's reply is shown. A failure
   * says so and keeps the list; before any list came in it ends the spinner.
   */
  async requestData(): Promise<void> {
    const day = dayjs(this.searchDate).format("YYYY-MM-DD");
    const type = wholeNumberOf(this.chosenType);
    const floor = wholeNumberOf(this.chosenFloorId) ?? null;
    const room = this.chosenRoomId;
    // The search on its way asks the same (a second tap of 重置): its reply is the one to show.
    const key = JSON.stringify([day, type, floor, room]);
    if (key === this.searchOnItsWay) return;
    this.searchOnItsWay = key;
    const asked = ++this.searchesSent;
    const filter = copyAlarmFilter(this);
    // A new try after a failed first load spins again.
    if (this.firstLoadFailed) this.setState(() => (this.firstLoadFailed = false));
    const reply = await settleReply(SaaSApi.searchAlarm(day, type, floor, room));
    if (asked === this.searchesSent) this.searchOnItsWay = undefined;
    if (!this.mounted || asked !== this.searchesSent) return;
    if (reply.code !== 200) {
      reply.showMessage();
      if (!this.firstLoadCompleter.isCompleted) this.setState(() => (this.firstLoadFailed = true));
      return;
    }
    this.firstLoadCompleter.complete(true);
    this.setState(() => {
      this.alarmRecords = reply.data ?? [];
      this.shownFilter = filter;
    });
  }

  /** The filter button shows the filter of the list on screen, not one whose search failed. */
  get isFiltered(): boolean {
    const f = this.shownFilter;
    return f.chosenTypeName !== "" || f.chosenFloorName !== "" || f.chosenRoomName !== "";
  }

  /** Opens the picker at today; the chosen day, or the same day after a dismissal, is searched again. */
  async pickDate(): Promise<void> {
    if (this.pickingDate) return;
    this.pickingDate = true;
    const today = new Date();
    let chosen: Date | undefined;
    try {
      chosen = await showDatePicker({ initialDate: today, firstDate: firstAlarmDay, lastDate: today });
    } finally {
      this.pickingDate = false;
    }
    if (!this.mounted) return;
    this.setState(() => {
      if (chosen) this.searchDate = chosen;
    });
    void this.requestData();
  }

  openDrawer(): void {
    this.setState(() => (this.drawerOpen = true));
  }

  closeDrawer(): void {
    if (this.drawerOpen) this.setState(() => (this.drawerOpen = false));
  }

  /** Takes the drawer's choices as the page's filter and searches. */
  applyFilter(working: AlarmFilterFields, close: boolean): void {
    this.setState(() => {
      Object.assign(this, copyAlarmFilter(working));
      if (close) this.drawerOpen = false;
    });
    void this.requestData();
  }
}

// ---- the filter drawer ---------------------------------------------------------------------------

const CHIP_HEIGHT = 32;
const CHIP_GAP = 12;

/** The drawer's width on a screen `width` wide. */
export const drawerWidthFor = (width: number): number => Math.min(304, width - 56);

export interface FilterChipProps {
  filter: FilterWidgetApi;
  width: number;
  label: string;
  value: string;
}

interface FilterWidgetApi {
  working: AlarmFilterFields;
  onClick(kind: FilterKind, label: string, value: string): void;
}

function BaseFilterTypeWidget({ filter, width, label, value, kind }: FilterChipProps & { kind: FilterKind }) {
  const chosen = chosenLabelOf(filter.working, kind) === label;
  return (
    <button
      type="button"
      className={styles.alarmChip}
      style={{ width }}
      aria-pressed={chosen}
      onClick={() => filter.onClick(kind, label, value)}
    >
      <span className={styles.alarmChipLabel}>
        <bdi>{label}</bdi>
      </span>
      {chosen && <img className={styles.alarmChipMark} src="assets/img/filterpage_pic_selected.png" alt="" />}
    </button>
  );
}

export const FilterTypeWidget = (p: FilterChipProps) => <BaseFilterTypeWidget {...p} kind="type" />;
export const FilterFloorWidget = (p: FilterChipProps) => <BaseFilterTypeWidget {...p} kind="floor" />;
export const FilterRoomWidget = (p: FilterChipProps) => <BaseFilterTypeWidget {...p} kind="room" />;

/** Chips three to a row; long lists (floors, rooms) are drawn only where they are on screen. */
function ChipRows<T>({
  items,
  itemKey,
  render,
  label,
}: {
  items: readonly T[];
  itemKey: (item: T) => string;
  render: (item: T) => ReactNode;
  label: string;
}) {
  return (
    <div className={styles.alarmChipScroll}>
      <WindowedGrid
        items={items}
        itemKey={itemKey}
        columns={3}
        rowHeight={CHIP_HEIGHT}
        rowGap={CHIP_GAP}
        columnGap={CHIP_GAP}
        label={label}
        renderItem={render}
      />
    </div>
  );
}

/** A spinner of radius 18. */
const typeSpinnerStyle = { "--size": "36px" } as CSSProperties;

function AlarmTypeSection({
  answer,
  chip,
}: {
  answer: AlarmTypesAnswer | undefined;
  chip: (t: AlarmType) => ReactNode;
}) {
  if (!answer) {
    return (
      <div className={styles.alarmTypeSpinner}>
        <SpinLoading color="var(--app-secondary-text)" style={typeSpinnerStyle} aria-label="loading" />
      </div>
    );
  }
  if (answer.kind === "failed")
    return <FailureText className={styles.alarmDrawerError} text={ConstantsErrorStr.netErrorStr} />;
  if (answer.kind === "refused")
    return (
      <FailureText
        className={styles.alarmDrawerError}
        text={ConstantsErrorStr.getRequestErrorStr(answer.reply.message)}
      />
    );
  return (
    <div className={styles.alarmChipRows} data-testid="alarm-type-chips" style={{ gap: CHIP_GAP }}>
      {answer.types.map(chip)}
    </div>
  );
}

/** The drawer's content; made anew at each opening from the page's applied filter. */
export function FilterWidget({ pageState }: { pageState: _AlarmRecordPageState }) {
  const [working, setWorking] = useState(() => copyAlarmFilter(pageState));
  const screen = useScreenMetrics();
  const width = drawerWidthFor(screen.width);
  const chipWidth = (width - 32 - 24) / 3;
  const answer = pageState.alarmTypes;
  const logged = useRef(false);
  if (!logged.current) {
    logged.current = true;
    print(`parentWidth=> ${width} ,itemWith=> ${chipWidth}`);
  }
  // A failed alarm-type request says so at each opening, and when its answer comes in while open.
  useEffect(() => {
    if (answer?.kind === "refused") answer.reply.showMessage();
    else if (answer?.kind === "failed") Toast.show(ConstantsErrorStr.netErrorDataExpiredStr);
  }, [answer]);

  const api: FilterWidgetApi = {
    working,
    onClick: (kind, label, value) => setWorking((w) => toggleFilterChip(w, kind, label, value)),
  };
  const floors = HotelRuntimeData.userRoomFloorList;
  const floorChosen = working.chosenFloorName !== "";
  const rooms = useMemo<RoomUIData[]>(() => {
    if (!floorChosen) return [];
    const floor = HotelRuntimeData.userRoomFloorList.find((f) => f.floorId === working.chosenFloorId);
    if (!floor) return [];
    return [...(HotelRuntimeData.userRoomMap.get(floor) ?? [])];
  }, [floorChosen, working.chosenFloorId]);

  const swipe = useRef<number | undefined>(undefined);
  const onPointerDown = (e: ReactPointerEvent) => (swipe.current = e.clientX);
  const onPointerUp = (e: ReactPointerEvent) => {
    if (swipe.current !== undefined && e.clientX - swipe.current > 60) pageState.closeDrawer();
    swipe.current = undefined;
  };

  return (
    <div
      className={styles.alarmDrawer}
      style={{ width }}
      data-testid="alarm-filter-drawer"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      {/* The band reaches up under the status bar. */}
      <div
        className={styles.alarmDrawerHeader}
        style={{ paddingTop: screen.padding.top, height: 40 + screen.padding.top }}
      >
        {tr("筛选")}
      </div>
      <div className={styles.alarmDrawerBody}>
        <div className={styles.alarmDrawerTitle}>{tr("警报选择")}</div>
        <AlarmTypeSection
          answer={answer}
          chip={(t) => (
            <FilterTypeWidget
              key={`${t.alarmType}-${t.alarmTypeDictText}`}
              filter={api}
              width={chipWidth}
              label={t.alarmTypeDictText}
              value={t.alarmType}
            />
          )}
        />
        <div className={styles.alarmDrawerDivider} />
        <div className={styles.alarmDrawerTitle}>{tr("楼层选择")}</div>
        {floorChosen ? (
          <div className={styles.alarmChipRows}>
            <FilterFloorWidget
              filter={api}
              width={chipWidth}
              label={working.chosenFloorName}
              value={working.chosenFloorId}
            />
          </div>
        ) : (
          <ChipRows
            label={tr("楼层选择")}
            items={floors}
            itemKey={(f) => f.floorId}
            render={(f) => (
              <FilterFloorWidget
                key={f.floorId}
                filter={api}
                width={chipWidth}
                label={f.floorName}
                value={f.floorId}
              />
            )}
          />
        )}
        {floorChosen && (
          <>
            <div className={styles.alarmDrawerGap} />
            <div className={styles.alarmDrawerTitle}>{tr("客房选择")}</div>
            <ChipRows
              label={tr("客房选择")}
              items={rooms}
              itemKey={(r) => r.id}
              render={(r) => (
                <FilterRoomWidget key={r.id} filter={api} width={chipWidth} label={r.name} value={r.id} />
              )}
            />
          </>
        )}
      </div>
      <div className={styles.alarmDrawerButtons}>
        <button
          type="button"
          className={styles.alarmDrawerReset}
          onClick={() => {
            const cleared = emptyAlarmFilter();
            setWorking(cleared);
            pageState.applyFilter(cleared, false);
          }}
        >
          {tr("重置")}
        </button>
        <button
          type="button"
          className={styles.alarmDrawerConfirm}
          onClick={() => pageState.applyFilter(working, true)}
        >
          {tr("确定")}
        </button>
      </div>
    </div>
  );
}

// ---- the page -------------------------------------------------------------------------------------

const ROW_HEIGHT = 60 + 16;

function AlarmRow({ record }: { record: RoomAlarmMessageData }) {
  const picture = record.alarmType === "1" ? "alarmlogpage_icon_alarm1" : "alarmlogpage_icon_alarm2";
  return (
    <div className={styles.alarmRow} data-testid="alarm-row">
      <img className={styles.alarmRowIcon} src={AliIotEx.toAssetImg(picture)} alt="" />
      <span className={styles.alarmRowText}>
        {trIsolated("【{roomIdName}】客房{showMessage} ", {
          roomIdName: record.roomIdDictText,
          showMessage: record.showMessage ?? "",
        })}
      </span>
      <span className={styles.alarmRowTime}>{alarmTimeOf(record.alarmDate)}</span>
    </div>
  );
}

export function AlarmRecordPage() {
  const state = usePageState(() => new _AlarmRecordPageState(), {});
  // Back closes the open drawer first.
  useBackCloses(state.drawerOpen, () => state.closeDrawer());
  const records = state.alarmRecords;
  return (
    <div className={styles.alarmPage}>
      <PageAppBar title={tr("警报记录")} action={<span />} />
      <div className={styles.alarmPageBody}>
        <div className={styles.alarmBand}>
          <button type="button" className={styles.alarmDateButton} onClick={() => void state.pickDate()}>
            <span>{dayjs(state.searchDate).format("YYYY-MM-DD")}</span>
            <span className={styles.alarmDateWeekday}>{weekdayOf(state.searchDate)}</span>
            <img className={styles.alarmDateIcon} src="assets/img/alarmlogpage_icon_calendar.png" alt="" />
          </button>
          <button
            type="button"
            className={styles.alarmFilterButton}
            data-filtered={state.isFiltered}
            onClick={() => state.openDrawer()}
          >
            <span>{tr("筛选")}</span>
            <img
              src={AliIotEx.toAssetImg(
                state.isFiltered ? "alarmlogpage_icon_filtered" : "alarmlogpage_icon_filter",
              )}
              alt=""
            />
          </button>
        </div>
        <div className={styles.alarmListArea}>
          {state.firstLoadFailed ? (
            <EmptyPageWidget message={ConstantsErrorStr.netErrorRemindRetryStr} noDelay />
          ) : records.length === 0 ? (
            <EmptyPageWidget message={tr("当前暂无警报记录")} future={state.firstLoadCompleter.future} />
          ) : (
            <div className={styles.alarmList}>
              <WindowedList
                items={records}
                itemSize={ROW_HEIGHT}
                label={tr("警报记录")}
                renderItem={(r) => <AlarmRow record={r} />}
              />
            </div>
          )}
        </div>
      </div>
      <Popup
        visible={state.drawerOpen}
        position="right"
        getContainer={null}
        destroyOnClose
        onMaskClick={() => state.closeDrawer()}
        bodyClassName={styles.alarmDrawerPopup}
      >
        {state.drawerOpen && <FilterWidget pageState={state} />}
      </Popup>
    </div>
  );
}

export function alarmRecordRoute(): Route<void> {
  return pageRoute<void>(ALARM_RECORD_PAGE, () => <AlarmRecordPage />);
}
