import type { HomeInfo } from "../../../../../bean/net/home_info";
import type { DetailDevice } from "../../../../../bean/net/scene/scene_detail_data";
import { SceneDetailWidget } from "./scene_detail_widget";

/** A saved scene's device cards in reply order, each with the room's device of its `iotId`, if any. */
export function SceneDetailCards({
  devices,
  room,
  className,
}: {
  devices: readonly DetailDevice[];
  room: HomeInfo;
  className?: string;
}) {
  return (
    <div className={className}>
      {devices.map((d, i) => (
        <SceneDetailWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: a scene may name a device twice
          key={i}
          isTemplate={false}
          detailDevice={d}
          roomDevice={room.roomDeviceList.find((r) => r.iotId === d.iotId) ?? null}
        />
      ))}
    </div>
  );
}
