// The home tab: a room-type filter and a room search over a strip of floor chips, and under it the
// rooms of the current floor. Both pagers loop over the floors and stay on the same page.
//
// The main shell shows it as its first tab inside the grid state's provider:
//   <ModelProvider context={GridRoomDataContext} model={gridRoomData}><IndexFloorRoomPage /></ModelProvider>
import { CloseCircleFill, SearchOutline } from "antd-mobile-icons";
import { type FormEvent, memo, useEffect, useMemo, useState } from "react";
import type { HomeInfo } from "../../../bean/net/home_info";
import type { RoomFloorInfoData } from "../../../bean/net/room_floor_info_data";
import type { RoomStyleInfoData } from "../../../bean/net/room_style_info_data";
import { print, printE } from "../../../extension/function_ex";
import { StringEx } from "../../../extension/string_ex";
import { navigateWithHero } from "../../../platform/hero";
import { tr } from "../../../platform/i18n";
import { Keyboard } from "../../../platform/keyboard";
import { ModelProvider, useModel, useModelRead } from "../../../platform/model_provider";
import { navigatorKey, useBackCloses } from "../../../platform/navigator";
import { Toast } from "../../../platform/overlay";
import { PageState, usePageState } from "../../../platform/page_state";
import { useScreenMetrics } from "../../../platform/screen_metrics";
import { RouteListenMixin } from "../../../utils/route_listen_mixin";
import { AppBarIconButton } from "../../../widget/app_bar_icon_button";
import { EmptyPageWidget } from "../../../widget/empty_page_widget";
import { PageController } from "../../../widget/page_controller";
import { PageView } from "../../../widget/page_view";
import { PageWithBgScaffold } from "../../../widget/page_with_bg_scaffold";
import type { Size } from "../../../widget/windowed_list";
import { WindowedScrollController } from "../../../widget/windowed_scroll_controller";
import { managementRoomRoute } from "../room/management_room_page";
import { alarmRecordRoute } from "./alarm_record_page";
import { _BuildTabContentWidget, type FloorGridHost, roomHeroTag } from "./floor_room_grid";
import { type GridRoomData, gridRoomData } from "./grid_room_data";
import { GridRoomDataContext } from "./grid_room_data_context";
import styles from "./index_floor_room_page.module.css";
import { firstPageFor, floorOfPage, LOOP_ABOVE, PagerSync, pageCountFor } from "./pager_sync";

export { GridRoomDataContext, gridRoomData };

export const INDEX_FLOOR_ROOM_PAGE = "IndexFloorRoomPage";
/** The app's title, shown as it is in every language. */
export const APP_TITLE = "Korvane智慧酒店";

/** How far down a floor's grid the room at position `roomIndex` lies, as the search scrolls to it. */
export const searchOffsetOf = (roomIndex: number): number =>
  roomIndex >= 6 ? ((roomIndex - 2) / 3) * 72 : 0;

/** A floor as the strip and the pager last showed it. */
interface FloorLabel {
  floorId: string;
  floorName: string;
}

const floorsCopy = (m: GridRoomData): FloorLabel[] =>
  m.floorData.map((f: RoomFloorInfoData) => ({ floorId: f.floorId, floorName: f.floorName }));

/** Another number of floors, or a floor of the old list without one of the same id and name in the new. */
export const stripFloorsDiffer = (a: FloorLabel[], b: FloorLabel[]): boolean =>
  a.length !== b.length ||
  a.some((f) => !b.some((g) => g.floorId === f.floorId && g.floorName === f.floorName));
/** The pager compares ids only. */
export const pagerFloorsDiffer = (a: FloorLabel[], b: FloorLabel[]): boolean =>
  a.length !== b.length || a.some((f) => !b.some((g) => g.floorId === f.floorId));

type TabProps = { grid: GridRoomData };

export class _IndexFloorRoomPageState extends RouteListenMixin(PageState<TabProps>) implements FloorGridHost {
  floorPageController!: PageController;
  contentPageController!: PageController;
  sync!: PagerSync;
  showClear = false;
  /** Chips made at the last page build. */
  tabCount = 0;
  /** Each floor's grid scroll, so a grid paged away and back comes back where it was. */
  readonly gridControllers = new Map<number, WindowedScrollController>();
  /** A floor's grid drawn next is drawn at this size first, as it will be measured. */
  gridSize: Size | undefined;
  private opening = false;

  get grid(): GridRoomData {
    return this.widget.grid;
  }

  /** Fewer than six floors: the pagers do not loop. */
  get isLess(): boolean {
    return this.grid.floorData.length <= LOOP_ABOVE;
  }

  /** The number of floors the pagers were made for. */
  private pagersFloorCount = 0;
  /** Whether the grid state held no rooms when it last notified (or at the set-up). */
  private wasEmpty = true;

  override initState(): void {
    super.initState();
    this.syncPageView();
    this.grid.addListener(this.onGridChanged);
  }

  /** Fills the grid state from the session caches and makes both pagers at the first page. */
  syncPageView(): void {
    this.grid.fillFromSession();
    this.wasEmpty = this.grid.isRoomEmpty;
    this.makePagers();
  }

  private makePagers(): void {
    const n = this.grid.floorData.length;
    const p0 = firstPageFor(n);
    this.pagersFloorCount = n;
    this.sync?.dispose();
    this.floorPageController?.dispose();
    this.contentPageController?.dispose();
    this.floorPageController = new PageController({ initialPage: p0, viewportFraction: 1 / 7 });
    this.contentPageController = new PageController({ initialPage: p0, viewportFraction: 1 });
    this.sync = new PagerSync(this.floorPageController, this.contentPageController, () => this.tabCount);
    this.sync.listen();
  }

  // Rooms that come to a tab that showed none (its set-up found the session's room list failed or
  // not yet answered): the empty view stood in the pagers' place, so they are made again when they
  // were made for another number of floors. Their first page then lies a hundred cycles in, as at
  // a set-up with these floors, and the floors before the first can be paged to.
  private readonly onGridChanged = (): void => {
    const empty = this.grid.isRoomEmpty;
    const cameBack = this.wasEmpty && !empty;
    this.wasEmpty = empty;
    if (cameBack && this.grid.floorData.length !== this.pagersFloorCount) this.makePagers();
  };

  override didPush(): void {
    print("didPush");
  }
  override didPop(): void {
    print("didPop");
  }
  override didPushNext(): void {
    print("didPushNext");
  }
  override didPopNext(): void {
    print("didPopNext isFloorRefresh=>false");
  }

  /** The search field's text changed. */
  onSearchTextChanged(text: string): void {
    const notBlank = StringEx.isNotNullOrBlank(text);
    if (notBlank !== this.showClear) this.setState(() => (this.showClear = notBlank));
  }

  onSearchSubmitted(text: string): void {
    print(`onSubmitted => ${text}`);
    this.searchRoom(text);
  }

  onSearchCleared(): void {
    this.setState(() => (this.showClear = false));
    this.grid.setHighRoom("");
  }

  /**
   * Finds the room named exactly `text` (the spaces a keyboard leaves around it dropped),
   * highlights it and brings its floor and row on screen.
   */
  searchRoom(typed: string): void {
    const grid = this.grid;
    const text = typed.trim();
    if (StringEx.isNullOrBlank(text)) {
      grid.setHighRoom("");
      return;
    }
    const found = grid.findRoom(text);
    if (!found) {
      Toast.show(tr("未搜索到该房间\n请精准输入房号"));
      return;
    }
    const { floorIndex: f, roomIndex: r } = found;
    const offset = searchOffsetOf(r);
    grid.setHighRoom(text, f, offset);
    const n = grid.floorData.length;
    const c = Math.round(this.contentPageController.page);
    const b = n > LOOP_ABOVE ? 100 * n : 0;
    if (f !== c && f + b !== c) {
      // The floor's grid takes the pending offset when it comes on screen.
      this.contentPageController.jumpToPage(f + b);
    } else {
      grid.scrollCallbacks.get(f)?.();
    }
    print(`onSubmitted=> highlightFloorIndex: ${f} ,roomIndex:${r} , offset:${offset}`);
  }

  /** A chip tap: the strip goes to that floor in the first cycle, and the room pager follows. */
  onChipTap(initialPage: number, length: number, index: number): void {
    this.floorPageController.jumpToPage(initialPage - (initialPage % length) + index);
  }

  openRoom(room: HomeInfo, source: HTMLElement | null): void {
    if (this.opening) return;
    this.opening = true;
    navigateWithHero(source, roomHeroTag(room), () => {
      void navigatorKey.currentState.push(managementRoomRoute(room)).finally(() => (this.opening = false));
    });
  }

  _goWaringPage(): void {
    if (this.opening) return;
    this.opening = true;
    void navigatorKey.currentState.push(alarmRecordRoute()).finally(() => (this.opening = false));
  }

  gridController(floorIndex: number, startOffset?: number): WindowedScrollController {
    let c = this.gridControllers.get(floorIndex);
    if (!c || startOffset !== undefined) {
      c?.dispose();
      c = new WindowedScrollController(startOffset ?? 0);
      this.gridControllers.set(floorIndex, c);
    }
    return c;
  }

  onStyleChosen(style: RoomStyleInfoData): void {
    this.grid.selectStyle = style;
    this.setState();
  }

  override dispose(): void {
    this.grid.removeListener(this.onGridChanged);
    this.sync.dispose();
    this.floorPageController.dispose();
    this.contentPageController.dispose();
    this.grid.scrollCallbacks.clear();
    for (const c of this.gridControllers.values()) c.dispose();
    this.gridControllers.clear();
    super.dispose();
  }
}

// ---- the floor strip ------------------------------------------------------------------------------

const tintStops: ReadonlyArray<readonly [number, number]> = [
  [0, 0xffffff],
  [0.07, 0xefeff4],
  [0.17, 0xd1d1d6],
  [0.33, 0x7c8193],
  [0.5, 0x000000],
  [0.67, 0x7c8193],
  [0.83, 0xd1d1d6],
  [0.93, 0xefeff4],
  [1, 0xffffff],
];

/**
 * The strip's tint across its width. It lies over the chips' black labels and screens them, so a
 * label takes the tint of where it stands on the white band while the band itself stays white:
 * the compositor blends it as the chips move, and no frame restyles or repaints a chip.
 */
export const stripTint = `linear-gradient(to right, ${tintStops
  .map(([x, c]) => `#${c.toString(16).padStart(6, "0")} ${Math.round(x * 100)}%`)
  .join(", ")})`;
const tintStyle = { backgroundImage: stripTint };

interface CircleTabProps {
  length: number;
  index: number;
  initialPage: number;
  state: _IndexFloorRoomPageState;
}

export const _CircleTab = memo(function _CircleTab({ length, index, initialPage, state }: CircleTabProps) {
  const name = useModel(GridRoomDataContext, (m) => m.floorData[index]?.floorName);
  const model = useModelRead(GridRoomDataContext);
  const missing = name === undefined;
  // A floor gone from the list asks the grid state once to tell its views, after this render.
  useEffect(() => {
    if (!missing) return;
    print("没有该层，尝试自动刷新");
    try {
      model.refresh();
    } catch (e) {
      printE("begin 没有该层，尝试自动刷新出错", e);
      printE("end 没有该层，尝试自动刷新出错");
    }
  }, [missing, model]);
  return (
    <button
      type="button"
      className={styles.floorChip}
      data-testid="floor-chip"
      onClick={() => state.onChipTap(initialPage, length, index)}
    >
      {`${name ?? ""}F`}
    </button>
  );
});

function FloorStrip({ state, width }: { state: _IndexFloorRoomPageState; width: number }) {
  const floors = useModel(GridRoomDataContext, floorsCopy, (a, b) => !stripFloorsDiffer(a, b));
  const n = floors.length;
  const initialPage = n <= LOOP_ABOVE ? 0 : 100 * n;
  const tabs = useMemo(
    () =>
      Array.from({ length: n }, (_, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a chip stands for its floor position
        <_CircleTab key={k} length={n} index={k} initialPage={initialPage} state={state} />
      )),
    [n, initialPage, state],
  );
  state.tabCount = n;
  return (
    <div className={styles.floorStrip}>
      <div className={styles.floorStripPager}>
        <PageView
          controller={state.floorPageController}
          itemCount={pageCountFor(n)}
          width={width}
          itemBuilder={(i) => tabs[floorOfPage(i, n)]}
          pageClassName={styles.floorStripPage}
          testId="floor-strip"
        />
        <span className={styles.floorStripTint} style={tintStyle} aria-hidden />
        <span className={styles.floorStripRing} aria-hidden />
      </div>
    </div>
  );
}

// ---- the room pager --------------------------------------------------------------------------------

function RoomPager({ state, width }: { state: _IndexFloorRoomPageState; width: number }) {
  const floors = useModel(GridRoomDataContext, floorsCopy, (a, b) => !pagerFloorsDiffer(a, b));
  const n = floors.length;
  const pages = useMemo(
    () =>
      Array.from({ length: n }, (_, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a grid stands for its floor position
        <_BuildTabContentWidget key={k} floorIndex={k} host={state} />
      )),
    [n, state],
  );
  return (
    <div className={styles.roomPager}>
      <PageView
        controller={state.contentPageController}
        itemCount={pageCountFor(n)}
        width={width}
        itemBuilder={(i) => pages[floorOfPage(i, n)] ?? null}
        buildAround={1}
        testId="room-pager"
      />
    </div>
  );
}

// ---- the search row --------------------------------------------------------------------------------

function RoomTypeFilter({ state }: { state: _IndexFloorRoomPageState }) {
  const roomTypes = useModel(GridRoomDataContext, (m) => m.allRoomStyleInfo);
  const chosen = useModel(GridRoomDataContext, (m) => m.selectStyle);
  const [open, setOpen] = useState(false);
  // Back closes the open menu first.
  useBackCloses(open, () => setOpen(false));
  return (
    <div className={styles.roomTypeFilter}>
      <button
        type="button"
        className={styles.roomTypeCurrent}
        aria-label={tr("房型：{roomType}", { roomType: chosen?.roomType ?? "" })}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={styles.roomTypeCurrentLabel}>{chosen?.roomType ?? ""}</span>
        <span className={styles.roomTypeCaret} aria-hidden>
          ▾
        </span>
      </button>
      {open && (
        <>
          <button
            type="button"
            className={styles.roomTypeBackdrop}
            aria-label={tr("取消")}
            onClick={() => setOpen(false)}
          />
          <div className={styles.roomTypeMenu} role="listbox" aria-label={tr("房型")}>
            {(roomTypes ?? []).map((s, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: types may repeat an id
                key={i}
                type="button"
                role="option"
                aria-selected={s === chosen}
                className={styles.roomTypeOption}
                onClick={() => {
                  setOpen(false);
                  state.onStyleChosen(s);
                }}
              >
                {s.roomType}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

function SearchField({ state }: { state: _IndexFloorRoomPageState }) {
  const [text, setText] = useState("");
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    Keyboard.hide();
    state.onSearchSubmitted(text);
  };
  return (
    <form className={styles.roomSearch} onSubmit={onSubmit}>
      <SearchOutline className={styles.roomSearchIcon} />
      <input
        className={styles.roomSearchInput}
        type="text"
        enterKeyHint="search"
        placeholder={tr("搜索客房编号")}
        aria-label={tr("搜索客房编号")}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          state.onSearchTextChanged(e.target.value);
        }}
      />
      {state.showClear && (
        <button
          type="button"
          className={styles.roomSearchClear}
          aria-label={tr("清除")}
          onClick={() => {
            setText("");
            state.onSearchCleared();
          }}
        >
          <CloseCircleFill fontSize={18} />
        </button>
      )}
    </form>
  );
}

// ---- the page ----------------------------------------------------------------------------------------

const FloorRoomBody = memo(function FloorRoomBody({
  state,
  showClear,
}: {
  state: _IndexFloorRoomPageState;
  showClear: boolean;
}) {
  const empty = useModel(GridRoomDataContext, (m) => m.isRoomEmpty);
  const { width } = useScreenMetrics();
  if (empty) return <EmptyPageWidget message={tr("当前暂未添加客房")} />;
  return (
    <div className={styles.floorRoomBody} data-show-clear={showClear}>
      <div className={styles.floorRoomSearchRow}>
        <RoomTypeFilter state={state} />
        <SearchField state={state} />
      </div>
      <FloorStrip state={state} width={width - 48} />
      <div className={styles.floorRoomDivider} />
      <RoomPager state={state} width={width} />
    </div>
  );
});

export function IndexFloorRoomPage() {
  const grid = useModelRead(GridRoomDataContext);
  const state = usePageState(() => new _IndexFloorRoomPageState(), { grid });
  return (
    <PageWithBgScaffold
      title={APP_TITLE}
      customizeLeading={<span />}
      usedContainer={false}
      actionWidget={
        <AppBarIconButton
          icon="assets/img/managementnav_icon_alarm.png"
          label={tr("警报记录")}
          onClick={() => state._goWaringPage()}
        />
      }
      body={<FloorRoomBody state={state} showClear={state.showClear} />}
    />
  );
}

/** The home tab inside its own provider of the process-wide grid state (the shell provides it higher up). */
export function IndexFloorRoomTab() {
  return (
    <ModelProvider context={GridRoomDataContext} model={gridRoomData}>
      <IndexFloorRoomPage />
    </ModelProvider>
  );
}
