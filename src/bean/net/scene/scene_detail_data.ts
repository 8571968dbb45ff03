/*
 * Holds a scene with its devices as read from the service, and writes the same scene back as an
 * update body. Each device keeps two separate action maps: saved texts, which feed the display,
 * and editor values, which feed the body. To save a change, devices are rebuilt with forEdit, the
 * scene is validated, and toJson encodes it. Display texts come from ActionGroup and need the
 * catalogue cached in HotelRuntimeData.
 */
import { AliIotEx } from "../../../extension/ali_iot_ex";
import type { Pair } from "../../../extension/pair";
import { StringEx } from "../../../extension/string_ex";
import { tr } from "../../../platform/i18n";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { JsonReader } from "../../../utils/json_reader";
import { ActionGroup } from "./action_group";
import { type ActionValue, actionsFromJson, encodeActions } from "./scene_action_value";
import type { Properties } from "./scene_thing_model_data";

/** One device of a scene with its saved actions, or with the editor's actions for an update. */
export class DetailDevice {
  constructor(
    readonly iotId: string,
    /** The device's thing-model identifier. */
    readonly deviceIdentifier: string,
    readonly categoryKey: string,
    /** Saved actions: property or service identifier → value text. */
    readonly serviceActions: Map<string, string> = new Map(),
    /** Actions chosen in the editor; these are what an update sends. */
    readonly editActions: Map<string, ActionValue> = new Map(),
  ) {}

  static fromJson(json: unknown): DetailDevice {
    const r = JsonReader.of(json);
    const actions = actionsFromJson(r.optObj("actions")?.map);
    const categoryKey = r.str("categoryKey");
    // The result is dropped, but the read still checks the field: absent passes, a wrong type
    // refuses the record. The same holds for modelId.
    r.optStr("deviceType");
    const iotId = r.str("iotId");
    const deviceIdentifier = r.str("deviceIdentifier");
    r.optStr("modelId");
    // Required although it is not stored, so a device without a productKey fails to read.
    r.str("productKey");
    return new DetailDevice(iotId, deviceIdentifier, categoryKey, actions);
  }

  /** A device for the update body, built from the editor's actions. */
  static forEdit(
    editActions: Map<string, ActionValue>,
    deviceIdentifier: string,
    iotId: string,
  ): DetailDevice {
    return new DetailDevice(iotId, deviceIdentifier, "", new Map(), editActions);
  }

  actionsToJson(): Record<string, string> {
    return encodeActions(this.editActions);
  }

  /**
   * Encodes the editor's map and not the saved one. A device straight from fromJson therefore
   * writes empty actions; decode its saved actions and pass them through forEdit first.
   */
  toJson(): Record<string, unknown> {
    return { iotId: this.iotId, actions: this.actionsToJson() };
  }

  showActionsStringList(): Pair<Properties, string>[] {
    // Matches the full identifier exactly; a missing catalogue and an unlisted identifier both end
    // in the placeholder row.
    const model = HotelRuntimeData.sceneThingModel?.keyThingModels().get(this.deviceIdentifier);
    if (!model) return ActionGroup.unknownRows();
    return ActionGroup.decodeActionForShow(model, this.serviceActions, { isStringToString: true });
  }

  get imageUrl(): string {
    return AliIotEx.sceneDeviceIcon(this.deviceIdentifier, this.categoryKey);
  }
}

export interface SceneDetailFields {
  devices: DetailDevice[];
  enable: boolean;
  id: string;
  imageUrl?: string;
  name: string;
  roomId: string;
}

/** One scene in full, and the body of its update. */
export class SceneDetailData {
  readonly #id: string;
  name: string;
  readonly roomId: string;
  devices: DetailDevice[];
  readonly enable: boolean;
  imageUrl?: string;

  /**
   * Keeps the given devices array itself, not a copy, so later changes to that array show in the
   * scene.
   */
  constructor(f: SceneDetailFields) {
    this.#id = f.id;
    this.name = f.name;
    this.roomId = f.roomId;
    this.devices = f.devices;
    this.enable = f.enable;
    this.imageUrl = f.imageUrl;
  }

  get id(): string {
    return this.#id;
  }

  static fromJson(json: unknown): SceneDetailData {
    const r = JsonReader.of(json);
    const id = r.str("id");
    const enable = r.bool("enable");
    const imageUrl = r.optStr("imageUrl");
    const name = r.str("name");
    const roomId = r.str("roomId");
    // An absent list gives an empty one, but one invalid device makes the whole scene fail.
    const devices = r.listOr("devices", DetailDevice.fromJson);
    return new SceneDetailData({ devices, enable, id, imageUrl, name, roomId });
  }

  /**
   * An unset picture is written as null, because JSON.stringify would drop an undefined member and
   * the key would vanish from the body.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.#id,
      devices: this.devices.map((d) => d.toJson()),
      enable: this.enable,
      imageUrl: this.imageUrl ?? null,
      name: this.name,
      roomId: this.roomId,
    };
  }

  /** The first rule the scene breaks, translated, or "". */
  errorMessage(): string {
    // The order decides which message the user sees: with a blank name and no devices, the name is
    // reported.
    if (StringEx.isNullOrBlank(this.name)) return tr("模式名称不能为空");
    if (this.devices.length === 0) return tr("至少要设置一个设备的属性");
    // This rule applies to updates alone; AddSceneBody accepts a scene without a picture.
    if (StringEx.isNullOrBlank(this.imageUrl)) return tr("模式图片需要设置");
    return "";
  }

  /**
   * Relies on errorMessage returning "" for a valid scene, so a rule added there also blocks the
   * update.
   */
  isCanUpdate(): boolean {
    return StringEx.isNullOrBlank(this.errorMessage());
  }
}
