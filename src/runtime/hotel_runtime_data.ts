// Session state of the app: what survives a restart (token in the secure store, the rest in
// preferences) and the process-wide caches that every page reads. Static members only.

import type { DeviceCategoryInfo } from "../bean/net/device_category_info";
import type { HomeInfo } from "../bean/net/home_info";
import { kAirConditionModelType } from "../bean/net/infrared_model_type";
import type { InfraredRemoteControlData, Remotes } from "../bean/net/infrared_remote_control_data";
import type { RoomFloorInfoData } from "../bean/net/room_floor_info_data";
import type { RoomLinkInfoData } from "../bean/net/room_link_info_data";
import type { RoomStyleInfoData } from "../bean/net/room_style_info_data";
import type { SceneDeviceTypeData } from "../bean/net/scene/scene_device_type_data";
import type { SceneThingModelData } from "../bean/net/scene/scene_thing_model_data";
import { RoomUIData } from "../bean/ui/room_ui_data";
import { print, printW } from "../extension/function_ex";
import { networkCode } from "../network/api/saas_api_lazy";
import type { ProductDevice } from "../network/product_device";
import { onAppProcessEnd } from "../platform/app_process";
import { SharedPreferences } from "../platform/preferences";
import { SecureStore } from "../platform/secure_store";
import type { ProductListOptions } from "./session_loaders";

export class HotelRuntimeData {
  // ---- stored session --------------------------------------------------------------------

  static readonly keyToken = "token";
  static readonly keyIcon = "icon";
  static readonly keyUsername = "username";
  static readonly keyNickname = "nickname";
  static readonly keyLoginTime = "loginTime";
  static readonly keyIsAgree = "isAgree";
  static readonly keyTopoTipPrefix = "isNeedShowAddTopoTip:";

  // The token being written or removed, held until the secure store has taken it: the first
  // request after sign-in is sent at once and must already carry the new token.
  private static _heldToken: { value: string | null } | undefined;

  private static _holdToken(value: string | null, write: () => Promise<void>): void {
    const held = { value };
    HotelRuntimeData._heldToken = held;
    const release = () => {
      if (HotelRuntimeData._heldToken === held) HotelRuntimeData._heldToken = undefined;
    };
    write().then(release, (e: unknown) => {
      // The store could not take it; the held value stays for this process.
      printW("session store: token not persisted", e);
    });
  }

  private static async _stores(): Promise<SharedPreferences> {
    return SharedPreferences.getInstance();
  }

  private static _persist(what: string, p: Promise<unknown>): void {
    p.then(
      (ok) => {
        if (ok === false) printW(`session store: ${what} not persisted`);
      },
      (e: unknown) => printW(`session store: ${what} not persisted`, e),
    );
  }

  /** Stores the signed-in user from the sign-in reply's user record. */
  static async saveUser(user: Record<string, unknown>): Promise<void> {
    const prefs = await HotelRuntimeData._stores();
    const text = (key: string): string => {
      const v = user[key];
      if (typeof v === "string") return v;
      return typeof v === "number" || typeof v === "boolean" ? String(v) : "";
    };
    const token = text(HotelRuntimeData.keyToken);
    HotelRuntimeData._holdToken(token, () => SecureStore.write(HotelRuntimeData.keyToken, token));
    for (const key of [
      HotelRuntimeData.keyIcon,
      HotelRuntimeData.keyUsername,
      HotelRuntimeData.keyNickname,
    ]) {
      HotelRuntimeData._persist(key, prefs.setString(key, text(key)));
    }
    HotelRuntimeData._persist("isAgree", prefs.setBool(HotelRuntimeData.keyIsAgree, true));
    HotelRuntimeData._persist(
      "loginTime",
      prefs.setString(HotelRuntimeData.keyLoginTime, String(Date.now())),
    );
  }

  /** The stored token, or the empty text. */
  static get token(): Promise<string> {
    return (async () => {
      await HotelRuntimeData._stores();
      const held = HotelRuntimeData._heldToken;
      if (held !== undefined) return held.value ?? "";
      return (await SecureStore.read(HotelRuntimeData.keyToken)) ?? "";
    })();
  }

  /** True when the stored token is not blank. */
  static get isLogin(): Promise<boolean> {
    return HotelRuntimeData.token.then((t) => t.trim().length > 0);
  }

  static get username(): Promise<string> {
    return HotelRuntimeData._stores().then((p) => p.getString(HotelRuntimeData.keyUsername) ?? "");
  }

  static get icon(): Promise<string | undefined> {
    return HotelRuntimeData._stores().then((p) => p.getString(HotelRuntimeData.keyIcon) ?? undefined);
  }

  /** The last sign-in as a local date-time; absent when not stored or not a whole number. */
  static get lastLoginTime(): Promise<Date | undefined> {
    return HotelRuntimeData._stores().then((p) => {
      const raw = p.getString(HotelRuntimeData.keyLoginTime);
      if (raw == null || raw.trim().length === 0) return undefined;
      const text = raw.trim();
      if (!/^[+-]?\d+$/.test(text)) return undefined;
      const ms = Number(text);
      const d = new Date(ms);
      return Number.isSafeInteger(ms) && !Number.isNaN(d.getTime()) ? d : undefined;
    });
  }

  /** Signs out locally: removes token and profile, keeps the agreement flag and tip flags. */
  static async clearTokenAndUser(alsoUsername = false): Promise<void> {
    const prefs = await HotelRuntimeData._stores();
    HotelRuntimeData._holdToken(null, () => SecureStore.delete(HotelRuntimeData.keyToken));
    for (const key of [
      HotelRuntimeData.keyIcon,
      HotelRuntimeData.keyNickname,
      HotelRuntimeData.keyLoginTime,
    ]) {
      HotelRuntimeData._persist(key, prefs.remove(key));
    }
    if (alsoUsername) HotelRuntimeData._persist("username", prefs.remove(HotelRuntimeData.keyUsername));
  }

  private static async _topoTipKey(): Promise<string> {
    return `${HotelRuntimeData.keyTopoTipPrefix}${await HotelRuntimeData.username}`;
  }

  /** Whether the gateway topology tip is still to be shown for the stored user. */
  static async isNeedShowAddTopoTip(): Promise<boolean> {
    const prefs = await HotelRuntimeData._stores();
    const key = await HotelRuntimeData._topoTipKey();
    return prefs.getBool(key) ?? true;
  }

  /** Turns the topology tip off for the stored user; completes once persisted. */
  static async noShowAddTopoTip(): Promise<void> {
    const prefs = await HotelRuntimeData._stores();
    const key = await HotelRuntimeData._topoTipKey();
    await prefs.setBool(key, false);
  }

  // ---- session caches --------------------------------------------------------------------
  /** One array for the life of the process (the grid holds it too): refill it in place. */
  static readonly userRoomFloorList: RoomFloorInfoData[] = [];
  static userRoomStyleList: RoomStyleInfoData[] = [];
  static userRoomList: HomeInfo[] = [];
  /** Written by the category loader only; everyone else reads `allDeviceCategoryInfo`. */
  static _allDeviceCategoryInfo: DeviceCategoryInfo[] = [];
  static get allDeviceCategoryInfo(): readonly DeviceCategoryInfo[] {
    return HotelRuntimeData._allDeviceCategoryInfo;
  }
  static productDeviceList: ProductDevice[] = [];
  // The rule cache changes only through the members below, so its index by room stays true.
  private static readonly _linkCache: RoomLinkInfoData[] = [];
  private static _linksByRoom = new Map<string, RoomLinkInfoData[]>();

  /** Every linkage rule of the hotel, in list order; a room's rules carry its `homeId` in `icon`. */
  static get bindLinkScene(): readonly RoomLinkInfoData[] {
    return HotelRuntimeData._linkCache;
  }

  /** Replaces the rule cache with these rules (the list is copied) and indexes them by room. */
  static set bindLinkScene(rules: readonly RoomLinkInfoData[]) {
    const copy = [...rules];
    const cache = HotelRuntimeData._linkCache;
    cache.length = 0;
    const byRoom = new Map<string, RoomLinkInfoData[]>();
    for (const rule of copy) {
      cache.push(rule);
      const list = byRoom.get(rule.icon);
      if (list) list.push(rule);
      else byRoom.set(rule.icon, [rule]);
    }
    HotelRuntimeData._linksByRoom = byRoom;
  }

  /** The cached rules of one room (icon equal to its `homeId`), in list order, as a new list. */
  static linksOfRoom(homeId: string): RoomLinkInfoData[] {
    return [...(HotelRuntimeData._linksByRoom.get(homeId) ?? [])];
  }

  /** Drops every cached rule with this id. */
  static removeCachedLink(id: string): void {
    const cache = HotelRuntimeData._linkCache;
    if (!cache.some((r) => r.id === id)) return;
    HotelRuntimeData.bindLinkScene = cache.filter((r) => r.id !== id);
  }
  /** The infrared remotes of each controller, by the controller's IoT device id. */
  static infraredRemoteControlData = new Map<string, InfraredRemoteControlData>();
  static sceneThingModel: SceneThingModelData | undefined;
  /** The version of `sceneThingModel` sent back as "checkVersion"; "" asks for the whole catalogue. */
  static sceneThingModelVersion = "";
  static sceneDeviceType: SceneDeviceTypeData | undefined;
  /** The version of `sceneDeviceType` sent back as "checkVersion"; "" asks for the whole mapping. */
  static sceneDeviceTypeVersion = "";

  /** Empties the rule cache only; a rule-list load still running puts nothing in afterwards. */
  static clearData(): void {
    HotelRuntimeData._linkCacheGeneration++;
    HotelRuntimeData.bindLinkScene = [];
  }

  /** Moves on at every `clearData`; a rule-list load begun before puts nothing in. */
  static _linkCacheGeneration = 0;

  /**
   * A new process (and each test): every session cache back to empty and no token held in memory. The floor list stays
   * the same array (the grid holds it); a rule-list load still running puts nothing in.
   */
  static forgetSession(): void {
    HotelRuntimeData._heldToken = undefined;
    HotelRuntimeData.clearData();
    HotelRuntimeData.userRoomFloorList.length = 0;
    HotelRuntimeData.userRoomStyleList = [];
    HotelRuntimeData.userRoomList = [];
    HotelRuntimeData._allDeviceCategoryInfo = [];
    HotelRuntimeData.productDeviceList = [];
    HotelRuntimeData.infraredRemoteControlData.clear();
    HotelRuntimeData.sceneThingModel = undefined;
    HotelRuntimeData.sceneThingModelVersion = "";
    HotelRuntimeData.sceneDeviceType = undefined;
    HotelRuntimeData.sceneDeviceTypeVersion = "";
  }

  // ---- session loaders --------------------------------------------------------------------
  // Their bodies live in session_loaders.ts, loaded on first use with the network code: they
  // reach the SaaS and IoT clients, which read this class while their modules load.

  /** True when a category list is now in memory, fresh or from the stored copy. */
  static getAllCategoryInfo(): Promise<boolean> {
    return loaders().then((l) => l.getAllCategoryInfo());
  }

  /** Starts loading the IoT product catalogue and returns at once. */
  static initProductList(options: ProductListOptions = {}): void {
    loaders().then(
      (l) => l.initProductList(options),
      (e: unknown) => options.onError?.(e),
    );
  }

  /** The remotes of these infrared controllers; true on success or when there was nothing to ask. */
  static requestInfraredRemoteData(iotIds?: readonly string[]): Promise<boolean> {
    return loaders().then((l) => l.requestInfraredRemoteData(iotIds));
  }

  /** Reloads every rule of the hotel; the callback gets true when the load failed. */
  static initLinkList(callback?: (failed: boolean) => void): Promise<void> {
    return loaders().then((l) => l.initLinkList(callback));
  }

  /**
   * Runs `job` (rule writes) with no rule-list load running: after the load under way, and before
   * any load asked for meanwhile. `job` must not wait for a rule-list load itself.
   */
  static holdLinkLoads<T>(job: () => Promise<T>): Promise<T> {
    return loaders().then((l) => l.holdLinkLoads(job));
  }

  private static _roomMap: RoomMapMemo | undefined;

  /**
   * Each cached floor, in list order, with the rooms standing on it, in list order. Grouped (and
   * printed) once per room list: read again with the same room and floor lists, it is the same
   * map. The room sequences follow the list they were grouped from: when it has grown or shrunk
   * by the time they are iterated, they show it as it is then.
   */
  static get userRoomMap(): ReadonlyMap<RoomFloorInfoData, Iterable<RoomUIData>> {
    const floors = HotelRuntimeData.userRoomFloorList;
    const rooms = HotelRuntimeData.userRoomList;
    const memo = HotelRuntimeData._roomMap;
    if (memo && memo.rooms === rooms && memo.count === rooms.length && sameItems(memo.floors, floors))
      return memo.map;
    print(`getUserRoomMap userRoomFloorList=> ${listText(floors)}`);
    print(`getUserRoomMap userRoomList=> ${listText(rooms)}`);
    const byFloor = new Map<string, HomeInfo[]>();
    for (const room of rooms) {
      const list = byFloor.get(room.floorId);
      if (list) list.push(room);
      else byFloor.set(room.floorId, [room]);
    }
    const count = rooms.length;
    const map = new Map<RoomFloorInfoData, Iterable<RoomUIData>>();
    for (const floor of floors) {
      if (map.has(floor)) continue;
      const grouped = byFloor.get(floor.floorId) ?? [];
      let wrapped: RoomUIData[] | undefined;
      // The list as it is when iterated, once it has grown or shrunk since the grouping.
      const live = {
        [Symbol.iterator]: () =>
          rooms
            .filter((room) => room.floorId === floor.floorId)
            .map((room) => new RoomUIData(room))
            [Symbol.iterator](),
      };
      map.set(floor, {
        [Symbol.iterator]: () => {
          if (rooms.length !== count) return live[Symbol.iterator]();
          wrapped ??= grouped.map((room) => new RoomUIData(room));
          return wrapped[Symbol.iterator]();
        },
      });
    }
    HotelRuntimeData._roomMap = { rooms, count, floors: [...floors], map };
    return map;
  }

  static get isHadDeviceCategoryInfo(): boolean {
    return HotelRuntimeData.allDeviceCategoryInfo.length > 0;
  }

  /** The air-conditioner remotes (model type 1) of an infrared controller, or none. */
  static getAirInfraredRemoteList(iotId: string): Remotes[] | undefined {
    const data = HotelRuntimeData.infraredRemoteControlData.get(iotId);
    return data?.modelTypes.find((t) => t.modelType === kAirConditionModelType)?.remotes;
  }

  /** The thing-model version to send: "" when the cached catalogue holds no models. */
  static thingModelCheckVersion(): string {
    const cached = HotelRuntimeData.sceneThingModel;
    if (cached !== undefined && (cached.thingModels ?? []).length === 0)
      HotelRuntimeData.sceneThingModelVersion = "";
    return HotelRuntimeData.sceneThingModelVersion;
  }

  /** Takes a successful thing-model reply: its version always, its catalogue only when it lists models. */
  static takeSceneThingModel(data: SceneThingModelData | undefined): void {
    HotelRuntimeData.sceneThingModelVersion = data?.version ?? "";
    if (data !== undefined && (data.thingModels ?? []).length > 0) HotelRuntimeData.sceneThingModel = data;
  }

  /** The device-type version to send: "" when no mapping list is cached. */
  static deviceTypeCheckVersion(): string {
    if (HotelRuntimeData.sceneDeviceType?.defaultMapping === undefined)
      HotelRuntimeData.sceneDeviceTypeVersion = "";
    return HotelRuntimeData.sceneDeviceTypeVersion;
  }

  /** Takes a successful device-type reply: its version always, its mapping only when it has a list. */
  static takeSceneDeviceType(data: SceneDeviceTypeData | undefined): void {
    HotelRuntimeData.sceneDeviceTypeVersion = data?.version ?? "";
    if (data?.defaultMapping !== undefined) HotelRuntimeData.sceneDeviceType = data;
  }
}

// A new process has no session caches and reads the token from the secure store again.
onAppProcessEnd("session caches", () => HotelRuntimeData.forgetSession());

// Through the network code's door: pages behind the shell import the loaders directly.
const loaders = () => networkCode.ensure().then((m) => m.sessionLoaders);

interface RoomMapMemo {
  rooms: readonly HomeInfo[];
  count: number;
  floors: readonly RoomFloorInfoData[];
  map: ReadonlyMap<RoomFloorInfoData, Iterable<RoomUIData>>;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((e, i) => e === b[i]);
}

function listText(list: readonly unknown[]): string {
  return `[${list.map(String).join(", ")}]`;
}
