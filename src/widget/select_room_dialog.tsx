// Bottom sheet with a floor wheel and a room wheel; closes with the chosen room's homeId.
import { PickerView } from "antd-mobile";
import { type CSSProperties, type ReactNode, useMemo } from "react";
import type { RoomFloorInfoData } from "../bean/net/room_floor_info_data";
import type { RoomUIData } from "../bean/ui/room_ui_data";
import { tr } from "../platform/i18n";
import { type BuildContext, showBottomSheet } from "../platform/navigator";
import { PageState, usePageState } from "../platform/page_state";
import { HotelRuntimeData } from "../runtime/hotel_runtime_data";
import styles from "./select_room_dialog.module.css";

/** One wheel entry: its text and its position in the wheel. */
export class PickerItemWidget {
  constructor(
    readonly text: string,
    readonly position: number,
  ) {}

  getWidget(selected: number): ReactNode {
    return (
      <div className={styles.pickerItem} data-selected={this.position === selected || undefined}>
        {this.text}
      </div>
    );
  }
}

interface FloorSnapshot {
  floor: RoomFloorInfoData;
  rooms: RoomUIData[];
}

export class _SelectRoomDialogState extends PageState<Record<string, never>> {
  /** Floors and rooms as they were when the sheet opened; wheels and result both read it. */
  snapshot: FloorSnapshot[] = [];
  floorItems: PickerItemWidget[] = [];
  roomItems: PickerItemWidget[][] = [];
  selectedFloor = 0;
  selectedRoom = 0;
  /** Replaced on every floor change so that the room wheel starts again at its first item. */
  roomKey = 0;

  override initState(): void {
    this.snapshot = [...HotelRuntimeData.userRoomMap].map(([floor, rooms]) => ({ floor, rooms: [...rooms] }));
    this.floorItems = this.snapshot.map((f, i) => new PickerItemWidget(f.floor.floorName, i));
    this.roomItems = this.snapshot.map((f) => f.rooms.map((r, i) => new PickerItemWidget(r.name, i)));
  }

  onFloorChanged(position: number): void {
    if (position === this.selectedFloor) return;
    this.setState(() => {
      this.selectedFloor = position;
      this.selectedRoom = 0;
      this.roomKey += 1;
    });
  }

  onRoomChanged(position: number): void {
    if (position === this.selectedRoom) return;
    this.setState(() => {
      this.selectedRoom = position;
    });
  }

  /** The homeId of the room on the band, or none when there is nothing to choose. */
  get chosenHomeId(): string | undefined {
    return this.snapshot[this.selectedFloor]?.rooms[this.selectedRoom]?.homeInfo.homeId;
  }

  cancel(): void {
    this.route?.pop();
  }

  confirm(): void {
    this.route?.pop(this.chosenHomeId);
  }
}

/** The sheet's header: "取消", the title, "确认". */
export function SheetHeader({
  title,
  onCancel,
  onConfirm,
}: {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <>
      <div className={styles.pickerSheetHeader}>
        <button type="button" className={styles.pickerSheetCancel} onClick={onCancel}>
          {tr("取消")}
        </button>
        <div className={styles.pickerSheetTitle}>{title}</div>
        <button type="button" className={styles.pickerSheetConfirm} onClick={onConfirm}>
          {tr("确认")}
        </button>
      </div>
      <div className={styles.pickerSheetDivider} />
    </>
  );
}

/** The white sheet with rounded top corners that both pickers are drawn in, `height` high. */
export function PickerSheet({
  height,
  className,
  testId,
  children,
}: {
  height: 300 | 400;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className ? `${styles.pickerSheet} ${className}` : styles.pickerSheet}
      style={sheetStyles[height]}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

const sheetStyles = {
  300: { height: 300 },
  400: { height: 400 },
} as const;

const ITEM_HEIGHT = 40;
const wheelStyle = {
  "--item-height": `${ITEM_HEIGHT}px`,
  "--height": "100%",
  height: "100%",
} as CSSProperties;

function Wheel({
  items,
  selected,
  onChanged,
  label,
  testId,
}: {
  items: PickerItemWidget[];
  selected: number;
  onChanged: (position: number) => void;
  label: string;
  testId: string;
}) {
  // The wheel takes a new value array as a new choice, so both arrays change only with the choice.
  const hasItems = items.length > 0;
  const value = useMemo(() => [hasItems ? selected : null], [hasItems, selected]);
  const columns = useMemo(() => [items.map((i) => ({ label: i.text, value: i.position }))], [items]);
  return (
    <div className={styles.selectRoomWheelHalf}>
      <div className={styles.selectRoomWheel} data-testid={testId}>
        <PickerView
          columns={columns}
          value={value}
          onChange={(v) => {
            const p = v[0];
            if (typeof p === "number") onChanged(p);
          }}
          renderLabel={(item) => items[item.value as number]?.getWidget(selected)}
          style={wheelStyle}
        />
      </div>
      <span className={styles.selectRoomWheelLabel}>{label}</span>
    </div>
  );
}

/** Choose a room by floor and room; closes with its homeId, or nothing on "取消". */
export function SelectRoomDialog() {
  const state = usePageState(() => new _SelectRoomDialogState(), {});
  return (
    <PickerSheet height={300} testId="select-room-dialog">
      <SheetHeader title={tr("选择客房")} onCancel={() => state.cancel()} onConfirm={() => state.confirm()} />
      <div className={styles.selectRoomWheels}>
        {/* The selection band: the wheels have none of their own, the item on it turns white. */}
        <div className={styles.selectRoomBand} data-testid="select-room-band" />
        <div className={styles.selectRoomWheelRow}>
          <Wheel
            items={state.floorItems}
            selected={state.selectedFloor}
            onChanged={(p) => state.onFloorChanged(p)}
            label={tr("楼")}
            testId="floor-wheel"
          />
          <Wheel
            key={state.roomKey}
            items={state.roomItems[state.selectedFloor] ?? []}
            selected={state.selectedRoom}
            onChanged={(p) => state.onRoomChanged(p)}
            label={tr("房")}
            testId="room-wheel"
          />
        </div>
      </div>
    </PickerSheet>
  );
}

/** Opens the room picker as a bottom sheet; resolves to the homeId chosen, or undefined. */
export function showSelectRoomDialog(context?: BuildContext): Promise<string | undefined> {
  return showBottomSheet<string>({
    context,
    name: "select-room-dialog",
    builder: () => <SelectRoomDialog />,
  });
}
