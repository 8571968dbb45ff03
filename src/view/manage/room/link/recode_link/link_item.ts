// The rule items as the platform takes them, and their builders: what records, the rule
// client and the rule editor share, free of any view.

/** One rule item as the platform takes it. */
export interface LinkItem {
  uri: string;
  params: Record<string, unknown>;
}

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

export const LinkItems = {
  makePropertyTrigger(...args: PropertyCompareArgs): LinkItem {
    return propertyCompare("trigger/device/property", args);
  },

  makePropertyCondition(...args: PropertyCompareArgs): LinkItem {
    return propertyCompare("condition/device/property", args);
  },

  makeEventTrigger(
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
  },

  makePropertyAction(
    productKey: string,
    deviceName: string,
    propertyName: string,
    propertyValue: ItemValue,
  ): LinkItem {
    return {
      uri: "action/device/setProperty",
      params: { productKey, deviceName, propertyName, propertyValue },
    };
  },

  makeServiceAction(
    productKey: string,
    deviceName: string,
    serviceName: string,
    serviceArgs: Record<string, number>,
  ): LinkItem {
    return {
      uri: "action/device/invokeService",
      params: { productKey, deviceName, serviceName, serviceArgs },
    };
  },
} as const;

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * Stored actions in the form a create or update takes. The platform stores a set-property action
 * with its values under "propertyItems" but takes one property per item ("propertyName",
 * "propertyValue"): each stored entry becomes its own item, in entry order, with the item's other
 * params as stored. Every other action goes as stored.
 */
export function toRequestActions(stored: readonly Record<string, unknown>[]): LinkItem[] {
  return stored.flatMap((item): LinkItem[] => {
    const params = isMap(item.params) ? item.params : {};
    const { propertyItems, ...rest } = params;
    if (item.uri !== "action/device/setProperty" || !isMap(propertyItems))
      return [item as unknown as LinkItem];
    return Object.entries(propertyItems).map(([propertyName, propertyValue]) => ({
      uri: "action/device/setProperty",
      params: { ...rest, propertyName, propertyValue },
    }));
  });
}
