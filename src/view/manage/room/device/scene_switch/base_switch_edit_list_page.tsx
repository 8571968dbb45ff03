// The keys of a scene switch or of a card-slot power switch, each bound to the room scene it
// starts: bound and rebound through the scene picker, unbound, checked with a command to the
// device, and (on a scene switch) renamed. The keys are the opener's own records, changed in
// place; the page closes with whether a check, an unbind or a rename went through.
import type { DeviceIdentifierName } from "../../../../../bean/net/device_identifier_name";
import type { HomeInfo } from "../../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { StringEx } from "../../../../../extension/string_ex";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { showBottomSheet } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { Timer } from "../../../../../platform/timer";
import { pushFromTop } from "../../../../../utils/push_once";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import { ModifyNameDialogMixin } from "../branch_identifier/modify_name_dialog_mixin";
import styles from "./base_switch_edit_list_page.module.css";
import { sceneSwitchSelectRoute } from "./scene_switch_select_page";

export const SWITCH_KEY_MENU = "switch-key-menu";

/** After a check command, another waits this long. */
export const kCheckLockMs = 2000;

export interface BaseSwitchEditListPageProps {
  /** The device's room; none for a device outside any room. */
  room?: HomeInfo | null;
  device: RoomBindDevice;
  /** The device's keys with their bound scenes, as the opener holds them. */
  identifierNames?: DeviceIdentifierName[] | null;
}

/** What a key menu entry does once the menu has closed. */
type KeyMenuChoice = "bind" | "unbind" | "rename";

/** A key that starts its scene: it is named, bound to a scene, and that scene is enabled. */
export function isActiveCircuit(c: DeviceIdentifierName): boolean {
  return (
    StringEx.isNotNullOrBlank(c.sceneName) &&
    StringEx.isNotNullOrBlank(c.circuitName) &&
    c.sceneEnable === true
  );
}

export class _BaseSwitchEditListPageState extends ModifyNameDialogMixin(
  PageState<BaseSwitchEditListPageProps & { isSceneSwitch: boolean }>,
) {
  /** True for 2 s after a check command was sent. */
  checkLocked = false;
  /** A check, an unbind or a rename went through; the page's result. */
  isChanged = false;
  circuits: DeviceIdentifierName[] = [];
  private _checkTimer: Timer | undefined;
  /** Keys with an unbind under way or their scene picker open: further taps on them wait. */
  private readonly _busy = new Set<DeviceIdentifierName>();

  get isSceneSwitch(): boolean {
    return this.widget.isSceneSwitch;
  }

  override initState(): void {
    this.circuits = this.widget.identifierNames ?? [];
  }

  override dispose(): void {
    this._checkTimer?.cancel();
    super.dispose();
  }

  override editNameCallback(): void {
    this.isChanged = true;
  }

  close(): void {
    this.route?.pop(this.isChanged);
  }

  /** A tap on a key's row: an active key is checked, any other says why it cannot be. */
  onTapCircuit(circuit: DeviceIdentifierName): void {
    if (isActiveCircuit(circuit)) void this._sceneCheck(circuit);
    else if (StringEx.isNotNullOrBlank(circuit.sceneName)) Toast.show(tr("该模式未启用"));
    else Toast.show(tr("未配置相关情景模式，请点击右侧按钮进行配置关联"));
  }

  /** The key's menu; its entry runs once the menu has closed. */
  async openKeyMenu(circuit: DeviceIdentifierName): Promise<void> {
    if (this._busy.has(circuit) || !this.route?.isCurrent) return;
    const choice = await showBottomSheet<KeyMenuChoice>({
      name: SWITCH_KEY_MENU,
      builder: (route) => (
        <KeyMenu
          circuit={circuit}
          isSceneSwitch={this.isSceneSwitch}
          onChoice={(c) => route.pop(c)}
          onCancel={() => route.pop()}
        />
      ),
    });
    if (!this.mounted) return;
    if (choice === "bind") await this._goSceneSwitchSelectPage(circuit);
    else if (choice === "unbind") await this._sceneUnbind(circuit);
    else if (choice === "rename") await this.showEditNameDialog(this.widget.device.iotId, circuit);
  }

  /** Chooses the key's scene in the picker; the picker has bound it by the time it returns it. */
  async _goSceneSwitchSelectPage(circuit: DeviceIdentifierName): Promise<void> {
    const room = this.widget.room;
    if (!room) {
      Toast.show(tr("必须要在房间中才可以关联情景模式"));
      return;
    }
    if (this._busy.has(circuit)) return;
    const picked = pushFromTop(
      this.route,
      sceneSwitchSelectRoute(room, this.widget.device, circuit, this.isSceneSwitch),
    );
    if (!picked) return;
    this._busy.add(circuit);
    try {
      const scene = await picked;
      if (!scene || !this.mounted) return;
      this.setState(() => {
        circuit.sceneId = scene.id;
        circuit.sceneName = scene.name;
        circuit.sceneEnable = scene.enable;
      });
    } finally {
      this._busy.delete(circuit);
    }
  }

  /** Sends the key's check command; another waits 2 s from this one, whatever its reply. */
  async _sceneCheck(circuit: DeviceIdentifierName): Promise<void> {
    if (this.checkLocked) {
      Toast.show(tr("请勿在短时间内连续点击"));
      return;
    }
    this.checkLocked = true;
    this._checkTimer = Timer.once(kCheckLockMs, () => {
      this.checkLocked = false;
    });
    const reply = await settleReply(SaaSApi.sceneCheck(this.widget.device.iotId, circuit.identifier));
    if (!this.mounted) return;
    if (reply.code !== 200) {
      reply.showMessage();
      return;
    }
    this.isChanged = true;
    Toast.show(tr("命令下发成功，请查看结果"));
  }

  /** Removes the key's scene at once, without asking. */
  async _sceneUnbind(circuit: DeviceIdentifierName): Promise<void> {
    if (this._busy.has(circuit)) return;
    this._busy.add(circuit);
    try {
      const reply = await settleReply(SaaSApi.sceneUnbind(this.widget.device.iotId, circuit.identifier));
      if (!this.mounted) return;
      if (reply.code !== 200) {
        reply.showMessage();
        return;
      }
      this.isChanged = true;
      Toast.show(tr("操作成功"));
      this.setState(() => {
        circuit.sceneId = undefined;
        circuit.sceneName = undefined;
        circuit.sceneEnable = undefined;
      });
    } finally {
      this._busy.delete(circuit);
    }
  }
}

/** `_makeButtonText`: one full-width menu entry; without a divider it is the red closing one. */
function MenuEntry({
  text,
  withDivider = true,
  onPress,
}: {
  text: string;
  withDivider?: boolean;
  onPress: () => void;
}) {
  return (
    <>
      <button
        type="button"
        className={withDivider ? styles.entry : `${styles.entry} ${styles.cancel}`}
        onClick={onPress}
      >
        {text}
      </button>
      {withDivider && <div className={styles.divider} aria-hidden="true" />}
    </>
  );
}

function KeyMenu({
  circuit,
  isSceneSwitch,
  onChoice,
  onCancel,
}: {
  circuit: DeviceIdentifierName;
  isSceneSwitch: boolean;
  onChoice: (choice: KeyMenuChoice) => void;
  onCancel: () => void;
}) {
  const bound = StringEx.isNotNullOrBlank(circuit.sceneName);
  return (
    <div className={styles.menu} role="dialog" aria-label={circuit.circuitName || tr("关联模式")}>
      {bound ? (
        <>
          <MenuEntry text={tr("重新关联")} onPress={() => onChoice("bind")} />
          <MenuEntry text={tr("解除关联")} onPress={() => onChoice("unbind")} />
        </>
      ) : (
        <MenuEntry text={tr("关联情景模式")} onPress={() => onChoice("bind")} />
      )}
      {isSceneSwitch && <MenuEntry text={tr("编辑名称")} onPress={() => onChoice("rename")} />}
      <MenuEntry text={tr("取消")} withDivider={false} onPress={onCancel} />
    </div>
  );
}

function CircuitRow({
  state,
  circuit,
}: {
  state: _BaseSwitchEditListPageState;
  circuit: DeviceIdentifierName;
}) {
  const active = isActiveCircuit(circuit);
  const hamburger = active
    ? "assets/img/icon_relevancy_hamburger_white.png"
    : "assets/img/icon_relevancy_hamburger_grey.png";
  return (
    <li
      className={active ? `${styles.row} ${styles.active}` : styles.row}
      data-testid="switch-key"
      data-active={active}
    >
      <button type="button" className={styles.rowTap} onClick={() => state.onTapCircuit(circuit)}>
        <span className={styles.circuitName}>{circuit.circuitName}</span>
        <span className={styles.sceneLine}>
          <span className={styles.sceneLabel}>{tr("关联模式：")}</span>
          <span className={styles.sceneName}>{circuit.sceneName ?? ""}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.menuButton}
        aria-label={tr("{name}的更多操作", { name: circuit.circuitName })}
        aria-haspopup="dialog"
        onClick={() => void state.openKeyMenu(circuit)}
      >
        <img src={hamburger} alt="" />
      </button>
    </li>
  );
}

/** The shared page of the two kinds; `isSceneSwitch` tells them apart. */
export function BaseSwitchEditListPage(
  props: BaseSwitchEditListPageProps & { isSceneSwitch: boolean; name: string },
) {
  const { name, ...stateProps } = props;
  const state = usePageState(() => new _BaseSwitchEditListPageState(), stateProps);
  return (
    <PageWithBgScaffold
      title={tr("关联模式")}
      callback={() => state.close()}
      usedWillPopScope
      body={
        <div className={styles.page} data-page={name}>
          <div className={styles.count}>
            <span className={styles.countLabel}>{tr("开关路数：")}</span>
            <span>{state.circuits.length}</span>
          </div>
          <ul className={styles.rows} aria-label={tr("关联模式")}>
            {state.circuits.map((c) => (
              <CircuitRow key={c.identifier} state={state} circuit={c} />
            ))}
          </ul>
          <p className={styles.hint}>
            {state.isSceneSwitch
              ? tr("成功关联模式后，可轻点情景开关进行校验～")
              : tr("成功关联模式后，可通过插/拔卡进行校验～")}
          </p>
        </div>
      }
    />
  );
}
