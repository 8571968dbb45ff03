// The loaders that fill the session caches from the SaaS service and the IoT platform. They are
// reached through `HotelRuntimeData`; the state here only keeps loads from stepping on each other.
import { DeviceCategoryInfo } from "../bean/net/device_category_info";
import type { InfraredRemoteControlData } from "../bean/net/infrared_remote_control_data";
import { RoomLinkInfoData } from "../bean/net/room_link_info_data";
import { ConstantsErrorStr } from "../constant/constants_error_str";
import { ConstantsScene } from "../constant/constants_scene";
import { print, printE } from "../extension/function_ex";
import { AliIotDataEntity } from "../network/ali_iot_data_entity";
import { SaaSApi } from "../network/api/saas_api";
import { SceneApi } from "../network/api/scene_api";
import { ProductDevice } from "../network/product_device";
import { Toast } from "../platform/overlay";
import { SharedPreferences } from "../platform/preferences";
import { AliIotApi } from "../third/ali/iot/ali_iot_api";
import { AsyncLock } from "../utils/async_lock";
import { JsonReader, RecordError } from "../utils/json_reader";
import { HotelRuntimeData } from "./hotel_runtime_data";
import { type ListPage, readEveryPage } from "./paged_list";

/** Preferences key of the stored copy of the category list (one JSON text per category). */
export const kAllCategoryInfoKey = "allCategoryInfo";
/** Attempts per page of the rule list before the whole load fails. */
export const kLinkPageAttempts = 4;

export interface ProductListOptions {
  callback?: () => void;
  /** The request failed outright. */
  onError?: (error: unknown, stackTrace?: unknown) => void;
  /** The platform answered, but with a code other than 200 or without a list. */
  onReplyError?: (reply: AliIotDataEntity) => void;
}

export async function getAllCategoryInfo(): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  let reply: Awaited<ReturnType<typeof SaaSApi.getAllCategoryInfo>>;
  try {
    reply = await SaaSApi.getAllCategoryInfo();
  } catch (e) {
    printE("getAllCategoryInfo onError", e, e instanceof Error ? e.stack : undefined);
    return false;
  }
  const fresh = reply.code === 200 && Array.isArray(reply.data) ? reply.data : undefined;
  if (fresh) {
    HotelRuntimeData._allDeviceCategoryInfo = [...fresh];
    prefs
      .setStringList(
        kAllCategoryInfoKey,
        fresh.map((c) => c.toJsonString()),
      )
      .catch((e: unknown) => print(e));
    return true;
  }
  const stored = prefs.getStringList(kAllCategoryInfoKey);
  if (stored === null) return false;
  let decoded: DeviceCategoryInfo[];
  try {
    decoded = stored.map((t) => DeviceCategoryInfo.fromJsonString(t));
  } catch (e) {
    print(e);
    return false;
  }
  HotelRuntimeData._allDeviceCategoryInfo = decoded;
  print("getAllCategoryInfo 从本地读取数据");
  return true;
}

export function initProductList(options: ProductListOptions = {}): void {
  if (!HotelRuntimeData.isHadDeviceCategoryInfo) void getAllCategoryInfo();
  void (async () => {
    let products: ProductDevice[];
    try {
      const entity = AliIotDataEntity.fromJson(
        await AliIotApi.requestApi("/thing/productInfo/getByAppKey", "1.1.5", { handleTimeOut: false }),
      );
      if (!entity.isSuccess || !Array.isArray(entity.data)) {
        options.onReplyError?.(entity);
        return;
      }
      products = entity.data.map((item) => ProductDevice.fromJson(item));
      products.push(
        ProductDevice.fromJson({
          productKey: ConstantsScene.productKeyDuSpeaker,
          netType: 7,
          categoryKey: "intelligent_speaker",
          categoryName: "小度智能音箱",
        }),
      );
    } catch (e) {
      options.onError?.(e, e instanceof Error ? e.stack : undefined);
      return;
    }
    HotelRuntimeData.productDeviceList = products;
    print(`HotelRuntimeData.productDeviceList ${JSON.stringify(products)}`);
    options.callback?.();
  })();
}

// ---- infrared remotes -----------------------------------------------------------------------

let infraredAsked = 0;
/** Per controller, the number of the request whose answer is in the cache. */
const infraredApplied = new Map<string, number>();

/**
 * Replaces the cached remotes of the controllers asked for (a controller the reply omits loses
 * its entry) and keeps every other controller's. An answer older than the cached one is ignored.
 */
export async function requestInfraredRemoteData(iotIds?: readonly string[]): Promise<boolean> {
  if (!iotIds || iotIds.length === 0) return true;
  const asked = ++infraredAsked;
  let records: InfraredRemoteControlData[];
  try {
    const reply = await SaaSApi.getInfraredRemoteAndKey(iotIds);
    if (reply.code !== 200) return false;
    records = reply.data ?? [];
  } catch (e) {
    print(e);
    return false;
  }
  const byId = new Map<string, InfraredRemoteControlData>();
  for (const r of records) byId.set(r.iotId, r);
  const cache = HotelRuntimeData.infraredRemoteControlData;
  for (const id of new Set(iotIds)) {
    if ((infraredApplied.get(id) ?? 0) > asked) continue;
    infraredApplied.set(id, asked);
    const record = byId.get(id);
    if (record) cache.set(id, record);
    else cache.delete(id);
  }
  return true;
}

// ---- linkage rules --------------------------------------------------------------------------

export interface RulePage {
  scenes: RoomLinkInfoData[];
  pageNo: number;
  pageSize: number;
  total: number;
}

/**
 * One page of the rule list; a page size below 1 or a negative total is a RecordError. The page
 * number it claims is kept but not trusted: the readers count pages themselves.
 */
export function readRulePage(data: unknown, _asked: number): RulePage {
  const r = JsonReader.of(data);
  const page = {
    scenes: r.list("scenes", (s) => RoomLinkInfoData.fromMap(s)),
    pageNo: r.int("pageNo"),
    pageSize: r.int("pageSize"),
    total: r.int("total"),
  };
  if (page.pageSize < 1) throw new RecordError("page size below 1", `${r.path}.pageSize`);
  if (page.total < 0) throw new RecordError("total below 0", `${r.path}.total`);
  return page;
}

/** One page of the rule list, tried up to `kLinkPageAttempts` times; nothing when every try failed. */
async function fetchRulePage(
  pageNo: number,
  stop: () => boolean,
): Promise<ListPage<RoomLinkInfoData> | undefined> {
  for (let attempt = 0; attempt < kLinkPageAttempts && !stop(); attempt++) {
    try {
      const entity = AliIotDataEntity.fromJson(await SceneApi.sceneListGet(pageNo));
      if (entity.isSuccess) {
        const page = readRulePage(entity.data, pageNo);
        return { items: page.scenes, total: page.total, pageSize: page.pageSize };
      }
      print(`initLinkList page ${pageNo}: ${entity.code} ${entity.errorText}`);
    } catch (e) {
      print(e);
    }
  }
  return undefined;
}

/**
 * The hotel's whole rule list as the platform holds it now, read page by page (see `paged_list`);
 * nothing when it could not be read whole. Touches no cache: for the rule-list load and for rule
 * writers that must know what the platform has without waiting for the load queue.
 */
export async function readRuleList(
  stop: () => boolean = () => false,
): Promise<RoomLinkInfoData[] | undefined> {
  const read = await readEveryPage((pageNo) => fetchRulePage(pageNo, stop), {
    idOf: (r) => r.id,
    stop,
  });
  if (read.kind === "read") return read.items;
  if (read.kind !== "stopped") print(`the rule list was not read: ${read.kind}`);
  return undefined;
}

/**
 * Rule-list loads one at a time: a load gathers its pages privately and puts them into the cache
 * at once. A load asked for while one runs waits for it and then makes its own full load, which
 * every call waiting meanwhile shares. A `clearData` during a load discards what it has not put in.
 * Rule writes that must not race a load run as a hold in the same queue: after the load running,
 * and before any load asked for meanwhile, so a load never puts in a list read before them.
 */
class LinkListLoads {
  private readonly queue = new AsyncLock();
  /** A load queued and not started yet: later callers share it. */
  private next: Promise<boolean> | undefined;
  private nextToken: object | undefined;

  /** Resolves to true when the load failed (or was discarded) and the cache kept its list. */
  request(): Promise<boolean> {
    if (this.next) return this.next;
    const token = {};
    this.nextToken = token;
    const load = this.queue.run(() => {
      if (this.nextToken === token) {
        this.nextToken = undefined;
        this.next = undefined;
      }
      return this.load();
    });
    if (this.nextToken === token) this.next = load;
    return load;
  }

  hold<T>(job: () => Promise<T>): Promise<T> {
    return this.queue.run(job);
  }

  private async load(): Promise<boolean> {
    const generation = HotelRuntimeData._linkCacheGeneration;
    const discarded = () => generation !== HotelRuntimeData._linkCacheGeneration;
    const loaded = await readRuleList(discarded);
    if (discarded()) return true;
    if (!loaded) {
      Toast.show(ConstantsErrorStr.netErrorFatalStr);
      return true;
    }
    HotelRuntimeData.bindLinkScene = loaded;
    return false;
  }
}

const linkLoads = new LinkListLoads();

export async function initLinkList(callback?: (failed: boolean) => void): Promise<void> {
  const failed = await linkLoads.request();
  callback?.(failed);
}

export function holdLinkLoads<T>(job: () => Promise<T>): Promise<T> {
  return linkLoads.hold(job);
}
