/*
 * Checks how room devices are read, displayed, renamed and built from a bare device name, together
 * with the records around them: circuit names, reset records, gateway sub-devices and the room's
 * device list. Cases typically start from one valid device object, override a few keys and pass it
 * through the real reader. Product, category and room lookups go through static lists on
 * HotelRuntimeData, so a test that needs one fills it first and the teardown empties it again. The
 * rename call is answered by a spy, so nothing reaches the service.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment, ProductVersion } from "../../config/environment";
import { ConstantsDevice } from "../../constant/constants_device";
import { productKeyTable } from "../../constant/product_keys";
import { SaaSApi } from "../../network/api/saas_api";
import { ProductDevice } from "../../network/product_device";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { RecordError } from "../../utils/json_reader";
import { DeviceCategoryInfo } from "./device_category_info";
import { DeviceIdentifierName } from "./device_identifier_name";
import { DeviceReset } from "./device_reset";
import { GatewaySubDevice } from "./gateway_sub_device";
import { HomeInfo } from "./home_info";
import { RoomBindDevice } from "./room_bind_device";
import { RoomDeviceInfoData } from "./room_device_info_data";
import { SaaSBaseData } from "./saas_base_data";

/**
 * Must be the same version that beforeEach sets, since getters such as isDuSpeaker compare against
 * keys looked up elsewhere, not against this table.
 */
const keys = productKeyTable[ProductVersion.V430Test];
/**
 * The smallest device that reads without error. `extra` is spread last, so it can replace a key,
 * and passing undefined makes a required key count as missing.
 */
const device = (extra: Record<string, unknown> = {}) => ({
  iotId: "iot1",
  productKey: keys.light,
  deviceName: "1102_S1_QW0002",
  categoryKey: "light",
  categoryName: "灯光",
  ...extra,
});
/**
 * A cached product's netType is a number, while a device's is text: the 4 here comes out as
 * "NET_ZIGBEE" in the fromDSN tests.
 */
const product = (extra: Record<string, unknown> = {}) =>
  ProductDevice.fromJson({
    netType: 4,
    categoryKey: "light",
    productKey: keys.light,
    categoryName: "智能灯",
    ...extra,
  });

beforeEach(() => {
  Environment.productRunVersion = ProductVersion.V430Test;
});
// These are static fields shared by the tests here, so a list left filled would change the names
// and categories a later test sees.
afterEach(() => {
  Environment.productRunVersion = undefined;
  HotelRuntimeData.productDeviceList = [];
  HotelRuntimeData._allDeviceCategoryInfo = [];
  HotelRuntimeData.userRoomList = [];
  vi.restoreAllMocks();
});

describe("RoomBindDevice.fromMap", () => {
  it("takes defaults for optional keys and keeps absent circuit names apart from []", () => {
    const d = RoomBindDevice.fromMap(device());
    expect(d.mutualControlHidden).toBe(false);
    expect(d.syncFlag).toBe(0);
    expect(d.identifierNames).toBeUndefined();
    expect(d.status).toBeUndefined();
    expect(RoomBindDevice.fromMap(device({ identifierNames: [] })).identifierNames).toEqual([]);
    // An explicit null reads as absent, not as an empty list.
    expect(RoomBindDevice.fromMap(device({ identifierNames: null })).identifierNames).toBeUndefined();
  });

  it("reads circuit names through their own record", () => {
    // The second element is an empty object: it still gives a record, with empty texts for the two
    // names and null written for the scene keys.
    const d = RoomBindDevice.fromMap(
      device({ identifierNames: [{ identifier: "switch1", circuitName: "床头" }, {}] }),
    );
    expect(d.identifierNames?.map((n) => n.toJson())).toEqual([
      { identifier: "switch1", circuitName: "床头", sceneId: null, sceneName: null, sceneEnable: null },
      { identifier: "", circuitName: "", sceneId: null, sceneName: null, sceneEnable: null },
    ]);
  });

  // The first five rows drop a required key, by undefined or by null; the rest give an optional
  // key the wrong type. Optional means a key may be absent, not that a mistyped value falls back
  // to the default.
  it.each([
    ["no iotId", { iotId: undefined }],
    ["no productKey", { productKey: null }],
    ["no deviceName", { deviceName: undefined }],
    ["no categoryKey", { categoryKey: undefined }],
    ["no categoryName", { categoryName: undefined }],
    ["status as text", { status: "1" }],
    ["netType as number", { netType: 4 }],
    ["abnormalStatus as bool", { abnormalStatus: false }],
    ["mutualControlHidden as number", { mutualControlHidden: 1 }],
    ["syncFlag fractional", { syncFlag: 0.5 }],
    ["identifierNames not a list", { identifierNames: {} }],
    ["a circuit name mistyped", { identifierNames: [{ sceneEnable: "yes" }] }],
  ])("fails with %s", (_n, extra) => {
    expect(() => RoomBindDevice.fromMap(device(extra))).toThrow(RecordError);
  });

  // The fourth value is the expected text and does not appear in the test title. Row one shows
  // abnormal winning over online; the last shows that status 2 is offline, because only 1 counts
  // as online.
  it.each([
    [1, 0, "abnormal", "异常"],
    [1, undefined, "online", "在线"],
    [0, 1, "offline", "离线"],
    [undefined, undefined, "offline", "离线"],
    [2, 1, "offline", "离线"],
  ])("status %s with abnormalStatus %s shows %s", (status, abnormalStatus, shown, text) => {
    const d = RoomBindDevice.fromMap(device({ status, abnormalStatus }));
    expect(d.displayStatus).toBe(shown);
    expect(d.displayStatusText).toBe(text);
  });
});

describe("RoomBindDevice getters", () => {
  // Empty texts still add their underscore, so "P" with an empty type and model becomes "P__",
  // while absent ones add nothing. "P_M" shows that a missing type leaves no gap, so type and
  // model cannot be told apart by position.
  it.each([
    [{ type: "1101", modelId: "QW0002" }, "P_1101_QW0002"],
    [{ type: "1101" }, "P_1101"],
    [{}, "P"],
    [{ type: "", modelId: "" }, "P__"],
    [{ modelId: "M" }, "P_M"],
  ])("identifier of %o is %s", (extra, id) => {
    expect(RoomBindDevice.fromMap(device({ productKey: "P", ...extra })).identifier).toBe(id);
  });

  // The first two rows are refused although the text matches, because the power slot check runs
  // before the comparison. The others show a substring match: "1102_QW0002" is accepted without
  // its product key.
  it.each([
    ["P_1101_QW0028", "P_1101_QW0028", false],
    ["P_1101_QW0028", "P_1101", false],
    ["P_1102_QW0002", "P_1102", true],
    ["P_1102_QW0002", "1102_QW0002", true],
    ["P_1102_QW0002", "P_1103", false],
  ])("identifier %s isSameIdForScene(%s) is %s", (own, id, same) => {
    // Splitting works because these ids have exactly three parts; the identifier getter joins them
    // back into the same text.
    const [pk, type, modelId] = own.split("_");
    expect(RoomBindDevice.fromMap(device({ productKey: pk, type, modelId })).isSameIdForScene(id)).toBe(same);
  });

  it("showName falls through nickname, SaaS name, kind name, category, product name", () => {
    // The key has the form of product key, type and model, matching the default device name
    // "1102_S1_QW0002". Rows naming another device therefore miss this entry and fall through to
    // the next source.
    HotelRuntimeData._allDeviceCategoryInfo = [new DeviceCategoryInfo(`${keys.light}_1102_QW0002`, "床头灯")];
    // Each row switches off the sources before the one it expects: a nickname of spaces counts as
    // blank, "1103_S1" has no category entry but a known kind, 7777 has no kind name, and a blank
    // category leaves the product name.
    const cases: [Record<string, unknown>, string][] = [
      [{ nickName: "我的灯" }, "我的灯"],
      [{ nickName: "  " }, "床头灯"],
      [{ deviceName: "1103_S1" }, "三路灯光"],
      [{ deviceName: "7777_S1" }, "灯光"],
      [{ deviceName: "7777_S1", categoryName: " ", productName: "产品" }, "产品"],
    ];
    for (const [extra, name] of cases) expect(RoomBindDevice.fromMap(device(extra)).showName).toBe(name);
  });

  it("showName without any source prints the record and shows 未知分类", () => {
    // Silences the console and captures the line. Absent fields are printed as null, which is why
    // the expected text starts with a null roomId.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const d = RoomBindDevice.fromMap(device({ deviceName: "x", categoryName: "" }));
    expect(d.showName).toBe("未知分类");
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^错误类别=>\{"roomId":null,"iotId":"iot1"/);
  });

  // The flag is set to true to show that it stays out of the map even when it has a value.
  it("toMap writes fourteen keys in order", () => {
    expect(Object.keys(RoomBindDevice.fromMap(device({ mutualControlHidden: true })).toMap())).toEqual([
      "roomId",
      "iotId",
      "productKey",
      "productName",
      "deviceName",
      "categoryKey",
      "categoryName",
      "status",
      "netType",
      "nickName",
      "abnormalStatus",
      "type",
      "modelId",
      "syncFlag",
    ]);
  });

  // Sub-device means neither gateway nor air conditioner, so an empty category key counts as one
  // too.
  it.each([
    ["gateway", true, false, false],
    ["aircondition", false, true, false],
    ["light", false, false, true],
    ["", false, false, true],
  ])("category key %j: gateway %s, air %s, sub-device %s", (categoryKey, gw, air, sub) => {
    const d = RoomBindDevice.fromMap(device({ categoryKey }));
    expect([d.isGateWay, d.isAirConditioning, d.isSubDevice]).toEqual([gw, air, sub]);
  });

  // All three conditions must hold. The first two rows pass because the category only has to
  // contain the word; each of the last three breaks a single condition: category, type, then
  // product key.
  it.each([
    ["10000", keys.infraredControl, "小度音箱", true],
    ["10000", keys.infraredControl, "音箱", true],
    ["10000", keys.infraredControl, "红外", false],
    ["9001", keys.infraredControl, "音箱", false],
    ["10000", keys.light, "音箱", false],
  ])("type %s key %s category %s: speaker %s", (type, productKey, categoryName, speaker) => {
    expect(RoomBindDevice.fromMap(device({ type, productKey, categoryName })).isDuSpeaker).toBe(speaker);
  });

  it("imageName and homeInfo", () => {
    const h = HomeInfo.fromMap({ id: "r1", roomName: "101" });
    HotelRuntimeData.userRoomList = [h];
    const d = RoomBindDevice.fromMap(device({ roomId: "r1" }));
    expect(d.imageName).toBe("light");
    // Compared by identity: the getter returns the room object held in the list, not a copy.
    expect(d.homeInfo).toBe(h);
    expect(RoomBindDevice.fromMap(device({ roomId: "r2" })).homeInfo).toBeUndefined();
  });

  // The predicates take the record itself; a light named 1102 is reported as two-way.
  it("works as the device of the kind predicates", () => {
    const d = RoomBindDevice.fromMap(device());
    expect(ConstantsDevice.isCanMutualControl(d)).toBe(true);
    expect(ConstantsDevice.howWayLight(d)).toBe(2);
  });
});

describe("RoomBindDevice.fromDSN", () => {
  it("takes category and network type from the cached product", () => {
    HotelRuntimeData.productDeviceList = [product()];
    const d = RoomBindDevice.fromDSN("i", keys.light, "1102_S1_QW0002", "r1", "灯");
    expect(d).toMatchObject({
      categoryKey: "light",
      categoryName: "智能灯",
      netType: "NET_ZIGBEE",
      type: "1102",
      modelId: "QW0002",
      roomId: "r1",
      nickName: "灯",
      mutualControlHidden: false,
      syncFlag: 0,
    });
    expect(d.status).toBeUndefined();
    expect(d.identifierNames).toBeUndefined();
    // A category name passed by the caller wins over the product's "智能灯", which only fills a blank
    // one.
    expect(
      RoomBindDevice.fromDSN("i", keys.light, "1102_S1", undefined, undefined, "给定").categoryName,
    ).toBe("给定");
  });

  // The name "1101" has no underscore-separated parts, and both type and model come back as empty
  // texts rather than undefined. The empty category key then makes the device a sub-device.
  it("with an unknown product keeps the given name and has no category key or network type", () => {
    const d = RoomBindDevice.fromDSN("i", "nope", "1101");
    expect(d).toMatchObject({ categoryKey: "", categoryName: "", type: "", modelId: "" });
    expect(d.netType).toBeUndefined();
    expect(d.isSubDevice).toBe(true);
  });

  // Unlike the static form, this one overwrites the category without looking at the old value:
  // with an unknown product, "灯光" is replaced by an empty text. The room is only filled in when
  // the device has none, so r1 survives and the second device takes r2.
  it("the instance form keeps an existing room and always replaces the category name", () => {
    HotelRuntimeData.productDeviceList = [product({ categoryName: "新类别" })];
    const d = RoomBindDevice.fromMap(device({ roomId: "r1", categoryName: "旧" }));
    d.fromDSN("iot2", "r2");
    expect(d).toMatchObject({ iotId: "iot2", roomId: "r1", categoryName: "新类别", netType: "NET_ZIGBEE" });
    const free = RoomBindDevice.fromMap(device({ productKey: "nope" }));
    free.fromDSN("iot3", "r2");
    expect(free).toMatchObject({ roomId: "r2", categoryName: "", categoryKey: "" });
  });
});

describe("companions", () => {
  it("DeviceIdentifierName survives being written and read back", () => {
    // Absent values are generated as undefined, the form the reader returns for the null that
    // toJson writes.
    const opt = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: undefined });
    fc.assert(
      fc.property(fc.string(), fc.string(), opt(fc.string()), opt(fc.string()), opt(fc.boolean()), (...v) => {
        // The generated values are spread straight into the constructor, so the arbitraries above
        // must stay in its parameter order.
        const n = new DeviceIdentifierName(...v);
        // Going through real JSON text also proves that the written map holds nothing JSON would
        // lose.
        const back = DeviceIdentifierName.fromJson(JSON.parse(JSON.stringify(n.toJson())));
        expect(back.equals(n)).toBe(true);
        expect(Object.keys(n.toJson())).toEqual([
          "identifier",
          "circuitName",
          "sceneId",
          "sceneName",
          "sceneEnable",
        ]);
      }),
    );
  });

  // The reset record carries no room of its own; r9 comes from the second argument.
  it("the room device list: reset records carry the room id; absent lists are empty", () => {
    const data = RoomDeviceInfoData.fromJson(
      {
        deviceList: [device()],
        deviceResetList: [{ id: "x1", iotId: "i", productKey: "P", deviceName: "1101_S1" }],
      },
      "r9",
    );
    expect(data.deviceList).toHaveLength(1);
    expect(data.deviceResetList[0]).toMatchObject({ roomId: "r9", id: "x1", productKey: "P" });
    expect(RoomDeviceInfoData.fromJson({}, "r9")).toEqual(new RoomDeviceInfoData([], []));
    expect(RoomDeviceInfoData.fromJson({ deviceList: null, deviceResetList: null })).toEqual(
      new RoomDeviceInfoData(),
    );
  });

  // Each case pairs one unreadable record with one readable record of the same kind, so a total of
  // one across both lists means exactly the bad one was dropped.
  it.each([
    ["a device with status as text", { deviceList: [device({ status: "1" }), device()] }],
    [
      "a reset record without iotId",
      {
        deviceResetList: [
          { productKey: "P", deviceName: "n" },
          { iotId: "i", productKey: "P", deviceName: "n" },
        ],
      },
    ],
    [
      "a reset record with a numeric id",
      {
        deviceResetList: [
          { id: 1, iotId: "i", productKey: "P", deviceName: "n" },
          { id: "2", iotId: "i", productKey: "P", deviceName: "n" },
        ],
      },
    ],
  ])("the room device list leaves out the one record with %s and keeps the other", (_n, json) => {
    const data = RoomDeviceInfoData.fromJson(json, "r");
    expect(data.deviceList.length + data.deviceResetList.length).toBe(1);
  });

  // Skipping applies to elements only: a value that is not a list at all fails the whole reply
  // instead of passing for an empty room.
  it.each([
    ["deviceList not a list", { deviceList: {} }],
    ["deviceResetList not a list", { deviceResetList: "none" }],
  ])("the room device list fails as a whole with %s", (_n, json) => {
    expect(() => RoomDeviceInfoData.fromJson(json, "r")).toThrow(RecordError);
  });

  it("a reset record made from a device has no id and finds its room", () => {
    const h = HomeInfo.fromMap({ id: "r1", roomName: "101" });
    HotelRuntimeData.userRoomList = [h];
    const r = DeviceReset.formRoomBindDevice(RoomBindDevice.fromMap(device({ roomId: "r1" })));
    expect(r).toMatchObject({ roomId: "r1", productKey: keys.light, deviceName: "1102_S1_QW0002" });
    expect(r.id).toBeUndefined();
    expect(r.homeInfo).toBe(h);
  });

  // The item carries no category, so the device's "light" can only come from the cached product,
  // and its type from the device name.
  it("a gateway sub-device item becomes a device through fromDSN", () => {
    HotelRuntimeData.productDeviceList = [product()];
    const s = GatewaySubDevice.fromJson({
      iotId: "s1",
      productKey: keys.light,
      deviceName: "1101_S1",
      bindStatus: 1,
      roomId: "r1",
    });
    expect(s).toMatchObject({ roomId: "r1", roomIdDictText: "", bindStatus: 1 });
    expect(s.device).toMatchObject({ iotId: "s1", roomId: "r1", categoryKey: "light", type: "1101" });
    // Fails because bindStatus is required; the next case supplies a valid 0, leaving the numeric
    // roomId as the only cause.
    expect(() => GatewaySubDevice.fromJson({ iotId: "s1", productKey: "p", deviceName: "d" })).toThrow(
      RecordError,
    );
    expect(() =>
      GatewaySubDevice.fromJson({ iotId: "s1", productKey: "p", deviceName: "d", bindStatus: 0, roomId: 3 }),
    ).toThrow(RecordError);
  });
});

// Only code 200 changes the local name. The other codes resolve normally rather than throw, so a
// caller has to look at the returned reply to learn that the rename was refused.
describe("RoomBindDevice.syncNickName", () => {
  it.each([
    [200, "新名字"],
    [500, "旧名字"],
    [-400, "旧名字"],
    [401, "旧名字"],
  ])("code %i leaves the nickname %s and returns the envelope unchanged", async (code, after) => {
    const reply = new SaaSBaseData({ code, message: "m" });
    const send = vi.spyOn(SaaSApi, "setNickName").mockResolvedValue(reply);
    const d = RoomBindDevice.fromMap(device({ nickName: "旧名字" }));
    // Checked by identity, so the reply must be handed on as the same object, not rebuilt.
    expect(await d.syncNickName("新名字")).toBe(reply);
    expect(send).toHaveBeenCalledWith("iot1", "新名字");
    expect(d.nickName).toBe(after);
  });
});
