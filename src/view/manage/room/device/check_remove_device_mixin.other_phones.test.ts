/*
 * Changes the simulated rule store while a removal is under way and checks that the removal works
 * on the rules as they are at each step. Changes come in at three points: while the confirmation
 * is open, between two pages of the rule list, and after a write, when the platform keeps what an
 * update left out. The removal reads the list, asks, reads a rule again before writing it, and
 * reads back afterwards. The device may leave the account only when no rule names it any more; on
 * a failure it stays, and nothing is unbound.
 */
import { hotelDevices } from "../../../../../simulator/hotel/devices";
import { storedItems } from "../../../../../simulator/hotel/rules";
import type { StoredRule } from "../../../../../simulator/iot/api_rules";
import { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { ofKind, setUpRemovalBench } from "./check_remove_test_bench";

// Other staff phones change rules while this one removes a device: between the check and the
// write (staff take their time over the confirmations) and between two pages of the rule list.

const bench = setUpRemovalBench();
const ROOM = "room-101";
const kind = (type: string, model?: string) => ofKind(ROOM, type, model);
/**
 * A condition for finding the device, not the device itself; bench.device applies it inside each
 * test.
 */
const curtain = kind("1304", "QX9000");

const ruleNamed = (name: string) => bench.rulesOf(ROOM).find((r) => r.name === name) as StoredRule;
/**
 * Updates come before deletions whatever their order in time, so callers that compare several ids
 * sort them first.
 */
const writtenIds = () =>
  [...bench.apiCalls("/scene/update"), ...bench.apiCalls("/scene/delete")].map((c) => c.params.sceneId);

/** Removes the device, answering the confirmation and the clean-up's dialog with "确认". */
async function removeAndConfirm(d: RoomBindDevice, { meanwhile }: { meanwhile?: () => void } = {}) {
  const run = bench.mixin.deleteDevice(false, d, true);
  await bench.dialog();
  // The open dialog shows that the check has already read the rules, so a change made here is
  // newer than anything the check knows.
  meanwhile?.();
  await bench.answer(true);
  await bench.answer(true);
  await bench.finish(run);
  await bench.passSuccessIndicator();
}

describe("rules changed on another phone while the confirmation is open", () => {
  it("each rule is edited as it stands now: its new switch, name and action stay; a rule cleaned or deleted elsewhere is left alone", async () => {
    const d = bench.device(curtain);
    const dimmer = bench.device(kind("1105"));
    const [welcome, sos, doorWelcome, night] = ["插卡取电", "紧急求助", "开门迎宾", "夜间起夜"].map(
      ruleNamed,
    );
    // Fixes the starting point: exactly these four rules name the curtain. Both sides are sorted,
    // since the order does not matter here.
    expect(
      bench
        .rulesNaming(d)
        .map((r) => r.id)
        .sort(),
    ).toEqual([welcome, sos, doorWelcome, night].map((r) => r?.id).sort());
    await removeAndConfirm(d, {
      meanwhile() {
        // Another phone: switches one rule off, renames it and gives it one more action ...
        const w = bench.store.find(welcome?.id) as StoredRule;
        Object.assign(w, { enable: false, name: "插卡取电（夜班）" });
        w.actions.push(storedItems.setProperties(dimmer, { brightness: 40 }));
        // ... takes the curtain out of another, and deletes a third.
        const s = bench.store.find(sos?.id) as StoredRule;
        // Takes out only the curtain's actions, so this rule still exists but no longer needs a
        // write.
        s.actions = s.actions.filter(
          (a) => (a.params as { deviceName?: string }).deviceName !== d.deviceName,
        );
        bench.store.delete({ sceneId: doorWelcome?.id });
      },
    });
    const after = bench.store.find(welcome?.id) as StoredRule;
    // These values were set after the check, so a write built from the check's earlier copy would
    // have undone them.
    expect(after).toMatchObject({ enable: false, name: "插卡取电（夜班）" });
    expect(after.actions).toContainEqual(storedItems.setProperties(dimmer, { brightness: 40 }));
    // Only the rules that still named the curtain were written.
    expect(writtenIds().sort()).toEqual([welcome?.id, night?.id].sort());
    expect(bench.rulesNaming(d)).toEqual([]);
    expect(bench.onAccount(d.iotId)).toBe(false);
  });
});

describe("a rule that cannot be read again just before its write", () => {
  it("is not written: the clean-up fails, the manual deletion is offered, and the device stays", async () => {
    const d = bench.device(kind("1103"));
    const naming = bench.rulesNaming(d);
    // With a single rule involved, the failed read below can concern no other.
    expect(naming).toHaveLength(1);
    const run = bench.mixin.deleteDevice(false, d, true);
    await bench.dialog();
    // Set only after the dialog is open: the check's own reads succeed, and the fault hits the new
    // read just before the write. It has no "once", so further tries fail too.
    bench.host.iot.setFault("api:/scene/info/get", {
      mode: "reply",
      value: { code: 500, message: "server busy", localizedMsg: null, data: null },
    });
    await bench.answer(true);
    await bench.finish(run);
    expect(await bench.dialog()).toMatchObject({ content: "删除失败，请前往智能联动列表手动删除设备。" });
    expect(bench.toasts).toContain("请求失败 错误原因：server busy");
    expect(writtenIds()).toEqual([]);
    expect(bench.rulesNaming(d)).toEqual(naming);
    expect(bench.onAccount(d.iotId)).toBe(true);
  });
});

describe("rules moving between two pages of the list", () => {
  /** The first rule of the second page of the hotel's list, and a room device it names. */
  function firstOfPage2(): { rule: StoredRule; device: RoomBindDevice } {
    // Index 50 opens the second page because a page holds 50 rules, indexes 0 to 49.
    const rule = bench.store.all[50] as StoredRule;
    const named = rule.actions.map((a) => a.params as { productKey: string; deviceName: string });
    const demo = hotelDevices().devices.find(
      (x) =>
        x.roomId === rule.icon &&
        named.some((n) => n.productKey === x.json.productKey && n.deviceName === x.json.deviceName),
    );
    // Stops with a clear message if the simulator's rules change so that this one no longer fits
    // the test.
    if (!demo) throw new Error("the rule names no room device");
    return { rule, device: RoomBindDevice.fromMap(demo.json) };
  }
  const deleteFirstRuleAtPage2 = (times: number) => {
    let left = times;
    // Deletes the store's first rule as page 2 is requested. The rule at index 50 then slides to
    // 49, which belongs to the page already read, so page 2 starts one rule further on and this
    // rule is on neither page.
    return bench.store.before("list", (params, store) => {
      // Requests for other pages pass untouched, and once the allowance is used up the list stays
      // still.
      if (params.pageNo !== 2 || left <= 0) return;
      left--;
      store.delete({ sceneId: store.all[0]?.id });
    });
  };

  it("a rule deleted elsewhere meanwhile shifts the rest: the list is read again and no rule naming the device is missed", async () => {
    const { rule, device } = firstOfPage2();
    // Disturbs the first read only, so a second read finds a list that holds still.
    deleteFirstRuleAtPage2(1);
    await removeAndConfirm(device);
    // A detail request for the shifted rule proves that the repeated read found it.
    expect(bench.apiCalls("/scene/info/get").map((c) => c.params.sceneId)).toContain(rule.id);
    expect(bench.rulesNaming(device)).toEqual([]);
    expect(bench.onAccount(device.iotId)).toBe(false);
  });

  it("a list that moves at every read: the check fails closed, and nothing changes", async () => {
    const { device } = firstOfPage2();
    // Enough deletions to move the list at each read until the check gives up.
    deleteFirstRuleAtPage2(10);
    const before = bench.rulesNaming(device);
    await bench.finish(bench.mixin.deleteDevice(false, device, true));
    // This dialog comes where the confirmation would otherwise be: a list that cannot be read
    // whole must not pass for one without the device.
    expect(await bench.dialog()).toMatchObject({
      title: "移除设备",
      content: "移除设备失败，请检查网络状态或者重试！",
    });
    expect(bench.rulesNaming(device)).toEqual(before);
    expect(bench.onAccount(device.iotId)).toBe(true);
    expect(bench.apiCalls("/scene/update")).toEqual([]);
  });
});

describe("rules read back after they were written", () => {
  it("a platform that keeps conditions an update left out: the removal stops on the manual deletion, and a retry finishes it", async () => {
    const d = bench.device(curtain);
    const night = ruleNamed("夜间起夜");
    // The curtain is the only condition of this rule: its update leaves "conditions" out.
    expect(night.conditions?.map((c) => (c.params as { deviceName: string }).deviceName)).toEqual([
      d.deviceName,
    ]);
    // The update for this rule expresses "no conditions" by leaving them out. A platform that
    // keeps omitted items therefore still has the curtain in the rule, although the write itself
    // was accepted.
    bench.store.keepsOmittedItems = true;
    const run = bench.mixin.deleteDevice(false, d, true);
    await bench.answer(true);
    await bench.finish(run);
    expect(await bench.dialog()).toMatchObject({ content: "删除失败，请前往智能联动列表手动删除设备。" });
    // The other rules were cleaned as usual; reading back finds the curtain in this one alone.
    expect(bench.rulesNaming(d).map((r) => r.id)).toEqual([night.id]);
    expect(bench.onAccount(d.iotId)).toBe(true);
    expect(bench.apiCalls("/awss/subdevice/unbind")).toEqual([]);

    // Declines the manual deletion, which closes the first attempt before the platform is switched
    // back to its usual behaviour.
    await bench.answer(false);
    bench.store.keepsOmittedItems = false;
    // The retry has a single rule left to clean, and this time the omitted conditions do
    // disappear.
    await removeAndConfirm(d);
    expect(bench.rulesNaming(d)).toEqual([]);
    expect(bench.onAccount(d.iotId)).toBe(false);
  });
});
