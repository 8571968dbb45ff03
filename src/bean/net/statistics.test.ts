/*
 * Checks how device statistics and product records are read from JSON, written back, and turned
 * into names, images and status flags. Most blocks feed a plain object to a static reader and
 * compare getters or written keys; the fast-check blocks do the same with random field values, and
 * broken input has to end in RecordError. The product version, room list, product list and locale
 * are global state, and the room list and locale are read when a getter runs. Hooks set the
 * version before each test and reset all four afterwards, so a test fills only the lists it needs.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment, ProductVersion } from "../../config/environment";
import { productKeyTable } from "../../constant/product_keys";
import { ProductDevice } from "../../network/product_device";
import { changeLocale } from "../../platform/i18n";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { RecordError } from "../../utils/json_reader";
import { DeviceAttribute } from "./device_attribute";
import { DeviceCategoryInfo, DeviceCategoryInfoEx } from "./device_category_info";
import { DeviceStatisticalData } from "./device_statistical_data";
import { DeviceTypeTotalData } from "./device_type_total_data";
import { HomeInfo } from "./home_info";
import { TypeSimpleDeviceData } from "./type_simple_device_data";

/**
 * A missing value is generated as undefined instead of fast-check's default null. The key still
 * exists in the generated object, so Object.keys can be compared, while JSON.stringify leaves it
 * out.
 */
const opt = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: undefined });

beforeEach(() => {
  Environment.productRunVersion = ProductVersion.V430Release;
});
// Rooms or products left in these static lists would be found by the lookups of the next test. The
// locale switch is asynchronous, so without the await the next test could start in another
// language.
afterEach(async () => {
  Environment.productRunVersion = undefined;
  HotelRuntimeData.userRoomList = [];
  HotelRuntimeData.productDeviceList = [];
  await changeLocale("zh-CN");
});

describe("DeviceCategoryInfo", () => {
  // P_1101 appears twice, so a result of B and not B2 shows that the first matching entry wins.
  // R__ stands before R_ for the fallback cases.
  const list = [
    new DeviceCategoryInfo("P_1101_QW0002", "A"),
    new DeviceCategoryInfo("P_1101", "B"),
    new DeviceCategoryInfo("P_1101", "B2"),
    new DeviceCategoryInfo("Q", "C"),
    new DeviceCategoryInfo("R__", "D"),
    new DeviceCategoryInfo("R_", "E"),
  ];
  // The lookup goes from the narrowest id to the widest. For P and 1101_S1_QW0002 the id
  // P_1101_QW0002 exists and gives A; with QW0004 there is no such entry, so P_1101 gives B. Type
  // 1102 has no entry under P and no bare P exists, hence undefined, while Q has a bare entry that
  // catches every name tried here.
  it.each([
    ["P", "1101_S1_QW0002", "A"],
    ["P", "1101_S1_QW0004", "B"],
    ["P", "1101_S1", "B"],
    ["P", "1102_S1", undefined],
    ["Q", "1102_S1_QW0002", "C"],
    ["Q", "x", "C"],
    ["R", "x", "D"],
    ["Z", "1101_S1", undefined],
  ])("findSaaSName(%s, %s) is %s", (pk, name, found) => {
    expect(DeviceCategoryInfoEx.findSaaSName(list, pk, name)).toBe(found);
  });

  it("a name without type and model looks up pk__, then pk_, then pk", () => {
    // slice(5) leaves only the R_ entry, so E proves the second step of the fallback; with the
    // full list the R__ entry answers first with D.
    expect(DeviceCategoryInfoEx.findSaaSName(list.slice(5), "R", "x")).toBe("E");
    expect(DeviceCategoryInfoEx.findSaaSName([], "R", "x")).toBeUndefined();
  });

  it("survives its text form", () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (id, name) => {
        const c = new DeviceCategoryInfo(id, name);
        const text = c.toJsonString();
        expect(DeviceCategoryInfo.fromJsonString(text).equals(c)).toBe(true);
        // JSON.parse keeps the order of such text keys, so this pins the order in the written text
        // as well as the names.
        expect(Object.keys(JSON.parse(text))).toEqual(["categoryId", "categoryName"]);
      }),
    );
  });

  it.each([
    ["{}", RecordError],
    ['{"categoryId":"a"}', RecordError],
    ['{"categoryId":1,"categoryName":"b"}', RecordError],
    ["not json", RecordError],
    ["[]", RecordError],
  ])("fromJsonString(%s) fails", (text, err) => {
    // Text that is no JSON at all must surface as RecordError too, not as the SyntaxError of
    // JSON.parse, so callers have one error class to catch.
    expect(() => DeviceCategoryInfo.fromJsonString(text)).toThrow(err);
  });
});

describe("ProductDevice", () => {
  // Exactly the four required keys. Each test spreads its own values after these, so a later key
  // replaces the one here.
  const base = { netType: 3, categoryKey: "light", productKey: "P", categoryName: "灯" };

  // Codes 1 and 2 and those outside 0 to 7 share NET_OTHER, so an unknown code gives a text and
  // does not throw.
  it.each([
    [0, "NET_LORA"],
    [1, "NET_OTHER"],
    [2, "NET_OTHER"],
    [3, "NET_WIFI"],
    [4, "NET_ZIGBEE"],
    [5, "NET_BT"],
    [6, "NET_CELLULAR"],
    [7, "NET_ETHERNET"],
    [8, "NET_OTHER"],
    [-1, "NET_OTHER"],
  ])("netType %i is %s", (netType, text) => {
    expect(ProductDevice.fromJson({ ...base, netType }).netTypeString).toBe(text);
  });

  it.each([
    ["no netType", { netType: undefined }],
    ["netType as text", { netType: "3" }],
    ["no categoryKey", { categoryKey: undefined }],
    ["no productKey", { productKey: null }],
    ["no categoryName", { categoryName: undefined }],
    ["gmtCreate as text", { gmtCreate: "1" }],
    ["status fractional", { status: 1.5 }],
    ["name as number", { name: 1 }],
  ])("fails with %s", (_n, extra) => {
    // Spreading a key whose value is undefined overwrites the valid one from base, which makes the
    // field count as missing. Optional fields such as status may be left out, but a wrong type in
    // them still fails.
    expect(() => ProductDevice.fromJson({ ...base, ...extra })).toThrow(RecordError);
  });

  it("survives being written and read back, all fourteen keys in order", () => {
    // fc.integer() stays within 32 bits; the two gmt fields use fc.maxSafeInteger() to cover
    // larger values.
    const int = fc.integer();
    fc.assert(
      fc.property(
        fc.record({
          gmtModified: opt(fc.maxSafeInteger()),
          netType: int,
          dataFormat: opt(int),
          description: opt(fc.string()),
          categoryKey: fc.string(),
          gmtCreate: opt(fc.maxSafeInteger()),
          productKey: fc.string(),
          nodeType: opt(int),
          categoryName: fc.string(),
          name: opt(fc.string()),
          tenantId: opt(fc.string()),
          region: opt(fc.string()),
          categoryId: opt(int),
          status: opt(int),
        }),
        (f) => {
          const p = new ProductDevice(f);
          const json = p.toJson();
          // toJson has to list a key even when its value is undefined. The record above is
          // therefore written in the expected key order, and moving a field there breaks this
          // check.
          expect(Object.keys(json)).toEqual(Object.keys(f));
          // Going through text drops the undefined keys, so this also covers reading a record with
          // keys missing. toEqual treats a missing key and an undefined one as equal.
          const back = ProductDevice.fromJson(JSON.parse(JSON.stringify(json)));
          expect(back.toJson()).toEqual(json);
        },
      ),
    );
  });
});

describe("device totals", () => {
  const totals = { abnormalTotal: 1, offlineTotal: 2, total: 9, alarmTotal: 3 };

  // Only wholly absent data falls back to zeros. An object that is present but lacks totals is an
  // error, as the failing cases below show with { total: 3 }.
  it.each([undefined, null])("absent data (%s) gives zeros and empty lists", (data) => {
    const d = DeviceTypeTotalData.fromJson(data);
    expect(d).toEqual(new DeviceTypeTotalData());
    expect([d.abnormalTotal, d.offlineTotal, d.total, d.alarmTotal]).toEqual([0, 0, 0, 0]);
    expect([d.inRoomDevices, d.outsideRoomDevices]).toEqual([[], []]);
  });

  it("reads the totals and both lists", () => {
    const d = DeviceTypeTotalData.fromJson({
      ...totals,
      inRoomDevices: [{ total: 2, productKey: "P" }],
      outsideRoomDevices: [{}],
    });
    expect(d.total).toBe(9);
    expect(d.inRoomDevices[0]?.productKey).toBe("P");
    expect(d.outsideRoomDevices).toHaveLength(1);
    // The totals are required but the two lists are not: without them the reader yields empty
    // lists.
    expect(DeviceTypeTotalData.fromJson(totals).inRoomDevices).toEqual([]);
    // The written keys differ from those read: there is one devices key, and neither alarmTotal
    // nor the two lists appear.
    expect(Object.keys(d.toJson())).toEqual(["abnormalTotal", "devices", "offlineTotal", "total"]);
  });

  it.each([
    ["no alarmTotal", { total: 3 }],
    ["total as text", { ...totals, total: "9" }],
    ["a mistyped kind", { ...totals, inRoomDevices: [{ total: "1" }] }],
    ["data not an object", []],
  ])("fails with %s", (_n, data) => {
    // A wrong type inside a nested list item fails the whole read; the item is not skipped. An
    // array is refused as data although JavaScript counts it as an object.
    expect(() => DeviceTypeTotalData.fromJson(data)).toThrow(RecordError);
  });

  it("a kind's totals survive being written and read back", () => {
    fc.assert(
      fc.property(
        fc.record({
          abnormalTotal: opt(fc.integer()),
          categoryName: opt(fc.string()),
          offlineTotal: opt(fc.integer()),
          productKey: opt(fc.string()),
          total: opt(fc.integer()),
          type: opt(fc.string()),
          modelId: opt(fc.string()),
          alarmTotal: opt(fc.integer()),
        }),
        (f) => {
          const s = new DeviceStatisticalData(f);
          expect(Object.keys(s.toJson())).toEqual(Object.keys(f));
          expect(DeviceStatisticalData.fromJson(JSON.parse(JSON.stringify(s.toJson()))).equals(s)).toBe(true);
        },
      ),
    );
  });

  // Parts that are missing appear as the word null, so the text keeps its three positions
  // whichever fields are set.
  it.each([
    [{ productKey: "P", type: "1101", modelId: "QW0002" }, "path:device:P 1101 QW0002}"],
    [{ productKey: "P", type: "1101" }, "path:device:P 1101 null}"],
    [{}, "path:device:null null null}"],
  ])("heroUrl of %o", (f, url) => {
    expect(new DeviceStatisticalData(f).heroUrl).toBe(url);
  });

  // The name "x" matches no picture, so in those rows the type decides, as with 1304 and the
  // curtain. A known category name is enough without a type, and when nothing matches the
  // unknown-device picture is used.
  it.each([
    [{ categoryName: "x", type: "1101", modelId: "QW0028" }, "guesthome_electricity"],
    [{ type: "1102", modelId: "QW0002" }, "guesthome_light"],
    [{ categoryName: "x", type: "1304" }, "guesthome_curtain"],
    [{ categoryName: "网关" }, "guesthome_gateway"],
    [{ type: "7777" }, "guesthome_unknown_device"],
    [{}, "guesthome_unknown_device"],
  ])("imageUrl of %o shows %s", (f, name) => {
    expect(new DeviceStatisticalData(f).imageUrl).toBe(`assets/img/${name}.png`);
  });
});

describe("TypeSimpleDeviceData", () => {
  const item = { deviceStatus: 1, iotId: "i", nickName: "床头灯", deviceName: "1101_S1", roomId: "r1" };
  // Taken from the version that beforeEach sets, so the light key belongs to the running version.
  const keys = productKeyTable[ProductVersion.V430Release];

  // Status 3, offline, has no flag of its own: all three getters are false.
  it.each([
    [1, true, false, false],
    [2, false, true, false],
    [3, false, false, false],
    [4, false, false, true],
  ])("status %i: online %s, abnormal %s, alarm %s", (deviceStatus, on, ab, al) => {
    const d = TypeSimpleDeviceData.fromJsonAndV({ ...item, deviceStatus }, "灯光", "P");
    expect([d.isOnline, d.isAbnormal, d.isAlarm]).toEqual([on, ab, al]);
  });

  it("status text, room-prefixed name and image", () => {
    // The id has to equal the item's roomId. The room is looked up when the name is read and is
    // not stored in the device.
    HotelRuntimeData.userRoomList = [HomeInfo.fromMap({ id: "r1", roomName: "101" })];
    const d = TypeSimpleDeviceData.fromJsonAndV(item, "灯光", "P");
    expect(d.status).toBe("未知");
    expect(d.showNameWithHome).toBe("101房床头灯");
    expect(d.imageName).toBe("light");
    const free = TypeSimpleDeviceData.fromJsonAndV(
      { ...item, roomId: null, deviceStatusDictText: "在线" },
      "x",
      "P",
    );
    // With a null roomId no room matches, so the separate template "--房{name}" is used.
    expect(free.showNameWithHome).toBe("--房床头灯");
    expect(free.status).toBe("在线");
  });

  // An id that is not in the room list is treated like no room at all: r9 gives the same text as
  // null, and no error.
  it.each([
    ["in a room", "r1", "Room 101 · 床头灯"],
    ["outside every room", null, "No room · 床头灯"],
    ["in a room the session does not know", "r9", "No room · 床头灯"],
  ])("room-prefixed name reads as words in English %s", async (_where, roomId, expected) => {
    HotelRuntimeData.userRoomList = [HomeInfo.fromMap({ id: "r1", roomName: "101" })];
    await changeLocale("en-US");
    // The locale goes back even when the expectation throws.
    try {
      expect(TypeSimpleDeviceData.fromJsonAndV({ ...item, roomId }, "灯光", "P").showNameWithHome).toBe(
        expected,
      );
    } finally {
      await changeLocale("zh-CN");
    }
  });

  it("createDevice makes a new device each read, from the cached product", () => {
    HotelRuntimeData.productDeviceList = [
      ProductDevice.fromJson({
        netType: 4,
        categoryKey: "light",
        productKey: keys.light,
        categoryName: "灯",
      }),
    ];
    // The category name passed here is not 灯. The created device gets 灯 and the key light from the
    // cached product with the same product key.
    const d = TypeSimpleDeviceData.fromJsonAndV(item, "", keys.light);
    const a = d.createDevice;
    // toBe compares identity: two reads give two objects, so a change made to one is not seen
    // through the getter later.
    expect(a).not.toBe(d.createDevice);
    expect(a).toMatchObject({
      iotId: "i",
      productKey: keys.light,
      roomId: "r1",
      nickName: "床头灯",
      categoryName: "灯",
      categoryKey: "light",
    });
  });

  // These four are read as required. deviceStatusDictText and roomId are read as optional and so
  // are not in the list.
  it.each(["deviceStatus", "iotId", "nickName", "deviceName"])("fails without %s", (key) => {
    expect(() => TypeSimpleDeviceData.fromJsonAndV({ ...item, [key]: undefined }, "c", "P")).toThrow(
      RecordError,
    );
  });
});

describe("DeviceAttribute", () => {
  // value is null and three other keys are missing; both cases print as nothing after the colon.
  it("absent and null keys read as empty text", () => {
    const a = DeviceAttribute.fromJson({ attribute: "switch1", value: null });
    expect(a.value).toBe("");
    expect(String(a)).toBe("DeviceAttribute{attribute: switch1, batchId: , gmtModified: , iotId: , value: }");
  });

  // Absence is tolerated in these fields, a wrong type is not: a number is neither converted to
  // text nor ignored.
  it.each(["attribute", "batchId", "gmtModified", "iotId", "value"])("a number in %s fails", (key) => {
    expect(() => DeviceAttribute.fromJson({ [key]: 3 })).toThrow(RecordError);
  });
});
