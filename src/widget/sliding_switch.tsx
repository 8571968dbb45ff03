import { Switch } from "antd-mobile";
import styles from "./sliding_switch.module.css";

export interface SlidingSwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Names the switch for screen readers. */
  label: string;
  disabled?: boolean;
  /** "small": 33 x 19 with a knob of 16; "normal": the rule card's. */
  size?: "small" | "normal";
  /** Drawn on the accent colour: the track is darker while on. */
  onAccent?: boolean;
}

/** The two-state sliding switch: accent when on, grey when off, no texts, a 200 ms slide. */
export function SlidingSwitch({
  checked,
  onChange,
  label,
  disabled,
  size = "small",
  onAccent = false,
}: SlidingSwitchProps) {
  const classes = [styles.switch, size === "small" && styles.small, onAccent && styles.onAccent];
  return (
    <Switch
      className={classes.filter(Boolean).join(" ")}
      checked={checked}
      disabled={disabled}
      aria-label={label}
      onChange={(on) => {
        onChange(on);
      }}
    />
  );
}
