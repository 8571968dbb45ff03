import { cssColor } from "../platform/status_bar";
import styles from "./easy_list_item_widget.module.css";
import { AppColor } from "./my_theme";

// The title's colour follows `enabled`.
const titleColor = {
  enabled: { color: cssColor(AppColor.primaryText) },
  disabled: { color: cssColor(AppColor.disabled) },
};

export interface EasyListItemWidgetProps<T> {
  title: string;
  value: T;
  onChanged: (value: T) => void;
  /** Drawn as the owner passes it; the owner redraws after a change. */
  selected: boolean;
  enabled: boolean;
}

/** One choice of a list: centred title, tick when selected. */
export function EasyListItemWidget<T>({
  title,
  value,
  onChanged,
  selected,
  enabled,
}: EasyListItemWidgetProps<T>) {
  return (
    <div
      role="option"
      className={styles.easyListItem}
      aria-selected={selected}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      onClick={enabled ? () => onChanged(value) : undefined}
      // A row that takes focus takes Enter and Space as a tap.
      onKeyDown={
        enabled
          ? (e) => {
              if (e.key !== "Enter" && e.key !== " ") return;
              e.preventDefault();
              onChanged(value);
            }
          : undefined
      }
    >
      <div className={styles.easyListItemSide} />
      <div className={styles.easyListItemTitle} style={enabled ? titleColor.enabled : titleColor.disabled}>
        {title}
      </div>
      <div className={styles.easyListItemSide}>
        {selected && (
          <img className={styles.easyListItemTick} src="assets/img/managementhome_icon_confirm.png" alt="" />
        )}
      </div>
    </div>
  );
}
