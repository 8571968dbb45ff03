// The room as one light circuit leaves it: lit or dark.
import { controlViewStyles } from "./control_view";

export function DeviceBedroomLightsPage({ isOn }: { isOn: boolean }) {
  return (
    <img
      className={controlViewStyles.fill}
      src={
        isOn
          ? "assets/img/equipmentcontrol_roomlight_on.webp"
          : "assets/img/equipmentcontrol_roomlight_off.webp"
      }
      alt=""
      draggable={false}
    />
  );
}
