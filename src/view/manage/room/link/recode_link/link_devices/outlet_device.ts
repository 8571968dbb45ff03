import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import { tr } from "../../../../../../platform/i18n";
import {
  BaseLinkDevice,
  DataType,
  type DeviceIsCanAddArgs,
  type LinkAction,
  type LinkCondition,
  PanelType,
} from "../base_link_device";
import { CurtainAction, CurtainCondition } from "./curtain_device";
import { singleStateCanAdd } from "./kind_frame";

/** A socket: one switch state, sent as "switch" in conditions and "switch1" in actions. */
export class OutletDevice extends BaseLinkDevice {
  private static _outLetDatatype: DataType | undefined;

  static get outLetDatatype(): DataType {
    OutletDevice._outLetDatatype ??= DataType.onOff(tr("关"), tr("开"));
    return OutletDevice._outLetDatatype;
  }

  constructor(device?: RoomBindDevice) {
    super(device, PanelType.commonType);
  }

  override get deviceConditions(): LinkCondition[] {
    return [CurtainCondition.switch1()];
  }
  override get deviceActions(): LinkAction[] {
    return [CurtainAction.switch1()];
  }

  override get actionAttributes(): string[] {
    return this.getPropertyAttributes(true);
  }
  override get conditionAttributes(): string[] {
    return this.getPropertyAttributes(false);
  }

  getPropertyAttributes(isAction: boolean): string[] {
    const chosen = isAction ? this.chosenActions : this.chosenConditions;
    const out: string[] = [];
    for (const [p, v] of chosen) {
      if (typeof v === "boolean") out.push(`${tr("开关状态")}:${p.dataType.boolLabel(v)}`);
    }
    return out;
  }

  override deviceIsCanAdd({ linkType }: DeviceIsCanAddArgs = {}): boolean {
    return this.limitVerdict(linkType) ?? singleStateCanAdd(this);
  }
}
