/*
 * Checks the scene calls from two sides: the exact request each one hands to the gateway, and what
 * those requests do to a simulated rule store. Both halves share one signed-in session, whose
 * simulated IoT side records the bridge calls and also holds the rules. The first half makes a
 * call and then reads back the last recorded request. The second half chains calls, each step
 * depending on the rule the earlier ones left behind, and reads the replies through
 * AliIotDataEntity.
 */
import { ruleStoreOf } from "../../../simulator/iot/api_rules";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import type { LinkItem } from "../../view/manage/room/link/recode_link/link_item";
import { AliIotDataEntity } from "../ali_iot_data_entity";
import { SceneApi } from "./scene_api";

const session = setupSignedInSession();

// The rule store belongs to the session shared by the whole file, so rules from an earlier test
// would otherwise break counts such as the total of 1 below.
beforeEach(() => {
  ruleStoreOf(session.iot).replaceAll([]);
});

/** The last gateway request the app sent: path, version and parameters in the order put. */
function lastRequest() {
  // If the app sent nothing, args is undefined and reading its path below throws, so a call that
  // makes no request fails its test.
  const args = session.iot.callsOf("requestApi").at(-1)?.args as {
    path: string;
    apiVersion: string;
    params: Record<string, unknown>;
  };
  // The keys are kept as a separate list because comparing two objects with toEqual says nothing
  // about their order.
  return {
    path: args.path,
    apiVersion: args.apiVersion,
    keys: Object.keys(args.params),
    params: args.params,
  };
}

/**
 * The number goes into both the device name and the compared value: item(uri, 1) gives deviceName
 * "dev1" and compareValue 1.
 */
const item = (uri: string, n: number): LinkItem => ({
  uri,
  params: {
    productKey: "pk",
    deviceName: `dev${n}`,
    propertyName: "switch1",
    compareType: "==",
    compareValue: n,
  },
});
const action: LinkItem = {
  uri: "action/device/setProperty",
  params: { productKey: "pk", deviceName: "lamp", propertyName: "switch1", propertyValue: 1 },
};
const trigger = item("trigger/device/property", 1);
const condition = item("condition/device/property", 1);
/**
 * An event trigger names an event code and has no property, comparison or value, unlike the items
 * built above.
 */
const event: LinkItem = {
  uri: "trigger/device/event",
  params: { productKey: "pk", deviceName: "sos", eventCode: "emergencyTriggerAlarm" },
};

describe("parameter objects", () => {
  // Each row holds a title, the call, and the expected path, version and parameters. The call is
  // wrapped in a function so that it runs inside its test, not while the table is being built. The
  // parameters are written in the order in which they must be sent.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>]>([
    [
      "list page 2",
      () => SceneApi.sceneListGet(2),
      "/scene/list/get",
      "1.0.5",
      { type: "ilop", pageSize: 50, pageNo: 2, groupId: "1" },
    ],
    [
      "detail",
      () => SceneApi.sceneInfoGet("r1"),
      "/scene/info/get",
      "1.0.5",
      { sceneId: "r1", groupId: "1" },
    ],
    [
      "switch off",
      () => SceneApi.sceneSwitch("r1", false),
      "/living/scene/switch",
      "1.0.0",
      { sceneId: "r1", enable: false },
    ],
    ["delete", () => SceneApi.sceneDelete("r1"), "/scene/delete", "1.0.4", { sceneId: "r1", groupId: "1" }],
    [
      "create with property conditions only: the same items as triggers and as conditions",
      () => SceneApi.sceneCreate("开门迎宾", "room-101", [action], [condition], [trigger]),
      "/scene/create",
      "1.0.5",
      {
        enable: true,
        name: "开门迎宾",
        icon: "room-101",
        actions: [action],
        groupId: "1",
        triggers: { uri: "logical/or", items: [trigger] },
        conditions: { uri: "logical/and", items: [condition] },
        sceneType: "IFTTT",
        iconColor: "#FFFFFF",
      },
    ],
    [
      "create with an event trigger and no conditions: no conditions key",
      () => SceneApi.sceneCreate("紧急求助", "room-101", [action], [], [event]),
      "/scene/create",
      "1.0.5",
      {
        enable: true,
        name: "紧急求助",
        icon: "room-101",
        actions: [action],
        groupId: "1",
        triggers: { uri: "logical/or", items: [event] },
        sceneType: "IFTTT",
        iconColor: "#FFFFFF",
      },
    ],
    [
      "create with no items at all still sends the actions list",
      () => SceneApi.sceneCreate("空", "room-101", [], [], []),
      "/scene/create",
      "1.0.5",
      {
        enable: true,
        name: "空",
        icon: "room-101",
        actions: [],
        groupId: "1",
        sceneType: "IFTTT",
        iconColor: "#FFFFFF",
      },
    ],
    [
      "update without valid: no valid key, no scene type or colour",
      () => SceneApi.sceneUpdate("r1", false, "夜间", "room-101", [action], [condition], [event]),
      "/scene/update",
      "1.0.5",
      {
        sceneId: "r1",
        enable: false,
        name: "夜间",
        icon: "room-101",
        groupId: "1",
        actions: [action],
        triggers: { uri: "logical/or", items: [event] },
        conditions: { uri: "logical/and", items: [condition] },
      },
    ],
    [
      "reactivation sends valid true",
      () => SceneApi.sceneUpdate("r1", true, "夜间", "room-101", [action], [], [trigger], true),
      "/scene/update",
      "1.0.5",
      {
        sceneId: "r1",
        enable: true,
        name: "夜间",
        icon: "room-101",
        groupId: "1",
        actions: [action],
        triggers: { uri: "logical/or", items: [trigger] },
        valid: true,
      },
    ],
  ])("%s", async (_name, call, path, apiVersion, params) => {
    await call();
    const sent = lastRequest();
    expect([sent.path, sent.apiVersion]).toEqual([path, apiVersion]);
    expect(sent.params).toEqual(params);
    // toEqual ignores key order and treats a key holding undefined as absent. Comparing the key
    // lists catches both: an update that sent valid as undefined would pass the line above and
    // fail here.
    expect(sent.keys).toEqual(Object.keys(params));
  });

  it("resolves to the reply map unread, whatever its code", async () => {
    // Faults are keyed by "api:" followed by the gateway path. A reply with an error code still
    // resolves, so callers must check the code themselves.
    session.iot.setFault("api:/scene/info/get", {
      mode: "reply",
      value: { code: 2000, message: "scene not exist" },
    });
    await expect(SceneApi.sceneInfoGet("nope")).resolves.toEqual({ code: 2000, message: "scene not exist" });
  });

  // Callers need both paths: a time-out has to be recognised by its code, while other bridge
  // errors have to be caught.
  it("a time-out arrives as a -400 reply; another bridge error fails the call", async () => {
    session.iot.setFault("api:/scene/delete", { mode: "error", kind: "timeout", once: true });
    const timedOut = AliIotDataEntity.fromJson(await SceneApi.sceneDelete("r1"));
    expect(timedOut.code).toBe(-400);
    session.iot.setFault("api:/scene/delete", { mode: "error", kind: "generic", once: true });
    await expect(SceneApi.sceneDelete("r1")).rejects.toThrow();
  });
});

describe("against the simulated rule store", () => {
  // Awaits the call before parsing, so a rejected call fails the test here instead of reaching the
  // entity.
  const read = async (p: Promise<unknown>) => AliIotDataEntity.fromJson(await p);

  it("a created rule is listed, read back, updated, switched and deleted", async () => {
    const created = await read(
      SceneApi.sceneCreate("开门迎宾", "room-101", [action], [condition], [trigger]),
    );
    expect(created.code).toBe(200);
    // The reply to a create carries the new rule's id as its data; every later step of this test
    // addresses the rule by it.
    const id = created.data as string;

    const page = (await read(SceneApi.sceneListGet(1))).data as Record<string, unknown>;
    expect(page).toMatchObject({ pageNo: 1, pageSize: 50, total: 1 });
    expect(page.scenes).toEqual([
      expect.objectContaining({ id, name: "开门迎宾", icon: "room-101", enable: true }),
    ]);

    const detail = (await read(SceneApi.sceneInfoGet(id))).data as Record<string, unknown>;
    // Triggers and conditions come back each as one JSON text, while the actions are a list with
    // one JSON text per action, hence the parse per element below.
    expect(JSON.parse(detail.triggersJson as string)).toEqual({ uri: "logical/or", items: [trigger] });
    expect(JSON.parse(detail.conditionsJson as string)).toEqual({ uri: "logical/and", items: [condition] });
    // The platform keeps a set-property action's value under "propertyItems".
    expect((detail.actionsJson as string[]).map((a) => JSON.parse(a))).toEqual([
      {
        uri: "action/device/setProperty",
        params: { productKey: "pk", deviceName: "lamp", propertyItems: { switch1: 1 } },
      },
    ]);

    // The empty conditions list makes the request leave out its conditions key. The store then
    // drops the old conditions instead of keeping them, so an update replaces the rule's items and
    // must be given the full lists.
    expect((await read(SceneApi.sceneUpdate(id, true, "迎宾", "room-101", [action], [], [event]))).code).toBe(
      200,
    );
    const updated = (await read(SceneApi.sceneInfoGet(id))).data as Record<string, unknown>;
    expect(updated.name).toBe("迎宾");
    expect(updated.conditionsJson).toBeUndefined();
    expect(JSON.parse(updated.triggersJson as string).items).toEqual([event]);

    expect((await read(SceneApi.sceneSwitch(id, false))).code).toBe(200);
    // Looks into the store directly, so the check does not depend on another gateway call.
    expect(ruleStoreOf(session.iot).find(id)?.enable).toBe(false);

    expect((await read(SceneApi.sceneDelete(id))).code).toBe(200);
    expect((await read(SceneApi.sceneInfoGet(id))).code).not.toBe(200);
    // Deleting a rule that is already gone resolves with a code other than 200; it does not
    // reject.
    expect((await read(SceneApi.sceneDelete(id))).code).not.toBe(200);
  });

  it("an update with valid true reactivates an invalid rule; one without leaves it invalid", async () => {
    const id = (await read(SceneApi.sceneCreate("旧门磁", "room-101", [action], [], [trigger])))
      .data as string;
    // Marks the rule invalid in the store itself, in the role of the platform, before either
    // update is sent.
    ruleStoreOf(session.iot).setValid(id, false);
    await read(SceneApi.sceneUpdate(id, true, "旧门磁", "room-101", [action], [], [trigger]));
    // This check has to come before the second update: if the plain update had already made the
    // rule valid, the last assertion would prove nothing about the flag.
    expect(ruleStoreOf(session.iot).find(id)?.valid).toBe(false);
    await read(SceneApi.sceneUpdate(id, true, "旧门磁", "room-101", [action], [], [trigger], true));
    expect(ruleStoreOf(session.iot).find(id)?.valid).toBe(true);
  });
});
