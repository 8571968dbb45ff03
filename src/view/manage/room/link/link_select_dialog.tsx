// The choice dialog of the rule picker and its property panels: the options in rows, one or
// several chosen. Nothing reaches the caller until the header row is tapped; a tap outside
// closes the dialog without any change.
import { useState } from "react";
import { tr } from "../../../../platform/i18n";
import type { BuildContext, Route } from "../../../../platform/navigator";
import { EasyListItemWidget } from "../../../../widget/easy_list_item_widget";
import styles from "./link_select_dialog.module.css";
import { PanelTools } from "./panel_tools";
import type { GetSelectPropertyNameInterface } from "./recode_link/base_link_device";

export interface LinkSelectDialogProps<T extends GetSelectPropertyNameInterface> {
  /** The caller's own list: on confirmation its content becomes the choice. */
  selectList: T[];
  options: readonly T[];
  isMultipleChoice: boolean;
  /** Given the items taken out of the selection. */
  onConfirm: (removed: T[]) => void;
  canSelect: (item: T) => boolean;
  /** What is chosen (names the dialog and its list). */
  title: string;
  /** The text of an item (its `name` by default). */
  nameOf?: (item: T) => string;
}

/** Equal as the rule model compares (properties by label and key), else the same object. */
export function sameItem<T>(a: T, b: T): boolean {
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  return typeof eq === "function" ? eq.call(a, b) : a === b;
}

const has = <T,>(list: readonly T[], item: T) => list.some((x) => sameItem(x, item));

/** The items of `selected` that are not in `copy`, in their order. */
export function getChangeList<T>(selected: readonly T[], copy: readonly T[]): T[] {
  return selected.filter((s) => !has(copy, s));
}

export function LinkSelectDialog<T extends GetSelectPropertyNameInterface>({
  route,
  selectList,
  options,
  isMultipleChoice,
  onConfirm,
  canSelect,
  title,
  nameOf = (item) => item.name,
}: LinkSelectDialogProps<T> & { route: Route<unknown> }) {
  const [copySelectedList, setCopy] = useState<T[]>(() => [...selectList]);
  const toggle = (item: T) => {
    if (!canSelect(item)) return;
    setCopy((copy) => {
      if (has(copy, item)) return copy.filter((c) => !sameItem(c, item));
      return isMultipleChoice ? [...copy, item] : [item];
    });
  };
  const confirm = () => {
    const removed = getChangeList(selectList, copySelectedList);
    selectList.length = 0;
    if (copySelectedList.length > 0) {
      if (isMultipleChoice) selectList.push(...copySelectedList);
      else selectList.push(copySelectedList[0] as T);
    }
    onConfirm(removed);
    route.pop(undefined);
  };
  const empty = copySelectedList.length === 0;
  return (
    <div role="dialog" aria-label={title} className={styles.dialog}>
      <button type="button" className={styles.header} onClick={confirm}>
        {copySelectedList.length <= 2 && <span className={styles.side} />}
        <span className={empty ? `${styles.chosen} ${styles.none}` : styles.chosen}>
          {empty ? tr("无") : <bdi>{copySelectedList.map(nameOf).join(tr("、"))}</bdi>}
        </span>
        <span className={styles.side}>
          <img className={styles.icon} src="assets/img/managementhome_icon_max1.png" alt={tr("确认")} />
        </span>
      </button>
      <div role="listbox" aria-label={title} aria-multiselectable={isMultipleChoice} className={styles.list}>
        {options.map((item, i) => (
          <EasyListItemWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: the options stay as they are while the dialog is open
            key={i}
            title={nameOf(item)}
            value={item}
            enabled={canSelect(item)}
            selected={has(copySelectedList, item)}
            onChanged={toggle}
          />
        ))}
      </div>
    </div>
  );
}

/** Opens the choice dialog as a panel dialog; resolves once it has closed. */
export function showLinkSelectDialog<T extends GetSelectPropertyNameInterface>(
  context: BuildContext | undefined,
  props: LinkSelectDialogProps<T>,
): Promise<unknown> {
  return PanelTools.showPanelDialog<unknown>(context, (route) => (
    <LinkSelectDialog<T> route={route as Route<unknown>} {...props} />
  ));
}
