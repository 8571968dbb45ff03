// The saved scenes of one room, each with its enable switch, leading to the scene's detail and
// to the room's templates, from which new scenes are made. It reloads after either returns true.
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { SaaSBaseData } from "../../../../bean/net/saas_base_data";
import type { SceneSimpleData } from "../../../../bean/net/scene/scene_simple_data";
import { SaaSApi } from "../../../../network/api/saas_api";
import { settleReply } from "../../../../network/settle_reply";
import { tr } from "../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { Toast } from "../../../../platform/overlay";
import { PageState, usePageState } from "../../../../platform/page_state";
import { FutureTracker } from "../../../../utils/future_tracker";
import { pushFromTop } from "../../../../utils/push_once";
import { AppBarIconButton } from "../../../../widget/app_bar_icon_button";
import { EmptyPageWidget } from "../../../../widget/empty_page_widget";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import { SlidingSwitch } from "../../../../widget/sliding_switch";
import { sceneDetailShowRoute } from "./scene_detail_show_page";
import styles from "./scene_list_page.module.css";
import { sceneTemplateListRoute } from "./scene_template_list_page";
import { ReplyList, repliedList } from "./widget/list_area";
import { SceneSummary } from "./widget/scene_summary";

export const SCENE_LIST_PAGE = "SceneListPage";
/** The room page's entry label moves into this page's title under this tag. */
export const SCENE_LIST_HERO = "path:情景模式";

export interface SceneListPageProps {
  homeInfo: HomeInfo;
}

export class _SceneListPageState extends PageState<SceneListPageProps> {
  _future!: FutureTracker<SaaSBaseData<SceneSimpleData[]>>;

  override initState(): void {
    this.reload();
  }

  /** Puts a new request in place of the one shown. */
  reload(): void {
    const tracker: FutureTracker<SaaSBaseData<SceneSimpleData[]>> = new FutureTracker(
      SaaSApi.getSceneBriefList(this.widget.homeInfo.homeId),
      (done) => {
        if (this.mounted && done === this._future) this.setState();
      },
    );
    this.setState(() => (this._future = tracker));
  }

  /** The scenes in reply order, or undefined while loading or after a failure. */
  get scenes(): SceneSimpleData[] | undefined {
    return repliedList(this._future);
  }

  async _goSceneShowPage(scene: SceneSimpleData): Promise<void> {
    const changed = await pushFromTop(this.route, sceneDetailShowRoute(this.widget.homeInfo, scene));
    if (changed === true && this.mounted) this.reload();
  }

  async _goSceneTemplatePage(): Promise<void> {
    const created = await pushFromTop(this.route, sceneTemplateListRoute(this.widget.homeInfo));
    if (created === true && this.mounted) this.reload();
  }

  /**
   * Switches a scene to `on`: the switch moves at once, and moves back when the service refuses
   * (or its reply cannot be read) while the page is still shown.
   */
  async toggle(scene: SceneSimpleData, on: boolean): Promise<void> {
    if (on && scene.allDeviceNum() === 0) {
      Toast.show(tr("请配置相关情景设备"));
      return;
    }
    const next = !scene.enable;
    this.setState(() => (scene.enable = next));
    const reply = await settleReply(SaaSApi.enableScene(scene.id, next));
    if (reply.code === 200) {
      Toast.show(next ? tr("启用成功") : tr("停用成功"));
      return;
    }
    reply.showMessage();
    if (this.mounted) this.setState(() => (scene.enable = !next));
  }
}

function SceneRow({ state, scene }: { state: _SceneListPageState; scene: SceneSimpleData }) {
  return (
    <li className={styles.row} data-testid="scene-card">
      <button type="button" className={styles.open} onClick={() => void state._goSceneShowPage(scene)}>
        <SceneSummary
          imageUrl={scene.imageUrl}
          text={<span className={styles.name}>{scene.name}</span>}
          pairs={scene.showDeviceImgList()}
        />
      </button>
      {/* The padded area around the switch toggles too. */}
      <span className={styles.toggle} onClick={() => void state.toggle(scene, !scene.enable)}>
        <span onClick={(e) => e.stopPropagation()} className={styles.switchBox}>
          <SlidingSwitch
            checked={scene.enable}
            label={scene.name}
            onChange={(on) => void state.toggle(scene, on)}
          />
        </span>
      </span>
    </li>
  );
}

export function SceneListPage(props: SceneListPageProps) {
  const state = usePageState(() => new _SceneListPageState(), props);
  const body = (
    <ReplyList
      future={state._future}
      label={tr("情景模式")}
      empty={
        <EmptyPageWidget
          message={tr("当前客房暂未创建情景模式")}
          buttonText={tr("选择模板创建")}
          onPressed={() => void state._goSceneTemplatePage()}
        />
      }
      itemKey={(s) => s.id}
      renderItem={(s) => <SceneRow state={state} scene={s} />}
    />
  );
  return (
    <PageWithBgScaffold
      title={tr("情景模式")}
      titleHero={SCENE_LIST_HERO}
      usedPadding={false}
      actionWidget={
        <AppBarIconButton
          icon="assets/img/scenemode_icon_scene.png"
          label={tr("选择模板")}
          onClick={() => void state._goSceneTemplatePage()}
        />
      }
      body={<div data-page={SCENE_LIST_PAGE}>{body}</div>}
    />
  );
}

/** The scenes of `room`; the page returns nothing. */
export function sceneListRoute(room: HomeInfo): Route<void> {
  return pageRoute<void>(SCENE_LIST_PAGE, () => <SceneListPage homeInfo={room} />, { arguments: { room } });
}
