// The rule picker's dialog helpers; the rule items themselves are in recode_link/link_item.ts.
import { type ReactNode, useMemo } from "react";
import { type BuildContext, type Route, showDialog } from "../../../../platform/navigator";
import { useScreenMetrics } from "../../../../platform/screen_metrics";
import { deepEquals } from "../../../../utils/deep_equals";
import { EasyListItemWidget } from "../../../../widget/easy_list_item_widget";
import styles from "./panel_tools.module.css";
import { LinkItems } from "./recode_link/link_item";

export type { ItemValue, LinkItem } from "./recode_link/link_item";

/** The panel dialog's white box: the app's screen width less 72, scrolling when taller than it allows. */
function PanelDialogBox({ children }: { children: ReactNode }) {
  const screen = useScreenMetrics();
  // The phone's screen, not the browser window (the demo's phone frame sits inside a wider one).
  const style = useMemo(
    () => ({ width: screen.width - 72, maxHeight: Math.round(screen.height * 0.8) }),
    [screen.width, screen.height],
  );
  return (
    <div className={styles.panelDialogBox} data-testid="panel-dialog" style={style}>
      {children}
    </div>
  );
}

export class PanelTools {
  // The item builders live with the rule model; they stay reachable here for the rule pages.
  static readonly makePropertyTrigger = LinkItems.makePropertyTrigger;
  static readonly makePropertyCondition = LinkItems.makePropertyCondition;
  static readonly makeEventTrigger = LinkItems.makeEventTrigger;
  static readonly makePropertyAction = LinkItems.makePropertyAction;
  static readonly makeServiceAction = LinkItems.makeServiceAction;

  /**
   * A modal dialog over the whole screen: a white, rounded, vertically scrollable box as wide as
   * the screen less 72, holding what `builder` makes. An outside tap closes it without a result.
   */
  static showPanelDialog<T>(
    context: BuildContext | undefined,
    builder: (dialogContext: Route<T>) => ReactNode,
  ): Promise<T | undefined> {
    return showDialog<T>({
      context,
      name: "panelDialog",
      barrierDismissible: true,
      builder: (route) => <PanelDialogBox>{builder(route as Route<T>)}</PanelDialogBox>,
    });
  }

  /** A choice row, ticked while `selected` holds `value`; a tap toggles `value` in that list. */
  static easyItem<T>(
    title: string,
    value: T,
    enabled: boolean,
    selected: T[],
    onChange: () => void,
  ): ReactNode {
    const index = () => selected.findIndex((s) => deepEquals(s, value));
    return (
      <EasyListItemWidget
        key={title}
        title={title}
        value={value}
        enabled={enabled}
        selected={index() >= 0}
        onChanged={() => {
          const i = index();
          if (i >= 0) selected.splice(i, 1);
          else selected.push(value);
          onChange();
        }}
      />
    );
  }
}
