import { useId, useState } from "react";
import { tr } from "../../../../platform/i18n";
import type { Route } from "../../../../platform/navigator";
import styles from "./condition_single_select_dialog.module.css";
import { PanelTools } from "./panel_tools";

export interface ConditionSingleSelectDialogProps<T> {
  /** The dialog's own route, closed by the header row. */
  context: Route<unknown>;
  items: readonly T[];
  current?: T;
  /** Called with the working choice (or none) when the header row confirms it. */
  onSelected: (item: T | undefined) => void;
  label: (item: T) => string;
  enabled: (item: T) => boolean;
  /** What is chosen, naming the list (the row's title); without it, the choice so far names it. */
  title?: string;
}

/** At most one of `items`; nothing is reported until the header row is tapped. */
export function ConditionSingleSelectDialog<T>({
  context,
  items,
  current,
  onSelected,
  label,
  enabled,
  title,
}: ConditionSingleSelectDialogProps<T>) {
  const [choice, setChoice] = useState<{ item: T | undefined }>({ item: current });
  const headerId = useId();
  const confirm = () => {
    context.pop(undefined);
    onSelected(choice.item);
  };
  return (
    <div>
      <button type="button" id={headerId} className={styles.singleSelectHeader} onClick={confirm}>
        <div className={styles.singleSelectSide} />
        <div className={styles.singleSelectTitle} data-none={choice.item === undefined || undefined}>
          {choice.item === undefined ? tr("无") : label(choice.item)}
        </div>
        <div className={styles.singleSelectSide}>
          <img className={styles.singleSelectIcon} src="assets/img/managementhome_icon_max1.png" alt="" />
        </div>
      </button>
      <div role="listbox" aria-label={title} aria-labelledby={title === undefined ? headerId : undefined}>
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
