// The room-control side of a room's scenes: the scene the room is in now and the usable scenes as
// picture cards. A tap switches the room to a scene behind a dialog that stays at least 3 s; a
// card's "more" shows what the scene does. The page returns nothing.
import { type ReactNode, useId } from "react";
import type { HomeInfo } from "../../../bean/net/home_info";
import type { SaaSBaseData } from "../../../bean/net/saas_base_data";
import type { SceneSimpleData } from "../../../bean/net/scene/scene_simple_data";
import { ConstantsErrorStr } from "../../../constant/constants_error_str";
import { printW } from "../../../extension/function_ex";
import { SaaSApi } from "../../../network/api/saas_api";
import { settleReply } from "../../../network/settle_reply";
import { tr } from "../../../platform/i18n";
import { pageRoute, Route, useWillPopScope } from "../../../platform/navigator";
import { Toast } from "../../../platform/overlay";
import { PageState, usePageState } from "../../../platform/page_state";
import { Timer } from "../../../platform/timer";
import { FutureTracker } from "../../../utils/future_tracker";
import { pushFromTop } from "../../../utils/push_once";
import { EmptyPageWidget } from "../../../widget/empty_page_widget";
import { FrameAnimation } from "../../../widget/frame_animation";
import { PageWithBgScaffold } from "../../../widget/page_with_bg_scaffold";
import { sceneListRoute } from "../../manage/room/scene/scene_list_page";
import { ListStatus } from "../../manage/room/scene/widget/list_area";
import { SceneImage } from "../../manage/room/scene/widget/scene_image";
import styles from "./index_tenant_scenes_page.module.css";
import { sceneDetailRoute } from "./scene_detail_page";

export const INDEX_TENANT_SCENES_PAGE = "IndexTenantScenesPage";
export const SWITCHING_SCENE_DIALOG = "switching-scene-dialog";

/** The switching dialog stays at least this long, and until the service has answered. */
export const kMinSwitchingMs = 3000;
/** One pass over the switching dialog's frames. */
export const kSwitchingCycleMs = 500;
export const kSwitchingFrames: readonly string[] = Array.from({ length: 8 }, (_, i) =>
  "assets/img/switch_scene_pic_%s.png".replace("%s", String(i + 1)),
);

export interface IndexTenantScenesPageProps {
  homeInfo: HomeInfo;
}

export class _IndexTenantScenesPageState extends PageState<IndexTenantScenesPageProps> {
  _sceneDataFuture!: FutureTracker<SaaSBaseData<SceneSimpleData[]>>;
  /** The room's current scene; null until known. */
  _currentSceneId: string | null = null;
  /** Current-scene reads sent so far; each reply knows its number. */
  private _readsSent = 0;
  /**
   * Replies of the reads up to this number are stale: a later read has answered, or a switch
   * succeeded after they were sent.
   */
  private _staleUpTo = 0;
  /** The dialog of the switch under way, from the tap until it closes: further taps wait. */
  private _switchingDialog: Route | undefined;
  private readonly _timers = new Set<Timer>();

  override initState(): void {
    this._loadScenes();
    void this.getLastTriggerSceneId();
  }

  override dispose(): void {
    for (const t of this._timers) t.cancel();
    this._timers.clear();
    this._switchingDialog?.pop();
  }

  private _loadScenes(): void {
    const tracker: FutureTracker<SaaSBaseData<SceneSimpleData[]>> = new FutureTracker(
      SaaSApi.getSceneBriefList(this.widget.homeInfo.homeId),
      (done) => {
        if (this.mounted && done === this._sceneDataFuture) this.setState();
      },
    );
    this.setState(() => (this._sceneDataFuture = tracker));
  }

  /** The enabled scenes with at least one device, in reply order; undefined while loading or after a failure. */
  get listedScenes(): SceneSimpleData[] | undefined {
    const reply = this._sceneDataFuture.value;
    if (reply?.code !== 200 || !reply.data) return undefined;
    return reply.data.filter((s) => s.enable && s.allDeviceNum() >= 1);
  }

  /** The bar's scene: the listed scene that is current, else "未知". */
  get currentSceneName(): string {
    return this.listedScenes?.find((s) => s.id === this._currentSceneId)?.name ?? tr("未知");
  }

  isCurrent(scene: SceneSimpleData): boolean {
    return scene.id === this._currentSceneId;
  }

  get isSwitching(): boolean {
    return this._switchingDialog !== undefined;
  }

  /** Reads the room's current scene into `_currentSceneId`; a stale reply changes nothing. */
  async getLastTriggerSceneId(): Promise<void> {
    const seq = ++this._readsSent;
    const reply = await settleReply(SaaSApi.getLastTriggerSceneId(this.widget.homeInfo.homeId));
    if (!this.mounted || seq <= this._staleUpTo) return;
    this._staleUpTo = seq;
    if (reply.code !== 200) {
      Toast.show(tr("获取当前情景模式失败，请稍后重试"));
      return;
    }
    this.setState(() => (this._currentSceneId = reply.data ?? null));
  }

  /** A tap on a card: switches to its scene, unless the room is in it already among other scenes. */
  chooseScene(scene: SceneSimpleData): void {
    if (this.isSwitching) return;
    if (this.isCurrent(scene) && this.listedScenes?.length !== 1) {
      Toast.show(tr("已处于当前情景模式"));
      return;
    }
    const dialog = new Route<void>(() => <SwitchingDialog />, {
      name: SWITCHING_SCENE_DIALOG,
      kind: "dialog",
      barrierDismissible: false,
    });
    if (!pushFromTop(this.route, dialog)) return;
    this._switchingDialog = dialog;
    void this.triggerScene(scene, dialog);
  }

  /** Switches the room to `scene`; `dialog` closes at the later of the minimum time and the reply. */
  async triggerScene(scene: SceneSimpleData, dialog: Route): Promise<void> {
    let dialogOpen = true;
    let answered = false;
    let timerFired = false;
    const close = () => {
      if (!dialogOpen) return;
      dialogOpen = false;
      if (this._switchingDialog === dialog) this._switchingDialog = undefined;
      try {
        dialog.pop();
      } catch (e) {
        printW("the switching dialog did not close", e);
      }
    };
    const timer = Timer.once(kMinSwitchingMs, () => {
      this._timers.delete(timer);
      timerFired = true;
      if (answered) close();
    });
    this._timers.add(timer);
    // A reply that cannot be read counts as a refusal, so the dialog still closes.
    const reply = await settleReply(SaaSApi.sceneTrigger(this.widget.homeInfo.homeId, scene.id));
    answered = true;
    if (timerFired) close();
    if (!this.mounted) return;
    if (reply.code === 200) {
      // Reads sent before this moment may still report the scene the room was in.
      this._staleUpTo = this._readsSent;
      this.setState(() => (this._currentSceneId = scene.id));
      Toast.show(tr("切换模式成功"));
      return;
    }
    reply.showMessage(tr("切换模式"));
    void this.getLastTriggerSceneId();
  }

  /** Opens what the scene does; nothing waits for it. */
  _goControlScene(scene: SceneSimpleData): void {
    void pushFromTop(this.route, sceneDetailRoute(this.widget.homeInfo, scene));
  }

  /** The room's scene list; the scenes are loaded again when it closes, however it closes. */
  async _goSceneListPage(): Promise<void> {
    const closed = pushFromTop(this.route, sceneListRoute(this.widget.homeInfo));
    if (!closed) return;
    await closed;
    if (this.mounted) this._loadScenes();
  }
}

function SwitchingDialog() {
  // It closes by itself once the switch is over, and not before.
  useWillPopScope(() => false);
  const text = tr("正在切换模式，请稍后...");
  return (
    <div role="dialog" aria-modal="true" aria-busy="true" aria-label={text} className={styles.dialog}>
      <FrameAnimation frames={kSwitchingFrames} cycleMs={kSwitchingCycleMs} className={styles.frames} />
      <p className={styles.dialogText}>{text}</p>
    </div>
  );
}

function SceneCard({ state, scene }: { state: _IndexTenantScenesPageState; scene: SceneSimpleData }) {
  const current = state.isCurrent(scene);
  const bandId = useId();
  return (
    <li
      className={current ? `${styles.card} ${styles.current}` : styles.card}
      data-testid="tenant-scene-card"
      data-current={current}
    >
      <SceneImage url={scene.imageUrl} className={styles.image} />
      <button
        type="button"
        className={styles.trigger}
        aria-label={scene.name}
        aria-describedby={bandId}
        aria-current={current ? "true" : undefined}
        onClick={() => state.chooseScene(scene)}
      />
      <div className={styles.top}>
        <span className={styles.name}>{scene.name}</span>
        <button
          type="button"
          className={styles.more}
          aria-label={tr("{name}的详情", { name: scene.name })}
          onClick={() => state._goControlScene(scene)}
        >
          <img src="assets/img/guestscenepage_icon_more.png" alt="" />
        </button>
      </div>
      {!current && <div className={styles.veil} data-testid="scene-veil" />}
      <div id={bandId} className={styles.band}>
        {tr("设备：{deviceNum}", { deviceNum: String(scene.allDeviceNum()) })}
      </div>
    </li>
  );
}

function Loaded({ state, scenes }: { state: _IndexTenantScenesPageState; scenes: SceneSimpleData[] }) {
  return (
    <div className={styles.loaded}>
      <div className={styles.bar} data-testid="current-scene">
        <span>
          {tr("当前情景：")}
          <bdi>{state.currentSceneName}</bdi>
        </span>
      </div>
      {scenes.length === 0 ? (
        <div className={styles.empty}>
          <EmptyPageWidget
            message={tr("当前房间未配置有效情景模式")}
            buttonText={tr("编辑情景模式")}
            onPressed={() => void state._goSceneListPage()}
          />
        </div>
      ) : (
        <ul className={styles.list} aria-label={tr("情景模式")}>
          {scenes.map((s) => (
            <SceneCard key={s.id} state={state} scene={s} />
          ))}
        </ul>
      )}
    </div>
  );
}

export function IndexTenantScenesPage(props: IndexTenantScenesPageProps) {
  const state = usePageState(() => new _IndexTenantScenesPageState(), props);
  const scenes = state.listedScenes;
  let body: ReactNode;
  if (!state._sceneDataFuture.isDone) body = <ListStatus />;
  else if (!scenes) body = <ListStatus failure={ConstantsErrorStr.netErrorRemindRetryStr} />;
  else body = <Loaded state={state} scenes={scenes} />;
  return (
    <PageWithBgScaffold
      title={tr("情景模式")}
      usedContainer={false}
      body={
        <div className={styles.page} data-page={INDEX_TENANT_SCENES_PAGE}>
          {body}
        </div>
      }
    />
  );
}

/** The room's scenes on the room-control side; the page returns nothing. */
export function indexTenantScenesRoute(room: HomeInfo): Route<void> {
  return pageRoute<void>(INDEX_TENANT_SCENES_PAGE, () => <IndexTenantScenesPage homeInfo={room} />, {
    arguments: { room },
  });
}
