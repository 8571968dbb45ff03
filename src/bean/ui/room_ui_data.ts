/*
 * Wraps a HomeInfo for display without copying it: each getter reads through to it, and two
 * wrappers are equal when their HomeInfo objects say so.
 */
import type { HomeInfo } from "../net/home_info";
import type { RoomStyleInfoData } from "../net/room_style_info_data";

/** A room as the grid shows it. */
export class RoomUIData {
  constructor(readonly homeInfo: HomeInfo) {}

  get id(): string {
    return this.homeInfo.homeId;
  }
  get name(): string {
    return this.homeInfo.name;
  }
  get style(): RoomStyleInfoData | undefined {
    return this.homeInfo.style;
  }
  /**
   * An alarmType of 1 or more warns; 0 does not.
   */
  get isWarn(): boolean {
    return this.homeInfo.alarmType >= 1;
  }

  equals(other: unknown): boolean {
    return other instanceof RoomUIData && this.homeInfo.equals(other.homeInfo);
  }
}
