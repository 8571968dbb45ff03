import { onAppProcessEnd } from "../../../../platform/app_process";
import type { BaseLinkDevice } from "./recode_link/base_link_device";

// The devices of the rule open in the editor, on their own so that the rule model can read the
// counts without depending on the editor (which depends on the rule model).

/** At most this many property conditions, events (any one starts the rule) and actions. */
export const kMaxConditions = 5;
export const kMaxEvents = 10;
export const kMaxActions = 30;

export const editedRule = {
  conditionDeviceList: [] as BaseLinkDevice[],
  actionDeviceList: [] as BaseLinkDevice[],

  /** Chosen property conditions over the condition side. */
  get conditionCount(): number {
    return editedRule.conditionDeviceList.reduce((n, d) => n + d.chosenConditions.size, 0);
  },

  /** Chosen events over the condition side. */
  get eventCount(): number {
    return editedRule.conditionDeviceList.reduce((n, d) => n + d.chosenEvents.size, 0);
  },

  /** Chosen actions plus service calls over the action side. */
  get actionCount(): number {
    return editedRule.actionDeviceList.reduce((n, d) => n + d.chosenActions.size + d.chosenServices.size, 0);
  },
};

onAppProcessEnd("rule editor", () => {
  editedRule.conditionDeviceList = [];
  editedRule.actionDeviceList = [];
});
