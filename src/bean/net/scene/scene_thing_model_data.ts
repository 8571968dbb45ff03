import { tr } from "../../../platform/i18n";
import { JsonReader, textForm } from "../../../utils/json_reader";
import type { RoomBindDevice } from "../room_bind_device";

// The thing-model catalogue: for every device identifier the settable properties and the
// services (commands with typed inputs) that scenes are edited in terms of.

/** Later elements sharing an identifier replace earlier ones (keeping the first position). */
function keyed<T extends { identifier: string }>(list: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const e of list) map.set(e.identifier, e);
  return map;
}

/** Value key → display text (or the "min"/"max"/"step" texts of an integer), each in its text form. */
function readSpecs(r: JsonReader): Map<string, string> | undefined {
  const o = r.optObj("specs");
  return o ? new Map(Object.entries(o.map).map(([k, v]) => [k, textForm(v)])) : undefined;
}

export class ThingDataType {
  /** The value key that means true. */
  readonly boolTrueKey: string;
  /** Derived from the type, the specs and `boolTrueKey`. */
  readonly boolFalseKey: string;

  constructor(
    /** "bool", "int", "enum", "text" or another type name. */
    readonly type: string,
    /** For "bool"/"enum": value key → display text; for "int": "min", "max" and maybe "step". */
    readonly specs?: ReadonlyMap<string, string>,
    boolTrueKey = "1",
  ) {
    this.boolTrueKey = boolTrueKey;
    this.boolFalseKey = ThingDataType.deriveFalseKey(type, specs, boolTrueKey);
  }

  static fromJson(json: unknown): ThingDataType {
    const r = JsonReader.of(json);
    const boolTrueKey = r.strOr("boolTrueKey", "1");
    const type = r.str("type");
    return new ThingDataType(type, readSpecs(r), boolTrueKey);
  }

  private static deriveFalseKey(
    type: string,
    specs: ReadonlyMap<string, string> | undefined,
    trueKey: string,
  ): string {
    if (type === "bool" || type === "enum") {
      for (const k of specs?.keys() ?? []) if (k !== trueKey) return k;
      return "0";
    }
    if (type === "int") return trueKey === "1" ? "0" : "1";
    return "";
  }

  /** The display text of a value key, if the specs name it. */
  specText(key: string): string | undefined {
    return this.specs?.get(key);
  }
}

export class Properties {
  readonly #name: string;

  constructor(
    readonly identifier: string,
    name: string,
    readonly dataType: ThingDataType,
    readonly unit?: string,
    /** The model's name of the circuit (endpoint) the property controls. */
    readonly circuitName?: string,
    /** Set only for a property that stands for one input of a service. */
    readonly serviceInputId?: string,
  ) {
    this.#name = name;
  }

  static fromJson(json: unknown): Properties {
    const r = JsonReader.of(json);
    const identifier = r.str("identifier");
    const name = r.str("name");
    const unit = r.optStr("unit");
    const circuitName = r.optStr("circuitName");
    const dataType = r.record("dataType", ThingDataType.fromJson);
    return new Properties(identifier, name, dataType, unit, circuitName);
  }

  /** One input of a service: identified by the service, sharing the input's data type. */
  static fromService(serviceIdentifier: string, input: Properties): Properties {
    return new Properties(
      serviceIdentifier,
      input.#name,
      input.dataType,
      input.unit,
      undefined,
      input.identifier,
    );
  }

  /** The placeholder shown for a device without a thing model. */
  static kNULL(): Properties {
    const unknown = tr("未知");
    return new Properties(unknown, unknown, ThingDataType.fromJson({ type: unknown }));
  }

  nameFromModelData(): string {
    return this.circuitName === undefined ? this.#name : `${this.circuitName}(${this.#name})`;
  }

  private endpointOf(device: RoomBindDevice | null | undefined) {
    return device?.identifierNames?.find((e) => this.identifier.includes(e.identifier));
  }

  /** The property's name with the device's own name of the circuit it controls, when it has one. */
  getNameFromRoomDevice(device: RoomBindDevice | null | undefined): string {
    const endpoint = this.endpointOf(device);
    if (endpoint) return `${endpoint.circuitName}(${this.#name})`;
    return this.nameFromModelData();
  }

  getCircuitNameFromRoomDevice(device: RoomBindDevice | null | undefined): string {
    const endpoint = this.endpointOf(device);
    if (endpoint) return endpoint.circuitName;
    return this.circuitName ?? tr("未知");
  }
}

export class Services {
  constructor(
    readonly identifier: string,
    readonly inputData: Properties[],
    readonly outputData: Properties[],
  ) {}

  static fromJson(json: unknown): Services {
    const r = JsonReader.of(json);
    const identifier = r.str("identifier");
    r.str("name");
    return new Services(
      identifier,
      r.listOr("inputData", Properties.fromJson),
      r.listOr("outputData", Properties.fromJson),
    );
  }

  keyInputData(): Map<string, Properties> {
    return keyed(this.inputData);
  }

  usedInputData(): Properties[] {
    return this.inputData.map((input) => Properties.fromService(this.identifier, input));
  }
}

export class ThingModels {
  constructor(
    /** The device identifier the model belongs to. */
    readonly identifier: string,
    readonly properties: Properties[],
    readonly services: Services[],
    readonly deviceType?: string,
  ) {}

  static fromJson(json: unknown): ThingModels {
    const r = JsonReader.of(json);
    const identifier = r.str("identifier");
    r.str("productKey");
    r.str("categoryKey");
    const deviceType = r.optStr("deviceType");
    r.optStr("modelId");
    r.str("name");
    return new ThingModels(
      identifier,
      r.listOr("properties", Properties.fromJson),
      r.listOr("services", Services.fromJson),
      deviceType,
    );
  }

  keyProperties(): Map<string, Properties> {
    return keyed(this.properties);
  }

  keyServices(): Map<string, Services> {
    return keyed(this.services);
  }
}

export class SceneThingModelData {
  constructor(
    readonly version: string,
    /** Absent when the reply left the list out, which keeps the cached catalogue in use. */
    readonly thingModels?: ThingModels[],
  ) {}

  static fromJson(json: unknown): SceneThingModelData {
    const r = JsonReader.of(json);
    return new SceneThingModelData(r.str("version"), r.optList("thingModels", ThingModels.fromJson));
  }

  keyThingModels(): Map<string, ThingModels> {
    return keyed(this.thingModels ?? []);
  }

  /**
   * The model of a room device's identifier: the identifier itself, else the product key alone
   * (an 11-character key followed by "_"), else product key and type without the model id.
   */
  easyFindThingModel(identifier: string): ThingModels | undefined {
    const exact = this.keyThingModels().get(identifier);
    if (exact) return exact;
    if (!identifier.includes("_") || identifier.length < 12) return undefined;
    if (identifier.length === 12 && identifier[11] === "_") {
      const byKey = this.keyThingModels().get(identifier.substring(0, 11));
      if (byKey) return byKey;
    }
    const cut = identifier.indexOf("_", 12);
    if (cut < 0) return undefined;
    return this.keyThingModels().get(identifier.substring(0, cut));
  }
}
