// Adding devices, to a room or outside any room: the devices local discovery finds on the phone's
// network that the IoT platform confirms as addable, each bound with one tap; the gateways (the
// room's, or those outside any room), each a tile through which wireless sub-devices join; and the
// way to Wi-Fi provisioning. The screen stays on while the page is open. It closes with true when
// anything was bound or removed on it.
import { RedoOutline } from "antd-mobile-icons";
import { useMemo } from "react";
import type { HomeInfo } from "../../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { ConstantsDevice } from "../../../../../constant/constants_device";
import { AliIotEx } from "../../../../../extension/ali_iot_ex";
import { print } from "../../../../../extension/function_ex";
import { AliIotDataEntity } from "../../../../../network/ali_iot_data_entity";
import { DeviceApi } from "../../../../../network/api/device_api";
import { SaaSApi } from "../../../../../network/api/saas_api";
import {
  AppLifecycle,
  type AppLifecycleState,
  type WidgetsBindingObserver,
} from "../../../../../platform/app_lifecycle";
import { ChangeNotifier, useListenable } from "../../../../../platform/change_notifier";
import { tr } from "../../../../../platform/i18n";
import { KeepAwake } from "../../../../../platform/keep_awake";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { type CancelFunc, showLoadingOverlay, Toast } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { Timer } from "../../../../../platform/timer";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { AliIotApi } from "../../../../../third/ali/iot/ali_iot_api";
import { errorMessage } from "../../../../../utils/error_message";
import { isJsonMap } from "../../../../../utils/json_reader";
import { RouteListenMixin } from "../../../../../utils/route_listen_mixin";
import { StatusBarUtil } from "../../../../../utils/status_bar_util";
import { AppBarIconButton } from "../../../../../widget/app_bar_icon_button";
import { CupertinoActivityIndicator } from "../../../../../widget/cupertino_activity_indicator";
import { LoadingWidget } from "../../../../../widget/loading_widget";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import styles from "./add_device_page.module.css";
import rows from "./device_rows.module.css";
import { GatewayDeviceWidget, type StateWithCallback, subDeviceKey } from "./gateway_device_widget";
import { prepareDistributionNetworkRoute } from "./prepare_distribution_network_page";

export const ADD_DEVICE_PAGE = "AddDevicePage";

/** A bind of a discovered device that has not answered by then closes its overlay (it goes on). */
export const kBindTimeLimitMs = 30_000;
/** Discovery starts again this long after a refresh. */
export const kRestartDiscoveryMs = 1200;
/** A second refresh within this time is refused. */
export const kRefreshGuardMs = 3200;
/** How long the exit overlay shows while sub-device binds wait to start (longer than their 4.5 s). */
export const kExitOverlayMs = 5000;

/** Whether anything was bound or removed on the add-device page open now; its result. */
let needRefresh = false;

/** One device as local discovery reported it, with what the product list adds. */
export interface DiscoveredDevice {
  productKey: string;
  deviceName: string;
  token: string;
  description?: string;
  categoryName?: string;
}

/** The records of a discovery result that name a device; anything else is not one. */
function discoveredOf(list: unknown): DiscoveredDevice[] {
  if (!Array.isArray(list)) return [];
  const out: DiscoveredDevice[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    const { productKey, deviceName, token } = item;
    if (typeof productKey !== "string" || typeof deviceName !== "string") continue;
    out.push({ productKey, deviceName, token: typeof token === "string" ? token : "" });
  }
  return out;
}

export interface AddDevicePageProps {
  /** Undefined: outside any room. */
  room?: HomeInfo;
}

export class _AddDevicePageState
  extends RouteListenMixin(PageState<AddDevicePageProps>)
  implements WidgetsBindingObserver
{
  isOnTop = true;
  hasPendingRefresh = false;
  /** Everything discovery reported since the start or the last refresh, one record per device. */
  discoveredDevices: DiscoveredDevice[] = [];
  /** The records the IoT platform confirmed: the rows. */
  filteredDevices: DiscoveredDevice[] = [];
  readonly gatewayStates = new Map<string, StateWithCallback>();
  /** True for a gateway whose tile has sub-device binds waiting to start. */
  readonly bindingGateways = new Map<string, boolean>();
  outsideGateways: RoomBindDevice[] = [];
  restartTimer: Timer | undefined;
  refreshGuardTimer: Timer | undefined;
  /** The refresh icon turns while set; `rotationTurn` restarts its turning. */
  rotating = false;
  rotationTurn = 0;
  /** Rows whose bind is under way (by `subDeviceKey`): their button waits for it. */
  readonly bindingRows = new Set<string>();
  /** Redraws the gateway card alone. */
  readonly gatewayCard = new ChangeNotifier();
  private releaseAwake: (() => void) | undefined;
  /** Filter requests in the order sent; a reply older than one already applied is dropped. */
  private filterSent = 0;
  private filterApplied = 0;
  private leaving = false;
  private closeExitOverlay: CancelFunc | undefined;
  private closeLaterTimer: Timer | undefined;

  get isInRoom(): boolean {
    return this.widget.room !== undefined;
  }

  get roomInfo(): HomeInfo {
    const room = this.widget.room;
    if (!room) throw new Error("the add-device page has no room");
    return room;
  }

  get _gatewayList(): RoomBindDevice[] {
    return this.isInRoom ? this.roomInfo.roomDeviceList.filter((d) => d.isGateWay) : this.outsideGateways;
  }

  override initState(): void {
    super.initState();
    this.releaseAwake = KeepAwake.acquire(ADD_DEVICE_PAGE);
    StatusBarUtil.changeStatusColorWhite();
    this.bindingGateways.clear();
    this.discoveredDevices = [];
    needRefresh = false;
    this.isOnTop = true;
    this.hasPendingRefresh = false;
    this.requestData();
    AppLifecycle.addObserver(this);
  }

  requestData(): void {
    HotelRuntimeData.initProductList({
      callback: () => {
        this.enrich();
        this.refresh();
      },
      onError: (e) => print(e),
    });
    this.startDiscovery();
    if (!this.isInRoom) void this.loadOutsideGateways();
  }

  private async loadOutsideGateways(): Promise<void> {
    const reply = await SaaSApi.getOutsideRoomGatewayList();
    if (!this.mounted) return;
    if (reply.code !== 200) {
      reply.showMessage();
      return;
    }
    this.outsideGateways = reply.data ?? [];
    this.refresh();
  }

  /** Redraws while the page is still shown. */
  refresh(): void {
    if (this.mounted) this.setState();
  }

  startDiscovery(): void {
    void AliIotApi.startDiscovery((_type, list) => this.onDiscovered(list));
  }

  private onDiscovered(list: unknown): void {
    if (!this.mounted) return;
    const seen = new Set<string>();
    this.discoveredDevices = [...this.discoveredDevices, ...discoveredOf(list)].filter((d) => {
      const key = subDeviceKey(d);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    if (this.discoveredDevices.length === 0) return;
    const sent = ++this.filterSent;
    const iotDevices = this.discoveredDevices.map((d) => ({
      productKey: d.productKey,
      deviceName: d.deviceName,
    }));
    AliIotApi.requestApi("/awss/enrollee/product/filter", "1.0.9", { params: { iotDevices } }).then(
      (reply) => this.onFiltered(sent, AliIotDataEntity.fromJson(reply)),
      (e: unknown) => {
        print(e);
        // The platform's own words, not the error's dump.
        if (this.mounted) new AliIotDataEntity({ code: -400, message: errorMessage(e) }).showMessage();
      },
    );
  }

  private onFiltered(sent: number, reply: AliIotDataEntity): void {
    if (!this.mounted) return;
    if (reply.code !== 200) {
      reply.showMessage();
      return;
    }
    // A reply overtaken by the reply to a later request (which asked for more) says less.
    if (sent < this.filterApplied) return;
    this.filterApplied = sent;
    const confirmed = new Set(
      (Array.isArray(reply.data) ? reply.data : [])
        .filter(isJsonMap)
        .map((d) => subDeviceKey({ productKey: String(d.productKey), deviceName: String(d.deviceName) })),
    );
    this.filteredDevices = this.discoveredDevices.filter((d) => confirmed.has(subDeviceKey(d)));
    this.enrich();
    if (this.isOnTop) {
      this.hasPendingRefresh = false;
      this.setState();
    } else {
      this.hasPendingRefresh = true;
    }
  }

  /** The rows take their description and category name from the product list, in place. */
  private enrich(): void {
    const products = HotelRuntimeData.productDeviceList;
    if (products.length === 0) return;
    for (const d of this.filteredDevices) {
      const product = products.find((p) => p.productKey === d.productKey);
      if (!product) continue;
      d.description = product.description;
      d.categoryName = product.categoryName;
    }
  }

  // ---- binding -----------------------------------------------------------------------------

  isBinding(device: DiscoveredDevice): boolean {
    return this.bindingRows.has(subDeviceKey(device));
  }

  /** "添加" on a row: binds the device (to the room, when there is one) and opens its rename dialog. */
  async bindDevice(device: DiscoveredDevice): Promise<void> {
    const key = subDeviceKey(device);
    if (this.bindingRows.has(key)) return;
    this.setState(() => this.bindingRows.add(key));
    const closeOverlay = showLoadingOverlay({ render: () => <LoadingWidget /> });
    const bind = DeviceApi.bindDevice(
      this.context,
      this.widget.room,
      device.productKey,
      device.deviceName,
      device.token,
    ).catch((e: unknown) => {
      print(e);
      return false;
    });
    // However late it answers, a bind that succeeds counts while the page is open.
    void bind.then((ok) => {
      this.bindingRows.delete(key);
      if (!this.mounted) return;
      if (ok) {
        needRefresh = true;
        this.onBound(device);
      } else this.setState();
    });
    let limit: Timer | undefined;
    await Promise.race([bind, new Promise<void>((done) => (limit = Timer.once(kBindTimeLimitMs, done)))]);
    limit?.cancel();
    closeOverlay();
  }

  onBound(device: DiscoveredDevice): void {
    const key = subDeviceKey(device);
    const other = (d: DiscoveredDevice) => subDeviceKey(d) !== key;
    this.setState(() => {
      this.discoveredDevices = this.discoveredDevices.filter(other);
      this.filteredDevices = this.filteredDevices.filter(other);
    });
  }

  /** A gateway tile bound or removed a sub-device. */
  readonly onGatewayChanged = (): void => {
    if (this.mounted) needRefresh = true;
  };

  readonly refreshGatewayCard = (): void => {
    if (this.mounted) this.gatewayCard.notifyListeners();
  };

  // ---- refresh -----------------------------------------------------------------------------

  onTapRefresh(): void {
    if (this.refreshGuardTimer?.isActive) {
      Toast.show(tr("请勿3秒内连续刷新"));
      return;
    }
    void AliIotApi.stopDiscovery();
    this.setState(() => {
      this.discoveredDevices = [];
      this.filteredDevices = [];
      this.rotating = true;
      this.rotationTurn += 1;
    });
    this.restartTimer?.cancel();
    this.restartTimer = Timer.once(kRestartDiscoveryMs, () => {
      this.restartTimer = undefined;
      this.startDiscovery();
    });
    this.refreshGuardTimer?.cancel();
    this.refreshGuardTimer = Timer.once(kRefreshGuardMs, () => {
      this.refreshGuardTimer = undefined;
      this.setState(() => {
        this.rotating = false;
      });
    });
  }

  /** The app-bar action: Wi-Fi provisioning, with discovery paused while its pages are open. */
  async _goAddDeviceManual(): Promise<void> {
    const route = this.route;
    if (route && !route.isCurrent) return;
    // Discovery waits for the provisioning pages, not for a refresh's restart.
    this.restartTimer?.cancel();
    this.restartTimer = undefined;
    void AliIotApi.stopDiscovery();
    await this.context.navigator.push(prepareDistributionNetworkRoute());
    if (this.mounted) this.startDiscovery();
  }

  // ---- leaving -----------------------------------------------------------------------------

  /** The app bar's back and the system back. */
  leave(): void {
    if (this.leaving) return;
    if (![...this.bindingGateways.values()].some((waiting) => waiting)) {
      this.route?.pop(needRefresh);
      return;
    }
    this.leaving = true;
    this.closeExitOverlay = showLoadingOverlay({
      render: () => <ExitLoadingWidget />,
      allowClick: false,
      clickClose: false,
      backButtonBehavior: "ignore",
      duration: kExitOverlayMs,
      keepOnRouteChange: true,
      onClose: () => {
        this.closeExitOverlay = undefined;
        if (!this.mounted) return;
        this.bindingGateways.clear();
        this.closeLaterTimer = Timer.once(100, () => this.route?.pop(needRefresh));
      },
    });
  }

  // ---- covering and the app's lifecycle ----------------------------------------------------

  override didPushNext(): void {
    this.isOnTop = false;
  }

  override didPopNext(): void {
    this.isOnTop = true;
    if (this.hasPendingRefresh) {
      this.hasPendingRefresh = false;
      this.setState();
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed" && this.isOnTop && this.mounted)
      Toast.show(tr("请在添加设备时\n保持程序在前台运行！"), { durationMs: 4000 });
  }

  override dispose(): void {
    this.releaseAwake?.();
    this.isOnTop = false;
    void AliIotApi.stopDiscovery();
    this.restartTimer?.cancel();
    this.refreshGuardTimer?.cancel();
    this.closeLaterTimer?.cancel();
    this.closeExitOverlay?.();
    AppLifecycle.removeObserver(this);
    super.dispose();
  }
}

// ---- view --------------------------------------------------------------------------------------

/** The box shown while the page waits for sub-device binds to start before it closes. */
export function ExitLoadingWidget() {
  return (
    <div role="alert" aria-busy="true" className={styles.exitBox}>
      <svg className={styles.exitSpinner} width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="15" />
      </svg>
      <span className={styles.exitText}>
        {tr("正在退出...\n如有未绑定设备请到网关-拓扑设备列表页进行绑定")}
      </span>
    </div>
  );
}

function deviceTitle(device: DiscoveredDevice): string {
  return device.categoryName || ConstantsDevice.getNameByType(device.deviceName) || tr("未知分类");
}

interface DevicePanelWidgetProps {
  buttonText: string;
  devices: readonly DiscoveredDevice[];
  room?: HomeInfo;
  isBinding: (device: DiscoveredDevice) => boolean;
  onBind: (device: DiscoveredDevice) => void;
}

/** The card of confirmed devices, each with its add button. */
function DevicePanelWidget({ buttonText, devices, room, isBinding, onBind }: DevicePanelWidgetProps) {
  return (
    <div className={styles.card}>
      <p className={styles.hint}>
        {room ? tr("（仅打开本客房需安装设备）") : tr("（仅打开本次需安装设备）")}
      </p>
      {devices.length > 0 && (
        <ul className={styles.rows} aria-label={tr("本地发现设备")}>
          {devices.map((d) => (
            <li key={subDeviceKey(d)} className={styles.row} data-testid="discovered-device">
              <img className={rows.icon} src={AliIotEx.nameToUrl(d.categoryName, d.deviceName)} alt="" />
              <span className={rows.texts}>
                <bdi className={rows.title}>{deviceTitle(d)}</bdi>
                <bdi className={rows.subtitle}>{d.deviceName}</bdi>
              </span>
              <button
                type="button"
                className={rows.button}
                disabled={isBinding(d)}
                aria-busy={isBinding(d)}
                aria-label={`${buttonText} ${deviceTitle(d)} ${d.deviceName}`}
                onClick={() => onBind(d)}
              >
                {buttonText}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function GatewayCard({ state, gateways }: { state: _AddDevicePageState; gateways: RoomBindDevice[] }) {
  useListenable(state.gatewayCard);
  return (
    <div className={styles.card} data-testid="gateway-card">
      {gateways.map((g) => (
        <GatewayDeviceWidget
          key={g.iotId}
          room={state.widget.room}
          gatewayDevice={g}
          gatewayStates={state.gatewayStates}
          bindingGateways={state.bindingGateways}
          refreshPanel={state.refreshGatewayCard}
          onChanged={state.onGatewayChanged}
        />
      ))}
    </div>
  );
}

export function AddDevicePage(props: AddDevicePageProps) {
  const state = usePageState(() => new _AddDevicePageState(), props);
  const gateways = state._gatewayList;
  const panel = useMemo(
    () => ({
      isBinding: (d: DiscoveredDevice) => state.isBinding(d),
      onBind: (d: DiscoveredDevice) => void state.bindDevice(d),
    }),
    [state],
  );
  return (
    <PageWithBgScaffold
      title={tr("添加设备")}
      usedWillPopScope
      callback={() => state.leave()}
      actionWidget={
        <AppBarIconButton
          icon={AliIotEx.toAssetImg("wifi_tethering_outlined")}
          label={tr("设备配网")}
          onClick={() => void state._goAddDeviceManual()}
        />
      }
      body={
        <div className={styles.page} data-page={ADD_DEVICE_PAGE}>
          <div className={styles.header}>
            <h2 className={styles.heading}>{tr("本地发现设备")}</h2>
            <CupertinoActivityIndicator radius={8} />
            <button type="button" className={styles.refresh} onClick={() => state.onTapRefresh()}>
              {tr("刷新")}
              <RedoOutline
                key={state.rotationTurn}
                className={styles.refreshIcon}
                data-rotating={state.rotating}
                aria-hidden="true"
              />
            </button>
          </div>
          <DevicePanelWidget
            buttonText={tr("添加")}
            devices={state.filteredDevices}
            room={state.widget.room}
            isBinding={panel.isBinding}
            onBind={panel.onBind}
          />
          {gateways.length > 0 && (
            <>
              <h2 className={styles.heading}>{tr("已添加网关")}</h2>
              <GatewayCard state={state} gateways={gateways} />
            </>
          )}
        </div>
      }
    />
  );
}

export function addDeviceRoute(room?: HomeInfo): Route<boolean> {
  return pageRoute<boolean>(ADD_DEVICE_PAGE, () => <AddDevicePage room={room} />, { arguments: { room } });
}
