import { JsonReader } from "../../utils/json_reader";
import { kAirConditionModelType } from "./infrared_model_type";

// The remotes an infrared controller imitates, grouped by appliance type, with their learned keys.

/** The learnable keys; a member's position is its key code (0 has no member). */
export class KeyCodeValue {
  static readonly OFF = new KeyCodeValue("OFF", 1);
  static readonly ON = new KeyCodeValue("ON", 2);
  static readonly values: readonly KeyCodeValue[] = [KeyCodeValue.OFF, KeyCodeValue.ON];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The key code sent when this key is learned, in decimal. */
  get keyCode(): string {
    return String(this.index);
  }

  /** The first key of `remote` carrying this key's code, if any. */
  findIn(remote: Remotes): KeyCodes | undefined {
    return remote.keyCodes.find((k) => k.keyCode === this.index);
  }

  toString(): string {
    return `KeyCodeValue.${this.name}`;
  }
}

export class KeyCodes {
  constructor(
    public id: string,
    /** 2 = on, 1 = off. */
    public keyCode: number,
    public name: string,
    /** 1 = learned and usable. */
    public status: number,
  ) {}

  static fromJson(json: unknown): KeyCodes {
    const r = JsonReader.of(json);
    return new KeyCodes(r.str("id"), r.int("keyCode"), r.str("name"), r.int("status"));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, keyCode: this.keyCode, name: this.name, status: this.status };
  }
}

export class Remotes {
  constructor(
    public id: string,
    public keyCodes: KeyCodes[],
    public name: string,
    /** Sent when a key is learned for this remote. */
    public remoteId: number,
    /** 1 = ready; anything else = still being set up. */
    public status: number,
  ) {}

  static fromJson(json: unknown): Remotes {
    const r = JsonReader.of(json);
    const id = r.str("id");
    const keyCodes = r.listOr("keyCodes", KeyCodes.fromJson);
    const name = r.str("name");
    const remoteId = r.int("remoteId");
    const status = r.int("status");
    return new Remotes(id, keyCodes, name, remoteId, status);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      keyCodes: this.keyCodes.map((k) => k.toJson()),
      name: this.name,
      remoteId: this.remoteId,
      status: this.status,
    };
  }
}

export class ModelTypes {
  /** The appliance type of air conditioners, the only one the app creates and lists. */
  static readonly airCondition = kAirConditionModelType;

  constructor(
    public modelType: number,
    public remotes: Remotes[],
  ) {}

  static fromJson(json: unknown): ModelTypes {
    const r = JsonReader.of(json);
    return new ModelTypes(r.int("modelType"), r.listOr("remotes", Remotes.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { modelType: this.modelType, remotes: this.remotes.map((e) => e.toJson()) };
  }
}

export class InfraredRemoteControlData {
  constructor(
    public iotId: string,
    public modelTypes: ModelTypes[],
    public syncTime?: string,
  ) {}

  static fromJson(json: unknown): InfraredRemoteControlData {
    const r = JsonReader.of(json);
    return new InfraredRemoteControlData(
      r.str("iotId"),
      r.listOr("modelTypes", ModelTypes.fromJson),
      r.optStr("syncTime"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      iotId: this.iotId,
      modelTypes: this.modelTypes.map((e) => e.toJson()),
      syncTime: this.syncTime ?? null,
    };
  }
}
