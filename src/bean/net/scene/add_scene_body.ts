import { StringEx } from "../../../extension/string_ex";
import { tr } from "../../../platform/i18n";
import { type ActionValue, encodeActions } from "./scene_action_value";

/** One selected device of a new scene with its actions. */
export class Devices {
  constructor(
    readonly iotId: string,
    /** Property or service identifier → the editor's value. */
    readonly actions: Map<string, ActionValue>,
  ) {}

  toJson(): Record<string, unknown> {
    return { actions: encodeActions(this.actions), iotId: this.iotId };
  }
}

/** The body that creates a scene; a new scene always starts disabled. */
export class AddSceneBody {
  readonly enable = false;

  constructor(
    public devices: Devices[],
    public imageUrl?: string,
    public name?: string,
    public roomId?: string,
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      name: this.name ?? null,
      roomId: this.roomId ?? null,
      devices: this.devices.map((d) => d.toJson()),
      enable: false,
    };
    if (this.imageUrl !== undefined) json.imageUrl = this.imageUrl;
    return json;
  }

  /** The first rule the body breaks, translated, or "". A new scene has no rule on its picture. */
  errorMessage(): string {
    if (StringEx.isNullOrBlank(this.name)) return tr("模式名称不能为空");
    if (this.devices.length === 0) return tr("至少要设置一个设备的属性");
    return "";
  }

  isCanAdd(): boolean {
    return StringEx.isNullOrBlank(this.errorMessage());
  }
}
