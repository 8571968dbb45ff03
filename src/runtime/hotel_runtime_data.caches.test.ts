/*
 * Checks the in-memory half of `HotelRuntimeData`: rooms grouped by floor, linkage rules indexed
 * by room, the smaller device caches and the versions sent with catalogue requests. Each test
 * fills the static fields directly, then reads back through the getter or method that derives a
 * result from them. Grouping and rule indexing are also run on random input and compared with a
 * plain filter over the same list. Since the state is static and shared by the tests, it is
 * emptied after each one, and the property tests also reset what they use at the start of each
 * run.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceCategoryInfo } from "../bean/net/device_category_info";
import { HomeInfo } from "../bean/net/home_info";
import { InfraredRemoteControlData } from "../bean/net/infrared_remote_control_data";
import { RoomFloorInfoData } from "../bean/net/room_floor_info_data";
import { RoomLinkInfoData } from "../bean/net/room_link_info_data";
import { SceneDeviceTypeData } from "../bean/net/scene/scene_device_type_data";
import { SceneThingModelData } from "../bean/net/scene/scene_thing_model_data";
import { HotelRuntimeData } from "./hotel_runtime_data";

/**
 * The `floor` given here is read back as `floorId`, the value matched against a floor's own id
 * when rooms are grouped.
 */
const room = (id: string, floor: string) => HomeInfo.fromMap({ id, roomName: `房${id}`, floor });
const remote = (id: string) => ({ id, name: id, remoteId: 1, status: 1 });

// The caches are static, so whatever a test leaves behind would reach the next one. Restoring the
// mocks also takes the silent or counting `console.log` spies away.
afterEach(() => {
  HotelRuntimeData.forgetSession();
  vi.restoreAllMocks();
});

/**
 * Turns the map into plain arrays that `toEqual` can compare, with floors and rooms in iteration
 * order. It reads the getter once, so a call adds two printed lines when the grouping is stale and
 * none when it is remembered.
 */
function grouped() {
  return [...HotelRuntimeData.userRoomMap].map(([f, rooms]) => [f.floorName, [...rooms].map((r) => r.id)]);
}

describe("userRoomMap", () => {
  // Columns are the title, the floors as [id, name], the rooms as [id, floor id], and the expected
  // [floor name, room ids] pairs.
  it.each([
    [
      "rooms grouped per floor in list order",
      [
        ["1", "一层"],
        ["2", "二层"],
      ],
      [
        ["a", "2"],
        ["b", "1"],
        ["c", "2"],
      ],
      [
        ["一层", ["b"]],
        ["二层", ["a", "c"]],
      ],
    ],
    [
      "a floor without rooms keeps its entry",
      [
        ["1", "一层"],
        ["9", "九层"],
      ],
      [["a", "1"]],
      [
        ["一层", ["a"]],
        ["九层", []],
      ],
    ],
    [
      "rooms on a floor missing from the list are left out",
      [["1", "一层"]],
      [
        ["a", "3"],
        ["b", "1"],
      ],
      [["一层", ["b"]]],
    ],
    [
      "two floors sharing an id each get its rooms",
      [
        ["1", "一层"],
        ["1", "一层(重复)"],
      ],
      [["a", "1"]],
      [
        ["一层", ["a"]],
        ["一层(重复)", ["a"]],
      ],
    ],
    ["no floors", [], [["a", "1"]], []],
  ])("%s", (_, floors, rooms, expected) => {
    // The floor list is one readonly array for the whole process, so it is filled in place, while
    // the room list is simply assigned.
    HotelRuntimeData.userRoomFloorList.push(...floors.map(([id, name]) => new RoomFloorInfoData(id!, name!)));
    HotelRuntimeData.userRoomList = rooms.map(([id, floor]) => room(id!, floor!));
    expect(grouped()).toEqual(expected);
  });

  it("groups any floors and rooms: duplicate floors, floors without rooms and rooms without floors", () => {
    // Each regrouping prints two lines, which would flood the output over the many generated
    // cases.
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Four ids across up to eight floors make repeated ids common. Rooms may also name "5" or "x",
    // which no floor ever has.
    const floorId = fc.constantFrom("1", "2", "3", "4");
    const arb = fc.record({
      floors: fc.array(fc.tuple(floorId, fc.nat(3)), { maxLength: 8 }),
      rooms: fc.array(fc.constantFrom("1", "2", "3", "4", "5", "x"), { maxLength: 20 }),
    });
    fc.assert(
      fc.property(arb, ({ floors, rooms }) => {
        // The second number reuses an earlier floor object when it points at one.
        const objects: RoomFloorInfoData[] = [];
        // For [["1", 0], ["2", 0]] the first entry finds no `objects[0]` and creates F1. The
        // second finds F1 there and pushes it again, ignoring its own id "2". This yields the same
        // object twice as well as different objects with equal ids.
        for (const [id, reuse] of floors) objects.push(objects[reuse] ?? new RoomFloorInfoData(id, `F${id}`));
        // The property body runs many times inside one test, and `afterEach` does not run between
        // those runs.
        HotelRuntimeData.userRoomFloorList.length = 0;
        HotelRuntimeData.userRoomFloorList.push(...objects);
        HotelRuntimeData.userRoomList = rooms.map((f, i) => room(`r${i}`, f));

        const map = HotelRuntimeData.userRoomMap;
        // A Set compares objects by identity, as the map's keys do: a repeated object counts once,
        // at its first place, while two objects sharing an id both stay.
        expect([...map.keys()]).toEqual([...new Set(objects)]);
        for (const [floor, list] of map) {
          // Room ids are numbered by position and so unique, which makes this comparison check
          // order as well as membership.
          expect([...list].map((r) => r.homeInfo)).toEqual(
            HotelRuntimeData.userRoomList.filter((r) => r.floorId === floor.floorId),
          );
        }
        // The set holds the room objects themselves, so the check below also fails if a wrapper
        // carried a copy. A room must be placed exactly when some floor has its id.
        const placed = new Set([...map.values()].flatMap((l) => [...l].map((r) => r.homeInfo)));
        for (const r of HotelRuntimeData.userRoomList)
          expect(placed.has(r)).toBe(objects.some((f) => f.floorId === r.floorId));
      }),
    );
  });

  it("lists one floor object given twice once, at its first place", () => {
    const f1 = new RoomFloorInfoData("1", "一层");
    const f2 = new RoomFloorInfoData("2", "二层");
    HotelRuntimeData.userRoomFloorList.push(f1, f2, f1);
    HotelRuntimeData.userRoomList = [room("a", "1")];
    expect(grouped()).toEqual([
      ["一层", ["a"]],
      ["二层", []],
    ]);
  });

  it("reads the room list when a sequence is iterated, and wraps each room for the grid", () => {
    HotelRuntimeData.userRoomFloorList.push(new RoomFloorInfoData("1", "一层"));
    HotelRuntimeData.userRoomList = [room("a", "1")];
    const map = HotelRuntimeData.userRoomMap;
    // The map was grouped with one room. Growing the same array to two makes the sequence filter
    // the current list when iterated, so "b" appears without reading the getter again.
    HotelRuntimeData.userRoomList.push(room("b", "1"));
    const [rooms] = [...map.values()];
    const list = [...rooms!];
    expect(list.map((r) => r.id)).toEqual(["a", "b"]);
    expect(list[0]!.homeInfo).toBe(HotelRuntimeData.userRoomList[0]);
  });

  it("prints the floor list and then the room list", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    HotelRuntimeData.userRoomFloorList.push(new RoomFloorInfoData("1", "一层"));
    HotelRuntimeData.userRoomList = [room("a", "1")];
    // Reading the getter is what prints; the map itself is not needed.
    void HotelRuntimeData.userRoomMap;
    // Items are printed through `String`, so the floor's text form is pinned here, while the
    // room's is taken from the object itself.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "getUserRoomMap userRoomFloorList=> [RoomFloorInfoData{floorId: 1, floorName: 一层}]",
      `getUserRoomMap userRoomList=> [${String(HotelRuntimeData.userRoomList[0])}]`,
    ]);
  });
});

describe("userRoomMap is grouped once per room list", () => {
  // The remembered map is reused only while the room array is the same object with the same length
  // and the floors are the same objects in the same order. Each step below breaks one of these
  // conditions.
  it("reads again without printing or regrouping until the room list or the floors change", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    HotelRuntimeData.userRoomFloorList.push(new RoomFloorInfoData("1", "一层"));
    HotelRuntimeData.userRoomList = [room("a", "1"), room("b", "2")];
    const first = HotelRuntimeData.userRoomMap;
    expect(HotelRuntimeData.userRoomMap).toBe(first);
    expect(log).toHaveBeenCalledTimes(2);

    // A new room list is grouped and printed anew.
    HotelRuntimeData.userRoomList = [room("c", "1")];
    expect(grouped()).toEqual([["一层", ["c"]]]);
    expect(log).toHaveBeenCalledTimes(4);

    // The floors refilled in place, as the room load does: new floor objects, new grouping.
    HotelRuntimeData.userRoomFloorList.length = 0;
    // Floor "1" has the same id and name as before but is a new object, and floors are compared by
    // identity.
    HotelRuntimeData.userRoomFloorList.push(
      new RoomFloorInfoData("1", "一层"),
      new RoomFloorInfoData("2", "二层"),
    );
    expect(grouped()).toEqual([
      ["一层", ["c"]],
      ["二层", []],
    ]);

    // Rooms added to the same list: the next read regroups.
    HotelRuntimeData.userRoomList.push(room("d", "2"));
    expect(grouped()).toEqual([
      ["一层", ["c"]],
      ["二层", ["d"]],
    ]);
    // Four groupings at two lines each: the first read, the new room list, the refilled floors and
    // the added room.
    expect(log).toHaveBeenCalledTimes(8);
  });
});

describe("rule cache by room", () => {
  // A "replace" carries [rule id, room id] pairs; a "remove" carries a rule id.
  type Op = ["replace", [string, string][]] | ["remove", string] | ["clear"];
  // With so few ids, one list often repeats an id and a removal often hits. Removing "1" from [1
  // in a, 1 in b, 2 in a] must leave only rule 2 in a and nothing in b.
  const ids = fc.constantFrom("1", "2", "3", "4");
  const rooms = fc.constantFrom("a", "b", "c");
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.tuple(fc.constant("replace" as const), fc.array(fc.tuple(ids, rooms), { maxLength: 8 })),
    fc.tuple(fc.constant("remove" as const), ids),
    fc.tuple(fc.constant("clear" as const)),
  );

  it("a room's rules are the cached rules carrying its id, through replacing, removing and clearing", () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 10 }), (ops) => {
        // Rules from the previous generated run would otherwise still be cached.
        HotelRuntimeData.clearData();
        for (const o of ops) {
          if (o[0] === "replace")
            HotelRuntimeData.bindLinkScene = o[1].map(
              ([id, icon]) => new RoomLinkInfoData(true, icon, id, id),
            );
          else if (o[0] === "remove") HotelRuntimeData.removeCachedLink(o[1]);
          else HotelRuntimeData.clearData();
          // Checked after every operation, not just at the end. No rule is ever made for room "d",
          // so it covers a room missing from the index.
          for (const homeId of ["a", "b", "c", "d"]) {
            expect(HotelRuntimeData.linksOfRoom(homeId)).toEqual(
              HotelRuntimeData.bindLinkScene.filter((r) => r.icon === homeId),
            );
          }
        }
      }),
    );
  });

  it("takes a copy of the list it is given, and gives each reader a list of its own", () => {
    const given = [new RoomLinkInfoData(true, "a", "规则", "1")];
    HotelRuntimeData.bindLinkScene = given;
    given.push(new RoomLinkInfoData(true, "a", "规则", "2"));
    const read = HotelRuntimeData.linksOfRoom("a");
    read.pop();
    expect(HotelRuntimeData.bindLinkScene.map((r) => r.id)).toEqual(["1"]);
    expect(HotelRuntimeData.linksOfRoom("a").map((r) => r.id)).toEqual(["1"]);
    const cached = HotelRuntimeData.bindLinkScene;
    // The getter hands out the cache array itself, so here the setter receives the very array it
    // is about to empty. It has to copy the rules before clearing, or this assignment would lose
    // them all.
    HotelRuntimeData.bindLinkScene = cached;
    expect(HotelRuntimeData.linksOfRoom("a").map((r) => r.id)).toEqual(["1"]);
  });
});

describe("other cache helpers", () => {
  // `clearData` is much narrower than `forgetSession`: one cache of each other kind is filled
  // first to show that it survives.
  it("clearData empties the rule cache and nothing else", () => {
    HotelRuntimeData.bindLinkScene = [new RoomLinkInfoData(true, "r1", "规则", "l1")];
    HotelRuntimeData.userRoomList = [room("a", "1")];
    HotelRuntimeData._allDeviceCategoryInfo = [new DeviceCategoryInfo("pk", "灯")];
    HotelRuntimeData.infraredRemoteControlData.set("ir", InfraredRemoteControlData.fromJson({ iotId: "ir" }));
    HotelRuntimeData.sceneThingModelVersion = "7";
    HotelRuntimeData.clearData();
    expect(HotelRuntimeData.bindLinkScene).toEqual([]);
    expect(HotelRuntimeData.userRoomList).toHaveLength(1);
    expect(HotelRuntimeData.allDeviceCategoryInfo).toHaveLength(1);
    expect(HotelRuntimeData.infraredRemoteControlData.size).toBe(1);
    expect(HotelRuntimeData.sceneThingModelVersion).toBe("7");
  });

  it("isHadDeviceCategoryInfo follows the category list", () => {
    expect(HotelRuntimeData.isHadDeviceCategoryInfo).toBe(false);
    HotelRuntimeData._allDeviceCategoryInfo = [new DeviceCategoryInfo("pk", "灯")];
    expect(HotelRuntimeData.isHadDeviceCategoryInfo).toBe(true);
  });

  // Model type 1 marks air conditioners. No such group gives undefined, while a group without
  // remotes gives an empty list.
  it.each([
    [
      "types 2 then 1: the type-1 remotes",
      [
        { modelType: 2, remotes: [remote("tv")] },
        { modelType: 1, remotes: [remote("ac")] },
      ],
      ["ac"],
    ],
    [
      "the first type-1 group only",
      [
        { modelType: 1, remotes: [remote("a")] },
        { modelType: 1, remotes: [remote("b")] },
      ],
      ["a"],
    ],
    ["no type-1 group", [{ modelType: 2, remotes: [remote("tv")] }], undefined],
    ["a type-1 group without remotes", [{ modelType: 1 }], []],
  ])("getAirInfraredRemoteList: %s", (_, modelTypes, ids) => {
    HotelRuntimeData.infraredRemoteControlData.set(
      "ir",
      InfraredRemoteControlData.fromJson({ iotId: "ir", modelTypes }),
    );
    // The `?.` keeps undefined distinct from an empty list, so the last two rows really differ.
    expect(HotelRuntimeData.getAirInfraredRemoteList("ir")?.map((r) => r.id)).toEqual(ids);
    expect(HotelRuntimeData.getAirInfraredRemoteList("other")).toBeUndefined();
  });

  it("starts the catalogue versions empty, asking for whole catalogues", () => {
    expect([HotelRuntimeData.thingModelCheckVersion(), HotelRuntimeData.deviceTypeCheckVersion()]).toEqual([
      "",
      "",
    ]);
  });
});

describe("versioned scene catalogues", () => {
  const models = (version: string, thingModels?: unknown[]) =>
    SceneThingModelData.fromJson({ version, thingModels });
  const model = { identifier: "pk_1", productKey: "pk", categoryKey: "light", name: "灯" };

  // Each reply is taken over a cached version "1" catalogue. Version and catalogue move
  // separately: a reply "3" without models sets the version to "3" while the catalogue kept is
  // still "1".
  it.each([
    ["a reply with models replaces the catalogue", models("2", [model]), "2", "2"],
    ["a reply without the list keeps the old catalogue", models("3"), "3", "1"],
    ["a reply with an empty list keeps the old catalogue", models("4", []), "4", "1"],
    ["a reply without data keeps the catalogue and empties the version", undefined, "", "1"],
  ])("%s", (_, reply, version, catalogueVersion) => {
    HotelRuntimeData.takeSceneThingModel(models("1", [model]));
    HotelRuntimeData.takeSceneThingModel(reply);
    expect(HotelRuntimeData.sceneThingModelVersion).toBe(version);
    expect(HotelRuntimeData.sceneThingModel?.version).toBe(catalogueVersion);
  });

  // With no catalogue at all the version is sent as it stands; only a cached catalogue with an
  // empty list resets it.
  it("sends the cached thing-model version unless the cached catalogue holds no models", () => {
    HotelRuntimeData.sceneThingModelVersion = "5";
    expect(HotelRuntimeData.thingModelCheckVersion()).toBe("5");
    HotelRuntimeData.sceneThingModel = models("5", [model]);
    expect(HotelRuntimeData.thingModelCheckVersion()).toBe("5");
    HotelRuntimeData.sceneThingModel = models("5", []);
    expect(HotelRuntimeData.thingModelCheckVersion()).toBe("");
    // Asking for the version also writes the reset back to the field.
    expect(HotelRuntimeData.sceneThingModelVersion).toBe("");
  });

  const mapping = (version: string, defaultMapping?: unknown[]) =>
    SceneDeviceTypeData.fromJson({ version, defaultMapping });

  // Unlike thing models, an empty mapping list counts as a list and replaces the old one.
  it.each([
    ["a reply with a list replaces the mapping", mapping("2", [{ name: "灯", id: "light" }]), "2", "2"],
    ["an empty list still replaces it", mapping("3", []), "3", "3"],
    ["a reply without the list keeps the old mapping", mapping("4"), "4", "1"],
  ])("%s", (_, reply, version, mappingVersion) => {
    HotelRuntimeData.takeSceneDeviceType(mapping("1", [{ name: "灯", id: "light" }]));
    HotelRuntimeData.takeSceneDeviceType(reply);
    expect(HotelRuntimeData.sceneDeviceTypeVersion).toBe(version);
    expect(HotelRuntimeData.sceneDeviceType?.version).toBe(mappingVersion);
  });

  it("sends the cached device-type version only while a mapping list is cached", () => {
    HotelRuntimeData.sceneDeviceTypeVersion = "5";
    expect(HotelRuntimeData.deviceTypeCheckVersion()).toBe("");
    // The call above found no mapping and wiped the stored version, so a new one is set before the
    // next case.
    HotelRuntimeData.sceneDeviceTypeVersion = "6";
    HotelRuntimeData.sceneDeviceType = mapping("6", []);
    expect(HotelRuntimeData.deviceTypeCheckVersion()).toBe("6");
    HotelRuntimeData.sceneDeviceType = mapping("6");
    expect(HotelRuntimeData.deviceTypeCheckVersion()).toBe("");
  });
});
