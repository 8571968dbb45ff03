// Rule wire items and the picker's dialog helpers.
import { type CSSProperties, type ReactNode, useMemo } from "react";
import { type BuildContext, type Route, showDialog } from "../../../../platform/navigator";
import { useScreenMetrics } from "../../../../platform/screen_metrics";
import { deepEquals } from "../../../../utils/deep_equals";
import { EasyListItemWidget } from "../../../../widget/easy_list_item_widget";
import "./panel_tools.css";

/** One rule item as the platform takes it. */
export interface LinkItem {
  uri: string;
  params: Record<string, unknown>;
}

/** The panel dialog's white box: the app's screen width less 72, scrolling when taller than it allows. */
function PanelDialogBox({ children }: { children: ReactNode }) {
  const screen = useScreenMetrics();
  // The phone's screen, not the browser window (the demo's phone frame sits inside a wider one).
  const style = useMemo(
    () => ({ width: screen.width - 72, maxHeight: Math.round(screen.height * 0.8) }),
    [screen.width, screen.height],
  );
  return (
    <div className="panel-dialog-box" data-testid="panel-dialog" style={style}>
      {children}
    </div>
  );
}

/** A button drawn as a plain full-width row. */
export const plainButton: CSSProperties = {
  width: "100%",
  border: "none",
  background: "transparent",
  padding: 0,
  font: "inherit",
  textAlign: "inherit",
};

export type ItemValue = number | number[] | "";

/** A trigger or condition comparing one device property. */
type PropertyCompareArgs = [
  productKey: string,
  deviceName: string,
  propertyName: string,
  compareType: string,
  compareValue: ItemValue,
];

function propertyCompare(
  uri: string,
  [productKey, deviceName, propertyName, compareType, compareValue]: PropertyCompareArgs,
): LinkItem {
  return { uri, params: { productKey, deviceName, propertyName, compareType, compareValue } };
}

export class PanelTools {
  static makePropertyTrigger(...args: PropertyCompareArgs): LinkItem {
    return propertyCompare("trigger/device/property", args);
  }

  static makePropertyCondition(...args: PropertyCompareArgs): LinkItem {
    return propertyCompare("condition/device/property", args);
  }

  static makeEventTrigger(
    productKey: string,
    deviceName: string,
    eventCode: string,
    propertyName: string,
    compareType: string,
    compareValue: ItemValue,
  ): LinkItem {
    return {
      uri: "trigger/device/event",
      params: { productKey, deviceName, eventCode, propertyName, compareType, compareValue },
    };
  }

  static makePropertyAction(
    productKey: string,
    deviceName: string,
    propertyName: string,
    propertyValue: ItemValue,
  ): LinkItem {
    return {
      uri: "action/device/setProperty",
      params: { productKey, deviceName, propertyName, propertyValue },
    };
  }

  static makeServiceAction(
    productKey: string,
    deviceName: string,
    serviceName: string,
    serviceArgs: Record<string, number>,
  ): LinkItem {
    return {
      uri: "action/device/invokeService",
      params: { productKey, deviceName, serviceName, serviceArgs },
    };
  }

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
