import { useState } from "react";
import { tr } from "../../../../platform/i18n";
import type { Route } from "../../../../platform/navigator";
import { cssColor } from "../../../../platform/status_bar";
import { PanelTools, plainButton } from "./panel_tools";

export interface ConditionSingleSelectDialogProps<T> {
  /** The dialog's own route, closed by the header row. */
  context: Route<unknown>;
  items: readonly T[];
  current?: T;
  /** Called with the working choice (or none) when the header row confirms it. */
  onSelected: (item: T | undefined) => void;
  label: (item: T) => string;
  enabled: (item: T) => boolean;
}

/** At most one of `items`; nothing is reported until the header row is tapped. */
export function ConditionSingleSelectDialog<T>({
  context,
  items,
  current,
  onSelected,
  label,
  enabled,
}: ConditionSingleSelectDialogProps<T>) {
  const [choice, setChoice] = useState<{ item: T | undefined }>({ item: current });
  const confirm = () => {
    context.pop(undefined);
    onSelected(choice.item);
  };
  return (
    <div>
      <button
        type="button"
        onClick={confirm}
        style={{ ...plainButton, display: "flex", alignItems: "center", height: 47, cursor: "pointer" }}
      >
        <div style={{ width: 40, flex: "none" }} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "center",
            fontSize: 16,
            color: choice.item === undefined ? cssColor(0xff8e8e93) : cssColor(0xff000000),
          }}
        >
          {choice.item === undefined ? tr("无") : label(choice.item)}
        </div>
        <div style={{ width: 40, flex: "none", display: "flex", justifyContent: "center" }}>
          <img src="assets/img/managementhome_icon_max1.png" alt="" style={{ width: 20, height: 20 }} />
        </div>
      </button>
      <div role="listbox">
        {items.map((item, i) => {
          const selected = choice.item === undefined ? [] : [choice.item];
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
            <div key={i}>
              {PanelTools.easyItem(label(item), item, enabled(item), selected, () =>
                setChoice({ item: selected.at(-1) }),
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
