import { describe, expect, it } from "vitest";
import { storedItems } from "../hotel/rules";
import { RuleStore, type StoredRule } from "./api_rules";

const lamp = { productKey: "pk-light", deviceName: "1101_A" };
const door = { productKey: "pk-lock", deviceName: "1204_B" };
const rule = (id: string, actions = [storedItems.setProperties(lamp, { switch1: 1 })]): StoredRule => ({
  id,
  icon: "room-1",
  name: id,
  enable: true,
  valid: true,
  triggers: [storedItems.eventTrigger(door, "doorOpenNotification")],
  actions,
});
/** A set-property action as a request carries it. */
const setProp = (d: typeof lamp, propertyName: string, propertyValue: unknown) => ({
  uri: "action/device/setProperty",
  params: { ...d, propertyName, propertyValue },
});
const update = (store: RuleStore, id: string, actions: unknown[], extra: Record<string, unknown> = {}) =>
  store.update({
    sceneId: id,
    groupId: "1",
    name: id,
    icon: "room-1",
    enable: true,
    triggers: { uri: "logical/or", items: [storedItems.eventTrigger(door, "doorOpenNotification")] },
    actions,
    ...extra,
  });

describe("rules and the devices on the account", () => {
  it("a device leaving the account turns the rules naming it invalid, and only those", () => {
    const store = new RuleStore([rule("r1"), rule("r2", [storedItems.setProperties(door, { x: 1 })])]);
    expect(store.deviceGone(lamp.productKey, lamp.deviceName)).toEqual(["r1"]);
    expect(store.all.map((r) => r.valid)).toEqual([false, true]);
  });

  it.each<[string, string[], Record<string, unknown>, boolean]>([
    ["saved without the gone device: valid again", [], {}, true],
    ["still naming the gone device: invalid", [lamp.deviceName], {}, false],
    ["an explicit valid wins", [lamp.deviceName], { valid: true }, true],
  ])("an update %s", (_n, keepGone, extra, valid) => {
    const present = new Set([door.deviceName]);
    const store = new RuleStore([rule("r1")], (ref) => present.has(ref.deviceName ?? ""));
    store.deviceGone(lamp.productKey, lamp.deviceName);
    const actions = [
      setProp(door, "x", 1),
      ...keepGone.map((deviceName) => setProp({ ...lamp, deviceName }, "switch1", 1)),
    ];
    expect(update(store, "r1", actions, extra).code).toBe(200);
    expect(store.find("r1")?.valid).toBe(valid);
  });
});
