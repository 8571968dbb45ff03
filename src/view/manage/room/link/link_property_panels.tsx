// The value panels under a chosen property: a switch, a pair of radio buttons, a slider, a range
// slider or a choice row, by the property's value type. Each reads the property's value from the
// picker's values (through the provider above it), writes a change back there and draws only
// itself again; the picker takes the values into the rule's device when it is confirmed.
import { Radio } from "antd-mobile";
import { useReducer } from "react";
import { tr } from "../../../../platform/i18n";
import { InfoDialogItemWidget2 } from "../../../../widget/info_dialog_item_widget2";
import { SlidingSwitch } from "../../../../widget/sliding_switch";
import { RangeSlider, ValueSlider } from "../../../../widget/value_slider";
import styles from "./link_property_panels.module.css";
import { PropertyPanelProvider } from "./property_panel_provider";
import { type BaseLinkProperty, DataType, LinkRange, type LinkValue } from "./recode_link/base_link_device";

export interface BaseLinkPropertyPanelProps {
  property: BaseLinkProperty;
}

/** The property's value in the picker, and how to change it (which draws this panel again). */
function usePropertyValue(
  property: BaseLinkProperty,
): [LinkValue | undefined, (v: LinkValue) => void, () => void] {
  const provider = PropertyPanelProvider.of();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const set = (v: LinkValue) => {
    provider.values.set(property, v);
    redraw();
  };
  return [provider.values.get(property), set, redraw];
}

/** An on/off value; a type that may not be switched (alarm events, infrared keys) stays on. */
export function LinkBoolPropertyPanel({ property }: BaseLinkPropertyPanelProps) {
  const [value, set] = usePropertyValue(property);
  const shown = typeof value === "boolean" ? value : true;
  return (
    <div className={styles.row}>
      <span className={styles.name}>{property.name}</span>
      <span className={styles.space} />
      <SlidingSwitch
        size="small"
        label={property.name}
        checked={shown}
        onChange={() => {
          if (property.dataType.canSwitch) set(!shown);
        }}
      />
    </div>
  );
}

/** The door sensor's open or closed state: the two labels with a radio each. */
export function LinkRadioPropertyPanel({ property }: BaseLinkPropertyPanelProps) {
  const [value, set] = usePropertyValue(property);
  const shown = typeof value === "boolean" ? value : true;
  const type = property.dataType;
  const choice = (on: boolean) => (
    <Radio className={styles.radio} value={on ? "on" : "off"}>
      {type.boolLabel(on)}
    </Radio>
  );
  return (
    <div className={styles.row}>
      <span className={styles.name} id={`radio-${property.identity}`}>
        {property.name}
      </span>
      <span className={styles.space} />
      <Radio.Group value={shown ? "on" : "off"} onChange={(v) => set(v === "on")}>
        <span role="radiogroup" aria-labelledby={`radio-${property.identity}`} className={styles.radios}>
          {choice(true)}
          {choice(false)}
        </span>
      </Radio.Group>
    </div>
  );
}

/** Bounds and unit of a number or range property; its "step" is not read. */
function numericSpecs(type: DataType) {
  const min = Number(type.specs.get(DataType.specsMin));
  const max = Number(type.specs.get(DataType.specsMax));
  const symbol = type.specs.get(DataType.specsSymbol);
  return {
    min,
    max,
    // One division per whole unit between the bounds.
    divisions: Math.trunc(max - min),
    label: (v: number) => `${Math.trunc(v)}${typeof symbol === "string" ? symbol : ""}`,
  };
}

/** The name, then the slider (with its bar from the page colour to the accent). */
function SliderRow({ property, children }: BaseLinkPropertyPanelProps & { children: React.ReactNode }) {
  return (
    <div className={styles.sliderRow}>
      <span className={styles.sliderName}>{property.name}</span>
      <div className={styles.sliderBox}>{children}</div>
    </div>
  );
}

export function LinkIntPropertyPanel({ property }: BaseLinkPropertyPanelProps) {
  const [value, set] = usePropertyValue(property);
  const specs = numericSpecs(property.dataType);
  return (
    <SliderRow property={property}>
      <ValueSlider
        {...specs}
        name={property.name}
        value={typeof value === "number" ? value : Number(value)}
        onChange={(v) => set(v)}
      />
    </SliderRow>
  );
}

export function LinkIntRangePropertyPanel({ property }: BaseLinkPropertyPanelProps) {
  const [value, set] = usePropertyValue(property);
  const specs = numericSpecs(property.dataType);
  const range = value instanceof LinkRange ? value : new LinkRange(specs.min, specs.max);
  return (
    <SliderRow property={property}>
      <RangeSlider
        {...specs}
        name={property.name}
        thumbNames={[tr("起点"), tr("终点")]}
        value={[range.start, range.end]}
        // Start and end may meet: the rule then compares for equality.
        onChange={([start, end]) => set(new LinkRange(start, end))}
      />
    </SliderRow>
  );
}

/** One of the labels of an enumeration, chosen in the single-choice dialog. */
export function LinkEnumPropertyPanel({ property }: BaseLinkPropertyPanelProps) {
  const [value, set, redraw] = usePropertyValue(property);
  const type = property.dataType;
  const labels = [...type.specs.values()].filter((l): l is string => typeof l === "string");
  const shown = value === undefined ? undefined : type.label(String(value)) || undefined;
  return (
    <InfoDialogItemWidget2<string>
      title={property.name}
      initialValue={shown}
      options={labels}
      onChanged={(label) => {
        const key = [...type.specs.entries()].find(([, l]) => l === label)?.[0];
        if (label !== undefined && label !== shown && key !== undefined) set(key);
        // A cleared choice leaves the value: the row shows its label again.
        else redraw();
      }}
    />
  );
}
