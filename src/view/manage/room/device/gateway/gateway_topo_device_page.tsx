// The sub-devices of one gateway, as the service lists them: each with its room, bound to a room
// or not. A sub-device can be bound to the page's room, or removed from the gateway through the
// removal workflow. A first-visit tip explains the bind button. Closes with true when it changed
// server data.

import { SpinLoading } from "antd-mobile";
import type { ReactElement } from "react";
import type { GatewaySubDevice } from "../../../../../bean/net/gateway_sub_device";
import type { HomeInfo } from "../../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { ConstantsErrorStr } from "../../../../../constant/constants_error_str";
import { AliIotEx } from "../../../../../extension/ali_iot_ex";
import { print } from "../../../../../extension/function_ex";
import { DeviceApi, EDIT_DEVICE_INFO_DIALOG } from "../../../../../network/api/device_api";
import { tr } from "../../../../../platform/i18n";
import { navigatorKey, pageRoute, type Route } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { RouteListenMixin } from "../../../../../utils/route_listen_mixin";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import { WindowedList } from "../../../../../widget/windowed_list";
import { CheckRemoveDeviceMixin } from "../check_remove_device_mixin";
import styles from "./gateway_topo_device_page.module.css";
import { requestTopoDevice } from "./request_topo_device";

export const GATEWAY_TOPO_DEVICE_PAGE = "GatewayTopoDevicePage";

/**
 * Of the gateway, the page's own code reads only its iotId, for loading the list and for removals;
 * both props also travel in the route's arguments.
 */
export interface GatewayTopoDevicePageProps {
  gateway: RoomBindDevice;
  /** The room "绑定" binds sub-devices to; without one the rename-and-bind dialog asks. */
  room?: HomeInfo;
}

/**
 * Which of the three states holds decides what TopoList draws. "failed" carries no reason, because
 * the details have gone to a toast or the log by then.
 */
export type TopoLoad =
  { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; subDevices: readonly GatewaySubDevice[] };

/** A row's guessed height (rows are measured once drawn) and the space between rows. */
const kRowSize = 92;
/**
 * By these two figures a row and the gap after it take 92 + 24 = 116, so the fourth row is
 * expected at 3 × 116 = 348 until real heights are known.
 */
const kRowGap = 24;

export class _GatewayTopoDevicePageState extends RouteListenMixin(PageState<GatewayTopoDevicePageProps>) {
  readonly removal = new CheckRemoveDeviceMixin(this);
  /**
   * Set by a successful bind or a removal and not reset afterwards, so a later failed reload still
   * lets the page close with true.
   */
  isChanged = false;
  /** The tip shows until the stored flag has been read as false. */
  showTip = true;
  topo: TopoLoad = { kind: "loading" };
  /** Sub-devices whose binding is under way. */
  readonly binding = new Set<string>();
  /**
   * Number of the newest load; an answer carrying an older number is dropped.
   */
  private loadGeneration = 0;

  override initState(): void {
    super.initState();
    this.readTip();
    this.reload();
  }

  /**
   * A failed read is only logged and leaves showTip as it was, so at start the tip stays visible.
   * The mounted test covers an answer arriving after the page has closed.
   */
  private readTip(): void {
    HotelRuntimeData.isNeedShowAddTopoTip().then(
      (show) => this.mounted && this.setState(() => (this.showTip = show)),
      (e: unknown) => print(e),
    );
  }

  /** Loads the whole topology again; only the latest load is shown. */
  reload(): void {
    // Each load keeps its own number. If load 1 is still running when load 2 starts, the field is
    // 2, so load 1's late answer fails the comparison in settle and cannot overwrite the newer
    // list.
    const generation = ++this.loadGeneration;
    // Assigned without setState, so a caller on a page already drawn has to wrap reload in
    // setState, as changed and dismissTip do; otherwise the spinner may not appear until the
    // answer comes.
    this.topo = { kind: "loading" };
    const settle = (topo: TopoLoad) => {
      if (this.mounted && generation === this.loadGeneration) this.setState(() => (this.topo = topo));
    };
    // Null means the loader has already shown its message, so only the state changes here. A
    // rejection, such as an unreadable page, is logged and ends in the same "failed" state,
    // without a toast from this page.
    requestTopoDevice(this.widget.gateway.iotId).then(
      (subDevices) => settle(subDevices === null ? { kind: "failed" } : { kind: "loaded", subDevices }),
      (e: unknown) => {
        print("sub-devices unreadable", e);
        settle({ kind: "failed" });
      },
    );
  }

  /**
   * Shared ending of a successful bind and a removal: both make the shown list out of date, so the
   * flag is set and the whole topology is read again rather than patching one row.
   */
  private changed(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.isChanged = true;
      this.reload();
    });
  }

  dismissTip = (): void => {
    // Written first: the read that follows already sees it.
    void HotelRuntimeData.noShowAddTopoTip();
    this.readTip();
    // The list is fetched again as well, so the rows give way to the spinner when the tip is
    // dismissed.
    this.setState(() => this.reload());
  };

  /**
   * The guard is per sub-device: a second tap on the same row does nothing while its id is in the
   * set, yet different rows may be bound at the same time.
   */
  bind = (sub: GatewaySubDevice): void => {
    const id = sub.device.iotId;
    if (this.binding.has(id)) return;
    this.setState(() => this.binding.add(id));
    // Deleting an id that didPushNext has already cleared is harmless, so both callbacks can call
    // this whether or not the dialog opened in between.
    const done = () => {
      if (this.mounted) this.setState(() => this.binding.delete(id));
    };
    void DeviceApi.bindSubDevice(
      this.context,
      this.widget.room,
      sub.device,
      sub.device.netType ?? "",
      () => {
        // The id is released before the reload starts, so the row's button is not left disabled
        // when the fresh list is drawn.
        done();
        this.changed();
      },
      (message) => {
        done();
        print(`添加失败 错误原因：${message}`);
        Toast.show(tr("添加失败 错误原因：{message}", { message }));
      },
    );
  };

  remove = (sub: GatewaySubDevice): void => {
    // Unlike binding, removal is one at a time for the whole page: while one runs, the remove
    // button of every row is disabled too.
    if (this.removal.isRunning) return;
    void this.removal.unbindDeviceAndTopo(this.widget.gateway.iotId, sub, () => this.changed());
  };

  /**
   * The rename-and-bind dialog opening over the page is a binding's answer; another route (a
   * removal's dialog) leaves the bindings under way as they are.
   */
  override didPushNext(): void {
    // Checking the size first avoids a needless redraw. The name of the top route is what tells
    // the binding dialog from a removal's dialog.
    if (this.binding.size === 0 || navigatorKey.currentState.top?.name !== EDIT_DEVICE_INFO_DIALOG) return;
    // All ids are cleared, not just one, since the route's name does not say which sub-device the
    // dialog belongs to. The buttons work again without waiting for a callback.
    this.setState(() => this.binding.clear());
  }

  /**
   * Hands isChanged to whoever opened the route, which can use it to decide whether to refresh. An
   * arrow field, like the other handlers, so it keeps its `this` when passed as a callback.
   */
  close = (): void => {
    this.route?.pop(this.isChanged);
  };
}

/**
 * The bind button is left out only when bindStatus is exactly 1; any other value, a missing one
 * included, shows it. The remove button is drawn in both cases.
 */
function SubDeviceRow({ sub, state }: { sub: GatewaySubDevice; state: _GatewayTopoDevicePageState }) {
  const d = sub.device;
  return (
    <div className={styles.gtdRow} data-testid="sub-device-row">
      <div className={styles.gtdRoom} data-testid="sub-device-room">
        <span className={styles.gtdRoomLabel}>{tr("房号：")}</span>
        <span className={styles.gtdRoomText}>
          <bdi>{sub.roomIdDictText}</bdi>
        </span>
      </div>
      <div className={styles.gtdDevice}>
        <img className={styles.gtdIcon} src={AliIotEx.nameToUrl(d.categoryName, d.deviceName)} alt="" />
        <span className={styles.gtdName} data-testid="sub-device-name">
          <bdi>{d.showName}</bdi>
        </span>
        {sub.bindStatus !== 1 && (
          <button
            type="button"
            className={styles.gtdButton}
            disabled={state.binding.has(d.iotId)}
            onClick={() => state.bind(sub)}
          >
            {tr("绑定", { context: "button" })}
          </button>
        )}
        <button
          type="button"
          className={`${styles.gtdButton} ${styles.gtdButtonRemove}`}
          disabled={state.removal.isRunning}
          onClick={() => state.remove(sub)}
        >
          {tr("移除")}
        </button>
      </div>
    </div>
  );
}

/**
 * The order of the tests matters to the types: once "loading" and "failed" have returned, topo can
 * only be "loaded" and subDevices may be read. An empty list gets its own text instead of a blank
 * area.
 */
function TopoList({ state }: { state: _GatewayTopoDevicePageState }) {
  const topo = state.topo;
  if (topo.kind === "loading")
    return (
      <div className={styles.gtdState}>
        <SpinLoading aria-label={tr("加载中")} />
      </div>
    );
  if (topo.kind === "failed")
    return <div className={styles.gtdState}>{ConstantsErrorStr.netErrorRemindRetryStr}</div>;
  if (topo.subDevices.length === 0)
    return <div className={styles.gtdState}>{tr("该网关还没有子设备，请添加")}</div>;
  // Rows are keyed by iotId, the same id the loader uses to tell sub-devices apart, so a row keeps
  // its identity across redraws.
  return (
    <WindowedList
      items={topo.subDevices}
      itemSize={kRowSize}
      gap={kRowGap}
      measure
      itemKey={(s) => s.device.iotId}
      label={tr("拓扑设备列表")}
      renderItem={(s) => <SubDeviceRow sub={s} state={state} />}
    />
  );
}

function TopoTip({ state }: { state: _GatewayTopoDevicePageState }) {
  return (
    <div className={styles.gtdTip}>
      <p className={styles.gtdTipText}>
        {tr(
          '下面有"绑定"功能的设备，说明未绑定至该房间，可点击按钮进行绑定；若绑定不成功，需前往添加设备界面，重新添加该设备后再绑定。',
        )}
      </p>
      <div className={styles.gtdTipActions}>
        <button type="button" className={styles.gtdTipButton} onClick={state.dismissTip}>
          {tr("我知道了")}
        </button>
      </div>
    </div>
  );
}

export function GatewayTopoDevicePage(props: GatewayTopoDevicePageProps): ReactElement {
  const state = usePageState(() => new _GatewayTopoDevicePageState(), props);
  return (
    <PageWithBgScaffold
      title={tr("拓扑设备列表")}
      callback={state.close}
      usedWillPopScope
      usedScroll={false}
      body={
        <div className={styles.gtdBody}>
          {state.showTip && <TopoTip state={state} />}
          <div className={styles.gtdList} data-testid="sub-device-list">
            <TopoList state={state} />
          </div>
        </div>
      }
    />
  );
}

/** The page's own loader of a gateway's whole topology (the removal workflow uses it too). */
GatewayTopoDevicePage.requestTopoDevice = requestTopoDevice;

/**
 * The route's result is the page's isChanged. Leaving out room is allowed and is passed on as
 * undefined to bindSubDevice.
 */
export function gatewayTopoDeviceRoute(gateway: RoomBindDevice, room?: HomeInfo): Route<boolean> {
  return pageRoute<boolean>(
    GATEWAY_TOPO_DEVICE_PAGE,
    () => <GatewayTopoDevicePage gateway={gateway} room={room} />,
    {
      arguments: { gateway, room },
    },
  );
}
