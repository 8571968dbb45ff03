import { tr } from "../../../../../../platform/i18n";
import {
  DataType,
  LinkAction,
  LinkCondition,
  LinkDataType,
  LinkPropertyType,
  LinkRange,
} from "../base_link_device";
import { SingleStateDevice } from "./kind_frame";

let outletType: DataType | undefined;

/** The outlet's switch state, off and on; its properties are made here and reached by the outlet. */
export function outletDataType(): DataType {
  outletType ??= DataType.onOff(tr("关"), tr("开"));
  return outletType;
}

export class CurtainCondition {
  /** Opening in percent, as a range. */
  static level1(): LinkCondition {
    return new LinkCondition(
      DataType.numeric(LinkDataType.linkIntRange, 0, 100, "%", new LinkRange(0, 100)),
      "level1",
      tr("开度"),
    );
  }

  /** The outlet's switch state (the outlet's properties are made here). */
  static switch1(): LinkCondition {
    return new LinkCondition(outletDataType(), "switch", tr("开关"), LinkPropertyType.linkCondition);
  }
}

export class CurtainAction {
  static level1(): LinkAction {
    return new LinkAction(DataType.numeric(LinkDataType.linkInt, 0, 100, "%", 50), "level1", tr("开度"));
  }

  static switch1(): LinkAction {
    return new LinkAction(outletDataType(), "switch1", tr("开关"));
  }
}

/** A curtain motor: its opening in percent on both sides. */
export class CurtainDevice extends SingleStateDevice {
  override get deviceConditions(): LinkCondition[] {
    return [CurtainCondition.level1()];
  }
  override get deviceActions(): LinkAction[] {
    return [CurtainAction.level1()];
  }

  override getPropertyAttributes(isAction: boolean): string[] {
    const chosen = isAction ? this.chosenActions : this.chosenConditions;
    const out: string[] = [];
    for (const [p, v] of chosen) {
      const label = p.propertyName;
      if (v instanceof LinkRange) {
        const s = Math.trunc(v.start);
        const e = Math.trunc(v.end);
        out.push(s === e ? `${label}:${s}%` : `${label}:${s}%~${e}%`);
      } else if (typeof v === "number") {
        out.push(`${label}:${Math.trunc(v)}%`);
      }
    }
    return out;
  }
}
