// Rule wire items and the picker's dialog helpers.

/** One rule item as the platform takes it. */
export interface LinkItem {
  uri: string;
  params: Record<string, unknown>;
}

export type ItemValue = number | number[] | "";

export class PanelTools {
  static makePropertyTrigger(
    productKey: string,
    deviceName: string,
    propertyName: string,
    compareType: string,
    compareValue: ItemValue,
  ): LinkItem {
    return {
      uri: "trigger/device/property",
      params: { productKey, deviceName, propertyName, compareType, compareValue },
    };
  }

  static makePropertyCondition(
    productKey: string,
    deviceName: string,
    propertyName: string,
    compareType: string,
    compareValue: ItemValue,
  ): LinkItem {
    return {
      uri: "condition/device/property",
      params: { productKey, deviceName, propertyName, compareType, compareValue },
    };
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
}
