import styles from "./sliding_switch.module.css";

export interface SlidingSwitchProps {
  checked: boolean;
  onChange: (on: boolean) => void;
  /** The switch's name for screen readers and tests. */
  label: string;
  disabled?: boolean;
  /** "small": 33 × 19 with a 16 knob; "normal": 44 × 26. */
  size?: "small" | "normal";
  /** Drawn on the accent colour (a rule card's header): the track is darker while on. */
  onAccent?: boolean;
}

/**
 * A two-state sliding switch: the accent when on, grey when off, a 200 ms slide. A button, so a
 * tap, Enter and Space all toggle it and it takes the keyboard focus.
 */
export function SlidingSwitch({
  checked,
  onChange,
  label,
  disabled = false,
  size = "normal",
  onAccent = false,
}: SlidingSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={`${styles.switch} ${size === "small" ? styles.small : styles.normal}${onAccent ? ` ${styles.onAccent}` : ""}`}
      data-on={checked}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.knob} />
    </button>
  );
}
