/*
 * Exercises a room's device list, default device names, cached rules and rule saving against a
 * simulated signed-in session. Rooms and devices are built by small helpers, while rules live in
 * two places: the simulator's rule store, which stands for the platform, and the app's own cache
 * in HotelRuntimeData. Tests fill one of these, act through HomeInfo, then look at the cache, the
 * stored rules, the last request sent or the toast log. Faults set on the simulator provoke the
 * failure paths.
 */
import { hotelDevices } from "../../../simulator/hotel/devices";
import { demoHotel } from "../../../simulator/hotel/index";
import { ruleStoreOf } from "../../../simulator/iot/api_rules";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { ConstantsScene } from "../../constant/constants_scene";
import { AliIotDataEntity } from "../../network/ali_iot_data_entity";
import { SceneApi } from "../../network/api/scene_api";
import { overlayLayer } from "../../platform/overlay";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { sharedTextCount } from "../../utils/shared_text";
import { TransferLinkData } from "../../view/manage/room/link/recode_link/link_edit/transfer_link_data";
import type { LinkItem } from "../../view/manage/room/link/recode_link/link_item";
import { DeviceCategoryInfo } from "./device_category_info";
import { HomeInfo, kRoomsKeepingDevices } from "./home_info";
import { RoomBindDevice } from "./room_bind_device";
import { RoomLinkDetailData } from "./room_link_detail_data";
import { RoomLinkInfoData } from "./room_link_info_data";

/**
 * Registered once for the whole test file; session.iot gives access to the rule store, the
 * recorded calls and the fault settings.
 */
const session = setupSignedInSession();

const light = () => ConstantsScene.productKeyLightData;
/**
 * The part of the device name before the first underscore tells the kinds apart in these tests:
 * 1101 is a one-way light, 1102 a two-way one. No roomId is set, so a test sees who assigns it.
 */
const dev = (iotId: string, deviceName: string, productKey = light(), categoryName = "灯光") =>
  new RoomBindDevice({ iotId, productKey, deviceName, categoryKey: "light", categoryName });
/**
 * Pushes straight into the list and so bypasses the setter: the devices get no roomId, and the
 * room does not enter the set of rooms that keep their devices until addDevice is called on it.
 */
const room = (...devices: RoomBindDevice[]) => {
  const r = HomeInfo._createFromId("room-101", "1", undefined, "101");
  for (const d of devices) r.roomDeviceList.push(d);
  return r;
};
const ids = (r: HomeInfo) => r.roomDeviceList.map((d) => d.iotId);

describe("the rooms that keep their device lists", () => {
  // The start number keeps the ids of separate batches apart within a test.
  const rooms = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) =>
      HomeInfo._createFromId(`room-${from + i}`, "1", undefined, `${from + i}`),
    );

  // One room more than the limit: with 20 kept, the load of the 21st room takes the list from the
  // first. The set of keeping rooms is static, so rooms of earlier tests may still be in it, but
  // they are older and leave before these.
  it("are the rooms loaded last; an earlier room gives its list up and keeps it again once reloaded", () => {
    const [first, ...others] = rooms(kRoomsKeepingDevices + 1);
    const loaded = [dev("a", "1101_A")];
    first!.roomDeviceList = loaded;
    for (const [i, r] of others.entries()) r.roomDeviceList = [dev(`d${i}`, "1101_D")];
    expect(first!.roomDeviceList).toEqual([]);
    // Its old list itself is left as it was, for whoever still holds it.
    expect(loaded.map((d) => d.iotId)).toEqual(["a"]);
    expect(others.every((r) => r.roomDeviceList.length === 1)).toBe(true);

    // Loading the first room again makes it the newest, so the limit is passed once more and
    // others[0], now the oldest, loses its list.
    first!.roomDeviceList = [dev("a", "1101_A")];
    expect(ids(first!)).toEqual(["a"]);
    expect(others[0]!.roomDeviceList).toEqual([]);
  });

  it("share their devices' kind texts, and no text per room", () => {
    // Only the growth is measured, because texts shared before this test also count in the total.
    const before = sharedTextCount();
    // Fifty rooms exceed the limit, so lists are given up along the way; each room is therefore
    // checked before the next one is loaded.
    for (const [i, r] of rooms(50, 300).entries()) {
      const d = dev(`s${i}`, `1101_S${i}`);
      // A separately built text with the same content as the room's homeId, so the device starts
      // with a room id of its own making.
      d.roomId = `room-${300 + i}`;
      r.roomDeviceList = [d];
      r.addDevice(dev(`t${i}`, `1102_T${i}_QW0002`));
      expect(r.roomDeviceList.map((x) => x.roomId)).toEqual([r.homeId, r.homeId]);
    }
    // The kind texts of the two devices at most, however many rooms were loaded.
    expect(sharedTextCount() - before).toBeLessThanOrEqual(4);
  });

  // Exactly as many rooms as the limit allows, so the next room with a device must push one out,
  // and the order of use decides which.
  it("count a room that gains a device, and not a room loaded with none", () => {
    const [keep, ...others] = rooms(kRoomsKeepingDevices);
    keep!.roomDeviceList = [dev("a", "1101_A")];
    for (const r of others) r.roomDeviceList = [dev("x", "1101_X")];
    // The room was the oldest until here; gaining a device moves it to the newest place.
    keep!.addDevice(dev("b", "1101_B"));
    // An empty list returns before the room is added to the set, so these five loads push nobody
    // out.
    for (const r of rooms(5, 100)) r.roomDeviceList = [];
    // This load passes the limit, and others[0] goes instead of the room that gained a device.
    rooms(1, 200)[0]!.roomDeviceList = [dev("y", "1101_Y")];
    expect(ids(keep!)).toEqual(["a", "b"]);
    expect(others[0]!.roomDeviceList).toEqual([]);
  });
});

describe("the room's devices", () => {
  it("addDevice puts the device in the room once, and always gives it the room's id", () => {
    const r = room(dev("a", "1101_A"));
    // Same iotId but another object and name: it is not listed a second time, yet its roomId is
    // still corrected, because addDevice assigns that before looking for a duplicate.
    const again = dev("a", "1101_A2");
    again.roomId = "elsewhere";
    r.addDevice(again);
    expect([ids(r), again.roomId]).toEqual([["a"], "room-101"]);
    const fresh = dev("b", "1101_B");
    r.addDevice(fresh);
    expect([ids(r), fresh.roomId]).toEqual([["a", "b"], "room-101"]);
    expect(r.findDeviceById("b")).toBe(fresh);
    expect(r.findDeviceById("zz")).toBeUndefined();
  });

  // A row holds its title, the arguments of deleteCacheDevice and the ids expected to remain, in
  // the order of the room built below.
  it.each<[string, Parameters<HomeInfo["deleteCacheDevice"]>, string[]]>([
    ["a device alone", ["lamp1", {}], ["gw1", "gw2", "lamp2", "lock1", "ir"]],
    [
      "a gateway without its topology: only itself",
      ["gw1", { isGateway: true }],
      ["gw2", "lamp1", "lamp2", "lock1", "ir"],
    ],
    [
      "a gateway with the sub-devices read from its topology; the other gateway's stay",
      ["gw1", { isGateway: true, subDeviceIds: ["lamp1", "lock1"] }],
      ["gw2", "lamp2", "ir"],
    ],
    [
      "sub-device ids without isGateway are ignored",
      ["gw1", { subDeviceIds: ["lamp1"] }],
      ["gw2", "lamp1", "lamp2", "lock1", "ir"],
    ],
  ])("deleteCacheDevice: %s", (_name, args, left) => {
    const r = room(
      dev("gw1", "GW01_1", "gwkey", "网关"),
      dev("gw2", "GW01_2", "gwkey", "网关"),
      dev("lamp1", "1101_L1"),
      dev("lamp2", "1101_L2"),
      dev("lock1", "1203_K1", ConstantsScene.productKeyLockData, "门锁"),
      dev("ir", "9001_I_IRControl-", ConstantsScene.productKeyInfraredControl, "红外控制器"),
    );
    // The list is held across the call to show that devices are spliced out of the same array, so
    // a holder of the list sees the removal.
    const list = r.roomDeviceList;
    r.deleteCacheDevice(...args);
    expect(ids(r)).toEqual(left);
    expect(r.roomDeviceList).toBe(list);
  });

  // A row holds its title, the names of devices already in the room, the arguments for the new
  // name and the expected result. The number is the count of the same kind, plus one when isNew is
  // set, and it is left out up to 1: two present and one new give 3.
  it.each<[string, string[], [string, string, boolean?], string]>([
    ["none of the kind: the kind name", [], ["1101_NEW", "灯光", true], "一路灯光"],
    ["one of the kind, new device: numbered 2", ["1101_A"], ["1101_NEW", "灯光", true], "一路灯光2"],
    ["one of the kind, that device itself", ["1101_A"], ["1101_A", "灯光"], "一路灯光"],
    [
      "two of the kind, a third new one: numbered 3",
      ["1101_A", "1101_B"],
      ["1101_NEW", "灯光", true],
      "一路灯光3",
    ],
    ["a two-way light is another kind", ["1102_A", "1102_B"], ["1101_NEW", "灯光", true], "一路灯光"],
    ["an unknown type takes the category name", ["X"], ["Y", "灯光", true], "灯光2"],
  ])("preDeviceName2: %s", (_name, names, [deviceName, categoryName, isNew], expected) => {
    // The devices have the same product key as the one being named, so only the kind read from
    // their names separates them. A row without isNew passes undefined, which takes the default
    // false.
    const r = room(...names.map((n, i) => dev(`d${i}`, n)));
    expect(r.preDeviceName2(light(), categoryName, deviceName, isNew)).toBe(expected);
  });

  it("preDeviceName2 prefers the SaaS category name but still counts by kind", () => {
    // The category entry is keyed by product key and type, so it renames only the 1101 kind. The
    // 1102 device is not counted: one present plus the new one gives the number 2.
    HotelRuntimeData._allDeviceCategoryInfo = [new DeviceCategoryInfo(`${light()}_1101`, "一路灯光开关")];
    const r = room(dev("a", "1101_A"), dev("b", "1102_B"));
    expect(r.preDeviceName2(light(), "灯光", "1101_NEW", true)).toBe("一路灯光开关2");
    expect(r.preDeviceName("a")).toBe("一路灯光开关");
    expect(r.preDeviceName("gone")).toBe("");
  });

  // Both devices carry the same product key, so the product alone cannot identify a controller;
  // they differ in name and category.
  it("the infrared controllers, not the speaker that shares their product", () => {
    const ir = dev("ir", "9001_I_IRControl-", ConstantsScene.productKeyInfraredControl, "红外控制器");
    const speaker = dev("spk", "10000_S", ConstantsScene.productKeyInfraredControl, "小度音箱");
    expect(room(dev("a", "1101_A"), speaker, ir).infraredRemoteDeviceIotIds).toEqual(["ir"]);
    expect(room(ir).haveInfraredRemoteDevice()).toBe(true);
    expect(room(speaker).haveInfraredRemoteDevice()).toBe(false);
  });
});

describe("the room's rules in the cache", () => {
  // The icon argument is what ties a rule to a room: it holds the room's homeId.
  const rule = (id: string, icon: string) => new RoomLinkInfoData(true, icon, `规则 ${id}`, id);

  it("linkList is a new list of the rules carrying the room's id", () => {
    HotelRuntimeData.bindLinkScene = [rule("1", "room-101"), rule("2", "room-102"), rule("3", "room-101")];
    const r = room();
    const list = r.linkList;
    expect(list.map((x) => x.id)).toEqual(["1", "3"]);
    // Shortening the returned list must not touch the cache, so the next read still finds both
    // rules.
    list.pop();
    expect(r.linkList).toHaveLength(2);
    expect(HomeInfo._createFromId("room-999", "1", undefined, "999").linkList).toEqual([]);
  });

  it("deleteCacheLink drops every cached rule with the id", () => {
    // Id 1 occurs in two rooms; deletion goes by id alone, so calling it on room-101 also removes
    // the copy of room-102.
    HotelRuntimeData.bindLinkScene = [rule("1", "room-101"), rule("2", "room-101"), rule("1", "room-102")];
    room().deleteCacheLink("1");
    expect(HotelRuntimeData.bindLinkScene.map((x) => x.id)).toEqual(["2"]);
    HomeInfo.deleteCacheLink("2");
    expect(HotelRuntimeData.bindLinkScene).toEqual([]);
  });

  it("requestLink: false with the list reloaded, true with the old list kept after a failed reload", async () => {
    // Sets the platform's rules only; the cache that linkList reads follows with the reload.
    ruleStoreOf(session.iot).replaceAll([
      {
        id: "x",
        icon: "room-101",
        name: "x",
        enable: true,
        valid: true,
        actions: [{ uri: "a", params: {} }],
      },
    ]);
    // The result reports failure, not success: false means that the list was reloaded.
    await expect(HomeInfo.requestLink()).resolves.toBe(false);
    expect(room().linkList.map((r) => r.id)).toEqual(["x"]);
    // A reply with code 500 counts as a failed load, so the rule from the previous reload stays in
    // the cache.
    session.iot.setFault("api:/scene/list/get", { mode: "reply", value: { code: 500, message: "busy" } });
    await expect(HomeInfo.requestLink()).resolves.toBe(true);
    expect(room().linkList.map((r) => r.id)).toEqual(["x"]);
  });
});

describe("syncLink", () => {
  const item = (uri: string, deviceName: string, extra: Record<string, unknown> = {}): LinkItem => ({
    uri,
    params: { productKey: "pk-light", deviceName, ...extra },
  });
  // The device names act, cond and trig differ, so a list sent in the wrong place would show in
  // the comparison.
  const actions = [item("action/device/setProperty", "act", { propertyName: "switch1", propertyValue: 1 })];
  const conditions = [
    item("condition/device/property", "cond", {
      propertyName: "switch1",
      compareType: "==",
      compareValue: 1,
    }),
  ];
  const triggers = [item("trigger/device/event", "trig", { eventCode: "emergencyTriggerAlarm" })];
  // Reads the parameters of the latest requestApi call, so it must be used before another request
  // is made; without a recorded call it gives an empty object.
  const sentParams = () =>
    (session.iot.callsOf("requestApi").at(-1)?.args as { params: Record<string, unknown> } | undefined)
      ?.params ?? {};

  it("creates a new rule with the room's id as icon, keeps the new id, and passes each list in its place", async () => {
    // The store starts empty, so the first stored rule below is the one created here.
    ruleStoreOf(session.iot).replaceAll([]);
    const r = room();
    const rule = new RoomLinkInfoData(true, "", "夜间起夜");
    await expect(r.syncLink(rule, actions, conditions, triggers)).resolves.toBe(true);
    const params = sentParams();
    expect(params.icon).toBe("room-101");
    expect(params.actions).toEqual(actions);
    // Actions travel as a plain list, while conditions are wrapped to hold together and triggers
    // so that one suffices.
    expect(params.conditions).toEqual({ uri: "logical/and", items: conditions });
    expect(params.triggers).toEqual({ uri: "logical/or", items: triggers });
    expect([rule.icon, rule.id]).toEqual(["room-101", ruleStoreOf(session.iot).all[0]?.id]);
    expect(rule.id).toMatch(/.+/);
  });

  it("updates a rule that has an id, with valid only when given, and round-trips through the platform", async () => {
    ruleStoreOf(session.iot).replaceAll([]);
    const r = room();
    const rule = new RoomLinkInfoData(true, "", "迎宾");
    await r.syncLink(rule, actions, conditions, triggers);
    // The rule already took its id from the creation, so the next syncLink sends these changes as
    // an update.
    rule.name = "迎宾灯";
    rule.enable = false;
    await expect(r.syncLink(rule, actions, [], triggers)).resolves.toBe(true);
    expect(Object.keys(sentParams())).not.toContain("valid");
    expect(sentParams()).toMatchObject({ sceneId: rule.id, enable: false, name: "迎宾灯", icon: "room-101" });
    await r.syncLink(rule, actions, [], triggers, { valid: true });
    expect(sentParams().valid).toBe(true);

    // Read back from the platform rather than from the local rule object. The conditions of the
    // creation are gone, because the updates sent an empty list.
    const detail = RoomLinkDetailData.fromJson(
      AliIotDataEntity.fromJson(await SceneApi.sceneInfoGet(rule.id as string)).data,
    );
    expect([detail.name, detail.enable, detail.icon, detail.conditionsMap]).toEqual([
      "迎宾灯",
      false,
      "room-101",
      undefined,
    ]);
    expect(detail.triggersItemList).toEqual(triggers);

    expect(AliIotDataEntity.fromJson(await SceneApi.sceneDelete(rule.id as string)).code).toBe(200);
    expect(ruleStoreOf(session.iot).find(rule.id)).toBeUndefined();
  });

  it("a refused creation shows the platform's message, leaves the rule without id, its icon already set", async () => {
    // The call itself succeeds but its reply carries a refusal, so syncLink goes through
    // showMessage and not through its catch block.
    session.iot.setFault("api:/scene/create", {
      mode: "reply",
      value: { code: 460, message: "request parameter error", localizedMsg: "参数错误" },
    });
    const rule = new RoomLinkInfoData(true, "", "x");
    await expect(room().syncLink(rule, actions, [], triggers)).resolves.toBe(false);
    // The icon is set before the request and the id only after success, so trying again with this
    // rule would create it, not update it.
    expect([rule.id, rule.icon]).toEqual([undefined, "room-101"]);
    expect(overlayLayer.toastLog).toEqual(["请求失败 错误原因：参数错误"]);
  });

  // The presence of an id decides whether syncLink creates or updates, and so which request the
  // fault must be set on.
  it.each<[string, string | undefined]>([
    ["create", undefined],
    ["update", "rule-1"],
  ])("a bridge error during %s shows its text and resolves to false", async (_name, id) => {
    // In error mode the request rejects instead of replying, which leads into the catch block of
    // syncLink.
    session.iot.setFault(id ? "api:/scene/update" : "api:/scene/create", {
      mode: "error",
      code: "500",
      message: "boom",
    });
    const rule = new RoomLinkInfoData(true, "room-101", "x", id);
    await expect(room().syncLink(rule, actions, [], triggers)).resolves.toBe(false);
    expect(overlayLayer.toastLog).toHaveLength(1);
    expect(overlayLayer.toastLog[0]).toContain("boom");
  });

  it("a refused update of a rule the platform no longer has shows its message", async () => {
    // With an empty store the id "gone" matches nothing, and the refusal comes from the simulator
    // itself, without a fault being set.
    ruleStoreOf(session.iot).replaceAll([]);
    const rule = new RoomLinkInfoData(true, "room-101", "x", "gone");
    await expect(room().syncLink(rule, actions, [], triggers)).resolves.toBe(false);
    expect(overlayLayer.toastLog[0]).toContain("scene not exist");
  });

  it("a rule made in the demo from a room's devices is read back and re-encoded unchanged", async () => {
    const hotelRoom = demoHotel().rooms[3];
    if (!hotelRoom) throw new Error("demo hotel without rooms");
    const r = HomeInfo._createFromId(hotelRoom.id, String(hotelRoom.floor), undefined, hotelRoom.roomName);
    // Assigned through the setter, as a real load is, so the room has its devices before
    // transferData receives it.
    r.roomDeviceList = hotelDevices()
      .roomDevices(hotelRoom.id)
      .map((d) => RoomBindDevice.fromMap(d.json));
    // The filter gives a separate array, so the copies created in the loop, which get the same
    // icon, are not visited themselves.
    const seeded = ruleStoreOf(session.iot).all.filter((x) => x.icon === hotelRoom.id && x.valid);
    // Without this check a room with no rules would pass the test with nothing compared.
    expect(seeded.length).toBeGreaterThan(0);
    for (const source of seeded) {
      const stored = RoomLinkDetailData.fromJson(ruleStoreOf(session.iot).detail(source));
      const items = TransferLinkData.transferData(r, stored);
      // Made without an id, so syncLink creates a second rule and the source stays as it is.
      const rule = new RoomLinkInfoData(true, "", `${source.name} 副本`);
      expect(await r.syncLink(rule, items.actions, items.conditions, items.triggers)).toBe(true);
      const back = RoomLinkDetailData.fromJson(
        AliIotDataEntity.fromJson(await SceneApi.sceneInfoGet(rule.id as string)).data,
      );
      // The source name stands on both sides only so that a failing comparison shows which rule it
      // concerns.
      expect([source.name, TransferLinkData.transferData(r, back)]).toEqual([source.name, items]);
    }
  });
});
