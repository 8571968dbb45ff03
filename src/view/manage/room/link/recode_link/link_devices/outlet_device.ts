/*
 * Offers a socket's single on/off state to link rules as one condition and one action, borrowing
 * both properties from the curtain module, so a change there reaches sockets too.
 */
import { tr } from "../../../../../../platform/i18n";
import type { DataType, LinkAction, LinkCondition } from "../base_link_device";
import { CurtainAction, CurtainCondition, outletDataType } from "./curtain_device";
import { SingleStateDevice } from "./kind_frame";

/** A socket: one switch state, sent as "switch" in conditions and "switch1" in actions. */
export class OutletDevice extends SingleStateDevice {
  static get outLetDatatype(): DataType {
    return outletDataType();
  }

  override get deviceConditions(): LinkCondition[] {
    return [CurtainCondition.switch1()];
  }
  override get deviceActions(): LinkAction[] {
    return [CurtainAction.switch1()];
  }

  /**
   * Reads the choices of one side and skips values that are not booleans; with nothing chosen the
   * list is empty. In English, true on switch1 gives "Switch state:On".
   */
  override getPropertyAttributes(isAction: boolean): string[] {
    const chosen = isAction ? this.chosenActions : this.chosenConditions;
    const out: string[] = [];
    for (const [p, v] of chosen) {
      if (typeof v === "boolean") out.push(`${tr("开关状态")}:${p.dataType.boolLabel(v)}`);
    }
    return out;
  }
}
