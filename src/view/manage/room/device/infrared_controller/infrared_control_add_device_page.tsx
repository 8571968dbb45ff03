// A new air-conditioner remote for an infrared controller: staff confirm or edit the proposed
// name, the service creates the remote, and the page reads the controller's remotes every 3 s
// until the new one is ready (or gives up at the tenth tick). It always closes with true, so the
// remote list reloads after every visit.
import type { InfraredRemoteControlData } from "../../../../../bean/net/infrared_remote_control_data";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { AliIotEx } from "../../../../../extension/ali_iot_ex";
import { StringEx } from "../../../../../extension/string_ex";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { type CancelFunc, Toast } from "../../../../../platform/overlay";
import { usePageState } from "../../../../../platform/page_state";
import { Timer } from "../../../../../platform/timer";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { isJsonMap } from "../../../../../utils/json_reader";
import { getLoadingWidget } from "../../../../../widget/loading_widget";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import {
  airRemotesOf,
  BaseInfraredControlDeviceState,
  type BaseInfraredControlPage,
} from "./base_infrared_control_page";
import styles from "./infrared_control_add_device_page.module.css";

export const INFRARED_CONTROL_ADD_DEVICE_PAGE = "InfraredControlAddDevicePage";

/** The poll reads the remotes every 3 s and gives up at the tenth tick. */
export const kAddRemoteTickMs = 3000;
export const kAddRemoteTicks = 10;

export interface InfraredControlAddDevicePageProps extends BaseInfraredControlPage {
  /** The controller's data as the remote list drew it. */
  data: InfraredRemoteControlData | undefined;
}

/** The id in a creation reply's data, or none. */
function newIdOf(data: unknown): string | undefined {
  const id = isJsonMap(data) ? data.id : undefined;
  return typeof id === "string" && id !== "" ? id : undefined;
}

export class _InfraredControlAddDevicePageState extends BaseInfraredControlDeviceState<InfraredControlAddDevicePageProps> {
  /** The proposed name; shown as it is, without the translation lookup. */
  remoteName = "";
  /** The creation request is on its way. */
  private sending = false;
  private closeOverlay: CancelFunc | undefined;

  override initState(): void {
    const n = airRemotesOf(this.widget.data)?.length ?? 0;
    this.remoteName = `空调遥控器${n + 1}`;
  }

  override dispose(): void {
    super.dispose();
    this.closeOverlay?.();
  }

  /** A remote created here is still awaited (its overlay may have been tapped away). */
  get isAwaiting(): boolean {
    return this.timer?.isActive === true;
  }

  /** Back, from the app bar or the system. */
  back(): void {
    this.route?.pop(true);
  }

  async editRemoteName(): Promise<void> {
    // One remote at a time: a tap while one is created or awaited would make a second.
    if (this.sending || this.isAwaiting) {
      Toast.show(tr("正在添加，请稍后"));
      return;
    }
    const name = await this.showEditNameDialog(tr("编辑名称"), this.remoteName, (text) => {
      if (StringEx.isNullOrBlank(text)) {
        Toast.show(tr("遥控器名称不能为空"));
        return true;
      }
      if (this.haveSameNameRemote(text)) {
        Toast.show(tr("当前红外控制器已有相同名称的遥控器"));
        return true;
      }
      return false;
    });
    if (name === undefined || !this.mounted || this.sending || this.isAwaiting) return;
    this.sending = true;
    const reply = await settleReply(SaaSApi.irAddControlRemote(this.device.iotId, name));
    this.sending = false;
    if (!this.mounted) return;
    const id = reply.code === 200 ? newIdOf(reply.data) : undefined;
    if (id === undefined) {
      reply.showMessage(tr("添加遥控器"));
      return;
    }
    this.awaitRemote(id);
  }

  private awaitRemote(id: string): void {
    this.closeOverlay?.();
    const close = getLoadingWidget(tr("正在添加，请稍后"));
    this.closeOverlay = close;
    this.closeTimer();
    this.timer = Timer.periodic(kAddRemoteTickMs, (timer) => {
      if (!this.mounted) {
        timer.cancel();
        close();
        return;
      }
      if (timer.tick >= kAddRemoteTicks) {
        timer.cancel();
        Toast.show(tr("添加遥控器失败，请稍候再试!"));
        close();
        this.setState();
        return;
      }
      void this.poll(id, timer, close);
    });
  }

  private async poll(id: string, timer: Timer, close: CancelFunc): Promise<void> {
    const ok = await HotelRuntimeData.requestInfraredRemoteData([this.device.iotId]).catch(() => false);
    if (!ok || !timer.isActive) return;
    const remote = HotelRuntimeData.getAirInfraredRemoteList(this.device.iotId)?.find((r) => r.id === id);
    if (!remote) return;
    if (!this.mounted) {
      close();
      timer.cancel();
      return;
    }
    if (remote.status !== 1) return;
    timer.cancel();
    Toast.show(tr("添加成功"));
    close();
    this.route?.pop(true);
  }
}

export function InfraredControlAddDevicePage(props: InfraredControlAddDevicePageProps) {
  const state = usePageState(() => new _InfraredControlAddDevicePageState(), props);
  return (
    <PageWithBgScaffold
      title={tr("遥控器类型")}
      usedScroll={false}
      usedWillPopScope
      callback={() => state.back()}
      body={
        <div className={styles.page} data-page={INFRARED_CONTROL_ADD_DEVICE_PAGE}>
          <button
            type="button"
            className={styles.tile}
            aria-busy={state.isAwaiting}
            onClick={() => state.runAction(() => state.editRemoteName())}
          >
            <img src={AliIotEx.toDeviceIcon("air_condition")} alt="" width={40} height={40} />
            <span className={styles.label}>{tr("空调")}</span>
          </button>
        </div>
      }
    />
  );
}

/** Creates a remote on `device`; resolves to true however it closes. */
export function infraredControlAddDeviceRoute(
  device: RoomBindDevice,
  data: InfraredRemoteControlData | undefined,
): Route<boolean> {
  return pageRoute<boolean>(
    INFRARED_CONTROL_ADD_DEVICE_PAGE,
    () => <InfraredControlAddDevicePage device={device} data={data} />,
    { arguments: { device, data } },
  );
}
