// The two keys of one air-conditioner remote, on ("开启", key code 2) and off ("关闭", key code 1):
// a learned key is sent from its power button; each key is learned, learned again or cleared
// from its sheet, the last two after the removal workflow has taken it out of the room's rules.
import {
  type KeyCodes,
  KeyCodeValue,
  type Remotes,
} from "../../../../../bean/net/infrared_remote_control_data";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { usePageState } from "../../../../../platform/page_state";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import { CheckRemoveDeviceMixin, RemoveType } from "../check_remove_device_mixin";
import {
  ActionsButton,
  airRemotesOf,
  type BaseInfraredControlPage,
  InfraredCacheBody,
  InfraredCachePageState,
  keyLabel,
} from "./base_infrared_control_page";
import { infraredControlDeviceAddKeyRoute } from "./infrared_control_device_add_key_page";
import styles from "./infrared_control_device_key_list_page.module.css";
import { PowerIcon } from "./power_icon";

export const INFRARED_CONTROL_DEVICE_KEY_LIST_PAGE = "InfraredControlDeviceKeyListPage";

export interface InfraredControlDeviceKeyListPageProps extends BaseInfraredControlPage {
  /** The remote as the remote list drew it. */
  remote: Remotes;
}

/**
 * Draws both rows from the data held by the base state and sends every change to the service.
 * Nothing is patched locally: after a clearing or a visit to the learning page, reload fetches the
 * data again and the rows follow from it.
 */
export class _InfraredControlDeviceKeyListPageState extends InfraredCachePageState<InfraredControlDeviceKeyListPageProps> {
  /**
   * Runs the removal workflow on behalf of this page; learnAgain and clearKey go on only if it
   * answers that they may.
   */
  readonly removal = new CheckRemoveDeviceMixin(this);

  /** The remote as the shown data has it, or none. */
  get shownRemote(): Remotes | undefined {
    // Matched by id in the current data, because widget.remote stays as it was when the page
    // opened and would not show a key learned or cleared since. There is none while no data is
    // there or once the remote has disappeared from it.
    return airRemotesOf(this.data)?.find((r) => r.id === this.widget.remote.id);
  }

  /** The record of a key in the shown data, or none. */
  keyRecord(key: KeyCodeValue): KeyCodes | undefined {
    const remote = this.shownRemote;
    return remote ? key.findIn(remote) : undefined;
  }

  /** The power button: sends a learned key. */
  async operateKey(record: KeyCodes | undefined): Promise<void> {
    // Stops both a key without a record and one whose learning failed (status 0), so only a
    // learned key reaches the service.
    if (record?.status !== 1) {
      Toast.show(tr("请学习成功后，再操作按键"));
      return;
    }
    const reply = await settleReply(
      SaaSApi.irOperateKey(this.device.iotId, String(record.keyCode), String(this.widget.remote.remoteId)),
    );
    if (!this.mounted) return;
    // Code 200 says that the command was accepted, not that the air conditioner reacted; the
    // message therefore asks the user to look.
    if (reply.code === 200) Toast.show(tr("命令已发送，请查看响应结果"));
    else reply.showMessage();
  }

  /**
   * The translated labels serve both as sheet rows and as the answers compared below, so each is
   * computed once and they must differ from one another. With a record the sheet offers learning
   * again and clearing, without one only learning.
   */
  async openSheet(key: KeyCodeValue): Promise<void> {
    const record = this.keyRecord(key);
    const again = tr("重新学习");
    const learn = tr("自学习");
    const clear = tr("清除学习结果");
    const chosen = await this.showBottomSheetDialog(
      [
        ...(record ? [this.getBottomSheetItem(again)] : []),
        this.getBottomSheetItem(record ? clear : learn),
        this.getBottomSheetItem(tr("取消"), { isWarning: true }),
      ],
      keyLabel(key),
    );
    // Choosing 取消 or closing the sheet without a choice matches none of the branches, so nothing
    // happens.
    if (!this.mounted) return;
    if (chosen === learn) await this._gotoAddKeyPage(key);
    else if (chosen === again && record) await this.learnAgain(key, record);
    else if (chosen === clear && record) await this.clearKey(record);
  }

  /**
   * Describes the key to the removal workflow. The room comes from the controller's own homeInfo,
   * and removeType is what separates learning again from clearing; the title only names the
   * action.
   */
  private removeArgs(record: KeyCodes, title: string, removeType: RemoveType) {
    return {
      infraredDevice: this.device,
      room: this.device.homeInfo,
      key: record,
      remote: this.widget.remote,
      title,
      removeType,
    };
  }

  async learnAgain(key: KeyCodeValue, record: KeyCodes): Promise<void> {
    // Even without a deletion the workflow has to run first, since rules of the room may still use
    // the key that is about to change.
    const goOn = await this.removal.deleteRemoteOrKeyCode(
      this.removeArgs(record, tr("重新学习"), RemoveType.studyAgain),
    );
    // The new learning replaces the key: nothing is cleared first.
    if (goOn && this.mounted) await this._gotoAddKeyPage(key);
  }

  async clearKey(record: KeyCodes): Promise<void> {
    const title = tr("清除学习结果");
    const goOn = await this.removal.deleteRemoteOrKeyCode(
      this.removeArgs(record, title, RemoveType.removeKeycode),
    );
    // A refusal ends it here, before the service is called. The workflow waits for the user, so
    // the page may also be gone by now.
    if (!goOn || !this.mounted) return;
    // The record's own id is sent, not its key code; the second argument marks the id as that of a
    // key.
    const reply = await settleReply(SaaSApi.irDelRemoteOrKey(record.id, "1"));
    if (!this.mounted) return;
    if (reply.code === 200) Toast.show(tr("清除学习结果成功"));
    else reply.showMessage(title);
    // Runs after a refused clearing too, so the rows show what the service really holds and not
    // what was attempted.
    this.reload();
  }

  async _gotoAddKeyPage(key: KeyCodeValue): Promise<void> {
    // Resolves when the learning page closes. That page gives true on finishing and on going back
    // alike, so true means that it was visited, not that a key was learned.
    const learned = await this.context.navigator.push(
      infraredControlDeviceAddKeyRoute(this.device, this.widget.remote, key),
    );
    if (learned === true && this.mounted) this.reload();
  }
}

/**
 * One key's row. The record is looked up at each render, so the power button sends what the row
 * currently shows; the sheet looks it up again when it opens.
 */
function KeyRow({
  state,
  keyValue,
}: {
  state: _InfraredControlDeviceKeyListPageState;
  keyValue: KeyCodeValue;
}) {
  const record = state.keyRecord(keyValue);
  // A failed key and a key without a record look the same here. The power button stays enabled for
  // both, and operateKey explains that the key must be learned first.
  const learned = record?.status === 1;
  const label = keyLabel(keyValue);
  return (
    <div className={learned ? `${styles.row} ${styles.learned}` : styles.row} data-learned={learned}>
      <button
        type="button"
        className={styles.power}
        aria-label={tr("发送{key}", { key: label })}
        onClick={() => state.runAction(() => state.operateKey(record))}
      >
        <PowerIcon />
      </button>
      <span className={styles.label}>{label}</span>
      <ActionsButton name={label} onPress={() => state.runAction(() => state.openSheet(keyValue))} />
    </div>
  );
}

export function InfraredControlDeviceKeyListPage(props: InfraredControlDeviceKeyListPageProps) {
  // The state object outlives single renders; both rows share it and therefore the same loaded
  // data.
  const state = usePageState(() => new _InfraredControlDeviceKeyListPageState(), props);
  return (
    <PageWithBgScaffold
      title={tr("学习按键")}
      usedScroll={false}
      body={
        <InfraredCacheBody state={state} page={INFRARED_CONTROL_DEVICE_KEY_LIST_PAGE}>
          <h2 className={styles.title}>{tr("遥控器按键")}</h2>
          <KeyRow state={state} keyValue={KeyCodeValue.ON} />
          <KeyRow state={state} keyValue={KeyCodeValue.OFF} />
          <p className={styles.hint}>{tr("学习成功后可轻点按键进行校验～")}</p>
        </InfraredCacheBody>
      }
    />
  );
}

/** The keys of `remote` on `device`; it closes by going back, with no result. */
export function infraredControlDeviceKeyListRoute(device: RoomBindDevice, remote: Remotes): Route<void> {
  // Typed void because the page has no result to give: whoever opened it can't tell from the route
  // whether keys were changed.
  return pageRoute<void>(
    INFRARED_CONTROL_DEVICE_KEY_LIST_PAGE,
    () => <InfraredControlDeviceKeyListPage device={device} remote={remote} />,
    { arguments: { device, remote } },
  );
}
