import { onAppProcessEnd } from "../../../../platform/app_process";
import type { BaseLinkDevice } from "./recode_link/base_link_device";

/** The rule being edited: its devices on each side, and the counts the add limits read. */
export class LinkEditHandle {
  static conditionDeviceList: BaseLinkDevice[] = [];
  static actionDeviceList: BaseLinkDevice[] = [];

  /** Chosen property conditions over the condition side. */
  static get conditionCount(): number {
    return LinkEditHandle.conditionDeviceList.reduce((n, d) => n + d.chosenConditions.size, 0);
  }

  /** Chosen events over the condition side. */
  static get eventCount(): number {
    return LinkEditHandle.conditionDeviceList.reduce((n, d) => n + d.chosenEvents.size, 0);
  }

  /** Chosen actions plus service calls over the action side. */
  static get actionCount(): number {
    return LinkEditHandle.actionDeviceList.reduce(
      (n, d) => n + d.chosenActions.size + d.chosenServices.size,
      0,
    );
  }
}

onAppProcessEnd("rule editor", () => {
  LinkEditHandle.conditionDeviceList = [];
  LinkEditHandle.actionDeviceList = [];
});
