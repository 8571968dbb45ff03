// The scene templates a room may use. A card opens the template's preview; its "使用" button goes
// straight to creation. The page closes with true once a scene was created through it.
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { SaaSBaseData } from "../../../../bean/net/saas_base_data";
import type { SceneTemplateSimpleData } from "../../../../bean/net/scene/scene_template_simple_data";
import { SaaSApi } from "../../../../network/api/saas_api";
import { tr } from "../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { PageState, usePageState } from "../../../../platform/page_state";
import { FutureTracker } from "../../../../utils/future_tracker";
import { pushFromTop } from "../../../../utils/push_once";
import { EmptyPageWidget } from "../../../../widget/empty_page_widget";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import { sceneCreateRoute } from "./scene_create_page";
import styles from "./scene_template_list_page.module.css";
import { sceneTemplateShowRoute } from "./scene_template_show_page";
import { ReplyList, repliedList } from "./widget/list_area";
import { SceneSummary } from "./widget/scene_summary";

/**
 * Serves both as the route's name and as the data-page mark on the body.
 */
export const SCENE_TEMPLATE_LIST_PAGE = "SceneTemplateListPage";

export interface SceneTemplateListPageProps {
  homeInfo: HomeInfo;
}

/**
 * Loads the templates once for the life of the page. There is no reload as in the scene list,
 * because a created scene closes this page and leaving without one changes no template.
 */
export class _SceneTemplateListPageState extends PageState<SceneTemplateListPageProps> {
  /**
   * Assigned in initState and not replaced later, so the callback need not check that it belongs
   * to the current request.
   */
  future!: FutureTracker<SaaSBaseData<SceneTemplateSimpleData[]>>;

  override initState(): void {
    this.future = new FutureTracker(SaaSApi.getSceneTemplateList(this.widget.homeInfo.homeId), () => {
      // The reply may arrive after the page was left, hence the check. Nothing is assigned here:
      // the redraw reads the settled tracker.
      if (this.mounted) this.setState();
    });
  }

  /** The templates, or undefined while loading or after a failure. */
  get templates(): SceneTemplateSimpleData[] | undefined {
    return repliedList(this.future);
  }

  /** The preview, or with `isGoUse` the creation page at once; a scene created there closes this page with true. */
  async _goSceneShowPage(template: SceneTemplateSimpleData, { isGoUse = false } = {}): Promise<void> {
    const room = this.widget.homeInfo;
    // Resolves when the pushed page closes. From the preview, the true has already passed through
    // one more page: creation closes with it, then the preview, then this page.
    const created = await pushFromTop(
      this.route,
      isGoUse ? sceneCreateRoute(room, template) : sceneTemplateShowRoute(room, template),
    );
    // Compared with true strictly, since going back gives no such result and must leave the list
    // open. Popping with true hands the result to the scene list, which reloads on it.
    if (created === true && this.mounted) this.route?.pop(true);
  }
}

/**
 * The opening button is an empty sibling of the content, not a wrapper, because HTML allows no
 * button inside another and the card has a second one. Being empty, it needs the aria-label for
 * its name. The heading shows the template's name, while the summary shows sceneName, the name
 * meant for the scene.
 */
function TemplateCard({
  state,
  template,
}: {
  state: _SceneTemplateListPageState;
  template: SceneTemplateSimpleData;
}) {
  return (
    <li className={styles.card}>
      <button
        type="button"
        className={styles.open}
        aria-label={template.name}
        onClick={() => void state._goSceneShowPage(template)}
      />
      <div className={styles.top}>
        <span className={styles.name}>{template.name}</span>
        <button
          type="button"
          className={styles.use}
          aria-label={`${tr("使用")} ${template.name}`}
          onClick={() => void state._goSceneShowPage(template, { isGoUse: true })}
        >
          {tr("使用")}
        </button>
      </div>
      <hr className={styles.line} />
      <div className={styles.body}>
        <SceneSummary
          imageUrl={template.imageUrl}
          text={<span className={styles.sceneName}>{template.sceneName}</span>}
          pairs={template.showDeviceImgList()}
        />
      </div>
    </li>
  );
}

export function SceneTemplateListPage(props: SceneTemplateListPageProps) {
  const state = usePageState(() => new _SceneTemplateListPageState(), props);
  // ReplyList receives the tracker itself, so loading, failure and an empty reply stay distinct.
  // The empty page has a hint instead of a button, as templates are made in the web backend.
  const body = (
    <ReplyList
      future={state.future}
      label={tr("选择模板")}
      empty={
        <EmptyPageWidget
          message={tr("当前客房暂未创建情景模式模板")}
          extra={<span className={styles.hint}>{tr("请在Web后台界面创建")}</span>}
        />
      }
      itemKey={(t) => t.id}
      renderItem={(t) => <TemplateCard state={state} template={t} />}
    />
  );
  return (
    <PageWithBgScaffold
      title={tr("选择模板")}
      usedPadding={false}
      body={<div data-page={SCENE_TEMPLATE_LIST_PAGE}>{body}</div>}
    />
  );
}

/** The templates of `homeInfo`; resolves to true once a scene was created through them. */
export function sceneTemplateListRoute(homeInfo: HomeInfo): Route<boolean> {
  // The boolean is what _goSceneShowPage pops with; a caller should test for true, since going
  // back yields no true.
  return pageRoute<boolean>(SCENE_TEMPLATE_LIST_PAGE, () => <SceneTemplateListPage homeInfo={homeInfo} />, {
    arguments: { homeInfo },
  });
}
