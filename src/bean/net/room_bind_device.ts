import { ConstantsDevice } from "../../constant/constants_device";
import { ConstantsScene } from "../../constant/constants_scene";
import { AliIotEx } from "../../extension/ali_iot_ex";
import { print } from "../../extension/function_ex";
import { StringEx } from "../../extension/string_ex";
import { SaaSApi } from "../../network/api/saas_api_lazy";
import type { ProductDevice } from "../../network/product_device";
import { tr } from "../../platform/i18n";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { JsonReader } from "../../utils/json_reader";
import { sharedText } from "../../utils/shared_text";
import { DeviceCategoryInfoEx } from "./device_category_info";
import { DeviceIdentifierName } from "./device_identifier_name";
import type { HomeInfo } from "./home_info";
import type { SaaSBaseData } from "./saas_base_data";

export interface RoomBindDeviceFields {
  roomId?: string;
  iotId: string;
  nickName?: string;
  productKey: string;
  productName?: string;
  deviceName: string;
  categoryKey: string;
  categoryName: string;
  netType?: string;
  /** 1 = online; any other value or none = offline. */
  status?: number;
  /** 0 = abnormal; any other value or none = not abnormal. */
  abnormalStatus?: number;
  type?: string;
  modelId?: string;
  /** False when not given. */
  mutualControlHidden?: boolean;
  /** Absent (not empty) when the service sent none. */
  identifierNames?: DeviceIdentifierName[];
  /** 0 when not given. */
  syncFlag?: number;
}

/** A device's fields once the defaults are filled in. */
type RoomBindDeviceData = RoomBindDeviceFields & { mutualControlHidden: boolean; syncFlag: number };

/** How the room's device views show a device's state. */
export type DeviceDisplayStatus = "abnormal" | "online" | "offline";

const statusTexts: Record<DeviceDisplayStatus, string> = {
  abnormal: "异常",
  online: "在线",
  offline: "离线",
};

function findProduct(productKey: string): ProductDevice | undefined {
  return HotelRuntimeData.productDeviceList.find((p) => p.productKey === productKey);
}

// The fields of a device are those of RoomBindDeviceData, declared by this interface.
export interface RoomBindDevice extends RoomBindDeviceData {}

/** One device bound to a room, a gateway outside rooms, a sub-device or a freshly provisioned device. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field the interface declares
export class RoomBindDevice {
  /**
   * Every field assigned in one fixed order: room device lists run to hundreds of records, and
   * copying the fields generically costs more than reading them.
   */
  constructor(f: RoomBindDeviceFields) {
    this.roomId = f.roomId;
    this.iotId = f.iotId;
    this.nickName = f.nickName;
    this.productKey = f.productKey;
    this.productName = f.productName;
    this.deviceName = f.deviceName;
    this.categoryKey = f.categoryKey;
    this.categoryName = f.categoryName;
    this.netType = f.netType;
    this.status = f.status;
    this.abnormalStatus = f.abnormalStatus;
    this.type = f.type;
    this.modelId = f.modelId;
    this.mutualControlHidden = f.mutualControlHidden ?? false;
    this.identifierNames = f.identifierNames;
    this.syncFlag = f.syncFlag ?? 0;
  }

  static fromMap(json: unknown): RoomBindDevice {
    const r = JsonReader.of(json);
    return new RoomBindDevice({
      roomId: r.optStr("roomId"),
      iotId: r.str("iotId"),
      nickName: r.optStr("nickName"),
      productKey: r.str("productKey"),
      productName: r.optStr("productName"),
      deviceName: r.str("deviceName"),
      categoryKey: r.str("categoryKey"),
      categoryName: r.str("categoryName"),
      netType: r.optStr("netType"),
      status: r.optInt("status"),
      abnormalStatus: r.optInt("abnormalStatus"),
      type: r.optStr("type"),
      modelId: r.optStr("modelId"),
      mutualControlHidden: r.boolOr("mutualControlHidden", false),
      identifierNames: r.optList("identifierNames", DeviceIdentifierName.fromJson),
      syncFlag: r.intOr("syncFlag", 0),
    });
  }

  /**
   * Swaps the texts that every device of a kind repeats (product and category, network type,
   * type and model codes, circuit identifiers) for one shared copy each: for a device kept for the
   * session, as a room keeps its devices. The room's id, when it is this device's, becomes the
   * room's own copy rather than one in the shared texts, which hold the kinds' texts, not one per
   * room. The values stay as they were.
   */
  shareTexts(roomId?: string): void {
    // Equal in value: the device lets its own copy go for the room's.
    if (roomId !== undefined && this.roomId === roomId) this.roomId = roomId;
    this.productKey = sharedText(this.productKey);
    this.productName = sharedText(this.productName);
    this.categoryKey = sharedText(this.categoryKey);
    this.categoryName = sharedText(this.categoryName);
    this.netType = sharedText(this.netType);
    this.type = sharedText(this.type);
    this.modelId = sharedText(this.modelId);
    for (const n of this.identifierNames ?? []) n.identifier = sharedText(n.identifier);
  }

  /** A device the SaaS service has not described yet; category and network type from the cached product. */
  static fromDSN(
    iotId: string,
    productKey: string,
    deviceName: string,
    roomId?: string,
    nickName?: string,
    categoryName = "",
  ): RoomBindDevice {
    const d = new RoomBindDevice({
      iotId,
      productKey,
      deviceName,
      roomId,
      nickName,
      categoryName,
      categoryKey: "",
    });
    const product = findProduct(productKey);
    d.categoryKey = product?.categoryKey ?? "";
    if (StringEx.isNullOrBlank(d.categoryName) && product && StringEx.isNotNullOrBlank(product.categoryName))
      d.categoryName = product.categoryName;
    d.netType = product?.netTypeString;
    d.type = ConstantsDevice.getType(deviceName);
    d.modelId = ConstantsDevice.getModel(deviceName);
    return d;
  }

  /** Refills this device after the IoT platform bound it; an existing room is kept. */
  fromDSN(iotId: string, roomId?: string): this {
    const product = findProduct(this.productKey);
    this.iotId = iotId;
    if (this.roomId == null) this.roomId = roomId;
    this.categoryKey = product?.categoryKey ?? "";
    this.categoryName = product?.categoryName ?? "";
    this.netType = product?.netTypeString;
    this.type = ConstantsDevice.getType(this.deviceName);
    this.modelId = ConstantsDevice.getModel(this.deviceName);
    return this;
  }

  /** Fourteen keys for the console (no circuit names, no mutual-control flag). */
  toMap(): Record<string, string | number | null> {
    return {
      roomId: this.roomId ?? null,
      iotId: this.iotId,
      productKey: this.productKey,
      productName: this.productName ?? null,
      deviceName: this.deviceName,
      categoryKey: this.categoryKey,
      categoryName: this.categoryName,
      status: this.status ?? null,
      netType: this.netType ?? null,
      nickName: this.nickName ?? null,
      abnormalStatus: this.abnormalStatus ?? null,
      type: this.type ?? null,
      modelId: this.modelId ?? null,
      syncFlag: this.syncFlag,
    };
  }

  /** productKey ["_" type] ["_" model]; an empty text counts as present. */
  get identifier(): string {
    let id = this.productKey;
    if (this.type != null) id += `_${this.type}`;
    if (this.modelId != null) id += `_${this.modelId}`;
    return id;
  }

  /** The power slot never takes part in scenes. */
  isSameIdForScene(id: string): boolean {
    const own = this.identifier;
    if (own.includes("1101_QW0028")) return false;
    return own.includes(id);
  }

  get showName(): string {
    const candidates = [
      () => this.nickName,
      () =>
        DeviceCategoryInfoEx.findSaaSName(
          HotelRuntimeData.allDeviceCategoryInfo,
          this.productKey,
          this.deviceName,
        ),
      () => ConstantsDevice.getNameByType(this.deviceName),
      () => this.categoryName,
      () => this.productName,
    ];
    for (const c of candidates) {
      const v = c();
      if (StringEx.isNotNullOrBlank(v)) return v;
    }
    print(`错误类别=>${JSON.stringify(this.toMap())}`);
    return tr("未知分类");
  }

  get imageName(): string {
    return AliIotEx.nameToImageKey(this.categoryName, this.deviceName);
  }

  get homeInfo(): HomeInfo | undefined {
    return HotelRuntimeData.userRoomList.find((h) => h.homeId === this.roomId);
  }

  get isGateWay(): boolean {
    return this.categoryKey === "gateway";
  }
  get isAirConditioning(): boolean {
    return this.categoryKey === "aircondition";
  }
  get isSubDevice(): boolean {
    return !this.isGateWay && !this.isAirConditioning;
  }

  get isDuSpeaker(): boolean {
    return (
      this.type === "10000" &&
      this.productKey === ConstantsScene.productKeyInfraredControl &&
      this.categoryName.includes("音箱")
    );
  }

  /** Renames the device on the service; the new name is kept only when the service took it. */
  async syncNickName(name: string): Promise<SaaSBaseData> {
    const reply = await SaaSApi.setNickName(this.iotId, name);
    if (reply.code === 200) this.nickName = name;
    return reply;
  }

  /** Abnormal wins over online; anything but status 1 is offline. */
  get displayStatus(): DeviceDisplayStatus {
    if (this.abnormalStatus === 0) return "abnormal";
    return this.status === 1 ? "online" : "offline";
  }

  get displayStatusText(): string {
    return tr(statusTexts[this.displayStatus]);
  }
}
