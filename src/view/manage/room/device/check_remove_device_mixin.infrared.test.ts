/*
 * Checks which rule actions disappear when an infrared remote or one of its keys is removed or
 * learned again. `addInfraredRules` puts four rules beside those already in the store, `run`
 * starts the removal for remote 7, and the test answers the dialogs in turn before awaiting the
 * boolean result. What is left in the store is then compared with the actions the rules were built
 * with. Other tests cover a controller without rules or without a room, a cancelled confirmation,
 * data that cannot be loaded and a refused rule write. `controller` is shared by the helpers and
 * must be set before `run`.
 */
import type { Json } from "../../../../../simulator/hotel/devices";
import { storedItems } from "../../../../../simulator/hotel/rules";
import type { StoredRule } from "../../../../../simulator/iot/api_rules";
import { saasService } from "../../../../../simulator/saas/handlers";
import { KeyCodes, Remotes } from "../../../../bean/net/infrared_remote_control_data";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { overlayLayer } from "../../../../platform/overlay";
import { RemoveType } from "./check_remove_device_mixin";
import { ofKind, setUpRemovalBench } from "./check_remove_test_bench";

const bench = setUpRemovalBench();
const ROOM = "room-101";
const kind = (type: string, model?: string) => ofKind(ROOM, type, model);

/**
 * Key code 2 is labelled as the on key and any other code as the off key; the tests use 2 and 1.
 */
const key = (keyCode: number) => new KeyCodes(`key-${keyCode}`, keyCode, keyCode === 2 ? "开启" : "关闭", 1);
const remote = (remoteId: number) =>
  new Remotes(`remote-${remoteId}`, [key(2), key(1)], "客房空调", remoteId, 1);

let controller: RoomBindDevice;
/**
 * Builds the rule action that sends a key: code 2 invokes one service and any other code the
 * second, with the key code and the remote's number as arguments. It needs just a product key and
 * a device name, so `other` below can be a plain object.
 */
const send = (d: { productKey: string; deviceName: string }, remoteId: number, keyCode: number) =>
  storedItems.invokeService(d, keyCode === 2 ? "onKeycode1" : "offKeycode1", { keyCode, id: remoteId });

/** Rules of room-101 sending infrared keys; the other controller shares remote number 7. */
function addInfraredRules(): Record<string, StoredRule> {
  controller = bench.device(kind("9001", "IRControl-"));
  // Same product key but another device name: matching on product key and remote number alone
  // would wrongly take this controller's actions as well.
  const other = { productKey: controller.productKey, deviceName: "9001_OTHER_IRControl-" };
  const door = bench.device(kind("1204"));
  const hall = bench.device(kind("1101"));
  const curtain = bench.device(kind("1304", "QX9000"));
  // The rules share one door trigger and differ in id, name and actions.
  const rule = (id: string, actions: Json[]): StoredRule => ({
    id,
    icon: ROOM,
    name: id,
    enable: true,
    valid: true,
    triggers: [storedItems.eventTrigger(door, "doorOpenNotification")],
    conditions: [],
    actions,
  });
  // Each rule covers one outcome. `onlyOn7` has a single action, so taking it away leaves nothing
  // and the rule itself must go. Two rules pair a key of remote 7 with an unrelated action that
  // has to survive. `others` sends remote 8 of this controller and remote 7 of the other one, so
  // it must stay whole.
  const rules = {
    onlyOn7: rule("ir-only-on-7", [send(controller, 7, 2)]),
    off7AndLight: rule("ir-off-7-light", [
      send(controller, 7, 1),
      storedItems.setProperties(hall, { switch1: 1 }),
    ]),
    others: rule("ir-others", [send(controller, 8, 2), send(other, 7, 2)]),
    on7AndCurtain: rule("ir-on-7-curtain", [
      send(controller, 7, 2),
      storedItems.setProperties(curtain, { level1: 0 }),
    ]),
  };
  // Added after the rules the store already holds; the `ir-` prefix of the ids later tells the two
  // groups apart.
  bench.store.replaceAll([...bench.store.all, ...Object.values(rules)]);
  return rules;
}

/**
 * JSON text makes the actions compare by content. Undefined items give an empty list, so
 * `actionsLeft` tests for a missing rule first.
 */
const text = (items: Json[] | undefined) => (items ?? []).map((i) => JSON.stringify(i));
/** The actions each rule keeps; undefined: the rule is gone. */
const actionsLeft = (rules: Record<string, StoredRule>) =>
  Object.fromEntries(
    Object.entries(rules).map(([k, r]) => [
      k,
      bench.store.find(r.id) && text(bench.store.find(r.id)?.actions),
    ]),
  );

/**
 * Starts the removal for remote 7 of `controller` and returns the pending answer. An undefined
 * `keyCode` passes no key, and `withRoom` false passes no room.
 */
function run(removeType: RemoveType, keyCode: number | undefined, title = "删除遥控器", withRoom = true) {
  return bench.mixin.deleteRemoteOrKeyCode({
    infraredDevice: controller,
    room: withRoom ? bench.room(ROOM) : undefined,
    key: keyCode === undefined ? undefined : key(keyCode),
    remote: remote(7),
    title,
    removeType,
  });
}

describe("removing a remote or a key with the rule actions sending it", () => {
  // Each row ends with the actions every rule should keep. For key 2, `onlyOn7` loses its one
  // action and is gone, `on7AndCurtain` keeps the curtain action left by `slice(1)`, and
  // `off7AndLight` stays whole because it sends key 1. Deleting the remote passes no key, so the
  // actions for both codes go.
  it.each<
    [string, RemoveType, number | undefined, string, string, (r: Record<string, StoredRule>) => unknown]
  >([
    [
      "clearing key 2 of remote 7",
      RemoveType.removeKeycode,
      2,
      "按键将从遥控器按键关联的智能联动和情景模式中删除，是否确认删除？",
      "删除智能联动成功，将会清除遥控器按键的学习结果",
      (r) => ({
        onlyOn7: undefined,
        off7AndLight: text(r.off7AndLight?.actions),
        others: text(r.others?.actions),
        on7AndCurtain: text(r.on7AndCurtain?.actions.slice(1)),
      }),
    ],
    [
      "learning key 1 of remote 7 again",
      RemoveType.studyAgain,
      1,
      "重新学习前，将会自动清除学习结果和自动从关联的情景模式和智能联动中移除该按键，是否确认？",
      "删除智能联动成功，将会进入自学习界面",
      (r) => ({
        onlyOn7: text(r.onlyOn7?.actions),
        off7AndLight: text(r.off7AndLight?.actions.slice(1)),
        others: text(r.others?.actions),
        on7AndCurtain: text(r.on7AndCurtain?.actions),
      }),
    ],
    [
      "deleting remote 7",
      RemoveType.removeRemote,
      undefined,
      "遥控器将从遥控器关联的智能联动和情景模式中删除，是否确认删除？",
      "删除智能联动成功，将会删除遥控器",
      (r) => ({
        onlyOn7: undefined,
        off7AndLight: text(r.off7AndLight?.actions.slice(1)),
        others: text(r.others?.actions),
        on7AndCurtain: text(r.on7AndCurtain?.actions.slice(1)),
      }),
    ],
  ])(
    "%s: only those actions go; another remote's and another controller's stay",
    async (_n, type, keyCode, ask, done, expected) => {
      const rules = addInfraredRules();
      // Cloned, so that a change made in place to a stored rule would still show in the comparison
      // at the end.
      const demoBefore = structuredClone(bench.store.all.filter((r) => !r.id.startsWith("ir-")));
      // Not awaited here: the removal waits for the two dialogs answered next, so awaiting it
      // first would hang.
      const answer = run(type, keyCode, "标题");
      expect(await bench.answer(true)).toMatchObject({ title: "标题", content: ask });
      expect(await bench.answer(true)).toMatchObject({ title: "标题", content: done });
      await expect(bench.finish(answer)).resolves.toBe(true);
      expect(actionsLeft(rules)).toEqual(expected(rules));
      // The room's other rules are not touched.
      expect(bench.store.all.filter((r) => !r.id.startsWith("ir-"))).toEqual(demoBefore);
      expect(overlayLayer.loadings).toEqual([]);
    },
  );

  it.each([
    [RemoveType.removeRemote, "遥控器将从遥控器关联的情景模式中删除，是否确认删除？"],
    [RemoveType.removeKeycode, "按键将从遥控器按键关联的情景模式中删除，是否确认删除？"],
    [RemoveType.studyAgain, "重新学习前，将会自动清除学习结果和自动从关联的情景模式中移除该按键，是否确认？"],
  ])(
    "a controller no rule names (%s): one confirmation, then true without any rule write",
    async (type, ask) => {
      controller = bench.device(kind("9001", "IRControl-"));
      const answer = run(type, 2);
      expect((await bench.answer(true)).content).toBe(ask);
      await expect(bench.finish(answer)).resolves.toBe(true);
      // With no rule naming the controller there is no second dialog announcing a clean-up.
      expect(bench.dialogs).toHaveLength(1);
      expect([...bench.apiCalls("/scene/update"), ...bench.apiCalls("/scene/delete")]).toEqual([]);
    },
  );

  // The wording depends on the controller and the writes on the remote: `ir-others` names this
  // controller, so the text speaks of linked rules, but it sends remote 8 there and so has nothing
  // to lose.
  it("rules using only another remote of the controller: the linked confirmation, and nothing is written", async () => {
    addInfraredRules();
    // Keeps the store's earlier rules and `ir-others`, dropping the three that send remote 7 of
    // this controller.
    bench.store.replaceAll(bench.store.all.filter((r) => r.id === "ir-others" || !r.id.startsWith("ir-")));
    const answer = run(RemoveType.removeRemote, undefined);
    expect((await bench.answer(true)).content).toBe(
      "遥控器将从遥控器关联的智能联动和情景模式中删除，是否确认删除？",
    );
    await bench.answer(true);
    await expect(bench.finish(answer)).resolves.toBe(true);
    expect([...bench.apiCalls("/scene/update"), ...bench.apiCalls("/scene/delete")]).toEqual([]);
  });

  // A button gives false and a tap outside gives undefined; both must count as a refusal.
  it.each([
    ["取消", false],
    ["a tap outside", undefined],
  ])("the confirmation closed by %s: false and nothing written", async (_n, value) => {
    const rules = addInfraredRules();
    const answer = run(RemoveType.removeRemote, undefined);
    await bench.answer(value);
    await expect(bench.finish(answer)).resolves.toBe(false);
    expect(actionsLeft(rules)).toEqual(
      Object.fromEntries(Object.entries(rules).map(([k, r]) => [k, text(r.actions)])),
    );
  });

  it("a controller in no room: true at once, nothing asked or shown", async () => {
    controller = bench.device(kind("9001", "IRControl-"));
    // Call counts taken before the run; equal counts afterwards show that neither service was
    // asked anything.
    const asked = [bench.host.iot.calls.length, saasService.calls.length];
    // Awaited directly, since no dialog is expected that would need an answer.
    await expect(run(RemoveType.removeRemote, undefined, "删除遥控器", false)).resolves.toBe(true);
    expect([bench.host.iot.calls.length, saasService.calls.length]).toEqual(asked);
    expect(overlayLayer.loadings).toEqual([]);
  });

  it.each<[string, () => void]>([
    [
      "the room's devices cannot be loaded",
      () =>
        saasService.injectFault("device/getRoomDeviceList", {
          kind: "envelope",
          code: 500,
          message: "维护中",
        }),
    ],
    ["the rules cannot be read", () => bench.host.iot.setFault("api:/scene/info/get", { mode: "error" })],
  ])("%s: the failure dialog, false, and no rule is touched", async (_n, breakIt) => {
    const rules = addInfraredRules();
    breakIt();
    const answer = run(RemoveType.removeRemote, undefined, "删除遥控器");
    // The dialog offers a single close button, whose value is undefined, so no answer to it can
    // let the removal go ahead.
    expect(await bench.answer(undefined)).toEqual({
      title: "删除遥控器",
      content: "网络异常，无法获取数据，请稍后重试",
      buttons: [{ text: "关闭", value: undefined }],
    });
    await expect(bench.finish(answer)).resolves.toBe(false);
    expect(Object.values(rules).every((r) => bench.store.find(r.id))).toBe(true);
    expect([...bench.apiCalls("/scene/update"), ...bench.apiCalls("/scene/delete")]).toEqual([]);
    expect(overlayLayer.loadings).toEqual([]);
  });

  it("a refused rule write: the other rules are still cleaned, the rule list is offered, and the answer is false", async () => {
    const rules = addInfraredRules();
    // `once` limits the refusal to the first delete. That hits `onlyOn7`, the one rule that would
    // be deleted whole, while the rules that are merely shortened go through an update.
    bench.host.iot.setFault("api:/scene/delete", {
      mode: "reply",
      value: { code: 500, message: "rule busy", localizedMsg: null, data: null },
      once: true,
    });
    const answer = run(RemoveType.removeRemote, undefined);
    await bench.answer(true);
    await expect(bench.finish(answer)).resolves.toBe(false);
    // Appears in place of the success text; the test leaves it unanswered, as the result has
    // already settled as false.
    expect((await bench.dialog()).content).toBe("删除失败，请前往智能联动列表手动删除设备。");
    // `onlyOn7` still has its action because its delete was refused, while `off7AndLight` has lost
    // the infrared action and kept the light: one failure does not stop the rest.
    expect(actionsLeft(rules)).toMatchObject({
      onlyOn7: text(rules.onlyOn7?.actions),
      off7AndLight: text(rules.off7AndLight?.actions.slice(1)),
    });
  });
});
