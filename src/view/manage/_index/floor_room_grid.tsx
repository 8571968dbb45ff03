// One floor's rooms on the home tab: a grid of tiles coloured by alarm state, drawn only where
// on screen, following the room-type filter and a search's pending scroll.
import { memo, useEffect, useLayoutEffect, useRef } from "react";
import type { HomeInfo } from "../../../bean/net/home_info";
import type { RoomUIData } from "../../../bean/ui/room_ui_data";
import { AliIotEx } from "../../../extension/ali_iot_ex";
import { print } from "../../../extension/function_ex";
import { heroStyle } from "../../../platform/hero";
import { useModel, useModelRead } from "../../../platform/model_provider";
import { useScreenMetrics } from "../../../platform/screen_metrics";
import type { GridRoomData } from "./grid_room_data";
import { GridRoomDataContext } from "./grid_room_data_context";
import { WindowedGrid, type WindowedScroll } from "./windowed";
import "./floor_room_grid.css";

export const TILE_HEIGHT = 64;
const ROW_GAP = 12;
const TOP_GAP = 18;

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
  /** Where each floor's grid was left, so it comes back there. */
  readonly keptOffsets: Map<number, number>;
}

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
  return (
    <button
      type="button"
      className={`room-tile room-tile-${tone}`}
      style={{ width, height }}
      data-testid="room-tile"
      data-room={info.homeId}
      aria-label={info.name}
      aria-current={highlighted || undefined}
      onClick={() => host.openRoom(info, name.current)}
    >
      <span className="room-tile-top">
        <span ref={name} className="room-tile-name" data-hero={`room.name:${info.name}`}>
          {info.name}
        </span>
        {onAlarm && <img className="room-tile-badge" src="assets/img/managementhome_icon_alarm.png" alt="" />}
      </span>
      <span className="room-tile-bottom">
        <span className="room-tile-count">
          <img
            src={AliIotEx.toAssetImg(
              onAlarm ? "managementhome_icon_equipment1" : "managementhome_icon_equipment",
            )}
            alt=""
          />
          <span data-testid="room-all-devices">{info.allDeviceNum}</span>
        </span>
        <span className="room-tile-count">
          <img
            src={AliIotEx.toAssetImg(onAlarm ? "managementhome_icon_online1" : "managementhome_icon_online")}
            alt=""
          />
          <span data-testid="room-online-devices">{info.onlineDeviceNum}</span>
        </span>
      </span>
      {highlighted && <span className="room-tile-highlight" style={{ width: width - 4 }} />}
    </button>
  );
});

/** The tag under which a room's name moves into the room page's title. */
export const roomHeroTag = (room: HomeInfo): string => `room.name:${room.name}`;
export const roomHeroStyle = (room: HomeInfo) => heroStyle(roomHeroTag(room));

export const _BuildTabContentWidget = memo(function _BuildTabContentWidget({
  floorIndex,
  host,
}: {
  floorIndex: number;
  host: FloorGridHost;
}) {
  print(`_BuildTabContentWidgetState had build ${floorIndex}`);
  const model = useModelRead(GridRoomDataContext);
  const needScroll = useModel(GridRoomDataContext, (m) => m.isNeedScroll(floorIndex));
  const searchOffset = useModel(GridRoomDataContext, (m) => m.searchOffset ?? 0);
  const rooms = useModel(GridRoomDataContext, (m) => m.roomsShownOn(floorIndex), sameIds);
  const { width } = useScreenMetrics();
  const geometry = tileGeometry(width);

  const scroll = useRef<WindowedScroll>(null);
  const isReady = useRef(false);
  // The one-shot listener that takes the pending search offset as used at the grid's first move.
  const scrollListener = useRef<((offset: number) => void) | undefined>(undefined);
  const startOffset = useRef<number | undefined>(undefined);
  startOffset.current ??= needScroll ? searchOffset : (host.keptOffsets.get(floorIndex) ?? 0);

  const attachListener = (from: number) => {
    scrollListener.current = (offset) => {
      if (offset === from) return;
      scrollListener.current = undefined;
      model.clearSearchOffset();
    };
  };

  const doScroll = () => {
    const el = scroll.current?.element;
    if (!isReady.current || !el?.isConnected) {
      print("not scrollController.hasClients");
      return;
    }
    print("scrollController.hasClients");
    if (model.searchOffset === undefined || model.searchFloorIndex !== floorIndex) return;
    const target = model.searchOffset;
    const before = el.scrollTop;
    attachListener(before);
    scroll.current!.jumpTo(target);
    // A jump that moves the grid is its first move: the offset is used at once.
    if (el.scrollTop !== before) scrollListener.current?.(el.scrollTop);
  };

  // Every rebuild registers the scroll function again; a pending offset waits for the first move.
  useLayoutEffect(() => {
    model.scrollCallbacks.set(floorIndex, doScroll);
    const el = scroll.current?.element;
    if (needScroll && searchOffset > 0) attachListener(el?.scrollTop ?? searchOffset);
  });

  useEffect(() => {
    isReady.current = true;
    return () => {
      isReady.current = false;
      model.scrollCallbacks.set(floorIndex, null);
    };
  }, [model, floorIndex]);

  const onScroll = (offset: number) => {
    host.keptOffsets.set(floorIndex, offset);
    scrollListener.current?.(offset);
  };

  return (
    <WindowedGrid
      className="floor-room-grid"
      testId={`floor-grid-${floorIndex}`}
      scrollRef={scroll}
      initialOffset={startOffset.current}
      onScroll={onScroll}
      count={rooms.length}
      columns={geometry.perRow}
      columnWidth={geometry.tileWidth}
      columnGap={geometry.gap}
      rowHeight={TILE_HEIGHT}
      rowGap={ROW_GAP}
      paddingTop={TOP_GAP}
      paddingBottom={TOP_GAP}
      paddingLeft={geometry.inset}
      renderItem={(i) => <_BuildRoomWidget room={rooms[i]!} width={geometry.tileWidth} host={host} />}
    />
  );
});

export type { GridRoomData };
