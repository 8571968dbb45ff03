import { v1 as uuidv1 } from "uuid";
import { AliIotEx } from "../../../extension/ali_iot_ex";
import { printW } from "../../../extension/function_ex";
import { Pair } from "../../../extension/pair";
import { tr } from "../../../platform/i18n";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { isJsonMap, JsonReader, textForm } from "../../../utils/json_reader";
import { type ActionValue, actionsFromJson, parseIntText } from "./scene_action_value";
import type { DetailDevice } from "./scene_detail_data";
import { Properties, type ThingDataType, type ThingModels } from "./scene_thing_model_data";

// A preset (or saved) action set of one device kind, and the two readings of an action map
// against a thing model: display texts, and typed values for the editor.

type Entry<V> = Pair<Properties, V>;

/** The input map a service's action value stands for, or undefined when it has none. */
function serviceInputs(value: unknown): Map<string, unknown> | undefined {
  if (value instanceof Pair) return new Map([[String(value.first), value.second]]);
  if (typeof value !== "string") return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch (e) {
    printW(`scene action: service value is not JSON: ${value}`, e);
    return undefined;
  }
  if (!isJsonMap(decoded)) {
    printW(`scene action: service value is not a JSON object: ${value}`);
    return undefined;
  }
  return new Map(Object.entries(decoded));
}

/**
 * Walks an action map against a model, in map order: a key the model has as a property goes to
 * `onProperty`; a key it has as a service goes, input by input, to `onInput` for each input the
 * service knows. Other keys, and service values without inputs, are skipped.
 */
function eachKnownAction<V>(
  model: ThingModels,
  actions: ReadonlyMap<string, V>,
  onProperty: (property: Properties, value: V) => void,
  onInput: (serviceKey: string, input: Properties, inputId: string, value: unknown) => void,
): void {
  const properties = model.keyProperties();
  const services = model.keyServices();
  for (const [key, value] of actions) {
    const property = properties.get(key);
    if (property) {
      onProperty(property, value);
      continue;
    }
    const service = services.get(key);
    if (!service) continue;
    const inputs = serviceInputs(value);
    if (!inputs) continue;
    const known = service.keyInputData();
    for (const [inputId, inputValue] of inputs) {
      const input = known.get(inputId);
      if (input) onInput(key, input, inputId, inputValue);
    }
  }
}

function specOrUnknown(dataType: ThingDataType, key: string): string {
  return dataType.specText(key) ?? tr("未知");
}

/**
 * A boolean service input: a JSON boolean is itself; a text or number is true exactly when its
 * text form is the true key. So a value the app saved as `true` reopens as true.
 */
function boolInput(value: unknown, dataType: ThingDataType): boolean {
  if (typeof value === "boolean") return value;
  return textForm(value) === dataType.boolTrueKey;
}

function boolText(value: boolean, dataType: ThingDataType): string {
  return specOrUnknown(dataType, value ? dataType.boolTrueKey : dataType.boolFalseKey);
}

/** Display text of a saved (text) property value. */
function textRule(property: Properties, value: string): string {
  const { type } = property.dataType;
  if (type === "bool" || type === "enum") return specOrUnknown(property.dataType, value);
  return value;
}

/** Display text of one of the editor's typed property values. */
function typedRule(property: Properties, value: unknown): string {
  const dataType = property.dataType;
  switch (dataType.type) {
    case "bool":
      // A value kept as it was saved is still a value key.
      if (typeof value === "string") return specOrUnknown(dataType, value);
      return typeof value === "boolean" ? boolText(value, dataType) : tr("未知");
    case "enum":
      return specOrUnknown(dataType, textForm(value));
    default:
      return textForm(value);
  }
}

/** Display text of a service input's value. */
function inputRule(input: Properties, value: unknown): string {
  const dataType = input.dataType;
  if (dataType.type === "bool") return boolText(boolInput(value, dataType), dataType);
  if (dataType.type === "enum") return specOrUnknown(dataType, textForm(value));
  return textForm(value);
}

/** The editor's typed value of a text, or undefined when an integer type's text spells none. */
function valueRule(property: Properties, text: string): boolean | number | string | undefined {
  switch (property.dataType.type) {
    case "int":
    case "enum":
      return parseIntText(text);
    case "bool":
      return text === property.dataType.boolTrueKey;
    default:
      return text;
  }
}

export class ActionGroup {
  /** Pages refer to a group by this key; every group built has its own. */
  readonly key: string = uuidv1();

  constructor(
    readonly name: string,
    /** Property or service identifier → value text. */
    readonly actionMap: Map<string, string>,
    readonly deviceIdentifier: string,
    readonly categoryKey: string,
    /** The scene device the group was made from; absent for template groups. */
    readonly iotId?: string,
  ) {}

  static fromJson(deviceIdentifier: string, categoryKey: string, json: unknown): ActionGroup {
    const r = JsonReader.of(json);
    const name = r.str("name");
    const actionMap = actionsFromJson(r.optObj("actionMap")?.map);
    return new ActionGroup(name, actionMap, deviceIdentifier, categoryKey);
  }

  /** A group over a saved scene device; it shares the device's action map. */
  static fromDetailDevice(deviceIdentifier: string, categoryKey: string, device: DetailDevice): ActionGroup {
    return new ActionGroup("", device.serviceActions, deviceIdentifier, categoryKey, device.iotId);
  }

  /** The single row shown for a device without a thing model. */
  static unknownRows(): Pair<Properties, string>[] {
    return [new Pair(Properties.kNULL(), tr("未知"))];
  }

  private model(): ThingModels | undefined {
    return HotelRuntimeData.sceneThingModel?.keyThingModels().get(this.deviceIdentifier);
  }

  showActionsStringList(): Pair<Properties, string>[] {
    const model = this.model();
    if (!model) return ActionGroup.unknownRows();
    return ActionGroup.decodeActionForShow(model, this.actionMap, { isStringToString: true });
  }

  showActionMap(): Map<Properties, ActionValue> {
    const model = this.model();
    const out = new Map<Properties, ActionValue>();
    if (!model) return out;
    for (const e of ActionGroup.decodeActionForUse(model, this.actionMap)) out.set(e.first, e.second);
    return out;
  }

  getProductKey(): string {
    const i = this.deviceIdentifier.indexOf("_");
    return i < 0 ? "" : this.deviceIdentifier.substring(0, i);
  }

  /** A device name for icon lookup: type + "_sn" (+ "_" + model id), "sn" standing in for the serial. */
  getDeviceName(): string {
    const i = this.deviceIdentifier.indexOf("_");
    if (i < 0) return "";
    const rest = this.deviceIdentifier.substring(i + 1);
    const j = rest.indexOf("_");
    if (j < 0) return `${rest}_sn`;
    return `${rest.substring(0, j)}_sn_${rest.substring(j + 1)}`;
  }

  get imageUrl(): string {
    return AliIotEx.sceneDeviceIcon(this.deviceIdentifier, this.categoryKey);
  }

  /**
   * Display texts of an action map. Saved and preset maps hold texts (`isStringToString`);
   * the editor's own map holds typed values and input pairs. Keys the model lacks are skipped.
   */
  static decodeActionForShow(
    model: ThingModels,
    actions: ReadonlyMap<string, unknown>,
    { isStringToString = false }: { isStringToString?: boolean } = {},
  ): Pair<Properties, string>[] {
    const out: Pair<Properties, string>[] = [];
    eachKnownAction(
      model,
      actions,
      (property, value) => {
        const text = isStringToString ? textRule(property, textForm(value)) : typedRule(property, value);
        out.push(new Pair(property, text));
      },
      (serviceKey, input, _inputId, value) => {
        out.push(new Pair(Properties.fromService(serviceKey, input), inputRule(input, value)));
      },
    );
    return out;
  }

  /** The editor's typed values of a saved action map; service inputs become (input id, value) pairs. */
  static decodeActionForUse(model: ThingModels, actions: ReadonlyMap<string, string>): Entry<ActionValue>[] {
    const out: Entry<ActionValue>[] = [];
    eachKnownAction(
      model,
      actions,
      (property, text) => {
        const value = valueRule(property, text);
        if (value !== undefined) out.push(new Pair(property, value));
      },
      (serviceKey, input, inputId, inputValue) => {
        const usable = Properties.fromService(serviceKey, input);
        const value =
          input.dataType.type === "bool"
            ? boolInput(inputValue, input.dataType)
            : valueRule(usable, textForm(inputValue));
        if (value !== undefined) out.push(new Pair(usable, new Pair(inputId, value)));
      },
    );
    return out;
  }
}
