// The room's scenes, to bind one of them to a switch key: a disabled scene asks first. The page
// binds the scene and closes with it; back closes it with nothing.
import type { ReactNode } from "react";
import type { DeviceIdentifierName } from "../../../../../bean/net/device_identifier_name";
import type { HomeInfo } from "../../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import type { SaaSBaseData } from "../../../../../bean/net/saas_base_data";
import type { SceneSimpleData } from "../../../../../bean/net/scene/scene_simple_data";
import { ConstantsErrorStr } from "../../../../../constant/constants_error_str";
import type { Pair } from "../../../../../extension/pair";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { FutureTracker } from "../../../../../utils/future_tracker";
import { pushFromTop } from "../../../../../utils/push_once";
import { EmptyPageWidget } from "../../../../../widget/empty_page_widget";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import { showPlainAlertDialog } from "../../../../../widget/plain_alert_dialog";
import { sceneListRoute } from "../../scene/scene_list_page";
import { deviceKindName } from "../../scene/widget/device_count_strip";
import { ListArea, ListStatus } from "../../scene/widget/list_area";
import { SceneImage } from "../../scene/widget/scene_image";
import styles from "./scene_switch_select_page.module.css";

export const SCENE_SWITCH_SELECT_PAGE = "SceneSwitchSelectPage";

/** Shown when a binding went through: these words stand as they are, in every language. */
export const kBoundText = "关联成功";

export interface SceneSwitchSelectPageProps {
  room: HomeInfo;
  device: RoomBindDevice;
  /** The key to bind. */
  circuit: DeviceIdentifierName;
  isSceneSwitch: boolean;
}

export class _SceneSwitchSelectPageState extends PageState<SceneSwitchSelectPageProps> {
  _future!: FutureTracker<SaaSBaseData<SceneSimpleData[]>>;
  /** A tap is being handled (its question, then its bind): further taps are ignored. */
  private _busy = false;

  override initState(): void {
    this._load();
  }

  private _load(): void {
    const tracker: FutureTracker<SaaSBaseData<SceneSimpleData[]>> = new FutureTracker(
      SaaSApi.getSceneBriefList(this.widget.room.homeId),
      (done) => {
        if (this.mounted && done === this._future) this.setState();
      },
    );
    this.setState(() => (this._future = tracker));
  }

  /** The scenes in reply order; undefined while loading and after a failure. */
  get scenes(): SceneSimpleData[] | undefined {
    const reply = this._future.value;
    return reply?.code === 200 ? (reply.data ?? []) : undefined;
  }

  /** A tap on a scene: an enabled one is bound at once, a disabled one after "确认". */
  async onTapScene(scene: SceneSimpleData): Promise<void> {
    if (this._busy || !this.route?.isCurrent) return;
    this._busy = true;
    try {
      if (!scene.enable) {
        const sure = await showPlainAlertDialog(
          this.widget.isSceneSwitch
            ? tr("该模式未启用，关联未启用模式时，情景开关无法生效，确认继续关联吗？")
            : tr("该模式未启用，关联未启用模式时，取电槽的关联模式无法生效，确认继续关联吗？"),
          { title: tr("提示") },
        );
        if (sure !== true || !this.mounted) return;
      }
      await this._sceneBind(scene);
    } finally {
      this._busy = false;
    }
  }

  /** Binds the key to `scene`, and closes the page with it once the service took it. */
  async _sceneBind(scene: SceneSimpleData): Promise<void> {
    const { device, circuit } = this.widget;
    const reply = await settleReply(SaaSApi.sceneBind(device.iotId, circuit.identifier, scene.id));
    if (!this.mounted) return;
    if (reply.code !== 200) {
      reply.showMessage();
      return;
    }
    Toast.show(kBoundText);
    this.route?.pop(scene);
  }

  /** The room's scene list; the scenes are loaded again when it closes, however it closes. */
  async _goSceneListPage(): Promise<void> {
    const closed = pushFromTop(this.route, sceneListRoute(this.widget.room));
    if (!closed) return;
    await closed;
    if (this.mounted) this._load();
  }
}

/** `makeDevicesList`: each device kind's icon with its count, wrapping. */
function DeviceKinds({ pairs }: { pairs: readonly Pair<string, string>[] }) {
  if (pairs.length === 0) return <span className={styles.noKinds} />;
  return (
    <span className={styles.kinds} data-testid="scene-device-kinds">
      {pairs.map((p) => (
        <span key={p.first} className={styles.kind}>
          <img className={styles.kindIcon} src={`assets/img/${p.first}.png`} alt={deviceKindName(p.first)} />
          <span className={styles.kindCount}>{p.second}</span>
        </span>
      ))}
    </span>
  );
}

function SceneTile({ state, scene }: { state: _SceneSwitchSelectPageState; scene: SceneSimpleData }) {
  return (
    <li>
      <button
        type="button"
        className={scene.enable ? styles.tile : `${styles.tile} ${styles.disabled}`}
        data-testid="scene-tile"
        data-enabled={scene.enable}
        onClick={() => void state.onTapScene(scene)}
      >
        <SceneImage url={scene.imageUrl} className={styles.image} />
        <span className={styles.info}>
          <span className={styles.name}>{scene.name}</span>
          {!scene.enable && <span className={styles.offscreen}>{tr("未启用")}</span>}
          <DeviceKinds pairs={scene.showDeviceImgList()} />
        </span>
      </button>
    </li>
  );
}

/** The status area stands 60 short of the page below its app bar. */
const kStatusLess = 60;

export function SceneSwitchSelectPage(props: SceneSwitchSelectPageProps) {
  const state = usePageState(() => new _SceneSwitchSelectPageState(), props);
  const scenes = state.scenes;
  let body: ReactNode;
  if (!state._future.isDone) body = <ListStatus less={kStatusLess} radius={18} />;
  else if (!scenes)
    body = <ListStatus less={kStatusLess} failure={ConstantsErrorStr.netErrorRemindRetryStr} />;
  else if (scenes.length === 0)
    body = (
      <ListArea less={kStatusLess}>
        <EmptyPageWidget
          message={tr("当前客房暂未创建情景模式")}
          buttonText={tr("去查看或编辑情景模式")}
          onPressed={() => void state._goSceneListPage()}
        />
      </ListArea>
    );
  else
    body = (
      <ul className={styles.list} aria-label={tr("情景模式列表")}>
        {scenes.map((s) => (
          <SceneTile key={s.id} state={state} scene={s} />
        ))}
      </ul>
    );
  return (
    <PageWithBgScaffold
      title={tr("情景模式列表")}
      usedPadding={false}
      body={<div data-page={SCENE_SWITCH_SELECT_PAGE}>{body}</div>}
    />
  );
}

/** The room's scenes for `circuit`; resolves to the scene bound, or nothing after back. */
export function sceneSwitchSelectRoute(
  room: HomeInfo,
  device: RoomBindDevice,
  circuit: DeviceIdentifierName,
  isSceneSwitch: boolean,
): Route<SceneSimpleData> {
  return pageRoute<SceneSimpleData>(
    SCENE_SWITCH_SELECT_PAGE,
    () => (
      <SceneSwitchSelectPage room={room} device={device} circuit={circuit} isSceneSwitch={isSceneSwitch} />
    ),
    { arguments: { room, device, circuit, isSceneSwitch } },
  );
}
