/*
 * Tells the link rule editor what a door lock offers and how its chosen values read in a summary.
 * The product line, worked out from the device keys, decides the offer: PV locks have two state
 * conditions, V7, KT1 and KT2 locks a door-open event, and V7 locks also the unlock service.
 * Choices are held by the base class, and the summary getters turn them into translated text. Some
 * data types are built once and keep the language of that moment.
 */
import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import { ConstantsDevice, type DeviceKeys } from "../../../../../../constant/constants_device";
import { tr } from "../../../../../../platform/i18n";
import {
  BaseLinkDevice,
  DataType,
  LinkCondition,
  LinkDataType,
  type LinkEvent,
  LinkService,
  PanelType,
} from "../base_link_device";
import { sensorEvent } from "./infrared_sensor_device";
import { languageBreak } from "./kind_frame";

/**
 * The lock-state conditions: label, and the wording of the value 1 (true) and 0 (false).
 * One table serves the value labels and the summaries, so the two cannot disagree.
 */
export const lockStates = {
  backLock: { label: "反锁状态", on: "反锁", off: "未反锁" },
  plusLock: { label: "上锁状态", on: "上锁", off: "未上锁" },
} as const;

/**
 * These names double as the property keys of the conditions, which is how conditionAttributes
 * finds the wording again; rename both together.
 */
export type LockStateKey = keyof typeof lockStates;

export type LockLine = "V7" | "KT1" | "KT2" | "PV";

/** The product line of a lock, or none for a plain lock or a placeholder. */
export function lockLine(device: DeviceKeys | undefined): LockLine | undefined {
  if (!device) return undefined;
  const input = { device };
  // The first matching test decides, so a device accepted by two of them would take the earlier
  // line.
  if (ConstantsDevice.isQNVDoorLock1(input)) return "V7";
  if (ConstantsDevice.isDoorLockKT1(input)) return "KT1";
  if (ConstantsDevice.isDoorLockKT2(input)) return "KT2";
  if (ConstantsDevice.isPVDoorLock(input)) return "PV";
  return undefined;
}

function lockStateType(key: LockStateKey): DataType {
  const s = lockStates[key];
  // The off text goes first, then the on text; swapping them would invert the labels.
  return DataType.onOff(tr(s.off), tr(s.on));
}

export class LockCondition {
  private static _lockDataType: DataType | undefined;

  /**
   * Built on first read and then shared, whereas plusLock builds its type on each call.
   */
  static get lockDataType(): DataType {
    LockCondition._lockDataType ??= lockStateType("backLock");
    return LockCondition._lockDataType;
  }

  static backLock(): LinkCondition {
    return new LinkCondition(LockCondition.lockDataType, "backLock", tr(lockStates.backLock.label));
  }

  static plusLock(): LinkCondition {
    return new LinkCondition(lockStateType("plusLock"), "plusLock", tr(lockStates.plusLock.label));
  }
}

export class LockEvent {
  static get doorOpenNotification(): LinkEvent {
    return sensorEvent("doorOpenNotification");
  }
}

export class LockService {
  private static _unlock: LinkService | undefined;

  /** Fixed on once chosen: a rule either unlocks the door or has no unlock action. */
  static get unlock(): LinkService {
    LockService._unlock ??= new LinkService(
      new DataType({
        linkDataType: LinkDataType.linkBool,
        defaultValue: true,
        specs: [
          ["0", tr("开启")],
          ["1", tr("关闭")],
        ],
        canSwitch: false,
      }),
      "unlock",
      tr("开锁"),
    );
    return LockService._unlock;
  }
}

/** A door lock; what it offers depends on its product line. */
export class LockDevice extends BaseLinkDevice {
  constructor(device?: RoomBindDevice) {
    super(device, PanelType.commonType);
  }

  /**
   * Worked out afresh on each read. Without a device it is undefined, so a placeholder lock offers
   * nothing.
   */
  get line(): LockLine | undefined {
    return lockLine(this.device);
  }

  /**
   * Each read makes new condition objects, so compare them by key and not by identity.
   */
  override get deviceConditions(): LinkCondition[] {
    return this.line === "PV" ? [LockCondition.backLock(), LockCondition.plusLock()] : [];
  }

  override get deviceEvents(): LinkEvent[] {
    const line = this.line;
    return line === "V7" || line === "KT1" || line === "KT2" ? [LockEvent.doorOpenNotification] : [];
  }

  override get deviceServices(): LinkService[] {
    return this.line === "V7" ? [LockService.unlock] : [];
  }

  /**
   * Texts follow the order of the chosen conditions. A key missing from lockStates or a value that
   * is not a boolean is skipped: backLock true adds "反锁", plusLock false adds "未上锁", each followed
   * by whatever languageBreak returns.
   */
  override get conditionAttributes(): string[] {
    const out: string[] = [];
    for (const [p, v] of this.chosenConditions) {
      const s = lockStates[p.key as LockStateKey];
      if (s && typeof v === "boolean") out.push(`${tr(v ? s.on : s.off)}${languageBreak()}`);
    }
    return out;
  }

  /**
   * The text depends on the event being chosen, not on the value stored with it.
   */
  override get eventAttributes(): string[] {
    return this.chosenEvents
      .keys()
      .filter((e) => e.key === "doorOpenNotification")
      .map(() => tr("锁开报警"));
  }

  override get actionAttributes(): string[] {
    return this.chosenServices
      .keys()
      .filter((s) => s.key === "unlock")
      .map(() => tr("开锁"));
  }
}
