// The dialog in which staff choose what one device does in a scene: a row per settable property
// and per service input of the device's thing model, each with a tick box that puts it into the
// scene and an editor for its value. Nothing reaches the row until "确认".
import { RedoOutline } from "antd-mobile-icons";
import { useMemo } from "react";
import { type ActionValue, parseIntText } from "../../../../../bean/net/scene/scene_action_value";
import type { Properties } from "../../../../../bean/net/scene/scene_thing_model_data";
import {
  type DeviceWithTemplate,
  firstKey,
  kOffKeyCode,
  kOnKeyCode,
  remoteNamedBy,
} from "../../../../../bean/ui/device_with_template";
import { ConstantsDevice } from "../../../../../constant/constants_device";
import { Pair } from "../../../../../extension/pair";
import { tr } from "../../../../../platform/i18n";
import { showDialog } from "../../../../../platform/navigator";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { useScreenMetrics } from "../../../../../platform/screen_metrics";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { SlidingSwitch } from "../../../../../widget/sliding_switch";
import { sliderFrame, ValueSlider } from "../../../../../widget/value_slider";
import styles from "./scene_edit_panel.module.css";

export const SCENE_EDIT_PANEL = "SceneEditPanel";

export interface SceneEditPanelProps {
  deviceWithTemplate: DeviceWithTemplate;
}

/** The editor of one property, with what it shows now. */
export type PanelEditor =
  | { type: "bool"; value: boolean; valueText: string }
  | { type: "int"; value: number; range: SliderRange; unit: string }
  | { type: "enum"; value: number; choices: [value: number, label: string][] };

/** One row of the panel. */
export interface PanelItem {
  property: Properties;
  /** A service input: values are stored as (input identifier, value) under the service's identifier. */
  pairMode: boolean;
  inScene: boolean;
  showCheckBox: boolean;
  editor: PanelEditor;
}

const editable = new Set(["bool", "int", "enum"]);

function integerOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : Math.trunc(value);
  if (typeof value === "string") return parseIntText(value);
  return undefined;
}

export class SceneEditPanelState extends PageState<SceneEditPanelProps> {
  /** The working copy of the row's actions; a property is in the scene exactly when it is a key here. */
  chosenActions = new Map<string, ActionValue>();

  get row(): DeviceWithTemplate {
    return this.widget.deviceWithTemplate;
  }

  override initState(): void {
    this.chosenActions = new Map(this.row.actions);
  }

  /** Only a template slot holding a device can go back to the template's actions. */
  get isNeedShowReset(): boolean {
    return this.row.iotId !== undefined && this.row.prepareId !== undefined;
  }

  reset(): void {
    if (!this.isNeedShowReset) return;
    const filter = this.row.actionFilter();
    this.setState(() => {
      this.chosenActions = new Map([...this.row.templateActions].filter(([k, v]) => filter(k, v)));
    });
  }

  save(): void {
    this.row.actions = this.chosenActions;
  }

  confirm(): void {
    this.save();
    this.route?.pop(true);
  }

  cancel(): void {
    this.route?.pop(false);
  }

  /** The rows: properties first, then the inputs of each service, in model order. */
  get itemWidgets(): PanelItem[] {
    const model = this.row.thingModel;
    if (!model) return [];
    const items: PanelItem[] = [];
    this.parseProperty(items, model.properties);
    for (const s of model.services) this.parseProperty(items, s.usedInputData(), true);
    return items;
  }

  /** Appends a row per "bool", "int" or "enum" property; the values of other types stay as they are. */
  parseProperty(items: PanelItem[], properties: readonly Properties[], isPair = false): void {
    for (const property of properties) {
      if (!editable.has(property.dataType.type)) continue;
      items.push(this.itemOf(property, isPair));
    }
  }

  private stored(property: Properties, isPair: boolean): ActionValue | undefined {
    const raw = this.chosenActions.get(property.identifier);
    return isPair && raw instanceof Pair ? (raw.second as ActionValue) : raw;
  }

  private itemOf(property: Properties, pairMode: boolean): PanelItem {
    const inScene = this.chosenActions.has(property.identifier);
    const value = this.stored(property, pairMode);
    const dataType = property.dataType;
    switch (dataType.type) {
      case "bool": {
        // A value kept as saved (text) is true when it is the true key.
        const on =
          typeof value === "boolean" ? value : value !== undefined && String(value) === dataType.boolTrueKey;
        const key = on ? dataType.boolTrueKey : dataType.boolFalseKey;
        return {
          property,
          pairMode,
          inScene,
          showCheckBox: true,
          editor: { type: "bool", value: on, valueText: dataType.specText(key) ?? "" },
        };
      }
      case "int": {
        const range = intRange(property);
        return {
          property,
          pairMode,
          inScene,
          showCheckBox: true,
          editor: { type: "int", value: integerOf(value) ?? range.min, range, unit: property.unit ?? "" },
        };
      }
      default: {
        const { choices, showCheckBox } = this.enumChoices(property);
        const first = choices[0]?.[0];
        const current = inScene ? integerOf(value) : undefined;
        return {
          property,
          pairMode,
          inScene,
          showCheckBox: showCheckBox && choices.length > 0,
          editor: { type: "enum", value: current ?? first ?? 0, choices },
        };
      }
    }
  }

  /**
   * The choices of an enum. An infrared controller offers only the labels of the two keys of the
   * remote the property's endpoint names, and a tick box only once one of them is learned.
   */
  enumChoices(property: Properties): { choices: [number, string][]; showCheckBox: boolean } {
    const all: [number, string][] = [];
    for (const [key, label] of property.dataType.specs ?? []) {
      const n = parseIntText(key);
      if (n !== undefined) all.push([n, label]);
    }
    const device = this.row.roomDevice;
    if (!device || !ConstantsDevice.isInfraredController({ device }))
      return { choices: all, showCheckBox: true };
    const endpoint = device.identifierNames?.find((e) => property.identifier.includes(e.identifier));
    const remotes = HotelRuntimeData.getAirInfraredRemoteList(device.iotId);
    const remote = endpoint && remotes ? remoteNamedBy(remotes, endpoint.identifier) : undefined;
    if (!remote) return { choices: [], showCheckBox: false };
    const on = firstKey(remote, kOnKeyCode);
    const off = firstKey(remote, kOffKeyCode);
    const names = [on?.name, off?.name];
    return {
      choices: all.filter(([, label]) => names.includes(label)),
      showCheckBox: on?.status === 1 || off?.status === 1,
    };
  }

  /**
   * Stores a value; a service input stores the pair of its own input identifier and the value,
   * whichever input of the service the stored pair named, so that the value goes to the input
   * staff set.
   */
  private write(item: PanelItem, value: boolean | number): void {
    const key = item.property.identifier;
    const stored: ActionValue = item.pairMode ? new Pair(item.property.serviceInputId ?? "", value) : value;
    this.chosenActions.set(key, stored);
  }

  /** Ticking puts the property in with its default; unticking takes it out. */
  tick(item: PanelItem, on: boolean): void {
    this.setState(() => {
      if (!on) {
        this.chosenActions.delete(item.property.identifier);
        return;
      }
      const editor = item.editor;
      const value =
        editor.type === "bool"
          ? true
          : editor.type === "int"
            ? editor.range.min
            : (editor.choices[0]?.[0] ?? 0);
      // A fresh entry: a service input takes its own input identifier.
      this.chosenActions.delete(item.property.identifier);
      this.write(item, value);
    });
  }

  setValue(item: PanelItem, value: boolean | number): void {
    this.setState(() => this.write(item, value));
  }
}

export interface SliderRange {
  min: number;
  max: number;
  /** Positions past min (position 0 is min, the last is max); undefined: continuous. */
  divisions: number | undefined;
  /** The slider cannot move: no span (max not above min) or no usable divisions. */
  readOnly: boolean;
}

/** Rounds half away from zero, as the panel's division count wants. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The slider of an integer property's limits: one more division than steps; a step of 0 or
 * less, or none, makes it continuous.
 */
export function sliderRange(min: number, max: number, step: number | undefined): SliderRange {
  const divisions = step !== undefined && step > 0 ? roundHalfAway((max - min) / step) + 1 : undefined;
  const { readOnly } = sliderFrame({ min, max, divisions });
  return { min, max, divisions: readOnly ? undefined : divisions, readOnly };
}

/** An integer property's slider: "min", "max" and "step" from its specs. */
export function intRange(property: Properties): SliderRange {
  const specs = property.dataType.specs;
  const read = (k: string) => {
    const t = specs?.get(k);
    return t === undefined ? undefined : parseIntText(t.trim());
  };
  const min = read("min") ?? 0;
  const max = read("max") ?? min;
  return sliderRange(min, max, read("step"));
}

/** Number of decimal digits of an integer. */
const digits = (n: number) => String(Math.abs(Math.trunc(n))).length;

/** A name that may wrap between any two characters. */
const wrapAnywhere = (text: string) => [...text].join("\u200b");

function Editor({ state, item, name }: { state: SceneEditPanelState; item: PanelItem; name: string }) {
  const editor = item.editor;
  switch (editor.type) {
    case "bool":
      return (
        <span className={styles.bool}>
          <SlidingSwitch
            size="small"
            checked={editor.value}
            label={name}
            onChange={(on) => state.setValue(item, on)}
          />
          <span className={styles.boolText}>{editor.valueText}</span>
        </span>
      );
    case "int": {
      const { min, max, divisions } = editor.range;
      const text = `${editor.value}${editor.unit}`;
      return (
        <span className={styles.slider} data-testid="value-slider">
          <ValueSlider
            min={min}
            max={max}
            divisions={divisions}
            whole
            name={name}
            label={(v) => `${v}${editor.unit}`}
            value={editor.value}
            onChange={(v) => state.setValue(item, v)}
          />
          <span className={styles.sliderValue} aria-hidden="true">
            {/* Zeros that keep the value's width whatever its digits. */}
            <span className={styles.pad}>{"0".repeat(Math.max(0, digits(max) - digits(editor.value)))}</span>
            {text}
          </span>
        </span>
      );
    }
    case "enum":
      return (
        <span className={styles.select}>
          <select
            aria-label={name}
            value={editor.value}
            onChange={(e) => state.setValue(item, Number(e.currentTarget.value))}
          >
            {!editor.choices.some(([v]) => v === editor.value) && (
              <option value={editor.value}>{tr("未知")}</option>
            )}
            {editor.choices.map(([v, label]) => (
              <option key={v} value={v}>
                {label}
              </option>
            ))}
          </select>
        </span>
      );
  }
}

function ItemRow({
  state,
  item,
  nameWidth,
}: {
  state: SceneEditPanelState;
  item: PanelItem;
  nameWidth: number;
}) {
  const name = item.property.getNameFromRoomDevice(state.row.roomDevice);
  const style = useMemo(() => ({ maxWidth: nameWidth }), [nameWidth]);
  return (
    <div className={styles.item} data-testid="panel-item" data-in-scene={item.inScene}>
      <span className={item.inScene ? styles.name : `${styles.name} ${styles.nameOut}`} style={style}>
        {wrapAnywhere(name)}
      </span>
      <span className={styles.editor}>
        {item.inScene ? (
          <Editor state={state} item={item} name={name} />
        ) : (
          <span className={styles.none}>--</span>
        )}
      </span>
      {item.showCheckBox ? (
        <input
          type="checkbox"
          className={styles.tick}
          aria-label={name}
          checked={item.inScene}
          onChange={(e) => state.tick(item, e.currentTarget.checked)}
        />
      ) : (
        <span className={styles.blank} />
      )}
    </div>
  );
}

export function SceneEditPanel(props: SceneEditPanelProps) {
  const state = usePageState(() => new SceneEditPanelState(), props);
  const { width, height } = useScreenMetrics();
  const box = useMemo(() => ({ width: Math.max(280, width - 48), maxHeight: height - 80 }), [width, height]);
  const items = state.itemWidgets;
  const title = state.row.deviceName;
  return (
    <div role="dialog" aria-modal="true" aria-label={title} className={styles.panel} style={box}>
      <div className={styles.head}>
        <span className={styles.title}>{title}</span>
        {state.isNeedShowReset && (
          <button
            type="button"
            className={styles.reset}
            aria-label={tr("重置")}
            onClick={() => state.reset()}
          >
            <RedoOutline />
          </button>
        )}
      </div>
      <div className={styles.items}>
        {items.map((item) => (
          <ItemRow
            key={`${item.property.identifier}/${item.property.serviceInputId ?? ""}`}
            state={state}
            item={item}
            nameWidth={(width - 80 - 32) / 2 - 16}
          />
        ))}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => state.cancel()}>
          {tr("取消")}
        </button>
        <span className={styles.split} />
        <button type="button" className={styles.confirm} onClick={() => state.confirm()}>
          {tr("确认")}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the panel for a row holding a room device. Resolves to true after "确认" (the row's
 * actions were replaced), false after "取消", undefined when dismissed.
 */
export function showSceneEditPanel(row: DeviceWithTemplate): Promise<boolean | undefined> {
  return showDialog<boolean>({
    name: SCENE_EDIT_PANEL,
    builder: () => <SceneEditPanel deviceWithTemplate={row} />,
  });
}
