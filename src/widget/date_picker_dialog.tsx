// The day picker as a bottom-sheet route: year, month and day wheels between a first and a last
// day. "确认" closes it with the day on the band; "取消", back or a tap outside with nothing.
import { DatePickerView } from "antd-mobile";
import { useState } from "react";
import { tr } from "../platform/i18n";
import { type BuildContext, showBottomSheet } from "../platform/navigator";
import styles from "./date_picker_dialog.module.css";
import { PickerSheet, SheetHeader } from "./select_room_dialog";

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  context?: BuildContext;
}

const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** `day` moved into [first, last]. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const d = startOfDay(day);
  if (d < startOfDay(first)) return startOfDay(first);
  if (d > startOfDay(last)) return startOfDay(last);
  return d;
}

function DatePickerDialog({
  options,
  onDone,
}: {
  options: DatePickerOptions;
  onDone: (day: Date | undefined) => void;
}) {
  const first = startOfDay(options.firstDate);
  const last = startOfDay(options.lastDate);
  const [day, setDay] = useState(() => clampDay(options.initialDate, first, last));
  return (
    <PickerSheet height={300} testId="date-picker">
      <span
        hidden
        data-testid="date-picker-range"
        data-first-day={dayText(first)}
        data-last-day={dayText(last)}
      />
      <SheetHeader title={tr("选择日期")} onCancel={() => onDone(undefined)} onConfirm={() => onDone(day)} />
      <div className={styles.datePickerWheels}>
        <DatePickerView
          min={first}
          max={last}
          value={day}
          precision="day"
          onChange={(v) => setDay(startOfDay(v))}
          className={styles.datePickerView}
        />
      </div>
    </PickerSheet>
  );
}

/** Resolves to the chosen day (at midnight), or undefined when the picker was dismissed. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showBottomSheet<Date>({
    context: options.context,
    name: "date-picker",
    builder: (route) => <DatePickerDialog options={options} onDone={(d) => route.pop(d)} />,
  });
}
