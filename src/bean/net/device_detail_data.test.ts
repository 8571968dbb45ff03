/*
 * Checks the device-detail reply and the mutual-control records nested in it, from raw objects to
 * resolved names. Small builders make one valid object per level, and each case overrides or
 * removes just the key it is about. The MutualControlDetail cases follow an order that matters: a
 * record is read first, then given the room's devices, and only then can it resolve names. The
 * remaining cases cover bindings, bind results and supported devices.
 */
import { describe, expect, it } from "vitest";
import { tr } from "../../platform/i18n";
import { RecordError } from "../../utils/json_reader";
import { DeviceDetailData } from "./device_detail_data";
import { DeviceIdentifierName } from "./device_identifier_name";
import { EndpointBindInfo } from "./mutual_control/endpoint_bind_info";
import { MutualControlBindResult } from "./mutual_control/mutual_control_bind_result";
import {
  MutualControlBindSupportDevice,
  SupportEndpointInfo,
} from "./mutual_control/mutual_control_bind_support_device";
import { MutualControlDetail } from "./mutual_control/mutual_control_detail";
import { RoomBindDevice } from "./room_bind_device";

/**
 * Removes the key from a shallow copy, so the case tests a truly absent key and not one set to
 * undefined. The object passed in stays intact.
 */
function without(obj: Record<string, unknown>, k: string): Record<string, unknown> {
  const copy = { ...obj };
  delete copy[k];
  return copy;
}

/**
 * The defaults describe a complete binding: status 1 with both local flags true, which reads as
 * isOK. Overrides are spread last and therefore win.
 */
const bind = (over: Record<string, unknown> = {}) => ({
  dstEndpointId: "switch1",
  dstLocalConfigFlag: true,
  singleBindFlag: false,
  srcEndpointId: "switch1",
  srcLocalConfigFlag: true,
  status: 1,
  ...over,
});
/**
 * The ids "src" and "dst" must match the ids given to `device` in the tests below, because names
 * are resolved by iotId.
 */
const mutual = (over: Record<string, unknown> = {}) => ({
  dstIotId: "dst",
  endpointBindInfos: [bind()],
  srcHiddenFlag: false,
  srcIotId: "src",
  ...over,
});
const detail = (over: Record<string, unknown> = {}) => ({
  deviceName: "1102_SN1_QW0002",
  deviceStatus: 1,
  deviceStatusDictText: "在线",
  ...over,
});

/**
 * The nickname is derived from the id, so "src" shows as "src-name" in the assertions. Passing
 * undefined for `names` leaves the endpoint list undefined, while `[]` gives an empty one.
 */
function device(iotId: string, names: [string, string][] | undefined, over: Record<string, unknown> = {}) {
  return RoomBindDevice.fromMap({
    iotId,
    productKey: "pk",
    deviceName: "1102_SN_QW0002",
    categoryKey: "light",
    categoryName: "灯",
    nickName: `${iotId}-name`,
    identifierNames: names?.map(([identifier, circuitName]) => ({ identifier, circuitName })),
    ...over,
  });
}

describe("DeviceDetailData", () => {
  it("reads every key and writes the eleven keys back in order", () => {
    const d = DeviceDetailData.fromJson(
      detail({
        firmwareVersion: "1.0",
        nickName: "床头灯",
        mac: "AA",
        sn: "S1",
        brandName: "格力",
        items: { 型号: "X", 数量: 2 },
        identifierScenes: [{ identifier: "switch1", circuitName: "一路" }],
        mutualControlDetail: mutual(),
      }),
    );
    expect([d.firmwareVersion, d.nickName, d.mac, d.sn, d.brandName]).toEqual([
      "1.0",
      "床头灯",
      "AA",
      "S1",
      "格力",
    ]);
    expect(d.items).toEqual({ 型号: "X", 数量: 2 });
    expect(d.identifierScenes).toEqual([new DeviceIdentifierName("switch1", "一路")]);
    expect(d.mutualControlDetail?.dstIotId).toBe("dst");
    const json = d.toJson();
    // Object.keys returns string keys in insertion order, so this fixes the order of the output as
    // well as the set of keys.
    expect(Object.keys(json)).toEqual([
      "deviceName",
      "deviceStatus",
      "deviceStatusDictText",
      "firmwareVersion",
      "nickName",
      "mac",
      "sn",
      "brandName",
      "items",
      "identifierScenes",
      "mutualControlDetail",
    ]);
    // `toBe` compares identity: the nested records go into the output as the same objects, not as
    // copies, so changing one changes the other.
    expect(json.mutualControlDetail).toBe(d.mutualControlDetail);
    expect(json.identifierScenes).toBe(d.identifierScenes);
  });

  it("keeps absent parts absent: no mutual control, no endpoint list, an empty item map", () => {
    // A null item map reads as an empty object, so callers can list its rows without a check.
    const d = DeviceDetailData.fromJson(detail({ items: null }));
    expect(d.mutualControlDetail).toBeUndefined();
    expect(d.identifierScenes).toBeUndefined();
    expect(d.items).toEqual({});
    // An absent optional field is undefined on the record but null in the output, so its key is
    // still written.
    expect(d.toJson().firmwareVersion).toBeNull();
    // An empty endpoint list stays empty, and only a missing one is undefined; the two must not be
    // merged.
    expect(DeviceDetailData.fromJson(detail({ identifierScenes: [] })).identifierScenes).toEqual([]);
  });

  // The first three rows are generated, one for each required key. The last two put the fault
  // inside the nested mutual-control data, to show that it fails the entire device reply and is
  // not dropped.
  it.each<[string, Record<string, unknown>]>([
    ...["deviceName", "deviceStatus", "deviceStatusDictText"].map((k): [string, Record<string, unknown>] => [
      `${k} missing`,
      without(detail(), k),
    ]),
    ["deviceStatus as text", detail({ deviceStatus: "1" })],
    ["items as a list", detail({ items: [] })],
    ["items as text", detail({ items: "x" })],
    ["mac as a number", detail({ mac: 1 })],
    ["identifierScenes as an object", detail({ identifierScenes: {} })],
    [
      "mutual control without srcHiddenFlag",
      detail({ mutualControlDetail: without(mutual(), "srcHiddenFlag") }),
    ],
    [
      "a binding without status",
      detail({ mutualControlDetail: mutual({ endpointBindInfos: [without(bind(), "status")] }) }),
    ],
  ])("%s fails the reply", (_, json) => {
    expect(() => DeviceDetailData.fromJson(json)).toThrow(RecordError);
  });
});

describe("EndpointBindInfo", () => {
  // The four results are source bound, destination bound, either bound, and fully OK. Status 1
  // binds both sides; status 2 binds one, the source when singleBindFlag is true and the
  // destination when it is false; 0 and 3 bind none. The second row shows that both sides can be
  // bound while isOK is still false, because one local flag is off.
  it.each([
    ["status 1, both local flags", { status: 1 }, [true, true, true, true]],
    ["status 1, one local flag false", { status: 1, dstLocalConfigFlag: false }, [true, true, true, false]],
    ["status 2 on the source side", { status: 2, singleBindFlag: true }, [true, false, true, false]],
    ["status 2 on the destination side", { status: 2, singleBindFlag: false }, [false, true, true, false]],
    ["status 0", { status: 0 }, [false, false, false, false]],
    ["status 3", { status: 3, singleBindFlag: true }, [false, false, false, false]],
  ])("%s", (_, over, [src, dst, any, ok]) => {
    const b = EndpointBindInfo.fromJson(bind(over));
    expect([b.isSrcBind, b.isDstBind, b.isHadAnyBind, b.isOK]).toEqual([src, dst, any, ok]);
  });

  it.each<[string, Record<string, unknown>]>([
    ...["status", "singleBindFlag", "srcLocalConfigFlag", "dstLocalConfigFlag"].map(
      (k): [string, Record<string, unknown>] => [`${k} missing`, without(bind(), k)],
    ),
    ["status as text", bind({ status: "1" })],
    ["singleBindFlag as a number", bind({ singleBindFlag: 1 })],
    ["dstEndpointId as a number", bind({ dstEndpointId: 1 })],
  ])("%s fails the binding", (_, json) => {
    expect(() => EndpointBindInfo.fromJson(json)).toThrow(RecordError);
  });

  it("defaults a missing source endpoint to the empty text and a missing destination to absent", () => {
    // The defaults differ by side: a missing source id becomes "", which still sorts as text,
    // while a missing destination id stays undefined.
    const b = EndpointBindInfo.fromJson(without(without(bind(), "srcEndpointId"), "dstEndpointId"));
    expect([b.srcEndpointId, b.dstEndpointId]).toEqual(["", undefined]);
  });
});

describe("MutualControlDetail", () => {
  it("sorts bindings by source endpoint id in code-unit order, a missing id first", () => {
    const m = MutualControlDetail.fromJson(
      mutual({
        endpointBindInfos: [
          bind({ srcEndpointId: "2" }),
          bind({ srcEndpointId: "10" }),
          bind({ srcEndpointId: "b" }),
          bind({ srcEndpointId: "B" }),
          bind({ srcEndpointId: "1" }),
          without(bind(), "srcEndpointId"),
        ],
      }),
    );
    // Ids are compared as text, not as numbers, so "10" comes before "2". Capital "B" (66)
    // precedes "b" (98), and the empty id from the last binding moves to the front.
    expect(m.endpointBindInfos.map((b) => b.srcEndpointId)).toEqual(["", "1", "10", "2", "B", "b"]);
  });

  it("defaults srcIotId and the binding list", () => {
    // srcHiddenFlag is the one key given here, and the failure table above shows that it is
    // required.
    const m = MutualControlDetail.fromJson({ srcHiddenFlag: true });
    expect([m.srcIotId, m.dstIotId, m.endpointBindInfos, m.devices, m.srcHiddenFlag]).toEqual([
      "",
      undefined,
      [],
      [],
      true,
    ]);
  });

  it("resolves names and endpoints among the filled devices", () => {
    // The first binding names circuits that the two devices have; the second uses "switch9", which
    // neither has.
    const m = MutualControlDetail.fromJson(
      mutual({
        endpointBindInfos: [
          bind({ srcEndpointId: "switch1", dstEndpointId: "switch2" }),
          bind({ srcEndpointId: "switch9", dstEndpointId: "switch9" }),
        ],
      }),
    );
    // Taken before the fill on purpose, to prove below that filling changes this same array and
    // does not replace it. Code holding the array therefore sees the new devices.
    const list = m.devices;
    m.fillDevices([
      device("src", [["switch1", "一路"]]),
      device("dst", [["switch2", "二路"]], { mutualControlHidden: true }),
    ]);
    expect(m.devices).toBe(list);
    expect(m.isHaveBind).toBe(true);
    expect([m.srcShowName, m.dstShowName]).toEqual(["src-name", "dst-name"]);
    expect(m.srcIdentifierNames.map((e) => e.circuitName)).toEqual(["一路"]);
    expect(m.dstIdentifierNames.map((e) => e.circuitName)).toEqual(["二路"]);
    const [first, second] = m.endpointBindInfos;
    expect([
      first!.srcDeviceIdentifierName?.circuitName,
      first!.dstDeviceIdentifierName?.circuitName,
    ]).toEqual(["一路", "二路"]);
    // An endpoint that no device lists resolves to undefined without an error, and the first
    // binding is not affected by it.
    expect([second!.srcDeviceIdentifierName, second!.dstDeviceIdentifierName]).toEqual([
      undefined,
      undefined,
    ]);
    expect(m.getShowNameByIotId("dst")).toBe("dst-name");
    // An unknown device and an unknown circuit both give the same translated text, so callers
    // always have something to show.
    expect(m.getShowNameByIotId("nobody")).toBe(tr("未知"));
    expect(m.getIdentifierNameByIotId("dst", "switch2")).toBe("二路");
    expect(m.getIdentifierNameByIotId("dst", "switch1")).toBe(tr("未知"));
    expect(m.getIdentifierNameByIotId("nobody", "switch1")).toBe(tr("未知"));
    expect(m.dstHiddenFlag).toBe(true);
    // The flag is not kept on the record: the setter writes through to the destination device,
    // which is the second in the list. The getter above read true from that device.
    m.dstHiddenFlag = false;
    expect(list[1]!.mutualControlHidden).toBe(false);
  });

  it("leaves source names unresolved when the list lacks the source device, and ignores an absent list", () => {
    const m = MutualControlDetail.fromJson(mutual());
    // Only the destination is supplied, so each side must resolve on its own: the destination name
    // is found although the source device is missing.
    m.fillDevices([device("dst", [["switch1", "一路"]])]);
    expect(m.endpointBindInfos[0]!.srcDeviceIdentifierName).toBeUndefined();
    expect(m.endpointBindInfos[0]!.dstDeviceIdentifierName?.circuitName).toBe("一路");
    expect(m.srcShowName).toBe(tr("未知"));
    expect(m.srcIdentifierNames).toEqual([]);
    // An undefined list means "no news" and keeps the devices from the earlier fill; it does not
    // clear them.
    m.fillDevices(undefined);
    expect(m.devices.map((d) => d.iotId)).toEqual(["dst"]);
  });

  it.each([
    ["blank", { dstIotId: "" }],
    ["only spaces", { dstIotId: "  " }],
  ])("treats a %s destination as no binding", (_, over) => {
    // Spaces count as blank, so "  " behaves like "". Without a destination, the binding's
    // dstEndpointId "switch1" must not be matched against the source device, which does have a
    // "switch1".
    const m = MutualControlDetail.fromJson(mutual(over));
    m.fillDevices([device("src", [["switch1", "一路"]])]);
    expect(m.isHaveBind).toBe(false);
    expect(m.dstShowName).toBe(tr("未知"));
    expect(m.dstIdentifierNames).toEqual([]);
    expect(m.endpointBindInfos[0]!.dstDeviceIdentifierName).toBeUndefined();
  });

  it("gives the unknown text and false without a destination", () => {
    const m = MutualControlDetail.fromJson(without(mutual(), "dstIotId"));
    m.fillDevices([device("src", [])]);
    expect(m.dstShowName).toBe(tr("未知"));
    expect(m.dstHiddenFlag).toBe(false);
    // With no destination the setter has nothing to write to. The next line checks that the value
    // did not land on the source device instead.
    m.dstHiddenFlag = true;
    expect(m.devices[0]!.mutualControlHidden).toBe(false);
    expect(MutualControlDetail.fromJson(mutual({ dstIotId: "" })).dstShowName).toBe(tr("未知"));
  });

  it("refreshes an open record from a fresh reply, keeping the one record object", () => {
    // Stands for a record already on show, with no destination yet but with both room devices
    // filled in.
    const open = MutualControlDetail.fromJson(mutual({ dstIotId: "", endpointBindInfos: [] }));
    const devices = [device("src", [["switch1", "一路"]]), device("dst", [["switch3", "三路"]])];
    open.fillDevices(devices);
    const fresh = MutualControlDetail.fromJson(
      mutual({ srcHiddenFlag: true, endpointBindInfos: [bind({ dstEndpointId: "switch3" })] }),
    );
    // The order matters. A newly read record has no devices, so the open one first hands over its
    // own, and only afterwards does it take the fresh data. "switch3" can then be resolved to its
    // circuit name.
    open.switchDevicesAndData(fresh);
    expect(fresh.devices.map((d) => d.iotId)).toEqual(["src", "dst"]);
    open.switchAllData(fresh);
    expect(open.dstIotId).toBe("dst");
    expect(open.srcHiddenFlag).toBe(true);
    // The binding array is taken over as the same object, so after the switch both records share
    // it.
    expect(open.endpointBindInfos).toBe(fresh.endpointBindInfos);
    expect(open.endpointBindInfos[0]!.dstDeviceIdentifierName?.circuitName).toBe("三路");
    expect(open.devices.map((d) => d.iotId)).toEqual(["src", "dst"]);

    // A shallow copy of the fields is enough here: it would show any field that the two calls with
    // no record had replaced.
    const before = { ...open };
    open.switchAllData(undefined);
    open.switchDevicesAndData(null);
    expect({ ...open }).toEqual(before);
  });
});

describe("bind result and supported devices", () => {
  it("reads a bind result and requires both keys", () => {
    // Status 2 with singleBindFlag true binds the source alone, so isOK is false even though both
    // local flags are true. A completed bind call therefore does not imply a fully OK binding.
    const r = MutualControlBindResult.fromJson({
      bindCompleted: true,
      endpointBindInfo: bind({ status: 2, singleBindFlag: true }),
    });
    expect([r.bindCompleted, r.endpointBindInfo.isSrcBind, r.endpointBindInfo.isOK]).toEqual([
      true,
      true,
      false,
    ]);
    // Covers each key missing and each key with the wrong type; the text "yes" is not taken as
    // true.
    for (const bad of [
      { endpointBindInfo: bind() },
      { bindCompleted: true },
      { bindCompleted: "yes", endpointBindInfo: bind() },
      { bindCompleted: true, endpointBindInfo: [] },
    ]) {
      expect(() => MutualControlBindResult.fromJson(bad)).toThrow(RecordError);
    }
  });

  it.each([
    [
      "endpoints with and without alreadyBind",
      { iotId: "d", endpointInfos: [{ endpointId: "1", alreadyBind: true }, { endpointId: "2" }] },
      ["1", "2"],
    ],
    ["no endpoint list", { iotId: "d" }, []],
    ["null endpoint list", { iotId: "d", endpointInfos: null }, []],
  ])("reads a supported device: %s", (_, json, ids) => {
    // A missing and a null endpoint list both read as empty, unlike identifierScenes above, which
    // stays undefined when missing. alreadyBind may be left out without losing the endpoint.
    expect(MutualControlBindSupportDevice.fromJson(json).endpointInfos.map((e) => e.endpointId)).toEqual(ids);
  });

  // Each read is wrapped in a function so that it runs inside `expect`. Called directly, it would
  // throw while the table is being built, before any test had started.
  it.each([
    ["iotId missing", () => MutualControlBindSupportDevice.fromJson({ endpointInfos: [] })],
    ["endpointId missing", () => SupportEndpointInfo.fromJson({ alreadyBind: false })],
    ["alreadyBind as text", () => SupportEndpointInfo.fromJson({ endpointId: "1", alreadyBind: "x" })],
    [
      "endpointInfos as an object",
      () => MutualControlBindSupportDevice.fromJson({ iotId: "d", endpointInfos: {} }),
    ],
  ])("%s fails the reply", (_, read) => {
    expect(read).toThrow(RecordError);
  });
});
