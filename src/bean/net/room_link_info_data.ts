import { JsonReader } from "../../utils/json_reader";
import type { RoomLinkDetailData } from "./room_link_detail_data";

/** One linkage rule of the platform's rule list; `icon` holds the owning room's homeId. */
export class RoomLinkInfoData {
  enable: boolean;
  icon: string;
  id: string | undefined;
  name: string;
  valid: boolean | undefined;
  /** Loaded on demand by the pages that need the rule's items. */
  detail: RoomLinkDetailData | undefined;

  /** A new rule, not yet saved (no id). */
  constructor(enable: boolean, icon: string, name: string, id?: string, valid?: boolean) {
    this.enable = enable;
    this.icon = icon;
    this.name = name;
    this.id = id;
    this.valid = valid;
  }

  static fromMap(json: unknown): RoomLinkInfoData {
    const r = JsonReader.of(json);
    const info = new RoomLinkInfoData(
      r.bool("enable"),
      r.str("icon"),
      r.str("name"),
      r.optStr("id"),
      r.optBool("valid"),
    );
    // Checked for type, not kept.
    r.optStr("description");
    r.optInt("status");
    r.optStr("iconColor");
    r.optStr("groupId");
    return info;
  }
}
