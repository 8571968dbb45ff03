// One option of the air conditioner's mode, fan-speed and air-direction choices: its picture
// above or beside its label, grey while the unit is off.
import { AliIotEx } from "../../../../extension/ali_iot_ex";
import styles from "./property_widget.module.css";

export interface PropertyWidgetProps {
  /** Picture above the label; beside it when false. */
  isVertical: boolean;
  /** The unit is on. */
  isOnline: boolean;
  /** The option is the current value. */
  isSelected: boolean;
  /** Whether the command may go is decided there. */
  onTap: () => void;
  name: string;
  /** The picture's name, between "equipmentcontrol_" and its state. */
  image: string;
}

export function PropertyWidget({
  isVertical,
  isOnline,
  isSelected,
  onTap,
  name,
  image,
}: PropertyWidgetProps) {
  const state = !isOnline ? "offline" : isSelected ? "selected" : "unselected";
  return (
    <button
      type="button"
      className={styles.option}
      data-vertical={isVertical}
      data-state={state}
      aria-pressed={isOnline && isSelected}
      onClick={onTap}
    >
      <img src={AliIotEx.toAssetImg(`equipmentcontrol_${image}_${state}`)} alt="" />
      <span className={styles.label}>{name}</span>
    </button>
  );
}
