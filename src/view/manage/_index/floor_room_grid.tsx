// One floor's rooms on the home tab: a grid of tiles coloured by alarm state, drawn only where
// on screen, following the room-type filter and a search's pending scroll.
import { type CSSProperties, memo, useCallback, useContext, useEffect, useLayoutEffect, useRef } from "react";
import type { HomeInfo } from "../../../bean/net/home_info";
import type { RoomUIData } from "../../../bean/ui/room_ui_data";
import { print } from "../../../extension/function_ex";
import { tr } from "../../../platform/i18n";
import { useModel, useModelRead } from "../../../platform/model_provider";
import { useScreenMetrics } from "../../../platform/screen_metrics";
import { PageShown } from "../../../widget/page_view";
import { type Size, WindowedGrid } from "../../../widget/windowed_list";
import type { WindowedScrollController } from "../../../widget/windowed_scroll_controller";
import styles from "./floor_room_grid.module.css";
import { GridRoomDataContext } from "./grid_room_data_context";

export const TILE_HEIGHT = 64;
const ROW_GAP = 12;

export interface TileGeometry {
  tileWidth: number;
  gap: number;
  inset: number;
  perRow: number;
}

/** Tile width, gap, side inset and tiles per row on a screen `width` logical pixels wide. */
export function tileGeometry(width: number): TileGeometry {
  const narrow = width < 320;
  const wide = width >= 400;
  const w = narrow ? width / 3.3 : wide ? 100 : width / 3.6;
  const u = narrow ? 4 : 6;
  let g = (width - 3 * w) / u;
  if (u * g + 3 * w > width) g = (width - 3 * w - 1) / u;
  if (wide) {
    const m = Math.floor(width / 100);
    g = (width - 1 - 100 * m) / (m + 3);
    if (g < 16) g = (width - 1 - 100 * (m - 1)) / (m + 3);
  }
  const tileWidth = Math.floor(w);
  const gap = Math.floor(g);
  const inset = narrow ? gap : 2 * gap;
  const perRow = Math.max(1, Math.floor((width - 2 * inset + gap) / (tileWidth + gap)));
  return { tileWidth, gap, inset, perRow };
}

/** What the grids need of the page that shows them. */
export interface FloorGridHost {
  /** Opens the room page; taps while one is opening are ignored. */
  openRoom(room: HomeInfo, source: HTMLElement | null): void;
  /**
   * The scroll controller of a floor's grid, kept while the page lives so the grid comes back
   * where it was left; a start offset makes a new one that starts there.
   */
  gridController(floorIndex: number, startOffset?: number): WindowedScrollController;
  /** The size a floor's grid was last measured at; every floor's grid has the same. */
  gridSize: Size | undefined;
}

const roomKey = (r: RoomUIData) => r.id;

const sameIds = (a: RoomUIData[], b: RoomUIData[]) =>
  a.length === b.length && a.every((r, i) => r.id === b[i]!.id);

/** The current record of a room and whether it is the searched one. */
const tileEquals = (a: [RoomUIData, boolean], b: [RoomUIData, boolean]) =>
  a[1] === b[1] && a[0].homeInfo.equals(b[0].homeInfo);

/** The card's colour class for an alarm type: 1 error red, 2 or more yellow, none white. */
export function tileTone(alarmType: number): "alarm" | "warn" | "plain" {
  if (alarmType === 1) return "alarm";
  if (alarmType >= 2) return "warn";
  return "plain";
}

const allCountClass = `${styles.roomTileCount} ${styles.roomTileAll}`;
const onlineCountClass = `${styles.roomTileCount} ${styles.roomTileOnline}`;

export const _BuildRoomWidget = memo(function _BuildRoomWidget({
  room,
  width,
  height = TILE_HEIGHT,
  host,
}: {
  room: RoomUIData;
  width: number;
  height?: number;
  host: FloorGridHost;
}) {
  const [current, highlighted] = useModel(
    GridRoomDataContext,
    (m) => {
      const r = m.refreshHomeInfo(room);
      return [r, r.name === m.highRoomName] as [RoomUIData, boolean];
    },
    tileEquals,
  );
  const name = useRef<HTMLSpanElement>(null);
  const info = current.homeInfo;
  const onAlarm = current.isWarn;
  const tone = tileTone(info.alarmType);
  // The icons are the classes' backgrounds and the counts their generated text: a tile is five
  // elements, which is what a page of the grid costs to draw. Its name says what it shows.
  return (
    <button
      type="button"
      className={styles.roomTile}
      style={{ width, height }}
      data-testid="room-tile"
      data-room={info.homeId}
      data-tone={tone}
      data-on-alarm={onAlarm || undefined}
      aria-label={tr("{name}，设备 {all}，在线 {online}", {
        name: info.name,
        all: info.allDeviceNum,
        online: info.onlineDeviceNum,
      })}
      aria-current={highlighted || undefined}
      onClick={() => host.openRoom(info, name.current)}
    >
      <span className={styles.roomTileTop}>
        <span ref={name} className={styles.roomTileName} data-hero={roomHeroTag(info)}>
          <bdi>{info.name}</bdi>
        </span>
        {onAlarm && <span className={styles.roomTileBadge} data-testid="room-alarm-badge" />}
      </span>
      <span className={allCountClass} data-testid="room-all-devices" data-count={info.allDeviceNum} />
      <span
        className={onlineCountClass}
        data-testid="room-online-devices"
        data-count={info.onlineDeviceNum}
      />
      {highlighted && <span className={styles.roomTileHighlight} style={{ width: width - 4 }} />}
    </button>
  );
});

/** The tag under which a room's name moves into the room page's title. */
export const roomHeroTag = (room: HomeInfo): string => `room.name:${room.name}`;

export const _BuildTabContentWidget = memo(function _BuildTabContentWidget({
  floorIndex,
  host,
}: {
  floorIndex: number;
  host: FloorGridHost;
}) {
  print(`_BuildTabContentWidgetState had build ${floorIndex}`);
  const model = useModelRead(GridRoomDataContext);
  const pendingOffset = useModel(GridRoomDataContext, (m) => m.pendingSearchOffset(floorIndex));
  const rooms = useModel(GridRoomDataContext, (m) => m.roomsShownOn(floorIndex), sameIds);
  const { width } = useScreenMetrics();
  const geometry = tileGeometry(width);

  // A grid made while a search waits on its floor starts at the search's offset, the top too (a room
  // in the first rows); otherwise where it was left.
  const controller = useRef<WindowedScrollController | undefined>(undefined);
  controller.current ??= host.gridController(floorIndex, pendingOffset);
  const scroll = controller.current;
  const isReady = useRef(false);
  // The one-shot listener that takes the pending search offset as used at the grid's first move.
  const scrollListener = useRef<(() => void) | undefined>(undefined);

  const attachListener = () => {
    if (scrollListener.current) return;
    const listener = () => {
      scroll.removeListener(listener);
      scrollListener.current = undefined;
      model.clearSearchOffset();
    };
    scrollListener.current = listener;
    scroll.addListener(listener);
  };

  /** Jumps to the search's offset when it waits on this floor. */
  const doScroll = () => {
    if (!isReady.current || !scroll.isAttached) {
      print("not scrollController.hasClients");
      return;
    }
    print("scrollController.hasClients");
    if (model.searchOffset === undefined || model.searchFloorIndex !== floorIndex) return;
    attachListener();
    // A jump that moves the grid is its first move, which uses the offset up.
    scroll.jumpTo(model.searchOffset);
  };

  // The scroll function this grid registered last.
  const registered = useRef<(() => void) | undefined>(undefined);
  // Every rebuild registers the scroll function again; a pending offset waits for the first move,
  // so it is used once and a grid the user scrolled comes back where it was left.
  useLayoutEffect(() => {
    registered.current = doScroll;
    model.scrollCallbacks.set(floorIndex, doScroll);
    if (pendingOffset !== undefined) attachListener();
  });

  // A grid built ahead beside the screen takes a search's offset when its page comes on screen.
  const shown = useContext(PageShown);
  const wasShown = useRef(shown);
  // biome-ignore lint/correctness/useExhaustiveDependencies: on each change of `shown` only
  useLayoutEffect(() => {
    if (shown && !wasShown.current && model.pendingSearchOffset(floorIndex) !== undefined) doScroll();
    wasShown.current = shown;
  }, [shown]);

  useEffect(() => {
    isReady.current = true;
    return () => {
      isReady.current = false;
      // A grid of the same floor on another page (a whole cycle away) may have registered since.
      if (model.scrollCallbacks.get(floorIndex) === registered.current)
        model.scrollCallbacks.set(floorIndex, null);
      const listener = scrollListener.current;
      if (listener) scroll.removeListener(listener);
      scrollListener.current = undefined;
    };
  }, [model, floorIndex, scroll]);

  const tileWidth = geometry.tileWidth;
  const renderItem = useCallback(
    (r: RoomUIData) => <_BuildRoomWidget room={r} width={tileWidth} host={host} />,
    [tileWidth, host],
  );
  const geometryStyle = {
    "--tile-width": `${geometry.tileWidth}px`,
    "--tile-inset": `${geometry.inset}px`,
  } as CSSProperties;
  return (
    <div className={styles.floorRoomGridBox} style={geometryStyle} data-testid={`floor-grid-${floorIndex}`}>
      <WindowedGrid
        className={styles.floorRoomGrid}
        controller={scroll}
        items={rooms}
        itemKey={roomKey}
        columns={geometry.perRow}
        columnGap={geometry.gap}
        rowHeight={TILE_HEIGHT}
        rowGap={ROW_GAP}
        initialSize={host.gridSize ?? { width, height: 844 }}
        onSize={(size) => (host.gridSize = size)}
        label={tr("客房")}
        renderItem={renderItem}
      />
    </div>
  );
});
