// What the service reports about one device, read-only: serial number, device name, MAC address,
// and the attributes and states of the detail the device page loaded. No request of its own.
import type { DeviceDetailData } from "../../../../bean/net/device_detail_data";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { ConstantsDevice } from "../../../../constant/constants_device";
import { StringEx } from "../../../../extension/string_ex";
import { tr } from "../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { PageState, usePageState } from "../../../../platform/page_state";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import styles from "./device_base_info_page.module.css";

export const DEVICE_BASE_INFO_PAGE = "DeviceBaseInfoPage";

export interface DeviceBaseInfoPageProps {
  device: RoomBindDevice;
  detail: DeviceDetailData;
}

/** A MAC address from a serial number: twelve characters in colon pairs, a text with colons as it is. */
export function snToMac(text: string | null | undefined): string | undefined {
  if (text == null) return undefined;
  if (text.length === 12) return text.match(/.{2}/g)!.join(":");
  if (StringEx.isNotNullOrBlank(text) && text.includes(":")) return text;
  return undefined;
}

/** How an attribute value reads; texts and numbers as they are, anything else as JSON. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export class _DeviceBaseInfoPageState extends PageState<DeviceBaseInfoPageProps> {
  /** Attributes never shown: the switch and opening states the control pages show. */
  readonly ignoreKeys: readonly string[] = ["开度", "开关", "开关1", "开关2", "开关3", "插卡状态"];

  /** Kinds with circuits; unlike the device page's test, the scene switch counts. */
  get isShuntSwitch(): boolean {
    const device = this.widget.device;
    return (
      (device.isSubDevice && (ConstantsDevice.isLight({ device }) || ConstantsDevice.isOutlet({ device }))) ||
      ConstantsDevice.isSceneSwitch(device) ||
      ConstantsDevice.isCurtainsSwitch({ device })
    );
  }

  /** The attribute rows in the service's order, without those this kind does not show. */
  get attributes(): Array<[string, string]> {
    const { device, detail } = this.widget;
    const drop = new Set(this.ignoreKeys);
    if (ConstantsDevice.isDoorSensor({ device }) || ConstantsDevice.isInfraredSensor({ device }))
      drop.add("报警状态");
    if (ConstantsDevice.isDoorSensor({ device })) drop.add("电压");
    if (ConstantsDevice.isCurtainsSwitch({ device })) drop.add("状态");
    const rows = Object.entries(detail.items)
      .filter(([name]) => !drop.has(name))
      .map(([name, value]): [string, string] => [name, valueText(value)]);
    if (this.isShuntSwitch) {
      const count = detail.identifierScenes?.length ?? device.identifierNames?.length ?? 0;
      rows.push([tr("开关路数"), String(count)]);
    }
    return rows;
  }

  /** Gateways show their MAC from the detail's mac or serial; the speaker its mac as sent. */
  get mac(): string | undefined {
    const { device, detail } = this.widget;
    if (device.isDuSpeaker) return detail.mac;
    return snToMac(detail.mac ?? detail.sn);
  }
}

function isAlarming(value: string): boolean {
  return value.includes(tr("离线")) || value.includes("异常");
}

function InfoRow({ label, value, alarm = false }: { label: string; value: string; alarm?: boolean }) {
  return (
    <div className={styles.baseInfoRow} data-testid="base-info-row">
      <span className={styles.baseInfoLabel}>{label}</span>
      <span className={styles.baseInfoValue} data-alarm={(alarm && isAlarming(value)) || undefined}>
        {value}
      </span>
    </div>
  );
}

export function DeviceBaseInfoPage(props: DeviceBaseInfoPageProps) {
  const state = usePageState(() => new _DeviceBaseInfoPageState(), props);
  const { device, detail } = props;
  const isGateway = device.categoryKey === "gateway";
  const unknown = tr("未知");
  return (
    <PageWithBgScaffold
      title={tr("设备信息")}
      body={
        <div className={styles.baseInfo}>
          <h2 className={styles.baseInfoHeading}>{tr("基本信息")}</h2>
          <div className={styles.baseInfoCard}>
            <InfoRow label={tr("设备SN")} value={detail.sn ?? unknown} />
            {!device.isDuSpeaker && (
              <>
                <hr className={styles.baseInfoDivider} />
                {/* Shown as it is, without the translation lookup. */}
                <InfoRow label="DSN" value={device.deviceName} />
              </>
            )}
            {isGateway && <hr className={styles.baseInfoDivider} />}
            {(isGateway || device.isDuSpeaker) && (
              <InfoRow label={tr("MAC地址")} value={state.mac ?? unknown} />
            )}
          </div>
          <h2 className={styles.baseInfoHeading}>{tr("属性与状态")}</h2>
          <div className={styles.baseInfoCard}>
            {state.attributes.map(([name, value], i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: names come from the service and may repeat
              <div key={i} data-testid="attribute-row">
                <InfoRow label={name} value={value} alarm />
                <hr className={styles.baseInfoDivider} />
              </div>
            ))}
            <InfoRow label={tr("在线状态")} value={detail.deviceStatusDictText} alarm />
          </div>
        </div>
      }
    />
  );
}

/** The base information of a device whose detail is loaded; it closes by going back. */
export function deviceBaseInfoRoute(device: RoomBindDevice, detail: DeviceDetailData): Route<void> {
  return pageRoute<void>(DEVICE_BASE_INFO_PAGE, () => <DeviceBaseInfoPage device={device} detail={detail} />);
}
