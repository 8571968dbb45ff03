import { cssColor } from "../platform/status_bar";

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
      aria-selected={selected}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      onClick={enabled ? () => onChanged(value) : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        height: 47,
        // The hairline is part of the 47.
        boxSizing: "border-box",
        borderTop: `0.5px solid ${cssColor(0xfff9f6ef)}`,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <div style={{ width: 40, flex: "none" }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "center",
          fontSize: 16,
          color: enabled ? cssColor(0xff000000) : cssColor(0xffc7c7cc),
        }}
      >
        {title}
      </div>
      <div style={{ width: 40, flex: "none", display: "flex", justifyContent: "center" }}>
        {selected && (
          <img src="assets/img/managementhome_icon_confirm.png" alt="" style={{ width: 20, height: 20 }} />
        )}
      </div>
    </div>
  );
}
