// One room's devices in three groups (through a gateway, directly connected, the smart speaker),
// each row opening the device's page; gateways show their firmware state.

import { SpinLoading } from "antd-mobile";
import { RightOutline } from "antd-mobile-icons";
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { AliIotEx } from "../../../../extension/ali_iot_ex";
import { print } from "../../../../extension/function_ex";
import { OTAApi, type OTAData, OTADataEx } from "../../../../network/api/ota_api";
import { tr } from "../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { PageState, usePageState } from "../../../../platform/page_state";
import { AliIotUtil } from "../../../../utils/ali_iot_util";
import { pushFromTop } from "../../../../utils/push_once";
import { RouteListenMixin } from "../../../../utils/route_listen_mixin";
import { StatusBarUtil } from "../../../../utils/status_bar_util";
import { AppBarIconButton } from "../../../../widget/app_bar_icon_button";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import { addDeviceRoute } from "./add_device/add_device_page";
import { CheckRemoveDeviceMixin } from "./check_remove_device_mixin";
import { deviceAllInfoRoute } from "./device_all_info_page";
import styles from "./device_management_page.module.css";

/** The room page opens this page under this route name. */
export const DEVICE_MANAGEMENT_PAGE = "_goDeviceManagement";
export const DEVICE_MANAGEMENT_HERO = "path:设备管理";

export interface DeviceManagementPageProps {
  room: HomeInfo;
}

/** A gateway's firmware line: pending until both the firmware request and the flag read answered. */
export interface FirmwareLine {
  /**
   * True shows the spinner. A failed request also ends with false, but then without data and with
   * an empty text.
   */
  pending: boolean;
  data?: OTAData;
  text: string;
}

/**
 * One object shared by all rows without an answer, so it must not be changed in place; an answer
 * puts a new line in the map instead.
 */
const pendingLine: FirmwareLine = { pending: true, text: "" };

const isGatewayRow = (d: RoomBindDevice) => d.categoryKey === "gateway";

/** Whether a device joins through a gateway (or is one). The speaker is listed with the other devices only. */
export function isGatewayGroupDevice(d: RoomBindDevice): boolean {
  // The speaker is ruled out first because it can have a sub-device net type such as Zigbee and
  // would otherwise appear in two groups. The category test brings in gateways that are themselves
  // on Wi-Fi or Ethernet.
  return !d.isDuSpeaker && (AliIotUtil.isSubDevice(d.netType) || isGatewayRow(d));
}

/**
 * Holds the three device lists and the firmware lines the rows are drawn from. Opening the page
 * sorts the room's cached devices and then requests the current list; coming back to the page
 * requests it again. Each loaded list is sorted first and then starts its own round of firmware
 * requests.
 */
export class _DeviceManagementPageState extends RouteListenMixin(PageState<DeviceManagementPageProps>) {
  readonly removal = new CheckRemoveDeviceMixin(this);
  _gatewayDevices: RoomBindDevice[] = [];
  _directDevices: RoomBindDevice[] = [];
  _otherDevices: RoomBindDevice[] = [];
  /** Firmware lines of the gateways of the latest list, by iotId. */
  firmware = new Map<string, FirmwareLine>();
  private _firmwareRound = 0;

  override initState(): void {
    super.initState();
    StatusBarUtil.changeStatusColorWhite();
    // Fills the groups before the request answers, so the first render already has rows. No
    // firmware is requested for this cached list; its gateways show as pending until the loaded
    // list arrives.
    this.sortData(this.widget.room.roomDeviceList);
    void this.requestData();
  }

  /**
   * Runs when a page or dialog above this one closes, since a device may have been changed or
   * removed there.
   */
  override didPopNext(): void {
    void this.requestData();
  }

  async requestData(): Promise<void> {
    const devices = await this.removal.refreshDevices(this.widget.room);
    // The page may have been closed during the request; then neither the state is updated nor a
    // firmware round started.
    if (!this.mounted) return;
    this.setState(() => this.sortData(devices));
    this._loadFirmware(devices);
  }

  /**
   * Each device lands in exactly one list, in the order received: the speaker in the last, devices
   * behind a gateway and gateways themselves in the first, the remainder in the second. The lists
   * are replaced, and the input is left unchanged.
   */
  sortData(devices: readonly RoomBindDevice[]): void {
    this._gatewayDevices = devices.filter(isGatewayGroupDevice);
    this._directDevices = devices.filter((d) => !isGatewayGroupDevice(d) && !d.isDuSpeaker);
    this._otherDevices = devices.filter((d) => d.isDuSpeaker);
  }

  /** The firmware line of a gateway row; pending until its requests for the latest list answered. */
  firmwareOf(device: RoomBindDevice): FirmwareLine {
    // A missing entry means pending, so no placeholder has to be written when a round starts.
    return this.firmware.get(device.iotId) ?? pendingLine;
  }

  /** Shows "New" for a sync flag at once, or for an update that waits for confirmation. */
  showsNew(device: RoomBindDevice): boolean {
    const data = this.firmwareOf(device).data;
    // The flag counts even while the firmware line is pending or after its request failed. Without
    // data the second test is false.
    return device.syncFlag === 1 || data?.isCanShowNew === true;
  }

  // One round of firmware requests per list shown; a round replaced by the next one is dropped.
  private _loadFirmware(devices: readonly RoomBindDevice[]): void {
    // Example: round 1 is still waiting when a closing dialog causes a reload and round 2. A late
    // answer of round 1 finds 1 !== 2 and is dropped; otherwise it would write an outdated line
    // into the new map.
    const round = ++this._firmwareRound;
    this.firmware = new Map();
    for (const gateway of devices.filter(isGatewayRow)) {
      // The requests run side by side, and each row updates as its own answer comes. No rejection
      // handler is needed here because firmwareLineOf turns errors into a line.
      void firmwareLineOf(gateway).then((line) => {
        if (!this.mounted || round !== this._firmwareRound) return;
        this.setState(() => this.firmware.set(gateway.iotId, line));
      });
    }
  }

  _goDeviceInfo(device: RoomBindDevice): void {
    // Pushing by way of this page's route keeps a double tap from opening the device page twice.
    void pushFromTop(this.route, deviceAllInfoRoute(device, this.widget.room));
  }

  _goAddDevice(): void {
    void pushFromTop(this.route, addDeviceRoute(this.widget.room));
  }
}

/** A failed or empty firmware request leaves no status text (and no badge from it). */
async function firmwareLineOf(gateway: RoomBindDevice): Promise<FirmwareLine> {
  try {
    const data = (await OTAApi.getOTAStatus(gateway)).data ?? undefined;
    // Awaited inside the try, so an error while working out the text is caught as well, and the
    // line is not finished before the text is ready.
    return { pending: false, data, text: await OTADataEx.getOTAStatus(data) };
  } catch (e) {
    print(e);
    return { pending: false, text: "" };
  }
}

/**
 * The order here is the order on the page. The lists are functions because sortData replaces the
 * arrays, so each render must read them from the state again.
 */
const groups = [
  {
    key: "gateway",
    title: "网关设备：{deviceNum}",
    list: (s: _DeviceManagementPageState) => s._gatewayDevices,
  },
  {
    key: "direct",
    title: "直连设备：{deviceNum}",
    list: (s: _DeviceManagementPageState) => s._directDevices,
  },
  { key: "other", title: "其他设备：{deviceNum}", list: (s: _DeviceManagementPageState) => s._otherDevices },
] as const;

/**
 * The status text element is present even when empty. The spinner and New are independent and can
 * show together.
 */
function FirmwareBlock({ line, isNew }: { line: FirmwareLine; isNew: boolean }) {
  return (
    <span className={styles.deviceRowFirmware}>
      <span data-testid="firmware-status">{line.text}</span>
      <span className={styles.deviceRowGap4} />
      {line.pending && (
        <SpinLoading
          className={styles.deviceRowSpinner}
          data-testid="firmware-spinner"
          aria-label={tr("正在加载 ...")}
        />
      )}
      {isNew && (
        <span className={styles.deviceRowNew} data-testid="firmware-new">
          New
        </span>
      )}
      <span className={styles.deviceRowGap8} />
      <RightOutline className={styles.deviceRowArrow} />
    </span>
  );
}

function DeviceRow({ state, device }: { state: _DeviceManagementPageState; device: RoomBindDevice }) {
  return (
    <button type="button" className={styles.deviceRow} onClick={() => state._goDeviceInfo(device)}>
      <img
        className={styles.deviceRowIcon}
        src={AliIotEx.nameToUrl(device.categoryName, device.deviceName)}
        alt=""
      />
      <span className={styles.deviceRowName} data-testid="device-row-name">
        <bdi>{device.showName}</bdi>
      </span>
      {isGatewayRow(device) ? (
        <FirmwareBlock line={state.firmwareOf(device)} isNew={state.showsNew(device)} />
      ) : (
        <RightOutline className={styles.deviceRowArrow} />
      )}
    </button>
  );
}

export function DeviceManagementPage(props: DeviceManagementPageProps) {
  const state = usePageState(() => new _DeviceManagementPageState(), props);
  return (
    <PageWithBgScaffold
      title={tr("设备管理")}
      titleHero={DEVICE_MANAGEMENT_HERO}
      actionWidget={
        <AppBarIconButton
          icon="assets/img/guestmanagementnav_icon_add.png"
          label={tr("添加设备")}
          onClick={() => state._goAddDevice()}
        />
      }
      body={
        <div className={styles.deviceManagement}>
          {groups.map((g) => {
            // Read once, so the count in the header and the rows below come from the same list. An
            // empty group keeps its header with 0 and shows the hint.
            const list = g.list(state);
            return (
              <section key={g.key} data-group={g.key}>
                <h2 className={styles.deviceGroupHeader}>{tr(g.title, { deviceNum: list.length })}</h2>
                <div className={styles.deviceGroupBody}>
                  {list.length === 0 ? (
                    <div className={styles.deviceGroupEmpty}>{tr("还没有连接该类型的设备，请添加")}</div>
                  ) : (
                    list.map((d) => <DeviceRow key={d.iotId} state={state} device={d} />)
                  )}
                </div>
              </section>
            );
          })}
        </div>
      }
    />
  );
}

/**
 * The room goes to the page as a prop and is also kept in the route's arguments, where it can be
 * read from the route itself.
 */
export function deviceManagementRoute(room: HomeInfo): Route<void> {
  return pageRoute<void>(DEVICE_MANAGEMENT_PAGE, () => <DeviceManagementPage room={room} />, {
    arguments: { room },
  });
}
