// What the scene create and edit pages share: the editor's rows by device type, the rows to
// send, and the page shown in place of the form while it cannot be shown.
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import type { DeviceType, SceneDeviceTypeData } from "../../../../bean/net/scene/scene_device_type_data";
import { DeviceWithTemplate } from "../../../../bean/ui/device_with_template";
import { AliIotEx } from "../../../../extension/ali_iot_ex";
import { printW } from "../../../../extension/function_ex";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { CupertinoActivityIndicator } from "../../../../widget/cupertino_activity_indicator";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import styles from "./scene_page.module.css";

/** The editor's tabs and their rows. */
export interface SceneRows {
  deviceTypes: DeviceType[];
  deviceLists: DeviceWithTemplate[][];
}

/** Types in tab order; types of equal tab keep the order they were collected in. */
export function sortByTab(types: readonly DeviceType[]): DeviceType[] {
  return types
    .map((type, i) => ({ type, i, tab: AliIotEx.nameToTabIndex(type.name) }))
    .sort((a, b) => a.tab - b.tab || a.i - b.i)
    .map((e) => e.type);
}

const nonEmpty = <T,>(groups: Map<DeviceType, readonly T[]>) =>
  new Map([...groups].filter(([, l]) => l.length > 0));

/**
 * The rows of a room's devices and of what a template or a scene gives them, one tab per type
 * that has either (in tab order), with `rowsOf` making a type's rows; a type without rows gets
 * no tab. The registries are refilled first. Undefined without the device-type mapping.
 */
export function buildSceneRows<T>(
  room: HomeInfo,
  /** Names the page in the warning. */
  page: string,
  /** The template's or the scene's part, by type. */
  group: (mapping: SceneDeviceTypeData) => Map<DeviceType, readonly T[]>,
  rowsOf: (roomDevices: readonly RoomBindDevice[], items: readonly T[]) => DeviceWithTemplate[],
): SceneRows | undefined {
  const mapping = HotelRuntimeData.sceneDeviceType;
  DeviceWithTemplate.clearRegistries();
  if (!mapping) {
    printW(`${page}: the device-type mapping is not cached`);
    return undefined;
  }
  const roomDevices = room.roomDeviceList;
  const byRoom = nonEmpty(mapping.groupRoomDevices(roomDevices));
  const byOther = nonEmpty(group(mapping));
  DeviceWithTemplate.registerRoomDevices(roomDevices);
  const collected = [...byRoom.keys(), ...[...byOther.keys()].filter((t) => !byRoom.has(t))];
  const out: SceneRows = { deviceTypes: [], deviceLists: [] };
  for (const type of sortByTab(collected)) {
    const rows = rowsOf(byRoom.get(type) ?? [], byOther.get(type) ?? []);
    if (rows.length === 0) continue;
    out.deviceTypes.push(type);
    out.deviceLists.push(rows);
  }
  return out;
}

/** The rows the scene will contain, tab by tab and row by row. */
export function checkedRows(deviceLists: readonly (readonly DeviceWithTemplate[])[]): DeviceWithTemplate[] {
  return deviceLists.flatMap((list) => list.filter((r) => r.isCheck));
}

/** The page in place of the form: a spinner, or a centred text. */
export function SceneFormStatus({ title, page, text }: { title: string; page: string; text?: string }) {
  return (
    <PageWithBgScaffold
      title={title}
      usedScroll={false}
      usedPadding={false}
      body={
        <div className={styles.status} data-page={page}>
          {text === undefined ? (
            <CupertinoActivityIndicator radius={18} />
          ) : (
            <span className={styles.statusText}>{text}</span>
          )}
        </div>
      }
    />
  );
}
