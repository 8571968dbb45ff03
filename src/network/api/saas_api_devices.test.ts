/*
 * Checks device operations of `SaaSApi` from both ends: the request that the simulated service
 * recorded and the envelope that the caller gets back. A table supplies the operation, the
 * expected wire form and a final check, and one parameterised test runs it through the same steps.
 * Separate tests inject faults to pin down how odd replies, refusals and transport failures reach
 * the caller. The tests share the simulated hotel in `devices` and the devices already picked from
 * it, both renewed before each test, so anything that touches a fixture has to run inside a test.
 */
import { type DemoDevice, type HotelDevices, hotelDevices } from "../../../simulator/hotel/devices";
import { saasService } from "../../../simulator/saas/handlers";
import { deviceServiceState, lockFirmware, NO_DEVICE_MESSAGE } from "../../../simulator/saas/ops_devices";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { DeviceAttribute } from "../../bean/net/device_attribute";
import { DeviceCategoryInfo } from "../../bean/net/device_category_info";
import { DeviceDetailData } from "../../bean/net/device_detail_data";
import { DeviceTypeTotalData } from "../../bean/net/device_type_total_data";
import { RoomBindDevice } from "../../bean/net/room_bind_device";
import { RoomDeviceInfoData } from "../../bean/net/room_device_info_data";
import type { SaaSBaseData } from "../../bean/net/saas_base_data";
import { TypeSimpleDeviceData } from "../../bean/net/type_simple_device_data";
import { AliIotApi } from "../../third/ali/iot/ali_iot_api";
import { SaaSApi } from "./saas_api";

setupSignedInSession();
/**
 * Still unassigned while the `cases` table is being built, which is why the table reads fixtures
 * through arrow functions. A direct `devices.keys.light` in the table would throw on load.
 */
let devices: HotelDevices;

beforeEach(() => {
  devices = hotelDevices();
});

// Each fixture device is picked once per test, so it stays the same after it moves.
let picked: Map<string, DemoDevice>;
// Without a new map, a getter would hand out a device object belonging to the previous test's
// hotel.
beforeEach(() => {
  picked = new Map();
});
/**
 * Builds a getter that searches the room on its first call and afterwards answers from `picked`.
 * The key alone identifies the pick: two getters with the same key would share whichever device
 * was found first, whatever their room and predicate. "spare" is also taken, by `spareLight`.
 */
const inRoom = (key: string, roomId: string, pick: (d: DemoDevice) => boolean) => (): DemoDevice => {
  let d = picked.get(key);
  if (!d) {
    d = devices.roomDevices(roomId).find(pick);
    // Names the missing fixture here, rather than letting an undefined device fail later inside
    // some operation.
    if (!d) throw new Error(`no ${key} in ${roomId}`);
    picked.set(key, d);
  }
  return d;
};
const gateway = inRoom("gateway", "room-101", (d) => d.family === "gateway");
const lock = inRoom("lock", "room-101", (d) => d.json.type === "1203");
/**
 * Searched anew at each call, so it stays the same device only while no test changes the room,
 * type or status of the first match. The cases using it alter just a switch value and a circuit
 * name.
 */
const onlineTwoWay = () =>
  devices.devices.find((d) => d.roomId && d.json.type === "1102" && d.json.status === 1)!;
const airConditioner = inRoom("air", "room-101", (d) => d.family === "air");
const lightKey = () => devices.keys.light;
/**
 * Has to be remembered, because it is chosen for having no room: once `bindRoom` puts it in
 * room-102, the same search would give another light or none.
 */
const spareLight = (): DemoDevice => {
  if (!picked.has("spare"))
    picked.set("spare", devices.devices.find((d) => !d.roomId && d.json.type === "1101")!);
  return picked.get("spare")!;
};

interface OpCase {
  name: string;
  run: () => Promise<SaaSBaseData<unknown>>;
  method: "GET" | "POST";
  /**
   * Compared letter for letter with the recorded path, which has no leading slash. It also serves
   * to find the call in the log.
   */
  path: string;
  /**
   * Pairs in sending order. Leaving this out asserts that the request has no query at all, not
   * that the query is unchecked.
   */
  query?: () => [string, string][];
  /** The JSON body, keys in the order they must be sent. */
  body?: () => unknown;
  /**
   * Runs after the request has been compared, and is awaited, so it may send further requests to
   * read a change back.
   */
  check: (e: SaaSBaseData<unknown>) => void | Promise<void>;
}

/**
 * The titles are also looked up by prefix in the empty-data tests below, so an entry starting with
 * "getDeviceAttribute" and one starting with "getOutsideRoomGatewayList" must remain.
 */
const cases: OpCase[] = [
  {
    name: "getAllCategoryInfo",
    run: () => SaaSApi.getAllCategoryInfo(),
    method: "GET",
    path: "device/getAllCategoryInfo",
    check: (e) => {
      const list = e.data as DeviceCategoryInfo[];
      expect(list.every((c) => c instanceof DeviceCategoryInfo)).toBe(true);
      expect(list.map((c) => c.categoryId)).toEqual(devices.categories().map((c) => c.categoryId));
    },
  },
  {
    name: "getDeviceTotalInfo",
    run: () => SaaSApi.getDeviceTotalInfo(),
    method: "GET",
    path: "device/getDeviceTotalInfo",
    check: (e) => {
      expect(e.data).toBeInstanceOf(DeviceTypeTotalData);
      expect((e.data as DeviceTypeTotalData).total).toBe(devices.devices.length);
    },
  },
  {
    name: "getProductDeviceList without type and model sends productKey and bindStatus only",
    // The category name "灯光" is not among the sent parameters, yet the check expects it on the
    // records.
    run: () => SaaSApi.getProductDeviceList(lightKey(), undefined, undefined, "灯光", 1),
    method: "GET",
    path: "device/getProductDeviceList",
    query: () => [
      ["productKey", lightKey()],
      ["bindStatus", "1"],
    ],
    check: (e) => {
      const list = e.data as TypeSimpleDeviceData[];
      // `every` is true for an empty list, so the next check would prove nothing without this one.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((d) => d instanceof TypeSimpleDeviceData && d.roomId !== undefined)).toBe(true);
      // Collapses the records to their distinct name and key pairs; one record with a different
      // category or product key would add a second element and fail.
      expect(new Set(list.map((d) => `${d.categoryName}|${d.productKey}`))).toEqual(
        new Set([`灯光|${lightKey()}`]),
      );
    },
  },
  {
    name: "getProductDeviceList with type and model, unbound devices",
    run: () => SaaSApi.getProductDeviceList(lightKey(), "1101", "", "一路灯光开关", 0),
    method: "GET",
    path: "device/getProductDeviceList",
    query: () => [
      ["productKey", lightKey()],
      ["type", "1101"],
      ["modelId", ""],
      ["bindStatus", "0"],
    ],
    check: (e) => {
      const list = e.data as TypeSimpleDeviceData[];
      const unbound = devices.devices.filter((d) => !d.roomId && d.json.type === "1101" && !d.json.modelId);
      // With at least two devices, the comparison below also covers the order of the list.
      expect(unbound.length).toBeGreaterThan(1);
      expect(list.map((d) => [d.iotId, d.categoryName, d.roomId])).toEqual(
        unbound.map((d) => [d.iotId, "一路灯光开关", undefined]),
      );
    },
  },
  {
    name: "getRoomDeviceList stamps the room on its reset records",
    run: () => {
      // Seeded before the request so that the reply has a reset record to carry; the check then
      // expects exactly this one.
      deviceServiceState(devices).addReset("room-101", lock());
      return SaaSApi.getRoomDeviceList("room-101");
    },
    method: "GET",
    path: "device/getRoomDeviceList",
    query: () => [["roomId", "room-101"]],
    check: (e) => {
      const data = e.data as RoomDeviceInfoData;
      expect(data).toBeInstanceOf(RoomDeviceInfoData);
      expect(data.deviceList.map((d) => d.iotId)).toEqual(
        devices.roomDevices("room-101").map((d) => d.iotId),
      );
      expect(data.deviceResetList.map((r) => [r.roomId, r.deviceName])).toEqual([
        ["room-101", lock().json.deviceName],
      ]);
    },
  },
  {
    name: "getDeviceDetail",
    run: () => SaaSApi.getDeviceDetail(onlineTwoWay().iotId),
    method: "GET",
    path: "device/getDeviceDetail",
    query: () => [["iotId", onlineTwoWay().iotId]],
    check: (e) => {
      const d = e.data as DeviceDetailData;
      expect(d).toBeInstanceOf(DeviceDetailData);
      expect([d.deviceName, d.deviceStatusDictText]).toEqual([onlineTwoWay().json.deviceName, "在线"]);
      // The detail names two circuits for this device, while the attribute case below expects four
      // switches, so neither list can stand in for the other.
      expect(d.identifierScenes?.map((n) => n.identifier)).toEqual(["switch1", "switch2"]);
    },
  },
  {
    // Named by its serial alone, without a type code.
    name: "getDeviceDetail of the air conditioner: its serial and a model",
    run: () => SaaSApi.getDeviceDetail(airConditioner().iotId),
    method: "GET",
    path: "device/getDeviceDetail",
    query: () => [["iotId", airConditioner().iotId]],
    check: (e) => {
      const d = e.data as DeviceDetailData;
      expect(d.sn).toBe(airConditioner().json.deviceName);
      expect(d.items["设备型号"]).not.toBe("");
    },
  },
  {
    name: "getDeviceAttribute",
    run: () => SaaSApi.getDeviceAttribute(onlineTwoWay().iotId),
    method: "POST",
    path: "device/getDeviceAttribute",
    body: () => ({ iotId: onlineTwoWay().iotId }),
    check: (e) => {
      const list = e.data as DeviceAttribute[];
      expect(list.every((a) => a instanceof DeviceAttribute)).toBe(true);
      expect(list.map((a) => a.attribute)).toEqual(["switch1", "switch2", "switch3", "switch4"]);
    },
  },
  {
    name: "getGateWaySubDevice pages by 20 and passes the map on",
    run: () => SaaSApi.getGateWaySubDevice(gateway().iotId, 1),
    method: "POST",
    path: "device/getGatewayAllSubDevices",
    // The caller passes only the page number; the page size of 20 is added by the operation.
    body: () => ({ iotId: gateway().iotId, pageNo: 1, pageSize: 20 }),
    check: (e) => {
      const data = e.data as Record<string, unknown>;
      const all = devices.gatewaySubDevices(gateway().iotId);
      expect(data).toMatchObject({ current: 1, size: 20, total: all.length });
      // The total counts all sub-devices while the records stop at one page: with 45 sub-devices,
      // page 1 would give total 45 and the first 20 records.
      expect(data.records).toEqual(all.slice(0, 20));
    },
  },
  {
    name: "getOutsideRoomGatewayList",
    run: () => SaaSApi.getOutsideRoomGatewayList(),
    method: "GET",
    path: "device/getOutsideRoomGatewayList",
    check: (e) => {
      const list = e.data as RoomBindDevice[];
      expect(list.every((d) => d instanceof RoomBindDevice && d.roomId === undefined)).toBe(true);
      expect(list.map((d) => d.iotId)).toEqual(devices.outsideRoomGateways().map((d) => d.iotId));
    },
  },
  {
    name: "setAtrribute sends the value as a number, and the device reads it back",
    run: () => SaaSApi.setAtrribute(onlineTwoWay().iotId, "switch2", 1),
    method: "POST",
    path: "device/setAtrribute",
    body: () => ({ iotId: onlineTwoWay().iotId, attribute: "switch2", attributeValue: 1 }),
    check: async () => {
      const back = await SaaSApi.getDeviceAttribute(onlineTwoWay().iotId);
      // Written as the number 1 but read back as the text "1", since attribute values arrive as
      // strings.
      expect(back.data?.find((a) => a.attribute === "switch2")?.value).toBe("1");
    },
  },
  {
    name: "callDeviceService always names the unlock service",
    run: () => {
      // Set on the fixture before the call, so the case does not depend on the status the lock
      // starts with.
      lock().json.status = 1;
      return SaaSApi.callDeviceService(lock().iotId, { unlockCode: 7 });
    },
    method: "POST",
    path: "device/callDeviceService",
    // The caller gives only the id and the arguments; `identifier` is added by the operation and
    // must come last in the body.
    body: () => ({ iotId: lock().iotId, args: { unlockCode: 7 }, identifier: "unlock" }),
    check: () => {},
  },
  {
    name: "setNickName",
    run: () => SaaSApi.setNickName(lock().iotId, "前门锁"),
    method: "POST",
    path: "device/updateNickName",
    body: () => ({ iotId: lock().iotId, nickName: "前门锁" }),
    check: () => expect(lock().json.nickName).toBe("前门锁"),
  },
  {
    name: "deviceUpdateIdentifierName",
    run: () => SaaSApi.deviceUpdateIdentifierName(onlineTwoWay().iotId, "switch1", "左灯"),
    method: "POST",
    path: "device/updateIdentifierName",
    body: () => ({ iotId: onlineTwoWay().iotId, identifier: "switch1", circuitName: "左灯" }),
    check: () =>
      expect((onlineTwoWay().json.identifierNames as { circuitName: string }[])[0]!.circuitName).toBe("左灯"),
  },
  {
    name: "bindRoom without a nickname sends three keys",
    run: () => SaaSApi.bindRoom(lock().iotId, "room-102", "2"),
    method: "POST",
    path: "device/bindRoom",
    body: () => ({ iotId: lock().iotId, roomId: "room-102", operationType: "2" }),
    // Looks the device up by id in the hotel, so this sees the move itself; `lock()` still answers
    // although the lock has left room-101.
    check: () => expect(devices.device(lock().iotId)?.roomId).toBe("room-102"),
  },
  {
    name: "bindRoom with a nickname sends four keys",
    run: () => SaaSApi.bindRoom(spareLight().iotId, "room-102", "1", "廊灯"),
    method: "POST",
    path: "device/bindRoom",
    body: () => ({ iotId: spareLight().iotId, roomId: "room-102", operationType: "1", nickName: "廊灯" }),
    check: () => expect([spareLight().roomId, spareLight().json.nickName]).toEqual(["room-102", "廊灯"]),
  },
  {
    name: "unbindRoom reaches the device folder without a leading slash",
    run: () => SaaSApi.unbindRoom(lock().iotId),
    method: "POST",
    path: "device/unbindRoom",
    body: () => ({ iotId: lock().iotId }),
    check: () => expect(devices.device(lock().iotId)?.roomId).toBeUndefined(),
  },
  {
    name: "checkAuthorStatus",
    run: () => SaaSApi.checkAuthorStatus("1", gateway().iotId, "3"),
    method: "POST",
    path: "device/checkAuthoriStatus",
    body: () => ({ deviceType: "1", iotId: gateway().iotId, operationType: "3" }),
    check: () => {},
  },
  {
    name: "processedResetRecords with no ids sends an empty list",
    run: () => SaaSApi.processedResetRecords([]),
    method: "POST",
    path: "device/processedResetRecords",
    // An empty list must still be sent as a key with `[]`, not dropped from the body.
    body: () => ({ ids: [] }),
    check: () => {},
  },
  {
    name: "processedResetRecords clears the records named",
    run: () => {
      // Asking again for the same hotel's state in the check reaches the same records. They are
      // numbered in the order added: the lock gets "reset-1" and the gateway "reset-2", so
      // processing the first leaves only the gateway's.
      const state = deviceServiceState(devices);
      state.addReset("room-101", lock());
      state.addReset("room-101", gateway());
      return SaaSApi.processedResetRecords(["reset-1"]);
    },
    method: "POST",
    path: "device/processedResetRecords",
    body: () => ({ ids: ["reset-1"] }),
    check: () => expect(deviceServiceState(devices).resets.map((r) => r.id)).toEqual(["reset-2"]),
  },
  {
    name: "deviceCheckUpgrade sends the fixed lock model and type",
    run: () => SaaSApi.deviceCheckUpgrade(),
    method: "POST",
    path: "device/checkUpgrade",
    // The operation takes no arguments, so both values come from the client. "1203" is also the
    // type by which `lock` is picked.
    body: () => ({ modelId: "QLT00002", type: "1203" }),
    check: (e) =>
      expect(e.data).toEqual({ version: lockFirmware.version, versionId: lockFirmware.versionId }),
  },
  {
    name: "deviceStartUpgrade",
    run: () => SaaSApi.deviceStartUpgrade(lock().iotId, lockFirmware.versionId),
    method: "POST",
    path: "device/startUpgrade",
    body: () => ({ iotId: lock().iotId, versionId: lockFirmware.versionId }),
    check: async () =>
      expect((await SaaSApi.getDeviceDetail(lock().iotId)).data?.firmwareVersion).toBe(lockFirmware.version),
  },
];

describe("device operations against the simulated service", () => {
  it.each(cases)("$name", async (c) => {
    const e = await c.run();
    expect([e.code, e.message]).toEqual([200, "success"]);
    // Takes the first call with this path. Several cases share a path, such as the two `bindRoom`
    // ones, so the log must hold only the current test's calls or an earlier request would be
    // compared.
    const call = saasService.calls.find((x) => x.path === c.path)!;
    expect(call).toBeDefined();
    expect(call.method).toBe(c.method);
    // The expected query and body are worked out only now, after the operation has changed the
    // hotel. For `unbindRoom` the lock is already out of its room, and only the remembered pick
    // still yields the right id.
    expect(call.query).toEqual(c.query?.() ?? []);
    if (c.body) {
      expect(call.headers["content-type"]).toBe("application/json; charset=utf-8");
      // Compares text rather than objects, so key order and value types count: `{"a":1,"b":2}`
      // differs from `{"b":2,"a":1}`, and 1 from "1".
      expect(call.bodyText).toBe(JSON.stringify(c.body()));
    } else {
      expect(call.bodyText).toBe("");
    }
    await c.check(e);
  });
});

describe("device operation replies", () => {
  it.each([
    ["a list", [1, 2]],
    ["a text", "x"],
  ])("getGateWaySubDevice with %s as data keeps code and message, no data", async (_n, data) => {
    // Code 200 with data that is not a map. The operation normally passes a map through unread, so
    // this shows that a list or a text is dropped while code and message survive.
    saasService.injectFault("device/getGatewayAllSubDevices", {
      kind: "envelope",
      code: 200,
      message: "ok",
      data,
    });
    const e = await SaaSApi.getGateWaySubDevice(gateway().iotId, 1);
    expect([e.code, e.message, e.data]).toEqual([200, "ok", undefined]);
  });

  it("getAllCategoryInfo with no data gives no list", async () => {
    saasService.injectFault("device/getAllCategoryInfo", { kind: "envelope", code: 200 });
    const e = await SaaSApi.getAllCategoryInfo();
    // Missing data stays undefined here, whereas the two operations in the next test turn it into
    // an empty list; callers cannot treat them alike.
    expect([e.code, e.data]).toEqual([200, undefined]);
  });

  it.each<[string, () => Promise<SaaSBaseData<unknown>>]>([
    ["getOutsideRoomGatewayList", () => SaaSApi.getOutsideRoomGatewayList()],
    ["getDeviceAttribute", () => SaaSApi.getDeviceAttribute("x")],
  ])("%s with no data gives an empty list", async (name, run) => {
    // Borrows the path from the first table entry whose title starts with the operation's name; if
    // none matched, reading `path` would throw.
    const path = cases.find((c) => c.name.startsWith(name))!.path;
    saasService.injectFault(path, { kind: "envelope", code: 200 });
    expect((await run()).data).toEqual([]);
  });

  it("an attribute its record cannot read empties the whole data", async () => {
    // The first value is text and readable, the second is a number. The good record is lost with
    // the bad one, and the code remains 200, so success alone does not promise data.
    saasService.injectFault("device/getDeviceAttribute", {
      kind: "envelope",
      code: 200,
      data: [
        { attribute: "switch1", value: "1" },
        { attribute: "switch2", value: 1 },
      ],
    });
    const e = await SaaSApi.getDeviceAttribute("x");
    expect([e.code, e.data]).toEqual([200, undefined]);
  });

  it.each<[string, () => Promise<SaaSBaseData<unknown>>]>([
    ["an unknown device", () => SaaSApi.getDeviceDetail("nope")],
    ["an unknown device's rename", () => SaaSApi.setNickName("nope", "n")],
  ])("%s is refused with the service's message", async (_n, run) => {
    // A refusal resolves as an ordinary envelope with the service's own code, for a GET and a POST
    // alike; nothing is thrown.
    const e = await run();
    expect([e.code, e.message]).toEqual([10404, NO_DEVICE_MESSAGE]);
  });

  it("a transport failure arrives as -400", async () => {
    saasService.injectFault("device/bindRoom", { kind: "network" });
    const e = await SaaSApi.bindRoom(lock().iotId, "room-102", "2");
    // The promise resolves even though no reply came, so callers detect this by the code and not
    // by a catch.
    expect(e.code).toBe(-400);
    // The lock is still in its first room, so the failed request changed nothing in the hotel.
    expect(devices.device(lock().iotId)?.roomId).toBe("room-101");
  });
});

describe("reset records", () => {
  it("a gateway's factory reset on the IoT side lists its room sub-devices until processed", async () => {
    // Collected before the reset, so the expectation rests on the hotel as it stood beforehand.
    // Sub-devices of this gateway in other rooms are left out, since only room-101 is listed
    // later.
    const subs = devices.devices.filter((d) => d.gatewayIotId === gateway().iotId && d.roomId === "room-101");
    // Otherwise an empty expectation would match an empty reset list and the test would pass
    // without showing anything.
    expect(subs.length).toBeGreaterThan(0);
    // The reset goes through the IoT API, not `SaaSApi`; the records then have to show up in the
    // hotel service's room list.
    const reply = await AliIotApi.requestApi("/living/device/reset", "1.0.1", {
      params: { iotId: gateway().iotId, offlineReset: true },
    });
    expect(reply.code).toBe(200);
    const listed = (await SaaSApi.getRoomDeviceList("room-101")).data!.deviceResetList;
    expect(listed.map((r) => [r.roomId, r.deviceName])).toEqual(
      subs.map((d) => ["room-101", d.json.deviceName]),
    );
    // Uses the ids from the listing itself, as the app would have them, then fetches the room
    // again to see that the records are gone.
    await SaaSApi.processedResetRecords(listed.map((r) => r.id!));
    expect((await SaaSApi.getRoomDeviceList("room-101")).data!.deviceResetList).toEqual([]);
  });
});
