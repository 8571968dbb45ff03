import { Fragment } from "react";
import { AliIotEx } from "../../../../../extension/ali_iot_ex";
import type { Pair } from "../../../../../extension/pair";
import { tr } from "../../../../../platform/i18n";
import styles from "./device_count_strip.module.css";

/** What each icon of the strip stands for, read out in place of the picture. */
const iconKinds: Readonly<Record<string, string>> = {
  linkage_icon_air: "空调设备",
  linkage_icon_door2: "门锁设备",
  linkage_icon_curtain: "窗帘设备",
  linkage_icon_light: "灯光设备",
  linkage_icon_socket: "插座设备",
  linkage_icon_electricity: "取电设备",
  linkage_icon_director: "红外设备",
};

/** What a device-kind icon of a scene's counts stands for, translated. */
export function deviceKindName(iconKey: string): string {
  return tr(Object.hasOwn(iconKinds, iconKey) ? iconKinds[iconKey]! : "其他设备");
}

/**
 * `makeDevicesList`: a scene's or template's device counts, each as its count and its kind's
 * icon, with a bar between two; it wraps onto further lines when too wide.
 */
export function DeviceCountStrip({ pairs }: { pairs: readonly Pair<string, string>[] }) {
  return (
    <span className={styles.strip} data-testid="device-count-strip">
      {pairs.map((p, i) => (
        <Fragment key={p.first}>
          {i > 0 && <span className={styles.bar} aria-hidden="true" />}
          <span className={styles.pair}>
            <span className={styles.count}>{p.second}</span>
            <img className={styles.icon} src={AliIotEx.toAssetImg(p.first)} alt={deviceKindName(p.first)} />
          </span>
        </Fragment>
      ))}
    </span>
  );
}
