import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import { tr } from "../../../../../../platform/i18n";
import { BaseLinkDevice, DataType, LinkCondition, PanelType } from "../base_link_device";

export class ElectricityCondition {
  /** Whether a card is in the power slot. */
  static switch1(): LinkCondition {
    return new LinkCondition(DataType.onOff(tr("关闭"), tr("开启")), "switch1", tr("插卡状态"));
  }
}

/** A card power slot: one state condition. */
export class ElectricityDevice extends BaseLinkDevice {
  constructor(device?: RoomBindDevice) {
    super(device, PanelType.commonType);
  }

  override get deviceConditions(): LinkCondition[] {
    return [ElectricityCondition.switch1()];
  }

  /** Always one text; empty with nothing chosen. */
  override get conditionAttributes(): string[] {
    const v = this.chosenConditions.get(ElectricityCondition.switch1());
    return [typeof v === "boolean" ? `${tr("插卡状态")}:${tr(v ? "开启" : "关闭")}` : ""];
  }
}
