// One gateway on the add-device page: its join window for wireless sub-devices (a switch and a
// countdown), and the sub-devices that joined while the tile lived. A joined sub-device is bound
// 4.5 s after its join event, or by hand, and can be removed again. The page's tiles share two
// maps: the gateways' window states (only one window is open at a time) and whether a tile has
// binds waiting to start (which the page's leaving waits for).
import { Switch } from "antd-mobile";
import { GatewaySubDevice } from "../../../../../bean/net/gateway_sub_device";
import type { HomeInfo } from "../../../../../bean/net/home_info";
import { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { ConstantsDevice } from "../../../../../constant/constants_device";
import { AliIotEx } from "../../../../../extension/ali_iot_ex";
import { print } from "../../../../../extension/function_ex";
import { CLOSE_PERMIT_TIME, DeviceApi } from "../../../../../network/api/device_api";
import { useListenable, ValueNotifier } from "../../../../../platform/change_notifier";
import { tr } from "../../../../../platform/i18n";
import { Toast } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { Timer } from "../../../../../platform/timer";
import { AliIotApi } from "../../../../../third/ali/iot/ali_iot_api";
import type { JsonMap } from "../../../../../utils/json_reader";
import { FrameAnimation } from "../../../../../widget/frame_animation";
import { CheckRemoveDeviceMixin } from "../check_remove_device_mixin";
import { requestTopoDevice } from "../gateway/request_topo_device";
import rows from "./device_rows.module.css";
import styles from "./gateway_device_widget.module.css";

/** How long a gateway's join window stays open, in seconds. */
export const kPermitSeconds = 180;
/** A joined sub-device's bind starts this long after its join event. */
export const kJoinBindDelayMs = 4500;
/** The wait before opening a gateway when another gateway's window had to be closed first. */
export const kOpenAfterCloseMs = 2000;
/** A second tap on "绑定" within this time only says that one is running. */
export const kBindTapGuardMs = 500;

const loadingFrames = Array.from({ length: 8 }, (_, i) => AliIotEx.toAssetImg(`addpage_icon_load${i + 1}`));

/** One gateway's join window, as every tile of the page sees it. */
export class StateWithCallback {
  isOpen = false;

  /** Stops the owning tile's countdown, unless that tile's window is open. */
  constructor(readonly closeTimer: () => void) {}
}

/** The key of "the same sub-device": product key and device name. */
export function subDeviceKey(d: { productKey: string; deviceName: string }): string {
  return `${d.productKey}\u0000${d.deviceName}`;
}

// Changes of a map that someone must hear of: each calls `refresh` with the map afterwards.
function _addAndRefresh<K, V>(map: Map<K, V>, key: K, value: V, refresh: (m: Map<K, V>) => void): V {
  map.set(key, value);
  refresh(map);
  return value;
}

function _removeAndRefresh<K, V>(map: Map<K, V>, key: K, refresh: (m: Map<K, V>) => void): V | undefined {
  const value = map.get(key);
  map.delete(key);
  refresh(map);
  return value;
}

function _clearAndRefresh<K, V>(map: Map<K, V>, refresh: (m: Map<K, V>) => void): void {
  map.clear();
  refresh(map);
}

export interface GatewayDeviceWidgetProps {
  room?: HomeInfo;
  gatewayDevice: RoomBindDevice;
  gatewayStates: Map<string, StateWithCallback>;
  bindingGateways: Map<string, boolean>;
  /** Redraws every tile of the page. */
  refreshPanel: () => void;
  /** Something was bound or removed here. */
  onChanged: () => void;
}

/** How a sub-device row stands: its bind waits to start, is under way, is done, or is not. */
export type SubDeviceRowState = "waiting" | "binding" | "bound" | "unbound";

export class __GatewayDeviceWidgetState extends PageState<GatewayDeviceWidgetProps> {
  readonly removal = new CheckRemoveDeviceMixin(this);
  remainSeconds = kPermitSeconds;
  readonly countdownNotifier = new ValueNotifier(kPermitSeconds);
  countdownTimer: Timer | undefined;
  canTapBind = true;
  /** The rows: sub-devices that joined while this tile lived, in order of their last join. */
  joinedDevices: RoomBindDevice[] = [];
  /** Joined sub-devices whose bind has not started yet, by `subDeviceKey`. */
  readonly bindTimers = new Map<string, Timer>();
  /** Without a room: the sub-devices that count as bound. */
  boundOutsideDevices: RoomBindDevice[] = [];
  topoDevices: GatewaySubDevice[] = [];
  /** Sub-devices whose bind is under way, by `subDeviceKey`: no second bind starts meanwhile. */
  readonly bindingNow = new Set<string>();
  /** The wait before this gateway opens, after another gateway's window was closed. */
  private openTimer: Timer | undefined;
  private tapGuardTimer: Timer | undefined;
  /** Only the latest window request's failure turns the switch off. */
  private permitRound = 0;

  get gatewayDevice(): RoomBindDevice {
    return this.widget.gatewayDevice;
  }

  get isInRoom(): boolean {
    return this.widget.room !== undefined;
  }

  get roomInfo(): HomeInfo {
    const room = this.widget.room;
    if (!room) throw new Error("the tile has no room");
    return room;
  }

  get isOpen(): boolean {
    return this.widget.gatewayStates.get(this.gatewayDevice.iotId)?.isOpen ?? false;
  }

  set isOpen(open: boolean) {
    const entry = this.widget.gatewayStates.get(this.gatewayDevice.iotId);
    if (entry) entry.isOpen = open;
    if (open) this.countdownNotifier.value = kPermitSeconds;
  }

  private readonly refreshBindTimer = (timers: Map<string, Timer>): void => {
    this.widget.bindingGateways.set(this.gatewayDevice.iotId, timers.size > 0);
  };

  override initState(): void {
    this.widget.gatewayStates.set(
      this.gatewayDevice.iotId,
      new StateWithCallback(() => {
        if (!this.isOpen) this.closeTimer();
      }),
    );
    this.remainSeconds = kPermitSeconds;
    this.countdownNotifier.value = kPermitSeconds;
    void this.getTopoDevice();
  }

  async getTopoDevice(): Promise<void> {
    let list: GatewaySubDevice[] | null;
    try {
      list = await requestTopoDevice(this.gatewayDevice.iotId);
    } catch (e) {
      // An unreadable page: the tile works with the topology it has.
      print(e);
      return;
    }
    if (!list || !this.mounted) return;
    this.topoDevices.push(...list);
    if (!this.isInRoom)
      this.boundOutsideDevices.push(...list.filter((s) => s.bindStatus === 1).map((s) => s.device));
  }

  // ---- the join window ---------------------------------------------------------------------

  /** The switch is toggled to `open`. */
  onSwitch(open: boolean): void {
    const own = this.gatewayDevice.iotId;
    // Any later toggle cancels an opening still waiting: no window opens behind a switch that is off.
    this.openTimer?.cancel();
    this.openTimer = undefined;
    let mustWait = false;
    for (const [iotId, entry] of this.widget.gatewayStates) {
      if (iotId === own) continue;
      if (entry.isOpen && open) {
        mustWait = true;
        void DeviceApi.gatewayPermit(
          iotId,
          ConstantsDevice.kGatewaySubDeviceProductKey,
          undefined,
          true,
          CLOSE_PERMIT_TIME,
        );
      }
      entry.isOpen = false;
    }
    for (const entry of this.widget.gatewayStates.values()) entry.closeTimer();
    this.isOpen = open;
    this.widget.refreshPanel();
    if (!mustWait) {
      this.gatewayPermit(own, open);
      return;
    }
    Toast.show(tr("正在关闭其他网关入网功能，请稍等"));
    this.openTimer = Timer.once(kOpenAfterCloseMs, () => {
      this.openTimer = undefined;
      // Another tile's switch may have closed this window in the meantime.
      if (this.mounted && this.isOpen) this.gatewayPermit(own, true);
    });
  }

  gatewayPermit(iotId: string, open: boolean): void {
    this.closeTimer();
    if (open) {
      this.remainSeconds = kPermitSeconds;
      this.countdownNotifier.value = kPermitSeconds;
      this.countdownTimer = Timer.periodic(1000, () => this.tick());
    }
    const round = ++this.permitRound;
    void DeviceApi.gatewayPermit(
      iotId,
      ConstantsDevice.kGatewaySubDeviceProductKey,
      open ? this.countdownTimer : undefined,
      false,
      open ? kPermitSeconds : CLOSE_PERMIT_TIME,
      (ok) => {
        if (ok || !open || !this.mounted || round !== this.permitRound || !this.isOpen) return;
        this.setState(() => {
          this.isOpen = false;
        });
      },
      (event) => this.onJoin(event),
    );
  }

  closeTimer(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = undefined;
  }

  private tick(): void {
    this.remainSeconds -= 1;
    this.countdownNotifier.value = this.remainSeconds;
    if (this.remainSeconds >= 1) return;
    this.closeTimer();
    this.setState(() => {
      this.isOpen = false;
    });
    Toast.show(tr("搜索时间已到，如需要请重新触发设备配网"), { durationMs: 5000 });
    // The window closes by itself at the gateway: nothing is sent.
    void AliIotApi.stopListenGatewayPermit();
  }

  // ---- sub-devices -------------------------------------------------------------------------

  onJoin(event: JsonMap): void {
    if (!this.mounted) return;
    switch (event.status) {
      case 0:
        this.joined(event);
        break;
      case 1:
        Toast.show(tr("子设备注册成功，但设备已被其它网关绑定"));
        break;
      case 2:
        Toast.show(tr("子设备注册失败"));
        break;
    }
  }

  private joined(event: JsonMap): void {
    const { subIotId, subProductKey, subDeviceName } = event;
    Toast.show(tr("子设备连接成功"));
    // An event that does not name the device cannot give a row.
    if (typeof subProductKey !== "string" || typeof subDeviceName !== "string" || subDeviceName === "")
      return;
    const device = RoomBindDevice.fromDSN(
      typeof subIotId === "string" ? subIotId : "",
      subProductKey,
      subDeviceName,
    );
    const key = subDeviceKey(device);
    if (this.joinedDevices.some((d) => subDeviceKey(d) === key)) {
      _removeAndRefresh(this.bindTimers, key, this.refreshBindTimer)?.cancel();
      this.joinedDevices = this.joinedDevices.filter((d) => subDeviceKey(d) !== key);
    }
    this.joinedDevices.push(device);
    _addAndRefresh(
      this.bindTimers,
      key,
      Timer.once(kJoinBindDelayMs, () => this.bindSubDevice(device)),
      this.refreshBindTimer,
    );
    this.setState();
  }

  /** A bind under way shows first; a sub-device that counts as bound shows so even while a bind waits. */
  rowState(device: RoomBindDevice): SubDeviceRowState {
    const key = subDeviceKey(device);
    if (this.bindingNow.has(key)) return "binding";
    const bound = this.isInRoom ? this.roomInfo.roomDeviceList : this.boundOutsideDevices;
    if (bound.some((d) => subDeviceKey(d) === key)) return "bound";
    return this.bindTimers.has(key) ? "waiting" : "unbound";
  }

  bindSubDevice(device: RoomBindDevice): void {
    const key = subDeviceKey(device);
    _removeAndRefresh(this.bindTimers, key, this.refreshBindTimer)?.cancel();
    if (!this.mounted) return;
    // One bind of a sub-device at a time: the one under way reports for it.
    if (this.bindingNow.has(key)) {
      this.setState();
      return;
    }
    if (!this.isInRoom && !this.boundOutsideDevices.some((d) => subDeviceKey(d) === key))
      this.boundOutsideDevices.push(device);
    this.bindingNow.add(key);
    this.setState();
    const room = this.widget.room;
    const onChanged = this.widget.onChanged;
    void DeviceApi.runSubDeviceBind(
      this.context,
      room,
      device,
      "NET_ZIGBEE",
      () => {
        onChanged();
        if (this.mounted) this.setState();
      },
      (message, dropFromList) => {
        if (!room && dropFromList)
          this.boundOutsideDevices = this.boundOutsideDevices.filter((d) => subDeviceKey(d) !== key);
        Toast.show(tr("添加失败 错误原因：{message}\n可尝试手动点击进行绑定", { message }), {
          durationMs: 3500,
        });
        if (this.mounted) this.setState();
      },
    ).then(() => {
      this.bindingNow.delete(key);
      if (this.mounted) this.setState();
    });
  }

  /** "绑定" on an unbound row. */
  tapBind(device: RoomBindDevice): void {
    if (!this.canTapBind) {
      Toast.show(tr("执行中..."), { durationMs: 1500 });
      return;
    }
    this.canTapBind = false;
    this.tapGuardTimer = Timer.once(kBindTapGuardMs, () => {
      this.canTapBind = true;
    });
    this.bindSubDevice(device);
  }

  /** The delete icon of a row. */
  remove(device: RoomBindDevice): void {
    if (this.removal.isRunning) return;
    const key = subDeviceKey(device);
    this.setState(() => {
      const timer = this.bindTimers.get(key);
      if (timer?.isActive) {
        timer.cancel();
        _removeAndRefresh(this.bindTimers, key, this.refreshBindTimer);
      }
    });
    const sub =
      this.topoDevices.find((s) => subDeviceKey(s.device) === key) ??
      new GatewaySubDevice(device.roomId, "", this.rowState(device) === "bound" ? 1 : 0, device);
    const onChanged = this.widget.onChanged;
    void this.removal.unbindDeviceAndTopo(this.gatewayDevice.iotId, sub, () => {
      onChanged();
      if (!this.mounted) return;
      this.setState(() => {
        this.joinedDevices = this.joinedDevices.filter((d) => d !== device);
        this.topoDevices = this.topoDevices.filter((s) => subDeviceKey(s.device) !== key);
        if (!this.isInRoom)
          this.boundOutsideDevices = this.boundOutsideDevices.filter((d) => subDeviceKey(d) !== key);
      });
    });
  }

  override dispose(): void {
    this.closeTimer();
    this.openTimer?.cancel();
    this.tapGuardTimer?.cancel();
    if (this.isOpen) this.gatewayPermit(this.gatewayDevice.iotId, false);
    void AliIotApi.stopListenGatewayPermit();
    this.countdownNotifier.dispose();
    this.joinedDevices = [];
    for (const timer of this.bindTimers.values()) timer.cancel();
    _clearAndRefresh(this.bindTimers, this.refreshBindTimer);
    this.boundOutsideDevices = [];
    this.topoDevices = [];
    super.dispose();
  }
}

// ---- view --------------------------------------------------------------------------------------

function gatewayTitle(gateway: RoomBindDevice): string {
  for (const name of [gateway.nickName, gateway.productName, gateway.categoryName])
    if (name !== undefined && name.trim() !== "") return name;
  return gateway.categoryName;
}

function Countdown({ state }: { state: __GatewayDeviceWidgetState }) {
  const seconds = useListenable(state.countdownNotifier, (n) => n.value);
  return <span className={styles.countdown}>{state.isOpen ? `${seconds} s` : tr("未开启")}</span>;
}

function SubDeviceRow({ state, device }: { state: __GatewayDeviceWidgetState; device: RoomBindDevice }) {
  const rowState = state.rowState(device);
  const busy = rowState === "waiting" || rowState === "binding";
  const name = device.showName;
  return (
    <li className={styles.subRow} data-testid="joined-sub-device" data-state={rowState}>
      <button
        type="button"
        className={styles.delete}
        aria-label={tr("移除{name}", { name })}
        disabled={rowState === "binding" || state.removal.isRunning}
        onClick={() => state.remove(device)}
      >
        <img src={AliIotEx.toAssetImg("addpage_icon_delete")} alt="" />
      </button>
      <img className={rows.icon} src={AliIotEx.nameToUrl(device.categoryName, device.deviceName)} alt="" />
      <span className={rows.texts}>
        <bdi className={rows.title}>{name}</bdi>
        <bdi className={rows.subtitle}>{device.deviceName}</bdi>
      </span>
      {busy && (
        <FrameAnimation
          frames={loadingFrames}
          cycleMs={500}
          size={20}
          label={rowState === "waiting" ? tr("等待绑定") : tr("正在绑定")}
        />
      )}
      {rowState === "unbound" && (
        <button type="button" className={rows.button} onClick={() => state.tapBind(device)}>
          {tr("绑定")}
        </button>
      )}
    </li>
  );
}

/** `_GatewayDeviceWidget`: one gateway's tile. */
export function GatewayDeviceWidget(props: GatewayDeviceWidgetProps) {
  const state = usePageState(() => new __GatewayDeviceWidgetState(), props);
  const gateway = state.gatewayDevice;
  const title = gatewayTitle(gateway);
  return (
    <div className={styles.tile} data-testid="gateway-tile" data-open={state.isOpen}>
      <div className={styles.header}>
        <img
          className={rows.icon}
          src={AliIotEx.toDeviceIcon(AliIotEx.nameToImageKey(gateway.categoryName, gateway.deviceName))}
          alt=""
        />
        <span className={rows.texts}>
          <bdi className={rows.title}>{title}</bdi>
          <bdi className={rows.subtitle}>{gateway.deviceName}</bdi>
        </span>
        <span className={styles.switchBox}>
          <Switch
            checked={state.isOpen}
            onChange={(open) => state.onSwitch(open)}
            aria-label={tr("{name}：子设备入网", { name: title })}
          />
          <Countdown state={state} />
        </span>
      </div>
      {state.joinedDevices.length > 0 && (
        <ul className={styles.subList} aria-label={tr("入网的子设备")}>
          {state.joinedDevices.map((d) => (
            <SubDeviceRow key={subDeviceKey(d)} state={state} device={d} />
          ))}
        </ul>
      )}
    </div>
  );
}
