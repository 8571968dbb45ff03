/*
 * Drives the rule store directly, without routes or a simulated platform: how device departures
 * and updates change a rule's validity, which requests are refused before anything is stored, and
 * how hooks and the omitted-items switch alter an operation. Seed rules enter through the
 * constructor unchecked and with actions in the stored form, while create and update take the
 * request form and convert it, so the two kinds of action are built by different helpers. Each
 * test makes its own store.
 */
import { describe, expect, it } from "vitest";
import { storedItems } from "../hotel/rules";
import { RuleStore, type StoredRule } from "./api_rules";

const lamp = { productKey: "pk-light", deviceName: "1101_A" };
const door = { productKey: "pk-lock", deviceName: "1204_B" };
/**
 * The trigger is built from the door and the default action from the lamp, so passing other
 * actions gives a rule that has nothing to do with the lamp.
 */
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
/**
 * Sends no "conditions" key unless `extra` brings one. `extra` is spread last, so it can also
 * replace the triggers and actions given here.
 */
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

  // The second column lists the gone devices that the update's actions still name; the third is
  // merged into the request.
  it.each<[string, string[], Record<string, unknown>, boolean]>([
    ["saved without the gone device: valid again", [], {}, true],
    ["still naming the gone device: invalid", [lamp.deviceName], {}, false],
    ["an explicit valid wins", [lamp.deviceName], { valid: true }, true],
  ])("an update %s", (_n, keepGone, extra, valid) => {
    const present = new Set([door.deviceName]);
    // Only the door counts as present, so validity worked out on an update is false as soon as an
    // item names the lamp.
    const store = new RuleStore([rule("r1")], (ref) => present.has(ref.deviceName ?? ""));
    // The seed starts out valid, so it has to be turned invalid first; otherwise the "valid again"
    // row would pass even if the update left validity alone.
    store.deviceGone(lamp.productKey, lamp.deviceName);
    const actions = [
      setProp(door, "x", 1),
      ...keepGone.map((deviceName) => setProp({ ...lamp, deviceName }, "switch1", 1)),
    ];
    expect(update(store, "r1", actions, extra).code).toBe(200);
    expect(store.find("r1")?.valid).toBe(valid);
  });
});

describe("requests outside the platform's public rule format", () => {
  const prop = (uri: string, extra: Record<string, unknown> = {}) => ({
    uri,
    params: { ...door, propertyName: "alarmStatus", compareType: "==", compareValue: 1, ...extra },
  });
  const timer = { uri: "trigger/timer", params: { cron: "0 7 * * *", cronType: "linux" } };
  const range = { uri: "condition/timeRange", params: { cron: "0 22-6 * * *", cronType: "linux" } };
  // Repeats one and the same object, which is fine because the store clones each item of a request
  // before keeping it.
  const n = <T>(count: number, item: T) => Array.from({ length: count }, () => item);
  const on = setProp(lamp, "switch1", 1);
  // The conditions key is left out rather than set to undefined: the store tests for the key with
  // `in`, so a present but undefined value would be refused as malformed.
  const body = (parts: { triggers?: unknown[]; conditions?: unknown[]; actions?: unknown[] }) => ({
    triggers: { uri: "logical/or", items: parts.triggers ?? [prop("trigger/device/property")] },
    ...(parts.conditions ? { conditions: { uri: "logical/and", items: parts.conditions } } : {}),
    actions: parts.actions ?? [on],
  });
  const create = (store: RuleStore, parts: Parameters<typeof body>[0]) =>
    store.create({
      groupId: "1",
      sceneType: "IFTTT",
      name: "r",
      icon: "room-1",
      enable: true,
      ...body(parts),
    });

  // The count rows sit one past each limit (10 triggers, 5 conditions, 30 actions); the accepted
  // rows further down sit exactly on them.
  it.each<[string, Parameters<typeof body>[0]]>([
    ["11 triggers", { triggers: n(11, prop("trigger/device/property")) }],
    ["6 conditions", { conditions: n(6, prop("condition/device/property")) }],
    ["no action", { actions: [] }],
    ["31 actions", { actions: n(31, on) }],
    ["two time triggers", { triggers: [timer, timer] }],
    ["two time-range conditions", { conditions: [range, range] }],
    [
      "a set-property action in the stored form",
      { actions: [storedItems.setProperties(lamp, { switch1: 1 })] },
    ],
    [
      "a set-property action without propertyValue",
      { actions: [{ uri: on.uri, params: { ...lamp, propertyName: "switch1" } }] },
    ],
    [
      "a set-property action without its device",
      { actions: [{ uri: on.uri, params: { propertyName: "switch1", propertyValue: 1 } }] },
    ],
    [
      "a property trigger without propertyName",
      { triggers: [prop("trigger/device/property", { propertyName: undefined })] },
    ],
    [
      "a property condition with compareType 'like'",
      { conditions: [prop("condition/device/property", { compareType: "like" })] },
    ],
    [
      "a property condition without compareValue",
      { conditions: [prop("condition/device/property", { compareValue: undefined })] },
    ],
  ])("%s: refused with a parameter error, nothing stored", (_n, parts) => {
    // Each case runs twice: the empty store takes the create path, the seeded one the update path,
    // chosen below by the store's length.
    for (const store of [new RuleStore(), new RuleStore([rule("r1")])]) {
      // `all` hands out the live array, so without a clone the later comparison would compare the
      // rules with themselves.
      const before = structuredClone(store.all);
      const reply = store.all.length
        ? update(store, "r1", body(parts).actions, body(parts))
        : create(store, parts);
      expect(reply).toMatchObject({ code: 460, message: expect.stringContaining("request parameter error") });
      expect(store.all).toEqual(before);
    }
  });

  it.each<[string, Parameters<typeof body>[0]]>([
    [
      "10 triggers, 5 conditions, 30 actions",
      {
        triggers: n(10, prop("trigger/device/property")),
        conditions: n(5, prop("condition/device/property")),
        actions: n(30, on),
      },
    ],
    ["one time trigger and one time-range condition", { triggers: [timer], conditions: [range] }],
    [
      "an item naming its device by iotId alone",
      { actions: [{ uri: on.uri, params: { iotId: "iot-1", propertyName: "switch1", propertyValue: 1 } }] },
    ],
    [
      "an event trigger and a service action",
      {
        triggers: [storedItems.eventTrigger(door, "doorOpenNotification")],
        actions: [storedItems.invokeService(lamp, "unlock", { unlockCode: 7 })],
      },
    ],
  ])("%s: taken, set-property actions stored under propertyItems", (_n, parts) => {
    const store = new RuleStore();
    const reply = create(store, parts);
    expect(reply.code).toBe(200);
    // A successful create answers with the new rule's id as its data.
    const stored = store.find(reply.data);
    for (const a of stored?.actions ?? [])
      if (a.uri === on.uri) expect(Object.keys(a.params as object)).toContain("propertyItems");
  });

  it("seeded rules keep their stored form: only requests are checked", () => {
    // One action setting two properties is something a request can't express, since there each
    // set-property action carries a single propertyName.
    const seeded = rule("r1", [storedItems.setProperties(lamp, { switch1: 1, switch2: 0 })]);
    const store = new RuleStore([seeded]);
    expect(store.info({ sceneId: "r1" }).code).toBe(200);
    expect(store.find("r1")?.actions).toEqual(seeded.actions);
  });

  it("with omitted items kept, an update that leaves out the conditions keeps them", () => {
    const store = new RuleStore([{ ...rule("r1"), conditions: [prop("condition/device/property")] }]);
    store.keepsOmittedItems = true;
    expect(update(store, "r1", [on]).code).toBe(200);
    expect(store.find("r1")?.conditions).toHaveLength(1);
    // The switch is turned off second because this update clears the conditions: the missing key
    // becomes undefined and is copied over the stored value.
    store.keepsOmittedItems = false;
    expect(update(store, "r1", [on]).code).toBe(200);
    expect(store.find("r1")?.conditions).toBeUndefined();
  });

  it("a hook runs just before its operation is answered", () => {
    const store = new RuleStore([rule("r1"), rule("r2")]);
    const off = store.before("list", (p, s) => {
      // Deleting r1 between the pages moves r2 from index 1 to 0. Page 2 of size 1 starts at index
      // 1, so it comes back empty with a total of 1, and a client paging through never sees r2.
      if (p.pageNo === 2) s.delete({ sceneId: "r1" });
    });
    expect(store.answer("list", { groupId: "1", type: "ilop", pageNo: 1, pageSize: 1 })).toMatchObject({
      data: { total: 2 },
    });
    expect(store.answer("list", { groupId: "1", type: "ilop", pageNo: 2, pageSize: 1 })).toMatchObject({
      data: { total: 1, scenes: [] },
    });
    off();
    expect(store.all.map((r) => r.id)).toEqual(["r2"]);
  });
});
