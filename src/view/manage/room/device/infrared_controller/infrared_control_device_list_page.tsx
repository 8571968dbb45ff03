// The air-conditioner remotes of one infrared controller (at most three): each with its keys'
// page, a rename and a delete (after the removal workflow has taken it out of the room's rules),
// and the way to a new remote. The rows stay on screen while the list reloads.
import { AddCircleOutline } from "antd-mobile-icons";
import type {
  InfraredRemoteControlData,
  Remotes,
} from "../../../../../bean/net/infrared_remote_control_data";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { ConstantsErrorStr } from "../../../../../constant/constants_error_str";
import { AliIotEx } from "../../../../../extension/ali_iot_ex";
import { StringEx } from "../../../../../extension/string_ex";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { usePageState } from "../../../../../platform/page_state";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { CommonStyleWidget } from "../../../../../widget/common_style_widget";
import { getLoadingWidget } from "../../../../../widget/loading_widget";
import { AppColor } from "../../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import { CheckRemoveDeviceMixin, RemoveType } from "../check_remove_device_mixin";
import {
  ActionsButton,
  airRemotesOf,
  type BaseInfraredControlPage,
  InfraredCacheBody,
  InfraredCachePageState,
} from "./base_infrared_control_page";
import { infraredControlAddDeviceRoute } from "./infrared_control_add_device_page";
import { infraredControlDeviceKeyListRoute } from "./infrared_control_device_key_list_page";
import styles from "./infrared_control_device_list_page.module.css";

/**
 * Serves as the route's name on the navigator stack and is also handed to the cache body, so both
 * must use this constant.
 */
export const INFRARED_CONTROL_DEVICE_LIST_PAGE = "InfraredControlDeviceListPage";

/** Remotes a controller holds at most. */
export const kMaxRemotes = 3;

/**
 * The button spreads these props and then sets className again with both classes joined, since a
 * later className replaces the spread one.
 */
const addButton = CommonStyleWidget.buttonStyle(5, AppColor.accent, AppColor.pressed, 2);

/**
 * Holds the page's actions, while the rows come from the data the base class keeps. No action
 * edits a row: after a change it asks for a reload and the new data redraws the list. After an
 * await, an action goes on with the page only if it is still mounted.
 */
export class _InfraredControlDeviceListPageState extends InfraredCachePageState<BaseInfraredControlPage> {
  /** The last load answered true. */
  isSuccess = true;
  /**
   * Needs this state to work on; remove() waits for its answer before it sends any delete.
   */
  readonly removal = new CheckRemoveDeviceMixin(this);

  /**
   * Remembers the outcome for addRemote, because missing data alone does not tell a failed load
   * from a controller without remotes.
   */
  protected override loadAnswered(ok: boolean): void {
    this.isSuccess = ok;
  }

  /** The air-conditioner remotes shown, or none when the controller has no such list. */
  get remotes(): Remotes[] | undefined {
    return airRemotesOf(this.data);
  }

  /**
   * A missing list counts as 0, so the heading reads (0/3) and the add button still shows.
   */
  get count(): number {
    return this.remotes?.length ?? 0;
  }

  // ---- a new remote

  async addRemote(): Promise<void> {
    // Loads first only when the last load failed and the session cache is completely empty;
    // otherwise the creation page opens straight away.
    if (!this.isSuccess && HotelRuntimeData.infraredRemoteControlData.size === 0) {
      const close = getLoadingWidget(undefined);
      // A rejection becomes false so that the next line still runs; otherwise the loading widget
      // would stay on screen.
      const ok = await HotelRuntimeData.requestInfraredRemoteData([this.device.iotId]).catch(() => false);
      close();
      // Checked after close(), so the loading widget goes away even when the page has been left
      // meanwhile.
      if (!this.mounted) return;
      if (!ok) {
        Toast.show(ConstantsErrorStr.netErrorRemindRetryStr);
        return;
      }
    }
    // Read after the load above so that it can reflect what that load brought. It may still be
    // undefined, and the creation page is then opened with that.
    const data: InfraredRemoteControlData | undefined = this.data;
    const added = await this.context.navigator.push(infraredControlAddDeviceRoute(this.device, data));
    // Only a result of exactly true leads to a reload; a page closed without a result changes
    // nothing here.
    if (added === true && this.mounted) {
      // Until the reload answers, the list counts as not loaded; loadAnswered then sets the flag
      // again.
      this.isSuccess = false;
      this.reload();
    }
  }

  // ---- a remote's sheet

  async openSheet(remote: Remotes): Promise<void> {
    // The sheet answers with the label that was tapped, so each translated label is kept once and
    // used both to build the item and to compare the choice. 取消 matches none of them and ends the
    // action.
    const keys = tr("按键列表");
    const rename = tr("编辑名称");
    const remove = tr("删除遥控器");
    const chosen = await this.showBottomSheetDialog(
      [
        this.getBottomSheetItem(keys),
        this.getBottomSheetItem(rename),
        this.getBottomSheetItem(remove),
        this.getBottomSheetItem(tr("取消"), { isWarning: true }),
      ],
      remote.name,
    );
    if (!this.mounted) return;
    if (chosen === keys) await this.openKeys(remote);
    else if (chosen === rename) await this.rename(remote);
    else if (chosen === remove) await this.remove(remote);
  }

  async openKeys(remote: Remotes): Promise<void> {
    await this.context.navigator.push(infraredControlDeviceKeyListRoute(this.device, remote));
  }

  /**
   * The callback judges the typed text: true refuses it and keeps the dialog open under a toast,
   * false accepts it. With 客房空调 and 床头空调 on the controller, renaming the first to 床头空调 is refused,
   * while 窗边空调 goes on to the service.
   */
  async rename(remote: Remotes): Promise<void> {
    const name = await this.showEditNameDialog(tr("编辑名称"), remote.name, (text) => {
      if (StringEx.isNullOrBlank(text)) {
        Toast.show(tr("遥控器名称不能为空"));
        return true;
      }
      // Comes before the duplicate check, so confirming an unchanged name closes the dialog
      // without being judged as a duplicate.
      if (text === remote.name) return false;
      if (this.haveSameNameRemote(text)) {
        Toast.show(tr("当前红外控制器已有相同名称的遥控器"));
        return true;
      }
      return false;
    });
    // The callback accepts the unchanged name, so it arrives here and must be stopped, or a
    // needless request would go out. An undefined name means the dialog gave none.
    if (!this.mounted || name === undefined || name === "" || name === remote.name) return;
    const reply = await settleReply(SaaSApi.irUpdateRemoteName(remote.id, name));
    if (!this.mounted) return;
    // The new name shows only through the reload; on a refusal the rows stay as they are and the
    // message starts with the operation's name.
    if (reply.code === 200) this.reload();
    else reply.showMessage(tr("修改名称"));
  }

  /**
   * The removal workflow runs first and the delete request second, so the remote still exists
   * while the rules that send its keys are dealt with. The title serves both the workflow and the
   * message of a refused delete.
   */
  async remove(remote: Remotes): Promise<void> {
    const title = tr("删除遥控器");
    const goOn = await this.removal.deleteRemoteOrKeyCode({
      infraredDevice: this.device,
      room: this.device.homeInfo,
      remote,
      title,
      removeType: RemoveType.removeRemote,
    });
    // A false answer, such as after 取消, ends here with nothing sent to the service.
    if (!goOn || !this.mounted) return;
    // Type "0" deletes the remote itself; the same call is named for keys too, so this argument
    // must not be dropped.
    const reply = await settleReply(SaaSApi.irDelRemoteOrKey(remote.id, "0"));
    if (!this.mounted) return;
    if (reply.code === 200) Toast.show(tr("删除成功"));
    else reply.showMessage(title);
    // Runs after a refusal as well: if the service says the remote does not exist, the reload is
    // what clears the outdated row.
    this.reload();
  }
}

/**
 * The icon is decoration and has an empty alt, so the name is what gets read out. bdi keeps the
 * writing direction of a user-given name from affecting the text around it. The sheet opens
 * through runAction, like the add button's action.
 */
function RemoteRow({ state, remote }: { state: _InfraredControlDeviceListPageState; remote: Remotes }) {
  return (
    <li className={styles.card}>
      <img
        className={styles.icon}
        src={AliIotEx.toDeviceIcon("air_condition")}
        alt=""
        width={40}
        height={40}
      />
      <bdi className={styles.name}>{remote.name}</bdi>
      <ActionsButton name={remote.name} onPress={() => state.runAction(() => state.openSheet(remote))} />
    </li>
  );
}

/**
 * Draws from the state on each render. With no remotes the list element is left out altogether,
 * not drawn empty. The add button depends on the count: at 2 it shows, at 3 the test 3 < 3 fails
 * and it goes, which is how the page keeps to the limit.
 */
export function InfraredControlDeviceListPage(props: BaseInfraredControlPage) {
  const state = usePageState(() => new _InfraredControlDeviceListPageState(), props);
  const remotes = state.remotes;
  return (
    <PageWithBgScaffold
      title={tr("遥控器")}
      body={
        <InfraredCacheBody state={state} page={INFRARED_CONTROL_DEVICE_LIST_PAGE}>
          <h2 className={styles.header}>
            <span className={styles.headerTitle}>{tr("遥控器")}</span>
            {/* Shown as it is, without the translation lookup. */}
            <span className={styles.headerCount}>{`(${state.count}/${kMaxRemotes})`}</span>
          </h2>
          {remotes && remotes.length > 0 && (
            <ul className={styles.list} aria-label={tr("遥控器")}>
              {remotes.map((r) => (
                <RemoteRow key={r.id} state={state} remote={r} />
              ))}
            </ul>
          )}
          {state.count < kMaxRemotes && (
            <button
              type="button"
              {...addButton}
              className={`${addButton.className} ${styles.add}`}
              onClick={() => state.runAction(() => state.addRemote())}
            >
              <AddCircleOutline className={styles.addIcon} aria-hidden="true" />
              {tr("添加遥控器")}
            </button>
          )}
        </InfraredCacheBody>
      }
    />
  );
}

/** The remotes of an infrared controller; it closes by going back, with no result. */
export function infraredControlDeviceListRoute(device: RoomBindDevice): Route<void> {
  // The device is given twice: as the page's prop, and in the arguments kept with the route.
  return pageRoute<void>(
    INFRARED_CONTROL_DEVICE_LIST_PAGE,
    () => <InfraredControlDeviceListPage device={device} />,
    {
      arguments: { device },
    },
  );
}
