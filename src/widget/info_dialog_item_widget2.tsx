import { tr } from "../platform/i18n";
import type { BuildContext } from "../platform/navigator";
import { PageState, usePageState } from "../platform/page_state";
import { AfterLayoutMixin } from "../utils/after_layout_mixin";
import { deepEquals } from "../utils/deep_equals";
import { ConditionSingleSelectDialog } from "../view/manage/room/link/condition_single_select_dialog";
import { PanelTools } from "../view/manage/room/link/panel_tools";
import styles from "./info_dialog_item_widget2.module.css";

export interface InfoDialogItemWidget2Props<T> {
  title: string;
  /** The current choice; absent means nothing chosen. */
  initialValue?: T;
  options: readonly T[];
  /** (new choice, options, labels): a choice reports only the first; a single option only the second. */
  onChanged?: (value: T | undefined, options: T[] | undefined, labels: string[] | undefined) => void;
}

function labelOf<T>(item: T | undefined): string {
  return item === undefined ? tr("未选择") : String(item);
}

export class _InfoDialogItemWidget2State<T> extends AfterLayoutMixin(
  PageState<InfoDialogItemWidget2Props<any>>,
) {
  private isFirstLayout = true;
  /** The working selection: rebuilt from `initialValue` whenever the owner rebuilds the row. */
  selection: T[] = [];
  items: T[] = [];
  private builtFrom: InfoDialogItemWidget2Props<T> | undefined;

  get props(): InfoDialogItemWidget2Props<T> {
    return this.widget as InfoDialogItemWidget2Props<T>;
  }

  /** Called on every render: a new props object means the owner rebuilt the row. */
  syncWithOwner(): void {
    if (this.builtFrom === this.props) return;
    this.builtFrom = this.props;
    this.selection = this.props.initialValue === undefined ? [] : [this.props.initialValue];
    this.items = [...this.props.options];
  }

  override afterFirstLayout(_context: BuildContext): void {
    if (!this.isFirstLayout) return;
    this.isFirstLayout = false;
    const { initialValue, options, onChanged } = this.props;
    if (initialValue === undefined && options.length === 1) onChanged?.(undefined, [...options], undefined);
  }

  onTap(): void {
    void PanelTools.showPanelDialog<unknown>(this.context, (route) => (
      <ConditionSingleSelectDialog<T>
        context={route}
        title={this.props.title}
        items={this.items}
        current={this.selection[0]}
        label={labelOf}
        enabled={() => true}
        onSelected={(item) => this.onSelected(item)}
      />
    ));
  }

  onSelected(item: T | undefined): void {
    if (item === undefined ? this.selection.length === 0 : deepEquals(item, this.selection[0])) return;
    if (!this.mounted) return;
    this.setState(() => {
      if (item === undefined) this.selection = [];
      else if (this.selection.length === 0) this.selection.push(item);
      else this.selection[0] = item;
    });
    this.props.onChanged?.(this.selection[0], undefined, undefined);
  }
}

/** A settings row: title and current choice; a tap opens the single-choice dialog. */
export function InfoDialogItemWidget2<T>(props: InfoDialogItemWidget2Props<T>) {
  const state = usePageState(
    () => new _InfoDialogItemWidget2State<T>(),
    props as InfoDialogItemWidget2Props<any>,
  );
  state.syncWithOwner();
  const empty = state.selection.length === 0;
  return (
    <button type="button" className={styles.infoDialogItem} onClick={() => state.onTap()}>
      <span className={styles.infoDialogItemTitle}>{props.title}</span>
      <span className={styles.infoDialogItemSpace} />
      {/* A long choice gives way (ellipsis) before the title would wrap. */}
      <span className={styles.infoDialogItemValue} data-empty={empty || undefined}>
        {empty ? tr("未选择") : state.selection.map(labelOf).join("、")}
      </span>
      <span className={styles.infoDialogItemGap} />
      <img className={styles.infoDialogItemMore} src="assets/img/managementhome_icon_max.png" alt="" />
    </button>
  );
}
